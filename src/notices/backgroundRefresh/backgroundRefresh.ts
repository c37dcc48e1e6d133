import { isOperationCurrentFor } from '../../core/bridge/operationGuard.ts';
import { HomeNotices, type KeyedSingleFlight } from '../homeNotices.ts';

/**
 * The background refresh of the client configuration, and the runtime nodes when they are due:
 * the home state's 30-minute tick and its loads 2 s after a sign-in run it.
 */

/**
 * Runs `first`, then `last` when still valid and `second` holds, unless a task with the
 * same key is in flight; the key is removed however the steps end.
 */
export async function runKeyedOnce(
  flight: KeyedSingleFlight,
  stillValid: () => boolean,
  first: () => Promise<void>,
  second: () => boolean | Promise<boolean>,
  last: () => Promise<void>,
  key: readonly unknown[],
): Promise<void> {
  if (!stillValid()) return;
  if (!flight.add(key)) return;
  try {
    await first();
    if (stillValid() && (await second())) await last();
  } finally {
    flight.remove(key);
  }
}

export async function backgroundClientRefresh(home: HomeNotices): Promise<void> {
  const { host } = home;
  const session = host.session();
  if (session === null) return;
  const generation = host.guard.generation.current;
  let applied = false;
  await runKeyedOnce(
    home.singleFlight,
    () =>
      home.mounted &&
      !host.storeOrderBusy() &&
      isOperationCurrentFor(host.guard, generation, HomeNotices.accountOf(session)),
    async () => {
      applied = await host.loadRemoteClientConfig();
    },
    async () => applied && (await host.isRuntimeRefreshDue()),
    () => host.refreshRuntimeNodesInBackground(),
    [generation, session.userId],
  );
}
