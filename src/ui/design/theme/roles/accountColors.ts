import type { OrderTone } from '../../../../store/orderDisplay.ts';
import { type Argb, withOpacity } from '../color.ts';
import { type BrightnessContext, isDark } from '../colorRoles.ts';
import type { VeltoTheme } from '../veltoTheme.ts';

/** The account screens' fixed colours, the same in both brightnesses. */
export const accountColors = {
  /** The desktop sign-in's submit button. */
  desktopSignIn: 0xff3b82f6,
  /** The shield of the sign-in page's "Encrypted connection". */
  encryptedMark: 0xff37aa8d,
  /** The sign-in page's round support button. */
  signInSupport: 0xff11bfae,
  /** The desktop account's avatar disc. */
  avatar: 0xff3b82f6,
  /** The desktop plan card's traffic-reset chip. */
  resetChip: 0xff3b82f6,
  /** The commission icon, and a commission record's amount that is no loss. */
  commission: 0xffffa51f,
  /** The withdrawal's minimum when the balance falls short of it. */
  belowMinimum: 0xffd25468,
  /** The pending orders' count. */
  pendingOrders: 0xffe6a23c,
  /** The usage bar: its track and fill, and the fill from 90 % used. */
  usage: 0xff3b82f6,
  usageNearlyFull: 0xffe6a23c,
  /** The bar at the foot of the design canvases. */
  canvasFootBar: 0xff525785,
} as const satisfies Record<string, Argb>;

/** The sign-in pages' card and field fills over the backdrop. */
export function authSurfaceColors(context: BrightnessContext) {
  const dark = isDark(context);
  return {
    card: dark ? 0xff1a2130 : withOpacity(0xffffffff, 0.92),
    field: dark ? 0xff1a2130 : 0xf2ffffff,
  };
}

/** The sign-in's primary button in dark brightness runs between these violets (the palette's accents in light). */
export const AUTH_BUTTON_DARK_GRADIENT: readonly [Argb, Argb] = [0xff665fdc, 0xff8978e7];

/** The usage bar's track: white in dark brightness, the bar's blue in light (both at 10 %). */
export function usageTrackColor(context: BrightnessContext): Argb {
  return isDark(context) ? 0xffffffff : accountColors.usage;
}

/** The withdrawal dialog's account field in dark brightness: its fill and outline. */
export const withdrawalFieldDarkColors = {
  fill: withOpacity(0xff15263d, 0.5),
  outline: withOpacity(0xff7066db, 0.24),
} as const satisfies Record<string, Argb>;

/** The accent of the phone order pages: a fixed violet in dark brightness. */
export function orderAccentColor(velto: VeltoTheme): Argb {
  return isDark(velto) ? 0xff8d86f0 : velto.palette.accent;
}

/** The compact order parts' tone colours. */
export function orderToneColor(velto: VeltoTheme, tone: OrderTone): Argb {
  const dark = isDark(velto);
  switch (tone) {
    case 'amber':
      return 0xffe4a03d;
    case 'rose':
      return 0xffd26178;
    case 'green':
      return 0xff3bc9a5;
    case 'accent':
      return dark ? 0xff736ad9 : velto.palette.accent;
    default:
      return dark ? 0xff6873d9 : velto.palette.accentBright;
  }
}

/** The traffic page's download and upload colours. */
export function trafficDownloadColor(velto: VeltoTheme): Argb {
  return isDark(velto) ? 0xff6f9bff : velto.palette.accent;
}

export function trafficUploadColor(context: BrightnessContext): Argb {
  return isDark(context) ? 0xff56cfbd : 0xff2fa98b;
}

/** The desktop traffic table's chips: blue, the night blue in dark brightness. */
export function trafficChipColor(context: BrightnessContext): Argb {
  return isDark(context) ? 0xff7094ff : 0xff3b82f6;
}

/** The editorial plan card's status: its dot and text, green while in use, amber otherwise. */
export function planStatusColors(
  active: boolean,
  dark: boolean,
): { readonly dot: number; readonly text: number } {
  if (active) return { dot: 0xff37aa8d, text: dark ? 0xff56cfbd : 0xff4e8f76 };
  return { dot: 0xffe59b54, text: dark ? 0xffe5a06b : 0xffb47b5b };
}

/** The editorial usage bar's light track and the fills of the wide and the narrow card. */
export const editorialUsageBarColors = {
  track: 0xff6a98e7,
  wideFill: 0xff6a98e7,
  narrowFill: 0xff5375d6,
} as const satisfies Record<string, Argb>;
