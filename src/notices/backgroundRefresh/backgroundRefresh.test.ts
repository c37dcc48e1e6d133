/*
 * Exercises the keyed runner with a flight of its own, then the whole refresh against one rig that
 * the file starts and signs in once. Tests steer the rig through its switches and read its load
 * counters, which go back to zero after each test. The guard's generation is not put back, which
 * does no harm because a refresh reads the current one when it starts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HomeNotices, KeyedSingleFlight } from '../homeNotices.ts';
import { type NoticesHomeRig, startNoticesHomeRig } from '../testing.ts';
import { backgroundClientRefresh, runKeyedOnce } from './backgroundRefresh.ts';

let rig: NoticesHomeRig & { close(): Promise<void> };

beforeAll(async () => {
  rig = await startNoticesHomeRig();
  await rig.signIn(rig.accounts.add({ email: 'bg@velto.test', password: 'secret-1' }));
});
afterAll(() => rig.close());
afterEach(() => {
  Object.assign(rig, {
    configLoads: 0,
    nodeRefreshes: 0,
    orderBusy: false,
    configApplied: true,
    runtimeDue: true,
  });
  rig.holdConfigLoad = null;
});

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
    // The key is a new array with equal contents, so this passes only if keys match by value; the
    // call returns before its first step.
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
    // The rejection reaches the caller, yet the `finally` has already removed the key, so a later
    // refresh is not locked out.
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
    // A busy store order fails the validity check before the key is taken, so both counts stay at
    // 2 and 1.
    rig.orderBusy = true;
    await backgroundClientRefresh(home);
    expect([rig.configLoads, rig.nodeRefreshes]).toEqual([2, 1]);
  });

  it('skips the nodes when the generation moved on during the load', async () => {
    const home = new HomeNotices(rig.home.host);
    let release = () => {};
    rig.holdConfigLoad = new Promise<void>((resolve) => (release = resolve));
    const refresh = backgroundClientRefresh(home);
    // The refresh has already noted its generation and begun the held load, so this step makes it
    // stale between its two stages.
    rig.guard.generation.current += 1;
    release();
    await refresh;
    expect([rig.configLoads, rig.nodeRefreshes]).toEqual([1, 0]);
  });

  it('does nothing while a refresh of the same generation and account runs', async () => {
    const home = new HomeNotices(rig.home.host);
    let release = () => {};
    rig.holdConfigLoad = new Promise<void>((resolve) => (release = resolve));
    const running = backgroundClientRefresh(home);
    // This resolves while the first load is still held: same generation and user, hence the same
    // key.
    await backgroundClientRefresh(home);
    expect(rig.configLoads).toBe(1);
    release();
    await running;
    expect([rig.configLoads, rig.nodeRefreshes]).toEqual([1, 1]);
  });
});
