/*
 * Builds root containers from fixed start-up facts and the default configuration, then reads
 * single slices back to see which value each one starts from. The first group needs no database
 * and reads synchronously. The second puts an AppDatabase over an in-process platform behind the
 * profile list, so its tests wait for store notifications before they compare. Each test makes its
 * own container through freshRoot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { configOrDefault } from '../../config/appConfig.ts';
import {
  appDatabaseProvider,
  networkSettingProvider,
  overrideDnsProvider,
  profilesProvider,
  systemBrightnessProvider,
  versionProvider,
} from '../../core/state/containers.ts';
import { invalidate, overrideWith, type Store } from '../../core/state/glue.ts';
import { patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import { AppDatabase } from '../../database/appDatabase.ts';
import { ChannelFiles } from '../../platform/channelFiles.ts';
import { ChannelSqlite } from '../../platform/channelSqlite.ts';
import { AppPaths } from '../../profiles/appPaths.ts';
import { testProfile } from '../../profiles/testing.ts';
import {
  coreStatusProvider,
  logsProvider,
  requestsProvider,
  totalTrafficProvider,
  trafficsProvider,
} from '../../proxies/state.ts';
import type { Profile } from '../../records/profile.ts';
import { configProvider, proxyStateProvider, sharedStateProvider } from '../../shell/computed.ts';
import {
  buildStartupAppState,
  configSliceOverrides,
  createRootContainer,
  setProfilesState,
  startupStateOverrides,
} from './startupState.ts';

/**
 * Returns the inputs beside the store, so that a test can compare a slice with the very object
 * handed over. The extra overrides come last, after the start-up and configuration ones.
 */
function freshRoot(extra: Parameters<typeof createRootContainer>[0] = []) {
  const appState = buildStartupAppState({ sdkLevel: 34, brightness: 'light' });
  const config = configOrDefault(null);
  const overrides = [...startupStateOverrides(appState), ...configSliceOverrides(config)];
  return { appState, config, overrides, store: createRootContainer([...overrides, ...extra]) };
}

describe('the root container of a fresh installation', () => {
  it('has every slice of the default configuration and the start-up state', () => {
    const { appState, config, overrides, store } = freshRoot();
    // The sum of 21 start-up overrides and 12 configuration slices. Adding a slice to either list
    // changes this number.
    expect(overrides).toHaveLength(33);
    expect(store.get(configProvider).equals(config)).toBe(true);
    expect([
      store.get(coreStatusProvider),
      store.get(versionProvider),
      store.get(systemBrightnessProvider),
    ]).toEqual(['connecting', 34, 'light']);
    expect(store.get(overrideDnsProvider)).toBe(false);
    // The buffers must be the same objects as in the app state, hence the comparison by === below:
    // an equal copy would pass toEqual, yet later writes to one would not show in the other.
    const buffers = [store.get(requestsProvider), store.get(logsProvider), store.get(trafficsProvider)];
    expect(buffers.map((buffer) => buffer.capacity)).toEqual([1000, 1000, 30]);
    const handedOver = [appState.requests, appState.logs, appState.traffics];
    expect(buffers.every((buffer, index) => buffer === handedOver[index])).toBe(true);
    expect(store.get(totalTrafficProvider).toJson()).toEqual({ up: 0, down: 0 });
  });

  it('patches Clash with the default ports, modes, TUN and DNS', () => {
    const patch = freshRoot().store.get(patchClashConfigProvider);
    expect([patch.mixedPort, patch.socksPort, patch.port, patch.redirPort, patch.tproxyPort]).toEqual([
      7890, 0, 0, 0, 0,
    ]);
    expect([patch.mode, patch.logLevel, patch.keepAliveInterval, patch.externalController]).toEqual([
      'rule',
      'error',
      30,
      'close',
    ]);
    expect([patch.tun.enable, patch.tun.device]).toEqual([false, 'velto']);
    expect([patch.dns.listen, patch.dns.enhancedMode, patch.dns.fakeIpRange]).toEqual([
      '0.0.0.0:1053',
      'fakeIp',
      '198.18.0.1/16',
    ]);
  });

  it('bypasses the private 172.20-172.29 range with one pattern', () => {
    const bypass = freshRoot().store.get(networkSettingProvider).bypassDomain;
    expect(bypass).toHaveLength(17);
    // The text 172.2 begins every address from 172.20 to 172.29, so one entry covers them. The
    // next check looks for a digit and a dot after it, as in 172.25.*, and so finds only separate
    // entries that would be redundant.
    expect(bypass.filter((pattern) => pattern === '172.2*')).toHaveLength(1);
    expect(bypass.filter((pattern) => /^172\.2\d\./.test(pattern))).toEqual([]);
    // Positions count here, not just presence: these two must stand sixth and seventh in the list.
    expect(bypass.slice(5, 7)).toEqual(['localhost', '*.local']);
  });

  it('rebuilds an invalidated container from its start-up value, not its default', () => {
    const { store } = freshRoot();
    // Writes a value other than 34 first; otherwise a slice that ignored the invalidation would
    // pass too.
    store.set(versionProvider, 0);
    invalidate(store, versionProvider);
    expect(store.get(versionProvider)).toBe(34);
  });

  it('computes from the overridden slices', () => {
    const { store } = freshRoot();
    // The expected text takes the bypass list from the same store, so it need not repeat the 17
    // patterns.
    expect(store.get(proxyStateProvider).toString()).toBe(
      `ProxyState(isStart: false, systemProxy: true, bassDomain: [${store
        .get(networkSettingProvider)
        .bypassDomain.join(', ')}], port: 7890)`,
    );
    expect(store.get(sharedStateProvider).vpnOptions.port).toBe(7890);
  });
});

describe('the profile list of the root container', () => {
  let platform: InProcessPlatform | null = null;
  let database: AppDatabase | null = null;

  afterEach(async () => {
    // The database goes first because its SQLite channel runs over the platform.
    await database?.close();
    await platform?.dispose();
  });

  // Resolves with the first list of exactly `count` profiles, whatever they are, and then
  // unsubscribes. If that length never comes, the promise stays pending until the test times out.
  function profilesArrive(store: Store, count: number): Promise<readonly Profile[]> {
    return new Promise((resolve) => {
      const check = () => {
        const profiles = store.get(profilesProvider);
        if (profiles.length === count) {
          stop();
          resolve(profiles);
        }
      };
      const stop = store.sub(profilesProvider, check);
      // The list may have arrived before the subscription, in which case no notification would
      // follow. This call must come after `stop` is assigned, since check uses it.
      check();
    });
  }

  it('follows the app database, and a written list stands until the database changes', async () => {
    platform = await createInProcessPlatform();
    const files = new ChannelFiles(platform);
    database = new AppDatabase(new ChannelSqlite(platform), files, new AppPaths(platform, files));
    await database.upsertProfile(testProfile({ id: 1n, label: 'Office', order: 0 }));

    const { store } = freshRoot([overrideWith(appDatabaseProvider, database)]);
    expect((await profilesArrive(store, 1))[0]?.label).toBe('Office');

    // Changes the store alone; the database still holds only Office.
    setProfilesState(store, [testProfile({ id: 5n, label: 'Staged' })]);
    expect(store.get(profilesProvider).map((p) => p.label)).toEqual(['Staged']);

    await database.upsertProfile(testProfile({ id: 2n, label: 'Home', order: 1 }));
    // The staged list has one profile, so waiting for two cannot be satisfied by it. Staged is
    // gone because it was never stored, and the order values 0 and 1 put Office before Home.
    expect((await profilesArrive(store, 2)).map((p) => p.label)).toEqual(['Office', 'Home']);
  });

  it('is empty, not an error, before the database answers or without one', () => {
    // Read in the same turn as the container is made, with no database override, so nothing can
    // have loaded yet.
    expect(freshRoot().store.get(profilesProvider)).toEqual([]);
  });
});
