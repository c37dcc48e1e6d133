import type { HomeAccount } from '../../account/planFacts.ts';
import type { HomeAccountSource, HomeAccountState } from '../../app/control/homeAccountSource.ts';
import {
  currentRemoteClientConfig,
  effectiveDelayMultiplier,
} from '../../app/runtimeProfile/remoteConfig.ts';
import type { AppRuntime } from '../../app/startup/appRuntime.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import type { StorePlan } from '../../store/storePlan.ts';

type RuntimeParts = Pick<AppRuntime, 'home' | 'lock' | 'service'>;

const NO_PLANS: readonly StorePlan[] = Object.freeze([]);

const sameState = (a: HomeAccountState, b: HomeAccountState) =>
  (Object.keys(a) as (keyof HomeAccountState)[]).every((key) => a[key] === b[key]);

/**
 * The home's account as the app's home runtime holds it. The snapshot keeps its identity until
 * something it shows changes, as a screen's external store wants.
 */
export function runtimeHomeAccount(runtime: RuntimeParts): HomeAccountSource {
  const { home, lock } = runtime;
  const { store } = runtime.service.ctx;
  // the reset banner stays hidden for the account that dismissed it, until the home state resets
  let dismissedFor: string | null = null;
  const dismissListeners = new Set<() => void>();
  let last: HomeAccountState | null = null;
  // the steps report their own failures; what escapes them is shown, not dropped
  const settle = (action: Promise<void>) =>
    void action.catch((error: unknown) => home.state.notify(describeErrorForUser(error), 'error'));

  const read = (): HomeAccountState => {
    const session = home.signedInAccount;
    const overview = home.accountOverview;
    const config = store.get(currentRemoteClientConfig);
    const { state } = home;
    const accountKey = session?.userId ?? null;
    if (dismissedFor !== null && dismissedFor !== accountKey) dismissedFor = null;
    const account: HomeAccount | null = session === null ? null : overview;
    return {
      signedIn: session !== null,
      accountKey,
      greeting:
        session === null ? null : (home.account.displayEmail ?? session.email ?? overview?.email ?? null),
      account,
      accountLoading: session !== null && overview === null,
      // a restored session's nodes are on their way until its background sync has run: the
      // home says so from its first frame rather than asking for a refresh in between
      nodeSyncing:
        session !== null &&
        ((state.busyGeneration === state.counter.current && state.busyCount > 0) ||
          home.sessionNodesLoad !== null),
      storePlans: session === null ? NO_PLANS : state.home.storePlans,
      delayMultiplier: effectiveDelayMultiplier(config),
      supportEnabled: config.supportEnabled,
      resetBannerDismissed: accountKey !== null && dismissedFor === accountKey,
      checkedInToday: session !== null && home.account.checkedInToday,
      checkInBusy: home.account.busy.checkIn,
      recoveryRequired: lock.closed,
    };
  };

  return {
    snapshot() {
      const next = read();
      if (last !== null && sameState(last, next)) return last;
      last = next;
      return next;
    },
    subscribe(listener) {
      const stops = [
        home.subscribe(listener),
        store.sub(currentRemoteClientConfig, listener),
        // runtime work and the recovery flag move with the lock
        lock.addBusyListener(() => listener()),
      ];
      dismissListeners.add(listener);
      return () => {
        dismissListeners.delete(listener);
        for (const stop of stops) stop();
      };
    },
    dismissResetBanner() {
      dismissedFor = home.signedInAccount?.userId ?? null;
      for (const listener of [...dismissListeners]) listener();
    },
    refreshNodes: () => home.refreshNodes(),
    checkIn: () => settle(home.checkIn()),
    buyResetPack: (plan) => settle(home.buyResetPack(plan)),
    startEarly: () => settle(home.startEarly()),
    showAnnouncements: () => settle(home.showAnnouncements()),
    leaveForNodes: () => home.notices.latch.disarmAutoShow(),
  };
}
