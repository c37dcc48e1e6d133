/*
 * Runs the announcement steps against a rig with a gateway, accounts, preferences and a frame
 * queue, and reads the result from the dialogs the rig recorded. Each test signs in a new account
 * with a home state of its own, loads the list, runs the queued frames by hand and then looks at
 * what was shown, at the suppress mark and at the latch. The rig is shared by the tests, so its
 * flags, page and notices are set back before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { todayDateText } from '../dayMarks.ts';
import { HomeNotices } from '../homeNotices.ts';
import { type NoticesHomeRig, startNoticesHomeRig } from '../testing.ts';
import { forceUpdateBlockingProvider, updatePromptVisibleProvider } from '../update/updateState.ts';
import { isNoticeDisplayable, newestAnnouncement } from './announcement.ts';
import {
  announcementSuppressKey,
  loadAnnouncements,
  openAnnouncementsManually,
  showAnnouncementsIfDue,
} from './announcements.ts';

let rig: NoticesHomeRig & { close(): Promise<void> };
let nextUser = 0;

beforeAll(async () => {
  rig = await startNoticesHomeRig();
});
afterAll(() => rig.close());

/**
 * Leaves the createdAt key out altogether when no time is given. The default content flattens to a
 * plain line and an arrow line, which becomes a link line because url is set.
 */
const notice = (id: unknown, createdAt?: unknown, content = '<p>维护通知</p><p>➡️ 详情</p>') => ({
  id,
  title: `公告 ${String(id)}`,
  content,
  url: 'https://velto.test/notice',
  ...(createdAt === undefined ? {} : { createdAt }),
});

/** A fresh home state with a newly signed-in account. */
async function freshHome() {
  // The counter gives each call an address of its own, so no account is added twice.
  nextUser += 1;
  const account = rig.accounts.add({ email: `n${nextUser}@velto.test`, password: 'secret-1' });
  await rig.signIn(account);
  const home = new HomeNotices(rig.home.host);
  // Emptied after the sign-in, so dialogs and frames from the sign-in or an earlier test do not
  // count.
  rig.shown.length = 0;
  rig.frameCallbacks.length = 0;
  return home;
}

const titles = () =>
  rig.shown.map((dialog) =>
    dialog.kind === 'announcement' ? dialog.view.announcement.id : `${dialog.kind}`,
  );

beforeEach(() => {
  // The update flags and the page each decide whether an announcement may show, so a test that
  // changes them must not affect the next. Of the two notices, 2 is the newer.
  rig.store.set(forceUpdateBlockingProvider, false);
  rig.store.set(updatePromptVisibleProvider, false);
  rig.page = 'home';
  rig.notices.notices = { notices: [notice(1, 100), notice(2, 200)] };
});

describe('announcements', () => {
  it('keeps only displayable items and picks the newest', async () => {
    // The notice without an id and the one with blank content drop out, although the first has the
    // latest time. Of the rest, 7 has no time and counts as 0, "5" is read as 5 and 3.9 is cut to
    // 3, so 8 is the newest.
    rig.notices.notices = {
      notices: [notice(undefined, 900), notice(12, 0, '   '), notice(7), notice(8, '5'), notice('x', 3.9)],
    };
    const home = await freshHome();
    await loadAnnouncements(home);
    expect(home.announcements.map((item) => item.id)).toEqual(['7', '8', 'x']);
    expect(newestAnnouncement(home.announcements).id).toBe('8');
    expect(newestAnnouncement([]).id).toBe('');
    const sameTime = [notice(1), notice(2)].map((item) => ({
      ...item,
      id: String(item.id),
      title: '',
      imageUrl: null,
      createdAt: null,
    }));
    expect(newestAnnouncement(sameTime).id).toBe('1');
    const [first] = sameTime as [(typeof sameTime)[number]];
    expect(isNoticeDisplayable({ ...first, content: '  ' })).toBe(false);
    expect(isNoticeDisplayable({ ...first, id: '' })).toBe(false);
  });

  it('shows the newest once after sign-in, and "今日不再提示" skips only today', async () => {
    const home = await freshHome();
    // The queued true answers the dialog with "not again today".
    rig.announcementAnswers.push(true);
    await loadAnnouncements(home, { autoShow: true });
    // The load only queues the show for the next frame. What runs then goes on asynchronously over
    // the preferences, so the dialog is polled for.
    rig.runFrames();
    await expect.poll(titles).toEqual(['2']);
    const shown = rig.shown[0];
    expect(shown?.kind === 'announcement' && shown.view).toMatchObject({
      link: 'https://velto.test/notice',
      body: [{ kind: 'plain', text: '维护通知' }, { type: 'gap' }, { kind: 'link', text: '详情' }],
    });
    // The mark is written after the dialog's answer, so it can arrive later than the dialog
    // itself.
    await expect
      .poll(() => rig.rig.preferences.getString(announcementSuppressKey('2')))
      .toBe(todayDateText());

    // the latch is spent: a second load in this home state shows nothing by itself
    await loadAnnouncements(home, { autoShow: true });
    rig.runFrames();
    expect(titles()).toEqual(['2']);

    // a later home state the same day skips the suppressed one
    const later = new HomeNotices(rig.home.host);
    await loadAnnouncements(later, { autoShow: true });
    rig.runFrames();
    // A dialog that must not come cannot be polled for; the short wait gives the asynchronous
    // checks time to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(titles()).toEqual(['2']);
    // Finding today's mark spends the latch too, so this home state does not try again.
    expect(later.latch.spent).toBe(true);

    // a mark of another day does not count, and a newer announcement shows
    await rig.rig.preferences.setString(announcementSuppressKey('2'), '2000-01-01');
    const nextDay = new HomeNotices(rig.home.host);
    await loadAnnouncements(nextDay, { autoShow: true });
    rig.runFrames();
    await expect.poll(titles).toEqual(['2', '2']);
  });

  it('shows nothing by itself once the user left the home page, or while the update holds the screen', async () => {
    const moved = await freshHome();
    // Not awaited yet: the latch has to be disarmed while the request is still under way.
    const load = loadAnnouncements(moved, { autoShow: true });
    moved.latch.disarmAutoShow(); // the user switched pages before the load came back
    await load;
    rig.runFrames();
    expect(rig.frameCallbacks).toEqual([]);

    const gated = await freshHome();
    rig.store.set(updatePromptVisibleProvider, true);
    await loadAnnouncements(gated, { autoShow: true });
    rig.runFrames();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Opening by hand meets the same update check and returns before any dialog, even though it is
    // not silent.
    await openAnnouncementsManually(gated);
    expect(rig.shown).toEqual([]);
    // the latch stayed armed and unspent for a later attempt
    expect(gated.latch.spent).toBe(false);
  });

  it('opens the newest manually even when suppressed, and says when there is none', async () => {
    const home = await freshHome();
    // The mark is set for today to show that opening by hand never reads it; only the automatic
    // path does.
    await rig.rig.preferences.setString(announcementSuppressKey('2'), todayDateText());
    rig.announcementAnswers.push(false);
    await openAnnouncementsManually(home);
    expect(titles()).toEqual(['2']);
    // Opening by hand also disarms the automatic show, so the same announcement does not come up a
    // second time.
    expect(home.latch.armed).toBe(false);

    rig.notices.notices = { notices: 'broken' };
    const empty = await freshHome();
    // The notices are no list, so the load fails without a word and the list stays empty; silent:
    // false then turns that into the notice.
    await showAnnouncementsIfDue(empty, { silent: false });
    expect(rig.shown).toEqual([{ kind: 'notice', text: '暂无公告', tone: 'info' }]);
  });

  it('drops a load that finishes after sign-out, and opens links only as web addresses', async () => {
    const home = await freshHome();
    const load = loadAnnouncements(home);
    // The load took its session and generation before this sign-out, so its result no longer
    // belongs to the current account and is dropped.
    rig.signOut();
    await load;
    expect(home.announcements).toEqual([]);

    const account = rig.accounts.add({ email: 'links@velto.test', password: 'secret-1' });
    await rig.signIn(account);
    const open = rig.home.host.openUrlExternally;
    expect(await open('https://velto.test/notice')).toBe(true);
    expect(await open('javascript:alert(1)')).toBe(false);
    // What stands before the @ is user information, so this address leads to the host
    // velto.test.evil.
    expect(await open('https://admin@velto.test.evil/x')).toBe(false);
    const { records } = (await rig.rig.platform.control('state')) as {
      records: { openUrlRequests: string[] };
    };
    // The last request on record is still the accepted address, so the two refused ones never
    // reached the platform.
    expect(records.openUrlRequests.at(-1)).toBe('https://velto.test/notice');
  });
});
