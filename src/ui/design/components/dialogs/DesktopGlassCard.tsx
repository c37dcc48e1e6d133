/*
 * Wraps a child in a rounded frosted panel made of stacked layers: a gradient background, a blue
 * glow, a thin highlight and, above them, the padded content. Brightness picks the colours and
 * opacities, and the backdrop blur is added only where useBlurAllowed permits it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBlurAllowed } from '../../motion/blurAllowed.ts';
import { BLACK, cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { cssPadding, type Insets, shadow } from './dialogParts.tsx';

/**
 * Never painted at full strength: each use goes through withOpacity, at 0.16 or less.
 */
const BLUE = 0xff3b82f6;

export interface DesktopGlassCardProps {
  readonly child: ReactNode;
  /**
   * Applied to the inner content box, so the glow and the highlight keep their places whatever the
   * padding is.
   */
  readonly padding: Insets;
  /**
   * Spread last over the card's own styles, so a caller can replace any of them, including the
   * overflow that clips the glow.
   */
  readonly style?: CSSProperties;
}

/** Frosted glass with a blue glow at the top right corner and a light line along the top. */
export function DesktopGlassCard({ child, padding, style }: DesktopGlassCardProps) {
  const velto = useVeltoTheme();
  const blurAllowed = useBlurAllowed();
  const dark = velto.brightness === 'dark';
  // Order matters: the entries are read by index and placed at 0%, 74% and 100% of the diagonal.
  const stops = dark
    ? [0xff142033, withOpacity(velto.scheme.surface, 0.42), withOpacity(BLUE, 0.08)]
    : [withOpacity(0xfffcfeff, 0.96), withOpacity(WHITE, 0.76), withOpacity(BLUE, 0.04)];
  const blur = `blur(${dark ? 24 : 26}px)`;
  const peak = cssColor(withOpacity(WHITE, dark ? 0.18 : 0.86));
  const clear = cssColor(withOpacity(WHITE, 0));
  // The content box is positioned and comes last, so it paints over the two absolute layers, which
  // also let pointer events through. The glow is 180 by 140 and hangs 76 above and 50 to the
  // right, leaving a corner of 130 by 64 visible. Its circle has radius 70, half the shorter side,
  // so its centre lies 6 above the top edge.
  return (
    <div
      data-testid="velto-desktop-dialog-surface"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        borderRadius: 26,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(135deg, ${cssColor(stops[0] as number)} 0%, ${cssColor(stops[1] as number)} 74%, ${cssColor(stops[2] as number)} 100%)`,
        border: `1px solid ${cssColor(withOpacity(WHITE, dark ? 0.14 : 0.92))}`,
        boxShadow: `${shadow(0, 16, 34, -12, withOpacity(BLACK, dark ? 0.3 : 0.065))}, ${shadow(0, 12, 40, -22, withOpacity(BLUE, dark ? 0.08 : 0.075))}`,
        ...(blurAllowed ? { backdropFilter: blur, WebkitBackdropFilter: blur } : {}),
        ...style,
      }}
    >
      <div
        data-testid="velto-desktop-dialog-glow"
        style={{
          position: 'absolute',
          top: -76,
          right: -50,
          width: 180,
          height: 140,
          pointerEvents: 'none',
          background: `radial-gradient(circle closest-side, ${cssColor(withOpacity(BLUE, dark ? 0.12 : 0.16))}, ${cssColor(withOpacity(BLUE, 0))})`,
        }}
      />
      <div
        data-testid="velto-desktop-dialog-highlight"
        style={{
          position: 'absolute',
          top: 0,
          left: 22,
          right: 22,
          height: 1,
          pointerEvents: 'none',
          background: `linear-gradient(90deg, ${clear}, ${peak}, ${clear})`,
        }}
      />
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          padding: cssPadding(padding),
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          flex: '1 1 auto',
        }}
      >
        {child}
      </div>
    </div>
  );
}
