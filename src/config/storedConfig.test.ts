/*
 * Checks how the stored configuration is read, migrated and saved, using preferences held in
 * memory and a secure store and files reached through an in-process platform. Preference writes,
 * database batches and, in one test, secure-store calls go into one `journal` array, so their
 * order across stores can be compared. Setup rebuilds that state before a test; `start` then reads
 * the document and runs the migration with a `context` whose ids and clock are fixed, which makes
 * migrated rows predictable. Tests empty the journal through its length, because a new array would
 * no longer be the one the preferences write to.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { ChannelFiles } from '../platform/channelFiles.ts';
import { ChannelSecureStore } from '../platform/channelSecureStore.ts';
import { type JsonMap, parseJsonToMaps } from '../platform/json.ts';
import { AppConfig } from './appConfig.ts';
import { DavProps } from './appSettings.ts';
import { LOCAL_DATA_DAMAGED_TEXT, LocalDataDamagedError, StoredConfigWriteError } from './errors.ts';
import { type MigratedProfile, type MigrationResult, migrateLegacyData } from './legacyMigration.ts';
import {
  type ConfigMigrationContext,
  type ConfigStores,
  DAV_PASSWORD_KEY,
  type MigrationSink,
  readStoredConfigJson,
  runConfigMigration,
  saveAppConfigJson,
  storeMigrationResult,
} from './storedConfig.ts';
import { MemoryPreferences } from './testing.ts';

let platform: InProcessPlatform;
let home: string;
let journal: string[];
let preferences: MemoryPreferences;
let secureStore: ChannelSecureStore;
let stores: ConfigStores;

// The journal has to exist before the preferences are built, since they keep the array they are
// given. `stores` comes last because it captures the two stores as they are at that moment.
beforeEach(async () => {
  platform = await createInProcessPlatform();
  home = platform.host.context.dirs.home;
  journal = [];
  preferences = new MemoryPreferences(journal);
  secureStore = new ChannelSecureStore(platform);
  stores = { preferences, secureStore };
});
afterEach(() => platform.dispose());

/** Stands in for the database: notes each batch in the shared journal. */
class RecordingSink implements MigrationSink {
  /**
   * Holds finished batches only: when `write` rejects, neither this list nor the 'batch done'
   * entry is reached.
   */
  readonly batches: MigrationResult[] = [];
  constructor(private readonly write: () => Promise<void> = async () => {}) {}
  async writeBatch(result: MigrationResult): Promise<void> {
    journal.push('batch start');
    await this.write();
    this.batches.push(result);
    journal.push('batch done');
  }
}

/**
 * The three added members stay `unknown` because the reader hands over raw map values without
 * checking them; the assertions compare them as they come.
 */
interface TestProfile extends MigratedProfile {
  readonly label: unknown;
  readonly scriptId: unknown;
  readonly overwriteType: unknown;
}

// the profile model's reader is not part of this layer; this one keeps what the tests look at
const readProfile = (entry: JsonMap): TestProfile => ({
  id: entry.get('id') as bigint,
  label: entry.get('label'),
  scriptId: entry.get('scriptId') ?? null,
  overwriteType: entry.get('overwriteType') ?? null,
});

/**
 * Picks up the module's `stores` when called, so a test that swaps the secure store must rebuild
 * `stores` first. The id counter restarts with a new context.
 */
function context(
  sink: MigrationSink = new RecordingSink(),
  migrated: JsonMap[] = [],
): ConfigMigrationContext {
  let next = 100n;
  return {
    stores,
    migrateLegacy: (stored) => {
      // Noting the map before migrating shows whether the legacy path ran at all: an empty
      // `migrated` means the run went around it.
      migrated.push(stored);
      return migrateLegacyData(stored, home, {
        files: new ChannelFiles(platform),
        readProfile,
        // The postfix increment hands out 100n first, then 101n and so on, so an expected id tells
        // the position at which the migration met an item.
        newId: () => next++,
        now: () => new Date('2025-06-01T00:00:00Z'),
      });
    },
    complete: (result) => storeMigrationResult(result, sink, stores),
  };
}

/**
 * The context carries no `storedVersion`, so the run reads `version` from the preferences itself;
 * a test selects its path by what it seeds there.
 */
async function start(ctx: ConfigMigrationContext = context()): Promise<AppConfig> {
  return runConfigMigration(await readStoredConfigJson(preferences), ctx);
}

/**
 * The casts assume an object is stored under `config`, so call this only after a run or seed that
 * put one there.
 */
const storedDoc = async () => parseJsonToMaps((await preferences.getString('config')) as string) as JsonMap;

describe('reading the stored document', () => {
  it.each([
    ['absent', null],
    ['not JSON', '{"a":'],
    ['not an object', '[1,2]'],
  ])('reads a document that is %s as none', async (_name, text) => {
    // The absent case leaves the key unset, so the read gives null instead of text. A null store,
    // checked below, ends the same way through optional chaining.
    if (text !== null) await preferences.setString('config', text);
    expect(await readStoredConfigJson(preferences)).toBeNull();
    expect(await readStoredConfigJson(null)).toBeNull();
  });

  // A plain object would list the integer-like key '7' before 'z', and a JavaScript number would
  // round this id, which is above 2^53. Maps and bigints keep both as written.
  it('keeps key order and 64-bit ids', async () => {
    await preferences.setString(
      'config',
      '{"patchClashConfig":{"hosts":{"z":"1","7":"2"}},"currentProfileId":7414000000000000123}',
    );
    // Passes a promise of the store, the form `PreferencesSource` allows while the store is still
    // opening.
    const map = (await readStoredConfigJson(Promise.resolve(preferences))) as JsonMap;
    expect(map.get('currentProfileId')).toBe(7_414_000_000_000_000_123n);
    expect([...((map.get('patchClashConfig') as JsonMap).get('hosts') as JsonMap).keys()]).toEqual([
      'z',
      '7',
    ]);
  });
});

describe('the stored-configuration run at start-up', () => {
  it('on a fresh installation writes the default document, no rows, then version 1', async () => {
    const sink = new RecordingSink();
    const config = await start(context(sink));
    expect(config.equals(AppConfig.defaults)).toBe(true);
    // With no document there is nothing to migrate, even at version 0; the unmigrated result has
    // no rows, so the sink is not called.
    expect(sink.batches).toEqual([]);
    expect(journal).toEqual(['set config', 'set version']);
    expect(await preferences.getInt('version')).toBe(1);
    expect(AppConfig.fromJson(await storedDoc()).equals(AppConfig.defaults)).toBe(true);
  });

  it('reads a current document as it is and writes nothing', async () => {
    await preferences.setInt('version', 1);
    await preferences.setString('config', '{"overrideDns":true,"currentProfileId":7414000000000000123}');
    // Drops the two entries made by seeding, so the final check sees only what the run itself
    // wrote.
    journal.length = 0;
    const config = await start();
    expect(config.overrideDns).toBe(true);
    expect(config.currentProfileId).toBe(7_414_000_000_000_000_123n);
    expect(journal).toEqual([]);
  });

  it('gives the defaults for version 1 without a document, writing nothing', async () => {
    await preferences.setInt('version', 1);
    journal.length = 0;
    // Compares by identity: without a document or WebDAV settings the shared defaults object is
    // passed through, not a copy.
    expect(await start()).toBe(AppConfig.defaults);
    expect(journal).toEqual([]);
  });

  it('stops on a damaged current document and changes nothing', async () => {
    await preferences.setInt('version', 1);
    // The reader rejects this `routeMode`, and without a `proxiesStyle` member the failure counts
    // as damage instead of old data. The error is thrown ahead of any write.
    await preferences.setString('config', '{"networkProps":{"routeMode":"tunnel"}}');
    journal.length = 0;
    // Turns the rejection into a value so that its class, message and cause can be checked; a run
    // that succeeded would yield a config and fail the first check.
    const error = await start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocalDataDamagedError);
    expect((error as Error).message).toBe(LOCAL_DATA_DAMAGED_TEXT);
    expect(String((error as Error).cause)).toContain('networkProps.routeMode');
    expect(journal).toEqual([]);
  });

  it('migrates an unreadable version-1 document that still has proxiesStyle as old data', async () => {
    await preferences.setInt('version', 1);
    // the old layout had no davProps of its own: the migration replaces it by `dav`
    await preferences.setString('config', '{"davProps":{"user":"me"},"proxiesStyle":{"type":"list"}}');
    const migrated: JsonMap[] = [];
    const config = await start(context(new RecordingSink(), migrated));
    // Reading `davProps` with only a user fails, and `proxiesStyle` then resets the version from 1
    // to 0, which sends the map to the migration.
    expect(migrated).toHaveLength(1);
    expect(config.davProps).toBeNull();
    expect(config.proxiesStyleProps.type).toBe('list');
    expect(await preferences.getInt('version')).toBe(1);
  });

  // Version 2 is neither current nor 0, so the document is read without migration. `proxiesStyle`
  // is then an unknown member: its 'list' is ignored, the type stays 'tab', and the rewrite from
  // the configuration leaves the member out.
  it('reads a document of another version through the completion step and marks it current', async () => {
    await preferences.setInt('version', 2);
    await preferences.setString('config', '{"overrideDns":true,"proxiesStyle":{"type":"list"}}');
    const migrated: JsonMap[] = [];
    const config = await start(context(new RecordingSink(), migrated));
    expect(migrated).toEqual([]);
    expect(config.overrideDns).toBe(true);
    expect(config.proxiesStyleProps.type).toBe('tab');
    expect(await preferences.getInt('version')).toBe(1);
    expect((await storedDoc()).has('proxiesStyle')).toBe(false);
  });

  it('moves a WebDAV password out of a current document at once and reads it back next time', async () => {
    await preferences.setInt('version', 1);
    await preferences.setString(
      'config',
      '{"davProps":{"uri":"https://dav.example/","user":"me","password":"s3cret"}}',
    );
    journal.length = 0;
    const config = await start();
    expect(config.davProps?.password).toBe('s3cret');
    expect(await secureStore.read(DAV_PASSWORD_KEY)).toBe('s3cret');
    // One write only: the document is stored again without its password, while `version` is
    // already 1 and stays untouched.
    expect(journal).toEqual(['set config']);
    expect(await preferences.getString('config')).not.toContain('s3cret');
    expect((await storedDoc()).get('davProps')).toEqual(
      new Map([
        ['uri', 'https://dav.example/'],
        ['user', 'me'],
        ['fileName', 'backup.zip'],
      ]),
    );
    // This time the document has no password, so the value must come from the secure store for the
    // two configurations to be equal.
    const again = await start();
    expect(again.davProps?.password).toBe('s3cret');
    expect(again.equals(config)).toBe(true);
  });

  it('starts with a WebDAV password it could not move yet and leaves the document as it was', async () => {
    const text = '{"davProps":{"uri":"https://dav.example/","user":"me","password":"s3cret"}}';
    await preferences.setInt('version', 1);
    await preferences.setString('config', text);
    // Set after seeding, or the document itself would not be stored. From here a write to `config`
    // answers false, which this path of the run ignores.
    preferences.failingKeys.add('config');
    expect((await start()).davProps?.password).toBe('s3cret');
    expect(await preferences.getString('config')).toBe(text);
  });

  it('writes the batch, then the document, then version, then drops the legacy settings, each in turn', async () => {
    await preferences.setString('config', '{"rules":[{"id":"r1","value":"MATCH,DIRECT"}]}');
    await preferences.setString('clash_config', '{"mixed-port":7899}');
    // Needed for more than tidiness: the seeding left a 'set config' entry, which would make the
    // sink below report `while open: true`.
    journal.length = 0;
    // a slow database: nothing else may be written while its batch is open
    const sink = new RecordingSink(async () => {
      // The delay gives a document write that did not wait for the batch time to reach the journal
      // before the check that follows.
      await new Promise((resolve) => setTimeout(resolve, 200));
      journal.push(`while open: ${journal.includes('set config')}`);
    });
    await start(context(sink));
    expect(journal).toEqual([
      'batch start',
      'while open: false',
      'batch done',
      'set config',
      'set version',
      'remove clash_config',
    ]);
  });

  // The cases fail at successive stages: a numeric rule id stops the migration, a throwing sink
  // stops the batch, and a refused write stops the document. The last uses '{}' because it yields
  // no rows, so the sink plays no part.
  it.each([
    ['the migration', { config: '{"rules":[{"id":7,"value":"MATCH,DIRECT"}]}', failing: null }],
    ['the database batch', { config: '{"rules":[{"id":"r1","value":"MATCH,DIRECT"}]}', failing: 'sink' }],
    ['the document write', { config: '{}', failing: 'config' }],
  ])('keeps everything for the next start when %s fails', async (_name, { config, failing }) => {
    await preferences.setString('config', config);
    await preferences.setString('clash_config', '{"mixed-port":7899}');
    if (failing === 'config') preferences.failingKeys.add('config');
    const sink = new RecordingSink(async () => {
      if (failing === 'sink') throw new Error('database is locked');
    });
    const error = await start(context(sink)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    if (failing === 'config') expect(error).toBeInstanceOf(StoredConfigWriteError);
    expect(await preferences.getString('config')).toBe(config);
    expect(await preferences.getString('clash_config')).toBe('{"mixed-port":7899}');
    // A missing `version` reads as 0, which is what makes the next start migrate the same data
    // again.
    expect(await preferences.containsKey('version')).toBe(false);
  });

  it('keeps the legacy settings when version 1 cannot be written', async () => {
    await preferences.setString('config', '{}');
    await preferences.setString('clash_config', '{"mixed-port":7899}');
    // The document is already rewritten when this failure strikes. Removal of `clash_config` comes
    // after the version write, so it is not reached.
    preferences.failingKeys.add('version');
    await expect(start()).rejects.toThrow(StoredConfigWriteError);
    expect(await preferences.containsKey('clash_config')).toBe(true);
  });
});

/** The real secure store, noting each write and delete in the shared journal. */
class JournalingSecureStore extends ChannelSecureStore {
  /**
   * Notes the key but not the value, and does so before the real call, so the journal shows the
   * order in which calls were issued even if one fails.
   */
  override async write(key: string, value: string): Promise<void> {
    journal.push(`secure write ${key}`);
    await super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    journal.push(`secure delete ${key}`);
    await super.delete(key);
  }
}

describe('saving the configuration', () => {
  it('deletes the WebDAV password once while the settings have none, and writes every password given', async () => {
    // A new store object has no remembered calls, so its first save without a password does
    // delete. `stores` is rebuilt because the one from the setup still holds the old store.
    secureStore = new JournalingSecureStore(platform);
    stores = { preferences, secureStore };
    const dav = new DavProps({
      uri: 'https://dav.example/',
      user: 'me',
      fileName: 'backup.zip',
      password: 'pw',
    });
    const changed = AppConfig.defaults.copyWith({ overrideDns: true });
    // a fresh start writes the defaults; the start's own change follows at once
    await start();
    // After the start's delete, the first save skips the secure store. The two saves with settings
    // both write, the fourth deletes because a write came in between, and the fifth skips again.
    for (const config of [
      changed,
      changed.copyWith({ davProps: dav }),
      changed.copyWith({ davProps: dav }),
      changed,
      AppConfig.defaults,
    ]) {
      expect(await saveAppConfigJson(stores, config)).toBe(true);
    }
    // `set version` comes from the start alone and says nothing about passwords, so it is filtered
    // out.
    expect(journal.filter((entry) => entry !== 'set version')).toEqual([
      `secure delete ${DAV_PASSWORD_KEY}`,
      'set config',
      'set config',
      `secure write ${DAV_PASSWORD_KEY}`,
      'set config',
      `secure write ${DAV_PASSWORD_KEY}`,
      'set config',
      `secure delete ${DAV_PASSWORD_KEY}`,
      'set config',
      'set config',
    ]);
    expect(await secureStore.read(DAV_PASSWORD_KEY)).toBeNull();
    expect(AppConfig.fromJson(await storedDoc()).equals(AppConfig.defaults)).toBe(true);
  });
});

describe('migration of data from the first version', () => {
  // Mixes valid entries with ones the migration leaves out: script `s3` without a label, the
  // profile whose id is the number 5, and the disabled rule id 'ghost', which matches no rule. The
  // scripts that do arrive come from `scriptProps`, as the top-level list is empty.
  const legacy = {
    isAccessControl: true,
    accessControl: { mode: 'acceptSelected', acceptList: ['com.example.app'] },
    vpnProps: { enable: false },
    dav: { uri: 'https://dav.example/', user: 'me', password: 'pw' },
    appSetting: { recoveryStrategy: 'override', autoRun: true },
    proxiesStyle: { type: 'list' },
    scripts: [],
    scriptProps: {
      scripts: [
        { id: 's1', label: 'one', content: 'function main(config) { return config; }' },
        { id: 's2', label: 'two', content: '// two' },
        { id: 's3', content: 'no label, no script' },
      ],
    },
    rules: [
      { id: 'r1', value: 'DOMAIN,ads.example,REJECT' },
      { id: 'r2', value: 'AND,((DOMAIN,a.example),(NETWORK,UDP)),DIRECT' },
    ],
    profiles: [
      {
        id: '1700000000001',
        label: 'home',
        overwrite: {
          type: 'script',
          standardOverwrite: {
            addedRules: [{ id: 'a1', value: 'MATCH,PROXY' }],
            disabledRuleIds: ['r1', 'ghost'],
          },
          scriptOverwrite: { scriptId: 's2' },
        },
      },
      { id: 'p2', label: 'work' },
      { id: 5, label: 'no text id' },
      { id: '../escape', label: 'odd id' },
    ],
    currentProfileId: '1700000000001',
  };

  async function migrateFixture(sink: RecordingSink): Promise<AppConfig> {
    await preferences.setString('config', JSON.stringify(legacy));
    await preferences.setString(
      'clash_config',
      '{"mixed-port":7899,"hosts":{"nas":"10.0.0.5","1":"10.0.0.1"}}',
    );
    await mkdir(join(home, 'profiles'), { recursive: true });
    await writeFile(join(home, 'profiles', '1700000000001.yaml'), 'proxies: []\n');
    await writeFile(join(home, 'profiles', 'p2.yaml'), 'an id that is not digits names no file\n');
    // Placed where the profile id '../escape' would lead if it were joined to the profiles folder,
    // so a copy made from it would show up as 107.yaml.
    await writeFile(join(home, 'escape.yaml'), 'outside the profiles folder\n');
    return start(context(sink));
  }

  it('carries settings, scripts, rules, profiles and their files over to new ids', async () => {
    const sink = new RecordingSink();
    const config = await migrateFixture(sink);
    // ids in the order met: s1 100, s2 101, r1 102, r2 103, 1700000000001 104, a1 105, p2 106, ../escape 107
    const [batch] = sink.batches;
    expect(batch?.scripts.map((s) => [s.id, s.label])).toEqual([
      [100n, 'one'],
      [101n, 'two'],
    ]);
    expect(batch?.scripts[0]?.lastUpdateTime).toEqual(new Date('2025-06-01T00:00:00Z'));
    expect(await readFile(join(home, 'scripts', '100.js'), 'utf8')).toBe(
      'function main(config) { return config; }',
    );
    expect(await readFile(join(home, 'scripts', '101.js'), 'utf8')).toBe('// two');

    // Only commas outside the parentheses separate fields, so the AND rule keeps its nested
    // conditions whole. The target, such as REJECT, is not part of `content`.
    expect(batch?.rules.map((rule) => [rule.id, rule.ruleAction, rule.content])).toEqual([
      [102n, 'DOMAIN', 'ads.example'],
      [103n, 'AND', '((DOMAIN,a.example),(NETWORK,UDP))'],
      [105n, 'MATCH', 'PROXY'],
    ]);
    // Top-level rules link to no profile. Disabling `r1` adds a second link to the same rule 102
    // instead of a copy of it, and 'ghost' produces no link.
    expect(batch?.links).toEqual([
      { profileId: null, ruleId: 102n, scene: null },
      { profileId: null, ruleId: 103n, scene: null },
      { profileId: 104n, ruleId: 105n, scene: 'added' },
      { profileId: 104n, ruleId: 102n, scene: 'disabled' },
    ]);
    expect(batch?.profiles).toEqual([
      { id: 104n, label: 'home', scriptId: 101n, overwriteType: 'script' },
      { id: 106n, label: 'work', scriptId: null, overwriteType: null },
      { id: 107n, label: 'odd id', scriptId: null, overwriteType: null },
    ]);
    expect(batch?.proxyGroups).toEqual([]);

    expect(await readFile(join(home, 'profiles', '104.yaml'), 'utf8')).toBe('proxies: []\n');
    // The old file is still there beside 104.yaml: files are copied, so a run that fails later can
    // start over from the originals.
    expect(await readFile(join(home, 'profiles', '1700000000001.yaml'), 'utf8')).toBe('proxies: []\n');
    const files = new ChannelFiles(platform);
    // `exists` answers null for an absent path. Both profiles keep their rows, but their ids are
    // not plain digits, so no file is carried over.
    expect(await files.exists(join(home, 'profiles', '106.yaml'))).toBeNull();
    expect(await files.exists(join(home, 'profiles', '107.yaml'))).toBeNull();

    expect(config.currentProfileId).toBe(104n);
    expect(config.vpnProps.enable).toBe(false);
    // Joins two old top-level members under `vpnProps`: `isAccessControl` becomes `enable`, and
    // `accessControl` supplies the mode and list.
    expect(config.vpnProps.accessControlProps).toMatchObject({
      enable: true,
      mode: 'acceptSelected',
      acceptList: ['com.example.app'],
    });
    expect(config.appSettingProps).toMatchObject({ restoreStrategy: 'override', autoRun: true });
    expect(config.proxiesStyleProps.type).toBe('list');
    expect(config.patchClashConfig.mixedPort).toBe(7899);
    // '1' stays after 'nas', which shows that the separately stored Clash settings also pass
    // through in key order.
    expect([...config.patchClashConfig.hosts.keys()]).toEqual(['nas', '1']);
    expect(config.davProps).toMatchObject({ uri: 'https://dav.example/', user: 'me', password: 'pw' });
  });

  it('stores the current document only, with the password in the secure store', async () => {
    await migrateFixture(new RecordingSink());
    const doc = await storedDoc();
    // Equal key lists, order included, prove that no member of the old layout such as `dav` or
    // `scriptProps` survives the rewrite.
    expect([...doc.keys()]).toEqual(Object.keys(AppConfig.defaults.toJson()));
    expect(await preferences.getString('config')).not.toContain('"pw"');
    expect(await secureStore.read(DAV_PASSWORD_KEY)).toBe('pw');
    expect(await preferences.getInt('version')).toBe(1);
    expect(await preferences.containsKey('clash_config')).toBe(false);
    // the next start reads the migrated document as current
    journal.length = 0;
    // The new context would count from 100 again, but no migration runs, so the profile keeps the
    // id 104 it was given before.
    const again = await start();
    expect(again.currentProfileId).toBe(104n);
    expect(again.davProps?.password).toBe('pw');
    expect(journal).toEqual([]);
  });

  it('drops a current profile that names no migrated profile', async () => {
    await preferences.setString('config', '{"currentProfileId":"gone","profiles":[{"id":"p1"}]}');
    // 'gone' has no entry among the new ids, so the reference becomes null instead of pointing at
    // a profile that does not exist.
    expect((await start()).currentProfileId).toBeNull();
  });

  it('fails on a rule line with fewer than two fields, naming nothing written', async () => {
    await preferences.setString('config', '{"rules":[{"id":"r1","value":"DIRECT"}]}');
    // 'DIRECT' splits into a single field, and the migration throws before the batch, the document
    // or the version is written.
    await expect(start()).rejects.toThrow(RangeError);
    expect(await preferences.containsKey('version')).toBe(false);
  });
});
