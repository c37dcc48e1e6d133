import type { AppLog } from '../../core/bridge/appLog.ts';
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import type { OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import { TimeoutError, withTimeout } from '../../core/bridge/timing.ts';
import type { Group } from '../../core/records/groups.ts';
import { Delay, ExternalProvider } from '../../core/records/monitor.ts';
import { valueState } from '../../core/state/glue.ts';
import { parseJson, parseJsonToMaps } from '../../platform/json.ts';
import type { BackgroundRunner } from '../../platform/worker.ts';
import type { FunctionTag } from '../../records/appEnums.ts';
import { errorText } from '../../records/errorText.ts';
import { ConnectionInitializationError } from '../../records/failures.ts';
import type { ProxyGroupsRefreshResult } from '../../records/protocolEnums.ts';
import { appLog } from '../monitor/logs.ts';
import {
  delayDataSourceProvider,
  groupsProvider,
  providersProvider,
  proxiesStyleSettingProvider,
  type Store,
} from '../state.ts';
import { buildGroupsInBackground } from './groupBuild.ts';

/** Keeps the stored groups in step with the running core, and the one delay test through it. */

export const RETAIN_GROUPS_LINE = 'retain last valid proxy groups after transient empty core result';
export const GROUP_READ_EXPIRED = 'Proxy group read expired';
/** The error of a delay test whose owner is gone. */
export const CORE_UNAVAILABLE_ERROR = 'VELTO_CORE_UNAVAILABLE';
export const PROVIDERS_REFRESH_DELAY_MS = 5000;
export const DELAYS_REFRESH_DELAY_MS = 5000;

const NO_GROUPS: readonly Group[] = Object.freeze([]);

/** The typed core calls the refresh needs. */
export type GroupsCore = Pick<CoreBridge, 'getProxies' | 'asyncTestDelay' | 'getExternalProviders'>;

/** The app-wide task debouncer: a key's new task replaces its pending one. */
export type ScheduleDebounced = (tag: FunctionTag, task: () => unknown, delayMs?: number) => void;

/** What the groups are ordered and resolved with, beside the proxies style and the delays. */
export interface GroupSettings {
  readonly testUrl: string;
  readonly selectedMap: ReadonlyMap<string, string>;
}

export interface ProxiesActionsOptions {
  readonly core: GroupsCore;
  /** The app settings' test address and the current profile's selections, as they are now. */
  readonly settings: (store: Store) => GroupSettings;
  readonly schedule: ScheduleDebounced;
  readonly log?: AppLog;
  readonly background?: BackgroundRunner;
}

export interface UpdateGroupsOptions {
  /** Reads while the core answers no groups; default 3. */
  readonly tries?: number;
  /** The pause after an empty answer; default 200 ms. */
  readonly spacingMs?: number;
  readonly readTimeoutMs?: number;
  readonly overallTimeoutMs?: number;
}

interface Refresh {
  running: boolean;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The proxies action container; set when the app wires its core bridge in. */
export const proxiesActionProvider = valueState<ProxiesActions | null>('proxiesActionProvider', null);

/** The proxies action container (`proxiesActionProvider`). */
export class ProxiesActions {
  private readonly core: GroupsCore;
  private readonly settings: (store: Store) => GroupSettings;
  private readonly schedule: ScheduleDebounced;
  private readonly log: AppLog;
  private readonly background: BackgroundRunner | undefined;
  private disposed = false;

  constructor(options: ProxiesActionsOptions) {
    this.core = options.core;
    this.settings = options.settings;
    this.schedule = options.schedule;
    this.log = options.log ?? appLog;
    this.background = options.background;
  }

  /** Its state container is gone: delay tests answer at once without the core. */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Reads the groups, retrying empty answers, and stores them. An empty or failed read never
   * wipes groups that were valid a moment ago, except that with an overall time-out a
   * failure reports `unavailable` (the caller treats that as a failed refresh).
   */
  async updateGroups(store: Store, options: UpdateGroupsOptions = {}): Promise<ProxyGroupsRefreshResult> {
    const { tries = 3, spacingMs = 200, readTimeoutMs, overallTimeoutMs } = options;
    this.log('updateGroups');
    const previous = store.get(groupsProvider);
    const refresh: Refresh = { running: true };
    try {
      const reads = this.readWithTries(store, refresh, tries, spacingMs, readTimeoutMs);
      const groups =
        overallTimeoutMs === undefined
          ? await reads
          : await withTimeout(reads, overallTimeoutMs, 'Proxy group refresh timed out');
      if (groups.length > 0) {
        store.set(groupsProvider, groups);
        return 'refreshed';
      }
      if (previous.length === 0) {
        store.set(groupsProvider, NO_GROUPS);
        return 'unavailable';
      }
      this.log(RETAIN_GROUPS_LINE, 'warning');
      return 'retainedPrevious';
    } catch (error) {
      this.log(`updateGroups error: ${errorText(error)}`);
      if (previous.length > 0) return overallTimeoutMs === undefined ? 'retainedPrevious' : 'unavailable';
      store.set(groupsProvider, NO_GROUPS);
      return 'unavailable';
    } finally {
      // reads of this refresh still under way now expire instead of landing late
      refresh.running = false;
    }
  }

  private async readWithTries(
    store: Store,
    refresh: Refresh,
    tries: number,
    spacingMs: number,
    readTimeoutMs: number | undefined,
  ): Promise<Group[]> {
    for (let attempt = 1; ; attempt++) {
      const groups = await this.readOnce(store, refresh, readTimeoutMs);
      if (groups.length > 0 || attempt >= tries) return groups;
      await pause(spacingMs);
    }
  }

  private readOnce(store: Store, refresh: Refresh, readTimeoutMs: number | undefined): Promise<Group[]> {
    if (!refresh.running) return Promise.reject(new TimeoutError(GROUP_READ_EXPIRED));
    const { testUrl, selectedMap } = this.settings(store);
    const inputs = {
      sortType: store.get(proxiesStyleSettingProvider).sortType,
      delayMap: store.get(delayDataSourceProvider),
      selectedMap,
      defaultTestUrl: testUrl,
    };
    const read = async () =>
      buildGroupsInBackground(await this.core.getProxies(readTimeoutMs), inputs, this.background);
    return readTimeoutMs === undefined
      ? read()
      : withTimeout(read(), readTimeoutMs, 'Proxy group read timed out');
  }

  /** A debounced refresh with the defaults. */
  scheduleUpdateGroups(store: Store): void {
    this.schedule('updateGroups', () => this.updateGroups(store));
  }

  /** After a burst of delay results, one refresh 5 s after the last of them. */
  scheduleGroupsRefreshAfterDelays(store: Store): void {
    this.schedule('updateDelay', () => this.scheduleUpdateGroups(store), DELAYS_REFRESH_DELAY_MS);
  }

  /**
   * One delay test through the core. It never fails: a core that cannot answer gives a
   * result with an error text.
   */
  async testDelayThroughCore(proxyName: string, testUrl: string, timeoutMs: number): Promise<Delay> {
    if (this.disposed)
      return new Delay({ name: proxyName, url: testUrl, value: null, error: CORE_UNAVAILABLE_ERROR });
    try {
      const answer = await this.core.asyncTestDelay({ proxyName, timeout: timeoutMs, testUrl });
      // a delay answer has fixed keys: no key order to keep, so no maps to build
      return Delay.fromJson(parseJson(answer));
    } catch (error) {
      return new Delay({ name: proxyName, url: testUrl, value: -1, error: errorText(error) });
    }
  }

  /** Replaces the providers list by the core's, then refreshes the groups a little later. */
  async reloadExternalProviders(store: Store): Promise<void> {
    store.set(providersProvider, await readExternalProviders(this.core));
    this.schedule('loadedProvider', () => this.scheduleUpdateGroups(store), PROVIDERS_REFRESH_DELAY_MS);
  }
}

/** The core's provider list; no answer is an empty list. */
export async function readExternalProviders(
  core: Pick<CoreBridge, 'getExternalProviders'>,
): Promise<ExternalProvider[]> {
  const answer = (await core.getExternalProviders()).trim();
  const entries = answer === '' ? [] : parseJsonToMaps(answer);
  if (!Array.isArray(entries)) throw new TypeError('getExternalProviders did not answer a list');
  return entries.map((entry) => ExternalProvider.fromJson(entry));
}

export interface CoreInitialisation {
  readonly isAndroid: boolean;
  /** `initProvider`: the core service is initialised. */
  readonly initialised: () => boolean;
  readonly linkReady: () => boolean;
  /** The core initialisation; true when it succeeded. */
  readonly initialise: () => Promise<boolean>;
  readonly lock: OperationLock;
}

export interface EnsureCoreOptions {
  /** Refuse instead of skipping while an Android service is still preparing. */
  readonly strict?: boolean;
  /** The operation the caller already runs in, so the initialisation does not queue behind it. */
  readonly within?: OperationHandle | null;
}

/**
 * Initialises the core when its link is not ready yet; true when it ran the initialisation.
 * On Android a service still preparing is skipped, or refused when `strict`.
 */
export async function ensureCoreInitialised(
  core: CoreInitialisation,
  options: EnsureCoreOptions = {},
): Promise<boolean> {
  if (core.isAndroid && !core.initialised()) {
    if (options.strict) throw new ConnectionInitializationError('preparing');
    return false;
  }
  if (core.linkReady()) return false;
  const succeeded = await core.lock.runSerialized(() => core.initialise(), {
    within: options.within ?? null,
  });
  if (!succeeded && core.isAndroid) throw new ConnectionInitializationError('failed');
  return true;
}
