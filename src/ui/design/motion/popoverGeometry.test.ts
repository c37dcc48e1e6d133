/*
 * Pins the popover geometry with worked numbers: where the anchored menu opens and when it
 * scrolls, how the actions panel is held inside the safe area, and how the route panel gives way
 * to a keyboard. The functions are pure, so each case passes plain rectangles and compares the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { ZERO_INSETS } from '../../../records/insets.ts';
import { anchoredMenuLayout, chainActionsPanelRect, chainRoutePanelLayout } from './popoverGeometry.ts';

const phone = { width: 412, height: 915 };
/**
 * The infinite `maxHeight` leaves the height to the entries and the screen: 5 × 44 + 16 = 236.
 */
const five = { preferredWidth: 220, itemHeight: 44, entries: 5, maxHeight: Number.POSITIVE_INFINITY };

describe('the anchored menu', () => {
  it('opens below with 236 px for five 44 px entries, right edges aligned', () => {
    // The right edge is 100 + 280 = 380, so x is 380 − 220 = 160; y is 100 + 48 + 8 = 156.
    const layout = anchoredMenuLayout(phone, ZERO_INSETS, { x: 100, y: 100, width: 280, height: 48 }, five);
    expect(layout).toMatchObject({
      x: 160,
      y: 156,
      width: 220,
      height: 236,
      above: false,
      scrolls: false,
      rightPadding: 6,
    });
  });

  it('flips above near the bottom, and is pushed into the screen when it fits neither way', () => {
    const low = anchoredMenuLayout(phone, ZERO_INSETS, { x: 100, y: 800, width: 280, height: 48 }, five);
    expect([low.above, low.y]).toEqual([true, 800 - 236 - 8]);
    const short = { width: 412, height: 300 };
    // Below would end at 178 + 236 = 414, past 288, and above would start at −114, so the menu
    // stays "below" and is clamped to y 52.
    const middle = anchoredMenuLayout(short, ZERO_INSETS, { x: 100, y: 130, width: 280, height: 40 }, five);
    expect(middle.above).toBe(false);
    expect(middle.height).toBe(236);
    expect(middle.y).toBe(300 - 12 - 236);
  });

  it('scrolls with a wider right padding when the space allows only 230 px', () => {
    const layout = anchoredMenuLayout(
      phone,
      ZERO_INSETS,
      { x: 0, y: 0, width: 300, height: 40 },
      { ...five, maxHeight: 230 },
    );
    // Scrolling starts under 220 + 12 = 232, so 230 scrolls although the entries alone take 220.
    expect([layout.height, layout.scrolls, layout.rightPadding]).toEqual([230, true, 9]);
  });

  it('keeps 12 px on both sides of a screen narrower than the menu', () => {
    const layout = anchoredMenuLayout(
      { width: 200, height: 600 },
      ZERO_INSETS,
      { x: 0, y: 0, width: 40, height: 40 },
      five,
    );
    expect([layout.width, layout.x]).toEqual([176, 12]);
  });
});

describe('the chain popovers', () => {
  it('keep the actions panel 18 px inside the safe area and 264 px wide on a 300 px screen', () => {
    const rect = chainActionsPanelRect({ width: 300, height: 600 }, ZERO_INSETS, {
      x: 0,
      y: 280,
      width: 20,
      height: 40,
    });
    expect(rect).toEqual({ x: 18, y: 243.75, width: 264, height: 112.5 });
    const inset = chainActionsPanelRect(
      phone,
      { top: 24, right: 0, bottom: 0, left: 30 },
      { x: 0, y: 0, width: 10, height: 10 },
    );
    // The left inset adds to the margin, 30 + 18 = 48, and the width stops at its 282 cap.
    expect([inset.x, inset.y, inset.width]).toEqual([48, 42, 282]);
  });

  it('shrink the route panel above the keyboard', () => {
    expect(chainRoutePanelLayout(800, 0, 0)).toEqual({ top: 60, height: 680 });
    expect(chainRoutePanelLayout(600, 0, 0)).toEqual({ top: 0, height: 600 });
    // The keyboard takes only what exceeds the bottom padding: 320 − 20 = 300, leaving 600 − 300.
    expect(chainRoutePanelLayout(600, 20, 320)).toEqual({ top: 0, height: 300 });
  });
});
