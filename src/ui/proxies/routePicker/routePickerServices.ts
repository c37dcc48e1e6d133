import type { NodeControls } from '../../../app/control/nodeControls.ts';
import { currentRemoteClientConfig } from '../../../app/runtimeProfile/remoteConfig.ts';
import type { Group } from '../../../core/records/groups.ts';
import { type ChainNode, isChainComplete } from '../../../proxies/chain/chainNode.ts';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import type { VeltoTheme } from '../../design/theme/veltoTheme.ts';
import { showChainEditor } from '../chain/showChainEditor.tsx';
import { showNodeSelectionSheet } from '../NodeSelectionSheet.tsx';
import { RoutePickerRoute } from './RoutePickerRoute.tsx';
import type { RoutePickerInputs } from './routePickerState.ts';

// the home's own chain editor comes with the node screens' code
export { showChainEditor };

/**
 * The node screens over the live app: what the route picker, the node sheet, the chain editor
 * and the mode popover are opened with, and where their callbacks go.
 */

/** Where a node screen is opened from: the opener's context, its theme and its node refresh. */
export interface NodeScreenOpener {
  readonly context: OpenerContext;
  readonly theme: VeltoTheme;
  /** The opener's node refresh with its notice; true when nodes are ready. */
  readonly refreshNodes: () => Promise<boolean>;
}

/** The route picker's inputs for a group, its callbacks bound to the app's node controls. */
export function routePickerInputs(
  controls: NodeControls,
  group: Group,
  chains: ReadonlyMap<string, ChainNode>,
  opener: {
    readonly refreshNodes: () => Promise<boolean>;
    readonly openChainEditor: (node: string) => Promise<unknown>;
  },
): RoutePickerInputs {
  const inUse = controls.nodeInUse(group);
  const chain = inUse !== null ? chains.get(inUse) : undefined;
  const store = controls.store;
  return {
    group,
    initialNode: inUse,
    globalMode: controls.currentMode() === 'global',
    delayMultiplier: store.get(currentRemoteClientConfig).delayMultiplier,
    chainEnabled: chain?.enabled ?? false,
    chainActive: chain ? isChainComplete(chain) : false,
    chains,
    refreshNodes: opener.refreshNodes,
    testDelays: (request) => controls.testDelays(request),
    selectNode: (node) => controls.selectNode(group.name, node),
    openChainEditor: opener.openChainEditor,
    removeChainExit: (node) => controls.removeChainExit(node),
    reloadChains: () => controls.reloadChains(),
  };
}

/** The chain-exit editor of a node; settles when it closed. */
export async function openChainEditor(
  controls: NodeControls,
  opener: NodeScreenOpener,
  node: string,
): Promise<void> {
  const request = await controls.chainEditorRequest(node);
  await showChainEditor(opener.context, {
    chain: request.node,
    nodeName: node,
    exists: request.hasStoredChain,
    notify: (text, tone) => controls.notify(text, tone),
    onSave: (chain) => controls.saveChain(chain, request.isLastChosen),
    onDelete: (entry) => controls.removeChainExit(entry),
  });
}

/** The sheet shown instead of the route picker while there are no nodes; settles when it closed. */
export function openNodeSelectionSheet(opener: NodeScreenOpener): Promise<void> {
  return showNodeSelectionSheet(opener.context, opener.refreshNodes);
}

/** What an opener adds to the node page: the home its chain switch. */
export type RoutePickerExtras = Pick<RoutePickerInputs, 'toggleChain'>;

/** Node pages open now, so a second tap while one opens or shows does not stack another. */
const openPages = new WeakSet<NodeControls>();

/** The route picker for the group in use, or the node sheet when that group has no nodes. */
export async function openRoutePicker(
  controls: NodeControls,
  opener: NodeScreenOpener,
  extras: RoutePickerExtras = {},
): Promise<void> {
  if (openPages.has(controls)) return;
  openPages.add(controls);
  try {
    await showRoutePicker(controls, opener, extras);
  } finally {
    openPages.delete(controls);
  }
}

async function showRoutePicker(
  controls: NodeControls,
  opener: NodeScreenOpener,
  extras: RoutePickerExtras,
): Promise<void> {
  const group = controls.groupInUse();
  if (group === null || !controls.hasNodes()) {
    await openNodeSelectionSheet(opener);
    return;
  }
  const chains = await controls.reloadChains().catch(() => new Map<string, ChainNode>());
  const inputs = {
    ...routePickerInputs(controls, group, chains, {
      refreshNodes: opener.refreshNodes,
      openChainEditor: (node) => openChainEditor(controls, opener, node),
    }),
    ...extras,
  };
  await opener.context.navigators.nearest.push(
    new RoutePickerRoute({
      inputs,
      notify: (text, tone) => controls.notify(text, tone),
      theme: opener.theme,
      reducedMotion: opener.context.reducedMotion,
    }),
  );
}
