/*
 * Pins the numbers behind the dialogs: box sizes for each surface, the keyword rules for titles,
 * the entrance animation and the recolouring of the empty picture. The cases call pure functions
 * with literal inputs and render nothing; only the last one reads a file, by a path relative to
 * the working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fadeScaleAt } from '../../motion/FadeScaleTransition.tsx';
import { EMPTY_TEMPLATE_COLORS } from '../../theme/roles/painterColors.ts';
import { recolorSvgText, rgbHex } from '../empty/recolor.ts';
import {
  contentDialogSizes,
  desktopDialogSizes,
  editorialDialogSizes,
  lavenderDialogSizes,
} from './dialogSizes.ts';
import { contentDialogMetrics, isSignInOrNetworkTitle, titleKeywordStyle } from './titleKeywordStyle.ts';

/**
 * Baseline of a portrait phone at the card's usual maximums, so a case names only the input it
 * varies. Its heightLimit is 610, as the screen would allow 915 − 112 = 803.
 */
const lavender = (overrides: Partial<Parameters<typeof lavenderDialogSizes>[0]> = {}) =>
  lavenderDialogSizes({
    screen: { width: 412, height: 915 },
    maxWidth: 328,
    maxHeight: 610,
    textScale: 1,
    actionCount: 2,
    hasMessage: false,
    ...overrides,
  });

describe('dialog sizes', () => {
  it('lavender: the card fits a small screen, and the chrome leaves the content at least 80', () => {
    // 320 − 40 = 280 and 560 − 112 = 448. The next screen is so small that the floors of 240 and
    // 280 apply instead.
    const small = lavender({ screen: { width: 320, height: 560 } });
    expect([small.width, small.heightLimit]).toEqual([280, 448]);
    expect(lavender({ screen: { width: 200, height: 300 } })).toMatchObject({ width: 240, heightLimit: 280 });
    // 610 − (94 + 14 + 48 + 18) − (46 + 22)
    expect(lavender().contentLimit).toBe(610 - 174 - 68);
    // The text scale adds 48 × (scale − 1) to the chrome, so 1.5 costs 24. The scale is clamped to
    // 1.5, which is why 3 gives the same limit.
    expect(lavender().contentLimit - lavender({ textScale: 1.5 }).contentLimit).toBe(24);
    expect(lavender({ textScale: 3 }).contentLimit).toBe(lavender({ textScale: 1.5 }).contentLimit);
    expect(lavender({ hasMessage: true }).contentLimit).toBe(lavender().contentLimit - 45);
    // Six actions make three rows, 142 high, so the chrome of 338 exceeds the height of 200 and
    // the floor of 80 takes over.
    expect(lavender({ maxHeight: 200, actionCount: 6 }).contentLimit).toBe(80);
  });

  it('lavender: on a phone on its side the card takes the height less the layer margins', () => {
    // A screen wider than high reserves 64 instead of 112. At a height of 320 that would leave
    // 256, so the floor of 280 wins.
    expect(lavender({ screen: { width: 915, height: 412 } }).heightLimit).toBe(412 - 64);
    expect(lavender({ screen: { width: 640, height: 320 } }).heightLimit).toBe(280);
  });

  // Up to two actions share one row of 46. Beyond that, rows are 42 high with gaps of 8, and an
  // odd action takes a row of its own: five give three rows, 126 + 16 = 142.
  it.each([
    [0, 0],
    [1, 46],
    [2, 46],
    [3, 42 * 2 + 8],
    [4, 42 * 2 + 8],
    [5, 42 * 3 + 16],
  ])('lavender: %d actions take a block %d high', (actionCount, block) => {
    expect(lavender({ actionCount }).actionBlock).toBe(block);
  });

  it('editorial: never narrower than 280 nor lower than 240; desktop: never below 280 either way', () => {
    expect(editorialDialogSizes({ width: 300, height: 200 }, 460, 560)).toEqual({
      width: 280,
      heightLimit: 240,
    });
    expect(editorialDialogSizes({ width: 1280, height: 800 }, 460, 560)).toEqual({
      width: 460,
      heightLimit: 560,
    });
    // 320 − 48 = 272 is raised to 280, while 600 − 48 = 552 stands. A null maximum sets no upper
    // bound on the height.
    expect(desktopDialogSizes({ width: 320, height: 600 }, 460, null)).toEqual({
      width: 280,
      heightLimit: 552,
    });
    expect(desktopDialogSizes({ width: 1280, height: 200 }, 500, null)).toEqual({
      width: 500,
      heightLimit: 280,
    });
    expect(desktopDialogSizes({ width: 1280, height: 800 }, 460, 300).heightLimit).toBe(300);
  });

  it('content dialog: a 500 × 400 view gives a default dialog 460 wide, 360 high, content 228', () => {
    // This title's keyword width is 600, but the view allows only 500 − 40 = 460. The height is
    // 400 − 40 = 360, and the content gets 132 less, 228.
    const style = titleKeywordStyle('选择节点');
    expect(
      contentDialogSizes({ width: 500, height: 400 }, style.width, contentDialogMetrics(false).heightCap),
    ).toEqual({
      width: 460,
      heightLimit: 360,
      contentLimit: 228,
    });
    // Here the view would allow a height of 760, so the 720 comes from the cap for update dialogs.
    expect(
      contentDialogSizes({ width: 1280, height: 800 }, 740, contentDialogMetrics(true).heightCap),
    ).toMatchObject({
      width: 740,
      heightLimit: 720,
    });
  });
});

describe('the title keyword style', () => {
  // Titles with two keywords show the precedence: 登录失败 and 网络错误 get the sign-in and network width
  // of 565, not the 540 and red accent that 失败 and 错误 bring in the next two rows.
  it.each([
    ['发现新版本', true, 0xff3b82f6, 740],
    ['正在更新', true, 0xff3b82f6, 740],
    ['登录失败', false, 0xff3b82f6, 565],
    ['网络错误', false, 0xff3b82f6, 565],
    ['保存失败', false, 0xffe5484d, 540],
    ['解析错误', false, 0xffe5484d, 540],
    ['选择节点', false, 0xff3b82f6, 600],
  ])('%s: update %s, accent %s, width %d', (title, update, accent, width) => {
    expect(titleKeywordStyle(title)).toMatchObject({ update, accent, width });
  });

  it('notes sign-in and network titles whatever rule won', () => {
    expect(['登录失败', '网络版本', '选择'].map(isSignInOrNetworkTitle)).toEqual([true, true, false]);
  });
});

describe('the fade-scale entrance', () => {
  it('is opaque from 0.3 on and grows from 70 % through the entrance curve', () => {
    expect(fadeScaleAt(0)).toEqual({ opacity: 0, scale: 0.7 });
    // At 0.15 the opacity is halfway to its end at 0.3. Linear growth would give a scale of 0.745,
    // outside the tolerance of 0.05 around 0.82, so the case also proves the curve is applied.
    const early = fadeScaleAt(0.15);
    expect(early.opacity).toBeCloseTo(0.5);
    expect(early.scale).toBeCloseTo(0.82, 1);
    expect(fadeScaleAt(0.3).opacity).toBe(1);
    expect(fadeScaleAt(1)).toEqual({ opacity: 1, scale: 1 });
  });
});

describe('the empty picture recolouring', () => {
  it('replaces each template colour by the six digits of its replacement, skipping absent ones', () => {
    // The alpha byte 0x80 is dropped and the digits come out in upper case.
    expect(rgbHex(0x80123abc)).toBe('#123ABC');
    const text = '<rect fill="#E8DEF8"/><rect fill="#6750A4"/><rect stroke="#6750A4"/>';
    // The second colour occurs twice and both places must change; the third does not occur in the
    // text and must have no effect.
    const recoloured = recolorSvgText(text, [
      ['#E8DEF8', 0xff111111],
      ['#6750A4', 0xff222222],
      ['#FDF7FF', 0xff333333],
    ]);
    expect(recoloured).toBe('<rect fill="#111111"/><rect fill="#222222"/><rect stroke="#222222"/>');
    // Recolouring works by matching text, so the shipped picture has to contain every template
    // colour in exactly this spelling, letter case included.
    const shipped = readFileSync('src/assets/images/empty/data.svg', 'utf8');
    for (const template of EMPTY_TEMPLATE_COLORS) expect(shipped).toContain(template);
  });
});
