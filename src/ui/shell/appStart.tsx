import type { ReactElement } from 'react';
import { AccountDialogs } from '../../account/accountDialogs.ts';
import { ConfirmDialogs } from '../../app/controllers/confirmDialogs.ts';
import { askRestoreReadsAhead } from '../../app/home/restoreReadsAhead.ts';
import { currentRemoteClientConfig } from '../../app/runtimeProfile/remoteConfig.ts';
import type { AppLifecycle } from '../../app/service/appLifecycle.ts';
import { type AppRuntime, createAppRuntime } from '../../app/startup/appRuntime.ts';
import { appRuntimeOptions } from '../../app/startup/appRuntimeOptions.ts';
import { bootstrap, processBootstrapEnvironment, startupDeviceInfo } from '../../app/startup/bootstrap.ts';
import type { FirstFrameHooks } from '../../app/startup/firstFrame.ts';
import { type OperatingSystem, readPlatformFacts } from '../../app/startup/platformFacts.ts';
import { AppNoticeHost, showNotice } from '../../core/bridge/notices.ts';
import { initServiceChannel } from '../../core/bridge/serviceChannel.ts';
import type { Store } from '../../core/state/glue.ts';
import {
  type DocumentOwnerRenewal,
  renewDocumentOnOwnerChange,
} from '../../notices/browser/documentRenewal.ts';
import { embeddedBrowserServices } from '../../notices/browser/services.ts';
import { availableUpdateProvider } from '../../notices/update/updateState.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { browserClipboard, type CopyOutcome } from '../../platform/clipboard.ts';
import { browserOutsideOpener } from '../../platform/linkOpener.ts';
import { readsAheadOf } from '../../platform/readsAhead.ts';
import type { SocketPlatform } from '../../platform/socketPlatform.ts';
import { installGatewaySettings, readHostGatewaySettings } from '../../serviceClient/settings.ts';
import { globalAppState, installAppPlatform } from '../../shell/globalAppState.ts';
import { HomeShellState, returnHomeOnSignOut, returnShellHome } from '../../shell/homeShell.ts';
import { installHttpOverrides, processHttpOverrides } from '../../shell/httpOverrides.ts';
import { type AccountScreens, createAccountScreens } from '../account/accountScreens.ts';
import { noteFrameNavigation } from '../design/motion/browserBack.ts';
import { lazyPage, whenIdle } from '../design/page/lazyPage.tsx';
import { createHomeApp } from '../home/homeApp.tsx';
import { prepareHomeArt } from '../home/homeArt.ts';
import { runtimeHomeAccount } from '../home/runtimeHomeAccount.ts';
import { createNoticeDialogs, noticeViews } from '../notices/announcements/noticeDialogs.tsx';
import { createUpdatePromptServices } from '../notices/update/updatePromptServices.tsx';
import { nodeScreenViews } from '../proxies/routePicker/useNodeScreens.ts';
import type { SettingsAppOptions } from '../settings/settingsApp.tsx';
import { StoreScreenHost } from '../store/storeScreenHost.ts';
import {
  createStoreScreens,
  StoreScreensAnchor,
  storePageSourceOf,
  storeViews,
} from '../store/storeScreens.tsx';
import {
  type AccountLabelSource,
  AppHome,
  accountDialogHost,
  accountViews,
  prefetchSignInPage,
} from './AppHome.tsx';
import { AppRoot } from './AppRoot.tsx';
import { ConfirmDialogHost } from './ConfirmDialogHost.tsx';
import type { DashboardPorts } from './dashboard/dashboardPorts.ts';
import { dashboardOptionSheets } from './dashboard/SettingCards.tsx';
import type { StartupProgress } from './StartupGate.tsx';

/**
 * The app's start behind the entry: the bootstrap, the runtime and the screens over it. The entry
 * (src/main.tsx) holds the socket link, the start-up gate and the splash, and asks for this module
 * at once; the page lists it beside the entry, so both are fetched together.
 */

// Every other destination is a lazy page, and what the home opens (the node screens, the store's
// dialogs, the sign-in pages, the notices' dialogs, the option sheets) lazy code: it loads when it
// is first shown, or once the app is up and the page is idle.
// the settings screen's maker draws it from its options alone, so it serves as the page itself;
// the runtime's later parts it shows (diagnostics, rules) load with its code
const settingsPage = lazyPage(async () => {
  const [{ createSettingsScreen }, later] = await Promise.all([
    import('../settings/settingsApp.tsx'),
    runningApp().runtime.later.load(),
  ]);
  return (options: Omit<SettingsAppOptions, 'later'>) => createSettingsScreen({ ...options, later });
});
const rulesPane = lazyPage(
  async () => (await import('../settings/rules/CustomRulesPage.tsx')).CustomRulesPage,
);
const supportPage = lazyPage(
  async () => (await import('../notices/support/SupportDestination.tsx')).SupportDestination,
);
// the account centre and the store page show the store's steps, which load with them
async function withStoreSteps<V>(view: Promise<V>): Promise<V> {
  const [shown] = await Promise.all([view, runningApp().runtime.home.storeSteps.load()]);
  return shown;
}
const accountPage = lazyPage(() =>
  withStoreSteps(import('../account/accountCentreScreen.tsx').then((page) => page.AccountCentreScreen)),
);
const storePage = lazyPage(() =>
  withStoreSteps(import('../store/StorePage.tsx').then((page) => page.StorePage)),
);
// the node screens first: the home's node card opens them
const laterPages = [
  nodeScreenViews,
  settingsPage,
  supportPage,
  rulesPane,
  accountPage,
  storePage,
  storeViews,
  accountViews,
  accountDialogHost,
  noticeViews,
  dashboardOptionSheets,
];

/** What the entry made before this module loaded: the socket link, the page's lifecycle and its reload. */
export interface EntryLink {
  readonly platform: SocketPlatform;
  readonly lifecycle: AppLifecycle;
  /** Loads the page again, keeping the keyboard's place. */
  readonly reload: () => void;
}

interface Started {
  readonly platform: SocketPlatform;
  readonly shell: HomeShellState;
  readonly runtime: AppRuntime;
  /** The runtime's first-frame work, with the other destinations' code loaded after it. */
  readonly hooks: FirstFrameHooks;
  readonly operatingSystem: OperatingSystem;
  readonly dashboardPorts: DashboardPorts;
  readonly homeScreen: ReactElement;
  readonly settingsScreen: ReactElement;
  readonly supportScreen: ReactElement;
  readonly storePageScreen: ReactElement;
  readonly accountScreen: ReactElement;
  readonly accountLabel: AccountLabelSource;
  readonly account: AccountScreens;
  /** The update marks' action: the user-started check of the offered release. */
  readonly checkUpdate: () => void;
}
let started: Started | null = null;
function runningApp(): Started {
  if (started === null) throw new Error('the app is used before it started');
  return started;
}
const dialogs = new ConfirmDialogs();
// the browser's own clipboard; what it refuses is shown to be copied by hand
const clipboard = browserClipboard(navigator.clipboard, dialogs.showByHand);
const storeHost = new StoreScreenHost();
const accountDialogs = new AccountDialogs();
/**
 * The gate's start-up callback. Once the socket is up, the host's settings, the platform's
 * facts and the bootstrap are asked for together (none waits on another); the HTTP override is
 * in place before anything that sends requests is made. The app's working parts are made once
 * the bootstrap answered; they start with the root's first frame. The splash shows once the
 * platform the host plays is known, while the bootstrap runs.
 */
export async function startApp(link: EntryLink, progress: StartupProgress): Promise<Store> {
  const { platform, lifecycle: pageLifecycle, reload: reloadKeepingFocus } = link;
  await platform.ready;
  installHttpOverrides(processHttpOverrides());
  installAppPlatform(platform);
  // the stored session's reads go out beside the bootstrap's
  void askRestoreReadsAhead({
    preferences: new ChannelPreferencesStore(platform),
    secure: new ChannelSecureStore(platform),
  })
    .then((found) => {
      // with no session to restore, the sign-in page's code is in before the first screen is drawn
      if (!found) prefetchSignInPage();
    })
    .catch(() => {});
  const booted = bootstrap();
  const [gatewaySettings, platformFacts, store] = await Promise.all([
    readHostGatewaySettings(platform),
    // the bootstrap's own read of the device facts
    readPlatformFacts(startupDeviceInfo()).then((facts) => {
      // the look follows the platform the host plays, for every part that asks the document
      document.documentElement.dataset.veltoPlatform = facts.operatingSystem;
      progress.preparing();
      prepareHomeArt(facts.operatingSystem, window.innerWidth);
      return facts;
    }),
    booted,
  ]);
  installGatewaySettings(gatewaySettings);
  const channel = initServiceChannel(platform);
  const env = processBootstrapEnvironment();
  const appNotices = new AppNoticeHost();
  const notify = (text: string, tone: Parameters<typeof showNotice>[2]) =>
    showNotice(appNotices, text, tone, null);
  // in the browser the outside is a new tab; the payment page and the support chat share it
  const outside = browserOutsideOpener(window);
  // the embedded pages' data is the document's: a change of owner renews the document
  let ownerRenewal: DocumentOwnerRenewal | null = null;
  const browser = embeddedBrowserServices(
    platform,
    outside.openLink,
    () => ownerRenewal?.noteFrameMade(),
    () => noteFrameNavigation(),
  );
  const storeScreenList = createStoreScreens(
    storeHost,
    {
      notify,
      launcher: browser.launcher,
      webView: () => browser.createWebViewAdapter(),
      // the runtime below makes the boundary; a payment page opens only once it runs
      webViewOwner: {
        get generation() {
          return runtime.home.webViewBoundary.generation;
        },
      },
      copyText,
    },
    {
      // the referral pages' dialogs load with the account centre
      withdrawalDialog: async (available, config) =>
        (await commissionDialogs(notify)).withdrawalDialog(available, config),
      transferDialog: async (available) => (await commissionDialogs(notify)).transferDialog(available),
    },
  );
  const runtime = createAppRuntime(
    appRuntimeOptions({
      platform,
      store,
      state: globalAppState(),
      facts: platformFacts,
      channel,
      env,
      confirm: dialogs.confirm,
      clipboard,
      outside,
      notices: appNotices,
      storeScreens: storeScreenList,
      // the update prompt and the notices' dialogs open from the app's one place, as the store's do
      updatePrompt: createUpdatePromptServices(storeHost, browser.launcher),
      noticeDialogs: createNoticeDialogs(storeHost, notify),
      homeDialogs: accountDialogs,
      lifecycle: pageLifecycle,
      isResumed: () => document.visibilityState === 'visible',
      errorTarget: window,
    }),
  );
  // the stored session's restore decides the first screen (the home or the sign-in page): it
  // runs beside the root's first render rather than after its first frame
  void runtime.home.start();
  // a read asked ahead that the start did not take is not kept for later readers
  void runtime.home.loads.then(() => readsAheadOf(platform).end());
  ownerRenewal = renewDocumentOnOwnerChange(runtime.home.webViewBoundary, reloadKeepingFocus);
  const shell = new HomeShellState(
    runtime.home.shellServices(() => store.get(currentRemoteClientConfig).supportEnabled),
  );
  returnHomeOnSignOut(shell, {
    subscribe: (listener) => runtime.home.subscribe(listener),
    signedIn: () => runtime.home.shellSession.signedIn,
  });
  const account = createAccountScreens({
    home: runtime.home,
    store,
    shell,
    dialogs: accountDialogs,
    notify,
    browser,
  });
  const homeParts = createHomeApp({
    runtime,
    account: runtimeHomeAccount(runtime),
    shell,
    preferences: new ChannelPreferencesStore(platform),
    secureStore: env.secureStore,
    platformLocales: globalAppState().platformLocales,
  });
  const { bridge } = runtime;
  const dashboardPorts: DashboardPorts = {
    coreReady: () => bridge.isLinkReady,
    coreMemory: () => bridge.getMemory(),
    forceGc: () => bridge.forceGc(),
    switchTun: (target) => runtime.home.switchTun(target),
    changeOutboundMode: (mode) => homeParts.services.proxies.mode.changeOutboundMode(mode),
  };
  const coreHooks = runtime.hooks;
  started = {
    platform,
    shell,
    runtime,
    hooks: {
      ...coreHooks,
      // the other destinations' code loads once the home's first loads are in: fetched while the
      // home still waits on the host, its compiling takes the time the home needs
      startAppCore: () => {
        const core = coreHooks.startAppCore?.() ?? Promise.resolve();
        void core
          .catch(() => undefined)
          .then(() => runtime.home.loads)
          .then(() =>
            whenIdle(() => {
              for (const page of laterPages) page.prefetch();
            }),
          );
        return core;
      },
    },
    operatingSystem: platformFacts.operatingSystem,
    dashboardPorts,
    homeScreen: homeParts.screen,
    settingsScreen: settingsPage.element({
      runtime,
      platform,
      shell,
      isAndroid: platformFacts.isAndroid,
      configStores: { preferences: env.preferences.store, secureStore: env.secureStore },
      rulesPane: (back, rules) => rulesPane.element({ rules, notify, onBack: back }),
      checkUpdate: (release) => void runtime.updates.checkForAppUpdate(release, { interactive: true }),
    }),
    supportScreen: supportPage.element({ shell, browser, owner: runtime.home.webViewBoundary }),
    storePageScreen: storePage.element({
      source: storePageSourceOf(runtime.home),
      onBack: () => returnShellHome(shell),
    }),
    accountScreen: accountPage.element({ runtime, shell }),
    accountLabel: {
      read: () => runtime.home.account.displayEmail ?? runtime.home.signedInAccount?.email ?? null,
      subscribe: (listener) => runtime.home.subscribe(listener),
    },
    account,
    checkUpdate: () =>
      void runtime.updates.checkForAppUpdate(store.get(availableUpdateProvider), { interactive: true }),
  };
  return store;
}

/** The app's root once `startApp` answered. */
export function renderApp(): ReactElement {
  const started = runningApp();
  return (
    <AppRoot
      hooks={started.hooks}
      platform={started.operatingSystem}
      notices={started.runtime.notices}
      home={
        <>
          <AppHome
            platform={started.platform}
            shell={started.shell}
            account={started.account}
            pages={{
              home: started.homeScreen,
              store: started.storePageScreen,
              settings: started.settingsScreen,
              support: started.supportScreen,
              account: started.accountScreen,
            }}
            accountLabel={started.accountLabel}
            dashboardPorts={started.dashboardPorts}
            onCheckUpdate={started.checkUpdate}
          />
          <ConfirmDialogHost dialogs={dialogs} />
          <StoreScreensAnchor host={storeHost} />
        </>
      }
    />
  );
}

function commissionDialogs(notify: (text: string, tone: Parameters<typeof showNotice>[2]) => void) {
  return import('../account/dialogs/commissionScreens.tsx').then((dialogs) =>
    dialogs.commissionDialogScreens(storeHost, notify),
  );
}

function copyText(text: string): Promise<CopyOutcome> {
  return clipboard.setText(text);
}
