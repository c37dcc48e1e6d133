/*
 * Plays an entrance once after mounting: useEntered holds the start state at first, and its change
 * to true lets the CSS transition carry opacity and transform to rest.
 */
import type { ReactNode } from 'react';
import { Curves, cssEasing } from '../../motion/curves.ts';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { useEntered } from './useEntered.ts';

export interface FadeSlideInProps {
  readonly children: ReactNode;
  readonly durationMs: number;
  /**
   * Fractions of the wrapper's own size, x then y: 0.06 starts 6% of its height lower.
   */
  readonly beginOffset?: readonly [number, number];
  readonly disabled?: boolean;
}

/** Fades its child in while it slides from the begin offset; a new offset applies at once. */
export function FadeSlideIn({
  children,
  durationMs,
  beginOffset = [0, 0.06],
  disabled = false,
}: FadeSlideInProps) {
  const reduced = useReducedMotion();
  const still = disabled || reduced;
  const entered = useEntered(still);
  // Stays below the hooks so their order is constant. Toggling disabled remounts the children,
  // because the wrapper div comes or goes.
  if (disabled) return <>{children}</>;
  const ms = still ? 0 : durationMs;
  const easing = cssEasing(Curves.easeOutCubic);
  return (
    <div
      data-testid="velto-fade-slide-in"
      style={{
        opacity: entered ? 1 : 0,
        transform: entered ? 'none' : `translate(${beginOffset[0] * 100}%, ${beginOffset[1] * 100}%)`,
        transition: `opacity ${ms}ms ${easing}, transform ${ms}ms ${easing}`,
      }}
    >
      {children}
    </div>
  );
}
