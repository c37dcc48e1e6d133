/*
 * Builds the announcements and check-in object over a host made mostly of callbacks into the home
 * state and account. Callbacks such as the session, the overview and the section read their source
 * when called, so a change of account or page is seen without building again. The guard, client,
 * preferences and store are taken once, at construction.
 */
import {
  HomeNotices,
  type NoticesDialogs,
  type NoticesHost,
  type ShellPage,
} from '../../notices/homeNotices.ts';
import type { HomeRuntimeState } from '../runtimeProfile/homeRuntimeState.ts';
import type { HomeAccount } from './homeAccount.ts';
import { loadRemoteClientConfig } from './homeConfig.ts';
import { isRuntimeRefreshDue, logBackgroundRefreshOutcome, refreshRuntimeNodes } from './homeRefresh.ts';

export interface HomeNoticesParts {
  readonly state: HomeRuntimeState;
  readonly account: HomeAccount;
  readonly openExternally: (address: string) => Promise<boolean>;
  readonly dialogs: NoticesDialogs;
  readonly storeOrderBusy: () => boolean;
  readonly afterNextFrame: (callback: () => void) => void;
  readonly changed: () => void;
}

/**
 * The announcements and the check-in over the home runtime. Their busy and checked-in flags are
 * the account's own, so a sign-out's reset and a sign-in's day mark reach the check-in too.
 */
export function homeNoticesFor(parts: HomeNoticesParts): HomeNotices {
  const { state, account, dialogs } = parts;
  const host: NoticesHost = {
    guard: account.guard,
    client: state.deps.client(),
    preferences: state.deps.preferences,
    store: state.store,
    dialogs,
    session: () => account.grant(),
    // The account's display email wins; the session's own email fills in when there is none, and
    // null is left when neither exists.
    accountEmail: () => account.displayEmail ?? state.account?.email ?? null,
    accountSnapshot: () => state.overview,
    shellPage: (): ShellPage => state.section,
    hasContext: () => state.mounted,
    refreshScreen: () => parts.changed(),
    afterNextFrame: parts.afterNextFrame,
    openUrlExternally: parts.openExternally,
    refreshSessionTokens: (refreshToken, email, generation, session) =>
      account.steps.refreshSession(refreshToken, email, generation, session),
    refreshAccountPanel: () => account.refreshAccountPanel(),
    loadRemoteClientConfig: () => loadRemoteClientConfig(state, true),
    // The answer is computed synchronously; the async wrapper gives the host its promise and turns
    // a throw into a rejection.
    isRuntimeRefreshDue: async () => isRuntimeRefreshDue(state),
    // refusals of the lock and a quarantined recovery are logged, anything else passes on
    refreshRuntimeNodesInBackground: () =>
      logBackgroundRefreshOutcome(state, refreshRuntimeNodes(state, { quiet: true, force: false })),
    storeOrderBusy: parts.storeOrderBusy,
  };
  const notices = new HomeNotices(host);
  // Needs the finished instance, so it follows the constructor. Accessors hold no copy: a write
  // through the notices lands on the account, and a write on the account is read here at once.
  Object.defineProperties(notices, {
    checkInBusy: {
      get: () => account.busy.checkIn,
      set: (value: boolean) => {
        account.busy.checkIn = value;
      },
    },
    checkedInToday: {
      get: () => account.checkedInToday,
      set: (value: boolean) => {
        account.checkedInToday = value;
      },
    },
  });
  return notices;
}
