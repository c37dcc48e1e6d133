/*
 * These tests run the account calls against a local service with one gateway and account routes
 * installed on it, then check both what the caller gets and which bodies the service received. The
 * service is started once for the whole file, so each test depends on the reset before it. The
 * later groups cover how a grant's expiry and user are read, and a session's whole way through
 * login, storage, refresh and wipe.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureAccounts, installAccountRoutes } from '../../test/fixtures/veltoAccounts.ts';
import { isSessionExpiredError } from '../records/errorMessages.ts';
import { unwrapGatewayEnvelope } from '../serviceClient/gatewayError.ts';
import { forgetAppData, type ServiceRig, startServiceRig } from '../serviceClient/testing.ts';
import {
  requestEmailCode,
  requestLogin,
  requestPasswordChange,
  requestPasswordReset,
  requestRegistration,
  requestSessionRefresh,
} from './accountCalls.ts';
import { sessionFromGrant } from './accountSession.ts';
import {
  isRefreshTokenRejected,
  isSessionRefreshDue,
  normalizeExpirySeconds,
  parseAuthGrant,
} from './authGrant.ts';
import { SESSION_KEY, SESSION_SECURE_OPTIONS, SessionStore } from './sessionStore.ts';

let rig: ServiceRig;
let accounts: FixtureAccounts;

beforeAll(async () => {
  rig = await startServiceRig({ gateways: 1 });
  accounts = installAccountRoutes(rig.service);
});

afterAll(() => rig.close());

// Clears what an earlier test left in the service, the app's data, the secure store and the
// accounts. The three switches of `accounts` go back to their defaults on the same object, since
// the routes were installed only once.
beforeEach(async () => {
  rig.service.reset();
  await forgetAppData(rig);
  await rig.secureStore.deleteAll(SESSION_SECURE_OPTIONS);
  accounts.byEmail.clear();
  accounts.received.clear();
  Object.assign(accounts, { expiryForm: 'epochSeconds', refreshWithoutUserId: false, emailVerify: true });
});

/**
 * Each call makes a new store over the same preferences and secure store. A session loaded through
 * one was therefore read back from storage, as after a restart, and not remembered by the object
 * that saved it.
 */
const sessions = () =>
  new SessionStore({ preferences: async () => rig.preferences, secureStore: rig.secureStore });

describe('account calls', () => {
  it('signs in with the password exactly as typed, and refuses a wrong one', async () => {
    // The spaces at both ends are the point: if the password were trimmed on the way, the first
    // login would fail.
    accounts.add({ email: 'me@velto.test', password: ' pass word ', userId: '42' });
    const client = rig.client();
    const grant = await requestLogin(client, 'me@velto.test', ' pass word ');
    expect(grant).toMatchObject({ userId: '42', refreshToken: expect.any(String) });
    await expect(requestLogin(client, 'me@velto.test', 'pass word')).rejects.toMatchObject({
      status: 401,
      code: 'INVALID_CREDENTIALS',
    });
    // 'pass word' is part of both the right and the wrong password, so this one check covers both
    // attempts.
    expect(JSON.stringify(rig.service.log)).not.toContain('pass word');
  });

  it('registers with only the codes given, and resets with every key', async () => {
    const client = rig.client();
    // Lets the registration below go through without an email code.
    accounts.emailVerify = false;
    expect(
      await requestRegistration(client, {
        email: 'new@velto.test',
        password: '12345678',
        emailCode: '',
        inviteCode: '',
      }),
    ).toBe('注册成功');
    // Empty codes are left out of the body altogether rather than sent as empty strings.
    expect(accounts.bodiesOf('POST /client/auth/register')).toEqual([
      { email: 'new@velto.test', password: '12345678' },
    ]);
    expect(await requestEmailCode(client, 'new@velto.test', 'passwordReset')).toBe('验证码已发送');
    // The app's 'passwordReset' goes out under the service's own name for it, together with a
    // flag.
    expect(accounts.bodiesOf('POST /client/auth/email-code')).toEqual([
      { email: 'new@velto.test', purpose: 'forgotPassword', isForget: 1 },
    ]);
    // Unlike registration, a reset sends an empty code as it is. The body recorded below shows
    // that the request did reach the service.
    await expect(
      requestPasswordReset(client, { email: 'new@velto.test', password: 'abcdefgh', emailCode: '' }),
    ).rejects.toMatchObject({
      message: '邮箱验证码不正确',
    });
    expect(accounts.bodiesOf('POST /client/auth/forgot')).toEqual([
      { email: 'new@velto.test', password: 'abcdefgh', emailCode: '' },
    ]);
    expect(
      await requestPasswordReset(client, {
        email: 'new@velto.test',
        password: 'abcdefgh',
        emailCode: '123456',
      }),
    ).toBe('密码已重置');
  });

  it('changes the password with both key forms and answers the default text', async () => {
    accounts.add({ email: 'me@velto.test', password: 'old-pass' });
    const client = rig.client();
    const grant = await requestLogin(client, 'me@velto.test', 'old-pass');
    const text = await requestPasswordChange(client, grant.accessToken, {
      oldPassword: 'old-pass',
      newPassword: 'new-pass',
    });
    expect(text).toBe('密码已修改');
    // Each password goes out under a camelCase and a snake_case key. The comparison is exact, so
    // dropping either spelling fails the test.
    expect(accounts.bodiesOf('POST /client/account/change-password')).toEqual([
      {
        oldPassword: 'old-pass',
        newPassword: 'new-pass',
        old_password: 'old-pass',
        new_password: 'new-pass',
      },
    ]);
  });

  it('keeps the current user id when a refresh answer has none', async () => {
    accounts.add({ email: 'me@velto.test', password: 'pw', userId: '42' });
    const client = rig.client();
    const grant = await requestLogin(client, 'me@velto.test', 'pw');
    accounts.refreshWithoutUserId = true;
    // The last argument is the user id to fall back on when the answer names none.
    const refreshed = await requestSessionRefresh(client, grant.refreshToken as string, grant.userId);
    expect(refreshed.userId).toBe('42');
    // The same refresh token is used a second time and is now refused. The catch turns the refusal
    // into a value that isRefreshTokenRejected can judge.
    const error = await requestSessionRefresh(client, grant.refreshToken as string, '42').catch(
      (e: unknown) => e,
    );
    expect(isRefreshTokenRejected(error)).toBe(true);
  });
});

describe('grants', () => {
  // A fixed time in epoch seconds, passed in as an argument, keeps the results independent of the
  // clock.
  const now = 1_800_000_000;
  // The form of an expiry is told by its size. 1,800,000,000,999 is taken as milliseconds and cut
  // down to 1,800,000,000; 3600 is a duration added to now; now + 60 is already a time in seconds.
  // Zero gives now plus 2,592,000 s, which is 30 days, a numeric string counts as its number, and
  // null stays null.
  it.each<[unknown, number | null]>([
    [null, null],
    [now * 1000 + 999, now],
    [3600, now + 3600],
    [now + 60, now + 60],
    [0, now + 2_592_000],
    ['7200', now + 7200],
  ])('normalises the expiry %s', (value, expected) => {
    expect(normalizeExpirySeconds(value, now)).toBe(expected);
  });

  // The bound is inclusive: a token that expired 299 s ago is not yet due, one that expired 300 s
  // ago is.
  it('refreshes a token from 300 s after its expiry on', () => {
    expect(isSessionRefreshDue(now - 299, now)).toBe(false);
    expect(isSessionRefreshDue(now - 300, now)).toBe(true);
  });

  it('refuses an answer without token, expiry or user', () => {
    expect(() => parseAuthGrant({ ok: true, data: { accessToken: 'a', expiresAt: 1 } })).toThrow(
      'Invalid gateway login response',
    );
    // An empty user object is enough for the answer to be accepted; the id then becomes 'unknown'.
    expect(parseAuthGrant({ ok: true, data: { accessToken: 'a', expiresAt: now, user: {} } }).userId).toBe(
      'unknown',
    );
  });
});

describe('a session from sign-in to sign-out', () => {
  it('signs in, restores after a restart, refreshes an expired token and signs out', async () => {
    accounts.add({
      email: 'me@velto.test',
      password: 'pw',
      userId: '42',
      facts: { planName: 'Pro', transferEnable: 1024 },
    });
    // The service now gives expiries in milliseconds, so the login has to convert them.
    accounts.expiryForm = 'milliseconds';
    const grant = await requestLogin(rig.client(), 'me@velto.test', 'pw');
    // A present-day time in milliseconds has 13 digits, so a value below 10,000,000,000 must be in
    // seconds.
    expect(grant.expiresAt).toBeLessThan(10_000_000_000);
    await sessions().saveSession(sessionFromGrant(grant, 'me@velto.test'));

    const restored = await sessions().loadSession();
    const client = rig.client();
    const auth = (token: string | null) => ({ Authorization: `Bearer ${token}` });
    const facts = unwrapGatewayEnvelope(
      await client.requestGatewayJson('GET', '/client/account', auth(restored?.accessToken ?? null)),
    );
    expect(facts).toMatchObject({ email: 'me@velto.test', planName: 'Pro' });

    // Access tokens stop working while the refresh token still does, which the renewal below
    // relies on.
    accounts.expireAccessTokens();
    const expired = await client
      .requestGatewayJson('GET', '/client/account', auth(restored?.accessToken ?? null))
      .catch((e: unknown) => e);
    expect(isSessionExpiredError(expired)).toBe(true);
    const renewed = await requestSessionRefresh(
      client,
      restored?.refreshToken as string,
      restored?.userId ?? null,
    );
    // The email is carried over from the restored session, as sessionFromGrant takes it separately
    // from the grant.
    const saved = await sessions().saveSession(sessionFromGrant(renewed, restored?.email ?? null));
    expect((await sessions().loadSession())?.accessToken).toBe(renewed.accessToken);
    // Saving again must raise the revision above that of the session it replaces.
    expect(saved.revision).toBeGreaterThan(restored?.revision ?? 0);

    expect(await sessions().wipeSession()).toEqual({ durableSessionRemains: false });
    // Reads the secure store directly, so the wipe is not judged by SessionStore's own answer
    // alone.
    expect(await rig.secureStore.read(SESSION_KEY, SESSION_SECURE_OPTIONS)).toBeNull();
    expect(await sessions().loadSession()).toBeNull();
    expect(JSON.stringify(rig.service.log)).not.toContain(renewed.refreshToken as string);
  });
});
