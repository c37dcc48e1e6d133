/*
 * Wraps content in opacity and transform styles that follow a route's shown state, using the
 * lavender curve in both directions. `SheetTransition` uses two nested boxes: the outer one fades
 * and lifts, the inner one scales. `FadeOnlyTransition` keeps just the fade, for content that must
 * not move.
 */
import type { ReactNode } from 'react';
import { lavenderRouteCurve } from './lavenderMotion.ts';
import { cssTransition, isShown, type RouteAnimation } from './routeTransition.ts';

export interface SheetTransitionProps {
  readonly animation: RouteAnimation;
  readonly reducedMotion: boolean;
  /** Where the scale is anchored (a CSS transform origin). */
  readonly scaleAlignment?: string;
  readonly scale?: boolean;
  readonly children: ReactNode;
}

/** Sheets, popovers and pickers: a fade, and unless motion is reduced a lift of 1.2 % and an optional scale from 98.5 %. */
export function SheetTransition({
  animation,
  reducedMotion,
  scaleAlignment = 'center',
  scale = false,
  children,
}: SheetTransitionProps) {
  const shown = isShown(animation);
  const curve = lavenderRouteCurve(reducedMotion);
  // With reduced motion the transform stays `none` and is left out of the transition, so only the
  // fade remains. Otherwise a sheet 500 px high starts 6 px low, and with `scale` a 400 px wide
  // one starts at 394 px. The scale has a box of its own so that its anchor and transition stay
  // apart from the lift.
  const moving = !reducedMotion;
  return (
    <div
      data-testid="velto-sheet-transition"
      data-phase={animation.phase}
      style={{
        opacity: shown ? 1 : 0,
        transform: shown || !moving ? 'none' : 'translateY(1.2%)',
        transition: cssTransition(animation, moving ? ['opacity', 'transform'] : ['opacity'], {
          forward: curve,
          reverse: curve,
        }),
      }}
    >
      <div
        style={{
          transform: shown || !moving || !scale ? 'none' : 'scale(0.985)',
          transformOrigin: scaleAlignment,
          transition:
            moving && scale
              ? cssTransition(animation, ['transform'], { forward: curve, reverse: curve })
              : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A fade through the lavender curve alone. */
export function FadeOnlyTransition({
  animation,
  reducedMotion,
  children,
}: Omit<SheetTransitionProps, 'scale' | 'scaleAlignment'>) {
  // Reduced motion matters here only through the curve, as there is no movement to drop.
  const curve = lavenderRouteCurve(reducedMotion);
  return (
    <div
      data-testid="velto-fade-only-transition"
      data-phase={animation.phase}
      style={{
        opacity: isShown(animation) ? 1 : 0,
        transition: cssTransition(animation, ['opacity'], { forward: curve, reverse: curve }),
      }}
    >
      {children}
    </div>
  );
}
