import { asJsonMap, type JsonMap } from '../platform/json.ts';
import { NodeDnsPolicyError } from './errors.ts';

/**
 * Steps on decoded profile configurations. These are maps in key order (`Map`s), since a
 * node or host named "1" must not move to the front.
 */

const isNonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/**
 * After a profile's `dns` section was replaced by the app's, keeps the profile's policy for
 * resolving its own proxy servers: `proxy-server-nameserver-policy` and, when given, the
 * `proxy-server-nameserver` and `default-nameserver` lists move from `source` into `target`.
 */
export function carryNodeDnsPolicy(source: JsonMap, target: JsonMap): void {
  const policy = asJsonMap(source.get('proxy-server-nameserver-policy'));
  if (policy === null || policy.size === 0) return;
  target.set('proxy-server-nameserver-policy', new Map(policy));
  for (const key of ['proxy-server-nameserver', 'default-nameserver']) {
    const list = source.get(key);
    if (isNonEmptyList(list)) target.set(key, [...list]);
  }
  if (!isNonEmptyList(target.get('proxy-server-nameserver'))) throw new NodeDnsPolicyError();
}

/**
 * A configuration that gives the core no node at all: no proxies and no proxy providers. An
 * empty answer, one of only comments, `{}` and `proxies: []` all read this way.
 */
export function offersNoProxies(config: JsonMap): boolean {
  const providers = asJsonMap(config.get('proxy-providers'));
  return !isNonEmptyList(config.get('proxies')) && (providers === null || providers.size === 0);
}

/** What the core answers to a parse request: the decoded map, or the error it reported. */
export interface CoreParseResult {
  readonly code: 'success' | 'error';
  readonly data?: unknown;
  readonly error?: unknown;
}

/**
 * The decoded map of a profile configuration. The core hands the rule list back under `rule`;
 * the app keeps it under `rules`. A failed parse raises the reported error unchanged.
 */
export function normalizeRulesKey(result: CoreParseResult): JsonMap {
  if (result.code !== 'success') throw result.error;
  const map = new Map(asJsonMap(result.data) ?? []);
  map.set('rules', map.get('rule') ?? null);
  map.delete('rule');
  return map;
}
