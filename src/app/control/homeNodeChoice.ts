import { isHiddenChainGroupName } from '../../config/chainNames.ts';
import type { CoreProxyEntry, Group } from '../../core/records/groups.ts';
import {
  findGlobalGroup,
  isDirectOrReject,
  isInformationNode,
  selectableMembers,
} from '../../proxies/groups/groups.ts';
import { nodeChoices } from '../../proxies/groups/nodeChoices.ts';
import { isAutomaticGroup } from '../../proxies/groups/selectionRules.ts';
import type { StorePlan } from '../../store/storePlan.ts';

/** Which group and node the home shows and connects through. */

export const usableNodesOf: (group: Group | null | undefined) => readonly CoreProxyEntry[] =
  selectableMembers;

export const chooseHomeGroup: (groups: readonly Group[]) => Group | undefined = findGlobalGroup;

export function findUsableNode(nodes: readonly CoreProxyEntry[], name: string): CoreProxyEntry | undefined {
  return nodes.find((node) => node.name === name);
}

/** The node the home shows: the resolved selection, else the stored one, else (optionally) the first. */
export function chooseHomeNode(
  nodes: readonly CoreProxyEntry[],
  selectedName: string | null,
  resolvedName: string | null,
  fallbackToFirst = true,
): string | null {
  let selected = (selectedName ?? '').trim();
  const resolved = (resolvedName ?? '').trim();
  if (resolved !== '' && findUsableNode(nodes, resolved)) selected = resolved;
  if (selected !== '' && !isDirectOrReject(selected)) {
    const found = findUsableNode(nodes, selected);
    if (found) return found.name;
  }
  if (fallbackToFirst && nodes.length > 0) return (nodes[0] as CoreProxyEntry).name;
  return null;
}

/** The first real node of any group; names the chain entry when the home has no node. */
export function firstUsableNodeName(groups: readonly Group[]): string | null {
  const groupNames = new Set(groups.map((group) => group.name));
  for (const group of groups) {
    for (const member of group.all) {
      const name = member.name.trim();
      if (name === '' || groupNames.has(name) || isHiddenChainGroupName(name)) continue;
      if (isDirectOrReject(name) || isInformationNode(name)) continue;
      return name;
    }
  }
  return null;
}

/** Follows group selections from a name (each visited once); the fallback name when that gives none. */
export function resolveGroupSelection(
  selected: string | null,
  fallback: string | null,
  nowByGroup: ReadonlyMap<string, string | null>,
): string | null {
  const follow = (start: string | null): string | null => {
    let name = (start ?? '').trim();
    if (name === '') return null;
    const seen = new Set<string>();
    while (nowByGroup.has(name) && !seen.has(name)) {
      seen.add(name);
      const next = (nowByGroup.get(name) ?? '').trim();
      if (next === '') break;
      name = next;
    }
    return name;
  };
  return follow(selected) ?? follow(fallback);
}

/** Every group's `now`, with the stored selections in place of the same group's. */
export function selectionMapOf(groups: readonly Group[], selectedMap: ReadonlyMap<string, string>) {
  const map = new Map<string, string | null>(groups.map((group) => [group.name, group.now]));
  for (const [group, name] of selectedMap) map.set(group, name);
  return map;
}

export interface HomeNodeState {
  readonly group: Group | undefined;
  readonly nodes: readonly CoreProxyEntry[];
  /** The preferred node. */
  readonly node: string | null;
  /** The preferred node, else the first real node of any group. */
  readonly fallbackNode: string | null;
  /** What the mode switch and node sheet treat as selected. */
  readonly currentSelection: string | null;
}

/** The home group, its usable nodes, the preferred node and the shown selection, from the group state. */
export function homeNodeState(
  groups: readonly Group[],
  selectedMap: ReadonlyMap<string, string>,
  selectedNameOf: (group: string) => string | null,
): HomeNodeState {
  const group = chooseHomeGroup(groups);
  const nodes = nodeChoices(group, groups);
  const selectedName = group ? selectedNameOf(group.name) : null;
  const resolved = group
    ? resolveGroupSelection(selectedName, group.now, selectionMapOf(groups, selectedMap))
    : null;
  const node = chooseHomeNode(nodes, selectedName, resolved);
  const stored = selectedName ? findUsableNode(nodes, selectedName.trim()) : undefined;
  const currentSelection =
    stored && isAutomaticGroup(stored) ? stored.name : chooseHomeNode(nodes, selectedName, resolved, false);
  return { group, nodes, node, fallbackNode: node ?? firstUsableNodeName(groups), currentSelection };
}

export function findPlanById(
  account: { readonly planId: number | bigint | string | null } | null,
  plans: readonly StorePlan[],
): StorePlan | undefined {
  if (!account || account.planId === null) return undefined;
  const id = String(account.planId);
  return plans.find((plan) => plan.id === id);
}
