import { z } from 'zod';
import { CustomProxyGroup } from '../../config/customProxyGroup.ts';
import { type ClashRule, parseRuleLine } from '../../config/rules.ts';
import {
  builtOnFirstUse,
  jsonObject,
  orDefault,
  orderedMap,
  readRecord,
  readWith,
} from '../../records/read.ts';
import { recordText } from '../../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';
import { CoreProxyEntry } from './groups.ts';

/**
 * `ClashConfig`: the app's condensed view of one profile's configuration. It is written in
 * its own JSON form but read from a decoded Clash configuration, where rules are rule lines
 * and providers are maps whose keys are their names.
 */

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// a configuration may name members by numbers or booleans; they stand for their text
function memberNames(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((item) =>
    typeof item === 'number' || typeof item === 'bigint' || typeof item === 'boolean' ? String(item) : item,
  );
}

function groupFromConfig(value: unknown): CustomProxyGroup {
  if (!(value instanceof Map) && !isPlainObject(value)) throw new TypeError('expected a map');
  const entries = new Map(value instanceof Map ? value : Object.entries(value));
  for (const key of ['proxies', 'use']) {
    if (entries.has(key)) entries.set(key, memberNames(entries.get(key)));
  }
  return CustomProxyGroup.fromJson(entries);
}

function ruleFromLine(value: unknown): ClashRule {
  if (typeof value !== 'string') throw new TypeError(`expected a rule line, received ${kindOf(value)}`);
  return parseRuleLine(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map || isPlainObject(value)) return 'a map';
  return typeof value;
}

const configMapSchema = builtOnFirstUse(() => {
  const namesOf = orDefault(
    orderedMap(z.unknown()).transform((map) => [...map.keys()]),
    [],
  );
  return jsonObject({
    'proxy-groups': orDefault(z.array(readWith(groupFromConfig)), []),
    rules: orDefault(z.array(readWith(ruleFromLine)), []),
    proxies: orDefault(z.array(readWith((value) => CoreProxyEntry.fromJson(value))), []),
    'proxy-providers': namesOf,
    'rule-providers': namesOf,
    'sub-rules': namesOf,
    proxyTypeMap: orDefault(orderedMap(z.string()), new Map()),
  });
});

export class ClashConfig extends ValueRecord {
  readonly proxyGroups!: readonly CustomProxyGroup[];
  readonly rules!: readonly ClashRule[];
  readonly proxies!: readonly CoreProxyEntry[];
  /** Provider names, in the configuration's order. */
  readonly proxyProviders!: readonly string[];
  readonly ruleProviders!: readonly string[];
  readonly subRules!: readonly string[];
  /** Proxy or group name to its type. */
  readonly proxyTypeMap!: ReadonlyMap<string, string>;

  constructor(fields: RecordFields<ClashConfig>) {
    super();
    initRecord(this, fields);
  }

  /** Stands for a profile without a configuration. */
  static readonly empty: ClashConfig = new ClashConfig({
    proxyGroups: Object.freeze([]),
    rules: Object.freeze([]),
    proxies: Object.freeze([]),
    proxyProviders: Object.freeze([]),
    ruleProviders: Object.freeze([]),
    subRules: Object.freeze([]),
    proxyTypeMap: new Map(),
  });

  copyWith(changes: Partial<RecordFields<ClashConfig>>): ClashConfig {
    return copyRecord(this, changes);
  }

  /**
   * Reads a profile's decoded configuration (a `Map` or a plain object). Absent or null
   * keys read as empty; a value of the wrong kind, or a rule line that cannot be parsed,
   * fails the read. Groups and rules without an id get new ones.
   */
  static fromConfigMap(config: unknown): ClashConfig {
    const read = readRecord(configMapSchema(), config, 'ClashConfig');
    return new ClashConfig({
      proxyGroups: read['proxy-groups'],
      rules: read.rules,
      proxies: read.proxies,
      proxyProviders: read['proxy-providers'],
      ruleProviders: read['rule-providers'],
      subRules: read['sub-rules'],
      proxyTypeMap: read.proxyTypeMap,
    });
  }

  toJson() {
    return {
      'proxy-groups': this.proxyGroups.map((group) => group.toJson()),
      rules: this.rules.map((rule) => rule.toJson()),
      proxies: this.proxies.map((proxy) => proxy.toJson()),
      'proxy-providers': [...this.proxyProviders],
      'rule-providers': [...this.ruleProviders],
      'sub-rules': [...this.subRules],
      proxyTypeMap: new Map(this.proxyTypeMap),
    };
  }

  override toString(): string {
    return recordText('ClashConfig', this);
  }
}
