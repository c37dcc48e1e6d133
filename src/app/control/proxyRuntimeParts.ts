import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import type { OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import type { PreferencesStore, SecureStore } from '../../platform/stores.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import type { ChainStore } from '../../proxies/chain/chainStore.ts';
import { disposeDelayProbeRunner } from '../../proxies/delay/recovery.ts';
import { groupsProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { updateParamsProvider } from '../../shell/computed.ts';
import { ChainRuntime, type ChainRuntimeDeps, currentChainProfileContext } from '../proxies/chainRuntime.ts';
import { NodeSelectionController } from '../proxies/nodeSelectionController.ts';
import { OutboundModeController } from '../proxies/outboundMode.ts';
import type { CoreService } from '../service/coreService.ts';
import { setupCoreWithActiveProfile } from '../service/setupActions.ts';
import { updateCoreConfig } from './outboundMode.ts';

/** The mode, node-selection and chain transactions of the running app, over its core service. */
export interface ProxyRuntimeParts {
  readonly chains: ChainStore;
  readonly mode: OutboundModeController;
  readonly selection: NodeSelectionController;
  readonly chainRuntime: ChainRuntime;
  dispose(): void;
}

export interface ProxyRuntimePartsOptions {
  /** The parts of the app's runtime the transactions run over. */
  readonly runtime: {
    readonly service: CoreService;
    readonly bridge: CoreBridge;
    readonly lock: OperationLock;
    readonly profiles: ProfileActions<OperationHandle>;
    readonly chains: ChainStore;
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
  const deps: ChainRuntimeDeps = {
    store,
    lock: runtime.lock,
    core: runtime.bridge,
    profiles: runtime.profiles,
    chains,
    preferences,
    proxies: ctx.proxies,
    applyCoreSettings: async () => {
      await updateCoreConfig(
        { store, bridge: runtime.bridge, journal: ctx.journal },
        store.get(updateParamsProvider),
      );
      return false;
    },
    applyFullConfig: (operation) =>
      setupCoreWithActiveProfile(setup, {
        within: operation,
        lock: runtime.lock,
        restart: true,
        strict: true,
        quiet: true,
      }),
    resetDelayProbes: () => {
      const runner = ctx.delayProbeRunner();
      if (runner) disposeDelayProbeRunner(runner);
    },
    profileContext: () => currentChainProfileContext(ctx),
    nodeNames: () => [
      ...new Set(store.get(groupsProvider).flatMap((group) => group.all.map((member) => member.name))),
    ],
    notify: options.notify,
    locale: options.locale,
  };
  const selection = new NodeSelectionController(deps);
  return {
    chains,
    mode: new OutboundModeController(deps),
    selection,
    chainRuntime: new ChainRuntime(deps),
    dispose: () => selection.dispose(),
  };
}
