import type { Mode } from '../../config/clashEnums.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import type { PreferencesStore, SecureStore } from '../../platform/stores.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import type { ChainNode } from '../../proxies/chain/chainNode.ts';
import { ChainRuntime, type ChainRuntimeDeps } from '../../proxies/chain/chainRuntime.ts';
import { ChainStore } from '../../proxies/chain/chainStore.ts';
import { ChainProfileContext } from '../../proxies/chain/compiler.ts';
import { AutoTestThrottle, type NodeTestRequest, runNodeDelayTest } from '../../proxies/delay/nodeTest.ts';
import type { ProbeTarget } from '../../proxies/delay/outcome.ts';
import { findGlobalGroup, findGroupByName, selectableMembers } from '../../proxies/groups/groups.ts';
import {
  type ChainEditorRequest,
  type NodeMutationStatus,
  NodeSelectionController,
} from '../../proxies/groups/nodeSelection.ts';
import { OutboundModeController } from '../../proxies/groups/outboundMode.ts';
import { loadChainsForGroups } from '../../proxies/groups/proxyRuntime.ts';
import type { ProxiesActions } from '../../proxies/groups/refresh.ts';
import { delayDataSourceProvider, groupsProvider } from '../../proxies/state.ts';
import { currentRemoteClientConfig } from '../../serviceClient/remoteConfig.ts';
import { appSettingProvider, patchClashConfigProvider } from '../app/settingsSlices.ts';
import type { AppLog } from '../bridge/appLog.ts';
import type { CoreBridge } from '../bridge/coreBridge.ts';
import type { OperationHandle, OperationLock } from '../bridge/operationLock.ts';
import type { NotifierTone } from '../records/appEnums.ts';
import type { Group } from '../records/groups.ts';
import type { CoreService } from '../service/coreService.ts';
import { DelayProbeRunnerContainer, disposeDelayProbeRunner } from '../service/recovery.ts';
import { setupCoreWithActiveProfile } from '../service/setupActions.ts';
import { currentProfileProvider, selectedMapProvider, updateParamsProvider } from '../shell/computed.ts';
import { selectedProxyNameProvider } from '../shell/families.ts';
import { _currentProfileIdStateProvider } from '../state/containers.ts';
import { type Store, valueState } from '../state/glue.ts';
import { switchOutboundMode, updateCoreConfig } from './outboundMode.ts';

/**
 * The node screens' operations over the live app: the selection, mode and chain transactions,
 * the delay tests of the node page, the node refresh and the chain registry. One object per
 * app runtime; the screens reach it through `nodeControlsProvider`.
 */

export interface NodeControlsOptions {
  readonly store: Store;
  readonly lock: OperationLock;
  readonly bridge: CoreBridge;
  readonly proxies: ProxiesActions;
  readonly service: CoreService;
  readonly profiles: ProfileActions<OperationHandle>;
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly locale: () => LocaleContext;
  readonly log: AppLog;
}

/** What a node choice gives the page: the status and the node the core uses afterwards. */
export interface NodeChoiceResult {
  readonly status: NodeMutationStatus;
  readonly node: string | null;
}

export class NodeControls {
  readonly chains: ChainStore;
  readonly selection: NodeSelectionController;
  readonly mode: OutboundModeController;
  readonly chainRuntime: ChainRuntime;
  readonly probes: DelayProbeRunnerContainer;
  readonly throttle = new AutoTestThrottle();
  /** The node the user chose last on the node page; the chain of that node stays active. */
  lastChosen: string | null = null;
  private readonly deps: ChainRuntimeDeps;

  constructor(private readonly options: NodeControlsOptions) {
    const { store, lock, bridge, service } = options;
    this.chains = new ChainStore(options.preferences, options.secureStore);
    this.probes = new DelayProbeRunnerContainer({
      store,
      testProxyDelay: (name, url, timeoutMs) => options.proxies.testDelayThroughCore(name, url, timeoutMs),
      ensureCoreReady: () => service.core.ensureCoreReady(null, false),
    });
    this.deps = {
      store,
      lock,
      core: bridge,
      profiles: options.profiles,
      chains: this.chains,
      preferences: options.preferences,
      proxies: options.proxies,
      applyCoreSettings: async () => {
        await updateCoreConfig(
          { store, bridge, journal: service.ctx.journal },
          store.get(updateParamsProvider),
        );
        return false;
      },
      applyFullConfig: (operation) =>
        setupCoreWithActiveProfile(service.setup, {
          within: operation,
          lock,
          restart: true,
          strict: true,
          quiet: true,
        }),
      resetDelayProbes: () => this.stopProbes(),
      profileContext: async () => {
        const id = store.get(_currentProfileIdStateProvider);
        if (id === null) return null;
        return ChainProfileContext.fromConfig(id, await service.ctx.profileFiles.readProfileConfigById(id));
      },
      nodeNames: () => [
        ...new Set(store.get(groupsProvider).flatMap((group) => group.all.map((m) => m.name))),
      ],
      notify: options.notify,
      locale: options.locale,
      log: options.log,
    };
    this.selection = new NodeSelectionController(this.deps);
    this.mode = new OutboundModeController(this.deps);
    this.chainRuntime = new ChainRuntime(this.deps);
  }

  /** The app's notice channel. */
  notify(text: string, tone: NotifierTone): void {
    this.options.notify(text, tone);
  }

  get store(): Store {
    return this.options.store;
  }

  private text(simplified: string, english: string): string {
    return pickBilingualText(this.options.locale(), simplified, english);
  }

  /** Supersedes every running delay batch. */
  stopProbes(): void {
    disposeDelayProbeRunner(this.probes.runner);
  }

  /** The group the home's node choice works on: "GLOBAL" when it has nodes, else the first with nodes. */
  groupInUse(): Group | null {
    return findGlobalGroup(this.store.get(groupsProvider)) ?? null;
  }

  /** The node shown as chosen in a group: the last choice, else the group's selection. */
  nodeInUse(group: Group | null = this.groupInUse()): string | null {
    if (group === null) return this.lastChosen;
    const nodes = selectableMembers(group);
    if (this.lastChosen !== null && nodes.some((node) => node.name === this.lastChosen))
      return this.lastChosen;
    return this.store.get(selectedProxyNameProvider(group.name)) ?? (group.now || null);
  }

  hasNodes(): boolean {
    return selectableMembers(this.groupInUse()).length > 0;
  }

  /**
   * The nodes again: the current profile's subscription is downloaded anew when it has one and
   * the core set up with it; then the groups are read. True when the group in use has nodes.
   */
  async refreshNodes(): Promise<boolean> {
    const { store, profiles, service, lock, proxies } = this.options;
    const profile = store.get(currentProfileProvider);
    if (profile !== null && (profile.url ?? '').trim() !== '') {
      const changed = await profiles.updateProfile(profile.id);
      if (changed && store.get(_currentProfileIdStateProvider) === profile.id) {
        await setupCoreWithActiveProfile(service.setup, { lock, restart: true, quiet: true });
      }
    }
    await proxies.updateGroups(store);
    return this.hasNodes();
  }

  /** The node page's delay test of a group, manual or automatic. */
  testDelays(request: NodeTestRequest): Promise<boolean> {
    const { store, lock, service, log } = this.options;
    const profileId = () => store.get(_currentProfileIdStateProvider);
    return runNodeDelayTest(
      {
        probe: {
          runner: this.probes.runner,
          journal: service.ctx.journal,
          log: (text) => log(text, 'warning'),
        },
        throttle: this.throttle,
        hasActiveRuntimeProfile: () => profileId() !== null,
        busy: () => lock.active > 0,
        identity: () => {
          const profile = store.get(currentProfileProvider);
          return `${profile?.id ?? ''}:${profile?.lastUpdateDate?.getTime() ?? ''}`;
        },
        operationTicket: () => {
          const id = profileId();
          return () => profileId() === id;
        },
        runGuarded: (work) => work(),
        delayTimeoutMs: () => store.get(currentRemoteClientConfig).delayTimeoutMs,
        probeContext: () => ({
          groups: store.get(groupsProvider),
          selectedMap: store.get(selectedMapProvider),
          appTestUrl: store.get(appSettingProvider).testUrl,
        }),
        hasStoredDelay: (target: ProbeTarget) =>
          typeof store.get(delayDataSourceProvider).get(target.url)?.get(target.name) === 'number',
      },
      request,
    );
  }

  /** Applies a node choice; the node in use afterwards is remembered as the last chosen one. */
  async selectNode(groupName: string, node: string): Promise<NodeChoiceResult> {
    const result = await this.selection.applyNodeSelection(groupName, node);
    if (result.status === 'rejectedBusy') {
      this.options.notify(
        this.text('运行配置正在处理，请稍后重试', 'Runtime configuration is busy. Try again shortly'),
        'warning',
      );
    }
    const after = result.after?.trim() ? result.after : null;
    if (result.status === 'applied' && after !== null) this.lastChosen = after;
    return { status: result.status, node: result.status === 'applied' ? after : null };
  }

  /** What the chain editor opens with for a node. */
  chainEditorRequest(node: string): Promise<ChainEditorRequest> {
    return this.selection.openChainEditorForNode(node, this.nodeInUse());
  }

  /** Applies an edited chain; it becomes the active route when the node is the one in use. */
  saveChain(chain: ChainNode, keepActive: boolean): Promise<boolean> {
    return this.chainRuntime.applyChain(chain, keepActive);
  }

  removeChainExit(node: string): Promise<boolean> {
    return this.chainRuntime.removeChain(node);
  }

  /** The current profile's chains, for every member of the groups. */
  reloadChains(): Promise<Map<string, ChainNode>> {
    const { store } = this;
    return loadChainsForGroups(
      this.deps,
      store.get(_currentProfileIdStateProvider),
      store.get(groupsProvider),
    );
  }

  /** The chain of one node in the current profile, when it has one. */
  async chainOf(node: string | null): Promise<ChainNode | null> {
    if (node === null) return null;
    return (await this.reloadChains()).get(node) ?? null;
  }

  currentMode(): Mode {
    return this.store.get(patchClashConfigProvider).mode;
  }

  /** Smart (rule) or global mode from the mode popover; false with a notice when it did not happen. */
  switchMode(smart: boolean): Promise<boolean> {
    return switchOutboundMode(this.mode, this.options.notify, this.nodeInUse(), smart ? 'rule' : 'global');
  }

  /** The group by name as the core has it now. */
  group(name: string): Group | null {
    return findGroupByName(this.store.get(groupsProvider), name) ?? null;
  }

  dispose(): void {
    this.selection.dispose();
    this.probes.dispose();
  }
}

/** The node screens' action container; the app runtime puts its own in. */
export const nodeControlsProvider = valueState<NodeControls | null>('nodeControlsProvider', null);
