/*
 * Runs a small core answer through the real group builder and checks which members a node list
 * offers and which one it draws as chosen. The fixture is built once and shared by the first three
 * tests, which don't change it; the loop test builds its own two groups.
 */
import { describe, expect, it } from 'vitest';
import { ProxiesData } from '../../core/records/protocol.ts';
import { parseJsonToMaps } from '../../platform/json.ts';
import { buildGroupsFromCoreAnswer } from './groups.ts';
import { chosenNodeOf, nodeChoices } from './nodeChoices.ts';

// the core's answer for a service profile: its own "Proxy" group, an automatic group and a
// node whose chain is on (its hidden group stands for it), all gathered in GLOBAL
const entry = (name: string, type: string, extra: Record<string, unknown> = {}) => ({ name, type, ...extra });
/**
 * Four of these entries have a group type and become groups: Chained, Auto, Proxy and GLOBAL.
 * Tokyo, Osaka and DIRECT stay plain entries that the groups' member names are looked up in.
 */
const proxies = {
  Tokyo: entry('Tokyo', 'Shadowsocks'),
  Osaka: entry('Osaka', 'Trojan'),
  Chained: entry('Chained', 'Selector', { all: ['Tokyo', 'Osaka'], now: 'Tokyo', hidden: true }),
  Auto: entry('Auto', 'URLTest', { all: ['Tokyo', 'Osaka'], now: 'Osaka' }),
  Proxy: entry('Proxy', 'Selector', { all: ['Auto', 'Tokyo', 'Osaka'], now: 'Tokyo' }),
  DIRECT: entry('DIRECT', 'Direct'),
  GLOBAL: entry('GLOBAL', 'Selector', {
    all: ['Proxy', 'Auto', 'Chained', 'Tokyo', 'Osaka', 'DIRECT'],
    now: 'Proxy',
  }),
};
/**
 * With the sort type `none` the members keep the order of each `all` list, so the expected arrays
 * below follow GLOBAL's own order.
 */
const groups = buildGroupsFromCoreAnswer(
  ProxiesData.fromJson(parseJsonToMaps(JSON.stringify({ proxies, all: Object.keys(proxies) }))),
  { sortType: 'none', delayMap: new Map(), selectedMap: new Map(), defaultTestUrl: 'https://t.test/204' },
);
const global = groups.find((group) => group.name === 'GLOBAL');

describe('the node choices of a group', () => {
  it('offers nodes, automatic entries and chained nodes, never a group the user picks nodes in', () => {
    // Two of GLOBAL's six members drop out: DIRECT as not selectable, Proxy as a visible Selector.
    expect(nodeChoices(global, groups).map((member) => member.name)).toEqual([
      'Auto',
      'Chained',
      'Tokyo',
      'Osaka',
    ]);
  });

  it('keeps its answer for the same lists only: a new group list is read again', () => {
    const first = nodeChoices(global, groups);
    // `toBe` compares identity: the second call must return the kept array, not an equal copy.
    expect(nodeChoices(global, groups)).toBe(first);
    // the same group among a list in which "Proxy" no longer stands: it is no route any more
    const without = groups.filter((group) => group.name !== 'Proxy');
    expect(nodeChoices(global, without).map((member) => member.name)).toEqual([
      'Proxy',
      'Auto',
      'Chained',
      'Tokyo',
      'Osaka',
    ]);
  });

  it.each([
    ['a group in between leads to its node', 'Proxy', {}, 'Tokyo'],
    ['the stored selection of that group wins over its now', 'Proxy', { Proxy: 'Osaka' }, 'Osaka'],
    ['an automatic entry is the choice itself', 'Auto', {}, 'Auto'],
    ['through a group to an automatic entry', 'Proxy', { Proxy: 'Auto' }, 'Auto'],
    ['a chained node is the node', 'Chained', {}, 'Chained'],
    ['a plain node', 'Osaka', {}, 'Osaka'],
    ['no selection', null, {}, null],
  ] as const)('draws as chosen: %s', (_name, selection, stored, chosen) => {
    // For Proxy with Auto stored, the stored name wins over Tokyo, and the walk stops at Auto
    // because an automatic group is no route.
    expect(chosenNodeOf(selection, groups, new Map(Object.entries(stored)))).toBe(chosen);
  });

  it('ends on a loop of groups the answer should not have had', () => {
    const looped = buildGroupsFromCoreAnswer(
      ProxiesData.fromJson(
        parseJsonToMaps(
          JSON.stringify({
            proxies: {
              A: entry('A', 'Selector', { all: ['B'], now: 'B' }),
              B: entry('B', 'Selector', { all: ['A'], now: 'A' }),
            },
            all: ['A', 'B'],
          }),
        ),
      ),
      { sortType: 'none', delayMap: new Map(), selectedMap: new Map(), defaultTestUrl: '' },
    );
    // The walk goes from A to B and back to A, which it has already seen, so it ends there with A.
    expect(chosenNodeOf('A', looped, new Map())).toBe('A');
  });
});
