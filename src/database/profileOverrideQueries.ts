import { asc, eq, sql } from 'drizzle-orm';
import { GroupType } from '../config/clashEnums.ts';
import { CustomProxyGroup } from '../config/customProxyGroup.ts';
import type { ClashRule } from '../config/rules.ts';
import { parseGroupType } from '../core/records/groups.ts';
import type { Script } from '../records/profile.ts';
import type { AppDatabase } from './appDatabase.ts';
import { type WatchableQuery, watchableQuery } from './changes.ts';
import { type RawProxyGroup, rowToScript } from './rows.ts';
import { proxyGroupsTable, scriptsTable } from './schema.ts';

/** What the override set-up of one profile reads from the app database. */

export class StoredGroupTypeError extends Error {
  override readonly name = 'StoredGroupTypeError';
  readonly code = 'STORED_GROUP_TYPE_INVALID';
  constructor(readonly type: string) {
    super(GroupType.unknownMessage(type));
  }
}

/** A stored group: every field as it is, the type read in any case (an unknown one fails). */
export function rowToProxyGroup(row: RawProxyGroup): CustomProxyGroup {
  const type = parseGroupType(row.type);
  if (type === undefined) throw new StoredGroupTypeError(row.type);
  return new CustomProxyGroup({ ...row, type });
}

/** The profile's own groups by order key, groups without one last. */
export function selectProfileProxyGroups(
  database: AppDatabase,
  profileId: bigint,
): WatchableQuery<CustomProxyGroup[]> {
  const groups = proxyGroupsTable;
  return watchableQuery(database.changes, ['proxy_groups'], () =>
    database.read(async (db) => {
      const rows = await db
        .select()
        .from(groups)
        .where(eq(groups.profileId, profileId))
        .orderBy(sql`${groups.order} IS NULL`, asc(groups.order), asc(groups.id));
      return rows.map(rowToProxyGroup);
    }),
  );
}

/** The profile's custom rules, in their stored order. */
export function selectProfileCustomRules(
  database: AppDatabase,
  profileId: bigint,
): WatchableQuery<ClashRule[]> {
  return database.watchProfileRules(profileId, 'custom');
}

/** One script by id; none when no row has it. */
export function selectScriptById(database: AppDatabase, scriptId: bigint): WatchableQuery<Script | null> {
  return watchableQuery(database.changes, ['scripts'], () =>
    database.read(async (db) => {
      const [row] = await db.select().from(scriptsTable).where(eq(scriptsTable.id, scriptId)).limit(1);
      return row === undefined ? null : rowToScript(row);
    }),
  );
}

/** The override set-up's one-shot reads over the app database. */
export function profileOverrideQueries(database: AppDatabase): {
  customProxyGroups(profileId: bigint): Promise<readonly CustomProxyGroup[]>;
  customRules(profileId: bigint): Promise<readonly ClashRule[]>;
  script(scriptId: bigint): Promise<Script | null>;
} {
  return {
    customProxyGroups: (profileId) => selectProfileProxyGroups(database, profileId).get(),
    customRules: (profileId) => selectProfileCustomRules(database, profileId).get(),
    script: (scriptId) => selectScriptById(database, scriptId).get(),
  };
}
