/*
 * Decides which entry a group may be set back to and whether a selection run still matches the
 * app's state. A SelectionRun is a snapshot of profile, mode, selections and groups that the rules
 * read without changing. The stale checks compare its profile id and a remembered revision number
 * with a guard that gives the live values, so a change goes unnoticed unless it alters the profile
 * id or bumps the shared SelectionRevision.
 */
import { isHiddenChainGroupName } from '../../config/chainNames.ts';
import type { CoreProxyEntry, Group } from '../../core/records/groups.ts';
import { findGroupByName } from './groups.ts';

/** Which entry of a group may be restored after a profile or mode change, and when a run is stale. */

export interface SelectionRun {
  readonly profileId: bigint | null;
  readonly mode: 'rule' | 'global';
  readonly selections: ReadonlyMap<string, string>;
  readonly groups: readonly Group[];
}

export interface SelectionOutcome {
  readonly kind: 'unchanged';
  readonly before: string | null;
  readonly after: string | null;
}

export class StaleSelectionRun extends Error {
  override readonly name = 'StaleSelectionRun';
  readonly code = 'STALE_SELECTION_RUN';
}

/**
 * Makes spellings comparable: 'url-test', 'URL Test' and 'URLTest' all become 'urltest'.
 */
const folded = (text: string) => text.toLowerCase().replace(/[\s_-]+/g, '');
const nonBlank = (text: string | null | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

export function groupSelectionOrDefault(
  groups: readonly Group[],
  name: string,
  fallback: string | null,
): string | null {
  // A missing group and a blank now both lead to the fallback, and a blank fallback gives null.
  return nonBlank(findGroupByName(groups, name)?.now) ?? nonBlank(fallback);
}

export function groupHasMember(group: Group, name: string): boolean {
  return name !== '' && group.all.some((member) => member.name === name);
}

export function storedSelectionFor(run: SelectionRun, group: Group): string | null {
  // A stored name counts only while the group still has that member; otherwise the group's now is
  // used, without a membership check.
  const stored = nonBlank(run.selections.get(group.name));
  if (stored !== null && groupHasMember(group, stored)) return stored;
  return nonBlank(group.now);
}

export function unchangedOutcome(run: SelectionRun, groupName: string): SelectionOutcome {
  const group = findGroupByName(run.groups, groupName);
  const selection = group ? storedSelectionFor(run, group) : null;
  return { kind: 'unchanged', before: selection, after: selection };
}

export function isAutomaticGroup(entry: Pick<CoreProxyEntry, 'name' | 'type'>): boolean {
  const type = folded(entry.type);
  const name = folded(entry.name);
  // The auto names must match whole, so 'Auto-HK' is not automatic by name, while the fallback
  // words may stand anywhere, as in 'Fallback-HK'.
  return (
    type === 'urltest' ||
    type === 'fallback' ||
    ['auto', 'autoselect', '自动选择'].includes(name) ||
    ['fallback', '故障切换', '故障切換'].some((part) => name.includes(part))
  );
}

export function isNeverSelectable(name: string): boolean {
  const upper = name.trim().toUpperCase();
  if (upper === 'DIRECT' || upper === 'REJECT' || isHiddenChainGroupName(name)) return true;
  const compact = folded(name);
  return compact === 'veltochain' || compact === 'veltouserexit';
}

export function isSelectionCandidate(run: SelectionRun, group: Group, name: string): boolean {
  const trimmed = name.trim();
  if (trimmed === '' || isNeverSelectable(trimmed)) return false;
  const member = group.all.find((entry) => entry.name === trimmed);
  if (!member) return false;
  return !(run.mode === 'global' && isAutomaticGroup(member));
}

/** The counter the applier's runs are checked against; every watched change raises it. */
export class SelectionRevision {
  value = 0;
  bump(): void {
    this.value += 1;
  }
}

export interface SelectionRunGuard {
  readonly currentProfileId: () => bigint | null;
  readonly revision: SelectionRevision;
}

export function isSelectionRunCurrent(
  guard: SelectionRunGuard,
  run: SelectionRun,
  revision: number,
): boolean {
  // Ids are bigint or null, so === compares by value, and a run without a profile stays current
  // while there is none.
  return guard.currentProfileId() === run.profileId && guard.revision.value === revision;
}

export function ensureSelectionRunCurrent(
  guard: SelectionRunGuard,
  run: SelectionRun,
  revision: number,
): void {
  if (!isSelectionRunCurrent(guard, run, revision))
    throw new StaleSelectionRun('the profile or its state changed');
}

/** The per-run test: false from the first stale check on. */
export function keepApplyingFor(guard: SelectionRunGuard, run: SelectionRun): () => boolean {
  // Taken when the test is created: only later bumps make the run stale.
  const revision = guard.revision.value;
  // Latches the first failure, so going from profile 1 to 2 and back to 1 does not revive a run
  // that was checked in between.
  let stale = false;
  return () => {
    if (!stale && !isSelectionRunCurrent(guard, run, revision)) stale = true;
    return !stale;
  };
}
