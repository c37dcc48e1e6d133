import type { AsyncBatchRemoteCallback, AsyncRemoteCallback } from 'drizzle-orm/sqlite-proxy';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { Channels, MethodChannel, type Platform } from './channel.ts';

/** How a statement's answer is wanted, as drizzle's sqlite-proxy driver names it. */
export type SqliteMethod = 'run' | 'all' | 'values' | 'get';

/** A blob on the wire. */
export interface WireBlob {
  readonly $base64: string;
}
export type WireValue = string | number | bigint | boolean | null | WireBlob;

/** A value in a row or a parameter. Integers beyond 2^53 are bigint; blobs are bytes. */
export type SqliteValue = string | number | bigint | null | Uint8Array;
export type SqliteParam = SqliteValue | boolean;

export interface SqliteStatement {
  readonly sql: string;
  readonly params?: readonly SqliteParam[];
  readonly method: SqliteMethod;
}

/**
 * A statement's answer: rows as arrays in column order ('get': the one row or null);
 * 'run' adds the changed row count and the last inserted rowid.
 */
export interface SqliteAnswer<V = WireValue> {
  rows: V[][] | V[] | null;
  changes?: number;
  lastInsertRowid?: number | bigint;
}

export type SqliteResult = SqliteAnswer<SqliteValue>;

function isWireBlob(value: unknown): value is WireBlob {
  return typeof value === 'object' && value !== null && typeof (value as WireBlob).$base64 === 'string';
}

function encodeParam(value: SqliteParam): WireValue {
  return value instanceof Uint8Array ? { $base64: bytesToBase64(value) } : value;
}

function decodeValue(value: WireValue): SqliteValue {
  return isWireBlob(value) ? base64ToBytes(value.$base64) : (value as SqliteValue);
}

function decodeAnswer(answer: SqliteAnswer, method: SqliteMethod): SqliteResult {
  const { rows } = answer;
  let decoded: SqliteResult['rows'];
  if (rows === null || rows === undefined) decoded = method === 'get' ? null : [];
  else if (method === 'get') decoded = (rows as WireValue[]).map(decodeValue);
  else decoded = (rows as WireValue[][]).map((row) => row.map(decodeValue));
  return { ...answer, rows: decoded };
}

function encodeStatement(statement: SqliteStatement) {
  return { sql: statement.sql, params: (statement.params ?? []).map(encodeParam), method: statement.method };
}

/** The host's SQLite facility: databases are opened by path and then used by handle. */
export class ChannelSqlite {
  private readonly channel: MethodChannel;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.sqlite, platform);
  }

  /** Opens (creating when missing) a database file inside the app's directories. */
  open(path: string): Promise<number> {
    return this.channel.invokeMethod<number>('open', { path });
  }

  async close(db: number): Promise<void> {
    await this.channel.invokeMethod('close', { db });
  }

  async query(db: number, statement: SqliteStatement): Promise<SqliteResult> {
    const answer = await this.channel.invokeMethod<SqliteAnswer>('query', {
      db,
      ...encodeStatement(statement),
    });
    return decodeAnswer(answer, statement.method);
  }

  /** Runs the statements in one transaction: when one fails, none of them took effect. */
  async batch(db: number, statements: readonly SqliteStatement[]): Promise<SqliteResult[]> {
    const answers = await this.channel.invokeMethod<SqliteAnswer[]>('batch', {
      db,
      queries: statements.map(encodeStatement),
    });
    return answers.map((answer, i) => decodeAnswer(answer, (statements[i] as SqliteStatement).method));
  }

  /** Runs a script of several statements without parameters, e.g. a schema migration. */
  async exec(db: number, sql: string): Promise<void> {
    await this.channel.invokeMethod('exec', { db, sql });
  }

  userVersion(db: number): Promise<number> {
    return this.channel.invokeMethod<number>('userVersion', { db });
  }

  async setUserVersion(db: number, version: number): Promise<void> {
    await this.channel.invokeMethod('setUserVersion', { db, version });
  }
}

/** The two callbacks of drizzle's sqlite-proxy driver: `drizzle(callback, batchCallback, config)`. */
export function sqliteProxyCallbacks(
  sqlite: ChannelSqlite,
  db: number,
): { callback: AsyncRemoteCallback; batchCallback: AsyncBatchRemoteCallback } {
  return {
    callback: async (sql, params, method) => {
      const { rows } = await sqlite.query(db, { sql, params, method });
      return { rows: rows as SqliteValue[] };
    },
    batchCallback: async (queries) => {
      const answers = await sqlite.batch(db, queries);
      return answers.map(({ rows }) => ({ rows: rows as SqliteValue[] }));
    },
  };
}
