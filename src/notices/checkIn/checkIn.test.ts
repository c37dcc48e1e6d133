/*
 * Drives the check-in against a test rig with accounts, a scripted notices service and recorded
 * dialogs. One rig serves the whole file, so each test that needs a home signs in a new account
 * and clears the records first. The tests then compare three things: the attempts the service saw,
 * what was shown to the user, and the flags left on the home object. The last cases call the
 * failure text and the idempotency key directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GatewayError } from '../../serviceClient/gatewayError.ts';
import { makeIdempotencyKey } from '../../serviceClient/idempotencyKey.ts';
import { todayDateText } from '../dayMarks.ts';
import { HomeNotices } from '../homeNotices.ts';
import { type NoticesHomeRig, startNoticesHomeRig } from '../testing.ts';
import {
  checkInDoneKey,
  checkInFailureMessage,
  isCheckedInToday,
  refreshCheckInDate,
  runCheckIn,
} from './checkIn.ts';

let rig: NoticesHomeRig & { close(): Promise<void> };
/**
 * Gives every sign-in its own e-mail address. Day marks are keyed by e-mail, so a mark stored by
 * one test can't make a later one look checked in.
 */
let nextUser = 0;

beforeAll(async () => {
  rig = await startNoticesHomeRig();
});
afterAll(() => rig.close());

async function signedInHome() {
  nextUser += 1;
  const account = rig.accounts.add({ email: `c${nextUser}@velto.test`, password: 'secret-1' });
  await rig.signIn(account);
  // Cleared after the sign-in, so whatever signing in recorded doesn't count in the test.
  rig.shown.length = 0;
  rig.notices.checkIns.length = 0;
  rig.refreshes = 0;
  return { home: new HomeNotices(rig.home.host), account };
}

beforeEach(() => {
  rig.notices.checkInMessage = '签到成功，获得 100 MB 流量';
});

describe('the daily check-in', () => {
  it('checks in once for two quick taps, marks the day and shows the message', async () => {
    const { home } = await signedInHome();
    // The first call sets the busy flag before its first await, so the second one finds it set and
    // returns without a request.
    await Promise.all([runCheckIn(home), runCheckIn(home)]);
    expect(rig.notices.checkIns.map((attempt) => attempt.outcome)).toEqual(['checked-in']);
    expect(rig.shown).toEqual([{ kind: 'checkInSuccess', message: '签到成功，获得 100 MB 流量' }]);
    expect(home.checkedInToday).toBe(true);
    expect(home.checkInBusy).toBe(false);
    const session = rig.signedIn as NonNullable<typeof rig.signedIn>;
    expect(await isCheckedInToday(rig.rig.preferences, session, rig.email)).toBe(true);
  });

  it('shows "签到成功" when the answer has no message', async () => {
    rig.notices.checkInMessage = undefined;
    const { home } = await signedInHome();
    await runCheckIn(home);
    expect(rig.shown).toEqual([{ kind: 'checkInSuccess', message: '签到成功' }]);
  });

  it('still reports a done check-in as done when its dialog cannot open', async () => {
    const { home } = await signedInHome();
    rig.checkInDialogFailure = new Error('the dialog code did not load');
    try {
      await runCheckIn(home);
    } finally {
      // The rig is shared, so the fault is removed even when the check-in throws; otherwise it
      // would reach the tests that follow.
      rig.checkInDialogFailure = null;
    }
    expect(rig.shown).toEqual([{ kind: 'notice', text: '签到成功，获得 100 MB 流量', tone: 'info' }]);
    expect(home.checkedInToday).toBe(true);
    expect(home.checkInBusy).toBe(false);
  });

  it('refreshes an expired token once and retries with a new idempotency key', async () => {
    const { home } = await signedInHome();
    rig.accounts.expireAccessTokens();
    await runCheckIn(home);
    const attempts = rig.notices.checkIns;
    expect(attempts.map((attempt) => attempt.outcome)).toEqual(['token-expired', 'checked-in']);
    // The retry runs the whole attempt again, and each attempt makes its own key, so the two must
    // differ.
    expect(attempts[0]?.key).not.toBe(attempts[1]?.key);
    expect(attempts.every((attempt) => /^velto-[A-Za-z0-9_-]{24}$/.test(attempt.key))).toBe(true);
    expect(rig.refreshes).toBe(1);
    expect(rig.shown.map((dialog) => dialog.kind)).toEqual(['checkInSuccess']);
  });

  it('ends with "登录已失效" when the retry expires too, after one refresh', async () => {
    const { home } = await signedInHome();
    rig.accounts.expireAccessTokens();
    // With the retry refused as well, the error leaves the retry helper and is reported as a
    // warning. The single refresh shows that no second renewal is tried.
    rig.notices.checkInFaults.push({
      status: 401,
      error: { code: 'TOKEN_EXPIRED', message: 'token expired' },
    });
    await runCheckIn(home);
    expect(rig.refreshes).toBe(1);
    expect(rig.shown).toEqual([
      { kind: 'tone', message: '登录已失效，请重新登录', title: '签到未完成', tone: 'warning' },
    ]);
    expect(home.checkInBusy).toBe(false);
  });

  it('takes "already checked in" as done: the mark and a notice, no dialog', async () => {
    const { home, account } = await signedInHome();
    rig.notices.checkedIn.set(account.userId, new Date().toISOString().slice(0, 10));
    await runCheckIn(home);
    expect(rig.shown).toEqual([{ kind: 'notice', text: '今天已经签到过了', tone: 'info' }]);
    // The service's refusal still leads to a stored day mark, written while the failure is being
    // reported.
    expect(home.checkedInToday).toBe(true);
  });

  it('stores nothing and shows nothing when the account signs out during the request', async () => {
    const { home } = await signedInHome();
    // Not awaited yet: the ticket is taken and the busy flag set before this call returns, so the
    // sign-out falls in the middle of the run. The next ticket check then cancels it, and the flag
    // is cleared because no session is left.
    const run = runCheckIn(home);
    rig.signOut();
    await run;
    expect(rig.shown).toEqual([]);
    expect(home.checkedInToday).toBe(false);
    expect(home.checkInBusy).toBe(false);
  });

  it('re-reads the day mark, and keys it by the trimmed lower-case e-mail', async () => {
    const { home } = await signedInHome();
    const session = rig.signedIn as NonNullable<typeof rig.signedIn>;
    expect(checkInDoneKey(session, '  Mixed@Velto.Test ')).toBe('velto_checkin_done_mixed@velto.test');
    // A blank e-mail counts as none, and the user id takes its place in the key.
    expect(checkInDoneKey(session, ' ')).toBe(`velto_checkin_done_${session.userId}`);
    await rig.rig.preferences.setString(checkInDoneKey(session, rig.email), todayDateText());
    await refreshCheckInDate(home);
    expect(home.checkedInToday).toBe(true);
    // The stored value is compared with today's date, so an old mark reads as not done and the
    // refresh turns the flag off again.
    await rig.rig.preferences.setString(checkInDoneKey(session, rig.email), '2000-01-01');
    await refreshCheckInDate(home);
    expect(home.checkedInToday).toBe(false);
  });

  // The rows follow the order of the checks. Already done is tried first and also recognised on a
  // plain Error; the plan texts come next, then the expired session, which a bare 401 is enough
  // for. The last row loses its "Exception: " prefix and matches "validation" regardless of case.
  it.each<[unknown, string]>([
    [new GatewayError('x', { code: 'already_checked_in' }), '今天已经签到过了'],
    [new Error('已签到'), '今天已经签到过了'],
    [new GatewayError('当前套餐不支持签到'), '当前套餐不支持签到。'],
    [new GatewayError('套餐已到期'), '套餐已到期，请续费后再签到。'],
    [new GatewayError('nope', { status: 401 }), '登录已失效，请重新登录'],
    [new GatewayError('bad', { code: 'BAD_REQUEST' }), '签到失败，请稍后再试。'],
    [new Error('Exception: Validation failed'), '签到失败，请稍后再试。'],
  ])('failure text of %s', (error, text) => {
    expect(checkInFailureMessage(error)).toBe(text);
  });

  it('checks a given idempotency key', () => {
    // Fixed bytes make the generated key predictable. A key that is passed in is trimmed and then
    // checked: an inner space or 129 characters is refused.
    const client = { randomBytes: (count: number) => new Uint8Array(count) };
    expect(makeIdempotencyKey(client)).toBe(`velto-${'A'.repeat(24)}`);
    expect(makeIdempotencyKey(client, ' order:1.a_b-c ')).toBe('order:1.a_b-c');
    expect(() => makeIdempotencyKey(client, 'no spaces')).toThrow('has invalid format');
    expect(() => makeIdempotencyKey(client, 'x'.repeat(129))).toThrow('has invalid format');
  });
});
