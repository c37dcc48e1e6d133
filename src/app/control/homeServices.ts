import { planFacts } from '../../account/planFacts.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { type TaskDebouncer, taskDebouncer } from '../../core/bridge/coreSettings.ts';
import { type AppNoticeHost, showNotice } from '../../core/bridge/notices.ts';
import { runIfOperationLockFree } from '../../core/bridge/operationGuard.ts';
import type { OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import { _currentProfileIdStateProvider, initProvider } from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { appLog } from '../../proxies/monitor/logs.ts';
import { groupsProvider, isStartProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import { selectedMapProvider } from '../../shell/computed.ts';
import { selectedProxyNameProvider } from '../../shell/families.ts';
import { type HomeShellState, switchShellPage } from '../../shell/homeShell.ts';
import type { CoreService } from '../service/coreService.ts';
import { setupCoreWithActiveProfile } from '../service/setupActions.ts';
import { prepareConnectionStart, refreshNodesWithNotice } from './connectionControl.ts';
import type { HomeAccountSource } from './homeAccountSource.ts';
import {
  type HomeConnectionFacts,
  type HomeConnectionInputs,
  type HomeConnectionPort,
  untilQuiet,
} from './homeConnection.ts';
import { chooseHomeGroup, homeNodeState, usableNodesOf } from './homeNodeChoice.ts';
import { switchOutboundMode } from './outboundMode.ts';
import type { ProxyRuntimeParts } from './proxyRuntimeParts.ts';

/** How long a connect tap waits for a set-up under way (100,000 nodes take about ten seconds). */
const SETUP_WAIT_LIMIT_MS = 60_000;

/** What the home screen reaches of the app: the core's control, the shell and the account. */
export interface HomeServices {
  readonly store: Store;
  readonly account: HomeAccountSource;
  readonly proxies: ProxyRuntimeParts;
  /** True while another runtime operation holds the lock. */
  runtimeBusy(): boolean;
  /** Called on every change of the busy flag. */
  onBusyChange(listener: () => void): () => void;
  notify(text: string, tone: NotifierTone): void;
  openStore(): void;
  openSupport(): void;
  /**
   * The port of one connect action and its inputs, read at the tap, whose admission shares the
   * operation the gate admits with the port; `mounted` tells whether the screen is still there.
   */
  connection(locale: LocaleContext): {
    readonly port: HomeConnectionPort;
    inputs(screen: object, mounted: () => boolean): HomeConnectionInputs;
  };
  /** True switches to rule, false to global; false when it did not happen. */
  switchMode(smart: boolean, selection: string | null): Promise<boolean>;
  selectNode(group: string, node: string): Promise<void>;
}

export interface HomeServicesOptions {
  readonly runtime: {
    readonly service: CoreService;
    readonly lock: OperationLock;
    readonly notices: AppNoticeHost;
    /** The core's full preparation before a start, when it is not ready yet (`AppRuntime.prepareCore`). */
    prepareCore(): Promise<void>;
  };
  readonly proxies: ProxyRuntimeParts;
  readonly shell: HomeShellState;
  readonly account: HomeAccountSource;
  readonly debouncer?: TaskDebouncer;
  /** Where notices go; the app's notice overlay by default. */
  readonly notify?: (text: string, tone: NotifierTone) => void;
}

export function createHomeServices(options: HomeServicesOptions): HomeServices {
  const { runtime, proxies, shell, account } = options;
  const { lock } = runtime;
  const { ctx, setup } = runtime.service;
  const { store } = ctx;
  const debouncer = options.debouncer ?? taskDebouncer;
  const notify =
    options.notify ??
    ((text: string, tone: NotifierTone) => {
      showNotice(runtime.notices, text, tone, null);
    });
  const hasUsableNodes = () => usableNodesOf(chooseHomeGroup(store.get(groupsProvider))).length > 0;
  const runtimeBusy = () => lock.active > 0;
  const onBusyChange = (listener: () => void) => lock.addBusyListener(() => listener());
  const nodesOnTheWay = () => account.snapshot().nodeSyncing && !hasUsableNodes();
  const settingUp = () => runtimeBusy() || setup.profileSetupsDue > 0 || nodesOnTheWay();
  const settingUpChanges = (listener: () => void) => {
    const stops = [
      onBusyChange(listener),
      setup.onProfileSetupsDue(listener),
      account.subscribe(listener),
      store.sub(groupsProvider, listener),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  };
  const facts = (): HomeConnectionFacts => {
    const nodes = homeNodeState(store.get(groupsProvider), store.get(selectedMapProvider), (group) =>
      store.get(selectedProxyNameProvider(group)),
    );
    const state = account.snapshot();
    return {
      planUsable: !state.signedIn || planFacts(state.account, Math.floor(Date.now() / 1000)).usable,
      hasUsableNodes: nodes.nodes.length > 0,
      preferredNode: nodes.node,
      runtimeBusy: runtimeBusy(),
      recoveryRequired: state.recoveryRequired,
      settingUp: settingUp(),
    };
  };
  // a local profile's nodes come from its file: the core is set up with it (a no-op when it
  // already runs that set-up) and its groups are read again
  const refreshLocalNodes = async () => {
    await setupCoreWithActiveProfile(setup, { lock, refreshGroups: true, quiet: true });
    await ctx.proxies.updateGroups(store);
    return hasUsableNodes();
  };

  return {
    store,
    account,
    proxies,
    runtimeBusy,
    onBusyChange,
    notify,
    openStore: () => switchShellPage(shell, 'store'),
    openSupport: () => switchShellPage(shell, 'support'),
    connection(locale) {
      let admitted: OperationHandle | null = null;
      const port: HomeConnectionPort = {
        isRunning: () => store.get(isStartProvider),
        isInitialized: () => store.get(initProvider),
        initializeCoreIfNeeded: () => runtime.prepareCore(),
        refreshNodesWithNotice: () =>
          refreshNodesWithNotice(
            { notify, locale: () => locale },
            // signed out, the nodes are the current local profile's
            () =>
              account.refreshNodes && account.snapshot().signedIn
                ? account.refreshNodes()
                : refreshLocalNodes(),
          ),
        saveActiveChainEntry: (node) => proxies.chains.saveActiveChainEntry(node),
        prepareStart: () => prepareConnectionStart({ store, lock, debouncer }, admitted),
        applyCoreConfigChange: async (wanted) => {
          await applyCoreConfigChange(setup, wanted, { within: admitted, lock });
        },
        openStore: () => switchShellPage(shell, 'store'),
        showNotice: notify,
        log: (text) => appLog(text),
        describeErrorForUser: (error) => describeErrorForUser(error),
      };
      const inputs = (screen: object, mounted: () => boolean): HomeConnectionInputs => {
        // the tap is bound to the account it began with, also across a kept connect's wait
        const holder = account.snapshot().accountKey;
        return {
          ...facts(),
          screen,
          locale,
          admission: async (step) => {
            const attempt = await runIfOperationLockFree(
              async (operation) => {
                admitted = operation;
                try {
                  return await step();
                } finally {
                  admitted = null;
                }
              },
              { lock },
            );
            return attempt.ran && attempt.value === true;
          },
          validity: () => {
            const profileId = store.get(_currentProfileIdStateProvider);
            return () =>
              mounted() &&
              store.get(_currentProfileIdStateProvider) === profileId &&
              account.snapshot().accountKey === holder;
          },
          afterSetup: async () =>
            (await untilQuiet(settingUp, settingUpChanges, SETUP_WAIT_LIMIT_MS)) ? facts() : null,
        };
      };
      return { port, inputs };
    },
    switchMode: (smart, selection) =>
      switchOutboundMode(proxies.mode, notify, selection, smart ? 'rule' : 'global'),
    async selectNode(group, node) {
      try {
        const result = await proxies.selection.applyNodeSelection(group, node);
        if (result.status === 'rejectedBusy') notify('运行配置正在处理，请稍后重试', 'warning');
      } catch (error) {
        notify(describeErrorForUser(error), 'error');
      }
    },
  };
}
