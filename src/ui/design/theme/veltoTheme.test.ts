/*
 * Pins the theme builder's output to literal colours and sizes. Each theme case goes through the
 * real starting scheme and palette lookup, then compares chosen fields with what one platform and
 * brightness must give. The cases follow the builder's own branches: Android in light brightness
 * takes its colours from the palette, while the other combinations take theirs from fixed tables.
 * The text limits are plain functions and are called without building a theme.
 */
import { describe, expect, it } from 'vitest';
import type { Brightness } from '../../../records/appEnums.ts';
import { paletteForId, type VeltoLightPaletteId } from './palette.ts';
import {
  buildVeltoTheme,
  clampAndroidFontSize,
  clampTextScale,
  dialogSurfaceColor,
  startingScheme,
  type TargetPlatform,
} from './veltoTheme.ts';

/**
 * The shift by zero makes the number unsigned, so a colour held as a negative 32-bit value still
 * prints as eight digits from "ff". Leading zeros are not padded, and null passes through so that
 * unset colours can be compared too.
 */
const hex = (argb: number | null) => (argb === null ? null : (argb >>> 0).toString(16));

/**
 * The seed shows only in roles the theme leaves alone, such as `onAccent`.
 */
function build(brightness: Brightness, platform: TargetPlatform, id: VeltoLightPaletteId = 'lavender') {
  return buildVeltoTheme({
    brightness,
    platform,
    scheme: startingScheme(0xff52648a, brightness),
    palette: paletteForId(id),
  });
}

describe('the lavender theme', () => {
  // The seven colours stand in the order of the array below, from `accent` to `outline`. Only the
  // first row depends on the palette.
  it.each([
    [
      'light',
      'android',
      ['ff0057ff', 'ff1769ff', 'fff8fbff', 'ffeef4ff', 'ff061a3a', 'ff496589', 'ffd6e5ff'],
    ],
    ['dark', 'android', ['ff8795ff', 'ff54bfd2', 'ff0a1b32', 'ff102640', 'fff4f2ff', 'ffb7c0d2', 'ff3a506a']],
    ['light', 'linux', ['ff3b82f6', 'ff3b82f6', 'fffafbfe', 'fff2f5fa', 'ff232832', 'ff626a78', 'ffdce3ec']],
    ['dark', 'macos', ['ff7094ff', 'ff56cfbd', 'ff142033', 'ff1c2a40', 'fff1f5fb', 'ffa8b5c8', 'ff6a7586']],
  ] as const)('%s on %s fills the scheme roles', (brightness, platform, roles) => {
    const { scheme } = build(brightness, platform);
    expect(
      [
        scheme.accent,
        scheme.accentSecond,
        scheme.surface,
        scheme.surfaceRaised,
        scheme.text,
        scheme.mutedText,
        scheme.outline,
      ].map(hex),
    ).toEqual(roles);
  });

  it('keeps the starting alert in light brightness and sets it in dark; onAccent is never changed', () => {
    const light = build('light', 'android');
    expect(hex(light.scheme.alert)).toBe('ffba1a1a');
    expect(hex(build('dark', 'windows').scheme.alert)).toBe('ffffb4ab');
    expect(hex(build('dark', 'windows').scheme.onAlert)).toBe('ff690005');
    // The accent is replaced by the palette's, yet `onAccent` stays the one computed from the
    // seed.
    expect(light.scheme.onAccent).toBe(startingScheme(0xff52648a, 'light').onAccent);
  });

  // The roseMist text equals the blend's target 0xff17263b, which is what a weight clamped to 1
  // gives; the classicTeal text stays short of it.
  it('blends the Android text toward navy by the first weight', () => {
    expect(hex(build('light', 'android', 'classicTeal').scheme.text)).toBe('ff111827');
    expect(
      hex(
        buildVeltoTheme({
          brightness: 'light',
          platform: 'android',
          scheme: startingScheme(0xff52648a, 'light'),
          palette: paletteForId('roseMist'),
        }).scheme.text,
      ),
    ).toBe('ff17263b');
  });

  it('sizes the Android text roles and keeps the starting sizes elsewhere', () => {
    const android = build('light', 'android').textSizes;
    // The first three replace 22, 14 and 11; `displayLarge` has no Android entry, so 57 comes
    // through from the starting sizes.
    expect([android.titleLarge, android.bodyMedium, android.labelSmall, android.displayLarge]).toEqual([
      24, 15, 12, 57,
    ]);
    expect(build('light', 'windows').textSizes.bodyMedium).toBe(14);
  });

  it('shapes buttons, dialogs and overlays per platform and brightness', () => {
    const android = build('light', 'android');
    const desktopDark = build('dark', 'windows');
    expect([android.filledButton.radius, android.filledButton.weight]).toEqual([24, 600]);
    expect(hex(android.filledButton.background)).toBe('ff0057ff');
    expect([
      desktopDark.filledButton.radius,
      desktopDark.filledButton.weight,
      desktopDark.filledButton.background,
    ]).toEqual([16, 800, null]);
    // An opacity of 0.05 is 12.75 of 255, rounded to 0x0d. The expected number goes through `hex`
    // as well, because its leading zero is dropped.
    expect(hex(android.overlays.hover)).toBe(hex(0x0d0057ff));
    // Outside light Android the overlays use a fixed blue; 0.12 of 255 is 30.6, hence 1f.
    expect(hex(desktopDark.overlays.press)).toBe('1f3b82f6');
    expect(hex(desktopDark.dialog.outline)).toBe('ff304057');
    expect(android.dialog.outline).toBeNull();
    expect(hex(dialogSurfaceColor(false))).toBe('f5fcfeff');
    expect(hex(dialogSurfaceColor(true))).toBe('ff142033');
    expect(build('light', 'windows').input).toBeNull();
    expect(hex(desktopDark.input?.fill ?? null)).toBe('ff1c2a40');
    expect(hex(build('light', 'android').input?.fill ?? null)).toBe('a8ffffff');
  });
});

describe('text size limits', () => {
  // A scale of 0 is not positive, so it counts as 1 before the limits apply.
  it.each([
    ['android', 2, 1.3],
    ['android', 0.85, 1],
    ['android', 1.15, 1.15],
    ['android', 0, 1],
    ['windows', 2, 2],
    ['windows', 0.85, 0.85],
  ] as const)('on %s a text scale of %s renders at %s', (platform, scale, expected) => {
    expect(clampTextScale(platform, scale)).toBe(expected);
  });

  it('never lets an Android size fall below 12, and never lowers a size', () => {
    expect(clampAndroidFontSize({ platform: 'android' }, 10)).toBe(12);
    expect(clampAndroidFontSize({ platform: 'windows' }, 10)).toBe(10);
    expect(clampAndroidFontSize({ platform: 'android' }, 14)).toBe(14);
  });
});
