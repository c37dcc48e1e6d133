/*
 * Drives the account screens against a runtime service that is started once and shared by the
 * tests, with a new app rig for each. A test acts through `screens` and polls its snapshots,
 * because the actions return before their work ends. Most tests first wait for the first frame and
 * the home loads, so that the session restore is over before they sign in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  FIXTURE_PASSWORD,
  RUNTIME_ACCOUNTS,
  type RuntimeService,
  startRuntimeService,
} from '../../app/runtimeProfile/testing.ts';
import { untilInRealTime } from '../../app/service/testing.ts';
import { type AppRig, startAppRig } from '../../app/startup/testing.ts';
import { embeddedBrowserServices } from '../../notices/browser/services.ts';
import { HomeShellState } from '../../shell/homeShell.ts';
import { type AccountScreens, createAccountScreens } from './accountScreens.ts';

let rig: AppRig | null = null;
let velto: RuntimeService;

beforeAll(async () => {
  velto = await startRuntimeService();
}, 60_000);
afterAll(() => velto.close());
// Gateways belong to the shared service, so the 503 answer one test switches in must not reach the
// next. Clearing `rig` keeps a test whose start failed from disposing the previous app again.
afterEach(async () => {
  for (const gateway of velto.service.gateways) gateway.reset();
  await rig?.dispose();
  rig = null;
});

async function startApp(): Promise<{ app: AppRig; screens: AccountScreens; shown: string[] }> {
  const app = await startAppRig({
    gatewaySettings: velto.service.settings(),
    trustedCaFile: velto.service.caFile,
  });
  // Stored before the screens are built, so `afterEach` disposes the app even when a later setup
  // step throws.
  rig = app;
  const shown: string[] = [];
  const { home } = app.runtime;
  const screens = createAccountScreens({
    home,
    store: app.store,
    shell: new HomeShellState(home.shellServices(() => true)),
    dialogs: app.accountDialogs,
    // Holds only what the screens send through their own `notify`, as "error: text"; the app's
    // notices are read from `app.notices`.
    notify: (text, tone) => shown.push(`${tone}: ${text}`),
    browser: embeddedBrowserServices(
      app.platform,
      app.runtime.outside.openLink,
      () => {},
      () => {},
    ),
  });
  return { app, screens, shown };
}

async function signIn(screens: AccountScreens, email: string, password = FIXTURE_PASSWORD) {
  screens.setEmail(email);
  screens.setPassword(password);
  screens.submitSignIn();
  // Waits for the start first: `submitSignIn` returns at once, and the next wait could otherwise
  // pass on the `false` from before the attempt. That second wait also ends on an open dialog,
  // since `signingIn` can stay true until the dialog is answered, as in the network failure test.
  await untilInRealTime(() => screens.signIn.snapshot().signingIn);
  await untilInRealTime(() => !screens.signIn.snapshot().signingIn || screens.dialogs.open.length > 0);
}

describe('the account screens over the home runtime', () => {
  it('wait on the restore, then sign in and out; a sign-out covers the app while it runs', async () => {
    const { app, screens } = await startApp();
    // nothing is read yet: the root waits rather than showing the sign-in page
    expect(screens.session.snapshot()).toMatchObject({ restoringSession: true, signedIn: false });
    await app.firstFrame();
    await app.runtime.home.loads;
    const signedOut = screens.session.snapshot();
    expect(signedOut).toMatchObject({
      restoringSession: false,
      sessionStoreUnavailable: false,
      signedIn: false,
    });
    // `toBe` checks identity: with no field changed, the cached snapshot hands back the same
    // object, so a watcher sees no change.
    expect(screens.session.snapshot()).toBe(signedOut);

    await signIn(screens, RUNTIME_ACCOUNTS.active);
    await untilInRealTime(() => screens.session.snapshot().signedIn);
    expect(screens.session.snapshot().accountUnavailable).toBe(false);

    // Subscribed before the sign-out so that the first notification is caught; `covers[0]` being
    // true means the cover is already up at the first change the screens hear of.
    const covers: boolean[] = [];
    const stop = screens.session.subscribe(() => covers.push(screens.session.snapshot().signingOut));
    screens.signOut();
    await untilInRealTime(
      () => !screens.session.snapshot().signedIn && !screens.session.snapshot().signingOut,
    );
    stop();
    expect(covers[0]).toBe(true);
    expect(screens.signInFields()).toEqual({ email: '', password: '' });
  });

  // Both rows expect the same text, so the dialog does not tell whether the address or the
  // password was wrong.
  it.each([
    ['a wrong password', RUNTIME_ACCOUNTS.active, 'wrong-password', '邮箱或密码不正确'],
    ['an unknown account', 'nobody@velto.test', FIXTURE_PASSWORD, '邮箱或密码不正确'],
  ])('%s shows the sign-in failure in a danger dialog', async (_name, email, password, text) => {
    const { app, screens } = await startApp();
    await app.firstFrame();
    await app.runtime.home.loads;
    await signIn(screens, email, password);
    const dialog = screens.dialogs.find('tone');
    expect(dialog).toMatchObject({ tone: 'danger', title: '登录失败', text });
    dialog?.close();
    expect(screens.session.snapshot().signedIn).toBe(false);
  });

  it('sends nothing for a bad e-mail and asks about the network when the service is down', async () => {
    const { app, screens, shown } = await startApp();
    await app.firstFrame();
    await app.runtime.home.loads;
    // Counts the login requests the service has received. The service is shared, so the test
    // compares with the count taken before its own submit rather than with zero.
    const logins = () => velto.accounts.bodiesOf('POST /client/auth/login').length;
    const before = logins();
    screens.setEmail('not-an-address');
    screens.submitSignIn();
    await untilInRealTime(() => app.notices.length > 0);
    expect(screens.signIn.snapshot().signingIn).toBe(false);
    expect(logins()).toBe(before);
    expect(app.notices.at(-1)).toEqual(['邮箱格式错误，请输入完整邮箱地址', 'warning']);

    // a gateway that answers "service unavailable" counts as the network failing
    for (const gateway of velto.service.gateways)
      gateway.switchPath('POST /client/auth/login', {
        status: 503,
        body: 'unavailable',
        contentType: 'text/plain',
      });
    await signIn(screens, RUNTIME_ACCOUNTS.active);
    const asked = screens.dialogs.find('networkFailure');
    expect(asked).not.toBeNull();
    asked?.close('cancel');
    await untilInRealTime(() => !screens.signIn.snapshot().signingIn);
    expect(screens.session.snapshot().signedIn).toBe(false);
    // Nothing came through the screens' fallback for escaped errors: the flow dealt with the bad
    // address and the failed network itself.
    expect(shown).toEqual([]);
  });

  it('covers the shell of a banned account until the service clears it', async () => {
    const { app, screens } = await startApp();
    await app.firstFrame();
    await app.runtime.home.loads;
    const banned = velto.accounts.byEmail.get(RUNTIME_ACCOUNTS.banned);
    if (!banned) throw new Error('the fixture has no banned account');
    // The account signs in unbanned and is banned afterwards, so the cover has to come from the
    // recheck and not from the sign-in.
    banned.banned = false;
    await signIn(screens, RUNTIME_ACCOUNTS.banned);
    await untilInRealTime(() => screens.session.snapshot().signedIn);
    banned.facts = { ...banned.facts, banned: true };
    banned.banned = true;
    screens.recheckAccount();
    await untilInRealTime(() => screens.session.snapshot().accountUnavailable);
    // Lets the first read finish, so the next recheck starts a read of its own.
    await untilInRealTime(() => !screens.session.snapshot().accountRechecking);
    banned.banned = false;
    banned.facts = { ...banned.facts, banned: false };
    screens.recheckAccount();
    // a retry while a read runs would be dropped: the cover's buttons wait until it ends
    expect(screens.session.snapshot().accountRechecking).toBe(true);
    await untilInRealTime(() => !screens.session.snapshot().accountUnavailable);
    expect(screens.session.snapshot().signedIn).toBe(true);
  });
});
