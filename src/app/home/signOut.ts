import type { AuthGrant } from '../../account/accountSession.ts';
import {
  type PendingSessionWrites,
  SIGN_OUT_INCOMPLETE,
  signOut,
  type WebViewOwnerChanges,
} from '../../account/accountSessionSteps.ts';
import type { SessionStore } from '../../account/sessionStore.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import type { TaskDebouncer } from '../../core/bridge/coreSettings.ts';
import type { OperationHandle } from '../../core/bridge/operationLock.ts';
import { profilesProvider } from '../../core/state/containers.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { errorText } from '../../records/errorText.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import type { HomeRuntimeState } from '../runtimeProfile/homeRuntimeState.ts';
import { onRuntimeCacheCleared } from '../runtimeProfile/sync.ts';
import { CoreStateError } from '../service/setup.ts';

/** What a sign-out asks of the home runtime's account side. */
export interface SignOutHome {
  readonly state: HomeRuntimeState;
  readonly sessions: SessionStore;
  readonly profiles: ProfileActions<OperationHandle>;
  readonly webViewOwners: WebViewOwnerChanges;
  readonly debouncer: TaskDebouncer;
  readonly notices: { cancel(): void };
  readonly steps: { readonly pendingWrites: PendingSessionWrites };
  /** The stored sign-in could not be handled safely. */
  signInStateUnavailable: boolean;
  grant(): AuthGrant | null;
  resetRecoveryJournal(): void;
  refresh(): void;
  /** Every busy flag of the home screen's actions cleared, and the pending action. */
  clearBusyFlags(): void;
  /** Back to the signed-out home: no account, no runtime record, empty lists, the home page. */
  resetAfterSignOut(): void;
}

export const CLEAR_WITHOUT_SUSPENSION_TEXT = 'Logout must suspend profile mutations before clearing';

/**
 * Removes the service's profiles of the signed-out account. Only a sign-out may do it: it
 * holds the lock shared, so no profile mutation can slip in; the clearing itself enters forced.
 */
export async function clearProfilesOnLogout(home: Pick<SignOutHome, 'state' | 'profiles'>): Promise<void> {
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
 * The home's sign-out, once however often it is asked: the pending work stops, the lock is held
 * shared while the session goes, and the hold and the suspension are released on every way out.
 */
export class SignOut {
  private running: Promise<void> | null = null;

  constructor(private readonly home: SignOutHome) {}

  run(): Promise<void> {
    if (this.running !== null) return this.running;
    const { home } = this;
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
          clearSignedInState: () => home.resetAfterSignOut(),
          clearProfilesOnLogout: () => clearProfilesOnLogout(home),
          stopProxyService: () => applyCoreConfigChange(state.deps.setup, false, { lock }),
          notify: (text, kind) => {
            if (state.mounted) state.notify(text, kind);
          },
          warn: (text) => state.deps.log?.(text, 'warning'),
        });
        if (!outcome.signedOut) {
          home.clearBusyFlags();
          if (state.account === null) home.signInStateUnavailable = true;
        }
      } catch (error) {
        // signed out, but the account's profiles are still on the device
        home.clearBusyFlags();
        state.deps.log?.(`sign-out incomplete: ${errorText(error)}`, 'warning');
        if (state.mounted) state.notify(SIGN_OUT_INCOMPLETE, 'error');
      } finally {
        releaseSuspension();
        // released whatever happened: a hold left behind would refuse every later operation
        releaseHold();
        endOwnerChange();
        if (this.running === run) {
          this.running = null;
          state.signingOut = false;
          home.refresh();
        }
      }
    })();
    this.running = run;
    home.refresh();
    return run;
  }
}
