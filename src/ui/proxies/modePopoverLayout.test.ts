/*
 * Checks the popover's layout arithmetic without a browser by passing in fake text measurers. The
 * heights they yield run through measureModePopover and modePopoverPositions to a total, which the
 * frame tests then place on several screen sizes.
 */
import { describe, expect, it } from 'vitest';
import {
  type MeasureTextHeight,
  measureModePopover,
  modePopoverFrame,
  modePopoverPositions,
} from './modePopoverLayout.ts';

const ZH = { locale: { languageCode: 'zh', regionCode: 'CN' } };
const EN = { locale: { languageCode: 'en' } };
const NO_INSETS = { top: 0, bottom: 0 };
/** One line per text; the English footers wrap. */
const oneLine: MeasureTextHeight = (_text, style) => (style.fontSize ?? 0) * (style.lineHeight ?? 1);
/**
 * Picks out the text by its exact English wording, so editing that entry in MODE_POPOVER_TEXTS
 * also means editing it here.
 */
const footerWraps: MeasureTextHeight = (text, style) =>
  text === 'Switching mode…' ? 64.4 : oneLine(text, style, 0);

describe('the mode popover', () => {
  // Comes to 580 canvas units and is the content height in the frame tests below.
  const total = modePopoverPositions(measureModePopover(ZH, oneLine)).totalHeight;

  it('has the design heights at one line each', () => {
    // A measurer that answers 1 stays below the minimums, so the result is the minimums
    // themselves.
    expect(measureModePopover(ZH, () => 1)).toEqual({
      titleHeight: 48,
      subtitleHeight: 32,
      optionTitleHeight: 41,
      optionTextHeight: 32,
      footerHeight: 32,
    });
    // 84 + 52 header, two 154 cards, footer 32
    expect(total).toBe(84 + 32 + 20 + 2 * 154 + 62 + 32 + 42);
  });

  it('on a 393 x 852 portrait screen is 302.6 units wide and centred', () => {
    const frame = modePopoverFrame({ width: 393, height: 852 }, NO_INSETS, total);
    expect(frame.scale).toBeCloseTo(393 / 852, 10);
    expect(frame.width).toBeCloseTo(302.6, 1);
    expect(frame.left).toBeCloseTo((393 - frame.width) / 2, 10);
    expect(frame.top).toBeCloseTo(Math.min(855 * frame.scale, 852 - 12 - frame.height), 10);
  });

  it('on a landscape phone takes the short side as canvas width', () => {
    // The short side, 390, sets the scale instead of the width of 844.
    const frame = modePopoverFrame({ width: 844, height: 390 }, NO_INSETS, total);
    expect(frame.scale).toBeCloseTo(390 / 852, 10);
  });

  it('taller than the room it fills it from the top limit and scrolls', () => {
    // The limits are 112 and 308, which leaves room for 196, while the content wants 580 * 400 /
    // 852, about 272.
    const frame = modePopoverFrame({ width: 400, height: 420 }, { top: 100, bottom: 100 }, total);
    expect(frame).toMatchObject({ top: 112, height: 420 - 112 - 112, scrolls: true });
  });

  it('a footer that wraps in one of its texts makes it taller for both', () => {
    const metrics = measureModePopover(EN, footerWraps);
    // The measured 64.4 is rounded up to 65.
    expect(metrics.footerHeight).toBe(65);
    expect(modePopoverPositions(metrics).totalHeight).toBe(total + 65 - 32);
  });
});
