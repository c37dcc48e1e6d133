import type { Brightness } from '../../../records/appEnums.ts';
import { type Argb, WHITE, withAlpha, withOpacity } from './color.ts';
import { paletteForId, type VeltoPalette } from './palette.ts';
import type { ColorScheme, TargetPlatform } from './veltoTheme.ts';

/** What the colour getters read of the ambient theme. */
export interface DesignContext {
  readonly brightness: Brightness;
  readonly platform: TargetPlatform;
  readonly scheme: ColorScheme;
  readonly derivedOutline: Argb;
  readonly palette?: VeltoPalette | null;
}

/** What a colour that turns with the brightness alone reads of the theme. */
export type BrightnessContext = Pick<DesignContext, 'brightness'>;

export function isDark(context: BrightnessContext): boolean {
  return context.brightness === 'dark';
}

/** The theme's palette extension; lavender when the theme carries none. */
export function paletteOf(context: { readonly palette?: VeltoPalette | null }): VeltoPalette {
  return context.palette ?? paletteForId('lavender');
}

type PaletteColorField = {
  [K in keyof VeltoPalette]: VeltoPalette[K] extends Argb ? K : never;
}[keyof VeltoPalette];

/**
 * The one colour rule: a fixed dark colour in dark brightness, a fixed light colour off
 * Android, and the palette's field in light brightness on Android.
 */
export function colorRule(context: DesignContext, dark: Argb, light: Argb, field: PaletteColorField): Argb {
  if (context.brightness === 'dark') return dark;
  if (context.platform !== 'android') return light;
  return paletteOf(context)[field];
}

export function pageBackgroundColor(context: DesignContext): Argb {
  return colorRule(context, 0xff08111e, 0xfff3f5fb, 'surface3');
}

export function veilColor(context: DesignContext, opacity = 0.14): Argb {
  if (context.brightness === 'dark') return withAlpha(0xff010715, 82);
  return withOpacity(paletteOf(context).textPrimary, opacity);
}

/** A hairline tint. */
export function themedAccentColor(context: DesignContext): Argb {
  return context.brightness === 'dark' ? context.derivedOutline : withOpacity(0xff375380, 0.09);
}

export function veltoOutlineColor(context: DesignContext): Argb {
  return colorRule(context, 0xff304057, 0xffdce3ee, 'border');
}

export function veltoSubtleFillColor(context: DesignContext): Argb {
  return colorRule(context, 0xff1c2a40, 0xfff1f4f9, 'subtleFill');
}

export function veltoAccentColor(context: DesignContext): Argb {
  return colorRule(context, 0xff7094ff, 0xff3478ec, 'accent');
}

const LAVENDER_SCHEME_ACCENT: Argb = 0xff405bb8;
const DEFAULT_PRIMARY_TEXT: Argb = 0xff183257;
const DEFAULT_SECONDARY_TEXT: Argb = 0xff7a879a;

function isLavenderScheme(context: DesignContext): boolean {
  return context.scheme.accent >>> 0 === LAVENDER_SCHEME_ACCENT;
}

export function themedPrimaryTextColor(context: DesignContext, color: Argb = DEFAULT_PRIMARY_TEXT): Argb {
  const dark = context.brightness === 'dark';
  if (isLavenderScheme(context)) {
    if (dark) return 0xfff1f5fb;
    return color === DEFAULT_PRIMARY_TEXT ? 0xff1e2f4d : color;
  }
  return dark ? context.scheme.text : color;
}

export function themedSecondaryTextColor(context: DesignContext, color: Argb = DEFAULT_SECONDARY_TEXT): Argb {
  const dark = context.brightness === 'dark';
  if (isLavenderScheme(context)) {
    if (dark) return 0xffa8b5c8;
    return color === DEFAULT_SECONDARY_TEXT ? 0xff778398 : color;
  }
  return dark ? (context.scheme.mutedText ?? context.scheme.text) : color;
}

export type SurfaceTone = 'neutral' | 'blue' | 'violet' | 'teal' | 'amber' | 'pink';

const SURFACE_TONES: Readonly<Record<SurfaceTone, Argb>> = {
  neutral: 0xff3b82f6,
  blue: 0xff3b82f6,
  violet: 0xff8b5cf6,
  teal: 0xff11bfae,
  amber: 0xffffa51f,
  pink: 0xffdb3e93,
};

export function surfaceToneColor(tone: SurfaceTone): Argb {
  return SURFACE_TONES[tone];
}

/** The fixed status colours; `adaptStatusColor` carries them into the theme. */
export const STATUS_COLORS = {
  /** Good, or neutral. */
  good: 0xff3b82f6,
  /** Healthy, done. */
  healthy: 0xff11bfae,
  warning: 0xffe79a2f,
  /** Bad: failed, cancelled, a loss. */
  bad: 0xffe5484d,
} as const satisfies Record<string, Argb>;

const DARK_KEPT = new Set<Argb>([0xff7094ff, 0xff56cfbd, 0xffe5a06b]);
const DARK_AMBERS = new Set<Argb>([0xffe79a2f, 0xffe6a23c, 0xffffa51f]);

/** A fixed status colour adapted to the theme. */
export function adaptStatusColor(context: DesignContext, color: Argb, keepLightColor = false): Argb {
  const value = color >>> 0;
  if (context.brightness === 'dark') {
    if (DARK_KEPT.has(value) || value === context.scheme.alert >>> 0) return value;
    if (value === 0xffe5484d) return context.scheme.alert;
    if (DARK_AMBERS.has(value)) return 0xffe5a06b;
    if (value === 0xff11bfae) return 0xff56cfbd;
    return 0xff7094ff;
  }
  if (keepLightColor) return value;
  if (value === 0xff3b82f6 || value === 0xff11bfae) return veltoAccentColor(context);
  return value;
}

/** Muted text by brightness only. */
export function veltoMutedTextColor(context: Pick<DesignContext, 'brightness'>): Argb {
  return context.brightness === 'dark' ? 0xffb7c0d2 : 0xff6f7f93;
}

/** A tone colour: the given one in light brightness, the scheme's primary colour in dark. */
export function veltoToneColor(context: DesignContext, color: Argb = 0xff315ec9): Argb {
  return context.brightness === 'dark' ? context.scheme.accent : color;
}

export type TextColorContext = Pick<DesignContext, 'brightness' | 'palette'>;

/** Headline text of the lavender screens: a fixed night colour, else the palette's primary text. */
export function veltoPrimaryTextColor(context: TextColorContext): Argb {
  return context.brightness === 'dark' ? 0xfff4f2ff : paletteOf(context).textPrimary;
}

/** Supporting text of the lavender screens: a fixed night colour, else the palette's secondary text. */
export function veltoSecondaryTextColor(context: TextColorContext): Argb {
  return context.brightness === 'dark' ? 0xffbdbad8 : paletteOf(context).textSecondary;
}

/** The lavender accent: a fixed night colour, else the palette's accent. */
export function veltoLavenderAccentColor(context: TextColorContext): Argb {
  return context.brightness === 'dark' ? 0xffb2acff : paletteOf(context).accent;
}

/** The border of the lavender surfaces: a fixed night colour, else the palette's border at 96 %. */
export function veltoSurfaceBorderColor(context: TextColorContext): Argb {
  return context.brightness === 'dark' ? 0xa338506b : withOpacity(paletteOf(context).border, 0.96);
}

/** The fill of the lavender surfaces: a fixed night colour, else the page background at 85 %. */
export function veltoSurfaceFillColor(context: TextColorContext): Argb {
  return context.brightness === 'dark' ? 0xea10223c : withOpacity(paletteOf(context).surface3, 0.85);
}

/** The red dot of an offered update, on the brand mark and the sidebar's version line. */
export const UPDATE_INDICATOR_COLOR: Argb = 0xffe94b5b;

/** The label, icon and spinner on a filled, coloured button or badge. */
export const ON_FILLED_COLOR: Argb = WHITE;

/** The deep navy of the lavender look's shadows. */
export const LAVENDER_SHADOW_COLOR: Argb = 0xff020817;

/** The status bar and the navigation bar's divider: clear, the page shows through (alpha first). */
export const CLEAR_SYSTEM_BAR_COLOR = '#00000000';
