import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { TunProps } from '../../config/clashConfig.ts';
import type { AppLogLevel } from '../../core/bridge/appLog.ts';
import { ConfigApplyQueue, type ProxyRunningHost } from '../../core/bridge/configApply.ts';
import { OperationLock } from '../../core/bridge/operationLock.ts';
import { SharedState } from '../../core/records/vpnOptions.ts';
import { checkIpNumProvider } from '../../core/state/containers.ts';
import { patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import type { Platform } from '../../platform/channel.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { sharedStateProvider } from '../../shell/computed.ts';
import {
  applySuspendTransitionLogged,
  restartAfterVpnConfigChange,
  runSuspendTransition,
  SHARED_STATE_KEY,
  saveSharedState,
  setExcludeFromRecents,
  updateTunSection,
} from './appReactions.ts';

let platform: InProcessPlatform | null = null;

afterEach(async () => {
  await platform?.dispose();
  platform = null;
});

describe('platform writes', () => {
  it('hides the app from the recent apps with a single value entry', async () => {
    platform = await createInProcessPlatform();
    const sent: unknown[] = [];
    const inner = platform;
    const recording: Platform = {
      invoke: (channel, method, args) => {
        sent.push(args);
        return inner.invoke(channel, method, args);
      },
      setHandler: (channel, handler) => inner.setHandler(channel, handler),
      close: () => inner.close(),
    };
    expect(await setExcludeFromRecents(recording, true)).toBeNull();
    expect(sent).toEqual([{ value: true }]);
    const { records } = (await platform.control('state')) as { records: { excludeFromRecents: boolean } };
    expect(records.excludeFromRecents).toBe(true);
  });

  it('stores the shared state for the platform side, and writes nothing without a store', async () => {
    platform = await createInProcessPlatform();
    const preferences = new ChannelPreferencesStore(platform);
    const state = createStore().get(sharedStateProvider);
    await saveSharedState(preferences, state);
    const text = await preferences.getString(SHARED_STATE_KEY);
    expect(SharedState.fromJson(JSON.parse(text ?? 'null')).equals(state)).toBe(true);
    await expect(saveSharedState(null, state)).resolves.toBeUndefined();
  });
});

describe('the suspend transition', () => {
  function logged() {
    const lines: [string, AppLogLevel | undefined][] = [];
    return { lines, log: (text: string, level?: AppLogLevel) => lines.push([text, level]) };
  }

  it('is silent when the operation lock refuses it, and logs any other failure once', async () => {
    const lock = new OperationLock();
    lock.close();
    const refused = logged();
    await applySuspendTransitionLogged(
      { applySuspendTransition: () => lock.runSerialized(async () => {}) },
      true,
      refused.log,
    );
    expect(refused.lines).toEqual([]);

    const failed = logged();
    await applySuspendTransitionLogged(
      {
        applySuspendTransition: () => Promise.reject(new Error('service gone')),
      },
      false,
      failed.log,
    );
    expect(failed.lines).toEqual([['listener suspend transition failed: Error: service gone', 'warning']]);
  });

  it('confirms the service stop or start, then asks for a new IP check', async () => {
    const store = createStore();
    const calls: string[] = [];
    const service = {
      confirmServiceStop: async () => calls.push('stop'),
      confirmServiceStart: async () => calls.push('start'),
    };
    await runSuspendTransition(store, service, true);
    await runSuspendTransition(store, service, false);
    expect([calls, store.get(checkIpNumProvider)]).toEqual([['stop', 'start'], 2]);
  });
});

describe('the restart after a VPN configuration change', () => {
  it('stops, then starts, one after the other through the apply queue', async () => {
    const steps: string[] = [];
    let running = 0;
    const host: ProxyRunningHost<void> = {
      configApplyQueue: new ConfigApplyQueue(),
      async setProxyRunning(operation, start, options) {
        running++;
        steps.push(`${start ? 'start' : 'stop'} inside=${operation.active} init=${options.coreInitialised}`);
        expect(running).toBe(1);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
      },
    };
    await restartAfterVpnConfigChange(host, new OperationLock());
    expect(steps).toEqual(['stop inside=true init=false', 'start inside=true init=false']);
    expect(host.configApplyQueue.waiting).toBe(0);
  });
});

describe('the TUN section', () => {
  it('replaces the TUN part only', () => {
    const store = createStore();
    const before = store.get(patchClashConfigProvider);
    const tun = TunProps.defaults.copyWith({ enable: true, stack: 'system' });
    updateTunSection(store, tun);
    expect(store.get(patchClashConfigProvider).equals(before.copyWith({ tun }))).toBe(true);
  });
});
