/*
 * Runs the session steps and the sign-out against a service rig with a fixture account, from
 * sign-in through restart and refresh to a wiped store. One rig serves the whole suite and is
 * reset before each test, so stored state carries over only between `home()` calls of the same
 * test. Each `home()` builds fresh in-memory state over the rig's shared stores, and `signIn`
 * fills it. The tests then read the stores, the notices and the recorded calls to see what a step
 * did and in which order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureAccounts, installAccountRoutes } from '../../test/fixtures/veltoAccounts.ts';
import type { OperationGuardedState } from '../core/bridge/operationGuard.ts';
import { sessionOwnerBoundary } from '../notices/browser/ownerLease.ts';
import { isSessionExpiredError } from '../records/errorMessages.ts';
import { forgetAppData, type ServiceRig, startServiceRig } from '../serviceClient/testing.ts';
import { requestLogin } from './accountCalls.ts';
import { type AccountSession, type AuthGrant, grantFromSession } from './accountSession.ts';
import {
  AccountSessionSteps,
  SIGN_OUT_PROXY_STILL_RUNNING,
  SIGN_OUT_STORAGE_UNAVAILABLE,
  type SignOutHost,
  signOut,
  TEMPORARY_SIGN_IN_WARNING,
} from './accountSessionSteps.ts';
import { accountSnapshotKey, fetchAccount } from './accountSnapshot.ts';
import { LOGOUT_MARKER_KEY, SESSION_KEY, SESSION_SECURE_OPTIONS, SessionStore } from './sessionStore.ts';

let rig: ServiceRig;
let accounts: FixtureAccounts;

beforeAll(async () => {
  rig = await startServiceRig({ gateways: 1 });
  accounts = installAccountRoutes(rig.service);
});

afterAll(() => rig.close());

beforeEach(async () => {
  rig.service.reset();
  await rig.platform.control('reset');
  await forgetAppData(rig);
  await rig.secureStore.deleteAll(SESSION_SECURE_OPTIONS);
  accounts.byEmail.clear();
  accounts.add({
    email: 'me@velto.test',
    password: 'pw',
    userId: '42',
    facts: { planName: 'Pro', transferEnable: 1024 },
  });
});

/** The home state's side, as far as the session steps read it; a restart makes a new one. */
function home() {
  // No test changes the generation, so work started under 1 still matches it at the end. `mounted`
  // has to be true: the temporary sign-in warning and the adoption of a refreshed grant are both
  // skipped without it.
  const guard: OperationGuardedState = {
    disposed: false,
    generation: { current: 1 },
    account: null,
    stepCounter: 0,
    mounted: true,
  };
  // A new store object over the rig's shared storage: a later `home()` can load only what was
  // really written, which is what makes it stand for a restart.
  const sessions = new SessionStore({
    preferences: async () => rig.preferences,
    secureStore: rig.secureStore,
  });
  const state = { grant: null as AuthGrant | null, notices: [] as string[], calls: [] as string[] };
  const client = rig.client();
  const steps = new AccountSessionSteps({
    guard,
    client,
    sessions,
    boundary: sessionOwnerBoundary(sessions, async () => rig.preferences),
    signedInGrant: () => state.grant,
    // Reached only through `refreshSession`; `applyAuthGrant` stores a session without adopting
    // it, so `signIn` sets the grant itself.
    adoptGrant: (grant) => {
      state.grant = grant;
    },
    displayEmail: () => 'me@velto.test',
    notify: (text, kind) => state.notices.push(`${kind}: ${text}`),
  });
  // Shares `pendingWrites` with the steps, so the sign-out drains the same writes that
  // `applyAuthGrant` tracks. The changes are spread last, which lets a test swap a single call for
  // a failing one.
  const signOutHost = (changes: Partial<SignOutHost> = {}): SignOutHost => ({
    sessions,
    pendingWrites: steps.pendingWrites,
    preferences: async () => rig.preferences,
    signedInGrant: () => state.grant,
    drainRuntimeWork: async () => {},
    clearRuntimeProfileCache: async () => {
      state.calls.push('runtime cache');
    },
    clearSignedInState: () => {
      state.grant = null;
    },
    clearProfilesOnLogout: async () => {
      state.calls.push('profiles');
    },
    stopProxyService: async () => {
      state.calls.push('proxy');
    },
    notify: (text, kind) => state.notices.push(`${kind}: ${text}`),
    warn: () => {},
    ...changes,
  });
  return { guard, sessions, state, client, steps, signOutHost };
}

async function signIn(app: ReturnType<typeof home>): Promise<AuthGrant> {
  const grant = await requestLogin(app.client, 'me@velto.test', 'pw');
  await app.steps.applyAuthGrant(grant, 'me@velto.test', app.guard.generation.current);
  // Set after the grant is applied, so a first sign-in counts as a change of account and a
  // repeated one for the same user does not.
  app.state.grant = grant;
  return grant;
}

describe('a session from sign-in to sign-out', () => {
  it('signs in, restores after a restart, refreshes once, reads the facts and signs out', async () => {
    const first = home();
    await signIn(first);
    // Puts a cached snapshot in place, so that its absence after the sign-out proves a removal.
    await rig.preferences.setString(accountSnapshotKey('42'), '{}');

    const app = home();
    const restored = await app.sessions.loadSession();
    expect(restored).toMatchObject({ userId: '42', email: 'me@velto.test' });
    const stored = grantFromSession(restored as AccountSession) as AuthGrant;
    app.state.grant = stored;

    accounts.expireAccessTokens();
    const expired = await fetchAccount(app.client, stored).catch((e: unknown) => e);
    expect(isSessionExpiredError(expired)).toBe(true);
    const generation = app.guard.generation.current;
    // The first call registers its promise under the generation before it returns, so the second
    // call finds it and gets the same promise. Both must pass the same generation to share it.
    const [renewed, shared] = await Promise.all([
      app.steps.refreshSession(restored?.refreshToken ?? null, null, generation),
      app.steps.refreshSession(restored?.refreshToken ?? null, null, generation),
    ]);
    expect(shared).toBe(renewed);
    // Identical results alone would not show how often the service was asked; its log does.
    expect(rig.service.log.filter((entry) => entry.target === '/client/auth/refresh')).toHaveLength(1);
    expect(app.state.grant).toBe(renewed);
    expect(await fetchAccount(app.client, renewed as AuthGrant)).toMatchObject({ planName: 'Pro' });

    const outcome = await signOut(app.signOutHost());
    expect(outcome).toEqual({ signedOut: true, wipe: { durableSessionRemains: false }, proxyStopped: true });
    // The runtime cache goes before the wipe, the profiles and the proxy after it. Clearing the
    // signed-in state records no call, so it is checked through the grant.
    expect(app.state.calls).toEqual(['runtime cache', 'profiles', 'proxy']);
    expect(app.state.grant).toBeNull();
    expect(await rig.secureStore.read(SESSION_KEY, SESSION_SECURE_OPTIONS)).toBeNull();
    expect(await rig.preferences.getBool(LOGOUT_MARKER_KEY)).toBe(true);
    expect(await rig.preferences.containsKey(accountSnapshotKey('42'))).toBe(false);
    // Asked of a fresh home, so the answer comes from storage and not from what the signed-out one
    // holds in memory.
    expect(await home().sessions.loadSession()).toBeNull();
  });

  it('answers none for a refused refresh token', async () => {
    const app = home();
    await signIn(app);
    // A rejected token resolves to null instead of throwing, unlike other service errors, which
    // `refreshSession` passes on.
    expect(await app.steps.refreshSession('not-a-token', null, app.guard.generation.current)).toBeNull();
  });
});

describe('a sign-in the secure store refuses', () => {
  it('keeps the session for this run and warns once until a durable save', async () => {
    await rig.platform.control('answers', { secureStoreFaults: { refuseWrite: [SESSION_KEY] } });
    const app = home();
    await signIn(app);
    // Uses the same `app`, because the flag that holds back a second warning lives in its steps
    // and is cleared only by a durable save.
    await signIn(app);
    expect(app.sessions.isTemporarySession).toBe(true);
    expect(app.state.notices).toEqual([`warning: ${TEMPORARY_SIGN_IN_WARNING}`]);
    // a sign-out of a temporary session succeeds although every write is refused
    expect((await signOut(app.signOutHost())).signedOut).toBe(true);
  });
});

describe('sign-out failures', () => {
  it('stops the proxy even when the profiles could not be cleared, then reports that failure', async () => {
    const app = home();
    await signIn(app);
    const failing = app.signOutHost({
      clearProfilesOnLogout: async () => {
        throw new Error('Logout must suspend profile mutations before clearing');
      },
    });
    await expect(signOut(failing)).rejects.toThrow('Logout must suspend profile mutations');
    // 'profiles' is missing because the replaced call throws without recording itself; 'proxy'
    // shows that the sign-out held the error back until the proxy had been stopped.
    expect(app.state.calls).toEqual(['runtime cache', 'proxy']);
    // The wipe came before the failing step, so the stored session is gone even though the
    // sign-out rejects.
    expect(await rig.secureStore.read(SESSION_KEY, SESSION_SECURE_OPTIONS)).toBeNull();
  });

  it('signs out with a warning when the proxy does not stop', async () => {
    const app = home();
    await signIn(app);
    const outcome = await signOut(
      app.signOutHost({
        stopProxyService: async () => {
          throw new Error('still running');
        },
      }),
    );
    // A proxy failure is reported in the outcome and as a warning, not thrown: by then the session
    // is already wiped and the user signed out.
    expect(outcome).toMatchObject({ signedOut: true, proxyStopped: false });
    expect(app.state.notices).toEqual([`warning: ${SIGN_OUT_PROXY_STILL_RUNNING}`]);
  });

  it('keeps the user signed in when a durable session cannot be wiped', async () => {
    const app = home();
    await signIn(app);
    // The faults are set after the sign-in, so a durable session already exists when its removal
    // and the preference writes are refused.
    await rig.platform.control('answers', {
      secureStoreFaults: { refuseRemove: [SESSION_KEY] },
      preferenceFaults: { refuseWrite: [LOGOUT_MARKER_KEY, 'velto_session_record_v2'] },
    });
    const outcome = await signOut(app.signOutHost());
    expect(outcome.signedOut).toBe(false);
    // This text is chosen only for a `SessionStoreUnavailable` error; another failure before or
    // during the wipe would show `SIGN_OUT_INCOMPLETE`.
    expect(app.state.notices).toEqual([`error: ${SIGN_OUT_STORAGE_UNAVAILABLE}`]);
    expect(app.state.grant).not.toBeNull();
    // The sign-out returns at the failed wipe, so only the step before it has run: profiles, proxy
    // and grant are untouched.
    expect(app.state.calls).toEqual(['runtime cache']);
  });
});
