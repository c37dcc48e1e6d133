import { useCallback, useRef, useState } from 'react';
import { describeErrorForUser } from '../../core/app/errorMessages.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { useOpenerContext } from '../design/motion/capturedScopes.tsx';
import { showChainEditor } from '../proxies/chain/showChainEditor.tsx';
import { HomeNodeSheet, type HomeNodeSheetNode } from './HomeNodeSheet.tsx';
import { HomePage } from './HomePage.tsx';
import type { HomeServices } from './homeServices.ts';
import { nodeDelayText } from './model/delayText.ts';
import type { HomeChainPort } from './model/homeChain.ts';
import { homeNodeState } from './model/homeNodeChoice.ts';
import { shownDelay } from './model/homeStatusModel.ts';
import { showNodeRefreshDialog } from './showNodeRefreshDialog.tsx';
import { useHomeModel } from './useHomeModel.ts';

export interface HomeScreenProps {
  readonly services: HomeServices;
}

/** The live home: the model over the app's state, the page that shows it and the node sheet. */
export function HomeScreen({ services }: HomeScreenProps) {
  const locale = useLocaleScope();
  const mounted = useRef(true);
  const opener = useOpenerContext(() => mounted.current);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { chainRuntime } = services.proxies;

  const chainPort = useCallback(
    (reload: () => Promise<void>): HomeChainPort => {
      const after = async (work: Promise<boolean>) => {
        const done = await work;
        await reload();
        return done;
      };
      return {
        saveNodeChain: (chain) => after(chainRuntime.applyChain(chain, true)),
        deleteNodeChain: (node) => after(chainRuntime.removeChain(node)),
        loadChainRegistry: reload,
        reloadProfileChains: reload,
        showChainEditorSheet: (request) =>
          showChainEditor(opener, {
            chain: request.initial,
            nodeName: request.node ?? '',
            exists: request.hasEntry,
            onSave: (node) => after(chainRuntime.applyChain(node, true)),
            onDelete: (entry) => after(chainRuntime.removeChain(entry)),
            notify: services.notify,
          }),
        openNodeSheet: async () => setSheetOpen(true),
      };
    },
    [chainRuntime, opener, services],
  );
  const screen = useHomeModel(
    services,
    locale,
    chainPort,
    () => setSheetOpen(true),
    (refresh) => {
      showNodeRefreshDialog(opener, refresh).catch((error: unknown) =>
        services.notify(describeErrorForUser(error), 'error'),
      );
    },
  );
  const { model, proxies, groupName } = screen;

  const state = homeNodeState(proxies.groups, proxies.selectedMap, proxies.selectedNameOf);
  const nodes: HomeNodeSheetNode[] = sheetOpen
    ? state.nodes.map((node) => {
        const measured = proxies.delayOf(node.name, groupName ?? '');
        const delay = shownDelay(measured.delay, measured.test, services.account.snapshot().delayMultiplier);
        return { name: node.name, delayText: nodeDelayText(locale, delay, measured.test).text };
      })
    : [];

  return (
    <div
      data-testid="velto-home-screen"
      data-core-started={String(model.coreStarted)}
      data-home-node={state.node ?? ''}
      data-home-mode={model.smartMode ? 'smart' : 'global'}
      style={{ width: '100%' }}
    >
      <HomePage model={model} traffic={screen.traffic} />
      <HomeNodeSheet
        open={sheetOpen}
        nodes={nodes}
        selected={state.node}
        chainEnabled={model.chainEnabled}
        onSelect={(name) => {
          setSheetOpen(false);
          if (groupName !== null) void services.selectNode(groupName, name);
        }}
        onChainToggle={(wanted) => {
          // the chain editor may follow: it opens over the home, not under the sheet
          setSheetOpen(false);
          model.onChainToggle(wanted);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}
