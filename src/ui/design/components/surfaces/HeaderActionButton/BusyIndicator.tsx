/*
 * Draws a button's content in its busy state by stacking centred layers inside a box of fixed
 * size. The style picks which layers exist and which keyframes move them: the content may spin,
 * pulse or swell with a ring, or stay still while a gradient ring turns behind it. The animations
 * share one cycle length and run in CSS, so no state or timer is kept here. Reduced motion is
 * tested first and replaces every style with a still picture.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor, withOpacity } from '../../../theme/color.ts';

export type ActionBusyStyle = 'rotate' | 'scan' | 'pulse' | 'halo';

/**
 * Only the end is given, so the turn starts from the unrotated element; ending on a full 360
 * degrees at linear speed makes the loop seamless.
 */
const spin = keyframes({ to: { transform: 'rotate(360deg)' } });
const pulse = keyframes({ '0%, 100%': { opacity: 0.42 }, '50%': { opacity: 1 } });
/**
 * The ring is largest at a quarter of the cycle and smallest at three quarters. It begins and ends
 * at the same values, so repeats do not jump.
 */
const haloRing = keyframes({
  '0%, 100%': { opacity: 0.36, transform: 'scale(0.98)' },
  '25%': { opacity: 0.48, transform: 'scale(1.08)' },
  '75%': { opacity: 0.24, transform: 'scale(0.88)' },
});
/**
 * Peaks and dips at the same points as the ring, so the two swell together; the content never goes
 * below its natural size.
 */
const haloContent = keyframes({
  '0%, 100%': { transform: 'scale(1.04)' },
  '25%': { transform: 'scale(1.08)' },
  '75%': { transform: 'scale(1)' },
});

/** One cycle of the busy controller. */
const CYCLE_MS = 1200;

interface LayerProps {
  /**
   * Reaches the element through sx, not through the style attribute, because the keyframes are
   * injected only when the styling engine processes the animation value.
   */
  readonly motion?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
}

/** One centred layer of the indicator, optionally moving with a CSS animation. */
function Layer({ motion, style, children, ...rest }: LayerProps) {
  return (
    <Box
      component="span"
      {...rest}
      style={style}
      sx={{
        position: 'absolute',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: motion,
      }}
    >
      {children}
    </Box>
  );
}

export interface BusyIndicatorProps {
  readonly busyStyle: ActionBusyStyle;
  readonly reducedMotion: boolean;
  readonly color: Argb;
  /**
   * Used by the scan style alone, as the colour of the disc that covers the middle of its ring.
   */
  readonly surface: Argb;
  readonly iconSize: number;
  readonly children: ReactNode;
}

/** The content of a busy header action button, moving as its style says (still when reduced). */
export function BusyIndicator({
  busyStyle,
  reducedMotion,
  color,
  surface,
  iconSize,
  children,
}: BusyIndicatorProps) {
  // Also the size of the outer box for every style: an 18 px icon gives 36 px.
  const haloSize = iconSize + 18;
  // The still ring has a thinner and fainter border and no animation, so one helper serves both
  // the moving and the reduced halo.
  const halo = (moving: boolean) => (
    <Layer
      data-testid="velto-lavender-header-action-halo"
      style={{
        width: haloSize,
        height: haloSize,
        borderRadius: '50%',
        boxSizing: 'border-box',
        backgroundColor: cssColor(withOpacity(color, 0.1)),
        border: `${moving ? 1.6 : 1.4}px solid ${cssColor(withOpacity(color, moving ? 0.72 : 0.42))}`,
      }}
      motion={moving ? `${haloRing} ${CYCLE_MS}ms linear infinite` : undefined}
    />
  );
  let content: ReactNode;
  // Must stay ahead of the style checks, or the animated branches would win. The halo keeps its
  // still ring; the other styles share one dimmed look, as the lack of motion has to be made up
  // for by opacity.
  if (reducedMotion) {
    content =
      busyStyle === 'halo' ? (
        <>
          {halo(false)}
          <Layer>{children}</Layer>
        </>
      ) : (
        <Layer style={{ opacity: 0.68 }}>{children}</Layer>
      );
  } else if (busyStyle === 'rotate') {
    content = <Layer motion={`${spin} ${CYCLE_MS}ms linear infinite`}>{children}</Layer>;
  } else if (busyStyle === 'pulse') {
    content = (
      <Layer motion={`${pulse} ${CYCLE_MS}ms cubic-bezier(0.42, 0, 0.58, 1) infinite`}>{children}</Layer>
    );
  } else if (busyStyle === 'halo') {
    content = (
      <>
        {halo(true)}
        <Layer motion={`${haloContent} ${CYCLE_MS}ms linear infinite`}>{children}</Layer>
      </>
    );
  } else {
    // Both ends are fully transparent, so the seam at 0 and 1 turn does not show. The colour
    // builds up to its strongest at 0.82 turn, about 295 degrees, and then drops off quickly, like
    // a sweeping tail.
    const ring = `conic-gradient(${cssColor(withOpacity(color, 0))} 0turn, ${cssColor(withOpacity(color, 0.16))} 0.56turn, ${cssColor(
      withOpacity(color, 0.66),
    )} 0.82turn, ${cssColor(withOpacity(color, 0))} 1turn)`;
    // Paint order matters: turning ring, then disc, then content. For an 18 px icon the stack is
    // 30 px and the disc, inset by 2, is 26 px, which leaves a 2 px rim of the ring in full view.
    content = (
      <span
        data-testid="velto-lavender-header-action-scan-stack"
        style={{
          position: 'relative',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: iconSize + 12,
          height: iconSize + 12,
        }}
      >
        <Layer
          style={{ inset: 0, borderRadius: '50%', background: ring }}
          motion={`${spin} ${CYCLE_MS}ms linear infinite`}
        />
        <Layer
          style={{ inset: 2, borderRadius: '50%', backgroundColor: cssColor(withOpacity(surface, 0.92)) }}
        />
        <Layer>{children}</Layer>
      </span>
    );
  }
  // The layers are positioned absolutely and add no size of their own, so this box needs an
  // explicit width and height.
  return (
    <span
      data-testid="velto-lavender-header-action-loading"
      data-style={busyStyle}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: haloSize,
        height: haloSize,
      }}
    >
      {content}
    </span>
  );
}
