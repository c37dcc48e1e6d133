/*
 * Checks the gallery's notice cards and splash screen against fixed measures in light and dark, on
 * phone and desktop sizes. Each row opens its own page, compares two groups of cards by position,
 * measures the splash, takes a screenshot and closes the page.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { box, galleryBrowserForTests, SHOTS, style } from './galleryBrowser.ts';
import { SIZES } from './sizes.ts';

const open = galleryBrowserForTests();

describe('the shell pieces in the gallery', () => {
  it.each([
    ['android light', 'platform=android', SIZES.phone, 28, 28],
    ['android dark 360', 'platform=android&brightness=dark', SIZES.smallPhone, 28, 28],
    ['desktop light', 'platform=windows', SIZES.desktop, 24, 26],
    ['desktop dark', 'platform=windows&brightness=dark', SIZES.desktop, 24, 26],
  ] as const)(
    '%s: notice cards of every kind and the splash',
    async (name, query, viewport, dense, roomy) => {
      const page = await open(query, viewport);
      const section = page.getByTestId('velto-gallery-shell');
      const cards = section.getByTestId('velto-gallery-notice-cards');
      // The index links each radius to a card group: dense is expected in the first and roomy in
      // the second. Android uses 28 for both, while the desktop rows tell the groups apart with 24
      // and 26.
      for (const [index, radius] of [dense, roomy].entries()) {
        const card = cards.nth(index).getByTestId('velto-status-surface');
        expect(await card.count()).toBe(5);
        expect(await style(card.first(), 'border-top-left-radius')).toBe(`${radius}px`);
        expect((await box(card.first())).height).toBeGreaterThanOrEqual(56);
      }
      // with motion reduced the progress kind shows the still sync icon
      expect(await cards.first().getByTestId('velto-status-progress-static-icon').count()).toBe(1);
      expect(await cards.first().getByTestId('velto-status-action').textContent()).toBe('重试 Retry');

      const splash = page.getByTestId('velto-gallery-splash');
      const progress = splash.getByTestId('velto-boot-progress');
      // 360 wide where the window allows it
      expect(await box(progress)).toMatchObject({ width: Math.min(360, viewport.width - 48), height: 6 });
      expect(await style(progress, 'border-top-left-radius')).toBe('99px');
      expect(await splash.getByTestId('velto-app-mark').evaluate((element) => element.clientWidth)).toBe(112);
      await section.screenshot({ path: join(SHOTS, `shell-${name.replace(/ /g, '-')}.png`) });
      await page.close();
    },
  );
});
