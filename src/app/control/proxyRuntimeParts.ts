/*
 * Wires the outbound-mode, node-selection and chain transactions to one shared set of
 * dependencies, drawn from the core service, the bridge, the lock and the profile actions. The two
 * controllers take the same deps object; the chain runtime takes its entries plus a profile
 * context, the node names and the notice channel. Core changes leave through two callbacks, a
 * settings update or a full set-up with restart. The chain code is imported on demand, so calls to
 * it go through wrappers that wait for the import.
 */
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import type { OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import type { PreferencesStore, SecureStore } from '../../platform/stores.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import type { ChainStoreAccess } from '../../proxies/chain/chainStore.ts';
import { disposeDelayProbeRunner } from '../../proxies/delay/recovery.ts';
import { groupsProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { updateParamsProvider } from '../../shell/computed.ts';
import { callsOnLoad, lazyModule } from '../../shell/lazyModule.ts';
import type { ChainRuntime } from '../proxies/chainRuntime.ts';
import { NodeSelectionController } from '../proxies/nodeSelectionController.ts';
import { OutboundModeController } from '../proxies/outboundMode.ts';
import type { ProxyRuntimeDeps } from '../proxies/proxyRuntime.ts';
import type { CoreService } from '../service/coreService.ts';
import { setupCoreWithActiveProfile } from '../service/setupActions.ts';
import { updateCoreConfig } from './outboundMode.ts';

/** The mode, node-selection and chain transactions of the running app, over its core service. */
export interface ProxyRuntimeParts {
  readonly chains: ChainStoreAccess;
  readonly mode: OutboundModeController;
  readonly selection: NodeSelectionController;
  /** The chain's transactions; their code loads on the first, which waits for it. */
  readonly chainRuntime: Pick<ChainRuntime, 'applyChain' | 'removeChain'>;
  dispose(): void;
}

export interface ProxyRuntimePartsOptions {
  /** The parts of the app's runtime the transactions run over. */
  readonly runtime: {
    readonly service: CoreService;
    readonly bridge: CoreBridge;
    readonly lock: OperationLock;
    readonly profiles: ProfileActions<OperationHandle>;
    readonly chains: ChainStoreAccess;
  };
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly locale: () => LocaleContext;
}

export function createProxyRuntimeParts(options: ProxyRuntimePartsOptions): ProxyRuntimeParts {
  const { runtime, preferences } = options;
  const { ctx, setup } = runtime.service;
  const { store } = ctx;
  const { chains } = runtime;
  const deps: ProxyRuntimeDeps = {
    store,
    lock: runtime.lock,
    core: runtime.bridge,
    profiles: runtime.profiles,
    chains,
    preferences,
    proxies: ctx.proxies,
    // The update params are read from the store when the call runs, so a settings change made just
    // before it goes out with it.
    applyCoreSettings: async () => {
      await updateCoreConfig(
        { store, bridge: runtime.bridge, journal: ctx.journal },
        store.get(updateParamsProvider),
      );
      // Reached only when the core answered with an empty text: updateCoreConfig has already
      // thrown on any other answer, so this false does not report a refusal.
      return false;
    },
    // The caller's operation is handed on as `within`, together with the same lock, so the set-up
    // belongs to the transaction that is already running.
    applyFullConfig: (operation) =>
      setupCoreWithActiveProfile(setup, {
        within: operation,
        lock: runtime.lock,
        restart: true,
        strict: true,
        quiet: true,
      }),
    // The runner is looked up at each call, and the reset does nothing while there is none.
    resetDelayProbes: () => {
      const runner = ctx.delayProbeRunner();
      if (runner) disposeDelayProbeRunner(runner);
    },
  };
  const chainRuntime = lazyModule(async () => {
    const { ChainRuntime, currentChainProfileContext } = await import('../proxies/chainRuntime.ts');
    return new ChainRuntime({
      ...deps,
      profileContext: () => currentChainProfileContext(ctx),
      // Computed at each call from the groups of that moment. The Set drops repeats: groups
      // holding A, B and B, C give A, B, C.
      nodeNames: () => [
        ...new Set(store.get(groupsProvider).flatMap((group) => group.all.map((member) => member.name))),
      ],
      notify: options.notify,
      locale: options.locale,
    });
  });
  const selection = new NodeSelectionController(deps);
  return {
    chains,
    mode: new OutboundModeController(deps),
    selection,
    chainRuntime: callsOnLoad(chainRuntime, ['applyChain', 'removeChain']),
    dispose: () => selection.dispose(),
  };
}
