/*
 * Turns a list position into a start delay and leaves the playing to `EntranceAnimation`. That
 * component also checks the reduced motion setting, in which case the computed delay has no effect
 * and items appear together.
 */
import type { ReactNode } from 'react';
import { Curves } from './curves.ts';
import { EntranceAnimation } from './EntranceAnimation.tsx';
import { staggerDelayMs } from './lavenderMotion.ts';

export interface StaggeredEntranceProps {
  readonly index: number;
  readonly stepMs: number;
  readonly maxDelayMs: number;
  readonly durationMs: number;
  readonly startOffset: readonly [number, number];
  readonly children: ReactNode;
}

/** One list item's entrance, later for later items up to a limit. */
export function StaggeredEntrance({
  index,
  stepMs,
  maxDelayMs,
  durationMs,
  startOffset,
  children,
}: StaggeredEntranceProps) {
  return (
    <EntranceAnimation
      delayMs={staggerDelayMs(index, stepMs, maxDelayMs)}
      durationMs={durationMs}
      startOffset={startOffset}
      curve={Curves.easeOutCubic}
    >
      {children}
    </EntranceAnimation>
  );
}
