import type { VeltoPalette } from '../../theme/palette.ts';

/** Every painter draws on a canvas of a size; a new size always repaints. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A repaint rule: the inputs whose change repaints. Palettes and lists compare by identity,
 * numbers and colours by value (both are what `Object.is` does here).
 */
export function repaintOn<P extends CanvasSize>(...inputs: (keyof P)[]) {
  return (old: P, next: P): boolean =>
    old.width !== next.width ||
    old.height !== next.height ||
    inputs.some((input) => !Object.is(old[input], next[input]));
}

/** The conic ring compares the three colours it uses, not the palette object. */
export function conicRingRepaints(
  old: CanvasSize & { palette: VeltoPalette },
  next: CanvasSize & { palette: VeltoPalette },
) {
  const { palette: a } = old;
  const { palette: b } = next;
  return (
    old.width !== next.width ||
    old.height !== next.height ||
    a.accent !== b.accent ||
    a.accentBright !== b.accentBright ||
    a.textPrimary !== b.textPrimary
  );
}

/** The mini sparkline compares its samples element by element. */
export function miniSparklineRepaints(
  old: CanvasSize & { color: number; reversed: boolean; hasData: boolean; samples: readonly number[] },
  next: CanvasSize & { color: number; reversed: boolean; hasData: boolean; samples: readonly number[] },
) {
  return (
    old.width !== next.width ||
    old.height !== next.height ||
    old.color !== next.color ||
    old.reversed !== next.reversed ||
    old.hasData !== next.hasData ||
    old.samples.length !== next.samples.length ||
    old.samples.some((value, index) => !Object.is(value, next.samples[index]))
  );
}
