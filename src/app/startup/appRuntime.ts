import type { HomeAccountDialogs } from '../../account/accountDialogs.ts';
import { type AppLog, errorTypeName } from '../../core/bridge/appLog.ts';
import { CoreBridge } from '../../core/bridge/coreBridge.ts';
import { CoreEventBus } from '../../core/bridge/coreEventBus.ts';
import {
  installCoreSettingsListeners,
  type TaskDebouncer,
  taskDebouncer,
} from '../../core/bridge/coreSettings.ts';
import { AppNoticeHost, type NoticeAction, showNotice } from '../../core/bridge/notices.ts';
import { type OperationHandle, type OperationLock, operationLock } from '../../core/bridge/operationLock.ts';
import type { ServiceChannel } from '../../core/bridge/serviceChannel.ts';
import { _currentProfileIdStateProvider, loadingProvider } from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import type { AppDatabase } from '../../database/appDatabase.ts';
import { AppMessages } from '../../l10n/appMessages.ts';
import { isEnglishLocale, type LocaleContext } from '../../l10n/bilingual.ts';
import { parseLocaleTag } from '../../l10n/locale.ts';
import { resolveScreenLocale } from '../../l10n/screenLocale.ts';
import type { NoticesDialogs } from '../../notices/homeNotices.ts';
import { openUrlExternally } from '../../notices/openLink.ts';
import type { UpdateChecker, UpdatePromptServices } from '../../notices/update/updateChecker.ts';
import { scheduleStartupUpdateCheck } from '../../notices/update/updateState.ts';
import type { Platform } from '../../platform/channel.ts';
import { Channels, MethodChannel } from '../../platform/channel.ts';
import type { ChannelFiles } from '../../platform/channelFiles.ts';
import type { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import type { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import type { AppClipboard } from '../../platform/clipboard.ts';
import type { OutsideOpener } from '../../platform/linkOpener.ts';
import { AppLinkListener, AppLinkQueue, appLinkQueueHooks } from '../../profiles/appLinks.ts';
import type { AppPaths } from '../../profiles/appPaths.ts';
import type { ProfilePersistence } from '../../profiles/persistence.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import { RuntimeKeyHolder } from '../../profiles/runtimeKeyHolder.ts';
import type { ChainStoreAccess } from '../../proxies/chain/chainStore.ts';
import type { ProbeEnvironment } from '../../proxies/delay/probeBatch.ts';
import {
  coreRecoveryJournal,
  DelayProbeRunnerContainer,
  resetCoreRecoveryJournal,
} from '../../proxies/delay/recovery.ts';
import { proxiesActionProvider } from '../../proxies/groups/proxiesActions.ts';
import { coreLogListener } from '../../proxies/monitor/coreEvents.ts';
import { appLog, attachAppLog } from '../../proxies/monitor/logs.ts';
import { groupsProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { setErrorMessageContext } from '../../records/errorMessages.ts';
import { errorText } from '../../records/errorText.ts';
import { type GatewayClientSettings, processGatewaySettings } from '../../serviceClient/settings.ts';
import { VeltoGatewayClient } from '../../serviceClient/veltoGatewayClient.ts';
import { appVersionName } from '../../shell/appVersion.ts';
import { profileConfigLoadersProvider } from '../../shell/families.ts';
import type { GlobalAppState, PreferenceStoreHolder } from '../../shell/globalAppState.ts';
import { AppHttp } from '../../shell/httpOverrides.ts';
import { callsOnLoad, type LazyModule, lazyModule } from '../../shell/lazyModule.ts';
import type { StoreScreens } from '../../store/storeHome.ts';
import { applyCoreUpdateParams, recoverCoreConfig, restartCoreAuthorized } from '../control/coreRecovery.ts';
import { type RuntimeConfigController, runtimeConfigController } from '../control/runtimeConfigController.ts';
import {
  coreActionProvider,
  profilesActionProvider,
  setupActionProvider,
  storeActionProvider,
  systemActionProvider,
} from '../controllers/actionContainers.ts';
import { appControllerCoreEvents, installAppController } from '../controllers/appController.ts';
import { ConfigWriter } from '../controllers/configWriter.ts';
import type { ConfirmDialog } from '../controllers/confirmDialogs.ts';
import { corePreparationGateProvider } from '../controllers/corePreparation.ts';
import { ProfileAutoUpdateTimer, ProfileUpdates } from '../controllers/profileUpdates.ts';
import { AutoLaunchController, SystemActions } from '../controllers/systemActions.ts';
import { type TaskThrottle, taskThrottle } from '../controllers/taskThrottle.ts';
import { PlatformChecks, WifiChannelClient } from '../diagnostics/platformChecks.ts';
import { HomeRuntime } from '../home/homeRuntime.ts';
import { loadChainsForGroups } from '../proxies/proxyRuntime.ts';
import { loadOrCreateRuntimeCacheKey } from '../runtimeProfile/cache.ts';
import type { AppLifecycle } from '../service/appLifecycle.ts';
import { profileFileParts, profileParts, proxiesActionsOver } from '../service/appParts.ts';
import { saveConfigNow } from '../service/appReactions.ts';
import { type CoreService, coreSettingsWiring, createCoreService } from '../service/coreService.ts';
import { onAppLifecycleChanged } from '../service/resume.ts';
import { platformTunAuthorization } from '../service/tunAuthorization.ts';
import { prepareCoreThenContinue } from './admission.ts';
import { AppCoreStart } from './appCoreStart.ts';
import type { FirstFrameHooks } from './firstFrame.ts';
import type { LaterParts } from './laterParts.ts';
import { ConnectivityListener } from './networkFacts.ts';
import { installPlatformFacts, type PlatformFacts, platformFactsProvider } from './platformFacts.ts';
import { platformTip, TileChannelClient, TileController, TileListener } from './tile.ts';

/**
 * The app's working parts over the root container, made once the bootstrap answered: the core
 * service, the profile actions, the controller's reactions, the tile, the links and the
 * first-frame work that starts them.
 */

export interface AppRuntimeOptions {
  readonly platform: Platform;
  readonly store: Store;
  readonly state: GlobalAppState;
  readonly facts: PlatformFacts;
  readonly channel: ServiceChannel;
  readonly database: AppDatabase;
  readonly files: ChannelFiles;
  readonly paths: AppPaths;
  readonly preferences: PreferenceStoreHolder;
  readonly secureStore: ChannelSecureStore;
  readonly preferencesClient: ChannelPreferencesStore;
  readonly confirm: ConfirmDialog;
  /** The browser's clipboard, with its by-hand fallback. */
  readonly clipboard: AppClipboard;
  /** What opens links and the device's settings outside the app: a new tab in a browser. */
  readonly outside: OutsideOpener;
  readonly notices?: AppNoticeHost;
  readonly lock?: OperationLock;
  readonly debouncer?: TaskDebouncer;
  readonly throttle?: TaskThrottle;
  readonly log?: AppLog;
  /** The app's lifecycle (the page's visibility and focus in the browser); a resume brings the core and the account up to date. */
  readonly lifecycle: AppLifecycle;
  /** Whether the app is in front; the tile's feedback goes to the platform otherwise. */
  readonly isResumed?: () => boolean;
  readonly errorTarget?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  /** Where the velto service is reached; the process's settings by default. */
  readonly gatewaySettings?: GatewayClientSettings;
  /** The account flows' dialogs and pages (sign-in trouble, register and reset, password change). */
  readonly homeDialogs: HomeAccountDialogs;
  /** The announcement and check-in dialogs and the short notice. */
  readonly noticeDialogs: NoticesDialogs;
  /** The store's dialogs and pages: checkout, payment, pending order, recharge. */
  readonly storeScreens: StoreScreens;
  /** The update check's prompt, notices and outside opener. */
  readonly updatePrompt: UpdatePromptServices;
  /** The seven IP-lookup addresses; the built-in ones by default. */
  readonly ipLookupUrls?: readonly string[];
  /** The package's build number text; the app state's by default. */
  readonly buildNumber?: () => string;
}

export interface AppRuntime {
  readonly service: CoreService;
  readonly bridge: CoreBridge;
  readonly lock: OperationLock;
  readonly notices: AppNoticeHost;
  readonly clipboard: AppClipboard;
  /** The locale the screens speak now: the app's language setting, else the browser's. */
  readonly screenLocale: () => LocaleContext;
  readonly profiles: ProfileActions<OperationHandle>;
  readonly persistence: ProfilePersistence<OperationHandle>;
  readonly profileUpdates: ProfileUpdates;
  readonly autoUpdateTimer: ProfileAutoUpdateTimer;
  readonly appCore: AppCoreStart;
  readonly system: SystemActions;
  readonly autoLaunch: AutoLaunchController;
  readonly checks: PlatformChecks;
  readonly connectivity: ConnectivityListener;
  readonly links: AppLinkListener;
  readonly tile: TileController | null;
  readonly tileListener: TileListener | null;
  /** Before a start from the user or the tile: the core's full preparation, when it is not ready yet. */
  readonly prepareCore: () => Promise<void>;
  /**
   * The home runtime: the signed-in account (none while signed out) and its overview, the
   * runtime profile's controller state, the account flows, and the node, section, account
   * and background refreshes.
   */
  readonly home: HomeRuntime;
  /** The delay runner every delay test goes through (node page, home probe). */
  readonly probe: ProbeEnvironment;
  /** The chained proxies' store of the home and the node screens. */
  readonly chains: ChainStoreAccess;
  /** The velto service's client. */
  readonly gateway: () => VeltoGatewayClient;
  /** The settings pages' recovery actions: push the settings again; the authorised restart. */
  readonly recovery: {
    recoverCoreConfig(): Promise<void>;
    restartCoreAuthorized(userInitiated?: boolean): Promise<boolean>;
  };
  /** The settings page's LAN access and DNS override switches, applied to the running core. */
  readonly switches: RuntimeConfigController;
  /**
   * What no first screen draws (the custom rules, the diagnostics, the network detection),
   * built on first use from a chunk of its own.
   */
  readonly later: LazyModule<LaterParts>;
  /**
   * The client update check of the common action controller: at start-up and from the update
   * marks. Its code loads on the first check; a check asked for before waits for it.
   */
  readonly updates: Pick<UpdateChecker, 'checkForAppUpdate'>;
  readonly outside: OutsideOpener;
  readonly hooks: FirstFrameHooks;
  dispose(): Promise<void>;
}

export function createAppRuntime(options: AppRuntimeOptions): AppRuntime {
  const { platform, store, state, facts, channel, database, files, paths } = options;
  const log = options.log ?? appLog;
  const lock = options.lock ?? operationLock();
  const debouncer = options.debouncer ?? taskDebouncer;
  const throttle = options.throttle ?? taskThrottle;
  const notices = options.notices ?? new AppNoticeHost(log);
  const notify = (text: string, tone: NotifierTone, action: NoticeAction | null = null, held = false) => {
    showNotice(notices, text, tone, action, held);
  };
  const screenLocale = (): LocaleContext => ({
    locale: resolveScreenLocale(parseLocaleTag(store.get(appSettingProvider).locale), state.platformLocales),
  });
  installPlatformFacts(facts);
  store.set(platformFactsProvider, facts);

  const bridge = new CoreBridge({ channel, log });
  const { profileFiles, loaders } = profileFileParts({ files, paths, bridge, database, lock });
  store.set(profileConfigLoadersProvider, loaders);
  const proxies = proxiesActionsOver(bridge, debouncer, log);
  store.set(proxiesActionProvider, proxies);
  const userAgent = () => `velto/v${state.packageInfo.version} Platform/${facts.operatingSystem}`;
  const preferenceStore = async () => {
    const opened = await options.preferences.store;
    if (opened === null) throw new Error('the preference store could not be opened');
    return opened;
  };
  const runtimeKeys = new RuntimeKeyHolder(async () =>
    loadOrCreateRuntimeCacheKey(await preferenceStore(), options.secureStore),
  );
  let delays: DelayProbeRunnerContainer | null = null;
  // the core's recovery record, which an owner change forgets with the owner's other caches
  const journal = coreRecoveryJournal();
  const { persistence, profiles, owners } = profileParts({
    invalidateRuntimeKey: () => runtimeKeys.invalidateRuntimeKey(),
    resetCoreRecoveryJournal: () => resetCoreRecoveryJournal(journal),
    store,
    platform,
    database,
    profileFiles,
    lock,
    userAgent,
    warn: (text) => log(text, 'warning'),
  });
  const tunAuthorization = platformTunAuthorization(channel, facts.isAndroid);
  const service = createCoreService({
    store,
    bridge,
    proxies,
    files,
    paths,
    profileFiles,
    secureStore: options.secureStore,
    preferences: options.preferences.store,
    userAgent,
    lock,
    log,
    showNotice: (text, tone) => notify(text, tone),
    isAndroid: facts.isAndroid,
    hasTunRights: tunAuthorization.hasTunRights,
    requestAuthorizationRestart: tunAuthorization.requestAuthorizationRestart,
    globals: state,
    updateProfileForSetup: (operation, profile) => profiles.ensureProfileFile(operation, profile.id),
    // a service profile runs once its owner's runtime text is installed
    serviceNodes: (profile) => owners.runtimeContentForProfile(profile.id),
    // the home runtime is made below; the start-up set-up asks long after
    sessionNodesLoad: () => home.sessionNodesLoad,
    labelledProfileRules: (profileId) => database.effectiveProfileRules(profileId),
    journal,
    // the core resets the delay runner on a crash and at a full set-up
    delayProbeRunner: () => delays?.runner ?? null,
  });
  const { ctx } = service;
  delays = new DelayProbeRunnerContainer({
    store,
    testProxyDelay: (name, url, timeoutMs) => proxies.testDelayThroughCore(name, url, timeoutMs),
    ensureCoreReady: () => service.core.ensureCoreReady(null, false),
  });
  const probe: ProbeEnvironment = { runner: delays.runner, journal: ctx.journal, log };

  // made on first use (the settings page, the network detection's first check), or never
  let laterBuilt: LaterParts | null = null;
  let disposed = false;
  const later = lazyModule(async () => {
    const { createLaterParts } = await import('./laterParts.ts');
    const parts = createLaterParts({
      rules: { store, database, lock, setup: service.setup },
      diagnostics: {
        platform,
        clipboard: options.clipboard,
        state,
        facts,
        ctx,
        files,
        paths,
        secureStore: options.secureStore,
        userAgent,
        log,
        showNotice: (text, tone, held) => notify(text, tone, null, held),
        secrets: {
          store,
          session: () => home.signedInAccount,
          runtimeProfileText: (profileId) => owners.runtimeContentForProfile(profileId),
        },
      },
      networkDetection: {
        store,
        log,
        ipLookupUrls: options.ipLookupUrls ?? processGatewaySettings().ipLookupUrls,
      },
    });
    if (disposed) parts.networkDetection.dispose();
    laterBuilt = parts;
    return parts;
  });
  const configStores = { preferences: options.preferences.store, secureStore: options.secureStore };
  const configWriter = new ConfigWriter(
    () => saveConfigNow(store, configStores),
    (error) => log(`save preferences failed: ${errorTypeName(error)}`, 'warning'),
  );
  const bus = new CoreEventBus({ showErrorNotice: (text) => notify(text, 'error'), log });
  const removals: (() => void)[] = [
    channel.addListener((event) => bus.publishCoreEvent(event)),
    channel.addListener(coreLogListener(store)),
    installCoreSettingsListeners({
      ...coreSettingsWiring(service),
      debouncer,
      coreEvents: { bus, listener: service.events },
    }),
    bus.addListener(appControllerCoreEvents(ctx)),
    installAppController({
      ctx,
      appChannel: platform,
      stores: configStores,
      configWriter,
      debouncer,
      throttle,
      showNotice: notify,
      runIpCheck: async () => (await later.load()).networkDetection.refreshNetworkDetection(),
    }),
  ];

  const gate = store.get(corePreparationGateProvider);
  removals.push(
    // the app's own lines reach the log list once the start-up preparation is done
    attachAppLog(store, () => store.get(corePreparationGateProvider).done),
    // a closed lock is the recovery quarantine: the error sentences say so
    setErrorMessageContext({ isOperationLockClosed: () => lock.closed }),
  );
  const system = new SystemActions({
    closeApp: async () => {
      await new MethodChannel(Channels.system, platform).invokeMethod('closeApp');
    },
    // the service outlives the app on Android; elsewhere the core goes with it
    exitCore: async () => (facts.isAndroid ? true : ctx.link.shutdownCoreService()),
    log,
  });
  const autoLaunch = new AutoLaunchController(store, facts.isDesktop, async (value) =>
    Boolean(await new MethodChannel(Channels.system, platform).invokeMethod('setLaunchAtLogin', { value })),
  );
  const wifi = new WifiChannelClient(platform);
  const checks = new PlatformChecks(store, platform, wifi);
  const profileUpdates = new ProfileUpdates({ store, profiles, setup: service.setup, debouncer, log });
  const autoUpdateTimer = new ProfileAutoUpdateTimer();
  const updateChecker = lazyModule(async () => {
    const { UpdateChecker } = await import('../../notices/update/updateChecker.ts');
    return new UpdateChecker({
      store,
      services: options.updatePrompt,
      client: () => gateway(),
      platform,
      installedPackage: async () => ({
        version: appVersionName(state),
        installerStore: state.packageInfo.installerStore,
      }),
    });
  });
  const updates: AppRuntime['updates'] = callsOnLoad(updateChecker, ['checkForAppUpdate']);
  const appCore = new AppCoreStart({
    state,
    ctx,
    gate,
    isAndroid: facts.isAndroid,
    system,
    autoLaunch,
    checks,
    preferencesOpened: async () => (await options.preferences.store) !== null,
    deletePreferenceStore: () => options.preferencesClient.deleteStore(),
    confirm: options.confirm,
    autoUpdateDueProfiles: () => profileUpdates.autoUpdateDueProfiles(),
    errorTarget: options.errorTarget ?? null,
    scheduleUpdateCheck: () =>
      scheduleStartupUpdateCheck(async () => (await updateChecker.load()).runStartupUpdateCheck()),
  });

  const connectivity = new ConnectivityListener({ store, platform, wifi, log });
  removals.push(connectivity.listen());
  removals.push(
    options.lifecycle.subscribe((change) =>
      onAppLifecycleChanged(ctx, change, {
        platformChecks: async () =>
          checks.refreshAll((error) => log(`platform check failed: ${errorTypeName(error)}`, 'warning')),
      }),
    ),
  );

  const messages = new AppMessages();
  const links = new AppLinkListener({
    platform,
    queue: new AppLinkQueue(
      appLinkQueueHooks({
        setLoading: (on) => store.set(loadingProvider('profiles'), on),
        notify: (tone, text) => notify(text, tone),
        errorText,
      }),
    ),
    confirmImport: (url) =>
      options.confirm({
        title: messages.addProfile,
        text: `${messages.doYouWantToPass} ${url} ${messages.createProfile}`,
      }),
    importFromUrl: (url) => profiles.importProfileFromUrl(url),
    refuse: (text) => notify(text, 'error'),
    log: (text) => log(text, 'info'),
  });

  let tile: TileController | null = null;
  const prepareCore = () => prepareCoreThenContinue(ctx, gate);
  let tileListener: TileListener | null = null;
  if (facts.isAndroid) {
    const settingsLocale = () =>
      parseLocaleTag(store.get(appSettingProvider).locale) ??
      state.platformLocales[0] ?? { languageCode: 'zh' };
    tile = new TileController(new TileChannelClient(platform), lock, {
      isResumed: options.isResumed ?? (() => true),
      platformTip: platformTip(platform),
      showNotice: (text, tone) => notify(text, tone),
      appLog: log,
      locale: settingsLocale,
    });
    tileListener = new TileListener(tile, {
      store,
      setup: service.setup,
      prepare: prepareCore,
      coreRunActive: () => bridge.isLinkReady,
    });
    removals.push(tile.client.addListener(tileListener));
  }
  let client: VeltoGatewayClient | null = null;
  const gateway = () => {
    client ??= new VeltoGatewayClient({
      http: new AppHttp(platform),
      preferences: preferenceStore,
      secureStore: options.secureStore,
      settings: options.gatewaySettings ?? processGatewaySettings(),
    });
    return client;
  };
  // the chain store's code loads with its first read: the home's start asks for the chains
  const chainStore = lazyModule(async () => {
    const { ChainStore } = await import('../../proxies/chain/chainStore.ts');
    return new ChainStore(options.preferencesClient, options.secureStore);
  });
  const chains: ChainStoreAccess = callsOnLoad(chainStore, [
    'loadChainRegistry',
    'loadProfileChains',
    'loadActiveChainEntry',
    'saveActiveChainEntry',
    'saveChainNodeWithOptions',
    'deleteChainNode',
  ]);
  const home = new HomeRuntime({
    saveSettings: () => configWriter.writeNow(),
    store,
    lock,
    owners,
    persistence,
    files,
    paths,
    setup: service.setup,
    bridge,
    proxies,
    probe,
    preferences: preferenceStore,
    secureStore: options.secureStore,
    runtimeKeys,
    client: gateway,
    buildNumber: options.buildNumber ?? (() => state.packageInfo.buildNumber),
    showNotice: (text, tone) => notify(text, tone),
    log,
    profiles,
    confirm: options.confirm,
    tile,
    appChannel: platform,
    lifecycle: options.lifecycle,
    // the chains of the current profile, or without one the registry, which moves older layouts on
    loadChainContext: () => {
      const profileId = store.get(_currentProfileIdStateProvider);
      return profileId === null
        ? chains.loadChainRegistry(false)
        : loadChainsForGroups({ chains }, profileId, store.get(groupsProvider));
    },
    debouncer,
    resetRecoveryJournal: () => resetCoreRecoveryJournal(ctx.journal),
    dialogs: options.homeDialogs,
    noticeDialogs: options.noticeDialogs,
    storeScreens: options.storeScreens,
    isEnglish: () => isEnglishLocale(screenLocale()),
    openExternally: (address) => openUrlExternally(options.outside.openLink, address),
  });

  const switches = runtimeConfigController(
    { store, lock, setup: service.setup },
    (operation) => applyCoreUpdateParams(ctx, operation),
    configWriter,
    (operation) => recoverCoreConfig(ctx, operation),
  );

  store.set(coreActionProvider, service.core);
  store.set(setupActionProvider, service.setup);
  store.set(systemActionProvider, system);
  store.set(profilesActionProvider, { profiles, updates: profileUpdates });
  store.set(storeActionProvider, { saveConfigNow: () => configWriter.writeNow() });

  const hooks: FirstFrameHooks = {
    startAppCore: async () => {
      // the home page is in place with the first frame: its runtime starts beside the core's
      // start rather than after it, which keeps "connecting" on show for a while
      const homeStarted = home.start();
      await appCore.startAppCoreAfterFirstFrame();
      await homeStarted;
    },
    startProfileAutoUpdates: () => autoUpdateTimer.start(() => profileUpdates.autoUpdateDueProfiles()),
    listenAppLinks: (root) => links.listen(root),
  };

  return {
    outside: options.outside,
    service,
    bridge,
    lock,
    notices,
    clipboard: options.clipboard,
    screenLocale,
    profiles,
    persistence,
    profileUpdates,
    autoUpdateTimer,
    appCore,
    system,
    autoLaunch,
    checks,
    connectivity,
    links,
    tile,
    tileListener,
    prepareCore,
    home,
    probe,
    chains,
    gateway,
    recovery: {
      recoverCoreConfig: () => recoverCoreConfig(ctx),
      restartCoreAuthorized: (userInitiated) => restartCoreAuthorized(ctx, userInitiated),
    },
    switches,
    later,
    updates,
    hooks,
    dispose: async () => {
      disposed = true;
      laterBuilt?.networkDetection.dispose();
      switches.dispose();
      for (const remove of removals.splice(0)) remove();
      autoUpdateTimer.disable();
      links.cancel();
      home.dispose();
      delays?.dispose();
      if (tileListener) tileListener.mounted = false;
      service.dispose();
      notices.dispose();
    },
  };
}
