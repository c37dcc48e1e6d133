/*
 * Pins the numbers of the type scale, the content width rule, the metric cache and the UI scale.
 * Styles are checked both as design values, with line height as a multiple, and as the CSS made
 * from them. The cache test passes its own compute function, so no text is laid out and no
 * document is needed.
 */
import { describe, expect, it } from 'vitest';
import { memoizedMetric, TextMetricsCache } from './textMetrics.ts';
import {
  contentWidthFor,
  cssTextStyle,
  enlargedTextStyle,
  levelTextCss,
  softenedTextStyle,
  TypeScaleLevel,
  veltoTextStyleForLevel,
} from './typography.ts';
import { clampUiScale, gridExtentFor, scaledSize, scaledSpacing, uiScaleFromSettings } from './uiScale.ts';

const android = { platform: 'android' } as const;

describe('the type scale', () => {
  it('lets a screen set its own size, height and weight over a level, keeping the level’s spacing and figures', () => {
    expect(
      levelTextCss(android, TypeScaleLevel.display, 0xff102030, {
        fontSize: 42.5,
        lineHeight: 1.2,
        fontWeight: 500,
      }),
    ).toEqual({
      fontSize: '42.5px',
      lineHeight: 1.2,
      fontWeight: 500,
      letterSpacing: '-0.35px',
      color: cssTextStyle({ color: 0xff102030 }).color,
    });
    // The zero spacing still appears as '0px' because `cssTextStyle` leaves out only undefined
    // fields, not falsy ones.
    expect(levelTextCss(android, TypeScaleLevel.body, 0xff000000, { fontWeight: 600 }, true)).toMatchObject({
      fontSize: '15px',
      fontWeight: 600,
      letterSpacing: '0px',
      fontFeatureSettings: '"tnum" 1',
    });
  });

  it('gives each level its size, weight, spacing and line height as a multiple', () => {
    const display = veltoTextStyleForLevel(android, TypeScaleLevel.display, 0xff000000);
    expect(display).toMatchObject({
      fontSize: 28,
      fontWeight: 600,
      letterSpacing: -0.35,
      lineHeight: 34 / 28,
    });
    const heavier = veltoTextStyleForLevel(android, TypeScaleLevel.display, 0xff000000, false, 800);
    expect(heavier).toEqual({ ...display, fontWeight: 800 });
    // A bare 6 is the caption level: levels are indexes into the scale's table, so reordering its
    // rows changes what each level means.
    expect(veltoTextStyleForLevel(android, 6, 0xff000000)).toMatchObject({
      fontSize: 12,
      lineHeight: 16 / 12,
    });
    expect(veltoTextStyleForLevel(android, TypeScaleLevel.body, 0xff000000, true).fontFeatures).toEqual({
      tnum: 1,
    });
  });

  it('enlarges and softens styles', () => {
    expect(enlargedTextStyle({ fontSize: 13 }, 1).fontSize).toBe(14);
    expect(() => enlargedTextStyle({}, 1)).toThrow();
    // Only the alpha changes: 0xff is 255, and 80 % of it is 204, or 0xcc.
    expect(softenedTextStyle({ color: 0xff112233 }).color).toBe(0xcc112233);
    const colourless = { fontSize: 13 };
    // `toBe` checks identity: without a colour the same object comes back, not a copy.
    expect(softenedTextStyle(colourless)).toBe(colourless);
  });

  it('renders sizes at the text scale in CSS', () => {
    // The text scale multiplies the font size alone, 15 * 1.3 = 19.5; the line height follows as a
    // multiple.
    const css = cssTextStyle(veltoTextStyleForLevel(android, TypeScaleLevel.body, 0xff17263b, true), 1.3);
    expect(css).toMatchObject({
      fontSize: '19.5px',
      fontWeight: 400,
      color: '#17263b',
      fontFeatureSettings: '"tnum" 1',
    });
  });
});

describe('contentWidthFor', () => {
  // The width is first held between 0 and 852, so -5 gives 0 and 1000 gives 852. Then a landscape
  // screen with a shorter side under 600 caps it at that side: 800 by 400 turns 700 into 400. A
  // height of 0 skips this cap, which would otherwise give 0.
  it.each([
    [{ width: 800, height: 400 }, 700, 400],
    [{ width: 1200, height: 900 }, 1000, 852],
    [{ width: 390, height: 844 }, 360, 360],
    [{ width: 800, height: 400 }, -5, 0],
    [{ width: 800, height: 0 }, 700, 700],
    // a landscape screen whose shorter side is 600 or more keeps its width
    [{ width: 1000, height: 600 }, 1000, 852],
  ])('%o and %d give %d', (screen, width, expected) => {
    expect(contentWidthFor(screen, width)).toBe(expected);
  });
});

describe('text metrics and the UI scale', () => {
  it('measures a metric once per cache', () => {
    const context = { theme: { textSizes: {} as never }, locale: 'en' };
    const cache = new TextMetricsCache(context, 1);
    let runs = 0;
    const compute = () => {
      runs += 1;
      return 21;
    };
    expect(memoizedMetric(cache, 'bodyMediumHeight', compute)).toBe(21);
    expect(memoizedMetric(cache, 'bodyMediumHeight', compute)).toBe(21);
    expect(runs).toBe(1);
    // Each cache owns its map, so a new one computes again even with an equal context and scale.
    expect(memoizedMetric(new TextMetricsCache(context, 1), 'bodyMediumHeight', compute)).toBe(21);
    expect(runs).toBe(2);
  });

  it('clamps the UI scale and lets sizes follow half of it', () => {
    expect(uiScaleFromSettings({ enable: true, scale: 2 })).toBe(1.4);
    expect(uiScaleFromSettings({ enable: true, scale: 0.5 })).toBe(0.8);
    expect(uiScaleFromSettings({ enable: false, scale: 2 })).toBe(1);
    expect(uiScaleFromSettings({ enable: true, scale: 1.1 }, 1.6)).toBe(1.1);
    // switched off, the platform's scale is clamped the same way
    expect(uiScaleFromSettings({ enable: false, scale: 1.1 }, 1.6)).toBe(1.4);
    expect(clampUiScale(Number.NaN)).toBe(1);
    // Half of the scale's distance from 1 counts: 1.4 acts as 1.2, so 10 becomes 12, and 0.8 acts
    // as 0.9.
    expect(scaledSize(10, 1.4)).toBeCloseTo(12);
    expect(scaledSize(10, 0.8)).toBeCloseTo(9);
    expect(scaledSpacing(14, 0.8)).toBeCloseTo(12.6);
    expect(scaledSize(160, 0.8)).toBeCloseTo(144);
    // Spacing shrinks below 1 but stays 14 at 1.2, while a size of 160 grows to 176 at that scale.
    expect(scaledSpacing(14, 1.2)).toBe(14);
    expect(scaledSize(160, 1.2)).toBeCloseTo(176);
    expect(gridExtentFor(0)).toBe(0);
    expect(gridExtentFor(2, 1)).toBe(334);
  });
});
