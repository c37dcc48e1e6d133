import { isHiddenChainGroupName } from '../../config/chainNames.ts';
import type { ProxiesSortType } from '../../config/settingsEnums.ts';
import type { DelayMap } from '../../core/records/appState.ts';
import { type CoreProxyEntry, Group, SelectedProxyState } from '../../core/records/groups.ts';
import type { ProxiesData } from '../../core/records/protocol.ts';

/** The proxy groups of the running core: built from its answer, ordered, and followed to a node. */

export const GLOBAL_GROUP_NAME = 'GLOBAL';

/** The group types as the core reports them; lower-case spellings belong to configurations only. */
const CORE_GROUP_TYPES: ReadonlySet<string> = new Set([
  'Selector',
  'URLTest',
  'Fallback',
  'LoadBalance',
  'Relay',
]);

type SelectedMap = ReadonlyMap<string, string>;

function field(entry: unknown, key: string): unknown {
  if (entry instanceof Map) return entry.get(key);
  if (typeof entry === 'object' && entry !== null) return (entry as Record<string, unknown>)[key];
  return undefined;
}

function withMembers(entry: unknown, members: unknown[]): unknown {
  if (entry instanceof Map) return new Map(entry).set('all', members);
  return { ...(entry as Record<string, unknown>), all: members };
}

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export interface GroupBuildInputs {
  readonly sortType: ProxiesSortType;
  readonly delayMap: DelayMap;
  readonly selectedMap: SelectedMap;
  readonly defaultTestUrl: string;
}

/**
 * The groups of a `getProxies` answer in the core's order, members replaced by their own
 * entries and ordered. A group type outside the known ones throws (a `RecordJsonError`).
 */
export function buildGroupsFromCoreAnswer(answer: ProxiesData, inputs: GroupBuildInputs): Group[] {
  const { proxies } = answer;
  if (proxies.size === 0) return [];
  const groups: Group[] = [];
  for (const name of answer.all) {
    const entry = proxies.get(name) ?? new Map();
    const type = field(entry, 'type');
    if (typeof type !== 'string' || !CORE_GROUP_TYPES.has(type)) continue;
    const names = field(entry, 'all');
    const members = (Array.isArray(names) ? names : [])
      .map((member) => (typeof member === 'string' ? proxies.get(member) : undefined))
      .filter((member) => member !== undefined);
    groups.push(Group.fromJson(withMembers(entry, members)));
  }
  return sortGroupMembers({ ...inputs, groups });
}

export interface SortGroupsInputs extends GroupBuildInputs {
  readonly groups: readonly Group[];
}

/** Every group with its members in the order the sort type asks for. */
export function sortGroupMembers(inputs: SortGroupsInputs): Group[] {
  const { groups, sortType } = inputs;
  if (sortType === 'none') return [...groups];
  return groups.map((group) => {
    const members =
      sortType === 'name'
        ? sortMembersByName(group.all)
        : sortMembersByDelay({
            testUrl: isBlank(group.testUrl) ? inputs.defaultTestUrl : (group.testUrl as string),
            groups,
            delayMap: inputs.delayMap,
            selectedMap: inputs.selectedMap,
            members: group.all,
          });
    return group.copyWith({ all: members });
  });
}

/** By name, code unit by code unit (not by locale). */
export function sortMembersByName(members: readonly CoreProxyEntry[]): CoreProxyEntry[] {
  return [...members].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export interface DelaySortInputs {
  /** The group's effective test address. */
  readonly testUrl: string;
  readonly groups: readonly Group[];
  readonly delayMap: DelayMap;
  readonly selectedMap: SelectedMap;
  readonly members: readonly CoreProxyEntry[];
}

/** Measured delays first (fastest first), then untested members, then failed ones; stable. */
export function sortMembersByDelay(inputs: DelaySortInputs): CoreProxyEntry[] {
  const keyed = inputs.members.map((member) => {
    const resolution = resolveSelection(member.name, inputs.groups, inputs.selectedMap);
    const url = isBlank(resolution.testUrl) ? inputs.testUrl : (resolution.testUrl as string);
    const delay = inputs.delayMap.get(url)?.get(resolution.proxyName) ?? 0;
    const rank = delay > 0 ? 0 : delay === 0 ? 1 : 2;
    return { member, rank, delay, resolved: resolution.group };
  });
  keyed.sort(
    (a, b) => a.rank - b.rank || a.delay - b.delay || (a.resolved === b.resolved ? 0 : a.resolved ? -1 : 1),
  );
  return keyed.map((key) => key.member);
}

export function findGroupByName(groups: readonly Group[], name: string): Group | undefined {
  return groups.find((group) => group.name === name);
}

/**
 * What a group uses now: an automatic group trusts the core's choice, a chosen group the
 * user's (proposed) one, falling back to the other.
 */
export function currentSelectionOf(group: Group, proposed: string): string {
  if (group.type === 'URLTest' || group.type === 'Fallback') return group.now ? group.now : proposed;
  if (proposed !== '') return proposed;
  return group.now ?? '';
}

/**
 * Follows a selection through nested groups to the node it ends at. `group` of the result is
 * the resolved flag (set for any non-empty name); `testUrl` is the last group's own address.
 */
export function resolveSelection(
  name: string,
  groups: readonly Group[],
  selectedMap: SelectedMap,
  options: { keepEarlierTestUrl?: boolean } = {},
): SelectedProxyState {
  let proxyName = name;
  let resolved = false;
  let testUrl: string | null = null;
  // the core refuses group loops; a malformed answer must still not hang the list
  const seen = new Set<string>();
  while (proxyName !== '') {
    resolved = true;
    const group = findGroupByName(groups, proxyName);
    if (!group || seen.has(group.name)) break;
    seen.add(group.name);
    const current = currentSelectionOf(group, selectedMap.get(proxyName) ?? '');
    if (current === '') break;
    proxyName = current;
    // the list takes each group's own address; the state containers keep an earlier one
    // when a nested group has none
    if (!options.keepEarlierTestUrl || (group.testUrl !== null && group.testUrl !== ''))
      testUrl = group.testUrl;
  }
  return new SelectedProxyState({ proxyName, group: resolved, testUrl });
}

export function isDirectOrReject(name: string): boolean {
  const upper = name.trim().toUpperCase();
  return upper === 'DIRECT' || upper === 'REJECT';
}

const INFORMATION_KEYWORDS = [
  '剩余流量',
  '套餐到期',
  '到期时间',
  '距离下次',
  '重置剩余',
  '重置日',
  '官网',
  '官方网站',
  '客服',
  '网址',
  '订阅链接',
  'subscription',
  'trafficremaining',
  'expire',
  'reset',
  'official',
  'website',
];

/** Subscriptions list their quota, expiry and site as fake nodes; those are not for picking. */
export function isInformationNode(name: string): boolean {
  const folded = name.toLowerCase().replace(/\s+/g, '');
  return INFORMATION_KEYWORDS.some((keyword) => folded.includes(keyword));
}

// a group's members are read again by every screen that shows it: each group's answer is kept
// while the group stands, and each name's answer while the profile's names stay about the same
const membersOfGroup = new WeakMap<Group, readonly CoreProxyEntry[]>();
const selectableNames = new Map<string, boolean>();
const MOST_NAMES_KEPT = 250_000;

function isSelectableName(name: string): boolean {
  let selectable = selectableNames.get(name);
  if (selectable === undefined) {
    selectable = !isHiddenChainGroupName(name) && !isDirectOrReject(name) && !isInformationNode(name);
    if (selectableNames.size >= MOST_NAMES_KEPT) selectableNames.clear();
    selectableNames.set(name, selectable);
  }
  return selectable;
}

/**
 * The members of a group that are real nodes to choose from: the same array for the same
 * group (a group is a value; a refresh brings new ones), not to be changed by the caller.
 */
export function selectableMembers(group: Group | null | undefined): readonly CoreProxyEntry[] {
  if (!group) return [];
  let members = membersOfGroup.get(group);
  if (members === undefined) {
    members = group.all.filter((member) => isSelectableName(member.name));
    membersOfGroup.set(group, members);
  }
  return members;
}

/** The group that global mode routes through: GLOBAL when it has a real node to offer. */
export function findGlobalGroup(groups: readonly Group[]): Group | undefined {
  if (groups.length === 0) return undefined;
  const global = findGroupByName(groups, GLOBAL_GROUP_NAME);
  if (global && selectableMembers(global).length > 0) return global;
  return groups.find((group) => selectableMembers(group).length > 0) ?? global ?? groups[0];
}

/** A group's own test address when it has one, else the app's; "" when both are blank. */
export function realTestUrl(groupTestUrl: string | null | undefined, appTestUrl: string): string {
  if (!isBlank(groupTestUrl)) return (groupTestUrl as string).trim();
  return appTestUrl.trim();
}
