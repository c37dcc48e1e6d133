/*
 * Asks the gateway for the latest release for this device, decides whether an update is due and
 * whether it blocks, and leads the user to a download. Data runs from the package and device facts
 * through the query to a normalized record, which `check` ages, judges and turns into a prompt.
 * Three atoms in the store carry the outcome: the offered record, whether a prompt is up, and
 * whether the app is gated. The stored record must stay the very object that was fetched, since
 * its arrival time is kept by identity. A failed request or prompt becomes null, and a failed link
 * leads on to the next one.
 */
import type { createStore } from 'jotai/vanilla';
import { z } from 'zod';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { lookupMessage } from '../../l10n/catalogue.ts';
import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import { appLog } from '../../proxies/monitor/logs.ts';
import { unwrapGatewayEnvelope } from '../../serviceClient/gatewayError.ts';
import type { VeltoGatewayClient } from '../../serviceClient/veltoGatewayClient.ts';
import {
  normalizeReleaseInfo,
  parseRemainingSeconds,
  type ReleaseInfo,
  scalarText,
  stripVersionPrefix,
} from './releaseInfo.ts';
import {
  availableUpdateProvider,
  forceUpdateBlockingProvider,
  updatePromptVisibleProvider,
} from './updateState.ts';
import {
  forceCountdownText,
  formatDeadline,
  pickUpdateText,
  preferTraditionalText,
  releaseNoteLines,
} from './updateTexts.ts';
import {
  collectDownloadLinks,
  decideUpdate,
  hasUpdateFieldOf,
  isBlockingUpdate,
  latestVersionOf,
  referenceTimeOf,
} from './versionPolicy.ts';

type Store = ReturnType<typeof createStore>;

export type VeltoDialogTone = 'info' | 'success' | 'warning' | 'danger' | 'update' | 'announcement';

/** Where a prompt is shown from: the screen's locale, and whether it is still mounted. */
export interface UpdatePromptContext extends LocaleContext {
  /**
   * Checked before a failure notice is shown, as the screen may have gone during the awaits.
   */
  readonly mounted: boolean;
}

export interface UpdateNoticeContent {
  readonly blocking: boolean;
  readonly noteLines: readonly string[];
  /**
   * Comes from the record's own `current_version`, so it can be null even when the installed
   * version was read from the package for the decision.
   */
  readonly currentVersion: string | null;
  readonly countdownText: string | null;
  readonly deadlineText: string | null;
  /**
   * Filled in whenever the decision has one, for soft offers as well, so whoever renders it has to
   * choose when to show it.
   */
  readonly minimumVersion: string | null;
}

export interface UpdatePromptRequest {
  readonly context: UpdatePromptContext;
  /**
   * Plain notices set this and leave `content` null; the update prompt does the reverse.
   */
  readonly message: string | null;
  readonly content: UpdateNoticeContent | null;
  readonly title: string;
  readonly subtitle: string | null;
  readonly tone: VeltoDialogTone;
  readonly compact: boolean;
  readonly confirmLabel: string | null;
  readonly cancelLabel: string | null;
  readonly showCancel: boolean;
  readonly barrierDismissible: boolean;
  readonly backActionCloses: boolean;
  /**
   * True only for a blocking update, the same case in which cancel, barrier and back are all
   * turned off.
   */
  readonly useRootNavigator: boolean;
}

/** What the check needs of the screens: a context, a confirm dialog, and the outside browser. */
export interface UpdatePromptServices {
  /**
   * Read again whenever a prompt is about to be shown; null means there is no screen for it.
   */
  currentContext(): UpdatePromptContext | null;
  /** True for confirm, false for cancel, null when closed otherwise. */
  showPrompt(request: UpdatePromptRequest): Promise<boolean | null>;
  /**
   * True ends the walk through the mirrors; false or a rejection moves on to the next.
   */
  openLink(address: string): Promise<boolean>;
}

/** The package facts the query names. */
export interface InstalledPackage {
  readonly version: string;
  /**
   * Null and blank differ in the query: null is sent as `direct`, blank is not sent.
   */
  readonly installerStore: string | null;
}

export interface DeviceAbisAndSdk {
  readonly abis: readonly string[];
  readonly sdkInt: number | null;
}

/**
 * The parse is all or nothing: an answer without a whole-number `sdkInt` loses its ABIs as well.
 */
const deviceFactsSchema = z.object({
  supportedAbis: z.array(z.string()),
  sdkInt: z.number().int(),
});

/** Any failure gives no ABIs and no level. */
export async function readDeviceAbisAndSdk(platform: Platform): Promise<DeviceAbisAndSdk> {
  try {
    const info = deviceFactsSchema.parse(
      await new MethodChannel(Channels.device, platform).invokeMethod('info'),
    );
    return { abis: info.supportedAbis, sdkInt: info.sdkInt };
  } catch {
    return { abis: [], sdkInt: null };
  }
}

export const UPDATE_CHECK_PATH = '/client/update/check';

export interface UpdateQuery {
  readonly version: string;
  readonly abis: readonly string[];
  readonly installer: string | null;
  readonly sdkInt: number | null;
}

/** Path and query, the parameters in the order the service expects. */
export function updateCheckTarget(query: UpdateQuery): string {
  // Keeps the parameters in the order they are appended, so moving a line below changes the
  // request. It also does the escaping.
  const params = new URLSearchParams();
  params.append('platform', 'android');
  params.append('version', query.version);
  if (query.sdkInt !== null) params.append('sdk_int', String(query.sdkInt));
  if (query.abis.length > 0) params.append('abis', query.abis.join(','));
  // `??` replaces null alone, so a string of spaces is trimmed to nothing and skipped on the next
  // line.
  const installer = (query.installer ?? 'direct').trim();
  if (installer !== '') params.append('installer', installer);
  return `${UPDATE_CHECK_PATH}?${params.toString()}`;
}

export async function requestUpdateCheck(client: VeltoGatewayClient, query: UpdateQuery): Promise<unknown> {
  // Errors pass through from here; `fetchLatestVersionInfo` is where they become null.
  return unwrapGatewayEnvelope(await client.requestGatewayJson('GET', updateCheckTarget(query)));
}

/** The record for this device; none on any failure, which is only logged. */
export async function fetchLatestVersionInfo(
  client: VeltoGatewayClient,
  query: UpdateQuery,
): Promise<ReleaseInfo | null> {
  try {
    const data = await requestUpdateCheck(client, query);
    const defaultBody = `- ${lookupMessage('Discover the new version', 'discoverNewVersion')}`;
    const record = normalizeReleaseInfo(data, query.version, defaultBody);
    // Thrown inside the `try` on purpose, so an unusable answer ends in the same log line and null
    // as a failed request.
    if (record === null) throw new Error('update answer is not an object');
    return record;
  } catch {
    appLog('checkForUpdate v2board failed', 'warning');
    return null;
  }
}

export interface UpdateCheckDeps {
  readonly store: Store;
  readonly services: UpdatePromptServices;
  /**
   * A function, called for each fetch, so the checker never holds on to one client.
   */
  readonly client: () => VeltoGatewayClient;
  readonly platform: Platform;
  readonly installedPackage: () => Promise<InstalledPackage>;
  /** The device clock. */
  readonly now?: () => Date;
  /** A clock that only moves forward, in milliseconds: ages a stored record. */
  readonly monotonicMs?: () => number;
}

/**
 * Strings are kept exactly as they are, even empty ones; other values go through `scalarText`
 * first and fall back to `String`.
 */
function textOrNone(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : scalarText(value) || String(value);
}

/**
 * The update check of the common action controller. A stored record is re-checked without
 * a new request, so its server time and remaining seconds are moved on by the time spent
 * since it arrived; only one check runs at a time.
 */
export class UpdateChecker {
  /**
   * Arrival times on the monotonic clock, keyed by the record object. The weak keys let a time go
   * once nothing else holds its record.
   */
  private readonly receivedAt = new WeakMap<ReleaseInfo, number>();
  /**
   * The check in progress, or null when idle. It is set and cleared only in `checkForAppUpdate`.
   */
  private running: Promise<void> | null = null;
  private readonly now: () => Date;
  private readonly monotonicMs: () => number;

  constructor(private readonly deps: UpdateCheckDeps) {
    this.now = deps.now ?? (() => new Date());
    // `performance.now()` is unaffected by changes to the device's date, which would otherwise
    // stretch or shrink a countdown.
    this.monotonicMs = deps.monotonicMs ?? (() => performance.now());
  }

  async fetchReleaseForDevice(): Promise<ReleaseInfo | null> {
    const installed = await this.deps.installedPackage();
    const device = await readDeviceAbisAndSdk(this.deps.platform);
    const record = await fetchLatestVersionInfo(this.deps.client(), {
      version: installed.version,
      abis: device.abis,
      installer: installed.installerStore,
      sdkInt: device.sdkInt,
    });
    // Stamped after the answer is in, so the time spent on the request is not counted as age.
    if (record !== null) this.receivedAt.set(record, this.monotonicMs());
    return record;
  }

  async runStartupUpdateCheck(): Promise<void> {
    const record = await this.fetchReleaseForDevice();
    await this.checkForAppUpdate(record, { interactive: false });
  }

  /** A check already running takes this call's place: two prompts never stack. */
  checkForAppUpdate(record: ReleaseInfo | null, options: { interactive?: boolean } = {}): Promise<void> {
    // The caller waits for the earlier check, and its own record and `interactive` flag are
    // dropped.
    if (this.running) return this.running;
    // The callback runs in a later microtask, when `run` and `this.running` are both set. Clearing
    // in `finally` means a rejected check does not block later ones.
    const run = this.check(record, options.interactive ?? false).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** The record as it stands now: its server clock and countdown moved on by the time since it came. */
  agedRecord(record: ReleaseInfo): ReleaseInfo {
    const received = this.receivedAt.get(record);
    // Records that did not come from `fetchReleaseForDevice`, and copies of those that did, have
    // no arrival time and are used as they stand.
    if (received === undefined) return record;
    // Whole seconds only: 1999 ms counts as 1, and anything under a second returns the record
    // itself.
    const elapsedSeconds = Math.trunc((this.monotonicMs() - received) / 1000);
    if (elapsedSeconds <= 0) return record;
    // Works on a copy, so every ageing starts from the values as received. Changing the stored
    // record would count the same seconds again at the next check.
    const aged: Record<string, unknown> = { ...record };
    const serverTime = referenceTimeOf(record);
    if (serverTime !== null) {
      // The old value is removed so that it cannot stand beside the moved one, which is written in
      // milliseconds. With 120 seconds elapsed, `server_time` is the received time plus 120000.
      delete aged.serverTime;
      aged.server_time = serverTime.getTime() + elapsedSeconds * 1000;
    }
    const remaining = parseRemainingSeconds(record.remaining_seconds);
    // Not held at zero: 60 remaining after 100 seconds gives -40.
    if (remaining !== null) aged.remaining_seconds = remaining - elapsedSeconds;
    return aged;
  }

  clearUpdateState(): void {
    const { store } = this.deps;
    store.set(availableUpdateProvider, null);
    store.set(updatePromptVisibleProvider, false);
    store.set(forceUpdateBlockingProvider, false);
  }

  /**
   * A dialog that throws counts as closed without an answer, so for a blocking update `check` goes
   * on to lower the gate.
   */
  async showUpdatePromptSafely(request: UpdatePromptRequest): Promise<boolean | null> {
    try {
      return await this.deps.services.showPrompt(request);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      appLog(`update dialog failed: ${String(error)}, ${stack}`, 'warning');
      return null;
    }
  }

  private async notice(
    context: UpdatePromptContext,
    title: string,
    message: string,
    tone: VeltoDialogTone,
    compact: boolean,
  ): Promise<void> {
    // The answer is not looked at, so confirming and closing a notice come to the same thing.
    await this.showUpdatePromptSafely({
      context,
      message,
      content: null,
      title,
      subtitle: null,
      tone,
      compact,
      confirmLabel: preferTraditionalText(context, lookupMessage('Confirm', 'confirm'), '確定'),
      cancelLabel: null,
      showCancel: true,
      barrierDismissible: true,
      backActionCloses: true,
      useRootNavigator: false,
    });
  }

  private checkTitle(context: UpdatePromptContext): string {
    return preferTraditionalText(context, lookupMessage('Check for updates', 'checkUpdate'), '檢查更新');
  }

  private async failureNotice(interactive: boolean): Promise<void> {
    const context = this.deps.services.currentContext();
    // Automatic checks fail silently; only a check the user asked for reports the problem, and
    // only on a mounted screen.
    if (!interactive || context === null || !context.mounted) return;
    const body = preferTraditionalText(
      context,
      lookupMessage('Network exception, please check your connection and try again', 'networkException'),
      '網路異常',
    );
    await this.notice(context, this.checkTitle(context), body, 'warning', false);
  }

  private async check(stored: ReleaseInfo | null, interactive: boolean): Promise<void> {
    const { store, services } = this.deps;
    // Returns before any store write, so an offer from an earlier check survives a failed one.
    if (stored === null) return this.failureNotice(interactive);
    const record = this.agedRecord(stored);
    const platform = textOrNone(record.platform);
    // A record with no readable version is a failure unless its update field is exactly false.
    // With false it goes on to `decideUpdate`, as no version is needed to say there is nothing
    // new.
    if (hasUpdateFieldOf(record, platform) !== false && latestVersionOf(record, platform) === null) {
      return this.failureNotice(interactive);
    }
    const installed = textOrNone(record.current_version) ?? (await this.deps.installedPackage()).version;
    // The server's time, already aged, is preferred, so a wrong device clock does not move a
    // deadline. The device clock is used only when the record carries no time.
    const now = referenceTimeOf(record) ?? this.now();
    const decision = decideUpdate(record, installed, now, platform);
    if (decision === null) {
      // Runs for automatic checks too, so an outdated offer or gate does not remain once no update
      // is due.
      this.clearUpdateState();
      const context = services.currentContext();
      if (interactive && context !== null) {
        const body = preferTraditionalText(
          context,
          lookupMessage('The current application is already the latest version', 'checkUpdateError'),
          '目前應用程式已是最新版本',
        );
        await this.notice(context, this.checkTitle(context), body, 'info', false);
      }
      return;
    }
    // Stores the record as received, not the aged copy. The copy has no entry in `receivedAt`, so
    // later checks would find its countdown frozen.
    store.set(availableUpdateProvider, stored);
    const subtitle = `v${stripVersionPrefix(decision.latestVersion)}`;
    const blocking = isBlockingUpdate(record, decision);
    const links = collectDownloadLinks(record);
    store.set(updatePromptVisibleProvider, false);
    // Raised before the prompt opens and, for a blocking offer, held while the user decides. A
    // soft offer writes false, which also clears a gate left by an earlier one.
    store.set(forceUpdateBlockingProvider, blocking);

    const context = services.currentContext();
    if (context === null) {
      // With no screen to show the prompt, a raised gate would leave the user nothing to act on.
      // The offer stays in the store.
      store.set(forceUpdateBlockingProvider, false);
      store.set(updatePromptVisibleProvider, false);
      return;
    }
    let result: boolean | null;
    try {
      const deadlineText = formatDeadline(decision.deadline);
      const countdownText = forceCountdownText(context, record, decision, now);
      const noteLines = releaseNoteLines(typeof record.body === 'string' ? record.body : null);
      store.set(updatePromptVisibleProvider, true);
      result = await this.showUpdatePromptSafely({
        context,
        message: null,
        content: {
          blocking,
          noteLines,
          currentVersion: textOrNone(record.current_version),
          countdownText,
          deadlineText,
          minimumVersion: decision.minimumVersion,
        },
        title: blocking
          ? pickUpdateText(context, '需要更新客户端', 'Client update required', '需要更新客戶端')
          : preferTraditionalText(
              context,
              lookupMessage('Discover the new version', 'discoverNewVersion'),
              '發現新版本',
            ),
        subtitle,
        tone: 'update',
        compact: true,
        confirmLabel: preferTraditionalText(
          context,
          lookupMessage('Go to download', 'goDownload'),
          '前往下載',
        ),
        cancelLabel: blocking ? null : pickUpdateText(context, '稍后再说', 'Not now', '稍後再說'),
        showCancel: !blocking,
        barrierDismissible: !blocking,
        backActionCloses: !blocking,
        useRootNavigator: blocking,
      });
    } finally {
      // In `finally`, because the text helpers above can throw as well as the prompt; the flag
      // must not stay up without a dialog.
      store.set(updatePromptVisibleProvider, false);
    }
    // False and null are treated alike: anything but a confirm ends the check and lifts the gate.
    if (result !== true) {
      if (blocking) store.set(forceUpdateBlockingProvider, false);
      return;
    }
    for (const link of links) {
      try {
        // Leaves with the gate as it is, so a forced update keeps blocking after its download page
        // has opened.
        if (await services.openLink(link)) return;
      } catch {
        // the next mirror may open
      }
    }
    // Reached when each link failed or there were none. Without this the user would be locked out
    // with no way to update.
    store.set(forceUpdateBlockingProvider, false);
    // Read afresh, since the screen that showed the prompt may have been replaced while the links
    // were tried.
    const after = services.currentContext();
    if (after === null || !after.mounted) return;
    await this.notice(
      after,
      pickUpdateText(after, '无法打开更新地址', 'Unable to open the update link', '無法開啟更新網址'),
      pickUpdateText(
        after,
        '请检查浏览器设置后重试。当前版本仍可继续使用。',
        'Check your browser settings and try again. You can continue using the current version.',
        '請檢查瀏覽器設定後重試。目前版本仍可繼續使用。',
      ),
      'warning',
      true,
    );
  }
}
