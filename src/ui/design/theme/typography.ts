import type { CSSProperties } from 'react';
import { type Argb, cssColor, softenedColor } from './color.ts';
import { clampAndroidFontSize, type TargetPlatform } from './veltoTheme.ts';

/** The seven levels of the type scale, largest first. */
export const TypeScaleLevel = {
  display: 0,
  pageTitle: 1,
  sectionTitle: 2,
  emphasis: 3,
  body: 4,
  supporting: 5,
  caption: 6,
} as const;
export type TypeScaleLevel = (typeof TypeScaleLevel)[keyof typeof TypeScaleLevel];

interface LevelMetrics {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: number;
  readonly letterSpacing: number;
}

const TYPE_SCALE: readonly LevelMetrics[] = [
  { size: 28, lineHeight: 34, weight: 600, letterSpacing: -0.35 },
  { size: 24, lineHeight: 31, weight: 600, letterSpacing: -0.35 },
  { size: 18, lineHeight: 24, weight: 600, letterSpacing: 0 },
  { size: 17, lineHeight: 23, weight: 500, letterSpacing: 0 },
  { size: 15, lineHeight: 21, weight: 400, letterSpacing: 0 },
  { size: 13, lineHeight: 18, weight: 400, letterSpacing: 0 },
  { size: 12, lineHeight: 16, weight: 400, letterSpacing: 0 },
];

/**
 * A text style as the design reasons about it: the size before the text scale, the line
 * height as a multiple of the size. `cssTextStyle` turns it into what the browser draws.
 */
export interface TextStyle {
  readonly fontSize?: number;
  readonly lineHeight?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly color?: Argb;
  readonly fontFeatures?: Readonly<Record<string, number>>;
}

export function veltoTextStyleForLevel(
  context: { readonly platform: TargetPlatform },
  level: TypeScaleLevel,
  color: Argb,
  tabularFigures = false,
  weight: number | null = null,
): TextStyle {
  const metrics = TYPE_SCALE[level] as LevelMetrics;
  return {
    color,
    fontSize: clampAndroidFontSize(context, metrics.size),
    fontWeight: weight ?? metrics.weight,
    letterSpacing: metrics.letterSpacing,
    lineHeight: metrics.lineHeight / metrics.size,
    ...(tabularFigures ? { fontFeatures: { tnum: 1 } } : {}),
  };
}

/** A level's letter spacing, for a screen that scales its text itself. */
export function levelLetterSpacing(level: TypeScaleLevel): number {
  return (TYPE_SCALE[level] as LevelMetrics).letterSpacing;
}

export function enlargedTextStyle(style: TextStyle, delta: number): TextStyle {
  if (style.fontSize === undefined) throw new Error('enlargedTextStyle needs a style with a font size');
  return { ...style, fontSize: style.fontSize + delta };
}

export function softenedTextStyle(style: TextStyle): TextStyle {
  return style.color === undefined ? style : { ...style, color: softenedColor(style.color) };
}

/**
 * A level of the scale as a screen draws it: the screen's own size, line height or weight
 * win, the level gives the rest (letter spacing, figures).
 */
export function levelTextCss(
  context: { readonly platform: TargetPlatform },
  level: TypeScaleLevel,
  color: Argb,
  overrides: Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontWeight' | 'letterSpacing'>,
  tabularFigures = false,
): CSSProperties {
  return cssTextStyle({ ...veltoTextStyleForLevel(context, level, color, tabularFigures), ...overrides });
}

/** The browser's form of a style; sizes follow the text scale. */
export function cssTextStyle(style: TextStyle, textScale = 1): CSSProperties {
  const features = style.fontFeatures
    ? Object.entries(style.fontFeatures)
        .map(([feature, value]) => `"${feature}" ${value}`)
        .join(', ')
    : undefined;
  return {
    ...(style.fontSize !== undefined ? { fontSize: `${style.fontSize * textScale}px` } : {}),
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight } : {}),
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.letterSpacing !== undefined ? { letterSpacing: `${style.letterSpacing}px` } : {}),
    ...(style.color !== undefined ? { color: cssColor(style.color) } : {}),
    ...(features ? { fontFeatureSettings: features } : {}),
  };
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A phone on its side never lays content out wider than its portrait width. */
export function contentWidthFor(screen: ScreenSize, width: number, maxWidth = 852): number {
  const w = Math.min(maxWidth, Math.max(0, width));
  const shorter = Math.min(screen.width, screen.height);
  if (screen.width > screen.height && shorter > 0 && shorter < 600) return Math.min(w, shorter);
  return w;
}
