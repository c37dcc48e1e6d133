import {
  and,
  asc,
  type Column,
  DrizzleQueryError,
  desc,
  eq,
  getTableColumns,
  isNull,
  notInArray,
  or,
  type SQL,
  sql,
} from 'drizzle-orm';
import type { BatchItem } from 'drizzle-orm/batch';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { alias } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { MigrationResult } from '../config/legacyMigration.ts';
import type { ClashRule } from '../config/rules.ts';
import type { MigrationSink } from '../config/storedConfig.ts';
import type { ChannelFiles } from '../platform/channelFiles.ts';
import { type ChannelSqlite, sqliteProxyCallbacks } from '../platform/channelSqlite.ts';
import { stringifyJson } from '../platform/json.ts';
import { parentPath } from '../profiles/appPaths.ts';
import type { RuleScene } from '../records/appEnums.ts';
import { Profile } from '../records/profile.ts';
import {
  SharedReads,
  TableChanges,
  type TableUpdate,
  type WatchableQuery,
  watchableQuery,
} from './changes.ts';
import { generateOrderKeys } from './orderKeys.ts';
import {
  type Companion,
  checkInsert,
  groupToRow,
  linkIdOf,
  profileToRow,
  rowToProfile,
  rowToRule,
  ruleToRow,
  scriptToRow,
} from './rows.ts';
import {
  profilesTable,
  proxyGroupsTable,
  ruleLinksTable,
  rulesTable,
  SCHEMA_VERSION,
  scriptsTable,
  TABLES,
  type TableName,
} from './schema.ts';
import { createSchemaScript, upgradeDatabase } from './upgrade.ts';

export type Db = SqliteRemoteDatabase<Record<string, never>>;

/** Where the database file lies (the app's home directory). */
export interface DatabaseLocation {
  databaseFilePath(): Promise<string>;
  /** True when the file's folder exists once the path is answered; else opening makes it. */
  readonly folderMade?: boolean;
}

interface Connection {
  readonly handle: number;
  readonly db: Db;
}

export type Statement = BatchItem<'sqlite'>;

const PRIMARY_KEYS: Record<TableName, string> = {
  profiles: 'id',
  scripts: 'id',
  rules: 'id',
  profile_rule_mapping: 'id',
  proxy_groups: 'id',
  icon_records: 'url',
};

/**
 * The error of the statement itself: drizzle wraps it with the query text and parameters,
 * which may hold a subscription URL and must not reach logs and notices.
 */
function statementError(error: unknown): unknown {
  return error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
}

function presentFields(companion: Companion): Record<string, unknown> {
  return Object.fromEntries(Object.entries(companion).filter(([, value]) => value !== undefined));
}

/** Rows whose key is not in `keys` (every row when there are none); the keys travel as one JSON text. */
export function keyNotIn(column: Column, keys: readonly (bigint | string)[]): SQL {
  return sql`${column} NOT IN (SELECT value FROM json_each(${stringifyJson(keys)}))`;
}

/** Rows whose key is in `keys`, however many there are; the keys travel as one JSON text. */
export function keyIn(column: Column, keys: readonly (bigint | string)[]): SQL {
  return sql`${column} IN (SELECT value FROM json_each(${stringifyJson(keys)}))`;
}

/**
 * The app database, in the file "database.sqlite" of the app's home. It is opened at the
 * first use, created or upgraded there; statements run one after another in the host. Every
 * write made through this object tells the watchers of the tables it changed.
 */
export class AppDatabase implements MigrationSink {
  readonly changes = new TableChanges();
  // the start's stream of profiles and its first read ask together
  private readonly sharedReads = new SharedReads(this.changes);
  private connection: Promise<Connection> | null = null;

  constructor(
    private readonly sqlite: ChannelSqlite,
    private readonly files: ChannelFiles,
    private readonly location: DatabaseLocation,
  ) {}

  private connect(): Promise<Connection> {
    this.connection ??= this.open().catch((error: unknown) => {
      // the next use tries again; until then the database stays unopened
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  private async open(): Promise<Connection> {
    const path = await this.location.databaseFilePath();
    if (!this.location.folderMade) await this.files.mkdir(parentPath(path));
    const handle = await this.sqlite.open(path);
    const { callback, batchCallback } = sqliteProxyCallbacks(this.sqlite, handle);
    const db: Db = drizzle(callback, batchCallback);
    try {
      const version = await this.sqlite.userVersion(handle);
      if (version === 0) await this.sqlite.exec(handle, createSchemaScript());
      else if (version < SCHEMA_VERSION) await upgradeDatabase(this.sqlite, handle, db);
    } catch (error) {
      await this.sqlite.close(handle).catch(() => {});
      throw error;
    }
    return { handle, db };
  }

  /** Opens the database now, so its first use waits less; a failure is left to that use. */
  prepare(): void {
    this.connect().catch(() => {});
  }

  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    if (!connection) return;
    const { handle } = await connection.catch(() => ({ handle: null }));
    if (handle !== null) await this.sqlite.close(handle);
  }

  /** Runs a read against the typed query layer. */
  async read<T>(query: (db: Db) => Promise<T>): Promise<T> {
    const { db } = await this.connect();
    try {
      return await query(db);
    } catch (error) {
      throw statementError(error);
    }
  }

  /** Runs a write and then tells the watchers of `updates`, also when the write failed part-way. */
  async write<T>(updates: readonly TableUpdate[], statement: (db: Db) => Promise<T>): Promise<T> {
    const { db } = await this.connect();
    try {
      return await statement(db);
    } catch (error) {
      throw statementError(error);
    } finally {
      this.changes.notify(updates);
    }
  }

  /** Runs the statements in one transaction: all of them take effect or none. Gives each one's result. */
  async batch(updates: readonly TableUpdate[], statements: (db: Db) => Statement[]): Promise<unknown[]> {
    return this.write(updates, async (db) => {
      const [first, ...rest] = statements(db);
      return first ? ((await db.batch([first, ...rest])) as unknown[]) : [];
    });
  }

  private insertStatement(db: Db, table: TableName, companion: Companion, upsert: boolean) {
    checkInsert(table, companion);
    const target = TABLES[table] as SQLiteTable;
    const values = presentFields(companion);
    const insert = db.insert(target).values(values as never);
    if (!upsert) return insert;
    const columns = getTableColumns(target);
    const key = PRIMARY_KEYS[table];
    const set: Record<string, SQL> = {};
    for (const field of Object.keys(values)) {
      const column = columns[field];
      if (field !== key && column) set[field] = sql`excluded.${sql.identifier(column.name)}`;
    }
    const keyColumn = columns[key] as NonNullable<(typeof columns)[string]>;
    if (Object.keys(set).length === 0) return insert.onConflictDoNothing({ target: keyColumn });
    return insert.onConflictDoUpdate({ target: keyColumn, set: set as never });
  }

  /** Inserts a row; the checks of the table refuse missing required fields first. */
  async insert(table: TableName, companion: Companion): Promise<void> {
    await this.write([{ table, kind: 'insert' }], (db) => this.insertStatement(db, table, companion, false));
  }

  /** Inserts a row, or updates the present fields of the row with the same key. */
  async upsert(table: TableName, companion: Companion): Promise<void> {
    await this.write(
      [
        { table, kind: 'insert' },
        { table, kind: 'update' },
      ],
      (db) => this.insertStatement(db, table, companion, true),
    );
  }

  /** Sets the present fields of the row whose key the update carries; gives whether there was one. */
  async update(table: TableName, companion: Companion): Promise<boolean> {
    const key = PRIMARY_KEYS[table];
    const fields = presentFields(companion);
    const keyValue = fields[key];
    if (keyValue === undefined || keyValue === null)
      throw new TypeError(`an update of ${table} needs its ${key}`);
    delete fields[key];
    const target = TABLES[table] as SQLiteTable;
    const keyColumn = getTableColumns(target)[key] as Column;
    return this.write([{ table, kind: 'update' }], async (db) => {
      if (Object.keys(fields).length === 0) return false;
      const changed = await db
        .update(target)
        .set(fields as never)
        .where(eq(keyColumn, keyValue))
        .returning({ one: sql`1` });
      return changed.length > 0;
    });
  }

  /** Deletes the rows of `table` that match; gives how many went. */
  async deleteWhere(table: TableName, where: SQL): Promise<number> {
    return this.write([{ table, kind: 'delete' }], async (db) => {
      const gone = await db
        .delete(TABLES[table] as SQLiteTable)
        .where(where)
        .returning({ one: sql`1` });
      return gone.length;
    });
  }

  /** Stores a profile's row whole: a new one is inserted, an existing one updated in place. */
  upsertProfile(profile: Profile): Promise<void> {
    return this.upsert('profiles', profileToRow(profile));
  }

  /** Deletes a profile's row; its links and groups go with it. */
  deleteProfileRow(id: bigint): Promise<number> {
    return this.deleteWhere('profiles', eq(profilesTable.id, id));
  }

  /** Every profile by `order` (none last), then id. */
  watchProfiles(): WatchableQuery<Profile[]> {
    return watchableQuery(this.changes, ['profiles'], () =>
      this.sharedReads.read('profiles', () =>
        this.read(async (db) => {
          const rows = await db
            .select()
            .from(profilesTable)
            .orderBy(sql`${profilesTable.order} IS NULL`, asc(profilesTable.order), asc(profilesTable.id));
          return rows.map(rowToProfile);
        }),
      ),
    );
  }

  /**
   * Rules with their link's order key, by that key: without a profile id the global list;
   * with one, the profile's links in `scene` (a link without a scene never matches).
   */
  watchProfileRules(profileId?: bigint | null, scene?: RuleScene | null): WatchableQuery<ClashRule[]> {
    const links = ruleLinksTable;
    let where: SQL | undefined;
    if (profileId === null || profileId === undefined) where = isNull(links.profileId);
    else if (scene === null || scene === undefined) where = sql`0`;
    else where = and(eq(links.profileId, profileId), eq(links.scene, scene));
    return watchableQuery(this.changes, ['rules', 'profile_rule_mapping'], () =>
      this.read(async (db) => {
        const rows = await db
          .select({ rule: rulesTable, order: links.order })
          .from(rulesTable)
          .innerJoin(links, eq(links.ruleId, rulesTable.id))
          .where(where)
          .orderBy(asc(links.order));
        return rows.map((row) => rowToRule(row.rule, row.order));
      }),
    );
  }

  /**
   * A profile's effective rules: the global ones it has not disabled, then the ones it
   * added, each group by order key descending.
   */
  queryProfileRules(profileId: bigint): WatchableQuery<ClashRule[]> {
    return watchableQuery(this.changes, ['rules', 'profile_rule_mapping'], () =>
      this.selectProfileRules(profileId, [desc(ruleLinksTable.order)]),
    );
  }

  /**
   * The rules a profile's set-up writes: its global rules in list order, top first (as the
   * global list reads them), then the rules it added by order key descending.
   */
  effectiveProfileRules(profileId: bigint): Promise<ClashRule[]> {
    const links = ruleLinksTable;
    return this.selectProfileRules(profileId, [
      sql`CASE WHEN ${links.profileId} IS NULL THEN ${links.order} END ASC`,
      desc(links.order),
    ]);
  }

  private selectProfileRules(profileId: bigint, order: readonly SQL[]): Promise<ClashRule[]> {
    const links = ruleLinksTable;
    const disabled = alias(ruleLinksTable, 'disabled_link');
    return this.read(async (db) => {
      const disabledRules = db
        .select({ ruleId: disabled.ruleId })
        .from(disabled)
        .where(and(eq(disabled.profileId, profileId), eq(disabled.scene, 'disabled')));
      const rows = await db
        .select({ rule: rulesTable, order: links.order })
        .from(rulesTable)
        .innerJoin(links, eq(links.ruleId, rulesTable.id))
        .where(
          and(
            or(isNull(links.profileId), and(eq(links.profileId, profileId), eq(links.scene, 'added'))),
            notInArray(links.ruleId, disabledRules),
          ),
        )
        .orderBy(desc(sql`${links.profileId} IS NULL`), ...order);
      return rows.map((row) => rowToRule(row.rule, row.order));
    });
  }

  /**
   * Stores the rows of a stored-configuration migration in one transaction: profiles are
   * added or updated; scripts, rules and links become exactly the given ones (links get
   * fresh order keys in the given order); proxy groups are replaced.
   */
  async writeBatch(result: MigrationResult): Promise<void> {
    const profiles = result.profiles.map((profile) => {
      if (!(profile instanceof Profile)) throw new TypeError('a migrated profile must be a Profile record');
      return profile;
    });
    const linkKeys = generateOrderKeys(result.links.length);
    const groupKeys = generateOrderKeys(result.proxyGroups.length);
    const links = result.links.map((link, i) => ({
      id: linkIdOf(link.profileId, link.ruleId, link.scene),
      profileId: link.profileId,
      ruleId: link.ruleId,
      scene: link.scene,
      order: linkKeys[i] ?? null,
    }));
    const touched: TableUpdate[] = (
      ['profiles', 'scripts', 'rules', 'profile_rule_mapping', 'proxy_groups'] as const
    )
      .flatMap((table) => [
        { table, kind: 'insert' as const },
        { table, kind: 'update' as const },
        { table, kind: 'delete' as const },
      ])
      .filter((update) => update.table !== 'profiles' || update.kind !== 'delete');
    await this.batch(touched, (db) => [
      ...profiles.map((profile) => this.insertStatement(db, 'profiles', profileToRow(profile), true)),
      ...result.scripts.map((script) => this.insertStatement(db, 'scripts', scriptToRow(script), true)),
      db.delete(scriptsTable).where(
        keyNotIn(
          scriptsTable.id,
          result.scripts.map((script) => script.id),
        ),
      ),
      ...result.rules.map((rule) => this.insertStatement(db, 'rules', ruleToRow(rule), true)),
      db.delete(rulesTable).where(
        keyNotIn(
          rulesTable.id,
          result.rules.map((rule) => rule.id),
        ),
      ),
      ...links.map((link) => this.insertStatement(db, 'profile_rule_mapping', link, true)),
      db.delete(ruleLinksTable).where(
        keyNotIn(
          ruleLinksTable.id,
          links.map((link) => link.id),
        ),
      ),
      db.delete(proxyGroupsTable),
      ...result.proxyGroups.map((group, i) =>
        this.insertStatement(db, 'proxy_groups', groupToRow(group, groupKeys[i] ?? group.order), false),
      ),
    ]);
  }
}
