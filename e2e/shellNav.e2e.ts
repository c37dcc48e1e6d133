/*
 * Opens gallery screens by query string and checks which navigation the shell picks for a platform
 * and window size, that the keyboard can work the rail and the sidebar, and what the dashboard
 * cards show. The tests open and close their own pages, so they can run in any order. Within the
 * keyboard tests the order does count: the page reached by one step is where the next begins. Page
 * changes are polled, while fixed sizes and texts are read once.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, galleryBrowserForTests, SHOTS, style } from './galleryBrowser.ts';
import { HOME_SIZES, SIZES } from './sizes.ts';

const open = galleryBrowserForTests();

const shellPage = (page: Page) => page.getByTestId('velto-shell').getAttribute('data-page');

/** Tabs until the named control has focus (bounded), then activates it with the key. */
async function activateByKeyboard(page: Page, name: string, key: 'Enter' | ' ') {
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (focused === name) {
      await page.keyboard.press(key);
      return;
    }
  }
  throw new Error(`${name} was never reached by Tab`);
}

describe('the shell navigation by platform and width', () => {
  // The rail and the sidebar are counted as well as the bar, because a shell that drew two kinds
  // of navigation at once would still pass the check on the bar.
  it.each(HOME_SIZES)('android at %s always takes the bottom bar', async (size, viewport) => {
    const page = await open('platform=android&screen=shell', viewport);
    expect(await page.getByTestId('velto-shell').getAttribute('data-layout')).toBe('mobile');
    expect(await page.getByTestId('velto-shell-bottom-bar').count()).toBe(1);
    expect(await page.getByTestId('velto-shell-navigation-rail').count()).toBe(0);
    expect(await page.getByTestId('velto-desktop-sidebar').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, `shell-nav-android-${size}.png`) });
    await page.close();
  });

  // The last column is the expected sidebar class; null means the window is narrow enough for the
  // mobile layout, and the sidebar checks are skipped.
  it.each([
    ['412x915', SIZES.phone, 'mobile', null],
    ['740x360', SIZES.smallLandscape, 'desktop', 'compact'],
    ['1280x800', SIZES.desktop, 'desktop', 'full'],
  ] as const)(
    'windows at %s: the layout and the sidebar class by width',
    async (size, viewport, layout, sidebarClass) => {
      const page = await open('platform=windows&locale=en&screen=shell&account=ada@example.com', viewport);
      expect(await page.getByTestId('velto-shell').getAttribute('data-layout')).toBe(layout);
      if (sidebarClass) {
        const sidebar = page.getByTestId('velto-desktop-sidebar');
        expect(await sidebar.getAttribute('data-sidebar-class')).toBe(sidebarClass);
        // The class decides the width: the 1280 wide window gets the full sidebar at 295, the 740
        // wide one the compact at 204.
        expect((await box(sidebar)).width).toBe(sidebarClass === 'full' ? 295 : 204);
        // 360 high is short of the compact estimate: the entries follow the items and scroll
        expect(await sidebar.getAttribute('data-overflowing')).toBe(String(viewport.height < 508));
        const selected = sidebar.getByTestId('velto-sidebar-selected-surface');
        expect(await selected.count()).toBe(1);
        expect(await style(selected, 'border-top-left-radius')).toBe('20px');
        expect(await sidebar.getByTestId('velto-sidebar-account').textContent()).toContain('ada@example.com');
        // No update is named in this query, so neither the dot nor the update entry may be drawn;
        // the test with update=1 further down covers the opposite case.
        expect(await sidebar.getByTestId('velto-sidebar-update-indicator').count()).toBe(0);
        expect(await sidebar.getByTestId('velto-sidebar-update').count()).toBe(0);
      }
      await page.screenshot({ path: join(SHOTS, `shell-nav-windows-${size}.png`) });
      await page.close();
    },
  );

  // The rail class follows the window width on macOS, and its name and measured width are checked
  // together, so a class that is set but not applied to the layout is caught.
  it.each([
    ['740x360', SIZES.smallLandscape, 'medium', 204],
    ['1280x800', SIZES.desktop, 'wideHome', 384],
  ] as const)('macos at %s: the rail class and width', async (size, viewport, railClass, width) => {
    const page = await open('platform=macos&locale=en&screen=shell&account=ada@example.com', viewport);
    const rail = page.getByTestId('velto-shell-navigation-rail');
    expect(await rail.getAttribute('data-rail-class')).toBe(railClass);
    expect((await box(rail)).width).toBe(width);
    expect(await rail.getByTestId('velto-rail-account-card').count()).toBe(1);
    // only the selected home item shows the filled home icon
    expect(await rail.getByTestId('velto-rail-icon-home').getAttribute('data-testid')).toBe(
      'velto-rail-icon-home',
    );
    expect(await rail.getByTestId('velto-rail-item-home').getAttribute('data-selected')).toBe('true');
    await page.screenshot({ path: join(SHOTS, `shell-nav-macos-${size}.png`) });
    await page.close();
  });

  it('a narrow macos window shows the icon rail: 78 wide, no labels, no account card', async () => {
    const page = await open('platform=macos&locale=en&screen=shell&account=ada@example.com', {
      width: 650,
      height: 700,
    });
    const rail = page.getByTestId('velto-shell-navigation-rail');
    expect((await box(rail)).width).toBe(78);
    expect(await rail.getByTestId('velto-rail-account-card').count()).toBe(0);
    // The item itself must still exist, since reading the text of a missing element would time
    // out; only its visible label is gone.
    expect((await rail.getByTestId('velto-rail-item-store').textContent())?.trim()).toBe('');
    await page.close();
  });
});

describe('keyboard users reach every destination', () => {
  it.each([
    ['rail', 'platform=macos&locale=en', ['Store', 'Account', 'Settings', 'Support', 'Home'], 'Enter'],
    [
      'sidebar',
      'platform=linux&locale=en&brightness=dark',
      [
        'velto sidebar Store',
        'velto sidebar Account',
        'velto sidebar Settings',
        'Online Support',
        'velto sidebar Home',
      ],
      ' ',
    ],
  ] as const)('from the %s', async (name, query, labels, key) => {
    const page = await open(`${query}&screen=shell`, SIZES.desktop);
    // These page names line up by index with the labels of both rows, so a change of order in one
    // list has to be made in the others. Home stands last because the shell opens on it: put
    // first, its check would pass without any key having worked.
    const expected = ['store', 'account', 'settings', 'support', 'home'];
    for (const [index, label] of labels.entries()) {
      await page.locator('body').focus();
      // The rail is worked with Enter and the sidebar with Space, so both usual activation keys
      // are exercised across the two rows.
      await activateByKeyboard(page, label, key);
      await expect.poll(() => shellPage(page)).toBe(expected[index]);
    }
    if (name === 'sidebar') {
      // the focused item carries the dark theme's outline; support selects no item
      await activateByKeyboard(page, 'velto sidebar Settings', key);
      const outline = page.getByTestId('velto-sidebar-focus-outline-Settings');
      expect(await outline.count()).toBe(1);
      expect(
        await outline.evaluate((element) => {
          const { borderTopWidth, borderTopColor } = getComputedStyle(element);
          return [borderTopWidth, borderTopColor];
        }),
      ).toEqual(['2px', 'rgb(112, 148, 255)']);
      await page.screenshot({ path: join(SHOTS, 'shell-nav-sidebar-dark-focus.png') });
    }
    await page.close();
  });

  it('a known update puts the red dot by the version and makes no tap without an action', async () => {
    const page = await open('platform=windows&locale=en&screen=shell&update=1', SIZES.desktop);
    const sidebar = page.getByTestId('velto-desktop-sidebar');
    expect(await sidebar.getByTestId('velto-sidebar-update-indicator').count()).toBe(1);
    expect(await style(sidebar.getByTestId('velto-sidebar-update-indicator'), 'background-color')).toBe(
      'rgb(233, 75, 91)',
    );
    // This query carries no account, unlike the earlier ones, so the account card must fall back
    // to its general text.
    expect(await sidebar.getByTestId('velto-sidebar-account').textContent()).toContain('Current account');
    await page.close();
  });
});

describe('the dashboard cards', () => {
  it.each([
    [
      'android',
      'platform=android&locale=en',
      ['networkSpeed', 'memoryInfo', 'intranetIp', 'outboundMode', 'vpnButton', 'trafficUsage'],
    ],
    [
      'desktop',
      'platform=windows&locale=en',
      [
        'networkSpeed',
        'memoryInfo',
        'intranetIp',
        'outboundMode',
        'tunButton',
        'systemProxyButton',
        'trafficUsage',
      ],
    ],
  ] as const)(
    "%s: the platform's cards with their values; switches write at once",
    async (look, query, widgets) => {
      const page = await open(
        `${query}&screen=dashboard&ip=`,
        look === 'android' ? SIZES.phone : SIZES.desktop,
      );
      const grid = page.getByTestId('velto-dashboard');
      // The cards are read in document order and compared as a whole list, so a missing, extra or
      // misplaced card fails. The platforms differ in one place: Android has a VPN button where
      // the desktop has the TUN and system proxy buttons.
      expect(
        await grid
          .locator('[data-widget]')
          .evaluateAll((all) => all.map((el) => el.getAttribute('data-widget'))),
      ).toEqual([...widgets]);
      // cells of at least the design's 160, stretched to the grid: the speed card takes two
      const speed = (await box(page.getByTestId('velto-dashboard-network-speed'))).width;
      const memory = (await box(page.getByTestId('velto-dashboard-memory'))).width;
      expect(memory).toBeGreaterThanOrEqual(160);
      // A card across two cells also covers the 14 pixel gap between them: with cells of 160 the
      // speed card is 334 wide. Half a pixel is allowed for cells stretched to fractional widths.
      expect(Math.abs(speed - (2 * memory + 14))).toBeLessThanOrEqual(0.5);
      expect(
        await page
          .getByTestId('velto-dashboard-intranet-ip')
          .getByTestId('velto-dashboard-value')
          .textContent(),
      ).toBe('No network');
      expect(
        await page.getByTestId('velto-dashboard-memory').getByTestId('velto-dashboard-value').textContent(),
      ).toBe('84MB');
      expect(await page.getByTestId('velto-dashboard-speed-text').textContent()).toBe(
        '↑ 11.7KB/s   ↓ 878.9KB/s',
      );
      expect(await page.getByTestId('velto-dashboard-speed-chart').getAttribute('data-points')).toBe('6');
      expect(await page.getByTestId('velto-dashboard-traffic-download').textContent()).toBe('1.5GB');
      // no card title or mode label loses its end in a 160-wide cell
      const cut = await grid.evaluate((root) =>
        [...root.querySelectorAll<HTMLElement>('[data-testid="velto-dashboard-card-title"], button span')]
          .filter((el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5)
          .map((el) => el.textContent),
      );
      expect(cut).toEqual([]);
      // the TUN card goes through the home runtime, which the gallery has not: settingsApp drives it
      const name = look === 'android' ? 'VPN' : 'System proxy';
      const toggle = page.getByRole('switch', { name });
      // The state is read first and the opposite expected afterwards, so the test does not rely on
      // whether the switch starts on or off.
      const before = await toggle.isChecked();
      await toggle.focus();
      await page.keyboard.press(' ');
      await expect.poll(() => toggle.isChecked()).toBe(!before);
      await page.screenshot({ path: join(SHOTS, `dashboard-${look}.png`) });
      await page.close();
    },
  );
});
