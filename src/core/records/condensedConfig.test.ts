/*
 * Checks how a Clash configuration is condensed into typed lists and name lists, and how the
 * core's own group answers are read. The shared JSON text passes through parseJsonToMaps and
 * fromConfigMap, then out again through toJson; smaller cases feed in plain objects. Group types
 * have two spellings, such as select in configurations and Selector in records, and the tests fix
 * which side uses which.
 */
import { describe, expect, it } from 'vitest';
import { CustomProxyGroup } from '../../config/customProxyGroup.ts';
import { parseRuleLine } from '../../config/rules.ts';
import { parseJsonToMaps, stringifyJson } from '../../platform/json.ts';
import { ClashConfig } from './condensedConfig.ts';
import { CoreProxyEntry, Group } from './groups.ts';

/**
 * Holds the awkward inputs the tests below rely on: a number among proxy names, fractions for
 * interval and profileId, provider b before a, a null section and a type map key "1" after
 * "Proxy".
 */
const config = `{
  "proxies": [{"name": "HK 1", "type": "ss", "server": "1.2.3.4", "port": 8388}, {"name": "1", "type": "vmess"}],
  "proxy-groups": [
    {"name": "Proxy", "type": "select", "proxies": ["HK 1", 1]},
    {"name": "Auto", "type": "url-test", "use": ["b"], "interval": 300.5, "profileId": 7.9}
  ],
  "rules": ["DOMAIN-SUFFIX,lan,DIRECT", "MATCH,Proxy"],
  "proxy-providers": {"b": {"type": "http"}, "a": {"type": "file"}},
  "rule-providers": null,
  "sub-rules": {"sub": ["MATCH,DIRECT"]},
  "proxyTypeMap": {"Proxy": "Selector", "1": "Vmess"}
}`;

describe('ClashConfig', () => {
  it('writes the empty configuration with all seven keys in order', () => {
    expect(stringifyJson(ClashConfig.empty.toJson())).toBe(
      '{"proxy-groups":[],"rules":[],"proxies":[],"proxy-providers":[],"rule-providers":[],"sub-rules":[],"proxyTypeMap":{}}',
    );
  });

  it('reads a decoded configuration: groups, rule lines, proxies and provider names in order', () => {
    // Maps keep the source order of keys. A plain object would move the integer-like key "1" ahead
    // of "Proxy" and break the order checks below.
    const read = ClashConfig.fromConfigMap(parseJsonToMaps(config));
    expect(read.proxyGroups.map((group) => [group.name, group.type, group.proxies, group.use])).toEqual([
      ['Proxy', 'Selector', ['HK 1', '1'], null],
      ['Auto', 'URLTest', null, ['b']],
    ]);
    // Fractions are cut off: 300.5 becomes 300, and 7.9 becomes the bigint 7n.
    expect(read.proxyGroups[1]).toMatchObject({ interval: 300, profileId: 7n });
    // A MATCH line has no payload of its own, so Proxy shows up as both content and target.
    expect(read.rules.map((rule) => [rule.ruleAction, rule.content, rule.ruleTarget])).toEqual([
      ['DOMAIN_SUFFIX', 'lan', 'DIRECT'],
      ['MATCH', 'Proxy', 'Proxy'],
    ]);
    expect(read.proxies).toEqual([
      new CoreProxyEntry({ name: 'HK 1', type: 'ss', now: null }),
      new CoreProxyEntry({ name: '1', type: 'vmess', now: null }),
    ]);
    // Provider and sub-rule sections shrink to their key names in source order, and a null section
    // reads as an empty list.
    expect([read.proxyProviders, read.ruleProviders, read.subRules]).toEqual([['b', 'a'], [], ['sub']]);
    expect([...read.proxyTypeMap.keys()]).toEqual(['Proxy', '1']);

    const json = read.toJson();
    expect(json['proxy-providers']).toEqual(['b', 'a']);
    expect(json.rules[0]?.ruleAction).toBe('DOMAIN_SUFFIX');
    // Writing turns URLTest back into url-test, while the rule action keeps its underscore form.
    expect(json['proxy-groups'][1]?.type).toBe('url-test');
    expect(stringifyJson(json.proxyTypeMap)).toBe('{"Proxy":"Selector","1":"Vmess"}');
  });

  it('reads a configuration without any of its keys as empty', () => {
    expect(ClashConfig.fromConfigMap(new Map()).equals(ClashConfig.empty)).toBe(true);
    expect(ClashConfig.fromConfigMap({ rules: null }).rules).toEqual([]);
  });

  it('gives each group read without an id a fresh one', () => {
    const read = ClashConfig.fromConfigMap({
      'proxy-groups': [
        { name: 'A', type: 'select' },
        { name: 'B', type: 'select' },
      ],
    });
    const [a, b] = read.proxyGroups;
    expect(a?.id).not.toBe(b?.id);
  });

  // The last column is only a part of the expected message, since toThrow with a string looks for
  // a substring. It mostly names the path to the bad entry.
  it.each<[string, unknown, string]>([
    ['a rule that is a map', { rules: [{ DOMAIN: 'x' }] }, 'expected a rule line, received a map'],
    ['a rule line without a payload', { rules: ['DOMAIN'] }, 'rules[0]'],
    [
      'a group type of the core',
      { 'proxy-groups': [{ name: 'G', type: 'Selector' }] },
      '["proxy-groups"][0]',
    ],
    ['providers as a list', { 'proxy-providers': ['a'] }, 'proxy-providers'],
    ['a type map with a number', { proxyTypeMap: { a: 1 } }, 'proxyTypeMap'],
    ['a proxy without a type', { proxies: [{ name: 'x' }] }, 'proxies[0]'],
  ])('stops at %s', (_name, map, message) => {
    expect(() => ClashConfig.fromConfigMap(map)).toThrow(message);
  });

  it('compares the lists in order and the type map regardless of order', () => {
    // One group and one rule with fixed ids serve all the records built by make, so a difference
    // can come only from the types or the proxy order.
    const group = CustomProxyGroup.of({ id: 1n, name: 'G', type: 'Selector' });
    const rule = parseRuleLine('MATCH,G', 2n);
    const make = (types: [string, string][], proxies: string[] = ['a', 'b']) =>
      ClashConfig.empty.copyWith({
        proxyGroups: [group.copyWith({ proxies })],
        rules: [rule],
        proxyTypeMap: new Map(types),
      });
    const a = make([
      ['G', 'Selector'],
      ['a', 'ss'],
    ]);
    const b = make([
      ['a', 'ss'],
      ['G', 'Selector'],
    ]);
    expect(a.equals(b)).toBe(true);
    // The maps were filled in opposite orders, so the hash must not depend on insertion order.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(make([['G', 'Selector']]))).toBe(false);
    expect(
      a.equals(
        make(
          [
            ['G', 'Selector'],
            ['a', 'ss'],
          ],
          ['b', 'a'],
        ),
      ),
    ).toBe(false);
  });
});

describe('core groups', () => {
  const answer = {
    type: 'Selector',
    name: 'Proxy',
    all: [{ name: 'HK 1', type: 'Shadowsocks' }],
    now: 'HK 1',
  };

  it('reads a group of the core answer and writes its configuration type', () => {
    const group = Group.fromJson(answer);
    expect(group).toMatchObject({ type: 'Selector', icon: '', hidden: null, testUrl: null });
    expect(Object.keys(group.toJson())).toEqual(['type', 'all', 'now', 'hidden', 'testUrl', 'icon', 'name']);
    expect(group.toJson().type).toBe('select');
    // The written form says select where the answer said Selector, so this round trip needs
    // fromJson to accept both spellings.
    expect(Group.fromJson(group.toJson()).equals(group)).toBe(true);
  });

  it.each([
    ['URLTest', 'URLTest'],
    ['loadbalance', 'LoadBalance'],
    ['Relay', 'Relay'],
  ])('reads the type %s', (text, type) => {
    expect(Group.fromJson({ ...answer, type: text }).type).toBe(type);
  });

  it('refuses a type that is no group type', () => {
    // Shadowsocks is valid as the type of a member in `all`, but not as the type of the group
    // itself.
    expect(() => Group.fromJson({ ...answer, type: 'Shadowsocks' })).toThrow('`Shadowsocks` is not one of');
  });
});
