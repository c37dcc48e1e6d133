import { type ReactNode, useEffect, useState } from 'react';
import { Curves, cssEasing } from '../../motion/curves.ts';
import { useReducedMotion } from '../../motion/reducedMotion.ts';

export interface EntrancePopProps {
  readonly durationMs?: number;
  readonly children: ReactNode;
}

/** Pops its child in after the first frame: a fade while it grows from 70 %. */
export function EntrancePop({ durationMs = 260, children }: EntrancePopProps) {
  const reducedMotion = useReducedMotion();
  const [shown, setShown] = useState(reducedMotion);
  useEffect(() => {
    if (shown) return;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  const ms = reducedMotion ? 0 : durationMs;
  return (
    <div
      data-testid="velto-entrance-pop"
      data-shown={shown}
      style={{
        display: 'inline-block',
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'scale(0.7)',
        transition: `opacity ${ms}ms linear, transform ${ms}ms ${cssEasing(Curves.entrance)}`,
      }}
    >
      {children}
    </div>
  );
}
