/*
 * Checks the lavender design's calculations by calling them directly with literal inputs; no
 * component is rendered. The cases cover picture layers and recolouring, backdrop choice, bar
 * scale, action buttons, header positions and motion values. They share only constants, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { loadProgressValue, staggerDelayMs } from '../motion/lavenderMotion.ts';
import { lerpPalette, paletteForId } from '../theme/palette.ts';
import { actionButtonColors } from '../theme/roles/lavenderColors.ts';
import { startingScheme } from '../theme/veltoTheme.ts';
import { actionButtonMetrics, actionRowFills } from './actionButtonStyle.ts';
import { vectorArtFor } from './art/lavenderArt.ts';
import { lightBackdropChoice } from './backdropChoice.ts';
import { bottomNavScale } from './bottomNav/navGeometry.ts';
import { paletteArtLayers, paletteColorMapper } from './paletteArt.ts';
import { referenceHeaderPlacement } from './referenceHeaderLayout.ts';

const ART = 'assets/images/velto_lavender/nav_home.svg';
const KEY = 'velto-dial-art';

describe('palette-blended art', () => {
  it('draws a settled palette as one opaque layer carrying the art key', () => {
    expect(paletteArtLayers(paletteForId('roseMist'), ART, KEY)).toEqual([
      { palette: 'roseMist', opacity: 1, key: KEY },
    ]);
  });

  // Weights 0.25 and 0.75 give a first layer at 1 and a second at 0.75 / (0.25 + 0.75); painted
  // over the first, that leaves lavender its 0.25. The zero weights produce no layer.
  it('draws a blend as layers at weight over running sum, keyed stably but for the last', () => {
    const blend = paletteForId('lavender').copyWith({ blendWeights: [0.25, 0, 0.75, 0, 0, 0, 0] });
    expect(paletteArtLayers(blend, ART, KEY)).toEqual([
      { palette: 'lavender', opacity: 1, key: `velto-svg-layer-${ART}-lavender` },
      { palette: 'mint', opacity: 0.75, key: KEY },
    ]);
    // An even mix gives 1 and 0.5 / 1, not 0.5 twice, which would let a quarter of what lies
    // beneath show through.
    const halfway = lerpPalette(paletteForId('lavender'), paletteForId('roseMist'), 0.5);
    expect(paletteArtLayers(halfway, ART, KEY).map((layer) => layer.opacity)).toEqual([1, 0.5]);
  });

  // The cut-off is 0.0001, so both weights are dropped and the palette's own id serves as the
  // fallback.
  it('drops weights of 0.00005 and draws the palette itself when nothing is left', () => {
    const faint = paletteForId('classicTeal').copyWith({ blendWeights: [0.00005, 0, 0, 0.00005, 0, 0, 0] });
    expect(paletteArtLayers(faint, ART, KEY)).toEqual([{ palette: 'classicTeal', opacity: 1, key: KEY }]);
  });

  it('recolours the art: glacierBlue as lavender, mint as classicTeal', () => {
    const source = vectorArtFor(ART).svg;
    // The retired id resolves to lavender, whose mapper returns the source unchanged.
    expect(paletteColorMapper('glacierBlue')(source)).toBe(source);
    const teal = paletteColorMapper('mint')(source);
    expect(teal).toBe(paletteColorMapper('classicTeal')(source));
    expect(teal).toContain('#1fc59a');
    expect(teal).not.toContain('#0057ff');
  });
});

describe('the light lavender backdrop', () => {
  // surface2 has to differ from white, or the all-white test would return dynamic before the ice
  // weight is read.
  const tinted = (ice: number) => paletteForId('lavender').copyWith({ surface2: 0xfff4f8ff, weight3: ice });
  it.each([
    ['a table palette (all white)', paletteForId('lavender'), { kind: 'dynamic' }],
    ['ice weight 0', tinted(0), { kind: 'dynamic' }],
    ['ice weight 0.5', tinted(0.5), { kind: 'blend', iceOpacity: 0.5 }],
    ['ice weight 1', tinted(1), { kind: 'ice' }],
    ['ice weight past 1', tinted(1.7), { kind: 'ice' }],
  ] as const)('%s', (_name, palette, expected) => {
    expect(lightBackdropChoice(palette)).toEqual(expected);
  });
});

describe('the bottom bar scale', () => {
  // Raw ratios: 600 / 852 is 0.704 and lies within the limits, 200 / 852 is 0.235 and is raised to
  // 0.34, and 1200 / 852 is 1.408 and is cut to 0.72.
  it.each([
    [600, 0.704],
    [412, 412 / 852],
    [360, 360 / 852],
    [200, 0.34],
    [1200, 0.72],
  ])('offered %d wide: k = %f', (width, k) => {
    // The 999 must not affect the result, as a finite positive offer wins over the screen width.
    expect(bottomNavScale(width, 999)).toBeCloseTo(k, 3);
  });

  it('an unbounded offer takes the screen width', () => {
    expect(bottomNavScale(Number.POSITIVE_INFINITY, 426)).toBe(0.5);
    expect(bottomNavScale(Number.NaN, 426)).toBe(0.5);
  });
});

describe('the lavender action button', () => {
  // Icon-only rows come out square with no padding: expand has no effect there, and an explicit
  // height of 52 sets the width too.
  it.each([
    [
      { size: 'compact', iconOnly: false, expand: false },
      { height: 40, width: 'content', paddingX: 14, iconSize: 17 },
    ],
    [
      { size: 'regular', iconOnly: false, expand: true },
      { height: 46, width: 'expand', paddingX: 18, iconSize: 17 },
    ],
    [
      { size: 'regular', iconOnly: true, expand: true },
      { height: 45, width: 45, paddingX: 0, iconSize: 19 },
    ],
    [
      { size: 'compact', iconOnly: true, expand: false, height: 52 },
      { height: 52, width: 52, paddingX: 0, iconSize: 19 },
    ],
  ] as const)('%o sizes as %o', (options, expected) => {
    expect(actionButtonMetrics(options)).toEqual(expected);
  });

  const context = { dark: false, platform: 'android' as const, scheme: startingScheme(0xff52648a, 'light') };
  it('a disabled button fades its colours and casts no shadow', () => {
    const enabled = actionButtonColors('primary', true, context);
    const disabled = actionButtonColors('primary', false, context);
    expect(enabled.shadow).toBe('0 2px 8px 0 rgb(92 143 233 / 0.0784)');
    expect(disabled.shadow).toBeNull();
    // The unsigned shift isolates the alpha byte: 0.34 * 255 is 86.7, which rounds to 87.
    expect(disabled.background >>> 24).toBe(Math.round(0.34 * 255));
    expect(actionButtonColors('danger', true, { ...context, platform: 'windows' }).shadow).toBe(
      '0 8px 18px 0 rgb(201 91 103 / 0.1216)',
    );
  });

  it('lets the label shrink only in a narrow bounded slot on Android', () => {
    expect(actionRowFills('android', 260)).toBe(true);
    expect(actionRowFills('android', 300)).toBe(false);
    expect(actionRowFills('android', Number.POSITIVE_INFINITY)).toBe(false);
    expect(actionRowFills('windows', 260)).toBe(false);
  });
});

describe('the reference-frame header', () => {
  it('places two trailing buttons at 594 and 700 and narrows the secondary title to 430', () => {
    const placement = referenceHeaderPlacement('secondary', 2, false);
    // The title runs from 164 to 594, exactly where the first button starts.
    expect(placement.trailingLefts).toEqual([594, 700]);
    expect(placement.title).toMatchObject({ left: 164, width: 430 });
    expect(placement.height).toBe(226);
  });

  it('a centred secondary header is 250 high with a 360-wide title from 246', () => {
    const placement = referenceHeaderPlacement('secondary', 0, true);
    // Equal margins centre both texts in the 852 frame: 246 + 360 + 246 and 148 + 556 + 148.
    expect(placement).toMatchObject({ height: 250, title: { left: 246, width: 360, centred: true } });
    expect(placement.subtitle).toMatchObject({ left: 148, top: 210, width: 556 });
  });

  it('identity and primary headers are 244 high; the last trailing button ends at 794', () => {
    const identity = referenceHeaderPlacement('identity', 3, false);
    expect(identity.height).toBe(244);
    expect((identity.trailingLefts.at(-1) ?? 0) + 94).toBe(794);
    expect(referenceHeaderPlacement('primary', 0, false).subtitle).toBeNull();
  });
});

describe('motion pieces', () => {
  it('staggers entrances by index up to the maximum delay', () => {
    // 7 * 45 is 315 and is held at 240, while a negative index gives no delay instead of a
    // negative one.
    expect(staggerDelayMs(7, 45, 240)).toBe(240);
    expect(staggerDelayMs(2, 45, 240)).toBe(90);
    expect(staggerDelayMs(-1, 45, 240)).toBe(0);
  });

  // Progress strictly between 0 and 100 yields a fraction; both ends and a negative value give
  // null.
  it.each([
    [0, null],
    [100, null],
    [1, 0.01],
    [99, 0.99],
    [-5, null],
  ])('load progress %d shows %s', (progress, value) => {
    expect(loadProgressValue(progress)).toBe(value);
  });
});
