/*
 * Wraps a channel HTTP client in one send function that answers with status, decoded body and
 * headers. gatewaySend fills in the user agent and the time limits, picks the byte or the text
 * request by the decoder, and passes the body through decode. It does not inspect the status, and
 * a rejected request reaches the caller unchanged.
 */
import type { ChannelHttp } from '../platform/channelHttp.ts';
import { parseJson } from '../platform/json.ts';
import type { GatewayResponse } from './gatewayError.ts';

/** How an answer's body is read: JSON (text when it is not JSON), text, or bytes. */
export type GatewayDecoder = 'json' | 'text' | 'bytes';

export interface GatewaySendOptions {
  readonly method: string;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | null;
  readonly decoder?: GatewayDecoder;
  readonly connectTimeoutMs?: number;
  readonly timeoutMs?: number;
}

/** One HTTP exchange with the client's user agent; every status is an answer. */
export type GatewaySend = (options: GatewaySendOptions) => Promise<GatewayResponse>;

export type GatewayHttp = Pick<ChannelHttp, 'request' | 'requestBytes'>;

const CONNECT_TIMEOUT_MS = 12_000;
const RECEIVE_TIMEOUT_MS = 30_000;

function decode(body: string | Uint8Array, decoder: GatewayDecoder): unknown {
  if (typeof body !== 'string') return body;
  // An empty body becomes null for JSON but stays '' for text, so parseJson never receives an
  // empty string.
  if (decoder === 'text' || body === '') return decoder === 'text' ? body : null;
  try {
    return parseJson(body);
  } catch {
    return body;
  }
}

export function gatewaySend(http: GatewayHttp, userAgent: string): GatewaySend {
  return async (options) => {
    // Caller headers are spread last, so they can replace the User-Agent. Without given limits the
    // total is 12,000 + 30,000 = 42,000 ms.
    const request = {
      method: options.method,
      url: options.url,
      headers: { 'User-Agent': userAgent, ...options.headers },
      body: options.body ? { text: options.body } : null,
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      timeoutMs: options.timeoutMs ?? CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
    };
    const response =
      options.decoder === 'bytes' ? await http.requestBytes(request) : await http.request(request);
    return {
      status: response.status,
      body: decode(response.body, options.decoder ?? 'json'),
      headers: response.headers.map(([name, value]) => [name.toLowerCase(), value] as const),
    };
  };
}
