/*
 * Measures where the home's slots land in the browser and checks the boxes against each other and
 * the design frame; screenshots are saved but not compared. One suite runs every look at every
 * size in HOME_SIZES and checks what must hold everywhere, such as slots that stay apart. The
 * other pins positions for a phone without a plan and the scrolling of a landscape phone. Slots
 * are found by data-home-slot, and frame units become pixels through a scale over 852. Each test
 * opens its own page and closes it after the screenshot.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, galleryBrowserForTests, SHOTS } from './galleryBrowser.ts';
import { HOME_SIZES, SIZES } from './sizes.ts';

const open = galleryBrowserForTests();
/**
 * The name goes into test titles and screenshot files, the query into the page's address. The
 * greeting check also reads the name: a look that starts with "android" is expected to greet in
 * Chinese.
 */
const LOOKS = [
  ['android', 'platform=android'],
  ['android-dark', 'platform=android&brightness=dark'],
  ['desktop', 'platform=windows&locale=en'],
  ['desktop-dark', 'platform=windows&locale=en&brightness=dark'],
] as const;

const slot = (page: Page, name: string) => page.locator(`[data-home-slot="${name}"]`);

/** No two of the home's slots overlap, and every slot lies inside the page's width. */
async function expectSlotsApart(page: Page, width: number) {
  const names = ['brand', 'checkIn', 'support', 'dial', 'notice', 'traffic', 'node', 'mode'];
  const boxes: [string, { x: number; y: number; width: number; height: number }][] = [];
  for (const name of names) {
    // A slot that is not drawn has no box to measure. The count does not wait, so the caller must
    // have waited for the home first.
    if ((await slot(page, name).count()) === 0) continue;
    boxes.push([name, await box(slot(page, name))]);
  }
  for (const [name, b] of boxes) {
    expect(b.x, name).toBeGreaterThanOrEqual(-0.5);
    expect(b.x + b.width, name).toBeLessThanOrEqual(width + 0.5);
  }
  // Slicing from i + 1 compares each pair once and never a slot with itself; eight slots give 28
  // pairs.
  for (const [i, [a, p]] of boxes.entries())
    for (const [b, q] of boxes.slice(i + 1)) {
      // Two boxes are apart when one ends before the other starts on either axis, give or take
      // half a pixel for fractional layout. With p ending at 200, a q starting at 199.6 passes
      // (200 <= 200.1), while one at 199 does not.
      const apart =
        p.x + p.width <= q.x + 0.5 ||
        q.x + q.width <= p.x + 0.5 ||
        p.y + p.height <= q.y + 0.5 ||
        q.y + q.height <= p.y + 0.5;
      expect(apart, `${a} and ${b} overlap`).toBe(true);
    }
}

describe.each(LOOKS)('the home layout, %s look', (look, query) => {
  it.each(HOME_SIZES)('%s: every slot in place, tiles and greeting drawn', async (size, viewport) => {
    const page = await open(`${query}&screen=home&scenario=expiring`, viewport);
    const home = page.getByTestId('velto-home-page');
    await home.waitFor();
    const wide = viewport.width > 600;
    expect(await home.getAttribute('data-layout')).toBe(wide ? 'wide' : 'phone');
    expect(await page.getByTestId(wide ? 'velto-adaptive-home' : 'velto-lavender-home-canvas').count()).toBe(
      1,
    );
    for (const key of ['velto-lavender-brand', 'velto-lavender-checkin', 'velto-lavender-support']) {
      expect(await page.getByTestId(key).count(), key).toBe(1);
    }
    expect(await page.getByTestId('velto-lavender-greeting').textContent()).toBe(
      look.startsWith('android') ? '你好，小明' : 'Hello, 小明',
    );
    expect(await page.getByTestId('velto-lavender-home-notice').getAttribute('data-layout')).toBe('tall');
    await expectSlotsApart(page, viewport.width);
    if (!wide) {
      // the canvas is the 852-unit frame scaled to the width (capped by a landscape phone's short
      // side), or narrower where the page is too short for its cards
      const e = Math.min(viewport.width, 852, viewport.width > viewport.height ? viewport.height : 852);
      const canvas = await box(page.getByTestId('velto-lavender-home-canvas'));
      expect(canvas.width).toBeLessThanOrEqual(e + 0.5);
      const node = await box(slot(page, 'node'));
      // The scale comes from the canvas as drawn, since a short page may make it narrower than e.
      const t = canvas.width / 852;
      expect(node.width).toBeCloseTo(365 * t, 0);
      const frame = await box(home);
      expect(node.y + node.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    }
    await page.screenshot({ path: join(SHOTS, `home-layout-${look}-${size}.png`) });
    await page.close();
  });
});

describe('the home layout edges', () => {
  it('a 412 phone puts node and mode at 46 and 441 units; no plan places the notice at 380', async () => {
    const page = await open('platform=android&screen=home&scenario=noPlan', SIZES.phone);
    // About 0.4836 pixels a unit, so 46 units are 22.2 px and 441 are 213.3 px. toBeCloseTo with 0
    // digits accepts a difference below half a pixel.
    const t = 412 / 852;
    expect((await box(slot(page, 'node'))).x).toBeCloseTo(46 * t, 0);
    expect((await box(slot(page, 'mode'))).x).toBeCloseTo(441 * t, 0);
    const notice = await box(slot(page, 'notice'));
    expect(notice.y).toBeCloseTo(380 * t, 0);
    expect(notice.width).toBeCloseTo(636 * t, 0);
    expect((await box(slot(page, 'dial'))).y).toBeCloseTo(530 * t, 0);
    expect(await page.getByTestId('velto-lavender-home-fixed').count()).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'home-layout-android-noPlan.png') });
    await page.close();
  });

  it('a landscape phone above 600 takes the compact wide layout and scrolls; the tiles are named buttons', async () => {
    const page = await open('platform=android&screen=home&scenario=expiring', SIZES.smallLandscape);
    expect(await page.getByTestId('velto-adaptive-home').getAttribute('data-compact')).toBe('true');
    const scroller = page.getByTestId('velto-adaptive-home-scroll');
    const mode = await box(slot(page, 'mode'));
    const frame = await box(scroller);
    // The mode card must first end below the scroller's bottom edge, or the check after the scroll
    // would prove nothing.
    expect(mode.y + mode.height).toBeGreaterThan(frame.y + frame.height);
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const scrolled = await box(slot(page, 'mode'));
    expect(scrolled.y + scrolled.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    const checkIn = page.getByTestId('velto-lavender-checkin').getByRole('button');
    expect(await checkIn.getAttribute('aria-label')).toBe('每日签到');
    await page.screenshot({ path: join(SHOTS, 'home-layout-android-740x360-scrolled.png') });
    await page.close();
  });
});
