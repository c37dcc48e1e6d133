/*
 * Brings the app to a usable service configuration for one account, or removes it when the account
 * may not run nodes. A sync binds the account as owner, then tries a fresh live or cached profile,
 * then a download, and after a failure the last cached configuration of any age. Steps are ordered
 * by the state's runtime queue, and installs also hold the core's operation lock. The generation
 * and the account go with each step, so a sync that has been superseded can stop between awaits.
 * Cancellation ends quietly as false, while a failed rollback or a closed lock is thrown to the
 * caller.
 */
import type { AccountSession } from '../../account/accountSession.ts';
import type { AccountSnapshot } from '../../account/accountSnapshot.ts';
import { isRuntimeOperationCancelled } from '../../core/bridge/operationGuard.ts';
import type { OperationHandle } from '../../core/bridge/operationLock.ts';
import { OperationNotAdmitted } from '../../core/bridge/operationLock.ts';
import { invalidate } from '../../core/state/glue.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { groupsProvider } from '../../proxies/state.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import { ProfileRollbackError, RuntimeCacheRecoveryError } from '../../records/failures.ts';
import type { Profile } from '../../records/profile.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import { clashConfigProvider, setupStateProvider } from '../../shell/families.ts';
import { fetchRuntimeProfile } from './download.ts';
import {
  accountMayRunNodes,
  freshLiveRuntimeProfile,
  type HomeRuntimeState,
  isRuntimeProfileFresh,
  needsUpgradeRuntimeRefresh,
  newRuntimeProfileRecord,
  profileConfigAvailable,
  progressCheck,
  type RuntimeProgress,
  readUpgradeRuntimeState,
  reportRuntimeProgress,
  runtimeRecordOfCurrentProfile,
  runUnderRuntimeLock,
  storeRuntimeRecord,
} from './homeRuntimeState.ts';
import {
  bindRuntimeOwnerUnderLease,
  installDownloadedRuntimeProfile,
  installRuntimeCandidate,
  installWithCurrentProfileRollback,
  pushCurrentConfigQuietly,
  type RuntimeInstallContext,
} from './install.ts';
import { probeRuntimeNodes, runtimeIdentityOf } from './probe.ts';

/**
 * Shown when a sync failed but the cached configuration was installed; the sync still returns true
 * in that case.
 */
export const NETWORK_FALLBACK_TEXT = '网络波动，已使用上次可用配置';
/**
 * Shown when the clean-up for an account without nodes fails in a way that needs no propagation.
 */
export const CACHE_CLEAR_INCOMPLETE_TEXT = '代理已停止，但本地节点缓存清理未完成，请重启后重试';

/**
 * With no options a sync probes, shows notices, accepts fresh local copies and runs under the
 * state's current generation. `forceProbe` has no effect when `probe` is false.
 */
export interface SyncOptions {
  readonly probe?: boolean;
  readonly forceProbe?: boolean;
  readonly quiet?: boolean;
  readonly forceDownload?: boolean;
  readonly progress?: RuntimeProgress | null;
  readonly generation?: number;
}

type Account = Pick<AccountSession, 'userId' | 'accessToken'>;

/** A closed lock refusing an operation: the app must restart, so no fallback hides it. */
export function isQuarantinableRecoveryError(state: HomeRuntimeState, error: unknown): boolean {
  return error instanceof OperationNotAdmitted && state.deps.lock.closed;
}

/**
 * These errors skip the cache fallback: after a failed rollback or with the lock closed, another
 * install would run on a state nobody can vouch for.
 */
function mustPropagate(state: HomeRuntimeState, error: unknown): boolean {
  return error instanceof ProfileRollbackError || isQuarantinableRecoveryError(state, error);
}

function installContext(
  state: HomeRuntimeState,
  operation: OperationHandle,
  generation: number,
  account: Account,
  progress: RuntimeProgress | null | undefined,
): RuntimeInstallContext {
  return { state, operation, generation, account, progress };
}

/** Makes the service profile current for the account: live, cached or downloaded. */
export async function syncRuntimeProfile(
  state: HomeRuntimeState,
  account: Account,
  overview: AccountSnapshot | null,
  options: SyncOptions = {},
): Promise<boolean> {
  const {
    probe = true,
    forceProbe = false,
    quiet = false,
    forceDownload = false,
    progress = null,
    generation = state.counter.current,
  } = options;
  // Repeated around the awaits, because the account or the generation may change while the sync
  // waits for the queue, the disk or the network.
  const check = () => reportRuntimeProgress(state, generation, account, progress);
  // Both marks are keyed by generation and taken off in the outer `finally`, so each way out,
  // early returns included, releases them.
  state.running.add(generation);
  state.beginRuntimeBusy(generation);
  try {
    let profile: Profile | null;
    try {
      check();
      // Ownership is settled under the lock before the live profile or the cache is consulted, so
      // what belongs to another user isn't taken for this account's.
      await runUnderRuntimeLock(state, async (operation) => {
        check();
        bindRuntimeOwnerUnderLease(state, operation, account.userId ?? '');
      });
      check();
      const upgrade = await readUpgradeRuntimeState(state);
      check();
      const upgradeDue = upgrade !== null && (await needsUpgradeRuntimeRefresh(upgrade));
      // This comes before any reuse, so even a fresh profile is given up once the plan no longer
      // allows nodes. settleRuntimeWithoutPlan relies on it by passing a null overview.
      if (!accountMayRunNodes(overview, state.now())) {
        return await clearForAccountWithoutNodes(state, account, generation, progress, quiet);
      }
      profile = null;
      // A due upgrade refresh rules out local copies just as a forced download does, since they
      // may date from before the upgrade.
      if (!forceDownload && !upgradeDue) {
        profile = await state.runOnRuntimeQueueLocked((operation) =>
          restoreFreshRuntime(installContext(state, operation, generation, account, progress)),
        );
        check();
      }
      if (profile === null) {
        profile = await downloadAndInstallRuntimeProfile(state, account, progress, generation, upgradeDue);
        check();
      }
    } catch (error) {
      // Cancellation is tested first: a superseded sync must neither install a fallback nor show a
      // notice.
      if (isRuntimeOperationCancelled(error)) return false;
      if (mustPropagate(state, error)) throw error;
      let restored: boolean;
      try {
        // The original error is kept while the fallback runs; it is what the user is told about if
        // nothing could be restored.
        restored = await restoreLastUsableRuntime(state, progress, generation, account);
        check();
      } catch (fallbackError) {
        if (isRuntimeOperationCancelled(fallbackError)) return false;
        throw fallbackError;
      }
      if (!quiet) {
        // `quiet` silences only the notice; the return value is the same either way.
        if (restored) state.notify(NETWORK_FALLBACK_TEXT, 'warning');
        else state.notify(describeErrorForUser(error), 'error');
      }
      return restored;
    }
    // Read after the install, so the stored record describes the profile that is current now and
    // not the one before the sync.
    storeRuntimeRecord(state, await runtimeRecordOfCurrentProfile(state));
    const identity = runtimeIdentityOf(state, profile.id);
    if (probe && identity !== null) {
      // Not awaited on purpose: the sync reports success as soon as the configuration is in place,
      // and delays arrive later. Without an identity there is nothing to tie the results to, so no
      // probe starts.
      void probeRuntimeNodes(state, forceProbe, generation, identity, account);
    }
    return true;
  } finally {
    state.endRuntimeBusy(generation);
    state.running.delete(generation);
  }
}

/**
 * The runtime step of an account without a usable plan: the account owns the runtime, and no
 * service nodes stay cached or running for it. The sign-in and the restore await it.
 */
export async function settleRuntimeWithoutPlan(
  state: HomeRuntimeState,
  progress: RuntimeProgress | null,
  generation: number,
  account: Account,
  { quiet = false }: { readonly quiet?: boolean } = {},
): Promise<void> {
  // The null overview leads the sync into the clearing branch, and its false result is expected
  // here, so it is dropped. Errors that must propagate still reach the caller.
  await syncRuntimeProfile(state, account, null, { progress, generation, quiet, probe: false });
}

async function clearForAccountWithoutNodes(
  state: HomeRuntimeState,
  account: Account,
  generation: number,
  progress: RuntimeProgress | null,
  quiet: boolean,
): Promise<false> {
  try {
    // False is returned whether the clean-up succeeded or not, because in neither case is there a
    // service profile to run.
    await state.runOnRuntimeQueueLocked((operation) =>
      clearRuntimeCacheAndRefreshCore(installContext(state, operation, generation, account, progress)),
    );
  } catch (error) {
    if (isRuntimeOperationCancelled(error)) return false;
    if (mustPropagate(state, error)) throw error;
    if (!quiet) state.notify(CACHE_CLEAR_INCOMPLETE_TEXT, 'warning');
  }
  return false;
}

/** The live profile while fresh, else a fresh cached one; none sends the sync to a download. */
export async function restoreFreshRuntime(context: RuntimeInstallContext): Promise<Profile | null> {
  const { state, generation, account, progress } = context;
  reportRuntimeProgress(state, generation, account, progress);
  const current = state.store.get(currentProfileProvider);
  // Another kind of profile is current, so there is nothing to refresh in place; null makes the
  // sync download instead.
  if (current !== null && !isVeltoProfileLabel(current.label)) return null;
  const base = current ?? newRuntimeProfileRecord();
  // Set by the live callback below and read after the install, since the returned profile alone
  // doesn't show which source it came from.
  let reused = false;
  const profile = await installWithCurrentProfileRollback(
    context,
    async () => {
      const candidate = await state.cache.loadCachedRuntimeCandidate(
        state.deps.bridge,
        account.userId ?? '',
        base,
      );
      // a record without its time of writing never counts as fresh
      if (candidate === null || !candidate.cachedAtKnown) return null;
      // A stale candidate counts as none here. restoreLastUsableRuntime leaves this test out, so
      // the same record can still serve as a fallback.
      return isRuntimeProfileFresh(state, candidate.profile) ? candidate : null;
    },
    (candidate, snapshot) => installRuntimeCandidate(context, true, candidate, snapshot),
    () => {
      const live = freshLiveRuntimeProfile(state, current);
      reused = live !== null;
      return live;
    },
  );
  // A reused live profile gives false, a cached install gives true, and with no profile the flag
  // keeps its old value.
  if (profile !== null) state.setRuntimeFromCache(!reused);
  return profile;
}

/** The download step of a sync: the request outside the lock, the install inside it. */
export async function downloadAndInstallRuntimeProfile(
  state: HomeRuntimeState,
  account: Account,
  progress: RuntimeProgress | null,
  generation: number,
  upgradeRefresh: boolean,
): Promise<Profile> {
  const check = progressCheck(state, generation, account, progress);
  // The request holds the queue but not the lock: other runtime steps wait their turn, while core
  // operations aren't blocked by a slow network.
  return state.runOnRuntimeQueue(async () => {
    check();
    if (upgradeRefresh) {
      const upgrade = await readUpgradeRuntimeState(state);
      check();
      const current = state.store.get(currentProfileProvider);
      // Asked again because an earlier step in the queue may have done the refresh already. The
      // current profile is then returned without a request, provided it is the service's and its
      // configuration is available.
      const stillNeeded = upgrade !== null && (await needsUpgradeRuntimeRefresh(upgrade));
      if (
        !stillNeeded &&
        current !== null &&
        isVeltoProfileLabel(current.label) &&
        profileConfigAvailable(state, current)
      )
        return current;
    }
    // Runs before the request and outside the lock; if it throws, nothing has been downloaded or
    // installed.
    await state.deps.integrityCheck?.();
    check();
    const download = await fetchRuntimeProfile(state.deps.client(), account);
    check();
    return runUnderRuntimeLock(state, (operation) =>
      installDownloadedRuntimeProfile(
        installContext(state, operation, generation, account, progress),
        download,
      ),
    );
  });
}

/** The fallback after a failed sync: the last usable cached configuration, fresh or not. */
export async function restoreLastUsableRuntime(
  state: HomeRuntimeState,
  progress: RuntimeProgress | null,
  generation: number,
  account: Account,
): Promise<boolean> {
  // Only a known overview can refuse the fallback; while it is still null, the cache is tried.
  if (state.overview !== null && !accountMayRunNodes(state.overview, state.now())) return false;
  state.running.add(generation);
  try {
    const profile = await state.runOnRuntimeQueueLocked(async (operation) => {
      const context = installContext(state, operation, generation, account, progress);
      reportRuntimeProgress(state, generation, account, progress);
      const current = state.store.get(currentProfileProvider);
      // Unlike restoreFreshRuntime, a current profile of another kind doesn't stop this: the
      // cached configuration is installed under a new record.
      const base =
        current !== null && isVeltoProfileLabel(current.label) ? current : newRuntimeProfileRecord();
      return installWithCurrentProfileRollback(
        context,
        () => state.cache.loadCachedRuntimeCandidate(state.deps.bridge, account.userId ?? '', base),
        (candidate, snapshot) => installRuntimeCandidate(context, true, candidate, snapshot),
      );
    });
    if (profile === null) return false;
    state.setRuntimeFromCache(true);
    storeRuntimeRecord(state, await runtimeRecordOfCurrentProfile(state));
    return true;
  } catch (error) {
    // Other errors, cancellation among them, become false. In syncRuntimeProfile the check right
    // after this call then recognises a sync that was superseded.
    if (error instanceof ProfileRollbackError) throw error;
    return false;
  } finally {
    state.running.delete(generation);
  }
}

/**
 * After the cache is cleared: no runtime text, groups or cached-run flag is left in memory,
 * and the profile's set-up and configuration are rebuilt from the emptied registry.
 */
export function onRuntimeCacheCleared(state: HomeRuntimeState, profile: Profile | null = null): void {
  const { store } = state;
  state.setRuntimeFromCache(false);
  storeRuntimeRecord(state, null);
  // The registry has to be emptied before the two invalidations, or the rebuilt values could pick
  // up the old runtime text again.
  state.deps.owners.forget();
  store.set(groupsProvider, []);
  if (profile !== null) {
    invalidate(store, setupStateProvider(profile.id));
    invalidate(store, clashConfigProvider(profile.id));
  }
}

/** The account may not run nodes: the cache goes and the core gets what is current now. */
export async function clearRuntimeCacheAndRefreshCore(context: RuntimeInstallContext): Promise<void> {
  const { state, operation, generation, account } = context;
  const progress = context.progress ?? null;
  const check = () => reportRuntimeProgress(state, generation, account, progress);
  check();
  const current = state.store.get(currentProfileProvider);
  // Holds a clearing error until the core has been refreshed. The wrapper object keeps "no error"
  // apart from a thrown null or undefined.
  let held: { error: unknown } | null = null;
  try {
    // The memory clean-up is handed over as a callback, so the cache code decides at which point
    // of its own clearing it runs.
    await state.cache.invalidateRuntimeCache(() => onRuntimeCacheCleared(state, current), check);
  } catch (error) {
    if (isRuntimeOperationCancelled(error)) throw error;
    if (error instanceof RuntimeCacheRecoveryError) {
      // The cache could be neither cleared nor put back. Closing the lock refuses further
      // operations, and the new error type makes mustPropagate pass it on instead of turning it
      // into a warning.
      state.deps.lock.close();
      throw new ProfileRollbackError(error.firstError, error.firstStack, error.recoveryFailures);
    }
    // An ordinary failure leaves the file in doubt, but memory is still cleared, so the core can't
    // go on with the old nodes while the error waits.
    held = { error };
    progress?.();
    onRuntimeCacheCleared(state, current);
  }
  check();
  // Runs on the failure path too: the core must receive the configuration without service nodes
  // before the error is reported.
  await pushCurrentConfigQuietly(state, operation);
  check();
  // Thrown last, so clearForAccountWithoutNodes shows its warning only once the core has been
  // given the current configuration.
  if (held !== null) throw held.error;
}
