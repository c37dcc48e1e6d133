/*
 * Pins how a core answer becomes ordered groups, how a selection is followed through nested groups
 * to a node, and which members and addresses are used for delay tests. Building starts from JSON
 * read into maps, while the other suites make Group objects directly with a helper. Nested groups
 * are linked by name alone: a member is a group when the list passed along holds a group of that
 * name. The tests share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ProxiesSortType } from '../../config/settingsEnums.ts';
import { CoreProxyEntry, Group, parseGroupType } from '../../core/records/groups.ts';
import { ProxiesData } from '../../core/records/protocol.ts';
import { parseJsonToMaps } from '../../platform/json.ts';
import {
  buildGroupsFromCoreAnswer,
  currentSelectionOf,
  findGlobalGroup,
  isInformationNode,
  realTestUrl,
  resolveSelection,
  selectableMembers,
  sortMembersByDelay,
} from './groups.ts';
import { collectGroupTestUrls, delayProbeFingerprint } from './probeTargets.ts';

/**
 * Serves both as the default test address and as the key of the delay maps, so groups without an
 * address of their own find their delays under it.
 */
const TEST_URL = 'https://t.test/204';

/** An answer as it comes off the wire: JSON text read into maps. */
function answer(json: unknown): ProxiesData {
  // The trip through text matters, because the build takes `proxies` as a map and not as an object
  // literal.
  return ProxiesData.fromJson(parseJsonToMaps(JSON.stringify(json)));
}

const node = (name: string, type = 'Socks5') => ({ name, type });

/**
 * `delays` goes from address to member name to delay, and both levels become maps. The user's
 * selection stays empty, so it cannot influence the build tests.
 */
const inputs = (sortType: ProxiesSortType = 'none', delays: Record<string, Record<string, number>> = {}) => ({
  sortType,
  delayMap: new Map(Object.entries(delays).map(([url, byName]) => [url, new Map(Object.entries(byName))])),
  selectedMap: new Map<string, string>(),
  defaultTestUrl: TEST_URL,
});

/**
 * Members get the type Socks5 even when they name a group. `extra` is spread last and so overrides
 * the defaults, including the null `now` and `testUrl`.
 */
function group(name: string, type: Group['type'], members: string[], extra: Partial<Group> = {}): Group {
  return new Group({
    type,
    all: members.map((member) => new CoreProxyEntry({ name: member, type: 'Socks5', now: null })),
    now: null,
    hidden: null,
    testUrl: null,
    icon: '',
    name,
    ...extra,
  });
}

const names = (g: Group | undefined) => g?.all.map((member) => member.name);

describe('building groups from the core answer', () => {
  it('keeps the groups in the core order with their members as entries, dropping unknown members', () => {
    // In `proxies` Auto stands before Pick, while `all` names Pick first, so the expected order
    // can only come from `all`. DIRECT and 1 are in that list too but have no group type, and
    // ghost has no record at all.
    const groups = buildGroupsFromCoreAnswer(
      answer({
        proxies: {
          '1': node('1'),
          Auto: { name: 'Auto', type: 'URLTest', now: '1', all: ['1', 'ghost'], testUrl: 'https://a.test' },
          Pick: { name: 'Pick', type: 'Selector', now: 'Auto', all: ['Auto', '1', 'DIRECT'] },
          DIRECT: node('DIRECT', 'Direct'),
        },
        all: ['Pick', 'DIRECT', '1', 'Auto'],
      }),
      inputs(),
    );
    expect(groups.map((g) => [g.name, g.type])).toEqual([
      ['Pick', 'Selector'],
      ['Auto', 'URLTest'],
    ]);
    expect(names(groups[0])).toEqual(['Auto', '1', 'DIRECT']);
    // A member that is itself a group takes its type and its `now` from its own record, not from
    // the group listing it.
    expect(groups[0]?.all[0]).toEqual(new CoreProxyEntry({ name: 'Auto', type: 'URLTest', now: '1' }));
    expect(names(groups[1])).toEqual(['1']);
    // The wire record has neither icon nor hidden: the first is read as an empty string, the
    // second as null.
    expect(groups[1]).toMatchObject({ testUrl: 'https://a.test', icon: '', hidden: null, now: '1' });
  });

  // The second row has a record whose lowercase type does not count as a group here. In the third,
  // P has no record and A is a plain node, so nothing is left to build.
  it.each([
    ['an empty proxies map, whatever all lists', { proxies: {}, all: ['Pick'] }],
    [
      'a group type in configuration spelling',
      { proxies: { P: { name: 'P', type: 'selector', all: [] } }, all: ['P'] },
    ],
    ['names without an entry', { proxies: { A: node('A') }, all: ['P', 'A'] }],
  ])('gives no groups for %s', (_, json) => {
    expect(buildGroupsFromCoreAnswer(answer(json), inputs())).toEqual([]);
  });

  it('still reads the configuration spelling when asked directly', () => {
    expect(parseGroupType('selector')).toBe('Selector');
  });

  it('fails the build on a group that cannot be read', () => {
    // A has a record but no type. Unlike a member without any record, which is dropped, an
    // unreadable one must throw, so no partial list of groups comes back.
    const broken = answer({
      proxies: { P: { name: 'P', type: 'Selector', all: ['A'] }, A: { name: 'A' } },
      all: ['P'],
    });
    expect(() => buildGroupsFromCoreAnswer(broken, inputs())).toThrow(/CoreProxyEntry|Group/);
  });

  it('orders members by the sort type', () => {
    const json = {
      proxies: {
        P: { name: 'P', type: 'Selector', all: ['b', 'C', 'a'] },
        a: node('a'),
        b: node('b'),
        C: node('C'),
      },
      all: ['P'],
    };
    const delays = { [TEST_URL]: { a: 30, b: 10, C: 20 } };
    // With `none` the core's order stands even though delays are known.
    expect(names(buildGroupsFromCoreAnswer(answer(json), inputs('none', delays))[0])).toEqual([
      'b',
      'C',
      'a',
    ]);
    // Uppercase C sorts before lowercase a, so names are not compared in a case-insensitive way,
    // which would give a, b, C.
    expect(names(buildGroupsFromCoreAnswer(answer(json), inputs('name', delays))[0])).toEqual([
      'C',
      'a',
      'b',
    ]);
    expect(names(buildGroupsFromCoreAnswer(answer(json), inputs('delay', delays))[0])).toEqual([
      'b',
      'C',
      'a',
    ]);
  });
});

describe('ordering by delay', () => {
  const members = (list: string[]) =>
    list.map((name) => new CoreProxyEntry({ name, type: 'Socks5', now: null }));
  // The members are the keys of `delays` in the order written, unless `extra` brings its own list.
  const sorted = (
    delays: Record<string, number>,
    extra: Partial<Parameters<typeof sortMembersByDelay>[0]> = {},
  ) =>
    sortMembersByDelay({
      testUrl: TEST_URL,
      groups: [],
      delayMap: new Map([[TEST_URL, new Map(Object.entries(delays))]]),
      selectedMap: new Map(),
      members: members(Object.keys(delays)),
      ...extra,
    }).map((member) => member.name);

  it('puts measured first, fastest first, then untested, then failed', () => {
    // The sign of the value decides the class: 80 and 120 are measurements, 0 means untested and
    // -1 failed. Sorting by the bare number would put cFailed first.
    expect(sorted({ a120: 120, b0: 0, cFailed: -1, d80: 80 })).toEqual(['d80', 'a120', 'b0', 'cFailed']);
  });

  it('counts a member without a delay as untested and keeps equal keys in their order', () => {
    // Only x has a delay, so it moves ahead of u1. The two others tie and must not swap.
    expect(
      sortMembersByDelay({
        testUrl: TEST_URL,
        groups: [],
        delayMap: new Map([[TEST_URL, new Map([['x', 5]])]]),
        selectedMap: new Map(),
        members: members(['u1', 'x', 'u2']),
      }).map((m) => m.name),
    ).toEqual(['x', 'u1', 'u2']);
  });

  it('reads a nested group by the node it resolves to, at that group’s own address', () => {
    const own = 'https://own.test';
    const groups = [group('Inner', 'Selector', ['n1', 'n2'], { testUrl: own })];
    const order = sortMembersByDelay({
      testUrl: TEST_URL,
      groups,
      delayMap: new Map([
        [
          TEST_URL,
          new Map([
            ['n2', 50],
            ['Inner', 99],
          ]),
        ],
        [own, new Map([['n2', 10]])],
      ]),
      selectedMap: new Map([['Inner', 'n2']]),
      members: members(['n2', 'Inner']),
    });
    // Inner is selected to n2, which took 10 at Inner's own address, while the plain member n2
    // took 50 at the default one. Since 10 is less than 50, Inner leads. The 99 stored under
    // Inner's own name must be ignored, as using it would reverse the order.
    expect(order.map((m) => m.name)).toEqual(['Inner', 'n2']);
  });
});

describe('following a selection', () => {
  // The columns are the group type, the core's `now`, the proposed name and the expected result.
  // URLTest prefers `now` and falls back to the proposal, as Fallback does when `now` is null;
  // Selector prefers the proposal and takes `now` when that is empty.
  it.each([
    ['URLTest trusts the core', 'URLTest', 'B', 'A', 'B'],
    ['Fallback without a core choice takes the proposal', 'Fallback', null, 'A', 'A'],
    ['Selector takes the user’s choice', 'Selector', 'B', 'A', 'A'],
    ['Selector without a choice takes the core’s', 'Selector', 'B', '', 'B'],
    ['Selector with neither gives nothing', 'Selector', null, '', ''],
  ] as const)('%s', (_, type, now, proposed, expected) => {
    expect(currentSelectionOf(group('G', type, ['A', 'B'], { now }), proposed)).toBe(expected);
  });

  it('walks nested groups to a node, carrying the last group’s test address', () => {
    const groups = [
      group('Outer', 'Selector', ['Auto'], { testUrl: 'https://outer.test' }),
      group('Auto', 'URLTest', ['n1', 'n2'], { now: 'n2', testUrl: 'https://auto.test' }),
    ];
    const resolution = resolveSelection(
      'Outer',
      groups,
      new Map([
        ['Outer', 'Auto'],
        ['Auto', 'n1'],
      ]),
    );
    // The selection leads from Outer to Auto. Auto is a URLTest group, so its `now` of n2 beats
    // the stored choice n1, and the walk ends there because no group is called n2.
    expect(resolution).toMatchObject({ proxyName: 'n2', group: true, testUrl: 'https://auto.test' });
  });

  it('lets a nested group without an address clear it, unless asked to keep the earlier one', () => {
    const groups = [
      group('Outer', 'Selector', ['Inner'], { now: 'Inner', testUrl: 'https://outer.test' }),
      group('Inner', 'Selector', ['n1'], { now: 'n1' }),
    ];
    // Inner has no address, so by default the last group's null replaces the one from Outer; a
    // caller then has to supply its own default.
    expect(resolveSelection('Outer', groups, new Map()).testUrl).toBeNull();
    expect(resolveSelection('Outer', groups, new Map(), { keepEarlierTestUrl: true }).testUrl).toBe(
      'https://outer.test',
    );
  });

  it('marks a plain node resolved and an empty name not', () => {
    // `group` is true here although no groups exist, so it must not be read as saying that the
    // name belongs to a group.
    expect(resolveSelection('n1', [], new Map())).toMatchObject({
      proxyName: 'n1',
      group: true,
      testUrl: null,
    });
    expect(resolveSelection('', [], new Map())).toMatchObject({ proxyName: '', group: false });
  });

  it('stops on a group loop instead of hanging', () => {
    const groups = [group('A', 'Selector', ['B'], { now: 'B' }), group('B', 'Selector', ['A'], { now: 'A' })];
    // The walk goes from A to B and back to A, and the name it returns to is the answer.
    expect(resolveSelection('A', groups, new Map()).proxyName).toBe('A');
  });
});

describe('selectable members', () => {
  // Padding and letter case do not hide a built-in name, as "DIRECT " and "reject" show. Notices
  // about traffic, expiry or a website are refused in Chinese and English, also with spaces
  // between the characters.
  it.each([
    ['HK 01', true],
    ['DIRECT ', false],
    ['reject', false],
    ['剩余流量：120 GB', false],
    ['Expire: 2025-12-31', false],
    ['官 网 example.com', false],
    ['__velto_chain_0123', false],
    ['_xg', false],
    ['Resettable Node', false],
  ])('%j selectable: %s', (name, expected) => {
    expect(selectableMembers(group('G', 'Selector', [name]))).toHaveLength(expected ? 1 : 0);
  });

  it('answers one array for as long as a group stands, and a refreshed group by its own members', () => {
    const before = group('G', 'Selector', ['HK 01', 'DIRECT', 'JP 02']);
    // toBe compares identity, so a second call has to return the very same array and not an equal
    // copy.
    expect(selectableMembers(before)).toBe(selectableMembers(before));
    // The refreshed group has the same name but other members. An answer remembered by name would
    // still list JP 02, so it has to belong to the group object.
    const after = group('G', 'Selector', ['HK 01', 'DIRECT', 'SG 03', '剩余流量：1 GB']);
    expect(selectableMembers(after).map((member) => member.name)).toEqual(['HK 01', 'SG 03']);
    // Asking about the newer group must not disturb the answer for the older one.
    expect(selectableMembers(before).map((member) => member.name)).toEqual(['HK 01', 'JP 02']);
  });

  it('treats an absent group as having none', () => {
    expect(selectableMembers(undefined)).toEqual([]);
    expect(isInformationNode('Traffic Remaining 3G')).toBe(true);
  });
});

describe('the global group', () => {
  // The rows run from the strongest rule to the weakest. GLOBAL wins in the first although Pick
  // stands before it. In the second, Info comes first but holds only an expiry notice, which is no
  // real node, so Pick is chosen.
  it.each([
    [
      'GLOBAL when it has a real node',
      [group('Pick', 'Selector', ['n1']), group('GLOBAL', 'Selector', ['DIRECT', 'n1'])],
      'GLOBAL',
    ],
    [
      'the first other group with a real node when GLOBAL has only DIRECT and REJECT',
      [
        group('Info', 'Selector', ['Expire 2025']),
        group('Pick', 'Selector', ['n1']),
        group('GLOBAL', 'Selector', ['DIRECT', 'REJECT']),
      ],
      'Pick',
    ],
    [
      'GLOBAL when no group has a real node',
      [group('A', 'Selector', ['DIRECT']), group('GLOBAL', 'Selector', [])],
      'GLOBAL',
    ],
    ['the first group otherwise', [group('A', 'Selector', ['DIRECT']), group('B', 'Selector', [])], 'A'],
  ])('%s', (_, groups, expected) => {
    expect(findGlobalGroup(groups)?.name).toBe(expected);
  });

  it('is none without groups', () => {
    expect(findGlobalGroup([])).toBeUndefined();
  });
});

describe('test addresses', () => {
  // The group's own address comes first and the app's second, both trimmed. An address of spaces
  // counts as absent, and with neither the result is an empty string, not null.
  it.each([
    ['  https://g.test  ', 'https://a.test', 'https://g.test'],
    ['  ', ' https://a.test ', 'https://a.test'],
    [null, '', ''],
  ])('group %j with app %j gives %j', (own, app, expected) => {
    expect(realTestUrl(own, app)).toBe(expected);
  });

  // Pick has no address while Auto has one, so n1 can be reached under two addresses: through Auto
  // and as a direct member of Pick.
  const groups = [
    group('Pick', 'Selector', ['Auto', 'n1', 'n2']),
    group('Auto', 'URLTest', ['n1', 'n2'], { now: 'n1', testUrl: 'https://auto.test' }),
  ];
  const context = { groups, selectedMap: new Map<string, string>(), appTestUrl: TEST_URL };
  const pick = groups[0] as Group;

  it('tests the nodes the members end at, each pair once', () => {
    // Six members go in. Auto ends at n1 with its own address, and n1 and n2 use the default one;
    // the second round adds nothing. A pair is name and address together, so n1 rightly appears
    // twice.
    const targets = collectGroupTestUrls([...pick.all, ...pick.all], pick, context);
    expect(targets.map((t) => [t.name, t.url])).toEqual([
      ['n1', 'https://auto.test'],
      ['n1', TEST_URL],
      ['n2', TEST_URL],
    ]);
  });

  it('fingerprints the probe set regardless of member order, and tells changes apart', () => {
    // The profile id is a bigint because a number this large would lose its last digits, and
    // JSON.stringify throws on a bigint.
    const facts = {
      generation: 1,
      profileId: 7_414_000_000_000_000_123n,
      runtimeField: null,
      revision: 3,
      timeoutMs: 5000,
    };
    const base = delayProbeFingerprint(pick.all, pick, context, facts);
    expect(base).toMatch(/^[0-9a-f]{64}$/);
    expect(delayProbeFingerprint([...pick.all].reverse(), pick, context, facts)).toBe(base);
    // Both timeouts must give one fingerprint, so the raw timeout cannot go into it unchanged.
    expect(delayProbeFingerprint(pick.all, pick, context, { ...facts, timeoutMs: 60_000 })).toBe(
      delayProbeFingerprint(pick.all, pick, context, { ...facts, timeoutMs: 30_000 }),
    );
    // Leaving out Auto removes only the pair of n1 and Auto's address; n1 and n2 at the default
    // address remain. That one lost pair has to change the result.
    expect(delayProbeFingerprint(pick.all.slice(1), pick, context, facts)).not.toBe(base);
    expect(delayProbeFingerprint(pick.all, pick, context, { ...facts, generation: 2 })).not.toBe(base);
  });
});
