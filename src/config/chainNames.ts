import type { JsonMap } from '../platform/json.ts';
import { asJsonMap } from '../platform/json.ts';

/**
 * Names that the chained-proxy compiler reserves for its own proxies and groups. The generator
 * and the chain code must agree on them, so they live here, beside the generator's proxy pass.
 */

export const CHAIN_ARTIFACT_PREFIX = '__velto_chain_';

/** Artefacts of the earlier chain layout: group, exit and entry. */
export const LEGACY_CHAIN_NAMES: readonly string[] = Object.freeze(['_xg', '_xe', '_xi']);

/** Two further names the app keeps for its own groups; the first is the shorter one. */
export const RESERVED_GROUP_NAMES: readonly string[] = Object.freeze(['velto-chain', 'velto-user-exit']);

/** Whether a proxy or group name belongs to the chain machinery and stays out of the user's sight. */
export function isHiddenChainGroupName(name: string | null | undefined): boolean {
  if (name === null || name === undefined) return false;
  const trimmed = name.trim();
  return (
    trimmed.startsWith(CHAIN_ARTIFACT_PREFIX) ||
    LEGACY_CHAIN_NAMES.includes(trimmed) ||
    RESERVED_GROUP_NAMES.includes(trimmed)
  );
}

/** A name as a configuration carries it: a node called 1 arrives as a number. */
export function entryName(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * Lets every ordinary proxy prefer IPv6 unless it names its own IP version. The chain's
 * hidden proxies are left as the compiler wrote them.
 */
export function normalizeProxyEntries(config: JsonMap): void {
  const proxies = config.get('proxies');
  if (!Array.isArray(proxies)) return;
  config.set(
    'proxies',
    proxies.map((entry: unknown) => {
      const proxy = asJsonMap(entry);
      if (proxy === null) return entry;
      const copy = new Map(proxy);
      const version = copy.get('ip-version');
      const hasVersion = typeof version === 'string' && version.trim() !== '';
      if (!isHiddenChainGroupName(entryName(copy.get('name'))) && !hasVersion) {
        copy.set('ip-version', 'ipv6-prefer');
      }
      return copy;
    }),
  );
}
