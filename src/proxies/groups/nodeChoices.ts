import type { CoreProxyEntry, Group } from '../../core/records/groups.ts';
import { currentSelectionOf, findGroupByName, selectableMembers } from './groups.ts';
import { isAutomaticGroup } from './selectionRules.ts';

/**
 * A member that only leads on to other nodes: a group the user picks nodes of. An automatic
 * group chooses for the user and counts as a choice; a node's hidden chain group stands for
 * the node itself.
 */
function isRouteGroup(name: string, groups: readonly Group[]): boolean {
  const group = findGroupByName(groups, name);
  return group !== undefined && group.hidden !== true && !isAutomaticGroup(group);
}

// kept per group while it and the groups around it stand: the home, the node page and its
// test read it on each of their turns
const choicesOfGroup = new WeakMap<
  Group,
  { readonly groups: readonly Group[]; readonly choices: readonly CoreProxyEntry[] }
>();

/**
 * What a node list offers of a group: its selectable members without the groups it leads
 * through; the same array while the group and the groups stand, not to be changed.
 */
export function nodeChoices(
  group: Group | null | undefined,
  groups: readonly Group[],
): readonly CoreProxyEntry[] {
  if (!group) return [];
  const kept = choicesOfGroup.get(group);
  if (kept?.groups === groups) return kept.choices;
  const choices = selectableMembers(group).filter((member) => !isRouteGroup(member.name, groups));
  choicesOfGroup.set(group, { groups, choices });
  return choices;
}

/**
 * The choice a node list draws as chosen for a selection: a group the selection leads through
 * is followed to the node the core uses (each group once); an automatic entry is itself the choice.
 */
export function chosenNodeOf(
  selection: string | null,
  groups: readonly Group[],
  selectedMap: ReadonlyMap<string, string>,
): string | null {
  let name = (selection ?? '').trim();
  const seen = new Set<string>();
  while (name !== '' && !seen.has(name) && isRouteGroup(name, groups)) {
    seen.add(name);
    const group = findGroupByName(groups, name) as Group;
    const next = currentSelectionOf(group, selectedMap.get(name) ?? '').trim();
    if (next === '') break;
    name = next;
  }
  return name === '' ? null : name;
}
