import { type OperationHandle, OperationNotAdmitted } from '../../core/bridge/operationLock.ts';
import { isTimeoutError } from '../../core/bridge/timing.ts';
import { checkIpNumProvider, initProvider, networkDetectionProvider } from '../../core/state/containers.ts';
import { bumpCounter, type Store } from '../../core/state/glue.ts';
import { isPlatformException } from '../../platform/errors.ts';
import { errorText } from '../../records/errorText.ts';
import { ConnectionInitializationError } from '../../records/failures.ts';
import type { CoreServiceContext, CoreServiceSetup } from './context.ts';
import { coreInitRequiredProvider } from './coreServiceState.ts';
import { readServiceRuntime } from './serviceLink.ts';

/**
 * Bringing the app back in line with the service when the user returns, or when a reloaded
 * page finds the host still running: the proxy may have kept running, stopped, or died.
 */

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Shows the proxy the service runs since `startTime` as running, and samples its traffic. */
export function adoptServiceRunTime(setup: CoreServiceSetup, startTime: Date): void {
  const { sampling } = setup;
  if (sampling.startTime?.getTime() !== startTime.getTime()) sampling.markSamplingWaiting();
  sampling.startTime = startTime;
  sampling.updateRunTime();
  sampling.startTrafficTimer(false);
}

/** Adopts the service's start time: a running proxy is sampled again, a stopped one reset. */
export async function reconcileRuntimeOnResume(
  ctx: CoreServiceContext,
  setup: CoreServiceSetup,
): Promise<void> {
  try {
    const startTime = await readServiceRuntime(ctx.link.runtimeReader);
    if (startTime === null) {
      setup.sampling.stopTrafficSampling();
      return;
    }
    adoptServiceRunTime(setup, startTime);
  } catch (error) {
    ctx.log(`resume runtime reconciliation failed: ${errorText(error)}`, 'warning');
  }
}

/** Makes sure the link to the service is up, then reads what the service runs. */
export async function resumeCoreStep(ctx: CoreServiceContext, operation: OperationHandle): Promise<void> {
  const { store } = ctx;
  if (store.get(coreInitRequiredProvider) && !store.get(initProvider)) return;
  if (!ctx.link.bridge.isLinkReady) {
    const started = await ctx.core.initCore(operation, {
      startNow: false,
      setUp: false,
      resumeStarted: false,
    });
    if (!started) throw new ConnectionInitializationError('failed');
  }
  await reconcileRuntimeOnResume(ctx, ctx.setup);
}

/** The resume step under the operation lock; its expected failures end in a log line. */
export async function resumeCoreInit(ctx: CoreServiceContext): Promise<void> {
  try {
    await ctx.lock.runSerialized((operation) => resumeCoreStep(ctx, operation));
  } catch (error) {
    if (error instanceof ConnectionInitializationError) {
      ctx.log(`Android resume core initialization failed: ${error.kind}`, 'warning');
    } else if (isPlatformException(error)) {
      ctx.log(`Android resume core service unavailable: ${error.code}`, 'warning');
    } else if (isTimeoutError(error)) {
      ctx.log('Android resume core service observation timed out', 'warning');
    } else if (error instanceof OperationNotAdmitted) {
      if (ctx.lock.closed) ctx.log('Android resume core startup blocked by recovery quarantine', 'error');
      else ctx.log('Android resume core startup was not admitted', 'warning');
    } else {
      throw error;
    }
  }
}

/** Asks for a fresh IP check when no detection result is there and none is running. */
export function resumeNetworkCheck(store: Store): void {
  const detection = store.get(networkDetectionProvider);
  if (detection.ipInfo === null && !detection.isLoading) bumpCounter(store, checkIpNumProvider);
}

export interface LifecycleHooks {
  /** The platform checks run on every resume (location and Wi-Fi name, battery optimisation). */
  readonly platformChecks?: () => Promise<void>;
  /** Runs a task after the next frame. */
  readonly afterNextFrame?: (task: () => void) => void;
}

function nextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}

/** The app's lifecycle observer. */
export function onAppLifecycleChanged(
  ctx: CoreServiceContext,
  state: AppLifecycleState,
  hooks: LifecycleHooks = {},
): void {
  ctx.log(`lifecycle: ${state}`, 'info');
  if (state !== 'resumed') return;
  void hooks.platformChecks?.().catch((error: unknown) => {
    ctx.log(`resume platform checks failed: ${errorText(error)}`, 'warning');
  });
  (hooks.afterNextFrame ?? nextFrame)(() => {
    resumeNetworkCheck(ctx.store);
    void resumeCoreInit(ctx).catch((error: unknown) => {
      ctx.log(`resume core init failed: ${errorText(error)}`, 'warning');
    });
  });
}
