/*
 * Lets tests run the real browser controller against a web view that exists only as a script. The
 * rig builds a controller whose factory makes scripted adapters, and collects what the controller
 * does: adapters made, states published, callbacks fired and addresses opened outside. A test
 * plays the page's part through the sink the controller handed to the adapter, which is there only
 * once the adapter has been initialised.
 */
import type { NavigationRequestFacts, WebViewAdapter, WebViewEventSink } from './adapter.ts';
import {
  EmbeddedBrowserController,
  type EmbeddedBrowserControllerOptions,
} from './embeddedBrowserController.ts';
import { createNavigationPolicy } from './navigationPolicy.ts';
import type { VeltoEmbeddedBrowserState } from './veltoEmbeddedBrowserState.ts';

/** Test fixtures of the embedded browser; not used by app code. */

/** A web view adapter driven by the test: it records calls and reports what the test tells it. */
export class ScriptedAdapter implements WebViewAdapter {
  /**
   * Calls in the order they arrived, such as "initialise" followed by "load" and the address.
   */
  readonly calls: string[] = [];
  sink: WebViewEventSink | null = null;
  /**
   * Replace this with a pending or rejecting promise to hold up or fail the start; loadWith does
   * the same for a load.
   */
  initialiseWith: () => Promise<void> = async () => {};
  loadWith: (address: URL) => Promise<void> = async () => {};
  probeAnswer: string | null = '{"title":"t"}';

  async initialise(sink: WebViewEventSink): Promise<void> {
    this.calls.push('initialise');
    // Stored before the scripted wait, so a test can already report events while the
    // initialisation is still pending.
    this.sink = sink;
    await this.initialiseWith();
  }

  platformController(): unknown {
    return { scripted: true };
  }

  async loadUrl(address: URL): Promise<void> {
    this.calls.push(`load ${address.href}`);
    await this.loadWith(address);
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
  }

  async stopLoading(): Promise<void> {
    this.calls.push('stop');
  }

  async runPageProbe(): Promise<string | null> {
    this.calls.push('probe');
    return this.probeAnswer;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  /** The page's own request to go somewhere, as a tap on a link in the main document. */
  request(address: string, facts: Partial<NavigationRequestFacts> = {}): Promise<boolean> {
    // Needs an initialised adapter, as the sink is null before that. The given facts come last and
    // override the defaults of a main-frame request with a gesture.
    return (this.sink as WebViewEventSink).decideNavigation(address, {
      isMainFrame: true,
      hasGesture: true,
      ...facts,
    });
  }
}

export const HOME = 'https://chat.example.test/support';

export interface ControllerRig {
  readonly controller: EmbeddedBrowserController;
  readonly adapters: ScriptedAdapter[];
  /** The adapter made last. */
  readonly adapter: ScriptedAdapter;
  /**
   * The same object is handed to the controller as its web view owner, so a test that changes the
   * generation here changes what the controller sees.
   */
  readonly owner: { generation: number };
  readonly states: VeltoEmbeddedBrowserState[];
  readonly callbacks: string[];
  readonly opened: string[];
  openerAnswer: boolean;
}

export function controllerRig(options: Partial<EmbeddedBrowserControllerOptions> = {}): ControllerRig {
  const adapters: ScriptedAdapter[] = [];
  const owner = { generation: 0 };
  const callbacks: string[] = [];
  const note = (name: string) => (address: URL, generation: number) => {
    callbacks.push(`${name} ${address.href} ${generation}`);
  };
  // Cast because the controller is assigned only afterwards: its options close over the rig, so
  // the rig has to exist first.
  const rig = {
    adapters,
    owner,
    states: [] as VeltoEmbeddedBrowserState[],
    callbacks,
    opened: [] as string[],
    openerAnswer: true,
    // A getter, so it follows the newest adapter when the controller makes another one; it yields
    // undefined until the first is made.
    get adapter() {
      return adapters.at(-1) as ScriptedAdapter;
    },
  } as unknown as ControllerRig & { controller: EmbeddedBrowserController };
  rig.controller = new EmbeddedBrowserController({
    adapterFactory: () => {
      const adapter = new ScriptedAdapter();
      adapters.push(adapter);
      return adapter;
    },
    targetUrl: new URL(HOME),
    externalOpener: async (address) => {
      rig.opened.push(address.href);
      // Read at the time of the call, so a test can change the answer after the rig is built.
      return rig.openerAnswer;
    },
    policy: createNavigationPolicy(HOME),
    webViewOwner: owner,
    onExternalNavigation: note('external'),
    onPageStarted: note('started'),
    onUrlChanged: note('changed'),
    onPageFinished: note('finished'),
    ...options,
  });
  // Subscribed after construction, so states published later are collected in order.
  rig.controller.subscribe((state) => rig.states.push(state));
  return rig;
}

/** Starts the rig's controller and lets its page start and finish loading. */
export async function shownPage(rig: ControllerRig): Promise<void> {
  await rig.controller.ensureEmbeddedBrowserInitialised();
  // Taken only after the await above, because the sink is null until the adapter is initialised.
  // The navigation is then decided before the page reports its start and finish, the order of a
  // real load.
  const sink = rig.adapter.sink as WebViewEventSink;
  await rig.adapter.request(HOME);
  sink.reportPageStarted(HOME);
  sink.reportPageFinished(HOME);
}
