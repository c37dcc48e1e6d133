/*
 * Gathers the state behind the home screen from jotai atoms, the account source and the runtime's
 * busy flag, and builds one model from it at each render. The current node is worked out early,
 * because the delay to follow, the chains to load and the chain context depend on it. User actions
 * run the other way, through callbacks into the account source, the services and the chain
 * functions. Refs hold what has to be read at the time of use: whether the screen is still
 * mounted, and the newest chain context.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { runHomeConnectionAction } from '../../app/control/homeConnection.ts';
import { homeNodeState } from '../../app/control/homeNodeChoice.ts';
import type { HomeServices } from '../../app/control/homeServices.ts';
import { patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import {
  groupsProvider,
  isStartProvider,
  trafficsProvider,
  veltoTrafficSampleStatusProvider,
} from '../../proxies/state.ts';
import { currentProfileProvider, selectedMapProvider } from '../../shell/computed.ts';
import { selectedProxyNameProvider } from '../../shell/families.ts';
import { nodeDelayAtom } from '../proxies/nodeList/nodeDelayAtoms.ts';
import {
  type HomeChainContext,
  type HomeChainPort,
  openHomeChainEditor,
  openHomeNodeSheet,
  toggleHomeChain,
} from './model/homeChain.ts';
import {
  buildHomeStatusModel,
  type HomeCallbacks,
  type HomeProxyState,
  type HomeStatusModel,
} from './model/homeStatusModel.ts';
import { type TrafficCardContent, trafficCardContent } from './model/trafficCard.ts';
import { useHomeChains } from './useHomeChains.ts';

export interface HomeScreenModel {
  readonly model: HomeStatusModel;
  readonly traffic: TrafficCardContent;
  readonly proxies: HomeProxyState;
  readonly chainContext: HomeChainContext;
  /**
   * Null when no group is found for the home.
   */
  readonly groupName: string | null;
  /**
   * Resolves even when loading fails: useHomeChains catches the error and falls back to an empty
   * map.
   */
  readonly reloadChains: () => Promise<void>;
}

/** Everything the home shows, rebuilt on every change of the state it watches. */
export function useHomeModel(
  services: HomeServices,
  locale: LocaleContext,
  chainPort: (reload: () => Promise<void>) => HomeChainPort,
  showNodeRefreshDialog: () => void,
): HomeScreenModel {
  const { store, account } = services;
  const groups = useAtomValue(groupsProvider);
  const selectedMap = useAtomValue(selectedMapProvider);
  const mode = useAtomValue(patchClashConfigProvider).mode;
  const coreStarted = useAtomValue(isStartProvider);
  const profile = useAtomValue(currentProfileProvider);
  const samples = useAtomValue(trafficsProvider);
  const sampleStatus = useAtomValue(veltoTrafficSampleStatusProvider);
  // React compares snapshots by identity, so the source must return the same object while nothing
  // has changed; a new one at every call would render without end. Both functions are passed
  // detached and must not rely on "this".
  const state = useSyncExternalStore(account.subscribe, account.snapshot);
  const busy = useSyncExternalStore(services.onBusyChange, services.runtimeBusy);
  // the plan's days left are read at each rebuild; no clock of its own keeps running
  const now = Math.floor(Date.now() / 1000);

  // A plain read that subscribes to nothing: it gives the value at the moment of the call and
  // causes no rebuild by itself.
  const selectedNameOf = (group: string) => store.get(selectedProxyNameProvider(group));
  const nodeState = homeNodeState(groups, selectedMap, selectedNameOf);
  // the home shows one node's delay: following that node's own atom, it is rebuilt by that
  // node's result alone, not by each of the thousands a delay test of the node page brings in
  useAtomValue(nodeDelayAtom({ testUrl: nodeState.group?.testUrl ?? null, node: nodeState.node ?? '' }));
  // The node is one of the inputs, so choosing another node loads the chains again, just as new
  // groups or another profile do.
  const chains = useHomeChains(services.proxies.chains, profile?.id ?? null, groups, nodeState.node);
  // One empty object kept for the life of the screen and handed to each connection action, so that
  // all of them carry the same identity; a fresh literal would differ at every render.
  const screen = useRef({}).current;
  // an action outlives its screen only to end as cancelled, without a notice
  const mounted = useRef(true);
  // Set to true again on setup, not only by the ref's initial value: in development, React's
  // strict mode runs the cleanup and then the setup once more, and the flag would otherwise stay
  // false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const proxies: HomeProxyState = {
    groups,
    selectedMap,
    selectedNameOf,
    mode,
    coreStarted,
    // Delays are kept by test URL and node together, so the group's own URL is looked up first; an
    // unknown group reads the entry with a null URL.
    delayOf: (node, groupName) => {
      const group = groups.find((candidate) => candidate.name === groupName);
      const delay = store.get(nodeDelayAtom({ testUrl: group?.testUrl ?? null, node }));
      return {
        delay: delay.value,
        test: delay.outcome ? { outcome: delay.outcome.outcome, kind: delay.outcome.kind } : null,
      };
    },
  };
  const chainContext: HomeChainContext = {
    busy,
    chains: chains.map,
    currentSelection: nodeState.currentSelection,
    node: nodeState.node,
    nodeNames: nodeState.nodes.map((node) => node.name),
    groups,
    mode,
    currentProfileId: profile?.id ?? null,
  };
  // Rebuilt when reload changes, which follows the profile, groups and node. The caller should
  // keep chainPort stable, or the port is new at every render.
  const port = useMemo(() => chainPort(chains.reload), [chainPort, chains.reload]);
  // the node sheet and the chain editor stay open while the home changes under them
  const latestChain = useRef(chainContext);
  latestChain.current = chainContext;
  // A function rather than a value: the sheet gets the context of its opening and this getter to
  // read later ones.
  const latest = () => latestChain.current;
  const openNodeSheet = () => void openHomeNodeSheet(latest(), port, latest);

  // The port here is the connection's and hides the chain port above. Mounted is passed as a
  // function, so the action sees the state at the time it asks, not at the tap.
  const connect = () => {
    const { port, inputs } = services.connection(locale);
    return runHomeConnectionAction(
      inputs(screen, () => mounted.current),
      port,
    );
  };
  const [connecting, setConnecting] = useState(false);
  const callbacks: HomeCallbacks = {
    connect: async () => {
      setConnecting(true);
      // The flag is cleared on failure as well, and the error still goes on to the caller.
      try {
        return await connect();
      } finally {
        setConnecting(false);
      }
    },
    // The source may lack an action; the tap then does nothing.
    checkIn: () => account.checkIn?.(),
    buyResetPack: (plan) => account.buyResetPack?.(plan),
    startEarly: () => account.startEarly?.(),
    dismissResetBanner: () => account.dismissResetBanner?.(),
    openStore: services.openStore,
    openSupport: services.openSupport,
    openNodePicker: openNodeSheet,
    showNodeRefreshDialog,
    // Uses the selection of the render that made this callback, unlike the chain callbacks, which
    // read the latest context.
    switchMode: (smart) => services.switchMode(smart, nodeState.currentSelection),
    toggleChain: (wanted) => void toggleHomeChain(latest(), port, wanted),
    openNodeSheet,
    openChainEditor: () => void openHomeChainEditor(latest(), port),
    showAnnouncements: () => account.showAnnouncements?.(),
  };
  // Being signed out is what makes the home a local profile here. The runtime's busy flag and the
  // dial's own transition go in separately.
  const model = buildHomeStatusModel(
    locale,
    {
      greeting: state.greeting,
      account: state.account,
      accountLoading: state.accountLoading,
      nodeSyncing: state.nodeSyncing,
      storePlans: state.storePlans,
      remoteConfig: { delayMultiplier: state.delayMultiplier, supportEnabled: state.supportEnabled },
      chains: chains.map,
      homeBusy: busy,
      // the connection is in transition while the dial's own connect or disconnect runs
      connectionTransition: connecting,
      resetBannerDismissed: state.resetBannerDismissed,
      checkedInToday: state.checkedInToday,
      checkInBusy: state.checkInBusy,
      localProfile: !state.signedIn,
      callbacks,
    },
    proxies,
    now,
  );
  return {
    model,
    traffic: trafficCardContent(locale, coreStarted, sampleStatus, samples.list),
    proxies,
    chainContext,
    groupName: nodeState.group?.name ?? null,
    reloadChains: chains.reload,
  };
}
