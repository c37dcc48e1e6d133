import type { LavenderActionVariant } from '../../lavender/actionButtonStyle.ts';
import {
  type Argb,
  BLACK,
  cssColor,
  cssColorAt,
  TRANSPARENT,
  WHITE,
  withAlpha,
  withOpacity,
} from '../color.ts';
import { isDark, LAVENDER_SHADOW_COLOR } from '../colorRoles.ts';
import type { ColorScheme, TargetPlatform, VeltoTheme } from '../veltoTheme.ts';

/** The lavender (Android) look's own colours. */

/** The night glass of the lavender surfaces and the header button: its gradient, top to bottom, and its rim. */
export const LAVENDER_NIGHT_GLASS = {
  stops: [withOpacity(0xff122743, 0.902), withOpacity(0xff0a1b32, 0.831), withOpacity(0xff07172c, 0.761)],
  rim: withOpacity(0xff38506b, 0.639),
  /** What sits on it. */
  content: 0xffeceaff,
} as const;

/** The light rims lean to this mint on the teal palette. */
export const LAVENDER_TEAL_RIM: Argb = withOpacity(0xffe4efed, 0.478);

/** The header button's light shadow leans to this grey-green on the teal palette. */
export const HEADER_BUTTON_TEAL_SHADOW: Argb = withOpacity(0xff667b78, 0.1);

/** A lavender surface's shadow. */
export function lavenderSurfaceShadow(context: { readonly brightness: 'light' | 'dark' }): Argb {
  return withOpacity(LAVENDER_SHADOW_COLOR, isDark(context) ? 0.522 : 0.051);
}

/** The bottom bar: its night gradient, the rims of the bar and its centre, the teal palette's light rim, the night shadow. */
export const bottomNavColors = {
  nightBar: [
    withOpacity(0xff102541, 0.96),
    withOpacity(0xff0a1d35, 0.94),
    withOpacity(0xff07172b, 0.96),
    withOpacity(0xff061426, 0.98),
  ],
  nightCentre: [0xff213956, 0xff112944, 0xff0b1e36, 0xff1b304a],
  nightBarRim: withOpacity(0xff314762, 0.72),
  nightCentreRim: withOpacity(0xff53687f, 0.72),
  tealRim: withOpacity(0xffddece9, 0.42),
  nightShadow: withOpacity(BLACK, 0.44),
} as const;

/** A bottom bar icon: near-white or the accent when selected, a slate or the palette's secondary text otherwise. */
export function navigationIconColor(velto: VeltoTheme, selected: boolean): Argb {
  const dark = isDark(velto);
  if (selected) return dark ? 0xfffdfdff : velto.palette.accent;
  return dark ? 0xff94a8bf : velto.palette.textSecondary;
}

/** The ring round the bottom bar's badge dot. */
export const BADGE_RING_COLOR: Argb = WHITE;

/** The ring round an icon focused by the remote control. */
export function remoteFocusColor(velto: VeltoTheme): Argb {
  return isDark(velto) ? 0xffb2acff : velto.palette.accent;
}

/** The anchored menu: its sheet, outline, shadow, scrollbar, and the chosen entry's fill and texts. */
export function anchoredMenuColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  const { palette } = velto;
  return {
    sheet: dark ? 0xff17243a : palette.tint,
    outline: dark ? 0xff3c4962 : palette.border,
    shadow: dark ? withAlpha(0xff050a14, 82) : withOpacity(palette.accent, 0.15),
    scrollbar: dark ? 0xff7f8aa2 : withOpacity(palette.accent, 0.48),
    chosenFill: dark ? withAlpha(0xff5f60b8, 56) : palette.subtleFill,
    chosenText: dark ? 0xffb2acff : palette.accent,
    text: dark ? 0xfff4f2ff : palette.textPrimary,
  };
}

/** The hero glass card's blue, off the Android light look: its glow and tint. */
export const HERO_GLOW_COLOR: Argb = 0xff3b82f6;

/** The dark backdrop: its night gradient, the glows over it, the sheen across it. */
export const lavenderBackdropColors = {
  night: `linear-gradient(to bottom, ${cssColor(0xff020716)} 0%, ${cssColor(0xff030b1c)} 32%, ${cssColor(0xff06152d)} 68%, ${cssColor(0xff020817)} 100%)`,
  glows: [
    withOpacity(0xff123a6c, 0.2),
    withOpacity(0xff1a315a, 0.12),
    withOpacity(0xff172e5c, 0.15),
    withOpacity(0xff0b3266, 0.2),
  ],
  sheen: `linear-gradient(to right, ${cssColorAt(WHITE, 0.015)}, ${cssColorAt(0xfffffaff, 0.018)}, ${cssColorAt(WHITE, 0.01)}, ${cssColorAt(0xffc7d6ff, 0.018)})`,
} as const;

/** The ice picture's edge veil: clear in the middle, a light blue at the edge. */
export function iceEdgeVeil(radius: number): string {
  const ice = 0xffb0d6ff;
  return `radial-gradient(circle ${radius}px at 50% 46%, ${cssColorAt(ice, 0)}, ${cssColorAt(ice, 0)} 40%, ${cssColorAt(ice, 0.094)})`;
}

export interface ActionButtonColors {
  readonly foreground: Argb;
  readonly background: Argb;
  readonly border: Argb | null;
  /** CSS box shadow, drawn only while enabled. */
  readonly shadow: string | null;
  readonly overlay: Argb;
}

interface ColorContext {
  readonly dark: boolean;
  readonly platform: TargetPlatform;
  readonly scheme: ColorScheme;
}

const shadowCss = (color: Argb, opacity: number, dy: number, blur: number) =>
  `0 ${dy}px ${blur}px 0 ${cssColor(withOpacity(color, opacity))}`;

/** The action button's colours by variant; disabled ones fade. */
export function actionButtonColors(
  variant: LavenderActionVariant,
  enabled: boolean,
  { dark, platform, scheme }: ColorContext,
): ActionButtonColors {
  const android = platform === 'android';
  const mutedOnSurface = scheme.mutedText ?? scheme.text;
  const mutedSurface = scheme.surfaceRaised ?? scheme.surface;
  let foreground: Argb;
  let background: Argb;
  let border: Argb | null = null;
  let shadow: string | null = null;
  switch (variant) {
    case 'primary':
      foreground = dark ? 0xff08111e : WHITE;
      background = dark ? scheme.accent : 0xff5c8fe9;
      shadow = android
        ? shadowCss(0xff5c8fe9, dark ? 0.1 : 0.08, 2, 8)
        : shadowCss(0xff5c8fe9, dark ? 0.2 : 0.16, 10, 22);
      if (!enabled) [foreground, background] = [withOpacity(foreground, 0.72), withOpacity(background, 0.34)];
      break;
    case 'danger':
      foreground = dark ? 0xff08111e : WHITE;
      background = dark ? scheme.alert : 0xffc95b67;
      shadow = android ? shadowCss(0xffc95b67, 0.06, 2, 8) : shadowCss(0xffc95b67, 0.12, 8, 18);
      if (!enabled) [foreground, background] = [withOpacity(foreground, 0.72), withOpacity(background, 0.34)];
      break;
    case 'secondary':
      foreground = enabled ? (dark ? 0xffbdd2ff : 0xff285fbf) : withOpacity(mutedOnSurface, 0.46);
      background = enabled
        ? dark
          ? withOpacity(0xff2a3850, 0.76)
          : withOpacity(0xffe8f0ff, 0.72)
        : withOpacity(mutedSurface, 0.42);
      border = dark ? withOpacity(WHITE, 0.08) : withOpacity(0xff4173cd, 0.14);
      break;
    case 'quiet':
      foreground = enabled ? scheme.accent : withOpacity(mutedOnSurface, 0.46);
      background = TRANSPARENT;
      break;
  }
  return {
    foreground,
    background,
    border,
    shadow: enabled ? shadow : null,
    overlay: withOpacity(foreground, dark ? 0.1 : 0.08),
  };
}

/** The lavender colours the pictures are drawn in (the palette mappers' keys). */
export const ART_TEMPLATE_COLORS = {
  accent: '#0057ff',
  accentSoft: '#b8d2ff',
  accentDeep: '#1f62e8',
  border: '#d6e5ff',
} as const;

/** The pictures' colours that no palette recolours. */
export const ART_FIXED_COLORS = {
  /** The top of the bottom bar centre's rim. */
  rimTop: '#ffffff',
  /** The ice backdrop picture: its wash from top to bottom, its lower glow and the light line across it. */
  iceWash: ['#f4f9ff', '#fbfdff', '#eef5ff'],
  iceGlow: '#dff0ff',
  iceLine: '#ffffff',
  /** The app icon: its gradient and its mark. */
  iconFrom: '#1769ff',
  iconTo: '#6a4dff',
  iconMark: '#ffffff',
} as const;
