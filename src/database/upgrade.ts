import { asc, desc, eq } from 'drizzle-orm';
import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { parseRuleLine } from '../config/rules.ts';
import type { ChannelSqlite, SqliteStatement, SqliteValue } from '../platform/channelSqlite.ts';
import { generateOrderKeys } from './orderKeys.ts';
import {
  CREATE_ICON_RECORDS,
  CREATE_LAST_ACCESSED_INDEX,
  CREATE_PROFILE_NAME_ORDER_INDEX,
  CREATE_PROFILE_SCENE_ORDER_INDEX,
  CREATE_PROXY_GROUPS,
  CREATE_RULE_TARGET_INDEX,
  CREATE_RULES,
  CREATE_SCHEMA,
  ruleLinksTable,
  SCHEMA_VERSION,
} from './schema.ts';

type Db = SqliteRemoteDatabase<Record<string, never>>;

/** The whole layout of a new database and its version, in one transaction. */
export function createSchemaScript(): string {
  return ['BEGIN', ...CREATE_SCHEMA, `PRAGMA user_version = ${SCHEMA_VERSION}`, 'COMMIT', ''].join(';\n');
}

const ifNotExists = (createIndex: string) =>
  createIndex.replace('CREATE INDEX ', 'CREATE INDEX IF NOT EXISTS ');

// sqlite_schema keeps these without "IF NOT EXISTS", so an upgraded file reads like a new one
const ALL_INDEXES = [
  CREATE_RULE_TARGET_INDEX,
  CREATE_PROFILE_SCENE_ORDER_INDEX,
  CREATE_PROFILE_NAME_ORDER_INDEX,
  CREATE_LAST_ACCESSED_INDEX,
].map(ifNotExists);

/** Gives every link a fresh order key: by scene, then old order and id, both descending. */
export async function rekeyRuleLinkOrder(db: Db): Promise<void> {
  const links = await db
    .select({ id: ruleLinksTable.id })
    .from(ruleLinksTable)
    .orderBy(asc(ruleLinksTable.scene), desc(ruleLinksTable.order), desc(ruleLinksTable.id));
  if (links.length === 0) return;
  const keys = generateOrderKeys(links.length);
  const [first, ...rest] = links.map((link, i) =>
    db
      .update(ruleLinksTable)
      .set({ order: keys[i] as string })
      .where(eq(ruleLinksTable.id, link.id)),
  );
  await db.batch([first as NonNullable<typeof first>, ...rest]);
}

const RULE_COLUMNS_ADDED = [
  'ALTER TABLE rules ADD COLUMN rule_action TEXT NOT NULL DEFAULT ""',
  'ALTER TABLE rules ADD COLUMN content TEXT',
  'ALTER TABLE rules ADD COLUMN rule_target TEXT',
  'ALTER TABLE rules ADD COLUMN rule_provider TEXT',
  'ALTER TABLE rules ADD COLUMN sub_rule TEXT',
  'ALTER TABLE rules ADD COLUMN no_resolve INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE rules ADD COLUMN src INTEGER NOT NULL DEFAULT 0',
];

const UPDATE_RULE =
  'UPDATE rules SET rule_action = ?, content = ?, rule_target = ?, rule_provider = ?, sub_rule = ?, no_resolve = ?, src = ? WHERE id = ?';

/** Turns rule lines of the first layout (`value`) into the columns of a rule; idempotent. */
export async function migrateRulesTable(sqlite: ChannelSqlite, handle: number): Promise<void> {
  const info = await sqlite.query(handle, { sql: 'PRAGMA table_info(rules)', method: 'all' });
  const columns = (info.rows as SqliteValue[][]).map((row) => row[1]);
  if (columns.length === 0) {
    await sqlite.exec(handle, CREATE_RULES);
    return;
  }
  if (columns.includes('rule_action')) return;
  for (const statement of RULE_COLUMNS_ADDED) await sqlite.exec(handle, statement);
  const old = await sqlite.query(handle, { sql: 'SELECT id, value FROM rules', method: 'all' });
  const updates: SqliteStatement[] = (old.rows as SqliteValue[][]).map(([id, value]) => {
    const ruleId = BigInt(id as number | bigint);
    const rule = parseRuleLine(typeof value === 'string' ? value : '', ruleId);
    return {
      sql: UPDATE_RULE,
      params: [
        rule.ruleAction,
        rule.content,
        rule.ruleTarget,
        rule.ruleProvider,
        rule.subRule,
        rule.noResolve ? 1 : 0,
        rule.src ? 1 : 0,
        ruleId,
      ],
      method: 'run',
    };
  });
  if (updates.length > 0) await sqlite.batch(handle, updates);
  await sqlite.exec(handle, 'ALTER TABLE rules DROP COLUMN value');
}

/**
 * Brings a database of an older layout to the current one. All steps run in one
 * transaction, so a failing step leaves the file as it was.
 */
export async function upgradeDatabase(sqlite: ChannelSqlite, handle: number, db: Db): Promise<void> {
  await sqlite.exec(handle, 'BEGIN IMMEDIATE');
  try {
    await sqlite.exec(handle, CREATE_PROXY_GROUPS);
    await sqlite.exec(handle, CREATE_ICON_RECORDS);
    await rekeyRuleLinkOrder(db);
    await migrateRulesTable(sqlite, handle);
    for (const index of ALL_INDEXES) await sqlite.exec(handle, index);
    await sqlite.setUserVersion(handle, SCHEMA_VERSION);
    await sqlite.exec(handle, 'COMMIT');
  } catch (error) {
    await sqlite.exec(handle, 'ROLLBACK').catch(() => {});
    throw error;
  }
}
