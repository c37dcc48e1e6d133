import type { VeltoDialogTone } from '../../components/dialogs/tones.ts';
import { type Argb, BLACK, cssColor, WHITE, withOpacity } from '../color.ts';
import {
  type BrightnessContext,
  type DesignContext,
  isDark,
  paletteOf,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../colorRoles.ts';
import type { VeltoTheme } from '../veltoTheme.ts';

/** A notice's colour by tone. */
export const DIALOG_TONE_COLORS: Readonly<Record<VeltoDialogTone, Argb>> = {
  info: 0xff315ec9,
  success: 0xff37aa8d,
  warning: 0xffe59b54,
  danger: 0xffc95b67,
  update: 0xff315ec9,
  announcement: 0xff315ec9,
};

/**
 * The tint a notice hands its card: the tone's colour, except on Android in light brightness
 * for the calm tones, where the card keeps its own palette colours.
 */
export function noticeTint(
  context: Pick<DesignContext, 'brightness' | 'platform'>,
  tone: VeltoDialogTone,
): Argb | null {
  const calm = tone !== 'warning' && tone !== 'danger';
  if (context.platform === 'android' && context.brightness === 'light' && calm) return null;
  return DIALOG_TONE_COLORS[tone];
}

/** The card's own colours, used when it is given no tint. */
export const CARD_TONE_COLORS: Readonly<Record<VeltoDialogTone, Argb>> = {
  info: 0xff526bc0,
  success: 0xff2d8b72,
  warning: 0xffd59a28,
  danger: 0xffd04b59,
  update: 0xff5068bd,
  announcement: 0xff4e67bd,
};

/** The editorial surface's colours in dark brightness; `danger` takes the scheme's error colour. */
export function editorialDarkToneColor(context: Pick<DesignContext, 'scheme'>, tone: VeltoDialogTone): Argb {
  switch (tone) {
    case 'success':
      return 0xff56cfbd;
    case 'warning':
      return 0xffe5a06b;
    case 'danger':
      return context.scheme.alert;
    default:
      return 0xff7094ff;
  }
}

/** The lavender surface's colours: the palette's bright accent, pinks for alarms. */
export function lavenderToneColor(context: Pick<DesignContext, 'palette'>, tone: VeltoDialogTone): Argb {
  if (tone === 'warning') return 0xfff07b94;
  if (tone === 'danger') return 0xfff05e7c;
  return paletteOf(context).accentBright;
}

/** The editorial badge's light fill per tone (in dark brightness it is tinted from the tone). */
export const EDITORIAL_BADGE_FILLS: Readonly<Record<VeltoDialogTone, Argb>> = {
  info: 0xfff2f5fc,
  success: 0xfff0f8f5,
  warning: 0xfffff8ea,
  danger: 0xfffff1f3,
  update: 0xfff2f4fb,
  announcement: 0xfff2f5fc,
};

/** The barrier under a dialog: 58 % black in dark brightness, 20 % grey-blue in light. */
export function dialogBarrierColor(context: BrightnessContext): Argb {
  return isDark(context) ? withOpacity(BLACK, 0.58) : withOpacity(0xff6b7280, 0.2);
}

/** The barrier beside a side sheet: black at 20 %. */
export const SIDE_SHEET_BARRIER_COLOR: Argb = withOpacity(BLACK, 0.2);

/** A sheet opened where no theme is given. */
export const UNTHEMED_SHEET_COLOR: Argb = WHITE;

/** Black at 38 %, over a blurred page. */
export const BLURRED_BARRIER_COLOR: Argb = 0x61000000;

/** The content dialog on Windows and Linux: the accent its title's words choose, its sheet and divider. */
export const desktopContentDialogAccents = {
  calm: 0xff3b82f6,
  failure: 0xffe5484d,
} as const satisfies Record<string, Argb>;

export function desktopContentDialogColors(context: BrightnessContext) {
  const dark = isDark(context);
  return {
    sheet: dark
      ? `linear-gradient(135deg, ${cssColor(withOpacity(0xff2a3442, 0.9))} 0%, ${cssColor(withOpacity(0xff202834, 0.86))} 100%)`
      : `linear-gradient(135deg, ${cssColor(withOpacity(WHITE, 0.92))} 0%, ${cssColor(withOpacity(0xfff1f6ff, 0.88))} 58%, ${cssColor(withOpacity(0xfffff3f3, 0.82))} 100%)`,
    /** The update badge's gradient runs from the accent to this violet. */
    updateBadgeEnd: withOpacity(0xff8b5cf6, 0.8),
    divider: dark ? withOpacity(WHITE, 0.1) : withOpacity(0xffd5e1f2, 0.86),
  };
}

/** The macOS sheet's own colours: near-white and navy text in light brightness, night blue in dark. */
export function editorialDialogColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  const accent: Argb = dark ? 0xff7094ff : 0xff405bb8;
  return {
    dark,
    surface: dark ? 0xff142033 : WHITE,
    title: dark ? 0xfff1f5fb : 0xff1e2f4d,
    secondary: dark ? 0xffa8b5c8 : 0xff778398,
    divider: dark ? 0xff304057 : 0xffdce2ec,
    accent,
    onAccent: dark ? 0xff08111e : WHITE,
    second: dark ? 0xff56cfbd : 0xffd7a260,
    onSecond: dark ? 0xff08111e : WHITE,
    error: dark ? velto.scheme.alert : 0xffd04b59,
    onError: dark ? velto.scheme.onAlert : WHITE,
    container: dark ? 0xff1c2a40 : 0xfffafbfd,
    fieldFill: dark ? 0xff1c2a40 : withOpacity(WHITE, 0.64),
    fieldOutline: dark ? 0xff6a7586 : withOpacity(accent, 0.14),
    /** Under the badge's tone tint. */
    badgeBase: dark ? 0xff1c2a40 : WHITE,
    /** The sheet's and the badge's light shadows, under a white top light. */
    lightShadow: 0xff253451,
    topLight: WHITE,
  };
}

/** The colours of the lavender card: the palette's in light brightness, fixed night ones in dark. */
export function lavenderDialogColors(velto: VeltoTheme) {
  const palette = paletteOf(velto);
  if (isDark(velto)) {
    return {
      gradient: [0xff17243b, 0xff101a2e, 0xff191a38] as const,
      outline: withOpacity(0xff40506a, 0.78),
      shadow: withOpacity(0xff51469f, 0.22),
      ring: 0xff344a68 as Argb,
      title: veltoPrimaryTextColor(velto),
      text: veltoSecondaryTextColor(velto),
      fieldFill: 0xff18243a as Argb,
      fieldOutline: 0xff344a68 as Argb,
      filled: 0xff7066db as Argb,
      quietFill: 0xff1a2640 as Argb,
      quietText: 0xffbdb9ff as Argb,
      quietOutline: 0xff344a68 as Argb,
    };
  }
  return {
    gradient: [palette.tint, palette.subtleFill, palette.border] as const,
    outline: withOpacity(palette.border, 0.68),
    shadow: withOpacity(palette.accent, 0.08),
    ring: palette.border,
    title: veltoPrimaryTextColor(velto),
    text: veltoSecondaryTextColor(velto),
    fieldFill: palette.tint,
    fieldOutline: palette.border,
    filled: palette.accent,
    quietFill: palette.subtleFill,
    quietText: palette.accent,
    quietOutline: palette.border,
  };
}
