import './ui/design/theme/fonts.ts';
import './main.css';
import { createRoot } from 'react-dom/client';
import { AppLifecycle, followPageLifecycle } from './app/service/appLifecycle.ts';
import { storedHostToken } from './platform/hostToken.ts';
import { connectSocketPlatform, hostSocketUrl } from './platform/socketPlatform.ts';
import { lazyModule } from './shell/lazyModule.ts';
import {
  carryFocusOverReload,
  installFocusKeeper,
  takeCarriedFocus,
} from './ui/design/components/focus/focusKeeper.ts';
import { lazyPage } from './ui/design/page/lazyPage.tsx';
import { BootSplash } from './ui/shell/BootSplash.tsx';
import { useLinkCovered } from './ui/shell/linkCovered.ts';
import { StartupGate, type StartupProgress } from './ui/shell/StartupGate.tsx';

// The entry holds the socket link, the start-up gate and its splash. The start (the bootstrap,
// the runtime and the first screen over it) is a module of its own, asked for at once: the page
// lists it beside the entry, so the two are fetched and compiled side by side.
const appStart = lazyModule(() => import('./ui/shell/appStart.tsx'));
appStart.prefetch();
// the host link's cover draws its dialog in every look: listed beside the entry as well, so it
// is at hand at any stage of the start, also once the host has gone
const hostLinkCover = lazyPage(async () => (await import('./ui/shell/HostLinkCover.tsx')).HostLinkCover);
hostLinkCover.prefetch();

const platform = connectSocketPlatform(hostSocketUrl(window.location), {
  token: storedHostToken(() => window.sessionStorage),
});

// the page is the app's screen: its visibility and focus are the app's lifecycle
const pageLifecycle = new AppLifecycle();
followPageLifecycle(pageLifecycle, { document, window });
// the keyboard's place is kept for the page's whole life, across sign-ins and sign-outs
installFocusKeeper(document);
takeCarriedFocus(window);
/** Loads the page again; a keyboard's focus lands on the new page's heading. */
function reloadKeepingFocus(): void {
  carryFocusOverReload(window);
  window.location.reload();
}

let started: Awaited<ReturnType<typeof appStart.load>> | null = null;

/** The gate's start-up callback: the start's module, then its start over the entry's link. */
async function start(progress: StartupProgress) {
  const loaded = await appStart.load();
  const store = await loaded.startApp(
    { platform, lifecycle: pageLifecycle, reload: reloadKeepingFocus },
    progress,
  );
  started = loaded;
  return store;
}

function renderApp() {
  if (started === null) throw new Error('the app is drawn before it started');
  return started.renderApp();
}

/** The failed start-up's copy: its texts stand on the page to be copied by hand if this is refused. */
function copyStartupDetails(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
function AppPage() {
  const covered = useLinkCovered(platform);
  return (
    <>
      <StartupGate
        start={start}
        renderApp={renderApp}
        renderSplash={() => <BootSplash />}
        copyText={copyStartupDetails}
        failureCovered={covered}
      />
      {hostLinkCover.element({ platform, reload: reloadKeepingFocus })}
    </>
  );
}

createRoot(root).render(<AppPage />);
