/*
 * Checks runtimeHomeAccount against a started app and a runtime service, from sign-in to sign-out,
 * over a page reload and through remote configuration changes. One service is shared by all the
 * tests, while each test starts its own app and leaves it in rig for disposal. The tests look at
 * both sides of the source: what snapshot returns and whether subscribers were told. Real waiting
 * is involved, hence the long time limits.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HomeAccountState } from '../../app/control/homeAccountSource.ts';
import { isHomeRuntimeUsable } from '../../app/home/homeHooks.ts';
import { currentRemoteClientConfig } from '../../app/runtimeProfile/remoteConfig.ts';
import {
  RUNTIME_ACCOUNTS,
  type RuntimeService,
  startRuntimeService,
} from '../../app/runtimeProfile/testing.ts';
import { untilInRealTime } from '../../app/service/testing.ts';
import { type AppRig, signInWithFixturePassword, startAppRig } from '../../app/startup/testing.ts';
import { runtimeHomeAccount } from './runtimeHomeAccount.ts';

let rig: AppRig | null = null;
/**
 * Started once and closed after the last test, so state a test leaves in the service reaches the
 * next one.
 */
let velto: RuntimeService;

beforeAll(async () => {
  velto = await startRuntimeService();
}, 60_000);
afterAll(() => velto.close());
// Disposes whatever rig points to, also after a failed assertion; the optional chain covers a test
// that failed before an app existed.
afterEach(async () => {
  await rig?.dispose();
  rig = null;
});

async function startApp(): Promise<AppRig> {
  const app = await startAppRig({
    gatewaySettings: velto.service.settings(),
    trustedCaFile: velto.service.caFile,
  });
  rig = app;
  await app.firstFrame();
  // Waits for the home's initial loads, so the first snapshot a test takes is not a half-loaded
  // one.
  await app.runtime.home.loads;
  return app;
}

describe('the home account over the home runtime', () => {
  it('follows sign-in, the account record, the runtime nodes, the reset banner and sign-out', async () => {
    const app = await startApp();
    const source = runtimeHomeAccount(app.runtime);
    const signedOut = source.snapshot();
    expect(signedOut).toMatchObject({ signedIn: false, accountKey: null, account: null, greeting: null });
    // toBe compares identity: without a change the source must hand back the same object, not an
    // equal copy.
    expect(source.snapshot()).toBe(signedOut);

    let changes = 0;
    const stop = source.subscribe(() => {
      changes += 1;
    });
    await signInWithFixturePassword(app, RUNTIME_ACCOUNTS.active);
    expect(changes).toBeGreaterThan(0);
    const signedIn = source.snapshot();
    expect(signedIn).toMatchObject({
      signedIn: true,
      accountKey: 'u-active',
      greeting: RUNTIME_ACCOUNTS.active,
      accountLoading: false,
      resetBannerDismissed: false,
      recoveryRequired: false,
    });
    expect(signedIn.account).toMatchObject({ planId: 3, transferEnable: 10_737_418_240, banned: false });
    // the same state gives the same snapshot, so a screen does not render for nothing
    expect(source.snapshot()).toBe(signedIn);

    // the service's nodes, not the local profile's
    expect(await source.refreshNodes?.()).toBe(true);

    const before = changes;
    source.dismissResetBanner?.();
    // Exactly one notification, already delivered when the call returns; nothing is awaited in
    // between.
    expect(changes).toBe(before + 1);
    expect(source.snapshot().resetBannerDismissed).toBe(true);

    expect(isHomeRuntimeUsable(app.runtime.home.state)).toBe(true);
    await app.runtime.home.account.signOut.run();
    // Sign-out reaches the snapshot some time after the run settles, so the test polls for it
    // before checking what was cleared.
    await untilInRealTime(() => !source.snapshot().signedIn);
    expect(app.runtime.home.state.runtimeRecord).toBeNull();
    expect(source.snapshot()).toMatchObject({ accountKey: null, account: null, resetBannerDismissed: false });

    // another account does not inherit the dismissal; its record shows no traffic
    await signInWithFixturePassword(app, RUNTIME_ACCOUNTS.noTraffic);
    expect(source.snapshot()).toMatchObject({ accountKey: 'u-empty', resetBannerDismissed: false });
    expect(source.snapshot().account?.transferEnable).toBe(0);
    // no traffic runs no nodes: no usable runtime, so the plans wait for the store page
    expect(app.runtime.home.state.runtimeRecord).toBeNull();
    expect(isHomeRuntimeUsable(app.runtime.home.state)).toBe(false);
    stop();
  }, 90_000);

  it('reads a restored session as syncing its nodes until its background load has brought them', async () => {
    const signedIn = await startApp();
    await signInWithFixturePassword(signedIn, RUNTIME_ACCOUNTS.active);
    // the service answers only once the reloaded page shows the restored account
    const answer = velto.service.holdAnswers();
    try {
      const app = await signedIn.reload();
      // The reloaded app takes over rig so that afterEach disposes this one.
      rig = app;
      const source = runtimeHomeAccount(app.runtime);
      const heard: HomeAccountState[] = [];
      // Stores the snapshot at each notification, which later shows what a subscriber would have
      // seen and not merely the final state.
      source.subscribe(() => heard.push(source.snapshot()));
      await app.firstFrame();
      await untilInRealTime(() => source.snapshot().signedIn);
      // the cached record shows at once; the nodes wait on the service
      expect(source.snapshot()).toMatchObject({ accountLoading: false, nodeSyncing: true });
      // The background node load is not counted as busy work, so nodeSyncing is the flag that
      // reveals it.
      expect(app.runtime.home.state.busyCount).toBe(0);

      answer();
      await app.runtime.home.sessionNodesLoad;
      await untilInRealTime(() => !source.snapshot().nodeSyncing);
      expect(isHomeRuntimeUsable(app.runtime.home.state)).toBe(true);
      // the screen heard of the load's end, not only the state behind it
      expect(heard.at(-1)?.nodeSyncing).toBe(false);
    } finally {
      // Releases the service even when an assertion above fails, since later tests share it. On
      // success this is the second call, so releasing twice has to be harmless.
      answer();
    }
  }, 60_000);

  it('takes the multiplier and the support switch from the remote configuration', async () => {
    const app = await startApp();
    const source = runtimeHomeAccount(app.runtime);
    let changes = 0;
    source.subscribe(() => {
      changes += 1;
    });
    const config = app.store.get(currentRemoteClientConfig);
    // A multiplier of 0 or NaN can't divide a delay, so the snapshot reports 1 for both; the valid
    // 2 passes through unchanged.
    const cases = [
      { delayMultiplier: 2, supportEnabled: false, shown: 2 },
      { delayMultiplier: 0, supportEnabled: true, shown: 1 },
      { delayMultiplier: Number.NaN, supportEnabled: true, shown: 1 },
    ];
    for (const { delayMultiplier, supportEnabled, shown } of cases) {
      // Counted anew in each round, so every configuration change must notify by itself, including
      // the last one, where only the multiplier differs and the shown value stays 1.
      const seen = changes;
      app.store.set(currentRemoteClientConfig, { ...config, delayMultiplier, supportEnabled });
      expect(changes).toBeGreaterThan(seen);
      expect(source.snapshot()).toMatchObject({ delayMultiplier: shown, supportEnabled });
    }
  }, 60_000);
});
