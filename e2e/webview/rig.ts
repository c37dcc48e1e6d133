// Test-only page: one embedded browser controller over the frame adapter, with everything it
// publishes kept on `window.browserRig` for the browser test to read. `?target=` shows a page
// of another origin under its own policy; without it, the same-origin pages beside this one.
import { EmbeddedBrowserController } from '../../src/notices/browser/embeddedBrowserController.ts';
import { VeltoEmbeddedBrowserFailure } from '../../src/notices/browser/failure.ts';
import { IframeWebViewAdapter } from '../../src/notices/browser/iframeWebViewAdapter.ts';
import { createNavigationPolicy } from '../../src/notices/browser/navigationPolicy.ts';
import { type PageFetcher, staticPageProbe } from '../../src/notices/browser/pageCheck.ts';

const given = new URLSearchParams(location.search).get('target');
const home = new URL(given ?? './pages/home.html', location.href);
const events: string[] = [];
const opened: string[] = [];
const refused: string[] = [];
const note = (name: string) => (address: URL, generation: number) => {
  events.push(`${name} ${address.pathname} ${generation}`);
};
const host = document.getElementById('frame-host') as HTMLElement;

// the test pages answer cross-origin reads, so the page's own fetch stands in for the host's
const fetchPage: PageFetcher = async (address) => {
  try {
    const response = await fetch(address);
    if (response.status >= 400) {
      return {
        failure: new VeltoEmbeddedBrowserFailure({
          kind: 'httpStatus',
          statusCode: response.status,
          retryable: true,
        }),
      };
    }
    return { failure: null, probe: staticPageProbe(await response.text()) };
  } catch {
    return { failure: VeltoEmbeddedBrowserFailure.of('cannotConnect', true) };
  }
};

const controller = new EmbeddedBrowserController({
  adapterFactory: () => {
    const adapter = new IframeWebViewAdapter(document, fetchPage);
    adapter.element.style.cssText = 'width: 100%; height: 100%; border: 0';
    host.replaceChildren(adapter.element);
    return adapter;
  },
  targetUrl: home,
  externalOpener: async (address) => {
    opened.push(address.href);
    return true;
  },
  // the same-origin test pages are plain http on the loopback host: that host is let in by name
  policy:
    given === null ? createNavigationPolicy(home.href, [home.hostname]) : createNavigationPolicy(home.href),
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
      retryable: state.failure?.retryable ?? null,
      navigationGeneration: state.navigationGeneration,
    };
  },
  probe: () => controller.probeEmbeddedPage(),
  reload: () => controller.reloadEmbeddedPage(),
  shutdown: () => controller.shutdownEmbeddedBrowser(),
};
(window as unknown as { browserRig: typeof rig }).browserRig = rig;
void controller.ensureEmbeddedBrowserInitialised();
