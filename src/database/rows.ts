import { GroupType } from '../config/clashEnums.ts';
import type { CustomProxyGroup } from '../config/customProxyGroup.ts';
import { ClashRule } from '../config/rules.ts';
import type { RuleScene } from '../records/appEnums.ts';
import { Profile, Script } from '../records/profile.ts';
import type {
  profilesTable,
  proxyGroupsTable,
  ruleLinksTable,
  rulesTable,
  scriptsTable,
  TableName,
} from './schema.ts';

/** One row of each table, as the queries give it. */
export type RawProfile = typeof profilesTable.$inferSelect;
export type RawScript = typeof scriptsTable.$inferSelect;
export type RawRule = typeof rulesTable.$inferSelect;
export type RawProfileRuleLink = typeof ruleLinksTable.$inferSelect;
export type RawProxyGroup = typeof proxyGroupsTable.$inferSelect;

/**
 * Partial updates: a field left out keeps the stored value (or the column default); a field
 * present with null writes NULL.
 */
export type ProfilesCompanion = Partial<RawProfile>;
export type ScriptsCompanion = Partial<RawScript>;
export type RulesCompanion = Partial<RawRule>;
export type ProfileRuleLinksCompanion = Partial<RawProfileRuleLink>;
export type ProxyGroupsCompanion = Partial<RawProxyGroup>;

export type Companion =
  ProfilesCompanion | ScriptsCompanion | RulesCompanion | ProfileRuleLinksCompanion | ProxyGroupsCompanion;

export const REQUIRED_MESSAGE = "This value was required, but isn't present";
export const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

export interface InsertIssue {
  readonly field: string;
  readonly message: string;
}

export class InvalidRowError extends Error {
  override readonly name = 'InvalidRowError';
  readonly code = 'DATABASE_ROW_INVALID';
  constructor(
    readonly table: TableName,
    readonly issues: readonly InsertIssue[],
  ) {
    super(
      `Invalid data for ${table}: ${issues.map((issue) => `${issue.field}: ${issue.message}`).join('; ')}`,
    );
  }
}

/**
 * Fields checked before an insert: `required` must be present; `notNull` must not be present
 * as null. Columns whose value goes through a converter (enumerations, JSON) are left to the
 * database's NOT NULL; integer ids may be left out, SQLite gives a row id.
 */
const INSERT_CHECKS: Readonly<Record<string, { required: string[]; notNull: string[] }>> = {
  profiles: {
    required: ['label', 'url', 'autoUpdateDurationMillis', 'autoUpdate'],
    notNull: ['label', 'url', 'autoUpdateDurationMillis', 'autoUpdate'],
  },
  scripts: { required: ['label', 'lastUpdateTime'], notNull: ['label', 'lastUpdateTime'] },
  rules: { required: [], notNull: [] },
  profile_rule_mapping: { required: ['id', 'ruleId'], notNull: ['id', 'ruleId'] },
  proxy_groups: { required: ['name', 'type'], notNull: ['name', 'type'] },
};

/** Refuses an insert whose companion lacks a required field or nulls a not-null one. */
export function checkInsert(table: TableName, companion: Companion): void {
  const checks = INSERT_CHECKS[table];
  if (!checks) return;
  const fields = companion as Record<string, unknown>;
  const issues: InsertIssue[] = [];
  for (const field of checks.required) {
    if (fields[field] === undefined) issues.push({ field, message: REQUIRED_MESSAGE });
  }
  for (const field of checks.notNull) {
    if (fields[field] === null) issues.push({ field, message: NOT_NULLABLE_MESSAGE });
  }
  if (issues.length > 0) throw new InvalidRowError(table, issues);
}

/** The link id: profile id, rule id and scene name, those present, joined by "_". */
export function linkIdOf(profileId: bigint | null, ruleId: bigint, scene: RuleScene | null): string {
  return [profileId, ruleId, scene].filter((part) => part !== null).join('_');
}

export function profileToRow(profile: Profile): RawProfile {
  return {
    id: profile.id,
    label: profile.label,
    currentGroupName: profile.currentGroupName,
    url: profile.url,
    lastUpdateDate: profile.lastUpdateDate,
    overwriteType: profile.overwriteType,
    scriptId: profile.scriptId,
    autoUpdateDurationMillis: Math.trunc(profile.autoUpdateDuration),
    subscriptionInfo: profile.subscriptionInfo,
    autoUpdate: profile.autoUpdate,
    selectedMap: profile.selectedMap,
    unfoldSet: profile.unfoldSet,
    order: profile.order,
  };
}

export function rowToProfile(row: RawProfile): Profile {
  return new Profile({
    id: row.id,
    label: row.label,
    currentGroupName: row.currentGroupName,
    url: row.url,
    lastUpdateDate: row.lastUpdateDate,
    autoUpdateDuration: row.autoUpdateDurationMillis,
    subscriptionInfo: row.subscriptionInfo,
    autoUpdate: row.autoUpdate,
    selectedMap: row.selectedMap,
    unfoldSet: row.unfoldSet,
    overwriteType: row.overwriteType,
    scriptId: row.scriptId,
    order: row.order,
  });
}

export function scriptToRow(script: Script): RawScript {
  return { id: script.id, label: script.label, lastUpdateTime: script.lastUpdateTime };
}

export function rowToScript(row: RawScript): Script {
  return new Script({ id: row.id, label: row.label, lastUpdateTime: row.lastUpdateTime });
}

export function ruleToRow(rule: ClashRule): RawRule {
  return {
    id: rule.id,
    ruleAction: rule.ruleAction,
    content: rule.content,
    ruleTarget: rule.ruleTarget,
    ruleProvider: rule.ruleProvider,
    subRule: rule.subRule,
    noResolve: rule.noResolve,
    src: rule.src,
  };
}

/** A rule read through a link carries the link's order key. */
export function rowToRule(row: RawRule, order: string | null): ClashRule {
  return new ClashRule({ ...row, order });
}

export function groupToRow(group: CustomProxyGroup, order: string | null): RawProxyGroup {
  return {
    id: group.id,
    profileId: group.profileId,
    name: group.name,
    type: String(GroupType.toJson(group.type)),
    proxies: group.proxies,
    use: group.use,
    url: group.url,
    interval: group.interval,
    timeout: group.timeout,
    maxFailedTimes: group.maxFailedTimes,
    lazy: group.lazy,
    disableUDP: group.disableUDP,
    filter: group.filter,
    excludeFilter: group.excludeFilter,
    excludeType: group.excludeType,
    expectedStatus: group.expectedStatus,
    includeAll: group.includeAll,
    includeAllProxies: group.includeAllProxies,
    includeAllProviders: group.includeAllProviders,
    hidden: group.hidden,
    icon: group.icon,
    order,
  };
}

/**
 * A row's map form: camel-case keys in column order, date-times as epoch milliseconds, maps
 * and sets as JSON objects and arrays.
 */
export function rowToJson(row: object): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    if (value instanceof Date) json[key] = value.getTime();
    else if (value instanceof Set) json[key] = [...value];
    else if (value instanceof Map) json[key] = new Map(value);
    else if (value !== null && typeof value === 'object' && 'toJson' in value) {
      json[key] = (value as { toJson(): unknown }).toJson();
    } else json[key] = value;
  }
  return json;
}
