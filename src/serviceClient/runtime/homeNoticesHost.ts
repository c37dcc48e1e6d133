/*
 * Builds a HomeNotices over the home runtime: one call fills in the dialogs, wraps state and
 * account in a host object, then ties two flags of the result to the account. Most host members
 * are closures, so the session, overview and section are read as they stand at each call, while
 * the guard, client, preferences and store are picked up once, when the host is built. Dialogs a
 * caller leaves out fall back to the shared confirmation dialog or to the runtime's own
 * notification.
 */
import type { ConfirmDialog } from '../../core/startup/prerequisites.ts';
import {
  HomeNotices,
  type NoticesDialogs,
  type NoticesHost,
  type ShellPage,
} from '../../notices/homeNotices.ts';
import { openUrlExternally } from '../../notices/openLink.ts';
import type { Platform } from '../../platform/channel.ts';
import { refreshRuntimeNodes } from '../home/homeRefresh.ts';
import { loadRemoteClientConfig } from '../remoteConfig.ts';
import type { HomeRuntimeState } from './controller.ts';
import type { HomeAccount } from './homeAccount.ts';

export interface HomeNoticesParts {
  readonly state: HomeRuntimeState;
  readonly account: HomeAccount;
  readonly confirm: ConfirmDialog;
  readonly platform: Platform | null;
  readonly dialogs?: Partial<NoticesDialogs>;
  readonly storeOrderBusy: () => boolean;
  readonly afterNextFrame: (callback: () => void) => void;
  readonly changed: () => void;
}

/**
 * Lines without text are dropped rather than left blank: texts 'a', none and 'b' give 'a' and 'b'
 * on two adjoining lines.
 */
const bodyText = (lines: readonly { type: string; text?: string }[]) =>
  lines
    .map((line) => line.text ?? '')
    .filter((text) => text !== '')
    .join('\n');

/**
 * The announcements and the check-in over the home runtime. Their busy and checked-in flags are
 * the account's own, so a sign-out's reset and a sign-in's day mark reach the check-in too.
 */
export function homeNoticesFor(parts: HomeNoticesParts): HomeNotices {
  const { state, account, confirm, platform } = parts;
  const given = parts.dialogs ?? {};
  const dialogs: NoticesDialogs = {
    // the confirmation dialog has no "not today" answer, so it only closes
    showAnnouncement:
      given.showAnnouncement ??
      (async (view) => {
        const { announcement } = view;
        // Empty parts are filtered out before joining, so an announcement with a body and a date
        // but no link gets one blank line between them, not a gap where the link would be.
        const text = [bodyText(view.body), view.link ?? '', view.dateText ?? ''].filter(Boolean).join('\n\n');
        await confirm({ title: announcement.title, text, tone: 'announcement', notice: true });
        return false;
      }),
    showCheckInSuccess:
      given.showCheckInSuccess ??
      (async (message) => {
        await confirm({ title: '签到成功', text: message, tone: 'success', notice: true });
      }),
    showToneDialog:
      given.showToneDialog ??
      (async (message, title, tone) => {
        await confirm({ title, text: message, tone, notice: true });
      }),
    showNotice: given.showNotice ?? ((text, tone) => state.notify(text, tone)),
  };
  const host: NoticesHost = {
    guard: account.guard,
    client: state.deps.client(),
    preferences: state.deps.preferences,
    store: state.store,
    dialogs,
    session: () => account.grant(),
    accountEmail: () => account.displayEmail ?? state.account?.email ?? null,
    accountSnapshot: () => state.overview,
    // Settings is reported as home. Other sections pass through a cast, so the compiler will not
    // point here when a section is added that ShellPage does not list.
    shellPage: () => (state.section === 'settings' ? 'home' : (state.section as ShellPage)),
    hasContext: () => state.mounted,
    refreshScreen: () => parts.changed(),
    afterNextFrame: parts.afterNextFrame,
    // Without a platform nothing is opened and the answer is false.
    openUrlExternally: async (link) => (platform === null ? false : openUrlExternally(platform, link)),
    refreshSessionTokens: (refreshToken, email, generation, session) =>
      account.steps.refreshSession(refreshToken, email, generation, session),
    refreshAccountPanel: () => account.refreshAccountPanel(),
    loadRemoteClientConfig: () => loadRemoteClientConfig(state, true),
    // the node refresh without force decides itself whether the runtime profile is fresh
    isRuntimeRefreshDue: async () => true,
    refreshRuntimeNodesInBackground: async () => {
      // A failed refresh is swallowed here, so the promise resolves either way and the caller
      // cannot learn the outcome from it.
      await refreshRuntimeNodes(state, { quiet: true, force: false }).catch(() => {});
    },
    storeOrderBusy: parts.storeOrderBusy,
  };
  const notices = new HomeNotices(host);
  // Accessors, not copied values: a write through the notices lands in the account, and a change
  // made there shows here at once. They replace whatever value the constructor gave these two
  // properties, so this has to come after it.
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
