import {
  CHAIN_ARTIFACT_PREFIX,
  entryName,
  isHiddenChainGroupName,
  RESERVED_GROUP_NAMES,
} from '../../config/chainNames.ts';
import { asJsonMap, type JsonMap } from '../../platform/json.ts';
import { ArgumentError } from '../../profiles/profileOwner.ts';
import { ChainArtifactNameConflict } from '../../records/failures.ts';
import {
  type ChainArtifactNames,
  type ChainNode,
  chainArtifactNames,
  chainIdentityOf,
  disabledChainNode,
  isChainComplete,
  LEGACY_ARTIFACT_NAMES,
} from './chainNode.ts';

/**
 * Writes a chained proxy into a profile's configuration map as plain Clash entries: the entry
 * node under a hidden name, the exit proxy dialled through it, and two hidden select groups
 * that put the exit where the entry node's name used to be. Pure functions over maps.
 */

export type ConfigMap = ReadonlyMap<string, unknown>;

export interface CompiledChainLayout {
  readonly publicEntry: string;
  readonly names: ChainArtifactNames;
}

const GLOBAL = 'GLOBAL';

function deepCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepCopy);
  const map = asJsonMap(value);
  if (map === null) return value;
  return new Map([...map].map(([key, item]) => [String(key), deepCopy(item)]));
}

/** Makes `key` a list of maps in place: a missing or non-list value becomes an empty list. */
function mapList(config: JsonMap, key: string): JsonMap[] {
  const value = config.get(key);
  const list = (Array.isArray(value) ? value : [])
    .map((entry) => asJsonMap(entry))
    .filter((entry): entry is JsonMap => entry !== null);
  config.set(key, list);
  return list;
}

function mapsOf(config: ConfigMap, key: string): JsonMap[] {
  const value = config.get(key);
  return (Array.isArray(value) ? value : [])
    .map((entry) => asJsonMap(entry))
    .filter((entry): entry is JsonMap => entry !== null);
}

const nameOf = (entry: ConfigMap): string => entryName(entry.get('name'));

function members(entry: ConfigMap): unknown[] | null {
  const list = entry.get('proxies');
  return Array.isArray(list) ? list : null;
}

/** A hidden select group whose only member passes `test`; gives that member. */
function soleHiddenSelectMember(group: ConfigMap, test: (member: string) => boolean): string | null {
  if (group.get('type') !== 'select' || group.get('hidden') !== true) return null;
  const list = members(group);
  if (list === null || list.length !== 1 || typeof list[0] !== 'string') return null;
  return test(list[0]) ? list[0] : null;
}

const artefact = (suffix: string) => (name: string) =>
  name.startsWith(CHAIN_ARTIFACT_PREFIX) && name.endsWith(suffix);

export function findCompiledChain(config: ConfigMap): CompiledChainLayout | null {
  const groups = mapsOf(config, 'proxy-groups');
  const proxies = mapsOf(config, 'proxies');
  for (const group of groups) {
    const groupName = soleHiddenSelectMember(group, artefact('_group'));
    if (groupName === null) continue;
    const inner = groups.find((candidate) => nameOf(candidate) === groupName);
    const exitName = inner ? soleHiddenSelectMember(inner, artefact('_exit')) : null;
    if (exitName === null) continue;
    const exit = proxies.find((candidate) => nameOf(candidate) === exitName);
    const dialer = exit?.get('dialer-proxy');
    if (exit?.get('hidden') !== true || typeof dialer !== 'string' || !artefact('_entry')(dialer)) continue;
    if (!proxies.some((candidate) => nameOf(candidate) === dialer)) continue;
    const publicEntry = nameOf(group).trim();
    if (publicEntry === '') continue;
    return { publicEntry, names: { entry: dialer, exit: exitName, group: groupName } };
  }
  return null;
}

const RULE_OPTIONS = new Set(['no-resolve', 'src', 'dst']);

/** Points every group member and rule target that names one of `names` at `replacement`. */
function rewriteReferences(config: JsonMap, names: readonly string[], replacement: string): void {
  for (const group of mapList(config, 'proxy-groups')) {
    const list = members(group);
    if (list)
      group.set(
        'proxies',
        list.map((member) => (typeof member === 'string' && names.includes(member) ? replacement : member)),
      );
  }
  const rules = config.get('rules');
  if (!Array.isArray(rules)) return;
  config.set(
    'rules',
    rules.map((rule) => {
      if (typeof rule !== 'string') return rule;
      const fields = rule.split(',');
      if (fields.length < 2) return rule;
      for (let i = fields.length - 1; i >= 1; i--) {
        const field = (fields[i] as string).trim();
        if (RULE_OPTIONS.has(field)) continue;
        if (!names.includes(field)) return rule;
        fields[i] = replacement;
        return fields.join(',');
      }
      return rule;
    }),
  );
}

function removeCompiledChains(config: JsonMap): void {
  for (let layout = findCompiledChain(config); layout !== null; layout = findCompiledChain(config)) {
    const { publicEntry, names } = layout;
    const proxies = mapList(config, 'proxies');
    const groups = mapList(config, 'proxy-groups');
    const entry = proxies.find((proxy) => nameOf(proxy) === names.entry);
    if (!entry) return;
    entry.set('name', publicEntry);
    config.set(
      'proxies',
      proxies.filter((proxy) => nameOf(proxy) !== names.exit),
    );
    config.set(
      'proxy-groups',
      groups.filter(
        (group) =>
          nameOf(group) !== names.group &&
          !(
            nameOf(group) === publicEntry && soleHiddenSelectMember(group, (m) => m === names.group) !== null
          ),
      ),
    );
    rewriteReferences(config, [names.group, names.exit], publicEntry);
  }
}

function removeLegacyChain(config: JsonMap): void {
  const { entry, exit, group } = LEGACY_ARTIFACT_NAMES;
  const proxies = mapList(config, 'proxies');
  const groups = mapList(config, 'proxy-groups');
  const exitProxy = proxies.find((proxy) => nameOf(proxy) === exit);
  if (exitProxy?.get('hidden') !== true || exitProxy.get('dialer-proxy') !== entry) return;
  const inner = groups.find((candidate) => nameOf(candidate) === group);
  if (!inner || soleHiddenSelectMember(inner, (m) => m === exit) === null) return;
  const outer = groups.find(
    (candidate) =>
      soleHiddenSelectMember(candidate, (m) => m === group) !== null && nameOf(candidate).trim() !== '',
  );
  const entryProxy = proxies.find((proxy) => nameOf(proxy) === entry);
  if (!outer || !entryProxy) return;
  const publicEntry = nameOf(outer).trim();
  entryProxy.set('name', publicEntry);
  config.set(
    'proxies',
    proxies.filter((proxy) => proxy !== exitProxy),
  );
  config.set(
    'proxy-groups',
    groups.filter((candidate) => candidate !== inner && candidate !== outer),
  );
  rewriteReferences(config, [group, exit], publicEntry);
}

/** The configuration with the node's chain compiled in; earlier chains are taken out first. */
export function compileChainIntoConfig(config: ConfigMap, node: ChainNode): JsonMap {
  const identity = chainIdentityOf(node);
  if (identity === null) throw new Error('native chain compilation requires profile identity');
  const copy = deepCopy(config) as JsonMap;
  removeCompiledChains(copy);
  removeLegacyChain(copy);
  const names = chainArtifactNames(identity);
  if (!isChainComplete(node)) return copy;
  const proxies = mapList(copy, 'proxies');
  const groups = mapList(copy, 'proxy-groups');
  const entry = proxies.find((proxy) => nameOf(proxy) === identity.entry);
  if (!entry) return copy;
  const taken = new Set([...proxies, ...groups].map(nameOf));
  for (const name of [names.entry, names.exit, names.group]) {
    if (taken.has(name)) throw new ChainArtifactNameConflict(name);
  }
  entry.set('name', names.entry);
  const exit: JsonMap = new Map<string, unknown>([
    ['name', names.exit],
    ['type', node.protocol],
    ['server', node.server?.trim() ?? ''],
    ['port', node.port],
    ['dialer-proxy', names.entry],
    ['hidden', true],
  ]);
  if (node.protocol === 'socks5') exit.set('udp', true);
  const username = node.username?.trim() ?? '';
  if (username !== '') exit.set('username', username);
  // a password is used exactly as the user typed it
  if (node.password !== null && node.password !== '') exit.set('password', node.password);
  proxies.push(exit);
  groups.push(
    new Map<string, unknown>([
      ['name', names.group],
      ['type', 'select'],
      ['proxies', [names.exit]],
      ['hidden', true],
    ]),
    new Map<string, unknown>([
      ['name', identity.entry],
      ['type', 'select'],
      ['proxies', [names.group]],
      ['hidden', true],
    ]),
  );
  return copy;
}

/** The profile that chain operations work on: its id and its own proxy names. */
export class ChainProfileContext {
  constructor(
    readonly profileId: bigint,
    readonly proxyNames: readonly string[],
  ) {}

  /** From a configuration map: the names of its proxies, chain artefacts left out. */
  static fromConfig(profileId: bigint, config: ConfigMap): ChainProfileContext {
    return new ChainProfileContext(profileId, profileProxyNames(config));
  }

  currentProfileProxyNames(): Set<string> {
    return new Set(
      this.proxyNames
        .map((name) => name.trim())
        .filter((name) => name !== '' && !isHiddenChainGroupName(name)),
    );
  }

  bindChainToCurrentProfile(node: ChainNode): ChainNode {
    const entry = node.entry?.trim() ?? '';
    if (entry === '') throw new ArgumentError('entry', 'is required');
    if (!this.currentProfileProxyNames().has(entry)) {
      throw new ArgumentError('entry', 'is not present in the current profile');
    }
    return node.copyWith({ entry, profileId: this.profileId });
  }

  compile(config: ConfigMap, node: ChainNode): JsonMap {
    return compileBoundChain(this, config, node);
  }
}

/** Binds the chain to the current profile, then compiles it in. */
export function compileBoundChain(context: ChainProfileContext, config: ConfigMap, node: ChainNode): JsonMap {
  return compileChainIntoConfig(config, context.bindChainToCurrentProfile(node));
}

/** The names of a configuration's proxies in order, chain artefacts left out. */
export function profileProxyNames(config: ConfigMap): string[] {
  return mapsOf(config, 'proxies')
    .filter((proxy) => proxy.has('name'))
    .map(nameOf)
    .filter((name) => !isHiddenChainGroupName(name));
}

/** The selections the core gets with a configuration, redirected around the chain's groups. */
export function chainAwareSelectionMap(
  config: ConfigMap,
  stored: ReadonlyMap<string, string>,
  activeEntry: string | null,
): Map<string, string> {
  const selections = new Map(stored);
  const layout = findCompiledChain(config);
  if (layout !== null) {
    selections.set(layout.names.group, layout.names.exit);
    selections.set(layout.publicEntry, layout.names.group);
    return selections;
  }
  const groups = mapsOf(config, 'proxy-groups');
  const { entry: legacyEntry, exit: legacyExit, group: legacyGroup } = LEGACY_ARTIFACT_NAMES;
  const legacyGroupEntry = groups.find((group) => nameOf(group) === legacyGroup);
  if (legacyGroupEntry?.get('type') === 'select' && members(legacyGroupEntry)?.includes(legacyExit)) {
    const outer = groups.find((group) => soleHiddenSelectMember(group, (m) => m === legacyGroup) !== null);
    let publicEntry = outer ? nameOf(outer).trim() : '';
    if (publicEntry === '') {
      const exit = mapsOf(config, 'proxies').find((proxy) => nameOf(proxy) === legacyExit);
      const dialer = entryName(exit?.get('dialer-proxy')).trim();
      if (dialer !== '' && dialer !== legacyEntry) publicEntry = dialer;
    }
    if (publicEntry === '') return selections;
    selections.set(legacyGroup, legacyExit);
    selections.set(publicEntry, legacyGroup);
    return selections;
  }
  selections.delete(legacyGroup);
  selections.delete(RESERVED_GROUP_NAMES[0] as string);
  for (const key of [...selections.keys()]) {
    if (key.trim().startsWith(CHAIN_ARTIFACT_PREFIX)) selections.delete(key);
  }
  const active = activeEntry?.trim() ?? '';
  if (active !== '' && isHiddenChainGroupName(selections.get(active))) selections.delete(active);
  for (const group of groups) {
    const name = nameOf(group).trim();
    const list = members(group);
    if (group.get('type') !== 'select' || name === '' || list === null) continue;
    if (!isHiddenChainGroupName(selections.get(name) ?? null) || !selections.has(name)) continue;
    const names = list.map(entryName);
    const target =
      active !== '' && names.includes(active)
        ? active
        : names.find((member) => member.trim() !== '' && !isHiddenChainGroupName(member));
    if (target === undefined) selections.delete(name);
    else selections.set(name, target);
  }
  return selections;
}

/** The proxy the route now in use ends at: the preferred name, else followed from GLOBAL. */
export function resolveConcreteProxyName(
  config: ConfigMap,
  stored: ReadonlyMap<string, string>,
  preferred: string | null,
): string | null {
  const proxyNames = new Set(mapsOf(config, 'proxies').map(nameOf));
  const groups = new Map<string, string[]>();
  for (const group of mapsOf(config, 'proxy-groups')) {
    const list = members(group);
    if (group.has('name') && list !== null) groups.set(nameOf(group), list.map(entryName));
  }
  const wanted = preferred?.trim() ?? '';
  if (wanted !== '' && proxyNames.has(wanted)) return wanted;
  const resolve = (name: string | undefined, visited: Set<string>): string | null => {
    if (name === undefined) return null;
    const trimmed = name.trim();
    if (trimmed !== '' && proxyNames.has(trimmed)) return trimmed;
    const list = groups.get(name);
    if (list === undefined || visited.has(name) || list.length === 0) return null;
    visited.add(name);
    return resolve(stored.get(name) ?? list[0], visited);
  };
  const globalSelection = stored.get(GLOBAL);
  const fromGlobal =
    globalSelection !== undefined
      ? resolve(globalSelection, new Set())
      : groups.has(GLOBAL)
        ? resolve(GLOBAL, new Set())
        : null;
  if (fromGlobal !== null) return fromGlobal;
  for (const name of groups.keys()) {
    const selection = stored.get(name);
    if (selection === undefined) continue;
    const found = resolve(selection, new Set());
    if (found !== null) return found;
  }
  return null;
}

/** The chain of the route now in use: its stored node, else a new disabled one. */
export function resolveChainEntryNode(
  config: ConfigMap,
  stored: ReadonlyMap<string, string>,
  chains: ReadonlyMap<string, ChainNode>,
  preferred: string | null,
): ChainNode {
  const name = resolveConcreteProxyName(config, stored, preferred);
  if (name === null) return disabledChainNode();
  return chains.get(name) ?? disabledChainNode(name);
}

/** Remembers the last (profile, entry) warned about, so one problem is told once. */
export interface ChainWarningMemo {
  key: string | null;
}

export function chainCredentialsWarning(
  memo: ChainWarningMemo,
  node: ChainNode,
  locale: string,
): string | null {
  if (!node.credentialsUnavailable) {
    memo.key = null;
    return null;
  }
  const key = `${node.profileId ?? ''}\u0000${node.entry ?? ''}`;
  if (memo.key === key) return null;
  memo.key = key;
  const name = locale.toLowerCase().replaceAll('-', '_');
  if (name.startsWith('en')) {
    return 'Chain credentials are unavailable. This configuration uses the base node, so the exit may change. Please check the chain settings.';
  }
  if (name === 'zh_tw' || name.includes('hant')) {
    return '鏈式代理憑據暫不可用，本次配置使用基礎節點，出口可能變化，請檢查鏈式代理設定。';
  }
  return '链式代理凭据暂不可用，本次配置使用基础节点，出口可能变化，请检查链式代理设置。';
}
