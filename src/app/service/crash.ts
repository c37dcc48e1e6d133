import { stopProxyAfterCrash } from '../../core/bridge/configApply.ts';
import { serviceFailureText } from '../../core/bridge/serviceChannel.ts';
import { disposeDelayProbeRunner, resetCoreRecoveryJournal } from '../../proxies/delay/recovery.ts';
import { coreStatusProvider } from '../../proxies/state.ts';
import { errorText } from '../../records/errorText.ts';
import type { CoreServiceContext } from './context.ts';
import { classifyCoreFailure } from './coreEventLog.ts';

/**
 * A crash of the core while connected: it is recorded, the status falls to `disconnected`
 * and the proxy is stopped and the service shut down under the operation lock. The core is
 * not restarted; the next connect initialises it again. Resolves once the clean-up ended and
 * the events are stored.
 */
export async function handleCoreCrash(ctx: CoreServiceContext, message: string): Promise<void> {
  const { store, eventLog } = ctx;
  if (store.get(coreStatusProvider) !== 'connected') return;
  const runner = ctx.delayProbeRunner();
  if (runner) disposeDelayProbeRunner(runner);
  resetCoreRecoveryJournal(ctx.journal);
  const kind = classifyCoreFailure(message);
  const recorded = [eventLog.record('coreCrashDetected', kind)];
  store.set(coreStatusProvider, 'disconnected');
  recorded.push(eventLog.record('coreRecoverySuppressed', kind));

  const cleanUp = ctx.lock.runSerialized(async (operation) => {
    let failure: { error: unknown } | null = null;
    try {
      await stopProxyAfterCrash(ctx.setup, { within: operation, lock: ctx.lock });
    } catch (error) {
      failure = { error };
    }
    try {
      await ctx.link.shutdownCoreService();
    } catch (error) {
      failure ??= { error };
    }
    if (failure) throw failure.error;
  });

  if (ctx.canShowNotice()) ctx.showNotice(serviceFailureText(message), 'error');

  try {
    await cleanUp;
  } catch (error) {
    recorded.push(eventLog.record('coreRecoveryFailed', kind));
    ctx.log(`core crash cleanup failed: ${errorText(error)}`, 'warning');
  }
  await Promise.all(recorded);
}
