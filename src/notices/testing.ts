import { createStore } from 'jotai/vanilla';
import {
  type FixtureAccount,
  type FixtureAccounts,
  installAccountRoutes,
} from '../../test/fixtures/veltoAccounts.ts';
import { type FixtureNotices, installNoticeRoutes } from '../../test/fixtures/veltoNotices.ts';
import { requestLogin, requestSessionRefresh } from '../account/accountCalls.ts';
import type { OperationGuardedState } from '../core/bridge/operationGuard.ts';
import { hostOutsideOpener } from '../platform/linkOpener.ts';
import { type ServiceRig, startServiceRig } from '../serviceClient/testing.ts';
import {
  type AnnouncementView,
  HomeNotices,
  type NoticesHost,
  type NoticesSession,
  type ShellPage,
} from './homeNotices.ts';
import { openUrlExternally } from './openLink.ts';

/** What the stand-in dialogs were asked to show. */
export type ShownDialog =
  | { readonly kind: 'announcement'; readonly view: AnnouncementView }
  | { readonly kind: 'checkInSuccess'; readonly message: string }
  | { readonly kind: 'tone'; readonly message: string; readonly title: string; readonly tone: string }
  | { readonly kind: 'notice'; readonly text: string; readonly tone: string };

/**
 * A home state for the notices over the loopback service and a real host: real requests,
 * preferences and link opener; the neighbours' steps (client configuration, runtime nodes)
 * are counted stand-ins the test can hold or fail.
 */
export class NoticesHomeRig {
  readonly guard: OperationGuardedState & {
    disposed: boolean;
    mounted: boolean;
    account: { id: string } | null;
  } = {
    disposed: false,
    generation: { current: 1 },
    account: null,
    stepCounter: 0,
    mounted: true,
  };
  readonly store = createStore();
  readonly shown: ShownDialog[] = [];
  /** Answers of the announcement dialog, in order; null (closed) when empty. */
  readonly announcementAnswers: (boolean | null)[] = [];
  readonly frameCallbacks: (() => void)[] = [];
  signedIn: NoticesSession | null = null;
  email: string | null = null;
  page: ShellPage = 'home';
  orderBusy = false;
  refreshes = 0;
  configLoads = 0;
  nodeRefreshes = 0;
  configApplied = true;
  runtimeDue = true;
  /** Makes the check-in success dialog fail to open, as when its code does not load. */
  checkInDialogFailure: Error | null = null;
  /** Holds the configuration load until released, when set. */
  holdConfigLoad: Promise<void> | null = null;
  readonly home: HomeNotices;

  constructor(
    readonly rig: ServiceRig,
    readonly accounts: FixtureAccounts,
    readonly notices: FixtureNotices,
  ) {
    const client = rig.client();
    const host: NoticesHost = {
      guard: this.guard,
      client,
      preferences: async () => rig.preferences,
      store: this.store,
      dialogs: {
        showAnnouncement: async (view) => {
          this.shown.push({ kind: 'announcement', view });
          return this.announcementAnswers.shift() ?? null;
        },
        showCheckInSuccess: async (message) => {
          if (this.checkInDialogFailure) throw this.checkInDialogFailure;
          this.shown.push({ kind: 'checkInSuccess', message });
        },
        showToneDialog: async (message, title, tone) => {
          this.shown.push({ kind: 'tone', message, title, tone });
        },
        showNotice: (text, tone) => {
          this.shown.push({ kind: 'notice', text, tone });
        },
      },
      session: () => this.signedIn,
      accountEmail: () => this.email,
      accountSnapshot: () => null,
      shellPage: () => this.page,
      hasContext: () => this.guard.mounted,
      refreshScreen: () => {},
      afterNextFrame: (callback) => this.frameCallbacks.push(callback),
      openUrlExternally: (link) => openUrlExternally(hostOutsideOpener(rig.platform).openLink, link),
      refreshSessionTokens: async (refreshToken, email, generation, session) => {
        if (!refreshToken || generation !== this.guard.generation.current) return null;
        if (this.signedIn?.userId !== session.userId) return null;
        this.refreshes += 1;
        const grant = await requestSessionRefresh(client, refreshToken, session.userId);
        this.adopt(grant, email);
        return grant;
      },
      refreshAccountPanel: async () => {},
      loadRemoteClientConfig: async () => {
        this.configLoads += 1;
        if (this.holdConfigLoad) await this.holdConfigLoad;
        return this.configApplied;
      },
      isRuntimeRefreshDue: async () => this.runtimeDue,
      refreshRuntimeNodesInBackground: async () => {
        this.nodeRefreshes += 1;
      },
      storeOrderBusy: () => this.orderBusy,
    };
    this.home = new HomeNotices(host);
  }

  private adopt(session: NoticesSession, email: string | null): void {
    this.signedIn = session;
    this.email = email;
    this.guard.account = { id: session.userId };
  }

  async signIn(account: FixtureAccount): Promise<NoticesSession> {
    const grant = await requestLogin(this.home.host.client, account.email, account.password);
    this.adopt(grant, account.email);
    return grant;
  }

  signOut(): void {
    this.signedIn = null;
    this.guard.account = null;
    this.guard.generation.current += 1;
  }

  runFrames(): void {
    for (const callback of this.frameCallbacks.splice(0)) callback();
  }
}

export async function startNoticesHomeRig(): Promise<NoticesHomeRig & { close(): Promise<void> }> {
  const rig = await startServiceRig({ appVersion: '0.1.0' });
  const accounts = installAccountRoutes(rig.service);
  const notices = installNoticeRoutes(rig.service);
  return Object.assign(new NoticesHomeRig(rig, accounts, notices), { close: () => rig.close() });
}
