import { firstUsableNodeName } from '../../../app/control/homeNodeChoice.ts';
import { isHiddenChainGroupName } from '../../../config/chainNames.ts';
import type { Group } from '../../../core/records/groups.ts';
import { type ChainNode, disabledChainNode } from '../../../proxies/chain/chainNode.ts';
import type { ChainStore } from '../../../proxies/chain/chainStore.ts';

/** The home's chain switch, editor and node sheet actions, against a chain-store port. */

export type ChainSwitchOutcome = 'configure' | 'persist';

export function chainConfigured(chain: ChainNode): boolean {
  const port = chain.port;
  return (
    chain.enabled &&
    (chain.entry ?? '').trim() !== '' &&
    (chain.server ?? '').trim() !== '' &&
    port !== null &&
    port >= 1 &&
    port <= 65535
  );
}

export function chainSwitchOutcome(copy: ChainNode): ChainSwitchOutcome {
  return copy.enabled && !chainConfigured(copy) ? 'configure' : 'persist';
}

/** What the chain actions read of the home, fresh on every run. */
export interface HomeChainContext {
  readonly busy: boolean;
  readonly chains: ReadonlyMap<string, ChainNode>;
  readonly currentSelection: string | null;
  readonly node: string | null;
  readonly nodeNames: readonly string[];
  readonly groups: readonly Group[];
  readonly mode: 'rule' | 'global' | 'direct';
  readonly currentProfileId: bigint | null;
}

export interface ChainEditorRequest {
  readonly node: string | null;
  readonly hasEntry: boolean;
  readonly initial: ChainNode;
  readonly closeAfterSave: boolean;
}

export interface HomeNodeSheetRequest {
  readonly currentSelection: string | null;
  readonly node: string | null;
  readonly isGlobal: boolean;
  readonly chainNode: string | null;
  readonly chainEnabled: boolean;
  readonly chainConfigured: boolean;
  readonly chains: ReadonlyMap<string, ChainNode>;
  /** The chain switch of the home's node as the home stands when it is turned. */
  readonly toggleChain: (wanted: boolean) => Promise<void>;
}

/** The chain store and sheets as the home reaches them. */
export interface HomeChainPort {
  saveNodeChain(chain: ChainNode, selection: string | null, applyNow: boolean): Promise<boolean>;
  deleteNodeChain(node: string): Promise<boolean>;
  /** Opens the editor sheet; completes when it closes. */
  showChainEditorSheet(request: ChainEditorRequest): Promise<void>;
  openNodeSheet(request: HomeNodeSheetRequest): Promise<void>;
}

const defaultChainOf = (node: string | null) => disabledChainNode(node);

function homeChainNode(home: HomeChainContext): string | null {
  return home.node ?? firstUsableNodeName(home.groups);
}

export function editorRequestFor(
  home: HomeChainContext,
  node: string | null,
  initial: ChainNode | null = null,
  closeAfterSave = true,
): ChainEditorRequest {
  const hasEntry = node !== null && home.chains.has(node);
  return {
    node,
    hasEntry,
    initial: initial ?? (node !== null ? home.chains.get(node) : undefined) ?? defaultChainOf(node),
    closeAfterSave,
  };
}

export async function toggleHomeChain(
  home: HomeChainContext,
  port: HomeChainPort,
  wanted: boolean,
): Promise<void> {
  if (home.busy) return;
  const node = homeChainNode(home);
  const record = (node !== null ? home.chains.get(node) : undefined) ?? defaultChainOf(node);
  const copy = record.copyChainProxy({ enabled: wanted, entry: wanted ? node : record.entry });
  if (chainSwitchOutcome(copy) === 'configure') {
    await port.showChainEditorSheet(editorRequestFor(home, node, copy));
    return;
  }
  await port.saveNodeChain(copy, home.currentSelection, true);
}

export async function openHomeChainEditor(home: HomeChainContext, port: HomeChainPort): Promise<void> {
  if (home.busy) return;
  await port.showChainEditorSheet(editorRequestFor(home, homeChainNode(home)));
}

/** `latest` reads the home afresh: the sheet outlives the home it was opened from. */
export async function openHomeNodeSheet(
  home: HomeChainContext,
  port: HomeChainPort,
  latest: () => HomeChainContext = () => home,
): Promise<void> {
  const chainNode = (home.node ?? '').trim() !== '' ? home.node : (home.nodeNames[0] ?? null);
  const record = (chainNode !== null ? home.chains.get(chainNode) : undefined) ?? defaultChainOf(chainNode);
  await port.openNodeSheet({
    currentSelection: home.currentSelection,
    node: home.node,
    isGlobal: home.mode === 'global',
    chainNode,
    chainEnabled: record.enabled,
    chainConfigured: chainConfigured(record),
    chains: home.chains,
    toggleChain: (wanted) => toggleHomeChain(latest(), port, wanted),
  });
}

/** The proxy names whose chains belong to the current profile: every member, then the node. */
export function chainReloadNames(groups: readonly Group[], node: string | null): string[] {
  const names = new Set<string>();
  for (const group of groups) {
    for (const member of group.all) if (!isHiddenChainGroupName(member.name)) names.add(member.name);
  }
  if (node !== null) names.add(node);
  return [...names];
}

/** The chains the home shows: the current profile's for its proxy names, else the whole registry. */
export function reloadHomeChains(
  chains: Pick<ChainStore, 'loadChainRegistry' | 'loadProfileChains'>,
  profileId: bigint | null,
  groups: readonly Group[],
  node: string | null,
): Promise<ReadonlyMap<string, ChainNode>> {
  return profileId === null
    ? chains.loadChainRegistry(true)
    : chains.loadProfileChains(chainReloadNames(groups, node), profileId, true);
}
