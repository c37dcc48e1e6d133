/*
 * Switches a group to another node under the operation lock and prepares what the chain editor
 * opens with. A switch first reads all the state it needs, then turns down choices it can't apply
 * before anything is written. After that it saves the active entry, the profile's selection and,
 * while the core runs, the core's own choice, noting each step as it goes. When a step fails, the
 * notes decide what is put back from the values read at the start. Between steps it checks that
 * the profile is still the same.
 */
import { isHiddenChainGroupName } from '../../config/chainNames.ts';
import { ChainMutationError, type RecoveryFailure } from '../../core/app/failures.ts';
import { patchClashConfigProvider } from '../../core/app/settingsSlices.ts';
import { type OperationHandle, OperationNotAdmitted } from '../../core/bridge/operationLock.ts';
import type { VeltoChainRecoveryStep } from '../../core/records/productEnums.ts';
import { currentProfileProvider } from '../../core/shell/computed.ts';
import { _currentProfileIdStateProvider } from '../../core/state/containers.ts';
import { type ChainNode, disabledChainNode, isChainComplete } from '../chain/chainNode.ts';
import { checkLiveAgainstActive, readLiveChain, verifyChainRuntime } from '../chain/verification.ts';
import { groupsProvider, isStartProvider } from '../state.ts';
import { findGroupByName } from './groups.ts';
import { isAutomaticGroupName } from './outboundMode.ts';
import {
  changeProxyThroughCore,
  compactName,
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
 * `before` and `after` are both null when the lock turned the run down or the profile changed
 * during the first reads.
 */
export interface NodeMutationResult {
  readonly status: NodeMutationStatus;
  readonly before: string | null;
  readonly after: string | null;
}

export interface ChainEditorRequest {
  readonly node: ChainNode;
  readonly hasStoredChain: boolean;
  /** The profile's other chains. */
  readonly others: ReadonlyMap<string, ChainNode>;
  readonly isLastChosen: boolean;
}

/**
 * Thrown between steps to leave the run through the same catch as a real failure, which tells the
 * two apart by this class.
 */
class Superseded extends Error {
  override readonly name = 'Superseded';
}

const isBlank = (text: string | null | undefined) =>
  text === null || text === undefined || text.trim() === '';

/**
 * Subscribes to the store on construction, so the owner has to call `dispose` to end the
 * subscription.
 */
export class NodeSelectionController {
  /** Raised whenever the current profile changes; a run is current while it stays the same. */
  private generation = 0;
  private readonly unwatch: () => void;

  constructor(private readonly deps: ProxyRuntimeDeps) {
    this.unwatch = deps.store.sub(_currentProfileIdStateProvider, () => {
      this.generation += 1;
    });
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
    // The node's own chain is read before it is removed here, which leaves the other chains in the
    // registry.
    registry.delete(node);
    return {
      node: stored ?? disabledChainNode(node),
      hasStoredChain: stored !== undefined,
      others: registry,
      isLastChosen: lastChosen === node,
    };
  }

  /**
   * A refused admission becomes a result; every other error, including a failed rollback, reaches
   * the caller.
   */
  async applyNodeSelection(groupName: string, proxyName: string): Promise<NodeMutationResult> {
    try {
      return await this.deps.lock.runSerialized((operation) => this.apply(operation, groupName, proxyName));
    } catch (error) {
      if (error instanceof OperationNotAdmitted) return { status: 'rejectedBusy', before: null, after: null };
      throw error;
    }
  }

  private async apply(
    operation: OperationHandle,
    groupName: string,
    proxy: string,
  ): Promise<NodeMutationResult> {
    const { deps } = this;
    const { store } = deps;
    const generation = this.generation;
    const profileId = store.get(_currentProfileIdStateProvider);
    // The id alone would miss a switch from one profile to another and back: the id matches again,
    // but the generation has risen.
    const isCurrent = () =>
      this.generation === generation && store.get(_currentProfileIdStateProvider) === profileId;
    const profile = store.get(currentProfileProvider);
    const groups = [...store.get(groupsProvider)];
    const mode = store.get(patchClashConfigProvider).mode;
    // This copy is never changed: the commit below gets a new map, so the rollback can write these
    // selections back.
    const selections = new Map(profile?.selectedMap ?? []);
    const activeEntry = await deps.chains.loadActiveChainEntry();
    const chains = await loadChainsForGroups(deps, profileId, groups);
    const running = store.get(isStartProvider);
    if (!isCurrent()) return { status: 'superseded', before: null, after: null };

    const group = findGroupByName(groups, groupName);
    // A stored selection counts while it is still a member. If Osaka is stored but gone from the
    // group and `now` is Tokyo, the answer is Tokyo.
    const selectionOf = () => {
      if (!group) return null;
      const stored = selections.get(groupName);
      return stored !== undefined && group.all.some((member) => member.name === stored) ? stored : group.now;
    };
    const before = selectionOf();
    const unchanged: NodeMutationResult = { status: 'unchanged', before, after: before };
    if (profileId === null || !group) return unchanged;

    const member = group.all.find((entry) => entry.name === proxy);
    const compact = compactName(proxy);
    // Global mode also refuses automatic members, by type or by name; a compact name of `urltest`
    // passes the name test but still has to pass the type test.
    const valid =
      proxy.trim() !== '' &&
      !['DIRECT', 'REJECT'].includes(proxy.toUpperCase()) &&
      !isHiddenChainGroupName(proxy) &&
      !compact.includes('veltochain') &&
      !compact.includes('veltouserexit') &&
      member !== undefined &&
      !(
        mode === 'global' &&
        (['urltest', 'fallback'].includes(compactName(member.type)) ||
          (isAutomaticGroupName(proxy) && compact !== 'urltest'))
      );
    if (!valid) return unchanged;
    // Both must match: if the selection is right but another entry is active, the run goes on and
    // brings the two together.
    if (selections.get(groupName) === proxy && activeEntry === proxy) return unchanged;
    // The rollback sends the core back to `group.now`, so that has to be a member before anything
    // is touched.
    if (running && !group.all.some((entry) => entry.name === group.now)) return unchanged;

    let liveChainNode = null;
    if (running) {
      try {
        const live = await readLiveChain(deps.core, activeEntry ? (chains.get(activeEntry) ?? null) : null);
        checkLiveAgainstActive(live, activeEntry, chains);
        liveChainNode = live.liveEntry ? (chains.get(live.liveEntry) ?? null) : null;
      } catch {
        // A live chain that can't be read or doesn't fit the active entry ends the run before the
        // first write.
        return unchanged;
      }
    }
    // Leaving a chain counts as much as entering one: going from an enabled chain to a plain node
    // still applies the full configuration.
    const chainInvolved = liveChainNode?.enabled === true || chains.get(proxy)?.enabled === true;

    // Each flag tells the rollback what to undo. `coreTouched` is set before its call, since a
    // call that fails may already have changed the core; the other two are set once their write
    // has succeeded.
    const done = { committed: false, entrySaved: false, coreTouched: false };
    const check = () => {
      if (!isCurrent()) throw new Superseded('superseded');
    };
    try {
      deps.resetDelayProbes?.();
      check();
      if (proxy !== activeEntry) {
        await deps.chains.saveActiveChainEntry(proxy);
        done.entrySaved = true;
      }
      check();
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
        // The refreshed group has the last word on what is in use; the requested name stands in
        // when it reports none.
        const now = findGroupByName(store.get(groupsProvider), groupName)?.now;
        if (!isBlank(now)) after = now as string;
      }
      return { status: 'applied', before, after };
    } catch (error) {
      const superseded = error instanceof Superseded;
      const failures: RecoveryFailure<VeltoChainRecoveryStep>[] = [];
      // Collects a step's error instead of throwing it, so one failed undo doesn't keep the later
      // ones from running.
      const step = async (name: VeltoChainRecoveryStep, run: () => unknown) => {
        try {
          await run();
        } catch (stepError) {
          failures.push({ step: name, error: stepError });
        }
      };
      // The selection is restored even after a profile switch, because the commit names its
      // profile by id. The active entry and the core calls below carry no such id, so they are
      // left alone once the run is superseded.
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
      if (done.entrySaved && !superseded && isCurrent()) {
        await step('activeEntry', () => deps.chains.saveActiveChainEntry(activeEntry));
      }
      if (done.coreTouched && !superseded && isCurrent()) {
        // Runs last: `applyFullConfig` is handed the operation but no node, so the stored
        // selection and entry go back before it.
        await step('runtimeProfile', async () => {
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
      // An incomplete rollback outranks a superseded run: the caller gets the original error
      // together with the steps that failed.
      if (failures.length > 0) {
        deps.lock.close();
        throw new ChainMutationError(error, failures);
      }
      // A failure is rethrown while its profile is still current; after a switch it is reported as
      // superseded instead.
      if (!superseded && isCurrent()) throw error;
      return { status: 'superseded', before, after: before };
    }
  }
}
