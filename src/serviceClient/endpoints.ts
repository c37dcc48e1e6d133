import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { PreferencesStore } from '../platform/stores.ts';
import { utf8 } from './encoding.ts';
import type { VeltoGatewayClient } from './gatewayClient.ts';

/**
 * The gateway state shared by the request path and the selection: deny lists, cool-downs,
 * the remembered base address and the preference keys it lives under. Keys carry a scope
 * taken from the built-in addresses, so a build with other addresses never reads them.
 */

export const COOL_DOWN_MS = 10 * 60_000;

export function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

export function normaliseUrlList(texts: readonly string[]): string[] {
  return [...new Set(texts.map((text) => text.trim()).filter((text) => text !== ''))];
}

export function gatewayScopeSuffix(client: VeltoGatewayClient): string {
  const { primaryAddress, manifestSources } = client.settings;
  const text = JSON.stringify({
    fallback: primaryAddress,
    manifests: normaliseUrlList(manifestSources.map(stripTrailingSlashes)),
  });
  return bytesToHex(sha256(utf8(text))).slice(0, 32);
}

export function hasManifestSources(client: VeltoGatewayClient): boolean {
  return client.settings.manifestSources.length > 0;
}

function suffix(client: VeltoGatewayClient): string {
  return hasManifestSources(client) ? `.${client.scope}` : '';
}

export const BASE_URL_KEY = 'gateway_base_url';
export const BASE_URL_UPDATED_AT_KEY = 'gateway_base_url_updated_at';
export const MANIFEST_URL_KEY = 'gateway_manifest_url';

export const gatewayBaseUrlKey = (client: VeltoGatewayClient) => BASE_URL_KEY + suffix(client);
export const gatewayBaseUrlUpdatedAtKey = (client: VeltoGatewayClient) =>
  BASE_URL_UPDATED_AT_KEY + suffix(client);
export const gatewayTrustedSelectionKey = (client: VeltoGatewayClient) =>
  `gateway_trusted_selection_v1.${client.scope}`;
export const gatewayProbeTimestampKey = (client: VeltoGatewayClient) =>
  `gateway_last_probe_at${suffix(client)}`;
export const gatewayManifestUrlKey = (client: VeltoGatewayClient) => MANIFEST_URL_KEY + suffix(client);

export function isDeniedGateway(client: VeltoGatewayClient, address: string): boolean {
  return client.settings.gatewayDenyList.includes(stripTrailingSlashes(address));
}

export function isDeniedSource(client: VeltoGatewayClient, source: string): boolean {
  return client.settings.sourceDenyList.includes(stripTrailingSlashes(source));
}

export function allowedManifestSources(client: VeltoGatewayClient): string[] {
  return normaliseUrlList(
    client.settings.manifestSources.filter((source) => !isDeniedSource(client, source)),
  );
}

/** The https gateways a manifest payload lists, in order, once each. */
export function gatewaysFromManifestPayload(
  client: VeltoGatewayClient,
  payload: Record<string, unknown>,
): string[] {
  const texts = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const candidates = [...texts(payload.gateways), payload.gateway, ...texts(payload.api)];
  return normaliseUrlList(
    candidates
      .filter((item): item is string => typeof item === 'string' && item.startsWith('https://'))
      .map(stripTrailingSlashes)
      .filter((address) => !isDeniedGateway(client, address)),
  );
}

export function isGatewayCoolingDown(client: VeltoGatewayClient, address: string): boolean {
  const until = client.coolDowns.get(address);
  if (until === undefined) return false;
  if (until > client.now()) return true;
  client.coolDowns.delete(address);
  return false;
}

export function coolDown(client: VeltoGatewayClient, address: string): void {
  client.coolDowns.set(address, client.now() + COOL_DOWN_MS);
}

/**
 * Chains a write of the gateway state behind the earlier ones. It runs only while no newer
 * probe has started, checked when its turn comes and again once the store is open.
 */
export function enqueuePreferenceWrite(
  client: VeltoGatewayClient,
  sequence: number,
  action: (store: PreferencesStore) => Promise<void>,
): Promise<void> {
  const write = client.preferenceWriteTail.then(async () => {
    if (client.probeSequence !== sequence) return;
    const store = await client.preferences();
    if (client.probeSequence !== sequence) return;
    await action(store);
  });
  client.preferenceWriteTail = write.catch(() => {});
  return write;
}

export async function forgetRememberedBaseAddress(
  client: VeltoGatewayClient,
  store: PreferencesStore,
  only: string | null,
): Promise<void> {
  if (only === null || (await store.getString(gatewayBaseUrlKey(client))) === only) {
    await store.remove(gatewayBaseUrlKey(client));
    await store.remove(gatewayBaseUrlUpdatedAtKey(client));
  }
  if (hasManifestSources(client)) {
    if (only !== null && (await store.getString(BASE_URL_KEY)) !== only) return;
    await store.remove(BASE_URL_KEY);
    await store.remove(BASE_URL_UPDATED_AT_KEY);
  }
}

export async function rememberBaseAddress(
  client: VeltoGatewayClient,
  store: PreferencesStore,
  address: string,
  timeMs: number,
): Promise<void> {
  await store.setString(gatewayBaseUrlKey(client), address);
  await store.setInt(gatewayBaseUrlUpdatedAtKey(client), timeMs);
  if (hasManifestSources(client)) {
    await store.setString(BASE_URL_KEY, address);
    await store.setInt(BASE_URL_UPDATED_AT_KEY, timeMs);
  }
}

export function markGatewayHealthy(
  client: VeltoGatewayClient,
  address: string,
  sequence: number,
): Promise<void> {
  if (client.probeSequence !== sequence || client.currentGateway !== address) return Promise.resolve();
  client.coolDowns.delete(address);
  return enqueuePreferenceWrite(client, sequence, (store) =>
    rememberBaseAddress(client, store, address, client.now()),
  );
}

export function markGatewayFailed(
  client: VeltoGatewayClient,
  address: string,
  sequence: number,
): Promise<void> {
  if (client.probeSequence !== sequence) return Promise.resolve();
  if (client.currentGateway === address) client.currentGateway = null;
  return enqueuePreferenceWrite(client, sequence, async (store) => {
    if ((await store.getString(gatewayBaseUrlKey(client))) === address) {
      await store.remove(gatewayTrustedSelectionKey(client));
    }
    await forgetRememberedBaseAddress(client, store, address);
  });
}
