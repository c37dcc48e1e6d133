/*
 * Loads the announcements for a home state and decides when the newest one may appear. An
 * automatic show goes from the load to a queued frame, then through the checks of page, latch,
 * update and today's suppress mark, and ends in the same dialog step that opening by hand uses
 * directly. The latch on the home state limits the automatic show to one, and
 * announcementDialogOpen keeps two dialogs from overlapping. Since the user can sign out or leave
 * during any wait, conditions are checked again after several of them.
 */
import { isOperationCurrentFor } from '../../core/bridge/operationGuard.ts';
import { formatEpochSecondsDate, todayDateText } from '../dayMarks.ts';
import { type AnnouncementView, HomeNotices } from '../homeNotices.ts';
import { forceUpdateBlockingProvider, updatePromptVisibleProvider } from '../update/updateState.ts';
import {
  type Announcement,
  fetchAnnouncements,
  isNoticeDisplayable,
  newestAnnouncement,
} from './announcement.ts';
import { htmlToNoticeText, layoutNoticeBody, pickAnnouncementLink } from './noticeText.ts';

/** The home state's announcement steps: load once after sign-in, show the newest at most once on its own. */

export const ANNOUNCEMENT_SUPPRESS_PREFIX = 'velto_announcement_suppress_';

export function announcementSuppressKey(id: string): string {
  return `${ANNOUNCEMENT_SUPPRESS_PREFIX}${id}`;
}

/**
 * The link is picked from the raw content, before flattening removes the markup that may hold it,
 * and the body needs it to make arrow lines tappable. A time of 0 or less shows no date.
 */
export function announcementView(announcement: Announcement): AnnouncementView {
  const link = pickAnnouncementLink(announcement.url, announcement.content);
  return {
    announcement,
    body: layoutNoticeBody(htmlToNoticeText(announcement.content), link),
    link,
    dateText:
      announcement.createdAt !== null && announcement.createdAt > 0
        ? formatEpochSecondsDate(announcement.createdAt)
        : null,
  };
}

function updateHoldsScreen(home: HomeNotices): boolean {
  const { store } = home.host;
  return store.get(forceUpdateBlockingProvider) || store.get(updatePromptVisibleProvider);
}

/** Fetches and keeps the list; failures keep the old list without a word. */
export async function loadAnnouncements(
  home: HomeNotices,
  options: { autoShow?: boolean } = {},
): Promise<void> {
  const { host } = home;
  const session = host.session();
  if (session === null) return;
  // Taken before the request, so a sign-out or a change of account meanwhile is noticed below and
  // the old account's list is not kept.
  const generation = host.guard.generation.current;
  try {
    const list = await fetchAnnouncements(host.client, session);
    if (!home.mounted || !isOperationCurrentFor(host.guard, generation, HomeNotices.accountOf(session)))
      return;
    home.announcements = list;
    host.refreshScreen();
    if (options.autoShow) scheduleHomeAnnouncements(home);
  } catch {
    // background work: the old list stays
  }
}

export function scheduleHomeAnnouncements(home: HomeNotices): void {
  const { host } = home;
  // tryScheduleAutoShow stands last because it claims the latch: without a session or a list, no
  // claim is made.
  if (host.session() === null || home.announcements.length === 0 || !home.latch.tryScheduleAutoShow()) return;
  host.afterNextFrame(() => {
    home.latch.clearScheduledAutoShow();
    if (home.mounted) void maybeShowHomeAnnouncements(home).catch(() => {});
  });
}

export async function maybeShowHomeAnnouncements(home: HomeNotices): Promise<void> {
  const { host, latch } = home;
  if (host.session() === null || !latch.armed || host.shellPage() !== 'home' || home.announcementDialogOpen)
    return;
  if (updateHoldsScreen(home)) return;
  const newest = newestAnnouncement(home.announcements);
  if (!isNoticeDisplayable(newest)) return;
  const preferences = await host.preferences();
  // Checked again because the user may have switched pages or opened the dialog by hand while the
  // preferences were being fetched.
  if (!home.mounted || !latch.armed || host.shellPage() !== 'home') return;
  if ((await preferences.getString(announcementSuppressKey(newest.id))) === todayDateText()) {
    // A suppressed announcement uses up the automatic show as well, so later loads in this home
    // state stay quiet.
    latch.takeAutoShow();
    return;
  }
  if (latch.takeAutoShow()) await showAnnouncementsIfDue(home, { silent: true });
}

export async function showAnnouncementsIfDue(home: HomeNotices, options: { silent: boolean }): Promise<void> {
  const { host } = home;
  if (updateHoldsScreen(home)) return;
  // Loads without autoShow, so no second show is queued behind this one.
  if (home.announcements.length === 0 && host.session() !== null) await loadAnnouncements(home);
  const newest = newestAnnouncement(home.announcements);
  if (!isNoticeDisplayable(newest)) {
    if (!options.silent) host.dialogs.showNotice('暂无公告', 'info');
    return;
  }
  if (home.announcementDialogOpen || !host.hasContext()) return;
  // Set with no wait after the check above, so two calls running together cannot both open a
  // dialog.
  home.announcementDialogOpen = true;
  try {
    const skipToday = await host.dialogs.showAnnouncement(announcementView(newest), (link) =>
      host.openUrlExternally(link),
    );
    // Only an explicit true writes the mark, which holds the day: it stops counting once the date
    // changes.
    if (skipToday === true) {
      const preferences = await host.preferences();
      await preferences.setString(announcementSuppressKey(newest.id), todayDateText());
    }
  } finally {
    // Reset also when the dialog or the preferences fail; otherwise no announcement could open
    // again in this home state.
    home.announcementDialogOpen = false;
  }
}

/** The home page's announcements action: always the newest, suppressed or not. */
export async function openAnnouncementsManually(home: HomeNotices): Promise<void> {
  // Comes first, so an automatic show still waiting finds the latch disarmed and opens nothing
  // after this dialog.
  home.latch.disarmAutoShow();
  await showAnnouncementsIfDue(home, { silent: false });
}
