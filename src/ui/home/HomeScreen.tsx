/*
 * Connects the app's services to the home page. The services and locale go into the home model
 * hook together with two ways out of the page: a chain port for saving, deleting and editing node
 * chains, and a callback that opens the node screens. What the hook returns feeds the page, and
 * the current node is worked out separately for the data attributes on the wrapper.
 */
import { useCallback, useRef } from 'react';
import { homeNodeState } from '../../app/control/homeNodeChoice.ts';
import type { HomeServices } from '../../app/control/homeServices.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { useOpenerContext } from '../design/motion/capturedScopes.tsx';
import { nodeScreenViews, useNodeScreens } from '../proxies/routePicker/useNodeScreens.ts';
import { HomePage } from './HomePage.tsx';
import type { HomeChainPort } from './model/homeChain.ts';
import { useHomeModel } from './useHomeModel.ts';

export interface HomeScreenProps {
  readonly services: HomeServices;
}

/** The live home: the model over the app's state and the page that shows it; the node page opens over it. */
export function HomeScreen({ services }: HomeScreenProps) {
  const locale = useLocaleScope();
  const mounted = useRef(true);
  const opener = useOpenerContext(() => mounted.current);
  const { chainRuntime } = services.proxies;
  const screens = useNodeScreens(() => services.connection(locale).port.refreshNodesWithNotice());

  // Takes a reload and returns the port built around it. The callback keeps its identity until the
  // runtime, opener, services or screens change, so the model hook is not handed a new factory on
  // each render.
  const chainPort = useCallback(
    (reload: () => Promise<void>): HomeChainPort => {
      // Waits for the change, then for the reload, and only then passes on the change's own
      // result. The reload also runs when the result is false; if the change rejects, the reload
      // is skipped and the caller gets the rejection.
      const after = async (work: Promise<boolean>) => {
        const done = await work;
        await reload();
        return done;
      };
      return {
        saveNodeChain: (chain) => after(chainRuntime.applyChain(chain, true)),
        deleteNodeChain: (node) => after(chainRuntime.removeChain(node)),
        // The editor's view is loaded on demand. Its save and delete go through the same wrapper
        // as the direct calls, so a chain edited there is also followed by a reload.
        showChainEditorSheet: async (request) =>
          (await nodeScreenViews.load()).showChainEditor(opener, {
            chain: request.initial,
            nodeName: request.node ?? '',
            exists: request.hasEntry,
            onSave: (node) => after(chainRuntime.applyChain(node, true)),
            onDelete: (entry) => after(chainRuntime.removeChain(entry)),
            notify: services.notify,
          }),
        // the home's node sheet is the node page, with the chain switch of the home's node
        openNodeSheet: async (request) => {
          // Runs before the node page is asked to open, and also when there are no screens to
          // open.
          services.account.leaveForNodes?.();
          await screens?.openRoutePicker({ toggleChain: request.toggleChain });
        },
      };
    },
    [chainRuntime, opener, services, screens],
  );
  const screen = useHomeModel(services, locale, chainPort, () => {
    services.account.leaveForNodes?.();
    void screens?.openNodeSheet();
  });
  const { model, proxies } = screen;
  // Serves only the data attributes below. A missing node becomes an empty string, and direct mode
  // is tested before smart, so it wins if both flags are set.
  const state = homeNodeState(proxies.groups, proxies.selectedMap, proxies.selectedNameOf);

  return (
    <div
      data-testid="velto-home-screen"
      data-core-started={String(model.coreStarted)}
      data-home-node={state.node ?? ''}
      data-home-mode={model.directMode ? 'direct' : model.smartMode ? 'smart' : 'global'}
      style={{ width: '100%', height: '100%' }}
    >
      <HomePage model={model} traffic={screen.traffic} />
    </div>
  );
}
