import { type Argb, lerpColor, withAlpha } from '../design/theme/color.ts';
import { paletteOf, veltoLavenderAccentColor } from '../design/theme/colorRoles.ts';
import type { VeltoPalette } from '../design/theme/palette.ts';
import type { TargetPlatform } from '../design/theme/veltoTheme.ts';

/**
 * The settings screens' text, accent and divider colours: one fixed look in dark mode, the
 * chosen light palette otherwise, the same on every platform.
 */

export interface SettingsColorContext {
  readonly brightness: 'light' | 'dark';
  readonly palette?: VeltoPalette | null;
}

const WHITE: Argb = 0xffffffff;

/** The settings' accent is the lavender accent. */
export const settingsAccentColor: (context: SettingsColorContext) => Argb = veltoLavenderAccentColor;

export function settingsPrimaryTextColor(context: SettingsColorContext): Argb {
  return context.brightness === 'dark' ? 0xfff4f2ff : paletteOf(context).textPrimary;
}

export function settingsSecondaryTextColor(context: SettingsColorContext): Argb {
  return context.brightness === 'dark' ? 0xffbdbad8 : paletteOf(context).textSecondary;
}

/** The strong accent at 16 % over opaque white: an opaque line that follows the palette. */
export function settingsDividerColor(context: SettingsColorContext): Argb {
  if (context.brightness === 'dark') return withAlpha(0xff405a78, 82);
  return lerpColor(WHITE, withAlpha(paletteOf(context).accentDeep, 255), 0.16);
}

/** Android screens wider than 600 take the adaptive layouts; exactly 600 is still narrow. */
export function isWideAndroidLayout(platform: TargetPlatform, screenWidth: number): boolean {
  return platform === 'android' && screenWidth > 600;
}
