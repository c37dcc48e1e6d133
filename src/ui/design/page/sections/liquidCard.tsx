/*
 * Paints a card surface in one of two ways, chosen by the theme's brightness. The dark branch
 * returns early with a single box of fixed colours; the light branch nests a translucent body in a
 * gradient rim and mixes in the tone, the two weights and an optional backdrop blur. Padding,
 * radius and shadow count in both.
 */
import type { ReactNode } from 'react';
import { gradientCss, type Padding, paddingCss } from '../../lavender/cssParts.ts';
import { useBlurAllowed } from '../../motion/blurAllowed.ts';
import { cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import { type SurfaceTone, surfaceToneColor } from '../../theme/colorRoles.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

export interface LiquidCardProps {
  readonly children: ReactNode;
  readonly padding: Padding;
  readonly radius: number;
  readonly tone: SurfaceTone;
  readonly shadow: boolean;
  /**
   * Scales the horizontal wash over the glass by day. Products are capped at 1: the left stop is
   * 0.2 at intensity 1 and fully opaque from 5 on.
   */
  readonly intensity: number;
  /**
   * Scales the pink stops by day: the last two of the rim and, together with intensity, the last
   * of the wash. At 0 they are fully transparent.
   */
  readonly pinkWeight: number;
}

/**
 * The design system's liquid card, in the form the section cards need: a deep diagonal card at
 * night; by day a rim of light around a frosted, faintly warm glass body.
 */
export function LiquidCard({
  children,
  padding,
  radius,
  tone,
  shadow,
  intensity: f,
  pinkWeight: n,
}: LiquidCardProps) {
  const { brightness } = useVeltoTheme();
  // Both hooks stay above the brightness branch, since React needs the same hooks in the same
  // order on each render, even when the brightness changes.
  const blurAllowed = useBlurAllowed();
  const toneColor = surfaceToneColor(tone);
  // Tone, intensity, pinkWeight and the blur permission have no effect from here to the return.
  if (brightness === 'dark') {
    return (
      <div
        data-testid="velto-active-night-liquid-surface"
        style={{
          borderRadius: radius,
          border: '1px solid #304057',
          background: 'linear-gradient(to bottom right, #1c2a40, #142033)',
          boxShadow: shadow ? `0 6px 14px -8px ${cssColor(withOpacity(0xff000000, 0.18))}` : undefined,
          overflow: 'hidden',
          padding: paddingCss(padding),
        }}
      >
        {children}
      </div>
    );
  }
  // The body's corners are slightly tighter than the rim's. The floor at 0 matters for small
  // radii, as CSS rejects a negative one: 28 gives 26.9, 1 gives 0.
  const inner = Math.max(0, radius - 1.1);
  // The outer gradient is visible in the 1.8 px of padding and also shines through the body, whose
  // layers are translucent, so changing a rim stop tints the whole card.
  return (
    <div
      data-testid="velto-liquid-surface"
      style={{
        borderRadius: radius,
        padding: 1.8,
        background: gradientCss('to right', [
          [withOpacity(0xffd9e4fa, 0.34), 0],
          [withOpacity(WHITE, 0.98), 0.25],
          [withOpacity(toneColor, 0.04), 0.5],
          [withOpacity(0xffffd2dc, 0.28 * n), 0.8],
          [withOpacity(0xffffe8ec, 0.54 * n), 1],
        ]),
        boxShadow: shadow
          ? `0 8px 21px -6px ${cssColor(withOpacity(0xff46699c, 0.05))}, -3px 6px 18px -10px ${cssColor(withOpacity(toneColor, 0.035))}`
          : undefined,
      }}
    >
      <div
        style={{
          position: 'relative',
          borderRadius: inner,
          overflow: 'hidden',
          backdropFilter: blurAllowed ? 'blur(13px)' : undefined,
          background: `${gradientCss('to bottom', [
            [withOpacity(WHITE, 0.3), 0],
            [withOpacity(WHITE, 0.06), 0.3],
            [withOpacity(WHITE, 0), 0.74],
          ])}, ${gradientCss('to right', [
            [withOpacity(0xfff3f6fc, Math.min(1, 0.2 * f)), 0],
            [withOpacity(0xfffafbfe, Math.min(1, 0.18 * f)), 0.24],
            [withOpacity(0xfffbfafc, Math.min(1, 0.17 * f)), 0.4],
            [withOpacity(0xfffff0f3, Math.min(1, 0.25 * f * n)), 1],
          ])}`,
          boxShadow: `inset 0 0 0 1.05px ${cssColor(withOpacity(WHITE, 0.78))}`,
          padding: paddingCss(padding),
        }}
      >
        {children}
      </div>
    </div>
  );
}
