import {
  pageProbeScript,
  UnsupportedWebViewAdapter,
  type WebViewAdapter,
  type WebViewEventSink,
} from './adapter.ts';
import { isAboutBlankUrl, parseAddress, sameUrlIgnoringFragment } from './addresses.ts';

/**
 * What the embedded page may do: run its scripts, keep its own origin (its cookies and
 * storage, and the page's own origin is never the app's: nothing foreign is served from
 * there) and send forms. No pop-ups, no navigating the app itself, no modal dialogs, no
 * device permissions.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export const PLATFORM_VIEW_TEST_ID = 'velto-embedded-browser-platform-view';

interface OwnLoad {
  readonly address: URL;
  readonly generation: number;
}

/**
 * The web view of the browser build: a sandboxed `iframe`. A frame cannot refuse a navigation
 * before it happens, cannot read the address of a document of another origin, cannot probe
 * such a document and cannot clear another site's cookies. So, like a desktop web view that
 * only reports what happened, it decides after the fact: when a document it can read has
 * loaded, it asks the controller; a refused one is left at once for the last allowed address
 * and reported as blocked. A document it cannot read (another origin) is not checked; the
 * sandbox keeps it inside the frame. It takes no owner lease, since it cannot wipe the data.
 */
export class IframeWebViewAdapter implements WebViewAdapter {
  readonly element: HTMLIFrameElement;
  private sink: WebViewEventSink | null = null;
  private disposed = false;
  private disposal: Promise<void> | null = null;
  /** The last address loaded or allowed: where a refused navigation is sent back to. */
  private homeUrl: URL | null = null;
  /** A load the controller asked for, until its document has loaded. */
  private ownLoad: OwnLoad | null = null;
  /** The frame was sent back after a refusal; that load is the adapter's own. */
  private returning = false;
  private readonly onLoad = () => {
    void this.handleLoad();
  };

  constructor(document: Document = globalThis.document) {
    const element = document.createElement('iframe');
    element.setAttribute('sandbox', FRAME_SANDBOX);
    // the app's own address carries the host's access token: never send it as a referrer
    element.referrerPolicy = 'no-referrer';
    element.setAttribute('allow', '');
    element.title = 'Embedded page';
    element.dataset.testid = PLATFORM_VIEW_TEST_ID;
    this.element = element;
  }

  async initialise(sink: WebViewEventSink): Promise<void> {
    if (this.disposed) return;
    this.sink = sink;
    this.element.addEventListener('load', this.onLoad);
  }

  /** The frame element itself: what a view mounts; it is no platform web view controller. */
  platformController(): unknown {
    return this.element;
  }

  async loadUrl(address: URL): Promise<void> {
    if (this.disposed || this.sink === null) return;
    this.navigateOwn(address);
  }

  async reload(): Promise<void> {
    // a frame of another origin may not be told to reload: load its last allowed address again
    if (this.disposed || this.sink === null || this.homeUrl === null) return;
    this.navigateOwn(this.homeUrl);
  }

  async stopLoading(): Promise<void> {
    if (this.disposed) return;
    try {
      this.element.contentWindow?.stop();
    } catch {
      // a document of another origin cannot be stopped from here
    }
  }

  async runPageProbe(): Promise<string | null> {
    const view = this.readableWindow();
    if (this.disposed || view === null) return null;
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
      this.element.removeEventListener('load', this.onLoad);
      this.element.src = 'about:blank';
      this.element.remove();
    })();
    return this.disposal;
  }

  private navigateOwn(address: URL): void {
    const sink = this.sink as WebViewEventSink;
    const generation = sink.currentNavigationGeneration();
    this.homeUrl = address;
    this.returning = false;
    this.ownLoad = { address, generation };
    this.element.src = address.href;
    sink.reportPageStarted(address.href, generation);
  }

  /** The frame's window when its document may be read from here, else null. */
  private readableWindow(): Window | null {
    const view = this.element.contentWindow;
    try {
      return view !== null && typeof view.location.href === 'string' ? view : null;
    } catch {
      return null;
    }
  }

  private readFrameAddress(): URL | null {
    return parseAddress(this.readableWindow()?.location.href);
  }

  private async handleLoad(): Promise<void> {
    const sink = this.sink;
    if (this.disposed || sink === null) return;
    const seen = this.readFrameAddress();
    if (this.returning) {
      this.returning = false;
      return;
    }
    const own = this.ownLoad;
    this.ownLoad = null;
    if (own !== null && (seen === null || sameUrlIgnoringFragment(seen, own.address))) {
      sink.reportProgress(100, own.generation);
      sink.reportPageFinished((seen ?? own.address).href, own.generation);
      return;
    }
    // the page went somewhere by itself (or its first document redirected)
    if (seen === null || isAboutBlankUrl(seen)) return;
    const hasGesture = globalThis.navigator?.userActivation?.isActive ?? false;
    const allowed = await sink.decideNavigation(seen.href, { isMainFrame: true, hasGesture });
    if (this.disposed || this.sink !== sink) return;
    if (allowed) {
      this.homeUrl = seen;
      const generation = sink.currentNavigationGeneration();
      sink.reportPageStarted(seen.href, generation);
      sink.reportProgress(100, generation);
      sink.reportPageFinished(seen.href, generation);
      return;
    }
    this.returning = true;
    this.element.src = this.homeUrl?.href ?? 'about:blank';
    sink.reportNavigationBlocked(seen.href);
  }
}

/** A fresh web view for a controller: the frame where there is a document, else none. */
export function createWebViewAdapter(enabled = true): WebViewAdapter {
  return enabled && typeof globalThis.document !== 'undefined'
    ? new IframeWebViewAdapter(globalThis.document)
    : new UnsupportedWebViewAdapter();
}
