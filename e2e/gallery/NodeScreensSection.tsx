/*
 * Drives the node picker, chain editor, mode popover and node sheet with scripted answers in place
 * of a running core. Opening the node page seeds the groups and delay atoms in jotai's default
 * store, then pushes a route whose callbacks wait a little, change that store or a local chain
 * map, and resolve. Chains and mode are kept by the section, so they carry over from one opening
 * to the next, while groups and delays start again each time. Notices from the callbacks are
 * listed in arrival order.
 */
import Button from '@mui/material/Button';
import { getDefaultStore } from 'jotai';
import { useState } from 'react';
import { CoreProxyEntry, Group } from '../../src/core/records/groups.ts';
import { ChainNode, isChainComplete } from '../../src/proxies/chain/chainNode.ts';
import { delayDataSourceProvider, groupsProvider } from '../../src/proxies/state.ts';
import { realTestUrlProvider } from '../../src/shell/families.ts';
import { useOpenerContext } from '../../src/ui/design/motion/capturedScopes.tsx';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { showChainEditor } from '../../src/ui/proxies/chain/showChainEditor.tsx';
import { ModePickerRoute } from '../../src/ui/proxies/ModePickerPopover.tsx';
import { showNodeSelectionSheet } from '../../src/ui/proxies/NodeSelectionSheet.tsx';
import { RoutePickerRoute } from '../../src/ui/proxies/routePicker/RoutePickerRoute.tsx';
import type { RoutePickerInputs } from '../../src/ui/proxies/routePicker/routePickerState.ts';
import { GallerySection } from './GallerySection.tsx';

const GROUP = '节点选择';
const REGIONS = ['香港', 'HK', '日本东京', '新加坡', 'US', '台湾'];
const TAGS = ['BGP', 'IEPL', 'IPLC', ''];

/** A large profile: five thousand nodes, an automatic entry among the first ones. */
function nodeNames(count: number): string[] {
  // Regions repeat every 6 names and tags every 4. Index 0 gives 香港01BGP and index 6 gives
  // 香港02IPLC. The number rises once per round of regions, so region and number together are
  // unique, which matters because delays and chains are keyed by name. Padding sets a minimum
  // width only: index 4999 gives HK834.
  const names = Array.from({ length: count }, (_, index) => {
    const region = REGIONS[index % REGIONS.length];
    const number = String(Math.floor(index / REGIONS.length) + 1).padStart(2, '0');
    return `${region}${number}${TAGS[index % TAGS.length]}`;
  });
  // Inserted after the names are built, so the numbering has no gap and the list is one longer
  // than count: 5000 gives 5001 entries and 12 gives 13.
  names.splice(3, 0, '自动选择');
  return names;
}

function groupWith(names: readonly string[], now: string): Group {
  // The automatic entry is recognised by its name, so this literal must match the one inserted by
  // nodeNames. Each call builds a new group with new entries, so setting it in the store counts as
  // a change even when the names are the same.
  return new Group({
    type: 'Selector',
    all: names.map(
      (name) =>
        new CoreProxyEntry({ name, type: name === '自动选择' ? 'URLTest' : 'Shadowsocks', now: null }),
    ),
    now,
    hidden: null,
    testUrl: null,
    icon: '',
    name: GROUP,
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The node page, its sheets and the mode popover over a scripted core: node choices,
 * refreshes and delay results (streamed in batches) arrive asynchronously as the core's would.
 */
export function NodeScreensSection() {
  const context = useOpenerContext();
  const velto = useVeltoTheme();
  const [notices, setNotices] = useState<string[]>([]);
  const [mode, setMode] = useState<'rule' | 'global'>('rule');
  // One mutable Map lives as long as the section, and the missing setter shows it is never
  // replaced. Changing it does not cause a render, so the picker learns of changes through
  // callback results and reloadChains.
  const [chains] = useState(() => new Map<string, ChainNode>());
  // The default store is used directly, so a jotai Provider around the gallery would not redirect
  // these writes.
  const store = getDefaultStore();
  const notify = (text: string) => setNotices((all) => [...all, text]);
  const navigator = context.navigators.nearest;

  const openPage = (count: number) => {
    const names = nodeNames(count);
    // Reads the store at each call, so it follows later selections. The fallbacks cover an empty
    // group list and an empty name list.
    const current = () => store.get(groupsProvider)[0]?.now ?? names[0] ?? '';
    // The store must be seeded before current() is called below; otherwise the page would open on
    // the choice left by an earlier opening, which may not even be among the new names.
    store.set(groupsProvider, [groupWith(names, names[0] ?? '')]);
    store.set(delayDataSourceProvider, new Map());
    // Read once per opening, so all batches of a test write under the same URL key.
    const url = store.get(realTestUrlProvider(null));
    const chainOfCurrent = chains.get(current());
    // Chain flags describe the initial node only. A chain can be enabled and still not active,
    // since chainActive also needs isChainComplete. The picker gets a copy of the chain map, so
    // later saves do not alter its snapshot.
    const inputs: RoutePickerInputs = {
      group: groupWith(names, current()),
      initialNode: current(),
      globalMode: mode === 'global',
      delayMultiplier: 1,
      chainEnabled: chainOfCurrent?.enabled ?? false,
      chainActive: chainOfCurrent ? isChainComplete(chainOfCurrent) : false,
      chains: new Map(chains),
      refreshNodes: async () => {
        await pause(300);
        return true;
      },
      testDelays: async ({ nodes, isCurrent, onProgress }) => {
        let done = 0;
        // Works in batches of 250 with a 40 ms wait before each. For 5001 nodes that makes 21
        // batches, the last holding one node, and at least 840 ms in all.
        for (let start = 0; start < nodes.length; start += 250) {
          await pause(40);
          // Checked after the wait and before any write, so a run that has been superseded adds
          // nothing more. Batches it has already stored stay in place.
          if (!isCurrent()) return false;
          // Both the outer map and the map for this URL are copied, because jotai compares by
          // reference and would not notice a change made inside the old map. Copying the latest
          // stored value also keeps earlier batches.
          const next = new Map(store.get(delayDataSourceProvider));
          const byName = new Map(next.get(url) ?? []);
          for (const node of nodes.slice(start, start + 250))
            byName.set(node.name, 40 + ((node.name.length * 37 + done) % 400));
          // The delays are repeatable and lie between 40 and 439. A 7-character name gets 40 + 259
          // = 299 in the first batch, and 40 + (509 % 400) = 149 in the second, where done is 250.
          next.set(url, byName);
          store.set(delayDataSourceProvider, next);
          // Capped at the node count, so the final report is 5001 of 5001 and not 5250.
          done = Math.min(nodes.length, start + 250);
          onProgress({ done, total: nodes.length });
        }
        return true;
      },
      selectNode: async (node) => {
        await pause(120);
        // The store changes before the promise resolves, so by the time the picker sees 'applied'
        // the group already names the new node.
        store.set(groupsProvider, [groupWith(names, node)]);
        notify(`core now uses ${node}`);
        return { status: 'applied', node };
      },
      openChainEditor: (node) =>
        showChainEditor(context, {
          chain: chains.get(node) ?? new ChainNode({ entry: node, protocol: 'http' }),
          nodeName: node,
          exists: chains.has(node),
          notify,
          onSave: async (chain) => {
            await pause(150);
            // Saved only after the wait, so an editor opened for the same node in the meantime
            // still sees the old chain, or a fresh 'http' one if none existed.
            chains.set(node, chain);
            notify(`链式代理已保存：${node}`);
            return true;
          },
          onDelete: async (entry) => chains.delete(entry),
        }),
      removeChainExit: async (node) => {
        await pause(150);
        // Map.delete returns true only if the node had a chain, so removing a chain twice reports
        // false the second time.
        return chains.delete(node);
      },
      reloadChains: async () => new Map(chains),
    };
    void navigator.push(
      new RoutePickerRoute({ inputs, notify, theme: velto, reducedMotion: context.reducedMotion }),
    );
  };

  const openMode = () => {
    const route = new ModePickerRoute({
      smart: mode === 'rule',
      reducedMotion: context.reducedMotion,
      theme: velto,
      locale: context.scopes.locale ?? { locale: { languageCode: 'zh', regionCode: 'CN' } },
      // The mode changes before true is returned. The route keeps the smart value it was built
      // with; the new mode is used the next time either opener runs.
      select: async (smart) => {
        await pause(100);
        setMode(smart ? 'rule' : 'global');
        return true;
      },
    });
    void navigator.push(route);
  };

  // The first refresh reports false and later ones true, so the sheet can be taken through a
  // failed try and then a good one. The count is a plain variable, so each render of the section
  // starts a new one.
  let refreshes = 0;
  const openSheet = () =>
    void showNodeSelectionSheet(context, async () => {
      await pause(200);
      refreshes += 1;
      return refreshes > 1;
    });

  return (
    <GallerySection id="node-screens" title="节点页面 Node screens">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <Button variant="contained" data-testid="velto-gallery-open-nodes" onClick={() => openPage(5000)}>
          节点选择（5000）
        </Button>
        <Button variant="outlined" data-testid="velto-gallery-open-nodes-small" onClick={() => openPage(12)}>
          节点选择（12）
        </Button>
        <Button variant="outlined" data-testid="velto-gallery-open-mode" onClick={openMode}>
          代理模式 Mode
        </Button>
        <Button variant="outlined" data-testid="velto-gallery-open-node-sheet" onClick={openSheet}>
          无节点 No nodes
        </Button>
      </div>
      <p data-testid="velto-gallery-mode-value">{mode}</p>
      <ol data-testid="velto-gallery-node-notices" style={{ fontSize: 12, maxHeight: 120, overflow: 'auto' }}>
        {notices.map((text, index) => (
          // notices repeat; their order is their identity here
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
          <li key={index}>{text}</li>
        ))}
      </ol>
    </GallerySection>
  );
}
