import { errorTypeName } from '../../core/bridge/appLog.ts';
import { ConfigApplyQueue, type ProxyRunningOptions } from '../../core/bridge/configApply.ts';
import { friendlyCoreErrorMessage } from '../../core/bridge/notices.ts';
import { type OperationHandle, type OperationLock, operationLock } from '../../core/bridge/operationLock.ts';
import { resetCoreTraffic } from '../../core/bridge/sender.ts';
import {
  _currentProfileIdStateProvider,
  initProvider,
  realTunEnableProvider,
} from '../../core/state/containers.ts';
import { invalidate } from '../../core/state/glue.ts';
import { patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { disposeDelayProbeRunner, storeSetupSummary } from '../../proxies/delay/recovery.ts';
import { resetSetupMonitors } from '../../proxies/monitor/logs.ts';
import {
  delayDataSourceProvider,
  delayProbeOutcomesProvider,
  isStartProvider,
  runTimeProvider,
} from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { errorText } from '../../records/errorText.ts';
import { ConnectionInitializationError } from '../../records/failures.ts';
import {
  currentProfileProvider,
  proxyStateProvider,
  sharedStateProvider,
  suspendProvider,
  vpnStateProvider,
} from '../../shell/computed.ts';
import { setupStateProvider } from '../../shell/families.ts';
import { saveSharedState } from './appReactions.ts';
import type { CoreServiceContext, CoreServiceSetup, SetupFlags } from './context.ts';
import { applySystemProxy, strictTrafficSamplingProvider } from './coreServiceState.ts';
import { loadingFlagStateProvider, startLoading } from './coreUtilities.ts';
import { readServiceRuntime } from './serviceLink.ts';
import {
  applyCoreSetup,
  CoreStateError,
  finishLoadingIndicator,
  isProfileUsable,
  NODES_RESYNC_TEXT,
  prepareCoreConfig,
  RESTART_EMPTY_CONFIG_TEXT,
  RESTART_NEEDS_CONFIG_TEXT,
  RESTART_NEEDS_PROFILE_TEXT,
} from './setup.ts';
import { TrafficSampling } from './trafficSampling.ts';

export const START_FAILED_TEXT = '代理服务启动失败，请稍后重试';
export const START_UNCONFIRMED_TEXT = '代理服务启动状态未确认，请稍后重试';
export const STOP_FAILED_TEXT = '代理服务未能完全停止，请稍后重试';

/**
 * The setup action container (`setupActionProvider`): sets the core up with the active
 * profile, starts and stops the proxy, and owns the traffic sampling of the running proxy.
 */
export class SetupActions implements CoreServiceSetup {
  readonly configApplyQueue = new ConfigApplyQueue();
  readonly sampling: TrafficSampling;
  /** When the platform service reports the proxy running since; read at start-up. */
  startTime: Date | null = null;
  private alive = true;
  /** The profile of the last full set-up; undefined before the first. */
  private fullSetupProfileId: bigint | null | undefined = undefined;
  private setupsDue = 0;
  private readonly dueListeners = new Set<() => void>();

  constructor(private readonly ctx: CoreServiceContext) {
    this.sampling = new TrafficSampling({
      store: ctx.store,
      bridge: ctx.link.bridge,
      log: ctx.log,
      strict: () => ctx.store.get(strictTrafficSamplingProvider),
      timerFactory: ctx.timerFactory,
    });
  }

  get isAlive(): boolean {
    return this.alive;
  }

  dispose(): void {
    this.alive = false;
    this.sampling.detach();
    const { pendingTimer } = this.ctx.store.get(loadingFlagStateProvider('proxies'));
    if (pendingTimer !== null) clearTimeout(pendingTimer);
  }

  /** Full set-ups a profile change asked for that have not ended yet, queued or not. */
  get profileSetupsDue(): number {
    return this.setupsDue;
  }

  /**
   * Counts a full set-up as due from the profile change that asks for it, before it reaches the
   * lock: a connect from the dial waits for it and its groups. Gives the end, which counts once.
   */
  profileSetupDue(): () => void {
    this.setupsDue += 1;
    this.tellDue();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.setupsDue -= 1;
      this.tellDue();
    };
  }

  /** Called whenever the due set-ups change. */
  onProfileSetupsDue(listener: () => void): () => void {
    this.dueListeners.add(listener);
    return () => this.dueListeners.delete(listener);
  }

  private tellDue(): void {
    for (const listener of [...this.dueListeners]) listener();
  }

  private notify(text: string, tone: NotifierTone): void {
    const shown = friendlyCoreErrorMessage(text);
    if (shown !== null) this.ctx.showNotice(shown, tone);
  }

  /** Sets the core up with the current profile; runs inside the given operation. */
  async setUpCore(operation: OperationHandle, flags: SetupFlags = {}): Promise<void> {
    const { ctx } = this;
    const { store } = ctx;
    const {
      restart = false,
      strict = false,
      refreshGroups = true,
      isRestart = false,
      requireNodes = false,
      quiet = false,
    } = flags;
    if (restart) {
      const id = store.get(_currentProfileIdStateProvider);
      if (id !== null) invalidate(store, setupStateProvider(id));
    }
    const journalGeneration = ctx.journal.generation;

    let profile = store.get(currentProfileProvider);
    if (isRestart && profile === null) throw new CoreStateError(RESTART_NEEDS_PROFILE_TEXT);
    if (!isProfileUsable(ctx, profile)) {
      if (strict) throw new Error(NODES_RESYNC_TEXT);
      if (!quiet) this.notify(NODES_RESYNC_TEXT, 'error');
      return;
    }
    if (profile !== null && !isVeltoProfileLabel(profile.label)) {
      profile = (await ctx.updateProfileForSetup(operation, profile)) ?? profile;
    }
    ctx.log(`setup ===> ${profile?.id ?? ''}`, 'info');

    const patched = store.get(patchClashConfigProvider);
    const enable = patched.tun.enable;
    if (strict) {
      if (!(await ctx.core.authorizeTunForRestart(operation, enable, { refreshGroups, requireNodes, quiet })))
        return;
    } else {
      const needed = enable && !store.get(realTunEnableProvider);
      const result = await ctx.core.coalesceAuthorizationRestart(needed, () =>
        ctx.core.switchTun(operation, enable),
      );
      if (!result.isSuccess()) return;
    }
    const config = patched.copyWith({
      tun: patched.tun.copyWith({ enable: store.get(realTunEnableProvider) }),
    });

    const state = await store.get(setupStateProvider(profile?.id ?? null));
    if (isRestart && state.profileId === null) throw new CoreStateError(RESTART_NEEDS_CONFIG_TEXT);

    ctx.globals.lastVpnState = store.get(vpnStateProvider);
    await saveSharedState(ctx.preferences, store.get(sharedStateProvider));

    const prepared = await prepareCoreConfig(ctx, config, state);
    if (isRestart && prepared.text.trim() === '') throw new CoreStateError(RESTART_EMPTY_CONFIG_TEXT);
    if (prepared.fingerprint === ctx.globals.lastAppliedSetup && !restart) {
      // the core runs this very configuration: a journal reset since its set-up learns it again
      if (prepared.summary !== null && ctx.journal.lastSuccessfulSetup === null)
        storeSetupSummary(ctx.journal, journalGeneration, prepared.summary);
      return;
    }

    const apply = () =>
      applyCoreSetup(ctx, prepared, {
        strict,
        refreshGroups,
        requireNodes,
        journalGeneration,
        profileId: state.profileId,
      });
    if (strict) {
      if (!quiet) startLoading(this.ctx.store, 'proxies');
      try {
        await apply();
      } finally {
        if (!quiet) finishLoadingIndicator(this.ctx.store, 'proxies');
      }
    } else {
      await this.runGuardedApply(apply, !quiet);
    }
  }

  /** The non-strict apply: a failure is logged and shown, never passed on. */
  private async runGuardedApply(apply: () => Promise<void>, showLoading: boolean): Promise<void> {
    if (showLoading) startLoading(this.ctx.store, 'proxies');
    try {
      await apply();
    } catch (error) {
      this.ctx.log(
        `setup failed: ${errorText(error)}\n${error instanceof Error ? error.stack : ''}`,
        'warning',
      );
      this.notify(errorText(error), 'error');
    } finally {
      if (showLoading) finishLoadingIndicator(this.ctx.store, 'proxies');
    }
  }

  /**
   * The set-up run by the profile-change listener: applied afresh; the delays of another
   * profile go, and the log and request lists start over.
   */
  async fullProfileSetup(operation: OperationHandle): Promise<void> {
    const { store } = this.ctx;
    await this.setUpCore(operation, { restart: true });
    if (!this.alive) return;
    const profileId = store.get(_currentProfileIdStateProvider);
    if (this.fullSetupProfileId !== undefined && this.fullSetupProfileId !== profileId) {
      const runner = this.ctx.delayProbeRunner();
      if (runner) disposeDelayProbeRunner(runner);
      store.set(delayDataSourceProvider, new Map());
      store.set(delayProbeOutcomesProvider, new Map());
    }
    this.fullSetupProfileId = profileId;
    resetSetupMonitors(store);
  }

  /** Starts or stops the proxy; a start counts only once the service's run time confirms it. */
  async setProxyRunning(
    operation: OperationHandle,
    start: boolean,
    options: ProxyRunningOptions,
  ): Promise<void> {
    const { refreshGroups, isRestart = false } = options;
    if (!start) return this.stopProxy();
    const { ctx } = this;
    const { store } = ctx;
    if (options.coreInitialised) {
      if (!isProfileUsable(ctx, store.get(currentProfileProvider))) {
        store.set(runTimeProvider, null);
        return;
      }
      await this.startProxy(operation, refreshGroups, isRestart);
      ctx.globals.statusInitAllowed = false;
      return;
    }
    if (ctx.isAndroid && !store.get(initProvider)) throw new ConnectionInitializationError('preparing');
    // a core that had to be initialised now was started by its initialisation
    if (await ctx.core.ensureCoreReady(operation, true)) return;
    if (store.get(initProvider)) await this.startProxy(operation, refreshGroups, isRestart);
  }

  /** Set-up, confirmed service start, then the sampling; any failure rolls the start back. */
  private async startProxy(operation: OperationHandle, refreshGroups: boolean, isRestart: boolean) {
    const { ctx } = this;
    const { store, link } = ctx;
    try {
      await setupCoreWithActiveProfile(this, {
        restart: true,
        quiet: true,
        strict: true,
        requireNodes: true,
        refreshGroups,
        isRestart,
        within: operation,
        lock: ctx.lock,
      });
      if (!store.get(suspendProvider) && !(await link.confirmServiceStart()))
        throw new Error(START_FAILED_TEXT);
      if (store.get(isStartProvider)) {
        this.sampling.markSamplingWaiting();
        return;
      }
      this.applySystemProxyState(true);
      const startTime = await readServiceRuntime(link.runtimeReader);
      if (startTime === null) throw new Error(START_UNCONFIRMED_TEXT);
      this.sampling.markSamplingWaiting();
      this.sampling.startTime = startTime;
      this.sampling.updateRunTime();
      this.sampling.refreshTraffic().catch((error: unknown) => {
        ctx.log(`initial traffic update failed: ${errorTypeName(error)}`, 'warning');
      });
      this.sampling.startTrafficTimer(true);
    } catch (error) {
      await this.rollbackFailedStart();
      throw error;
    }
  }

  private async stopProxy(): Promise<void> {
    const { link } = this.ctx;
    let failure: { error: unknown } | null = null;
    let stopped = false;
    try {
      if (!(await link.confirmServiceStop())) throw new Error(STOP_FAILED_TEXT);
      this.sampling.markSamplingWaiting();
      this.sampling.startTime = null;
      this.sampling.cancelTimer();
      stopped = true;
    } catch (error) {
      failure = { error };
    }
    if (failure) stopped = await this.reconcileFailedStop();
    try {
      this.applySystemProxyState(false);
    } catch (error) {
      failure ??= { error };
    }
    if (stopped) {
      void resetCoreTraffic(link.bridge);
      this.sampling.stopTrafficSampling();
    }
    if (failure) throw failure.error;
  }

  /** After a stop that was not confirmed: true when the service shows that it stopped anyway. */
  async reconcileFailedStop(): Promise<boolean> {
    const { sampling } = this;
    try {
      const startTime = await readServiceRuntime(this.ctx.link.runtimeReader);
      if (startTime === null) return true;
      sampling.startTime = startTime;
      sampling.updateRunTime();
      sampling.startTrafficTimer(false);
      return false;
    } catch (error) {
      this.ctx.log(`failed stop runtime reconciliation failed: ${errorText(error)}`, 'warning');
      return false;
    }
  }

  /** Leaves neither the system proxy on nor the listener running; never fails. */
  async rollbackFailedStart(): Promise<void> {
    const { ctx, sampling } = this;
    sampling.markSamplingWaiting();
    sampling.startTime = null;
    sampling.cancelTimer();
    ctx.store.set(runTimeProvider, null);
    try {
      this.applySystemProxyState(false);
    } catch (error) {
      ctx.log(`rollback system proxy failed: ${errorText(error)}`, 'warning');
    }
    try {
      await ctx.link.confirmServiceStop();
    } catch (error) {
      ctx.log(`rollback core listener failed: ${errorText(error)}`, 'warning');
    }
  }

  /** The system-proxy request: on only when asked, not suspended, and the settings want it. */
  applySystemProxyState(start: boolean): void {
    const { store } = this.ctx;
    const state = store.get(proxyStateProvider);
    applySystemProxy(this.ctx.systemProxy, {
      enabled: start && !store.get(suspendProvider) && state.systemProxy,
      port: state.port,
      bypass: state.bassDomain,
    });
  }
}

export interface SetupEntryOptions extends SetupFlags {
  readonly within?: OperationHandle | null;
  readonly lock?: OperationLock;
}

/** The set-up of the core with the active profile, under the operation lock. */
export function setupCoreWithActiveProfile(
  setup: CoreServiceSetup,
  options: SetupEntryOptions = {},
): Promise<void> {
  const { within = null, lock = operationLock(), ...flags } = options;
  return lock.runSerialized((operation) => setup.setUpCore(operation, flags), { within });
}
