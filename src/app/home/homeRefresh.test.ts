/*
 * Runs the node refresh, its due check and the section loads against one rig shared by all the
 * cases. A typical case makes a state, signs an account in, calls the refresh and then reads the
 * result, the dialogs, the notices or the request counts. Since the rig outlives a case, download
 * counts are compared with a count read just before the step under test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountSnapshot, isTrafficNearlyUsedUp } from '../../account/accountSnapshot.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import { RUNTIME_ACCOUNTS, type RuntimeRig, startRuntimeRig } from '../runtimeProfile/testing.ts';
import {
  isRuntimeRefreshDue,
  KEPT_CONFIG_TEXT,
  NO_PLAN_TITLE,
  refreshHomeDataForSection,
  refreshRuntimeNodes,
} from './homeRefresh.ts';

let rig: RuntimeRig;
const dialogs: string[] = [];

beforeAll(async () => {
  rig = await startRuntimeRig();
  // The collector keeps the title alone, so the dialog assertions compare titles and not texts.
  rig.stateOptions = { showDialog: (title) => dialogs.push(title) };
}, 60_000);
afterAll(() => rig.close());
// Puts back what a case may leave behind, such as the refused variant. The options in
// rig.stateOptions are not reset here, so a case that changes them has to restore them itself.
beforeEach(() => {
  rig.notices.length = 0;
  dialogs.length = 0;
  rig.runtime.variant = 'nodes';
  rig.homeData.hits.clear();
});

describe('the node refresh', () => {
  it('downloads for an account that may run nodes', async () => {
    const state = rig.newState();
    await rig.signIn(RUNTIME_ACCOUNTS.active);
    expect(await refreshRuntimeNodes(state, { probe: false })).toBe(true);
    expect(state.overview?.planName).toBe('Pro');
  }, 60_000);

  it('shows the no-plan dialog for an expired plan and leaves the runtime profile alone', async () => {
    const state = rig.newState();
    await rig.signIn(RUNTIME_ACCOUNTS.active);
    // This first refresh installs a runtime profile, so that there is one the expired account's
    // refresh could wrongly replace.
    expect(await refreshRuntimeNodes(state, { probe: false })).toBe(true);
    const current = rig.core.store.get(currentProfileProvider);
    await rig.signIn(RUNTIME_ACCOUNTS.expired);
    // Read after the sign-in, so a request counted later can only come from the refresh.
    const downloads = rig.runtime.count('u-expired');
    expect(await refreshRuntimeNodes(state, { probe: false })).toBe(false);
    expect(dialogs).toEqual([NO_PLAN_TITLE]);
    expect(rig.runtime.count('u-expired')).toBe(downloads);
    expect(rig.core.store.get(currentProfileProvider)?.id).toBe(current?.id);
  }, 60_000);

  it('a failed sync with the previous configuration still available warns instead of failing', async () => {
    const state = rig.newState();
    await rig.signIn(RUNTIME_ACCOUNTS.active);
    expect(await refreshRuntimeNodes(state, { probe: false })).toBe(true);
    rig.runtime.variant = 'refusedByCore';
    rig.notices.length = 0;
    // the fallback installs the cached configuration, so the sync itself still succeeds
    expect(await refreshRuntimeNodes(state, { probe: false })).toBe(true);
    // With the cached files gone the sync has nothing to fall back on and gives false, while the
    // running profile's configuration still counts as available. That pair leads to the warning.
    await rig.state.cache.invalidateRuntimeCacheFiles();
    rig.notices.length = 0;
    expect(await refreshRuntimeNodes(state, { probe: false })).toBe(false);
    expect(rig.notices.at(-1)).toEqual([KEPT_CONFIG_TEXT, 'warning']);
  }, 60_000);

  it('a second refresh started while the first waits wins; the first ends with false quietly', async () => {
    const state = rig.newState();
    await rig.signIn(RUNTIME_ACCOUNTS.active);
    // Neither call is awaited until both have started, so the second begins while the first still
    // waits for its account request.
    const first = refreshRuntimeNodes(state, { probe: false, force: false });
    const second = refreshRuntimeNodes(state, { probe: false, force: false });
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(dialogs).toEqual([]);
  }, 60_000);
});

describe('the background refresh', () => {
  it('finds the runtime nodes due until a fresh service profile runs', async () => {
    const state = rig.newState();
    await rig.signIn(RUNTIME_ACCOUNTS.second);
    const downloads = rig.runtime.count('u-second');
    expect(await refreshRuntimeNodes(state, { probe: false, force: false })).toBe(true);
    expect(rig.runtime.count('u-second')).toBe(downloads + 1);
    expect(isRuntimeRefreshDue(state)).toBe(false);
    // the same profile a day later, past the eight hours it stays fresh
    const saved = rig.stateOptions;
    // 86,400,000 ms is 24 hours, well past the eight. Only the clock of states made from here on
    // moves.
    rig.stateOptions = { ...saved, now: () => Date.now() + 86_400_000 };
    try {
      expect(isRuntimeRefreshDue(rig.newState())).toBe(true);
    } finally {
      rig.stateOptions = saved;
    }
  }, 60_000);
});

describe('the section refresh', () => {
  const overview = (used: number, total: number, planId: number | null = 1) =>
    new AccountSnapshot({
      ...AccountSnapshot.fromSubscriptionJson({ upload: used, download: 0, transferEnable: total }),
      planId,
    });

  // 9 of 10 is 90 % and counts, 8 of 10 is 80 % and does not. A total of 0 or a missing plan gives
  // false whatever was used.
  it.each([
    [9, 10, 1, true],
    [8, 10, 1, false],
    [9, 0, 1, false],
    [9, 10, null, false],
  ])('%i of %i used (plan %j) nearly used up: %s', (used, total, plan, expected) => {
    expect(isTrafficNearlyUsedUp(overview(used, total, plan))).toBe(expected);
  });

  it('the home section loads plans only when none are loaded and the traffic is nearly used up', async () => {
    const state = rig.newState();
    const { session } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    // 95 of 100 used meets the traffic condition, which the home section needs before it asks for
    // plans.
    state.setAccount(session, overview(95, 100));
    refreshHomeDataForSection(state);
    await expect.poll(() => rig.homeData.hits.get('plans')).toBe(1);
    refreshHomeDataForSection(state);
    // Polling cannot prove that a request stays away, so a fixed wait gives a second one time to
    // show up before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(rig.homeData.hits.get('plans')).toBe(1);
    // The baseline is read here because earlier steps may already have asked for these lists; a
    // key without hits is missing from the map and counts as 0.
    const before = {
      orders: rig.homeData.hits.get('orders') ?? 0,
      invites: rig.homeData.hits.get('invite-records') ?? 0,
    };
    state.section = 'account';
    refreshHomeDataForSection(state);
    await expect.poll(() => rig.homeData.hits.get('orders')).toBe(before.orders + 1);
    await expect.poll(() => rig.homeData.hits.get('invite-records')).toBe(before.invites + 1);
  });
});
