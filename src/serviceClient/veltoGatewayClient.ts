import { stringifyJson } from '../platform/json.ts';
import type { PreferencesStore, SecureStore } from '../platform/stores.ts';
import { gatewayUserAgent } from '../shell/userAgents.ts';
import {
  buildSignedRequestHeaders,
  DeviceIdentityStore,
  ensureDeviceRegistered,
  forgetDeviceRegistration,
  isReplayRejection,
  isTimeSyncRejection,
  isUnknownDeviceRejection,
  learnServerClockOffset,
} from './deviceIdentity.ts';
import { randomBytes } from './encoding.ts';
import {
  coolDown,
  GatewayEndpoints,
  isGatewayCoolingDown,
  markGatewayFailed,
  markGatewayHealthy,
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
import { type GatewayDecoder, type GatewayHttp, gatewaySend } from './gatewaySend.ts';
import { refreshGatewayIfDue, resolveGatewayBaseUrl, resolveNextGatewayBaseUrl } from './selection.ts';
import { builtInGatewaySettings, type GatewayClientSettings } from './settings.ts';

export interface GatewayClientDeps {
  /** Carries each request through the host, with the app's proxy decision. */
  readonly http: GatewayHttp;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly secureStore: SecureStore;
  readonly settings?: GatewayClientSettings;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  readonly randomBytes?: (count: number) => Uint8Array;
  /** The overall limit of one gateway ping (default 5 s). */
  readonly pingLimitMs?: number;
}

const GATEWAY_PASSES = 4;
const FRESH_PATHS: ReadonlySet<string> = new Set(['/client/account/checkin', '/client/invite/transfer']);
const FAILOVER_SAFE_PATHS: ReadonlySet<string> = new Set([
  '/client/device/register',
  '/client/auth/login',
  '/client/auth/refresh',
  '/client/account/checkin',
]);
const SINGLE_SHOT = 'POST /client/invite/transfer';

/** Only these may be sent to a second gateway; the rest are answered by the first one reached. */
export function isFailoverSafeRequest(method: string, path: string): boolean {
  return method.toUpperCase() === 'GET' || FAILOVER_SAFE_PATHS.has(pathWithoutQuery(path));
}

/** The gateway state a client over `deps` keeps: the one the selection works on. */
export function gatewayEndpoints(deps: GatewayClientDeps): GatewayEndpoints {
  const settings = deps.settings ?? builtInGatewaySettings();
  return new GatewayEndpoints({
    settings,
    preferences: deps.preferences,
    send: gatewaySend(deps.http, gatewayUserAgent(settings.appVersion)),
    now: deps.now ?? Date.now,
    pingLimitMs: deps.pingLimitMs ?? 5_000,
  });
}

/** The device identity a client over `deps` keeps: the one its requests are signed with. */
export function deviceIdentityStore(deps: GatewayClientDeps): DeviceIdentityStore {
  const settings = deps.settings ?? builtInGatewaySettings();
  return new DeviceIdentityStore({
    appVersion: settings.appVersion,
    preferences: deps.preferences,
    secureStore: deps.secureStore,
    send: gatewaySend(deps.http, gatewayUserAgent(settings.appVersion)),
    now: deps.now ?? Date.now,
    randomBytes: deps.randomBytes ?? randomBytes,
  });
}

/**
 * The app's one client of the velto service: it picks a gateway, registers the device
 * there, signs each request, repairs clock, replay and unknown-device rejections on the same
 * gateway and moves on to another gateway only where repeating the request is safe.
 */
export class VeltoGatewayClient {
  /** Epoch milliseconds. */
  readonly now: () => number;
  /** The client's randomness, for the nonces and idempotency keys of its requests. */
  readonly randomBytes: (count: number) => Uint8Array;
  private readonly endpoints: GatewayEndpoints;
  private readonly identities: DeviceIdentityStore;

  constructor(deps: GatewayClientDeps) {
    this.endpoints = gatewayEndpoints(deps);
    this.identities = deviceIdentityStore(deps);
    this.now = this.endpoints.now;
    this.randomBytes = this.identities.deps.randomBytes;
  }

  get settings(): GatewayClientSettings {
    return this.endpoints.settings;
  }

  get userAgent(): string {
    return gatewayUserAgent(this.settings.appVersion);
  }

  /** The gateway the client sends to now; none before its first selection or after that one failed. */
  get currentGateway(): string | null {
    return this.endpoints.currentGateway;
  }

  /** Whether the selection passes `address` over for now, after it failed. */
  isCoolingDown(address: string): boolean {
    return isGatewayCoolingDown(this.endpoints, address);
  }

  /** Seconds the service's clock runs ahead of the device's, as the signatures take it. */
  get serverClockOffset(): number {
    return this.identities.serverClockOffset;
  }

  /** Probes the gateways again in the background once the selection is old enough to doubt. */
  refreshGatewayIfDue(): Promise<void> {
    return refreshGatewayIfDue(this.endpoints);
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
          ? await resolveGatewayBaseUrl(this.endpoints, FRESH_PATHS.has(plainPath))
          : await resolveNextGatewayBaseUrl(this.endpoints, tried);
      if (gateway === null || tried.has(gateway)) break;
      const sequence = this.endpoints.probeSequence;
      let fallback = false;
      try {
        let identity = await ensureDeviceRegistered(this.identities, gateway);
        const attempts = `${verb} ${plainPath}` === SINGLE_SHOT ? 1 : 3;
        let response: GatewayResponse | null = null;
        for (let attempt = 0; attempt < attempts; attempt++) {
          const last = attempt === attempts - 1;
          const signed = await buildSignedRequestHeaders(this.identities, verb, path, bodyText, identity);
          const merged = new Map<string, [string, string]>();
          const put = (name: string, value: string) => merged.set(name.toLowerCase(), [name, value]);
          for (const [name, value] of Object.entries(signed)) put(name, value);
          if (hasBody) put('Content-Type', 'application/json');
          for (const [name, value] of Object.entries(headers ?? {})) put(name, value);
          response = await this.endpoints.send({
            method: verb,
            url: gateway + path,
            headers: Object.fromEntries(merged.values()),
            body: hasBody ? bodyText : null,
            decoder,
          });
          if (!last && isTimeSyncRejection(response) && learnServerClockOffset(this.identities, response))
            continue;
          if (!last && isReplayRejection(response)) continue;
          if (last || !isUnknownDeviceRejection(response)) break;
          await forgetDeviceRegistration(this.identities, gateway, identity);
          identity = await ensureDeviceRegistered(this.identities, gateway, true);
        }
        answer = response as GatewayResponse;
        const body = answer.body;
        fallback = answer.status === 200 && isJsonObject(body) && fallbackWhen?.({ ...body }) === true;
        if (!failoverSafe || (answer.status !== null && !isRetryableStatus(answer.status) && !fallback)) {
          await markGatewayHealthy(this.endpoints, gateway, sequence).catch(() => {});
          return answer;
        }
      } catch (error) {
        if (!failoverSafe || !isGatewayNetworkFailure(error)) throw error;
        lastError = error;
      }
      tried.add(gateway);
      if (this.endpoints.probeSequence === sequence) {
        if (!fallback) coolDown(this.endpoints, gateway);
        await markGatewayFailed(this.endpoints, gateway, sequence).catch(() => {});
      }
    }
    if (answer !== null) return answer;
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
    if (response.status === 200 && isJsonObject(response.body)) return { ...response.body };
    throw gatewayErrorFromResponse(response, path);
  }
}
