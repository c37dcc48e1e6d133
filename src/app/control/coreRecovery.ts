import type { CoreUpdateParams } from '../../core/bridge/coreSettings.ts';
import type { OperationHandle } from '../../core/bridge/operationLock.ts';
import { realTunEnableProvider } from '../../core/state/containers.ts';
import { coreStatusProvider } from '../../proxies/state.ts';
import { updateParamsProvider } from '../../shell/computed.ts';
import type { CoreServiceContext } from '../service/context.ts';
import { CoreStateError } from '../service/setup.ts';
import { updateCoreConfig } from './outboundMode.ts';

/** The two recovery actions of the settings pages, over the app's core. */

export const CORE_NOT_READY_FOR_RECOVERY_TEXT = 'Core is not ready for config recovery';

type RecoveryContext = Pick<
  CoreServiceContext,
  'store' | 'lock' | 'link' | 'journal' | 'globals' | 'core' | 'requestAuthorizationRestart'
>;

function pushCoreConfigUpdate(ctx: RecoveryContext, params: CoreUpdateParams): Promise<void> {
  return updateCoreConfig({ store: ctx.store, bridge: ctx.link.bridge, journal: ctx.journal }, params);
}

/**
 * Pushes the current settings to the core again; refused unless a connected core runs a
 * configuration. A caller inside the lock passes its handle.
 */
export function recoverCoreConfig(
  ctx: RecoveryContext,
  within: OperationHandle | null = null,
): Promise<void> {
  return ctx.lock.runSerialized(
    async () => {
      const connected = ctx.store.get(coreStatusProvider) === 'connected' && ctx.link.bridge.isLinkReady;
      if (!connected || (ctx.globals.lastAppliedSetup ?? '') === '')
        throw new CoreStateError(CORE_NOT_READY_FOR_RECOVERY_TEXT);
      await pushCoreConfigUpdate(ctx, ctx.store.get(updateParamsProvider));
    },
    { within },
  );
}

/** The current settings sent to the running core, under the lock (the LAN switch's apply). */
export function applyCoreUpdateParams(
  ctx: RecoveryContext,
  within: OperationHandle | null = null,
): Promise<void> {
  return ctx.lock.runSerialized(() => pushCoreConfigUpdate(ctx, ctx.store.get(updateParamsProvider)), {
    within,
  });
}

/**
 * Asks the platform to restart the core with the rights the settings need (TUN), and
 * brings the core up again when it did; true when the core now runs with them.
 */
export async function restartCoreWithAuthorization(
  ctx: RecoveryContext,
  params: CoreUpdateParams,
  operation: OperationHandle,
): Promise<boolean> {
  const answer = await ctx.requestAuthorizationRestart();
  if (answer === 'granted') {
    ctx.store.set(realTunEnableProvider, params.tun.enable);
    return true;
  }
  if (answer !== 'restarted') return false;
  ctx.store.set(realTunEnableProvider, params.tun.enable);
  return ctx.core.startCoreUnderLock(false, operation);
}

/**
 * The settings page's authorised restart: after a restart the settings are pushed again and
 * the answer is false; without one it is the negation of `userInitiated`.
 */
export function restartCoreAuthorized(ctx: RecoveryContext, userInitiated = true): Promise<boolean> {
  return ctx.lock.runSerialized(async (operation) => {
    const params = ctx.store.get(updateParamsProvider);
    if (!(await restartCoreWithAuthorization(ctx, params, operation))) return !userInitiated;
    await pushCoreConfigUpdate(ctx, params);
    return false;
  });
}
