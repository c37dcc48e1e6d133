/*
 * Drives HomeAccount screens against one RuntimeRig and checks sign-in, sign-out, account
 * re-reads, start-up restore, the password change and the auth pages by what they leave in the
 * store, on disk, in the secure store and in the lock. The rig is started once, so its accounts,
 * database and service routes outlive a single test; route overrides and the delete trigger are
 * therefore undone in finally blocks. newHome builds a screen over that shared device, and
 * signedIn takes one through a password sign-in. Dialogs, notices, opened pages and plan loads are
 * recorded in arrays that the assertions read.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RouteAnswer, RouteContext } from '../../../test/fixtures/veltoService.ts';
import { type AuthGrant, grantFromSession, sessionFromGrant } from '../../account/accountSession.ts';
import { SIGN_OUT_STORAGE_UNAVAILABLE } from '../../account/accountSessionSteps.ts';
import { accountSnapshotKey } from '../../account/accountSnapshot.ts';
import {
  FALLBACK_RECORD_KEY,
  LOGOUT_MARKER_KEY,
  SESSION_KEY,
  SESSION_SECURE_OPTIONS,
  SessionStore,
} from '../../account/sessionStore.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { TaskDebouncer } from '../../core/bridge/coreSettings.ts';
import { profilesProvider } from '../../core/state/containers.ts';
import { sessionOwnerBoundary } from '../../notices/browser/ownerLease.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { isStartProvider } from '../../proxies/state.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import { RUNTIME_CACHE_FILE } from '../runtimeProfile/cache.ts';
import {
  FIXTURE_PASSWORD,
  RUNTIME_ACCOUNTS,
  type RuntimeRig,
  startRuntimeRig,
} from '../runtimeProfile/testing.ts';
import { HomeAccount } from './homeAccount.ts';
import { CLEAR_WITHOUT_SUSPENSION_TEXT, clearProfilesOnLogout } from './signOut.ts';

/**
 * The re-read test expects this message word for word as its notice, so the two texts must change
 * together. The answer refuses the read but does not end the session.
 */
const UNREADABLE: RouteAnswer = {
  status: 400,
  error: { code: 'BUSINESS_ERROR', message: '账户资料暂不可读' },
};

/** The service's account route answered by `answer`, which may hand on to its own, until the restore. */
function answerAccountReads(
  answer: (
    context: RouteContext,
    own: (context: RouteContext) => RouteAnswer | Promise<RouteAnswer>,
  ) => RouteAnswer | Promise<RouteAnswer>,
): () => void {
  const route = 'GET /client/account';
  // Read before the override is installed: looked up later, this entry would be the override
  // itself, and handing on to it would never reach the service's own handler.
  const kept = rig.service.routes.get(route) as NonNullable<ReturnType<typeof rig.service.routes.get>>;
  rig.service.route(route, { auth: true, handle: (context) => answer(context, kept.handle) });
  // Puts the same kept entry back, so a second call changes nothing. The test of a failed account
  // read relies on this: it restores halfway and again in its finally block.
  return () => rig.service.route(route, kept);
}

/**
 * Assigned in beforeAll. Helpers may close over it, but must not touch it while the module loads.
 */
let rig: RuntimeRig;
/**
 * Entries have the form "tone: title: text", for example "warning: 登录已失效: 请重新登录后继续使用。".
 */
const dialogs: string[] = [];
const pages: string[] = [];
/** The accounts whose start-up loads asked for the store's plans. */
const planLoads: (string | null | undefined)[] = [];

beforeAll(async () => {
  rig = await startRuntimeRig();
}, 60_000);
afterAll(() => rig.close());
// Resets dialogs, notices, device faults and the stored session. pages and planLoads are not
// emptied here, so a test that compares them empties them itself.
beforeEach(async () => {
  dialogs.length = 0;
  rig.notices.length = 0;
  // Faults are lifted before the secure store is emptied, because the failed sign-out test ends
  // with removal of the session key still refused.
  await rig.core.platform.control('answers', { secureStoreFaults: {}, preferenceFaults: {} });
  await rig.secureStore.deleteAll(SESSION_SECURE_OPTIONS);
});

/**
 * Separate stores share the same preferences and secure store, so a new one knows a session only
 * through what an earlier one wrote to the device. Passing an existing store to newHome keeps that
 * instance instead.
 */
const newSessions = () =>
  new SessionStore({ preferences: async () => rig.core.preferences, secureStore: rig.secureStore });
/**
 * The boundary must watch the same store instance the screen uses; newHome's default arguments
 * pair them that way.
 */
const newBoundary = (sessions: SessionStore) =>
  sessionOwnerBoundary(sessions, async () => rig.core.preferences);

/** A fresh home screen over the same device, as after a restart of the app. */
function newHome(sessions = newSessions(), boundary = newBoundary(sessions)): HomeAccount {
  // Only the screen's state is new. Profiles, database and core come from the rig, so nodes
  // installed by an earlier screen are still there for the next.
  const state = rig.newState();
  return new HomeAccount(state, {
    sessions,
    boundary,
    profiles: rig.core.profiles,
    debouncer: new TaskDebouncer(),
    dialogs: {
      showToneDialog: async (tone, title, text) => {
        dialogs.push(`${tone}: ${title}: ${text}`);
      },
      showNetworkFailureDialog: async () => null,
      openSupportChat: () => {},
      // Old and new password are equal, so the account can still be signed in to with
      // FIXTURE_PASSWORD after the password test.
      askPasswordChange: async () => ({ oldPassword: FIXTURE_PASSWORD, newPassword: FIXTURE_PASSWORD }),
      // Acts as a user who fills in the form at once: the mode is noted first, so a page counts
      // even if its submission fails, and the page stays open until the submission has ended.
      pushAuthPage: async (request) => {
        pages.push(request.mode);
        await request.submit({
          email: 'new@velto.test',
          password: 'new-password-1',
          emailCode: '',
          inviteCode: '',
        });
      },
    },
    notices: {
      loadStorePlans: async () => {
        // Reads the account at the moment of the call, so a load asked for while nobody is signed
        // in is recorded without a user id.
        planLoads.push(state.account?.userId);
      },
      refreshCheckInDate: async () => {},
      runRuntimeRefresh: async () => {},
      loadNotices: async () => [],
      showPopup: () => {},
      // The callback is dropped, as is the one given to setTimer, so work deferred through these
      // two hooks does not run in this suite.
      afterNextFrame: () => {},
      setTimer: () => null,
    },
  });
}

const serviceProfiles = () =>
  rig.core.store.get(profilesProvider).filter((p) => isVeltoProfileLabel(p.label));

async function signedIn(home = newHome()): Promise<HomeAccount> {
  // The surrounding spaces are deliberate: the first test checks that displayEmail comes out
  // without them.
  home.emailField = `  ${RUNTIME_ACCOUNTS.active} `;
  home.state.passwordField = FIXTURE_PASSWORD;
  await home.signInWithPassword();
  // A sign-in that succeeds but complains fails here. Both lists must already be empty on entry,
  // so a test that signs in repeatedly has to clear what it caused in between, as the
  // refused-refresh loop does with dialogs.
  expect([dialogs, rig.notices]).toEqual([[], []]);
  expect(home.state.account?.userId).toBe('u-active');
  return home;
}

describe('signing in and out on the home screen', () => {
  it('signs in with the trimmed e-mail, syncs the nodes, and signs out once however often asked', async () => {
    const home = await signedIn();
    const { store, lock } = rig.core;
    expect(home.state.passwordField).toBe('');
    expect(home.displayEmail).toBe(RUNTIME_ACCOUNTS.active);
    expect(home.busy.signIn).toBe(false);
    // Kept because its id is needed after the sign-out, when the profile can no longer be found in
    // the store.
    const installed = store.get(currentProfileProvider);
    expect(installed?.label).toBe('velto');
    const cacheFile = `${await rig.paths.appHomeDirectoryPath()}/${RUNTIME_CACHE_FILE}`;
    expect(await rig.core.files.exists(cacheFile)).toBe('file');
    // Starts the proxy, so that the later check for false shows the sign-out stopping it.
    await applyCoreConfigChange(rig.core.service.setup, true, { lock, coreInitialised: true });
    expect(store.get(isStartProvider)).toBe(true);

    let applied = 0;
    home.debouncer.schedule('applyProfile', () => (applied += 1), 100);
    // Not awaited, so the next lines see the state while the sign-out is still running. The second
    // call must return the very same promise, not start another run.
    const first = home.signOut.run();
    expect(home.signOut.run()).toBe(first);
    expect(home.state.signingOut).toBe(true);
    expect(home.debouncer.isPending('applyProfile')).toBe(false);
    // while signing out, no screen can start core work
    await expect(lock.runSerialized(async () => {})).rejects.toThrow();
    await first;

    // The pending check alone would miss a task that left the queue but still ran; the counter
    // catches that.
    expect(applied).toBe(0);
    expect(store.get(isStartProvider)).toBe(false);
    expect(serviceProfiles()).toEqual([]);
    // the account's nodes are gone from the sealed cache and from memory
    expect(await rig.core.files.exists(cacheFile)).toBeNull();
    expect(rig.core.owners.runtimeContentForProfile(installed?.id)).toBeNull();
    expect(await home.sessions.loadSession()).toBeNull();
    expect(home.state.account).toBeNull();
    expect(home.state.signingOut).toBe(false);
    expect(lock.shared).toBe(0);
    // The same call was rejected during the sign-out. That it now resolves shows the suspension
    // has been lifted, beyond the shared count being zero.
    await lock.runSerialized(async () => {});
  }, 90_000);

  it('re-reads the account once at a time, and tells a failure only when asked to', async () => {
    const home = await signedIn();
    // Changes the service's own record after the sign-in has read it, so 77 can reach the overview
    // only through a new read.
    (rig.accounts.byUserId('u-active')?.facts as Record<string, unknown>).balance = 77;
    // The argument is the quiet flag: false lets a failure be told, and leaving it out keeps the
    // re-read quiet.
    const first = home.refreshAccountPanel(false);
    expect(home.busy.profile).toBe(true);
    await home.refreshAccountPanel(false);
    await first;
    expect([home.busy.profile, home.state.overview?.balance]).toEqual([false, 77]);
    const restore = answerAccountReads(() => UNREADABLE);
    try {
      await home.refreshAccountPanel();
      expect(rig.notices).toEqual([]);
      await home.refreshAccountPanel(false);
      expect(rig.notices).toEqual([['账户资料暂不可读', 'error']]);
      // A failed read keeps the last good facts on screen: the balance stays 77 after both
      // refusals.
      expect([home.busy.profile, home.state.overview?.balance]).toEqual([false, 77]);
    } finally {
      restore();
      await home.signOut.run();
    }
  }, 90_000);

  it('ends a session whose refresh the service refuses, quiet or not, and asks to sign in again', async () => {
    // The session ends in each round, so each needs its own sign-in; dialogs is emptied first so
    // that the final check counts one warning per round.
    for (const silent of [true, false]) {
      dialogs.length = 0;
      const home = await signedIn();
      const refreshToken = home.state.account?.refreshToken as string;
      rig.accounts.expireAccessTokens();
      // Both steps are needed. Expired access tokens force a refresh, and the missing refresh
      // token makes the service refuse it; with the first step alone the refresh would succeed.
      rig.accounts.refreshTokens.delete(refreshToken);
      await home.refreshAccountPanel(silent);
      expect(home.state.account).toBeNull();
      expect(await home.sessions.loadSession()).toBeNull();
      expect(home.busy.profile).toBe(false);
      expect(dialogs).toEqual(['warning: 登录已失效: 请重新登录后继续使用。']);
    }
  }, 90_000);

  it('keeps a session whose refresh fails for another reason, and re-reads the nodes of an account without a plan', async () => {
    const home = await signedIn();
    rig.accounts.expireAccessTokens();
    const route = 'POST /client/auth/refresh';
    const kept = rig.service.routes.get(route);
    // The refresh token stays valid here and only the route fails, with a business error. The
    // screen must tell this apart from a refused token and keep the user signed in.
    rig.service.route(route, {
      handle: () => ({ status: 400, error: { code: 'BUSINESS_ERROR', message: '刷新暂不可用' } }),
    });
    try {
      await home.refreshAccountPanel();
      expect(home.state.account?.userId).toBe('u-active');
      expect(dialogs).toEqual([]);
    } finally {
      if (kept) rig.service.route(route, kept);
    }
    await home.signOut.run();

    // the nodes go once the plan is no longer usable
    const facts = rig.accounts.byUserId('u-active')?.facts as Record<string, unknown>;
    const signedInAgain = await signedIn();
    expect(serviceProfiles()).toHaveLength(1);
    const total = facts.transferEnable;
    // The service reads this same object, so zero traffic takes effect at the next account read.
    // The total is put back in the finally block because the account is shared by later tests.
    facts.transferEnable = 0;
    try {
      await signedInAgain.refreshAccountPanel();
      expect(signedInAgain.state.overview?.transferEnable).toBe(0);
      expect(rig.core.owners.runtimeContentForProfile(serviceProfiles()[0]?.id)).toBeNull();
    } finally {
      facts.transferEnable = total;
      await signedInAgain.signOut.run();
    }
  }, 90_000);

  it('takes the embedded pages from the account at sign-out; a page opened meanwhile waits for its end', async () => {
    // Store and boundary are made by hand because the test needs the boundary itself. The
    // generation is 1 after the first sign-in, 2 once the sign-out begins and 3 after the second
    // sign-in.
    const sessions = newSessions();
    const owners = newBoundary(sessions);
    const home = await signedIn(newHome(sessions, owners));
    // signing in over the guest changed the owner once
    expect(owners.generation).toBe(1);
    const torn: string[] = [];
    await owners.acquireWebViewLease(
      async () => {},
      async () => {
        // The lease's second callback is its teardown; the sign-out has to run it before it ends.
        torn.push('support chat');
      },
    );
    const signingOut = home.signOut.run();
    // Checked before anything is awaited: the owner changes as soon as the sign-out is called, not
    // when it completes.
    expect(owners.generation).toBe(2);
    // a page opened meanwhile gets its web view once the sign-out ended
    const next = owners.acquireWebViewLease(
      async () => {},
      async () => {},
    );
    await signingOut;
    expect(torn).toEqual(['support chat']);
    await expect(next).resolves.toBeDefined();
    expect(owners.activeLeases.size).toBe(2);
    // the same account signing in again is a change of owner from the guest
    await signedIn(home);
    expect(owners.generation).toBe(3);
    await home.signOut.run();
  });

  it('refuses to clear the profiles outside a sign-out', async () => {
    // This screen has no sign-out running, so the suspension the function asks for is not held.
    await expect(clearProfilesOnLogout(newHome())).rejects.toThrow(CLEAR_WITHOUT_SUSPENSION_TEXT);
  });

  it('still stops the proxy and releases the lock when the profiles cannot be cleared', async () => {
    const home = await signedIn();
    const { lock, store } = rig.core;
    await applyCoreConfigChange(rig.core.service.setup, true, { lock, coreInitialised: true });
    const refuse = (statement: string) =>
      rig.core.database.write([], (db) => db.run(sql.raw(statement))).then(() => {});
    // The refusal comes from the database: with this trigger, deleting a row of profiles aborts,
    // so the clearing step fails partway through a real sign-out.
    await refuse(
      `CREATE TRIGGER refuse_delete BEFORE DELETE ON profiles BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    try {
      await home.signOut.run();
    } finally {
      // Dropped even if the sign-out throws, because the database is shared and later tests could
      // not delete a profile otherwise.
      await refuse('DROP TRIGGER refuse_delete');
    }
    expect(store.get(isStartProvider)).toBe(false);
    expect(rig.notices.map(([text]) => text)).toContain(
      '退出登录未完成，本地节点缓存暂时无法安全清理，请重试',
    );
    expect(
      rig.core.logLines.some(([line]) => line.includes("the account's profiles could not be cleared")),
    ).toBe(true);
    expect(home.state.signingOut).toBe(false);
    expect(lock.shared).toBe(0);
    await lock.runSerialized(async () => {});
  }, 90_000);

  it('releases everything after a sign-out that failed, and the user stays signed in', async () => {
    const account = (await signedIn()).state.account;
    // after a restart the session is only on disk, and the device refuses to forget it
    const home = newHome();
    // The account is set directly, without a restore, so the new screen has a user while its
    // session store has not loaded anything.
    home.state.setAccount(account);
    // Removing the session and writing either preference key are refused together, which leads to
    // the storage notice below. The faults last until the next beforeEach.
    await rig.core.platform.control('answers', {
      secureStoreFaults: { refuseRemove: [SESSION_KEY] },
      preferenceFaults: { refuseWrite: [LOGOUT_MARKER_KEY, FALLBACK_RECORD_KEY] },
    });
    await home.signOut.run();
    expect(rig.notices.map(([text]) => text)).toEqual([SIGN_OUT_STORAGE_UNAVAILABLE]);
    expect(home.state.signingOut).toBe(false);
    expect(rig.core.lock.shared).toBe(0);
    expect(home.busy.signIn).toBe(false);
    expect(home.state.account?.userId).toBe('u-active');
    await rig.core.lock.runSerialized(async () => {});
  }, 90_000);
});

describe('a sign-in whose account read fails', () => {
  it('goes on signed in, as the stored session says, and reads the facts again later', async () => {
    const first = await signedIn();
    await first.signOut.run();
    // Only the account read is overridden. The sign-in itself still gets its tokens, which
    // separates a failed read from a failed sign-in.
    const restore = answerAccountReads(() => UNREADABLE);
    try {
      dialogs.length = 0;
      const home = newHome(first.sessions);
      home.emailField = RUNTIME_ACCOUNTS.active;
      home.state.passwordField = FIXTURE_PASSWORD;
      await home.signInWithPassword();
      expect(dialogs).toEqual([]);
      expect(home.state.account?.userId).toBe('u-active');
      expect((await home.sessions.loadSession())?.userId).toBe('u-active');
      restore();
      await home.refreshAccountPanel();
      expect(home.state.overview?.planId).not.toBeNull();
      await home.signOut.run();
    } finally {
      restore();
    }
  }, 90_000);
});

describe('the account facts', () => {
  it('shows and caches a fresh load, and neither once a newer operation made it stale', async () => {
    const home = await signedIn();
    const key = accountSnapshotKey('u-active');
    // The snapshot is removed first, so a value found afterwards must have been written by this
    // load.
    await rig.core.preferences.remove(key);
    await home.refreshAccountPanel();
    expect(await rig.core.preferences.getString(key)).not.toBeNull();
    const shown = home.state.overview;
    expect(shown).not.toBeNull();

    await rig.core.preferences.remove(key);
    const load = home.refreshAccountPanel();
    // a newer operation begins while the account is read
    home.state.raiseGeneration();
    await load;
    expect(await rig.core.preferences.getString(key)).toBeNull();
    // Compares identity, not content: even an equal overview taken from the stale load would fail.
    expect(home.state.overview).toBe(shown);
  });
});

describe('restoring the stored session at start-up', () => {
  it('uses a valid stored session after a restart, normalising an expiry given in milliseconds', async () => {
    const first = await signedIn();
    const stored = first.state.account;
    const grant = grantFromSession(stored as NonNullable<typeof stored>);
    // Expiry is held in seconds, so 1700000000 is stored here as 1700000000000. The last check
    // expects the stored session to be back at the value in seconds.
    const expiresMs = (grant?.expiresAt ?? 0) * 1000;
    await first.sessions.saveSession(
      sessionFromGrant({ ...(grant as AuthGrant), expiresAt: expiresMs }, stored?.email ?? null),
    );

    const home = newHome();
    await home.restoreStoredSession();
    // restoreStoredSession may resolve with work still under way; waiting for this promise too
    // lets the checks read a settled state.
    await home.restoreCompletion;
    expect(home.state.account?.userId).toBe('u-active');
    // An unchanged token shows that the large expiry was understood as still valid and no refresh
    // took place.
    expect(home.state.account?.accessToken).toBe(grant?.accessToken);
    expect((await home.sessions.loadSession())?.expiresAt).toBe(grant?.expiresAt);
  }, 90_000);

  it('refreshes a session whose token expired 300 s ago before it is used', async () => {
    const first = await signedIn();
    const stored = first.state.account as NonNullable<typeof first.state.account>;
    const now = Math.floor(Date.now() / 1000);
    const grant = grantFromSession(stored) as AuthGrant;
    // Only the stored expiry is moved into the past; the service has not expired the token. A
    // different access token afterwards therefore shows that the screen acted on the stored time.
    await first.sessions.saveSession(sessionFromGrant({ ...grant, expiresAt: now - 300 }, stored.email));
    const home = newHome();
    await home.restoreStoredSession();
    expect(home.state.account?.userId).toBe('u-active');
    expect(home.state.account?.accessToken).not.toBe(stored.accessToken);
  }, 90_000);

  it('settles a restored account whose plan ran out, and loads the plans only for nearly used-up traffic', async () => {
    planLoads.length = 0;
    const first = await signedIn();
    const installed = serviceProfiles()[0]?.id;
    // Establishes that nodes were present, so their absence after the restore means something.
    expect(rig.core.owners.runtimeContentForProfile(installed)).not.toBeNull();
    const facts = rig.accounts.byUserId('u-active')?.facts as Record<string, unknown>;
    const total = facts.transferEnable;
    facts.transferEnable = 0;
    try {
      const home = newHome(first.sessions);
      await home.restoreStoredSession();
      await home.restoreCompletion;
      expect(home.state.account?.userId).toBe('u-active');
      // the restore awaited the runtime step of an account without a plan: no nodes are left
      expect(rig.core.owners.runtimeContentForProfile(installed)).toBeNull();
      await home.signOut.run();
    } finally {
      facts.transferEnable = total;
    }
    // The first screen still holds the account in its own state, although the second one has
    // already signed out on the same store.
    await first.signOut.run();
    // Having no traffic allowance at all does not count as nearly used up, so neither the sign-in
    // nor the restore asked for the plans. The used-up account below triggers exactly one load.
    expect(planLoads).toEqual([]);
    const used = newHome();
    used.emailField = RUNTIME_ACCOUNTS.usedUp;
    used.state.passwordField = FIXTURE_PASSWORD;
    await used.signInWithPassword();
    expect(planLoads).toEqual(['u-used']);
    await used.signOut.run();
  }, 90_000);

  it('after a restore whose fresh read fails, refreshes the nodes when the cached plan is not usable', async () => {
    const first = await signedIn();
    const facts = rig.accounts.byUserId('u-active')?.facts as Record<string, unknown>;
    const total = facts.transferEnable;
    // the cached facts hold no usable plan; the service has one again by the next start
    facts.transferEnable = 0;
    await first.refreshAccountPanel();
    // From here the cache and the service disagree: the refresh above cached a plan with zero
    // traffic, while the service again has the full total.
    facts.transferEnable = total;
    const installed = serviceProfiles()[0]?.id;
    expect(rig.core.owners.runtimeContentForProfile(installed)).toBeNull();
    let reads = 0;
    // the restore's own read fails; the node refresh after it reads the account again
    const restore = answerAccountReads((context, own) => (++reads === 1 ? UNREADABLE : own(context)));
    try {
      const home = newHome(first.sessions);
      await home.restoreStoredSession();
      await home.restoreCompletion;
      expect(reads).toBeGreaterThanOrEqual(2);
      // The nodes were gone before the restart, so content here can only come from the refresh
      // that followed the failed read.
      expect(rig.core.owners.runtimeContentForProfile(serviceProfiles()[0]?.id)).not.toBeNull();
      await home.signOut.run();
    } finally {
      restore();
    }
  }, 90_000);

  it('leaves a device without a stored session signed out', async () => {
    const home = newHome();
    await home.restoreStoredSession();
    expect(home.state.account).toBeNull();
    expect(home.state.signingOut).toBe(false);
  });
});

describe('changing the password', () => {
  it('shows the service’s text with the sign-in hint, then signs out', async () => {
    const home = await signedIn();
    await home.changePasswordFlow();
    // The dialog must be the only one: the sign-out that follows the change adds no warning about
    // an expired session.
    expect(dialogs).toEqual(['success: 修改成功: 密码已修改，请重新登录。']);
    expect(home.state.account).toBeNull();
    expect(await home.sessions.loadSession()).toBeNull();
  }, 90_000);
});

describe('the register and reset pages', () => {
  it('opens one register page for two quick taps, and a registration from it says to sign in', async () => {
    const home = newHome();
    pages.length = 0;
    // Both calls are made before either is awaited, so the second arrives while the first page is
    // still open and must not push another.
    await Promise.all([home.openRegisterPage(), home.openRegisterPage()]);
    expect(pages).toEqual(['register']);
    expect(rig.notices).toContainEqual(['注册成功，请登录', 'success']);
    // The mode has to be cleared once the page is done, or the screen would still count as being
    // in the register flow.
    expect(home.authFlowMode).toBeNull();
  });
});
