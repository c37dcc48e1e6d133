import { and, asc, eq, isNull, or, type SQL, sql } from 'drizzle-orm';
import type { ClashRule } from '../../config/rules.ts';
import { generateSnowflakeId } from '../../config/snowflakeIdGenerator.ts';
import { type AppDatabase, type Db, keyIn, type Statement } from '../../database/appDatabase.ts';
import type { TableUpdate } from '../../database/changes.ts';
import { generateOrderKeys } from '../../database/orderKeys.ts';
import { linkIdOf, type RawRule, rowToRule, ruleToRow } from '../../database/rows.ts';
import { ruleLinksTable, rulesTable } from '../../database/schema.ts';
import type { RuleScene } from '../../records/appEnums.ts';

/** One row of `profile_rule_mapping`. */
export interface RuleLink {
  readonly profileId: bigint | null;
  readonly ruleId: bigint;
  readonly scene: RuleScene | null;
  readonly order: string | null;
}

/** The global rules by order key, and every link of theirs (global, disabled or any other). */
export interface GlobalRulesSnapshot {
  readonly rules: readonly ClashRule[];
  readonly links: readonly RuleLink[];
}

/** A rule change that the stored rules do not allow; the message is the whole story. */
export class RuleStateError extends Error {
  override readonly name = 'RuleStateError';
  readonly code = 'RULE_STATE_INVALID';
}

const links = ruleLinksTable;
// a multi-row insert binds five values per link; SQLite takes some 32k per statement
const LINKS_PER_INSERT = 1000;
const RULE_WRITES: readonly TableUpdate[] = [
  { table: 'rules', kind: 'insert' },
  { table: 'rules', kind: 'update' },
  { table: 'rules', kind: 'delete' },
  { table: 'profile_rule_mapping', kind: 'insert' },
  { table: 'profile_rule_mapping', kind: 'delete' },
];

function upsertRule(db: Db, rule: ClashRule): Statement {
  const { id: _id, ...fields } = ruleToRow(rule);
  return db
    .insert(rulesTable)
    .values(ruleToRow(rule))
    .onConflictDoUpdate({ target: rulesTable.id, set: fields });
}

function insertLinks(db: Db, rows: readonly RuleLink[]): Statement[] {
  const statements: Statement[] = [];
  for (let i = 0; i < rows.length; i += LINKS_PER_INSERT) {
    const chunk = rows.slice(i, i + LINKS_PER_INSERT).map((link) => ({
      id: linkIdOf(link.profileId, link.ruleId, link.scene),
      ...link,
    }));
    statements.push(db.insert(links).values(chunk));
  }
  return statements;
}

/** Removes the rules among `ids` that no link uses any more. */
function deleteUnlinkedRules(db: Db, ids: readonly bigint[]): Statement[] {
  if (ids.length === 0) return [];
  const unlinked = sql`NOT EXISTS (SELECT 1 FROM "profile_rule_mapping" AS "link" WHERE "link"."rule_id" = "rules"."id")`;
  return [db.delete(rulesTable).where(and(keyIn(rulesTable.id, ids), unlinked))];
}

const globalOrDisabled: SQL = or(isNull(links.profileId), eq(links.scene, 'disabled')) as SQL;

/**
 * The database steps of the global rules. Each write is one transaction; the reads it
 * decides on run just before it, which is sound because every writer of rules holds the
 * app's operation lock while it runs.
 */
export class GlobalRulesRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly idSource: () => bigint = generateSnowflakeId,
  ) {}

  newId(): bigint {
    return this.idSource();
  }

  private async globalRuleIds(): Promise<bigint[]> {
    const rows = await this.database.read((db) =>
      db.select({ ruleId: links.ruleId }).from(links).where(isNull(links.profileId)),
    );
    return rows.map((row) => row.ruleId);
  }

  async load(): Promise<GlobalRulesSnapshot> {
    const globalIds = sql`SELECT "rule_id" FROM "profile_rule_mapping" WHERE "profile_id" IS NULL`;
    const [ruleRows, linkRows] = (await this.database.batch([], (db) => [
      db
        .select({ rule: rulesTable, order: links.order })
        .from(rulesTable)
        .innerJoin(links, eq(links.ruleId, rulesTable.id))
        .where(isNull(links.profileId))
        .orderBy(asc(links.order)),
      db.select().from(links).where(sql`${links.ruleId} IN (${globalIds})`),
    ])) as [{ rule: RawRule; order: string | null }[], (RuleLink & { id: string })[]];
    return {
      rules: Object.freeze(ruleRows.map((row) => rowToRule(row.rule, row.order))),
      links: Object.freeze(
        linkRows.map(({ profileId, ruleId, scene, order }) => ({ profileId, ruleId, scene, order })),
      ),
    };
  }

  /** Makes `wanted` the global list, top first; rules that leave it go unless a profile still links them. */
  async replace(wanted: readonly ClashRule[]): Promise<void> {
    const current = new Set(await this.globalRuleIds());
    const wantedIds = new Set(wanted.map((rule) => rule.id));
    const removed = [...current].filter((id) => !wantedIds.has(id));
    const fresh = wanted.filter((rule) => !current.has(rule.id)).map((rule) => rule.id);
    if (fresh.length > 0) {
      const linked = new Set(
        (
          await this.database.read((db) =>
            db.select({ ruleId: links.ruleId }).from(links).where(keyIn(links.ruleId, fresh)),
          )
        ).map((row) => row.ruleId),
      );
      const reserved = fresh.find((id) => linked.has(id));
      if (reserved !== undefined)
        throw new RuleStateError(`Rule id ${reserved} is reserved by an existing link`);
    }
    const keys = generateOrderKeys(wanted.length);
    await this.database.batch(RULE_WRITES, (db) => [
      ...wanted.map((rule) =>
        current.has(rule.id) ? upsertRule(db, rule) : db.insert(rulesTable).values(ruleToRow(rule)),
      ),
      db.delete(links).where(isNull(links.profileId)),
      ...(removed.length > 0
        ? [db.delete(links).where(and(keyIn(links.ruleId, removed), eq(links.scene, 'disabled')))]
        : []),
      ...insertLinks(
        db,
        wanted.map((rule, i) => ({ profileId: null, ruleId: rule.id, scene: null, order: keys[i] ?? null })),
      ),
      ...deleteUnlinkedRules(db, removed),
    ]);
  }

  /** Puts the snapshot's rules and their global and disabled links back; `ids` are those of the failed list. */
  async restore(snapshot: GlobalRulesSnapshot, ids: readonly bigint[]): Promise<void> {
    const kept = new Set(snapshot.rules.map((rule) => rule.id));
    const touched = [...new Set([...(await this.globalRuleIds()), ...ids, ...kept])];
    await this.database.batch(RULE_WRITES, (db) => [
      ...(touched.length > 0
        ? [db.delete(links).where(and(keyIn(links.ruleId, touched), globalOrDisabled))]
        : []),
      ...snapshot.rules.map((rule) => upsertRule(db, rule)),
      ...insertLinks(
        db,
        snapshot.links.filter((link) => link.profileId === null || link.scene === 'disabled'),
      ),
      ...deleteUnlinkedRules(
        db,
        touched.filter((id) => !kept.has(id)),
      ),
    ]);
  }

  /** Whether a rule row or any link already uses the id. */
  async isIdTaken(id: bigint): Promise<boolean> {
    const [rule] = await this.database.read((db) =>
      db.select({ id: rulesTable.id }).from(rulesTable).where(eq(rulesTable.id, id)).limit(1),
    );
    if (rule !== undefined) return true;
    const [link] = await this.database.read((db) =>
      db.select({ id: links.id }).from(links).where(eq(links.ruleId, id)).limit(1),
    );
    return link !== undefined;
  }
}
