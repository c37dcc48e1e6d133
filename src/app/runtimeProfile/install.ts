/*
 * Makes a runtime profile the current one across the registry, the profile store, the core and the
 * cache, and undoes all of it when a step fails. Both installs, one for a candidate at hand and
 * one for a fresh download, capture a snapshot, bind the owner, register the text and then run the
 * same staged sequence. After a complete undo the original error goes on to the caller; if the
 * undo itself fails, the lock is closed and a ProfileRollbackError is thrown instead. A further
 * wrapper loads a candidate and restores the saved profile when nothing gets installed. The work
 * runs under one operation handle, which the caller must already hold.
 */
import type { AccountSession } from '../../account/accountSession.ts';
import type { OperationHandle } from '../../core/bridge/operationLock.ts';
import { PERSISTENCE_LEASE_TEXT, ProfileStateError, requireLease } from '../../profiles/lease.ts';
import type { CurrentProfileSnapshot, ProfileWriteStage } from '../../profiles/persistence.ts';
import { RUNTIME_PROFILE_PLACEHOLDER } from '../../profiles/profileFiles.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import type { RuntimeProfileEntry } from '../../profiles/profileOwner.ts';
import { delayDataSourceProvider } from '../../proxies/state.ts';
import {
  ProfileRollbackError,
  type RecoveryFailure,
  RuntimeCacheRecoveryError,
} from '../../records/failures.ts';
import type { Profile } from '../../records/profile.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import { setupCoreWithActiveProfile } from '../service/setupActions.ts';
import {
  buildRuntimeCandidate,
  type RuntimeProfileCandidate,
  type RuntimeProfileDownload,
} from './download.ts';
import {
  type HomeRuntimeState,
  markUpgradeRuntimeRefreshed,
  needsUpgradeRuntimeRefresh,
  newRuntimeProfileRecord,
  profileConfigAvailable,
  type RuntimeProgress,
  readUpgradeRuntimeState,
  reportRuntimeProgress,
} from './homeRuntimeState.ts';

/** The handle of one registry write, to settle on success or undo on failure. */
export interface RuntimeConfigRegistration {
  readonly profileId: bigint;
  /**
   * The entry this write displaced, or null if there was none; undo uses it to choose between
   * putting back and deleting.
   */
  readonly replaced: RuntimeProfileEntry | null;
  settled: boolean;
}

type Account = Pick<AccountSession, 'userId'>;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function userIdOf(account: Account): string {
  return account.userId ?? '';
}

/**
 * Puts the candidate's text into the in-memory registry; the profile's own file gets only the
 * placeholder, so the nodes never reach the disk in the clear.
 */
export async function registerRuntimeConfig(
  state: HomeRuntimeState,
  candidate: RuntimeProfileCandidate,
): Promise<RuntimeConfigRegistration> {
  const { files, paths, owners } = state.deps;
  // Written before the registry changes, so a failed write leaves the registry as it was and the
  // caller has no registration to undo.
  await files.writeText(await paths.profileFilePath(candidate.profile.id), RUNTIME_PROFILE_PLACEHOLDER);
  const id = candidate.profile.id;
  const replaced = owners.registry.get(id) ?? null;
  owners.registry.set(id, { content: candidate.configText, owner: candidate.ownerHash });
  return { profileId: id, replaced, settled: false };
}

export function undoRuntimeConfigRegistration(
  state: HomeRuntimeState,
  registration: RuntimeConfigRegistration,
) {
  // Makes undo a no-op after a successful install and on a second call, so it cannot remove an
  // entry that is meant to stay.
  if (registration.settled) return;
  registration.settled = true;
  const { registry } = state.deps.owners;
  if (registration.replaced === null) registry.delete(registration.profileId);
  else registry.set(registration.profileId, registration.replaced);
}

/**
 * Changes only the flag: the registry already holds the new text, and from here on undo leaves it
 * there.
 */
export function settleRuntimeConfigRegistration(registration: RuntimeConfigRegistration): void {
  registration.settled = true;
}

export interface StagedInstallSteps<S> {
  stage(): Promise<S>;
  publish(staged: S): Promise<void>;
  commit(staged: S): Promise<void>;
  persist(staged: S): Promise<void>;
  /**
   * Runs inside the same try as the other steps, so a throw here still leads to a rollback, even
   * though commit and persist are done.
   */
  settle(staged: S): void;
  rollback(staged: S | null, error: unknown, stack: string | undefined): Promise<void>;
}

/** Stage, publish, commit, persist, settle; any failure runs the rollback with what was staged. */
export async function runStagedInstall<S>(steps: StagedInstallSteps<S>): Promise<S> {
  // Stays null until stage resolves, which tells the rollback whether there is a staged write to
  // take back.
  let staged: S | null = null;
  try {
    staged = await steps.stage();
    await steps.publish(staged);
    await steps.commit(staged);
    await steps.persist(staged);
    steps.settle(staged);
    return staged;
  } catch (error) {
    // If the rollback rejects, the rethrow below is not reached and the caller gets the rollback's
    // error in place of the first one.
    await steps.rollback(staged, error, stackOf(error));
    throw error;
  }
}

/** The set-up every runtime install asks for: applied afresh, failures reported, nodes required. */
function setUpCoreForRuntime(state: HomeRuntimeState, operation: OperationHandle): Promise<void> {
  return setupCoreWithActiveProfile(state.deps.setup, {
    within: operation,
    lock: state.deps.lock,
    restart: true,
    strict: true,
    requireNodes: true,
    quiet: true,
  });
}

/**
 * Pushes the configuration of whatever is current now to the core, without a notice; a
 * refused push is logged by the set-up and goes no further.
 */
export function pushCurrentConfigQuietly(state: HomeRuntimeState, operation: OperationHandle): Promise<void> {
  // Leaves out restart, strict and requireNodes, so it can serve as the last resort when the
  // earlier profile has no nodes to offer.
  return setupCoreWithActiveProfile(state.deps.setup, {
    within: operation,
    lock: state.deps.lock,
    quiet: true,
  });
}

function requirePersistenceLease(state: HomeRuntimeState, operation: OperationHandle): void {
  requireLease(state.deps.persistence.lease, operation, PERSISTENCE_LEASE_TEXT);
}

/** Binds the profile store to the account, inside the lock. */
export function bindRuntimeOwnerUnderLease(
  state: HomeRuntimeState,
  operation: OperationHandle,
  userId: string,
) {
  // The handle must belong to the running lock section; otherwise the owner could change while
  // another operation is using the store.
  if (!state.deps.lock.isInside(operation))
    throw new ProfileStateError('Profile persistence requires the shared lease');
  state.deps.owners.switchProfileOwner(userId);
}

function currentProfile(state: HomeRuntimeState): Profile | null {
  return state.store.get(currentProfileProvider);
}

/**
 * Both installs call this only after the staged sequence has succeeded, so a rolled back install
 * keeps its probing and measured delays.
 */
function stopProbingAndClearDelays(state: HomeRuntimeState): void {
  state.stopNodeProbing();
  state.store.set(delayDataSourceProvider, new Map());
}

/**
 * Built before the staged steps start. coreTouched is a function because its answer can change
 * during publish and must be read when the rollback runs.
 */
interface RollbackPlan {
  readonly operation: OperationHandle;
  readonly snapshot: CurrentProfileSnapshot;
  readonly registration: RuntimeConfigRegistration;
  /** Whether the core was (or may have been) handed the new profile. */
  readonly coreTouched: () => boolean;
  /** The profile whose configuration the core goes back to. */
  readonly previous: Profile | null;
}

/** Undoes every step of an install; each failure is collected and the next step still runs. */
async function rollBackRuntimeInstall(
  state: HomeRuntimeState,
  plan: RollbackPlan,
  stage: ProfileWriteStage | null,
  error: unknown,
  stack: string | undefined,
  failures: RecoveryFailure[] = [],
): Promise<void> {
  const { operation } = plan;
  // Awaiting the call catches synchronous throws as well as rejections, which matters because
  // restoreSnapshot is called without a promise while the core steps return one.
  const attempt = async (step: string, run: () => unknown) => {
    try {
      await run();
    } catch (failure) {
      failures.push({ step, error: failure, stack: stackOf(failure) });
    }
  };
  // The order counts: registry, stored profile and current profile go back first, because the core
  // step at the end sets up from whatever is current by then.
  await attempt('registration', () => undoRuntimeConfigRegistration(state, plan.registration));
  if (stage !== null) await attempt('profileStage', () => state.deps.persistence.rollBack(operation, stage));
  await attempt('currentProfile', () =>
    state.deps.persistence.publisher.restoreSnapshot(operation, plan.snapshot),
  );
  if (plan.coreTouched()) {
    await attempt('core', async () => {
      const previous = plan.previous;
      // The strict set-up needs nodes, so a null previous profile, or one whose configuration is
      // not available, goes straight to the quiet push.
      if (previous !== null && profileConfigAvailable(state, previous)) {
        try {
          // A failure here is not added to the list; only a throw from the quiet push counts as a
          // failed core step.
          await setUpCoreForRuntime(state, operation);
          return;
        } catch {
          // the quiet push below puts back what it can
        }
      }
      await pushCurrentConfigQuietly(state, operation);
    });
  }
  // Returning normally lets runStagedInstall rethrow the error that started the rollback.
  if (failures.length === 0) return;
  // The state is now partly new and partly old, so the lock is closed before the error reports
  // which steps failed.
  state.deps.lock.close();
  throw new ProfileRollbackError(error, stack, failures);
}

/**
 * Handles failures before the staged steps, when there is no stage or registration to undo. The
 * never return type also lets the compiler treat the variables set in the caller's try block as
 * assigned afterwards.
 */
function restoreOrQuarantine(
  state: HomeRuntimeState,
  operation: OperationHandle,
  snapshot: CurrentProfileSnapshot,
  error: unknown,
): never {
  try {
    state.deps.persistence.publisher.restoreSnapshot(operation, snapshot);
  } catch (recovery) {
    state.deps.lock.close();
    throw new ProfileRollbackError(error, stackOf(error), [
      { step: 'currentProfile', error: recovery, stack: stackOf(recovery) },
    ]);
  }
  throw error;
}

export interface RuntimeInstallContext {
  readonly state: HomeRuntimeState;
  readonly operation: OperationHandle;
  readonly progress?: RuntimeProgress | null;
  readonly generation: number;
  readonly account: Account;
}

/**
 * Gives two ways to stop an install by throwing: call runs just the progress callback, while check
 * also passes the state, generation and account to reportRuntimeProgress.
 */
function checker(context: RuntimeInstallContext) {
  const { state, generation, account, progress } = context;
  return {
    check: () => reportRuntimeProgress(state, generation, account, progress),
    call: () => progress?.(),
  };
}

/** The stage, publish and commit steps both installs share. */
function profileStageSteps(
  context: RuntimeInstallContext,
  candidate: RuntimeProfileCandidate,
  setUpCore: (() => void) | null,
): Pick<StagedInstallSteps<ProfileWriteStage>, 'stage' | 'publish' | 'commit'> {
  // A null setUpCore skips the core altogether; otherwise it is a hook that runs just before the
  // core is set up.
  const { state, operation } = context;
  const { persistence } = state.deps;
  const { check, call } = checker(context);
  return {
    stage: async () => {
      check();
      requirePersistenceLease(state, operation);
      return persistence.begin(operation, candidate.profile);
    },
    publish: async (staged) => {
      call();
      // The profile becomes current before it is committed because the core is set up from the
      // current profile, and a configuration the core refuses must not reach the commit.
      persistence.publisher.publish(operation, staged.planned.id, 'requireProfileOwner');
      if (setUpCore) {
        // Runs before the await, so a set-up that fails halfway already counts as having touched
        // the core.
        setUpCore();
        await setUpCoreForRuntime(state, operation);
      }
      check();
    },
    commit: async (staged) => {
      call();
      await persistence.commit(operation, staged);
      check();
    },
  };
}

/** Installs a candidate from memory or the cache as the current service profile. */
export async function installRuntimeCandidate(
  context: RuntimeInstallContext,
  setUp: boolean,
  candidate: RuntimeProfileCandidate,
  savedSnapshot?: CurrentProfileSnapshot,
): Promise<Profile> {
  const { state, operation, account } = context;
  const { persistence } = state.deps;
  const { check, call } = checker(context);
  // A caller that has already bound the owner passes its own earlier snapshot, as one captured
  // here would show the state after that change.
  let snapshot: CurrentProfileSnapshot | null = savedSnapshot ?? null;
  let registration: RuntimeConfigRegistration;
  let previous: Profile | null;
  try {
    check();
    snapshot ??= persistence.publisher.captureSnapshot(operation);
    // Read before the owner switch and before publish, while the store still shows the profile to
    // go back to.
    previous = currentProfile(state);
    bindRuntimeOwnerUnderLease(state, operation, userIdOf(account));
    registration = await registerRuntimeConfig(state, candidate);
  } catch (error) {
    // No snapshot means the first check or the capture itself threw, so nothing has changed. With
    // a saved snapshot even a failed check goes through the restore.
    if (snapshot === null) throw error;
    restoreOrQuarantine(state, operation, snapshot, error);
  }
  // Turned on by the hook below during publish. If stage fails, or setUp is false, it stays false
  // and the rollback leaves the core alone.
  let coreTouched = false;
  const plan: RollbackPlan = { operation, snapshot, registration, coreTouched: () => coreTouched, previous };
  const stage = await runStagedInstall<ProfileWriteStage>({
    ...profileStageSteps(
      context,
      candidate,
      setUp
        ? () => {
            coreTouched = true;
          }
        : null,
    ),
    // The candidate came from memory or the cache, so there is nothing to write back.
    persist: async () => {},
    settle: (staged) => {
      // The last point where progress can cancel. A throw here rolls back a stage that has already
      // been committed.
      call();
      settleRuntimeConfigRegistration(registration);
      persistence.settle(operation, staged);
    },
    rollback: (staged, error, stack) => rollBackRuntimeInstall(state, plan, staged, error, stack),
  });
  stopProbingAndClearDelays(state);
  return stage.planned;
}

/** Installs a fresh download: the core runs it, then it goes into the encrypted cache. */
export async function installDownloadedRuntimeProfile(
  context: RuntimeInstallContext,
  download: RuntimeProfileDownload,
): Promise<Profile> {
  const { state, operation, account } = context;
  const { persistence, bridge } = state.deps;
  const { check, call } = checker(context);
  // Stands outside the try because nothing has changed yet; a cancellation here needs no restore.
  check();
  const snapshot = persistence.publisher.captureSnapshot(operation);
  let candidate: RuntimeProfileCandidate;
  let registration: RuntimeConfigRegistration;
  let base: Profile;
  try {
    bindRuntimeOwnerUnderLease(state, operation, userIdOf(account));
    const current = currentProfile(state);
    // A current service profile serves as the base of the candidate. If another kind of profile is
    // current, or none is, the candidate starts from a new record and that profile is not used as
    // its base.
    base = current !== null && isVeltoProfileLabel(current.label) ? current : newRuntimeProfileRecord();
    candidate = await buildRuntimeCandidate(
      bridge,
      download.bytes,
      userIdOf(account),
      base,
      download.quota,
      new Date(state.now()),
    );
    call();
    registration = await registerRuntimeConfig(state, candidate);
  } catch (error) {
    restoreOrQuarantine(state, operation, snapshot, error);
  }
  // The core always counts as touched here, so a failure before publish also ends with a push of
  // the earlier configuration.
  const plan: RollbackPlan = { operation, snapshot, registration, coreTouched: () => true, previous: base };
  const stage = await runStagedInstall<ProfileWriteStage>({
    ...profileStageSteps(context, candidate, () => {}),
    // Comes after the core set-up and the commit, so a download that fails at either of them does
    // not replace the cached configuration.
    persist: async () => {
      call();
      await state.cache.writeRuntimeCache(
        candidate.configText,
        context.progress,
        candidate.ownerHash,
        candidate.quota,
      );
    },
    settle: (staged) => {
      settleRuntimeConfigRegistration(registration);
      persistence.settle(operation, staged);
    },
    rollback: (staged, error, stack) => {
      // a cache that could not be put back always ends in quarantine
      const failures: RecoveryFailure[] =
        error instanceof RuntimeCacheRecoveryError ? [...error.recoveryFailures] : [];
      // The list may arrive already filled. With one failure from the cache and a rollback whose
      // own steps all succeed, it still holds one entry, so the lock closes and
      // ProfileRollbackError is thrown.
      return rollBackRuntimeInstall(state, plan, staged, error, stack, failures);
    },
  });
  stopProbingAndClearDelays(state);
  // The install is already settled, so trouble with the marker is only logged and does not undo or
  // fail it.
  try {
    const upgrade = await readUpgradeRuntimeState(state);
    if (upgrade !== null && (await needsUpgradeRuntimeRefresh(upgrade))) {
      // Thrown only to reach the catch below, so an unwritten marker ends in the same warning as a
      // failed read.
      if (!(await markUpgradeRuntimeRefreshed(upgrade.preferences))) throw new Error('marker not written');
    }
  } catch {
    state.deps.log?.('Android runtime refresh marker remains pending', 'warning');
  }
  // Past the rollback: a cancellation here rejects the call, but the new profile, core
  // configuration and cache stay in place.
  check();
  state.setRuntimeFromCache(false);
  return stage.planned;
}

/**
 * Loads a candidate and installs it with the current profile saved first; whatever does not
 * end in an installed profile puts the saved one back.
 */
export async function installWithCurrentProfileRollback(
  context: RuntimeInstallContext,
  load: () => Promise<RuntimeProfileCandidate | null>,
  install: (candidate: RuntimeProfileCandidate, snapshot: CurrentProfileSnapshot) => Promise<Profile | null>,
  preloaded?: () => Profile | null,
): Promise<Profile | null> {
  const { state, operation, account } = context;
  const { publisher } = state.deps.persistence;
  // Runs before the snapshot and outside the try, so a cancellation at this point leaves with
  // nothing to restore.
  context.progress?.();
  const snapshot = publisher.captureSnapshot(operation);
  let failure: { error: unknown } | null = null;
  try {
    bindRuntimeOwnerUnderLease(state, operation, userIdOf(account));
    // Asked only after the owner is bound. A profile returned here ends the call without loading a
    // candidate and without restoring the snapshot.
    const ready = preloaded?.() ?? null;
    context.progress?.();
    if (ready !== null) return ready;
    const candidate = await load();
    context.progress?.();
    if (candidate !== null) {
      const installed = await install(candidate, snapshot);
      if (installed !== null) return installed;
    }
  } catch (error) {
    // Wrapped in an object so that a thrown undefined or null still differs from no failure at
    // all.
    failure = { error };
  }
  try {
    // Reached after an error and also when load or install returned null. An install that rolled
    // itself back has restored the profile already, and this restores it again.
    publisher.restoreSnapshot(operation, snapshot);
  } catch (recovery) {
    state.deps.lock.close();
    // A nested rollback error is unpacked so the first cause stays on top. If the install failed
    // to restore "core" and this restore fails too, the new error lists "core" and then
    // "currentProfile".
    const inner = failure?.error instanceof ProfileRollbackError ? failure.error : null;
    // When load or install simply returned null there is no earlier error, so one is created to
    // stand as the cause.
    const first =
      inner?.firstError ?? failure?.error ?? new ProfileStateError('Runtime cache restore did not commit');
    throw new ProfileRollbackError(first, stackOf(first) ?? new Error().stack, [
      ...(inner?.recoveryFailures ?? []),
      { step: 'currentProfile', error: recovery, stack: stackOf(recovery) },
    ]);
  }
  // The earlier profile is back, so the caller gets the original error; without one, null tells it
  // that nothing was installed.
  if (failure !== null) throw failure.error;
  return null;
}
