/*
 * Turns one logical call into signed HTTP exchanges with one or more gateways and hands back the
 * final answer. requestGatewayJson builds on sendGatewayRequest, whose outer loop picks a gateway
 * and whose inner loop repeats the request there after a rejection it can repair; the exchanges
 * themselves go through send. The selection, registration and endpoint functions receive the
 * client itself, so its public fields are state shared with them. A failure is held against a
 * gateway only while probeSequence is still the number noted before the request.
 */
import type { ChannelHttp } from '../platform/httpClient.ts';
import { parseJson, stringifyJson } from '../platform/json.ts';
import type { PreferencesStore, SecureStore } from '../platform/stores.ts';
import { gatewayUserAgent } from '../shell/userAgents.ts';
import {
  buildSignedRequestHeaders,
  ensureDeviceRegistered,
  forgetDeviceRegistration,
  type GatewayDeviceIdentity,
  isReplayRejection,
  isTimeSyncRejection,
  isUnknownDeviceRejection,
  learnServerClockOffset,
} from './deviceIdentity.ts';
import { randomBytes } from './encoding.ts';
import {
  coolDown,
  gatewayScopeSuffix,
  markGatewayFailed,
  markGatewayHealthy,
  stripTrailingSlashes,
} from './endpoints.ts';
import {
  GATEWAY_NETWORK,
  GATEWAY_NETWORK_MESSAGE,
  GatewayError,
  type GatewayResponse,
  gatewayErrorFromResponse,
  isGatewayNetworkFailure,
  isJsonObject,
  isRetryableStatus,
  type JsonObject,
  pathWithoutQuery,
  toGatewayNetworkError,
} from './gatewayError.ts';
import { GatewayManifestVerifier } from './manifests.ts';
import { type GatewayProbeResult, resolveGatewayBaseUrl, resolveNextGatewayBaseUrl } from './selection.ts';
import { builtInGatewaySettings, type GatewayClientSettings } from './settings.ts';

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

export interface GatewayClientDeps {
  /** Carries each request through the host, with the app's proxy decision. */
  readonly http: Pick<ChannelHttp, 'request' | 'requestBytes'>;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly secureStore: SecureStore;
  readonly settings?: GatewayClientSettings;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  readonly randomBytes?: (count: number) => Uint8Array;
  /** The overall limit of one gateway ping (default 5 s). */
  readonly pingLimitMs?: number;
}

const CONNECT_TIMEOUT_MS = 12_000;
const RECEIVE_TIMEOUT_MS = 30_000;
/**
 * Bounds the gateways tried by one call: the first choice and up to three others. With three
 * attempts on each, a call sends its own request at most twelve times.
 */
const GATEWAY_PASSES = 4;
/**
 * For these paths the first pass hands true to resolveGatewayBaseUrl; later passes do not use this
 * set.
 */
const FRESH_PATHS: ReadonlySet<string> = new Set(['/client/account/checkin', '/client/invite/transfer']);
const FAILOVER_SAFE_PATHS: ReadonlySet<string> = new Set([
  '/client/device/register',
  '/client/auth/login',
  '/client/auth/refresh',
  '/client/account/checkin',
]);
/**
 * Sent at most once per call. It gets a single attempt, so no rejection is repaired by repeating
 * it, and it is absent from the failover-safe paths, so no second gateway sees it. The comparison
 * uses the path without its query.
 */
const SINGLE_SHOT = 'POST /client/invite/transfer';

/** Only these may be sent to a second gateway; the rest are answered by the first one reached. */
export function isFailoverSafeRequest(method: string, path: string): boolean {
  // A listed path is safe with whatever method; any other path only with GET.
  return method.toUpperCase() === 'GET' || FAILOVER_SAFE_PATHS.has(pathWithoutQuery(path));
}

function decode(body: string | Uint8Array, decoder: GatewayDecoder): unknown {
  // Bytes pass through untouched whatever the decoder says.
  if (typeof body !== 'string') return body;
  // An empty body stays '' for a text reader but becomes null for JSON, where parsing it would
  // fail.
  if (decoder === 'text' || body === '') return decoder === 'text' ? body : null;
  try {
    return parseJson(body);
  } catch {
    // A body that is not JSON, such as a proxy's HTML page, is kept as text so that the status can
    // still be judged.
    return body;
  }
}

/**
 * The app's one client of the velto service: it picks a gateway, registers the device
 * there, signs each request, repairs clock, replay and unknown-device rejections on the same
 * gateway and moves on to another gateway only where repeating the request is safe.
 */
export class VeltoGatewayClient {
  readonly settings: GatewayClientSettings;
  readonly primaryAddress: string;
  readonly manifestVerifier: GatewayManifestVerifier | null;
  readonly scope: string;
  readonly secureStore: SecureStore;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly now: () => number;
  readonly randomBytes: (count: number) => Uint8Array;
  readonly pingLimitMs: number;
  private readonly http: GatewayClientDeps['http'];

  currentGateway: string | null = null;
  probeSequence = 0;
  resolution: Promise<string> | null = null;
  probe: Promise<GatewayProbeResult> | null = null;
  preferenceWriteTail: Promise<void> = Promise.resolve();
  identityLoad: Promise<GatewayDeviceIdentity> | null = null;
  identity: GatewayDeviceIdentity | null = null;
  readonly registrations = new Map<string, Promise<GatewayDeviceIdentity>>();
  serverClockOffset = 0;
  readonly coolDowns = new Map<string, number>();
  readonly registeredDevices = new Set<string>();

  constructor(deps: GatewayClientDeps) {
    const settings = deps.settings ?? builtInGatewaySettings();
    this.settings = settings;
    // Request URLs are formed as gateway + path with paths that begin with a slash, so a trailing
    // slash here would double it.
    this.primaryAddress = stripTrailingSlashes(settings.primaryAddress);
    this.manifestVerifier = GatewayManifestVerifier.fromEntries(settings.signingKeys);
    this.http = deps.http;
    this.preferences = deps.preferences;
    this.secureStore = deps.secureStore;
    this.now = deps.now ?? Date.now;
    this.randomBytes = deps.randomBytes ?? randomBytes;
    this.pingLimitMs = deps.pingLimitMs ?? 5_000;
    this.scope = gatewayScopeSuffix(this);
  }

  get userAgent(): string {
    return gatewayUserAgent(this.settings.appVersion);
  }

  /** One HTTP exchange with the client's user agent; every status is an answer. */
  async send(options: GatewaySendOptions): Promise<GatewayResponse> {
    // Caller headers are spread last and replace the User-Agent if spelled the same way. An empty
    // body text is sent as no body. Without limits from the caller, connecting gets 12,000 ms and
    // timeoutMs is 12,000 + 30,000 = 42,000.
    const request = {
      method: options.method,
      url: options.url,
      headers: { 'User-Agent': this.userAgent, ...options.headers },
      body: options.body ? { text: options.body } : null,
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      timeoutMs: options.timeoutMs ?? CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
    };
    const response =
      options.decoder === 'bytes' ? await this.http.requestBytes(request) : await this.http.request(request);
    return {
      status: response.status,
      body: decode(response.body, options.decoder ?? 'json'),
      headers: response.headers.map(([name, value]) => [name.toLowerCase(), value] as const),
    };
  }

  /** One logical request, with its retries and failover; answers the final response of any status. */
  async sendGatewayRequest(
    method: string,
    path: string,
    headers: Readonly<Record<string, string>> | null = null,
    data: unknown = null,
    fallbackWhen: ((body: JsonObject) => boolean) | null = null,
    decoder: GatewayDecoder = 'json',
  ): Promise<GatewayResponse> {
    const verb = method.toUpperCase();
    // Serialised once, so the text that is signed is the very text that is sent. Null and
    // undefined give '', which stands for no body.
    const bodyText = data === null || data === undefined ? '' : stringifyJson(data);
    const hasBody = bodyText !== '';
    const plainPath = pathWithoutQuery(path);
    const failoverSafe = isFailoverSafeRequest(verb, path);
    const tried = new Set<string>();
    let answer: GatewayResponse | null = null;
    let lastError: unknown = null;

    for (let pass = 0; pass < GATEWAY_PASSES; pass++) {
      const gateway =
        pass === 0
          ? await resolveGatewayBaseUrl(this, FRESH_PATHS.has(plainPath))
          : await resolveNextGatewayBaseUrl(this, tried);
      // Ends the search when the selection has nothing more to offer or returns a gateway this
      // call has already used.
      if (gateway === null || tried.has(gateway)) break;
      // Noted after the gateway is resolved and before anything is sent, so that a result arriving
      // after a newer probe has started is recognised as outdated.
      const sequence = this.probeSequence;
      let fallback = false;
      try {
        let identity = await ensureDeviceRegistered(this, gateway);
        const attempts = `${verb} ${plainPath}` === SINGLE_SHOT ? 1 : 3;
        let response: GatewayResponse | null = null;
        for (let attempt = 0; attempt < attempts; attempt++) {
          const last = attempt === attempts - 1;
          // Signed anew on each attempt, because the one before may have learned a clock offset or
          // replaced the identity.
          const signed = await buildSignedRequestHeaders(this, verb, path, bodyText, identity);
          // Keyed by lower-case name so that a later put replaces an earlier one in any spelling:
          // signed headers first, then Content-Type, then the caller's. A caller's 'content-type'
          // therefore replaces the default instead of being sent beside it.
          const merged = new Map<string, [string, string]>();
          const put = (name: string, value: string) => merged.set(name.toLowerCase(), [name, value]);
          for (const [name, value] of Object.entries(signed)) put(name, value);
          if (hasBody) put('Content-Type', 'application/json');
          for (const [name, value] of Object.entries(headers ?? {})) put(name, value);
          response = await this.send({
            method: verb,
            url: gateway + path,
            headers: Object.fromEntries(merged.values()),
            body: hasBody ? bodyText : null,
            decoder,
          });
          // Repeated only if an offset was learned from the answer; otherwise the rejection falls
          // through to the checks below and ends the loop unless one of them applies.
          if (!last && isTimeSyncRejection(response) && learnServerClockOffset(this, response)) continue;
          if (!last && isReplayRejection(response)) continue;
          // The last attempt stops here before the registration is forgotten, since no attempt
          // would be left to use a new one.
          if (last || !isUnknownDeviceRejection(response)) break;
          await forgetDeviceRegistration(this, gateway, identity);
          identity = await ensureDeviceRegistered(this, gateway, true);
        }
        answer = response as GatewayResponse;
        const body = answer.body;
        // fallbackWhen lets the caller reject a 200 by its content. It gets a shallow copy, so
        // reassigning members there does not alter the answer.
        fallback = answer.status === 200 && isJsonObject(body) && fallbackWhen?.({ ...body }) === true;
        // A request that is not failover-safe returns whatever answer came, even a 503, because
        // the gateway may already have acted on it.
        if (!failoverSafe || (answer.status !== null && !isRetryableStatus(answer.status) && !fallback)) {
          await markGatewayHealthy(this, gateway, sequence).catch(() => {});
          return answer;
        }
      } catch (error) {
        // Without failover safety even a network failure is final: the request may have arrived
        // although its answer did not.
        if (!failoverSafe || !isGatewayNetworkFailure(error)) throw error;
        lastError = error;
      }
      tried.add(gateway);
      if (this.probeSequence === sequence) {
        // A gateway turned down by fallbackWhen did answer, so it gets no cool-down, though it
        // still stops being the current one.
        if (!fallback) coolDown(this, gateway);
        await markGatewayFailed(this, gateway, sequence).catch(() => {});
      }
    }
    // A real answer outranks a later network failure: a 503 from the first gateway followed by an
    // unreachable second one returns the 503.
    if (answer !== null) return answer;
    // Reached when the loop ended before any request gave an answer or an error.
    if (lastError === null) throw new GatewayError(GATEWAY_NETWORK_MESSAGE, { code: GATEWAY_NETWORK });
    throw toGatewayNetworkError(lastError);
  }

  /** The answer's JSON object when the status is 200, else the answer's `GatewayError`. */
  async requestGatewayJson(
    method: string,
    path: string,
    headers: Readonly<Record<string, string>> | null = null,
    data: unknown = null,
    fallbackWhen: ((body: JsonObject) => boolean) | null = null,
  ): Promise<JsonObject> {
    const response = await this.sendGatewayRequest(method, path, headers, data, fallbackWhen, 'json');
    // The envelope is not opened here, so a 200 with ok false is returned as it is. A 200 whose
    // body is not an object throws; for a text body the message is 'Gateway request failed (200)'
    // and the code is null.
    if (response.status === 200 && isJsonObject(response.body)) return { ...response.body };
    throw gatewayErrorFromResponse(response, path);
  }
}
