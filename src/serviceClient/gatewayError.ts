import { isTimeoutError } from '../core/bridge/timing.ts';
import { HttpErrorCodes } from '../platform/channelHttp.ts';
import { isPlatformException } from '../platform/errors.ts';
import { stringifyJson } from '../platform/json.ts';

/**
 * The one error of the service client, and how an answer of the service becomes one. The
 * service wraps every answer in an envelope `{ok, data, error: {code, message, extra}}` and
 * signals failures through the status as well.
 */

export const GATEWAY_NETWORK = 'GATEWAY_NETWORK';
export const GATEWAY_NETWORK_MESSAGE = 'Gateway network unavailable';

export class GatewayError extends Error {
  override readonly name = 'GatewayError';
  readonly status: number | null;
  readonly code: string | null;

  constructor(message: string, options: { status?: number | null; code?: string | null } = {}) {
    super(message);
    this.status = options.status ?? null;
    this.code = options.code ?? null;
  }
}

/** A body as the response decoder gave it: a JSON value, a text, bytes, or none. */
export type GatewayBody = unknown;

/** One answer of a gateway, whatever its status. */
export interface GatewayResponse {
  readonly status: number | null;
  readonly body: GatewayBody;
  /** Lower-case names, in the order received. */
  readonly headers: readonly (readonly [string, string])[];
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** A member's text form: texts as they are, numbers and truth values written out. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}

function errorObject(body: unknown): JsonObject | null {
  return isJsonObject(body) && isJsonObject(body.error) ? body.error : null;
}

function envelopeFailure(body: unknown): GatewayError {
  const error = errorObject(body);
  return new GatewayError(textOf(error?.message) ?? 'Gateway error', { code: textOf(error?.code) });
}

/** The data object of a successful envelope; anything else is the envelope's error. */
export function unwrapGatewayEnvelope(body: unknown): JsonObject {
  if (isJsonObject(body) && body.ok === true && isJsonObject(body.data)) return { ...body.data };
  throw envelopeFailure(body);
}

/** The data of a successful envelope, of any kind. */
export function unwrapGatewayEnvelopeValue(body: unknown): unknown {
  if (isJsonObject(body) && body.ok === true) return body.data ?? null;
  throw envelopeFailure(body);
}

export function requireGatewayList(object: JsonObject, name: string): JsonObject[] {
  const list = object[name];
  if (Array.isArray(list) && list.every(isJsonObject)) return [...list];
  throw new GatewayError(`Invalid gateway ${name} response`);
}

export function pathWithoutQuery(path: string): string {
  const question = path.indexOf('?');
  return question < 0 ? path : path.slice(0, question);
}

const HTML_OR_PROXY_TEXT = ['<!doctype html', '<html', 'bad gateway', 'bad_gateway', 'gateway_error'];

/** A byte body's message: an HTML page or a proxy's bad-gateway text is never shown. */
export function gatewayTextErrorMessage(text: string, status: number | null): string {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  if (HTML_OR_PROXY_TEXT.some((marker) => lower.includes(marker))) {
    return `Gateway request failed (${status ?? 502})`;
  }
  return trimmed !== '' ? trimmed : `Gateway request failed (${status ?? '-'})`;
}

export function gatewayErrorMessage(response: GatewayResponse): string {
  const { body, status } = response;
  if (isJsonObject(body)) {
    return textOf(errorObject(body)?.message) ?? textOf(body.message) ?? 'Gateway request failed';
  }
  if (body instanceof Uint8Array) {
    return gatewayTextErrorMessage(new TextDecoder('utf-8', { fatal: false }).decode(body), status);
  }
  return `Gateway request failed (${status})`;
}

const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([408, 502, 503, 504]);

/** Statuses that say the gateway, not the request, failed. */
export function isRetryableStatus(status: number | null): boolean {
  return status === null || RETRYABLE_STATUSES.has(status) || (status >= 520 && status <= 527);
}

const BANNED_WORDS = ['banned', 'suspended', 'disabled', '封禁', '禁用'];

export function gatewayErrorCodeForStatus(response: GatewayResponse, path: string): string | null {
  const { status } = response;
  switch (status) {
    case 400:
    case 422:
      return 'BAD_REQUEST';
    case 401:
      return pathWithoutQuery(path) === '/client/auth/login' ? 'INVALID_CREDENTIALS' : 'UNAUTHORIZED';
    case 403: {
      const message = gatewayErrorMessage(response).toLowerCase();
      return BANNED_WORDS.some((word) => message.includes(word)) ? 'BANNED' : 'FORBIDDEN';
    }
    case 404:
      return 'NOT_FOUND';
    case 429:
      return 'RATE_LIMITED';
  }
  return isRetryableStatus(status) ? 'UPSTREAM_ERROR' : null;
}

export function gatewayErrorFromResponse(response: GatewayResponse, path: string): GatewayError {
  return new GatewayError(gatewayErrorMessage(response), {
    status: response.status,
    code: textOf(errorObject(response.body)?.code) ?? gatewayErrorCodeForStatus(response, path),
  });
}

export function toGatewayNetworkError(error: unknown): GatewayError {
  if (error instanceof GatewayError && error.code === GATEWAY_NETWORK) return error;
  return new GatewayError(GATEWAY_NETWORK_MESSAGE, {
    code: GATEWAY_NETWORK,
    status: error instanceof GatewayError ? error.status : null,
  });
}

const NETWORK_FAILURE_CODES: ReadonlySet<string> = new Set([
  HttpErrorCodes.timeout,
  HttpErrorCodes.network,
  HttpErrorCodes.tooManyRedirects,
  HttpErrorCodes.responseTooLarge,
]);

/** An error that says "this gateway could not be reached", so another one may be tried. */
export function isGatewayNetworkFailure(error: unknown): boolean {
  if (error instanceof GatewayError) return isRetryableStatus(error.status) || error.code === GATEWAY_NETWORK;
  // the host's HTTP facility: time limits, refused or reset connections, bad certificates
  if (isPlatformException(error)) return NETWORK_FAILURE_CODES.has(error.code);
  return isTimeoutError(error);
}

export function responseBodyText(response: GatewayResponse): string {
  const { body } = response;
  if (body === null || body === undefined) return '';
  if (isJsonObject(body)) return stringifyJson(body);
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  if (typeof body === 'string') return body;
  return textOf(body) ?? '';
}
