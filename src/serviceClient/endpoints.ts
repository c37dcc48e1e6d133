/*
 * Normalises and filters gateway addresses, and records which gateway is in use, both in memory
 * and in the preferences. The functions take the GatewayEndpoints object first and work on its
 * mutable fields. A caller notes probeSequence before its request and passes it to
 * markGatewayHealthy or markGatewayFailed afterwards; a number that is no longer current makes the
 * report do nothing. The stored half of such a report goes through enqueuePreferenceWrite, which
 * runs the writes one after another.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { KeptRead } from '../platform/keptRead.ts';
import type { PreferencesStore } from '../platform/stores.ts';
import { utf8 } from './encoding.ts';
import type { GatewaySend } from './gatewaySend.ts';
import { type GatewayManifestRecord, GatewayManifestVerifier } from './manifests.ts';
import type { GatewayClientSettings } from './settings.ts';

/**
 * The gateway state shared by the request path and the selection: deny lists, cool-downs,
 * the remembered base address and the preference keys it lives under. Keys carry a scope
 * taken from the built-in addresses, so a build with other addresses never reads them.
 */

export const COOL_DOWN_MS = 10 * 60_000;

export function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/**
 * The Set keeps the first occurrence, so the configured order survives and a repeated address does
 * not move.
 */
export function normaliseUrlList(texts: readonly string[]): string[] {
  return [...new Set(texts.map((text) => text.trim()).filter((text) => text !== ''))];
}

/**
 * The hash input is this exact JSON text, so renaming a member, reordering the two or reordering
 * the sources gives another scope, and values stored under the old one are no longer found. The 32
 * hex digits kept are the first 16 bytes of the digest.
 */
export function gatewayScopeSuffix(settings: GatewayClientSettings): string {
  const { primaryAddress, manifestSources } = settings;
  const text = JSON.stringify({
    fallback: primaryAddress,
    manifests: normaliseUrlList(manifestSources.map(stripTrailingSlashes)),
  });
  return bytesToHex(sha256(utf8(text))).slice(0, 32);
}

export interface GatewayProbeResult {
  readonly sequence: number;
  readonly gateway: string | null;
  readonly manifest: GatewayManifestRecord | null;
}

export interface GatewayEndpointsDeps {
  readonly settings: GatewayClientSettings;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly send: GatewaySend;
  /** Epoch milliseconds. */
  readonly now: () => number;
  /** The overall limit of one gateway ping. */
  readonly pingLimitMs: number;
}

/** The gateways one client knows of and the one it uses now, which the selection and the request path share. */
export class GatewayEndpoints {
  readonly settings: GatewayClientSettings;
  readonly primaryAddress: string;
  readonly manifestVerifier: GatewayManifestVerifier | null;
  readonly scope: string;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly send: GatewaySend;
  readonly now: () => number;
  readonly pingLimitMs: number;

  currentGateway: string | null = null;
  /**
   * Identifies the newest probe. Reports and queued writes carry the number they started with and
   * are dropped once it differs.
   */
  probeSequence = 0;
  resolution: Promise<string> | null = null;
  probe: Promise<GatewayProbeResult> | null = null;
  preferenceWriteTail: Promise<void> = Promise.resolve();
  /** The stored selection's text as last read; every write of it is one of the queued writes below. */
  readonly selectionRead = new KeptRead<string | null>();
  /**
   * Maps an address to the epoch millisecond at which its cool-down ends.
   */
  readonly coolDowns = new Map<string, number>();

  constructor(deps: GatewayEndpointsDeps) {
    this.settings = deps.settings;
    this.primaryAddress = stripTrailingSlashes(deps.settings.primaryAddress);
    this.manifestVerifier = GatewayManifestVerifier.fromEntries(deps.settings.signingKeys);
    this.scope = gatewayScopeSuffix(deps.settings);
    this.preferences = deps.preferences;
    this.send = deps.send;
    this.now = deps.now;
    this.pingLimitMs = deps.pingLimitMs;
  }
}

export function hasManifestSources(endpoints: GatewayEndpoints): boolean {
  return endpoints.settings.manifestSources.length > 0;
}

/**
 * Without manifest sources the keys stay plain, so gatewayBaseUrlKey then equals BASE_URL_KEY. The
 * trusted selection key does not use this and carries the scope in both cases.
 */
function suffix(endpoints: GatewayEndpoints): string {
  return hasManifestSources(endpoints) ? `.${endpoints.scope}` : '';
}

export const BASE_URL_KEY = 'gateway_base_url';
export const BASE_URL_UPDATED_AT_KEY = 'gateway_base_url_updated_at';
export const MANIFEST_URL_KEY = 'gateway_manifest_url';

export const gatewayBaseUrlKey = (endpoints: GatewayEndpoints) => BASE_URL_KEY + suffix(endpoints);
export const gatewayBaseUrlUpdatedAtKey = (endpoints: GatewayEndpoints) =>
  BASE_URL_UPDATED_AT_KEY + suffix(endpoints);
export const gatewayTrustedSelectionKey = (endpoints: GatewayEndpoints) =>
  `gateway_trusted_selection_v1.${endpoints.scope}`;
export const gatewayProbeTimestampKey = (endpoints: GatewayEndpoints) =>
  `gateway_last_probe_at${suffix(endpoints)}`;
export const gatewayManifestUrlKey = (endpoints: GatewayEndpoints) => MANIFEST_URL_KEY + suffix(endpoints);

/**
 * Only the argument loses its trailing slashes, so an entry of the deny list has to be written
 * without them to match.
 */
export function isDeniedGateway(endpoints: GatewayEndpoints, address: string): boolean {
  return endpoints.settings.gatewayDenyList.includes(stripTrailingSlashes(address));
}

export function isDeniedSource(endpoints: GatewayEndpoints, source: string): boolean {
  return endpoints.settings.sourceDenyList.includes(stripTrailingSlashes(source));
}

export function allowedManifestSources(endpoints: GatewayEndpoints): string[] {
  return normaliseUrlList(
    endpoints.settings.manifestSources.filter((source) => !isDeniedSource(endpoints, source)),
  );
}

/** The https gateways a manifest payload lists, in order, once each. */
export function gatewaysFromManifestPayload(
  endpoints: GatewayEndpoints,
  payload: Record<string, unknown>,
): string[] {
  const texts = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const candidates = [...texts(payload.gateways), payload.gateway, ...texts(payload.api)];
  return normaliseUrlList(
    candidates
      .filter((item): item is string => typeof item === 'string' && item.startsWith('https://'))
      .map(stripTrailingSlashes)
      .filter((address) => !isDeniedGateway(endpoints, address)),
  );
}

export function isGatewayCoolingDown(endpoints: GatewayEndpoints, address: string): boolean {
  const until = endpoints.coolDowns.get(address);
  if (until === undefined) return false;
  // The end itself no longer counts as cooling: an address cooled at 1,000,000 is held back until
  // 1,600,000, and a check at that millisecond removes the entry and answers false.
  if (until > endpoints.now()) return true;
  endpoints.coolDowns.delete(address);
  return false;
}

export function coolDown(endpoints: GatewayEndpoints, address: string): void {
  // A second failure during a cool-down overwrites the end, so the ten minutes start again.
  endpoints.coolDowns.set(address, endpoints.now() + COOL_DOWN_MS);
}

/** The stored selection's text; a read with no write since (the start's first requests) answers from the last. */
export function storedSelectionText(
  endpoints: GatewayEndpoints,
  store: PreferencesStore,
): Promise<string | null> {
  return endpoints.selectionRead.read(() => store.getString(gatewayTrustedSelectionKey(endpoints)));
}

/**
 * Chains a write of the gateway state behind the earlier ones. It runs only while no newer
 * probe has started, checked when its turn comes and again once the store is open.
 */
export function enqueuePreferenceWrite(
  endpoints: GatewayEndpoints,
  sequence: number,
  action: (store: PreferencesStore) => Promise<void>,
): Promise<void> {
  const write = endpoints.preferenceWriteTail.then(async () => {
    if (endpoints.probeSequence !== sequence) return;
    const store = await endpoints.preferences();
    // Opening the store is asynchronous and a probe may start meanwhile, hence the second check. A
    // write dropped here still resolves, so the caller cannot tell it from one that ran. Once the
    // action has begun it is not checked again.
    if (endpoints.probeSequence !== sequence) return;
    await endpoints.selectionRead.writing(() => action(store));
  });
  // The tail swallows the failure so that later writes still get their turn, while the caller
  // receives the promise that rejects.
  endpoints.preferenceWriteTail = write.catch(() => {});
  return write;
}

export async function forgetRememberedBaseAddress(
  endpoints: GatewayEndpoints,
  store: PreferencesStore,
  only: string | null,
): Promise<void> {
  // A null address forgets whatever is stored; otherwise an entry is removed only if it still
  // holds that address, so a newer choice is kept.
  if (only === null || (await store.getString(gatewayBaseUrlKey(endpoints))) === only) {
    await store.remove(gatewayBaseUrlKey(endpoints));
    await store.remove(gatewayBaseUrlUpdatedAtKey(endpoints));
  }
  // With sources the plain keys are a second copy that may hold a different address, so they are
  // compared on their own. Without sources they are the same keys the block above has handled.
  if (hasManifestSources(endpoints)) {
    if (only !== null && (await store.getString(BASE_URL_KEY)) !== only) return;
    await store.remove(BASE_URL_KEY);
    await store.remove(BASE_URL_UPDATED_AT_KEY);
  }
}

export async function rememberBaseAddress(
  endpoints: GatewayEndpoints,
  store: PreferencesStore,
  address: string,
  timeMs: number,
): Promise<void> {
  await store.setString(gatewayBaseUrlKey(endpoints), address);
  await store.setInt(gatewayBaseUrlUpdatedAtKey(endpoints), timeMs);
  // Skipped without sources, where both names are the same key and the values are already written.
  if (hasManifestSources(endpoints)) {
    await store.setString(BASE_URL_KEY, address);
    await store.setInt(BASE_URL_UPDATED_AT_KEY, timeMs);
  }
}

export function markGatewayHealthy(
  endpoints: GatewayEndpoints,
  address: string,
  sequence: number,
): Promise<void> {
  // Success counts only for the gateway still in use, so a late answer from an abandoned one does
  // not become the remembered address.
  if (endpoints.probeSequence !== sequence || endpoints.currentGateway !== address) return Promise.resolve();
  endpoints.coolDowns.delete(address);
  return enqueuePreferenceWrite(endpoints, sequence, (store) =>
    rememberBaseAddress(endpoints, store, address, endpoints.now()),
  );
}

export function markGatewayFailed(
  endpoints: GatewayEndpoints,
  address: string,
  sequence: number,
): Promise<void> {
  if (endpoints.probeSequence !== sequence) return Promise.resolve();
  // Memory changes at once, before the queued write, so the next request does not see the failed
  // gateway as current. A failure of another address leaves the current one alone.
  if (endpoints.currentGateway === address) endpoints.currentGateway = null;
  return enqueuePreferenceWrite(endpoints, sequence, async (store) => {
    // This comparison has to come before forgetRememberedBaseAddress, which removes the very key
    // it reads. The trusted selection is dropped only when the failed address was the remembered
    // one.
    if ((await store.getString(gatewayBaseUrlKey(endpoints))) === address) {
      await store.remove(gatewayTrustedSelectionKey(endpoints));
    }
    await forgetRememberedBaseAddress(endpoints, store, address);
  });
}
