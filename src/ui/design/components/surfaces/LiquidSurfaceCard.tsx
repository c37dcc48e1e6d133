/*
 * Wraps its children in a glassy card of nested boxes: the outer one shows as a thin rim, the
 * inner one clips and pads the content. The theme brightness picks one of two separate trees, a
 * night one with fixed colours and a day one whose gradients are computed from tone, intensity and
 * warmth. Both hooks run before that choice, so their order holds when the brightness changes.
 */
import type { ReactNode } from 'react';
import { useBlurAllowed } from '../../motion/blurAllowed.ts';
import { cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import { type SurfaceTone, surfaceToneColor } from '../../theme/colorRoles.ts';
import { LIQUID_NIGHT, liquidDayColors } from '../../theme/roles/painterColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

export interface LiquidSurfaceCardProps {
  readonly children: ReactNode;
  /** CSS padding around the child. */
  readonly innerSpacing?: string | number;
  readonly radius?: number;
  /**
   * Shows by day only, as do blur, intensity and warmth: the night branch returns before they are
   * read.
   */
  readonly tone?: SurfaceTone;
  /**
   * A request only: the backdrop blur also needs useBlurAllowed to agree.
   */
  readonly blur?: boolean;
  readonly shadow?: boolean;
  /** Strength of the light glass. */
  readonly intensity?: number;
  /** Strength of the pink warmth at the right edge. */
  readonly warmth?: number;
  /** Takes its parent's whole height and hands it on to the child. */
  readonly fill?: boolean;
}

const white = (alpha: number) => cssColor(withOpacity(WHITE, alpha));
/** The rim around the child, on each side: a card's outer width is its child's and twice this. */
export const RIM_INSET = 1.8;

/** The glassy card of light pages and the deep gradient card at night. */
export function LiquidSurfaceCard({
  children,
  innerSpacing = 16,
  radius = 24,
  tone = 'neutral',
  blur = true,
  shadow = true,
  intensity = 1,
  warmth = 0,
  fill = false,
}: LiquidSurfaceCardProps) {
  const velto = useVeltoTheme();
  const blurAllowed = useBlurAllowed();
  // A little less than the outer radius, so the two curves nest. The clamp stops small radii from
  // going negative: 24 gives 22.9, while 1 gives 0.
  const inner = Math.max(0, radius - 1.1);
  // Spread into each box between the parent and the child, since a percentage height needs a
  // definite height on the box around it. With border-box the padding counts inside the 100%
  // instead of overflowing it.
  const filled = fill ? ({ height: '100%', boxSizing: 'border-box' } as const) : {};
  // The night rim is a 1 px border plus 0.8 px of padding, which adds up to RIM_INSET like the day
  // card's padding, so the content keeps its width when the theme switches.
  if (velto.brightness === 'dark') {
    return (
      <div
        data-testid="velto-active-night-liquid-surface"
        style={{
          borderRadius: radius,
          border: `1px solid ${cssColor(LIQUID_NIGHT.outline)}`,
          boxShadow: shadow ? LIQUID_NIGHT.shadow : 'none',
          background: LIQUID_NIGHT.gradient,
          padding: RIM_INSET - 1,
          ...filled,
        }}
      >
        <div style={{ borderRadius: inner, overflow: 'hidden', padding: innerSpacing, ...filled }}>
          {children}
        </div>
      </div>
    );
  }
  const toneColor = surfaceToneColor(tone);
  // Holds an opacity within 0 to 1 whatever the multipliers: a warmth of 2 gives 0.54 * 2 = 1.08,
  // cut to 1.
  const alpha = (value: number) => Math.min(1, Math.max(0, value));
  const day = liquidDayColors;
  const rim = `linear-gradient(to right, ${cssColor(day.rimStart)} 0%, ${white(0.98)} 25%, ${cssColor(
    withOpacity(toneColor, 0.04),
  )} 50%, ${cssColor(withOpacity(day.rimWarm[0], alpha(0.28 * warmth)))} 80%, ${cssColor(withOpacity(day.rimWarm[1], alpha(0.54 * warmth)))} 100%)`;
  // The last stop is scaled by intensity and warmth together, so at the default warmth of 0 it
  // stays transparent however strong the glass is.
  const base = `linear-gradient(to right, ${cssColor(withOpacity(day.base[0], alpha(0.2 * intensity)))} 0%, ${cssColor(
    withOpacity(day.base[1], alpha(0.18 * intensity)),
  )} 24%, ${cssColor(withOpacity(day.base[2], alpha(0.17 * intensity)))} 40%, ${cssColor(
    withOpacity(day.base[3], alpha(0.25 * intensity * warmth)),
  )} 100%)`;
  const sheen = `linear-gradient(to bottom, ${white(0.3)} 0%, ${white(0.06)} 30%, ${white(0)} 74%)`;
  // The two decorative spans are absolutely positioned, so the content goes into a relatively
  // positioned div after them; a plain one would be painted beneath. They ignore the pointer.
  return (
    <div
      data-testid="velto-liquid-surface"
      data-tone={tone}
      style={{
        borderRadius: radius,
        background: rim,
        padding: RIM_INSET,
        boxShadow: shadow
          ? `0 8px 21px -6px ${cssColor(day.shadow)}, -3px 6px 18px -10px ${cssColor(withOpacity(toneColor, 0.035))}`
          : 'none',
        ...filled,
      }}
    >
      <div
        data-testid="velto-liquid-surface-body"
        style={{
          position: 'relative',
          borderRadius: inner,
          overflow: 'hidden',
          background: `${sheen}, ${base}`,
          backdropFilter: blur && blurAllowed ? 'blur(13px)' : undefined,
          padding: innerSpacing,
          ...filled,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 1.15,
            borderRadius: Math.max(0, radius - 2.4),
            border: `1.05px solid ${white(0.78)}`,
            pointerEvents: 'none',
          }}
        />
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            left: radius * 0.72,
            right: radius * 0.72,
            height: 1.4,
            background: `linear-gradient(to right, ${white(0)}, ${white(0.98)}, ${white(0)})`,
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative', ...filled }}>{children}</div>
      </div>
    </div>
  );
}
