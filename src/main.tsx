import './ui/design/theme/fonts.ts';
import { createRoot } from 'react-dom/client';
import type { Store } from './core/state/glue.ts';
import { ClipboardClient } from './platform/clipboardClient.ts';
import { connectSocketPlatform, hostSocketUrl } from './platform/socketPlatform.ts';
import { StartupGate } from './ui/shell/StartupGate.tsx';
import './main.css';

const platform = connectSocketPlatform(hostSocketUrl(window.location));
// the token has done its work (the host set its cookie); keep it out of the address bar
if (window.location.search.includes('token='))
  window.history.replaceState(null, '', window.location.pathname);

type Loaded = {
  readonly root: typeof import('./core/startup/AppRoot.tsx');
  readonly home: typeof import('./ui/shell/PlaceholderHome.tsx');
};
let loaded: Loaded | null = null;

/**
 * The gate's start-up callback. The app's own code loads beside the socket's first connection
 * (a part that cannot load fails the start-up like any other step); the HTTP override is in
 * place before the bootstrap makes anything that sends requests.
 */
async function start(): Promise<Store> {
  const [startup, overrides, bootstrapping, root, home] = await Promise.all([
    import('./core/startup/globalAppState.ts'),
    import('./core/startup/httpOverrides.ts'),
    import('./core/startup/bootstrap.ts'),
    import('./core/startup/AppRoot.tsx'),
    import('./ui/shell/PlaceholderHome.tsx'),
    platform.ready,
  ]);
  overrides.installHttpOverrides(overrides.processHttpOverrides());
  startup.installAppPlatform(platform);
  const { initServiceChannel } = await import('./core/bridge/serviceChannel.ts');
  initServiceChannel(platform);
  loaded = { root, home };
  return bootstrapping.bootstrap();
}

function renderApp() {
  if (loaded === null) throw new Error('the app root is shown before it loaded');
  const { AppRoot } = loaded.root;
  const { PlaceholderHome } = loaded.home;
  return <AppRoot home={<PlaceholderHome platform={platform} />} />;
}

async function copyText(text: string): Promise<void> {
  await new ClipboardClient(platform).setText(text);
}

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
createRoot(root).render(<StartupGate start={start} renderApp={renderApp} copyText={copyText} />);
