import type { CoreConfigGenerator } from '../../config/coreConfigTask.ts';
import type { CustomProxyGroup } from '../../config/proxyGroup.ts';
import type { ClashRule } from '../../config/rules.ts';
import type { PreferencesSource } from '../../config/storedConfig.ts';
import type { AppLog } from '../../core/bridge/appLog.ts';
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import type { OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import type { VpnState } from '../../core/records/appState.ts';
import type { Store } from '../../core/state/glue.ts';
import { valueState } from '../../core/state/glue.ts';
import type { ChannelFiles } from '../../platform/filesClient.ts';
import type { SecureStore } from '../../platform/stores.ts';
import type { BackgroundRunner } from '../../platform/worker.ts';
import type { AppPaths } from '../../profiles/appPaths.ts';
import type { ProfileFiles } from '../../profiles/profileFiles.ts';
import type { ChainWarningMemo } from '../../proxies/chain/compiler.ts';
import type { CoreRecoveryJournal, DelayProbeRunner } from '../../proxies/delay/recovery.ts';
import type { ProxiesActions } from '../../proxies/groups/refresh.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { enumeration, type MemberOf } from '../../records/enumeration.ts';
import type { Profile, Script } from '../../records/profile.ts';
import type { CoreActions } from './coreActions.ts';
import type { CoreEventLog } from './eventLog.ts';
import type { ServiceLink } from './serviceLink.ts';
import type { SetupActions } from './setupActions.ts';
import type { PeriodicTimerFactory } from './traffic.ts';

/** What the core service's containers share, and the containers only they use. */

/** The answer of the platform's request to restart the core with TUN rights. */
export const AuthorizationRequestResult = enumeration('AuthorizationRequestResult', [
  'granted',
  'restarted',
  'denied',
  'error',
]);
export type AuthorizationRequestResult = MemberOf<typeof AuthorizationRequestResult>;

/** Traffic reads are bounded and report a sample status; true unless a scope says otherwise. */
export const strictTrafficSamplingProvider = valueState('strictTrafficSamplingProvider', true);

/** Core actions first need `initProvider`; true unless a scope says otherwise. */
export const coreInitRequiredProvider = valueState('coreInitRequiredProvider', true);

/** A core notice for the home screen; announcements wait while it holds a text. */
export const coreNoticeTextProvider = valueState<string | null>('coreNoticeTextProvider', null);

/**
 * The process-wide values of the core service that outlive any container: the fingerprint
 * of the configuration applied last, the VPN state at that set-up, and whether the start-up
 * status initialisation may still run. The app's global state hands its own over.
 */
export interface CoreServiceGlobals {
  lastAppliedSetup: string | null;
  lastVpnState: VpnState | null;
  statusInitAllowed: boolean;
  /** The last chain whose unreadable credentials were warned about. */
  readonly chainWarningMemo: ChainWarningMemo;
}

export function newCoreServiceGlobals(): CoreServiceGlobals {
  return {
    lastAppliedSetup: null,
    lastVpnState: null,
    statusInitAllowed: true,
    chainWarningMemo: { key: null },
  };
}

export interface SystemProxyRequest {
  readonly enabled: boolean;
  readonly port: number;
  readonly bypass: readonly string[];
}

/**
 * Where the system-proxy request goes. The VPN service carries the proxy on this platform,
 * so the manager itself is off and only keeps the request it was last handed.
 */
export class SystemProxyManager {
  readonly enabled = false;
  request: SystemProxyRequest = { enabled: false, port: 0, bypass: [] };
}

/** Hands the request over normalised: a disabled one carries no port and no bypass list. */
export function applySystemProxy(manager: SystemProxyManager, request: SystemProxyRequest): void {
  manager.request = request.enabled
    ? { enabled: true, port: request.port, bypass: Object.freeze([...request.bypass]) }
    : { enabled: false, port: 0, bypass: Object.freeze([]) };
}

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

/** The options with their defaults, and the two containers once both are made. */
export interface CoreServiceContext
  extends Required<Omit<CoreServiceOptions, 'delayProbeRunner' | 'bridge'>> {
  readonly link: ServiceLink;
  readonly delayProbeRunner: () => DelayProbeRunner | null;
  setup: SetupActions;
  core: CoreActions;
}
