import { isOperationCurrentFor } from '../../core/bridge/operationGuard.ts';
import { loadAnnouncements } from '../announcements/announcements.ts';
import { HomeNotices, type KeyedSingleFlight } from '../homeNotices.ts';

/** The background refresh of the client configuration, and the runtime nodes when they are due. */

export const BACKGROUND_REFRESH_INTERVAL_MS = 30 * 60 * 1000;
export const STARTUP_LOADS_DELAY_MS = 2000;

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
  const generation = host.guard.generation.value;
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

export interface CancellableTimer {
  cancel(): void;
}

/** The 30-minute refresh of the home state; each tick runs without being waited for. */
export function startBackgroundRefreshTimer(home: HomeNotices): CancellableTimer {
  const handle = setInterval(() => {
    void backgroundClientRefresh(home).catch(() => {});
  }, BACKGROUND_REFRESH_INTERVAL_MS);
  return { cancel: () => clearInterval(handle) };
}

/**
 * The delayed loads after the home state took over a session: 2 seconds later, while the
 * screen is mounted and the access token is the same, the background refresh and the
 * announcements with their automatic showing. Scheduling again restarts the wait.
 */
export class StartupLoads {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly home: HomeNotices) {}

  schedule(): void {
    const session = this.home.host.session();
    if (session === null) return;
    this.cancel();
    const token = session.accessToken;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.home.mounted || this.home.host.session()?.accessToken !== token) return;
      void backgroundClientRefresh(this.home).catch(() => {});
      void loadAnnouncements(this.home, { autoShow: true });
    }, STARTUP_LOADS_DELAY_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
