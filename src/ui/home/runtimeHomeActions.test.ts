/*
 * Drives the home's account actions from end to end: a test service answers, an app rig runs the
 * home runtime against it, and a source from runtimeHomeAccount is what the tests tap and read.
 * The source's actions return nothing, so their outcome is polled for in the snapshot, in the
 * rig's recorded questions and notices, or in what the service recorded. The service and its
 * notice routes are shared by all tests here and keep what an earlier one set, while signedIn
 * starts a new app rig at every call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FixtureNotices, installNoticeRoutes } from '../../../test/fixtures/veltoNotices.ts';
import type { HomeAccountSource } from '../../app/control/homeAccountSource.ts';
import {
  RUNTIME_ACCOUNTS,
  type RuntimeService,
  startRuntimeService,
} from '../../app/runtimeProfile/testing.ts';
import { untilInRealTime } from '../../app/service/testing.ts';
import { type AppRig, signInWithFixturePassword, startAppRig } from '../../app/startup/testing.ts';
import { storePlanFromJson } from '../../store/storePlan.ts';
import { runtimeHomeAccount } from './runtimeHomeAccount.ts';

/**
 * 10 × 1024³ bytes. The used-up account is expected to have uploaded exactly this much, which goes
 * with the 100% in the early-start question.
 */
const TOTAL = 10_737_418_240;

/**
 * Held outside the tests so that afterEach can dispose the app even when a test fails halfway.
 */
let rig: AppRig | null = null;
let velto: RuntimeService;
let notices: FixtureNotices;

beforeAll(async () => {
  velto = await startRuntimeService();
  notices = installNoticeRoutes(velto.service);
}, 60_000);
afterAll(() => velto.close());
afterEach(async () => {
  await rig?.dispose();
  rig = null;
});

/**
 * Stores the rig before the first wait on it, so a failure in any later step still leaves it to
 * afterEach. The source is built last, over a runtime that is already signed in.
 */
async function signedIn(email: string): Promise<{ app: AppRig; source: HomeAccountSource }> {
  const app = await startAppRig({
    gatewaySettings: velto.service.settings(),
    trustedCaFile: velto.service.caFile,
  });
  rig = app;
  await app.firstFrame();
  // The loads begun at startup are let finish first, so the sign-in does not run in among them.
  await app.runtime.home.loads;
  await signInWithFixturePassword(app, email);
  return { app, source: runtimeHomeAccount(app.runtime) };
}

/**
 * Titles of everything asked so far, not just the latest: a wait with includes is also met by an
 * earlier question of the same title.
 */
const titles = (app: AppRig) => app.asked.map((request) => request.title);

describe('the home actions over the home runtime', () => {
  it('checks in once, keeps the day mark across a sign-in, and reports refusals', async () => {
    const { app, source } = await signedIn(RUNTIME_ACCOUNTS.active);
    expect(source.snapshot()).toMatchObject({ checkedInToday: false, checkInBusy: false });

    source.checkIn?.();
    // busy from the tap on, so the tile cannot start a second one
    expect(source.snapshot().checkInBusy).toBe(true);
    // A second tap while the first is still running; the count of one attempt below shows that it
    // sent nothing.
    source.checkIn?.();
    await untilInRealTime(() => !source.snapshot().checkInBusy);
    expect(source.snapshot().checkedInToday).toBe(true);
    expect(notices.checkIns.filter((attempt) => attempt.userId === 'u-active')).toHaveLength(1);
    expect(app.asked.at(-1)).toEqual({
      title: '签到成功',
      text: '签到成功，获得 100 MB 流量',
      tone: 'success',
      notice: true,
    });

    // the day mark is the account's: gone on sign-out, back with the same account
    await app.runtime.home.account.signOut.run();
    await untilInRealTime(() => !source.snapshot().signedIn);
    // Without a session the snapshot gives false, whatever the account object still holds.
    expect(source.snapshot().checkedInToday).toBe(false);
    await signInWithFixturePassword(app, RUNTIME_ACCOUNTS.active);
    expect(source.snapshot()).toMatchObject({ signedIn: true, checkedInToday: true });

    // another account: a refusal leaves it unchecked, the service's "already done" marks it
    await app.runtime.home.account.signOut.run();
    await signInWithFixturePassword(app, RUNTIME_ACCOUNTS.second);
    expect(source.snapshot().checkedInToday).toBe(false);
    // The refusal is expected to reach the user as a general text, not as the service's own
    // "validation failed".
    notices.checkInFaults.push({ status: 400, error: { code: 'BAD_REQUEST', message: 'validation failed' } });
    source.checkIn?.();
    // Waits for the flag and the question together, since the two need not change in the same
    // moment.
    await untilInRealTime(() => !source.snapshot().checkInBusy && titles(app).includes('签到未完成'));
    expect(app.asked.at(-1)?.text).toBe('签到失败，请稍后再试。');
    expect(source.snapshot().checkedInToday).toBe(false);

    // toISOString gives UTC, and its first ten characters are the day: "2030-01-02T08:00:00.000Z"
    // becomes "2030-01-02".
    notices.checkedIn.set('u-second', new Date().toISOString().slice(0, 10));
    source.checkIn?.();
    await untilInRealTime(() => source.snapshot().checkedInToday && !source.snapshot().checkInBusy);
    expect(app.notices.map(([text]) => text)).toContain('今天已经签到过了');
  }, 90_000);

  it('shows the newest announcement on request, and says when there is none', async () => {
    const { app, source } = await signedIn(RUNTIME_ACCOUNTS.active);
    notices.notices = { notices: [] };
    source.showAnnouncements?.();
    await untilInRealTime(() => app.notices.some(([text]) => text === '暂无公告'));

    // the newest of the list
    notices.notices = {
      notices: [
        { id: 1, title: '旧公告', content: 'old', createdAt: 100 },
        { id: 2, title: '维护通知', content: '今晚 23:00 维护\n请提前保存', createdAt: 200 },
      ],
    };
    source.showAnnouncements?.();
    // The newest stands last in the list and has the larger createdAt, 200 against 100, so showing
    // the first entry would never meet this wait.
    await untilInRealTime(() => titles(app).includes('维护通知'));
    expect(app.asked.at(-1)?.text).toContain('今晚 23:00 维护\n请提前保存');

    // the list held is the account's: the next account fetches its own
    notices.notices = { notices: [{ id: 3, title: '新用户须知', content: 'welcome', createdAt: 300 }] };
    await app.runtime.home.account.signOut.run();
    await signInWithFixturePassword(app, RUNTIME_ACCOUNTS.second);
    source.showAnnouncements?.();
    await untilInRealTime(() => titles(app).includes('新用户须知'));
  }, 60_000);

  it('shows the newest by itself once after the sign-in, unless the user went on to the nodes first', async () => {
    notices.notices = { notices: [{ id: 9, title: '自动公告', content: 'auto', createdAt: 1 }] };
    const first = await signedIn(RUNTIME_ACCOUNTS.active);
    await untilInRealTime(() => titles(first.app).includes('自动公告'));
    // Disposed here because the next signedIn overwrites the shared variable, and afterEach would
    // then reach the second rig only.
    await first.app.dispose();

    const { app, source } = await signedIn(RUNTIME_ACCOUNTS.active);
    source.leaveForNodes?.();
    // the home state's one automatic showing is given up for good (the latch's own tests say so)
    const { notices: home } = app.runtime.home;
    expect(home.latch.armed).toBe(false);
    // Until the list has arrived there is nothing to show, and an unspent latch would prove
    // nothing; the check below counts only after this wait.
    await untilInRealTime(() => home.announcements.length === 1);
    expect(home.latch.spent).toBe(false);
  }, 90_000);

  it('starts the next period early after the confirmation, and refreshes the account', async () => {
    const { app, source } = await signedIn(RUNTIME_ACCOUNTS.usedUp);
    expect(source.snapshot().account).toMatchObject({ upload: TOTAL, allowNewPeriod: true });

    // Queues a "no" for the confirmation. The runtime is called directly because its promise can
    // be awaited, while the source's startEarly returns nothing; the question is asked, yet no
    // period starts.
    app.answers.push(false);
    await app.runtime.home.startEarly();
    expect(titles(app).at(-1)).toBe('提前开启下一周期');
    expect(app.asked.at(-1)?.text).toBe('本周期已使用 100%');
    expect(velto.newPeriods).toHaveLength(0);

    source.startEarly?.();
    await untilInRealTime(() => velto.newPeriods.length === 1 && source.snapshot().account?.upload === 0);
    // Any text with a visible character will do; the value itself is not pinned.
    expect(velto.newPeriods[0]).toMatch(/\S/);
    // the nodes were rebuilt for the new period, so no "not synced" warning
    await untilInRealTime(() => app.notices.some(([text]) => text === '已开启新周期'));
    expect(titles(app)).not.toContain('提前开启已成功');
  }, 90_000);

  it('asks for the reset pack with its price, and refuses a plan without one', async () => {
    const { app } = await signedIn(RUNTIME_ACCOUNTS.usedUp);
    // The price is in hundredths: 1500 is shown as ¥15.00.
    const plan = storePlanFromJson({ id: 3, name: 'Pro', resetPrice: 1500 });
    await app.runtime.home.buyResetPack(plan);
    expect(app.asked.at(-1)).toEqual({ title: '购买流量重置包', text: '¥15.00 账户余额 ¥12.50' });

    // Counted before the second purchase: a plan without a reset price must add no question, only
    // the warning.
    const asked = app.asked.length;
    await app.runtime.home.buyResetPack(storePlanFromJson({ id: 3, name: 'Pro' }));
    expect(app.asked).toHaveLength(asked);
    expect(app.notices.at(-1)).toEqual(['当前套餐暂不支持重置流量包', 'warning']);
  }, 60_000);
});
