/*
 * Runs the app in a browser against a rig whose release answer the test sets, and checks how an
 * offered, a forced and an unopenable update behave. The release has to be set before the app is
 * opened, because the check runs by itself shortly after the start. From there a test waits for
 * the prompt's content, acts on the prompt, and reads the result from the page, from the rig's
 * list of check requests, or from the addresses opened outside. Signing in comes after the prompt
 * is gone, which also shows that the page under it is usable again.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FORCED_RELEASE, NEWER_RELEASE, RELEASE_DOWNLOAD } from '../test/fixtures/veltoNotices.ts';
import { cutOff } from './clipped.ts';
import type { RunningHost } from './harness.ts';
import { type AppLanguage, noticesRigForTests, openedOutside, openFirstPage, shot } from './noticesParts.ts';
import { openSettings } from './settingsAppParts.ts';
import { signInOnPage } from './signIn.ts';
import { SIZES } from './sizes.ts';

const env = noticesRigForTests({
  reset: (rig) => {
    // The client sends 0.1.0 as its own version, so this baseline is no newer than what runs; a
    // test that wants a prompt replaces it.
    rig.notices.release = { latest: '0.1.0' };
  },
});

/**
 * A locator is looked up afresh at each use, so the same call can wait for the dialog, press its
 * buttons and later count it down to zero. The message about a download that cannot open is found
 * through this selector too.
 */
const prompt = (page: Page): Locator => page.locator('[role="dialog"][data-route="confirm"]');

/** The app's first page, as a user opens it; the automatic check runs shortly after. */
async function openAppAt(
  platform: string,
  viewport: { width: number; height: number },
  language: AppLanguage,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ page: Page; host: RunningHost }> {
  const host = await env.startHost(platform);
  return { page: await openFirstPage(env.rig, host, viewport, language, prepare), host };
}

/**
 * The later and download texts are also the accessible names by which the tests find the buttons,
 * so a changed wording breaks the presses as well as the checks.
 */
const TEXTS = {
  en: {
    title: 'Discover the new version',
    later: 'Not now',
    download: 'Go to download',
    forced: 'Client update required',
  },
  zh: { title: '发现新版本', later: '稍后再说', download: '前往下载', forced: '需要更新客户端' },
} as const;

describe('the update check of the running app', () => {
  it.each([
    ['android', 'zh', SIZES.phone],
    ['android', 'en', SIZES.phone],
    ['macos', 'zh', SIZES.shortMacos],
    ['windows', 'en', SIZES.desktop],
  ] as const)(
    '%s in %s: offers a newer release at start, marks it, and opens its download outside',
    async (platform, language, viewport) => {
      env.rig.notices.release = NEWER_RELEASE;
      const { page } = await openAppAt(platform, viewport, language);
      const texts = TEXTS[language];
      // the check runs by itself after the start, over whatever page shows
      await prompt(page).getByTestId('velto-update-notice-content').waitFor();
      // count() reads the page at once and does not retry, so these checks are only sound after
      // the wait for the notice content above.
      expect(await prompt(page).getByText(texts.title).count()).toBeGreaterThan(0);
      expect(await prompt(page).getByText('v9.9.0').count()).toBeGreaterThan(0);
      expect(await prompt(page).getByTestId('velto-update-notes').textContent()).toContain(
        'Faster connections',
      );
      // The pattern holds for every row, so the macos and windows rows also expect
      // platform=android in the query. It is open at the end: further parameters may follow the
      // version.
      expect(env.rig.notices.updateTargets.at(-1)).toMatch(
        /^\/client\/update\/check\?platform=android&version=0\.1\.0/,
      );
      await shot(page, `update-prompt-${platform}-${language}`);
      // compact buttons on Android; the large pair on the desktop's update prompt, in every language
      const confirm = await prompt(page).getByTestId('velto-confirm-ok').boundingBox();
      // Width is a lower bound and height is exact: the 0 leaves Android's width free at a height
      // of 46, while the desktop button must be at least 212 wide and exactly 72 high.
      const least = platform === 'android' ? [0, 46] : [212, 72];
      expect(confirm?.width).toBeGreaterThanOrEqual(least[0] as number);
      expect(confirm?.height).toBe(least[1]);
      await prompt(page).getByRole('button', { name: texts.later }).click();
      await expect.poll(() => prompt(page).count()).toBe(0);

      await signInOnPage(page);
      // Each layout shows the mark in a place of its own, under its own test id: the home page on
      // Android, the rail on macOS, the sidebar on Windows.
      const mark =
        platform === 'android'
          ? page.getByTestId('velto-home-update')
          : platform === 'macos'
            ? page.getByTestId('velto-rail-update')
            : page.getByTestId('velto-sidebar-update');
      await mark.waitFor();
      await shot(page, `update-marked-${platform}-${language}`);
      // by keyboard: the mark runs the check again with the offered release, without a request
      const checks = env.rig.notices.updateTargets.length;
      await mark.focus();
      await page.keyboard.press('Enter');
      await prompt(page).getByTestId('velto-update-notice-content').waitFor();
      // Compared only once the prompt is back, so that a request made on the way to it would show
      // in the count.
      expect(env.rig.notices.updateTargets).toHaveLength(checks);
      await prompt(page).getByRole('button', { name: texts.download }).click();
      // The whole list is compared, so a second opening, or one caused earlier by "Not now", would
      // fail here.
      await expect.poll(() => openedOutside(page)).toEqual([RELEASE_DOWNLOAD]);
      await expect.poll(() => prompt(page).count()).toBe(0);
      await page.context().close();
    },
  );

  it.each([
    ['macos', 'en'],
    ['macos', 'zh'],
    ['windows', 'en'],
    ['linux', 'zh'],
  ] as const)(
    '%s in %s at 1000x800: the prompt shows its deadline box whole, unscrolled, and Latin marks in English',
    async (platform, language) => {
      env.rig.notices.release = NEWER_RELEASE;
      const { page } = await openAppAt(platform, SIZES.macos, language);
      const box = prompt(page).getByTestId('velto-update-deadline');
      await box.waitFor();
      await shot(page, `update-prompt-1000-${platform}-${language}`);
      // the box lies inside every clipping box around it, and the window
      expect(await cutOff(box)).toEqual([]);
      if (language === 'en') {
        // the apostrophe of "What’s new" is the Latin one, not the CJK face's full-width mark
        const heading = prompt(page).getByText('What’s new', { exact: true });
        // Offsets 4 to 5 cover just the apostrophe, after the four letters of "What"; this needs
        // the heading's first child to be the text itself. Its width is divided by the font size:
        // at 20px, a 6px mark gives 0.3 and passes, while a full-width one of 20px gives 1 and
        // fails.
        const share = await heading.evaluate((element) => {
          const text = element.firstChild as Text;
          const mark = document.createRange();
          mark.setStart(text, 4);
          mark.setEnd(text, 5);
          return mark.getBoundingClientRect().width / Number.parseFloat(getComputedStyle(element).fontSize);
        });
        expect(share).toBeLessThan(0.4);
      }
      await page.context().close();
    },
  );

  it('android: the settings page shows the offer and opens the prompt from it', async () => {
    env.rig.notices.release = NEWER_RELEASE;
    const { page } = await openAppAt('android', SIZES.phone, 'en');
    await prompt(page).getByTestId('velto-update-notice-content').waitFor();
    // An offered update may be closed with Escape, unlike a forced one.
    await page.keyboard.press('Escape');
    await expect.poll(() => prompt(page).count()).toBe(0);
    await signInOnPage(page);
    // the bar's "More" carries the mark and leads to the settings page
    await page.getByTestId('velto-shell-bottom-bar').getByRole('button', { name: 'More' }).click();
    const entry = page.getByTestId('velto-settings-update-entry');
    await entry.waitFor();
    await shot(page, 'update-settings-entry-android-en');
    expect(await entry.textContent()).toContain('New version v9.9.0');
    // the pane scrolls inside its own canvas: the keyboard reaches the card wherever it is
    await entry.getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    await prompt(page).getByTestId('velto-update-notice-content').waitFor();
    await page.context().close();
  });

  it.each([
    ['windows', 'en', SIZES.desktop],
    ['macos', 'zh', SIZES.macos],
  ] as const)(
    '%s in %s: while an update is offered, the settings footer shows the version alone, also after a reload',
    async (platform, language, viewport) => {
      env.rig.notices.release = NEWER_RELEASE;
      const { page } = await openAppAt(platform, viewport, language);
      const texts = TEXTS[language];
      // Needed after each load of the page: the check runs again and brings the prompt back over
      // the app, even though "Not now" was pressed before.
      const dismissPrompt = async () => {
        await prompt(page).getByTestId('velto-update-notice-content').waitFor();
        await prompt(page).getByRole('button', { name: texts.later }).click();
        await expect.poll(() => prompt(page).count()).toBe(0);
      };
      await dismissPrompt();
      await signInOnPage(page);
      const look = { platform, viewport, locale: language === 'en' ? 'en-US' : 'zh-CN' } as const;
      const settings = await openSettings(page, look);
      const line = settings.getByTestId('velto-settings-footer');
      // An exact match on the whole text, so an offered version or a mark added to the footer
      // would fail.
      await expect.poll(() => line.textContent()).toBe('velto 0.1.0');
      await line.scrollIntoViewIfNeeded();
      await shot(page, `update-settings-footer-${platform}-${language}`);

      // No second sign-in follows, so the session has to outlive the reload. The footer locator
      // made before it still works, as it is looked up again in the new document.
      await page.reload();
      await dismissPrompt();
      await openSettings(page, look);
      await expect.poll(() => line.textContent()).toBe('velto 0.1.0');
      await page.context().close();
    },
  );

  it.each([
    ['windows', 'en', SIZES.desktop],
    ['android', 'zh', SIZES.phone],
  ] as const)(
    '%s in %s: a forced update blocks until its link opens',
    async (platform, language, viewport) => {
      env.rig.notices.release = FORCED_RELEASE;
      const { page } = await openAppAt(platform, viewport, language);
      const texts = TEXTS[language];
      const content = prompt(page).getByTestId('velto-update-notice-content');
      await content.waitFor();
      expect(await content.getAttribute('data-blocking')).toBe('true');
      expect(await prompt(page).getByText(texts.forced).count()).toBeGreaterThan(0);
      expect(await prompt(page).getByTestId('velto-update-minimum').textContent()).toContain('v9.0.0');
      // one button only, and neither the back action nor the barrier closes it; the barrier
      // is no button that offers to
      expect(await prompt(page).getByRole('button').count()).toBe(1);
      // Searched over the whole page, since a barrier need not lie inside the dialog; the anchors
      // keep longer names that merely contain one of these words from matching.
      expect(await page.getByRole('button', { name: /^(Dismiss|关闭|關閉)$/ }).count()).toBe(0);
      await shot(page, `update-forced-${platform}-${language}`);
      await page.keyboard.press('Escape');
      // Going back may reject, and that is ignored: what counts is that the prompt still stands
      // after all three attempts. The click at 4,4 aims at the barrier in the window's corner,
      // away from the dialog.
      await page.goBack().catch(() => {});
      await page.mouse.click(4, 4);
      expect(await prompt(page).count()).toBe(1);
      await prompt(page).getByRole('button', { name: texts.download }).click();
      await expect.poll(() => openedOutside(page)).toEqual([RELEASE_DOWNLOAD]);
      await expect.poll(() => prompt(page).count()).toBe(0);
      // the app is usable again once the download opened
      await signInOnPage(page);
      await page.context().close();
    },
  );

  it('tells the user when the download cannot open, and lifts the block', async () => {
    env.rig.notices.release = FORCED_RELEASE;
    // the browser refuses the tab, as a popup blocker does
    const { page } = await openAppAt('windows', SIZES.desktop, 'en', async (context) => {
      // An init script runs before the page's own scripts in each new document, so the replacement
      // is in place before the app can open anything. Null is what window.open returns for a
      // blocked tab.
      await context.addInitScript(() => {
        window.open = () => null;
      });
    });
    await prompt(page).getByTestId('velto-update-notice-content').waitFor();
    await prompt(page).getByRole('button', { name: 'Go to download' }).click();
    await prompt(page).getByText('Unable to open the update link').waitFor();
    await shot(page, 'update-unopenable-windows-en');
    await prompt(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => prompt(page).count()).toBe(0);
    // Signing in proves that the forced prompt no longer holds the app, although no download was
    // opened.
    await signInOnPage(page);
    await page.context().close();
  });
});
