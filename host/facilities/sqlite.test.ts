/*
 * Exercises the SQLite channel through a ChannelSqlite client over framedPlatform, and in the last
 * suite through drizzle on top of that client. Each test gets a fresh context, channel and client,
 * with dbPath as the usual place for its database. Failures are checked on two levels: the outer
 * code gives the kind of error, and for errors raised by SQL details.code holds SQLite's own code.
 * Several tests then look at the disk or the tables again to show that a refused or failed call
 * left nothing behind.
 */
import { mkdir, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { asc, eq } from 'drizzle-orm';
import { customType, integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { drizzle } from 'drizzle-orm/sqlite-proxy';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Platform } from '../../src/platform/channel.ts';
import { ChannelSqlite, sqliteProxyCallbacks } from '../../src/platform/channelSqlite.ts';
import { framedPlatform } from '../../test/fixtures/framedPlatform.ts';
import type { HostChannel } from '../registry.ts';
import { createTestContext, type TestContext } from '../testing.ts';
import { createSqliteChannel } from './sqlite.ts';

/**
 * Being odd, this value has no exact double: at this size doubles lie 1024 apart and it would turn
 * into 7_414_000_000_000_000_000. A lossy step on the way therefore shows.
 */
const BIG_ID = 7_414_000_000_000_000_123n; // above 2^53, as the time-ordered ids are

let ctx: TestContext;
let channel: HostChannel;
let platform: Platform;
let sqlite: ChannelSqlite;
let dbPath: string;

beforeEach(async () => {
  ctx = await createTestContext();
  channel = createSqliteChannel(ctx);
  platform = framedPlatform(channel);
  sqlite = new ChannelSqlite(platform);
  dbPath = join(ctx.dirs.home, 'database.sqlite');
});

// The channel closes the databases a test left open before the context goes. A second close after
// a test's own does no harm, as the handle maps are empty by then.
afterEach(async () => {
  platform.close();
  await channel.close?.();
  await ctx.dispose();
});

async function openWithTable(): Promise<number> {
  const db = await sqlite.open(dbPath);
  await sqlite.exec(
    db,
    `CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL, data BLOB, score REAL);
     CREATE TABLE tag (item_id INTEGER NOT NULL REFERENCES item(id) ON DELETE CASCADE, label TEXT);`,
  );
  return db;
}

describe('sqlite channel', () => {
  it('answers rows as arrays in column order for each method', async () => {
    const db = await openWithTable();
    const inserted = await sqlite.query(db, {
      sql: 'INSERT INTO item (id, name, score) VALUES (?, ?, ?), (?, ?, ?)',
      params: [1, 'one', 0.5, 2, 'two', null],
      method: 'run',
    });
    expect(inserted).toEqual({ rows: [], changes: 2, lastInsertRowid: 2 });

    // The columns are asked for in a different order from the table's, so a row built from the
    // table definition would not match.
    const select = 'SELECT score, name, id FROM item ORDER BY id';
    expect((await sqlite.query(db, { sql: select, method: 'all' })).rows).toEqual([
      [0.5, 'one', 1],
      [null, 'two', 2],
    ]);
    expect((await sqlite.query(db, { sql: select, method: 'values' })).rows).toEqual([
      [0.5, 'one', 1],
      [null, 'two', 2],
    ]);
    // get answers the first row itself, not a list holding it; with no match, rows is null rather
    // than an empty list.
    expect((await sqlite.query(db, { sql: select, method: 'get' })).rows).toEqual([0.5, 'one', 1]);
    expect(
      (await sqlite.query(db, { sql: 'SELECT id FROM item WHERE id = ?', params: [9], method: 'get' })).rows,
    ).toBeNull();
  });

  it('keeps 64-bit integers and blobs whole across the frames', async () => {
    const db = await openWithTable();
    const bytes = new Uint8Array([0, 255, 1, 128, 10, 13]);
    const answer = await sqlite.query(db, {
      sql: 'INSERT INTO item (id, name, data) VALUES (?, ?, ?)',
      params: [BIG_ID, 'big', bytes],
      method: 'run',
    });
    expect(answer.lastInsertRowid).toBe(BIG_ID);
    // SQLite does the addition, and the sum is exact only if the id was stored and returned as a
    // 64-bit integer, not as a double.
    const row = await sqlite.query(db, {
      sql: 'SELECT id, id + 1, data, typeof(id) FROM item WHERE id = ?',
      params: [BIG_ID],
      method: 'get',
    });
    expect(row.rows).toEqual([BIG_ID, BIG_ID + 1n, bytes, 'integer']);
    // answered without frames too (in process), small integers are plain numbers and only big ones bigint
    const direct = await channel.methods.query?.({
      db,
      sql: 'SELECT 42, -7, ?',
      params: [BIG_ID],
      method: 'get',
    });
    expect(direct).toStrictEqual({ rows: [42, -7, BIG_ID] });
  });

  it('runs a batch in one transaction and rolls it all back when a statement fails', async () => {
    const db = await openWithTable();
    const answers = await sqlite.batch(db, [
      { sql: 'INSERT INTO item (id, name) VALUES (?, ?)', params: [1, 'a'], method: 'run' },
      { sql: 'SELECT name FROM item', method: 'all' },
      { sql: 'SELECT name FROM item WHERE id = ?', params: [1], method: 'get' },
    ]);
    expect(answers).toEqual([
      { rows: [], changes: 1, lastInsertRowid: 1 },
      { rows: [['a']] },
      { rows: ['a'] },
    ]);

    // The third statement breaks NOT NULL, so index is 2, counted from 0. The two before it had
    // succeeded, and the last check shows them undone: there is no row 2, and row 1 is still named
    // a.
    const failing = sqlite.batch(db, [
      { sql: 'INSERT INTO item (id, name) VALUES (?, ?)', params: [2, 'b'], method: 'run' },
      { sql: 'UPDATE item SET name = ? WHERE id = 1', params: ['changed'], method: 'run' },
      { sql: 'INSERT INTO item (id, name) VALUES (?, ?)', params: [3, null], method: 'run' },
    ]);
    await expect(failing).rejects.toMatchObject({
      code: 'SQLITE_ERROR',
      details: { code: 'SQLITE_CONSTRAINT_NOTNULL', index: 2 },
    });
    expect((await sqlite.query(db, { sql: 'SELECT id, name FROM item', method: 'all' })).rows).toEqual([
      [1, 'a'],
    ]);
  });

  it('reports SQLite failures with their code and enforces foreign keys', async () => {
    const db = await openWithTable();
    const cases = [
      { sql: 'SELEC 1', params: [], code: 'SQLITE_ERROR', message: /syntax error/ },
      { sql: 'SELECT * FROM missing', params: [], code: 'SQLITE_ERROR', message: /no such table/ },
      // double-quoted text is an identifier, not a string, in this SQLite build
      { sql: 'SELECT "text"', params: [], code: 'SQLITE_ERROR', message: /no such column/ },
      { sql: 'INSERT INTO tag (item_id) VALUES (?)', params: [99], code: 'SQLITE_CONSTRAINT_FOREIGNKEY' },
      { sql: 'SELECT ?', params: [], code: 'SQLITE_MISUSE', message: /parameter/ },
    ];
    for (const { sql, params, code, message } of cases) {
      // Turns a rejection into a value. A statement that wrongly succeeded would give an answer
      // here and fail the match.
      const error = await sqlite.query(db, { sql, params, method: 'run' }).catch((e: unknown) => e);
      expect(error, sql).toMatchObject({ code: 'SQLITE_ERROR', details: { code } });
      if (message) expect((error as Error).message, sql).toMatch(message);
    }
  });

  it('rolls back a script that fails inside its own transaction', async () => {
    const db = await openWithTable();
    // exec runs the statements one by one, so the table and the row exist inside the open
    // transaction when SELEC fails, and COMMIT is not reached. The channel then rolls back,
    // because the script itself had opened the transaction.
    await expect(
      sqlite.exec(
        db,
        "BEGIN; CREATE TABLE extra (x); INSERT INTO item (id, name) VALUES (1, 'a'); SELEC; COMMIT;",
      ),
    ).rejects.toMatchObject({ code: 'SQLITE_ERROR', details: { code: 'SQLITE_ERROR' } });
    const tables = await sqlite.query(db, {
      sql: "SELECT name FROM sqlite_master WHERE name = 'extra'",
      method: 'all',
    });
    expect(tables.rows).toEqual([]);
    expect((await sqlite.query(db, { sql: 'SELECT count(*) FROM item', method: 'get' })).rows).toEqual([0]);
    // and the connection is usable for a new transaction
    await sqlite.exec(db, 'BEGIN; CREATE TABLE extra (x); COMMIT;');
  });

  it('refuses database paths outside the app directories', async () => {
    for (const path of ['database.sqlite', join(ctx.dirs.home, '..', 'x.sqlite'), '/etc/x.sqlite']) {
      await expect(sqlite.open(path), path).rejects.toMatchObject({ code: 'PATH_OUTSIDE_APP' });
    }
    // The secure store keeps its key under hostData, so app databases are refused there too.
    await expect(sqlite.open(join(ctx.dirs.hostData, 'x.sqlite'))).rejects.toMatchObject({
      code: 'PATH_OUTSIDE_APP',
    });
  });

  it('refuses a database path that is, or passes through, a link', async () => {
    const outside = join(ctx.settings.homeRoot, 'elsewhere');
    await mkdir(outside);
    const home = ctx.dirs.home;
    // a dangling link: SQLite would create the database where it points
    await symlink(join(outside, 'dangling.sqlite'), join(home, 'dangling.sqlite'));
    // a link to a file inside the home is a link all the same
    await writeFile(join(home, 'real.sqlite'), '');
    await symlink(join(home, 'real.sqlite'), join(home, 'inside.sqlite'));
    // a folder link that points at a folder not made yet
    await symlink(join(outside, 'later'), join(home, 'later'));
    // the database itself is plain, but its write-ahead log would land outside
    await writeFile(join(home, 'logged.sqlite'), '');
    await symlink(join(outside, 'logged.sqlite-wal'), join(home, 'logged.sqlite-wal'));
    for (const name of ['dangling.sqlite', 'inside.sqlite', 'later/x.sqlite', 'logged.sqlite']) {
      await expect(sqlite.open(join(home, name)), name).rejects.toMatchObject({ code: 'PATH_OUTSIDE_APP' });
    }
    // With the folder made, the link now leads to a real place, so the refusal must not depend on
    // the target being absent.
    await mkdir(join(outside, 'later'));
    await expect(sqlite.open(join(home, 'later', 'x.sqlite'))).rejects.toMatchObject({
      code: 'PATH_OUTSIDE_APP',
    });
    expect(await readdir(outside)).toEqual(['later']);
    expect(await readdir(join(outside, 'later'))).toEqual([]);
  });

  it('creates the database and its journal files readable by the owner only', async () => {
    const db = await openWithTable();
    // A write, so that the -wal and -shm files exist to be looked at.
    await sqlite.query(db, { sql: "INSERT INTO item (id, name) VALUES (1, 'a')", method: 'run' });
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
      // The mask drops the file type bits: 0o100600 & 0o777 is 0o600, printed as 600.
      expect(((await stat(file)).mode & 0o777).toString(8), file).toBe('600');
    }
  });

  it('refuses statements that would reach database files outside the app directories', async () => {
    const db = await sqlite.open(dbPath);
    const escaped = join(ctx.settings.homeRoot, 'escaped.db');
    const reaching = [
      `ATTACH DATABASE '${escaped}' AS x; CREATE TABLE x.t (a)`,
      `attach '${escaped}' as x`,
      `VACUUM INTO '${escaped}'`,
      `/* harmless? */ vacuum main into '${escaped}'`,
      "SELECT load_extension('/tmp/evil')",
      // temporary and data files in a folder of the statement's choosing
      `PRAGMA temp_store_directory = '${ctx.settings.homeRoot}'`,
      `pragma /* x */ 'temp_store_directory' = '${ctx.settings.homeRoot}'`,
      `PRAGMA "data_store_directory" = '${ctx.settings.homeRoot}'`,
      `PRAGMA [temp_store_directory]='${ctx.settings.homeRoot}'`,
    ];
    for (const sql of reaching) {
      await expect(sqlite.exec(db, sql), sql).rejects.toMatchObject({ code: 'SQLITE_REFUSED' });
      await expect(sqlite.query(db, { sql, method: 'run' }), sql).rejects.toMatchObject({
        code: 'SQLITE_REFUSED',
      });
    }
    await expect(readFile(escaped)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await sqlite.query(db, { sql: 'PRAGMA temp_store', method: 'get' })).toEqual({ rows: [0] });
    // the words themselves are fine as data, names or comments, and VACUUM alone is fine
    await sqlite.exec(
      db,
      'CREATE TABLE "attach" (note TEXT); -- attach later\nVACUUM; INSERT INTO "attach" VALUES (\'ATTACH x INTO y\');',
    );
    // Passes because the check works on a blanked copy while the original text is run. VACUUM and
    // the later INTO do not combine either, since a semicolon stands between them.
    expect((await sqlite.query(db, { sql: 'SELECT note FROM "attach"', method: 'get' })).rows).toEqual([
      'ATTACH x INTO y',
    ]);
  });

  it('reads and writes the user version and refuses anything but an integer', async () => {
    const db = await sqlite.open(dbPath);
    expect(await sqlite.userVersion(db)).toBe(0);
    await sqlite.setUserVersion(db, 2);
    expect(await sqlite.userVersion(db)).toBe(2);
    // A fraction, SQL in a string, one more than the largest signed 32-bit value (2147483647) and
    // null. invoke is called directly, as the values go beyond what setUserVersion is meant to
    // take.
    for (const version of [1.5, '3; DROP TABLE item', 2 ** 31, null]) {
      await expect(
        platform.invoke('host/sqlite', 'setUserVersion', { db, version }),
        String(version),
      ).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    }
    expect(await sqlite.userVersion(db)).toBe(2);
  });

  it('opens a real file in WAL mode, shares the handle per path and keeps data after closing', async () => {
    const first = await openWithTable();
    const second = await sqlite.open(dbPath);
    // The second open finds the path and returns the same handle with its user count raised to 2,
    // so it takes two closes to shut the database.
    expect(second).toBe(first);
    expect((await sqlite.query(first, { sql: 'PRAGMA journal_mode', method: 'get' })).rows).toEqual(['wal']);
    await sqlite.query(first, { sql: "INSERT INTO item (id, name) VALUES (5, 'kept')", method: 'run' });

    await sqlite.close(first);
    // still open for the second opener
    expect((await sqlite.query(second, { sql: 'SELECT count(*) FROM item', method: 'get' })).rows).toEqual([
      1,
    ]);
    // The count reaches 0, the database closes and the handle is dropped. Handle numbers are not
    // reused, so the old one stays invalid after the reopening below.
    await sqlite.close(second);
    await expect(sqlite.query(second, { sql: 'SELECT 1', method: 'get' })).rejects.toMatchObject({
      code: 'SQLITE_ERROR',
      details: { code: 'SQLITE_MISUSE' },
    });

    const reopened = await sqlite.open(dbPath);
    expect((await sqlite.query(reopened, { sql: 'SELECT name FROM item', method: 'all' })).rows).toEqual([
      ['kept'],
    ]);
    // Closing the channel ignores the user count: the reopened handle still has one user and stops
    // working all the same.
    await channel.close?.();
    await expect(sqlite.query(reopened, { sql: 'SELECT 1', method: 'get' })).rejects.toMatchObject({
      code: 'SQLITE_ERROR',
    });
  });

  it('refuses malformed arguments', async () => {
    const db = await sqlite.open(dbPath);
    // An unknown method, an object that is not a blob, a blob that is not base64, and a handle
    // that is not a number. These fail in argument validation, hence INVALID_ARGUMENT instead of
    // SQLITE_ERROR.
    const cases: unknown[] = [
      { db, sql: 'SELECT 1', params: [], method: 'first' },
      { db, sql: 'SELECT ?', params: [{ nested: 1 }], method: 'all' },
      { db, sql: 'SELECT ?', params: [{ $base64: 'not base64!' }], method: 'all' },
      { db: 'one', sql: 'SELECT 1', params: [], method: 'all' },
    ];
    for (const args of cases) {
      await expect(platform.invoke('host/sqlite', 'query', args)).rejects.toMatchObject({
        code: 'INVALID_ARGUMENT',
      });
    }
  });
});

describe('drizzle over the sqlite channel', () => {
  // The channel sends small ids as numbers and big ones as bigint, so fromDriver accepts both: 7
  // becomes 7n. toDriver leaves the bigint alone, as the channel can bind it.
  const bigintId = customType<{ data: bigint; driverData: number | bigint }>({
    dataType: () => 'integer',
    fromDriver: (value) => BigInt(value),
    toDriver: (value) => value,
  });
  const profiles = sqliteTable('profiles', {
    id: bigintId('id').primaryKey(),
    label: text('label').notNull(),
    order: integer('order'),
  });

  it('selects, inserts and batches with 64-bit ids', async () => {
    const handle = await sqlite.open(dbPath);
    await sqlite.exec(
      handle,
      'CREATE TABLE profiles (id INTEGER PRIMARY KEY, label TEXT NOT NULL, "order" INTEGER)',
    );
    const { callback, batchCallback } = sqliteProxyCallbacks(sqlite, handle);
    const db = drizzle(callback, batchCallback);

    await db.insert(profiles).values({ id: BIG_ID, label: 'big', order: 2 });
    await db.insert(profiles).values({ id: 7n, label: 'small', order: 1 });
    expect(await db.select().from(profiles).orderBy(asc(profiles.order))).toEqual([
      { id: 7n, label: 'small', order: 1 },
      { id: BIG_ID, label: 'big', order: 2 },
    ]);
    expect(
      await db.select({ label: profiles.label }).from(profiles).where(eq(profiles.id, BIG_ID)).get(),
    ).toEqual({
      label: 'big',
    });
    expect(await db.select().from(profiles).where(eq(profiles.id, 1n)).get()).toBeUndefined();

    // The insert's own answer is skipped. The update has a returning clause and so yields rows.
    // BIG_ID and BIG_ID + 1n would round to the same double, so a lossy path would merge the last
    // two ids.
    const [, updated, all] = await db.batch([
      db.insert(profiles).values({ id: BIG_ID + 1n, label: 'next' }),
      db
        .update(profiles)
        .set({ label: 'renamed' })
        .where(eq(profiles.id, BIG_ID))
        .returning({ id: profiles.id }),
      db.select({ id: profiles.id, label: profiles.label }).from(profiles).orderBy(asc(profiles.id)),
    ]);
    expect(updated).toEqual([{ id: BIG_ID }]);
    expect(all).toEqual([
      { id: 7n, label: 'small' },
      { id: BIG_ID, label: 'renamed' },
      { id: BIG_ID + 1n, label: 'next' },
    ]);

    // a failing batch leaves nothing behind
    await expect(
      db.batch([
        db.delete(profiles).where(eq(profiles.id, 7n)),
        db.insert(profiles).values({ id: BIG_ID, label: 'duplicate' }),
      ]),
    ).rejects.toMatchObject({ details: { code: 'SQLITE_CONSTRAINT_PRIMARYKEY' } });
    // Three rows mean the delete of 7n was undone when the duplicate id failed after it.
    expect(await db.select({ id: profiles.id }).from(profiles)).toHaveLength(3);
  });
});
