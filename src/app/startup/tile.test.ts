/*
 * Exercises the quick-settings tile from the host's side: a call enters through the platform's
 * tile channel, and the tests read its outcome from the start flag in the store, the notices shown
 * and the log. Except for the test of `platformTip` alone, each test boots a whole app and leaves
 * it in the shared `rig`, which the hook after each test disposes. Lifecycle timers are faked
 * before the first work is driven, so the order of the set-up steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform } from '../../../test/inProcess.ts';
import { _currentProfileIdStateProvider } from '../../core/state/containers.ts';
import { isStartProvider } from '../../proxies/state.ts';
import { corePreparationGateProvider } from '../controllers/corePreparation.ts';
import { drive, elapse, fakeLifecycleTimers, serveTwoNodeProfile, until } from '../service/testing.ts';
import { type AppRig, startAppRig } from './testing.ts';
import { platformTip } from './tile.ts';

const subscriptionUrl = serveTwoNodeProfile();

let rig: AppRig | null = null;
afterEach(async () => {
  // Real timers come back before the disposal, which would hang if it waited on a faked timer that
  // nobody advances.
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

/** An Android app past its first frame, with a subscription profile when asked. */
async function started(withProfile = true): Promise<AppRig> {
  const app = await startAppRig();
  // Stored before the rest of the set-up, so an app whose first frame or import fails is still
  // disposed.
  rig = app;
  fakeLifecycleTimers();
  await drive(app.firstFrame());
  if (withProfile) await drive(app.runtime.profiles.importProfileFromUrl(subscriptionUrl()));
  // the new current profile is set up in the background; a tile start meanwhile is refused as busy
  await app.settle();
  return app;
}

/** The host calls the app's tile channel, as the quick-settings tile does. */
const tile = (app: AppRig, action: 'start' | 'stop' | 'detached') => app.platform.control('tile', { action });

/**
 * The wording depends on the app's locale, so any of the three translations counts.
 */
const BUSY_TEXTS = [
  '运行配置正在处理或暂不可用，请稍后重试。',
  'Runtime configuration is busy or unavailable. Please try again shortly.',
  '執行設定正在處理或暫不可用，請稍後重試。',
];

describe('the tile', () => {
  it('starts and stops the proxy from the host', async () => {
    const app = await started();
    await drive(tile(app, 'start'));
    expect(app.store.get(isStartProvider)).toBe(true);
    await drive(tile(app, 'stop'));
    expect(app.store.get(isStartProvider)).toBe(false);
    expect(app.notices).toEqual([]);
  });

  it('refuses a start while a connect holds the lock, and queues nothing', async () => {
    const app = await started();
    // The promise executor runs synchronously, so `release` is set before its first use; the `!`
    // tells the type checker so.
    let release!: () => void;
    const holding = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Left unawaited so that the lock stays taken. The tile's start sees it in use and throws
    // `OperationNotAdmitted` before preparing anything.
    const held = app.runtime.lock.runSerialized(() => holding);
    await drive(tile(app, 'start'));
    release();
    await drive(held);
    // Time passes with the lock free again: a start that had been queued would run now and set the
    // flag.
    await elapse(1000);
    expect(app.store.get(isStartProvider)).toBe(false);
    expect(app.notices).toHaveLength(1);
    expect(app.notices[0]?.[1]).toBe('warning');
    expect(BUSY_TEXTS).toContain(app.notices[0]?.[0]);
  });

  it('asks for the app when there is no profile to connect with', async () => {
    const app = await started(false);
    await drive(tile(app, 'start'));
    expect(app.store.get(isStartProvider)).toBe(false);
    expect(app.logged('tile connection start failed: BackgroundProxyFailure')).toBe(true);
    expect(app.notices).toHaveLength(1);
    expect(app.notices[0]?.[0]).toMatch(/请打开客户端，登录|Open the app, sign in|請開啟用戶端，登入/);
  });

  it('hands its notice to the platform while the app is in the background', async () => {
    // The app reads this through the closure, so changing it later moves the running app to the
    // background.
    let resumed = true;
    const app = await startAppRig({ resumed: () => resumed });
    rig = app;
    fakeLifecycleTimers();
    await drive(app.firstFrame());
    resumed = false;
    // No profile was imported, so this start fails and gives the controller a text to deliver. Not
    // being resumed, `feedback` hands it to the platform and returns before `showNotice`.
    await drive(tile(app, 'start'));
    const { records } = (await app.platform.control('state')) as { records: { tips: string[] } };
    expect(records.tips).toEqual([
      expect.stringMatching(/请打开客户端，登录|Open the app, sign in|請開啟用戶端，登入/),
    ]);
    expect(app.notices).toEqual([]);
  });

  it('asks the host for the tip and passes its refusal on', async () => {
    const host = await createInProcessPlatform();
    try {
      const tip = platformTip(host);
      await tip('velto 正在运行');
      const { records } = (await host.control('state')) as { records: { tips: string[] } };
      expect(records.tips).toEqual(['velto 正在运行']);
      // The cast gets a number past the compiler so that the host itself has to refuse it.
      // `platformTip` lets the rejection through; catching and logging it is left to `feedback`.
      await expect(tip(42 as unknown as string)).rejects.toMatchObject({ code: expect.any(String) });
    } finally {
      await host.dispose();
    }
  });

  it('reports the quarantine', async () => {
    const app = await started();
    // `start` tests for a closed lock before it looks at the holders, so this ends as
    // `recoveryRequired` and not as the busy refusal.
    app.runtime.lock.close();
    await drive(tile(app, 'start'));
    expect(app.logged('tile connection start failed: BackgroundProxyFailure')).toBe(true);
    expect(app.notices.map(([text]) => text)).toEqual([
      expect.stringMatching(/配置恢复状态异常|Configuration recovery needs attention|設定恢復狀態異常/),
    ]);
    expect(app.store.get(isStartProvider)).toBe(false);
  });

  it('ends a start that waited for the core as cancelled when the tile detached', async () => {
    const app = await startAppRig();
    rig = app;
    fakeLifecycleTimers();
    // a start-up that got no further than beginning its preparation: a start prepares in full
    await drive(app.runtime.home.start());
    // its first loads (one of them under the lock) have settled
    await drive(app.runtime.home.loads);
    app.store.get(corePreparationGateProvider).started = true;
    // a profile to connect with (the import would need the core)
    app.store.set(_currentProfileIdStateProvider, 1n);
    // Not awaited, because the detach has to arrive while this start is still pending.
    const start = tile(app, 'start');
    await elapse(50);
    // The start raised the listener's generation from 0 to 1 and remembers 1; the detach makes it
    // 2. Once the preparation returns, `isCurrent` fails and the start ends as `StartCancelled`,
    // which is logged without a notice.
    await drive(tile(app, 'detached'));
    await drive(start);
    expect(app.logged('tile connection start cancelled')).toBe(true);
    expect(app.store.get(isStartProvider)).toBe(false);
    expect(app.notices).toEqual([]);
  });

  it('shows nothing for a stop while the proxy is off, and ignores a second start while one runs', async () => {
    const app = await started();
    await drive(tile(app, 'stop'));
    expect(app.notices).toEqual([]);
    const first = tile(app, 'start');
    // Sent without waiting for the first. Whether it finds `starting` set or the proxy already
    // running, `start` returns early, so no busy notice appears.
    const second = tile(app, 'start');
    await drive(Promise.all([first, second]));
    await until(() => app.store.get(isStartProvider));
    expect(app.notices).toEqual([]);
  });
});
