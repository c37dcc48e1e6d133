/*
 * Drives the version-0 migration end to end: old settings go into the preferences and old profile
 * files into the home folder, then the outcome is checked in the database, on disk and in the
 * preferences. Each test gets its own platform, database and home from the hook below, so nothing
 * written by one test reaches the next. The second group calls the confined file access directly
 * and checks which paths it refuses or reports as absent.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { migrateLegacyData } from '../config/legacyMigration.ts';
import { runConfigMigration } from '../config/storedConfig.ts';
import { ChannelFiles } from '../platform/channelFiles.ts';
import { ChannelPreferencesStore } from '../platform/channelPreferencesStore.ts';
import { ChannelSecureStore } from '../platform/channelSecureStore.ts';
import { ChannelSqlite } from '../platform/channelSqlite.ts';
import { parseJson, stringifyJson } from '../platform/json.ts';
import { AppPaths } from '../profiles/appPaths.ts';
import { AppDatabase } from './appDatabase.ts';
import {
  confinedMigrationFiles,
  LegacyPathError,
  legacyMigrationDeps,
  migrationCompletionStep,
} from './migration.ts';

let platform: InProcessPlatform;
let files: ChannelFiles;
let database: AppDatabase;
let home: string;

beforeEach(async () => {
  platform = await createInProcessPlatform();
  files = new ChannelFiles(platform);
  database = new AppDatabase(new ChannelSqlite(platform), files, new AppPaths(platform, files));
  home = platform.host.context.dirs.home;
});

// The database goes first because it was built over the platform's channels, which must still work
// while it closes.
afterEach(async () => {
  await database.close();
  await platform.dispose();
});

/**
 * All digits, so `profiles/1700000000000.yaml` passes the digits-only pattern and its file can be
 * copied.
 */
const OLD_HOME_ID = '1700000000000';

/** Data as the first version of the app stored it. */
const legacyConfig = {
  profiles: [
    {
      id: OLD_HOME_ID,
      label: 'Home',
      url: 'https://example.com/sub',
      autoUpdateDuration: 86_400_000_000,
      selectedMap: { Proxy: 'HK' },
      overwrite: {
        type: 'standard',
        standardOverwrite: {
          addedRules: [{ id: 'r2', value: 'DOMAIN,added.example,DIRECT' }],
          disabledRuleIds: ['r1', 'never-seen'],
        },
      },
    },
    { id: 'abc', label: 'Odd', autoUpdateDuration: 3_600_000_000 },
  ],
  rules: [{ id: 'r1', value: 'DOMAIN-SUFFIX,lan,DIRECT' }],
  scripts: [],
  scriptProps: { scripts: [{ id: 's1', label: 'fix', content: 'function main(c) { return c }' }] },
  currentProfileId: OLD_HOME_ID,
};

describe('a version-0 migration', () => {
  it('lands the old profiles, rules, links and scripts in the database and marks the data current', async () => {
    // The steps and the checks below use the same store, so what the migration writes can be read
    // straight back.
    const preferences = new ChannelPreferencesStore(platform);
    const stores = { preferences, secureStore: new ChannelSecureStore(platform) };
    await preferences.setString('config', stringifyJson(legacyConfig));
    await preferences.setString('clash_config', stringifyJson({ 'mixed-port': 7899 }));
    // `writeFile` creates no parent folders, so the profiles folder has to exist first.
    await mkdir(join(home, 'profiles'), { recursive: true });
    await writeFile(join(home, 'profiles', `${OLD_HOME_ID}.yaml`), 'proxies: []\n');
    // This file really exists, so its absence under the new id at the end shows that it was
    // skipped, not that there was nothing to copy.
    await writeFile(join(home, 'profiles', 'abc.yaml'), 'proxies: []\n');

    // The text is read back and parsed, so the migration gets values as JSON delivers them, not
    // the objects of the literal above.
    const stored = parseJson((await preferences.getString('config')) as string);
    const config = await runConfigMigration(new Map(Object.entries(stored as object)), {
      stores,
      // `home` is passed twice: once for building the paths, once for the pattern that confines
      // them. With two different folders every script write would be refused.
      migrateLegacy: (map) => migrateLegacyData(map, home, legacyMigrationDeps(files, home)),
      complete: migrationCompletionStep(database, stores),
    });

    const profiles = await database.watchProfiles().get();
    // Sorted because the order of the rows is not what is checked here.
    expect(profiles.map((p) => p.label).sort()).toEqual(['Home', 'Odd']);
    const homeProfile = profiles.find((p) => p.label === 'Home');
    const odd = profiles.find((p) => p.label === 'Odd');
    // The old ids were the strings "1700000000000" and "abc"; the new one is a bigint, and the
    // current-profile setting must follow it.
    expect(homeProfile?.id).toBeTypeOf('bigint');
    expect(config.currentProfileId).toBe(homeProfile?.id);
    expect(homeProfile?.selectedMap.get('Proxy')).toBe('HK');
    // The old value is 1000 times the new one: 86,400,000,000 becomes 86,400,000 milliseconds,
    // which is one day.
    expect(homeProfile?.autoUpdateDuration).toBe(86_400_000);

    // the global rule is disabled for Home, its own rule added
    const global = await database.watchProfileRules().get();
    expect(global.map((r) => [r.ruleAction, r.content])).toEqual([['DOMAIN_SUFFIX', 'lan']]);
    // Rule r1 ("lan") is disabled for Home, so only the content of its own r2 is left.
    const effective = await database.queryProfileRules(homeProfile?.id as bigint).get();
    expect(effective.map((r) => r.content)).toEqual(['added.example']);
    // A second, read-only connection reads the link columns as stored, without the column mapping
    // of the app's queries.
    const links = new Database(join(home, 'database.sqlite'), { readonly: true });
    // By default better-sqlite3 returns integers as numbers, and `toEqual` never treats a number
    // as equal to the bigint ids.
    links.defaultSafeIntegers(true);
    const linkRows = links
      .prepare('SELECT profile_id, scene, "order" FROM profile_rule_mapping ORDER BY "order"')
      .raw()
      .all();
    const scripts = links.prepare('SELECT id, label FROM scripts').raw().all() as [bigint, string][];
    links.close();
    // The global link has neither profile nor scene. "never-seen" matches no stored rule and
    // leaves no link, and the order keys run on across the scenes: a0, a1, a2.
    expect(linkRows).toEqual([
      [null, null, 'a0'],
      [homeProfile?.id, 'added', 'a1'],
      [homeProfile?.id, 'disabled', 'a2'],
    ]);

    expect(scripts.map(([, label]) => label)).toEqual(['fix']);
    // The old id "s1" could not name a script file, since only digits are accepted, so the content
    // is found under the new row id.
    const [scriptId] = scripts[0] as [bigint, string];
    expect(await readFile(join(home, 'scripts', `${scriptId}.js`), 'utf8')).toBe(
      'function main(c) { return c }',
    );

    // the digit-named profile file is carried over; "abc" names no file the migration may touch
    expect(await readFile(join(home, 'profiles', `${homeProfile?.id}.yaml`), 'utf8')).toBe('proxies: []\n');
    expect(await files.exists(join(home, 'profiles', `${odd?.id}.yaml`))).toBeNull();

    // The version is written and the separate `clash_config` entry is gone; its port 7899 turns up
    // in the returned configuration instead.
    expect(await preferences.getInt('version')).toBe(1);
    expect(await preferences.containsKey('clash_config')).toBe(false);
    const written = parseJson((await preferences.getString('config')) as string) as Record<string, unknown>;
    // `toBe` compares with a bigint, so this also needs the id to come through the JSON text as a
    // bigint.
    expect(written.currentProfileId).toBe(homeProfile?.id);
    // Profiles now live in the database, so the stored configuration must not keep a second list.
    expect(written.profiles).toBeUndefined();
    expect(config.patchClashConfig.mixedPort).toBe(7899);
  });

  it('keeps version 0 and writes no rows when the database refuses the batch', async () => {
    const preferences = new ChannelPreferencesStore(platform);
    const stores = { preferences, secureStore: new ChannelSecureStore(platform) };
    const stored = new Map<string, unknown>(Object.entries(legacyConfig));
    // Stands in for the database and fails at the batch, after the old data has been converted.
    const failing = {
      writeBatch: async () => {
        throw new Error('disk full');
      },
    };
    await expect(
      runConfigMigration(stored, {
        stores,
        migrateLegacy: (map) => migrateLegacyData(map, home, legacyMigrationDeps(files, home)),
        complete: migrationCompletionStep(failing, stores),
      }),
    ).rejects.toThrow('disk full');
    // A missing key is how version 0 shows here. Were it written before the batch, the data would
    // count as current with no rows behind it.
    expect(await preferences.containsKey('version')).toBe(false);
    expect(await database.watchProfiles().get()).toEqual([]);
  });
});

describe('the files the migration may touch', () => {
  // Each case is a function because `home` is set only in `beforeEach`, after this table is built.
  // In the last case `join` resolves "../", so the source becomes `database.yaml` directly in the
  // home and fails the pattern for lying outside the profiles folder.
  it.each<[string, (confined: ReturnType<typeof confinedMigrationFiles>) => Promise<unknown>]>([
    ['a script outside the scripts folder', (f) => f.writeText(join(home, 'config.yaml'), 'x')],
    ['a script named by more than digits', (f) => f.writeText(join(home, 'scripts', '1.js.bak'), 'x')],
    [
      'a copy out of the profiles folder',
      (f) => f.copy(join(home, 'profiles', '1.yaml'), join(home, 'x', '1.yaml')),
    ],
    [
      'a copy from a path-like id',
      (f) => f.copy(join(home, 'profiles', '../database.yaml'), join(home, 'profiles', '2.yaml')),
    ],
  ])('refuses %s', async (_name, use) => {
    // A refusal arrives as a rejected promise, not as a synchronous throw.
    await expect(use(confinedMigrationFiles(files, home))).rejects.toBeInstanceOf(LegacyPathError);
  });

  it('sees no old file behind an id that is not digits', async () => {
    await mkdir(join(home, 'profiles'), { recursive: true });
    // Both files exist, so the null below comes from the name check and not from a missing file.
    await writeFile(join(home, 'profiles', 'a.b.yaml'), 'x');
    await writeFile(join(home, 'profiles', '12.yaml'), 'x');
    const confined = confinedMigrationFiles(files, home);
    expect(await confined.exists(join(home, 'profiles', 'a.b.yaml'))).toBeNull();
    expect(await confined.exists(join(home, 'profiles', '12.yaml'))).toBe('file');
  });
});
