import {
  isOperationCurrent,
  type OperationGuardedState,
  RuntimeOperationCancelled,
} from '../core/bridge/operationGuard.ts';
import type { PreferencesStore } from '../platform/stores.ts';
import { appLog } from '../proxies/monitor/logs.ts';
import type { VeltoGatewayClient } from '../serviceClient/veltoGatewayClient.ts';
import { requestSessionRefresh } from './accountCalls.ts';
import { type AuthGrant, sessionFromGrant } from './accountSession.ts';
import { ACCOUNT_SNAPSHOT_KEY, accountSnapshotKey } from './accountSnapshot.ts';
import { isRefreshTokenRejected } from './authGrant.ts';
import { type SessionStore, SessionStoreUnavailable, type WipeOutcome } from './sessionStore.ts';

/** What the account side does to the embedded browser's owner boundary: it begins the owner changes. */
export interface WebViewOwnerChanges {
  /** Begins an owner change (sign-out, another account); the end function acts once. */
  beginWebViewOwnerChange(): () => void;
}

/**
 * The home state's session steps: storing a new grant, refreshing it, and signing out. The
 * home state hands in what it owns (its operation generation, the signed-in grant, its
 * screen); these steps keep the session's own bookkeeping.
 */

export const TEMPORARY_SIGN_IN_WARNING = '本次为临时登录，重启客户端后需要重新登录';

/** Session writes in flight; sign-out waits for all of them before it wipes. */
export class PendingSessionWrites {
  private readonly writes = new Set<Promise<unknown>>();

  track<T>(write: Promise<T>): Promise<T> {
    this.writes.add(write);
    const done = () => this.writes.delete(write);
    write.then(done, done);
    return write;
  }

  async drain(): Promise<void> {
    while (this.writes.size > 0) {
      for (const write of [...this.writes]) await write.catch(() => {});
    }
  }
}

export interface AccountSessionHost {
  readonly guard: OperationGuardedState;
  readonly client: VeltoGatewayClient;
  readonly sessions: SessionStore;
  readonly boundary: WebViewOwnerChanges;
  readonly signedInGrant: () => AuthGrant | null;
  /** Takes a refreshed grant as the signed-in one (screen refresh included). */
  readonly adoptGrant: (grant: AuthGrant) => void;
  /** The e-mail the home state shows for the account. */
  readonly displayEmail: () => string | null;
  readonly notify: (text: string, kind: 'warning' | 'error') => void;
}

export class AccountSessionSteps {
  readonly pendingWrites = new PendingSessionWrites();
  private temporaryWarningShown = false;
  private readonly refreshes = new Map<number, Promise<AuthGrant | null>>();
  /** The last refresh token the service refused. */
  private refusedToken: string | null = null;

  constructor(private readonly host: AccountSessionHost) {}

  private ensureCurrent(generation: number): void {
    if (!isOperationCurrent(this.host.guard, generation)) throw new RuntimeOperationCancelled();
  }

  /** Stores the session of a new grant; warns once when it could only be kept for this run. */
  async applyAuthGrant(grant: AuthGrant, email: string | null, generation: number): Promise<void> {
    this.ensureCurrent(generation);
    const switching = this.host.signedInGrant()?.userId !== grant.userId;
    const release = switching ? this.host.boundary.beginWebViewOwnerChange() : () => {};
    try {
      await this.pendingWrites.track(this.host.sessions.saveSession(sessionFromGrant(grant, email)));
      this.ensureCurrent(generation);
      if (!this.host.sessions.isTemporarySession) {
        this.temporaryWarningShown = false;
      } else if (!this.temporaryWarningShown && this.host.guard.mounted) {
        this.temporaryWarningShown = true;
        this.host.notify(TEMPORARY_SIGN_IN_WARNING, 'warning');
      }
    } finally {
      release();
    }
  }

  /**
   * Trades the refresh token for a new grant, once per generation however many callers ask.
   * None when there is nothing to refresh, the work went stale, or the token was refused.
   */
  /** Whether the service refused this refresh token: the session it belongs to cannot go on. */
  isRefreshRefused(refreshToken: string | null): boolean {
    return refreshToken !== null && refreshToken === this.refusedToken;
  }

  refreshSession(
    refreshToken: string | null,
    email: string | null,
    generation: number,
    account: { readonly userId: string } | null = null,
  ): Promise<AuthGrant | null> {
    const stale = () =>
      !isOperationCurrent(this.host.guard, generation) ||
      (account !== null && this.host.signedInGrant()?.userId !== account.userId);
    if (!refreshToken || stale()) return Promise.resolve(null);
    const inFlight = this.refreshes.get(generation);
    if (inFlight) return inFlight;
    const refresh = (async () => {
      try {
        // an answer without a user id keeps the account it refreshes
        const current = this.host.signedInGrant()?.userId ?? account?.userId ?? null;
        const grant = await requestSessionRefresh(this.host.client, refreshToken, current);
        if (stale()) return null;
        await this.applyAuthGrant(grant, email ?? this.host.displayEmail() ?? grant.userId, generation);
        if (this.host.guard.mounted && isOperationCurrent(this.host.guard, generation))
          this.host.adoptGrant(grant);
        return grant;
      } catch (error) {
        if (isRefreshTokenRejected(error)) {
          this.refusedToken = refreshToken;
          return null;
        }
        if (error instanceof RuntimeOperationCancelled) return null;
        throw error;
      }
    })();
    this.refreshes.set(generation, refresh);
    const clear = () => {
      if (this.refreshes.get(generation) === refresh) this.refreshes.delete(generation);
    };
    refresh.then(clear, clear);
    return refresh;
  }
}

export const SIGN_OUT_STORAGE_UNAVAILABLE = '本地安全存储暂时不可用，请稍后重试';
export const SIGN_OUT_INCOMPLETE = '退出登录未完成，本地节点缓存暂时无法安全清理，请重试';
export const SIGN_OUT_PROXY_STILL_RUNNING = '已退出登录，但代理服务未完全停止，请手动断开';

/** What the sign-out runs besides the session's own steps. */
export interface SignOutHost {
  readonly sessions: SessionStore;
  readonly pendingWrites: PendingSessionWrites;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly signedInGrant: () => AuthGrant | null;
  /** The home runtime's queued work and runtime operation in flight. */
  readonly drainRuntimeWork: () => Promise<void>;
  /** The runtime profile's cache and in-memory copy. */
  readonly clearRuntimeProfileCache: () => Promise<void>;
  /** Grant, account facts and the account's lists. */
  readonly clearSignedInState: () => void;
  readonly clearProfilesOnLogout: () => Promise<void>;
  readonly stopProxyService: () => Promise<void>;
  /** Shown only while the home screen is mounted; the host decides. */
  readonly notify: (text: string, kind: 'warning' | 'error') => void;
  readonly warn?: (text: string) => void;
}

export type SignOutOutcome =
  | { readonly signedOut: false; readonly error: unknown }
  | { readonly signedOut: true; readonly wipe: WipeOutcome; readonly proxyStopped: boolean };

/**
 * Ends the session on this device. Until the wipe succeeds the user stays signed in; after
 * it, the account's data goes and the proxy is stopped even when clearing the profiles
 * failed (that failure is then passed on), so the core never keeps running signed out.
 */
export async function signOut(host: SignOutHost): Promise<SignOutOutcome> {
  const warn = host.warn ?? ((text: string) => appLog(text, 'warning'));
  const grant = host.signedInGrant();
  let wipe: WipeOutcome;
  try {
    await host.pendingWrites.drain();
    await host.drainRuntimeWork();
    await host.clearRuntimeProfileCache();
    wipe = await host.sessions.wipeSession();
  } catch (error) {
    host.notify(
      error instanceof SessionStoreUnavailable ? SIGN_OUT_STORAGE_UNAVAILABLE : SIGN_OUT_INCOMPLETE,
      'error',
    );
    return { signedOut: false, error };
  }
  host.clearSignedInState();
  try {
    const store = await host.preferences();
    if (grant !== null) await store.remove(accountSnapshotKey(grant.userId));
    await store.remove(ACCOUNT_SNAPSHOT_KEY);
  } catch {
    // cached facts of a signed-out account are harmless; the sign-out goes on
  }
  let profilesError: unknown = null;
  try {
    await host.clearProfilesOnLogout();
  } catch (error) {
    profilesError = error;
    warn(`sign-out: the account's profiles could not be cleared: ${String(error)}`);
  }
  let proxyStopped = true;
  try {
    await host.stopProxyService();
  } catch {
    proxyStopped = false;
    host.notify(SIGN_OUT_PROXY_STILL_RUNNING, 'warning');
  }
  if (profilesError !== null) throw profilesError;
  return { signedOut: true, wipe, proxyStopped };
}
