/*
 * Mounts its child in the `entering` phase and switches to `open` on an animation frame, which
 * gives the transition a starting state to move from. Once open it stays open.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { EntranceTransition } from '../../motion/EntranceTransition.tsx';
import { useReducedMotion } from '../../motion/reducedMotion.ts';

export interface EntrancePopProps {
  readonly durationMs?: number;
  readonly children: ReactNode;
}

/** Pops its child in after the first frame through the entrance transition. */
export function EntrancePop({ durationMs = 260, children }: EntrancePopProps) {
  const reducedMotion = useReducedMotion();
  // With reduced motion it starts open, so no frame is requested, and both durations below are 0.
  const [shown, setShown] = useState(reducedMotion);
  useEffect(() => {
    if (shown) return;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  const ms = reducedMotion ? 0 : durationMs;
  return (
    <div data-testid="velto-entrance-pop" data-shown={shown} style={{ display: 'inline-block' }}>
      <EntranceTransition
        animation={{ phase: shown ? 'open' : 'entering', durations: { forwardMs: ms, reverseMs: ms } }}
      >
        {children}
      </EntranceTransition>
    </div>
  );
}
