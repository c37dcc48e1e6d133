import { asJsonMap, type JsonMap, parseJsonToMaps, stringifyJson } from '../platform/json.ts';
import type { PreferencesStore, SecureStore } from '../platform/stores.ts';
import { type AppConfig, configOrDefault } from './appConfig.ts';
import { LocalDataDamagedError, StoredConfigWriteError } from './errors.ts';
import { MigrationResult } from './legacyMigration.ts';

/** Preference keys of the stored configuration. */
export const CONFIG_KEY = 'config';
export const VERSION_KEY = 'version';
/** Clash settings of the first version of the app, kept apart from the document. */
export const LEGACY_CLASH_CONFIG_KEY = 'clash_config';
export const CURRENT_CONFIG_VERSION = 1;
/** Secure-store key of the WebDAV password (default store). */
export const DAV_PASSWORD_KEY = 'velto_dav_password_v1';

/** The preferences store, or a promise of it while it opens; null when there is none. */
export type PreferencesSource = PreferencesStore | null | Promise<PreferencesStore | null>;

export interface ConfigStores {
  readonly preferences: PreferencesSource;
  readonly secureStore: SecureStore;
}

/** A stored text read as a JSON object in key order; none when it is absent, not JSON or not an object. */
export function jsonMapOfText(text: unknown): JsonMap | null {
  if (typeof text !== 'string') return null;
  try {
    return asJsonMap(parseJsonToMaps(text));
  } catch {
    return null;
  }
}

async function readJsonMap(preferences: PreferencesSource, key: string): Promise<JsonMap | null> {
  try {
    const store = await preferences;
    return jsonMapOfText(await store?.getString(key));
  } catch {
    return null;
  }
}

/** The stored document as a map in key order; none when it is absent, not JSON or not an object. */
export function readStoredConfigJson(preferences: PreferencesSource): Promise<JsonMap | null> {
  return readJsonMap(preferences, CONFIG_KEY);
}

/** The legacy Clash settings as a map; any problem reads as none. */
export function readLegacyClashConfig(preferences: PreferencesSource): Promise<JsonMap | null> {
  return readJsonMap(preferences, LEGACY_CLASH_CONFIG_KEY);
}

/** Removes the legacy Clash settings; a failure is ignored (the next run removes them). */
export async function removeLegacyClashConfig(preferences: PreferencesSource): Promise<void> {
  try {
    await (await preferences)?.remove(LEGACY_CLASH_CONFIG_KEY);
  } catch {
    // left for the next start
  }
}

/** The calls this page made under the WebDAV key of a secure store, and whether the last one deleted it. */
interface DavPasswordCalls {
  count: number;
  /** The latest call was a delete and it answered: the key is absent. */
  absent: boolean;
}

// every save without WebDAV settings deletes the password; once a delete answered and nothing
// wrote the key since (only `storeDavPassword` does), the next such save leaves the store alone.
// A written password is always written again: a store that lost its keys would not have it.
const davPasswordCalls = new WeakMap<SecureStore, DavPasswordCalls>();

/** Puts the WebDAV password in the secure store; none deletes it, unless it is known absent. */
async function storeDavPassword(secureStore: SecureStore, password: string | null): Promise<void> {
  let calls = davPasswordCalls.get(secureStore);
  if (calls === undefined) {
    calls = { count: 0, absent: false };
    davPasswordCalls.set(secureStore, calls);
  }
  if (password === null && calls.absent) return;
  calls.absent = false;
  const call = ++calls.count;
  if (password !== null) {
    await secureStore.write(DAV_PASSWORD_KEY, password);
    return;
  }
  await secureStore.delete(DAV_PASSWORD_KEY);
  if (calls.count === call) calls.absent = true;
}

/**
 * Writes the configuration under `config`. The WebDAV password goes to the secure store
 * first, so the document never holds it; without WebDAV settings the stored password is
 * deleted. False when there is no preferences store or the write reports failure.
 */
export async function saveAppConfigJson(stores: ConfigStores, config: AppConfig): Promise<boolean> {
  const preferences = await stores.preferences;
  if (preferences === null) return false;
  await storeDavPassword(stores.secureStore, config.davProps?.password ?? null);
  return preferences.setString(CONFIG_KEY, stringifyJson(config.toJson()));
}

async function saveOrThrow(stores: ConfigStores, config: AppConfig): Promise<void> {
  if (!(await saveAppConfigJson(stores, config))) throw new StoredConfigWriteError(CONFIG_KEY);
}

/** The WebDAV password still held in a stored document, if any. */
function storedDavPassword(map: JsonMap | null): string | null {
  const password = asJsonMap(map?.get('davProps'))?.get('password');
  return typeof password === 'string' ? password : null;
}

/**
 * Reads the configuration of a document and completes its WebDAV settings with the password
 * from the secure store, unless the document still carries one. A password that cannot be read
 * leaves it empty: the user enters it again.
 */
async function readAppConfig(map: JsonMap | null, secureStore: SecureStore): Promise<AppConfig> {
  const config = configOrDefault(map);
  if (config.davProps === null || storedDavPassword(map) !== null) return config;
  let password: string | null = null;
  try {
    password = await secureStore.read(DAV_PASSWORD_KEY);
  } catch {
    password = null;
  }
  return config.copyWith({ davProps: config.davProps.copyWith({ password: password ?? '' }) });
}

/** Writes the migrated rows to the database in one transaction. */
export interface MigrationSink {
  writeBatch(result: MigrationResult): Promise<void>;
}

/**
 * The completion step of the stored-configuration run: reads the configuration from the
 * result's map, writes the rows (when there are any), then the document. Each write is awaited
 * before the next starts, so a document of the current layout is never stored beside rows that
 * failed, and the caller writes `version` only after both.
 */
export async function storeMigrationResult(
  result: MigrationResult,
  sink: MigrationSink,
  stores: ConfigStores,
): Promise<AppConfig> {
  const config = await readAppConfig(result.configMap, stores.secureStore);
  if (result.hasRows()) await sink.writeBatch(result);
  await saveOrThrow(stores, config);
  return config;
}

export interface ConfigMigrationContext {
  readonly stores: ConfigStores;
  /** Runs the migration of version-0 data (off the UI thread in the app) on the stored map. */
  readonly migrateLegacy: (stored: JsonMap) => Promise<MigrationResult>;
  readonly complete: (result: MigrationResult) => Promise<AppConfig>;
  /** The stored `version` when the caller has read it already (`readStoredVersion`). */
  readonly storedVersion?: Promise<number>;
}

/** The stored `version`; absent or without a store reads 0. A failed read fails. */
export async function readStoredVersion(preferences: PreferencesSource): Promise<number> {
  const store = await preferences;
  const version = (await store?.getInt(VERSION_KEY)) ?? 0;
  return Number(version);
}

/**
 * Turns the stored document into the configuration the app starts from. A current document
 * is read as it is (unreadable: start-up stops with the damaged-data error, unless it still has
 * the old `proxiesStyle` member, which marks old data); anything older is migrated, completed
 * and marked current. The legacy Clash settings are removed only once `version` says the
 * migrated document is in place, so a failed run loses nothing.
 */
export async function runConfigMigration(
  stored: JsonMap | null,
  context: ConfigMigrationContext,
): Promise<AppConfig> {
  const { stores } = context;
  let version = await (context.storedVersion ?? readStoredVersion(stores.preferences));

  if (version === CURRENT_CONFIG_VERSION) {
    let config: AppConfig | null = null;
    try {
      config = await readAppConfig(stored, stores.secureStore);
    } catch (error) {
      if (stored === null || !stored.has('proxiesStyle')) throw new LocalDataDamagedError(error);
      version = 0;
    }
    if (config !== null) {
      // A password left in the document by older builds moves to the secure store now. The
      // secret is written before the document, so a failure leaves it where it was, and the
      // next start moves it again: no reason to stop this one.
      if (storedDavPassword(stored) !== null) await saveAppConfigJson(stores, config).catch(() => false);
      return config;
    }
  }

  let result = MigrationResult.unmigrated(stored);
  let legacyClashConfigMoved = false;
  if (version === 0 && stored !== null) {
    const working = new Map(stored);
    const legacy = await readLegacyClashConfig(stores.preferences);
    if (legacy !== null) {
      working.set('patchClashConfig', legacy);
      legacyClashConfigMoved = true;
    }
    result = await context.migrateLegacy(working);
  }

  const config = await context.complete(result);
  const preferences = await stores.preferences;
  if (preferences === null || !(await preferences.setInt(VERSION_KEY, CURRENT_CONFIG_VERSION))) {
    throw new StoredConfigWriteError(VERSION_KEY);
  }
  if (legacyClashConfigMoved) await removeLegacyClashConfig(stores.preferences);
  return config;
}
