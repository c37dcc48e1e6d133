import { type PolicyColorContext, policyColor } from '../../../../settings/rules/ruleLabels.ts';
import { type Argb, argbOfHex, hexColor, lerpColor, WHITE, withAlpha, withOpacity } from '../color.ts';
import {
  isDark,
  paletteOf,
  veltoAccentColor,
  veltoLavenderAccentColor,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../colorRoles.ts';
import type { VeltoPalette } from '../palette.ts';
import type { VeltoTheme } from '../veltoTheme.ts';

/**
 * The settings screens' text, accent and divider colours: one fixed look in dark mode, the
 * chosen light palette otherwise, the same on every platform.
 */

export interface SettingsColorContext {
  readonly brightness: 'light' | 'dark';
  readonly palette?: VeltoPalette | null;
}

/** The settings' accent is the lavender accent. */
export const settingsAccentColor: (context: SettingsColorContext) => Argb = veltoLavenderAccentColor;

/** The settings' texts are the lavender screens' texts. */
export const settingsPrimaryTextColor: (context: SettingsColorContext) => Argb = veltoPrimaryTextColor;
export const settingsSecondaryTextColor: (context: SettingsColorContext) => Argb = veltoSecondaryTextColor;

/** The strong accent at 16 % over opaque white: an opaque line that follows the palette. */
export function settingsDividerColor(context: SettingsColorContext): Argb {
  if (isDark(context)) return withAlpha(0xff405a78, 82);
  return lerpColor(WHITE, withAlpha(paletteOf(context).accentDeep, 255), 0.16);
}

/** An unselected icon or segment in the accent: a paler violet at night. */
export function settingsSoftAccentColor(context: SettingsColorContext): Argb {
  return isDark(context) ? 0xffc9c2ff : settingsAccentColor(context);
}

/** A destructive row's title and chevron, and the sign-out picture. */
export const SETTINGS_DANGER_COLOR: Argb = 0xffd25468;

/** The sign-out confirmation's accent and its confirm button. */
export const SIGN_OUT_CONFIRM_COLOR: Argb = 0xffc95b67;

/** The decorative bar near the foot of the settings canvases. */
export function canvasBottomBarColor(velto: VeltoTheme): Argb {
  return isDark(velto) ? 0xffbdbad8 : velto.palette.textPrimary;
}

/** The appearance mode selector's selected segment. */
export function selectedModeSegmentColor(context: SettingsColorContext): Argb {
  return isDark(context) ? 0xff22345a : WHITE;
}

/** A palette option card's fill. */
export function paletteOptionFill(context: SettingsColorContext): Argb {
  return isDark(context) ? withOpacity(0xff122743, 0.9) : withOpacity(WHITE, 0.78);
}

/** The on/off pill: its resting track and the active track's gradient. */
export function settingsToggleColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  return {
    inactive: dark ? 0xff5d6a86 : velto.palette.subtleFill,
    activeFrom: dark ? 0xff7b6cff : velto.palette.accent,
    activeTo: dark ? 0xffb2acff : velto.palette.accentBright,
  };
}

/** A language row's resting ring. */
export function languageRingColor(velto: VeltoTheme): Argb {
  return isDark(velto) ? withOpacity(0xffc3cde6, 0.54) : withOpacity(velto.palette.border, 0.82);
}

/** The desktop settings rows' icon colours. */
export const desktopSettingsIconColors = {
  blue: 0xff3b82f6,
  teal: 0xff14b8a6,
  violet: 0xff8b5cf6,
  amber: 0xfff59e0b,
  danger: 0xffc95b67,
} as const satisfies Record<string, Argb>;

/** The rule editors' colours. */
export const ruleEditorColors = {
  /** The info accent of the rule pickers and the detail sheet, and the note and empty-list icons. */
  info: 0xff3b82f6,
  /** The error dialog's accent and button. */
  error: 0xffc95b67,
  /** The delete-all confirmation's accent and button. */
  deleteAll: 0xffd59a28,
  /** The no-resolve switch and its icon. */
  noResolve: 0xffffa51f,
  /** The saved rule's delete icon. */
  delete: 0xffd26178,
  /** The rule notes' heading. */
  introHeading: 0xff4d75c8,
} as const satisfies Record<string, Argb>;

/** The batch editor's sheet and its text area. */
export function batchEditorColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  return {
    sheet: dark ? 0xff0b1528 : velto.palette.surface1,
    textArea: dark ? withOpacity(0xff0b1628, 0.7) : withOpacity(WHITE, 0.7),
  };
}

/** The rule action selector: its track and the indicator's gradient start. */
export function ruleActionSelectorColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  return {
    track: dark ? withOpacity(0xff0b1628, 0.6) : withOpacity(velto.palette.subtleFill, 0.9),
    trackOutline: dark ? 0xff2a3a55 : withOpacity(velto.palette.border, 0.7),
    indicatorStart: dark ? 0xff7b6cff : velto.palette.accentBright,
  };
}

/** The rule type picker's panel, opaque from top to bottom, and its close button. */
export function ruleTypePickerColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  return {
    top: dark ? 0xff18284a : 0xfffdfcff,
    bottom: dark ? 0xff0d1a31 : lerpColor(WHITE, velto.palette.accentSoft | 0xff000000, 0.35),
    close: dark ? 0xff22365a : withOpacity(WHITE, 0.78),
  };
}

/** A rule type tile's fill and border, selected or not. */
export function ruleTypeTileColors(context: SettingsColorContext, selected: boolean) {
  if (isDark(context))
    return { fill: selected ? 0xff1d2f52 : 0xff13213a, border: selected ? 0xff4a64a8 : 0xff26375a };
  return {
    fill: withOpacity(WHITE, selected ? 0.38 : 0.2),
    border: withOpacity(WHITE, selected ? 0.66 : 0.42),
  };
}

/** The rounded card under the rule rows, the pickers and the notes, in dark brightness. */
export const EDITOR_CARD_DARK = {
  outline: 0xff263449,
  shadow: 0xff020817,
  gradient: [0xff17243a, 0xff101b2d],
} as const;

/** The fill of the rule text inputs. */
export function editorInputFill(velto: VeltoTheme): Argb {
  return isDark(velto) ? 0xff1c2a40 : withOpacity(WHITE, 0.74);
}

/** The badge colour of a rule's target in this theme. */
export function rulePolicyColor(velto: VeltoTheme, target: string): Argb {
  const context: PolicyColorContext = {
    brightness: velto.brightness,
    dark: {
      direct: hexColor(velto.scheme.accentSecond),
      reject: hexColor(velto.scheme.alert),
      accent: hexColor(veltoAccentColor(velto)),
    },
  };
  return argbOfHex(policyColor(context, target));
}

/** A policy badge's text: its colour, but the night blue reads as near-white. */
export function ruleBadgeTextColor(context: SettingsColorContext, color: Argb): Argb {
  return isDark(context) && (color & 0xffffff) === 0x7094ff ? 0xfff1f5fb : color;
}
