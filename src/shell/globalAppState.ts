import { CURRENT_CONFIG_VERSION } from '../config/storedConfig.ts';
import type { VpnState } from '../core/records/appState.ts';
import type { Store } from '../core/state/glue.ts';
import type { Locale } from '../l10n/locale.ts';
import { Channels, MethodChannel, type Platform } from '../platform/channel.ts';
import { ChannelPreferencesStore } from '../platform/channelPreferencesStore.ts';
import { notImplemented } from '../platform/errors.ts';
import type { PreferencesStore } from '../platform/stores.ts';
import type { ChainWarningMemo } from '../proxies/chain/compiler.ts';

/**
 * The objects that exist once per process and are reached without being passed along: the
 * global app state, the preference store holder, the client of the app channel and the state
 * of the configuration migration.
 */

/** A late field read before anything set it: a fault of the program. */
export class LateFieldUnsetError extends Error {
  override readonly name = 'LateFieldUnsetError';
  readonly code = 'LATE_FIELD_UNSET';
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
  }
}

/** A set-once field assigned a second time. */
export class LateFieldAlreadySetError extends Error {
  override readonly name = 'LateFieldAlreadySetError';
  readonly code = 'LATE_FIELD_ALREADY_SET';
  constructor(readonly field: string) {
    super(`Field '${field}' has already been initialized.`);
  }
}

const UNSET: unique symbol = Symbol('unset');

/** A field without a value at construction; `once` refuses a second assignment. */
class Late<T> {
  private value: T | typeof UNSET = UNSET;

  constructor(
    private readonly field: string,
    private readonly once: boolean,
  ) {}

  get isSet(): boolean {
    return this.value !== UNSET;
  }

  get(): T {
    if (this.value === UNSET) throw new LateFieldUnsetError(this.field);
    return this.value;
  }

  set(value: T): void {
    if (this.once && this.value !== UNSET) throw new LateFieldAlreadySetError(this.field);
    this.value = value;
  }
}

/** A colour in the sRGB space, each channel 0..1. */
export interface SrgbColor {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly colorSpace: 'srgb';
}

/** Splits a 32-bit ARGB integer into its channels, each byte divided by 255. */
export function colorFromArgb(argb: number): SrgbColor {
  const value = argb >>> 0;
  return {
    alpha: ((value >>> 24) & 0xff) / 255,
    red: ((value >>> 16) & 0xff) / 255,
    green: ((value >>> 8) & 0xff) / 255,
    blue: (value & 0xff) / 255,
    colorSpace: 'srgb',
  };
}

/** The 32-bit ARGB integer of a colour. */
export function argbOf(color: SrgbColor): number {
  const byte = (channel: number) => Math.round(Math.min(1, Math.max(0, channel)) * 255);
  return (
    ((byte(color.alpha) << 24) | (byte(color.red) << 16) | (byte(color.green) << 8) | byte(color.blue)) >>> 0
  );
}

/** The platform's dynamic core palette, as the integers the platform answered. */
/**
 * The platform's dynamic core palette: five tonal palettes (primary, secondary, tertiary,
 * neutral, neutral variant) of 13 ARGB tones each (0, 10, 20, ... 90, 95, 99, 100), in order.
 */
export interface CorePalette {
  readonly values: readonly number[];
}

/** What the running app is, as the platform reports it. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
  readonly installerStore: string | null;
  readonly installTime: Date | null;
  readonly updateTime: Date | null;
}

/** The scale record of the app-level theme wrapper. */
export interface UiScale {
  readonly theme: unknown;
  readonly scale: number;
  readonly colorCache: Map<string, number>;
}

/** The text metrics cache of the app-level theme wrapper, made anew on every build of the app root. */
export interface TextMetricsHolder {
  readonly context: { readonly locale: string };
  readonly uiScale: number;
}

/** The navigator's handle: the app root's element once the first frame is drawn. */
export interface NavigatorKey {
  current: Element | null;
}

/**
 * The process-wide state that code outside views reaches: the root container and the values
 * gathered at start-up. Fields without a value at construction are late: reading one before
 * it is set fails, and `helperToken`, `packageInfo` and `container` take one value only.
 */
export class GlobalAppState {
  readonly navigatorKey: NavigatorKey = { current: null };
  private readonly helperTokenField = new Late<string>('helperToken', true);
  private readonly packageInfoField = new Late<PackageInfo>('packageInfo', true);
  private readonly textMetricsCacheField = new Late<TextMetricsHolder>('textMetricsCache', false);
  private readonly uiScaleField = new Late<UiScale>('uiScale', false);
  private readonly accentColorField = new Late<SrgbColor>('accentColor', false);
  private readonly containerField = new Late<Store>('container', true);
  /** Cleared by the full core initialisation and by every confirmed proxy start. */
  statusInitAllowed = true;
  corePalette: CorePalette | null = null;
  /** The fingerprint of the last configuration the core took. */
  lastAppliedSetup: string | null = null;
  lastVpnState: VpnState | null = null;
  /** The last chain whose unreadable credentials were warned about. */
  readonly chainWarningMemo: ChainWarningMemo = { key: null };
  prerequisitesDone = false;
  /**
   * The platform's preferred locales, read at start-up: the browser has no toolkit that
   * keeps them, and the app root resolves its screen locale against them.
   */
  platformLocales: readonly Locale[] = [];

  get helperToken(): string {
    return this.helperTokenField.get();
  }
  set helperToken(value: string) {
    this.helperTokenField.set(value);
  }

  get packageInfo(): PackageInfo {
    return this.packageInfoField.get();
  }
  set packageInfo(value: PackageInfo) {
    this.packageInfoField.set(value);
  }

  get textMetricsCache(): TextMetricsHolder {
    return this.textMetricsCacheField.get();
  }
  set textMetricsCache(value: TextMetricsHolder) {
    this.textMetricsCacheField.set(value);
  }

  get uiScale(): UiScale {
    return this.uiScaleField.get();
  }
  set uiScale(value: UiScale) {
    this.uiScaleField.set(value);
  }

  /** Whether the app root has set the UI scale yet. */
  get hasUiScale(): boolean {
    return this.uiScaleField.isSet;
  }

  get accentColor(): SrgbColor {
    return this.accentColorField.get();
  }
  set accentColor(value: SrgbColor) {
    this.accentColorField.set(value);
  }

  get container(): Store {
    return this.containerField.get();
  }
  set container(value: Store) {
    this.containerField.set(value);
  }

  /** Whether the bootstrap has made the root container yet. */
  get hasContainer(): boolean {
    return this.containerField.isSet;
  }
}

let processState: GlobalAppState | null = null;

/** The process's global app state, made on the first call. */
export function globalAppState(): GlobalAppState {
  processState ??= new GlobalAppState();
  return processState;
}

let processPlatform: Platform | null = null;

/** Sets the platform link the process's singletons use; `main` does this once, before the gate. */
export function installAppPlatform(platform: Platform): void {
  if (processPlatform !== null) throw new LateFieldAlreadySetError('appPlatform');
  processPlatform = platform;
}

export function appPlatform(): Platform {
  if (processPlatform === null) throw new LateFieldUnsetError('appPlatform');
  return processPlatform;
}

/**
 * The one preference store of the process. Opening starts when the holder is made; every
 * reader waits for the same answer, and none means there is no store (reads give none,
 * writes answer false).
 */
export class PreferenceStoreHolder {
  readonly store: Promise<PreferencesStore | null>;

  constructor(open: () => Promise<PreferencesStore>) {
    this.store = open().then(
      (store) => store,
      () => null,
    );
  }
}

/**
 * Opens the platform's preferences: one full read, so a damaged store is known at once. The
 * platform side keeps the values in memory once read.
 */
export async function openChannelPreferences(platform: Platform): Promise<PreferencesStore> {
  const store = new ChannelPreferencesStore(platform);
  await store.open();
  return store;
}

let processPreferences: PreferenceStoreHolder | null = null;

export function preferenceStoreHolder(): PreferenceStoreHolder {
  processPreferences ??= new PreferenceStoreHolder(() => openChannelPreferences(appPlatform()));
  return processPreferences;
}

/**
 * The client of the app channel. Making it installs the handler for the platform's calls on
 * that channel: `exit` answers none, anything else is not implemented.
 */
export class AppChannelClient {
  readonly channel: MethodChannel;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.app, platform);
    this.channel.setMethodCallHandler((method) => {
      if (method === 'exit') return null;
      throw notImplemented(Channels.app, method);
    });
  }
}

let processAppChannel: AppChannelClient | null = null;

/**
 * The app channel's client, made on first use; none while the process has no platform link.
 * The host plays the Android side, so wherever the app runs the client exists.
 */
export function appChannelClient(): AppChannelClient | null {
  if (processPlatform === null) return null;
  processAppChannel ??= new AppChannelClient(processPlatform);
  return processAppChannel;
}

/** The stored configuration's version as the migration found it, and the current one. */
export class ConfigMigrationState {
  private readonly storedVersionField = new Late<number>('storedVersion', true);
  readonly currentVersion = CURRENT_CONFIG_VERSION;

  get storedVersion(): number {
    return this.storedVersionField.get();
  }
  set storedVersion(value: number) {
    this.storedVersionField.set(value);
  }
}

let processMigrationState: ConfigMigrationState | null = null;

export function configMigrationState(): ConfigMigrationState {
  processMigrationState ??= new ConfigMigrationState();
  return processMigrationState;
}
