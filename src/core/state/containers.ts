import { atom, type WritableAtom } from 'jotai/vanilla';
import type { DavProps, HotKeyAction } from '../../config/appSettings.ts';
import { WindowProps } from '../../config/appSettings.ts';
import { NetworkProps } from '../../config/networkSettings.ts';
import type { ClashRule } from '../../config/rules.ts';
import { ThemeProps } from '../../config/themeSettings.ts';
import type { Brightness, LoadingTag } from '../../records/appEnums.ts';
import type { LocationPermission } from '../../records/locationPermission.ts';
import type { Profile } from '../../records/profile.ts';
import { valueEquals } from '../../records/value.ts';
import { NetworkDetectionState, Size, type SystemUiOverlayStyle } from '../records/appState.ts';
import {
  changedByIdentity,
  collectionState,
  computed,
  family,
  INVALIDATE,
  type StateUpdate,
  type StreamState,
  stateContainer,
  streamContainer,
  valueState,
  type WatchedSource,
} from './glue.ts';

/**
 * The app-wide state containers that hold written state, each with the state it has at its
 * first read. The start-up scope overrides many of them (see `startupStateOverrides` and
 * `configSliceOverrides`). The containers of groups, delays, traffic and the monitors are
 * declared with their subsystem in `proxies/state.ts`; the VPN, Clash and app settings slices
 * in `core/state/settingsSlices.ts`.
 */

export const realTunEnableProvider = valueState('realTunEnableProvider', false);

/** Installed application packages, for per-application access control. */
export const packagesProvider = collectionState<readonly unknown[]>('packagesProvider', () => []);

export const systemBrightnessProvider = valueState<Brightness>('systemBrightnessProvider', 'dark');

export const localIpProvider = valueState<string | null>('localIpProvider', null);

export const viewSizeProvider = valueState('viewSizeProvider', new Size());

export const sideWidthProvider = valueState('sideWidthProvider', 0);

/** Whether the core has been initialised. */
export const initProvider = valueState('initProvider', false);

/** Raised to have the groups sorted again. */
export const sortNumProvider = valueState('sortNumProvider', 0);

/** Raised to have the public IP checked again. */
export const checkIpNumProvider = valueState('checkIpNumProvider', 0);

export const backBlockProvider = valueState('backBlockProvider', false);

/** The platform's SDK level. */
export const versionProvider = valueState('versionProvider', 0);

const NO_OVERLAY_STYLE: SystemUiOverlayStyle = Object.freeze({});

export const systemUiOverlayStyleStateProvider = valueState(
  'systemUiOverlayStyleStateProvider',
  NO_OVERLAY_STYLE,
);

/** The public IP and its country as last detected; the detection itself belongs to the service client. */
export const networkDetectionProvider = valueState('networkDetectionProvider', new NetworkDetectionState());

export const currentSSIDProvider = valueState<string | null>('currentSSIDProvider', null);

export const batteryOptimizationDisableProvider = valueState('batteryOptimizationDisableProvider', false);

export const locationPermissionsProvider = valueState<LocationPermission>(
  'locationPermissionsProvider',
  'denied',
);

export const windowSettingProvider = valueState('windowSettingProvider', WindowProps.defaults);

export const networkSettingProvider = valueState('networkSettingProvider', NetworkProps.defaults);

/** Before the stored configuration is read no accent is fixed: the platform's applies. */
export const themeSettingProvider = valueState(
  'themeSettingProvider',
  ThemeProps.defaults.copyWith({ primaryColor: null }),
);

export const davSettingProvider = valueState<DavProps | null>('davSettingProvider', null);

export const overrideDnsProvider = valueState('overrideDnsProvider', false);

export const hotKeyActionsProvider = collectionState<readonly HotKeyAction[]>(
  'hotKeyActionsProvider',
  () => [],
);

/** Wi-Fi names on which the proxy is suspended. */
export const excludeSSIDsProvider = collectionState<readonly string[]>('excludeSSIDsProvider', () => []);

export const _currentProfileIdStateProvider = valueState<bigint | null>(
  '_currentProfileIdStateProvider',
  null,
);

/** The queries of the app database that containers follow. */
export interface AppDatabaseQueries {
  watchProfiles(): WatchedSource<Profile[]>;
  watchProfileRules(): WatchedSource<ClashRule[]>;
}

/** The app database of the scope; none in a scope without one (then the streams stay empty). */
export const appDatabaseProvider = stateContainer<AppDatabaseQueries | null>(
  'appDatabaseProvider',
  () => null,
  changedByIdentity,
);

/** Every profile in display order, followed while something watches it. */
export const profilesStreamProvider = streamContainer<readonly Profile[]>(
  'profilesStreamProvider',
  (get) => get(appDatabaseProvider)?.watchProfiles() ?? null,
);

/** The rules linked to no profile, followed while something watches them. */
export const globalRulesProvider = streamContainer<readonly ClashRule[]>(
  'globalRulesProvider',
  (get) => get(appDatabaseProvider)?.watchProfileRules() ?? null,
);

interface WrittenProfiles {
  /** The stream state the list was written against; a newer stream state replaces it. */
  readonly source: StreamState<readonly Profile[]>;
  readonly value: readonly Profile[];
}

const writtenProfiles = atom<WrittenProfiles | null>(null);
writtenProfiles.debugPrivate = true;

const profilesValue = computed(
  'profilesProvider.value',
  (get): readonly Profile[] => {
    const stream = get(profilesStreamProvider);
    const written = get(writtenProfiles);
    return written !== null && written.source === stream ? written.value : (stream.value ?? []);
  },
  valueEquals,
);
profilesValue.debugPrivate = true;

/**
 * The profiles: the stream's latest list (empty before its first), or the list last written
 * until the stream brings a new one. A rebuilt list equal element by element notifies nobody.
 */
export const profilesProvider: WritableAtom<readonly Profile[], [StateUpdate<readonly Profile[]>], void> =
  atom(
    (get) => get(profilesValue),
    (get, set, update: StateUpdate<readonly Profile[]>) => {
      if (update === INVALIDATE) {
        set(writtenProfiles, null);
        return;
      }
      const value = typeof update === 'function' ? update(get(profilesValue)) : update;
      set(writtenProfiles, { source: get(profilesStreamProvider), value });
    },
  );
profilesProvider.debugLabel = 'profilesProvider';

/** Busy flags, one per kind of work. */
export const loadingProvider = family('loadingProvider', (_tag: LoadingTag, name) => valueState(name, false));

/** Chosen items of a list screen, one set per screen key. */
export const itemsProvider = family('itemsProvider', (_key: string, name) =>
  collectionState<ReadonlySet<unknown>>(name, () => new Set()),
);

export const isUpdatingProvider = family('isUpdatingProvider', (_key: string, name) =>
  valueState(name, false),
);
