/*
 * Switches a group to another node and keeps the stored selection, the active chain entry and the
 * running core in step, undoing its own writes when a step fails. A run starts under the runtime
 * lock with a copy of the profile's state, decides whether there is anything to do, then writes in
 * order: entry, selection, core. Between the steps it checks that the profile has not changed,
 * using a counter fed by a store subscription. It also gathers what the chain editor needs for a
 * node.
 */
import { isHiddenChainGroupName } from '../../config/chainNames.ts';
import { type OperationHandle, OperationNotAdmitted } from '../../core/bridge/operationLock.ts';
import { _currentProfileIdStateProvider } from '../../core/state/containers.ts';
import { patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import { type ChainNode, disabledChainNode, isChainComplete } from '../../proxies/chain/chainNode.ts';
import {
  checkLiveAgainstActive,
  readLiveChain,
  verifyChainRuntime,
} from '../../proxies/chain/verification.ts';
import { findGroupByName } from '../../proxies/groups/groups.ts';
import {
  ensureSelectionRunCurrent,
  groupSelectionOrDefault,
  isSelectionCandidate,
  keepApplyingFor,
  SelectionRevision,
  type SelectionRun,
  type SelectionRunGuard,
  StaleSelectionRun,
  unchangedOutcome,
} from '../../proxies/groups/selectionRules.ts';
import { groupsProvider, isStartProvider } from '../../proxies/state.ts';
import { ChainMutationError, type RecoveryFailure } from '../../records/failures.ts';
import type { VeltoChainRecoveryStep } from '../../records/productEnums.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import {
  changeProxyThroughCore,
  loadChainsForGroups,
  type ProxyRuntimeDeps,
  refreshGroups,
} from './proxyRuntime.ts';

/**
 * Applies the user's choice of a node in a group as one transaction: the profile's selection,
 * the active chain entry, the running core (through the chain set-up when a chain is
 * involved), the groups. A profile switch while it runs makes it `superseded`.
 */

export type NodeMutationStatus = 'applied' | 'unchanged' | 'superseded' | 'rejectedBusy';

/**
 * Both names are null when the run was refused or overtaken before it compared anything. After an
 * undone run, after equals before.
 */
export interface NodeMutationResult {
  readonly status: NodeMutationStatus;
  readonly before: string | null;
  readonly after: string | null;
}

export interface ChainEditorRequest {
  readonly node: ChainNode;
  /**
   * Needed because node is filled in either way; this tells a stored chain from the disabled one
   * made up for the editor.
   */
  readonly hasStoredChain: boolean;
  /** The profile's other chains. */
  readonly others: ReadonlyMap<string, ChainNode>;
  readonly isLastChosen: boolean;
}

const isBlank = (text: string | null | undefined) =>
  text === null || text === undefined || text.trim() === '';

/**
 * Subscribes to the store when constructed, so the owner must call dispose, or the subscription
 * outlives it.
 */
export class NodeSelectionController {
  /** A run is current while the profile and this counter, raised on every profile change, stay. */
  private readonly guard: SelectionRunGuard;
  private readonly unwatch: () => void;

  constructor(private readonly deps: ProxyRuntimeDeps) {
    const revision = new SelectionRevision();
    this.guard = {
      currentProfileId: () => deps.store.get(_currentProfileIdStateProvider),
      revision,
    };
    // Comparing ids alone would miss a switch from A to B and back to A during an await; the
    // counter has moved by then.
    this.unwatch = deps.store.sub(_currentProfileIdStateProvider, () => revision.bump());
  }

  dispose(): void {
    this.unwatch();
  }

  /** What the chain-exit editor opens with for a node: its chain, or a new disabled HTTP one. */
  async openChainEditorForNode(node: string, lastChosen: string | null): Promise<ChainEditorRequest> {
    const { store } = this.deps;
    const profileId = store.get(_currentProfileIdStateProvider);
    const names = [node].filter((name) => !isHiddenChainGroupName(name));
    const registry = await loadChainsForGroups(this.deps, profileId, store.get(groupsProvider), names);
    const stored = registry.get(node);
    // Taken out so that the node's own chain is not listed among the others.
    registry.delete(node);
    return {
      node: stored ?? disabledChainNode(node),
      hasStoredChain: stored !== undefined,
      others: registry,
      isLastChosen: lastChosen === node,
    };
  }

  async applyNodeSelection(groupName: string, proxyName: string): Promise<NodeMutationResult> {
    try {
      return await this.deps.lock.runSerialized((operation) => this.apply(operation, groupName, proxyName));
    } catch (error) {
      // Only a refused admission becomes a status. Other errors, a ChainMutationError among them,
      // reach the caller.
      if (error instanceof OperationNotAdmitted) return { status: 'rejectedBusy', before: null, after: null };
      throw error;
    }
  }

  private async apply(
    operation: OperationHandle,
    groupName: string,
    proxy: string,
  ): Promise<NodeMutationResult> {
    const { deps, guard } = this;
    const { store } = deps;
    const profile = store.get(currentProfileProvider);
    // The selections and the group list are copied, so later store updates cannot change what the
    // rollback writes back. Any mode other than 'global' counts as 'rule'.
    const run: SelectionRun = {
      profileId: store.get(_currentProfileIdStateProvider),
      mode: store.get(patchClashConfigProvider).mode === 'global' ? 'global' : 'rule',
      selections: new Map(profile?.selectedMap ?? []),
      groups: [...store.get(groupsProvider)],
    };
    const { profileId, selections, groups } = run;
    // Taken before the first await, so a switch during the loads below is noticed too.
    const revision = guard.revision.value;
    const isCurrent = keepApplyingFor(guard, run);
    const activeEntry = await deps.chains.loadActiveChainEntry();
    const chains = await loadChainsForGroups(deps, profileId, groups);
    const running = store.get(isStartProvider);
    if (!isCurrent()) return { status: 'superseded', before: null, after: null };

    const { before } = unchangedOutcome(run, groupName);
    const unchanged: NodeMutationResult = { status: 'unchanged', before, after: before };
    const group = findGroupByName(groups, groupName);
    if (profileId === null || !group || !isSelectionCandidate(run, group, proxy)) return unchanged;
    // Both must match. If 'JP' is selected but the active entry is still 'HK', the run goes on and
    // corrects the entry.
    if (selections.get(groupName) === proxy && activeEntry === proxy) return unchanged;
    // The group's present node is what a rollback returns the core to, so it must be one of the
    // group's own.
    if (running && !group.all.some((entry) => entry.name === group.now)) return unchanged;

    let liveChainNode = null;
    if (running) {
      // A live chain that cannot be read, or does not fit the stored entry, stops the run before
      // its first write.
      try {
        const live = await readLiveChain(deps.core, activeEntry ? (chains.get(activeEntry) ?? null) : null);
        checkLiveAgainstActive(live, activeEntry, chains);
        liveChainNode = live.liveEntry ? (chains.get(live.liveEntry) ?? null) : null;
      } catch {
        return unchanged;
      }
    }
    // Leaving an enabled live chain or entering an enabled one needs the full set-up. Between two
    // nodes without chains, a plain switch in the core is enough.
    const chainInvolved = liveChainNode?.enabled === true || chains.get(proxy)?.enabled === true;

    // Records how far the run came, so the rollback undoes only that. The first two flags are set
    // after their write succeeded, coreTouched before the call, because a failed call may already
    // have changed the core.
    const done = { committed: false, entrySaved: false, coreTouched: false };
    const check = () => ensureSelectionRunCurrent(guard, run, revision);
    try {
      deps.resetDelayProbes?.();
      check();
      // The chosen node becomes the active entry even if it has no chain.
      if (proxy !== activeEntry) {
        await deps.chains.saveActiveChainEntry(proxy);
        done.entrySaved = true;
      }
      check();
      // The later pair wins in a Map: { G: 'HK' } with [G, 'JP'] added gives { G: 'JP' }, and the
      // other groups keep their choice.
      await deps.profiles.commitProfileMode(
        operation,
        profileId,
        new Map([...selections, [groupName, proxy]]),
      );
      done.committed = true;
      check();
      let after = proxy;
      if (running) {
        done.coreTouched = true;
        if (chainInvolved) await deps.applyFullConfig(operation);
        else await changeProxyThroughCore(deps, groupName, proxy);
        check();
        await refreshGroups(deps);
        check();
        // Read from the refreshed groups, so the result names what the core reports, not just what
        // was asked for.
        after = groupSelectionOrDefault(store.get(groupsProvider), groupName, proxy) ?? proxy;
      }
      return { status: 'applied', before, after };
    } catch (error) {
      const superseded = error instanceof StaleSelectionRun;
      const failures: RecoveryFailure<VeltoChainRecoveryStep>[] = [];
      // Collects a failure instead of throwing, so the remaining undo steps still get their turn.
      const step = async (name: VeltoChainRecoveryStep, run: () => unknown) => {
        try {
          await run();
        } catch (stepError) {
          failures.push({ step: name, error: stepError });
        }
      };
      // Undone even after a profile switch, since the write names its own profile. The entry and
      // the core already serve the new profile by then and are left alone.
      if (done.committed) {
        await step('settings', () =>
          deps.profiles.commitProfileMode(
            operation,
            profileId,
            selections,
            profile?.currentGroupName ?? null,
          ),
        );
      }
      // Asked again here because the profile may have switched while the settings were being
      // restored.
      if (done.entrySaved && !superseded && isCurrent()) {
        await step('activeEntry', () => deps.chains.saveActiveChainEntry(activeEntry));
      }
      if (done.coreTouched && !superseded && isCurrent()) {
        await step('runtimeProfile', async () => {
          // Goes back the way the change went: full set-up if a chain was involved, otherwise a
          // switch to the node recorded at the start.
          if (chainInvolved) {
            await deps.applyFullConfig(operation);
            const node = activeEntry ? chains.get(activeEntry) : undefined;
            if (isCurrent() && node && isChainComplete(node)) await verifyChainRuntime(deps.core, node);
          } else if (!isBlank(group.now)) {
            await changeProxyThroughCore(deps, groupName, group.now as string);
          }
          if (isCurrent()) await refreshGroups(deps);
        });
      }
      // A half-restored state closes the lock, even for an overtaken run.
      if (failures.length > 0) {
        deps.lock.close();
        throw new ChainMutationError(error, failures);
      }
      // Everything was undone: the original error goes to the caller while the profile is the
      // same, otherwise the run just counts as overtaken.
      if (!superseded && isCurrent()) throw error;
      return { status: 'superseded', before, after: before };
    }
  }
}
