/*
 * Works out which node can serve global mode and carries a mode change through the stores, the
 * profile and the core. The functions before the controller are pure: they list the nodes
 * reachable from GLOBAL, pick one by preference and express the pick as group selections. The
 * controller takes one snapshot of the state inside the operation lock and computes its target
 * values from it before the first write. Between steps it compares the current profile id with the
 * snapshot's, so a profile switch ends the change. The recovery reads the same snapshot and a set
 * of progress flags to know what to put back.
 */
import { isHiddenChainGroupName } from '../../config/chainNames.ts';
import type { Mode } from '../../config/clashEnums.ts';
import type { OperationHandle } from '../../core/bridge/operationLock.ts';
import { OperationNotAdmitted } from '../../core/bridge/operationLock.ts';
import type { Group } from '../../core/records/groups.ts';
import { _currentProfileIdStateProvider } from '../../core/state/containers.ts';
import { patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import { artifactNamesOf, type ChainNode } from '../../proxies/chain/chainNode.ts';
import { verifyChainRuntime } from '../../proxies/chain/verification.ts';
import { findGroupByName, GLOBAL_GROUP_NAME, resolveSelection } from '../../proxies/groups/groups.ts';
import { groupsProvider, isStartProvider } from '../../proxies/state.ts';
import { errorText } from '../../records/errorText.ts';
import type { ProxyModeMutationStatus } from '../../records/protocolEnums.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import {
  applySelections,
  compactName,
  loadChainsForGroups,
  loadPreviousGroup,
  type ProxyRuntimeDeps,
  persistPreviousGroup,
  refreshGroups,
  writeModeToConfig,
} from './proxyRuntime.ts';

/**
 * Changes the outbound mode as one transaction: the node that serves global mode, the
 * profile's selections and current group, the remembered group of before, the active chain
 * entry, the mode in the settings, the running core. A failed step undoes what was done.
 */

export interface ModeMutationResult {
  /**
   * An unchanged result also covers a global request that finds no usable node and a change given
   * up because the profile switched, not just a repeated mode.
   */
  readonly status: ProxyModeMutationStatus;
  readonly mode: Mode;
}

export const NO_USABLE_NODES_AFTER_RESTART = '节点配置已下载，但代理核心未返回可用节点，请稍后重试。';

/** The recovery could not undo everything; the lock now refuses until a restart. */
export class ModeRollbackError extends Error {
  override readonly name = 'ModeRollbackError';
  readonly code = 'MODE_ROLLBACK_INCOMPLETE';
  constructor(
    readonly firstError: unknown,
    readonly failedSteps: readonly { step: string; error: unknown }[],
  ) {
    super(
      `Mode change failed and recovery was incomplete (${failedSteps.length} recovery failure(s)): ${errorText(firstError)}`,
    );
  }
}

/**
 * Thrown by the profile check to leave the sequence of steps early. The catch block of the change
 * turns it into an unchanged result after a complete recovery, so callers do not see this type.
 */
class Superseded extends Error {
  override readonly name = 'Superseded';
}

/**
 * These must equal the whole compacted name, while the two lists below match as substrings. A node
 * whose name merely contains "auto" therefore stays usable, but one containing "fallback" does
 * not.
 */
const EXCLUDED_EXACT = new Set(['direct', 'reject', 'auto', 'autoselect', '自动选择', '自動選擇']);
const EXCLUDED_PARTS = ['fallback', '故障切换', '故障切換'];
const INFORMATION_PARTS = [
  '剩余流量',
  '套餐到期',
  '到期时间',
  '重置剩余',
  '官方网站',
  'subscription',
  'trafficremaining',
  'expire',
  'website',
];

/**
 * Looks at the type as well as the name, because an automatic group can carry an ordinary name: a
 * URLTest member called "Fast" is excluded by its type alone.
 */
function isExcludedFromGlobal(name: string, type: string): boolean {
  const compact = compactName(name);
  const compactType = compactName(type);
  return (
    isHiddenChainGroupName(name) ||
    EXCLUDED_EXACT.has(compact) ||
    compactType === 'urltest' ||
    compactType === 'fallback' ||
    EXCLUDED_PARTS.some((part) => compact.includes(part)) ||
    INFORMATION_PARTS.some((part) => compact.includes(part))
  );
}

/**
 * Differs from the exclusion above: DIRECT and REJECT do not count as automatic, and "urltest" is
 * recognised here as a name. The choice of a node uses it to stop at such a preference.
 */
export function isAutomaticGroupName(name: string): boolean {
  const compact = compactName(name);
  return (
    ['auto', 'autoselect', 'urltest', '自动选择', '自動選擇'].includes(compact) ||
    EXCLUDED_PARTS.some((part) => compact.includes(part))
  );
}

/** A hidden select group standing for a node whose compiled chain is enabled. */
function isChainGroupOfNode(
  group: Group,
  chains: ReadonlyMap<string, ChainNode>,
  groups: readonly Group[],
): boolean {
  // The public group bears the node's own name, so the name alone cannot tell it from a user's
  // group. The chain must be enabled, and both links must hold: the first member of this group is
  // the chain's group, and the first member of that one is its exit.
  const node = chains.get(group.name);
  if (!node?.enabled || group.type !== 'Selector' || group.hidden !== true) return false;
  const names = artifactNamesOf(node);
  if (group.all[0]?.name !== names.group) return false;
  const inner = findGroupByName(groups, names.group);
  return inner?.type === 'Selector' && inner.hidden === true && inner.all[0]?.name === names.exit;
}

interface StartingState {
  readonly profileId: bigint | null;
  readonly mode: Mode;
  readonly selections: ReadonlyMap<string, string>;
  readonly activeEntry: string | null;
  readonly currentGroup: string | null;
  readonly previousGroup: string | null;
  readonly groups: readonly Group[];
  readonly chains: ReadonlyMap<string, ChainNode>;
  readonly running: boolean;
}

/**
 * Walks GLOBAL in member order and opens its select groups one level deep, keeping the first
 * occurrence of each name. Without a GLOBAL group the list is empty. The order matters, as the
 * first candidate is the default choice.
 */
export function globalCandidates(state: Pick<StartingState, 'groups' | 'chains'>): string[] {
  const global = findGroupByName(state.groups, GLOBAL_GROUP_NAME);
  const out: string[] = [];
  const consider = (name: string, type: string) => {
    const group = findGroupByName(state.groups, name);
    const chainGroup = group !== undefined && isChainGroupOfNode(group, state.chains, state.groups);
    // A name that is also a group is dropped unless it is a chain's public group. That exception
    // also bypasses the name exclusions, since the group stands for a node.
    if (name.trim() === '' || (group && !chainGroup) || (!chainGroup && isExcludedFromGlobal(name, type)))
      return;
    if (!out.includes(name)) out.push(name);
  };
  for (const member of global?.all ?? []) {
    const group = findGroupByName(state.groups, member.name);
    if (!group || isChainGroupOfNode(group, state.chains, state.groups)) consider(member.name, member.type);
    else if (group.type === 'Selector') {
      // Groups nested inside this one are refused by the helper, so the walk ends here and cannot
      // loop through groups that refer to each other.
      for (const inner of group.all) consider(inner.name, inner.type);
    }
  }
  return out;
}

export function chooseGlobalNode(
  state: Pick<StartingState, 'groups' | 'chains' | 'selections' | 'activeEntry'>,
  preferred: string | null,
): string | null {
  const candidates = globalCandidates(state);
  if (candidates.length === 0) return null;
  // Follows a group name through the stored selections to a proxy name. An absent name gives an
  // empty string, which the loop below skips.
  const resolve = (name: string | null | undefined) =>
    name ? resolveSelection(name, state.groups, state.selections).proxyName : '';
  const stored = state.selections.get(GLOBAL_GROUP_NAME) ?? null;
  // From strongest to weakest: the caller's wish, what it resolves to, the stored GLOBAL choice,
  // what that resolves to, and the active chain entry. A name that is not a candidate is passed
  // over, so a stale wish does not block a valid stored choice.
  const preferences = [preferred, resolve(preferred), stored, resolve(stored), state.activeEntry];
  for (const name of preferences) {
    if (!name || name.trim() === '') continue;
    if (candidates.includes(name)) return name;
    // An automatic preference ends the search at once with the first candidate. With candidates JP
    // and HK, a wish for "Auto" gives JP even if HK is stored for GLOBAL.
    if (isAutomaticGroupName(name)) return candidates[0] as string;
  }
  return candidates[0] as string;
}

/**
 * Returns the pairs that make GLOBAL lead to the node. A direct member needs one pair; otherwise
 * the first select group holding the node is used, giving for example Proxy → JP and GLOBAL →
 * Proxy. An empty map means that no such path exists, and the caller then refuses the change.
 */
export function globalSelectionsFor(groups: readonly Group[], node: string): Map<string, string> {
  const global = findGroupByName(groups, GLOBAL_GROUP_NAME);
  if (!global) return new Map();
  if (global.all.some((member) => member.name === node)) return new Map([[GLOBAL_GROUP_NAME, node]]);
  for (const member of global.all) {
    const group = findGroupByName(groups, member.name);
    if (group?.type === 'Selector' && group.all.some((inner) => inner.name === node)) {
      return new Map([
        [group.name, node],
        [GLOBAL_GROUP_NAME, group.name],
      ]);
    }
  }
  return new Map();
}

const isBlank = (text: string | null | undefined) =>
  text === null || text === undefined || text.trim() === '';

export class OutboundModeController {
  constructor(private readonly deps: ProxyRuntimeDeps) {}

  private currentMode(): Mode {
    return this.deps.store.get(patchClashConfigProvider).mode;
  }

  private async startingState(): Promise<StartingState> {
    const { store } = this.deps;
    const profile = store.get(currentProfileProvider);
    const profileId = store.get(_currentProfileIdStateProvider);
    const groups = store.get(groupsProvider);
    // The mode, profile, id and groups are read before the first await, while the entry, previous
    // group and chains arrive later. The profile can change in between, which is why the caller
    // compares the id again before using the snapshot. The map and the array are copied so that
    // the recovery has its own containers to return to.
    return {
      profileId,
      mode: this.currentMode(),
      selections: new Map(profile?.selectedMap ?? []),
      activeEntry: await this.deps.chains.loadActiveChainEntry(),
      currentGroup: profile?.currentGroupName ?? null,
      previousGroup: await loadPreviousGroup(this.deps, profileId),
      groups: [...groups],
      chains: await loadChainsForGroups(this.deps, profileId, groups),
      running: store.get(isStartProvider),
    };
  }

  async changeOutboundMode(
    requested: Mode,
    preferredNode: string | null = null,
  ): Promise<ModeMutationResult> {
    try {
      // The snapshot is taken inside the lock, so the plan is not based on values that another
      // operation in this lock is still changing.
      return await this.deps.lock.runSerialized((operation) =>
        this.change(operation, requested, preferredNode),
      );
    } catch (error) {
      // A refused admission becomes a result, since nothing has been changed at that point. Errors
      // from the change itself pass through to the caller.
      if (error instanceof OperationNotAdmitted) return { status: 'rejectedBusy', mode: this.currentMode() };
      throw error;
    }
  }

  private async change(
    operation: OperationHandle,
    target: Mode,
    preferred: string | null,
  ): Promise<ModeMutationResult> {
    const { deps } = this;
    const start = await this.startingState();
    // The default argument is evaluated at each call, so a result returned after a recovery
    // reports the mode as it stands then.
    const unchanged = (mode: Mode = this.currentMode()): ModeMutationResult => ({
      status: 'unchanged',
      mode,
    });
    if (start.profileId !== deps.store.get(_currentProfileIdStateProvider)) return unchanged();
    if (target === start.mode) return unchanged(start.mode);

    let globalNode: string | null = null;
    let globalSelections = new Map<string, string>();
    if (target === 'global') {
      globalNode = chooseGlobalNode(start, preferred);
      if (globalNode === null) return unchanged(start.mode);
      globalSelections = globalSelectionsFor(start.groups, globalNode);
      // Checked before any write: a candidate without selections leading to it would leave GLOBAL
      // pointing elsewhere.
      if (globalSelections.size === 0) return unchanged(start.mode);
    }
    // For another target the chain entry stays as it was, so a chain that is already active still
    // counts.
    const chosenEntry = target === 'global' ? globalNode : start.activeEntry;
    const enabled = (name: string | null) => (name ? start.chains.get(name)?.enabled === true : false);
    const chainByChosen = enabled(chosenEntry);
    // A chain on either side counts. Leaving a chained node for a plain one also needs the full
    // configuration, because the chain has to go out of it.
    const chainInvolved = chainByChosen || enabled(start.activeEntry);

    // Later entries win, so the new global pairs replace stored ones and the choices of other
    // groups survive.
    const selections = new Map([...start.selections, ...globalSelections]);
    const validGroup = (name: string | null) =>
      !isBlank(name) &&
      name !== GLOBAL_GROUP_NAME &&
      !isHiddenChainGroupName(name) &&
      findGroupByName(start.groups, name as string) !== undefined;
    let currentGroup = start.currentGroup;
    let previousGroup = start.previousGroup;
    if (target === 'global') {
      currentGroup = GLOBAL_GROUP_NAME;
      // The group being left is kept for the way back. Coming from Proxy, the current group
      // becomes GLOBAL and Proxy is remembered; leaving global restores Proxy and clears the
      // memory. A change between two other modes touches neither value.
      previousGroup = isBlank(start.currentGroup) ? null : (start.currentGroup as string).trim();
    } else if (start.mode === 'global') {
      // The remembered group may have vanished from the profile meanwhile. The first visible group
      // other than GLOBAL then takes its place, or null if there is none.
      currentGroup = validGroup(start.previousGroup)
        ? start.previousGroup
        : (start.groups.find((group) => validGroup(group.name))?.name ?? null);
      previousGroup = null;
    }

    // What the recovery will select again in the core. The stored choice goes before the group's
    // reported one, and a group with neither is left out, as there is nothing to return it to.
    const liveSelections = new Map<string, string>();
    for (const group of globalSelections.keys()) {
      const stored = start.selections.get(group);
      const now = findGroupByName(start.groups, group)?.now;
      if (!isBlank(stored)) liveSelections.set(group, stored as string);
      else if (!isBlank(now)) liveSelections.set(group, now as string);
    }
    const before = globalSelections;
    const after = new Map<string, string>();
    const globalChoice = globalSelections.get(GLOBAL_GROUP_NAME);
    // GLOBAL is selected a second time after the core has taken the new mode, but just while it is
    // running.
    if (start.running && target === 'global' && !isBlank(globalChoice))
      after.set(GLOBAL_GROUP_NAME, globalChoice as string);

    // One flag for each effect, so the recovery undoes what was reached and leaves the rest alone.
    const done = {
      entrySaved: false,
      previousWritten: false,
      committed: false,
      pairsApplied: false,
      modeWritten: false,
      coreUpdated: false,
    };
    let superseded = false;
    // Runs between steps because every await gives a profile switch a chance to happen. The flag
    // is kept apart from the thrown error, as the recovery has to tell a switch from an ordinary
    // failure.
    const check = () => {
      if (deps.store.get(_currentProfileIdStateProvider) !== start.profileId) {
        superseded = true;
        throw new Superseded('superseded');
      }
    };
    const profileId = start.profileId;
    try {
      if (target === 'global' && globalNode !== start.activeEntry) {
        await deps.chains.saveActiveChainEntry(globalNode);
        done.entrySaved = true;
      }
      check();
      if (previousGroup !== start.previousGroup) {
        await persistPreviousGroup(deps, profileId, previousGroup);
        done.previousWritten = true;
      }
      check();
      if (profileId !== null) {
        await deps.profiles.commitProfileMode(operation, profileId, selections, currentGroup);
        done.committed = true;
      }
      check();
      // With a chain on the chosen node the pairs are not sent singly; the full configuration
      // applied further down takes their place.
      if (!chainByChosen && before.size > 0) {
        // Set before the call: with two pairs the first may already have reached the core when the
        // second fails, and the recovery must then still run.
        done.pairsApplied = true;
        await applySelections(deps, before);
      }
      check();
      writeModeToConfig(deps, target);
      done.modeWritten = true;
      check();
      let restarted = false;
      // Also set in advance, since a failed update does not show whether the core took part of it.
      done.coreUpdated = true;
      if (chainInvolved) {
        await deps.applyFullConfig(operation);
        restarted = true;
      } else {
        restarted = await deps.applyCoreSettings(operation);
      }
      check();
      if (!chainByChosen && after.size > 0) {
        done.pairsApplied = true;
        await applySelections(deps, after);
      }
      check();
      const result = await refreshGroups(
        deps,
        restarted ? { tries: 12, spacingMs: 350 } : { tries: 3, spacingMs: 200 },
      );
      // Missing groups count as a failure only after a restart. Without one, the change still
      // succeeds.
      if (restarted && result === 'unavailable') throw new Error(NO_USABLE_NODES_AFTER_RESTART);
      check();
      return { status: 'applied', mode: target };
    } catch (error) {
      const failures: { step: string; error: unknown }[] = [];
      // Collects the error instead of throwing it, so one failed undo does not keep the following
      // ones from running.
      const step = async (name: string, run: () => unknown) => {
        try {
          await run();
        } catch (stepError) {
          failures.push({ step: name, error: stepError });
        }
      };
      // After a profile switch the mode may have been set anew by someone else. It is put back
      // only while it still holds the value written here.
      if (done.modeWritten && (!superseded || this.currentMode() === target)) {
        await step('mode', () => writeModeToConfig(deps, start.mode));
      }
      // Runs even after a switch, because the commit names the profile by the id of the snapshot
      // and so does not touch the new current one.
      if (done.committed && profileId !== null) {
        await step('profile', () =>
          deps.profiles.commitProfileMode(operation, profileId, start.selections, start.currentGroup),
        );
      }
      if (done.entrySaved) {
        await step('activeChainEntry', async () => {
          // The active entry is shared between profiles, so after a switch a different value is
          // taken as newer and kept.
          if (superseded && (await deps.chains.loadActiveChainEntry()) !== globalNode) return;
          await deps.chains.saveActiveChainEntry(start.activeEntry);
        });
      }
      if (done.previousWritten) {
        await step('previousCurrentGroupName', () =>
          persistPreviousGroup(deps, profileId, start.previousGroup),
        );
      }
      // The core is left alone after a switch, since it may by then belong to the new profile.
      // Otherwise this follows the restored stores, so that the core is updated from the old
      // values.
      if (!superseded && done.coreUpdated) {
        await step('coreConfig', async () => {
          if (chainInvolved) await deps.applyFullConfig(operation);
          else await deps.applyCoreSettings(operation);
        });
        if (chainInvolved && start.running) {
          await step('runtimeValidation', async () => {
            // Verification applies to the chain that was active before. Without an entry or a
            // known chain for it there is nothing to check.
            const node = start.activeEntry ? start.chains.get(start.activeEntry) : undefined;
            if (node) await verifyChainRuntime(deps.core, node);
          });
        }
      }
      if (!superseded && done.pairsApplied && liveSelections.size > 0) {
        await step('liveSelections', () => applySelections(deps, liveSelections));
      }
      if (!superseded && (done.coreUpdated || done.pairsApplied)) {
        await step('groups', () => refreshGroups(deps));
      }
      // A complete recovery hides a profile switch behind an unchanged result but passes on any
      // other error as it was thrown.
      if (failures.length === 0) {
        if (superseded) return unchanged();
        throw error;
      }
      // With a failed undo the stores and the core may disagree, so further operations must not
      // build on them.
      deps.lock.close();
      throw new ModeRollbackError(superseded ? new Error('superseded') : error, failures);
    }
  }
}
