import { errorTypeName } from '../../core/bridge/appLog.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { friendlyCoreErrorMessage } from '../../core/bridge/notices.ts';
import {
  assertOperationLockOpen,
  type OperationHandle,
  OperationNotAdmitted,
} from '../../core/bridge/operationLock.ts';
import { initProvider } from '../../core/state/containers.ts';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import { errorText } from '../../records/errorText.ts';
import { ConnectionInitializationError } from '../../records/failures.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import {
  type CorePreparationGate,
  ensureCorePrepared,
  prepareCoreOnce,
} from '../controllers/corePreparation.ts';
import { isInPast } from '../controllers/screenHelpers.ts';
import type { CoreServiceContext } from '../service/context.ts';
import { adoptServiceRunTime } from '../service/resume.ts';
import { readServiceRuntime } from '../service/serviceLink.ts';
import { isProfileUsable } from '../service/setup.ts';
import { setupCoreWithActiveProfile } from '../service/setupActions.ts';
import { isAndroidPlatformProvider } from './platformFacts.ts';

/**
 * Whether the proxy runs once the core is up: again when the platform service still runs it
 * (the page came back while the VPN stayed up), or when the user asked for automatic start;
 * otherwise the core is only set up with the active profile.
 */

/** Reads since when the service runs the proxy (none when it does not) into the set-up container. */
export async function readServiceStartTime(ctx: CoreServiceContext): Promise<void> {
  ctx.setup.startTime = await readServiceRuntime(ctx.link.runtimeReader);
}

export function showCoreErrorMessage(ctx: CoreServiceContext, text: string): void {
  const shown = friendlyCoreErrorMessage(text);
  if (shown !== null) ctx.showNotice(shown, 'error');
}

export interface InitStatusOptions {
  /** The core was just initialised by the start-up's own preparation. */
  readonly afterCoreInit?: boolean;
  /** The operation the caller runs in. */
  readonly within?: OperationHandle | null;
}

/** The automatic start-up decision; a refused admission ends in a log line only. */
export async function initStatus(ctx: CoreServiceContext, options: InitStatusOptions = {}): Promise<void> {
  const { afterCoreInit = false, within = null } = options;
  if (!ctx.globals.statusInitAllowed) {
    ctx.log('init status cancel', 'info');
    return;
  }
  ctx.log('init status', 'info');
  await readServiceStartTime(ctx);
  if (afterCoreInit) assertOperationLockOpen(ctx.lock);
  const startTime = ctx.setup.startTime;
  const running = startTime !== null && isInPast(startTime);
  const startAtLaunch = running || ctx.store.get(appSettingProvider).autoRun;
  try {
    if (running && !isProfileUsable(ctx, ctx.store.get(currentProfileProvider))) {
      // the service runs a profile whose nodes come back with the session (a reloaded page):
      // show what runs; their install sets the core up again without stopping it
      adoptServiceRunTime(ctx.setup, startTime);
      return;
    }
    if (startAtLaunch) {
      try {
        // the core is connected and Clash initialised by whoever runs this
        await applyCoreConfigChange(ctx.setup, true, {
          coreInitialised: true,
          immediate: true,
          within,
          lock: ctx.lock,
        });
      } catch (error) {
        if (error instanceof OperationNotAdmitted) throw error;
        showCoreErrorMessage(ctx, errorText(error));
      }
      return;
    }
    const nodesLoad = pendingServiceNodes(ctx);
    await setupCoreWithActiveProfile(ctx.setup, {
      restart: true,
      refreshGroups: !afterCoreInit,
      // nothing to run yet: the runtime's install sets the core up once the nodes are in
      quiet: nodesLoad !== null,
      within,
      lock: ctx.lock,
    });
    if (nodesLoad !== null) setUpIfStillWithoutNodes(ctx, nodesLoad, !afterCoreInit);
  } catch (error) {
    if (!(error instanceof OperationNotAdmitted)) throw error;
    if (ctx.lock.closed) ctx.log('startup status initialization blocked by recovery quarantine', 'error');
    else ctx.log('startup status initialization was not admitted', 'warning');
  }
}

/**
 * The session's node load still under way while the current profile is a service profile
 * without its nodes; none otherwise.
 */
function pendingServiceNodes(ctx: CoreServiceContext): Promise<void> | null {
  if (isProfileUsable(ctx, ctx.store.get(currentProfileProvider))) return null;
  return ctx.sessionNodesLoad();
}

/**
 * Once the session's node load has settled, a service profile still without its nodes gets the
 * set-up again, which tells the user. Not awaited: the load's own install needs the lock that
 * the start-up holds.
 */
function setUpIfStillWithoutNodes(ctx: CoreServiceContext, nodesLoad: Promise<void>, refreshGroups: boolean) {
  void nodesLoad
    .then(async () => {
      if (!ctx.setup.isAlive || isProfileUsable(ctx, ctx.store.get(currentProfileProvider))) return;
      await setupCoreWithActiveProfile(ctx.setup, { refreshGroups, lock: ctx.lock });
    })
    .catch((error: unknown) =>
      ctx.log(`startup set-up after the node load failed: ${errorTypeName(error)}`, 'warning'),
    );
}

/** The body of both preparations, run under the operation lock. */
export async function initCoreUnderLock(
  ctx: CoreServiceContext,
  operation: OperationHandle,
  full: boolean,
): Promise<void> {
  const { core } = ctx;
  if (full) {
    const ready = await core.initCore(operation, {
      startNow: false,
      isRestart: false,
      setUp: false,
      assertOpen: true,
      refreshGroupsOnInit: false,
      resumeStarted: false,
    });
    if (ready) {
      ctx.globals.statusInitAllowed = false;
      return;
    }
  } else if ((await core.connectCoreService()) && (await core.initClashIfNeeded(false))) {
    assertOperationLockOpen(ctx.lock);
    await initStatus(ctx, { afterCoreInit: true, within: operation });
    return;
  }
  throw new ConnectionInitializationError('failed');
}

/** The preparation step: the body under the lock, then the core counts as initialised. */
export function corePreparationStep(ctx: CoreServiceContext, full: boolean): () => Promise<void> {
  return async () => {
    await ctx.lock.runSerialized((operation) => initCoreUnderLock(ctx, operation, full));
    ctx.store.set(initProvider, true);
  };
}

/** The light preparation of the app's start. */
export function prepareCoreAtStartup(ctx: CoreServiceContext, gate: CorePreparationGate): Promise<void> {
  return prepareCoreOnce(gate, corePreparationStep(ctx, false));
}

/** Before a start from the user or the tile: the full preparation, when the core is not yet ready. */
export async function prepareCoreThenContinue(
  ctx: CoreServiceContext,
  gate: CorePreparationGate,
): Promise<void> {
  if (!ctx.store.get(isAndroidPlatformProvider) || ctx.store.get(initProvider)) return;
  await ensureCorePrepared(gate, corePreparationStep(ctx, true));
}
