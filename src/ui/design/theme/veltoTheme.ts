import type { Brightness } from '../../../records/appEnums.ts';
import { type Argb, BLACK, lerpColor, luminanceOf, WHITE, withOpacity } from './color.ts';
import { paletteForId, type VeltoPalette } from './palette.ts';

/** The platform the host plays; the design has an Android look and a look for the rest. */
export type TargetPlatform = 'android' | 'macos' | 'windows' | 'linux';

/** The colour roles a theme fills; `mutedText` and `outlineSubtle` may be unset. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly accent: Argb;
  readonly onAccent: Argb;
  readonly accentSecond: Argb;
  readonly surface: Argb;
  readonly surfaceRaised: Argb;
  readonly text: Argb;
  readonly mutedText: Argb | null;
  readonly outline: Argb;
  readonly outlineSubtle: Argb | null;
  readonly alert: Argb;
  readonly onAlert: Argb;
}

/** The theme a scope starts from: what the app root gives it. */
export interface AmbientTheme {
  readonly brightness: Brightness;
  readonly platform: TargetPlatform;
  readonly scheme: ColorScheme;
  /** The palette extension; a theme without one reads as lavender. */
  readonly palette?: VeltoPalette | null;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** The toolkit's starting sizes of the text roles. */
const STARTING_TEXT_SIZES: Readonly<Record<TextRole, number>> = {
  displayLarge: 57,
  displayMedium: 45,
  displaySmall: 36,
  headlineLarge: 32,
  headlineMedium: 28,
  headlineSmall: 24,
  titleLarge: 22,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelMedium: 12,
  labelSmall: 11,
};

const ANDROID_TEXT_SIZES: Partial<Record<TextRole, number>> = {
  titleLarge: 24,
  titleMedium: 19,
  titleSmall: 16,
  bodyLarge: 17,
  bodyMedium: 15,
  bodySmall: 13,
  labelLarge: 16,
  labelMedium: 14,
  labelSmall: 12,
};

/** The bundled CJK font first, for every text: Chinese never falls back to empty boxes. */
export const BUNDLED_FONT_FAMILY = '"Noto Sans SC Variable", "Noto Sans TC Variable", sans-serif';
/**
 * The least line height, in em, that holds the bundled font's glyphs from the tops of the
 * ideographs to the tails of "g" and "y". A text cut to its lines is clipped at its line boxes,
 * so a design's shorter line would cut the tails off.
 */
export const INK_LINE_HEIGHT = 1.4;

/** The design's line height, or the font's least where the design's would cut its glyphs. */
export function inkLineHeight(design: number): number {
  return Math.max(design, INK_LINE_HEIGHT);
}

/** The lavender theme: the scheme's roles and every value the views and the toolkit read. */
export interface VeltoTheme {
  readonly brightness: Brightness;
  readonly platform: TargetPlatform;
  readonly palette: VeltoPalette;
  readonly scheme: ColorScheme;
  /** The scheme's `outlineSubtle`, else its `text`. */
  readonly derivedOutline: Argb;
  readonly pageBackground: Argb;
  readonly overlays: { readonly hover: Argb; readonly press: Argb; readonly focus: Argb };
  /** The keyboard focus ring: the look's accent (the editorial blue on macOS in light brightness). */
  readonly focusRing: Argb;
  readonly divider: Argb;
  readonly textColor: Argb;
  readonly headingColor: Argb;
  readonly textSizes: Readonly<Record<TextRole, number>>;
  readonly filledButton: {
    readonly radius: number;
    readonly weight: number;
    readonly background: Argb | null;
    readonly foreground: Argb | null;
  };
  readonly textButton: { readonly radius: number; readonly foreground: Argb };
  readonly dialog: {
    readonly background: Argb;
    readonly shadow: Argb;
    readonly radius: number;
    readonly outline: Argb | null;
    readonly barrier: Argb;
    readonly inset: number;
  };
  /** Null where the starting theme's input decoration stays. */
  readonly input: {
    readonly fill: Argb;
    readonly outlined: boolean;
    readonly restingOutline: Argb;
    readonly focusedOutline: Argb;
    readonly labelColor: Argb;
    readonly focusedLabelColor: Argb;
    readonly hintColor: Argb;
  } | null;
}

export function isAndroid(context: { readonly platform: TargetPlatform }): boolean {
  return context.platform === 'android';
}

/** A starting scheme from a seed colour (what the colour-scheme family yields). */
export function startingScheme(seed: Argb, brightness: Brightness): ColorScheme {
  const dark = brightness === 'dark';
  const accent = (seed | 0xff000000) >>> 0;
  return {
    brightness,
    accent,
    onAccent: luminanceOf(accent) > 0.4 ? BLACK : WHITE,
    accentSecond: accent,
    surface: dark ? 0xff141218 : 0xfffef7ff,
    surfaceRaised: dark ? 0xff211f26 : 0xfff3edf7,
    text: dark ? 0xffe6e0e9 : 0xff1d1b20,
    mutedText: dark ? 0xffcac4d0 : 0xff49454f,
    outline: dark ? 0xff938f99 : 0xff79747e,
    outlineSubtle: dark ? 0xff49454f : 0xffcac4d0,
    alert: dark ? 0xffffb4ab : 0xffba1a1a,
    onAlert: dark ? 0xff690005 : 0xffffffff,
  };
}

export function dialogSurfaceColor(isDark: boolean): Argb {
  return isDark ? 0xff142033 : withOpacity(0xfffcfeff, 0.96);
}

/** On Android no text is smaller than 12; elsewhere sizes pass unchanged. */
export function clampAndroidFontSize(context: { readonly platform: TargetPlatform }, size: number): number {
  return isAndroid(context) && size < 12 ? 12 : size;
}

/** On Android the user's text scale stays within 100 % … 130 %; elsewhere it passes. */
export function clampTextScale(platform: TargetPlatform, systemScale: number): number {
  if (platform !== 'android') return systemScale;
  const linear = Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
  return Math.min(1.3, Math.max(1, linear));
}

function schemeRoles(ambient: AmbientTheme, palette: VeltoPalette): ColorScheme {
  const dark = ambient.brightness === 'dark';
  const start = ambient.scheme;
  const s = Math.min(1, Math.max(0, palette.weight1));
  if (ambient.platform === 'android' && !dark) {
    return {
      ...start,
      accent: palette.accent,
      accentSecond: palette.accentBright,
      surface: palette.tint,
      surfaceRaised: palette.subtleFill,
      text: lerpColor(palette.textPrimary, 0xff17263b, s),
      mutedText: lerpColor(palette.textSecondary, 0xff6b7c92, s),
      outline: palette.border,
      outlineSubtle: palette.border,
    };
  }
  const fixed = ambient.platform === 'android' ? ANDROID_DARK : dark ? OTHER_DARK : OTHER_LIGHT;
  return {
    ...start,
    ...fixed,
    ...(dark ? { alert: 0xffffb4ab, onAlert: 0xff690005 } : {}),
  };
}

type FixedRoles = Pick<
  ColorScheme,
  'accent' | 'accentSecond' | 'surface' | 'surfaceRaised' | 'text' | 'mutedText' | 'outline' | 'outlineSubtle'
>;
const ANDROID_DARK: FixedRoles = {
  accent: 0xff8795ff,
  accentSecond: 0xff54bfd2,
  surface: 0xff0a1b32,
  surfaceRaised: 0xff102640,
  text: 0xfff4f2ff,
  mutedText: 0xffb7c0d2,
  outline: 0xff3a506a,
  outlineSubtle: 0xff253b54,
};
const OTHER_LIGHT: FixedRoles = {
  accent: 0xff3b82f6,
  accentSecond: 0xff3b82f6,
  surface: 0xfffafbfe,
  surfaceRaised: 0xfff2f5fa,
  text: 0xff232832,
  mutedText: 0xff626a78,
  outline: 0xffdce3ec,
  outlineSubtle: 0xffe8edf4,
};
const OTHER_DARK: FixedRoles = {
  accent: 0xff7094ff,
  accentSecond: 0xff56cfbd,
  surface: 0xff142033,
  surfaceRaised: 0xff1c2a40,
  text: 0xfff1f5fb,
  mutedText: 0xffa8b5c8,
  outline: 0xff6a7586,
  outlineSubtle: 0xff304057,
};

/** The lavender theme over an ambient theme. */
export function buildVeltoTheme(ambient: AmbientTheme): VeltoTheme {
  const palette = ambient.palette ?? paletteForId('lavender');
  const dark = ambient.brightness === 'dark';
  const android = ambient.platform === 'android';
  const androidLight = android && !dark;
  const scheme = schemeRoles(ambient, palette);
  const derivedOutline = scheme.outlineSubtle ?? scheme.text;
  const s = Math.min(1, Math.max(0, palette.weight1));
  const overlayBase = androidLight ? palette.accent : 0xff3b82f6;
  const muted = scheme.mutedText ?? scheme.text;
  return {
    brightness: ambient.brightness,
    platform: ambient.platform,
    palette,
    scheme,
    derivedOutline,
    pageBackground: dark ? 0xff08111e : androidLight ? palette.surface3 : 0xfff3f5fb,
    overlays: {
      hover: withOpacity(overlayBase, dark ? 0.085 : 0.05),
      press: withOpacity(overlayBase, dark ? 0.12 : 0.075),
      focus: withOpacity(overlayBase, dark ? 0.055 : 0.035),
    },
    focusRing: ambient.platform === 'macos' && !dark ? 0xff405bb8 : scheme.accent,
    divider: derivedOutline,
    textColor: scheme.text,
    headingColor: dark
      ? 0xfff1f5fb
      : androidLight
        ? lerpColor(palette.textPrimary, 0xff181e29, s)
        : 0xff181e29,
    textSizes: android ? { ...STARTING_TEXT_SIZES, ...ANDROID_TEXT_SIZES } : STARTING_TEXT_SIZES,
    filledButton: {
      radius: android ? 24 : 16,
      weight: android ? 600 : 800,
      background: android ? scheme.accent : null,
      foreground: android ? scheme.onAccent : null,
    },
    textButton: { radius: 14, foreground: muted },
    dialog: {
      background: dialogSurfaceColor(dark),
      shadow: withOpacity(BLACK, dark ? 0.24 : 0.06),
      radius: 28,
      outline: dark ? 0xff304057 : null,
      barrier: withOpacity(BLACK, dark ? 0.58 : 0.2),
      inset: 24,
    },
    input: android
      ? {
          fill: dark ? 0xff102640 : withOpacity(WHITE, 0.66),
          outlined: true,
          restingOutline: derivedOutline,
          focusedOutline: scheme.accent,
          labelColor: muted,
          focusedLabelColor: scheme.accent,
          hintColor: dark ? muted : withOpacity(muted, 0.72),
        }
      : dark
        ? {
            fill: 0xff1c2a40,
            outlined: false,
            restingOutline: derivedOutline,
            focusedOutline: scheme.accent,
            labelColor: 0xffa8b5c8,
            focusedLabelColor: 0xffa8b5c8,
            hintColor: 0xffa8b5c8,
          }
        : null,
  };
}
