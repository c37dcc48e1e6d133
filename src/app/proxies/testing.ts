/*
 * Wires one dependency object onto a service rig and hands it to the outbound mode, node selection
 * and chain controllers, so a test sees them act on one store, lock and core. Settings and full
 * set-ups go through the rig's own bridge and set-up service, while notices and probe log lines
 * land in arrays the test can read. The probe runner comes from the caller, and both the probe
 * environment and the delay-probe reset use it. Call dispose at the end, as it shuts down the
 * selection controller.
 */
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import type { SecureStore } from '../../platform/stores.ts';
import { ChainStore } from '../../proxies/chain/chainStore.ts';
import type { ProbeEnvironment } from '../../proxies/delay/probeBatch.ts';
import {
  CoreRecoveryJournal,
  type DelayProbeRunner,
  disposeDelayProbeRunner,
} from '../../proxies/delay/recovery.ts';
import { groupsProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { updateParamsProvider } from '../../shell/computed.ts';
import { setupCoreWithActiveProfile } from '../service/setupActions.ts';
import type { ServiceRig } from '../service/testing.ts';
import { ChainRuntime, type ChainRuntimeDeps, currentChainProfileContext } from './chainRuntime.ts';
import { NodeSelectionController } from './nodeSelectionController.ts';
import { OutboundModeController } from './outboundMode.ts';

/** The mode, selection, chain and delay-test logic over a service rig; for tests only. */
export interface ProxyRuntimeRig {
  readonly deps: ChainRuntimeDeps;
  readonly chains: ChainStore;
  readonly mode: OutboundModeController;
  readonly selection: NodeSelectionController;
  readonly chainRuntime: ChainRuntime;
  readonly probe: ProbeEnvironment;
  readonly notices: [string, NotifierTone][];
  readonly probeLog: string[];
  dispose(): void;
}

export function proxyRuntimeRig(
  rig: ServiceRig,
  runner: DelayProbeRunner,
  secureStore: SecureStore = new ChannelSecureStore(rig.platform),
): ProxyRuntimeRig {
  const { store } = rig;
  const chains = new ChainStore(rig.preferences, secureStore);
  const notices: [string, NotifierTone][] = [];
  const probeLog: string[] = [];
  const deps: ChainRuntimeDeps = {
    store,
    lock: rig.lock,
    core: rig.bridge,
    profiles: rig.profiles,
    chains,
    preferences: rig.preferences,
    proxies: rig.proxies,
    // An empty answer means the core took the settings, and other text becomes an error. Returning
    // false reports that no restart was needed, so callers see only the live-update result here.
    applyCoreSettings: async () => {
      const answer = await rig.bridge.updateConfig(store.get(updateParamsProvider).toJson());
      if (answer !== '') throw new Error(answer);
      return false;
    },
    // Passes the caller's operation on as the one to run within, together with the lock it belongs
    // to.
    applyFullConfig: (operation) =>
      setupCoreWithActiveProfile(rig.service.setup, {
        within: operation,
        lock: rig.lock,
        restart: true,
        strict: true,
        quiet: true,
      }),
    resetDelayProbes: () => disposeDelayProbeRunner(runner),
    profileContext: () => currentChainProfileContext(rig.service.ctx),
    // Reads the store at call time, so later group updates show up. A node listed in two groups
    // comes out once, at its first place.
    nodeNames: () => [
      ...new Set(store.get(groupsProvider).flatMap((group) => group.all.map((member) => member.name))),
    ],
    notify: (text, tone) => notices.push([text, tone]),
    locale: () => ({ locale: { languageCode: 'zh', regionCode: 'CN' } }),
  };
  const selection = new NodeSelectionController(deps);
  return {
    deps,
    chains,
    mode: new OutboundModeController(deps),
    selection,
    chainRuntime: new ChainRuntime(deps),
    probe: { runner, journal: new CoreRecoveryJournal(), log: (text) => probeLog.push(text) },
    notices,
    probeLog,
    dispose: () => selection.dispose(),
  };
}
