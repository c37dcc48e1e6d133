import { z } from 'zod';
import { AppConfig } from '../../config/appConfig.ts';
import {
  CONFIG_KEY,
  type ConfigStores,
  jsonMapOfText,
  readStoredConfigJson,
  readStoredVersion,
  runConfigMigration,
} from '../../config/storedConfig.ts';
import { appDatabaseProvider } from '../../core/state/containers.ts';
import { type Override, overrideWith, type Store } from '../../core/state/glue.ts';
import { AppDatabase } from '../../database/appDatabase.ts';
import { migrationCompletionStep } from '../../database/migration.ts';
import { resolveLocaleMessages } from '../../l10n/load.ts';
import { type Locale, localeOfLanguageTag, parseLocaleTag } from '../../l10n/locale.ts';
import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import { ChannelFiles } from '../../platform/channelFiles.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { ChannelSqlite } from '../../platform/channelSqlite.ts';
import { isPlatformException, NOT_IMPLEMENTED } from '../../platform/errors.ts';
import type { JsonMap } from '../../platform/json.ts';
import { type BackgroundRunner, runInBackground } from '../../platform/worker.ts';
import { AppPaths } from '../../profiles/appPaths.ts';
import { sweepProfileLeftovers } from '../../profiles/leftovers.ts';
import type { Brightness } from '../../records/appEnums.ts';
import { FALLBACK_ACCENT_COLOR, type PlatformColors, platformColorsProvider } from '../../shell/families.ts';
import {
  appPlatform,
  argbOf,
  ConfigMigrationState,
  colorFromArgb,
  configMigrationState,
  GlobalAppState,
  globalAppState,
  openChannelPreferences,
  type PackageInfo,
  PreferenceStoreHolder,
  preferenceStoreHolder,
} from '../../shell/globalAppState.ts';
import {
  buildStartupAppState,
  configSliceOverrides,
  createRootContainer,
  setProfilesState,
  startupStateOverrides,
} from '../service/startupState.ts';
import { loadHelperToken } from '../windows/helperToken.ts';
import { migrateLegacyInBackground } from './legacyMigrationTask.ts';

/** The steps of the bootstrap, in the order they run. */
export const BOOTSTRAP_STEPS = [
  'sdkLevel',
  'globalState',
  'helperToken',
  'accentColors',
  'brightness',
  'startupState',
  'startupOverrides',
  'packageInfo',
  'storedConfig',
  'migration',
  'configOverrides',
  'overrideList',
  'container',
  'profiles',
  'locale',
  'yield',
] as const;

export type BootstrapStep = (typeof BOOTSTRAP_STEPS)[number];

/** Everything the bootstrap works with; the process's own unless a test hands in others. */
export interface BootstrapEnvironment {
  readonly platform: Platform;
  readonly globalState: () => GlobalAppState;
  readonly preferences: PreferenceStoreHolder;
  readonly migrationState: ConfigMigrationState;
  readonly packageInfo: PackageInfoSource;
  readonly files: ChannelFiles;
  readonly paths: AppPaths;
  readonly database: AppDatabase;
  readonly secureStore: ChannelSecureStore;
  readonly background: BackgroundRunner;
  /** The host's device facts, asked once for the start. */
  readonly deviceInfo: StartRead<unknown>;
  readonly brightness: () => Brightness;
  /** The languages the browser asks for, first choice first; the device's screen in this setting. */
  readonly browserLanguages: () => readonly string[];
  /** Told as each step starts. */
  readonly onStep?: (step: BootstrapStep) => void;
}

const deviceInfoSchema = z.looseObject({
  sdkInt: z.number().int(),
  locale: z.string().nullish(),
  accentColor: z.number().int().nullish(),
});

function deviceChannel(platform: Platform): MethodChannel {
  return new MethodChannel(Channels.device, platform);
}

/**
 * A host read whose one answer the readers of a start share, so the start asks it once; once
 * the start is over, every read asks the host again.
 */
export class StartRead<T> {
  private answer: Promise<T> | null = null;
  private over = false;

  constructor(private readonly ask: () => Promise<T>) {}

  read(): Promise<T> {
    if (this.over) return this.ask();
    this.answer ??= this.ask();
    return this.answer;
  }

  end(): void {
    this.over = true;
    this.answer = null;
  }
}

/** The device facts of a start: the host's `info`, asked once for all its readers. */
export function startDeviceInfo(platform: Platform): StartRead<unknown> {
  return new StartRead(() => deviceChannel(platform).invokeMethod('info'));
}

async function readDeviceInfo(info: StartRead<unknown>): Promise<z.infer<typeof deviceInfoSchema>> {
  return deviceInfoSchema.parse(await info.read());
}

/** The Android SDK level, from the device facts. */
export async function readAndroidSdkLevel(info: StartRead<unknown>): Promise<number> {
  return (await readDeviceInfo(info)).sdkInt;
}

const corePaletteSchema = z.array(z.number().int()).nullable();

/** The platform's core palette; none on a platform without the palette facility. */
export async function readCorePalette(platform: Platform): Promise<number[] | null> {
  try {
    return corePaletteSchema.parse(await deviceChannel(platform).invokeMethod('corePalette'));
  } catch (error) {
    if (isPlatformException(error) && error.code === NOT_IMPLEMENTED) return null;
    throw error;
  }
}

/**
 * The platform's core palette (as `readCorePalette` answers it) and accent colour. Any failed
 * read ends the step, leaving the palette none and the accent the fixed colour. Never fails.
 */
export async function loadAccentColors(
  state: GlobalAppState,
  palette: Promise<number[] | null>,
  info: StartRead<unknown>,
): Promise<void> {
  let accent: number | null = null;
  try {
    const values = await palette;
    state.corePalette = values === null ? null : { values };
    accent = (await readDeviceInfo(info)).accentColor ?? null;
  } catch {
    accent = null;
  } finally {
    state.accentColor = colorFromArgb(accent ?? FALLBACK_ACCENT_COLOR);
  }
}

/** The platform's brightness: the browser's colour-scheme preference, light where there is none. */
export function readPlatformBrightness(): Brightness {
  const match = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  return match?.matches ? 'dark' : 'light';
}

const packageInfoSchema = z.looseObject({
  appName: z.string().catch(''),
  packageName: z.string().catch(''),
  version: z.string().catch(''),
  buildNumber: z.string().catch(''),
  buildSignature: z.string().catch(''),
  installerStore: z.string().nullable().catch(null),
  installTime: z.number().nullable().catch(null),
  updateTime: z.number().nullable().catch(null),
});

/** The running app's package facts, read once and then kept. */
export class PackageInfoSource {
  private kept: Promise<PackageInfo> | null = null;

  constructor(private readonly platform: Platform) {}

  read(): Promise<PackageInfo> {
    this.kept ??= deviceChannel(this.platform)
      .invokeMethod('packageInfo')
      .then((answer) => {
        const read = packageInfoSchema.parse(answer);
        return {
          ...read,
          installTime: read.installTime === null ? null : new Date(read.installTime),
          updateTime: read.updateTime === null ? null : new Date(read.updateTime),
        };
      });
    // a failed read is not kept: the next caller asks again
    this.kept.catch(() => {
      this.kept = null;
    });
    return this.kept;
  }
}

let processPackageInfo: PackageInfoSource | null = null;

export function packageInfoSource(): PackageInfoSource {
  processPackageInfo ??= new PackageInfoSource(appPlatform());
  return processPackageInfo;
}

/**
 * The stored configuration as a map; none without a preference store or a readable document.
 * The store's opening read has it already while nothing was written since.
 */
export async function readStoredAppConfig(holder: PreferenceStoreHolder): Promise<JsonMap | null> {
  const store = await holder.store;
  if (store === null) return null;
  const opening = store instanceof ChannelPreferencesStore ? store.takeOpeningValues() : null;
  return opening === null ? readStoredConfigJson(store) : jsonMapOfText(opening[CONFIG_KEY]);
}

/**
 * The configuration the app starts from. Without a preference store there is nothing to read
 * and every write would answer false: the default configuration, and the first frame offers
 * to clear the store.
 */
async function migrateStoredConfig(
  stored: JsonMap | null,
  storedVersion: Promise<number>,
  env: BootstrapEnvironment,
): Promise<AppConfig> {
  if ((await env.preferences.store) === null) return AppConfig.defaults;
  const stores: ConfigStores = { preferences: env.preferences.store, secureStore: env.secureStore };
  return runConfigMigration(stored, {
    stores,
    storedVersion,
    migrateLegacy: async (map) =>
      migrateLegacyInBackground(map, await env.paths.appHomeDirectoryPath(), env.files, env.background),
    complete: migrationCompletionStep(env.database, stores),
  });
}

const ENGLISH_US: Locale = { languageCode: 'en', regionCode: 'US' };

/** The platform's current locale; American English when it names none. */
export async function readPlatformLocale(info: StartRead<unknown>): Promise<Locale> {
  return localeOfLanguageTag((await readDeviceInfo(info)).locale) ?? ENGLISH_US;
}

/** What the page's browser asks for; none outside a browser. */
function readBrowserLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : (navigator.languages ?? []);
}

/**
 * The platform's locale list: the browser's languages, which stand for the device's screen
 * here; the host's own locale only where the browser gives none.
 */
export async function readPlatformLocales(
  info: StartRead<unknown>,
  browserLanguages: readonly string[],
): Promise<readonly Locale[]> {
  const listed = browserLanguages.flatMap((tag) => {
    const locale = localeOfLanguageTag(tag);
    return locale === null ? [] : [locale];
  });
  return listed.length > 0 ? listed : [await readPlatformLocale(info)];
}

/** The locale the messages load in: the stored setting when it parses, else the platform's. */
export function bootstrapLocale(setting: string | null, platformLocale: Locale): Locale {
  return parseLocaleTag(setting) ?? platformLocale;
}

// the primary palette's tones 40 (light) and 80 (dark), the 5th and 9th of its 13
const PRIMARY_TONE_INDEX: Readonly<Record<Brightness, number>> = { light: 4, dark: 8 };

function platformColors(state: GlobalAppState): PlatformColors {
  const palette = state.corePalette;
  return {
    dynamicPrimary: (brightness) => {
      const tone = palette?.values[PRIMARY_TONE_INDEX[brightness]];
      return tone === undefined ? null : tone >>> 0;
    },
    accentColor: argbOf(state.accentColor),
  };
}

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A fresh environment over `platform`; `choices` puts the process's singletons or a test's own in. */
export function bootstrapEnvironment(
  platform: Platform,
  choices: Partial<BootstrapEnvironment> = {},
): BootstrapEnvironment {
  const files = choices.files ?? new ChannelFiles(platform);
  const paths = choices.paths ?? new AppPaths(platform, files);
  return {
    platform,
    files,
    paths,
    globalState: choices.globalState ?? (() => new GlobalAppState()),
    preferences: choices.preferences ?? new PreferenceStoreHolder(() => openChannelPreferences(platform)),
    migrationState: choices.migrationState ?? new ConfigMigrationState(),
    packageInfo: choices.packageInfo ?? new PackageInfoSource(platform),
    database: choices.database ?? new AppDatabase(new ChannelSqlite(platform), files, paths),
    secureStore: choices.secureStore ?? new ChannelSecureStore(platform),
    background: choices.background ?? runInBackground,
    deviceInfo: choices.deviceInfo ?? startDeviceInfo(platform),
    brightness: choices.brightness ?? readPlatformBrightness,
    browserLanguages: choices.browserLanguages ?? readBrowserLanguages,
    onStep: choices.onStep,
  };
}

/**
 * Gathers what must exist before the first screen and answers the root container. Each step
 * waits for the one before; nothing of the core is started here.
 */
export async function runBootstrap(env: BootstrapEnvironment): Promise<Store> {
  try {
    return await bootstrapSteps(env);
  } finally {
    env.deviceInfo.end();
  }
}

/** A read asked for ahead of its step; its failure is met in the step, not reported meanwhile. */
function askedAhead<T>(read: Promise<T>): Promise<T> {
  read.catch(() => {});
  return read;
}

async function bootstrapSteps(env: BootstrapEnvironment): Promise<Store> {
  const step = (name: BootstrapStep) => env.onStep?.(name);
  // what later steps read is asked for at once, so the round trips overlap; each step still
  // takes its answer in its turn, and nothing is written before the step that writes it
  const ahead = {
    helperToken: loadHelperToken(env.secureStore),
    palette: askedAhead(readCorePalette(env.platform)),
    packageInfo: askedAhead(env.packageInfo.read()),
    storedVersion: askedAhead(readStoredVersion(env.preferences.store)),
  };
  // opening (and making or upgrading) the database needs nothing of the steps before the profiles
  env.database.prepare();

  step('sdkLevel');
  const sdkLevel = await readAndroidSdkLevel(env.deviceInfo);

  step('globalState');
  const state = env.globalState();

  step('helperToken');
  // never built in: the registration of the helper service makes and stores it
  state.helperToken = await ahead.helperToken;

  step('accentColors');
  await loadAccentColors(state, ahead.palette, env.deviceInfo);

  step('brightness');
  const brightness = env.brightness();

  step('startupState');
  const appState = buildStartupAppState({ sdkLevel, brightness });

  step('startupOverrides');
  const startupOverrides = startupStateOverrides(appState);

  step('packageInfo');
  state.packageInfo = await ahead.packageInfo;

  step('storedConfig');
  const stored = await readStoredAppConfig(env.preferences);

  step('migration');
  // one read: the kept version reads a failure as 0, the migration fails with it
  const storedVersion = ahead.storedVersion;
  env.migrationState.storedVersion = await storedVersion.catch(() => 0);
  const config = await migrateStoredConfig(stored, storedVersion, env);

  step('configOverrides');
  const configOverrides = configSliceOverrides(config);

  step('overrideList');
  // the scope's database and platform colours follow the start-up and configuration overrides
  const overrides: Override[] = [
    ...startupOverrides,
    ...configOverrides,
    overrideWith(appDatabaseProvider, env.database),
    overrideWith(platformColorsProvider, platformColors(state)),
  ];

  step('container');
  const store = createRootContainer(overrides);
  state.container = store;

  step('profiles');
  const profiles = await env.database.watchProfiles().get();
  setProfilesState(store, profiles);
  // beside the locale; a leftover that cannot be removed now is tried again at the next start
  const swept = sweepProfileLeftovers(
    env.files,
    env.paths,
    new Set(profiles.map((profile) => profile.id)),
  ).catch(() => {});

  step('locale');
  const platformLocales = await readPlatformLocales(env.deviceInfo, env.browserLanguages());
  state.platformLocales = platformLocales;
  await resolveLocaleMessages(
    bootstrapLocale(config.appSettingProps.locale, platformLocales[0] ?? ENGLISH_US),
  );

  step('yield');
  await swept;
  await yieldToEventLoop();
  return store;
}

let processBootstrap: Promise<Store> | null = null;
let processEnvironment: BootstrapEnvironment | null = null;

function processBootstrapInputs(): BootstrapEnvironment {
  processEnvironment ??= bootstrapEnvironment(appPlatform(), {
    globalState: globalAppState,
    preferences: preferenceStoreHolder(),
    migrationState: configMigrationState(),
    packageInfo: packageInfoSource(),
  });
  return processEnvironment;
}

/** The bootstrap of the process, over its platform link and singletons; runs once. */
export function bootstrap(): Promise<Store> {
  processBootstrap ??= runBootstrap(processBootstrapInputs());
  return processBootstrap;
}

/** The device facts of the process's start: the bootstrap's answer while it runs, a fresh read after. */
export function startupDeviceInfo(): Promise<unknown> {
  return processBootstrapInputs().deviceInfo.read();
}

/** The environment the process's bootstrap ran with: its database, files and stores. */
export function processBootstrapEnvironment(): BootstrapEnvironment {
  if (processEnvironment === null) throw new Error('the bootstrap has not run');
  return processEnvironment;
}
