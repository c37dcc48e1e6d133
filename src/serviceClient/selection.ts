import { stringify as stringifyLossless } from 'lossless-json';
import type { PreferencesStore } from '../platform/stores.ts';
import {
  allowedManifestSources,
  coolDown,
  enqueuePreferenceWrite,
  forgetRememberedBaseAddress,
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
} from './endpoints.ts';
import type { VeltoGatewayClient } from './gatewayClient.ts';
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

export interface GatewayProbeResult {
  readonly sequence: number;
  readonly gateway: string | null;
  readonly manifest: GatewayManifestRecord | null;
}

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
  client: VeltoGatewayClient,
  store: PreferencesStore,
): Promise<string | null> {
  try {
    const text = await store.getString(gatewayTrustedSelectionKey(client));
    if (text === null) return null;
    const selection = parseManifestJson(text);
    if (!isJsonObject(selection) || typeof selection.gateway !== 'string') return null;
    const gateway = selection.gateway;
    const discoveredAt = integerOf(selection.discoveredAt);
    if (discoveredAt === null) return null;
    const now = client.now();
    if (now < discoveredAt || now >= discoveredAt + TRUSTED_SELECTION_MAX_AGE_MS) return null;
    if (isDeniedGateway(client, gateway) || isGatewayCoolingDown(client, gateway)) return null;
    if (!hasManifestSources(client) && gateway === client.primaryAddress) return gateway;
    const { source, envelope } = selection;
    if (typeof source !== 'string' || !client.settings.manifestSources.includes(source)) return null;
    if (isDeniedSource(client, source) || !isJsonObject(envelope)) return null;
    if (client.manifestVerifier) {
      const expiresAt = integerOf(envelope.expiresAt);
      if (expiresAt === null || now >= expiresAt * 1000) return null;
    }
    const payload = await verifyGatewayManifest(client, envelope);
    return payload !== null && gatewaysFromManifestPayload(client, payload).includes(gateway)
      ? gateway
      : null;
  } catch {
    return null;
  }
}

const PING_PATHS = ['/ping', '/client/bootstrap', '/health'];
const PING_WORDS = ['ok', 'pong', 'true'];

/** Whether the gateway answers as one; never fails. */
export async function pingGateway(client: VeltoGatewayClient, address: string): Promise<boolean> {
  try {
    for (const path of PING_PATHS) {
      const response = await client.send({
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

function pingWithin(client: VeltoGatewayClient, address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), client.pingLimitMs);
    void pingGateway(client, address).then((ok) => {
      clearTimeout(timer);
      resolve(ok);
    });
  });
}

/** One probe: the first gateway whose ping succeeds, manifests' gateways first. */
export function runGatewayProbe(
  client: VeltoGatewayClient,
  sequence: number,
  skip: ReadonlySet<string>,
): Promise<GatewayProbeResult> {
  return new Promise((resolve) => {
    const sources = allowedManifestSources(client);
    const tried = new Set<string>();
    let pendingFetches = sources.length;
    let pendingPings = 0;
    let primaryOffered = false;
    let done = false;
    const current = () => client.probeSequence === sequence;
    const finish = (gateway: string | null, manifest: GatewayManifestRecord | null) => {
      done = true;
      resolve({ sequence, gateway, manifest });
    };

    const offer = (candidate: string, manifest: GatewayManifestRecord | null) => {
      if (tried.has(candidate) || isDeniedGateway(client, candidate) || skip.has(candidate)) return;
      if (isGatewayCoolingDown(client, candidate)) return;
      tried.add(candidate);
      pendingPings++;
      void pingWithin(client, candidate).then((ok) => {
        pendingPings--;
        if (current() && !done) {
          if (ok) {
            finish(candidate, manifest);
            return;
          }
          // the primary address is the last resort; a probe never shuts it out
          if (manifest !== null && candidate !== client.primaryAddress) coolDown(client, candidate);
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
        offer(client.primaryAddress, null);
      }
      if (pendingFetches === 0 && pendingPings === 0 && !done) finish(null, null);
    };

    for (const source of sources) {
      void fetchGatewayManifest(client, source).then((record) => {
        pendingFetches--;
        if (current() && !done && record !== null) {
          for (const gateway of gatewaysFromManifestPayload(client, record.payload)) offer(gateway, record);
        }
        check();
      });
    }
    check();
  });
}

/** The probe in flight, else a new one under the next sequence number. */
export function probeGatewayOnce(
  client: VeltoGatewayClient,
  skip: ReadonlySet<string> = new Set(),
): Promise<GatewayProbeResult> {
  if (client.probe) return client.probe;
  client.probeSequence++;
  const probe = runGatewayProbe(client, client.probeSequence, skip);
  client.probe = probe;
  void probe.then(() => {
    if (client.probe === probe) client.probe = null;
  });
  return probe;
}

/** Makes the result the current gateway and stores it; true while it is still the newest. */
export async function applyGatewayProbeResult(
  client: VeltoGatewayClient,
  result: GatewayProbeResult,
): Promise<boolean> {
  if (result.sequence !== client.probeSequence) return false;
  const { gateway, manifest } = result;
  client.currentGateway = gateway;
  try {
    await enqueuePreferenceWrite(client, result.sequence, async (store) => {
      const selectionKey = gatewayTrustedSelectionKey(client);
      if (gateway === null) {
        await forgetRememberedBaseAddress(client, store, null);
        await store.remove(selectionKey);
        return;
      }
      client.coolDowns.delete(gateway);
      const now = client.now();
      if (manifest === null && hasManifestSources(client)) {
        await store.remove(selectionKey);
      } else {
        const selection: Record<string, unknown> = { gateway, discoveredAt: now };
        if (manifest) Object.assign(selection, { source: manifest.source, envelope: manifest.envelope });
        await store.setString(selectionKey, stringifyLossless(selection) as string);
      }
      await rememberBaseAddress(client, store, gateway, now);
      if (manifest) {
        await store.setString(gatewayManifestUrlKey(client), manifest.source);
        if (hasManifestSources(client)) await store.setString(MANIFEST_URL_KEY, manifest.source);
      }
      await store.setInt(gatewayProbeTimestampKey(client), now);
    });
  } catch {
    // the choice holds for this run even when it could not be stored
  }
  return result.sequence === client.probeSequence;
}

/** How long a probe's choice stands before the stale-gateway check probes again. */
export const GATEWAY_REPROBE_MS = 10 * 60 * 1000;

/**
 * The stale-gateway check: probes the gateways again and applies the result, unless the last
 * probe lies less than 10 minutes back and the remembered selection still passes its reuse
 * test. Never fails: a check that cannot finish leaves the gateway as it is.
 */
export async function refreshGatewayIfDue(client: VeltoGatewayClient): Promise<void> {
  try {
    const store = await client.preferences();
    const stored = await store.getInt(gatewayProbeTimestampKey(client));
    const last = stored === null ? null : Number(stored);
    const now = client.now();
    const recent = last !== null && last > 0 && last <= now && now - last < GATEWAY_REPROBE_MS;
    if (recent && (await readTrustedGatewaySelection(client, store)) !== null) return;
    await applyGatewayProbeResult(client, await probeGatewayOnce(client));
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
  client: VeltoGatewayClient,
  options: SelectOptions = {},
): Promise<string | null> {
  const skip = options.skip ?? new Set<string>();
  const allowPrimaryFallback = options.allowPrimaryFallback ?? true;
  let fresh = options.fresh ?? false;
  for (let attempt = 0; attempt < MAX_SELECTION_ATTEMPTS; attempt++) {
    const sequence = client.probeSequence;
    if (!fresh) {
      const trusted = await readTrustedGatewaySelection(client, await client.preferences());
      if (client.probeSequence === sequence && trusted !== null && !skip.has(trusted)) {
        client.currentGateway = trusted;
        return trusted;
      }
    }
    if (client.probeSequence !== sequence) {
      fresh = false;
      continue;
    }
    const result = await probeGatewayOnce(client, skip);
    if (result.gateway !== null && skip.has(result.gateway)) continue;
    if (!(await applyGatewayProbeResult(client, result))) continue;
    if (result.gateway !== null) return result.gateway;
    const primary = client.primaryAddress;
    if (
      allowPrimaryFallback &&
      !isDeniedGateway(client, primary) &&
      !skip.has(primary) &&
      !isGatewayCoolingDown(client, primary)
    ) {
      client.currentGateway = primary;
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
export function resolveGatewayBaseUrl(client: VeltoGatewayClient, fresh = false): Promise<string> {
  if (!fresh && client.resolution) return client.resolution;
  const resolution = selectGateway(client, { fresh }).then((gateway) => {
    if (gateway === null) throw networkUnavailable();
    return gateway;
  });
  if (!fresh) {
    client.resolution = resolution;
    const forget = () => {
      if (client.resolution === resolution) client.resolution = null;
    };
    resolution.then(forget, forget);
  }
  return resolution;
}

export function resolveNextGatewayBaseUrl(
  client: VeltoGatewayClient,
  tried: ReadonlySet<string>,
): Promise<string | null> {
  if (tried.size === 0) return resolveGatewayBaseUrl(client);
  return selectGateway(client, { skip: tried, allowPrimaryFallback: false });
}
