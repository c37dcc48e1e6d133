import type { WebViewOwnerChanges } from '../../account/accountSessionSteps.ts';
import { accountDigest } from '../../account/accountSnapshot.ts';
import type { SessionStore } from '../../account/sessionStore.ts';
import type { PreferencesStore } from '../../platform/stores.ts';

/**
 * Web view data (cookies, storage, cache) belongs to one signed-in owner at a time. Every web
 * view that keeps such data runs under a lease from the one `WebViewOwnerBoundary`; an owner
 * change revokes every lease, and the next acquisition wipes the data before it hands out a
 * lease when the data belongs to someone else.
 */

export const OWNER_KEY_PREFERENCE = 'velto.webview.owner.v1';
export const OWNER_KEY_NOT_PERSISTED_TEXT = 'WebView account boundary could not be persisted';

/** A newer operation (here: an owner change) has overtaken this one. */
export class OperationSuperseded extends Error {
  override readonly name = 'OperationSuperseded';
  readonly code = 'OPERATION_SUPERSEDED';
  constructor() {
    super('OperationSuperseded');
  }
}

/** How the boundary learns whose data the web view holds and whose it should hold. */
export interface OwnerKeys {
  /** "guest", or "account:" and a digest of the signed-in user's id. */
  readCurrentOwnerKey(): Promise<string>;
  /** The key the data was last wiped for, or null. */
  readPersistedOwnerKey(): Promise<string | null>;
  /** Fails with `OWNER_KEY_NOT_PERSISTED_TEXT` when the store refuses the write. */
  persistOwnerKey(key: string): Promise<void>;
}

/**
 * The owner keys over the app's preferences: the signed-in user's id is kept only as a
 * digest, so the stored key names no account.
 */
export function preferenceOwnerKeys(
  preferences: () => Promise<Pick<PreferencesStore, 'getString' | 'setString'>>,
  signedInUserId: () => Promise<string | null>,
): OwnerKeys {
  return {
    readCurrentOwnerKey: async () => {
      const id = await signedInUserId();
      return id === null || id === '' ? 'guest' : `account:${accountDigest(id)}`;
    },
    readPersistedOwnerKey: async () => (await preferences()).getString(OWNER_KEY_PREFERENCE),
    persistOwnerKey: async (key) => {
      if (!(await (await preferences()).setString(OWNER_KEY_PREFERENCE, key)))
        throw new Error(OWNER_KEY_NOT_PERSISTED_TEXT);
    },
  };
}

/** The app's boundary: the owner is the account of the stored session. */
export function sessionOwnerBoundary(
  sessions: Pick<SessionStore, 'loadSession'>,
  preferences: () => Promise<Pick<PreferencesStore, 'getString' | 'setString'>>,
  log?: (text: string) => void,
): WebViewOwnerBoundary {
  return new WebViewOwnerBoundary({
    keys: preferenceOwnerKeys(preferences, async () => (await sessions.loadSession())?.userId ?? null),
    ...(log ? { log } : {}),
  });
}

export interface WebViewOwnerBoundaryOptions {
  readonly keys: OwnerKeys;
  readonly log?: (text: string) => void;
  /** How long an acquisition waits for the teardowns of an owner change. */
  readonly revocationTimeoutMs?: number;
}

export const REVOCATION_TIMEOUT_MS = 5_000;

export class WebViewOwnerLease {
  /** The result of the first revocation; null until then. */
  revocation: Promise<void> | null = null;

  constructor(
    readonly owner: WebViewOwnerBoundary,
    readonly teardown: () => Promise<void>,
  ) {}
}

/** Runs the lease's teardown once; every later call gives the same result. */
export function revokeWebViewLease(lease: WebViewOwnerLease): Promise<void> {
  if (lease.revocation === null) {
    lease.revocation = Promise.resolve().then(() => lease.teardown());
    // the failure reaches whoever waits for it, and is never reported as unhandled
    lease.revocation.catch(() => {});
  }
  return lease.revocation;
}

interface Signal {
  readonly done: Promise<void>;
  readonly complete: () => void;
}

function newSignal(): Signal {
  let complete = () => {};
  const done = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { done, complete };
}

export class WebViewOwnerBoundary implements WebViewOwnerChanges {
  generation = 0;
  changeDepth = 0;
  private changeSignal: Signal | null = null;
  readonly activeLeases = new Set<WebViewOwnerLease>();
  pendingRevocations: Promise<void>[] = [];
  private acquisitionTail: Promise<void> = Promise.resolve();
  private cachedOwnerKey: Promise<string> | null = null;
  private readonly settledListeners = new Set<() => void>();

  constructor(private readonly options: WebViewOwnerBoundaryOptions) {}

  /** The owner the web views' data belongs to now: "guest" or the account's key. */
  readCurrentOwnerKey(): Promise<string> {
    return this.options.keys.readCurrentOwnerKey();
  }

  /** Told each time the owner changes have all ended; gives the removal. */
  onOwnerChangesSettled(listener: () => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  /** Begins an owner change (sign-out, another account); the end function acts once. */
  beginWebViewOwnerChange(): () => void {
    this.changeDepth++;
    this.changeSignal ??= newSignal();
    this.generation++;
    this.cachedOwnerKey = null;
    for (const lease of this.activeLeases) this.pendingRevocations.push(revokeWebViewLease(lease));
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.changeDepth--;
      this.cachedOwnerKey = null;
      if (this.changeDepth === 0) {
        this.changeSignal?.complete();
        this.changeSignal = null;
        for (const listener of [...this.settledListeners]) listener();
      }
    };
  }

  /**
   * A lease, in call order, after any owner change has settled. `setup` wipes the web view
   * data; it runs when the data belongs to another owner. Fails with `OperationSuperseded`
   * when an owner change overtakes it.
   */
  acquireWebViewLease(setup: () => Promise<void>, teardown: () => Promise<void>): Promise<WebViewOwnerLease> {
    const requested = this.generation;
    const acquisition = this.acquisitionTail.then(() => this.acquire(requested, setup, teardown));
    this.acquisitionTail = acquisition.then(
      () => {
        this.cachedOwnerKey = null;
      },
      () => {},
    );
    return acquisition;
  }

  /** Revokes the lease (its teardown runs once), then forgets it; a failed teardown keeps it. */
  async releaseWebViewLease(lease: WebViewOwnerLease): Promise<void> {
    await revokeWebViewLease(lease);
    this.activeLeases.delete(lease);
  }

  private async acquire(
    requested: number,
    setup: () => Promise<void>,
    teardown: () => Promise<void>,
  ): Promise<WebViewOwnerLease> {
    while (this.changeSignal !== null) await this.changeSignal.done;
    const check = () => {
      if (this.generation !== requested || this.changeDepth !== 0) throw new OperationSuperseded();
    };
    check();
    this.cachedOwnerKey ??= this.options.keys.readCurrentOwnerKey();
    const reading = this.cachedOwnerKey;
    let current: string;
    try {
      current = await reading;
    } catch (error) {
      // a failed read is not kept, so the next acquisition reads again
      if (this.cachedOwnerKey === reading) this.cachedOwnerKey = null;
      throw error;
    }
    check();
    const revocations = [...this.pendingRevocations];
    const teardownFailed = await this.settleRevocations(revocations);
    check();
    this.pendingRevocations = this.pendingRevocations.filter(
      (revocation) => !revocations.includes(revocation),
    );
    const persisted = await this.options.keys.readPersistedOwnerKey();
    check();
    // a web view whose teardown did not finish may still show the old owner's page: wipe
    if (persisted !== current || teardownFailed) {
      await setup();
      check();
      await this.options.keys.persistOwnerKey(current);
      check();
    }
    const lease = new WebViewOwnerLease(this, teardown);
    this.activeLeases.add(lease);
    return lease;
  }

  /**
   * Waits for the teardowns of an owner change, each for a bounded time. One that fails or
   * hangs is logged and dropped rather than kept, which would refuse every later lease until
   * the app restarts. Gives whether any of them did not finish cleanly.
   */
  private async settleRevocations(revocations: readonly Promise<void>[]): Promise<boolean> {
    const limit = this.options.revocationTimeoutMs ?? REVOCATION_TIMEOUT_MS;
    const outcomes = await Promise.all(
      revocations.map(async (revocation) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const timeout = new Promise<'timeout'>((resolve) => {
          timer = setTimeout(() => resolve('timeout'), limit);
        });
        try {
          const outcome = await Promise.race([revocation.then(() => 'done' as const), timeout]);
          if (outcome === 'timeout')
            this.options.log?.(`web view teardown did not finish within ${limit} ms`);
          return outcome === 'done';
        } catch (error) {
          this.options.log?.(
            `web view teardown failed: ${error instanceof Error ? error.message : String(error)}`,
          );
          return false;
        } finally {
          clearTimeout(timer);
        }
      }),
    );
    return outcomes.includes(false);
  }
}
