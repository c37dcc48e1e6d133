import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { friendlyCoreErrorMessage } from '../../core/bridge/notices.ts';
import { assertOperationLockOpen, type OperationHandle } from '../../core/bridge/operationLock.ts';
import { CoreCallResult, coreCallResultSuccess } from '../../core/bridge/protocol.ts';
import { serviceFailureText } from '../../core/bridge/serviceChannel.ts';
import { InitParams } from '../../core/records/protocol.ts';
import { initProvider, realTunEnableProvider, versionProvider } from '../../core/state/containers.ts';
import { ensureCoreInitialised } from '../../proxies/groups/proxiesActions.ts';
import { coreStatusProvider, isStartProvider } from '../../proxies/state.ts';
import { errorText } from '../../records/errorText.ts';
import { ConnectionInitializationError } from '../../records/failures.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import type { CoreServiceContext, CoreServiceCore, InitCoreParams, TunRestartOptions } from './context.ts';
import { AuthorizationRequestResult, coreNoticeTextProvider } from './coreServiceState.ts';
import { installGeoData } from './geoData.ts';
import { CoreStateError, isProfileUsable } from './setup.ts';

export const AUTHORIZATION_RESTART_FAILED_TEXT = 'Core authorization restart failed';
export const AUTHORIZATION_RESTART_UNAPPLIED_TEXT =
  'Core authorization restart did not connect and apply config';

/** `connecting` shows for at least this long. */
export const CONNECTING_SHOWN_MS = 300;

export type TunAuthorizationOutcome =
  | { readonly kind: 'proceed'; readonly enable: boolean }
  | { readonly kind: 'restartedAndApplied' }
  | { readonly kind: 'failed'; readonly error: unknown };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The core action container (`coreActionProvider`): initialises the core service and Clash,
 * makes sure the core is ready before a start, and decides whether TUN can really be on.
 */
export class CoreActions implements CoreServiceCore {
  /** True while an authorization restart re-initialises the core. */
  restarting = false;
  private sharedRestart: Promise<unknown> | null = null;

  constructor(private readonly ctx: CoreServiceContext) {}

  private showError(text: string): void {
    const shown = friendlyCoreErrorMessage(text);
    if (shown !== null) this.ctx.showNotice(shown, 'error');
  }

  /** The service initialisation with its status on show: true once the link is up. */
  async connectCoreService(): Promise<boolean> {
    const { store, link } = this.ctx;
    store.set(coreStatusProvider, 'connecting');
    let answer: string;
    try {
      [answer] = await Promise.all([link.initServiceLinkOnce(), sleep(CONNECTING_SHOWN_MS)]);
    } catch (error) {
      if (this.ctx.setup.isAlive) store.set(coreStatusProvider, 'disconnected');
      throw error;
    }
    if (answer !== '') {
      store.set(coreStatusProvider, 'disconnected');
      this.showError(serviceFailureText(answer));
      return false;
    }
    store.set(coreNoticeTextProvider, null);
    store.set(coreStatusProvider, 'connected');
    return true;
  }

  /** Initialises Clash unless the core says it already is; copies the missing geo data first. */
  async initClashIfNeeded(refreshGroups = true): Promise<boolean> {
    const { ctx } = this;
    const { store, link } = ctx;
    if (store.get(coreStatusProvider) !== 'connected') return false;
    const initialised = await link.bridge.getIsInit();
    const version = store.get(versionProvider);
    if (initialised) {
      if (refreshGroups) await ctx.proxies.updateGroups(store);
      return true;
    }
    await this.installGeoData();
    const homeDir = await ctx.paths.appHomeDirectoryPath();
    const answer = await link.bridge.initClash(new InitParams({ homeDir, version }));
    ctx.log(`init result: ${answer}`, 'info');
    return answer;
  }

  installGeoData(): Promise<void> {
    const { ctx } = this;
    return installGeoData({
      files: ctx.files,
      homeDirectory: () => ctx.paths.appHomeDirectoryPath(),
      log: ctx.log,
    });
  }

  /** Shuts the service down, initialises it again and, as asked, sets the core up or starts it. */
  async initCore(operation: OperationHandle, params: InitCoreParams = {}): Promise<boolean> {
    const {
      startNow = false,
      isRestart = false,
      setUp = true,
      assertOpen = false,
      refreshGroupsOnInit = true,
      resumeStarted = true,
      refreshGroups = true,
      requireNodes = false,
      quiet = false,
    } = params;
    const { ctx } = this;
    const { store, link, setup } = ctx;
    const wasStarted = store.get(isStartProvider);
    const profile = isRestart ? store.get(currentProfileProvider) : null;
    store.set(coreStatusProvider, 'disconnected');
    let attempted = false;
    let startBegun = false;
    const failed = async () => {
      if (isRestart && wasStarted && attempted) {
        await setup.rollbackFailedStart();
        store.set(coreStatusProvider, 'disconnected');
      }
      return false;
    };
    try {
      await link.shutdownCoreService();
      attempted = true;
      if (!(await this.connectCoreService())) return failed();
      if (
        !(await this.initClashIfNeeded(refreshGroupsOnInit && !isRestart)) &&
        (isRestart || ctx.isAndroid)
      ) {
        return failed();
      }
      if (isRestart && (profile === null || !isProfileUsable(ctx, profile))) return failed();
      if (assertOpen) assertOperationLockOpen(ctx.lock);
      const start = startNow || (resumeStarted && (isRestart ? wasStarted : store.get(isStartProvider)));
      if (start) {
        startBegun = true;
        await applyCoreConfigChange(setup, true, {
          coreInitialised: true,
          refreshGroups,
          isRestart,
          immediate: true,
          within: operation,
          lock: ctx.lock,
        });
      } else if (setUp) {
        await setup.setUpCore(operation, {
          restart: true,
          strict: isRestart,
          refreshGroups,
          isRestart,
          requireNodes,
          quiet,
        });
      }
      if (isRestart && store.get(coreStatusProvider) !== 'connected') return failed();
      return true;
    } catch (error) {
      if (isRestart && wasStarted) {
        if (!startBegun) await setup.rollbackFailedStart();
        store.set(coreStatusProvider, 'disconnected');
      }
      throw error;
    }
  }

  /**
   * The core start under the operation lock: the initialisation, which starts the proxy when
   * `strict`. One that does not succeed on Android fails with the start failure `failed`.
   */
  startCoreUnderLock(strict = false, within: OperationHandle | null = null): Promise<boolean> {
    const { ctx } = this;
    return ctx.lock.runSerialized(
      async (operation) => {
        const succeeded = await this.initCore(operation, { startNow: strict });
        if (!succeeded && ctx.isAndroid) throw new ConnectionInitializationError('failed');
        return succeeded;
      },
      { within },
    );
  }

  /**
   * Initialises the core when its link is not up yet; true when it did (with `strict` that
   * initialisation also started the proxy). On Android a service still preparing is skipped,
   * or refused when `strict`.
   */
  ensureCoreReady(within: OperationHandle | null, strict = false): Promise<boolean> {
    const { ctx } = this;
    // the initialisation re-enters the operation it runs in, so it needs that operation's handle
    if (!ctx.lock.isInside(within)) {
      return ctx.lock.runSerialized((operation) => this.ensureCoreReady(operation, strict));
    }
    const operation = within as OperationHandle;
    return ensureCoreInitialised(
      {
        isAndroid: ctx.isAndroid,
        initialised: () => ctx.store.get(initProvider),
        linkReady: () => ctx.link.bridge.isLinkReady,
        initialise: () => this.initCore(operation, { startNow: strict }),
        lock: ctx.lock,
      },
      { strict, within: operation },
    );
  }

  /** Whether TUN can be on as asked; turning it on may restart the core with rights. */
  async decideTunSwitch(
    operation: OperationHandle,
    enable: boolean,
    applyAfterRestart: boolean,
    options: TunRestartOptions = {},
  ): Promise<TunAuthorizationOutcome> {
    const { store } = this.ctx;
    const { refreshGroups = true, requireNodes = false, quiet = false } = options;
    if (enable && this.restarting) {
      store.set(realTunEnableProvider, true);
      return { kind: 'proceed', enable: true };
    }
    let wanted = enable;
    if (enable && !store.get(realTunEnableProvider)) {
      if (await this.ctx.hasTunRights()) {
        store.set(realTunEnableProvider, true);
        return { kind: 'proceed', enable: true };
      }
      const answer = await this.ctx.requestAuthorizationRestart();
      const position = AuthorizationRequestResult.index(answer);
      if (position >= 2 || position < 0) {
        wanted = false;
      } else if (position === 1) {
        store.set(realTunEnableProvider, true);
        this.restarting = true;
        if (!applyAfterRestart) {
          try {
            await this.startCoreUnderLock(false, operation);
          } finally {
            this.restarting = false;
          }
          return { kind: 'restartedAndApplied' };
        }
        try {
          const applied = await this.ctx.lock.runSerialized(
            (inner) =>
              this.initCore(inner, { startNow: false, isRestart: true, refreshGroups, requireNodes, quiet }),
            { within: operation },
          );
          return applied
            ? { kind: 'restartedAndApplied' }
            : { kind: 'failed', error: new CoreStateError(AUTHORIZATION_RESTART_UNAPPLIED_TEXT) };
        } catch (error) {
          return { kind: 'failed', error };
        } finally {
          this.restarting = false;
        }
      }
    }
    store.set(realTunEnableProvider, wanted);
    return { kind: 'proceed', enable: wanted };
  }

  /** The non-strict set-up's TUN step, as a core result: success carries the TUN state. */
  async switchTun(operation: OperationHandle, enable: boolean): Promise<CoreCallResult> {
    const outcome = await this.decideTunSwitch(operation, enable, false);
    switch (outcome.kind) {
      case 'proceed':
        return coreCallResultSuccess(outcome.enable);
      case 'restartedAndApplied':
        return CoreCallResult.error('');
      case 'failed': {
        const text = outcome.error === null || outcome.error === undefined ? '' : errorText(outcome.error);
        return CoreCallResult.error(text === '' ? AUTHORIZATION_RESTART_FAILED_TEXT : text);
      }
    }
  }

  /** The strict set-up's TUN step: true to go on, false when the restart applied everything. */
  async authorizeTunForRestart(
    operation: OperationHandle,
    enable: boolean,
    options: TunRestartOptions = {},
  ): Promise<boolean> {
    const outcome = await this.decideTunSwitch(operation, enable, true, options);
    if (outcome.kind === 'proceed') return true;
    if (outcome.kind === 'restartedAndApplied') return false;
    throw outcome.error ?? new CoreStateError(AUTHORIZATION_RESTART_FAILED_TEXT);
  }

  /**
   * Concurrent set-ups that all need TUN turned on share one authorization restart; any
   * other call runs by itself.
   */
  coalesceAuthorizationRestart<T>(needed: boolean, run: () => Promise<T>): Promise<T> {
    const shareable = needed && !this.ctx.store.get(realTunEnableProvider) && !this.restarting;
    if (!shareable) return run();
    if (this.sharedRestart) return this.sharedRestart as Promise<T>;
    const shared = run();
    this.sharedRestart = shared;
    const forget = () => {
      if (this.sharedRestart === shared) this.sharedRestart = null;
    };
    shared.then(forget, forget);
    return shared;
  }
}
