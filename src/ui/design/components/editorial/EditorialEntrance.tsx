import type { ReactNode } from 'react';
import { Curves, cssEasing } from '../../motion/curves.ts';
import { useReducedMotion } from '../../motion/reducedMotion.ts';

export interface EditorialEntranceProps {
  readonly children: ReactNode;
  /** The starting offset downwards, as a share of the item's height. */
  readonly offset: number;
  readonly scale: number;
  readonly delayMs?: number;
  readonly durationMs?: number;
}

const KEYFRAMES = `@keyframes velto-editorial-entrance {
  from { opacity: 0; transform: translateY(var(--velto-editorial-dy)) scale(var(--velto-editorial-scale)); }
  to { opacity: 1; transform: none; }
}`;

/** The editorial screens' entrance: a fade with a short slide up and a slight scale, once. */
export function EditorialEntrance({
  children,
  offset,
  scale,
  delayMs = 0,
  durationMs = 260,
}: EditorialEntranceProps) {
  const reduced = useReducedMotion();
  return (
    <div
      data-testid="velto-editorial-entrance"
      style={{
        ['--velto-editorial-dy' as string]: `${offset * 100}%`,
        ['--velto-editorial-scale' as string]: String(scale),
        animation: reduced
          ? 'none'
          : `velto-editorial-entrance ${durationMs}ms ${cssEasing(Curves.easeOutCubic)} ${delayMs}ms both`,
      }}
    >
      {reduced ? null : <style>{KEYFRAMES}</style>}
      {children}
    </div>
  );
}
