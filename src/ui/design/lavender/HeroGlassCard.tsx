/*
 * Builds a frosted card: a theme-dependent gradient over a blurred backdrop, two absolutely
 * positioned decorations that ignore the pointer, and the content in a relative box after them.
 * Brightness sets the opacities, and the light Android theme takes its accent and border from the
 * palette. The size prop chooses among three layouts, for which the outer box and the content box
 * change their styles together.
 */
import type { ReactNode } from 'react';
import { BLACK, cssColor, WHITE, withOpacity } from '../theme/color.ts';
import { HERO_GLOW_COLOR } from '../theme/roles/lavenderColors.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { dialogSurfaceColor } from '../theme/veltoTheme.ts';
import { gradientCss, type Padding, paddingCss } from './cssParts.ts';

/**
 * A caller's set replaces the default as a whole, so it has to name all three parts.
 */
export interface HeroGlassCardTestIds {
  readonly card: string;
  readonly glow: string;
  readonly highlight: string;
}

export interface HeroGlassCardProps {
  readonly children: ReactNode;
  /**
   * Corner radius in px. The card clips to it, which also cuts off the part of the glow that hangs
   * outside.
   */
  readonly radius: number;
  readonly padding: Padding;
  /** Lays the glass on the card's own solid base, so nothing behind it shows through. */
  readonly opaque?: boolean;
  /**
   * A card of a fixed box (the child fills it), or one that shrinks inside a height-limited
   * column and gives its child a column to scroll in; by default it sizes to its child.
   */
  readonly size?: { readonly width: number; readonly height: number } | 'shrinks';
  readonly testIds?: HeroGlassCardTestIds;
}

const HERO_TEST_IDS: HeroGlassCardTestIds = {
  card: 'velto-hero-glass-card',
  glow: 'velto-hero-glass-glow',
  highlight: 'velto-hero-glass-highlight',
};

/** The frosted card of the single-purpose pages and desktop dialogs: always blurred, a blue glow top right, a top highlight. */
export function HeroGlassCard({
  children,
  radius,
  padding,
  opaque = false,
  size,
  testIds = HERO_TEST_IDS,
}: HeroGlassCardProps) {
  const { brightness, platform, palette, scheme } = useVeltoTheme();
  const dark = brightness === 'dark';
  const paletteLook = !dark && platform === 'android';
  // Tints the last gradient stop and the second shadow. The glow keeps HERO_GLOW_COLOR on each
  // platform.
  const accent = paletteLook ? palette.accent : HERO_GLOW_COLOR;
  // A scheme may lack surfaceRaised; its plain surface is used then. This stop is translucent, so
  // the blurred backdrop shows through unless opaque puts a solid base underneath.
  const middle = dark ? withOpacity(scheme.surfaceRaised ?? scheme.surface, 0.42) : withOpacity(WHITE, 0.76);
  const border = paletteLook ? palette.border : withOpacity(WHITE, dark ? 0.14 : 0.92);
  // Set under the prefixed property as well, for WebKit browsers that know only that name.
  const blur = `blur(${dark ? 24 : 26}px)`;
  const shrinks = size === 'shrinks';
  // Narrows the union to the box object; null therefore covers both the default and the shrinking
  // card.
  const fixed = size !== undefined && size !== 'shrinks' ? size : null;
  // The opaque base is last in the background list because CSS paints the first layer on top and
  // accepts a plain colour only in the final one. Of the glow, at most 180 - 51 = 129 px across
  // and 140 - 77 = 63 px down lie inside the clip. For a shrinking card, minHeight 0 on both boxes
  // lets them become shorter than their content; without it the child would be cut off instead of
  // getting a limited height to scroll in.
  return (
    <div
      data-testid={testIds.card}
      data-opaque={opaque}
      style={{
        position: 'relative',
        ...(fixed === null ? {} : { width: fixed.width, height: fixed.height, boxSizing: 'border-box' }),
        ...(shrinks
          ? { boxSizing: 'border-box', display: 'flex', flexDirection: 'column', minHeight: 0 }
          : {}),
        borderRadius: radius,
        overflow: 'hidden',
        background: [
          gradientCss('to bottom right', [
            [dialogSurfaceColor(dark), 0],
            [middle, 0.74],
            [withOpacity(accent, dark ? 0.08 : 0.04), 1],
          ]),
          ...(opaque ? [cssColor(withOpacity(dialogSurfaceColor(dark), 1))] : []),
        ].join(', '),
        border: `1px solid ${cssColor(border)}`,
        boxShadow: [
          `0 16px 34px -12px ${cssColor(withOpacity(BLACK, dark ? 0.3 : 0.065))}`,
          `0 12px 40px -22px ${cssColor(withOpacity(accent, dark ? 0.08 : 0.075))}`,
        ].join(', '),
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
      }}
    >
      <div
        data-testid={testIds.glow}
        aria-hidden="true"
        style={{
          position: 'absolute',
          width: 180,
          height: 140,
          // offsets from the outer edge: the 1 px border insets positioned children
          top: -77,
          right: -51,
          pointerEvents: 'none',
          background: `radial-gradient(circle closest-side, ${cssColor(withOpacity(HERO_GLOW_COLOR, dark ? 0.12 : 0.16))}, ${cssColor(withOpacity(HERO_GLOW_COLOR, 0))})`,
        }}
      />
      <div
        data-testid={testIds.highlight}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 21,
          right: 21,
          top: -1,
          height: 1,
          pointerEvents: 'none',
          background: `linear-gradient(to right, ${cssColor(withOpacity(WHITE, 0))}, ${cssColor(withOpacity(WHITE, dark ? 0.18 : 0.86))}, ${cssColor(withOpacity(WHITE, 0))})`,
        }}
      />
      <div
        style={{
          position: 'relative',
          padding: paddingCss(padding),
          ...(fixed === null ? {} : { height: '100%', boxSizing: 'border-box' }),
          ...(shrinks
            ? {
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                minHeight: 0,
                flex: '1 1 auto',
              }
            : {}),
        }}
      >
        {children}
      </div>
    </div>
  );
}
