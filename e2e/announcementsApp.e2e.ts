import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatEpochSecondsDate } from '../src/notices/dayMarks.ts';
import {
  ANNOUNCEMENT_LINK,
  ANNOUNCEMENTS,
  FORCED_RELEASE,
  RELEASE_DOWNLOAD,
} from '../test/fixtures/veltoNotices.ts';
import { homeScreen } from './homeAppParts.ts';
import {
  type AppLanguage,
  noticesRigForTests,
  openedOutside,
  openFirstPage,
  openSignedInPage,
  shot,
} from './noticesParts.ts';
import { signInOnPage } from './signIn.ts';
import { SIZES } from './sizes.ts';

const env = noticesRigForTests({
  setup: (rig) => {
    rig.notices.notices = ANNOUNCEMENTS;
  },
  reset: (rig) => {
    rig.notices.release = { latest: '0.1.0' };
  },
});

const dialog = (page: Page) => page.getByTestId('velto-announcement-dialog');
const noticeLoads = () =>
  env.rig.service.velto.service.log.filter((entry) => entry.target === '/client/notices').length;
/** The client configuration's loads, the cache-busting ones among them. */
const configLoads = () =>
  env.rig.service.velto.service.log.filter((entry) => entry.target.split('?')[0] === '/client/app-config')
    .length;
/** Lets the page draw two more frames: what a load scheduled has had its turn. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

describe('the announcements of the running app', () => {
  it.each([
    ['android', 'zh', SIZES.phone],
    ['windows', 'en', SIZES.desktop],
    ['macos', 'zh', SIZES.shortMacos],
  ] as const)(
    '%s in %s: shows the newest once after sign-in, as text, and opens its link outside on a tap',
    async (platform, language, viewport) => {
      const host = await env.startHost(platform);
      const page = await openSignedInPage(env.rig, host, viewport, language as AppLanguage);
      await dialog(page).waitFor();
      expect(await page.getByTestId('velto-announcement-title').textContent()).toBe('维护通知 Maintenance');
      // the creation day as the dialog's subtitle
      expect(await page.getByText(formatEpochSecondsDate(1_767_100_000)).count()).toBeGreaterThan(0);
      // markup is only ever text: nothing of it became an element, nothing of it ran
      expect(await dialog(page).locator('img, script, b, p').count()).toBe(0);
      expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
      const lines = await dialog(page).getByTestId('velto-notice-line').allTextContents();
      expect(lines).toEqual([
        '【维护安排 Schedule】',
        '今晚 23:00 维护 Tonight at 23:00',
        '维护后自动恢复 Back by itself',
        '查看详情 Details',
        '<b>不是粗体 not bold</b>',
        'window.hit=2',
      ]);
      expect(await dialog(page).getByTestId('velto-notice-divider').count()).toBe(1);
      // the open dialog keeps no layer of its own, so its glass blurs the page behind it
      const entrance = page.getByTestId('velto-dialog-entrance').last();
      await expect
        .poll(() => entrance.evaluate((element) => getComputedStyle(element).willChange))
        .toBe('auto');
      await shot(page, `announcement-${platform}-${language}`);

      await dialog(page).getByTestId('velto-notice-link').click();
      await expect.poll(() => openedOutside(page)).toEqual([ANNOUNCEMENT_LINK]);
      expect(await dialog(page).count()).toBe(1);
      await page.getByTestId('velto-announcement-close').click();
      await expect.poll(() => dialog(page).count()).toBe(0);
      await page.context().close();
    },
  );

  it('"not again today" keeps it from showing by itself, while the brand still opens it', async () => {
    const host = await env.startHost('android');
    const page = await openSignedInPage(env.rig, host, SIZES.phone, 'zh');
    await dialog(page).waitFor();
    await page.getByTestId('velto-announcement-skip-today').click();
    await expect.poll(() => dialog(page).count()).toBe(0);

    // the app opened again the same day: the list loads, nothing shows by itself
    const loads = noticeLoads();
    await page.reload();
    await homeScreen(page).waitFor();
    await expect.poll(noticeLoads).toBeGreaterThan(loads);
    await frames(page);
    await frames(page);
    expect(await dialog(page).count()).toBe(0);
    // by keyboard, the brand tile shows it anyway
    await homeScreen(page).getByTestId('velto-lavender-brand').getByRole('button').focus();
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('gives way to a forced update: no announcement while it holds the app', async () => {
    env.rig.notices.release = FORCED_RELEASE;
    const host = await env.startHost('android');
    const page = await openFirstPage(env.rig, host, SIZES.phone, 'en');
    const prompt = page.locator('[role="dialog"][data-route="confirm"]');
    await prompt.getByRole('button', { name: 'Go to download' }).click();
    await expect.poll(() => openedOutside(page)).toEqual([RELEASE_DOWNLOAD]);
    const loads = noticeLoads();
    await signInOnPage(page);
    await expect.poll(noticeLoads).toBeGreaterThan(loads);
    await frames(page);
    await frames(page);
    expect(await dialog(page).count()).toBe(0);
    // the manual action waits for the update too
    await homeScreen(page).getByTestId('velto-lavender-brand').getByRole('button').click();
    await frames(page);
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('loads the configuration and the announcements again every 30 minutes, on any page', async () => {
    const host = await env.startHost('windows');
    const page = await openFirstPage(env.rig, host, SIZES.desktop, 'en', (context) =>
      context.clock.install(),
    );
    await signInOnPage(page);
    await homeScreen(page).waitFor();
    // the start-up loads, the automatic announcement among them, are done
    await dialog(page).waitFor();
    await page.getByTestId('velto-announcement-close').click();
    // away from the home page the tick still comes, and shows nothing by itself
    await page
      .getByTestId('velto-desktop-sidebar')
      .getByRole('button', { name: 'velto sidebar Settings' })
      .click();
    await expect.poll(() => page.getByTestId('velto-shell').getAttribute('data-page')).toBe('settings');
    // short of the first tick, whatever the start-up and the page loaded is done
    await page.clock.runFor('25:00');
    await frames(page);
    const configs = configLoads();
    const notices = noticeLoads();
    await page.clock.runFor('06:00');
    await expect.poll(configLoads).toBe(configs + 1);
    await expect.poll(noticeLoads).toBeGreaterThan(notices);
    await frames(page);
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });
});
