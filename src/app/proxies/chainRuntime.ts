/*
 * Stores, activates, checks and deletes chained proxies of the current profile, and puts the
 * earlier state back when a change fails. applyChain and removeChain test their input first, then
 * work under the runtime lock, where the stored chains, the active entry and the live chain are
 * read before anything is written. Those readings feed the recovery steps, which run in order and
 * end in an error, so a failed change cannot reach the success notice. Once a recovery step fails
 * too, the recovering flag and the closed lock turn later changes away. Callers get true or false,
 * users a notice.
 */
import type { OperationHandle } from '../../core/bridge/operationLock.ts';
import { _currentProfileIdStateProvider } from '../../core/state/containers.ts';
import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';
import { ArgumentError } from '../../profiles/profileOwner.ts';
import {
  type ChainNode,
  chainIdentityOf,
  isChainComplete,
  isChainExitComplete,
} from '../../proxies/chain/chainNode.ts';
import { CHAIN_SECURE_STORE_OPTIONS, isSecureStoreUnavailable } from '../../proxies/chain/chainStore.ts';
import { ChainProfileContext } from '../../proxies/chain/compiler.ts';
import {
  checkLiveAgainstActive,
  readLiveChain,
  verifyChainRemoved,
  verifyChainRuntime,
  verifyLiveChain,
} from '../../proxies/chain/verification.ts';
import { findGroupByName, GLOBAL_GROUP_NAME, resolveSelection } from '../../proxies/groups/groups.ts';
import { groupsProvider, isStartProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import {
  ChainMutationError,
  ChainRuntimeValidationError,
  type RecoveryFailure,
} from '../../records/failures.ts';
import type { VeltoChainRecoveryStep, VeltoChainRuntimeIssue } from '../../records/productEnums.ts';
import { currentProfileProvider, selectedMapProvider } from '../../shell/computed.ts';
import { isRuntimeLocked } from '../../shell/shellSteps.ts';
import type { CoreServiceContext } from '../service/context.ts';
import { readRunningProfileConfig } from '../service/setup.ts';
import type { ProxyRuntimeDeps } from './proxyRuntime.ts';

/**
 * Applying and removing a chained proxy as transactions: the node is saved, the active entry
 * recorded, the core set up again and then asked whether it really holds the chain. A failed
 * step restores the previous state; a restore that fails too leaves the runtime recovering
 * until the app is reopened.
 */

/**
 * The current profile's chain context over the nodes the core runs: for the service's profile
 * those in memory, not its file's placeholder. None without a current profile.
 */
export async function currentChainProfileContext(
  ctx: CoreServiceContext,
): Promise<ChainProfileContext | null> {
  const id = ctx.store.get(_currentProfileIdStateProvider);
  if (id === null) return null;
  // Read before the await below, so the id and the profile belong to the same moment even if the
  // user switches profiles while the config loads.
  const profile = ctx.store.get(currentProfileProvider);
  return ChainProfileContext.fromConfig(id, await readRunningProfileConfig(ctx, id, profile));
}

/**
 * The added members are functions, not values, so a long-lived ChainRuntime asks for the present
 * profile, node names and locale at each use.
 */
export interface ChainRuntimeDeps extends ProxyRuntimeDeps {
  /** The current profile with its own proxy names; null while it is not loaded. */
  readonly profileContext: () => Promise<ChainProfileContext | null>;
  /** The node names the node list shows now. */
  readonly nodeNames: () => readonly string[];
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly locale: () => LocaleContext;
}

/**
 * The state before a change, kept for the recovery steps: the entry the route runs through, the
 * stored active entry, and the chain node belonging to the live entry, null when that entry has no
 * chain.
 */
export interface ChainChangeSnapshot {
  readonly liveEntry: string | null;
  readonly activeEntry: string | null;
  readonly liveNode: ChainNode | null;
}

/**
 * One undo action. The kind labels it in the failure list; run must reject when the undo did not
 * work, or the failure goes unnoticed.
 */
export interface ChainRecoveryStep {
  readonly kind: VeltoChainRecoveryStep;
  readonly run: () => Promise<void>;
}

/** Runs every step, the failed ones too; never returns normally. */
export async function runChainRecoverySteps(
  error: unknown,
  steps: readonly ChainRecoveryStep[],
): Promise<never> {
  // Works on its own copy, so a caller that changes its array during an await cannot add or drop
  // steps halfway.
  const frozen = Object.freeze([...steps]);
  const failures: RecoveryFailure<VeltoChainRecoveryStep>[] = [];
  for (const step of frozen) {
    // Caught per step, so a failed settings restore still lets the active entry and the runtime be
    // tried.
    try {
      await step.run();
    } catch (stepError) {
      // The stack key is left out, not set to undefined, when there is none: a step that rejects
      // with a plain string yields just its step and error.
      failures.push({
        step: step.kind,
        error: stepError,
        ...(stepError instanceof Error && stepError.stack ? { stack: stepError.stack } : {}),
      });
    }
  }
  // The same error object goes on, so failureText can still tell its class. A ChainMutationError
  // therefore means that at least one undo failed.
  if (failures.length === 0) throw error;
  throw new ChainMutationError(error, failures);
}

/**
 * Each pair is Simplified Chinese, then English. The Record type makes a new issue kind a compile
 * error until it has its texts.
 */
const VERIFICATION_TEXTS: Readonly<Record<VeltoChainRuntimeIssue, readonly [string, string]>> = {
  exitMissing: [
    '核心未加载链式落地代理，已恢复原配置',
    'The core did not load the chain exit proxy. The previous configuration was restored.',
  ],
  unexpectedType: [
    '链式落地代理类型异常，已恢复原配置',
    'The chain exit proxy has an unexpected type. The previous configuration was restored.',
  ],
  entryMissing: [
    '所选入口节点未加载，已恢复原配置',
    'The selected entry node was not loaded. The previous configuration was restored.',
  ],
  selectionFailed: [
    '链式代理选择未生效，已恢复原配置',
    'The chain proxy selection did not take effect. The previous configuration was restored.',
  ],
};

export const RECOVERING_TEXT = '运行配置正在恢复，请重新打开客户端后再试';
const BUSY_TEXT = '运行配置正在处理，请稍后再试';

export class ChainRuntime {
  /** Set after a failed restore; every later chain operation is refused until a restart. */
  recovering = false;
  /** Raised after each successful apply. */
  changeCount = 0;

  constructor(private readonly deps: ChainRuntimeDeps) {}

  private text(simplified: string, english: string): string {
    return pickBilingualText(this.deps.locale(), simplified, english);
  }

  /**
   * Returns the literal false so that a refusing method can warn and answer its caller in one
   * return statement.
   */
  private warn(simplified: string, english: string): false {
    this.deps.notify(this.text(simplified, english), 'warning');
    return false;
  }

  /** Refuses while recovering or while another runtime operation holds the lock. */
  private guard(): boolean {
    if (isRuntimeLocked({ lock: this.deps.lock, runtimeRecovering: this.recovering })) {
      this.warn(RECOVERING_TEXT, 'Runtime configuration is recovering. Reopen the app and try again');
      return false;
    }
    // An early answer only: the lock may be taken while the caller awaits the profile context, and
    // runSerialized then decides.
    if (this.deps.lock.active > 0) {
      this.warn(BUSY_TEXT, 'Runtime configuration is busy. Try again shortly');
      return false;
    }
    return true;
  }

  /** Where the route runs now, and what the core holds, checked against the stored entry. */
  async prepareChainChange(
    activeEntry: string | null,
    snapshot: ReadonlyMap<string, ChainNode>,
    connected: boolean,
  ): Promise<ChainChangeSnapshot> {
    const { store } = this.deps;
    const groups = store.get(groupsProvider);
    // The core's present choice goes in first and the profile's stored choice overwrites it. With
    // now 'A' and a stored 'B' for the same group, the map holds 'B'.
    const selections = new Map<string, string>();
    for (const group of groups) if (group.now) selections.set(group.name, group.now);
    for (const [group, proxy] of store.get(selectedMapProvider)) selections.set(group, proxy);
    const first = findGroupByName(groups, GLOBAL_GROUP_NAME) ?? groups[0];
    const selection = first ? (selections.get(first.name) ?? first.now ?? null) : null;
    // A stored entry that still has a chain wins. Otherwise the selection of the global group, or
    // of the first group without one, is resolved to a node; an empty name becomes null. If the
    // active entry 'HK' has no chain in the snapshot and the selection resolves to 'JP', the route
    // entry is 'JP'.
    const routeEntry =
      activeEntry !== null && snapshot.has(activeEntry)
        ? activeEntry
        : selection
          ? resolveSelection(selection, groups, selections).proxyName || null
          : null;
    if (connected) {
      const live = await readLiveChain(
        this.deps.core,
        activeEntry ? (snapshot.get(activeEntry) ?? null) : null,
      );
      // Nothing has been saved at this point, so a mismatch that throws here ends the change with
      // no restore needed.
      checkLiveAgainstActive(live, activeEntry, snapshot);
      return {
        liveEntry: live.liveEntry,
        activeEntry,
        liveNode: live.liveEntry ? (snapshot.get(live.liveEntry) ?? null) : null,
      };
    }
    // Without a running core there is nothing to ask, so the route worked out above stands in for
    // the live entry.
    const node =
      (routeEntry ? snapshot.get(routeEntry) : undefined) ??
      (activeEntry ? snapshot.get(activeEntry) : undefined);
    return { liveEntry: routeEntry, activeEntry, liveNode: node ?? null };
  }

  /**
   * The last recovery step of both changes. A rejection from either call is recorded as a failed
   * step and so leads to the recovering state. Without a connection, or without a node that was
   * live before, rebuilding is enough and no check follows.
   */
  private async rebuildAndVerify(
    operation: OperationHandle,
    node: ChainNode | null,
    connected: boolean,
  ): Promise<void> {
    await this.deps.applyFullConfig(operation);
    if (connected && node) await verifyChainRuntime(this.deps.core, node);
  }

  private failureText(error: unknown, kind: 'apply' | 'remove'): string {
    // The texts here can speak of a restored configuration because a failed restore would have
    // wrapped this error in a ChainMutationError, handled by the next branch.
    if (error instanceof ChainRuntimeValidationError) {
      const [simplified, english] = VERIFICATION_TEXTS[error.kind];
      return this.text(simplified, english);
    }
    if (error instanceof ChainMutationError) {
      return kind === 'apply'
        ? this.text(
            '链式代理变更失败，原配置未能完整恢复。请先断开连接并重新打开客户端后再试',
            'The chain proxy change failed and the previous state could not be fully restored. Disconnect and reopen the app before trying again.',
          )
        : this.text(
            '链式代理删除失败，原配置未能完整恢复。请先断开连接并重新打开客户端后再试',
            'Deleting the chain proxy failed and the previous state could not be fully restored. Disconnect and reopen the app before trying again.',
          );
    }
    if (isSecureStoreUnavailable(error)) {
      return kind === 'apply'
        ? this.text(
            '本地安全存储暂时不可用，链式配置未被修改，请稍后重试',
            'Secure storage is temporarily unavailable. The chain configuration was not changed.',
          )
        : this.text(
            '本地安全存储暂时不可用，链式配置未被删除，请稍后重试',
            'Secure storage is temporarily unavailable. The chain configuration was not deleted.',
          );
    }
    return kind === 'apply'
      ? this.text(
          `链式代理应用失败：${describeErrorForUser(error)}`,
          'Could not apply the chain proxy. Try again.',
        )
      : this.text(
          `链式代理配置删除失败：${describeErrorForUser(error)}`,
          'Could not delete the chain configuration. Try again.',
        );
  }

  /** After a failed change: a failed restore puts the runtime into recovery. */
  private restoreAfterFailure(error: unknown, kind: 'apply' | 'remove'): void {
    // Any other error means the recovery steps held, so only the notice is due. Nothing in this
    // class sets recovering back to false.
    if (error instanceof ChainMutationError) {
      this.recovering = true;
      this.deps.lock.close();
    }
    this.deps.notify(this.failureText(error, kind), 'error');
  }

  /**
   * Saves and restores both go through here, so they use the same secure store options.
   */
  private saveNode(node: ChainNode): Promise<void> {
    return this.deps.chains.saveChainNodeWithOptions(node, CHAIN_SECURE_STORE_OPTIONS);
  }

  /**
   * Resolves to false for refusals and failures alike, after a notice, and to true once the node
   * is saved. With keepActive the node's entry also becomes the active one.
   */
  async applyChain(node: ChainNode, keepActive: boolean): Promise<boolean> {
    if (!this.guard()) return false;
    const entry = node.entry?.trim() ?? '';
    if (entry === '') return this.warn('请先选择入口节点', 'Select an entry node first');
    // Only an enabled node with a complete exit needs its entry in the list. A disabled or
    // unfinished one may be saved for a node that is gone, since it would not route anything yet.
    if (node.enabled && isChainExitComplete(node) && !this.deps.nodeNames().includes(entry)) {
      return this.warn('目标节点已不存在，请重新选择节点', 'The target node is no longer available');
    }
    const context = await this.deps.profileContext();
    if (context === null) return this.warn('节点配置尚未就绪，请稍后重试', 'Node profile is not ready');
    try {
      return await this.deps.lock.runSerialized((operation) =>
        this.applyInside(operation, context, node, keepActive),
      );
    } catch (error) {
      // Reached by errors from before the first write, such as a failed load or a live mismatch;
      // applyInside reports a failed change itself.
      this.deps.notify(this.failureText(error, 'apply'), 'error');
      return false;
    }
  }

  private async applyInside(
    operation: OperationHandle,
    context: ChainProfileContext,
    given: ChainNode,
    keepActive: boolean,
  ): Promise<boolean> {
    const { deps } = this;
    const node = context.bindChainToCurrentProfile(given);
    // The cast leans on applyChain having refused a blank entry.
    const entry = node.entry as string;
    const connected = deps.store.get(isStartProvider);
    // Must be read before saveNode: the node found here under the entry is what a failed change
    // puts back.
    const snapshot = await deps.chains.loadProfileChains(
      context.currentProfileProxyNames(),
      context.profileId,
      true,
    );
    const activeEntry = await deps.chains.loadActiveChainEntry();
    const prepared = await this.prepareChainChange(activeEntry, snapshot, connected);
    // A chain saved for 'JP' while 'HK' is active and keepActive is false is only stored; the core
    // is not set up again. Editing the active 'HK' does so even without keepActive.
    const becomesActive = keepActive || activeEntry === entry;
    let connectivity: { passed: boolean; error: string | null } | null = null;
    try {
      await this.saveNode(node);
      if (becomesActive) {
        await deps.chains.saveActiveChainEntry(entry);
        await deps.applyFullConfig(operation);
        // A probe that returns passed: false does not throw, so the chain stays applied and the
        // user gets a warning. A throw undoes the change.
        if (isChainComplete(node) && connected) connectivity = await verifyLiveChain(deps.core, node);
      }
    } catch (error) {
      // The steps run even when saveNode itself failed, as a rejected write may still have changed
      // the store.
      const previous = snapshot.get(entry);
      const identity = chainIdentityOf(node);
      const steps: ChainRecoveryStep[] = [
        {
          kind: 'settings',
          run: async () => {
            // An overwritten chain is written back, a new one deleted again.
            if (previous) await this.saveNode(previous);
            else if (identity) await deps.chains.deleteChainNode(identity);
          },
        },
      ];
      if (becomesActive) {
        // The rebuild comes after the node and the entry are back, so the core is not set up while
        // the failed change is still stored.
        steps.push(
          { kind: 'activeEntry', run: () => deps.chains.saveActiveChainEntry(prepared.activeEntry) },
          {
            kind: 'runtimeProfile',
            run: () => this.rebuildAndVerify(operation, prepared.liveNode, connected),
          },
        );
      }
      try {
        await runChainRecoverySteps(error, steps);
      } catch (final) {
        // Reported here and answered with false, not rethrown, so that applyChain's catch does not
        // show a second notice.
        this.restoreAfterFailure(final, 'apply');
        return false;
      }
    }
    this.changeCount += 1;
    this.announceApplied(node, becomesActive, connectivity);
    return true;
  }

  private announceApplied(
    node: ChainNode,
    active: boolean,
    connectivity: { passed: boolean; error: string | null } | null,
  ): void {
    // Taken off deps and called bare, so the supplied notify must not depend on its this value.
    const { notify } = this.deps;
    const entry = node.entry ?? '';
    // The order matters: a disabled chain is reported as such first, and a failed probe comes
    // before completeness, which would otherwise announce success. A complete chain saved without
    // a connection has no probe result and counts as applied.
    if (!node.enabled) notify(this.text('链式代理已关闭', 'Chain proxy disabled'), 'success');
    else if (connectivity && !connectivity.passed) {
      const detail =
        connectivity.error ??
        this.text(
          '连接超时或认证失败，请检查地址、端口和账号信息',
          'Connection timed out or authentication failed. Check the address, port, and credentials.',
        );
      notify(
        `${this.text('链式代理已保存，但连通性检测未通过：', 'Chain proxy saved, but the connectivity check failed: ')}${detail}`,
        'warning',
      );
    } else if (isChainComplete(node)) notify(this.text('链式代理已应用', 'Chain proxy applied'), 'success');
    else
      notify(
        this.text(
          '链式代理已保存，补全落地代理后生效',
          'Chain proxy saved; complete the exit proxy details to enable it',
        ),
        'warning',
      );
    // Comes on top of the notice above, to say that the route itself did not change.
    if (!active) {
      notify(
        this.text(
          `${entry} 的链式代理已保存，仅在选择该节点时生效`,
          `Chain proxy saved for ${entry}; it activates only when that node is selected`,
        ),
        'success',
      );
    }
  }

  async removeChain(name: string): Promise<boolean> {
    if (!this.guard()) return false;
    const trimmed = name.trim();
    if (trimmed === '') return this.warn('请选择需要删除配置的节点', 'Select the configuration to delete');
    const context = await this.deps.profileContext();
    if (context === null) return this.warn('节点配置尚未就绪，请稍后重试', 'Node profile is not ready');
    try {
      // Thrown inside the try, so a name outside the profile ends in the same error notice as a
      // failed removal.
      if (!context.currentProfileProxyNames().has(trimmed)) {
        throw new ArgumentError('nodeName', 'is not present in the current profile');
      }
      return await this.deps.lock.runSerialized((operation) =>
        this.removeInside(operation, context, trimmed),
      );
    } catch (error) {
      this.deps.notify(this.failureText(error, 'remove'), 'error');
      return false;
    }
  }

  private async removeInside(
    operation: OperationHandle,
    context: ChainProfileContext,
    name: string,
  ): Promise<boolean> {
    const { deps } = this;
    const snapshot = await deps.chains.loadProfileChains(
      context.currentProfileProxyNames(),
      context.profileId,
      true,
    );
    const node = snapshot.get(name);
    if (!node) return this.warn('该节点没有可删除的链式配置', 'No chain configuration was found');
    const connected = deps.store.get(isStartProvider);
    const activeEntry = await deps.chains.loadActiveChainEntry();
    const prepared = await this.prepareChainChange(activeEntry, snapshot, connected);
    // Only a chain the core is running needs the core changed. Removing 'JP' while 'HK' is live,
    // or anything while disconnected, touches storage alone.
    const liveRemoved = connected && prepared.liveEntry === name;
    const activeCleared = prepared.activeEntry === name;
    try {
      if (liveRemoved) {
        // Disabled first, deleted later: the record goes only after the core was set up without
        // the chain and checked. The original node stays in memory for the restore.
        await this.saveNode(node.copyWith({ enabled: false }));
        await deps.applyFullConfig(operation);
        if (connected) await verifyChainRemoved(deps.core, node);
      }
      const identity = chainIdentityOf(node);
      if (identity) await deps.chains.deleteChainNode(identity);
      // Otherwise the stored active entry would go on naming a chain that is gone.
      if (activeCleared) await deps.chains.saveActiveChainEntry(null);
    } catch (error) {
      // Saving the original node undoes both the disabled copy and the deletion. The other two
      // steps are added only for parts this removal set out to change.
      const steps: ChainRecoveryStep[] = [{ kind: 'settings', run: () => this.saveNode(node) }];
      if (activeCleared)
        steps.push({
          kind: 'activeEntry',
          run: () => deps.chains.saveActiveChainEntry(prepared.activeEntry),
        });
      if (liveRemoved) {
        steps.push({
          kind: 'runtimeProfile',
          run: () => this.rebuildAndVerify(operation, prepared.liveNode, connected),
        });
      }
      try {
        await runChainRecoverySteps(error, steps);
      } catch (final) {
        this.restoreAfterFailure(final, 'remove');
        return false;
      }
    }
    deps.notify(this.text('链式代理配置已删除', 'Chain configuration deleted'), 'success');
    return true;
  }
}
