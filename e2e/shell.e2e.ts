/*
 * Runs the signed-in app in a real browser against a started host and checks the shell around it:
 * layout sizes, page switching with browser history, and notices raised by app links. Each look
 * starts one host and one page in beforeAll, and its tests share them in order, so a test inherits
 * the page state the one before it left. The last group instead starts a host per look with a bad
 * stored config and expects the error screen in place of the shell.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../src/config/appConfig.ts';
import { stringifyJson } from '../src/platform/json.ts';
import { type HostSeed, type RunningHost, startHost } from './harness.ts';
import { serviceSuite, signInOnPage, startServiceHost } from './signIn.ts';
import { SIZES } from './sizes.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots', 'shell');
const REFUSED = '链接中的订阅地址无法导入';

const suite = serviceSuite(SHOTS);

/** The Android looks speak simplified Chinese, the desktop look English. */
const LOOKS = [
  { name: 'android 412x915', platform: 'android', ...SIZES.phone, chinese: true },
  { name: 'android 360x640', platform: 'android', ...SIZES.smallPhone, chinese: true },
  { name: 'linux 1280x800', platform: 'linux', ...SIZES.desktop, chinese: false },
] as const;

/**
 * Each pair holds the Chinese label at index 0 and the English one at index 1; the label helper in
 * the suite picks by that position.
 */
const LABELS = {
  home: ['首页', 'Home'],
  store: ['商城', 'Store'],
  account: ['个人中心', 'Profile'],
  more: ['更多', 'More'],
  returnHome: ['返回首页', 'Return home'],
} as const;

/**
 * The stored config is a JSON string inside a typed preference entry, not a nested object, so it
 * has to be serialised before it is seeded. Only the locale differs from the defaults.
 */
function chineseSeed(): HostSeed {
  const config = AppConfig.defaults.copyWith({
    appSettingProps: AppConfig.defaults.appSettingProps.copyWith({ locale: 'zh_CN' }),
  });
  return {
    preferences: {
      config: { type: 'string', value: stringifyJson(config.toJson()) },
      version: { type: 'int', value: 1 },
    },
  };
}

/**
 * The order matters: the sign-in form needs the loaded page, and the home element appears with its
 * link marked connected only some time later. Waiting for that attribute keeps the tests from
 * sending host controls to a page that is not yet linked.
 */
async function openShell(host: RunningHost, width: number, height: number): Promise<Page> {
  const page = await suite.browser.newPage({ viewport: { width, height } });
  await page.goto(host.url);
  await signInOnPage(page);
  await page.locator('[data-testid="velto-app-home"][data-host-link="connected"]').waitFor();
  return page;
}

const shellPage = (page: Page) => page.getByTestId('velto-shell').getAttribute('data-page');
/**
 * Without exact, a role name matches as a case-insensitive substring, so '首页' would also hit the
 * button called '返回首页'.
 */
const barItem = (page: Page, label: string) =>
  page.getByTestId('velto-shell-bottom-bar').getByRole('button', { name: label, exact: true });

/**
 * The bounding box is null for an element that is not visible; throwing with the test id gives a
 * clearer failure than reading a property of null.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
}

describe.each(LOOKS)('the shell, $name', ({ name, platform, width, height, chinese }) => {
  const label = (key: keyof typeof LABELS) => LABELS[key][chinese ? 0 : 1];
  let host: RunningHost;
  let page: Page;
  const shot = (what: string) =>
    page.screenshot({ path: join(SHOTS, `${name.replace(/ /g, '-')}-${what}.png`) });

  beforeAll(async () => {
    // An empty seed leaves the desktop look without stored preferences, and the tests then expect
    // English texts from it.
    host = await startServiceHost(suite.service, platform, chinese ? chineseSeed() : {});
    page = await openShell(host, width, height);
  });
  // the look's host and page end with its tests, not the file's
  afterAll(async () => {
    // If beforeAll failed part way, page or host is still undefined; the optional calls let the
    // clean-up run without hiding the first error. The page closes before the host that serves it.
    await page?.close();
    await host?.stop();
  });

  it('lands in the shell on the home page, with the bar and the content viewport sized by the layout', async () => {
    expect(await shellPage(page)).toBe('home');
    expect(await page.getByTestId('velto-shell').getAttribute('data-layout')).toBe(
      platform === 'android' ? 'mobile' : 'desktop',
    );
    // the home destination holds the home screen
    const greeting = page.getByTestId('velto-shell-page-home').getByTestId('velto-lavender-greeting');
    expect(await greeting.textContent()).toBe(chinese ? '你好，active' : 'Hello, active');
    // the bundled CJK font draws every text, the Chinese ones with its own glyphs
    expect(await greeting.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
      /Noto Sans SC Variable/,
    );
    if (chinese) {
      // Loading the font for a given text resolves to the faces that cover it, so an empty list
      // would mean that no declared face of this family serves these characters.
      const faces = await page.evaluate(() =>
        document.fonts.load('16px "Noto Sans SC Variable"', '首页').then((loaded) => loaded.length),
      );
      expect(faces).toBeGreaterThan(0);
    }

    const viewport = await box(page, 'velto-lavender-home-content-viewport');
    if (platform !== 'android') {
      // the desktop look leaves the bar for the sidebar beside the page
      expect(await page.getByTestId('velto-shell-bottom-bar').count()).toBe(0);
      const sidebar = await box(page, 'velto-desktop-sidebar');
      // The content has to begin at or after the sidebar's right edge, so the two never overlap.
      expect(viewport.x).toBeGreaterThanOrEqual(sidebar.x + sidebar.width);
      await shot('home');
      return;
    }
    const bar = await box(page, 'velto-shell-bottom-bar');
    if (width > 600) {
      expect(viewport.width).toBe(Math.min(width, 1440));
      expect(viewport.height).toBeCloseTo(height - 8 - 150 * 0.72 - 8, 0);
      expect(bar.width).toBeCloseTo(0.6 * width, 0);
    } else {
      expect(viewport.width).toBe(width);
      const ratio = width / 852;
      // Both insets scale with the width over 852, and the top one is held between 18 and 59. At
      // 412x915 the ratio is about 0.484, giving 57.1 at the top and 72.5 at the bottom, so the
      // viewport is about 785.4 high; at 360x640 it is about 526.8. Precision 0 accepts a
      // difference below half a pixel.
      expect(viewport.height).toBeCloseTo(height - Math.min(59, Math.max(18, 118 * ratio)) - 150 * ratio, 0);
      expect(bar.width).toBe(width);
    }
    expect(bar.y + bar.height).toBeLessThanOrEqual(height);
    // the view size is written once laid out; the system bars' style is the page's theme colour
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toMatch(/^#[0-9a-f]{6}$/);
    await shot('home');
  });

  // Only the Android looks have the bottom bar these steps press; the test above expects none on
  // the desktop.
  it.runIf(platform === 'android')(
    'switches pages by pointer and by keyboard, and the browser back returns home',
    async () => {
      await barItem(page, label('store')).click();
      expect(await shellPage(page)).toBe('store');
      expect(await page.getByTestId('velto-shell-page-store').isVisible()).toBe(true);
      expect(await page.getByTestId('velto-shell-page-home').isVisible()).toBe(false);
      await shot('store');

      await page.goBack();
      // Going back reaches the shell through a history event, so the page name is polled instead
      // of read once.
      await expect.poll(() => shellPage(page)).toBe('home');
      // on home the back is not the shell's: no entry of its own is left to take
      expect(
        await page.evaluate(() => (history.state as { veltoBack?: boolean } | null)?.veltoBack),
      ).toBeFalsy();

      await barItem(page, label('account')).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => shellPage(page)).toBe('account');
      // Focus is still on the account item after Enter, so one Tab moves to the next control, and
      // activating that one must open settings.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect.poll(() => shellPage(page)).toBe('settings');
      await shot('settings');
      // Two pages were opened since home, account and then settings, yet a single step back must
      // land on home: switching between pages may not pile up history entries.
      await page.goBack();
      await expect.poll(() => shellPage(page)).toBe('home');

      // the centre button returns home and takes the shell's history entry with it
      await barItem(page, label('more')).click();
      await page
        .getByTestId('velto-shell-bottom-bar')
        .getByRole('button', { name: label('returnHome') })
        .click();
      await expect.poll(() => shellPage(page)).toBe('home');
      await expect
        .poll(() => page.evaluate(() => (history.state as { veltoBack?: boolean } | null)?.veltoBack))
        .toBeFalsy();
    },
  );

  it('shows a notice at the top and a newer one in its place; a swipe takes it away', async () => {
    // The link asks for an import from an ftp address, and the app must answer with the refusal
    // notice. The expected message is Chinese in the English look too.
    await host.control('app-link', { url: 'velto://install-config?url=ftp%3A%2F%2Fexample.invalid%2Fa' });
    const card = page.getByTestId('velto-status-surface');
    await card.waitFor();
    expect(await card.getAttribute('data-kind')).toBe('error');
    expect(await page.getByTestId('velto-status-message').textContent()).toContain(REFUSED);
    await page.getByTestId('velto-status-error-icon').waitFor();
    const android = platform === 'android';
    // The cap depends on platform first and width second: 292 for both Android looks, and 430 for
    // the 1280 wide desktop.
    expect(Math.round((await box(page, 'velto-status-surface')).width)).toBeLessThanOrEqual(
      android ? 292 : width >= 560 ? 430 : 360,
    );
    // where the card rests once its entrance has played
    const rightAligned = width >= 560 && !android;
    await expect
      .poll(async () => {
        const placed = await box(page, 'velto-status-surface');
        // Wide desktop windows measure the gap to the right edge, which must settle at 12.
        // Otherwise the card's centre is measured, which must settle at half the width, for
        // example 206 in a 412 wide window.
        return Math.round(rightAligned ? width - (placed.x + placed.width) : placed.x + placed.width / 2);
      })
      .toBe(rightAligned ? 12 : width / 2);
    expect((await box(page, 'velto-status-surface')).y).toBeGreaterThanOrEqual(56 + 8 - 1);
    expect(await card.evaluate((element) => getComputedStyle(element).borderTopLeftRadius)).toBe(
      android ? '28px' : width < 560 ? '24px' : '26px',
    );
    await shot('notice');

    // The id is taken before the second link is sent, so a changed id proves that a new notice
    // arrived. The count of one then shows that it replaced the first and was not stacked on it.
    const first = await page.locator('[data-notice-id]').getAttribute('data-notice-id');
    await host.control('app-link', { url: 'velto://install-config?url=ftp%3A%2F%2Fexample.invalid%2Fb' });
    await expect.poll(() => page.locator('[data-notice-id]').getAttribute('data-notice-id')).not.toBe(first);
    expect(await page.getByTestId('velto-status-surface').count()).toBe(1);

    const swipe = await box(page, 'velto-status-swipe');
    await page.mouse.move(swipe.x + 20, swipe.y + swipe.height / 2);
    await page.mouse.down();
    // The drag covers 60% of the element's width, for example 180 pixels of 300. The six steps
    // send intermediate moves, so the page sees a drag and not a single jump before the button is
    // released.
    await page.mouse.move(swipe.x + 20 + swipe.width * 0.6, swipe.y + swipe.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('velto-status-surface').count()).toBe(0);
  });
});

describe('a failed start-up', () => {
  it.each(LOOKS)('shows the error screen, $name', async ({ name, platform, width, height }) => {
    // The config is valid JSON, but overrideDns holds the string 'yes', and start-up is expected
    // to fail on it. No service or sign-in is needed, since the app never gets that far.
    const host = await startHost(['--platform', platform], {
      preferences: {
        config: { type: 'string', value: JSON.stringify({ overrideDns: 'yes' }) },
        version: { type: 'int', value: 1 },
      },
    });
    const page = await suite.browser.newPage({ viewport: { width, height } });
    // This host and page belong to one test, so finally releases them even when an assertion
    // throws.
    try {
      await page.goto(host.url);
      await page.getByTestId('velto-startup-error').waitFor();
      // The shell is counted after the error screen has appeared; before that, a count of zero
      // would prove nothing because the page might still be loading.
      expect(await page.getByTestId('velto-shell').count()).toBe(0);
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Init Failed');
      await page.screenshot({ path: join(SHOTS, `${name.replace(/ /g, '-')}-startup-error.png`) });
    } finally {
      await page.close();
      await host.stop();
    }
  });
});
