/*
 * Checks the settings slices from stored configuration to running store and back. A configuration
 * is saved through the in-process platform, read into a new root container, changed by the update
 * operations and saved again, and a second container then has to hold equal values. The other
 * tests pin the JSON forms that go to storage and the rule for switching the TUN off at start. The
 * platform is new for each storage test, so no saved value carries over.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { saveConfigNow } from '../../app/service/appReactions.ts';
import {
  buildStartupAppState,
  configSliceOverrides,
  createRootContainer,
  startupStateOverrides,
} from '../../app/service/startupState.ts';
import { AppConfig, configOrDefault } from '../../config/appConfig.ts';
import { AppSettingProps } from '../../config/appSettings.ts';
import { type ConfigStores, readStoredConfigJson, saveAppConfigJson } from '../../config/storedConfig.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { configProvider } from '../../shell/computed.ts';
import {
  appSettingProvider,
  disableTunAtStart,
  patchClashConfigProvider,
  updateAppSettingProps,
  updatePatchClashConfig,
  vpnSettingProvider,
  withAutoLaunch,
} from './settingsSlices.ts';

describe('the slices over the stored configuration', () => {
  let platform: InProcessPlatform;
  let stores: ConfigStores;
  let preferences: ChannelPreferencesStore;

  beforeEach(async () => {
    platform = await createInProcessPlatform();
    preferences = new ChannelPreferencesStore(platform);
    stores = { preferences, secureStore: new ChannelSecureStore(platform) };
  });

  afterEach(() => platform.dispose());

  // Reads the preferences anew at each call and builds a separate container, so a second call
  // stands for a restart of the app.
  async function startFromStore() {
    const config = configOrDefault(await readStoredConfigJson(preferences));
    return createRootContainer([
      ...startupStateOverrides(buildStartupAppState({ sdkLevel: 34, brightness: 'light' })),
      ...configSliceOverrides(config),
    ]);
  }

  it('start from the stored values, publish only real changes, and write them back', async () => {
    const stored = AppConfig.defaults.copyWith({
      appSettingProps: AppSettingProps.defaults.copyWith({ hidden: true }),
      vpnProps: AppConfig.defaults.vpnProps.copyWith({ enable: false }),
      patchClashConfig: AppConfig.defaults.patchClashConfig.copyWith({ mixedPort: 7899 }),
    });
    expect(await saveAppConfigJson(stores, stored)).toBe(true);

    const store = await startFromStore();
    expect([
      store.get(appSettingProvider).hidden,
      store.get(vpnSettingProvider).enable,
      store.get(patchClashConfigProvider).mixedPort,
    ]).toEqual([true, false, 7899]);

    let configChanges = 0;
    store.sub(configProvider, () => configChanges++);
    // The stored value of `hidden` is already true, so the copy equals the current record and the
    // subscriber must not be woken.
    updateAppSettingProps(store, (settings) => settings.copyWith({ hidden: true }));
    expect(configChanges).toBe(0);
    updatePatchClashConfig(store, (config) => config.copyWith({ mixedPort: 7900 }));
    updateAppSettingProps(store, withAutoLaunch(true));
    // The port going from 7899 to 7900 and the auto-launch switch are two real changes, each of
    // which reaches the derived configuration once.
    expect(configChanges).toBe(2);

    expect(await saveConfigNow(store, stores)).toBe(true);
    const reread = await startFromStore();
    // The two containers share nothing but the preferences, so equality here means that each
    // compared value survived its JSON form.
    expect(reread.get(configProvider).equals(store.get(configProvider))).toBe(true);
    expect([
      reread.get(patchClashConfigProvider).mixedPort,
      reread.get(appSettingProvider).autoLaunch,
    ]).toEqual([7900, true]);
  });
});

describe('JSON forms', () => {
  it('write the dashboard cards as their names, in the default order', () => {
    expect(AppSettingProps.defaults.toJson().dashboardWidgets).toEqual([
      'networkSpeed',
      'systemProxyButton',
      'tunButton',
      'outboundMode',
      'networkDetection',
      'trafficUsage',
      'intranetIp',
    ]);
    // `Object.keys` follows the order in which `toJson` adds its fields, so moving a field there
    // fails this test as well.
    expect(Object.keys(AppConfig.defaults.vpnProps.toJson())).toEqual([
      'enable',
      'systemProxy',
      'ipv6',
      'allowBypass',
      'dnsHijacking',
      'accessControlProps',
    ]);
  });
});

describe('turning the TUN off at start', () => {
  it.each([
    [false, false],
    [true, true],
  ])('with the TUN switch touched %s, the VPN stays on: %s', (touched, vpnEnabled) => {
    const store = createStore();
    store.set(patchClashConfigProvider, (c) => c.copyWith({ tun: c.tun.copyWith({ enable: true }) }));
    // Taken after the TUN was switched on, so the comparison below proves that only `tun.enable`
    // changed.
    const before = store.get(patchClashConfigProvider);
    disableTunAtStart(store, touched);
    const after = store.get(patchClashConfigProvider);
    expect(after.tun.enable).toBe(false);
    expect(after.equals(before.copyWith({ tun: before.tun.copyWith({ enable: false }) }))).toBe(true);
    // The VPN slice was not set here, so it starts at its default, which is on; only the untouched
    // case turns it off.
    expect(store.get(vpnSettingProvider).enable).toBe(vpnEnabled);
  });
});
