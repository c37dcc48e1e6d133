import { entryName } from '../config/chainNames.ts';
import type { DnsProps } from '../config/clashConfig.ts';
import { GroupType } from '../config/clashEnums.ts';
import { CustomProxyGroup } from '../config/customProxyGroup.ts';
import { type ClashRule, parseRuleLine } from '../config/rules.ts';
import { ClashConfig } from '../core/records/condensedConfig.ts';
import { CoreProxyEntry } from '../core/records/groups.ts';
import { SetupState } from '../core/records/setupState.ts';
import { asJsonMap, type JsonMap } from '../platform/json.ts';
import type { Profile, Script } from '../records/profile.ts';

/**
 * What a profile brings of its own (its groups, rules, proxies and providers, for the screens)
 * and what the app lays over it (the override set-up that the core set-up reads).
 */

/** The override set-up of one profile: the value of `setupStateProvider(profileId)`. */
export type OverrideSetup = SetupState;

const EMPTY: readonly never[] = Object.freeze([]);

/** Where a profile's configuration comes from. */
export interface ProfileConfigSources {
  profile(profileId: bigint): Promise<Profile | null>;
  /** Whether the profile is one of the velto service, whose configuration lives only in memory. */
  isVeltoProfile(profile: Profile): boolean;
  /** The velto profile's configuration text held in memory, or null. */
  veltoConfigText(profileId: bigint): string | null;
  /** The core's parse of configuration text, with the rules under `rules`. */
  readProfileConfigFromData(text: string): Promise<JsonMap>;
  /** The core's parse of the profile's file. */
  readProfileConfigById(profileId: bigint): Promise<JsonMap>;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const keysOf = (value: unknown): string[] => [...(asJsonMap(value)?.keys() ?? [])];

// a node or group called 1 arrives as a number; the core reads it as the name "1"
function withTextNames(group: JsonMap): JsonMap {
  const copy = new Map(group);
  if (typeof copy.get('name') !== 'string' && copy.has('name')) copy.set('name', entryName(copy.get('name')));
  for (const key of ['proxies', 'use']) {
    const members = copy.get(key);
    if (Array.isArray(members)) {
      copy.set(
        key,
        members.map((member: unknown) => (typeof member === 'string' ? member : entryName(member) || member)),
      );
    }
  }
  return copy;
}

function proxyEntries(config: JsonMap): CoreProxyEntry[] {
  const entries: CoreProxyEntry[] = [];
  for (const item of listOf(config.get('proxies'))) {
    const proxy = asJsonMap(item);
    if (proxy === null) continue;
    const type = proxy.get('type');
    entries.push(
      new CoreProxyEntry({
        name: entryName(proxy.get('name')),
        type: typeof type === 'string' ? type : '',
        now: null,
      }),
    );
  }
  return entries;
}

/** The lists of a decoded profile configuration. */
export function snapshotOfConfig(config: JsonMap): ClashConfig {
  const proxyGroups = listOf(config.get('proxy-groups')).map((item) => {
    const group = asJsonMap(item);
    return CustomProxyGroup.fromJson(group === null ? item : withTextNames(group));
  });
  const rules = listOf(config.get('rules')).map((line) => parseRuleLine(String(line)));
  const proxies = proxyEntries(config);
  const proxyTypes = new Map<string, string>();
  for (const proxy of proxies) proxyTypes.set(proxy.name, proxy.type);
  for (const group of proxyGroups) proxyTypes.set(group.name, String(GroupType.toJson(group.type)));
  return new ClashConfig({
    proxyGroups,
    rules,
    proxies,
    proxyProviders: keysOf(config.get('proxy-providers')),
    ruleProviders: keysOf(config.get('rule-providers')),
    subRules: keysOf(config.get('sub-rules')),
    // every proxy name to its type, then every group name to its group type (a group wins)
    proxyTypeMap: proxyTypes,
  });
}

/** The body of `clashConfigProvider(profileId)`. A parse failure of the core is this call's failure. */
export async function loadProfileConfigSnapshot(
  profileId: bigint,
  sources: ProfileConfigSources,
): Promise<ClashConfig> {
  const profile = await sources.profile(profileId);
  if (profile === null) return ClashConfig.empty;
  let config: JsonMap;
  if (sources.isVeltoProfile(profile)) {
    const text = sources.veltoConfigText(profileId);
    if (text === null) return ClashConfig.empty;
    config = await sources.readProfileConfigFromData(text);
  } else {
    config = await sources.readProfileConfigById(profileId);
  }
  return snapshotOfConfig(config);
}

/** What the override set-up reads: the profile, the app's DNS settings and one-shot database queries. */
export interface OverrideSources {
  profile(profileId: bigint): Promise<Profile | null>;
  /** The DNS part of the app's Clash settings. */
  dnsSettings(): DnsProps;
  overrideDns(): boolean;
  /** The rules linked to the profile, in their stored order. */
  standardRules(profileId: bigint): Promise<readonly ClashRule[]>;
  /** The profile's own rules of the database. */
  customRules(profileId: bigint): Promise<readonly ClashRule[]>;
  /** The profile's own proxy groups of the database. */
  customProxyGroups(profileId: bigint): Promise<readonly CustomProxyGroup[]>;
  script(scriptId: bigint): Promise<Script | null>;
}

/**
 * The body of `setupStateProvider(profileId)`. Only the inputs of the profile's own kind are
 * read; the DNS settings ride along so that changing them sets the profile up again.
 */
export async function loadOverrideSetup(
  profileId: bigint | null,
  sources: OverrideSources,
): Promise<OverrideSetup> {
  const profile = profileId === null ? null : await sources.profile(profileId);
  const overwriteType = profile?.overwriteType ?? 'standard';
  let standardRules: readonly ClashRule[] = EMPTY;
  let customRules: readonly ClashRule[] = EMPTY;
  let customProxyGroups: readonly CustomProxyGroup[] = EMPTY;
  let script: Script | null = null;
  if (profileId !== null) {
    if (overwriteType === 'standard') {
      standardRules = await sources.standardRules(profileId);
    } else if (overwriteType === 'custom') {
      [customRules, customProxyGroups] = await Promise.all([
        sources.customRules(profileId),
        sources.customProxyGroups(profileId),
      ]);
    } else if (profile?.scriptId != null) {
      script = await sources.script(profile.scriptId);
    }
  }
  return new SetupState({
    profileId,
    profileLastUpdateDate: profile?.lastUpdateDate ?? null,
    overwriteType,
    rules: customRules,
    proxyGroups: customProxyGroups,
    addedRules: standardRules,
    script,
    overrideDns: sources.overrideDns(),
    dns: sources.dnsSettings(),
  });
}
