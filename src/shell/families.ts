import type { Getter } from 'jotai/vanilla';
import { SchemeVariant } from '../config/settingsEnums.ts';
import type { ClashConfig } from '../core/records/condensedConfig.ts';
import type { Group, SelectedProxyState } from '../core/records/groups.ts';
import type { SetupState } from '../core/records/setupState.ts';
import { profilesProvider, themeSettingProvider } from '../core/state/containers.ts';
import {
  changedByIdentity,
  computed,
  family,
  part,
  refreshableFamily,
  stateContainer,
} from '../core/state/glue.ts';
import { appSettingProvider } from '../core/state/settingsSlices.ts';
import { currentSelectionOf, resolveSelection } from '../proxies/groups/groups.ts';
import { delayDataSourceProvider, groupsProvider } from '../proxies/state.ts';
import { Brightness } from '../records/appEnums.ts';
import { recordText } from '../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import { selectedMapProvider } from './computed.ts';

/** Container families of the app shell: one member per argument. */

const appTestUrl = part(appSettingProvider, (settings) => settings.testUrl);

/** The delay-test address: the given one, else the app's, each trimmed; empty when both are blank. */
export function realTestUrl(testUrl: string | null, appDefault: string): string {
  const own = testUrl?.trim() ?? '';
  return own !== '' ? own : appDefault.trim();
}

export const realTestUrlProvider = family('realTestUrlProvider', (testUrl: string | null, name) =>
  computed(name, (get) => realTestUrl(testUrl, get(appTestUrl))),
);

/**
 * Follows a group's selection through nested groups to the proxy it ends at, taking each
 * group's own test address on the way (a group without one keeps the last). A name that is
 * no group ends at once; a loop of groups ends where it would repeat.
 */
export function resolveRealSelection(
  name: string,
  groups: readonly Group[],
  selectedMap: ReadonlyMap<string, string>,
): SelectedProxyState {
  return resolveSelection(name, groups, selectedMap, { keepEarlierTestUrl: true });
}

export const realSelectedProxyStateProvider = family(
  'realSelectedProxyStateProvider',
  (groupName: string, name) =>
    computed(name, (get) => resolveRealSelection(groupName, get(groupsProvider), get(selectedMapProvider))),
);

/** A proxy or group name and the test address asked for, if any. */
export class DelayQuery extends ValueRecord {
  readonly proxyName!: string;
  readonly testUrl!: string | null;

  constructor(fields: RecordFields<DelayQuery>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<DelayQuery>>): DelayQuery {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('DelayQuery', this);
  }
}

/** The stored delay of what the name resolves to, under the address it is tested with. */
export const delayProvider = family('delayProvider', (query: DelayQuery, name) =>
  computed(name, (get): number | null => {
    const resolved = get(realSelectedProxyStateProvider(query.proxyName));
    const testUrl =
      resolved.testUrl !== null && resolved.testUrl.trim() !== ''
        ? resolved.testUrl
        : get(realTestUrlProvider(query.testUrl));
    return get(delayDataSourceProvider).get(testUrl)?.get(resolved.proxyName) ?? null;
  }),
);

/** The stored selection of a group. */
export const proxyNameProvider = family('proxyNameProvider', (groupName: string, name) =>
  computed(name, (get) => get(selectedMapProvider).get(groupName) ?? null),
);

const groupNamed = family('groupNamed', (groupName: string, name) => {
  const group = computed(name, (get) =>
    get(groupsProvider).find((candidate) => candidate.name === groupName),
  );
  group.debugPrivate = true;
  return group;
});

/** What a group uses now; none when there is no such group. */
export const selectedProxyNameProvider = family('selectedProxyNameProvider', (groupName: string, name) =>
  computed(name, (get): string | null => {
    const group = get(groupNamed(groupName));
    return group === undefined ? null : currentSelectionOf(group, get(proxyNameProvider(groupName)) ?? '');
  }),
);

export const profileProvider = family('profileProvider', (profileId: bigint | null, name) =>
  computed(name, (get) => get(profilesProvider).find((profile) => profile.id === profileId) ?? null),
);

/** The colours of the platform, read at start-up. */
export interface PlatformColors {
  /** The primary colour (ARGB) of the platform's dynamic palette for a brightness, if it has one. */
  dynamicPrimary(brightness: Brightness): number | null;
  /** The system accent colour (ARGB). */
  readonly accentColor: number;
}

export const FALLBACK_ACCENT_COLOR = 0xff52648a;

const NO_DYNAMIC_COLORS: PlatformColors = { dynamicPrimary: () => null, accentColor: FALLBACK_ACCENT_COLOR };

/** The scope's platform colours; until start-up reads them, none but the fixed accent. */
export const platformColorsProvider = stateContainer<PlatformColors>(
  'platformColorsProvider',
  () => NO_DYNAMIC_COLORS,
  changedByIdentity,
);

export class ColorSchemeQuery extends ValueRecord {
  readonly brightness!: Brightness;
  readonly color!: number | null;
  readonly ignoreConfig!: boolean;

  constructor(fields: RecordFields<ColorSchemeQuery>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ColorSchemeQuery>>): ColorSchemeQuery {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('ColorSchemeQuery', this, { brightness: Brightness });
  }
}

/** What a colour scheme is made from; the design system turns it into the scheme's roles. */
export class SchemeSeed extends ValueRecord {
  /** 32-bit ARGB. */
  readonly seedColor!: number;
  readonly brightness!: Brightness;
  readonly schemeVariant!: SchemeVariant;

  constructor(fields: RecordFields<SchemeSeed>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<SchemeSeed>>): SchemeSeed {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('SchemeSeed', this, { brightness: Brightness, schemeVariant: SchemeVariant });
  }
}

const schemeSettings = part(themeSettingProvider, (theme) => ({
  primaryColor: theme.primaryColor,
  schemeVariant: theme.schemeVariant,
}));

/** Only the query's brightness counts: the colour comes from the theme settings or the platform. */
export const genColorSchemeProvider = family('genColorSchemeProvider', (query: ColorSchemeQuery, name) =>
  computed(name, (get) => {
    const { primaryColor, schemeVariant } = get(schemeSettings);
    const platform = get(platformColorsProvider);
    const seed = primaryColor ?? platform.dynamicPrimary(query.brightness) ?? platform.accentColor;
    return new SchemeSeed({ seedColor: seed >>> 0, brightness: query.brightness, schemeVariant });
  }),
);

/** How a profile's condensed configuration and its override set-up are loaded. */
export interface ProfileConfigLoaders {
  loadProfileConfigSnapshot(get: Getter, profileId: bigint): Promise<ClashConfig>;
  loadOverrideSetup(get: Getter, profileId: bigint | null): Promise<SetupState>;
}

/** The scope's loaders; the configuration subsystem installs them at start-up. */
export const profileConfigLoadersProvider = stateContainer<ProfileConfigLoaders | null>(
  'profileConfigLoadersProvider',
  () => null,
  changedByIdentity,
);

function withLoaders<T>(get: Getter, load: (loaders: ProfileConfigLoaders) => Promise<T>): Promise<T> {
  const installed = get(profileConfigLoadersProvider);
  return installed === null
    ? Promise.reject(new Error('no profile configuration loaders in this scope'))
    : load(installed);
}

export const clashConfigProvider = refreshableFamily('clashConfigProvider', (get, profileId: bigint) =>
  withLoaders(get, (loaders) => loaders.loadProfileConfigSnapshot(get, profileId)),
);

export const setupStateProvider = refreshableFamily('setupStateProvider', (get, profileId: bigint | null) =>
  withLoaders(get, (loaders) => loaders.loadOverrideSetup(get, profileId)),
);
