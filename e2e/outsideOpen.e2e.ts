/*
 * Drives the settings page of a running app through two ways out: the website button, which has to
 * open one new tab with an https address, and the battery action, which has to end in a written
 * message. Each look in the table gets its own app, and its locale selects the expected wording.
 * The tab watch is set before the first click, because outsideTabs throws for a page that is not
 * watched. The last test swaps window.open for a function that returns null and expects the
 * refusal text instead of a tab.
 */
import { describe, expect, it } from 'vitest';
import { outsideTabs, watchOutsideTabs } from './outsideTabs.ts';
import {
  hostRecords,
  openSettings,
  openSettingsApp,
  SETTINGS_SHOTS,
  type SettingsLook,
  shot,
} from './settingsAppParts.ts';
import { serviceSuite } from './signIn.ts';
import { SIZES } from './sizes.ts';

// What leaves the app opens where the user can see it: a link in a new tab, and what has no
// browser form (the device's settings screens) says so in the page's language.
const suite = serviceSuite(SETTINGS_SHOTS);

/**
 * The website text is also the exact accessible name by which the button is found, so a changed
 * wording in the app fails the lookup and not just a text check.
 */
const TEXTS = {
  'en-US': {
    website: 'Official Website',
    settingsFailed: 'Could not open settings. Go to Settings → Apps → velto manually.',
    blocked: 'The link could not be opened. Check your browser settings and try again.',
  },
  'zh-CN': {
    website: '官方网站',
    settingsFailed: '未能打开，请手动进入系统设置 → 应用 → velto。',
    blocked: '无法打开链接，请检查浏览器设置后重试',
  },
} as const;

const LOOKS: readonly [string, SettingsLook][] = [
  ['412x915 en', { platform: 'android', viewport: SIZES.phone, locale: 'en-US' }],
  ['360x640 zh', { platform: 'android', viewport: SIZES.smallPhone, locale: 'zh-CN' }],
  ['915x412 en', { platform: 'android', viewport: SIZES.phoneLandscape, locale: 'en-US' }],
];

describe.each(LOOKS)('opening outside the app at %s', (name, look) => {
  it('opens the website in a new tab and says the system settings cannot open here', async () => {
    const { page, host } = await openSettingsApp(suite.browser, suite.service, look);
    const texts = TEXTS[look.locale];
    const settings = await openSettings(page, look);
    watchOutsideTabs(page);
    const website = settings.getByRole('button', { name: texts.website, exact: true });
    await website.scrollIntoViewIfNeeded();
    // until the service's client configuration names the website, the row says it has none
    await expect
      .poll(
        async () => {
          // Clicks again on each try until a tab with an address is recorded, then stops: a
          // further tab would make the list longer than the single entry expected.
          if (outsideTabs(page).length === 0) await website.click();
          return outsideTabs(page);
        },
        { interval: 1_000 },
      )
      .toEqual([expect.stringMatching(/^https:\/\/[^/]+\//)]);
    // the app stays where it was
    expect(await page.getByTestId('velto-settings-page').isVisible()).toBe(true);

    const entry = settings.getByTestId('velto-background-settings-entry').getByRole('button');
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await page.getByTestId('velto-background-battery-action').click();
    const failed = page.getByTestId('velto-background-open-error');
    await expect.poll(() => failed.textContent()).toBe(texts.settingsFailed);
    expect(await failed.isVisible()).toBe(true);
    // The message alone does not show that nothing was opened, so the host's own record has to be
    // empty too.
    expect((await hostRecords(host)).openedSettings).toEqual([]);
    await shot(page, `outside-settings-${name.replace(' ', '-')}`);
  });
});

describe('a tab the browser refuses', () => {
  it('says the website could not open', async () => {
    // Taken by position: the texts below are the zh-CN ones, so the second entry has to keep that
    // locale.
    const look = LOOKS[1]?.[1] as SettingsLook;
    const { page } = await openSettingsApp(suite.browser, suite.service, look);
    const settings = await openSettings(page, look);
    // as a popup blocker does
    await page.evaluate(() => {
      // Replaced in the loaded document only; a reload would bring the browser's own function
      // back.
      window.open = () => null;
    });
    const website = settings.getByRole('button', { name: TEXTS['zh-CN'].website, exact: true });
    await website.scrollIntoViewIfNeeded();
    const blocked = page.getByText(TEXTS['zh-CN'].blocked, { exact: true }).first();
    await expect
      .poll(
        async () => {
          // The website may not be configured yet at the first click, so it is repeated until the
          // refusal shows.
          if (!(await blocked.isVisible())) await website.click();
          return blocked.isVisible();
        },
        { interval: 1_000 },
      )
      .toBe(true);
  });
});
