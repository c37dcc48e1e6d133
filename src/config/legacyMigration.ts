import { asJsonMap, type JsonMap, toJsonMapTree } from '../platform/json.ts';
import type { RuleScene } from '../records/appEnums.ts';
import { Script } from '../records/profile.ts';
import { recordText } from '../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import type { CustomProxyGroup } from './customProxyGroup.ts';
import { LegacyDataError } from './errors.ts';
import { type ClashRule, parseRuleLine } from './rules.ts';
import { generateSnowflakeId } from './snowflakeIdGenerator.ts';

/** What the migration needs of a profile: the profile model's reader makes the full record. */
export interface MigratedProfile {
  readonly id: bigint;
}

/** A rule tied to a profile, or to all profiles when `profileId` is null; global links have no scene. */
export interface MigratedRuleLink {
  readonly profileId: bigint | null;
  readonly ruleId: bigint;
  readonly scene: RuleScene | null;
}

/**
 * What a run of the stored-configuration step hands to its completion: the document map (or
 * none) and the rows that go to the database. Without a migration the lists are empty.
 */
export class MigrationResult extends ValueRecord {
  readonly configMap!: JsonMap | null;
  readonly rules!: readonly ClashRule[];
  readonly scripts!: readonly Script[];
  readonly profiles!: readonly MigratedProfile[];
  readonly links!: readonly MigratedRuleLink[];
  /** Always empty: old data has no custom groups. */
  readonly proxyGroups!: readonly CustomProxyGroup[];

  constructor(fields: RecordFields<MigrationResult>) {
    super();
    initRecord(this, fields);
  }

  /** The stored map as it is, with no rows. */
  static unmigrated(configMap: JsonMap | null): MigrationResult {
    return new MigrationResult({
      configMap,
      rules: [],
      scripts: [],
      profiles: [],
      links: [],
      proxyGroups: [],
    });
  }

  /** Whether there are rows for the database. */
  hasRows(): boolean {
    return this.rules.length + this.scripts.length + this.profiles.length + this.links.length > 0;
  }

  copyWith(changes: Partial<RecordFields<MigrationResult>>): MigrationResult {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('MigrationResult', this);
  }
}

/** The file operations the migration needs; the platform's files client provides them. */
export interface MigrationFiles {
  /** Replaces the file whole, making missing parent folders. */
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<'file' | 'directory' | null>;
  /** Copies one file, making missing parent folders. */
  copy(from: string, to: string): Promise<void>;
}

export interface LegacyMigrationDeps {
  readonly files: MigrationFiles;
  /** The profile model's reader of a profile entry. */
  readonly readProfile: (entry: JsonMap) => MigratedProfile;
  readonly now?: () => Date;
  readonly newId?: () => bigint;
}

const joinPath = (home: string, ...parts: string[]) => [home.replace(/\/+$/, ''), ...parts].join('/');

// Old ids become file names: only digits, so nothing can lead out of the profiles folder.
const SAFE_FILE_STEM = /^\d+$/;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Carries data written by the first version of the app over to the current layout: renamed
 * members, scripts into files, rule lines into rules, profiles with their overrides and files,
 * and every old text id to a new 64-bit id (one map for scripts, rules and profiles). Works on
 * a copy of `stored`. Pure file work and parsing, so a worker can run it.
 */
export async function migrateLegacyData(
  stored: JsonMap,
  home: string,
  deps: LegacyMigrationDeps,
): Promise<MigrationResult> {
  const { files, readProfile } = deps;
  const now = deps.now ?? (() => new Date());
  const newId = deps.newId ?? generateSnowflakeId;
  const m = toJsonMapTree(stored) as JsonMap;

  const ids = new Map<string, bigint>();
  const idFor = (old: string): bigint => {
    let id = ids.get(old);
    if (id === undefined) {
      id = newId();
      ids.set(old, id);
    }
    return id;
  };
  const knownId = (old: unknown): bigint | null =>
    typeof old === 'string' || typeof old === 'number' || typeof old === 'bigint'
      ? (ids.get(String(old)) ?? null)
      : null;

  // renamed members
  const accessControl = asJsonMap(m.get('accessControl'));
  const vpnProps = asJsonMap(m.get('vpnProps'));
  if (accessControl !== null) {
    accessControl.set('enable', m.get('isAccessControl') ?? null);
    vpnProps?.set('accessControl', accessControl);
  }
  vpnProps?.set('accessControlProps', vpnProps.get('accessControl') ?? null);
  m.set('davProps', m.get('dav') ?? null);
  const appSetting = asJsonMap(m.get('appSetting')) ?? new Map();
  appSetting.set('restoreStrategy', appSetting.get('recoveryStrategy') ?? null);
  m.set('appSettingProps', appSetting);
  m.set('proxiesStyleProps', m.get('proxiesStyle') ?? null);

  // scripts: their text becomes a file named by the new id
  let scriptEntries = listOf(m.get('scripts'));
  const scriptProps = asJsonMap(m.get('scriptProps'));
  if (scriptEntries.length === 0 && scriptProps !== null) scriptEntries = listOf(scriptProps.get('scripts'));
  const scripts: Script[] = [];
  for (const value of scriptEntries) {
    const entry = asJsonMap(value);
    const oldId = entry?.get('id');
    const content = entry?.get('content');
    const label = entry?.get('label');
    if (typeof oldId !== 'string' || typeof content !== 'string' || typeof label !== 'string') continue;
    const id = idFor(oldId);
    await files.writeText(joinPath(home, 'scripts', `${id}.js`), content);
    scripts.push(new Script({ id, label, lastUpdateTime: now() }));
  }

  const rules: ClashRule[] = [];
  const links: MigratedRuleLink[] = [];
  const readRule = (value: unknown, field: string): ClashRule => {
    const entry = asJsonMap(value);
    const oldId = entry?.get('id');
    if (entry === null || typeof oldId !== 'string')
      throw new LegacyDataError(`${field}.id`, 'expected a text id');
    const line = entry.get('value') ?? '';
    if (typeof line !== 'string') throw new LegacyDataError(`${field}.value`, 'expected a rule line');
    const id = idFor(oldId);
    entry.set('id', id);
    return parseRuleLine(line, id);
  };

  // global rules
  listOf(m.get('rules')).forEach((value, index) => {
    const rule = readRule(value, `rules[${index}]`);
    rules.push(rule);
    links.push({ profileId: null, ruleId: rule.id, scene: null });
  });

  // profiles with their overrides and files
  const profiles: MigratedProfile[] = [];
  for (const [index, value] of listOf(m.get('profiles')).entries()) {
    const entry = asJsonMap(value);
    const oldId = entry?.get('id');
    if (entry === null || typeof oldId !== 'string') continue;
    const id = idFor(oldId);
    entry.set('id', id);
    const overwrite = asJsonMap(entry.get('overwrite'));
    if (overwrite !== null) {
      const standard = asJsonMap(overwrite.get('standardOverwrite'));
      if (standard !== null) {
        listOf(standard.get('addedRules')).forEach((added, at) => {
          const rule = readRule(added, `profiles[${index}].overwrite.standardOverwrite.addedRules[${at}]`);
          rules.push(rule);
          links.push({ profileId: id, ruleId: rule.id, scene: 'added' });
        });
        for (const disabled of listOf(standard.get('disabledRuleIds'))) {
          const ruleId = knownId(disabled);
          if (ruleId !== null) links.push({ profileId: id, ruleId, scene: 'disabled' });
        }
      }
      const scriptOverwrite = asJsonMap(overwrite.get('scriptOverwrite'));
      if (scriptOverwrite !== null) entry.set('scriptId', knownId(scriptOverwrite.get('scriptId')));
      entry.set('overwriteType', overwrite.get('type') ?? null);
    }
    if (SAFE_FILE_STEM.test(oldId)) {
      const oldFile = joinPath(home, 'profiles', `${oldId}.yaml`);
      if ((await files.exists(oldFile)) === 'file') {
        await files.copy(oldFile, joinPath(home, 'profiles', `${id}.yaml`));
      }
    }
    profiles.push(readProfile(entry));
  }

  m.set('currentProfileId', knownId(m.get('currentProfileId')));

  return new MigrationResult({ configMap: m, rules, scripts, profiles, links, proxyGroups: [] });
}
