import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HomeNotices, KeyedSingleFlight } from '../homeNotices.ts';
import { type NoticesHomeRig, startNoticesHomeRig } from '../testing.ts';
import {
  BACKGROUND_REFRESH_INTERVAL_MS,
  backgroundClientRefresh,
  runKeyedOnce,
  StartupLoads,
  startBackgroundRefreshTimer,
} from './backgroundRefresh.ts';

let rig: NoticesHomeRig & { close(): Promise<void> };

beforeAll(async () => {
  rig = await startNoticesHomeRig();
  await rig.signIn(rig.accounts.add({ email: 'bg@velto.test', password: 'secret-1' }));
});
afterAll(() => rig.close());
afterEach(() => {
  vi.useRealTimers();
  Object.assign(rig, {
    configLoads: 0,
    nodeRefreshes: 0,
    orderBusy: false,
    configApplied: true,
    runtimeDue: true,
  });
  rig.holdConfigLoad = null;
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('runKeyedOnce', () => {
  it('skips a key in flight, and frees the key when a step throws', async () => {
    const flight = new KeyedSingleFlight();
    let release = () => {};
    const first = runKeyedOnce(
      flight,
      () => true,
      () => new Promise<void>((resolve) => (release = resolve)),
      () => true,
      async () => {},
      [1, 'u'],
    );
    let secondRan = false;
    await runKeyedOnce(
      flight,
      () => true,
      async () => {
        secondRan = true;
      },
      () => true,
      async () => {},
      [1, 'u'],
    );
    expect(secondRan).toBe(false);
    release();
    await first;
    await expect(
      runKeyedOnce(
        flight,
        () => true,
        async () => Promise.reject(new Error('boom')),
        () => true,
        async () => {},
        [1, 'u'],
      ),
    ).rejects.toThrow('boom');
    expect(flight.size).toBe(0);
  });
});

describe('backgroundClientRefresh', () => {
  it('loads the configuration and refreshes due nodes; a store order stops it all', async () => {
    const home = new HomeNotices(rig.home.host);
    await backgroundClientRefresh(home);
    expect([rig.configLoads, rig.nodeRefreshes]).toEqual([1, 1]);
    rig.runtimeDue = false;
    await backgroundClientRefresh(home);
    expect([rig.configLoads, rig.nodeRefreshes]).toEqual([2, 1]);
    rig.orderBusy = true;
    await backgroundClientRefresh(home);
    expect([rig.configLoads, rig.nodeRefreshes]).toEqual([2, 1]);
  });

  it('skips the nodes when the generation moved on during the load', async () => {
    const home = new HomeNotices(rig.home.host);
    let release = () => {};
    rig.holdConfigLoad = new Promise<void>((resolve) => (release = resolve));
    const refresh = backgroundClientRefresh(home);
    rig.guard.generation.value += 1;
    release();
    await refresh;
    expect([rig.configLoads, rig.nodeRefreshes]).toEqual([1, 0]);
  });

  it('runs every 30 minutes on a fake clock; a tick during a running refresh does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const home = new HomeNotices(rig.home.host);
    const timer = startBackgroundRefreshTimer(home);
    vi.advanceTimersByTime(BACKGROUND_REFRESH_INTERVAL_MS - 1);
    expect(rig.configLoads).toBe(0);
    let release = () => {};
    rig.holdConfigLoad = new Promise<void>((resolve) => (release = resolve));
    vi.advanceTimersByTime(1);
    expect(rig.configLoads).toBe(1);
    vi.advanceTimersByTime(BACKGROUND_REFRESH_INTERVAL_MS);
    expect(rig.configLoads).toBe(1);
    release();
    await settle();
    expect(rig.nodeRefreshes).toBe(1);
    rig.holdConfigLoad = null;
    vi.advanceTimersByTime(BACKGROUND_REFRESH_INTERVAL_MS);
    await settle();
    expect([rig.configLoads, rig.nodeRefreshes]).toEqual([2, 2]);
    timer.cancel();
    vi.advanceTimersByTime(BACKGROUND_REFRESH_INTERVAL_MS);
    expect(rig.configLoads).toBe(2);
  });

  it('starts the loads 2 seconds after sign-in, and not when the token changed meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const home = new HomeNotices(rig.home.host);
    const loads = new StartupLoads(home);
    loads.schedule();
    vi.advanceTimersByTime(1999);
    loads.schedule(); // scheduling again restarts the wait
    vi.advanceTimersByTime(1999);
    expect(rig.configLoads).toBe(0);
    rig.holdConfigLoad = new Promise(() => {});
    vi.advanceTimersByTime(1);
    expect(rig.configLoads).toBe(1);

    const session = rig.signedIn as NonNullable<typeof rig.signedIn>;
    const changed = new StartupLoads(new HomeNotices(rig.home.host));
    changed.schedule();
    rig.signedIn = { ...session, accessToken: 'refreshed' };
    vi.advanceTimersByTime(2000);
    rig.signedIn = session;
    expect(rig.configLoads).toBe(1);
  });
});
