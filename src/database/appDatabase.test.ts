/*
 * Runs the app database on real SQLite files and checks it from two sides: through its own
 * queries, and through a second connection that reads the raw rows and schema. Each test gets a
 * new platform and database object. The file is only opened, created or upgraded at the first
 * query, which lets the upgrade tests write an older layout beforehand and obliges the schema
 * tests to run a query before they look. The tests cover stored forms, writes with their cascades,
 * the rule lists, watchers, the migration batch and the upgrade from version 1.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { getTableColumns, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { CustomProxyGroup } from '../config/customProxyGroup.ts';
import { MigrationResult } from '../config/legacyMigration.ts';
import { parseRuleLine } from '../config/rules.ts';
import { ChannelFiles } from '../platform/channelFiles.ts';
import { ChannelSqlite } from '../platform/channelSqlite.ts';
import { AppPaths } from '../profiles/appPaths.ts';
import { testProfile } from '../profiles/testing.ts';
import { Script, SubscriptionInfo } from '../records/profile.ts';
import { AppDatabase } from './appDatabase.ts';
import { SharedReads, TableChanges, widenUpdates } from './changes.ts';
import { DatabaseValueError } from './columns.ts';
import { NOT_NULLABLE_MESSAGE, REQUIRED_MESSAGE, rowToJson, ruleToRow } from './rows.ts';
import { CREATE_SCHEMA, rulesTable, TABLES } from './schema.ts';

/**
 * Beyond 2^53 - 1, so an id that passes through a plain number somewhere loses its last digits and
 * fails the comparison. It still fits SQLite's signed 64-bit integer, as do the ids up to `BIG +
 * 3n` used below.
 */
const BIG = 7_414_000_000_000_000_123n;

let platform: InProcessPlatform;
let database: AppDatabase;
let dbFile: string;

beforeEach(async () => {
  platform = await createInProcessPlatform();
  const files = new ChannelFiles(platform);
  database = new AppDatabase(new ChannelSqlite(platform), files, new AppPaths(platform, files));
  // Has to name the same file that `AppPaths` gives the database, because `inspect` and `writeV1`
  // open it directly.
  dbFile = join(platform.host.context.dirs.home, 'database.sqlite');
});

afterEach(async () => {
  // The database works through the platform, so it closes first. Two upgrade tests have already
  // closed it by then, so a repeated close has to be accepted.
  await database.close();
  await platform.dispose();
});

/** Looks at the file with a connection of its own, as another program would. */
function inspect<T>(look: (db: Database.Database) => T): T {
  // Read-only, so that looking can neither change the file nor create a missing one.
  const db = new Database(dbFile, { readonly: true });
  // Integers come back as bigint, which keeps large ids exact. This is why even small counts and
  // flags are expected as `1n` or `0n`.
  db.defaultSafeIntegers(true);
  try {
    return look(db);
  } finally {
    // Runs even when `look` throws, so a failed check leaves no open handle on the file.
    db.close();
  }
}

/**
 * In a newly created file the rowid order is the order of creation, so the statements can be
 * compared one by one.
 */
const schemaOf = (db: Database.Database) =>
  db.prepare('SELECT type, name, sql FROM sqlite_schema ORDER BY rowid').all() as {
    type: string;
    name: string;
    sql: string;
  }[];

const rule = (id: bigint, line: string) => parseRuleLine(line, id);

/**
 * The rules and profiles named here must be stored first, since the links refer to them by foreign
 * key.
 */
async function addLinks(
  links: [profile: bigint | null, rule: bigint, scene: string | null, order: string][],
) {
  for (const [profileId, ruleId, scene, order] of links) {
    // The key is built from all four parts, with null as an empty text: profile 7, rule 1,
    // `added`, `a0` gives `7/1/added/a0`, and a global link gives `/2//a0`. The same rule can thus
    // be linked globally and in a profile.
    await database.insert('profile_rule_mapping', {
      id: [profileId, ruleId, scene, order].join('/'),
      profileId,
      ruleId,
      scene: scene as never,
      order,
    });
  }
}

describe('a new database', () => {
  it('holds exactly the six tables and four indexes, in order, at version 2', async () => {
    // This first query creates the file; without it there would be nothing to inspect.
    expect(await database.watchProfiles().get()).toEqual([]);
    // SQLite adds these indexes by itself for keys such as a text primary key. They come from no
    // statement of the schema, so they are left out.
    const schema = inspect(schemaOf).filter((entry) => !entry.name.startsWith('sqlite_autoindex'));
    expect(schema.map((entry) => [entry.type, entry.name])).toEqual([
      ['table', 'profiles'],
      ['table', 'scripts'],
      ['table', 'rules'],
      ['table', 'profile_rule_mapping'],
      ['table', 'proxy_groups'],
      ['table', 'icon_records'],
      ['index', 'idx_rule_target'],
      ['index', 'idx_profile_scene_order'],
      ['index', 'idx_profile_name_order'],
      ['index', 'last_accessed_url'],
    ]);
    // SQLite keeps the text of a statement without its `IF NOT EXISTS`, so the same words are
    // removed before comparing.
    expect(schema.map((entry) => entry.sql)).toEqual(
      CREATE_SCHEMA.map((statement) => statement.replace(' IF NOT EXISTS', '')),
    );
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(2n);
  });

  it('names in the typed layer the very columns the statements create', async () => {
    await database.watchProfiles().get();
    for (const [name, table] of Object.entries(TABLES)) {
      const created = inspect((db) =>
        (db.pragma(`table_info(${name})`) as { name: string }[]).map((c) => c.name),
      );
      // Both sides are in column order, so a column that is renamed, missing or merely moved in
      // one of them fails here.
      expect(Object.values(getTableColumns(table)).map((column) => column.name)).toEqual(created);
    }
  });

  it('reports a file it cannot open at the first query', async () => {
    const files = new ChannelFiles(platform);
    // Building the object with a bad path does not fail; the path is only used once a query needs
    // the file.
    const outside = new AppDatabase(new ChannelSqlite(platform), files, {
      databaseFilePath: async () => '/etc/velto/database.sqlite',
    });
    await expect(outside.watchProfiles().get()).rejects.toMatchObject({ code: 'PATH_OUTSIDE_APP' });
  });
});

describe('stored forms', () => {
  it('stores each value in its column form and reads the same values back', async () => {
    // The values are picked to show lost detail: ids beyond the exact range of a number, a set
    // that is not in alphabetical order, and a map with a key that looks like an integer. The
    // profile is stored although no script has the id it names.
    const profile = testProfile({
      id: BIG,
      label: 'Home',
      lastUpdateDate: new Date('2025-03-05T08:00:00Z'),
      autoUpdateDuration: 1500,
      selectedMap: new Map([
        ['Proxy', 'HK 1'],
        ['1', 'DIRECT'],
      ]),
      unfoldSet: new Set(['b', 'a']),
      overwriteType: 'script',
      scriptId: BIG + 1n,
      order: 3,
    });
    const empty = testProfile({ id: 8n });
    await database.upsertProfile(profile);
    await database.upsertProfile(empty);
    await database.upsert('rules', {
      id: BIG + 2n,
      ruleAction: 'DOMAIN_SUFFIX',
      content: 'lan',
      ruleTarget: 'DIRECT',
    });

    // `raw()` gives each row as an array in column order, so the expectation pins the position of
    // each value too.
    const rows = inspect((db) => db.prepare('SELECT * FROM profiles ORDER BY id').raw().all());
    // The date is stored in whole seconds: 2025-03-05 08:00 UTC is 1741161600. The update interval
    // is in milliseconds, where the 86,400,000 of the plain profile is 24 hours. Id 8 comes first
    // because this query sorts by id.
    expect(rows).toEqual([
      [8n, '', null, '', null, 'standard', null, 86_400_000n, null, 1n, '{}', '[]', null],
      [
        BIG,
        'Home',
        null,
        '',
        1741161600n,
        'script',
        BIG + 1n,
        1500n,
        null,
        1n,
        '{"Proxy":"HK 1","1":"DIRECT"}',
        '["b","a"]',
        3n,
      ],
    ]);
    // Neither flag was given in the upsert; both are stored as 0 and not as null.
    expect(inspect((db) => db.prepare('SELECT rule_action, no_resolve, src FROM rules').raw().get())).toEqual(
      ['DOMAIN_SUFFIX', 0n, 0n],
    );
    // Here the profile with order 3 comes before the one without an order, although its id is
    // larger.
    const [first, second] = await database.watchProfiles().get();
    expect(first?.equals(profile)).toBe(true);
    expect(second?.equals(empty)).toBe(true);
    // A plain object would list the integer-like key `1` before `Proxy`, so the reading side has
    // to keep the order of the stored text by other means.
    expect([...(first?.selectedMap.keys() ?? [])]).toEqual(['Proxy', '1']);
  });

  it('keeps the quota as its JSON object', async () => {
    const info = new SubscriptionInfo({
      upload: 1024,
      download: 2048,
      total: 10_737_418_240,
      expire: 1_893_456_000,
    });
    await database.upsertProfile(testProfile({ subscriptionInfo: info }));
    // The text is compared exactly, so the order of the fields counts. The total is 10 × 1024³,
    // more than 32 bits can hold.
    expect(inspect((db) => db.prepare('SELECT subscription_info FROM profiles').pluck().get())).toBe(
      '{"upload":1024,"download":2048,"total":10737418240,"expire":1893456000}',
    );
    expect((await database.watchProfiles().get())[0]?.subscriptionInfo?.equals(info)).toBe(true);
  });

  it('turns a row into its map form', async () => {
    await database.upsert('scripts', {
      id: BIG,
      label: 's',
      lastUpdateTime: new Date('2025-01-01T00:00:00Z'),
    });
    await database.insert('proxy_groups', { id: 3n, name: 'G', type: 'select', proxies: ['a'], lazy: true });
    const [script] = await database.read((db) => db.select().from(TABLES.scripts));
    // The map form gives the time in milliseconds, whereas the profile's date column holds
    // seconds.
    expect(rowToJson(script as object)).toEqual({ id: BIG, label: 's', lastUpdateTime: 1_735_689_600_000 });
    const [group] = await database.read((db) => db.select().from(TABLES.proxy_groups));
    const json = rowToJson(group as object);
    // The keys are the field names, not the column names, and fields that were not given on insert
    // are listed as well.
    expect(Object.keys(json)).toEqual([
      'id',
      'profileId',
      'name',
      'type',
      'proxies',
      'use',
      'url',
      'interval',
      'timeout',
      'maxFailedTimes',
      'lazy',
      'disableUDP',
      'filter',
      'excludeFilter',
      'excludeType',
      'expectedStatus',
      'includeAll',
      'includeAllProxies',
      'includeAllProviders',
      'hidden',
      'icon',
      'order',
    ]);
    // The values are in their decoded form: a list instead of JSON text, true instead of 1, and
    // null for a field that was left out.
    expect([json.proxies, json.lazy, json.use]).toEqual([['a'], true, null]);
  });

  // Each damage is a value that the column itself accepts, so the fault shows up only when the row
  // is decoded. `[1, 2]` is valid JSON, which means that the elements are checked too and not just
  // the outer shape.
  it.each<[string, string, unknown]>([
    [
      'an override kind that is no member',
      `UPDATE profiles SET overwrite_type = 'magic'`,
      DatabaseValueError,
    ],
    ['a selection that is not a JSON object', `UPDATE profiles SET selected_map = '[1]'`, DatabaseValueError],
    ['unfolded groups that are not texts', `UPDATE profiles SET unfold_set = '[1, 2]'`, DatabaseValueError],
    ['a quota that is not JSON', `UPDATE profiles SET subscription_info = '{'`, DatabaseValueError],
  ])('fails the read of a row with %s', async (_name, damage, error) => {
    await database.upsertProfile(testProfile());
    // Raw SQL goes around the typed layer, which writes the columns from typed values. There is no
    // WHERE because only one profile is stored.
    await database.write([{ table: 'profiles', kind: 'update' }], (db) => db.run(sql.raw(damage)));
    await expect(database.watchProfiles().get()).rejects.toBeInstanceOf(error);
  });

  it('refuses a truth value other than 0 or 1', async () => {
    await database.upsertProfile(testProfile());
    // The refusal comes from the CHECK of the column, and SQLite's own code is found under
    // `details`. The list of changes is empty because the statement is expected to change nothing.
    await expect(
      database.write([], (db) => db.run(sql`UPDATE profiles SET auto_update = 2`)),
    ).rejects.toMatchObject({ details: { code: 'SQLITE_CONSTRAINT_CHECK' } });
  });
});

describe('writes', () => {
  it('re-saving a profile updates it in place and keeps its links and groups', async () => {
    await database.upsertProfile(testProfile({ label: 'Home' }));
    await database.upsert('rules', { id: 1n, ruleAction: 'MATCH', ruleTarget: 'DIRECT' });
    await addLinks([[7n, 1n, 'added', 'a0']]);
    await database.insert('proxy_groups', { id: 2n, profileId: 7n, name: 'G', type: 'select' });

    // Both saves use the same id, 7. Writing with INSERT OR REPLACE would delete the old row
    // first, and the delete would take the link and the group with it; the two counts below guard
    // against that.
    await database.upsertProfile(testProfile({ label: 'Office' }));
    expect((await database.watchProfiles().get()).map((p) => p.label)).toEqual(['Office']);
    expect(inspect((db) => db.prepare('SELECT count(*) FROM profile_rule_mapping').pluck().get())).toBe(1n);
    expect(inspect((db) => db.prepare('SELECT count(*) FROM proxy_groups').pluck().get())).toBe(1n);
  });

  it('updates only the fields a partial update carries', async () => {
    await database.upsert('rules', {
      id: 1n,
      ruleAction: 'DOMAIN',
      content: 'a',
      ruleTarget: 'X',
      noResolve: true,
    });
    // A null is a value to write, while an absent field stays as it is: `content` and `no_resolve`
    // keep what they had. The answer tells whether a row with that id was found, so id 2 gives
    // false.
    expect(await database.update('rules', { id: 1n, ruleTarget: 'Y', ruleProvider: null })).toBe(true);
    expect(await database.update('rules', { id: 2n, ruleTarget: 'Y' })).toBe(false);
    expect(
      inspect((db) =>
        db.prepare('SELECT rule_action, content, rule_target, no_resolve FROM rules').raw().get(),
      ),
    ).toEqual(['DOMAIN', 'a', 'Y', 1n]);
  });

  // The inserts are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has set `database`. A missing field and an explicit null give
  // different messages.
  it.each<[string, () => Promise<void>, string]>([
    [
      'a profile without label',
      () => database.insert('profiles', { url: '', autoUpdate: true, autoUpdateDurationMillis: 1 }),
      REQUIRED_MESSAGE,
    ],
    [
      'a profile with a null url',
      () =>
        database.insert('profiles', {
          label: '',
          url: null as never,
          autoUpdate: true,
          autoUpdateDurationMillis: 1,
        }),
      NOT_NULLABLE_MESSAGE,
    ],
    ['a link without a rule', () => database.insert('profile_rule_mapping', { id: 'x' }), REQUIRED_MESSAGE],
    ['a script without its time', () => database.insert('scripts', { label: 's' }), REQUIRED_MESSAGE],
  ])('refuses %s before it reaches the database', async (_name, insert, message) => {
    await expect(insert()).rejects.toMatchObject({
      code: 'DATABASE_ROW_INVALID',
      message: expect.stringContaining(message),
    });
  });

  it('leaves a rule without kind to the NOT NULL of its column', async () => {
    // Here the code is SQLite's own, under `details`, and not `DATABASE_ROW_INVALID`: the row
    // passed the checks of the typed layer and got as far as the statement.
    await expect(database.insert('rules', { id: 1n, content: 'a' })).rejects.toMatchObject({
      details: { code: 'SQLITE_CONSTRAINT_NOTNULL' },
    });
  });

  it('lists profiles by order, those without one last by id', async () => {
    for (const [id, order] of [
      [5n, null],
      [4n, 2],
      [3n, null],
      [9n, 1],
    ] as const) {
      await database.upsertProfile(testProfile({ id, order }));
    }
    // Orders 1 and 2 put 9 before 4, then 3 and 5 follow by id. SQLite sorts null before numbers
    // in ascending order, so the query has to move those rows to the end explicitly.
    expect((await database.watchProfiles().get()).map((p) => p.id)).toEqual([9n, 4n, 3n, 5n]);
  });

  it('deletes a profile with its links and groups', async () => {
    await database.upsertProfile(testProfile());
    await database.upsert('rules', { id: 1n, ruleAction: 'MATCH', ruleTarget: 'DIRECT' });
    await addLinks([
      [7n, 1n, 'added', 'a0'],
      [null, 1n, null, 'a0'],
    ]);
    await database.insert('proxy_groups', { id: 2n, profileId: 7n, name: 'G', type: 'select' });
    // The answer is the number of deleted profiles, so deleting the same id again gives 0 and is
    // no error.
    expect(await database.deleteProfileRow(7n)).toBe(1);
    expect(await database.deleteProfileRow(7n)).toBe(0);
    // The global link belongs to no profile and stays, although it points to the same rule as the
    // link that went.
    expect(inspect((db) => db.prepare('SELECT profile_id FROM profile_rule_mapping').raw().all())).toEqual([
      [null],
    ]);
    expect(inspect((db) => db.prepare('SELECT count(*) FROM proxy_groups').pluck().get())).toBe(0n);
  });
});

describe('rule lists', () => {
  // Three rules are linked globally with the keys a1, a3 and a5, and each profile has links of its
  // own. Rules and profiles are stored before the links because of the foreign keys.
  beforeEach(async () => {
    await database.upsertProfile(testProfile({ id: 7n }));
    await database.upsertProfile(testProfile({ id: 8n }));
    for (const [id, line] of [
      [1n, 'DOMAIN,global-low,DIRECT'],
      [2n, 'DOMAIN,global-high,DIRECT'],
      [3n, 'DOMAIN,global-disabled-for-7,DIRECT'],
      [4n, 'DOMAIN,added-to-7,PROXY'],
      [5n, 'DOMAIN,custom-of-7,PROXY'],
      [6n, 'DOMAIN,added-to-8,PROXY'],
    ] as const) {
      await database.upsert('rules', ruleToRow(rule(id, line)));
    }
    // Profile 7 disables global rule 3 by a link of its own; the global link stays, so profile 8
    // still gets the rule. The link of profile 7 to rule 1 has no scene and must not show up in
    // any of its lists.
    await addLinks([
      [null, 1n, null, 'a1'],
      [null, 2n, null, 'a5'],
      [null, 3n, null, 'a3'],
      [7n, 3n, 'disabled', 'a0'],
      [7n, 4n, 'added', 'a0'],
      [7n, 5n, 'custom', 'a0'],
      [7n, 1n, null, 'a0'],
      [8n, 6n, 'added', 'a0'],
    ]);
  });

  const contents = (rules: { content: string | null }[]) => rules.map((r) => r.content);

  it('gives a profile the global rules it keeps first, then its own added ones, by key descending', async () => {
    // The global keys run a5, a3, a1, and a3 drops out because profile 7 disables that rule. The
    // `custom` link and the one without a scene add nothing.
    expect(contents(await database.queryProfileRules(7n).get())).toEqual([
      'global-high',
      'global-low',
      'added-to-7',
    ]);
    expect(contents(await database.queryProfileRules(8n).get())).toEqual([
      'global-high',
      'global-disabled-for-7',
      'global-low',
      'added-to-8',
    ]);
  });

  it('gives the set-up the global rules top first, then the added ones', async () => {
    // Here the global rules run by ascending key, a1 before a5, the reverse of
    // `queryProfileRules`; the added rules come last in both.
    expect(contents(await database.effectiveProfileRules(7n))).toEqual([
      'global-low',
      'global-high',
      'added-to-7',
    ]);
    expect(contents(await database.effectiveProfileRules(8n))).toEqual([
      'global-low',
      'global-disabled-for-7',
      'global-high',
      'added-to-8',
    ]);
  });

  // An undefined profile asks for the global list. A profile with a null scene gives an empty list
  // even though such a link is stored for profile 7.
  it.each<[string, bigint | null | undefined, string | null | undefined, string[]]>([
    [
      'the global list, by key ascending',
      undefined,
      undefined,
      ['global-low', 'global-disabled-for-7', 'global-high'],
    ],
    ['a profile scene', 7n, 'custom', ['custom-of-7']],
    ['added links, not links without a scene', 7n, 'added', ['added-to-7']],
    ['a profile without a scene', 7n, null, []],
  ])('lists %s', async (_name, profileId, scene, expected) => {
    const rules = await database.watchProfileRules(profileId, scene as never).get();
    expect(contents(rules)).toEqual(expected);
    // The order shown on a rule is the key of its link, not something stored with the rule itself.
    if (profileId === undefined) expect(rules.map((r) => r.order)).toEqual(['a1', 'a3', 'a5']);
  });
});

describe('watchers', () => {
  /** Watches a query; `until` waits for a value that passes the test. */
  function collect<T>(query: { watch(on: (v: T) => void): () => void }) {
    const values: T[] = [];
    // Holds one waiter: a later `until` replaces the check of the earlier one, so the waits have
    // to be awaited one after the other.
    let wake: (() => void) | null = null;
    const stop = query.watch((value) => {
      values.push(value);
      wake?.();
    });
    // Tests only the latest value, so states in between may be skipped. A condition that is not
    // met leaves the promise open until the test times out.
    const until = (test: (value: T) => boolean) =>
      new Promise<T>((resolve) => {
        const check = () => {
          // Undefined when nothing has arrived yet, hence the length test before the value is
          // judged.
          const last = values.at(-1);
          if (values.length > 0 && test(last as T)) resolve(last as T);
        };
        wake = check;
        // Checks at once as well, because the awaited value may have arrived before anyone asked
        // for it.
        check();
      });
    return { values, until, stop };
  }

  it('hear about links that go with a deleted profile or rule', async () => {
    await database.upsertProfile(testProfile());
    await database.upsert('rules', { id: 1n, ruleAction: 'MATCH', ruleTarget: 'DIRECT' });
    await database.upsert('rules', { id: 2n, ruleAction: 'MATCH', ruleTarget: 'REJECT' });
    await addLinks([
      [7n, 1n, 'added', 'a0'],
      [null, 2n, null, 'a0'],
    ]);
    const ids = (rules: { id: bigint }[]) => rules.map((r) => r.id).join();
    const profileRules = collect(database.queryProfileRules(7n));
    const globalRules = collect(database.watchProfileRules());
    // Both watchers must have their first answer before anything is deleted; otherwise the later
    // states could come from a late first read instead of a change. Global rule 2 comes before
    // added rule 1.
    await profileRules.until((rules) => ids(rules) === '2,1');
    await globalRules.until((rules) => ids(rules) === '2');

    // nothing but the cascade tells these watchers that the link went
    await database.deleteProfileRow(7n);
    // The global rule stays in the list of the deleted profile, since the query takes the global
    // rules whether or not the profile exists.
    await profileRules.until((rules) => ids(rules) === '2');
    await database.deleteWhere('rules', sql`${rulesTable.id} = 2`);
    await globalRules.until((rules) => rules.length === 0);
    // Stopped before `afterEach` closes the database under them.
    profileRules.stop();
    globalRules.stop();
  });

  it('see every profile write', async () => {
    const profiles = collect(database.watchProfiles());
    await profiles.until((list) => list.length === 0);
    await database.upsertProfile(testProfile({ label: 'a' }));
    await profiles.until((list) => list[0]?.label === 'a');
    // The second save of the same id updates the row instead of inserting one, so both kinds of
    // write must reach the watcher.
    await database.upsertProfile(testProfile({ label: 'b' }));
    await profiles.until((list) => list[0]?.label === 'b');
    profiles.stop();
  });

  it('share a read asked while the same one is under way, never one begun before a write ended', async () => {
    const changes = new TableChanges();
    const reads = new SharedReads(changes);
    const answers: ((value: string) => void)[] = [];
    // Each started read leaves its resolver in `answers`, so the length of the list counts the
    // reads that really ran.
    const run = () => new Promise<string>((resolve) => answers.push(resolve));
    const first = reads.read('profiles', run);
    const joined = reads.read('profiles', run);
    expect(answers).toHaveLength(1);
    // The write ends while the first read is still open. That read may have seen the old rows, so
    // a caller who asks from now on needs a new one.
    changes.notify([{ table: 'profiles', kind: 'insert' }]);
    const afterWrite = reads.read('profiles', run);
    expect(answers).toHaveLength(2);
    answers[0]?.('before');
    answers[1]?.('after');
    // The two callers from before the write share the older answer; only the later caller gets the
    // new one.
    expect([await first, await joined, await afterWrite]).toEqual(['before', 'before', 'after']);
    // an answered read is not kept
    void reads.read('profiles', run);
    expect(answers).toHaveLength(3);
  });

  // Only a delete reaches other tables, through the cascades: a profile takes its links and groups
  // along, a rule its links. An update stays within its own table.
  it.each<[string, string, string[]]>([
    ['profiles', 'delete', ['profiles', 'profile_rule_mapping', 'proxy_groups']],
    ['rules', 'delete', ['rules', 'profile_rule_mapping']],
    ['profiles', 'update', ['profiles']],
    ['proxy_groups', 'delete', ['proxy_groups']],
  ])('widen a change of %s (%s) to the tables it reaches', (table, kind, tables) => {
    const widened = widenUpdates([{ table: table as never, kind: kind as never }]);
    // Both sides are sorted, so the order in which the widened tables are listed does not matter.
    expect(widened.map((update) => update.table).sort()).toEqual([...tables].sort());
  });
});

describe('the migration batch', () => {
  const script = (id: bigint) =>
    new Script({ id, label: `s${id}`, lastUpdateTime: new Date('2025-01-01T00:00:00Z') });
  // Starts from an unmigrated result and replaces just the given fields, so each test names only
  // the lists it is about.
  const result = (fields: Partial<ConstructorParameters<typeof MigrationResult>[0]>) =>
    MigrationResult.unmigrated(null).copyWith(fields);

  it('makes scripts, rules and links exactly the given ones, links keyed in order', async () => {
    // These old rows are not part of the batch below, and each of them must be gone afterwards.
    await database.upsert('scripts', { id: 1n, label: 'old', lastUpdateTime: new Date() });
    await database.upsert('rules', { id: 1n, ruleAction: 'MATCH', ruleTarget: 'DIRECT' });
    await addLinks([[null, 1n, null, 'zz']]);
    await database.insert('proxy_groups', { id: 9n, name: 'old', type: 'select' });

    await database.writeBatch(
      result({
        profiles: [testProfile({ id: BIG, label: 'p' })],
        scripts: [script(BIG + 1n)],
        rules: [rule(BIG + 2n, 'DOMAIN,a,DIRECT'), rule(BIG + 3n, 'DOMAIN,b,DIRECT')],
        links: [
          { profileId: null, ruleId: BIG + 2n, scene: null },
          { profileId: BIG, ruleId: BIG + 3n, scene: 'added' },
          { profileId: BIG, ruleId: BIG + 2n, scene: 'disabled' },
        ],
        proxyGroups: [CustomProxyGroup.of({ id: 3n, name: 'new', type: 'Selector', profileId: BIG })],
      }),
    );
    expect(inspect((db) => db.prepare('SELECT id FROM scripts').pluck().all())).toEqual([BIG + 1n]);
    expect(inspect((db) => db.prepare('SELECT id FROM rules ORDER BY id').pluck().all())).toEqual([
      BIG + 2n,
      BIG + 3n,
    ]);
    // The keys a0, a1, a2 run through the whole list of links and do not start again for each
    // profile. The id joins profile, rule and scene by underscores and leaves out the null parts,
    // so a global link is named by its rule alone.
    expect(
      inspect((db) =>
        db.prepare('SELECT id, "order" FROM profile_rule_mapping ORDER BY "order"').raw().all(),
      ),
    ).toEqual([
      [`${BIG + 2n}`, 'a0'],
      [`${BIG}_${BIG + 3n}_added`, 'a1'],
      [`${BIG}_${BIG + 2n}_disabled`, 'a2'],
    ]);
    // The group type `Selector` is stored as `select`, and a group without an order gets the key
    // a0. The old group 9 is gone.
    expect(
      inspect((db) => db.prepare('SELECT id, name, type, "order" FROM proxy_groups').raw().all()),
    ).toEqual([[3n, 'new', 'select', 'a0']]);
    // The global rule `a` is disabled for this profile by the third link, so only its added rule
    // `b` is left.
    expect(contents(await database.queryProfileRules(BIG).get())).toEqual(['b']);
  });

  // The test above may use this although it is declared later, because test bodies run only after
  // the whole describe body has been evaluated.
  const contents = (rules: { content: string | null }[]) => rules.map((r) => r.content);

  it('runs with scripts alone and removes the scripts it does not carry', async () => {
    await database.upsert('scripts', { id: 1n, label: 'old', lastUpdateTime: new Date() });
    await database.upsert('scripts', { id: 2n, label: 'kept', lastUpdateTime: new Date() });
    await database.writeBatch(result({ scripts: [script(2n)] }));
    // Script 2 was already stored under the label `kept` and now carries the batch's label: a
    // matching id is overwritten, not skipped.
    expect(inspect((db) => db.prepare('SELECT id, label FROM scripts').raw().all())).toEqual([[2n, 's2']]);
  });

  it('changes nothing when one statement fails', async () => {
    await database.upsert('scripts', { id: 1n, label: 'old', lastUpdateTime: new Date() });
    const failing = result({
      scripts: [script(2n)],
      // a link to a rule that is not there breaks the foreign key
      links: [{ profileId: null, ruleId: 99n, scene: null }],
    });
    await expect(database.writeBatch(failing)).rejects.toMatchObject({
      details: { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' },
    });
    // The batch carries script 2 but not script 1, so finding only script 1 shows that neither the
    // insert nor the removal lasted.
    expect(inspect((db) => db.prepare('SELECT id FROM scripts').pluck().all())).toEqual([1n]);
  });
});

describe('a database of the first layout', () => {
  // A rule is a single line in `value` here, and there are no group or icon tables. The upgrade
  // leaves the text of the other statements as it stands, and the first test below compares that
  // text with a new file, so even a change of spacing matters.
  const V1 = [
    `CREATE TABLE profiles (id INTEGER NOT NULL, label TEXT NOT NULL, current_group_name TEXT, url TEXT NOT NULL, last_update_date INTEGER, overwrite_type TEXT NOT NULL, script_id INTEGER, auto_update_duration_millis INTEGER NOT NULL, subscription_info TEXT, auto_update INTEGER NOT NULL CHECK ("auto_update" IN (0, 1)), selected_map TEXT NOT NULL, unfold_set TEXT NOT NULL, "order" INTEGER, PRIMARY KEY (id))`,
    'CREATE TABLE scripts (id INTEGER NOT NULL, label TEXT NOT NULL, last_update_time INTEGER NOT NULL, PRIMARY KEY (id))',
    'CREATE TABLE rules (id INTEGER NOT NULL, value TEXT NOT NULL, PRIMARY KEY (id))',
    `CREATE TABLE profile_rule_mapping (id TEXT NOT NULL, profile_id INTEGER REFERENCES profiles (id) ON DELETE CASCADE, rule_id INTEGER NOT NULL REFERENCES rules (id) ON DELETE CASCADE, scene TEXT, "order" TEXT, PRIMARY KEY (id))`,
    `CREATE INDEX idx_profile_scene_order ON profile_rule_mapping (profile_id, scene, "order")`,
  ];

  // Must run before the first query of `database`, which would otherwise create the file in the
  // current layout.
  function writeV1(
    rules: [bigint, string][],
    links: [string, bigint | null, bigint, string | null, string][],
  ) {
    const db = new Database(dbFile);
    db.exec(V1.join(';\n'));
    // Marks the file as version 1, the state that the upgrade starts from.
    db.pragma('user_version = 1');
    // Rules are inserted before links, because each link refers to a rule.
    for (const [id, value] of rules) db.prepare('INSERT INTO rules VALUES (?, ?)').run(id, value);
    for (const link of links)
      db.prepare('INSERT INTO profile_rule_mapping VALUES (?, ?, ?, ?, ?)').run(...link);
    db.close();
  }

  it('is upgraded to version 2: rule lines become columns, links get new keys, the layout matches a new file', async () => {
    writeV1(
      [
        [BIG, 'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve'],
        [2n, 'RULE-SET,ads,REJECT'],
      ],
      [
        ['g1', null, BIG, null, 'a1'],
        ['g2', null, 2n, null, 'a2'],
      ],
    );
    // This first query opens the file and so runs the upgrade.
    const rules = await database.watchProfileRules().get();
    // `IP-CIDR` becomes the kind `IP_CIDR` and its trailing `no-resolve` a flag; for `RULE-SET`
    // the second part goes to the provider and the content stays null. The old keys a1 and a2 had
    // the large id first, while the new ones put rule 2 first with a0.
    expect(
      rules.map((r) => [r.id, r.ruleAction, r.content, r.ruleProvider, r.ruleTarget, r.noResolve, r.order]),
    ).toEqual([
      [2n, 'RULE_SET', null, 'ads', 'REJECT', false, 'a0'],
      [BIG, 'IP_CIDR', '10.0.0.0/8', null, 'DIRECT', true, 'a1'],
    ]);
    const upgraded = inspect(schemaOf).map((entry) => entry.sql);
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(2n);

    // a new file for comparison, made the ordinary way
    await database.close();
    const files = new ChannelFiles(platform);
    const fresh = new AppDatabase(new ChannelSqlite(platform), files, {
      databaseFilePath: async () => join(platform.host.context.dirs.home, 'fresh.sqlite'),
    });
    await fresh.watchProfiles().get();
    // Opened by hand because `inspect` is tied to `dbFile`.
    const made = new Database(join(platform.host.context.dirs.home, 'fresh.sqlite'), { readonly: true });
    const fromScratch = schemaOf(made).map((entry) => entry.sql);
    made.close();
    await fresh.close();
    // Drops the entries without SQL, which are SQLite's automatic indexes, and sorts the rest
    // because the two files create them in a different order. The rules table is reduced to its
    // name, since its text differs after an upgrade; its columns are compared separately.
    const normalise = (sqls: string[]) =>
      sqls
        .filter(Boolean)
        .map((text) => (text.startsWith('CREATE TABLE rules') ? 'rules' : text))
        .sort();
    expect(normalise(upgraded)).toEqual(normalise(fromScratch));
    // the upgraded rules table has the same columns, added at the end
    const columns = inspect((db) =>
      (db.pragma('table_info(rules)') as { name: string }[]).map((c) => c.name),
    );
    expect(columns).toEqual(Object.values(getTableColumns(rulesTable)).map((c) => c.name));
  });

  it('stays at version 1, untouched, when a rule line cannot be read', async () => {
    // The line has a kind but neither a content nor a target, so it cannot be split into columns.
    writeV1([[1n, 'DOMAIN']], []);
    await expect(database.watchProfiles().get()).rejects.toMatchObject({ code: 'RULE_LINE_TOO_SHORT' });
    await database.close();
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1n);
    expect(inspect((db) => db.prepare('SELECT value FROM rules').pluck().all())).toEqual(['DOMAIN']);
    // The group table is absent too, so the failed upgrade leaves behind no part of the new
    // layout.
    expect(
      inspect((db) =>
        db.prepare(`SELECT count(*) FROM sqlite_schema WHERE name = 'proxy_groups'`).pluck().get(),
      ),
    ).toBe(0n);
  });

  it('only gets the new tables when its rules were already upgraded', async () => {
    writeV1([], []);
    const db = new Database(dbFile);
    db.exec('DROP TABLE rules');
    // The third statement of the schema creates the rules table in its current form. The file now
    // says version 1 but has no `value` column, so an upgrade that went by the version alone would
    // fail on reading the old lines.
    db.exec(CREATE_SCHEMA[2] as string);
    db.prepare(
      `INSERT INTO rules (id, rule_action, content, rule_target) VALUES (1, 'MATCH', NULL, 'DIRECT')`,
    ).run();
    db.close();
    await database.watchProfiles().get();
    // The row is still there as it was written, so the upgrade neither rebuilt nor emptied the
    // table.
    expect(inspect((d) => d.prepare('SELECT id, rule_action, rule_target FROM rules').raw().all())).toEqual([
      [1n, 'MATCH', 'DIRECT'],
    ]);
    expect(inspect((d) => d.pragma('user_version', { simple: true }))).toBe(2n);
  });
});
