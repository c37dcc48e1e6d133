/*
 * Drives a whole app rig and watches how changes in its store reach the platform's host. A test
 * changes a setting or sends a core event, lets time pass, then reads what the host recorded,
 * which notices appeared or what the store now holds. Most tests begin with started(), which works
 * under fake timers; the restart test builds its rig itself because it moves between real and fake
 * time. The current rig is kept in one shared variable, so that the clean-up can dispose of it
 * even when a test fails halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { updateAppSettingProps, updateVpnProps } from '../../core/state/settingsSlices.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { isStartProvider, providersProvider } from '../../proxies/state.ts';
import { SHARED_STATE_KEY } from '../service/appReactions.ts';
import { drive, elapse, fakeLifecycleTimers, until, untilInRealTime } from '../service/testing.ts';
import { type AppRig, startAppRig } from '../startup/testing.ts';
import { SHARED_STATE_SAVE_MS } from './appController.ts';

let rig: AppRig | null = null;
afterEach(async () => {
  // Real timers come back first, so that disposal does not wait on a fake clock that nobody
  // advances.
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

type Records = { syncedStates: Record<string, unknown>[]; excludeFromRecents: boolean | null };
/**
 * Each call asks the platform for its state anew, so a test takes its count before the change and
 * calls again afterwards.
 */
const records = async (app: AppRig) =>
  ((await app.platform.control('state')) as { records: Records }).records;

async function started(): Promise<AppRig> {
  const app = await startAppRig();
  rig = app;
  // The fake timers go in after the rig is up but before the first frame, so timers set from that
  // frame on follow elapse().
  fakeLifecycleTimers();
  await drive(app.firstFrame());
  await elapse(1000);
  return app;
}

describe('the shared state', () => {
  it('stores a change of the set-up parameters alone but does not hand it to the service', async () => {
    const app = await started();
    const synced = (await records(app)).syncedStates.length;
    updateAppSettingProps(app.store, (settings) =>
      settings.copyWith({ testUrl: 'https://example.test/generate_204' }),
    );
    // The save is delayed by SHARED_STATE_SAVE_MS, so 1000 + 100 = 1100 ms carries the clock past
    // it.
    await elapse(SHARED_STATE_SAVE_MS + 100);
    const stored = await new ChannelPreferencesStore(app.platform).getString(SHARED_STATE_KEY);
    expect(stored).toContain('https://example.test/generate_204');
    expect((await records(app)).syncedStates).toHaveLength(synced);
  });

  it('hands any other change to the service without the set-up parameters', async () => {
    const app = await started();
    const synced = (await records(app)).syncedStates.length;
    updateVpnProps(app.store, (vpn) => vpn.copyWith({ ipv6: !vpn.ipv6 }));
    // The hand-over to the service is not debounced like the save, so 100 ms is enough here.
    await elapse(100);
    const states = (await records(app)).syncedStates;
    expect(states).toHaveLength(synced + 1);
    expect(states.at(-1)?.setupParams).toBeNull();
  });

  it('follows the hidden setting with the recent-apps switch', async () => {
    const app = await started();
    expect((await records(app)).excludeFromRecents).toBe(false);
    updateAppSettingProps(app.store, (settings) => settings.copyWith({ hidden: true }));
    await elapse(50);
    expect((await records(app)).excludeFromRecents).toBe(true);
  });
});

describe('a VPN configuration change while connected', () => {
  it('offers one restart within its window, and the restart stops and starts the proxy', async () => {
    // starts and stops wait on the host's real answers, so they run in real time: under fake
    // time a loaded machine would let their deadlines pass before the host had answered
    const app = await startAppRig();
    rig = app;
    await app.firstFrame();
    await applyCoreConfigChange(app.runtime.service.setup, true, { lock: app.runtime.lock });
    const before = app.platform.host.service.startedAt;
    expect(before).not.toBe(0);
    // the start's own VPN state took a window of its own; the user's changes open the next
    expect(app.throttle.throttle('vpnTip', () => {}, 0)).toBe(true);
    // Ends the window that the start opened; otherwise it could still hold back the tip for the
    // first change below.
    app.throttle.cancelAll();

    fakeLifecycleTimers();
    const offers = () => app.notices.filter(([text]) => text === 'VPN configuration change detected');
    updateVpnProps(app.store, (vpn) => vpn.copyWith({ allowBypass: !vpn.allowBypass }));
    // 2000 ms is well inside the 6000 ms of VPN_TIP_WINDOW_MS, so the second change falls into the
    // window opened by the first and adds no offer.
    await elapse(2000);
    updateVpnProps(app.store, (vpn) => vpn.copyWith({ ipv6: !vpn.ipv6 }));
    expect(offers()).toHaveLength(1);
    expect(offers()[0]?.[1]).toBe('warning');
    const restart = app.runtime.notices.visible.find((entry) => entry.notice.action)?.notice.action;
    expect(restart?.label).toBe('Restart');

    vi.useRealTimers();
    const running: boolean[] = [];
    // The listener hears changes only, not the value at subscription, so a stop followed by a
    // start is recorded as exactly 'false,true'.
    app.store.sub(isStartProvider, () => running.push(app.store.get(isStartProvider)));
    restart?.run();
    // Waiting for the lock to have no active holder as well keeps the test from ending while the
    // restart is still at work.
    await untilInRealTime(() => running.join() === 'false,true' && app.runtime.lock.active === 0);
    expect(app.platform.host.service.startedAt).not.toBe(0);
  });
});

describe('a loaded provider', () => {
  it('reads the providers list again from the core', async () => {
    const app = await started();
    // The wait below tells the old list from the new one by identity, so this array must be the
    // very object put into the store.
    const stale = [{ name: 'gone' }] as never[];
    app.store.set(providersProvider, stale);
    const event = JSON.stringify({
      method: 'message',
      data: { type: 'loaded', data: 'nodes' },
      id: '',
      code: 0,
    });
    await app.platform.control('call-app', {
      channel: 'app.mebo.velto/service',
      method: 'event',
      args: event,
    });
    // the stand-in runs no providers: the list read again is empty
    await until(() => app.store.get(providersProvider) !== stale);
    expect(app.store.get(providersProvider)).toEqual([]);
  });
});
