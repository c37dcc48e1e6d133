/*
 * Runs a started core through its actions and compares the answers with literal expectations, so a
 * change in reported names, order or error text shows up here. Most tests load a configuration
 * with `setup`, then read the result back through `core.data`, which yields the payload, or
 * `core.call`, which yields the code along with it. The shared `core` is replaced around each
 * test, so selections and configurations do not carry over. The last test skips the core and
 * drives `ProxyBook` and its packing functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonToMaps, stringifyJson } from '../../src/platform/json.ts';
import { parseConfigText } from './config.ts';
import { ProxyBook, packBookParts, unpackBookParts } from './proxies.ts';
import { type CoreUnderTest, startCore } from './testing.ts';

// A profile as the app sends it: every group type, a node named "1", and one compiled chain
// (the entry node renamed, an exit dialled through it, two hidden select groups).
const CHAIN = '__velto_chain_0123456789abcdef01234567';
/**
 * The order of nodes and members is part of what the tests check. HK 01 leads Auto and "1" leads
 * Backup, and with no delays measured those first members become their `now`. The quotes around
 * "1" keep it a text in YAML, and as an object key it looks like an integer, which matters for the
 * order test.
 */
const PROFILE = `
mixed-port: 0
proxies:
  - { name: HK 01, type: ss, server: 127.0.0.1, port: 1, cipher: aes-128-gcm, password: x }
  - { name: "1", type: vmess, server: 127.0.0.1, port: 2, uuid: 00000000-0000-0000-0000-000000000000 }
  - { name: ${CHAIN}_entry, type: trojan, server: 127.0.0.1, port: 3, password: x }
  - { name: ${CHAIN}_exit, type: socks5, server: 127.0.0.1, port: 4, dialer-proxy: ${CHAIN}_entry, hidden: true, udp: true }
proxy-groups:
  - { name: Proxy, type: select, proxies: [Auto, HK 01, "1", JP 01, DIRECT], icon: "https://icons.test/p.png" }
  - { name: Auto, type: url-test, proxies: [HK 01, "1"], url: "http://probe.test/204" }
  - { name: Backup, type: fallback, proxies: ["1", HK 01] }
  - { name: Balance, type: load-balance, proxies: [HK 01, "1"] }
  - { name: Chain, type: relay, proxies: [HK 01, "1"] }
  - { name: Hong Kong, type: select, include-all: true, filter: "(?i)hk" }
  - { name: ${CHAIN}_group, type: select, proxies: [${CHAIN}_exit], hidden: true }
  - { name: JP 01, type: select, proxies: [${CHAIN}_group], hidden: true }
rules:
  - MATCH,Proxy
`;

/**
 * Followed from Proxy, these lead through JP 01 and the hidden chain group to the exit node. Two
 * entries are there to be skipped: Auto is a url-test group, which keeps no selection, and the
 * last names a group that does not exist. `applySelections` passes over both without an error.
 */
const SELECTIONS = {
  Proxy: 'JP 01',
  Auto: '1',
  [`${CHAIN}_group`]: `${CHAIN}_exit`,
  'JP 01': `${CHAIN}_group`,
  'No such group': 'HK 01',
};

let core: CoreUnderTest;
// Each test gets its own core because a set-up configuration stays in force until another replaces
// it. The test that expects an empty answer before any set-up depends on this.
beforeEach(async () => {
  core = await startCore();
});
afterEach(async () => {
  await core.dispose();
});

/**
 * Returns the raw result with its code, not just the payload, so tests can also assert a refusal.
 * The `test-url` given here is not copied into groups: Backup has no `url` of its own, and its
 * expected entry has no `testUrl`.
 */
const setup = (config: string, selections: Record<string, string> = {}) =>
  core.call('setupConfig', { 'selected-map': selections, 'test-url': 'http://probe.test/204', config });

describe('proxies answer', () => {
  it('builds every group, the hidden chain groups and GLOBAL from the running configuration', async () => {
    // Success with empty data, although two of the selections do not fit: stale selections must
    // not block a configuration.
    expect(await setup(PROFILE, SELECTIONS)).toMatchObject({ code: 0, data: '' });
    const answer = (await core.data('getProxies')) as { proxies: Record<string, unknown>; all: string[] };

    // Groups stand in configuration order. GLOBAL is left out because it is added after its own
    // member list is built from the groups known so far, so it does not contain itself.
    const groups = ['Proxy', 'Auto', 'Backup', 'Balance', 'Chain', 'Hong Kong', `${CHAIN}_group`, 'JP 01'];
    const nodes = ['HK 01', '1', `${CHAIN}_entry`, `${CHAIN}_exit`];
    // Names come as groups, then built-ins, then nodes. GLOBAL follows the configured groups
    // because it is inserted last.
    expect(answer.all).toEqual([
      ...groups,
      'GLOBAL',
      'DIRECT',
      'REJECT',
      'REJECT-DROP',
      'PASS',
      'COMPATIBLE',
      ...nodes,
    ]);
    // Balance and Chain have no `now`, since load-balance and relay groups have no single choice.
    // Hong Kong gathers from nodes alone, and of the four only HK 01 matches the case-insensitive
    // "hk". Server, port and dialer of a node are not part of the answer; `hidden` appears only
    // when true.
    expect({ ...answer.proxies }).toEqual({
      Proxy: {
        name: 'Proxy',
        type: 'Selector',
        now: 'JP 01',
        all: ['Auto', 'HK 01', '1', 'JP 01', 'DIRECT'],
        icon: 'https://icons.test/p.png',
      },
      // untested: the first member until a delay test says otherwise
      Auto: {
        name: 'Auto',
        type: 'URLTest',
        now: 'HK 01',
        all: ['HK 01', '1'],
        testUrl: 'http://probe.test/204',
      },
      Backup: { name: 'Backup', type: 'Fallback', now: '1', all: ['1', 'HK 01'] },
      Balance: { name: 'Balance', type: 'LoadBalance', all: ['HK 01', '1'] },
      Chain: { name: 'Chain', type: 'Relay', all: ['HK 01', '1'] },
      'Hong Kong': { name: 'Hong Kong', type: 'Selector', now: 'HK 01', all: ['HK 01'] },
      [`${CHAIN}_group`]: {
        name: `${CHAIN}_group`,
        type: 'Selector',
        now: `${CHAIN}_exit`,
        all: [`${CHAIN}_exit`],
        hidden: true,
      },
      'JP 01': {
        name: 'JP 01',
        type: 'Selector',
        now: `${CHAIN}_group`,
        all: [`${CHAIN}_group`],
        hidden: true,
      },
      GLOBAL: {
        name: 'GLOBAL',
        type: 'Selector',
        now: 'Proxy',
        all: [...groups, ...nodes, 'DIRECT', 'REJECT'],
      },
      DIRECT: { name: 'DIRECT', type: 'Direct' },
      REJECT: { name: 'REJECT', type: 'Reject' },
      'REJECT-DROP': { name: 'REJECT-DROP', type: 'RejectDrop' },
      PASS: { name: 'PASS', type: 'Pass' },
      COMPATIBLE: { name: 'COMPATIBLE', type: 'Compatible' },
      'HK 01': { name: 'HK 01', type: 'Shadowsocks' },
      '1': { name: '1', type: 'Vmess' },
      [`${CHAIN}_entry`]: { name: `${CHAIN}_entry`, type: 'Trojan' },
      [`${CHAIN}_exit`]: { name: `${CHAIN}_exit`, type: 'Socks5', hidden: true },
    });
  });

  it('keeps the core order of the proxies map on the wire, a node called "1" included', async () => {
    await setup(PROFILE, SELECTIONS);
    // Goes to the engine directly and serialises the result, because the order under test is that
    // of the JSON text. Once parsed into a plain object, the key "1" would move ahead of the other
    // names, as JavaScript lists integer-like keys first.
    const result = await core.engine.invokeAction({ method: 'getProxies', data: null, id: 'getProxies#1' });
    const wire = parseJsonToMaps(stringifyJson(result)) as Map<string, Map<string, unknown>>;
    const proxies = wire.get('data')?.get('proxies') as Map<string, unknown>;
    expect([...proxies.keys()]).toEqual(wire.get('data')?.get('all'));
    // Guards the comparison above against both sides being wrong alike: HK 01 is configured before
    // "1", and integer-first ordering would reverse them.
    expect([...proxies.keys()].indexOf('1')).toBeGreaterThan([...proxies.keys()].indexOf('HK 01'));
  });

  it('answers no groups before a configuration runs', async () => {
    expect(await core.data('getProxies')).toEqual({ proxies: {}, all: [] });
  });

  it('reports the compiled chain to the diagnostic, and nothing for names it does not hold', async () => {
    await setup(PROFILE, SELECTIONS);
    // The public entry is not passed in but searched for: a hidden selector whose one member is
    // the chain group. JP 01 fits; Proxy does not, being visible and having several members.
    const names = { entryName: `${CHAIN}_entry`, exitName: `${CHAIN}_exit`, groupName: `${CHAIN}_group` };
    expect({ ...((await core.data('veltoChainDiagnostic', names)) as object) }).toEqual({
      exitPresent: true,
      chainGroupExists: true,
      dialerPresent: true,
      dialerProxy: `${CHAIN}_entry`,
      publicEntry: 'JP 01',
      exitType: 'Socks5',
      chainGroupNow: `${CHAIN}_exit`,
    });
    // Names without a match must give false and empty texts rather than an error or missing keys.
    const absent = { entryName: '_xi', exitName: '_xe', groupName: '_xg' };
    expect({ ...((await core.data('veltoChainDiagnostic', absent)) as object) }).toEqual({
      exitPresent: false,
      chainGroupExists: false,
      dialerPresent: false,
      dialerProxy: '',
      publicEntry: '',
      exitType: '',
      chainGroupNow: '',
    });
  });
});

describe('changeProxy', () => {
  // The cases follow the order of checks in `select`: the group exists, its kind takes a
  // selection, the proxy is a member. HK 01 is a member of Balance, so only the kind can cause
  // that refusal, and DIRECT exists but is not listed in Auto.
  it.each([
    ['an unknown group', 'Nowhere', 'HK 01', 'proxy group "Nowhere" not found'],
    ['a node outside the group', 'Auto', 'DIRECT', 'proxy "DIRECT" not found in group "Auto"'],
    ['an unknown node', 'Proxy', 'Ghost', 'proxy "Ghost" not found in group "Proxy"'],
    [
      'a group without a selection',
      'Balance',
      'HK 01',
      'proxy group "Balance" (LoadBalance) does not take a selection',
    ],
  ])('refuses %s with the error text', async (_case, group, proxy, error) => {
    await setup(PROFILE);
    expect(await core.call('changeProxy', { 'group-name': group, 'proxy-name': proxy })).toMatchObject({
      code: -1,
      data: error,
    });
  });

  it('moves a selector and GLOBAL, and leaves a url-test group choosing by delay', async () => {
    await setup(PROFILE);
    // GLOBAL accepts DIRECT because its generated member list ends with DIRECT and REJECT. Auto
    // answers success too, but nothing is stored for it, so it still reports HK 01 afterwards.
    for (const [group, proxy] of [
      ['Proxy', '1'],
      ['GLOBAL', 'DIRECT'],
      ['Auto', '1'],
    ]) {
      expect(await core.call('changeProxy', { 'group-name': group, 'proxy-name': proxy })).toMatchObject({
        code: 0,
        data: '',
      });
    }
    const { proxies } = (await core.data('getProxies')) as { proxies: Record<string, { now?: string }> };
    expect([proxies.Proxy?.now, proxies.GLOBAL?.now, proxies.Auto?.now]).toEqual(['1', 'DIRECT', 'HK 01']);
  });

  it('is refused before the core is initialised', async () => {
    // A second core beside the shared one, which is already initialised; it needs its own dispose,
    // in `finally` so that a failed expectation does not leave it running.
    const fresh = await startCore({ init: false });
    try {
      expect(await fresh.call('changeProxy', { 'group-name': 'Proxy', 'proxy-name': '1' })).toMatchObject({
        code: -1,
        data: 'not initialized',
      });
      expect(await fresh.call('setupConfig', { config: PROFILE })).toMatchObject({
        code: -1,
        data: 'not initialized',
      });
    } finally {
      await fresh.dispose();
    }
  });
});

describe('configuration checks', () => {
  // Each level repeats the one before nine times, so these five short lines would expand to 9^5 =
  // 59,049 scalars. The refusal has to come from counting aliases, not from the size of the text.
  const aliasBomb = [
    'a: &a [x, x, x, x, x, x, x, x, x]',
    'b: &b [*a, *a, *a, *a, *a, *a, *a, *a, *a]',
    'c: &c [*b, *b, *b, *b, *b, *b, *b, *b, *b]',
    'd: &d [*c, *c, *c, *c, *c, *c, *c, *c, *c]',
    'e: [*d, *d, *d, *d, *d, *d, *d, *d, *d]',
  ].join('\n');

  // Plain texts must match exactly; patterns pin just the fixed part of a YAML parser message. The
  // block mapping case indents line i by i spaces, about 12.5 million spaces over 5000 levels. In
  // the backtracking case the backslashes are halved twice, by JavaScript and by the double-quoted
  // YAML text, leaving `^(\w+\s?)+$`: the `+` inside the group marks it unbounded, and the `+`
  // after the closing bracket triggers the refusal.
  it.each<[string, string, string | RegExp]>([
    ['bad YAML', 'proxies: [\n', /^yaml: /],
    ['a document that is no mapping', '- just\n- a list\n', 'configuration must be a mapping'],
    ['a repeated key', 'port: 1\nport: 2\n', /^yaml: .*unique/i],
    ['an alias bomb', aliasBomb, /^yaml: .*alias/i],
    ...(
      [
        ['flow lists', `proxies: ${'['.repeat(50_000)}${']'.repeat(50_000)}`],
        ['flow mappings', `proxies: ${'{a: '.repeat(50_000)}1${'}'.repeat(50_000)}`],
        ['block mappings', Array.from({ length: 5000 }, (_, i) => `${' '.repeat(i)}k${i}:`).join('\n')],
      ] as const
    ).map(([shape, text]): [string, string, string] => [
      `${shape} nested past any stack`,
      text,
      'yaml: the profile is nested too deeply',
    ]),
    [
      'an unknown node type',
      'proxies: [{ name: a, type: warp, server: h, port: 1 }]',
      'proxy "a": unsupported proxy type "warp"',
    ],
    [
      'a repeated name',
      'proxies: [{ name: a, type: http, server: h, port: 1 }]\nproxy-groups: [{ name: a, type: select, proxies: [DIRECT] }]',
      'duplicate proxy name "a"',
    ],
    [
      'a missing member',
      'proxy-groups: [{ name: G, type: select, proxies: [ghost] }]',
      'proxy group "G": proxy "ghost" not found',
    ],
    [
      'an unknown group type',
      'proxy-groups: [{ name: G, type: random, proxies: [DIRECT] }]',
      'proxy group "G": unsupported group type "random"',
    ],
    [
      'groups in a loop',
      'proxy-groups:\n  - { name: A, type: select, proxies: [B] }\n  - { name: B, type: select, proxies: [A] }',
      'loop detected in proxy groups: A -> B -> A',
    ],
    [
      'a dialer that does not exist',
      'proxies: [{ name: exit, type: socks5, server: h, port: 1, dialer-proxy: nowhere }]',
      'proxy "exit": dialer-proxy "nowhere" not found',
    ],
    [
      'a provider that does not exist',
      'proxy-groups: [{ name: G, type: select, use: [subs] }]',
      'proxy group "G": proxy provider "subs" not found',
    ],
    [
      'a filter that can backtrack without end',
      'proxy-groups: [{ name: G, type: select, include-all: true, filter: "^(\\\\w+\\\\s?)+$" }]',
      'proxy group "G": pattern "^(\\w+\\s?)+$" nests repetitions',
    ],
    ['a port that is no port', 'mixed-port: 70000', 'mixed-port: must be a port number'],
    ['a rule that is no text', 'rules: [{ MATCH: DIRECT }]', 'rules[0]: must be a text'],
  ])('refuses %s', async (_case, text, error) => {
    const result = await core.call('validateConfigFromData', text);
    expect(result?.code).toBe(-1);
    expect(result?.data).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
  });

  it('accepts the profile, an empty document and a chain setup', async () => {
    // An empty text counts as a configuration without entries, unlike the list refused above, and
    // missing sections are read as empty lists.
    for (const text of [PROFILE, '', 'mixed-port: 7890\n']) {
      expect(await core.call('validateConfigFromData', text)).toMatchObject({ code: 0, data: '' });
    }
  });

  it('accepts every node type of the current core', async () => {
    const types = [
      'ss',
      'vless',
      'hysteria2',
      'anytls',
      'tailscale',
      'zerotier',
      'easytier',
      'openvpn',
    ].concat(['masque', 'shadowquic', 'sudoku', 'trusttunnel', 'rematch', 'gost-relay']);
    // The type is built into each name because a repeated name would be refused before the later
    // types were reached.
    const text = `proxies:\n${types.map((type) => `  - { name: n-${type}, type: ${type}, server: h, port: 1 }`).join('\n')}`;
    expect(await core.call('validateConfigFromData', text)).toMatchObject({ code: 0, data: '' });
  });

  it('keeps the running configuration when a new one is refused', async () => {
    await setup(PROFILE);
    // Refused for its unknown type. The new book has to be built completely before it replaces the
    // running one, or Auto would be gone below.
    expect(await setup('proxies: [{ name: a, type: warp }]')).toMatchObject({ code: -1 });
    const { all } = (await core.data('getProxies')) as { all: string[] };
    expect(all).toContain('Auto');
  });
});

describe('configuration reads', () => {
  // The number in `profile-id` lies above 2^53 - 1, so a plain number would lose its last digits.
  // `base` is an ordinary top-level key that also serves as the merge source for node A.
  const TEXT = [
    'mixed-port: 7890',
    'base: &base { type: ss, server: s.test, port: 8388, cipher: aes-128-gcm, password: p }',
    'proxies:',
    '  - { <<: *base, name: A }',
    'proxy-groups:',
    '  - { name: G, type: select, proxies: [A] }',
    'rules:',
    '  - MATCH,G',
    'profile-id: 123456789012345678901',
    '',
  ].join('\n');

  it('answers the parsed map with its key order, merges, big integers and the rules under "rule"', async () => {
    const answer = (await core.data('getConfigFromData', TEXT)) as Record<string, unknown>;
    // Compares the key list because `toEqual` on objects ignores key order. `rule` takes the place
    // that `rules` had in the text.
    expect(Object.keys(answer)).toEqual([
      'mixed-port',
      'base',
      'proxies',
      'proxy-groups',
      'rule',
      'profile-id',
    ]);
    expect(answer.rule).toEqual(['MATCH,G']);
    expect(answer['profile-id']).toBe(123456789012345678901n);
    expect(answer.proxies).toEqual([
      { type: 'ss', server: 's.test', port: 8388, cipher: 'aes-128-gcm', password: 'p', name: 'A' },
    ]);
  });

  it('reads a profile file inside the home folder the same way', async () => {
    const { mkdir, writeFile } = await import('node:fs/promises');
    const { join } = await import('node:path');
    // Without the recursive option this fails if the folder exists, so the home folder must start
    // without `profiles`.
    await mkdir(join(core.home, 'profiles'));
    const file = join(core.home, 'profiles', '42.yaml');
    await writeFile(file, TEXT);
    expect(await core.data('getConfig', file)).toEqual(await core.data('getConfigFromData', TEXT));
    expect(await core.call('validateConfig', file)).toMatchObject({ code: 0, data: '' });
  });
});

describe('book parts handed over in columns', () => {
  it('come back as they were: hidden and dialled nodes, one without a port, built-ins among members', async () => {
    // `replace` with a text changes the first match only, which puts `bare` at the head of the
    // node list. It has no port, so it is packed as -1 and must come back as undefined. With five
    // nodes, other names are numbered from 5: Proxy's members Auto, HK 01, "1", JP 01, DIRECT
    // become 5, 1, 2, 6, 7.
    const book = ProxyBook.build(
      parseConfigText(`${PROFILE.replace('proxies:\n', 'proxies:\n  - { name: bare, type: direct }\n')}`),
    );
    const parts = book.parts();
    // Makes sure the case without a port is really present, in case the replacement above stops
    // matching.
    expect(parts.nodes.some((node) => node.port === undefined)).toBe(true);
    // Copies the columns the way a message between threads does, so anything that cannot be cloned
    // fails here and the result shares no objects with the original parts.
    const handed = structuredClone(packBookParts(parts));
    expect(await unpackBookParts(handed)).toEqual(parts);
  });
});
