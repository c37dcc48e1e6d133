import type { createStore } from 'jotai/vanilla';
import type { AuthGrant } from '../account/accountSession.ts';
import type { AccountSnapshot } from '../account/accountSnapshot.ts';
import type { OperationGuardedState } from '../core/bridge/operationGuard.ts';
import type { PreferencesStore } from '../platform/stores.ts';
import type { VeltoGatewayClient } from '../serviceClient/veltoGatewayClient.ts';
import type { Announcement } from './announcements/announcement.ts';
import type { NoticeBodyElement } from './announcements/noticeText.ts';
import type { VeltoDialogTone } from './update/updateChecker.ts';

/**
 * What the announcements, the daily check-in and the background refresh need of the home
 * screen's runtime state. The home state owns the session, the guard of its operations, the
 * screen and the steps of its neighbours (client configuration, runtime nodes, token
 * refresh, account panel); it hands them in here and keeps one `HomeNotices` for the rest.
 */

type Store = ReturnType<typeof createStore>;

/** The signed-in session as these steps read it. */
export type NoticesSession = Pick<AuthGrant, 'accessToken' | 'userId' | 'refreshToken'>;

export type ShellPage = 'home' | 'store' | 'account' | 'settings' | 'support';

export interface AnnouncementView {
  readonly announcement: Announcement;
  /** The body laid out as text lines (never markup). */
  readonly body: readonly NoticeBodyElement[];
  /** The one link of the body's link lines. */
  readonly link: string | null;
  /** Local year-month-day of the creation time, or none. */
  readonly dateText: string | null;
}

/** The dialogs and notices these steps show; each resolves when the user closed it. */
export interface NoticesDialogs {
  /** True for "今日不再提示", false for "关闭", null when closed otherwise. */
  showAnnouncement(
    view: AnnouncementView,
    openLink: (link: string) => Promise<boolean>,
  ): Promise<boolean | null>;
  showCheckInSuccess(message: string, snapshot: AccountSnapshot | null): Promise<void>;
  showToneDialog(message: string, title: string, tone: VeltoDialogTone): Promise<void>;
  /** A short notice (the core error message bar). */
  showNotice(text: string, tone: 'info' | 'warning' | 'error'): void;
}

export interface NoticesHost {
  /** Disposed, mounted, the operation generation and the signed-in account's id. */
  readonly guard: OperationGuardedState;
  readonly client: VeltoGatewayClient;
  readonly preferences: () => Promise<PreferencesStore>;
  /** The root container, where the update gate lives. */
  readonly store: Store;
  readonly dialogs: NoticesDialogs;
  session(): NoticesSession | null;
  accountEmail(): string | null;
  accountSnapshot(): AccountSnapshot | null;
  shellPage(): ShellPage;
  /** Whether the home screen has a context to show dialogs from. */
  hasContext(): boolean;
  refreshScreen(): void;
  /** Runs after the next frame is drawn. */
  afterNextFrame(callback: () => void): void;
  openUrlExternally(link: string): Promise<boolean>;
  /** One shared token refresh per generation; the new session, or none. */
  refreshSessionTokens(
    refreshToken: string | null,
    email: string | null,
    generation: number,
    session: NoticesSession,
  ): Promise<NoticesSession | null>;
  /** The account panel's quiet refresh. */
  refreshAccountPanel(): Promise<void>;
  /** Quiet, without cache-busting; true when a configuration was applied. */
  loadRemoteClientConfig(): Promise<boolean>;
  isRuntimeRefreshDue(): Promise<boolean>;
  /** The runtime-node refresh with its refusals logged rather than passed on. */
  refreshRuntimeNodesInBackground(): Promise<void>;
  /** Set while a store order or the early next period is processed. */
  storeOrderBusy(): boolean;
}

/** Allows the automatic announcement once in the life of the home state, and not after the user moved on. */
export class AnnouncementAutoShowLatch {
  armed = true;
  scheduled = false;
  spent = false;

  tryScheduleAutoShow(): boolean {
    if (!this.armed || this.scheduled || this.spent) return false;
    this.scheduled = true;
    return true;
  }

  takeAutoShow(): boolean {
    if (!this.armed || this.spent) return false;
    this.spent = true;
    this.scheduled = false;
    return true;
  }

  clearScheduledAutoShow(): void {
    this.scheduled = false;
  }

  disarmAutoShow(): void {
    this.armed = false;
    this.scheduled = false;
  }
}

/** Keys of guarded tasks in flight, compared by value. */
export class KeyedSingleFlight {
  private readonly keys = new Set<string>();

  /** False when the key was already in flight. */
  add(key: readonly unknown[]): boolean {
    const text = JSON.stringify(key);
    if (this.keys.has(text)) return false;
    this.keys.add(text);
    return true;
  }

  remove(key: readonly unknown[]): void {
    this.keys.delete(JSON.stringify(key));
  }

  get size(): number {
    return this.keys.size;
  }
}

/** The fields the home state keeps for its notices, and the host that serves them. */
export class HomeNotices {
  announcements: readonly Announcement[] = [];
  announcementDialogOpen = false;
  readonly latch = new AnnouncementAutoShowLatch();
  checkInBusy = false;
  checkedInToday = false;
  readonly singleFlight = new KeyedSingleFlight();

  constructor(readonly host: NoticesHost) {}

  get mounted(): boolean {
    return this.host.guard.mounted && !this.host.guard.disposed;
  }

  /** The guard's account for a session. */
  static accountOf(session: NoticesSession | null): { readonly id: string } | null {
    return session === null ? null : { id: session.userId };
  }
}
