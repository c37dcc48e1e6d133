import type { InviteRecord, TrafficLogRecord } from '../../account/accountRecords.ts';
import type { AccountSession } from '../../account/accountSession.ts';
import type { AccountSnapshot } from '../../account/accountSnapshot.ts';
import { normalizeExpirySeconds } from '../../account/authGrant.ts';
import type { AppLog } from '../../core/bridge/appLog.ts';
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import {
  isRuntimeOperationCancelled,
  isRuntimeTicketCurrent,
  type RuntimeGenerationCounter,
  RuntimeOperationCancelled,
  type RuntimeOperationTicket,
  runtimeOperationCancelled,
  takeRuntimeTicket,
} from '../../core/bridge/operationGuard.ts';
import type { OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import type { Store } from '../../core/state/glue.ts';
import type { PreferencesStore } from '../../platform/stores.ts';
import type { AppPaths } from '../../profiles/appPaths.ts';
import type { ProfilePersistence } from '../../profiles/persistence.ts';
import { isVeltoProfileLabel, newProfile } from '../../profiles/profileModel.ts';
import type { ProfileOwners } from '../../profiles/profileOwner.ts';
import type { RuntimeKeyHolder } from '../../profiles/runtimeKeyHolder.ts';
import type { ProbeEnvironment } from '../../proxies/delay/probeBatch.ts';
import { disposeDelayProbeRunner } from '../../proxies/delay/recovery.ts';
import type { ProxiesActions } from '../../proxies/groups/proxiesActions.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import type { Profile } from '../../records/profile.ts';
import type { VeltoGatewayClient } from '../../serviceClient/veltoGatewayClient.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import type { ShellLifetime } from '../../shell/shellSteps.ts';
import { HomeOrderList } from '../../store/homeOrderList.ts';
import type { StorePlan } from '../../store/storePlan.ts';
import type { SetupActions } from '../service/setupActions.ts';
import { type CacheFiles, RuntimeCache } from './cache.ts';
import { DelayProbeThrottle } from './delayProbeThrottle.ts';
import { configNodeCount } from './download.ts';
import {
  currentRemoteClientConfig,
  RemoteConfigFetcher,
  runtimeRefreshIntervalSeconds,
} from './remoteConfig.ts';

export { isRuntimeOperationCancelled, RuntimeOperationCancelled };

/** Called at each step of a runtime operation; throws once the operation is stale. */
export type RuntimeProgress = () => void;

/** What the home runtime needs of the app around it. */
export interface HomeRuntimeDeps {
  readonly store: Store;
  readonly lock: OperationLock;
  readonly owners: ProfileOwners;
  readonly persistence: ProfilePersistence<OperationHandle>;
  readonly files: CacheFiles;
  readonly paths: AppPaths;
  readonly setup: SetupActions;
  readonly bridge: CoreBridge;
  readonly proxies: ProxiesActions;
  /** The delay runner the node probe tests through, and whose tests a new install stops. */
  readonly probe: ProbeEnvironment;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly runtimeKeys: RuntimeKeyHolder;
  readonly client: () => VeltoGatewayClient;
  /** The operator's refresh interval as the remote client configuration gives it (any form). */
  readonly subscriptionRefreshSeconds?: () => unknown;
  /** The package's build number text. */
  readonly buildNumber?: () => string;
  readonly showNotice?: (text: string, tone: NotifierTone) => void;
  /** Whether the home screen exists to show a notice on. */
  readonly hasHomeScreen?: () => boolean;
  /** The device-environment check before a download; throws its refusal. */
  readonly integrityCheck?: () => Promise<void>;
  readonly log?: AppLog;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  /** Refreshes the session of the account for this home state; none when that was not possible. */
  readonly refreshSession?: (account: AccountSession) => Promise<AccountSession | null>;
  /** A one-button dialog in a tone. */
  readonly showDialog?: (title: string, text: string, tone: 'danger' | 'warning' | 'info') => void;
  /** Waits between node-probe attempts; a timer by default. */
  readonly sleep?: (ms: number) => Promise<void>;
}

/** What the home state keeps of the account's runtime configuration. */
export interface HomeRuntimeRecord {
  readonly hasContent: boolean;
  readonly nodeCount: number;
  readonly quarantined: boolean;
  /** Epoch seconds; none when the plan has no end. */
  readonly expiresAt: number | null;
}

/** Any form of expiry as epoch seconds (milliseconds, a lifetime, epoch seconds; none is 30 days). */
export function normalizeExpiryToSeconds(
  value: number,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): number {
  return normalizeExpirySeconds(value, nowSeconds) as number;
}

/** Stores the runtime record; a record without a node figure keeps the previous figure. */
export function storeRuntimeRecord(state: HomeRuntimeState, record: HomeRuntimeRecord | null): void {
  state.runtimeRecord = record;
  if (record !== null && record.nodeCount > 0) state.nodeFigure = record.nodeCount;
}

/**
 * The record the home state keeps once a runtime profile is in use for the account; none
 * while the current profile has no runtime text of the account. An ordinary profile needs
 * no account and brings no record.
 */
export async function runtimeRecordOfCurrentProfile(
  state: HomeRuntimeState,
  overview: HomeRuntimeState['overview'] = state.overview,
): Promise<HomeRuntimeRecord | null> {
  const profile = state.store.get(currentProfileProvider);
  if (profile === null || !isVeltoProfileLabel(profile.label)) return null;
  const text = state.deps.owners.runtimeContentForProfile(profile.id);
  if (text === null) return null;
  const expiry = overview?.expiredAt ?? null;
  return {
    hasContent: true,
    nodeCount: await configNodeCount(text),
    quarantined: false,
    expiresAt:
      expiry === null || expiry <= 0
        ? null
        : normalizeExpiryToSeconds(expiry, Math.floor(state.now() / 1000)),
  };
}

/** Content, nodes, not quarantined, and not expired. */
export function isRuntimeCacheUsable(
  record: HomeRuntimeRecord | null,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): boolean {
  return (
    record?.hasContent === true &&
    record.nodeCount > 0 &&
    !record.quarantined &&
    (record.expiresAt === null || record.expiresAt > nowSeconds)
  );
}

/** The sections of the home shell, in their order. */
export const HomeSection = ['home', 'store', 'account', 'settings', 'support'] as const;
export type HomeSection = (typeof HomeSection)[number];

/** The controller of what the signed-in account needs at run time. */
export class HomeRuntimeState {
  readonly counter: RuntimeGenerationCounter = { current: 0 };
  /** The state's life as the shell's steps read it. */
  readonly lifetime: ShellLifetime = {
    mounted: () => this.mounted,
    signingOut: () => this.signingOut,
    generation: this.counter,
  };
  disposed = false;
  attached = true;
  account: AccountSession | null = null;
  overview: AccountSnapshot | null = null;
  busyGeneration = 0;
  busyCount = 0;
  runtimeFromCache = false;
  private queueTail: Promise<void> = Promise.resolve();
  readonly pending = new Set<Promise<void>>();
  readonly running = new Set<number>();
  stepCounter = 0;
  probeCounter = 0;
  lastProbedIdentity: RuntimeIdentity | null = null;
  /** The last runtime text digested and its digest: the node page asks for it on every test. */
  lastDigested: { readonly text: string; readonly digest: string } | null = null;
  readonly throttle: DelayProbeThrottle;
  readonly cache: RuntimeCache;
  readonly remoteConfig: RemoteConfigFetcher;
  /** Raised by every load of the remote configuration; only the newest publishes. */
  configCounter = 0;
  section: HomeSection = 'home';
  initialisation: Promise<void> | null = null;
  /** Set while a sign-out runs: runtime and chain steps stop. */
  signingOut = false;
  /** Raised by every new or restored session and by a sign-out. */
  sessionGeneration = 0;
  /** The runtime record of the signed-in account and its node figure. */
  runtimeRecord: HomeRuntimeRecord | null = null;
  nodeFigure: number | null = null;
  /** Raised when the operation lock becomes busy: pending refresh steps go stale. */
  refreshGeneration = 0;
  /** Whether the operation lock has waiting or running exclusive users. */
  lockBusy = false;
  tunBusy = false;
  tunTarget = false;
  /** The sign-in form's password field; emptied after every sign-in step. */
  passwordField = '';
  /** The account data the home, account and store screens show. */
  readonly home: {
    trafficLog: readonly TrafficLogRecord[];
    trafficLogBusy: boolean;
    inviteRecords: readonly InviteRecord[];
    storePlans: readonly StorePlan[];
    storePlansBusy: boolean;
    lastResumeRefresh: number | null;
    resumeRunning: boolean;
    readonly orders: HomeOrderList;
  };
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;

  constructor(readonly deps: HomeRuntimeDeps) {
    this.now = deps.now ?? Date.now;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.throttle = new DelayProbeThrottle(this.now);
    this.cache = new RuntimeCache({
      files: deps.files,
      paths: deps.paths,
      key: () => deps.runtimeKeys.getRuntimeKey(),
      now: this.now,
    });
    this.remoteConfig = new RemoteConfigFetcher(deps.client(), deps.preferences);
    this.home = {
      trafficLog: [],
      trafficLogBusy: false,
      inviteRecords: [],
      storePlans: [],
      storePlansBusy: false,
      lastResumeRefresh: null,
      resumeRunning: false,
      orders: new HomeOrderList(
        this.counter,
        () => this.account?.userId ?? null,
        () => !this.attached || this.disposed,
      ),
    };
  }

  get store(): Store {
    return this.deps.store;
  }

  /** The home screen is still there to act on. */
  get mounted(): boolean {
    return this.attached && !this.disposed;
  }

  /** The account changes (sign-in, sign-out): every operation of the old one goes stale. */
  setAccount(account: AccountSession | null, overview: AccountSnapshot | null = null): void {
    if ((account?.userId ?? null) !== (this.account?.userId ?? null)) this.counter.current += 1;
    this.account = account;
    this.overview = overview;
  }

  raiseGeneration(): void {
    this.counter.current += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.counter.current += 1;
  }

  notify(text: string, tone: NotifierTone): void {
    if (this.deps.hasHomeScreen?.() === false) return;
    this.deps.showNotice?.(text, tone);
  }

  /** Runs `step` after every step queued before it, whether that one failed or not. */
  runOnRuntimeQueue<T>(step: () => Promise<T>): Promise<T> {
    if (this.disposed) return Promise.reject(runtimeOperationCancelled());
    const result = this.queueTail.then(() => {
      if (this.disposed) throw runtimeOperationCancelled();
      return step();
    });
    const tail = result.then(
      () => {},
      () => {},
    );
    this.queueTail = tail;
    this.pending.add(tail);
    void tail.then(() => this.pending.delete(tail));
    return result;
  }

  /** A queued step under the core operation lock: it never meets another core operation. */
  runOnRuntimeQueueLocked<T>(step: (operation: OperationHandle) => Promise<T>): Promise<T> {
    return this.runOnRuntimeQueue(() => runUnderRuntimeLock(this, step));
  }

  /** Every running probe goes stale at its next check; the delay tests in flight are dropped. */
  stopNodeProbing(): void {
    this.probeCounter += 1;
    disposeDelayProbeRunner(this.deps.probe.runner);
  }

  setRuntimeFromCache(flag: boolean): void {
    this.runtimeFromCache = flag;
  }

  beginRuntimeBusy(generation: number): void {
    if (!isRuntimeGenerationCurrent(this, generation)) return;
    if (this.busyGeneration !== generation) {
      this.busyGeneration = generation;
      this.busyCount = 0;
    }
    this.busyCount += 1;
  }

  endRuntimeBusy(generation: number): void {
    if (generation !== this.busyGeneration) return;
    this.busyCount = Math.max(0, this.busyCount - 1);
  }
}

export function newRuntimeOperationTicket(
  state: HomeRuntimeState,
  account: Pick<AccountSession, 'userId'>,
): RuntimeOperationTicket {
  return takeRuntimeTicket(state.counter, account.userId ?? '');
}

export function isRuntimeControllerTicketCurrent(state: HomeRuntimeState, ticket: RuntimeOperationTicket) {
  return isRuntimeTicketCurrent(ticket, state.account?.userId ?? null, state.disposed);
}

export function isRuntimeGenerationCurrent(state: HomeRuntimeState, generation: number): boolean {
  return !state.disposed && generation === state.counter.current;
}

/** The generation is current and the state still works for the account's user. */
export function isOperationStillCurrent(
  state: HomeRuntimeState,
  generation: number,
  account: Pick<AccountSession, 'userId'>,
  acceptSignedOut = false,
): boolean {
  if (!isRuntimeGenerationCurrent(state, generation)) return false;
  if (state.account === null) return acceptSignedOut;
  return state.account.userId === account.userId;
}

export function reportRuntimeProgress(
  state: HomeRuntimeState,
  generation: number,
  account: Pick<AccountSession, 'userId'>,
  progress?: RuntimeProgress | null,
  acceptSignedOut = false,
): void {
  progress?.();
  if (!isOperationStillCurrent(state, generation, account, acceptSignedOut))
    throw runtimeOperationCancelled();
}

/**
 * A step that a newer step of the same kind cancels: the guard passes while the state is
 * attached and no newer step began, and the operation is still current.
 */
export function beginGuardedStep(
  state: HomeRuntimeState,
  account: Pick<AccountSession, 'userId'>,
  generation: number,
  acceptSignedOut = false,
): RuntimeProgress {
  reportRuntimeProgress(state, generation, account, null, acceptSignedOut);
  const step = ++state.stepCounter;
  return () => {
    if (!state.attached || state.stepCounter !== step) throw runtimeOperationCancelled();
    reportRuntimeProgress(state, generation, account, null, acceptSignedOut);
  };
}

/** A progress callback bound to one operation: the given one first, then the staleness check. */
export function progressCheck(
  state: HomeRuntimeState,
  generation: number,
  account: Pick<AccountSession, 'userId'>,
  progress?: RuntimeProgress | null,
): RuntimeProgress {
  return () => reportRuntimeProgress(state, generation, account, progress);
}

/** Runs a step under the core operation lock, unless the state is gone. */
export async function runUnderRuntimeLock<T>(
  state: HomeRuntimeState,
  step: (operation: OperationHandle) => Promise<T>,
): Promise<T> {
  if (state.disposed) throw runtimeOperationCancelled();
  state.stopNodeProbing();
  try {
    return await state.deps.lock.runSerialized(async (operation) => {
      if (state.disposed) throw runtimeOperationCancelled();
      return step(operation);
    });
  } catch (error) {
    if (state.disposed && !isRuntimeOperationCancelled(error)) throw runtimeOperationCancelled();
    throw error;
  }
}

// --- account and freshness rules ---

type PlanFacts = Pick<AccountSnapshot, 'planId' | 'planName' | 'transferEnable' | 'expiredAt' | 'banned'>;

export function accountHasPlan(overview: PlanFacts | null): boolean {
  if (overview === null) return false;
  return (
    overview.planId !== null ||
    (overview.planName ?? '').trim() !== '' ||
    overview.transferEnable > 0 ||
    overview.expiredAt !== null
  );
}

/** Whether the account may run nodes now: a plan, traffic left, not banned, not expired. */
export function accountMayRunNodes(overview: PlanFacts | null, nowMs: number = Date.now()): boolean {
  if (overview === null || !accountHasPlan(overview)) return false;
  const expiry = overview.expiredAt;
  return (
    overview.transferEnable > 0 &&
    !overview.banned &&
    (expiry === null || expiry <= 0 || expiry > Math.floor(nowMs / 1000))
  );
}

/** Fresh: updated no later than now and less than the refresh interval ago. */
export function isRuntimeProfileFresh(state: HomeRuntimeState, profile: Profile): boolean {
  if (profile.lastUpdateDate === null) return false;
  const age = state.now() - profile.lastUpdateDate.getTime();
  const configured = state.deps.subscriptionRefreshSeconds
    ? state.deps.subscriptionRefreshSeconds()
    : state.store.get(currentRemoteClientConfig).subscriptionRefreshSeconds;
  const interval = runtimeRefreshIntervalSeconds(configured);
  return age >= 0 && age < interval * 1000;
}

export function profileConfigAvailable(state: HomeRuntimeState, profile: Profile | null): boolean {
  return state.deps.owners.isProfileRunnable(profile);
}

export function freshLiveRuntimeProfile(state: HomeRuntimeState, profile: Profile | null): Profile | null {
  if (profile === null) return null;
  return isRuntimeProfileFresh(state, profile) && profileConfigAvailable(state, profile) ? profile : null;
}

/** A new service profile: a fresh id, the product label, updated daily. */
export function newRuntimeProfileRecord(label = 'velto'): Profile {
  return newProfile({ label });
}

/** The pair that tells one runtime configuration of a profile from another. */
export interface RuntimeIdentity {
  readonly digest: string;
  readonly profileId: bigint;
}

export function sameRuntimeIdentity(a: RuntimeIdentity | null, b: RuntimeIdentity | null): boolean {
  return a !== null && b !== null && a.digest === b.digest && a.profileId === b.profileId;
}

export const UPGRADE_EPOCH_KEY = 'velto.android_upgrade.runtime_refresh_epoch';
const UPGRADE_BUILD = 30010;
const UPGRADE_EPOCH = 2;

export interface UpgradeRuntimeState {
  readonly preferences: PreferencesStore;
  readonly loaded: true;
  readonly buildNumber: number;
}

export async function needsUpgradeRuntimeRefresh(state: UpgradeRuntimeState): Promise<boolean> {
  if (state.buildNumber < UPGRADE_BUILD) return false;
  const epoch = await state.preferences.getInt(UPGRADE_EPOCH_KEY);
  return epoch === null || Number(epoch) < UPGRADE_EPOCH;
}

export async function readUpgradeRuntimeState(state: HomeRuntimeState): Promise<UpgradeRuntimeState | null> {
  try {
    const preferences = await state.deps.preferences();
    const text = (state.deps.buildNumber?.() ?? '').trim();
    const buildNumber = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    return { preferences, loaded: true, buildNumber };
  } catch {
    return null;
  }
}

export async function markUpgradeRuntimeRefreshed(preferences: PreferencesStore): Promise<boolean> {
  return preferences.setInt(UPGRADE_EPOCH_KEY, UPGRADE_EPOCH);
}
