/*
 * Calls four settings colour roles with a brightness and a palette: exact values for one light
 * palette, sameness across the offered ones in dark.
 */
import { describe, expect, it } from 'vitest';
import { OFFERED_LIGHT_PALETTES, paletteForId } from '../palette.ts';
import {
  settingsAccentColor,
  settingsDividerColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from './settingsColors.ts';

const all = [settingsAccentColor, settingsPrimaryTextColor, settingsSecondaryTextColor, settingsDividerColor];

describe('the settings colours', () => {
  it('give the lavender values in light mode, the divider an opaque blend', () => {
    const lavender = { brightness: 'light', palette: paletteForId('lavender') } as const;
    // `>>> 0` makes the value unsigned: after a bitwise operator 0xff0057ff can be -16754689,
    // which would not equal the literal.
    expect(all.map((color) => color(lavender) >>> 0)).toEqual([
      0xff0057ff, 0xff061a3a, 0xff496589, 0xffdbe6fb,
    ]);
  });

  it('keep one look in dark mode whatever the palette', () => {
    const looks = OFFERED_LIGHT_PALETTES.map((id) =>
      all.map((color) => color({ brightness: 'dark', palette: paletteForId(id) })),
    );
    // Only sameness with the first look counts, so a new dark value passes if it ignores the
    // palette.
    for (const look of looks) expect(look).toEqual(looks[0]);
  });

  it('follow a chosen palette in light mode', () => {
    const teal = paletteForId('classicTeal');
    expect(settingsAccentColor({ brightness: 'light', palette: teal })).toBe(teal.accent);
    expect(settingsPrimaryTextColor({ brightness: 'light', palette: teal })).toBe(teal.textPrimary);
  });
});
