import { constants, lstat, open as openFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { z } from 'zod';
import { isBase64 } from '../../src/platform/base64.ts';
import type { SqliteAnswer, WireValue } from '../../src/platform/channelSqlite.ts';
import { PlatformException } from '../../src/platform/errors.ts';
import type { HostContext } from '../context.ts';
import { confinePath, PATH_OUTSIDE_APP, PRIVATE_FILE_MODE } from '../dirs.ts';
import { type HostChannel, readArgs } from '../registry.ts';

export const SQLITE_ERROR = 'SQLITE_ERROR';
export const SQLITE_REFUSED = 'SQLITE_REFUSED';

// literals, quoted names and comments, which may hold any word without it being SQL
const NOT_SQL_WORDS =
  /'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)/g;
const FILE_REACH = /\battach\b|\bvacuum\b[^;]*\binto\b|\bload_extension\b/i;
// a pragma's name may be quoted like any name, so these are looked for inside quotes too
const FOLDER_PRAGMAS = /\b(?:temp|data)_store_directory\b/i;

/** The SQL with comments gone and the quotes taken off literals and quoted names. */
function unquoted(sql: string): string {
  return sql.replace(NOT_SQL_WORDS, (word) =>
    word.startsWith('--') || word.startsWith('/*') ? ' ' : ` ${word.slice(1, -1)} `,
  );
}

/**
 * The path check covers the file a database is opened at; SQL can name other files itself
 * (ATTACH, VACUUM INTO, extensions) and folders for SQLite's temporary and data files. The
 * app's own statements never do, so they are refused.
 */
function refuseFileReach(sql: string): void {
  if (FILE_REACH.test(sql.replace(NOT_SQL_WORDS, ' ')) || FOLDER_PRAGMAS.test(unquoted(sql))) {
    throw new PlatformException(SQLITE_REFUSED, 'statements that reach other database files are refused');
  }
}

/**
 * SQLite follows links when it opens or creates the database and its journal files, so none
 * of them may be a link, nor may the nearest folder above a missing one (a link pointing
 * nowhere yet). The folders that exist have been resolved inside the app's directories.
 * What cannot be looked at here (missing, a name too long) SQLite cannot open either.
 */
async function refuseLinks(path: string): Promise<void> {
  for (const file of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) {
    const info = await lstat(file).catch(() => null);
    if (info?.isSymbolicLink())
      throw new PlatformException(PATH_OUTSIDE_APP, `database path is a link: ${file}`);
  }
  for (let folder = dirname(path); folder !== dirname(folder); folder = dirname(folder)) {
    const info = await lstat(folder).catch(() => null);
    if (!info) continue;
    if (info.isSymbolicLink())
      throw new PlatformException(PATH_OUTSIDE_APP, `database path leads through a link: ${path}`);
    return;
  }
}

/** Makes the database file owner-only before SQLite opens it; its journals take its mode. */
async function createPrivately(path: string): Promise<void> {
  const flags = constants.O_CREAT | constants.O_WRONLY | constants.O_NOFOLLOW;
  const handle = await openFile(path, flags, PRIVATE_FILE_MODE).catch((error) =>
    (error as NodeJS.ErrnoException).code === 'ELOOP'
      ? Promise.reject(new PlatformException(PATH_OUTSIDE_APP, `database path is a link: ${path}`))
      : null,
  );
  await handle?.close();
}

const handle = z.number().int().positive();
const param = z.union([
  z.string(),
  z.number(),
  z.bigint(),
  z.boolean(),
  z.null(),
  z.strictObject({ $base64: z.string().refine(isBase64, 'not base64') }),
]);
const method = z.enum(['run', 'all', 'values', 'get']);
const statement = z.object({ sql: z.string(), params: z.array(param).default([]), method });

const openArgs = z.object({ path: z.string() });
const dbArgs = z.object({ db: handle });
const queryArgs = statement.extend({ db: handle });
const batchArgs = z.object({ db: handle, queries: z.array(statement) });
const execArgs = z.object({ db: handle, sql: z.string() });
// user_version is a signed 32-bit field of the database header
const setUserVersionArgs = z.object({
  db: handle,
  version: z
    .number()
    .int()
    .min(-(2 ** 31))
    .max(2 ** 31 - 1),
});

type Statement = z.infer<typeof statement>;

interface OpenDatabase {
  readonly path: string;
  readonly db: Database.Database;
  users: number;
}

function toSqlite(value: z.infer<typeof param>): string | number | bigint | null | Buffer {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value !== null && typeof value === 'object') return Buffer.from(value.$base64, 'base64');
  return value;
}

// Integers come out of SQLite as bigint; those a double holds exactly go back as numbers, so the
// answer is the same whether it crosses a socket as lossless JSON or stays in process.
function toWire(value: unknown): WireValue {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  if (Buffer.isBuffer(value)) return { $base64: value.toString('base64') };
  return value as WireValue;
}

function rowToWire(row: unknown[]): WireValue[] {
  return row.map(toWire);
}

function sqliteError(
  error: unknown,
  extra: Record<string, unknown> = {},
  otherCode = 'SQLITE_MISUSE',
): PlatformException {
  if (error instanceof PlatformException) return error;
  if (error instanceof Database.SqliteError) {
    return new PlatformException(SQLITE_ERROR, error.message, { code: error.code, ...extra });
  }
  // better-sqlite3 throws TypeError/RangeError for misuse such as a wrong number of parameters
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException(SQLITE_ERROR, message, { code: otherCode, ...extra });
}

function runStatement(db: Database.Database, query: Statement): SqliteAnswer {
  refuseFileReach(query.sql);
  const stmt = db.prepare(query.sql);
  const params = query.params.map(toSqlite);
  if (query.method === 'run' || !stmt.reader) {
    const result = stmt.run(...params);
    if (query.method === 'get') return { rows: null };
    if (query.method !== 'run') return { rows: [] };
    return {
      rows: [],
      changes: result.changes,
      lastInsertRowid: toWire(result.lastInsertRowid) as number | bigint,
    };
  }
  stmt.raw(true);
  if (query.method === 'get') {
    const row = stmt.get(...params) as unknown[] | undefined;
    return { rows: row ? rowToWire(row) : null };
  }
  return { rows: (stmt.all(...params) as unknown[][]).map(rowToWire) };
}

/** The app's SQLite databases: files inside its directories, opened by path and used by handle. */
export function createSqliteChannel(ctx: HostContext): HostChannel {
  const byHandle = new Map<number, OpenDatabase>();
  const byPath = new Map<string, number>();
  let nextHandle = 1;

  const use = (db: number): Database.Database => {
    const open = byHandle.get(db);
    if (!open)
      throw new PlatformException(SQLITE_ERROR, `database ${db} is not open`, { code: 'SQLITE_MISUSE' });
    return open.db;
  };

  return {
    name: 'host/sqlite',
    methods: {
      async open(args) {
        const { path } = readArgs(openArgs, args, 'sqlite.open');
        const resolved = await confinePath(ctx.dirs, path);
        const known = byPath.get(resolved);
        if (known !== undefined) {
          (byHandle.get(known) as OpenDatabase).users++;
          return known;
        }
        await refuseLinks(resolved);
        let db: Database.Database;
        try {
          // a missing folder is left to SQLite, which reports it as a file it cannot open
          await createPrivately(resolved);
          db = new Database(resolved);
        } catch (error) {
          throw sqliteError(error, {}, 'SQLITE_CANTOPEN');
        }
        try {
          db.pragma('foreign_keys = ON');
          db.pragma('journal_mode = WAL');
          db.defaultSafeIntegers(true);
        } catch (error) {
          db.close();
          throw sqliteError(error);
        }
        const id = nextHandle++;
        byHandle.set(id, { path: resolved, db, users: 1 });
        byPath.set(resolved, id);
        ctx.log.info(`sqlite opened database ${id}`);
        return id;
      },

      close(args) {
        const { db } = readArgs(dbArgs, args, 'sqlite.close');
        const open = byHandle.get(db);
        if (!open) return null;
        if (--open.users > 0) return null;
        byHandle.delete(db);
        byPath.delete(open.path);
        open.db.close();
        return null;
      },

      query(args) {
        const { db, ...query } = readArgs(queryArgs, args, 'sqlite.query');
        const conn = use(db);
        try {
          return runStatement(conn, query);
        } catch (error) {
          throw sqliteError(error);
        }
      },

      batch(args) {
        const { db, queries } = readArgs(batchArgs, args, 'sqlite.batch');
        const conn = use(db);
        let index = 0;
        try {
          return conn.transaction(() => {
            const answers: SqliteAnswer[] = [];
            for (; index < queries.length; index++)
              answers.push(runStatement(conn, queries[index] as Statement));
            return answers;
          })();
        } catch (error) {
          throw sqliteError(error, { index });
        }
      },

      exec(args) {
        const { db, sql } = readArgs(execArgs, args, 'sqlite.exec');
        refuseFileReach(sql);
        const conn = use(db);
        const wasInTransaction = conn.inTransaction;
        try {
          conn.exec(sql);
        } catch (error) {
          // a script that opened a transaction and failed inside it must not leave it open
          if (!wasInTransaction && conn.inTransaction) conn.exec('ROLLBACK');
          throw sqliteError(error);
        }
        return null;
      },

      userVersion(args) {
        const { db } = readArgs(dbArgs, args, 'sqlite.userVersion');
        return Number(use(db).pragma('user_version', { simple: true }));
      },

      setUserVersion(args) {
        const { db, version } = readArgs(setUserVersionArgs, args, 'sqlite.setUserVersion');
        const conn = use(db);
        // PRAGMA takes no bound parameters; the schema above has already limited this to an integer
        try {
          conn.pragma(`user_version = ${version}`);
        } catch (error) {
          throw sqliteError(error);
        }
        return null;
      },
    },

    close() {
      for (const open of byHandle.values()) open.db.close();
      byHandle.clear();
      byPath.clear();
    },
  };
}
