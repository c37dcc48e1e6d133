import type { CoreConfigGenerator } from '../../config/coreConfigTask.ts';
import type { CustomProxyGroup } from '../../config/customProxyGroup.ts';
import type { ClashRule } from '../../config/rules.ts';
import type { PreferencesSource } from '../../config/storedConfig.ts';
import type { AppLog } from '../../core/bridge/appLog.ts';
import type { ProxyRunningHost } from '../../core/bridge/configApply.ts';
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import type { OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import type { CoreCallResult } from '../../core/bridge/protocol.ts';
import type { Store } from '../../core/state/glue.ts';
import type { ChannelFiles } from '../../platform/channelFiles.ts';
import type { SecureStore } from '../../platform/stores.ts';
import type { BackgroundRunner } from '../../platform/worker.ts';
import type { AppPaths } from '../../profiles/appPaths.ts';
import type { ProfileFiles } from '../../profiles/profileFiles.ts';
import type { CoreRecoveryJournal, DelayProbeRunner } from '../../proxies/delay/recovery.ts';
import type { ProxiesActions } from '../../proxies/groups/proxiesActions.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import type { Profile, Script } from '../../records/profile.ts';
import type { CoreEventLog } from './coreEventLog.ts';
import type {
  AuthorizationRequestResult,
  CoreServiceGlobals,
  SystemProxyManager,
} from './coreServiceState.ts';
import type { ServiceLink } from './serviceLink.ts';
import type { PeriodicTimerFactory, TrafficSampling } from './trafficSampling.ts';

/** The database reads of the override set-up that the database layer offers by query. */
export interface ProfileOverrideQueries {
  customProxyGroups(profileId: bigint): Promise<readonly CustomProxyGroup[]>;
  customRules(profileId: bigint): Promise<readonly ClashRule[]>;
  script(scriptId: bigint): Promise<Script | null>;
}

export interface CoreServiceOptions {
  readonly store: Store;
  readonly bridge: CoreBridge;
  readonly proxies: ProxiesActions;
  readonly files: ChannelFiles;
  readonly paths: AppPaths;
  readonly profileFiles: ProfileFiles;
  readonly secureStore: SecureStore;
  readonly preferences: PreferencesSource;
  /** The app's user agent, the generator's default `global-ua`. */
  readonly userAgent: () => string;
  readonly lock?: OperationLock;
  readonly log?: AppLog;
  /** The app-wide notice. */
  readonly showNotice: (text: string, tone: NotifierTone) => void;
  /** Whether a notice may be shown now (a screen exists and the app is in front). */
  readonly canShowNotice?: () => boolean;
  /** The platform hosts the core in an Android-style VPN service; true in this build. */
  readonly isAndroid?: boolean;
  /** Brings a profile without the product label up to date before a set-up. */
  readonly updateProfileForSetup: (operation: OperationHandle, profile: Profile) => Promise<Profile | null>;
  /** The service nodes of a labelled profile as configuration text; none until they are loaded. */
  readonly serviceNodes: (profile: Profile) => string | null;
  /**
   * The start's restore of the stored session, up to the runtime sync that brings the service
   * nodes back into memory, while it runs; none once it has settled.
   */
  readonly sessionNodesLoad: () => Promise<void> | null;
  /** The standard rules of a labelled profile, read from the app database at each set-up. */
  readonly labelledProfileRules: (profileId: bigint) => Promise<readonly ClashRule[]>;
  /** The platform's TUN rights and its restart of the core with them (`platformTunAuthorization`). */
  readonly hasTunRights: () => Promise<boolean>;
  readonly requestAuthorizationRestart: () => Promise<AuthorizationRequestResult>;
  readonly background?: BackgroundRunner;
  /** Generates the core's configuration, keeping the last one for an unchanged input. */
  readonly generator?: CoreConfigGenerator;
  readonly timerFactory?: PeriodicTimerFactory;
  readonly globals?: CoreServiceGlobals;
  readonly journal?: CoreRecoveryJournal;
  readonly eventLog?: CoreEventLog;
  readonly systemProxy?: SystemProxyManager;
  /** The delay runner the core resets on a crash and at a full set-up, once it is made. */
  readonly delayProbeRunner: () => DelayProbeRunner | null;
}

/** The flags of one set-up of the core with the active profile. */
export interface SetupFlags {
  /** Apply even when the fingerprint is unchanged, after invalidating the profile's set-up state. */
  readonly restart?: boolean;
  /** Failures reach the caller; TUN goes through the authorization check. */
  readonly strict?: boolean;
  readonly refreshGroups?: boolean;
  /** The set-up belongs to a core restart: missing pieces are errors. */
  readonly isRestart?: boolean;
  /** The group refresh after applying must find usable nodes. */
  readonly requireNodes?: boolean;
  /** No loading indicator and no notice. */
  readonly quiet?: boolean;
}

export interface InitCoreParams {
  /** Start the proxy right after the initialisation. */
  readonly startNow?: boolean;
  /** Part of a core restart: needs a usable profile; a failed step rolls back the earlier start. */
  readonly isRestart?: boolean;
  /** When the proxy is not started, still set the core up with the active profile. */
  readonly setUp?: boolean;
  /** Fail before starting or setting up when the operation lock does not admit the step. */
  readonly assertOpen?: boolean;
  readonly refreshGroupsOnInit?: boolean;
  /** Start the proxy again when it was started. */
  readonly resumeStarted?: boolean;
  readonly refreshGroups?: boolean;
  readonly requireNodes?: boolean;
  readonly quiet?: boolean;
}

export interface TunRestartOptions {
  readonly refreshGroups?: boolean;
  readonly requireNodes?: boolean;
  readonly quiet?: boolean;
}

/** The set-up actions (`SetupActions`) as the core service's parts reach them. */
export interface CoreServiceSetup extends ProxyRunningHost<void> {
  /** When the platform service reports the proxy running since; read at start-up. */
  startTime: Date | null;
  readonly isAlive: boolean;
  readonly sampling: TrafficSampling;
  setUpCore(operation: OperationHandle, flags?: SetupFlags): Promise<void>;
  rollbackFailedStart(): Promise<void>;
}

/** The core actions (`CoreActions`) as the set-up and the start-up reach them. */
export interface CoreServiceCore {
  connectCoreService(): Promise<boolean>;
  initClashIfNeeded(refreshGroups?: boolean): Promise<boolean>;
  initCore(operation: OperationHandle, params?: InitCoreParams): Promise<boolean>;
  startCoreUnderLock(strict?: boolean, within?: OperationHandle | null): Promise<boolean>;
  ensureCoreReady(within: OperationHandle | null, strict?: boolean): Promise<boolean>;
  switchTun(operation: OperationHandle, enable: boolean): Promise<CoreCallResult>;
  authorizeTunForRestart(
    operation: OperationHandle,
    enable: boolean,
    options?: TunRestartOptions,
  ): Promise<boolean>;
  /** One authorization restart for the changes that need one at the same time. */
  coalesceAuthorizationRestart<T>(needed: boolean, run: () => Promise<T>): Promise<T>;
}

/** The options with their defaults, and the two action containers once both are made. */
export interface CoreServiceContext
  extends Required<Omit<CoreServiceOptions, 'delayProbeRunner' | 'bridge'>> {
  readonly link: ServiceLink;
  readonly delayProbeRunner: () => DelayProbeRunner | null;
  setup: CoreServiceSetup;
  core: CoreServiceCore;
}
