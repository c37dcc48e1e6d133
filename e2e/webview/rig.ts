// Test-only page: one embedded browser controller over the frame adapter, with everything it
// publishes kept on `window.browserRig` for the browser test to read.
import { EmbeddedBrowserController } from '../../src/notices/browser/controller.ts';
import { IframeWebViewAdapter } from '../../src/notices/browser/iframeAdapter.ts';
import { createNavigationPolicy } from '../../src/notices/browser/navigationPolicy.ts';

const home = new URL('./pages/home.html', location.href);
const events: string[] = [];
const opened: string[] = [];
const refused: string[] = [];
const note = (name: string) => (address: URL, generation: number) => {
  events.push(`${name} ${address.pathname} ${generation}`);
};
const host = document.getElementById('frame-host') as HTMLElement;

const controller = new EmbeddedBrowserController({
  adapterFactory: () => {
    const adapter = new IframeWebViewAdapter(document);
    adapter.element.style.cssText = 'width: 100%; height: 100%; border: 0';
    host.replaceChildren(adapter.element);
    return adapter;
  },
  targetUrl: home,
  externalOpener: async (address) => {
    opened.push(address.href);
    return true;
  },
  // the test pages are plain http on the loopback host: that host is let in by name
  policy: createNavigationPolicy(home.href, [home.hostname]),
  webViewOwner: { generation: 0 },
  navigationGuard: (address) => {
    if (!address.pathname.endsWith('/refused.html')) return true;
    refused.push(address.pathname);
    return false;
  },
  onExternalNavigation: note('external'),
  onPageStarted: note('started'),
  onUrlChanged: note('changed'),
  onPageFinished: note('finished'),
});

const rig = {
  events,
  opened,
  refused,
  state: () => {
    const state = controller.state;
    return {
      phase: state.phase,
      progress: state.progress,
      url: state.url?.pathname ?? null,
      failure: state.failure?.kind ?? null,
      navigationGeneration: state.navigationGeneration,
    };
  },
  probe: () => controller.probeEmbeddedPage(),
  shutdown: () => controller.shutdownEmbeddedBrowser(),
};
(window as unknown as { browserRig: typeof rig }).browserRig = rig;
void controller.ensureEmbeddedBrowserInitialised();
