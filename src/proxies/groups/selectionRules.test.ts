/*
 * Checks the selection rules on one small group, proxy, and on runs made from it by run(). The
 * table tests cover the name matching, the others the choice of a stored entry and the staleness
 * check, where a mutable profile id and a SelectionRevision play the part of the app's state.
 */
import { describe, expect, it } from 'vitest';
import { CoreProxyEntry, Group } from '../../core/records/groups.ts';
import {
  ensureSelectionRunCurrent,
  isAutomaticGroup,
  isNeverSelectable,
  isSelectionCandidate,
  keepApplyingFor,
  SelectionRevision,
  type SelectionRun,
  StaleSelectionRun,
  storedSelectionFor,
  unchangedOutcome,
} from './selectionRules.ts';

const entry = (name: string, type = 'Socks5') => new CoreProxyEntry({ name, type, now: null });
/**
 * Each member stands for one case: a plain node, a group automatic by name, one automatic by type,
 * and a built-in name that may never be chosen.
 */
const proxy = new Group({
  type: 'Selector',
  all: [entry('HK'), entry('Auto Select', 'Selector'), entry('Best', 'URLTest'), entry('DIRECT', 'Direct')],
  now: 'HK',
  hidden: null,
  testUrl: null,
  icon: '',
  name: 'Proxy',
});
const run = (fields: Partial<SelectionRun> = {}): SelectionRun => ({
  profileId: 1n,
  mode: 'rule',
  selections: new Map(),
  groups: [proxy],
  ...fields,
});

describe('selection rules', () => {
  it.each([
    ['Auto Select', 'Selector', true],
    ['auto_select', 'Selector', true],
    ['Fallback-HK', 'Selector', true],
    ['故障切换', 'Selector', true],
    ['Best', 'url-test', true],
    ['HK', 'Selector', false],
  ])('%s of type %s is automatic: %s', (name, type, automatic) => {
    expect(isAutomaticGroup({ name, type })).toBe(automatic);
  });

  // The last true case folds to veltochainabc, which equals neither of the folded names, so only
  // isHiddenChainGroupName can catch it.
  it.each([
    ['VELTO-chain', true],
    ['velto_user exit', true],
    ['direct', true],
    ['__velto_chain_abc', true],
    ['HK', false],
  ])('%s is never selectable: %s', (name, never) => {
    expect(isNeverSelectable(name)).toBe(never);
  });

  it('in global mode an automatic member is no candidate; in rule mode it is', () => {
    expect(isSelectionCandidate(run({ mode: 'global' }), proxy, 'Best')).toBe(false);
    expect(isSelectionCandidate(run({ mode: 'global' }), proxy, 'Auto Select')).toBe(false);
    expect(isSelectionCandidate(run(), proxy, 'Best')).toBe(true);
    expect(isSelectionCandidate(run(), proxy, ' HK ')).toBe(true);
    expect(isSelectionCandidate(run(), proxy, 'DIRECT')).toBe(false);
    expect(isSelectionCandidate(run(), proxy, 'Gone')).toBe(false);
  });

  it('a stored selection that is no longer a member falls back to the group now', () => {
    expect(storedSelectionFor(run({ selections: new Map([['Proxy', 'Gone']]) }), proxy)).toBe('HK');
    // The stored name is trimmed before the lookup, so ' Best ' is found; 'Gone' above is no
    // member and gives way to now.
    expect(storedSelectionFor(run({ selections: new Map([['Proxy', ' Best ']]) }), proxy)).toBe('Best');
    expect(unchangedOutcome(run(), 'Missing')).toEqual({ kind: 'unchanged', before: null, after: null });
  });

  it('a run goes stale on a new profile or a raised revision, and stays stale', () => {
    const revision = new SelectionRevision();
    let profile: bigint | null = 1n;
    const guard = { currentProfileId: () => profile, revision };
    const current = run();
    const keepApplying = keepApplyingFor(guard, current);
    expect(keepApplying()).toBe(true);
    profile = 2n;
    expect(keepApplying()).toBe(false);
    profile = 1n;
    // The profile is back to 1n, yet this test remembers the earlier failure.
    // ensureSelectionRunCurrent keeps no such memory and passes until the revision moves from 0 to
    // 1.
    expect(keepApplying()).toBe(false);
    expect(() => ensureSelectionRunCurrent(guard, current, 0)).not.toThrow();
    revision.bump();
    expect(() => ensureSelectionRunCurrent(guard, current, 0)).toThrow(StaleSelectionRun);
  });
});
