import { parseDocument } from 'yaml';
import { NOT_READ, PACKAGE_READ, readYamlFast } from '../../src/config/yamlReader.ts';

/**
 * A configuration value as the core holds it: mappings stay `Map`s so their key order (and keys
 * such as "1") survive, integers that a double cannot hold stay bigint.
 */
export type ConfigValue = null | boolean | number | bigint | string | ConfigValue[] | ConfigMap;
export type ConfigMap = Map<unknown, ConfigValue>;

/** Aliases a document may expand: enough for real profiles, far too few for an alias bomb. */
export const MAX_ALIAS_COUNT = PACKAGE_READ.maxAliasCount;

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

export function isMap(value: unknown): value is ConfigMap {
  return value instanceof Map;
}

export function textField(map: ConfigMap, key: string): string | undefined {
  const value = map.get(key);
  return typeof value === 'string' ? value : undefined;
}

/** A name as a core reads it: scalars become their text. */
export function nameOf(value: ConfigValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return undefined;
}

export function textList(value: ConfigValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    const name = nameOf(item);
    if (name !== undefined) out.push(name);
  }
  return out;
}

export function portField(map: ConfigMap, key: string): number | undefined {
  const value = map.get(key);
  const port = typeof value === 'bigint' ? Number(value) : value;
  return typeof port === 'number' && Number.isInteger(port) && port >= 0 && port <= 65535 ? port : undefined;
}

/**
 * Parses configuration text; an empty document is an empty configuration. The fast reader
 * reads what profiles hold; whatever it leaves, the package reads (and words the errors of).
 */
export function parseConfigText(text: string): ConfigMap {
  const fast = readYamlFast(text);
  return fast === NOT_READ ? parseWithPackage(text) : asConfigMap(fast);
}

function asConfigMap(value: unknown): ConfigMap {
  if (value === null || value === undefined) return new Map();
  if (!isMap(value)) throw new ConfigError('configuration must be a mapping');
  return value;
}

// the package reads nesting by recursion: past the stack's depth it reports the overflow itself
const STACK_OVERFLOW = /maximum call stack/i;
const TOO_DEEP = 'yaml: the profile is nested too deeply';

function parseWithPackage(text: string): ConfigMap {
  let value: unknown;
  try {
    const doc = parseDocument(text, PACKAGE_READ.parse);
    const first = doc.errors[0];
    if (first) {
      if (STACK_OVERFLOW.test(first.message)) throw new ConfigError(TOO_DEEP);
      throw new ConfigError(`yaml: ${(first.message.split('\n')[0] ?? '').replace(/:$/, '')}`);
    }
    value = doc.toJS({ mapAsMap: true, maxAliasCount: MAX_ALIAS_COUNT, reviver: PACKAGE_READ.reviver });
  } catch (error) {
    if (error instanceof ConfigError) throw error;
    if (error instanceof RangeError || STACK_OVERFLOW.test(String(error))) throw new ConfigError(TOO_DEEP);
    throw new ConfigError(`yaml: ${error instanceof Error ? error.message : String(error)}`);
  }
  return asConfigMap(value);
}

/** The JSON form of a configuration value; mappings stay `Map`s with text keys, in their order. */
export function toJsonValue(value: ConfigValue): unknown {
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (isMap(value))
    return new Map([...value].map(([key, item]) => [String(key), toJsonValue(item)] as const));
  return value;
}

/** A configuration value as plain JSON for a reader outside the core: mappings as objects, big integers as digits. */
export function plainJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainJsonValue);
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), plainJsonValue(item)] as const));
  }
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, plainJsonValue(item)] as const),
    );
  }
  return value;
}
