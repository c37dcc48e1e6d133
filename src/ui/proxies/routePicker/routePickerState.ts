/*
 * Holds what the route picker shows and runs its commands: choosing a node, refreshing, testing
 * delays and changing chains. Each command publishes a new immutable snapshot through `update`,
 * and views follow it with `subscribe` and `current`. The commands share a few counters and flags
 * that keep them out of each other's way and let late answers be recognised and dropped. Core
 * changes arrive through a store subscription and wait while a tap is unanswered. The owner must
 * call `dispose` at the end, which drops that subscription and silences later updates.
 */
import type { NodeMutationStatus } from '../../../app/proxies/nodeSelectionController.ts';
import type { AppLog } from '../../../core/bridge/appLog.ts';
import { isRuntimeOperationCancelled } from '../../../core/bridge/operationGuard.ts';
import type { CoreProxyEntry, Group } from '../../../core/records/groups.ts';
import type { Store } from '../../../core/state/glue.ts';
import { type LocaleContext, pickBilingualText } from '../../../l10n/bilingual.ts';
import type { ChainNode } from '../../../proxies/chain/chainNode.ts';
import { type ChainNodeAction, ChainNodePage } from '../../../proxies/chain/chainNodePage.ts';
import type { ProbeProgress } from '../../../proxies/delay/probeBatch.ts';
import { findGroupByName } from '../../../proxies/groups/groups.ts';
import { chosenNodeOf, nodeChoices } from '../../../proxies/groups/nodeChoices.ts';
import { groupsProvider } from '../../../proxies/state.ts';
import type { NotifierTone } from '../../../records/appEnums.ts';
import { selectedMapProvider } from '../../../shell/computed.ts';
import { selectedProxyNameProvider } from '../../../shell/families.ts';
import type { Rect } from '../../design/motion/popoverGeometry.ts';

/** What the opener of the route picker gives it. */
export interface RoutePickerInputs {
  /**
   * The group as it was on opening. Later work looks it up again by name, so its members and
   * selection here may be out of date.
   */
  readonly group: Group;
  readonly initialNode: string | null;
  /**
   * This and the next three values are fixed at opening and play no part in the commands below;
   * views can read them through the state's public `inputs`.
   */
  readonly globalMode: boolean;
  readonly delayMultiplier: number | null;
  readonly chainEnabled: boolean;
  readonly chainActive: boolean;
  readonly chains: ReadonlyMap<string, ChainNode>;
  readonly refreshNodes: () => Promise<boolean>;
  readonly testDelays: (request: DelayTestRequest) => Promise<boolean>;
  /**
   * The returned node may differ from the one asked for or be null, so `select` shows the answer
   * rather than trusting the tap.
   */
  readonly selectNode: (node: string) => Promise<{ status: NodeMutationStatus; node: string | null }>;
  readonly openChainEditor: (node: string) => Promise<unknown>;
  readonly removeChainExit: (node: string) => Promise<boolean>;
  readonly reloadChains: () => Promise<ReadonlyMap<string, ChainNode>>;
  /** The chain switch of the node in use; only the home gives it. */
  readonly toggleChain?: (wanted: boolean) => Promise<void>;
}

/**
 * One delay run. The runner learns that the run was stopped by asking `isCurrent`, as no abort
 * signal is passed; `automatic` marks a run the user did not start.
 */
export interface DelayTestRequest {
  readonly group: Group;
  readonly nodes: readonly CoreProxyEntry[];
  readonly automatic: boolean;
  readonly isCurrent: () => boolean;
  readonly onProgress: (progress: ProbeProgress) => void;
}

/** What the page needs of where it is shown. */
export interface RoutePickerEnvironment {
  readonly store: Store;
  readonly locale: LocaleContext;
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly describeError: (error: unknown) => string;
  /** The page's route is the top one and not closing. */
  readonly isRouteCurrent: () => boolean;
  readonly showChainMenu: (node: string, anchor: Rect | null) => Promise<ChainNodeAction | null>;
  readonly log: AppLog;
}

/**
 * Replaced as a whole on each update and not changed in place, so comparing references is enough
 * to notice a change.
 */
export interface RoutePickerSnapshot {
  readonly refreshing: boolean;
  readonly testing: boolean;
  readonly progress: ProbeProgress | null;
  readonly shownSelection: string | null;
  readonly chains: ReadonlyMap<string, ChainNode>;
}

/** The route picker's state and commands, shared by both of its layouts. */
export class RoutePickerState {
  private snapshot: RoutePickerSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly chainPage: ChainNodePage;
  private exists = true;
  /**
   * Raised when a test starts, is stopped, or the page goes, so an older run can tell that it no
   * longer counts.
   */
  private testGeneration = 0;
  /**
   * Counts the choices still unanswered, overtaken ones included, while `selectionCounter` only
   * grows and names the latest tap.
   */
  private pendingSelections = 0;
  private selectionCounter = 0;
  /**
   * The core's selection handled last; a store notification that leaves it the same is ignored.
   */
  private lastSeen: string | null;
  /**
   * A core change that came during a pending choice. The wrapping object tells a stashed null
   * selection from having nothing stashed.
   */
  private stashed: { value: string | null } | null = null;
  private menuAnchor: Rect | null = null;
  private autoTestArmed = false;
  private readonly unwatch: () => void;

  constructor(
    readonly inputs: RoutePickerInputs,
    private readonly env: RoutePickerEnvironment,
  ) {
    // Built before `snapshot`, whose `chains` come from it. `busy` reads `this.snapshot` only when
    // called, so it must not run during this construction.
    this.chainPage = new ChainNodePage({
      chains: inputs.chains,
      edit: (node) => inputs.openChainEditor(node),
      remove: (node) => inputs.removeChainExit(node),
      loadChains: () => inputs.reloadChains(),
      // node choices of this page go through select below
      choose: async (node) => node,
      showMenu: (node) => env.showChainMenu(node, this.menuAnchor),
      showError: (error) => this.notifyError(error),
      showProgress: (text) =>
        env.notify(pickBilingualText(env.locale, text, 'Removing chain proxy exit...'), 'progress'),
      busy: () => this.pendingSelections > 0 || this.snapshot.testing,
      log: env.log,
    });
    this.lastSeen = this.providerSelection();
    this.snapshot = {
      refreshing: false,
      testing: false,
      progress: null,
      shownSelection: inputs.initialNode,
      chains: this.chainPage.chains,
    };
    this.chainPage.subscribe(() => this.update({ chains: this.chainPage.chains }));
    const selected = selectedProxyNameProvider(inputs.group.name);
    this.unwatch = env.store.sub(selected, () => this.onProviderChange());
  }

  /**
   * Arrow properties keep `this`, so `subscribe` and `current` can be handed over as bare
   * functions.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): RoutePickerSnapshot => this.snapshot;

  /** The page is gone: later answers touch nothing. */
  dispose(): void {
    // Cleared first, so anything the steps below set off finds `update` already doing nothing.
    this.exists = false;
    this.testGeneration += 1;
    this.unwatch();
    this.chainPage.close();
    this.listeners.clear();
  }

  private update(changes: Partial<RoutePickerSnapshot>): void {
    if (!this.exists) return;
    this.snapshot = { ...this.snapshot, ...changes };
    // Runs over a copy, so a listener added during this round is not called until the next update.
    for (const listener of [...this.listeners]) listener();
  }

  private providerSelection(): string | null {
    return this.env.store.get(selectedProxyNameProvider(this.inputs.group.name));
  }

  private onProviderChange(): void {
    const value = this.providerSelection();
    if (value === this.lastSeen) return;
    this.lastSeen = value;
    // Showing the change at once would make the row jump away from the user's tap; it waits until
    // no choice is pending. A later change replaces the stashed one.
    if (this.pendingSelections > 0) this.stashed = { value };
    else this.update({ shownSelection: value });
  }

  private notifyError(error: unknown): void {
    this.env.notify(this.env.describeError(error), 'error');
  }

  private text(simplified: string, english: string): string {
    return pickBilingualText(this.env.locale, simplified, english);
  }

  /** The group as the core has it now, or the given one without members when it is gone. */
  group(): Group {
    // Keeping the given group's other fields when it has vanished lets a view draw an empty group
    // instead of handling null.
    return (
      findGroupByName(this.env.store.get(groupsProvider), this.inputs.group.name) ??
      this.inputs.group.copyWith({ all: [] })
    );
  }

  /** The node drawn as chosen: what the group leads to when its selection is a group in between. */
  shownNode(): string | null {
    const { store } = this.env;
    return chosenNodeOf(
      this.snapshot.shownSelection ?? this.inputs.initialNode,
      store.get(groupsProvider),
      store.get(selectedMapProvider),
    );
  }

  private chainHeldOff(): boolean {
    return this.chainPage.chainActionRunning || this.chainPage.chainMenuOpen;
  }

  /**
   * Shows the tapped node at once, then corrects it from the answer. With taps on B and then C, B
   * is call 1 and C is call 2; whichever answers first, only call 2 may set the result or report
   * an error.
   */
  async select(node: string): Promise<void> {
    // Compared with the resolved node, not the raw selection, so tapping the node that a group in
    // between already leads to does nothing.
    if (this.chainHeldOff() || node === this.shownNode()) return;
    // A tap takes precedence over a running test; the stop is silent because the user did not ask
    // for it.
    this.stop(false);
    const before = this.snapshot.shownSelection;
    this.selectionCounter += 1;
    const call = this.selectionCounter;
    this.pendingSelections += 1;
    this.update({ shownSelection: node });
    const latest = () => this.exists && call === this.selectionCounter;
    try {
      const result = await this.inputs.selectNode(node);
      if (latest()) {
        // A superseded call shows what the core holds, even null. Otherwise the first non-empty
        // name wins: the node answered, the core's selection, the opening node, then the one shown
        // before the tap.
        const provider = this.providerSelection();
        this.update({
          shownSelection:
            result.status === 'superseded'
              ? provider
              : result.node || provider || this.inputs.initialNode || before,
        });
      }
    } catch (error) {
      if (latest()) {
        this.update({ shownSelection: this.providerSelection() || this.inputs.initialNode || before });
        this.notifyError(error);
      }
    } finally {
      // Overtaken and failed calls count down too, or the stash would never be released. With two
      // pending, the first answer leaves 1 and the second 0; then the stashed core change replaces
      // what the answers set.
      this.pendingSelections -= 1;
      if (this.pendingSelections === 0 && this.stashed !== null) {
        const { value } = this.stashed;
        this.stashed = null;
        this.update({ shownSelection: value });
      }
    }
  }

  async refresh(): Promise<void> {
    if (this.snapshot.refreshing || this.snapshot.testing) return;
    this.update({ refreshing: true });
    this.env.notify(this.text('正在更新节点...', 'Refreshing nodes...'), 'progress');
    let answer = false;
    try {
      answer = await this.inputs.refreshNodes();
    } catch (error) {
      this.notifyError(error);
    } finally {
      this.update({ refreshing: false });
    }
    // An answer of false ends without a notice from here, and a thrown error has already been
    // reported.
    if (answer && this.exists) this.env.notify(this.text('节点更新完成', 'Nodes refreshed'), 'success');
  }

  async testDelays(automatic = false, notify = true): Promise<void> {
    const { refreshing, testing } = this.snapshot;
    if (
      !this.env.isRouteCurrent() ||
      refreshing ||
      testing ||
      this.pendingSelections > 0 ||
      this.chainHeldOff()
    ) {
      return;
    }
    this.testGeneration += 1;
    const generation = this.testGeneration;
    // Turns false for good once the generation moves on: a run started as generation 1 is stale
    // after `stop` raises it to 2, even if a new test is running by then.
    const isCurrent = () =>
      this.exists && this.snapshot.testing && this.testGeneration === generation && this.env.isRouteCurrent();
    this.update({ testing: true, progress: null });
    if (notify) this.env.notify(this.text('正在检测节点延迟...', 'Testing node latency...'), 'progress');
    try {
      // Read straight from the store, so a group that is gone counts as undefined. Without a group
      // or nodes the runner is skipped and the result is false, which leads to the warning.
      const group = findGroupByName(this.env.store.get(groupsProvider), this.inputs.group.name);
      const nodes = nodeChoices(group, this.env.store.get(groupsProvider));
      const result =
        group !== undefined && nodes.length > 0
          ? await this.inputs.testDelays({
              group,
              nodes,
              automatic,
              isCurrent,
              onProgress: (progress) => {
                if (isCurrent()) this.update({ progress });
              },
            })
          : false;
      if (!isCurrent() || !notify) return;
      if (result) this.env.notify(this.text('延迟检测完成', 'Latency test complete'), 'success');
      else
        this.env.notify(
          this.text(
            '延迟检测未完成，请检查网络后重试',
            'Latency test incomplete. Check the network and try again.',
          ),
          'warning',
        );
    } catch (error) {
      if (!isRuntimeOperationCancelled(error) && isCurrent() && notify) this.notifyError(error);
    } finally {
      // Leaves out the route check that `isCurrent` has: a test ending under another route must
      // still clear `testing`, or refreshes and further tests would stay refused. The generation
      // check keeps an old run from ending a newer one.
      if (this.exists && this.snapshot.testing && this.testGeneration === generation) {
        this.update({ testing: false, progress: null });
      }
    }
  }

  stop(notify = true): void {
    if (!this.snapshot.testing) return;
    // The runner's promise is not cancelled here; raising the generation makes its progress and
    // result count as stale.
    this.testGeneration += 1;
    this.update({ testing: false, progress: null });
    if (notify)
      this.env.notify(
        this.text('已停止检测，保留已完成结果', 'Test stopped; completed results kept'),
        'info',
      );
  }

  /** The automatic test of the lavender page: once, silently, after the page has come in. */
  async autoTestAfterEntrance(entered: Promise<boolean>): Promise<void> {
    if (this.autoTestArmed) return;
    // Set before the checks below, so a call that finds the route covered or the entrance
    // unfinished still uses up the one attempt.
    this.autoTestArmed = true;
    if (!this.env.isRouteCurrent()) return;
    if (!(await entered) || !this.exists) return;
    await this.testDelays(true, false);
  }

  /** The chain switch: not while a selection, a test or another chain action runs. */
  async toggleChain(wanted: boolean): Promise<void> {
    const toggle = this.inputs.toggleChain;
    if (toggle === undefined || this.pendingSelections > 0 || this.snapshot.testing || this.chainHeldOff())
      return;
    await this.chainPage.changeChain(() => toggle(wanted));
  }

  /** A long press of a row, or its chain button; the menu opens at the row's position. */
  async chainAction(node: string, anchor: Rect | null): Promise<void> {
    if (this.pendingSelections > 0 || this.snapshot.testing) return;
    // Must be stored before the call, since `showMenu` takes only the node and reads the anchor
    // from this field.
    this.menuAnchor = anchor;
    await this.chainPage.onNodeChainAction(node);
  }
}

/** What both layouts draw from. */
export interface RoutePickerLayoutProps {
  readonly state: RoutePickerState;
  readonly snapshot: RoutePickerSnapshot;
  readonly nodes: readonly CoreProxyEntry[];
  readonly width: number;
  readonly height: number;
  readonly onBack: () => void;
}
