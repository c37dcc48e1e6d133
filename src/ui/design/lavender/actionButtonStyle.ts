import { type Argb, cssColor, TRANSPARENT, withOpacity } from '../theme/color.ts';
import type { ColorScheme, TargetPlatform } from '../theme/veltoTheme.ts';

export type LavenderActionVariant = 'primary' | 'secondary' | 'quiet' | 'danger';
export type LavenderActionSize = 'compact' | 'regular';

export interface ActionButtonMetrics {
  readonly height: number;
  /** A square of the height when icon only. */
  readonly width: number | 'content' | 'expand';
  readonly paddingX: number;
  readonly iconSize: number;
}

export function actionButtonMetrics(options: {
  readonly size: LavenderActionSize;
  readonly iconOnly: boolean;
  readonly expand: boolean;
  readonly height?: number;
}): ActionButtonMetrics {
  const height = options.height ?? (options.iconOnly ? 45 : options.size === 'compact' ? 40 : 46);
  return {
    height,
    width: options.iconOnly ? height : options.expand ? 'expand' : 'content',
    paddingX: options.iconOnly ? 0 : options.size === 'compact' ? 14 : 18,
    iconSize: options.iconOnly ? 19 : 17,
  };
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
      foreground = dark ? 0xff08111e : 0xffffffff;
      background = dark ? scheme.accent : 0xff5c8fe9;
      shadow = android
        ? shadowCss(0xff5c8fe9, dark ? 0.1 : 0.08, 2, 8)
        : shadowCss(0xff5c8fe9, dark ? 0.2 : 0.16, 10, 22);
      if (!enabled) [foreground, background] = [withOpacity(foreground, 0.72), withOpacity(background, 0.34)];
      break;
    case 'danger':
      foreground = dark ? 0xff08111e : 0xffffffff;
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
      border = dark ? withOpacity(0xffffffff, 0.08) : withOpacity(0xff4173cd, 0.14);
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

/** Whether the icon-and-label row fills the button and lets the label shrink (narrow slots on Android). */
export function actionRowFills(platform: TargetPlatform, offeredWidth: number): boolean {
  return platform === 'android' && Number.isFinite(offeredWidth) && offeredWidth <= 280;
}
