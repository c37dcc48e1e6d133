/*
 * Drives one embedded page for a screen: an adapter made by a factory loads the target address,
 * its page events come back as handler calls, and the outcome is published to listeners as state.
 * The first load waits for initialisation, and page events are dropped until that has succeeded.
 * Navigations pass the policy and an optional guard, which keep them inside, send them to an
 * outside app or refuse them. Async steps copy the generation counters before waiting and compare
 * them afterwards, so work begun for a replaced adapter or an earlier page has no effect. Shutdown
 * is final, while a restart swaps the adapter and goes through initialisation again.
 */
import type { NavigationRequestFacts, PageEventHandlers, WebViewAdapter } from './adapter.ts';
import { WebViewEventSink } from './adapter.ts';
import { isAboutBlankUrl, parseAddress, sameUrlIgnoringFragment, sameWebOrigin } from './addresses.ts';
import {
  EmbeddedBrowserFailureException,
  VeltoEmbeddedBrowserFailure,
  type VeltoEmbeddedBrowserFailureKind,
} from './failure.ts';
import {
  decideEmbeddedNavigation,
  type EmbeddedNavigationPolicy,
  openLinkSafely,
  type VeltoWebNavigationDecision,
} from './navigationPolicy.ts';
import {
  copyEmbeddedBrowserState,
  type EmbeddedBrowserStateChanges,
  VeltoEmbeddedBrowserState,
} from './veltoEmbeddedBrowserState.ts';

/** A screen callback: (address, navigation generation); run without waiting, errors ignored. */
export type ScreenCallback = (address: URL, navigationGeneration: number) => unknown;

/**
 * What the screen supplies. The target address and the policy here are starting values: the
 * controller copies both into its own fields and replaces them there when another address is
 * requested.
 */
export interface EmbeddedBrowserControllerOptions {
  /** Makes a fresh adapter; may throw. */
  readonly adapterFactory: () => WebViewAdapter;
  readonly targetUrl: URL;
  /** Opens an address outside the app; answers whether it did. */
  readonly externalOpener: (address: URL) => Promise<boolean>;
  readonly policy: EmbeddedNavigationPolicy;
  /** The owner of web data; a change of its generation ends this controller's platform for good. */
  readonly webViewOwner: { readonly generation: number };
  /**
   * Called when a request the user started is decided as external, before any opening is
   * attempted, so a call does not mean that an outside app has opened.
   */
  readonly onExternalNavigation: ScreenCallback;
  readonly onPageStarted: ScreenCallback;
  readonly onUrlChanged: ScreenCallback;
  readonly onPageFinished?: ScreenCallback;
  /**
   * Awaited before the first load of each adapter, so the target does not load until a returned
   * promise settles. A throw or a rejection is ignored.
   */
  readonly onPlatformReady?: (platformController: unknown) => unknown;
  /** A second approval of embedded navigations; false or an error refuses. */
  readonly navigationGuard?: (address: URL, navigationGeneration: number) => boolean | Promise<boolean>;
}

/**
 * A load the controller itself has asked for. It lets the web view's question about that address
 * be recognised as the controller's own rather than counted as a move made by the page.
 */
interface ExpectedNavigation {
  readonly generation: number;
  readonly address: URL;
}

/**
 * Snapshot of the counters at the moment an outside opening was decided. If one of them differs
 * when the adapter reports the refusal, the opening is dropped.
 */
interface PendingExternalOpen {
  readonly externalSerial: number;
  readonly requestSerial: number;
  readonly adapterGeneration: number;
  readonly navigationGeneration: number;
  readonly address: URL;
}

/**
 * Compares the full href, so fragments count: /a and /a#x differ. A missing address equals
 * nothing, not even another missing one.
 */
const same = (a: URL | null | undefined, b: URL | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && a.href === b.href;
/**
 * Unlike `same`, treats two nulls as equal, for the case where no page was shown both before and
 * after a wait.
 */
const sameOrBothNone = (a: URL | null, b: URL | null): boolean => (a === null ? b === null : same(a, b));
const failureOf = (kind: VeltoEmbeddedBrowserFailureKind, retryable: boolean) =>
  VeltoEmbeddedBrowserFailure.of(kind, retryable);

/**
 * A callback can fail in two ways, by throwing or by returning a promise that rejects. Both are
 * swallowed; without the catch handler a rejection would surface as an unhandled one.
 */
function notifyScreenCallback(callback: ScreenCallback | undefined, address: URL, generation: number): void {
  if (!callback) return;
  try {
    const result = callback(address, generation);
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // a screen's callback never disturbs the page
  }
}

/**
 * Drives one embedded web page through one adapter at a time and publishes every step as a
 * `VeltoEmbeddedBrowserState`. Every asynchronous step notes the generations and serials it
 * started under and drops its result without a word when any of them moved on. Nothing here
 * throws to the screen.
 */
export class EmbeddedBrowserController implements PageEventHandlers {
  /**
   * This class swaps the reference and writes no field of the state, which is what lets
   * `restorableState` hold on to an earlier one.
   */
  private current = VeltoEmbeddedBrowserState.initial;
  private readonly listeners = new Set<(state: VeltoEmbeddedBrowserState) => void>();
  private readonly options: EmbeddedBrowserControllerOptions;
  /**
   * Taken once at construction and never refreshed, so a change of the owner's generation cannot
   * be caught up with by this controller.
   */
  private readonly ownerGeneration: number;

  /**
   * The newest address asked for. It differs from `currentUrl` after a refused request, because
   * the old page is still the one shown.
   */
  private targetUrl: URL;
  private policy: EmbeddedNavigationPolicy;
  private adapter: WebViewAdapter | null = null;
  /**
   * Kept because the factory runs before initialisation has been asked for;
   * `initialiseEmbeddedBrowser` reports it later.
   */
  private adapterCreationFailure: VeltoEmbeddedBrowserFailure | null = null;
  /**
   * Stays set after it has settled, so a later call does not initialise twice. A full reload
   * clears it.
   */
  private pendingInitialisation: Promise<void> | null = null;
  private pendingRestart: Promise<void> | null = null;
  private pendingReload: Promise<void> | null = null;
  private disposeFuture: Promise<void> | null = null;
  /**
   * Entries stay after disposal, which lets shutdown wait for adapters that a restart has already
   * let go of.
   */
  private readonly adapterDisposals = new Map<WebViewAdapter, Promise<void>>();

  private disposed = false;
  /**
   * Never set back to false: a lost platform ends the work of this controller, retries included.
   */
  private platformLost = false;
  private platformInitialised = false;
  private platformAttached = false;
  /**
   * Raised when an adapter is made, dropped, lost or shut down. The first adapter gets 1; a full
   * reload goes to 2 while the old one is disposed and to 3 for the new one.
   */
  private adapterGeneration = 0;
  /**
   * Raised once per attempt to make an adapter, so listeners see 1 and then 2 where
   * `adapterGeneration` goes from 1 to 3.
   */
  private platformGeneration = 0;
  /**
   * Numbers the page loads and never goes down, not even across adapters. It rises for a load, a
   * reload in place and a page's own move to another document; a move to a fragment keeps the
   * number.
   */
  private navigationGeneration = 0;
  /**
   * Raised by every screen request that gets past the first check, including one for the page
   * already shown, so an older request still waiting can tell that it was overtaken.
   */
  private loadRequestSerial = 0;
  /**
   * Numbers the web view's navigation questions. Cancelling an outside opening raises it too,
   * which makes a question still waiting for its decision answer false.
   */
  private navigationRequestSerial = 0;
  private externalOpenSerial = 0;
  private pendingExternalOpen: PendingExternalOpen | null = null;
  private currentUrl: URL | null = null;
  private expectedNavigation: ExpectedNavigation | null = null;
  /**
   * The state from before a refused request, with the address shown then. Asking for that address
   * again brings the state back without a load.
   */
  private restorableState: { readonly state: VeltoEmbeddedBrowserState; readonly address: URL } | null = null;
  private failedGeneration: number | null = null;
  /**
   * Not cleared when a load begins: the new load has a higher number, so the old value no longer
   * matches.
   */
  private finishedGeneration: number | null = null;
  /**
   * The address from the last accepted start event. It is needed when the page changes its address
   * before it finishes, see `resolveEventUrl`.
   */
  private startedUrl: URL | null = null;
  private startedGeneration: number | null = null;

  constructor(options: EmbeddedBrowserControllerOptions) {
    this.options = options;
    this.targetUrl = options.targetUrl;
    this.policy = options.policy;
    this.ownerGeneration = options.webViewOwner.generation;
    // Comes last because it reads the options and publishes a state. The adapter now exists, but
    // nothing loads until initialisation is asked for.
    this.recreateWebViewAdapter();
  }

  get state(): VeltoEmbeddedBrowserState {
    return this.current;
  }

  get navigationGenerationNow(): number {
    return this.navigationGeneration;
  }

  get navigationPolicyNow(): EmbeddedNavigationPolicy {
    return this.policy;
  }

  /** The platform view can be shown: initialised and not disposed. */
  get usable(): boolean {
    return this.platformInitialised && !this.disposed;
  }

  get currentAdapter(): WebViewAdapter | null {
    return this.adapter;
  }

  subscribe(listener: (state: VeltoEmbeddedBrowserState) => void): () => void {
    // The listener is not called with the present state, so a subscriber reads `state` itself. The
    // set holds a function once, even when it is subscribed twice.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Replaces the state and tells the listeners; once disposed only `disposed` is published. */
  publishEmbeddedBrowserState(state: VeltoEmbeddedBrowserState): void {
    if (this.disposed && state.phase !== 'disposed') return;
    this.current = state;
    // Iterates over a copy, so a listener may subscribe or unsubscribe while it is being called;
    // one removed during the round still gets this state.
    for (const listener of [...this.listeners]) listener(state);
  }

  private publishChanges(changes: EmbeddedBrowserStateChanges): void {
    this.publishEmbeddedBrowserState(copyEmbeddedBrowserState(this.current, changes));
  }

  // ---- owner, adapters, initialisation ----

  embeddedBrowserIsActive(): boolean {
    // The question has a side effect: the first call after the owner's generation has changed
    // marks the platform lost and publishes the failure. The loss is therefore noticed at the next
    // use, not at the moment it happens.
    if (this.options.webViewOwner.generation !== this.ownerGeneration)
      this.markPlatformLost(this.adapterGeneration);
    return !this.platformLost;
  }

  private canWork(): boolean {
    return !this.disposed && this.embeddedBrowserIsActive();
  }

  markPlatformLost(adapterGeneration: number): void {
    // The generation test drops a late report about an adapter that has since been replaced. The
    // flag makes the loss count once.
    if (this.disposed || this.platformLost || adapterGeneration !== this.adapterGeneration) return;
    this.platformLost = true;
    this.platformInitialised = false;
    this.platformAttached = false;
    // Makes every step still waiting on this adapter stale, and its further events too.
    this.adapterGeneration++;
    this.cancelPendingExternalOpen();
    // Not retryable, since the retry methods return at once when the platform is lost.
    this.reportEmbeddedBrowserFailure(failureOf('initialization', false));
  }

  /**
   * To be asked again after every wait. When the owner has changed, the check itself publishes the
   * loss and answers false.
   */
  private isAdapterCurrent(adapter: WebViewAdapter, generation: number): boolean {
    return (
      !this.disposed &&
      this.embeddedBrowserIsActive() &&
      generation === this.adapterGeneration &&
      adapter === this.adapter
    );
  }

  /**
   * Stricter than the adapter check: the navigation number and address must match as well, so a
   * late rejection of an old load cannot mark a newer page as failed.
   */
  private isLoadCurrent(
    adapter: WebViewAdapter,
    generation: number,
    navigation: number,
    address: URL,
  ): boolean {
    return (
      this.isAdapterCurrent(adapter, generation) &&
      navigation === this.navigationGeneration &&
      same(this.currentUrl, address)
    );
  }

  private recreateWebViewAdapter(): void {
    this.adapterGeneration++;
    this.platformAttached = false;
    this.platformInitialised = false;
    // The marks of the previous adapter's page are dropped here, but `navigationGeneration` is
    // kept, so numbers are not used again under the new adapter.
    this.adapterCreationFailure = null;
    this.failedGeneration = null;
    this.startedUrl = null;
    this.startedGeneration = null;
    this.expectedNavigation = null;
    this.restorableState = null;
    try {
      this.adapter = this.options.adapterFactory();
    } catch {
      // A throwing factory does not publish a failed phase here. The state stays uninitialized and
      // the saved failure appears once initialisation runs.
      this.adapter = null;
      this.adapterCreationFailure = failureOf('initialization', true);
    }
    this.platformGeneration++;
    this.publishChanges({
      phase: 'uninitialized',
      progress: 0,
      clearFailure: true,
      clearUrl: true,
      platformGeneration: this.platformGeneration,
    });
  }

  /** Single flight: every caller shares the first initialisation until a restart. */
  ensureEmbeddedBrowserInitialised(): Promise<void> {
    // The shared promise resolves even when initialisation failed; callers learn the outcome from
    // the state, not from a rejection.
    this.pendingInitialisation ??= this.initialiseEmbeddedBrowser();
    return this.pendingInitialisation;
  }

  private async initialiseEmbeddedBrowser(): Promise<void> {
    if (!this.canWork()) return;
    const generation = this.adapterGeneration;
    const adapter = this.adapter;
    if (adapter === null || this.adapterCreationFailure !== null) {
      this.reportEmbeddedBrowserFailure(this.adapterCreationFailure ?? failureOf('initialization', true));
      return;
    }
    this.publishChanges({ phase: 'initializing', clearFailure: true });
    try {
      // The sink is given this adapter's generation, so events from this adapter can be told apart
      // from those of a successor.
      await adapter.initialise(new WebViewEventSink(this, generation));
    } catch (error) {
      // An adapter that was replaced or shut down meanwhile fails silently, so its error does not
      // cover the state of the new one.
      if (this.isAdapterCurrent(adapter, generation)) {
        this.reportEmbeddedBrowserFailure(
          error instanceof EmbeddedBrowserFailureException
            ? error.failure
            : failureOf('initialization', true),
        );
      }
      return;
    }
    if (!this.isAdapterCurrent(adapter, generation)) return;
    // Both flags are set before the screen's set-up runs, so page events are accepted and `usable`
    // is true during it.
    this.platformInitialised = true;
    this.platformAttached = true;
    if (this.options.onPlatformReady) {
      try {
        await this.options.onPlatformReady(adapter.platformController());
      } catch {
        // the screen's set-up is optional
      }
    }
    // Checked again because the set-up may have taken long enough for a restart or shutdown.
    if (this.isAdapterCurrent(adapter, generation)) await this.loadTarget(adapter, generation);
  }

  /** After initialisation: the target loads when the policy and guard allow it, else it is refused. */
  private async loadTarget(adapter: WebViewAdapter, generation: number): Promise<void> {
    // Read after the set-up has settled, so an address requested during the set-up is the one
    // taken.
    const target = this.targetUrl;
    const serial = this.loadRequestSerial;
    // The guard is told the number the load would get. Before the first load that is 0 + 1, and
    // `startLoad` then raises the counter to the same 1.
    const decision = await this.decideNavigationPolicy(target, this.navigationGeneration + 1);
    if (decision === 'navigateEmbedded') {
      if (
        this.isAdapterCurrent(adapter, generation) &&
        this.loadRequestSerial === serial &&
        same(this.targetUrl, target)
      ) {
        await this.startLoad(adapter, generation, target);
      }
    } else if (this.isAdapterCurrent(adapter, generation) && this.loadRequestSerial === serial) {
      // the target itself is never handed outside the app
      this.reportEmbeddedBrowserFailure(failureOf('navigationBlocked', false));
    }
  }

  /**
   * Does all its bookkeeping before calling the adapter, because the web view may ask about the
   * address or report a start while `loadUrl` is still running. A start event is accepted only for
   * the address in `currentUrl`.
   */
  private async startLoad(adapter: WebViewAdapter, generation: number, address: URL): Promise<void> {
    if (!this.isAdapterCurrent(adapter, generation)) return;
    const navigation = ++this.navigationGeneration;
    this.failedGeneration = null;
    this.startedUrl = null;
    this.startedGeneration = null;
    this.restorableState = null;
    this.currentUrl = address;
    // Without this the web view's question about the address would look like the page asking for
    // itself while loading, which is refused.
    this.expectedNavigation = { generation: navigation, address };
    this.publishChanges({
      phase: 'loading',
      progress: 0,
      url: address,
      clearFailure: true,
      navigationGeneration: navigation,
    });
    try {
      await adapter.loadUrl(address);
    } catch {
      if (this.isLoadCurrent(adapter, generation, navigation, address)) {
        this.reportEmbeddedBrowserFailure(failureOf('loading', true));
      }
    }
  }

  /** The policy's decision, then the guard's second word on anything it does not refuse. */
  async decideNavigationPolicy(
    address: URL,
    navigationGeneration: number,
    policy: EmbeddedNavigationPolicy = this.policy,
  ): Promise<VeltoWebNavigationDecision> {
    const decision = decideEmbeddedNavigation(policy, address.href);
    if (decision === 'block' || !this.options.navigationGuard) return decision;
    try {
      return (await this.options.navigationGuard(address, navigationGeneration)) ? decision : 'block';
    } catch {
      return 'block';
    }
  }

  // ---- operations of the screens ----

  /** Shows another address; a refused one leaves the page as it is and can be restored. */
  async loadEmbeddedBrowserUrl(address: URL, policy: EmbeddedNavigationPolicy): Promise<void> {
    if (!this.canWork()) return;
    this.cancelPendingExternalOpen();
    const serial = ++this.loadRequestSerial;
    const navigation = this.navigationGeneration;
    const shown = this.currentUrl;
    this.targetUrl = address;
    // The address is already on screen, so nothing is loaded. If a refused request had put a
    // failure over it, the saved state returns; the web view was not stopped for that refusal and
    // still holds the page.
    if (same(address, shown)) {
      this.policy = policy;
      if (this.restorableState !== null && same(this.restorableState.address, address)) {
        const saved = this.restorableState.state;
        this.restorableState = null;
        // Reopens the generation the refusal had closed, so later events of the restored page can
        // count again.
        this.failedGeneration = null;
        this.publishEmbeddedBrowserState(saved);
      }
      return;
    }
    // A question arriving late for the previous load is no longer taken as the controller's own.
    // The ordinary path then refuses it while that address is shown as loading or failed.
    this.expectedNavigation = null;
    if (!this.platformInitialised || this.current.phase === 'initializing') {
      // the initialisation under way (or to come) loads the newest target
      this.policy = policy;
      return;
    }
    const generation = this.adapterGeneration;
    const adapter = this.adapter;
    if (adapter === null) return;
    // The new policy is passed along, not stored. If the address is refused, the old policy stays
    // in force for the page still shown.
    const decision = await this.decideNavigationPolicy(address, this.navigationGeneration + 1, policy);
    const stillAsked = () =>
      this.isAdapterCurrent(adapter, generation) &&
      this.loadRequestSerial === serial &&
      same(this.targetUrl, address);
    if (decision === 'navigateEmbedded') {
      if (!stillAsked()) return;
      // Stops the old page before the new load. This is another wait, so the conditions are tested
      // again below, now with the address and generation copied at the start.
      await this.stopAdapterQuietly(adapter);
      if (
        stillAsked() &&
        this.navigationGeneration === navigation &&
        sameOrBothNone(this.currentUrl, shown)
      ) {
        this.policy = policy;
        this.restorableState = null;
        // Policy and target are settled by now; `startLoad` gives the load its new number.
        await this.startLoad(adapter, generation, address);
      } else if (
        this.isAdapterCurrent(adapter, generation) &&
        this.loadRequestSerial !== serial &&
        same(this.targetUrl, this.currentUrl) &&
        this.navigationGeneration === navigation
      ) {
        // a newer request asked for the page that was shown, which the stop interrupted
        await this.restartEmbeddedBrowserOnce();
      }
      return;
    }
    if (!stillAsked()) return;
    // Keeps the first saved state. With /a ready, then /b and /c refused in turn, the second
    // refusal finds a state already saved for /a and does not replace it with the failed one.
    if (this.currentUrl !== null && !same(this.restorableState?.address, this.currentUrl)) {
      this.restorableState = { state: this.current, address: this.currentUrl };
    }
    this.reportEmbeddedBrowserFailure(failureOf('navigationBlocked', false));
  }

  /** Full restart with a new adapter. */
  async reloadEmbeddedBrowser(): Promise<void> {
    if (!this.canWork()) return;
    if (this.current.phase === 'initializing' && this.pendingInitialisation !== null) {
      // Joins an initialisation under way instead of tearing down its adapter. If that succeeded
      // there is nothing left to restart; if it failed, the restart goes on.
      await this.pendingInitialisation;
      if (this.disposed || this.platformInitialised) return;
    }
    if (!this.canWork()) return;
    this.platformAttached = false;
    this.platformInitialised = false;
    // Raised before the disposal is awaited, so events the old adapter sends while it closes are
    // dropped.
    this.adapterGeneration++;
    const old = this.adapter;
    this.adapter = null;
    // The old adapter is disposed before the next one is made, so the two do not overlap.
    if (old !== null) await this.disposeAdapterOnce(old);
    if (!this.canWork()) return;
    // Needed before the call below, which would otherwise hand back the settled promise of the old
    // adapter.
    this.pendingInitialisation = null;
    this.recreateWebViewAdapter();
    await this.ensureEmbeddedBrowserInitialised();
  }

  restartEmbeddedBrowserOnce(): Promise<void> {
    if (this.pendingRestart === null) {
      // Callers share one restart. The `finally` callback runs after this assignment, so clearing
      // the field cannot be overwritten by it.
      this.pendingRestart = this.reloadEmbeddedBrowser().finally(() => {
        this.pendingRestart = null;
      });
    }
    return this.pendingRestart;
  }

  /** The screens' retry: a reload in place when the page is up, else a restart. */
  async retryEmbeddedBrowser(): Promise<void> {
    if (this.disposed || !this.embeddedBrowserIsActive()) return;
    // A failed page gets a new adapter even when the platform is up, and so does a platform that
    // was never initialised.
    if (this.platformInitialised && this.current.phase !== 'failed') return this.reloadEmbeddedPage();
    return this.restartEmbeddedBrowserOnce();
  }

  async reloadEmbeddedPage(): Promise<void> {
    if (this.disposed || !this.embeddedBrowserIsActive()) return;
    // Comes before the test for loading, so a second caller joins the reload in progress instead
    // of returning early.
    if (this.pendingReload !== null) return this.pendingReload;
    // This method and `retryEmbeddedBrowser` call each other but cannot loop: a failed phase leads
    // there to a restart, not back here.
    if (this.current.phase === 'failed') return this.retryEmbeddedBrowser();
    if (this.current.phase === 'loading') return;
    this.pendingReload = this.reloadInPlace().finally(() => {
      this.pendingReload = null;
    });
    return this.pendingReload;
  }

  private async reloadInPlace(): Promise<void> {
    if (!this.platformInitialised) return;
    this.cancelPendingExternalOpen();
    const adapter = this.adapter;
    const generation = this.adapterGeneration;
    const navigation = this.navigationGeneration;
    const serial = this.loadRequestSerial;
    const address = this.currentUrl ?? this.targetUrl;
    const target = this.targetUrl;
    if (adapter === null) return;
    const decision = await this.decideNavigationPolicy(address, navigation + 1);
    // Everything copied before the guard's wait must still hold. Otherwise, and also when the
    // address is refused, the page is left as it is with no failure shown.
    if (
      !this.isAdapterCurrent(adapter, generation) ||
      this.navigationGeneration !== navigation ||
      this.loadRequestSerial !== serial ||
      !same(this.currentUrl ?? this.targetUrl, address) ||
      !same(this.targetUrl, target) ||
      decision !== 'navigateEmbedded'
    ) {
      return;
    }
    // A reload needs a new number: if 4 has finished, events under 4 are ignored, so the reloaded
    // page reports under 5, the number the guard was asked about.
    this.navigationGeneration = navigation + 1;
    this.failedGeneration = null;
    this.startedUrl = null;
    this.startedGeneration = null;
    this.restorableState = null;
    this.expectedNavigation = { generation: navigation + 1, address };
    this.publishChanges({
      phase: 'loading',
      progress: 0,
      clearFailure: true,
      navigationGeneration: navigation + 1,
    });
    try {
      await adapter.reload();
    } catch {
      if (this.isLoadCurrent(adapter, generation, navigation + 1, address)) {
        this.reportEmbeddedBrowserFailure(failureOf('reload', true));
      }
    }
  }

  /**
   * Every failure is published through here. It closes the present generation, so later progress,
   * start or finish events for it cannot cover the failure.
   */
  reportEmbeddedBrowserFailure(failure: VeltoEmbeddedBrowserFailure): void {
    if (this.disposed) return;
    this.failedGeneration = this.navigationGeneration;
    this.expectedNavigation = null;
    this.publishChanges({
      phase: 'failed',
      progress: 0,
      failure,
      navigationGeneration: this.navigationGeneration,
    });
  }

  /**
   * Raising both serials reaches work that is already waiting: a navigation question answers false
   * and a scheduled opening does nothing. An opening already handed over is not called back, but
   * its failure is no longer shown.
   */
  cancelPendingExternalOpen(): void {
    if (this.disposed) return;
    this.navigationRequestSerial++;
    this.externalOpenSerial++;
    this.pendingExternalOpen = null;
  }

  /**
   * Gives null alike for a platform that is not up, a probe without a result and a probe that
   * fails.
   */
  async probeEmbeddedPage(): Promise<string | null> {
    if (!this.canWork() || !this.platformInitialised || this.adapter === null) return null;
    try {
      return (await this.adapter.runPageProbe()) ?? null;
    } catch {
      return null;
    }
  }

  private async stopAdapterQuietly(adapter: WebViewAdapter): Promise<void> {
    try {
      await adapter.stopLoading();
    } catch {
      // a failed stop changes nothing the controller relies on
    }
  }

  private async disposeAdapterQuietly(adapter: WebViewAdapter): Promise<void> {
    try {
      await adapter.dispose();
    } catch {
      // the adapter is gone either way
    }
  }

  private disposeAdapterOnce(adapter: WebViewAdapter): Promise<void> {
    let disposal = this.adapterDisposals.get(adapter);
    if (disposal === undefined) {
      // The promise is stored while disposal is still running, so a second caller waits for the
      // same one and the adapter's `dispose` is not called again.
      disposal = this.disposeAdapterQuietly(adapter);
      this.adapterDisposals.set(adapter, disposal);
    }
    return disposal;
  }

  /** Disposal: publishes `disposed` once, then disposes every adapter once; later calls share it. */
  shutdownEmbeddedBrowser(): Promise<void> {
    if (this.disposeFuture !== null) return this.disposeFuture;
    this.disposed = true;
    this.platformAttached = false;
    this.platformInitialised = false;
    // Stops steps that are still waiting. The serials are raised directly because
    // `cancelPendingExternalOpen` does nothing once `disposed` is set.
    this.adapterGeneration++;
    this.navigationRequestSerial++;
    this.externalOpenSerial++;
    this.expectedNavigation = null;
    this.startedUrl = null;
    this.startedGeneration = null;
    this.pendingExternalOpen = null;
    // Published before the listeners are cleared, so they receive this last state.
    this.publishChanges({ phase: 'disposed', clearFailure: true, clearUrl: true });
    this.listeners.clear();
    const adapter = this.adapter;
    this.disposeFuture = (async () => {
      if (adapter !== null) await this.disposeAdapterOnce(adapter);
      // Also waits for an adapter that a reload was disposing; the reload had already set
      // `adapter` to null, so it is found only in the map.
      await Promise.all(this.adapterDisposals.values());
    })();
    return this.disposeFuture;
  }

  // ---- page events ----

  private isPlatformCurrent(adapterGeneration: number): boolean {
    return (
      !this.disposed &&
      this.embeddedBrowserIsActive() &&
      this.platformInitialised &&
      this.platformAttached &&
      adapterGeneration === this.adapterGeneration
    );
  }

  /**
   * A null navigation means the event names no page load; it is then taken as belonging to the
   * present one.
   */
  private isEventCurrent(adapterGeneration: number, navigation: number | null): boolean {
    return (
      this.isPlatformCurrent(adapterGeneration) &&
      (navigation === null || navigation === this.navigationGeneration)
    );
  }

  /**
   * A load ends once. If generation 3 has finished, a late progress of 40 for it must not pull the
   * state back from 100.
   */
  private isGenerationClosed(navigation: number): boolean {
    return navigation === this.finishedGeneration || navigation === this.failedGeneration;
  }

  /** The address an event of the shown page stands for, or null for an unrelated one. */
  private resolveEventUrl(address: URL, navigation: number): URL | null {
    const shown = this.currentUrl;
    if (shown === null) return address;
    // Returns the shown address rather than the reported one, which keeps its fragment: an event
    // for /a while /a#x is shown resolves to /a#x.
    if (sameUrlIgnoringFragment(address, shown)) return shown;
    // Covers a page that changed its own address while loading. If it started as /a and moved to
    // /b on the same origin, the finish event for /a still belongs to it and resolves to /b.
    if (
      this.startedGeneration === navigation &&
      this.startedUrl !== null &&
      sameUrlIgnoringFragment(address, this.startedUrl) &&
      sameWebOrigin(address, shown)
    ) {
      return shown;
    }
    return null;
  }

  onPageProgress(percent: number, adapterGeneration: number, navigation: number | null): void {
    if (!this.isEventCurrent(adapterGeneration, navigation)) return;
    if (this.isGenerationClosed(navigation ?? this.navigationGeneration)) return;
    // The state gets a whole number from 0 to 100: 42.6 becomes 43, 140 becomes 100, and a value
    // that is not finite becomes 0.
    const progress = Math.min(100, Math.max(0, Math.round(Number.isFinite(percent) ? percent : 0)));
    this.publishChanges({ progress });
  }

  onPageStarted(text: string, adapterGeneration: number, navigation: number | null): void {
    if (!this.isEventCurrent(adapterGeneration, navigation)) return;
    const address = parseAddress(text.trim());
    if (address === null) return;
    // Compares exactly, fragment included. Own loads and allowed page moves have set `currentUrl`
    // beforehand, so a start for another address is not theirs.
    if (this.currentUrl !== null && !same(address, this.currentUrl)) return;
    this.expectedNavigation = null;
    this.currentUrl ??= address;
    const started = this.navigationGeneration;
    // A repeated start for a load that has ended does not put the state back to loading.
    if (this.isGenerationClosed(started)) return;
    this.startedUrl = address;
    this.startedGeneration = started;
    this.publishChanges({
      phase: 'loading',
      progress: 0,
      url: address,
      clearFailure: true,
      navigationGeneration: started,
    });
    notifyScreenCallback(this.options.onPageStarted, address, started);
  }

  onPageFinished(text: string, adapterGeneration: number, navigation: number | null): void {
    if (!this.isEventCurrent(adapterGeneration, navigation)) return;
    const address = parseAddress(text.trim());
    if (address === null) return;
    const finished = this.navigationGeneration;
    const resolved = this.resolveEventUrl(address, finished);
    if (resolved === null || this.isGenerationClosed(finished)) return;
    this.expectedNavigation = null;
    // Closed before anything is published, so a second finish for the same load is dropped and the
    // screen is told once.
    this.finishedGeneration = finished;
    this.publishChanges({
      phase: 'ready',
      progress: 100,
      url: resolved,
      clearFailure: true,
      navigationGeneration: finished,
    });
    notifyScreenCallback(this.options.onPageFinished, resolved, finished);
  }

  onPageUrlChanged(text: string, adapterGeneration: number, navigation: number | null): void {
    if (!this.isEventCurrent(adapterGeneration, navigation)) return;
    const address = parseAddress(text.trim());
    if (address === null || isAboutBlankUrl(address) || this.currentUrl === null) return;
    // A changed address is taken up if it keeps the origin and the policy embeds it. The
    // generation stays the same, so the load in progress can still finish under its number.
    if (!same(address, this.currentUrl)) {
      const allowed =
        sameWebOrigin(this.currentUrl, address) &&
        decideEmbeddedNavigation(this.policy, address.href) === 'navigateEmbedded';
      if (!allowed) return;
      this.currentUrl = address;
    }
    this.publishChanges({ url: address, navigationGeneration: this.navigationGeneration });
    notifyScreenCallback(this.options.onUrlChanged, address, this.navigationGeneration);
  }

  async onPageFailure(
    failure: VeltoEmbeddedBrowserFailure,
    adapterGeneration: number,
    isMainFrame: boolean,
    navigation: number | null,
    text: string | null,
  ): Promise<void> {
    // A failed frame inside the page does not fail the page.
    if (!this.isEventCurrent(adapterGeneration, navigation) || !isMainFrame) return;
    const adapter = this.adapter;
    if (adapter === null) return;
    const failed = navigation ?? this.navigationGeneration;
    if (this.isGenerationClosed(failed)) return;
    if (text !== null) {
      const address = parseAddress(text);
      if (address === null) return;
      // a page the policy refuses, or the guard turns down, is stopped without a failure shown
      if (decideEmbeddedNavigation(this.policy, address.href) === 'block') {
        await this.stopAdapterQuietly(adapter);
        return;
      }
      if (this.resolveEventUrl(address, failed) === null) return;
      const guard = this.options.navigationGuard;
      if (guard) {
        let allowed: boolean;
        try {
          allowed = await guard(address, this.navigationGeneration);
        } catch {
          allowed = false;
        }
        if (!allowed) {
          await this.stopAdapterQuietly(adapter);
          return;
        }
      }
      // The guard may have taken time, so the failure counts only if the page it was reported for
      // is still the one shown.
      if (
        !this.isPlatformCurrent(adapterGeneration) ||
        failed !== this.navigationGeneration ||
        this.resolveEventUrl(address, failed) === null
      ) {
        return;
      }
    } else if (navigation === null) {
      return;
    }
    if (this.isPlatformCurrent(adapterGeneration) && failed === this.navigationGeneration) {
      this.reportEmbeddedBrowserFailure(failure);
    }
  }

  /**
   * Whether the web view may go to an address the page asked for. Only a main-document
   * request that the user started may hand its address to an outside app; a frame inside the
   * page never does, and never moves the page's own bookkeeping.
   */
  async decidePageNavigation(
    text: string,
    adapterGeneration: number,
    facts: NavigationRequestFacts,
  ): Promise<boolean> {
    if (!this.isPlatformCurrent(adapterGeneration)) return false;
    const request = ++this.navigationRequestSerial;
    this.externalOpenSerial++;
    this.pendingExternalOpen = null;
    const address = parseAddress(text.trim());
    if (address === null) return false;
    // For a frame, an external decision counts as a refusal.
    if (!facts.isMainFrame) return decideEmbeddedNavigation(this.policy, address.href) === 'navigateEmbedded';
    const expected = this.expectedNavigation;
    // The load was approved before it was started, so the guard is not asked twice and the
    // generation is not raised again. The expectation is used up by one question.
    if (
      expected !== null &&
      same(expected.address, address) &&
      expected.generation === this.navigationGeneration
    ) {
      // the controller's own load
      this.expectedNavigation = null;
      return decideEmbeddedNavigation(this.policy, address.href) === 'navigateEmbedded';
    }
    this.expectedNavigation = null;
    const shown = this.currentUrl;
    // Already loading or failed, the shown address is not accepted as a new navigation. Once the
    // page is ready, the same address passes on and gets a new number.
    if (shown !== null && same(address, shown) && ['loading', 'failed'].includes(this.current.phase))
      return false;
    // Example at generation 4 with /a shown: /a#x keeps 4, since the document stays, while /b gets
    // 5.
    const fragmentOnly = shown !== null && !same(address, shown) && sameUrlIgnoringFragment(address, shown);
    const next = fragmentOnly ? this.navigationGeneration : this.navigationGeneration + 1;
    const decision = await this.decideNavigationPolicy(address, next);
    // A newer question or a cancellation during the wait has raised the serial, so this older one
    // must not change the page any more.
    if (!this.isPlatformCurrent(adapterGeneration) || this.navigationRequestSerial !== request) return false;
    if (decision === 'navigateEmbedded') {
      if (!fragmentOnly && !isAboutBlankUrl(address)) {
        this.navigationGeneration = next;
        this.failedGeneration = null;
        this.startedUrl = null;
        this.startedGeneration = null;
        this.restorableState = null;
        // Set before the web view is told to go on, because `onPageStarted` drops a start for an
        // address other than this one. The phase is left alone; that event moves it to loading.
        this.currentUrl = address;
        this.publishChanges({ url: address, navigationGeneration: next });
      }
      return true;
    }
    // An external address without a user gesture is simply refused.
    if (decision === 'openExternally' && facts.hasGesture) {
      notifyScreenCallback(this.options.onExternalNavigation, address, this.navigationGeneration);
      // Nothing is opened yet. The record waits for the adapter to report the refusal through
      // `onNavigationBlocked`.
      this.pendingExternalOpen = {
        externalSerial: ++this.externalOpenSerial,
        requestSerial: request,
        adapterGeneration: this.adapterGeneration,
        navigationGeneration: this.navigationGeneration,
        address,
      };
    }
    return false;
  }

  /**
   * The page left for an address the app refused and its view could not keep it: loading it
   * again would only let it leave again (for ever, when it leaves as it loads), so it stays
   * failed until the user retries.
   */
  onPageLeft(adapterGeneration: number): void {
    if (!this.isPlatformCurrent(adapterGeneration)) return;
    this.cancelPendingExternalOpen();
    this.reportEmbeddedBrowserFailure(failureOf('navigationBlocked', true));
  }

  onExternalAppUnreachable(adapterGeneration: number): void {
    if (!this.isPlatformCurrent(adapterGeneration)) return;
    this.cancelPendingExternalOpen();
    this.reportEmbeddedBrowserFailure(failureOf('externalNavigation', true));
  }

  /** The adapter refused a navigation: a pending outside opening runs on the next turn. */
  onNavigationBlocked(text: string, adapterGeneration: number): void {
    if (!this.isPlatformCurrent(adapterGeneration)) return;
    const address = parseAddress(text.trim());
    const pending = this.pendingExternalOpen;
    if (address === null || pending === null) return;
    if (
      !same(address, pending.address) ||
      this.navigationRequestSerial !== pending.requestSerial ||
      this.externalOpenSerial !== pending.externalSerial ||
      this.navigationGeneration !== pending.navigationGeneration ||
      this.adapterGeneration !== pending.adapterGeneration
    ) {
      return;
    }
    // Cleared first, so a repeated report of the same refusal cannot open the address twice.
    this.pendingExternalOpen = null;
    // The request serial needs no test here, because every place that raises it raises the
    // external serial as well.
    const unchanged = () =>
      !this.disposed &&
      this.externalOpenSerial === pending.externalSerial &&
      this.navigationGeneration === pending.navigationGeneration &&
      this.adapterGeneration === pending.adapterGeneration;
    // Runs after the adapter's call has returned. A new navigation, restart or shutdown in between
    // makes `unchanged` false and nothing is opened.
    setTimeout(async () => {
      if (!unchanged()) return;
      let opened: boolean;
      try {
        // what a page asks to open goes through the same sanitising as any outside opening
        opened = await openLinkSafely(pending.address, this.options.externalOpener);
      } catch {
        opened = false;
      }
      // A false answer and an error are treated alike. The failure is left out when the page has
      // moved on while the opening was under way.
      if (!opened && unchanged()) this.reportEmbeddedBrowserFailure(failureOf('externalNavigation', true));
    }, 0);
  }
}

/** A controller for one embedded page; it makes its first adapter at once. */
export function createEmbeddedBrowserController(
  options: EmbeddedBrowserControllerOptions,
): EmbeddedBrowserController {
  return new EmbeddedBrowserController(options);
}
