import {
  type NavigationRequestFacts,
  pageProbeScript,
  UnsupportedWebViewAdapter,
  type WebViewAdapter,
  type WebViewEventSink,
} from './adapter.ts';
import { isAboutBlankUrl, parseAddress, sameUrlIgnoringFragment } from './addresses.ts';
import { VeltoEmbeddedBrowserFailure } from './failure.ts';
import type { EmbeddedNavigationPolicy } from './navigationPolicy.ts';
import type { PageFetcher } from './pageCheck.ts';

/**
 * What the embedded page may do: run its scripts, keep its own origin (its cookies and
 * storage, and the page's own origin is never the app's: nothing foreign is served from
 * there) and send forms. No pop-ups, no navigating the app itself, no modal dialogs, no
 * device permissions.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export const PLATFORM_VIEW_TEST_ID = 'velto-embedded-browser-platform-view';
/** The frame inside the platform view that holds the page itself. */
export const EMBEDDED_PAGE_TEST_ID = 'velto-embedded-browser-page';

// what a host may look like in a source expression: a name or an IPv4 address, nothing else
const SOURCE_HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/;

/**
 * The frame sources of the page's holder: exactly the addresses the navigation policy keeps
 * inside (its https host and subdomains, its listed plain-http hosts, any port). The browser
 * then refuses every other main-document navigation of the page before it happens, whatever
 * the page's origin, and tells the holder which origin it refused.
 */
export function frameSourcePolicy(policy: EmbeddedNavigationPolicy): string {
  const sources: string[] = [];
  if (SOURCE_HOST.test(policy.homeHost))
    sources.push(`https://${policy.homeHost}:*`, `https://*.${policy.homeHost}:*`);
  for (const host of policy.allowedHttpHosts) if (SOURCE_HOST.test(host)) sources.push(`http://${host}:*`);
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `frame-src ${sources.length === 0 ? "'none'" : sources.join(' ')}`,
  ].join('; ');
}

const attribute = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

function holderDocument(csp: string): string {
  return `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${attribute(
    csp,
  )}"><style>html,body{margin:0;width:100%;height:100%;overflow:hidden}iframe{display:block;width:100%;height:100%;border:0}</style></head><body></body></html>`;
}

interface OwnLoad {
  readonly address: URL;
  readonly generation: number;
}

/** A navigation of the page that the holder's policy refused, until the frame shows the refusal. */
interface RefusedNavigation {
  /** Its origin as the browser tells it; none for an address it does not name (an app's scheme). */
  readonly address: string | null;
  readonly decided: Promise<boolean>;
  /** The frame was going to an address the adapter itself asked for. */
  readonly duringOwnLoad: boolean;
  /** The user had just tapped or typed in the page: a link, perhaps opened outside. */
  readonly byUser: boolean;
}

type ActivationNavigator = Navigator & { readonly userActivation?: { readonly isActive: boolean } };

/**
 * The web view of the browser build: a frame that holds the page in a second, sandboxed frame.
 * A frame cannot refuse a navigation in its own code, cannot read a document of another origin
 * and cannot clear another site's cookies. So:
 * - the holder (a same-origin document of our own, without scripts) carries a content policy
 *   whose frame sources are the navigation policy's: the browser refuses every other address
 *   of the page's main document before it loads, from the page, a tap or a redirect alike, and
 *   names the refused origin; the adapter asks the controller about it (with whether the user
 *   just tapped), sends the frame back to the last allowed address and reports the refusal;
 * - the main document is fetched once outside the frame before it loads (`PageFetcher`), for
 *   the failures a web view would report, and a static page's probe;
 * - a document it can read (one of the app's own origin) is checked after it loaded, as a
 *   desktop web view that only reports what happened.
 * Frames the page itself holds follow the page's own rules: they never move the page.
 * Loads replace the frame's history entry, so the app's back button stays the app's. It takes
 * no owner lease, since it cannot wipe the data.
 */
export class IframeWebViewAdapter implements WebViewAdapter {
  readonly element: HTMLIFrameElement;
  private page: HTMLIFrameElement | null = null;
  private sink: WebViewEventSink | null = null;
  private disposed = false;
  private disposal: Promise<void> | null = null;
  private holderPolicy: string | null = null;
  private holderReady: Document | null = null;
  private holderExpected = false;
  private holderWaiters: ((document: Document | null) => void)[] = [];
  /** The last address loaded or allowed: where a refused navigation is sent back to. */
  private homeUrl: URL | null = null;
  /** A load the controller asked for, until its document has loaded. */
  private ownLoad: OwnLoad | null = null;
  private loadSerial = 0;
  /** The frame was sent back after a refusal; that load is the adapter's own. */
  private returning = false;
  private refused: RefusedNavigation | null = null;
  /** The probe of the shown page, read from its fetched source; none once the page moved on. */
  private staticProbe: string | null = null;

  private readonly onHolderLoad = () => this.holderLoaded();
  private readonly onPageLoad = () => {
    void this.handleLoad();
  };
  private readonly onViolation = (event: SecurityPolicyViolationEvent) => this.handleViolation(event);

  constructor(
    document: Document,
    private readonly fetchPage: PageFetcher,
    /** Told of every document the page's frame loads: a navigation of its own adds a history entry. */
    private readonly onFrameLoad: () => void = () => undefined,
  ) {
    const element = document.createElement('iframe');
    // the app's own address carries the host's access token: never send it as a referrer
    element.referrerPolicy = 'no-referrer';
    element.setAttribute('allow', '');
    // the page's cookies and storage live in a partition of this document's own, which no
    // earlier document's pages share: a new owner's pages start from a new document
    element.setAttribute('credentialless', '');
    element.title = 'Embedded page';
    element.dataset.testid = PLATFORM_VIEW_TEST_ID;
    element.addEventListener('load', this.onHolderLoad);
    this.element = element;
  }

  async initialise(sink: WebViewEventSink): Promise<void> {
    if (this.disposed) return;
    this.sink = sink;
    this.prepareHolder(sink.currentNavigationPolicy());
  }

  /** The holder frame: what a view mounts; it is no platform web view controller. */
  platformController(): unknown {
    return this.element;
  }

  async loadUrl(address: URL): Promise<void> {
    if (this.disposed || this.sink === null) return;
    await this.navigateOwn(this.sink, address);
  }

  async reload(): Promise<void> {
    // a frame of another origin may not be told to reload: load its last allowed address again
    if (this.disposed || this.sink === null || this.homeUrl === null) return;
    await this.navigateOwn(this.sink, this.homeUrl);
  }

  async stopLoading(): Promise<void> {
    if (this.disposed) return;
    // a load still being checked does not go on to the frame
    this.loadSerial++;
    this.ownLoad = null;
    try {
      this.page?.contentWindow?.stop();
    } catch {
      // a document of another origin cannot be stopped from here
    }
  }

  async runPageProbe(): Promise<string | null> {
    if (this.disposed) return null;
    const view = this.readableWindow();
    if (view === null) return this.staticProbe;
    try {
      const result = (view as Window & { eval(script: string): unknown }).eval(pageProbeScript);
      return typeof result === 'string' ? result : null;
    } catch {
      return null;
    }
  }

  dispose(): Promise<void> {
    this.disposal ??= (async () => {
      this.disposed = true;
      this.sink = null;
      this.ownLoad = null;
      this.refused = null;
      this.loadSerial++;
      for (const waiter of this.holderWaiters.splice(0)) waiter(null);
      this.element.removeEventListener('load', this.onHolderLoad);
      this.page?.removeEventListener('load', this.onPageLoad);
      this.holderReady?.removeEventListener('securitypolicyviolation', this.onViolation);
      this.page = null;
      this.element.srcdoc = '';
      this.element.remove();
    })();
    return this.disposal;
  }

  // ---- the holder ----

  private prepareHolder(policy: EmbeddedNavigationPolicy): void {
    const csp = frameSourcePolicy(policy);
    if (csp === this.holderPolicy) return;
    // a content policy can only be tightened in a document: another policy takes a new holder
    this.holderPolicy = csp;
    this.holderReady?.removeEventListener('securitypolicyviolation', this.onViolation);
    this.holderReady = null;
    this.page = null;
    this.holderExpected = true;
    this.element.srcdoc = holderDocument(csp);
  }

  /** The holder's document once it has loaded (it loads when the view has placed it). */
  private holderDocument(policy: EmbeddedNavigationPolicy): Promise<Document | null> {
    this.prepareHolder(policy);
    if (this.holderReady !== null) return Promise.resolve(this.holderReady);
    return new Promise((resolve) => this.holderWaiters.push(resolve));
  }

  private holderLoaded(): void {
    const document = this.element.contentDocument;
    if (this.disposed || document === null || document.URL !== 'about:srcdoc') return;
    const expected = this.holderExpected;
    this.holderExpected = false;
    this.holderReady = document;
    this.page = null;
    document.addEventListener('securitypolicyviolation', this.onViolation);
    for (const waiter of this.holderWaiters.splice(0)) waiter(document);
    // the view placed the holder elsewhere, which loads it afresh: the page comes back
    const sink = this.sink;
    if (!expected && sink !== null && this.homeUrl !== null) {
      const generation = sink.currentNavigationGeneration();
      sink.reportPageStarted(this.homeUrl.href, generation);
      this.ownLoad = { address: this.homeUrl, generation };
      this.show(document, this.homeUrl);
    }
  }

  private show(document: Document, address: URL): void {
    const page = this.page;
    if (page?.isConnected && page.contentWindow !== null) {
      try {
        page.contentWindow.location.replace(address.href);
        return;
      } catch {
        page.removeEventListener('load', this.onPageLoad);
        page.remove();
      }
    }
    const fresh = document.createElement('iframe');
    fresh.setAttribute('sandbox', FRAME_SANDBOX);
    fresh.referrerPolicy = 'no-referrer';
    fresh.setAttribute('allow', '');
    fresh.title = this.element.title;
    fresh.dataset.testid = EMBEDDED_PAGE_TEST_ID;
    fresh.src = address.href;
    fresh.addEventListener('load', this.onPageLoad);
    document.body.replaceChildren(fresh);
    this.page = fresh;
  }

  // ---- loads ----

  private async navigateOwn(sink: WebViewEventSink, address: URL): Promise<void> {
    const generation = sink.currentNavigationGeneration();
    const serial = ++this.loadSerial;
    const current = () => !this.disposed && this.sink === sink && this.loadSerial === serial;
    this.homeUrl = address;
    this.returning = false;
    this.refused = null;
    this.ownLoad = null;
    this.staticProbe = null;
    sink.reportPageStarted(address.href, generation);
    sink.reportProgress(10, generation);
    const check = await this.fetchPage(address);
    if (!current()) return;
    if (check.failure !== null) {
      sink.reportFailure(check.failure, true, generation, address.href);
      return;
    }
    this.staticProbe = check.probe;
    sink.reportProgress(60, generation);
    const document = await this.holderDocument(sink.currentNavigationPolicy());
    if (!current() || document === null) return;
    this.ownLoad = { address, generation };
    this.show(document, address);
  }

  /** The frame's window when its document may be read from here, else null. */
  private readableWindow(): Window | null {
    const view = this.page?.contentWindow ?? null;
    try {
      return view !== null && typeof view.location.href === 'string' ? view : null;
    } catch {
      return null;
    }
  }

  /**
   * A tap or key press inside the page has just happened. The browser marks the holder active
   * for an act in the page, but also for one anywhere in the app (they share an origin); an
   * act in the page also leaves the focus in its frame, which an act in the app takes away.
   */
  private userJustActed(): boolean {
    const holder = this.element.contentWindow?.navigator as ActivationNavigator | undefined;
    return (
      holder?.userActivation?.isActive === true &&
      this.element.ownerDocument.activeElement === this.element &&
      this.holderReady?.activeElement === this.page
    );
  }

  private handleViolation(event: SecurityPolicyViolationEvent): void {
    const sink = this.sink;
    if (this.disposed || sink === null || event.effectiveDirective !== 'frame-src') return;
    const duringOwnLoad = this.ownLoad !== null;
    const address = parseAddress(event.blockedURI) === null ? null : event.blockedURI;
    const facts: NavigationRequestFacts = { isMainFrame: true, hasGesture: this.userJustActed() };
    this.refused = {
      address,
      duringOwnLoad,
      byUser: facts.hasGesture,
      decided:
        address === null || duringOwnLoad ? Promise.resolve(false) : sink.decideNavigation(address, facts),
    };
  }

  private async handleLoad(): Promise<void> {
    const sink = this.sink;
    if (this.disposed || sink === null) return;
    this.onFrameLoad();
    const refused = this.refused;
    if (refused !== null) {
      // the frame shows the browser's refusal: send it back
      this.refused = null;
      await this.sendBack(sink, refused);
      return;
    }
    if (this.returning) {
      this.returning = false;
      return;
    }
    const seen = this.readFrameAddress();
    const own = this.ownLoad;
    this.ownLoad = null;
    if (own !== null && (seen === null || sameUrlIgnoringFragment(seen, own.address))) {
      sink.reportProgress(100, own.generation);
      sink.reportPageFinished((seen ?? own.address).href, own.generation);
      return;
    }
    // the page went somewhere by itself, inside what the policy allows
    this.staticProbe = null;
    if (seen === null || isAboutBlankUrl(seen)) return;
    const byUser = this.userJustActed();
    const allowed = await sink.decideNavigation(seen.href, { isMainFrame: true, hasGesture: byUser });
    if (this.disposed || this.sink !== sink) return;
    if (allowed) {
      this.homeUrl = seen;
      const generation = sink.currentNavigationGeneration();
      sink.reportPageStarted(seen.href, generation);
      sink.reportProgress(100, generation);
      sink.reportPageFinished(seen.href, generation);
      return;
    }
    await this.sendBack(sink, {
      address: seen.href,
      decided: Promise.resolve(false),
      duringOwnLoad: false,
      byUser,
    });
  }

  private async sendBack(sink: WebViewEventSink, refused: RefusedNavigation): Promise<void> {
    await refused.decided;
    if (this.disposed || this.sink !== sink || this.holderReady === null) return;
    if (refused.duringOwnLoad) {
      // the address asked for went on as it loaded (a redirect, or the page's own script) where
      // the policy keeps it out: the page moved on, not a loop of sending it back
      const generation = this.ownLoad?.generation ?? sink.currentNavigationGeneration();
      this.ownLoad = null;
      sink.reportFailure(VeltoEmbeddedBrowserFailure.of('navigationBlocked', true), true, generation);
      return;
    }
    if (!refused.byUser) {
      // the page moved itself: sent back, it would only move again (a page that leaves as it
      // loads, for ever), so the frame is cleared and the page waits for the user's retry
      this.ownLoad = null;
      this.returning = true;
      this.show(this.holderReady, new URL('about:blank'));
      sink.reportPageLeft();
      return;
    }
    // a tap the page could not follow here (perhaps opened outside): the page comes back once
    this.returning = true;
    this.show(this.holderReady, this.homeUrl ?? new URL('about:blank'));
    if (refused.address !== null) sink.reportNavigationBlocked(refused.address);
    // an address the browser does not even name is an app's, which a browser's page cannot open
    else sink.reportExternalAppUnreachable();
  }

  private readFrameAddress(): URL | null {
    return parseAddress(this.readableWindow()?.location.href);
  }
}

/**
 * A fresh web view for a controller: the frame where there is a document, else none.
 * `onFrameLoad` hears of every document its page loads.
 */
export function createWebViewAdapter(
  fetchPage: PageFetcher,
  enabled = true,
  onFrameLoad?: () => void,
): WebViewAdapter {
  return enabled && typeof globalThis.document !== 'undefined'
    ? new IframeWebViewAdapter(globalThis.document, fetchPage, onFrameLoad)
    : new UnsupportedWebViewAdapter();
}
