import type { AppConfig } from '../../config/appConfig.ts';
import { AppState, Size } from '../../core/records/appState.ts';
import type { Log, TrackerInfo } from '../../core/records/monitor.ts';
import { Traffic } from '../../core/records/protocol.ts';
import {
  _currentProfileIdStateProvider,
  backBlockProvider,
  checkIpNumProvider,
  davSettingProvider,
  excludeSSIDsProvider,
  hotKeyActionsProvider,
  initProvider,
  localIpProvider,
  networkSettingProvider,
  overrideDnsProvider,
  packagesProvider,
  profilesProvider,
  realTunEnableProvider,
  sideWidthProvider,
  sortNumProvider,
  systemBrightnessProvider,
  systemUiOverlayStyleStateProvider,
  themeSettingProvider,
  versionProvider,
  viewSizeProvider,
  windowSettingProvider,
} from '../../core/state/containers.ts';
import { createScope, type Override, overrideWith, type Store } from '../../core/state/glue.ts';
import {
  appSettingProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from '../../core/state/settingsSlices.ts';
import {
  coreStatusProvider,
  delayDataSourceProvider,
  groupsProvider,
  logsProvider,
  providersProvider,
  proxiesStyleSettingProvider,
  requestsProvider,
  runTimeProvider,
  START_LOG_CAPACITY,
  START_REQUEST_CAPACITY,
  START_TRAFFIC_CAPACITY,
  totalTrafficProvider,
  trafficsProvider,
} from '../../proxies/state.ts';
import type { Brightness } from '../../records/appEnums.ts';
import { BoundedBuffer } from '../../records/boundedBuffer.ts';
import type { Profile } from '../../records/profile.ts';

/** Where the root container's first states come from: the start-up app state and the stored settings. */

export interface StartupFacts {
  /** The platform's SDK level. */
  readonly sdkLevel: number;
  /** The platform's brightness at start-up. */
  readonly brightness: Brightness;
}

/** The app state at launch: empty lists, the three bounded buffers, and the core still connecting. */
export function buildStartupAppState({ sdkLevel, brightness }: StartupFacts): AppState {
  return new AppState({
    isInit: false,
    backBlock: false,
    packages: [],
    sortNum: 0,
    viewSize: new Size(),
    sideWidth: 0,
    delayMap: new Map(),
    groups: [],
    checkIpNum: 0,
    brightness,
    runTime: null,
    providers: [],
    localIp: null,
    requests: new BoundedBuffer<TrackerInfo>(START_REQUEST_CAPACITY),
    version: sdkLevel,
    logs: new BoundedBuffer<Log>(START_LOG_CAPACITY),
    traffics: new BoundedBuffer<Traffic>(START_TRAFFIC_CAPACITY),
    totalTraffic: new Traffic(),
    realTunEnable: false,
    loading: false,
    systemUiOverlayStyle: Object.freeze({}),
    coreStatus: 'connecting',
  });
}

/** The 21 containers that start from the start-up app state; its buffers are handed over as they are. */
export function startupStateOverrides(state: AppState): Override[] {
  return [
    overrideWith(initProvider, state.isInit),
    overrideWith(backBlockProvider, state.backBlock),
    overrideWith(packagesProvider, state.packages),
    overrideWith(sortNumProvider, state.sortNum),
    overrideWith(viewSizeProvider, state.viewSize),
    overrideWith(sideWidthProvider, state.sideWidth),
    overrideWith(delayDataSourceProvider, state.delayMap),
    overrideWith(groupsProvider, state.groups),
    overrideWith(checkIpNumProvider, state.checkIpNum),
    overrideWith(systemBrightnessProvider, state.brightness),
    overrideWith(runTimeProvider, state.runTime),
    overrideWith(providersProvider, state.providers),
    overrideWith(localIpProvider, state.localIp),
    overrideWith(requestsProvider, state.requests),
    overrideWith(versionProvider, state.version),
    overrideWith(logsProvider, state.logs),
    overrideWith(trafficsProvider, state.traffics),
    overrideWith(totalTrafficProvider, state.totalTraffic),
    overrideWith(realTunEnableProvider, state.realTunEnable),
    overrideWith(systemUiOverlayStyleStateProvider, state.systemUiOverlayStyle),
    overrideWith(coreStatusProvider, state.coreStatus),
  ];
}

/** The 12 configuration slices, each starting from its part of the stored configuration. */
export function configSliceOverrides(config: AppConfig): Override[] {
  return [
    overrideWith(appSettingProvider, config.appSettingProps),
    overrideWith(windowSettingProvider, config.windowProps),
    overrideWith(vpnSettingProvider, config.vpnProps),
    overrideWith(networkSettingProvider, config.networkProps),
    overrideWith(themeSettingProvider, config.themeProps),
    overrideWith(_currentProfileIdStateProvider, config.currentProfileId),
    overrideWith(davSettingProvider, config.davProps),
    overrideWith(overrideDnsProvider, config.overrideDns),
    overrideWith(hotKeyActionsProvider, config.hotKeyActions),
    overrideWith(proxiesStyleSettingProvider, config.proxiesStyleProps),
    overrideWith(patchClashConfigProvider, config.patchClashConfig),
    overrideWith(excludeSSIDsProvider, config.excludeSSIDs),
  ];
}

/**
 * The root state container: the start-up overrides, then the configuration overrides (and
 * whatever the caller adds, such as the app database). The profile list follows the database
 * for as long as the container lives.
 */
export function createRootContainer(overrides: readonly Override[]): Store {
  const store = createScope(overrides);
  store.sub(profilesProvider, () => {});
  return store;
}

/** Replaces the profile list with a new list of the given profiles, in their order. */
export function setProfilesState(store: Store, profiles: Iterable<Profile>): void {
  store.set(profilesProvider, [...profiles]);
}
