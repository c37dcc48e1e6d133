import { AppConfig } from '../config/appConfig.ts';
import type { ProxiesSortType } from '../config/settingsEnums.ts';
import { coreUpdateParamsOf } from '../core/bridge/coreSettings.ts';
import { DashboardState, ProxyState, VM2, VM3, VpnState } from '../core/records/appState.ts';
import { type Group, GroupsState } from '../core/records/groups.ts';
import { SetupParams, SharedState, VpnOptions } from '../core/records/vpnOptions.ts';
import {
  _currentProfileIdStateProvider,
  checkIpNumProvider,
  currentSSIDProvider,
  davSettingProvider,
  excludeSSIDsProvider,
  hotKeyActionsProvider,
  initProvider,
  networkSettingProvider,
  overrideDnsProvider,
  profilesProvider,
  sideWidthProvider,
  sortNumProvider,
  systemBrightnessProvider,
  themeSettingProvider,
  versionProvider,
  viewSizeProvider,
  windowSettingProvider,
} from '../core/state/containers.ts';
import { computed, part } from '../core/state/glue.ts';
import {
  appSettingProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from '../core/state/settingsSlices.ts';
import { AppMessages } from '../l10n/appMessages.ts';
import { GLOBAL_GROUP_NAME } from '../proxies/groups/groups.ts';
import { groupsProvider, proxiesStyleSettingProvider, runTimeProvider } from '../proxies/state.ts';
import type { Brightness, ViewMode } from '../records/appEnums.ts';
import type { Profile } from '../records/profile.ts';

/**
 * The computed containers: each follows the containers it reads and passes on a new value
 * only when it differs by value. Where only a part of a source matters, the part is read
 * through its own computed container, so other changes of the source recompute nothing here.
 */

export const viewWidthProvider = computed('viewWidthProvider', (get) => get(viewSizeProvider).width);

/** May be negative when the side is wider than the view; nothing clamps it. */
export const contentWidthProvider = computed(
  'contentWidthProvider',
  (get) => get(viewWidthProvider) - get(sideWidthProvider),
);

export function viewModeOf(width: number): ViewMode {
  if (width <= 600) return 'mobile';
  if (width <= 840) return 'laptop';
  return 'desktop';
}

export const viewModeProvider = computed('viewModeProvider', (get) => viewModeOf(get(viewWidthProvider)));

export const isMobileViewProvider = computed(
  'isMobileViewProvider',
  (get) => get(viewModeProvider) === 'mobile',
);

/** Always 56; it is recomputed (to the same value) on changes of the view. */
export const overlayTopOffsetProvider = computed('overlayTopOffsetProvider', (get) => {
  get(isMobileViewProvider);
  get(versionProvider);
  get(viewSizeProvider);
  return 56;
});

const runTimeSet = part(runTimeProvider, (runTime) => runTime !== null);

/** The current Wi-Fi is one of the excluded ones; with no Wi-Fi name nothing is excluded. */
export const suspendProvider = computed('suspendProvider', (get) => {
  const ssid = get(currentSSIDProvider);
  return ssid !== null && get(excludeSSIDsProvider).includes(ssid);
});

/** The whole stored configuration, assembled from its slices. */
export const configProvider = computed(
  'configProvider',
  (get) =>
    new AppConfig({
      currentProfileId: get(_currentProfileIdStateProvider),
      overrideDns: get(overrideDnsProvider),
      hotKeyActions: get(hotKeyActionsProvider),
      appSettingProps: get(appSettingProvider),
      davProps: get(davSettingProvider),
      networkProps: get(networkSettingProvider),
      vpnProps: get(vpnSettingProvider),
      themeProps: get(themeSettingProvider),
      proxiesStyleProps: get(proxiesStyleSettingProvider),
      windowProps: get(windowSettingProvider),
      patchClashConfig: get(patchClashConfigProvider),
      excludeSSIDs: get(excludeSSIDsProvider),
    }),
);

function withoutSelection(group: Group): Group {
  return group.copyWith({ now: '', all: group.all.map((proxy) => proxy.copyWith({ now: '' })) });
}

const outboundMode = part(patchClashConfigProvider, (config) => config.mode);
// selections cleared, so choosing another proxy does not recompute the group list
const selectionFreeGroups = part(groupsProvider, (groups) => groups.map(withoutSelection));

/** The groups the proxies page shows for the outbound mode. */
export const currentGroupsStateProvider = computed('currentGroupsStateProvider', (get) => {
  const groups = get(selectionFreeGroups);
  switch (get(outboundMode)) {
    case 'direct':
      return new GroupsState({ value: [] });
    case 'global':
      return new GroupsState({ value: groups });
    case 'rule':
      return new GroupsState({
        value: groups.filter((group) => group.hidden !== true && group.name !== GLOBAL_GROUP_NAME),
      });
  }
});

const routeMode = part(networkSettingProvider, (network) => network.routeMode);
/** What a running core is told on `updateConfig`, with the TUN routes of the route mode. */
export const updateParamsProvider = computed('updateParamsProvider', (get) =>
  coreUpdateParamsOf(get(patchClashConfigProvider), get(routeMode)),
);

const systemProxySettings = part(networkSettingProvider, (network) => ({
  systemProxy: network.systemProxy,
  bypassDomain: network.bypassDomain,
}));
const mixedPort = part(patchClashConfigProvider, (config) => config.mixedPort);

export const proxyStateProvider = computed('proxyStateProvider', (get) => {
  const { systemProxy, bypassDomain } = get(systemProxySettings);
  return new ProxyState({
    isStart: get(runTimeSet) && !get(suspendProvider),
    systemProxy,
    bassDomain: bypassDomain,
    port: get(mixedPort),
  });
});

const tunStack = part(patchClashConfigProvider, (config) => config.tun.stack);

export const vpnStateProvider = computed(
  'vpnStateProvider',
  (get) => new VpnState({ stack: get(tunStack), vpnProps: get(vpnSettingProvider) }),
);

const dashboardWidgets = part(appSettingProvider, (settings) => settings.dashboardWidgets);

export const dashboardStateProvider = computed(
  'dashboardStateProvider',
  (get) =>
    new DashboardState({ dashboardWidgets: get(dashboardWidgets), contentWidth: get(contentWidthProvider) }),
);

const networkDetectionShown = part(dashboardStateProvider, (state) =>
  state.dashboardWidgets.includes('networkDetection'),
);

/** (core initialised, check-IP counter, network-detection card shown). */
export const checkIpProvider = computed(
  'checkIpProvider',
  (get) =>
    new VM3<boolean, number, boolean>(
      { a: get(initProvider), b: get(checkIpNumProvider), c: get(networkDetectionShown) },
      ['bool', 'int', 'bool'],
    ),
);

export const currentProfileProvider = computed('currentProfileProvider', (get): Profile | null => {
  const id = get(_currentProfileIdStateProvider);
  return get(profilesProvider).find((profile) => profile.id === id) ?? null;
});

const NO_SELECTIONS: ReadonlyMap<string, string> = new Map();

/** The current profile's proxy selections, group name to proxy name. */
export const selectedMapProvider = computed(
  'selectedMapProvider',
  (get) => get(currentProfileProvider)?.selectedMap ?? NO_SELECTIONS,
);

const themeMode = part(themeSettingProvider, (theme) => theme.themeMode);

export const currentBrightnessProvider = computed('currentBrightnessProvider', (get): Brightness => {
  const mode = get(themeMode);
  return mode === 'system' ? get(systemBrightnessProvider) : mode;
});

const sortType = part(proxiesStyleSettingProvider, (style) => style.sortType);

/** (sort counter, sort type): a change asks for the groups to be sorted again. */
export const needUpdateGroupsProvider = computed(
  'needUpdateGroupsProvider',
  (get) =>
    new VM2<number, ProxiesSortType>({ a: get(sortNumProvider), b: get(sortType) }, [
      'int',
      'ProxiesSortType',
    ]),
);

const appLanguage = part(appSettingProvider, (settings) => settings.locale);
const currentProfileLabel = part(currentProfileProvider, (profile) => profile?.label ?? '');
const sharedAppSettings = part(appSettingProvider, (settings) => ({
  onlyStatisticsProxy: settings.onlyStatisticsProxy,
  crashlytics: settings.crashlytics,
  testUrl: settings.testUrl,
}));
const bypassDomains = part(networkSettingProvider, (network) => network.bypassDomain);

/** What the platform side is handed to run the VPN without the app. */
export const sharedStateProvider = computed('sharedStateProvider', (get) => {
  get(appLanguage); // the texts follow the language
  const messages = new AppMessages();
  const settings = get(sharedAppSettings);
  const vpn = get(vpnSettingProvider);
  return new SharedState({
    setupParams: new SetupParams({ selectedMap: get(selectedMapProvider), testUrl: settings.testUrl }),
    vpnOptions: new VpnOptions({
      enable: vpn.enable,
      port: get(mixedPort),
      ipv6: vpn.ipv6,
      dnsHijacking: vpn.dnsHijacking,
      accessControlProps: vpn.accessControlProps,
      allowBypass: vpn.allowBypass,
      systemProxy: vpn.systemProxy,
      bypassDomain: get(bypassDomains),
      stack: get(tunStack),
      routeAddress: [],
    }),
    stopTip: messages.stopVpn,
    startTip: messages.startVpn,
    currentProfileName: get(currentProfileLabel),
    stopText: messages.stop,
    onlyStatisticsProxy: settings.onlyStatisticsProxy,
    crashlytics: settings.crashlytics,
  });
});
