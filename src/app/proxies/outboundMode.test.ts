/*
 * Exercises the choice of a node for global mode with plain group records and without a core.
 * Candidates are listed first, then one is chosen by preference, then the choice is turned into
 * selections; the cases follow that order. Groups name their members by string, so each case
 * depends on which names also exist as groups.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../../core/records/groups.ts';
import { ChainNode, chainArtifactNames } from '../../proxies/chain/chainNode.ts';
import { chooseGlobalNode, globalCandidates, globalSelectionsFor } from './outboundMode.ts';

const entry = (name: string, type = 'Shadowsocks') => ({ name, type, now: null });
/**
 * A member given without a kind becomes a Shadowsocks entry, so a one-element tuple stands for a
 * real node.
 */
const group = (
  name: string,
  type: string,
  members: [string, string?][],
  extra: Record<string, unknown> = {},
) => Group.fromJson({ name, type, all: members.map(([member, kind]) => entry(member, kind)), ...extra });

/**
 * Written as a bigint because the value lies far above 2^53, where a number would lose its last
 * digits.
 */
const PROFILE = 7_300_000_000_000_000_001n;

describe('choosing the node of global mode', () => {
  it('finds none in a GLOBAL of DIRECT and an information node', () => {
    const groups = [group('GLOBAL', 'Selector', [['DIRECT', 'Direct'], ['剩余流量：10 GB']])];
    const state = { groups, chains: new Map(), selections: new Map(), activeEntry: null };
    expect(globalCandidates(state)).toEqual([]);
    expect(chooseGlobalNode(state, null)).toBeNull();
  });

  it('takes nodes of select groups, skips automatic groups, and follows the preferences', () => {
    const groups = [
      group('GLOBAL', 'Selector', [['Proxy', 'Selector'], ['Auto', 'URLTest'], ['HK'], ['自动选择']]),
      group('Proxy', 'Selector', [['JP'], ['HK'], ['Fallback-1']]),
      group('Auto', 'URLTest', [['JP']]),
    ];
    const base = { groups, chains: new Map(), selections: new Map<string, string>(), activeEntry: null };
    // Proxy comes first and gives JP and HK, while Fallback-1 falls to its name. Auto is skipped
    // as a URLTest group, the direct HK is a duplicate, and 自动选择 is excluded by name.
    expect(globalCandidates(base)).toEqual(['JP', 'HK']);
    expect(chooseGlobalNode(base, 'HK')).toBe('HK');
    // an automatic group as preference gives the first candidate
    expect(chooseGlobalNode(base, 'Auto')).toBe('JP');
    expect(chooseGlobalNode({ ...base, selections: new Map([['GLOBAL', 'HK']]) }, null)).toBe('HK');
    expect(chooseGlobalNode({ ...base, activeEntry: 'HK' }, 'nowhere')).toBe('HK');
    expect(globalSelectionsFor(groups, 'HK')).toEqual(new Map([['GLOBAL', 'HK']]));
    // JP is not a direct member of GLOBAL, so two selections are needed to reach it.
    expect(globalSelectionsFor(groups, 'JP')).toEqual(
      new Map([
        ['Proxy', 'JP'],
        ['GLOBAL', 'Proxy'],
      ]),
    );
  });

  it('offers the public group of an enabled compiled chain as a node', () => {
    const names = chainArtifactNames({ profileId: PROFILE, entry: 'HK' });
    const groups = [
      group('GLOBAL', 'Selector', [['HK', 'Selector'], ['JP']]),
      group('HK', 'Selector', [[names.group, 'Selector']], { hidden: true }),
      group(names.group, 'Selector', [[names.exit, 'Socks5']], { hidden: true }),
    ];
    // The same groups without this chain leave HK an ordinary select group whose one member is
    // hidden, hence only JP below.
    const chains = new Map([['HK', new ChainNode({ profileId: PROFILE, enabled: true, entry: 'HK' })]]);
    expect(globalCandidates({ groups, chains })).toEqual(['HK', 'JP']);
    expect(globalCandidates({ groups, chains: new Map() })).toEqual(['JP']);
  });
});
