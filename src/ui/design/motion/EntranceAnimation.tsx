/*
 * Each item passes its own offset to one shared keyframe rule through two custom properties, and
 * its timing through the `animation` shorthand. The browser runs the entrance, so no state or
 * timer is kept here.
 */
import type { ReactNode } from 'react';
import { type Curve, Curves, cssEasing } from './curves.ts';
import { useReducedMotion } from './reducedMotion.ts';

export interface EntranceAnimationProps {
  readonly delayMs: number;
  readonly durationMs: number;
  /** Where the item starts, in pixels from its place. */
  readonly startOffset: readonly [number, number];
  readonly curve?: Curve;
  readonly children: ReactNode;
}

/**
 * Every moving instance writes this same rule; the copies are identical, so it does not matter
 * which one the browser uses. The `both` fill applies the `from` frame during the delay, which
 * keeps a waiting item invisible instead of flashing in place.
 */
const KEYFRAMES = `@keyframes velto-entrance {
  from { opacity: 0; transform: translate(var(--velto-entrance-dx), var(--velto-entrance-dy)); }
  to { opacity: 1; transform: none; }
}`;

/** Plays an item's entrance once after the delay; with reduced motion it shows at once. */
export function EntranceAnimation({
  delayMs,
  durationMs,
  startOffset,
  curve = Curves.easeOutCubic,
  children,
}: EntranceAnimationProps) {
  const reduced = useReducedMotion();
  return (
    <div
      data-testid="velto-entrance"
      data-delay={delayMs}
      style={{
        ['--velto-entrance-dx' as string]: `${startOffset[0]}px`,
        ['--velto-entrance-dy' as string]: `${startOffset[1]}px`,
        animation: reduced ? 'none' : `velto-entrance ${durationMs}ms ${cssEasing(curve)} ${delayMs}ms both`,
      }}
    >
      {reduced ? null : <style>{KEYFRAMES}</style>}
      {children}
    </div>
  );
}
