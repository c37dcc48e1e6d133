import { SIGN_OUT_INCOMPLETE, signOut } from '../../account/accountSessionSteps.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { profilesProvider } from '../../core/state/containers.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { errorText } from '../../records/errorText.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import { onRuntimeCacheCleared } from '../runtimeProfile/sync.ts';
import { CoreStateError } from '../service/setup.ts';
import type { HomeAccount } from './homeAccount.ts';

/** The busy flags of the home screen's account actions. */
export const ACCOUNT_HOME_BUSY_FLAGS = [
  'signIn',
  'configRefresh',
  'checkIn',
  'plans',
  'orders',
  'traffic',
  'profile',
] as const;
export type AccountHomeBusyFlag = (typeof ACCOUNT_HOME_BUSY_FLAGS)[number];

export const CLEAR_WITHOUT_SUSPENSION_TEXT = 'Logout must suspend profile mutations before clearing';

/** Clears every busy flag of the home screen's actions and the pending action. */
export function clearHomeBusyFlags(home: HomeAccount): void {
  for (const flag of ACCOUNT_HOME_BUSY_FLAGS) home.busy[flag] = false;
  home.pendingAction = null;
  home.refresh();
}

/** Back to the signed-out home: no account, no runtime record, empty lists, the home page. */
export function resetHomeAfterSignOut(home: HomeAccount): void {
  const { state } = home;
  state.raiseGeneration();
  state.setAccount(null, null);
  state.runtimeRecord = null;
  state.nodeFigure = null;
  state.home.trafficLog = [];
  state.home.inviteRecords = [];
  state.home.storePlans = [];
  state.home.lastResumeRefresh = null;
  state.section = 'home';
  home.notices.notices = [];
  home.displayEmail = null;
  home.checkedInToday = false;
  home.restoring = false;
  home.signInStateUnavailable = false;
  home.shownGeneration = state.sessionGeneration;
  for (const flag of ACCOUNT_HOME_BUSY_FLAGS) home.busy[flag] = false;
  home.pendingAction = null;
  if (state.mounted) {
    home.emailField = '';
    state.passwordField = '';
  }
  home.refresh();
}

/**
 * Removes the service's profiles of the signed-out account. Only a sign-out may do it: it
 * holds the lock shared, so no profile mutation can slip in; the clearing itself enters forced.
 */
export async function clearProfilesOnLogout(home: HomeAccount): Promise<void> {
  const { lock, owners } = home.state.deps;
  if (lock.shared === 0) throw new CoreStateError(CLEAR_WITHOUT_SUSPENSION_TEXT);
  await lock.runSerialized(
    async (operation) => {
      const service = home.state.store
        .get(profilesProvider)
        .filter((profile) => isVeltoProfileLabel(profile.label));
      for (const profile of service) await home.profiles.deleteProfile(profile.id, operation);
      owners.resetProfileOwner();
    },
    { force: true },
  );
}

/**
 * Signs out once however often it is asked: the pending work stops, the lock is held shared
 * while the session goes, and the hold and the suspension are released on every way out.
 */
export function shutdownHomeRuntime(home: HomeAccount): Promise<void> {
  if (home.signOutFuture !== null) return home.signOutFuture;
  const { state } = home;
  const { lock } = state.deps;
  state.signingOut = true;
  // profile mutations stay suspended until the sign-out ended
  const releaseSuspension = lock.holdShared();
  home.resetRecoveryJournal();
  state.raiseGeneration();
  state.stopNodeProbing();
  const releaseHold = lock.holdShared();
  // the signed-out account's pages lose their web view; the next page waits for the end
  const endOwnerChange = home.webViewOwners.beginWebViewOwnerChange();
  for (const key of ['updateConfig', 'applyProfile', 'suspend'] as const) home.debouncer.cancel(key);
  state.sessionGeneration += 1;
  state.raiseGeneration();
  home.notices.cancel();

  let run: Promise<void> | null = null;
  run = (async () => {
    try {
      const outcome = await signOut({
        sessions: home.sessions,
        pendingWrites: home.steps.pendingWrites,
        preferences: state.deps.preferences,
        signedInGrant: () => home.grant(),
        drainRuntimeWork: async () => {
          await Promise.all([...state.pending]);
        },
        clearRuntimeProfileCache: async () => {
          await state.cache.invalidateRuntimeCacheFiles();
          // no node of the signed-out account stays in memory either
          onRuntimeCacheCleared(state, state.store.get(currentProfileProvider));
        },
        clearSignedInState: () => resetHomeAfterSignOut(home),
        clearProfilesOnLogout: () => clearProfilesOnLogout(home),
        stopProxyService: () => applyCoreConfigChange(state.deps.setup, false, { lock }),
        notify: (text, kind) => {
          if (state.mounted) state.notify(text, kind);
        },
        warn: (text) => state.deps.log?.(text, 'warning'),
      });
      if (!outcome.signedOut) {
        clearHomeBusyFlags(home);
        if (state.account === null) home.signInStateUnavailable = true;
      }
    } catch (error) {
      // signed out, but the account's profiles are still on the device
      clearHomeBusyFlags(home);
      state.deps.log?.(`sign-out incomplete: ${errorText(error)}`, 'warning');
      if (state.mounted) state.notify(SIGN_OUT_INCOMPLETE, 'error');
    } finally {
      releaseSuspension();
      // released whatever happened: a hold left behind would refuse every later operation
      releaseHold();
      endOwnerChange();
      if (home.signOutFuture === run) {
        home.signOutFuture = null;
        state.signingOut = false;
        home.refresh();
      }
    }
  })();
  home.signOutFuture = run;
  home.refresh();
  return home.signOutFuture;
}
