import './ui/design/theme/fonts.ts';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AccountDialogs } from './account/accountDialogs.ts';
import { ConfirmDialogs } from './core/app/confirmDialogs.ts';
import type { HomeShellState } from './core/shell/homeShell.ts';
import type { AppRuntime } from './core/startup/appRuntime.ts';
import type { OperatingSystem } from './core/startup/platformFacts.ts';
import type { Store } from './core/state/glue.ts';
import { ChannelClipboard } from './platform/clipboardClient.ts';
import { connectSocketPlatform, hostSocketUrl } from './platform/socketPlatform.ts';
import type { AccountScreens } from './ui/account/accountScreens.ts';
import type { DashboardPorts } from './ui/shell/dashboard/dashboardPorts.ts';
import { StartupGate } from './ui/shell/StartupGate.tsx';
import { StoreScreenHost } from './ui/store/storeScreenHost.ts';
import './main.css';

const platform = connectSocketPlatform(hostSocketUrl(window.location));
// the token has done its work (the host set its cookie); keep it out of the address bar
if (window.location.search.includes('token='))
  window.history.replaceState(null, '', window.location.pathname);

type Loaded = {
  readonly root: typeof import('./core/startup/AppRoot.tsx');
  readonly home: typeof import('./ui/shell/AppHome.tsx');
  readonly shell: HomeShellState;
  readonly dialogHost: typeof import('./ui/shell/ConfirmDialogHost.tsx');
  readonly runtime: AppRuntime;
  readonly operatingSystem: OperatingSystem;
  readonly dashboardPorts: DashboardPorts;
  readonly homeScreen: ReactElement;
  readonly settingsScreen: ReactElement;
  readonly supportScreen: ReactElement;
  readonly storePageScreen: ReactElement;
  readonly storeScreens: typeof import('./ui/store/storeScreens.tsx');
  readonly account: AccountScreens;
};
let loaded: Loaded | null = null;
const dialogs = new ConfirmDialogs();
const storeHost = new StoreScreenHost();
const accountDialogs = new AccountDialogs();

/**
 * The gate's start-up callback. The app's own code loads beside the socket's first connection
 * (a part that cannot load fails the start-up like any other step); the HTTP override is in
 * place before the bootstrap makes anything that sends requests. The app's working parts are
 * made once the bootstrap answered; they start with the root's first frame.
 */
async function start(): Promise<Store> {
  const [
    startup,
    overrides,
    bootstrapping,
    serviceSettings,
    root,
    home,
    dialogHost,
    runtimes,
    facts,
    preferences,
    homeShell,
    remoteConfig,
    homeApp,
    settingsApp,
    storeScreens,
    notices,
    browsers,
    supportViews,
  ] = await Promise.all([
    import('./core/startup/globalAppState.ts'),
    import('./core/startup/httpOverrides.ts'),
    import('./core/startup/bootstrap.ts'),
    import('./serviceClient/settings.ts'),
    import('./core/startup/AppRoot.tsx'),
    import('./ui/shell/AppHome.tsx'),
    import('./ui/shell/ConfirmDialogHost.tsx'),
    import('./core/startup/appRuntime.ts'),
    import('./core/startup/platformFacts.ts'),
    import('./platform/preferencesClient.ts'),
    import('./core/shell/homeShell.ts'),
    import('./serviceClient/remoteConfig.ts'),
    import('./ui/home/homeApp.tsx'),
    import('./ui/settings/settingsApp.tsx'),
    import('./ui/store/storeScreens.tsx'),
    import('./core/bridge/notices.ts'),
    import('./notices/browser/services.ts'),
    import('./ui/notices/support/SupportDestination.tsx'),
    platform.ready,
  ]);
  overrides.installHttpOverrides(overrides.processHttpOverrides());
  startup.installAppPlatform(platform);
  serviceSettings.installGatewaySettings(await serviceSettings.readHostGatewaySettings(platform));
  const { initServiceChannel } = await import('./core/bridge/serviceChannel.ts');
  const channel = initServiceChannel(platform);
  const platformFacts = await facts.readPlatformFacts(platform);
  // the look follows the platform the host plays, for every part that asks the document
  document.documentElement.dataset.veltoPlatform = platformFacts.operatingSystem;
  const store = await bootstrapping.bootstrap();
  const env = bootstrapping.processBootstrapEnvironment();
  const appNotices = new notices.AppNoticeHost();
  // the payment page and the support chat share one kind of web view and outside opener
  const browser = browsers.embeddedBrowserServices(platform);
  const storeScreenList = storeScreens.createStoreScreens(
    storeHost,
    {
      notify: (text, tone) => notices.showNotice(appNotices, text, tone, null),
      launcher: browser.launcher,
      webView: () => browser.createWebViewAdapter(),
      copyText,
    },
    {
      // the commission dialogs come with the account centre's referral pages
      withdrawalDialog: async () => null,
      transferDialog: async () => null,
    },
  );
  const runtime = runtimes.createAppRuntime({
    platform,
    store,
    state: startup.globalAppState(),
    facts: platformFacts,
    channel,
    database: env.database,
    files: env.files,
    paths: env.paths,
    preferences: env.preferences,
    secureStore: env.secureStore,
    preferencesClient: new preferences.ChannelPreferencesStore(platform),
    confirm: dialogs.confirm,
    notices: appNotices,
    storeScreens: storeScreenList,
    homeDialogs: accountDialogs,
    isResumed: () => document.visibilityState === 'visible',
    errorTarget: window,
  });
  const shell = new homeShell.HomeShellState(
    runtime.home.shellServices(() => store.get(remoteConfig.currentRemoteClientConfig).supportEnabled),
  );
  const { runtimeHomeAccount } = await import('./ui/home/runtimeHomeAccount.ts');
  const { createAccountScreens } = await import('./ui/account/accountScreens.ts');
  const account = createAccountScreens({
    home: runtime.home,
    store,
    shell,
    dialogs: accountDialogs,
    notify: (text, tone) => notices.showNotice(appNotices, text, tone, null),
    browser,
  });
  const homeParts = homeApp.createHomeApp({
    runtime,
    account: runtimeHomeAccount(runtime),
    shell,
    preferences: new preferences.ChannelPreferencesStore(platform),
    secureStore: env.secureStore,
    platformLocales: startup.globalAppState().platformLocales,
  });
  const homeScreen = homeParts.screen;
  const { bridge } = runtime;
  const dashboardPorts: DashboardPorts = {
    coreReady: () => bridge.isLinkReady,
    coreMemory: () => bridge.getMemory(),
    forceGc: () => bridge.forceGc(),
    changeOutboundMode: (mode) => homeParts.services.proxies.mode.changeOutboundMode(mode),
  };
  const { GlobalRulesOverview } = await import('./ui/settings/GlobalRulesOverview.tsx');
  const settingsScreen = settingsApp.createSettingsScreen({
    runtime,
    platform,
    shell,
    isAndroid: platformFacts.isAndroid,
    configStores: { preferences: env.preferences.store, secureStore: env.secureStore },
    rulesPane: (back) => <GlobalRulesOverview onBack={back} />,
    checkUpdate: null,
  });
  const supportScreen = (
    <supportViews.SupportDestination shell={shell} browser={browser} owner={runtime.home.webViewBoundary} />
  );
  const storePageScreen = (
    <storeScreens.StorePage
      source={storeScreens.storePageSourceOf(runtime.home)}
      onBack={() => homeShell.returnShellHome(shell)}
    />
  );
  loaded = {
    root,
    home,
    shell,
    dialogHost,
    runtime,
    operatingSystem: platformFacts.operatingSystem,
    dashboardPorts,
    homeScreen,
    settingsScreen,
    supportScreen,
    storePageScreen,
    storeScreens,
    account,
  };
  return store;
}

function renderApp() {
  if (loaded === null) throw new Error('the app root is shown before it loaded');
  const { AppRoot } = loaded.root;
  const { AppHome } = loaded.home;
  const { ConfirmDialogHost } = loaded.dialogHost;
  return (
    <AppRoot
      hooks={loaded.runtime.hooks}
      platform={loaded.operatingSystem}
      notices={loaded.runtime.notices}
      home={
        <>
          <AppHome
            platform={platform}
            shell={loaded.shell}
            account={loaded.account}
            pages={{
              home: loaded.homeScreen,
              store: loaded.storePageScreen,
              settings: loaded.settingsScreen,
              support: loaded.supportScreen,
            }}
            dashboardPorts={loaded.dashboardPorts}
          />
          <ConfirmDialogHost dialogs={dialogs} />
          <loaded.storeScreens.StoreScreensAnchor host={storeHost} />
        </>
      }
    />
  );
}

async function copyText(text: string): Promise<void> {
  await new ChannelClipboard(platform).setText(text);
}

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
createRoot(root).render(<StartupGate start={start} renderApp={renderApp} copyText={copyText} />);
