/*
 * Checks the pure layout calculations with plain numbers, without rendering a component. The cases
 * build on each other: first the choice of the largest sub-screen, then the folds derived from
 * viewport segments, then the pane layout that turns a chosen sub-screen into insets, clipping and
 * shifted media data. The last group covers the width scaler and the compact icon size. Small
 * builders supply rectangles, features and media data, mostly for a 2000 × 1000 screen.
 */
import { describe, expect, it } from 'vitest';
import { compactIconSize } from './compactButtonThemes.tsx';
import { designWidthScalerLayout } from './DesignWidthScaler.tsx';
import { displayFeaturePaneLayout, type MediaData } from './displayFeatureLayout.ts';
import { type DisplayFeature, largestUsableSubScreen, type Rect } from './largestUsableSubScreen.ts';
import { viewportFolds } from './mediaData.ts';

const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});
const hinge = (bounds: Rect, type: DisplayFeature['type'] = 'hinge'): DisplayFeature => ({ bounds, type });
const LANDSCAPE = { width: 2000, height: 1000 };

describe('the largest usable sub-screen', () => {
  // Each row holds a name, the features, the reading direction and the expected rectangle. In the
  // off-centre row the right side is 1380 wide against 600, so area decides before direction is
  // considered.
  it.each([
    ['no feature: the whole screen', [], 'ltr', rect(0, 0, 2000, 1000)],
    [
      'a middle hinge, left-to-right: the left half',
      [hinge(rect(990, 0, 1010, 1000))],
      'ltr',
      rect(0, 0, 990, 1000),
    ],
    [
      'a middle hinge, right-to-left: the right half',
      [hinge(rect(990, 0, 1010, 1000))],
      'rtl',
      rect(1010, 0, 2000, 1000),
    ],
    [
      'a horizontal fold: the top half',
      [hinge(rect(0, 495, 2000, 505), 'fold')],
      'ltr',
      rect(0, 0, 2000, 495),
    ],
    ['a hinge without width is ignored', [hinge(rect(1000, 0, 1000, 1000))], 'ltr', rect(0, 0, 2000, 1000)],
    [
      'a hinge outside the screen is ignored',
      [hinge(rect(2100, 0, 2120, 1000))],
      'ltr',
      rect(0, 0, 2000, 1000),
    ],
    ['a cut-out does not split', [hinge(rect(900, 0, 1100, 80), 'cutout')], 'ltr', rect(0, 0, 2000, 1000)],
    [
      'an off-centre hinge, right-to-left: the larger side',
      [hinge(rect(600, 0, 620, 1000))],
      'rtl',
      rect(620, 0, 2000, 1000),
    ],
    [
      'a hinge with an infinite edge is ignored',
      [hinge(rect(990, 0, 1010, Number.POSITIVE_INFINITY))],
      'ltr',
      rect(0, 0, 2000, 1000),
    ],
    [
      'a hinge and a fold: the largest quarter, top left first',
      [hinge(rect(990, 0, 1010, 1000)), hinge(rect(0, 495, 2000, 505), 'fold')],
      'ltr',
      rect(0, 0, 990, 495),
    ],
  ] as const)('%s', (_name, features, direction, expected) => {
    expect(largestUsableSubScreen(LANDSCAPE, features, direction)).toEqual(expected);
  });

  // The hinge reaches 5 past every edge and is clipped to the screen first; all four strips around
  // it are then empty, so no candidate remains.
  it('a hinge over the whole screen leaves nothing: the empty rectangle at the origin', () => {
    expect(largestUsableSubScreen(LANDSCAPE, [hinge(rect(-5, -5, 2005, 1005))], 'ltr')).toEqual(
      rect(0, 0, 0, 0),
    );
  });
});

/**
 * The size matches LANDSCAPE, so a layout box of 2000 × 1000 covers exactly the whole screen.
 */
const media = (
  features: readonly DisplayFeature[],
  padding = { left: 0, top: 0, right: 0, bottom: 0 },
): MediaData => ({
  width: 2000,
  height: 1000,
  padding,
  displayFeatures: features,
  direction: 'ltr',
});

describe("the browser's viewport segments", () => {
  // The cast lets a plain object with just the four edges stand in for a DOMRectReadOnly.
  const segment = (left: number, top: number, right: number, bottom: number) =>
    ({ left, top, right, bottom }) as DOMRectReadOnly;
  // A fold is the gap between two neighbouring segments: one ends at 450 and the next starts at
  // 465, which gives bounds from 450 to 465 over the full height. A single segment has no gap and
  // so no fold.
  it.each([
    ['no segments API', {}, []],
    ['one segment', { viewport: { segments: [segment(0, 0, 915, 412)] } }, []],
    [
      'side by side across a hinge',
      { viewport: { segments: [segment(0, 0, 450, 412), segment(465, 0, 915, 412)] } },
      [{ type: 'fold', bounds: rect(450, 0, 465, 412) }],
    ],
    [
      'one above the other',
      { viewport: { segments: [segment(0, 0, 412, 440), segment(0, 475, 412, 915)] } },
      [{ type: 'fold', bounds: rect(0, 440, 412, 475) }],
    ],
  ] as const)('%s', (_name, view, folds) => {
    expect(viewportFolds(view)).toEqual(folds);
  });
});

describe('the display-feature pane', () => {
  it('leaves a phone without features alone: no clip, no padding, the same media data', () => {
    const given = media([]);
    const layout = displayFeaturePaneLayout('android', given, { maxWidth: 2000, maxHeight: 1000 });
    expect(layout).toEqual({ padding: { left: 0, top: 0, right: 0, bottom: 0 }, clip: false, media: given });
  });

  it('on a folded device keeps the child on the reading side, without the hinge and with the insets moved', () => {
    const given = media([hinge(rect(990, 0, 1010, 1000)), hinge(rect(1800, 0, 2000, 60), 'cutout')], {
      left: 0,
      top: 24,
      right: 40,
      bottom: 16,
    });
    // The pane is 0 to 990, so the right padding is 2000 - 990 = 1010. The system's right inset of
    // 40 lies wholly within that removed strip and drops to 0, while top 24 and bottom 16 stay
    // because the pane keeps the full height.
    const layout = displayFeaturePaneLayout('android', given, { maxWidth: 2000, maxHeight: 1000 });
    expect(layout.padding).toEqual({ left: 0, top: 0, right: 1010, bottom: 0 });
    expect(layout.clip).toBe(true);
    expect(layout.media).toMatchObject({
      width: 990,
      height: 1000,
      padding: { left: 0, top: 24, right: 0, bottom: 16 },
    });
    // The hinge only touches the pane's edge at 990 and the cut-out starts at 1800, so neither
    // overlaps the pane and both are filtered out.
    expect(layout.media.displayFeatures).toEqual([]);
  });

  it('on the right-hand pane a feature inside it moves into its coordinates', () => {
    const given = {
      ...media([hinge(rect(990, 0, 1010, 1000)), hinge(rect(1800, 0, 2000, 60), 'cutout')]),
      direction: 'rtl' as const,
    };
    // Right-to-left picks 1010 to 2000. The cut-out's edges move by that left edge: 1800 - 1010 =
    // 790 and 2000 - 1010 = 990.
    const layout = displayFeaturePaneLayout('android', given, { maxWidth: 2000, maxHeight: 1000 });
    expect(layout.padding).toEqual({ left: 1010, top: 0, right: 0, bottom: 0 });
    expect(layout.media.displayFeatures).toEqual([hinge(rect(790, 0, 990, 60), 'cutout')]);
  });

  it('ignores display features off Android', () => {
    // Off Android the pane is the full rectangle whatever the features are, so it equals the
    // screen and needs no clip.
    const layout = displayFeaturePaneLayout('windows', media([hinge(rect(990, 0, 1010, 1000))]), {
      maxWidth: 2000,
      maxHeight: 1000,
    });
    expect(layout.clip).toBe(false);
  });

  it('uses the layout size when the media size is unusable, and falls back to the layout box when the pane misses it', () => {
    // NaN is not finite and 0 is not positive, so both sides come from the layout box: the screen
    // becomes 400 × 300 and the pane fills it.
    const unsized = { ...media([]), width: Number.NaN, height: 0 };
    expect(displayFeaturePaneLayout('android', unsized, { maxWidth: 400, maxHeight: 300 }).clip).toBe(false);
    // the right-hand pane lies wholly outside a 500-wide layout box; computed again for 500 × 1000 it has no hinge
    const rtl = { ...media([hinge(rect(990, 0, 1010, 1000))]), direction: 'rtl' as const };
    const layout = displayFeaturePaneLayout('android', rtl, { maxWidth: 500, maxHeight: 1000 });
    expect(layout.padding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});

describe('the layout wrappers', () => {
  it('the design-width scaler shows the shrunk content and scrolls the rest', () => {
    // Scaled, the content is 800 × 0.5 = 400 high but only 300 is available, so it is clipped. The
    // unscaled window is 300 / 0.5 = 600 high, and the width is 656 × 0.5 = 328.
    expect(designWidthScalerLayout(800, 0.5, 300)).toEqual({
      width: 328,
      height: 300,
      windowHeight: 600,
      clip: true,
    });
    // Here 400 × 0.5 = 200 fits, so the window is the full natural height of 400 and nothing
    // scrolls.
    expect(designWidthScalerLayout(400, 0.5, 300)).toEqual({
      width: 328,
      height: 200,
      windowHeight: 400,
      clip: false,
    });
    // A zero scale must return early, since the window height is found by dividing by it.
    expect(designWidthScalerLayout(400, 0, 300)).toBeNull();
    expect(designWidthScalerLayout(400, 0.5, 0)).toBeNull();
  });

  it('the compact icon follows half of the text scale', () => {
    // Only half of the extra 0.6 counts: 20 × 1.3 = 26, compared loosely because of floating-point
    // rounding.
    expect(compactIconSize(1.6)).toBeCloseTo(26);
    expect(compactIconSize(1)).toBe(20);
  });
});
