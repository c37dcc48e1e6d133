import { stringify as stringifyLossless } from 'lossless-json';
import type { PreferencesStore } from '../platform/stores.ts';
import {
  allowedManifestSources,
  coolDown,
  enqueuePreferenceWrite,
  forgetRememberedBaseAddress,
  type GatewayEndpoints,
  type GatewayProbeResult,
  gatewayManifestUrlKey,
  gatewayProbeTimestampKey,
  gatewaysFromManifestPayload,
  gatewayTrustedSelectionKey,
  hasManifestSources,
  isDeniedGateway,
  isDeniedSource,
  isGatewayCoolingDown,
  MANIFEST_URL_KEY,
  rememberBaseAddress,
  storedSelectionText,
} from './endpoints.ts';
import { GATEWAY_NETWORK, GATEWAY_NETWORK_MESSAGE, GatewayError, isJsonObject } from './gatewayError.ts';
import {
  fetchGatewayManifest,
  type GatewayManifestRecord,
  parseManifestJson,
  verifyGatewayManifest,
} from './manifests.ts';

/**
 * Which gateway a request goes to: a remembered selection while it is still trustworthy,
 * else a probe that pings the gateways of the signed manifests as they arrive, the primary
 * address last. A probe sequence number makes the newest probe the only one applied.
 */

export const TRUSTED_SELECTION_MAX_AGE_MS = 30 * 60_000;
/** Far above the restarts a real run makes; only a fault could reach it. */
export const MAX_SELECTION_ATTEMPTS = 16;

function integerOf(value: unknown): number | null {
  const number =
    typeof value === 'object' && value !== null && 'value' in value ? Number(value.value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : null;
}

/** The remembered gateway when it may be reused as it is; none on any doubt. */
export async function readTrustedGatewaySelection(
  endpoints: GatewayEndpoints,
  store: PreferencesStore,
): Promise<string | null> {
  try {
    const text = await storedSelectionText(endpoints, store);
    if (text === null) return null;
    const selection = parseManifestJson(text);
    if (!isJsonObject(selection) || typeof selection.gateway !== 'string') return null;
    const gateway = selection.gateway;
    const discoveredAt = integerOf(selection.discoveredAt);
    if (discoveredAt === null) return null;
    const now = endpoints.now();
    if (now < discoveredAt || now >= discoveredAt + TRUSTED_SELECTION_MAX_AGE_MS) return null;
    if (isDeniedGateway(endpoints, gateway) || isGatewayCoolingDown(endpoints, gateway)) return null;
    if (!hasManifestSources(endpoints) && gateway === endpoints.primaryAddress) return gateway;
    const { source, envelope } = selection;
    if (typeof source !== 'string' || !endpoints.settings.manifestSources.includes(source)) return null;
    if (isDeniedSource(endpoints, source) || !isJsonObject(envelope)) return null;
    if (endpoints.manifestVerifier) {
      const expiresAt = integerOf(envelope.expiresAt);
      if (expiresAt === null || now >= expiresAt * 1000) return null;
    }
    const payload = await verifyGatewayManifest(endpoints, envelope);
    return payload !== null && gatewaysFromManifestPayload(endpoints, payload).includes(gateway)
      ? gateway
      : null;
  } catch {
    return null;
  }
}

const PING_PATHS = ['/ping', '/client/bootstrap', '/health'];
const PING_WORDS = ['ok', 'pong', 'true'];

/** Whether the gateway answers as one; never fails. */
export async function pingGateway(endpoints: GatewayEndpoints, address: string): Promise<boolean> {
  try {
    for (const path of PING_PATHS) {
      const response = await endpoints.send({
        method: 'GET',
        url: address + path,
        connectTimeoutMs: 2_500,
        timeoutMs: 6_000,
      });
      if (response.status !== 200) continue;
      const { body } = response;
      if (isJsonObject(body)) {
        if (body.ok === true || body.pong === true || body.service === 'client-api-gateway') return true;
      } else if (body !== null && PING_WORDS.includes(String(body).trim().toLowerCase())) {
        return true;
      }
    }
    return false;
  } catch {
    return false;
  }
}

function pingWithin(endpoints: GatewayEndpoints, address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), endpoints.pingLimitMs);
    void pingGateway(endpoints, address).then((ok) => {
      clearTimeout(timer);
      resolve(ok);
    });
  });
}

/** One probe: the first gateway whose ping succeeds, manifests' gateways first. */
export function runGatewayProbe(
  endpoints: GatewayEndpoints,
  sequence: number,
  skip: ReadonlySet<string>,
): Promise<GatewayProbeResult> {
  return new Promise((resolve) => {
    const sources = allowedManifestSources(endpoints);
    const tried = new Set<string>();
    let pendingFetches = sources.length;
    let pendingPings = 0;
    let primaryOffered = false;
    let done = false;
    const current = () => endpoints.probeSequence === sequence;
    const finish = (gateway: string | null, manifest: GatewayManifestRecord | null) => {
      done = true;
      resolve({ sequence, gateway, manifest });
    };

    const offer = (candidate: string, manifest: GatewayManifestRecord | null) => {
      if (tried.has(candidate) || isDeniedGateway(endpoints, candidate) || skip.has(candidate)) return;
      if (isGatewayCoolingDown(endpoints, candidate)) return;
      tried.add(candidate);
      pendingPings++;
      void pingWithin(endpoints, candidate).then((ok) => {
        pendingPings--;
        if (current() && !done) {
          if (ok) {
            finish(candidate, manifest);
            return;
          }
          // the primary address is the last resort; a probe never shuts it out
          if (manifest !== null && candidate !== endpoints.primaryAddress) coolDown(endpoints, candidate);
        }
        check();
      });
    };

    const check = () => {
      if (done) return;
      if (!current()) {
        finish(null, null);
        return;
      }
      if (pendingFetches === 0 && !primaryOffered) {
        primaryOffered = true;
        offer(endpoints.primaryAddress, null);
      }
      if (pendingFetches === 0 && pendingPings === 0 && !done) finish(null, null);
    };

    for (const source of sources) {
      void fetchGatewayManifest(endpoints, source).then((record) => {
        pendingFetches--;
        if (current() && !done && record !== null) {
          for (const gateway of gatewaysFromManifestPayload(endpoints, record.payload))
            offer(gateway, record);
        }
        check();
      });
    }
    check();
  });
}

/** The probe in flight, else a new one under the next sequence number. */
export function probeGatewayOnce(
  endpoints: GatewayEndpoints,
  skip: ReadonlySet<string> = new Set(),
): Promise<GatewayProbeResult> {
  if (endpoints.probe) return endpoints.probe;
  endpoints.probeSequence++;
  const probe = runGatewayProbe(endpoints, endpoints.probeSequence, skip);
  endpoints.probe = probe;
  void probe.then(() => {
    if (endpoints.probe === probe) endpoints.probe = null;
  });
  return probe;
}

/** Makes the result the current gateway and stores it; true while it is still the newest. */
export async function applyGatewayProbeResult(
  endpoints: GatewayEndpoints,
  result: GatewayProbeResult,
): Promise<boolean> {
  if (result.sequence !== endpoints.probeSequence) return false;
  const { gateway, manifest } = result;
  endpoints.currentGateway = gateway;
  try {
    await enqueuePreferenceWrite(endpoints, result.sequence, async (store) => {
      const selectionKey = gatewayTrustedSelectionKey(endpoints);
      if (gateway === null) {
        await forgetRememberedBaseAddress(endpoints, store, null);
        await store.remove(selectionKey);
        return;
      }
      endpoints.coolDowns.delete(gateway);
      const now = endpoints.now();
      if (manifest === null && hasManifestSources(endpoints)) {
        await store.remove(selectionKey);
      } else {
        const selection: Record<string, unknown> = { gateway, discoveredAt: now };
        if (manifest) Object.assign(selection, { source: manifest.source, envelope: manifest.envelope });
        await store.setString(selectionKey, stringifyLossless(selection) as string);
      }
      await rememberBaseAddress(endpoints, store, gateway, now);
      if (manifest) {
        await store.setString(gatewayManifestUrlKey(endpoints), manifest.source);
        if (hasManifestSources(endpoints)) await store.setString(MANIFEST_URL_KEY, manifest.source);
      }
      await store.setInt(gatewayProbeTimestampKey(endpoints), now);
    });
  } catch {
    // the choice holds for this run even when it could not be stored
  }
  return result.sequence === endpoints.probeSequence;
}

/** How long a probe's choice stands before the stale-gateway check probes again. */
export const GATEWAY_REPROBE_MS = 10 * 60 * 1000;

/**
 * The stale-gateway check: probes the gateways again and applies the result, unless the last
 * probe lies less than 10 minutes back and the remembered selection still passes its reuse
 * test. Never fails: a check that cannot finish leaves the gateway as it is.
 */
export async function refreshGatewayIfDue(endpoints: GatewayEndpoints): Promise<void> {
  try {
    const store = await endpoints.preferences();
    const stored = await store.getInt(gatewayProbeTimestampKey(endpoints));
    const last = stored === null ? null : Number(stored);
    const now = endpoints.now();
    const recent = last !== null && last > 0 && last <= now && now - last < GATEWAY_REPROBE_MS;
    if (recent && (await readTrustedGatewaySelection(endpoints, store)) !== null) return;
    await applyGatewayProbeResult(endpoints, await probeGatewayOnce(endpoints));
  } catch {
    // the gateway in use stays; the next check or request tries again
  }
}

export interface SelectOptions {
  readonly skip?: ReadonlySet<string>;
  readonly allowPrimaryFallback?: boolean;
  readonly fresh?: boolean;
}

export async function selectGateway(
  endpoints: GatewayEndpoints,
  options: SelectOptions = {},
): Promise<string | null> {
  const skip = options.skip ?? new Set<string>();
  const allowPrimaryFallback = options.allowPrimaryFallback ?? true;
  let fresh = options.fresh ?? false;
  for (let attempt = 0; attempt < MAX_SELECTION_ATTEMPTS; attempt++) {
    const sequence = endpoints.probeSequence;
    if (!fresh) {
      const trusted = await readTrustedGatewaySelection(endpoints, await endpoints.preferences());
      if (endpoints.probeSequence === sequence && trusted !== null && !skip.has(trusted)) {
        endpoints.currentGateway = trusted;
        return trusted;
      }
    }
    if (endpoints.probeSequence !== sequence) {
      fresh = false;
      continue;
    }
    const result = await probeGatewayOnce(endpoints, skip);
    if (result.gateway !== null && skip.has(result.gateway)) continue;
    if (!(await applyGatewayProbeResult(endpoints, result))) continue;
    if (result.gateway !== null) return result.gateway;
    const primary = endpoints.primaryAddress;
    if (
      allowPrimaryFallback &&
      !isDeniedGateway(endpoints, primary) &&
      !skip.has(primary) &&
      !isGatewayCoolingDown(endpoints, primary)
    ) {
      endpoints.currentGateway = primary;
      return primary;
    }
    return null;
  }
  return null;
}

function networkUnavailable(): GatewayError {
  return new GatewayError(GATEWAY_NETWORK_MESSAGE, { code: GATEWAY_NETWORK });
}

/** The gateway for a request's first pass; `fresh` skips the remembered selection and sharing. */
export function resolveGatewayBaseUrl(endpoints: GatewayEndpoints, fresh = false): Promise<string> {
  if (!fresh && endpoints.resolution) return endpoints.resolution;
  const resolution = selectGateway(endpoints, { fresh }).then((gateway) => {
    if (gateway === null) throw networkUnavailable();
    return gateway;
  });
  if (!fresh) {
    endpoints.resolution = resolution;
    const forget = () => {
      if (endpoints.resolution === resolution) endpoints.resolution = null;
    };
    resolution.then(forget, forget);
  }
  return resolution;
}

export function resolveNextGatewayBaseUrl(
  endpoints: GatewayEndpoints,
  tried: ReadonlySet<string>,
): Promise<string | null> {
  if (tried.size === 0) return resolveGatewayBaseUrl(endpoints);
  return selectGateway(endpoints, { skip: tried, allowPrimaryFallback: false });
}
