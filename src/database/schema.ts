/*
 * Describes each table twice: as the SQL that creates it and as a drizzle table that turns its
 * rows into typed values. `CREATE_SCHEMA` puts the statements in running order, tables before the
 * indexes built on them. `TABLES` maps SQL names to the drizzle tables, and the row types and
 * insert checks of the database code build on both. A column change therefore has to be made in
 * the SQL and in the typed table together.
 */
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { RuleAction } from '../config/clashEnums.ts';
import { OverwriteType, RuleScene } from '../records/appEnums.ts';
import { bool, id64, int, memberName, quota, seconds, selectionMap, textArray, textSet } from './columns.ts';

/**
 * The app database's layout. The statements below create it; the drizzle tables after them
 * are only the typed view that queries are written against, and must name the same columns.
 * Another build of the app reads the same file, so names, types and encodings are fixed.
 */

export const SCHEMA_VERSION = 2;

/**
 * `order` is an SQL keyword and has to be quoted. `script_id` has no REFERENCES clause, so
 * deleting a script leaves its id in the profile.
 */
export const CREATE_PROFILES = `CREATE TABLE IF NOT EXISTS profiles (id INTEGER NOT NULL, label TEXT NOT NULL, current_group_name TEXT, url TEXT NOT NULL, last_update_date INTEGER, overwrite_type TEXT NOT NULL, script_id INTEGER, auto_update_duration_millis INTEGER NOT NULL, subscription_info TEXT, auto_update INTEGER NOT NULL CHECK ("auto_update" IN (0, 1)), selected_map TEXT NOT NULL, unfold_set TEXT NOT NULL, "order" INTEGER, PRIMARY KEY (id))`;

/**
 * Only label and time are stored here; the migration keeps a script's content in a file named by
 * this id.
 */
export const CREATE_SCRIPTS = `CREATE TABLE IF NOT EXISTS scripts (id INTEGER NOT NULL, label TEXT NOT NULL, last_update_time INTEGER NOT NULL, PRIMARY KEY (id))`;

/**
 * Both flags default to 0, so an insert may leave them out, but an explicit NULL still fails.
 */
export const CREATE_RULES = `CREATE TABLE IF NOT EXISTS rules (id INTEGER NOT NULL, rule_action TEXT NOT NULL, content TEXT, rule_target TEXT, rule_provider TEXT, sub_rule TEXT, no_resolve INTEGER NOT NULL DEFAULT 0 CHECK ("no_resolve" IN (0, 1)), src INTEGER NOT NULL DEFAULT 0 CHECK ("src" IN (0, 1)), PRIMARY KEY (id))`;

/**
 * The text id comes from `linkIdOf`: profile 5, rule 7 and scene "added" give "5_7_added", so the
 * primary key holds one link per combination. A NULL profile marks a global rule. SQLite runs the
 * cascades only on connections with foreign keys switched on.
 */
export const CREATE_PROFILE_RULE_MAPPING = `CREATE TABLE IF NOT EXISTS profile_rule_mapping (id TEXT NOT NULL, profile_id INTEGER REFERENCES profiles (id) ON DELETE CASCADE, rule_id INTEGER NOT NULL REFERENCES rules (id) ON DELETE CASCADE, scene TEXT, "order" TEXT, PRIMARY KEY (id))`;

/**
 * A CHECK passes on NULL, so the flags have three states: unset, 0 and 1. `type` has no CHECK;
 * `rowToProxyGroup` refuses unknown values on reading.
 */
export const CREATE_PROXY_GROUPS = `CREATE TABLE IF NOT EXISTS proxy_groups (id INTEGER NOT NULL, profile_id INTEGER REFERENCES profiles (id) ON DELETE CASCADE, name TEXT NOT NULL, type TEXT NOT NULL, proxies TEXT, use TEXT, url TEXT, interval INTEGER, timeout INTEGER, max_failed_times INTEGER, lazy INTEGER CHECK ("lazy" IN (0, 1)), disable_u_d_p INTEGER CHECK ("disable_u_d_p" IN (0, 1)), filter TEXT, exclude_filter TEXT, exclude_type TEXT, expected_status TEXT, include_all INTEGER CHECK ("include_all" IN (0, 1)), include_all_proxies INTEGER CHECK ("include_all_proxies" IN (0, 1)), include_all_providers INTEGER CHECK ("include_all_providers" IN (0, 1)), hidden INTEGER CHECK ("hidden" IN (0, 1)), icon TEXT, "order" TEXT, PRIMARY KEY (id))`;

export const CREATE_ICON_RECORDS = `CREATE TABLE IF NOT EXISTS icon_records (url TEXT NOT NULL, last_accessed INTEGER NOT NULL, PRIMARY KEY (url))`;

/**
 * Unlike the tables, the indexes have no IF NOT EXISTS, so running these statements twice on one
 * database fails.
 */
export const CREATE_RULE_TARGET_INDEX = 'CREATE INDEX idx_rule_target ON rules (rule_target)';
/**
 * With profile and scene fixed, the entries already lie in key order, so a query can read them
 * without sorting.
 */
export const CREATE_PROFILE_SCENE_ORDER_INDEX =
  'CREATE INDEX idx_profile_scene_order ON profile_rule_mapping (profile_id, scene, "order")';
/**
 * The leading `profile_id` can serve the lookup of one profile's groups.
 */
export const CREATE_PROFILE_NAME_ORDER_INDEX =
  'CREATE INDEX idx_profile_name_order ON proxy_groups (profile_id, name, "order")';
/**
 * Holds both columns of the table, so the oldest URLs can be found from the index alone.
 */
export const CREATE_LAST_ACCESSED_INDEX =
  'CREATE INDEX last_accessed_url ON icon_records (last_accessed, url)';

/** A new database, in creation order. */
export const CREATE_SCHEMA: readonly string[] = [
  CREATE_PROFILES,
  CREATE_SCRIPTS,
  CREATE_RULES,
  CREATE_PROFILE_RULE_MAPPING,
  CREATE_PROXY_GROUPS,
  CREATE_ICON_RECORDS,
  CREATE_RULE_TARGET_INDEX,
  CREATE_PROFILE_SCENE_ORDER_INDEX,
  CREATE_PROFILE_NAME_ORDER_INDEX,
  CREATE_LAST_ACCESSED_INDEX,
];

/**
 * `notNull` here shapes the row type; the constraint itself is in the SQL. The property names
 * become the fields of `RawProfile`, which `profileToRow` and `rowToProfile` map by hand. `order`
 * is an integer here, unlike the text keys of links and groups.
 */
export const profilesTable = sqliteTable('profiles', {
  id: id64('id').notNull().primaryKey(),
  label: text('label').notNull(),
  currentGroupName: text('current_group_name'),
  url: text('url').notNull(),
  lastUpdateDate: seconds('last_update_date'),
  overwriteType: memberName(OverwriteType)('overwrite_type').notNull(),
  scriptId: id64('script_id'),
  autoUpdateDurationMillis: int('auto_update_duration_millis').notNull(),
  subscriptionInfo: quota('subscription_info'),
  autoUpdate: bool('auto_update').notNull(),
  selectedMap: selectionMap('selected_map').notNull(),
  unfoldSet: textSet('unfold_set').notNull(),
  order: int('order'),
});

export const scriptsTable = sqliteTable('scripts', {
  id: id64('id').notNull().primaryKey(),
  label: text('label').notNull(),
  lastUpdateTime: seconds('last_update_time').notNull(),
});

export const rulesTable = sqliteTable('rules', {
  id: id64('id').notNull().primaryKey(),
  ruleAction: memberName(RuleAction)('rule_action').notNull(),
  content: text('content'),
  ruleTarget: text('rule_target'),
  ruleProvider: text('rule_provider'),
  subRule: text('sub_rule'),
  // the defaults repeat the columns' own: drizzle writes NULL for an absent value otherwise
  noResolve: bool('no_resolve').notNull().default(false),
  src: bool('src').notNull().default(false),
});

/**
 * `order` belongs to the link, not the rule, so one rule can have a different place in each
 * profile; `rowToRule` takes it as a separate argument.
 */
export const ruleLinksTable = sqliteTable('profile_rule_mapping', {
  id: text('id').notNull().primaryKey(),
  profileId: id64('profile_id'),
  ruleId: id64('rule_id').notNull(),
  scene: memberName(RuleScene)('scene'),
  order: text('order'),
});

/**
 * `type` is read as stored, in any spelling, and `rowToProxyGroup` interprets it. That function
 * spreads the other fields straight into `CustomProxyGroup`, so the property names here must match
 * its fields.
 */
export const proxyGroupsTable = sqliteTable('proxy_groups', {
  id: id64('id').notNull().primaryKey(),
  profileId: id64('profile_id'),
  name: text('name').notNull(),
  type: text('type').notNull(),
  proxies: textArray('proxies'),
  use: textArray('use'),
  url: text('url'),
  interval: int('interval'),
  timeout: int('timeout'),
  maxFailedTimes: int('max_failed_times'),
  lazy: bool('lazy'),
  disableUDP: bool('disable_u_d_p'),
  filter: text('filter'),
  excludeFilter: text('exclude_filter'),
  excludeType: text('exclude_type'),
  expectedStatus: text('expected_status'),
  includeAll: bool('include_all'),
  includeAllProxies: bool('include_all_proxies'),
  includeAllProviders: bool('include_all_providers'),
  hidden: bool('hidden'),
  icon: text('icon'),
  order: text('order'),
});

export const iconRecordsTable = sqliteTable('icon_records', {
  url: text('url').notNull().primaryKey(),
  lastAccessed: int('last_accessed').notNull(),
});

/**
 * The keys must be the SQL table names, because inserts and change watching name tables by these
 * strings, such as 'proxy_groups'.
 */
export const TABLES = {
  profiles: profilesTable,
  scripts: scriptsTable,
  rules: rulesTable,
  profile_rule_mapping: ruleLinksTable,
  proxy_groups: proxyGroupsTable,
  icon_records: iconRecordsTable,
} as const;

/**
 * Derived from the keys above, so a table missing there is rejected by the compiler wherever a
 * table name is expected.
 */
export type TableName = keyof typeof TABLES;
