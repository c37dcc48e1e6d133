import { type Curve, Curves } from './curves.ts';

/** The lavender transitions' curve: the ease-out cubic, linear when motion is reduced. */
export function lavenderRouteCurve(reducedMotion: boolean): Curve {
  return reducedMotion ? Curves.linear : Curves.easeOutCubic;
}

/** A staggered item's delay: its index times the step, never past the maximum. */
export function staggerDelayMs(index: number, stepMs: number, maxDelayMs: number): number {
  return Math.min(maxDelayMs, Math.max(0, index * stepMs));
}

/** The load ring's and bar's value while a page loads (1 … 99 %); null shows what stands in their place. */
export function loadProgressValue(progress: number): number | null {
  return progress >= 1 && progress <= 99 ? progress / 100 : null;
}
