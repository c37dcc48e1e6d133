/*
 * Checks the small rules behind the home hooks, then starts the home runtime against a rig and
 * watches what the start wires up. The callbacks handed in only count or record their calls, so
 * the tests can read the order of the loads and see that `stop` undoes the wiring. The last suite
 * replaces single timer functions with fake ones, to step through the periodic refresh and the
 * delayed refresh after a sign-in without waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isSessionRefreshDue } from '../../account/authGrant.ts';
import { makeGenerationCheck } from '../../core/bridge/operationGuard.ts';
import { updateVpnProps, vpnSettingProvider } from '../../core/state/settingsSlices.ts';
import { runInProbeBatchContext } from '../../proxies/delay/probeBatch.ts';
import { TUN_TOUCHED_KEY } from '../control/tunSwitch.ts';
import { normalizeExpiryToSeconds, storeRuntimeRecord } from '../runtimeProfile/homeRuntimeState.ts';
import { RUNTIME_ACCOUNTS, type RuntimeRig, startRuntimeRig } from '../runtimeProfile/testing.ts';
import { TileChannelClient, TileController } from '../startup/tile.ts';
import { HomeNoticeRefresh, NoticeOnceGate, pickTopNotice } from './homeHooks.ts';
import { HOME_PERIODIC_REFRESH_MS, startHomeRuntimeState } from './homeStart.ts';

const NOW = 1_750_000_000;

describe('home runtime hooks', () => {
  // Large values are read as milliseconds and cut to whole seconds, so the 123 ms vanish. 3600 is
  // too small for a date and counts from now, while zero and negative values give now plus
  // 2,592,000 s, which is 30 days. 1,000,000,000 is already taken as a point in time.
  it.each([
    [1_750_000_000_123, 1_750_000_000],
    [3600, NOW + 3600],
    [0, NOW + 2_592_000],
    [-5, NOW + 2_592_000],
    [1_000_000_000, 1_000_000_000],
  ])('an expiry of %d is %d epoch seconds', (value, expected) => {
    expect(normalizeExpiryToSeconds(value, NOW)).toBe(expected);
  });

  it('counts 300 s of grace after an expiry', () => {
    expect(isSessionRefreshDue(NOW - 299, NOW)).toBe(false);
    expect(isSessionRefreshDue(NOW - 300, NOW)).toBe(true);
  });

  it('picks the heaviest notice', () => {
    const notices = [
      { id: 'a', title: 'A', body: 'x' },
      { id: 'b', title: 'B', body: 'y', weight: 3 },
      { id: 'c', title: 'C', body: 'z', weight: 1 },
    ];
    // Weight decides and not position, and a missing weight loses to 1 and 3. An empty list gives
    // a blank notice instead of null.
    expect(pickTopNotice(notices).id).toBe('b');
    expect(pickTopNotice([])).toEqual({ id: '', title: '', body: '' });
  });

  it('opens the notice popup once, and never after a dismissal', () => {
    const gate = new NoticeOnceGate();
    expect(gate.open()).toBe(true);
    expect(gate.open()).toBe(false);
    expect(gate.dismiss()).toBe(true);
    gate.shown = false;
    expect(gate.open()).toBe(false);
    expect(gate.dismiss()).toBe(false);
  });
});

describe('the home runtime start', () => {
  let rig: RuntimeRig;
  beforeAll(async () => {
    rig = await startRuntimeRig();
  }, 60_000);
  afterAll(() => rig.close());

  it('wires the tile check, the busy flag, the TUN flag and the lifecycle, runs its loads, and undoes the wiring on stop', async () => {
    const { core } = rig;
    const tile = new TileController(new TileChannelClient(core.platform), core.lock, {
      isResumed: () => true,
      platformTip: null,
      showNotice: () => {},
      appLog: () => {},
      locale: () => ({ languageCode: 'zh' }),
    });
    await core.preferences.setBool(TUN_TOUCHED_KEY, false);
    // Starts with the setting on and the touched flag off, so the switch to off seen below must be
    // the start's doing.
    updateVpnProps(core.store, (props) => props.copyWith({ enable: true }));
    const state = rig.newState();
    let cancelled = 0;
    // Null until the account loads run, which tells loads that never ran from loads that ran
    // before the setting was turned off.
    let restoredAfterTunFlag: boolean | null = null;
    let observers = 0;
    const frameTasks: (() => void)[] = [];
    const ran: string[] = [];
    const started = startHomeRuntimeState(state, {
      tile,
      appChannel: null,
      files: core.files,
      accountLoads: async () => {
        restoredAfterTunFlag = core.store.get(vpnSettingProvider).enable === false;
      },
      cancelPendingWork: () => (cancelled += 1),
      observeLifecycle: () => {
        observers += 1;
        return () => (observers -= 1);
      },
      preloadRegistrationConfig: async () => {
        ran.push('registration');
      },
      loadChainContext: async () => {
        ran.push('chains');
        throw new Error('the chain registry is damaged');
      },
      // Tasks are collected and run by hand further down, which shows that the first-frame refresh
      // does not run during the loads.
      afterFirstFrame: (task) => frameTasks.push(task),
      firstFrameRefresh: async () => {
        ran.push('first frame');
      },
      periodicRefresh: async () => {},
      rebuild: () => {},
    });
    // a failing chain load is kept out of the start's loads
    await started.loads;
    // the user never touched TUN: the VPN setting starts off
    expect(core.store.get(vpnSettingProvider).enable).toBe(false);
    expect(restoredAfterTunFlag).toBe(true);
    expect(observers).toBe(1);
    expect(ran).toEqual(['registration', 'chains']);
    for (const task of frameTasks.splice(0)) task();
    expect(ran).toEqual(['registration', 'chains', 'first frame']);

    // no account with a usable runtime: the tile's check fails at once
    expect(makeGenerationCheck(tile)?.()).toBe(false);
    const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    state.setAccount(session, overview);
    storeRuntimeRecord(state, { hasContent: true, nodeCount: 2, quarantined: false, expiresAt: null });
    // A check remembers the session generation it was made in: the same check turns false once the
    // number moves on. During a sign-out even a newly made one is false.
    const check = makeGenerationCheck(tile);
    expect(check?.()).toBe(true);
    state.sessionGeneration += 1;
    expect(check?.()).toBe(false);
    state.signingOut = true;
    expect(makeGenerationCheck(tile)?.()).toBe(false);
    state.signingOut = false;

    // the busy flag follows the lock, and a busy lock makes pending refreshes stale
    const refreshGeneration = state.refreshGeneration;
    const cancelledBefore = cancelled;
    let release = () => {};
    let entered = () => {};
    // `entered` fires inside the locked task, after `release` has its real function. Calling
    // `release` without waiting for it could hit the empty placeholder, and `held` would never
    // finish.
    const inside = new Promise<void>((resolve) => (entered = resolve));
    const held = core.lock.runSerialized(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
          entered();
        }),
    );
    expect(state.lockBusy).toBe(true);
    expect(state.refreshGeneration).toBe(refreshGeneration + 1);
    expect(cancelled).toBe(cancelledBefore + 1);
    await inside;
    release();
    await held;
    expect(state.lockBusy).toBe(false);
    // the lock entry of a delay batch's own readiness step stops no probe
    const probes = state.probeCounter;
    // Inside a probe batch, entering the lock must not raise the probe counter or cancel pending
    // work, or the batch would stop its own probes.
    await runInProbeBatchContext(() => core.lock.runSerialized(async () => {}));
    expect(state.probeCounter).toBe(probes);
    expect(cancelled).toBe(cancelledBefore + 1);

    started.stop();
    expect(tile.makeCheck).toBeNull();
    expect(observers).toBe(0);
    await core.lock.runSerialized(async () => {});
    expect(cancelled).toBe(cancelledBefore + 1);
  }, 60_000);
});

describe("the home state's timers", () => {
  let rig: RuntimeRig;
  beforeAll(async () => {
    rig = await startRuntimeRig();
  }, 60_000);
  afterAll(() => rig.close());
  afterEach(() => vi.useRealTimers());

  it('ticks every 30 minutes until stopped', async () => {
    // Faked before the start, so the interval it sets is one the test can advance; timeouts stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = rig.newState();
    let ticks = 0;
    const started = startHomeRuntimeState(state, {
      tile: null,
      appChannel: null,
      files: rig.core.files,
      accountLoads: async () => {},
      observeLifecycle: () => () => {},
      preloadRegistrationConfig: async () => {},
      loadChainContext: async () => {},
      afterFirstFrame: () => {},
      firstFrameRefresh: async () => {},
      periodicRefresh: async () => {
        ticks += 1;
      },
      rebuild: () => {},
    });
    vi.advanceTimersByTime(HOME_PERIODIC_REFRESH_MS - 1);
    expect(ticks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(1);
    vi.advanceTimersByTime(HOME_PERIODIC_REFRESH_MS);
    expect(ticks).toBe(2);
    started.stop();
    vi.advanceTimersByTime(HOME_PERIODIC_REFRESH_MS);
    expect(ticks).toBe(2);
    await started.loads;
  });

  it('runs the loads 2 seconds after a sign-in, again from the start when asked again, and not for another account', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = rig.newState();
    const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    state.setAccount(session, overview);
    let runs = 0;
    const refresh = new HomeNoticeRefresh(state, {
      loadStorePlans: async () => {},
      refreshCheckInDate: async () => {},
      runRuntimeRefresh: async () => {
        runs += 1;
      },
      loadNotices: async () => [],
      showPopup: () => {},
      afterNextFrame: () => {},
    });
    refresh.scheduleNoticeRefresh();
    // The first wait is cut off at 1999 ms. At 3998 ms in total nothing has run, and 1 ms later
    // the second wait reaches its 2000 ms.
    vi.advanceTimersByTime(1999);
    // asked again: the wait starts over
    refresh.scheduleNoticeRefresh();
    vi.advanceTimersByTime(1999);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    // No `await` stands before this, so the refresh must be called directly in the timer callback,
    // not after a promise.
    expect(runs).toBe(1);

    refresh.scheduleNoticeRefresh();
    const other = await rig.signIn(RUNTIME_ACCOUNTS.second);
    // The wait was started for the first account, so when its 2 seconds are over no refresh may
    // run for this one.
    state.setAccount(other.session, other.overview);
    vi.advanceTimersByTime(2000);
    expect(runs).toBe(1);
  }, 60_000);
});
