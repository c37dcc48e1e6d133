import type { LegacyMigrationDeps, MigrationFiles } from '../../config/legacyMigration.ts';
import { MigrationResult, migrateLegacyData } from '../../config/legacyMigration.ts';
import { ClashRule } from '../../config/rules.ts';
import { confinedMigrationFiles } from '../../database/migration.ts';
import type { ChannelFiles } from '../../platform/channelFiles.ts';
import { asJsonMap, type JsonMap } from '../../platform/json.ts';
import { type BackgroundRunner, defineBackgroundTask, runInBackground } from '../../platform/worker.ts';
import { Profile, Script } from '../../records/profile.ts';

/**
 * The migration of first-version data, off the page's event loop. A worker cannot reach the
 * platform, so the conversion runs against a stand-in of the files: it is told beforehand
 * which old profile files exist and notes the writes and copies it would make; this side then
 * makes them, in order, through the confined files of the migration. Records travel in their
 * map forms and are read back here.
 */

type FileOperation =
  | { readonly kind: 'write'; readonly path: string; readonly text: string }
  | { readonly kind: 'copy'; readonly from: string; readonly to: string };

export interface LegacyMigrationInput {
  readonly stored: JsonMap;
  readonly home: string;
  /** The old profile files that exist, by path. */
  readonly existingFiles: readonly string[];
}

export interface LegacyMigrationOutcome {
  readonly configMap: JsonMap | null;
  readonly rules: readonly Record<string, unknown>[];
  readonly scripts: readonly Record<string, unknown>[];
  /** The profile entries as the profile reader would get them. */
  readonly profiles: readonly JsonMap[];
  readonly links: MigrationResult['links'];
  readonly operations: readonly FileOperation[];
}

async function convert(input: LegacyMigrationInput): Promise<LegacyMigrationOutcome> {
  const existing = new Set(input.existingFiles);
  const operations: FileOperation[] = [];
  const files: MigrationFiles = {
    writeText: async (path, text) => {
      operations.push({ kind: 'write', path, text });
    },
    exists: async (path) => (existing.has(path) ? 'file' : null),
    copy: async (from, to) => {
      operations.push({ kind: 'copy', from, to });
    },
  };
  const entries: JsonMap[] = [];
  const deps: LegacyMigrationDeps = {
    files,
    readProfile: (entry) => {
      entries.push(entry);
      return { id: entry.get('id') as bigint };
    },
  };
  const result = await migrateLegacyData(input.stored, input.home, deps);
  return {
    configMap: result.configMap,
    rules: result.rules.map((rule) => rule.toJson()),
    scripts: result.scripts.map((script) => script.toJson()),
    profiles: entries,
    links: result.links,
    operations,
  };
}

export const legacyMigrationTask = defineBackgroundTask(
  'migrateLegacyData',
  convert,
  () => new Worker(new URL('./legacyMigration.worker.ts', import.meta.url), { type: 'module' }),
);

// the migration names old profile files this way; only digit ids have one
function oldProfileFiles(stored: JsonMap, home: string): string[] {
  const profiles = stored.get('profiles');
  if (!Array.isArray(profiles)) return [];
  const base = home.replace(/\/+$/, '');
  return profiles.flatMap((value: unknown) => {
    const id = asJsonMap(value)?.get('id');
    return typeof id === 'string' && /^\d+$/.test(id) ? [`${base}/profiles/${id}.yaml`] : [];
  });
}

/**
 * Converts version-0 data in a background worker and makes its file changes here, confined to
 * the home's profile and script folders. Fails as the conversion or a file change fails.
 */
export async function migrateLegacyInBackground(
  stored: JsonMap,
  home: string,
  channelFiles: ChannelFiles,
  background: BackgroundRunner = runInBackground,
): Promise<MigrationResult> {
  const files = confinedMigrationFiles(channelFiles, home);
  const existingFiles: string[] = [];
  for (const path of oldProfileFiles(stored, home)) {
    if ((await files.exists(path)) === 'file') existingFiles.push(path);
  }
  const outcome = await background(legacyMigrationTask, { stored, home, existingFiles });
  for (const operation of outcome.operations) {
    if (operation.kind === 'write') await files.writeText(operation.path, operation.text);
    else await files.copy(operation.from, operation.to);
  }
  return new MigrationResult({
    configMap: outcome.configMap,
    rules: outcome.rules.map((rule) => ClashRule.fromJson(rule)),
    scripts: outcome.scripts.map((script) => Script.fromJson(script)),
    profiles: outcome.profiles.map((entry) => Profile.fromJson(entry)),
    links: outcome.links,
    proxyGroups: [],
  });
}
