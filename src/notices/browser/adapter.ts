import { EmbeddedBrowserFailureException, VeltoEmbeddedBrowserFailure } from './failure.ts';
import type { EmbeddedNavigationPolicy } from './navigationPolicy.ts';

/** What an adapter knows of a navigation request besides its address. */
export interface NavigationRequestFacts {
  /** The request is for the page's main document, not a frame inside it. */
  readonly isMainFrame: boolean;
  /** The user tapped or typed for it (a page script alone did not start it). */
  readonly hasGesture: boolean;
}

/** The controller's side of the page events; the sink forwards to it with its generation. */
export interface PageEventHandlers {
  markPlatformLost(adapterGeneration: number): void;
  onPageFailure(
    failure: VeltoEmbeddedBrowserFailure,
    adapterGeneration: number,
    isMainFrame: boolean,
    navigationGeneration: number | null,
    address: string | null,
  ): Promise<void>;
  onPageProgress(percent: number, adapterGeneration: number, navigationGeneration: number | null): void;
  onPageStarted(address: string, adapterGeneration: number, navigationGeneration: number | null): void;
  onPageFinished(address: string, adapterGeneration: number, navigationGeneration: number | null): void;
  onPageUrlChanged(address: string, adapterGeneration: number, navigationGeneration: number | null): void;
  onNavigationBlocked(address: string, adapterGeneration: number): void;
  onPageLeft(adapterGeneration: number): void;
  onExternalAppUnreachable(adapterGeneration: number): void;
  decidePageNavigation(
    address: string,
    adapterGeneration: number,
    facts: NavigationRequestFacts,
  ): Promise<boolean>;
  readonly navigationGenerationNow: number;
  /** The policy in force, for an adapter that hands it to its platform. */
  readonly navigationPolicyNow: EmbeddedNavigationPolicy;
}

/**
 * Made by the controller for each initialisation of an adapter: every event the adapter
 * reports goes through it with the adapter generation it was made for, so the controller can
 * drop the events of an adapter it has left behind.
 */
export class WebViewEventSink {
  constructor(
    private readonly controller: PageEventHandlers,
    readonly adapterGeneration: number,
  ) {}

  reportPlatformLost(): void {
    this.controller.markPlatformLost(this.adapterGeneration);
  }

  reportFailure(
    failure: VeltoEmbeddedBrowserFailure,
    isMainFrame: boolean,
    navigationGeneration?: number,
    address?: string,
  ): void {
    void this.controller.onPageFailure(
      failure,
      this.adapterGeneration,
      isMainFrame,
      navigationGeneration ?? null,
      address ?? null,
    );
  }

  reportProgress(percent: number, navigationGeneration?: number): void {
    this.controller.onPageProgress(percent, this.adapterGeneration, navigationGeneration ?? null);
  }

  reportPageStarted(address: string, navigationGeneration?: number): void {
    this.controller.onPageStarted(address, this.adapterGeneration, navigationGeneration ?? null);
  }

  reportPageFinished(address: string, navigationGeneration?: number): void {
    this.controller.onPageFinished(address, this.adapterGeneration, navigationGeneration ?? null);
  }

  reportUrlChanged(address: string, navigationGeneration?: number): void {
    this.controller.onPageUrlChanged(address, this.adapterGeneration, navigationGeneration ?? null);
  }

  reportNavigationBlocked(address: string): void {
    this.controller.onNavigationBlocked(address, this.adapterGeneration);
  }

  /**
   * The page went by itself where the app does not follow, and the view cannot keep it as it
   * was (a frame shows the browser's refusal instead): the page is not loaded again unasked.
   */
  reportPageLeft(): void {
    this.controller.onPageLeft(this.adapterGeneration);
  }

  /**
   * A tap in the page asked for an outside application the view cannot hand it to (a browser
   * names no app's address to the page around it, and opens none): the user is told.
   */
  reportExternalAppUnreachable(): void {
    this.controller.onExternalAppUnreachable(this.adapterGeneration);
  }

  /** Whether the web view may go to the address. */
  decideNavigation(address: string, facts: NavigationRequestFacts): Promise<boolean> {
    return this.controller.decidePageNavigation(address, this.adapterGeneration, facts);
  }

  currentNavigationGeneration(): number {
    return this.controller.navigationGenerationNow;
  }

  currentNavigationPolicy(): EmbeddedNavigationPolicy {
    return this.controller.navigationPolicyNow;
  }
}

/**
 * One platform web view for one controller: initialised once, then loads, reloads, stops and
 * probes, disposed last; after disposal every operation does nothing.
 */
export interface WebViewAdapter {
  /** Throws `EmbeddedBrowserFailureException`, or an error from below it. */
  initialise(sink: WebViewEventSink): Promise<void>;
  /** The platform's own web view controller where there is one; a placeholder elsewhere. */
  platformController(): unknown;
  loadUrl(address: URL): Promise<void>;
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  runPageProbe(): Promise<string | null>;
  dispose(): Promise<void>;
}

/** The adapter where there is no web view to drive. */
export class UnsupportedWebViewAdapter implements WebViewAdapter {
  private readonly placeholder = Object.freeze({ platform: 'unsupported' });

  async initialise(): Promise<void> {
    throw new EmbeddedBrowserFailureException(VeltoEmbeddedBrowserFailure.of('unsupportedPlatform', false));
  }

  platformController(): unknown {
    return this.placeholder;
  }

  async loadUrl(): Promise<void> {}
  async reload(): Promise<void> {}
  async stopLoading(): Promise<void> {}
  async runPageProbe(): Promise<string | null> {
    return null;
  }
  async dispose(): Promise<void> {}
}

/**
 * Reads the page without changing it: its title, the first 600 characters of its body text
 * and how many controls are visible, as one JSON text.
 */
export const pageProbeScript = `(() => {
  const visible = (element) => {
    const style = getComputedStyle(element);
    const opacity = Number(style.opacity === '' ? '1' : style.opacity);
    const box = element.getBoundingClientRect();
    return style.display !== 'none' && style.visibility !== 'hidden' && opacity > 0 && box.width > 0 && box.height > 0;
  };
  const controls = document.querySelectorAll('button,input,textarea,a,iframe,[role="button"],[contenteditable="true"]');
  return JSON.stringify({
    title: document.title || '',
    text: document.body ? String(document.body.innerText || '').slice(0, 600) : '',
    visibleControls: Array.from(controls).filter(visible).length,
  });
})()`;
