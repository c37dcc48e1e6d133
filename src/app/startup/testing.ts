import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { NO_SERVICE_IP_LOOKUPS, NO_SERVICE_SETTINGS } from '../../../test/fixtures/noService.ts';
import type { HostPlatform } from '../../../test/hostParts.ts';
import { standInEngine } from '../../../test/hostParts.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { recordingClipboard } from '../../../test/recordingClipboard.ts';
import { AccountDialogs } from '../../account/accountDialogs.ts';
import type { AppLogLevel } from '../../core/bridge/appLog.ts';
import { TaskDebouncer, taskDebouncer } from '../../core/bridge/coreSettings.ts';
import { AppNoticeHost, showNotice } from '../../core/bridge/notices.ts';
import { OperationLock } from '../../core/bridge/operationLock.ts';
import { ServiceChannel } from '../../core/bridge/serviceChannel.ts';
import type { Store } from '../../core/state/glue.ts';
import { updatePatchClashConfig } from '../../core/state/settingsSlices.ts';
import type { AnnouncementView, NoticesDialogs } from '../../notices/homeNotices.ts';
import { openUrlExternally } from '../../notices/openLink.ts';
import type { UpdatePromptRequest } from '../../notices/update/updateChecker.ts';
import type { Platform } from '../../platform/channel.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { hostOutsideOpener } from '../../platform/linkOpener.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import type { GatewayClientSettings } from '../../serviceClient/settings.ts';
import { GlobalAppState } from '../../shell/globalAppState.ts';
import { dialogBalanceText, periodUsage, resetPriceText } from '../../store/planActions.ts';
import type { StoreScreens } from '../../store/storeHome.ts';
import type { ConfirmRequest } from '../controllers/confirmDialogs.ts';
import { TaskThrottle, taskThrottle } from '../controllers/taskThrottle.ts';
import { FIXTURE_PASSWORD } from '../runtimeProfile/testing.ts';
import { AppLifecycle } from '../service/appLifecycle.ts';
import { drive, elapse } from '../service/testing.ts';
import { type AppRuntime, createAppRuntime } from './appRuntime.ts';
import { type AppPageParts, appRuntimeOptions } from './appRuntimeOptions.ts';
import { bootstrapEnvironment, runBootstrap } from './bootstrap.ts';
import { runFirstFrameWork } from './firstFrame.ts';
import { PlatformFacts } from './platformFacts.ts';

/** The whole app over the real host and the stand-in core, as a page would start it; for tests only. */
export interface AppRig<P extends Platform = InProcessPlatform> {
  readonly platform: P;
  readonly store: Store;
  readonly state: GlobalAppState;
  readonly runtime: AppRuntime;
  /** The debouncer the app's deferred work is scheduled on. */
  readonly debouncer: TaskDebouncer;
  /** The throttle of the app's notices and checks. */
  readonly throttle: TaskThrottle;
  readonly logLines: [string, AppLogLevel][];
  /** Every notice shown, in order. */
  readonly notices: [string, NotifierTone][];
  /** Every confirmation asked, in order. */
  readonly asked: ConfirmRequest[];
  /** The account flows' dialogs and pages; a test closes them as a user would. */
  readonly accountDialogs: AccountDialogs;
  /** Every update prompt and notice shown, in order; each closes without a choice. */
  readonly updatePrompts: UpdatePromptRequest[];
  /** The app's lifecycle; a test moves it as the page's visibility and focus would. */
  readonly lifecycle: AppLifecycle;
  /** What the next confirmations answer; true when none is left. */
  readonly answers: boolean[];
  /** The first frame of the app root: the app core's start, then the timers and the links. */
  firstFrame(): Promise<void>;
  logged(text: string): boolean;
  /** Lets debounced work fire and waits until the operation lock has nothing queued before now. */
  settle(): Promise<void>;
  /** The page reloads: a new app on the same host. */
  reload(): Promise<AppRig<P>>;
  dispose(): Promise<void>;
}

/** Service settings that reach nothing: the app's loads of the service fail at once. */
export { NO_SERVICE_SETTINGS };

export interface AppRigOptions {
  readonly platform?: HostPlatform;
  /** Preferences written before the app starts, by key: a JSON text or an integer. */
  readonly preferences?: Record<string, string | number>;
  /** Raw text of the preferences file, for a store that cannot be opened. */
  readonly preferencesFile?: string;
  /** Whether the app is in front; it is unless a test says otherwise. */
  readonly resumed?: () => boolean;
  /** Where the velto service is; by default a loopback address that refuses at once. */
  readonly gatewaySettings?: GatewayClientSettings;
  /** The IP-lookup addresses; by default ones that refuse at once. */
  readonly ipLookupUrls?: readonly string[];
  /** A CA the host trusts, for a loopback velto service. */
  readonly trustedCaFile?: string;
  /** The host's root folder, kept after the rig ends; a fresh temporary one by default. */
  readonly homeRoot?: string;
  /**
   * The runtime takes the app's own log, lock and timers, as the page builds it (`logLines`
   * then stays empty); the rig's own by default.
   */
  readonly asTheAppBuildsIt?: boolean;
}

/**
 * The store's screens in the rig: its dialogs are asked as confirmations (their title and
 * their figures), its pages close at once, as a user closing each would.
 */
export function riggedStoreScreens(
  ask: (request: ConfirmRequest) => Promise<boolean>,
  notice: (text: string, tone: NotifierTone) => void,
): StoreScreens {
  const closed =
    <T>(answer: T) =>
    async () =>
      answer;
  return {
    notice,
    toneDialog: async (title, text) => {
      await ask({ title, text });
    },
    planChangeDialog: (current, next) => ask({ title: '确认变更套餐', text: `${current ?? ''} → ${next}` }),
    trafficResetDialog: (price, balance) =>
      ask({
        title: '购买流量重置包',
        text: `${resetPriceText(price)} 账户余额 ${dialogBalanceText(balance)}`,
      }),
    nextPeriodDialog: (panel) =>
      ask({ title: '提前开启下一周期', text: `本周期已使用 ${periodUsage(panel).usedShare}` }),
    cancelOrderDialog: (tradeNo) => ask({ title: '取消订单', text: tradeNo }),
    checkoutPage: closed(undefined),
    paymentPage: closed(null),
    pendingOrderDialog: closed(null),
    rechargeSheet: closed(null),
    withdrawalDialog: closed(null),
    transferDialog: closed(null),
  };
}

/**
 * The announcement and check-in dialogs of the rig, asked like confirmations (their title and
 * text); each closes without the user's "not again today".
 */
function riggedNoticeDialogs(
  ask: (request: ConfirmRequest) => Promise<void>,
  notify: NoticesDialogs['showNotice'],
): NoticesDialogs {
  const bodyText = (view: AnnouncementView) =>
    [
      view.body
        .map((element) => (element.type === 'line' ? element.text : ''))
        .filter(Boolean)
        .join('\n'),
      view.link ?? '',
      view.dateText ?? '',
    ]
      .filter(Boolean)
      .join('\n\n');
  return {
    showAnnouncement: async (view) => {
      await ask({ title: view.announcement.title, text: bodyText(view), tone: 'announcement', notice: true });
      return false;
    },
    showCheckInSuccess: (message) => ask({ title: '签到成功', text: message, tone: 'success', notice: true }),
    showToneDialog: (message, title, tone) => ask({ title, text: message, tone, notice: true }),
    showNotice: notify,
  };
}

/**
 * The app on a platform that is already connected, as a page starts it; `closePlatform` ends
 * the connection when the rig is disposed.
 */
export async function attachAppRig<P extends Platform>(
  platform: P,
  facts: PlatformFacts,
  options: AppRigOptions,
  closePlatform: () => Promise<void>,
): Promise<AppRig<P>> {
  const logLines: [string, AppLogLevel][] = [];
  const log = (text: string, level: AppLogLevel = 'info') => logLines.push([text, level]);
  const state = new GlobalAppState();
  const env = bootstrapEnvironment(platform, { globalState: () => state, brightness: () => 'light' });
  const store = await runBootstrap(env);
  // the stand-in core listens on the mixed port while it runs: any free one
  updatePatchClashConfig(store, (config) => config.copyWith({ mixedPort: 0 }));
  const notices = new AppNoticeHost();
  const shown: [string, NotifierTone][] = [];
  const answers: boolean[] = [];
  const asked: ConfirmRequest[] = [];
  const debouncer = options.asTheAppBuildsIt ? taskDebouncer : new TaskDebouncer();
  const accountDialogs = new AccountDialogs();
  const updatePrompts: UpdatePromptRequest[] = [];
  const lifecycle = new AppLifecycle();
  const throttle = options.asTheAppBuildsIt ? taskThrottle : new TaskThrottle();
  const outside = hostOutsideOpener(platform);
  const page: AppPageParts = {
    platform,
    store,
    state,
    facts,
    channel: new ServiceChannel(platform),
    env,
    clipboard: recordingClipboard(),
    outside,
    confirm: async (request) => {
      asked.push(request);
      return answers.shift() ?? true;
    },
    storeScreens: riggedStoreScreens(
      async (request) => {
        asked.push(request);
        return answers.shift() ?? true;
      },
      (text, tone) => showNotice(notices, text, tone, null),
    ),
    noticeDialogs: riggedNoticeDialogs(
      async (request) => {
        asked.push(request);
      },
      (text, tone) => showNotice(notices, text, tone, null),
    ),
    updatePrompt: {
      currentContext: () => ({ locale: { languageCode: 'zh' }, mounted: true }),
      showPrompt: async (request) => {
        updatePrompts.push(request);
        return null;
      },
      openLink: (address) => openUrlExternally(outside.openLink, address),
    },
    notices,
    homeDialogs: accountDialogs,
    lifecycle,
    ...(options.resumed ? { isResumed: options.resumed } : {}),
  };
  const runtime = createAppRuntime({
    ...appRuntimeOptions(page),
    // the app's own log, lock and timers, or the rig's, which a test reads and drives
    ...(options.asTheAppBuildsIt ? {} : { lock: new OperationLock(), debouncer, throttle, log }),
    gatewaySettings: options.gatewaySettings ?? NO_SERVICE_SETTINGS,
    ipLookupUrls: options.ipLookupUrls ?? NO_SERVICE_IP_LOOKUPS,
  });
  const seen = new Set<string>();
  notices.subscribe(() => {
    for (const entry of notices.visible) {
      if (seen.has(entry.notice.id)) continue;
      seen.add(entry.notice.id);
      shown.push([entry.notice.message, entry.tone]);
    }
  });
  let mounted = true;
  const rig: AppRig<P> = {
    platform,
    store,
    state,
    runtime,
    debouncer,
    throttle,
    logLines,
    notices: shown,
    asked,
    answers,
    accountDialogs,
    updatePrompts,
    lifecycle,
    firstFrame: async () => {
      state.navigatorKey.current = {} as Element;
      await runFirstFrameWork(
        { mounted: () => mounted, token: rig },
        { hooks: runtime.hooks, appChannel: platform, log },
      );
    },
    logged: (text) => logLines.some(([line]) => line.includes(text)),
    settle: async () => {
      await elapse(1000);
      // an entry queued now runs once everything before it has ended
      await drive(runtime.lock.runSerialized(() => undefined));
    },
    reload: async () => {
      mounted = false;
      await runtime.dispose();
      await env.database.close();
      return attachAppRig(platform, facts, options, closePlatform);
    },
    dispose: async () => {
      mounted = false;
      await runtime.dispose();
      await env.database.close();
      await closePlatform();
    },
  };
  return rig;
}

export async function startAppRig(options: AppRigOptions = {}): Promise<AppRig> {
  const platform = await createInProcessPlatform({
    engine: standInEngine,
    platform: options.platform ?? 'android',
    ...(options.trustedCaFile ? { trustedCaFile: options.trustedCaFile } : {}),
    ...(options.homeRoot ? { homeRoot: options.homeRoot } : {}),
  });
  if (options.preferencesFile !== undefined) {
    await writeFile(
      join(platform.host.context.dirs.home, 'shared_preferences.json'),
      options.preferencesFile,
    );
  }
  const preferences = new ChannelPreferencesStore(platform);
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    if (typeof value === 'number') await preferences.setInt(key, value);
    else await preferences.setString(key, value);
  }
  return attachAppRig(platform, new PlatformFacts(options.platform ?? 'android'), options, () =>
    platform.dispose(),
  );
}

/** Signs the rig's app in with the fixture's password, as the sign-in page would. */
export async function signInWithFixturePassword(app: AppRig, email: string): Promise<void> {
  const { home } = app.runtime;
  home.account.emailField = email;
  home.state.passwordField = FIXTURE_PASSWORD;
  await home.account.signInWithPassword();
}

/**
 * Signs in with the app's own code on a home folder and stops, so that an app started later on
 * that folder restores the stored session at its start.
 */
export async function storeSignedInSession(
  options: AppRigOptions & { readonly homeRoot: string },
  email: string,
): Promise<void> {
  const app = await startAppRig(options);
  try {
    await app.firstFrame();
    await app.runtime.home.loads;
    await signInWithFixturePassword(app, email);
    if (app.runtime.home.signedInAccount === null) throw new Error(`${email} did not sign in`);
  } finally {
    await app.dispose();
  }
}
