import type { HomeAccountDialogs } from '../../account/accountDialogs.ts';
import type { AccountSession } from '../../account/accountSession.ts';
import { grantFromSession } from '../../account/accountSession.ts';
import type { AccountSnapshot } from '../../account/accountSnapshot.ts';
import { SessionStore } from '../../account/sessionStore.ts';
import type { TaskDebouncer } from '../../core/bridge/coreSettings.ts';
import type { GenerationCheck } from '../../core/bridge/operationGuard.ts';
import type { OperationHandle } from '../../core/bridge/operationLock.ts';
import {
  loadAnnouncements,
  maybeShowHomeAnnouncements,
  openAnnouncementsManually,
} from '../../notices/announcements/announcements.ts';
import { backgroundClientRefresh } from '../../notices/backgroundRefresh/backgroundRefresh.ts';
import { sessionOwnerBoundary, type WebViewOwnerBoundary } from '../../notices/browser/ownerLease.ts';
import { refreshCheckInDate, runCheckIn } from '../../notices/checkIn/checkIn.ts';
import type { HomeNotices, NoticesDialogs } from '../../notices/homeNotices.ts';
import type { Platform } from '../../platform/channel.ts';
import type { SecureStore } from '../../platform/stores.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import type { HomeShellServices, ShellSession } from '../../shell/homeShell.ts';
import type { LazyModule } from '../../shell/lazyModule.ts';
import { lazyModule } from '../../shell/lazyModule.ts';
import { KeyedFutureGate, runKeyedStoreTask } from '../../shell/shellSteps.ts';
import type { ServiceOrder } from '../../store/serviceOrder.ts';
import type { StoreScreens } from '../../store/storeHome.ts';
import type { StorePlan } from '../../store/storePlan.ts';
import { applyTunSwitch } from '../control/tunSwitch.ts';
import type { ConfirmDialog } from '../controllers/confirmDialogs.ts';
import {
  type HomeRuntimeDeps,
  HomeRuntimeState,
  type HomeSection,
  newRuntimeOperationTicket,
} from '../runtimeProfile/homeRuntimeState.ts';
import type { ScrubFiles } from '../runtimeProfile/legacyScrub.ts';
import type { AppLifecycle } from '../service/appLifecycle.ts';
import { HomeAccount } from './homeAccount.ts';
import { loadStorePlans, loadTrafficLog, refreshHomeOrders, resumeRuntimeRefresh } from './homeData.ts';
import { homeNoticesFor } from './homeNoticesHost.ts';
import { type RefreshNodesOptions, refreshHomeDataForSection, refreshRuntimeNodes } from './homeRefresh.ts';
import { type StartedHomeRuntime, startHomeRuntimeState } from './homeStart.ts';
import type { HomeStore } from './homeStoreHost.ts';

/** What the app gives the home runtime besides the controller's own needs. */
export interface HomeServiceDeps
  extends Omit<HomeRuntimeDeps, 'refreshSession' | 'showDialog' | 'hasHomeScreen'> {
  readonly secureStore: SecureStore;
  readonly profiles: ProfileActions<OperationHandle>;
  readonly files: HomeRuntimeDeps['files'] & ScrubFiles;
  readonly confirm: ConfirmDialog;
  readonly tile?: { registerCheckMaker(maker: () => GenerationCheck): () => void } | null;
  readonly appChannel?: Platform | null;
  /** The app's lifecycle: a return to the front refreshes the account and its runtime. */
  readonly lifecycle: Pick<AppLifecycle, 'subscribe'>;
  /** The current profile's chains, read once at the start. */
  readonly loadChainContext: () => Promise<unknown>;
  /** The dialogs and pages of the account flows. */
  readonly dialogs: HomeAccountDialogs;
  /** The announcement and check-in dialogs and the short notice. */
  readonly noticeDialogs: NoticesDialogs;
  /** The store's dialogs and pages. */
  readonly storeScreens: StoreScreens;
  /** Whether the screens speak English. */
  readonly isEnglish: () => boolean;
  /** Opens an address in the outside browser; false when it did not open. */
  readonly openExternally: (address: string) => Promise<boolean>;
  /** Stores the settings as they are now; false when the host did not take them. */
  readonly saveSettings: () => Promise<boolean>;
  readonly debouncer?: TaskDebouncer;
  readonly resetRecoveryJournal?: () => void;
  /** Drops the delay probes' pending work when the lock becomes busy. */
  readonly cancelPendingWork?: () => void;
}

const afterNextFrame = (callback: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/**
 * The home runtime of the app: the controller of the signed-in account's runtime, its account
 * flows, and the start that wires both into the lock, the tile and their first loads. Without
 * a stored session it stays signed out and the app runs its local profiles as before.
 */
export class HomeRuntime {
  readonly state: HomeRuntimeState;
  readonly account: HomeAccount;
  readonly sessions: SessionStore;
  /** The one owner of the embedded pages' web data: a change of account moves it on. */
  readonly webViewBoundary: WebViewOwnerBoundary;
  /** The announcements and the daily check-in of the signed-in account. */
  readonly notices: HomeNotices;
  /**
   * The plan actions (reset pack, early next period), the checkout behind them and the
   * commission steps, built from a chunk of their own on first use: neither first screen
   * draws them. The store and account pages load them before they draw.
   */
  readonly storeSteps: LazyModule<HomeStore>;
  private loadedStore: HomeStore | null = null;
  private started: StartedHomeRuntime | null = null;
  private noticesFor: string | null = null;
  private starting: Promise<void> | null = null;
  private nodesLoad: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly storeTasks = new KeyedFutureGate(() => this.changed());

  constructor(private readonly deps: HomeServiceDeps) {
    this.sessions = new SessionStore({
      preferences: deps.preferences,
      secureStore: deps.secureStore,
      ...(deps.log ? { warn: (text: string) => deps.log?.(text, 'warning') } : {}),
    });
    this.webViewBoundary = sessionOwnerBoundary(this.sessions, deps.preferences, (text) =>
      deps.log?.(text, 'warning'),
    );
    let account: HomeAccount | null = null;
    this.state = new HomeRuntimeState({
      ...deps,
      hasHomeScreen: () => this.state.mounted,
      showDialog: (title, text) => {
        void deps.confirm({ title, text, notice: true });
      },
      refreshSession: async (session) => {
        if (account === null) return null;
        const grant = grantFromSession(session);
        const renewed = await account.steps.refreshSession(
          session.refreshToken,
          session.email,
          this.state.counter.current,
          grant,
        );
        return renewed === null ? null : this.state.account;
      },
    });
    const state = this.state;
    account = new HomeAccount(state, {
      sessions: this.sessions,
      boundary: this.webViewBoundary,
      profiles: deps.profiles,
      dialogs: deps.dialogs,
      notices: {
        loadStorePlans: () => loadStorePlans(state, true),
        refreshCheckInDate: () => refreshCheckInDate(this.notices),
        runRuntimeRefresh: () => backgroundClientRefresh(this.notices),
        loadNotices: async () => {
          await loadAnnouncements(this.notices);
          return this.notices.announcements.map((item) => ({
            id: item.id,
            title: item.title,
            body: item.content,
            weight: item.createdAt,
          }));
        },
        // the newest of the list just loaded, once in the home state's life
        showPopup: () => void maybeShowHomeAnnouncements(this.notices).catch(() => {}),
        afterNextFrame,
      },
      ...(deps.debouncer ? { debouncer: deps.debouncer } : {}),
      ...(deps.resetRecoveryJournal ? { resetRecoveryJournal: deps.resetRecoveryJournal } : {}),
      refresh: () => this.changed(),
    });
    this.account = account;
    this.storeSteps = lazyModule(async () => {
      const { homeStoreFor } = await import('./homeStoreHost.ts');
      this.loadedStore ??= homeStoreFor({
        state,
        account,
        screens: deps.storeScreens,
        english: deps.isEnglish,
        openExternally: deps.openExternally,
        changed: () => this.changed(),
      });
      return this.loadedStore;
    });
    this.notices = homeNoticesFor({
      state,
      account,
      openExternally: deps.openExternally,
      dialogs: deps.noticeDialogs,
      // steps not loaded yet have no order under way
      storeOrderBusy: () => this.loadedStore?.checkout.orderProcessing ?? false,
      afterNextFrame,
      changed: () => this.changed(),
    });
  }

  /** The signed-in account, none while signed out. */
  get signedInAccount(): AccountSession | null {
    return this.state.account;
  }

  /** The service's last record of the signed-in account. */
  get accountOverview(): AccountSnapshot | null {
    return this.state.overview;
  }

  /** Whether runtime work of the current generation runs, or the lock has exclusive users. */
  get busy(): boolean {
    return this.state.busyCount > 0 || this.state.lockBusy;
  }

  /** Whether the device's render profile allows the richer effects. */
  get richEffects(): boolean {
    return this.started?.richEffects ?? true;
  }

  /**
   * Starts once (a rebuilt root's second first frame finds it running); resolves once it is
   * wired in, without waiting for the first loads (`loads` settles with them).
   */
  start(): Promise<void> {
    if (this.starting !== null) return Promise.resolve();
    const { deps, state } = this;
    this.started = startHomeRuntimeState(state, {
      tile: deps.tile ?? null,
      appChannel: deps.appChannel ?? null,
      files: deps.files,
      ...(deps.cancelPendingWork ? { cancelPendingWork: deps.cancelPendingWork } : {}),
      observeLifecycle: () =>
        deps.lifecycle.subscribe((change) => {
          if (change === 'resumed') void this.resumeRefresh();
        }),
      accountLoads: () => this.restoreSession(),
      preloadRegistrationConfig: () => this.account.registration.preloadSavedRegistrationConfig(),
      loadChainContext: deps.loadChainContext,
      afterFirstFrame: afterNextFrame,
      firstFrameRefresh: () => this.firstFrameRefresh(),
      periodicRefresh: () => this.periodicRefresh(),
      rebuild: () => this.changed(),
    });
    this.starting = this.started.loads.then(() => this.changed());
    const nodesLoad = this.started.accountLoads.then(() => this.account.restoreCompletion);
    this.nodesLoad = nodesLoad;
    void nodesLoad.then(() => {
      if (this.nodesLoad !== nodesLoad) return;
      this.nodesLoad = null;
      // the home reads the load as a node sync: it hears of its end
      this.changed();
    });
    return Promise.resolve();
  }

  /**
   * The start's restore of the stored session up to its runtime sync, while it runs: the service
   * profile's nodes live in memory only, so a reloaded page has them again only after it.
   */
  get sessionNodesLoad(): Promise<void> | null {
    return this.nodesLoad;
  }

  /** Back in front: the check-in mark, then the configuration, account and runtime when due. */
  private async resumeRefresh(): Promise<void> {
    try {
      await refreshCheckInDate(this.notices);
      await resumeRuntimeRefresh(this.state);
    } finally {
      this.changed();
    }
  }

  /** Once the first frame is up: the registration settings (quietly) and the announcements. */
  private async firstFrameRefresh(): Promise<void> {
    await Promise.all([
      this.account.registration.loadRegistrationConfig(true),
      loadAnnouncements(this.notices),
    ]);
  }

  /** The 30-minute tick: the announcements, the check-in mark, the client configuration in the background. */
  private async periodicRefresh(): Promise<void> {
    try {
      await Promise.all([
        loadAnnouncements(this.notices),
        refreshCheckInDate(this.notices),
        backgroundClientRefresh(this.notices),
      ]);
    } finally {
      this.changed();
    }
  }

  /**
   * The stored session's restore. Whatever way it ends, the waiting view gives way: a restore
   * that ends early (a newer sign-in, a failure) leaves the flags of that outcome.
   */
  private async restoreSession(): Promise<void> {
    try {
      await this.account.restoreStoredSession();
    } finally {
      this.account.restoring = false;
      this.changed();
    }
  }

  /** The sign-in state unavailable page's retry: back to waiting, then the restore again. */
  retrySessionRestore(): Promise<void> {
    this.account.signInStateUnavailable = false;
    this.account.restoring = true;
    this.changed();
    return this.restoreSession();
  }

  /** The user's sign-out: the home runtime stops, then the session goes. */
  signOut(): Promise<void> {
    return this.account.signOut.run();
  }

  /** What the shell's root is chosen from. */
  get shellSession(): ShellSession {
    const { account, state } = this;
    const accountUnavailable = state.account !== null && state.overview?.banned === true;
    return {
      restoringSession: account.restoring,
      sessionStoreUnavailable: account.signInStateUnavailable,
      signedIn: state.account !== null,
      signingOut: state.signingOut,
      accountUnavailable,
      // only the cover reads it: every other account read leaves the shell's root undrawn
      accountRechecking: accountUnavailable && account.busy.profile,
    };
  }

  /** Settles once the start's first loads settled (their failures are kept out). */
  get loads(): Promise<void> {
    return this.starting ?? Promise.resolve();
  }

  /** The node refresh of the home and node screens; true when a runtime profile is in use after it. */
  refreshNodes(options: RefreshNodesOptions = {}): Promise<boolean> {
    return refreshRuntimeNodes(this.state, options).finally(() => this.changed());
  }

  /** The daily check-in; nothing while one runs. */
  checkIn(): Promise<void> {
    return runCheckIn(this.notices).finally(() => this.changed());
  }

  /** The newest announcement now, whatever the automatic rules say. */
  showAnnouncements(): Promise<void> {
    return openAnnouncementsManually(this.notices);
  }

  /** The store's steps, for the pages that loaded them (`storeSteps`) before they draw. */
  get store(): HomeStore {
    if (this.loadedStore === null) throw new Error('the store steps are read before they were loaded');
    return this.loadedStore;
  }

  /** The store's purchase of a plan: the checkout page, then its order and payment. */
  openCheckout(plan: StorePlan): Promise<void> {
    return this.trackedStoreStep((store) => store.checkout.openCheckout(plan));
  }

  /** The account's top-up through the recharge sheet. */
  startDeposit(): Promise<void> {
    return this.trackedStoreStep((store) => store.checkout.payment.startDeposit());
  }

  /** A store step: the screens hear of its busy flags as it starts and as it ends. */
  private tracked(step: Promise<void>): Promise<void> {
    this.changed();
    return step.finally(() => this.changed());
  }

  /** A tracked store step over the store's steps, loaded first when no page has loaded them. */
  private trackedStoreStep(step: (store: HomeStore) => Promise<void>): Promise<void> {
    return this.tracked(this.storeSteps.load().then(step));
  }

  /**
   * An order page's "continue payment": the pending-order dialog for the unpaid order, then
   * its payment page (or its cancellation).
   */
  continueOrderPayment(order: ServiceOrder): Promise<void> {
    return this.trackedStoreStep((store) => store.checkout.payment.handlePendingOrder(order));
  }

  /** An order page's "cancel order": asks, cancels, and refreshes the orders and the account. */
  cancelOrder(order: ServiceOrder): Promise<void> {
    return this.trackedStoreStep((store) => store.checkout.payment.cancelOrderFromList(order));
  }

  /** The store page's plans, reloaded; the notice of a failure is the load's own. */
  reloadStorePlans(): Promise<void> {
    // the loading flag is up from the load's first step
    return this.tracked(loadStorePlans(this.state, false));
  }

  /** Buys the traffic reset pack of the plan; a second tap meanwhile joins the first. */
  async buyResetPack(plan: StorePlan): Promise<void> {
    await this.storeTask(`resetPack:${plan.id}`, async () =>
      (await this.storeSteps.load()).plans.buyTrafficResetPack(plan),
    );
  }

  /** The TUN switch of the dashboard: one change at a time, with its notices and touched flag. */
  switchTun(target: boolean): Promise<void> {
    const { store, lock, preferences, showNotice, saveSettings } = this.deps;
    const notify = (text: string, tone: NotifierTone) => showNotice?.(text, tone);
    return applyTunSwitch({ store, lock, preferences, notify, saveSettings }, this.state, target);
  }

  /** Starts the next plan period now; a second tap meanwhile joins the first. */
  async startEarly(): Promise<void> {
    await this.storeTask('nextPeriodEarly', async () =>
      (await this.storeSteps.load()).plans.startNextPeriodEarly(),
    );
  }

  /** One run per store action, generation and account at a time; the screen follows its end. */
  private storeTask(key: string, task: () => Promise<void>): Promise<unknown> {
    const { state } = this;
    const account = state.account;
    const ticket = newRuntimeOperationTicket(state, { userId: account?.userId ?? null });
    return runKeyedStoreTask(
      this.storeTasks,
      ticket,
      key,
      () => state.mounted && !state.signingOut && account !== null,
      task,
    );
  }

  /** Selects a section of the home shell and starts its quiet loads; the screens hear when they land. */
  showSection(section: HomeSection): void {
    this.state.section = section;
    void refreshHomeDataForSection(this.state).then(() => this.changed());
    this.changed();
  }

  /** The re-read of the account's record; a silent one reports no failure. */
  refreshAccount(silent = true): Promise<void> {
    return this.account.refreshAccountPanel(silent);
  }

  /** The account centre's reload of the orders, its failure told to the user. */
  refreshOrders(): Promise<void> {
    const load = refreshHomeOrders(this.state, false);
    // the load marks itself running before its first wait
    this.changed();
    return load.finally(() => this.changed());
  }

  /** The account centre's reload of the traffic log, its failure told to the user. */
  refreshTraffic(): Promise<void> {
    const load = loadTrafficLog(this.state, false);
    this.changed();
    return load.finally(() => this.changed());
  }

  /** What the home shell starts on this runtime: the page-entry loads, the account refresh. */
  shellServices(supportEnabled: () => boolean): HomeShellServices {
    return {
      supportEnabled,
      signingOut: () => this.state.signingOut,
      closeNoticeGate: () => {
        const { gate } = this.account.notices;
        gate.enabled = false;
        gate.shown = false;
        // once the user left the home, no announcement opens by itself in this home state
        this.notices.latch.disarmAutoShow();
      },
      refreshAccountProfile: () => void this.refreshAccount().catch(() => {}),
      refreshPageData: (page) => this.showSection(page),
    };
  }

  /** Calls the listener after every change a screen shows; gives its removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // one account's announcements are not another's
    const accountId = this.state.account?.userId ?? null;
    if (accountId !== this.noticesFor) {
      this.noticesFor = accountId;
      this.notices.announcements = [];
    }
    if (!this.state.mounted) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.started?.stop();
    this.account.notices.cancel();
    this.state.attached = false;
    this.state.dispose();
    this.listeners.clear();
  }
}
