/*
 * Checks the two loaders that feed the profile screens and the core set-up. The snapshot tests
 * write YAML into a temporary folder, decode it through a test reader and compare the resulting
 * lists. The set-up tests use in-memory sources that log each rule, group and script query, so
 * they prove which inputs were read as well as what came out. The folder is made anew for each
 * test and removed after it.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DnsProps } from '../config/clashConfig.ts';
import { CustomProxyGroup } from '../config/customProxyGroup.ts';
import { decodeProfile } from '../config/generatorTesting.ts';
import { parseRuleLine } from '../config/rules.ts';
import { OverwriteType } from '../records/appEnums.ts';
import { Profile, Script } from '../records/profile.ts';
import {
  loadOverrideSetup,
  loadProfileConfigSnapshot,
  type OverrideSources,
  type ProfileConfigSources,
} from './overrides.ts';

/**
 * The plain number 1 is read as the id 1n, which the lookups below compare with `===`.
 */
const profileOf = (fields: Record<string, unknown>) =>
  Profile.fromJson({ id: 1, autoUpdateDuration: 0, ...fields });

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velto-overrides-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/** Profiles read from real files through the core's reader; velto profiles from memory. */
function configSources(
  profiles: Profile[],
  memory: Map<bigint, string> = new Map(),
): ProfileConfigSources & {
  fileReads: bigint[];
} {
  // Logs the ids asked for on disk, so a test can prove that a profile held in memory never
  // reached the file reader.
  const fileReads: bigint[] = [];
  return {
    fileReads,
    profile: async (id) => profiles.find((profile) => profile.id === id) ?? null,
    isVeltoProfile: (profile) => profile.label === 'velto',
    veltoConfigText: (id) => memory.get(id) ?? null,
    readProfileConfigFromData: async (text) => decodeProfile(text),
    readProfileConfigById: async (id) => {
      fileReads.push(id);
      return decodeProfile(await readFile(join(folder, `${id}.yaml`), 'utf8'));
    },
  };
}

describe('profile configuration snapshot', () => {
  it("reads the profile's groups, rules, proxies and provider names", async () => {
    await writeFile(
      join(folder, '1.yaml'),
      `
proxies:
  - { name: 1, type: ss }
  - { name: Both, type: http }
proxy-groups:
  - { name: Pick, type: select, proxies: [1, Both], interval: 300.7 }
  - { name: Both, type: url-test, use: [sub], url: "https://probe.test" }
proxy-providers: { sub: { type: http, url: "https://sub.test" } }
rule-providers: { ads: { type: inline, payload: [] } }
sub-rules: { inner: [MATCH,DIRECT] }
rules:
  - RULE-SET,ads,REJECT
  - MATCH,Pick
`,
    );
    const snapshot = await loadProfileConfigSnapshot(1n, configSources([profileOf({})]));
    // The YAML name 1 is a number, yet the snapshot gives the text '1', here and among the members
    // of the group Pick, so the two still match.
    expect(snapshot.proxies.map((proxy) => [proxy.name, proxy.type, proxy.now])).toEqual([
      ['1', 'ss', null],
      ['Both', 'http', null],
    ]);
    // The interval 300.7 is cut to 300, and a member list the group leaves out stays null instead
    // of becoming empty.
    expect(
      snapshot.proxyGroups.map((group) => [group.name, group.type, group.proxies, group.interval]),
    ).toEqual([
      ['Pick', 'Selector', ['1', 'Both'], 300],
      ['Both', 'URLTest', null, null],
    ]);
    expect(snapshot.proxyGroups[1]?.use).toEqual(['sub']);
    expect(snapshot.rules.map((rule) => [rule.ruleAction, rule.ruleProvider, rule.ruleTarget])).toEqual([
      ['RULE_SET', 'ads', 'REJECT'],
      ['MATCH', null, 'Pick'],
    ]);
    expect(snapshot.proxyProviders).toEqual(['sub']);
    expect(snapshot.ruleProviders).toEqual(['ads']);
    expect(snapshot.subRules).toEqual(['inner']);
    // `Both` names a proxy and a group. The proxies go in first, giving 1 and Both as http; the
    // groups then add Pick and overwrite Both with url-test. A Map keeps a key's first position on
    // overwrite, which is why Both still stands before Pick.
    expect([...snapshot.proxyTypeMap]).toEqual([
      ['1', 'ss'],
      ['Both', 'url-test'],
      ['Pick', 'select'],
    ]);
  });

  it('gives empty lists for a profile without groups, rules or proxies', async () => {
    // A valid mapping with none of the keys the snapshot reads, so each list falls back to empty
    // instead of failing.
    await writeFile(join(folder, '1.yaml'), 'mode: rule\n');
    const snapshot = await loadProfileConfigSnapshot(1n, configSources([profileOf({})]));
    expect(snapshot).toMatchObject({
      proxyGroups: [],
      rules: [],
      proxies: [],
      proxyProviders: [],
      subRules: [],
    });
    expect(snapshot.proxyTypeMap.size).toBe(0);
  });

  it("reads a velto profile's configuration from memory, and gives the empty snapshot without it", async () => {
    const velto = profileOf({ id: 2, label: 'velto' });
    const memory = new Map([[2n, 'proxies: [{ name: V, type: vless }]']]);
    const held = configSources([velto], memory);
    expect((await loadProfileConfigSnapshot(2n, held)).proxies.map((proxy) => proxy.name)).toEqual(['V']);
    // Without held text the loader must give the empty snapshot and not fall back to a file; the
    // joined read logs below cover both sources.
    const none = configSources([velto]);
    expect((await loadProfileConfigSnapshot(2n, none)).proxies).toEqual([]);
    expect([...held.fileReads, ...none.fileReads]).toEqual([]);
  });

  it("fails with the core's parse error of a broken file", async () => {
    // The open bracket makes the YAML unreadable. The loader has no catch, so the reader's own
    // error must reach the caller instead of an empty snapshot.
    await writeFile(join(folder, '1.yaml'), 'proxies: [unclosed\n');
    await expect(loadProfileConfigSnapshot(1n, configSources([profileOf({})]))).rejects.toThrow(/yaml/);
  });
});

describe('override set-up', () => {
  const linked = [parseRuleLine('DOMAIN,linked.test,DIRECT', 1n)];
  const own = [parseRuleLine('DOMAIN,own.test,REJECT', 2n)];
  const groups = [CustomProxyGroup.of({ id: 3n, name: 'Mine', type: 'Selector' })];
  const script = Script.fromJson({ id: 4, label: 'tweak', lastUpdateTime: '2025-01-02T03:04:05.000Z' });

  function overrideSources(profiles: Profile[]): OverrideSources & { queries: string[] } {
    const queries: string[] = [];
    // Wraps a fixed value as a query that logs its name and id when it is called, so building the
    // sources logs nothing.
    const note =
      <T>(name: string, value: T) =>
      async (id: bigint) => {
        queries.push(`${name} ${id}`);
        return value;
      };
    return {
      queries,
      profile: async (id) => profiles.find((profile) => profile.id === id) ?? null,
      dnsSettings: () => DnsProps.defaults,
      overrideDns: () => true,
      standardRules: note('standard', linked),
      customRules: note('custom', own),
      customProxyGroups: note('groups', groups),
      script: note('script', script),
    };
  }

  // Each row gives a case name, the profile fields, the queries expected in order, and the set-up
  // fields that differ from empty. A missing kind counts as standard, and a script kind without an
  // id asks for no script.
  it.each([
    ['standard', { overwriteType: 'standard' }, ['standard 1'], { addedRules: linked }],
    ['no kind at all', {}, ['standard 1'], { overwriteType: 'standard', addedRules: linked }],
    ['custom', { overwriteType: 'custom' }, ['custom 1', 'groups 1'], { rules: own, proxyGroups: groups }],
    ['script', { overwriteType: 'script', scriptId: 4 }, ['script 4'], { script }],
    ['script without a script id', { overwriteType: 'script' }, [], { script: null }],
  ])('kind %s reads only its own inputs', async (_case, fields, queries, expected) => {
    const sources = overrideSources([profileOf(fields)]);
    const setup = await loadOverrideSetup(1n, sources);
    // The order is fixed for the custom kind too: `Promise.all` gets its calls in array order, so
    // the rules query is logged before the groups query although both then run together.
    expect(sources.queries).toEqual(queries);
    // The row's `expected` is spread after these, so it replaces the fields of its own kind and
    // the others must still be empty.
    const empty = { rules: [], proxyGroups: [], addedRules: [], script: null };
    expect(setup).toMatchObject({ profileId: 1n, overrideDns: true, ...empty, ...expected });
    expect(OverwriteType.has(setup.overwriteType)).toBe(true);
    expect(setup.dns.equals(DnsProps.defaults)).toBe(true);
  });

  it('carries the last update time, and reads nothing without a profile id', async () => {
    const updated = profileOf({ lastUpdateDate: '2025-05-06T07:08:09.123Z' });
    const withProfile = await loadOverrideSetup(1n, overrideSources([updated]));
    expect(withProfile.profileLastUpdateDate?.getTime()).toBe(Date.parse('2025-05-06T07:08:09.123Z'));

    const sources = overrideSources([updated]);
    // With a null id the profile is not looked up either, so the kind falls back to standard and
    // the update time to null, even though the sources hold a profile.
    const none = await loadOverrideSetup(null, sources);
    expect(sources.queries).toEqual([]);
    expect(none).toMatchObject({ profileId: null, overwriteType: 'standard', profileLastUpdateDate: null });
  });

  it('a change of the DNS settings changes the set-up, so the profile is set up again', async () => {
    const sources = overrideSources([profileOf({})]);
    const before = await loadOverrideSetup(1n, sources);
    const after = await loadOverrideSetup(1n, {
      ...sources,
      // Replaces just this one source; the profile and its inputs stay the same, so the DNS
      // settings alone must make the set-ups differ.
      dnsSettings: () => DnsProps.defaults.copyWith({ ipv6: false }),
    });
    // The two set-ups are separate objects from separate loads, so this compares values. Without
    // it, the inequality below would also pass if `equals` compared identity.
    expect(before.equals(await loadOverrideSetup(1n, sources))).toBe(true);
    expect(before.equals(after)).toBe(false);
  });
});
