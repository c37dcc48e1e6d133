import type { Mode } from '../../config/clashEnums.ts';
import type { AppLog } from '../../core/bridge/appLog.ts';
import { isRuntimeOperationCancelled } from '../../core/bridge/operationGuard.ts';
import type { OperationLock } from '../../core/bridge/operationLock.ts';
import type { Group } from '../../core/records/groups.ts';
import { _currentProfileIdStateProvider } from '../../core/state/containers.ts';
import { type Store, valueState } from '../../core/state/glue.ts';
import { appSettingProvider, patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import type { ChainNode } from '../../proxies/chain/chainNode.ts';
import { AutoTestThrottle, type NodeTestRequest, runNodeDelayTest } from '../../proxies/delay/nodeTest.ts';
import type { ProbeTarget } from '../../proxies/delay/outcome.ts';
import type { CoreRecoveryJournal, DelayProbeRunner } from '../../proxies/delay/recovery.ts';
import { findGlobalGroup, selectableMembers } from '../../proxies/groups/groups.ts';
import { chosenNodeOf } from '../../proxies/groups/nodeChoices.ts';
import { delayDataSourceProvider, groupsProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { currentProfileProvider, selectedMapProvider } from '../../shell/computed.ts';
import { selectedProxyNameProvider } from '../../shell/families.ts';
import type { ChainEditorRequest, NodeMutationStatus } from '../proxies/nodeSelectionController.ts';
import { loadChainsForGroups } from '../proxies/proxyRuntime.ts';
import type { NodeTestFacts } from '../runtimeProfile/probe.ts';
import { currentRemoteClientConfig } from '../runtimeProfile/remoteConfig.ts';
import type { ProxyRuntimeParts } from './proxyRuntimeParts.ts';

/**
 * What the node screens do in the live app, over the app's selection and chain transactions:
 * the delay tests of the node page, the node choice with the node it leaves in use, the chain
 * editor's request, apply and remove, and the chain registry of the current profile. The
 * screens reach it through `nodeControlsProvider`.
 */

export interface NodeControlsOptions {
  readonly store: Store;
  readonly lock: OperationLock;
  readonly parts: ProxyRuntimeParts;
  readonly runtime: NodeTestFacts;
  /** The app's delay-probe runner, and the journal its batch summaries go to. */
  readonly probes: { readonly runner: DelayProbeRunner; readonly journal: CoreRecoveryJournal };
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
  readonly throttle = new AutoTestThrottle();
  /** The node the user chose last on the node page; the chain of that node stays active. */
  lastChosen: string | null = null;

  constructor(private readonly options: NodeControlsOptions) {}

  get store(): Store {
    return this.options.store;
  }

  /** The app's notice channel. */
  notify(text: string, tone: NotifierTone): void {
    this.options.notify(text, tone);
  }

  /** The group the home's node choice works on: "GLOBAL" when it has nodes, else the first with nodes. */
  groupInUse(): Group | null {
    return findGlobalGroup(this.store.get(groupsProvider)) ?? null;
  }

  /**
   * The node shown as chosen in a group: the one its selection leads the core to (through a
   * group in between), else the last choice. A choice of an earlier session or profile never
   * outranks what the core holds.
   */
  nodeInUse(group: Group | null = this.groupInUse()): string | null {
    if (group === null) return this.lastChosen;
    const selection = this.store.get(selectedProxyNameProvider(group.name)) ?? (group.now || null);
    return (
      chosenNodeOf(selection, this.store.get(groupsProvider), this.store.get(selectedMapProvider)) ??
      this.lastChosen
    );
  }

  hasNodes(): boolean {
    return selectableMembers(this.groupInUse()).length > 0;
  }

  currentMode(): Mode {
    return this.store.get(patchClashConfigProvider).mode;
  }

  /** The node page's delay test of a group, manual or automatic. */
  testDelays(request: NodeTestRequest): Promise<boolean> {
    const { store, lock, probes, log, runtime } = this.options;
    const profile = () => store.get(currentProfileProvider);
    return runNodeDelayTest(
      {
        probe: { runner: probes.runner, journal: probes.journal, log: (text) => log(text, 'warning') },
        throttle: this.throttle,
        hasActiveRuntimeProfile: () => {
          const current = profile();
          return current !== null && runtime.isProfileRunnable(current);
        },
        busy: () => lock.active > 0 || runtime.busy(),
        identity: () => {
          const current = profile();
          if (current === null) return '';
          return (
            runtime.runtimeIdentity(current.id) ?? `${current.id}:${current.lastUpdateDate?.getTime() ?? ''}`
          );
        },
        operationTicket: () => {
          const stamp = runtime.operationStamp();
          const id = profile()?.id ?? null;
          return () => runtime.operationStamp() === stamp && (profile()?.id ?? null) === id;
        },
        // a test that runtime work cancels ends quietly, as not run
        runGuarded: async (work) => {
          try {
            return await work();
          } catch (error) {
            if (isRuntimeOperationCancelled(error)) return false;
            throw error;
          }
        },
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
    const result = await this.options.parts.selection.applyNodeSelection(groupName, node);
    if (result.status === 'rejectedBusy') {
      this.notify(
        pickBilingualText(
          this.options.locale(),
          '运行配置正在处理，请稍后重试',
          'Runtime configuration is busy. Try again shortly',
        ),
        'warning',
      );
    }
    const after = result.after?.trim() ? result.after : null;
    if (result.status === 'applied' && after !== null) this.lastChosen = after;
    return { status: result.status, node: result.status === 'applied' ? after : null };
  }

  /** What the chain editor opens with for a node. */
  chainEditorRequest(node: string): Promise<ChainEditorRequest> {
    return this.options.parts.selection.openChainEditorForNode(node, this.nodeInUse());
  }

  /** Applies an edited chain; it becomes the active route when the node is the one in use. */
  saveChain(chain: ChainNode, keepActive: boolean): Promise<boolean> {
    return this.options.parts.chainRuntime.applyChain(chain, keepActive);
  }

  removeChainExit(node: string): Promise<boolean> {
    return this.options.parts.chainRuntime.removeChain(node);
  }

  /** The current profile's chains, for every member of the groups. */
  reloadChains(): Promise<Map<string, ChainNode>> {
    const { store } = this;
    return loadChainsForGroups(
      this.options.parts,
      store.get(_currentProfileIdStateProvider),
      store.get(groupsProvider),
    );
  }
}

/** The node screens' action container; the home app puts its own in. */
export const nodeControlsProvider = valueState<NodeControls | null>('nodeControlsProvider', null);
