/*
 * Plays an entrance once after mounting, with one effect per nested div: opacity outermost, then
 * the offset, then the scale. They share the flag from useEntered, the duration and the easing, so
 * they start and end together.
 */
import type { ReactNode } from 'react';
import { Curves, cssEasing } from '../../motion/curves.ts';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { useEntered } from './useEntered.ts';

export interface MaterializeTransitionProps {
  readonly children: ReactNode;
  /** Where the slide starts, as a fraction of the child's size. */
  readonly beginOffset?: readonly [number, number];
  /**
   * The child grows around its centre; 0.96 starts it 4% smaller.
   */
  readonly beginScale?: number;
  readonly disabled?: boolean;
}

const MS = 260;

/** Fades, slides and grows its child in together over 260 ms. */
export function MaterializeTransition({
  children,
  beginOffset = [0, 0.04],
  beginScale = 0.96,
  disabled = false,
}: MaterializeTransitionProps) {
  const reduced = useReducedMotion();
  const still = disabled || reduced;
  // Already true on the first render when still, so reduced motion shows the child at rest at
  // once.
  const entered = useEntered(still);
  // Drops the three wrappers, whereas reduced motion keeps them with 0 ms transitions.
  if (disabled) return <>{children}</>;
  const ms = still ? 0 : MS;
  const easing = cssEasing(Curves.easeOutCubic);
  return (
    <div
      data-testid="velto-editorial-materialize-fade"
      style={{ opacity: entered ? 1 : 0, transition: `opacity ${ms}ms ${easing}` }}
    >
      <div
        data-testid="velto-editorial-materialize-slide"
        style={{
          transform: entered ? 'none' : `translate(${beginOffset[0] * 100}%, ${beginOffset[1] * 100}%)`,
          transition: `transform ${ms}ms ${easing}`,
        }}
      >
        <div
          data-testid="velto-editorial-materialize-scale"
          style={{
            transform: entered ? 'none' : `scale(${beginScale})`,
            transition: `transform ${ms}ms ${easing}`,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
