import { type Argb, BLACK, cssColor, cssColorAt, lerpColor, WHITE, withOpacity } from '../color.ts';
import type { VeltoPalette } from '../palette.ts';
import type { ColorScheme } from '../veltoTheme.ts';

/** The colours the painters, backdrops and glass surfaces lay down, in the order each one paints them. */

/** The app backdrop off Android: its diagonal base and the hues of its three glows (blue, rose, blue). */
export function appBackdropColors(dark: boolean) {
  return {
    base: dark
      ? ([0xff121822, 0xff18212d, 0xff201c27] as const)
      : ([0xfff7f8fc, 0xfff0f3fa, 0xfffff9f9] as const),
    glows: [
      [0xff5ea4ff, 0xff8dbdff],
      [0xffffa2aa, 0xffffd0d5],
      [0xff79afff, 0xff79afff],
    ] as const,
  };
}

/** The backdrop painters' fills and blobs. */
export const backdropColors = {
  darkFill: [0xff08111e, 0xff0d1928] as const,
  darkBlobs: [0xff6874c7, 0xff56cfbd] as const,
  softFill: [0xfff6f9fe, 0xfff8faff, 0xfffffaf6] as const,
  softBlobs: [0xffcddef9, 0xffffe1c9, 0xffe2eaff, 0xffc5d9ff] as const,
  blurredFill: [0xfff1f6ff, 0xfffafaff, 0xfff8f7ff, 0xfffff8f2] as const,
  blurredBlobs: [0xffcfeaff, 0xffd3d9ff, 0xffbfccff, 0xffffd6e5, 0xffffd8b8, 0xffcff6ed] as const,
  /** The palette backdrop's wash across its glows: white, a pink white, white, a cool blue. */
  paletteWash: [WHITE, 0xfffff8ff, WHITE, 0xffc7d6fa] as const,
  /** The night sky's dots. */
  dots: 0xffc6d7ff,
} as const;

/** The glass fill's base, whiter with the palette's gloss weight, and the glass edge's mint stops. */
export function glassColors(gloss: number) {
  return {
    base: lerpColor(withOpacity(0xfff8f9fd, 0.82), withOpacity(0xfffcfbff, 0.88), gloss),
    edge: [
      withOpacity(0xffe7efee, 0.549),
      withOpacity(0xfff1f6f5, 0.62),
      withOpacity(0xffeaf4f2, 0.42),
    ] as const,
  };
}

/** The sheet rim at night, from its brightest edge to its faintest. */
export const NIGHT_SHEET_RIM: readonly Argb[] = [
  0xff4a617c,
  withOpacity(0xff40536b, 0.851),
  withOpacity(0xff324864, 0.659),
  withOpacity(0xff263a55, 0.478),
];

/** The glow arc's two strokes. */
export function glowArcColors(dark: boolean, palette: VeltoPalette) {
  return {
    first: dark ? withOpacity(0xffafa7ff, 0.41) : withOpacity(palette.accentBright, 0.39),
    second: dark ? withOpacity(0xffebe8ff, 0.49) : withOpacity(palette.border, 0.47),
  };
}

/** The arc gauge's track and its gradient along the arc. */
export function arcGaugeColors(dark: boolean, palette: VeltoPalette) {
  return {
    track: dark ? withOpacity(0xff5f6381, 0.42) : withOpacity(palette.accentSoft, 0.48),
    arc: dark
      ? ([0xff655cff, 0xff7164ef, 0xff46c1d4] as const)
      : ([palette.accent, palette.accentBright, palette.accentDeep] as const),
  };
}

/** The liquid surface card at night: its outline, shadow and gradient. */
export const LIQUID_NIGHT = {
  outline: 0xff304057,
  shadow: `0 6px 14px -8px ${cssColorAt(BLACK, 0.18)}`,
  gradient: `linear-gradient(to bottom right, ${cssColor(0xff1c2a40)}, ${cssColor(0xff142033)})`,
} as const;

/** The liquid surface card by day: its rim's cool and warm ends, its base from left to right, its shadow. */
export const liquidDayColors = {
  rimStart: withOpacity(0xffd9e4fa, 0.34),
  rimWarm: [0xffffd2dc, 0xffffe8ec] as const,
  base: [0xfff3f6fc, 0xfffafbfe, 0xfffbfafc, 0xfffff0f3] as const,
  shadow: withOpacity(0xff46699c, 0.05),
} as const;

/** The icon well at night: its outline and shadow. */
export const ICON_WELL_NIGHT = {
  outline: 0xff304057,
  shadow: `0 4px 10px -4px ${cssColorAt(BLACK, 0.16)}`,
} as const;

/** The thumb of the thin scrollbars. */
export const THIN_SCROLLBAR_THUMB = cssColorAt(0xff808080, 0.45);

/** The blue of the tonal pill button. */
export const TONAL_PILL_COLOR: Argb = 0xff3b82f6;

/** The amber tone of a notice card, stronger than any other. */
export const NOTICE_CARD_AMBER: Argb = 0xffe79a2f;

/** The card shadow of the wide pages' cards. */
export function cardShadow(dark: boolean): string {
  return `0 3px 8px 0 ${cssColor(dark ? withOpacity(BLACK, 0.04) : withOpacity(0xff21304a, 0.012))}`;
}

/** The fill and border of a notice card; amber is stronger than any other tone. */
export function noticeCardColors(toneColor: Argb, dark: boolean): { fill: string; border: Argb } {
  const amber = toneColor >>> 0 === NOTICE_CARD_AMBER;
  const fill = dark
    ? `linear-gradient(${cssColor(withOpacity(toneColor, amber ? 0.12 : 0.08))}, ${cssColor(withOpacity(toneColor, amber ? 0.12 : 0.08))}), ${cssColor(0xff1c2a40)}`
    : cssColor(lerpColor(WHITE, (toneColor | 0xff000000) >>> 0, amber ? 0.12 : 0.055));
  const border = withOpacity(toneColor, dark ? (amber ? 0.3 : 0.2) : amber ? 0.38 : 0.18);
  return { fill, border };
}

/** The empty-state picture's template colours, in the order they are replaced. */
export const EMPTY_TEMPLATE_COLORS = ['#E8DEF8', '#6750A4', '#FDF7FF', '#C4C7C5'] as const;

/**
 * The scheme's colours for the template ones. Our schemes carry no container roles, so the
 * secondary container is the secondary colour laid lightly over the surface.
 */
export function emptyTemplateReplacements(scheme: ColorScheme): readonly [string, Argb][] {
  const secondaryContainer = lerpColor(scheme.surface, scheme.accentSecond, 0.18);
  const [container, accent, surface, outline] = EMPTY_TEMPLATE_COLORS;
  return [
    [container, secondaryContainer],
    [accent, scheme.accent],
    [surface, scheme.surface],
    [outline, scheme.outlineSubtle ?? scheme.outline],
  ];
}
