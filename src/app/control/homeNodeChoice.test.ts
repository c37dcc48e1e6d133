/*
 * Checks the home screen's choice of group and node on small hand-made group lists, with no store
 * or running core. The cases follow the order in which the choice is made: pick a group, keep its
 * usable members, then pick a node from the resolved or stored selection. The `homeNodeState`
 * cases run those steps together, and a separate suite covers how node names are written for
 * display.
 */
import { describe, expect, it } from 'vitest';
import { ChainNode } from '../../proxies/chain/chainNode.ts';
import { isInformationNode } from '../../proxies/groups/groups.ts';
import { homeGroup } from '../../ui/home/model/testing.ts';
import { formatNodeDisplayName } from '../../ui/proxies/nodeNames.ts';
import {
  chooseHomeGroup,
  chooseHomeNode,
  firstUsableNodeName,
  homeNodeState,
  usableNodesOf,
} from './homeNodeChoice.ts';

const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name);

describe('the home group and node', () => {
  it('GLOBAL with real nodes is the home group, its pseudo entries dropped', () => {
    const groups = [homeGroup('GLOBAL', ['DIRECT', '剩余流量：10GB', 'HK 01']), homeGroup('Auto', ['JP 01'])];
    const group = chooseHomeGroup(groups);
    expect(group?.name).toBe('GLOBAL');
    expect(names(usableNodesOf(group))).toEqual(['HK 01']);
  });

  it('passes over a GLOBAL without real nodes; without any, GLOBAL or else the first group', () => {
    const empty = homeGroup('GLOBAL', ['REJECT', '官网 example.com']);
    // GLOBAL holds only REJECT and a pseudo entry and A only DIRECT, so B with SG is the first
    // group that has a real node.
    expect(chooseHomeGroup([empty, homeGroup('A', ['DIRECT']), homeGroup('B', ['SG'])])?.name).toBe('B');
    // No group has a real node here, so GLOBAL is returned by name although it stands second.
    expect(chooseHomeGroup([homeGroup('A', ['DIRECT']), empty])?.name).toBe('GLOBAL');
    expect(chooseHomeGroup([homeGroup('A', ['DIRECT']), homeGroup('B', [])])?.name).toBe('A');
    expect(chooseHomeGroup([])).toBeUndefined();
  });

  it.each(['Sub scription Info', 'Expire: 2025', '套餐到期：2026-01-01'])(
    '%s is a subscription pseudo entry',
    (name) => {
      expect(isInformationNode(name)).toBe(true);
    },
  );

  it('chooses the trimmed selection, the resolved one over it, and falls back only when asked', () => {
    const nodes = usableNodesOf(homeGroup('G', ['HK 01', 'JP 02']));
    expect(chooseHomeNode(nodes, '  JP 02 ', null)).toBe('JP 02');
    expect(chooseHomeNode(nodes, 'JP 02', 'HK 01')).toBe('HK 01');
    // DIRECT is not among the usable nodes, so the first one stands in; the next case passes false
    // for the fallback and gets null.
    expect(chooseHomeNode(nodes, 'DIRECT', null)).toBe('HK 01');
    expect(chooseHomeNode(nodes, 'DIRECT', null, false)).toBeNull();
    expect(chooseHomeNode([], 'HK 01', null)).toBeNull();
  });

  it('the fallback node skips group names, hidden chain groups and pseudo entries', () => {
    const groups = [
      homeGroup('Proxy', ['Other', '__velto_chain_x', 'DIRECT', 'Expire 2025', ' US 1 ']),
      homeGroup('Other', ['JP']),
    ];
    // In Proxy, 'Other' is a group name, the next three entries are a hidden chain group, a
    // built-in and a pseudo entry, so ' US 1 ' is the first left, returned trimmed.
    expect(firstUsableNodeName(groups)).toBe('US 1');
    expect(firstUsableNodeName([homeGroup('A', ['REJECT'])])).toBeNull();
  });

  it('follows a nested selection and keeps an automatic entry as the shown selection', () => {
    const nested = [homeGroup('GLOBAL', ['Proxy', 'HK', 'JP'], 'Proxy'), homeGroup('Proxy', ['JP'], 'JP')];
    // Proxy is looked up in the selection map and leads to JP; JP names no group, so the walk ends
    // there.
    expect(homeNodeState(nested, new Map(), () => 'Proxy')).toMatchObject({
      node: 'JP',
      currentSelection: 'JP',
    });
    // a stored selection of the nested group wins over its `now`
    expect(homeNodeState(nested, new Map([['Proxy', 'HK']]), () => 'Proxy').node).toBe('HK');
    // Auto carries an automatic group type, so the selection stays on it while the node still
    // resolves through it to HK.
    const auto = [homeGroup('GLOBAL', [['Auto', 'URLTest'], 'HK'], 'Auto'), homeGroup('Auto', ['HK'], 'HK')];
    expect(homeNodeState(auto, new Map(), () => 'Auto')).toMatchObject({
      node: 'HK',
      currentSelection: 'Auto',
    });
    expect(new ChainNode().enabled).toBe(false);
  });
});

describe('node display names', () => {
  it.each([
    ['HK01IEPL', 'HK01 · IEPL'],
    ['香港01', '香港 01'],
    ['A1香港B2', 'A1 香港 B2'],
    ['auto_select', '自动选择'],
    ['  two   spaces ', ' two spaces '],
    ['SG 02 bgp', 'SG 02 bgp'],
    ['SG02bgp', 'SG02 · bgp'],
  ])('%s reads %s', (name, shown) => {
    // A suffix glued to the digits gets a dot, one already spaced stays as it is, and runs of
    // spaces shrink to one without trimming the ends.
    expect(formatNodeDisplayName(name)).toBe(shown);
  });
});
