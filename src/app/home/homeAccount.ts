import {
  requestEmailCode,
  requestLogin,
  requestPasswordChange,
  requestPasswordReset,
  requestRegistration,
} from '../../account/accountCalls.ts';
import type { AuthFlowMode, HomeAccountDialogs } from '../../account/accountDialogs.ts';
import { AccountLoader, type AccountLoadStep } from '../../account/accountLoad.ts';
import { type AuthGrant, grantFromSession, sessionFromGrant } from '../../account/accountSession.ts';
import { AccountSessionSteps, type WebViewOwnerChanges } from '../../account/accountSessionSteps.ts';
import { type AccountSnapshot, hasUsablePlan } from '../../account/accountSnapshot.ts';
import { isSessionRefreshDue, normalizeExpirySeconds } from '../../account/authGrant.ts';
import { isNetworkFailure, loginErrorMessage, loginInputError } from '../../account/inputChecks.ts';
import { RegistrationConfigLoader } from '../../account/registrationConfig.ts';
import type { RegistrationConfig } from '../../account/registrationSuffixes.ts';
import type { SessionStore } from '../../account/sessionStore.ts';
import { type TaskDebouncer, taskDebouncer } from '../../core/bridge/coreSettings.ts';
import {
  beginGuardedStep,
  isOperationCurrent,
  isRuntimeOperationCancelled,
  type OperationGuardedState,
  runtimeOperationCancelled,
  type StepCheck,
} from '../../core/bridge/operationGuard.ts';
import type { OperationHandle } from '../../core/bridge/operationLock.ts';
import { isCheckedInToday } from '../../notices/checkIn/checkIn.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import { describeErrorForUser, isSessionExpiredError } from '../../records/errorMessages.ts';
import { SecureSessionStorageUnavailable } from '../../records/failures.ts';
import { openAuthSheet, runSettingsRefresh } from '../../shell/shellSteps.ts';
import { type NoticeScreen, showErrorNoticeIfMounted } from '../controllers/screenHelpers.ts';
import {
  type HomeRuntimeState,
  isRuntimeControllerTicketCurrent,
  newRuntimeOperationTicket,
  runtimeRecordOfCurrentProfile,
} from '../runtimeProfile/homeRuntimeState.ts';
import { settleRuntimeWithoutPlan, syncRuntimeProfile } from '../runtimeProfile/sync.ts';
import { loadRemoteClientConfig } from './homeConfig.ts';
import { HomeNoticeRefresh, type NoticeRefreshHooks, storeSignInResult } from './homeHooks.ts';
import { refreshRuntimeNodes, SIGNED_OUT_TEXT, SIGNED_OUT_TITLE } from './homeRefresh.ts';
import { SignOut } from './signOut.ts';

/** The busy flags of the home screen's account actions. */
export const ACCOUNT_HOME_BUSY_FLAGS = [
  'signIn',
  'configRefresh',
  'checkIn',
  'plans',
  'orders',
  'traffic',
  'profile',
] as const;
export type AccountHomeBusyFlag = (typeof ACCOUNT_HOME_BUSY_FLAGS)[number];

export const NODES_SYNCING_TEXT = '节点配置正在同步，请稍后刷新节点';
export const STORAGE_UNAVAILABLE_RESTORE_TEXT = '本地安全存储暂时不可用，仍可临时登录使用';

export interface HomeAccountDeps {
  readonly sessions: SessionStore;
  readonly boundary: WebViewOwnerChanges;
  readonly profiles: ProfileActions<OperationHandle>;
  readonly dialogs: HomeAccountDialogs;
  readonly notices: NoticeRefreshHooks;
  readonly debouncer?: TaskDebouncer;
  /** The core recovery journal starts a new generation. */
  readonly resetRecoveryJournal?: () => void;
  readonly refresh?: () => void;
}

/** The account side of the home runtime: sign-in, restore, password change and sign-out. */
export class HomeAccount {
  readonly guard: OperationGuardedState;
  readonly steps: AccountSessionSteps;
  readonly loader: AccountLoader;
  readonly notices: HomeNoticeRefresh;
  readonly busy: Record<AccountHomeBusyFlag, boolean> = {
    signIn: false,
    configRefresh: false,
    checkIn: false,
    plans: false,
    orders: false,
    traffic: false,
    profile: false,
  };
  pendingAction: string | null = null;
  readonly signOut = new SignOut(this);
  emailField = '';
  displayEmail: string | null = null;
  checkedInToday = false;
  /** The stored session is being read; the app waits on it from the start. */
  restoring = true;
  /** The stored sign-in could not be handled safely; its page shows instead of the sign-in page. */
  signInStateUnavailable = false;
  shownGeneration = 0;
  authFlowMode: AuthFlowMode | null = null;
  registrationConfig: RegistrationConfig | null = null;
  readonly registration: RegistrationConfigLoader;
  /** The background completion of the last restore. */
  restoreCompletion: Promise<void> = Promise.resolve();

  constructor(
    readonly state: HomeRuntimeState,
    private readonly deps: HomeAccountDeps,
  ) {
    this.guard = homeGuard(state);
    const client = state.deps.client();
    this.steps = new AccountSessionSteps({
      guard: this.guard,
      client,
      sessions: deps.sessions,
      boundary: deps.boundary,
      signedInGrant: () => this.grant(),
      adoptGrant: (grant) => state.setAccount(sessionFromGrant(grant, this.displayEmail), state.overview),
      displayEmail: () => this.displayEmail,
      notify: (text, kind) => state.notify(text, kind),
    });
    this.loader = new AccountLoader({
      client,
      preferences: state.deps.preferences,
      signedInGrant: () => this.grant(),
      isCurrentFor: (userId) => state.account === null || state.account.userId === userId,
      refreshSession: (grant) =>
        this.steps.refreshSession(grant.refreshToken, this.displayEmail, state.counter.current, grant),
    });
    this.notices = new HomeNoticeRefresh(state, deps.notices);
    this.registration = new RegistrationConfigLoader({
      client,
      preferences: state.deps.preferences,
      isMounted: () => state.mounted,
      publish: (config) => {
        this.registrationConfig = config;
        this.refresh();
      },
      current: () => this.registrationConfig,
      notify: (text, kind) => state.notify(text, kind),
    });
  }

  /**
   * A load's step: its check, and a publish that shows the snapshot at once when it is the
   * signed-in account's (a sign-in shows it once the account is taken); a stale step's
   * snapshot is not shown and its cache write is rolled back.
   */
  private loadStep(grant: AuthGrant, check: () => void): AccountLoadStep {
    return {
      check,
      publish: (snapshot) => {
        check();
        const { state } = this;
        if (state.account?.userId !== grant.userId) return;
        state.setAccount(state.account, snapshot);
        this.refresh();
      },
    };
  }

  get sessions(): SessionStore {
    return this.deps.sessions;
  }

  get profiles(): ProfileActions<OperationHandle> {
    return this.deps.profiles;
  }

  /** The embedded pages' data changes owner at a sign-out and at a change of account. */
  get webViewOwners(): WebViewOwnerChanges {
    return this.deps.boundary;
  }

  get debouncer(): TaskDebouncer {
    return this.deps.debouncer ?? taskDebouncer;
  }

  resetRecoveryJournal(): void {
    this.deps.resetRecoveryJournal?.();
  }

  refresh(): void {
    if (this.state.mounted) this.deps.refresh?.();
  }

  clearBusyFlags(): void {
    for (const flag of ACCOUNT_HOME_BUSY_FLAGS) this.busy[flag] = false;
    this.pendingAction = null;
    this.refresh();
  }

  /** Back to the signed-out home: no account, no runtime record, empty lists, the home page. */
  resetAfterSignOut(): void {
    const { state } = this;
    state.raiseGeneration();
    state.setAccount(null, null);
    state.runtimeRecord = null;
    state.nodeFigure = null;
    state.home.trafficLog = [];
    state.home.inviteRecords = [];
    state.home.storePlans = [];
    state.home.lastResumeRefresh = null;
    state.section = 'home';
    this.notices.notices = [];
    this.displayEmail = null;
    this.checkedInToday = false;
    this.restoring = false;
    this.signInStateUnavailable = false;
    this.shownGeneration = state.sessionGeneration;
    for (const flag of ACCOUNT_HOME_BUSY_FLAGS) this.busy[flag] = false;
    this.pendingAction = null;
    if (state.mounted) {
      this.emailField = '';
      state.passwordField = '';
    }
    this.refresh();
  }

  /** The home screen as its error notices see it: clearing its busy state ends the restore. */
  private get screen(): NoticeScreen {
    return {
      mounted: this.state.mounted,
      clearBusy: () => {
        this.restoring = false;
        this.refresh();
      },
    };
  }

  grant(): AuthGrant | null {
    return this.state.account === null ? null : grantFromSession(this.state.account);
  }

  isCheckInDoneToday(grant: AuthGrant, email: string | null): Promise<boolean> {
    return this.state.deps.preferences().then((preferences) => isCheckedInToday(preferences, grant, email));
  }

  /**
   * Shows the account. Taking a new account makes older work stale, so the answer is the
   * step check of this generation for the rest of the flow.
   */
  private async adopt(
    grant: AuthGrant,
    overview: AccountSnapshot | null,
    email: string | null,
    check: StepCheck,
  ): Promise<{ check: StepCheck; generation: number }> {
    const displayEmail = overview?.email ?? email;
    const checkedIn = await this.isCheckInDoneToday(grant, displayEmail);
    check();
    // a runtime already in use for this account (a restored session) counts at once
    const record = await runtimeRecordOfCurrentProfile(this.state, overview);
    check();
    storeSignInResult(this.state, sessionFromGrant(grant, displayEmail), record, overview);
    this.displayEmail = displayEmail;
    this.checkedInToday = checkedIn;
    this.refresh();
    const generation = this.state.counter.current;
    return { check: beginGuardedStep(this.guard, { id: grant.userId }, generation), generation };
  }

  /**
   * Syncs the runtime of a newly signed-in account, or settles it when the plan is not usable;
   * says so when a sync did not finish.
   */
  private async syncRuntimeAfterSignIn(grant: AuthGrant, overview: AccountSnapshot | null, check: StepCheck) {
    const account = this.state.account;
    if (account === null) return;
    if (overview === null || !hasUsablePlan(overview)) {
      await settleRuntimeWithoutPlan(this.state, check, this.state.counter.current, account);
      return;
    }
    const done = await syncRuntimeProfile(this.state, account, overview, {
      probe: false,
      forceDownload: true,
      progress: check,
    }).catch((error) => {
      if (isRuntimeOperationCancelled(error)) return true;
      throw error;
    });
    if (!done && this.state.mounted && this.state.account?.userId === grant.userId)
      this.state.notify(NODES_SYNCING_TEXT, 'progress');
  }

  /** The sign-in page's submit. */
  async signInWithPassword(): Promise<void> {
    const { state } = this;
    const email = this.emailField.trim();
    const password = state.passwordField;
    const inputError = loginInputError(email, password);
    if (inputError !== null) {
      state.notify(inputError, 'warning');
      return;
    }
    if (this.busy.signIn) return;
    state.raiseGeneration();
    const generation = state.counter.current;
    this.busy.signIn = true;
    this.refresh();
    let retry = false;
    try {
      const grant = await requestLogin(state.deps.client(), email, password);
      if (!isOperationCurrent(this.guard, generation)) return;
      const check = beginGuardedStep(this.guard, { id: grant.userId }, generation, true);
      const [, overview] = await Promise.all([
        this.steps.applyAuthGrant(grant, email, generation).catch((error) => {
          if (isRuntimeOperationCancelled(error)) throw error;
        }),
        // the sign-in holds once the grant is in: an account read that fails goes on with the
        // cached facts, or none, as the stored session does at the next start
        this.loader.loadAccountSnapshot(grant, this.loadStep(grant, check)).catch(async (error) => {
          if (isRuntimeOperationCancelled(error)) throw error;
          return this.loader.cache.loadCachedAccountSnapshot(grant).catch(() => null);
        }),
      ]);
      check();
      state.sessionGeneration += 1;
      const adopted = await this.adopt(grant, overview, email, check);
      await this.syncRuntimeAfterSignIn(grant, overview, adopted.check);
      this.notices.scheduleNoticeRefresh();
    } catch (error) {
      if (isRuntimeOperationCancelled(error) || !state.mounted) return;
      if (isNetworkFailure(error)) {
        const choice = await this.deps.dialogs.showNetworkFailureDialog();
        if (choice === 'support') this.deps.dialogs.openSupportChat();
        retry = choice === 'retry';
      } else await this.deps.dialogs.showToneDialog('danger', '登录失败', loginErrorMessage(error));
    } finally {
      if (state.mounted) {
        this.busy.signIn = false;
        this.refresh();
      }
    }
    if (retry) await this.signInWithPassword();
  }

  /** At start-up and from the retry page: the stored session, used, refreshed or given up. */
  async restoreStoredSession(): Promise<void> {
    const { state } = this;
    const generation = state.counter.current;
    let stored: Awaited<ReturnType<SessionStore['loadSession']>>;
    try {
      stored = await this.sessions.loadSession();
    } catch (error) {
      if (!(error instanceof SecureSessionStorageUnavailable)) throw error;
      if (state.mounted) {
        this.signInStateUnavailable = false;
        this.restoring = false;
        this.refresh();
        state.notify(STORAGE_UNAVAILABLE_RESTORE_TEXT, 'warning');
      }
      return;
    }
    if (!isOperationCurrent(this.guard, generation)) return;
    if (state.mounted && this.signInStateUnavailable) this.signInStateUnavailable = false;
    const email = stored?.email ?? null;
    let grant = stored === null ? null : grantFromSession(stored);
    if (stored !== null && grant !== null) {
      const nowSeconds = Math.floor(state.now() / 1000);
      const expiresAt = normalizeExpirySeconds(grant.expiresAt, nowSeconds) ?? grant.expiresAt;
      const refreshExpiresAt =
        grant.refreshExpiresAt === null ? null : normalizeExpirySeconds(grant.refreshExpiresAt, nowSeconds);
      if (expiresAt !== grant.expiresAt || refreshExpiresAt !== grant.refreshExpiresAt) {
        grant = { ...grant, expiresAt, refreshExpiresAt };
        try {
          await this.steps.applyAuthGrant(grant, email ?? grant.userId, generation);
        } catch (error) {
          if (isRuntimeOperationCancelled(error)) return;
          throw error;
        }
      }
      if (!isSessionRefreshDue(grant.expiresAt, nowSeconds)) {
        const check = beginGuardedStep(this.guard, { id: grant.userId }, generation, true);
        const cached = await this.loader.cache.loadCachedAccountSnapshot(grant);
        if (!isOperationCurrent(this.guard, generation) || !state.mounted) return;
        state.sessionGeneration += 1;
        const adopted = await this.adopt(grant, cached, email, check);
        this.emailField = '';
        this.restoring = false;
        this.restoreCompletion = this.completeRestoredSignIn(
          grant,
          email,
          adopted.check,
          adopted.generation,
        ).catch(() => {});
        return;
      }
    }
    await this.refreshStoredSession(stored?.refreshToken ?? null, email, generation, grant);
  }

  private async refreshStoredSession(
    refreshToken: string | null,
    email: string | null,
    generation: number,
    grant: AuthGrant | null,
  ): Promise<void> {
    const { state } = this;
    try {
      const signedIn = state.account === null ? null : grant;
      const renewed = await this.steps.refreshSession(refreshToken, email, generation, signedIn);
      if (renewed !== null) {
        // the refresh took the renewed grant as the account, which began a new generation
        if (state.account?.userId !== renewed.userId) return;
        await this.loadAccountAfterSignIn(renewed, email, state.counter.current);
        return;
      }
      if (isOperationCurrent(this.guard, generation)) {
        if (state.account !== null || grant !== null) await this.signOut.run();
        this.restoring = false;
        this.refresh();
      }
    } catch (error) {
      if (isRuntimeOperationCancelled(error)) return;
      showErrorNoticeIfMounted(this.screen, error, (text, tone) => state.notify(text, tone));
    }
  }

  /** A grant from a refresh: the account facts, the screen, then the runtime. */
  async loadAccountAfterSignIn(grant: AuthGrant, email: string | null, generation: number): Promise<void> {
    const check = beginGuardedStep(this.guard, { id: grant.userId }, generation, true);
    const overview = await this.loader.loadAccountSnapshot(grant, this.loadStep(grant, check));
    check();
    this.state.sessionGeneration += 1;
    const adopted = await this.adopt(grant, overview, email, check);
    this.restoring = false;
    await this.syncRuntimeAfterSignIn(grant, overview, adopted.check);
    this.notices.scheduleNoticeRefresh();
  }

  /** In the background after a restore from the stored session: fresh facts, then the runtime. */
  async completeRestoredSignIn(grant: AuthGrant, email: string | null, check: StepCheck, generation: number) {
    try {
      check();
      const overview = await this.loader.loadAccountSnapshot(grant, this.loadStep(grant, check));
      if (!isOperationCurrent(this.guard, generation) || !this.state.mounted) return;
      const current = this.grant() ?? grant;
      const adopted = await this.adopt(current, overview, email, check);
      await this.syncRuntimeAfterSignIn(current, overview, adopted.check);
      this.notices.scheduleNoticeRefresh();
    } catch (error) {
      if (isRuntimeOperationCancelled(error) || !isOperationCurrent(this.guard, generation)) return;
      if (!isSessionExpiredError(error)) {
        // the cached facts stand: their usable plan runs its cached runtime, else the nodes are read again
        const cached = this.state.overview;
        if (cached === null || hasUsablePlan(cached))
          await this.syncRuntimeAfterSignIn(grant, cached, check).catch(() => {});
        else await refreshRuntimeNodes(this.state, { probe: false, quiet: true }).catch(() => false);
        this.notices.scheduleNoticeRefresh();
        return;
      }
      await this.refreshStoredSession(grant.refreshToken, email, generation, grant);
    }
  }

  private openAuthPage(mode: AuthFlowMode): Promise<void> {
    const sheet = {
      get: () => this.authFlowMode,
      set: (kind: AuthFlowMode | null) => {
        this.authFlowMode = kind;
        this.refresh();
      },
    };
    return openAuthSheet(this.state.lifetime, sheet, mode, async () => {
      if (
        mode === 'register' &&
        (!(await this.registration.loadRegistrationConfig(false)) || !this.state.mounted)
      )
        return;
      const client = this.state.deps.client();
      await this.deps.dialogs.pushAuthPage({
        mode,
        config: this.registrationConfig,
        sendCode: (email, purpose) => requestEmailCode(client, email, purpose),
        submit:
          mode === 'register'
            ? (values) => this.submitRegistration(values)
            : (values) => this.submitPasswordReset(values),
      });
    });
  }

  openPasswordResetPage(): Promise<void> {
    return this.openAuthPage('forgot');
  }

  openRegisterPage(): Promise<void> {
    return this.openAuthPage('register');
  }

  /** The page shows its own failures; the home says what to do next. */
  async submitPasswordReset(values: { email: string; password: string; emailCode: string }): Promise<void> {
    await requestPasswordReset(this.state.deps.client(), values);
    if (this.state.mounted) this.state.notify('密码已重置，请重新登录', 'success');
  }

  async submitRegistration(values: {
    email: string;
    password: string;
    emailCode: string;
    inviteCode: string;
  }): Promise<void> {
    await requestRegistration(this.state.deps.client(), values);
    if (this.state.mounted) this.state.notify('注册成功，请登录', 'success');
  }

  /** The settings page's refresh of the operator's client configuration. */
  refreshClientConfigFromSettings(): Promise<void> {
    const flag = {
      get: () => this.busy.configRefresh,
      set: (on: boolean) => {
        this.busy.configRefresh = on;
        this.refresh();
      },
    };
    return runSettingsRefresh(this.state.lifetime, flag, () =>
      loadRemoteClientConfig(this.state, false, true),
    );
  }

  /**
   * The re-read of the account facts (the account centre's refresh, the home's quiet one);
   * one at a time: the check-in mark, the facts, and the nodes when the plan is not usable.
   * Unless silent, a failure is told to the user. A session whose refresh the service
   * refused ends here, and the user is told to sign in again.
   */
  async refreshAccountPanel(silent = true): Promise<void> {
    const grant = this.grant();
    const { state } = this;
    if (grant === null || state.signingOut || !state.mounted || this.busy.profile) return;
    const generation = state.counter.current;
    const current = () =>
      isOperationCurrent(this.guard, generation) && state.account?.userId === grant.userId;
    const check = () => {
      if (!current()) throw runtimeOperationCancelled();
    };
    this.busy.profile = true;
    this.refresh();
    try {
      await this.deps.notices.refreshCheckInDate();
      check();
      // the step's publish shows the facts
      const overview = await this.loader.loadAccountSnapshot(grant, this.loadStep(grant, check));
      check();
      // quietly: the panel tells its own failures, and the home says what a plan-less account lacks
      if (!hasUsablePlan(overview)) await refreshRuntimeNodes(state, { probe: false, quiet: true });
    } catch (error) {
      if (isRuntimeOperationCancelled(error)) return;
      if (isSessionExpiredError(error) && this.steps.isRefreshRefused(grant.refreshToken)) {
        await this.signOut.run();
        if (state.mounted && state.account === null)
          void this.deps.dialogs.showToneDialog('warning', SIGNED_OUT_TITLE, SIGNED_OUT_TEXT);
      } else if (!silent && current()) state.notify(describeErrorForUser(error), 'error');
    } finally {
      if (current() || state.account === null) this.busy.profile = false;
      this.refresh();
    }
  }

  /** From the settings: change the password, then sign out. */
  async changePasswordFlow(): Promise<void> {
    const { state } = this;
    const account = state.account;
    const grant = this.grant();
    if (!state.mounted || state.signingOut || account === null || grant === null) return;
    const ticket = newRuntimeOperationTicket(state, account);
    const current = () => state.mounted && isRuntimeControllerTicketCurrent(state, ticket);
    try {
      const change = await this.deps.dialogs.askPasswordChange();
      if (change === null || !current()) return;
      const text = await requestPasswordChange(state.deps.client(), grant.accessToken, change);
      if (!current()) return;
      await this.deps.dialogs.showToneDialog('success', '修改成功', `${text}，请重新登录。`);
      if (!current()) return;
      await this.signOut.run();
    } catch (error) {
      if (isRuntimeOperationCancelled(error) || !current()) return;
      await this.deps.dialogs.showToneDialog('danger', '修改失败', describeErrorForUser(error));
    }
  }
}

/** The home state as the operation guard of the account steps sees it. */
function homeGuard(state: HomeRuntimeState): OperationGuardedState {
  return {
    get disposed() {
      return state.disposed;
    },
    generation: state.counter,
    get account() {
      return state.account?.userId ? { id: state.account.userId } : null;
    },
    get stepCounter() {
      return state.stepCounter;
    },
    set stepCounter(next: number) {
      state.stepCounter = next;
    },
    get mounted() {
      return state.mounted;
    },
  };
}
