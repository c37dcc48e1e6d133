import type { AppConfig } from '../config/appConfig.ts';
import type { LegacyMigrationDeps, MigrationFiles, MigrationResult } from '../config/legacyMigration.ts';
import type { MigrationSink } from '../config/storedConfig.ts';
import { type ConfigStores, storeMigrationResult } from '../config/storedConfig.ts';
import type { ChannelFiles } from '../platform/channelFiles.ts';
import { Profile } from '../records/profile.ts';

/**
 * The completion step of the stored-configuration run: the migrated rows go to the database
 * in one transaction, the configuration to the preferences.
 */
export function migrationCompletionStep(
  sink: MigrationSink,
  stores: ConfigStores,
): (result: MigrationResult) => Promise<AppConfig> {
  return (result) => storeMigrationResult(result, sink, stores);
}

export class LegacyPathError extends Error {
  override readonly name = 'LegacyPathError';
  readonly code = 'LEGACY_PATH_REFUSED';
}

/**
 * The files the migration of old data may touch, and no others: profile files and script
 * files named by digits only, directly in the home's "profiles" and "scripts" folders. The
 * old ids come from stored data, so a name like "../x" must not become a path.
 */
export function confinedMigrationFiles(files: ChannelFiles, home: string): MigrationFiles {
  const base = home.replace(/\/+$/, '');
  const isProfileFile = (path: string) =>
    new RegExp(`^${escapeRegExp(base)}/profiles/\\d+\\.yaml$`).test(path);
  const isScriptFile = (path: string) => new RegExp(`^${escapeRegExp(base)}/scripts/\\d+\\.js$`).test(path);
  const refuse = (path: string) => Promise.reject(new LegacyPathError(`the migration may not write ${path}`));
  return {
    writeText: (path, text) => (isScriptFile(path) ? files.writeText(path, text) : refuse(path)),
    // an old profile whose id is not digits has no file to carry over
    exists: async (path) => (isProfileFile(path) ? files.exists(path) : null),
    copy: (from, to) => (isProfileFile(from) && isProfileFile(to) ? files.copy(from, to) : refuse(to)),
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** What the migration of old data needs: confined files and the profile model's reader. */
export function legacyMigrationDeps(files: ChannelFiles, home: string): LegacyMigrationDeps {
  return { files: confinedMigrationFiles(files, home), readProfile: (entry) => Profile.fromJson(entry) };
}
