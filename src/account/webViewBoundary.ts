import type { PreferencesStore } from '../platform/stores.ts';
import { accountDigest } from './accountSnapshot.ts';
import { SessionStateError, type SessionStore } from './sessionStore.ts';

/**
 * Which account the embedded browser's data belongs to. While a sign-in or account switch
 * holds the boundary, the browser waits before it compares the owner and changes it.
 */

export const WEBVIEW_OWNER_KEY = 'velto.webview.owner.v1';
export const GUEST_ACCOUNT_KEY = 'guest';

export class WebViewAccountBoundary {
  private holds = 0;
  private changes = 0;
  private released: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;

  constructor(
    private readonly sessions: SessionStore,
    private readonly preferences: () => Promise<PreferencesStore>,
  ) {}

  /** "guest" while nobody is signed in, else "account:" and the digest of the stored user id. */
  async currentAccountKey(): Promise<string> {
    const userId = (await this.sessions.loadSession())?.userId ?? null;
    return userId === null ? GUEST_ACCOUNT_KEY : `account:${accountDigest(userId)}`;
  }

  async readOwner(): Promise<string | null> {
    return (await this.preferences()).getString(WEBVIEW_OWNER_KEY);
  }

  async writeOwner(accountKey: string): Promise<void> {
    if (!(await (await this.preferences()).setString(WEBVIEW_OWNER_KEY, accountKey))) {
      throw new SessionStateError('WebView account boundary could not be persisted');
    }
  }

  /** The owner changes begun so far: an embedded page made before one loses its web view. */
  get generation(): number {
    return this.changes;
  }

  /** Holds the boundary until the returned step runs (it acts once). */
  takeHold(): () => void {
    this.changes++;
    if (this.holds === 0) {
      this.released = new Promise((resolve) => {
        this.release = resolve;
      });
    }
    this.holds++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.holds--;
      if (this.holds === 0) this.release?.();
    };
  }

  /** Completes once no hold is open. */
  whenReleased(): Promise<void> {
    return this.released;
  }
}
