/*
 * Pins the exact colours that the role getters give for combinations of brightness, platform,
 * palette and scheme. Contexts come from the theme helper, built by the real buildVeltoTheme and
 * startingScheme, so a change to a palette or a starting scheme can fail these tests as well as a
 * change to the getters. Results are compared as hex text with the alpha digits first.
 */
import { describe, expect, it } from 'vitest';
import type { Brightness } from '../../../records/appEnums.ts';
import {
  adaptStatusColor,
  pageBackgroundColor,
  themedAccentColor,
  themedPrimaryTextColor,
  themedSecondaryTextColor,
  veilColor,
  veltoAccentColor,
  veltoMutedTextColor,
  veltoOutlineColor,
  veltoToneColor,
} from './colorRoles.ts';
import { OFFERED_LIGHT_PALETTES, paletteForId } from './palette.ts';
import { buildVeltoTheme, startingScheme, type TargetPlatform } from './veltoTheme.ts';

/**
 * The palette defaults to roseMist, not to the lavender that paletteOf falls back to, so a getter
 * that ignored the given palette would show up.
 */
function theme(brightness: Brightness, platform: TargetPlatform, palette = paletteForId('roseMist')) {
  return buildVeltoTheme({ brightness, platform, scheme: startingScheme(0xff52648a, brightness), palette });
}

/**
 * The unsigned shift keeps a colour with its top bit set from printing as a negative number.
 * Leading zeros are not padded, which is harmless while the alpha is 0x10 or more.
 */
const hex = (argb: number) => (argb >>> 0).toString(16);

describe('the colour rule', () => {
  it.each([
    ['dark', 'android', 'ff08111e', 'ff304057', 'ff7094ff'],
    ['dark', 'windows', 'ff08111e', 'ff304057', 'ff7094ff'],
    ['light', 'windows', 'fff3f5fb', 'ffdce3ee', 'ff3478ec'],
    ['light', 'android', 'ffffffff', 'fff8dfe8', 'ffc45f82'],
  ] as const)('%s on %s: page, outline and accent', (brightness, platform, page, outline, accent) => {
    // Dark rows agree across platforms because brightness is tested first. In light, Windows gets
    // the fixed colours, and Android gets roseMist's surface3, border and accent.
    const context = theme(brightness, platform);
    expect(hex(pageBackgroundColor(context))).toBe(page);
    expect(hex(veltoOutlineColor(context))).toBe(outline);
    expect(hex(veltoAccentColor(context))).toBe(accent);
  });

  // On light Android the page colour is the palette's surface3, so this holds that field to opaque
  // white in the offered palettes.
  it('gives a white page on Android for every palette', () => {
    for (const id of OFFERED_LIGHT_PALETTES) {
      expect(hex(pageBackgroundColor(theme('light', 'android', paletteForId(id))))).toBe('ffffffff');
    }
  });

  it('veils and hairlines have no platform split', () => {
    // The dark veil has a fixed alpha of 82, which is 0x52.
    expect(hex(veilColor(theme('dark', 'android')))).toBe('52010715');
    // The light veil takes the palette's primary text colour even on Windows, at the default
    // opacity: 0.14 × 255 = 35.7, rounded to 36, or 0x24.
    expect(hex(veilColor(theme('light', 'windows')))).toBe('2417263b');
    // 0.09 × 255 = 22.95, rounded to 23, or 0x17.
    expect(hex(themedAccentColor(theme('light', 'android')))).toBe('17375380');
    // dark: the derived outline of the scheme
    expect(hex(themedAccentColor(theme('dark', 'windows')))).toBe('ff304057');
  });
});

describe('the text getters', () => {
  // The getters recognise the lavender scheme by its accent alone, so replacing that one field of
  // a finished theme is enough to switch their branch.
  const lavenderScheme = (brightness: Brightness) => {
    const context = theme(brightness, 'windows');
    return { ...context, scheme: { ...context.scheme, accent: 0xff405bb8 } };
  };

  it('follow the lavender scheme and the other scheme in both brightnesses', () => {
    expect(hex(themedPrimaryTextColor(lavenderScheme('dark')))).toBe('fff1f5fb');
    expect(hex(themedSecondaryTextColor(lavenderScheme('dark')))).toBe('ffa8b5c8');
    expect(hex(themedPrimaryTextColor(lavenderScheme('light')))).toBe('ff1e2f4d');
    expect(hex(themedSecondaryTextColor(lavenderScheme('light')))).toBe('ff778398');
    expect(hex(themedPrimaryTextColor(theme('dark', 'windows')))).toBe('fff1f5fb');
    // With mutedText null, the secondary getter falls back to the scheme's main text colour in
    // dark.
    const noMuted = theme('dark', 'windows');
    expect(
      hex(themedSecondaryTextColor({ ...noMuted, scheme: { ...noMuted.scheme, mutedText: null } })),
    ).toBe('fff1f5fb');
    // Outside the lavender scheme, light brightness returns the argument itself, here the getter's
    // default.
    expect(hex(themedPrimaryTextColor(theme('light', 'windows')))).toBe('ff183257');
  });

  // Under the lavender scheme only the default argument is swapped for the scheme's own text
  // colour; 0xff112233 differs from it and passes through.
  it('return an explicit colour unchanged in light brightness, whatever the scheme', () => {
    expect(hex(themedPrimaryTextColor(lavenderScheme('light'), 0xff112233))).toBe('ff112233');
    expect(hex(themedPrimaryTextColor(theme('light', 'android'), 0xff112233))).toBe('ff112233');
  });
});

describe('adaptStatusColor', () => {
  // Dark maps onto a small set: the red becomes the scheme's alert, ambers share one tone, teal
  // gets a lighter one, and other colours, such as 0xff123456, end as the blue accent. The last
  // two rows are already adapted colours and must come back unchanged, so adapting twice does no
  // harm.
  it.each([
    [0xff8b5cf6, 'ff7094ff'],
    [0xffdb3e93, 'ff7094ff'],
    [0xff3b82f6, 'ff7094ff'],
    [0xff123456, 'ff7094ff'],
    [0xffe5484d, 'ffffb4ab'],
    [0xffe6a23c, 'ffe5a06b'],
    [0xffffa51f, 'ffe5a06b'],
    [0xff11bfae, 'ff56cfbd'],
    [0xff56cfbd, 'ff56cfbd'],
    [0xffffb4ab, 'ffffb4ab'],
  ])('dark: %s becomes %s', (color, expected) => {
    expect(hex(adaptStatusColor(theme('dark', 'android'), color))).toBe(expected);
  });

  // Only the exact blue and teal values are replaced in light; red and violet pass through even
  // without the keep flag.
  it('light: blue and teal take the accent unless the light colour is kept', () => {
    const android = theme('light', 'android');
    expect(hex(adaptStatusColor(android, 0xff3b82f6))).toBe('ffc45f82');
    expect(hex(adaptStatusColor(theme('light', 'windows'), 0xff11bfae))).toBe('ff3478ec');
    expect(hex(adaptStatusColor(android, 0xff3b82f6, true))).toBe('ff3b82f6');
    expect(hex(adaptStatusColor(android, 0xffe5484d))).toBe('ffe5484d');
    expect(hex(adaptStatusColor(android, 0xff8b5cf6))).toBe('ff8b5cf6');
  });
});

describe('the two-way getters', () => {
  it('follow the brightness only', () => {
    expect(hex(veltoMutedTextColor(theme('dark', 'windows')))).toBe('ffb7c0d2');
    expect(hex(veltoMutedTextColor(theme('light', 'android')))).toBe('ff6f7f93');
    // Without a colour argument, light brightness gives the getter's default; the next case shows
    // a given colour winning over it.
    expect(hex(veltoToneColor(theme('light', 'android')))).toBe('ff315ec9');
    expect(hex(veltoToneColor(theme('light', 'windows'), 0xff123456))).toBe('ff123456');
    // Dark ignores the colour argument and returns the scheme's accent, so this value comes from
    // startingScheme.
    expect(hex(veltoToneColor(theme('dark', 'android')))).toBe('ff8795ff');
  });

  // Uses macOS to show that the fixed light accent applies off Android in general, not just on
  // Windows.
  it('give the accent #3478EC on light desktops whatever the palette', () => {
    for (const id of OFFERED_LIGHT_PALETTES) {
      expect(hex(veltoAccentColor(theme('light', 'macos', paletteForId(id))))).toBe('ff3478ec');
    }
  });
});
