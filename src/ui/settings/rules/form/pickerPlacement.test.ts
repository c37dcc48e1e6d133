/*
 * Pins the panel geometry with two screens. On the 412 by 915 one, 900 canvas units scale to about
 * 435 and fit the 851 of room, so the panel is centred. On the 800 by 400 one, 1000 units scale to
 * about 469 and are cut to 376.
 */
import { describe, expect, it } from 'vitest';
import { rulePickerPlacement } from './pickerPlacement.ts';

describe('the rule type picker panel', () => {
  it('is centred in the safe area with 12 margins, and scrolls when the canvas is taller than the room', () => {
    const fits = rulePickerPlacement({ width: 412, height: 915, top: 24, bottom: 16 }, 900);
    const scale = 412 / 852;
    expect(fits.scale).toBeCloseTo(scale);
    expect(fits.width).toBeCloseTo(656 * scale);
    expect(fits.left).toBeCloseTo((412 - 656 * scale) / 2);
    expect(fits.height).toBeCloseTo(900 * scale);
    const room = 915 - 16 - 12 - (24 + 12);
    expect(fits.top).toBeCloseTo(36 + (room - 900 * scale) / 2);
    expect(fits.scrolls).toBe(false);

    const landscape = rulePickerPlacement({ width: 800, height: 400, top: 0, bottom: 0 }, 1000);
    expect(landscape.scale).toBeCloseTo(400 / 852);
    expect(landscape.height).toBe(376);
    expect(landscape.top).toBe(12);
    expect(landscape.scrolls).toBe(true);
  });
});
