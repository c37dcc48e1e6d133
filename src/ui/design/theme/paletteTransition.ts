import { useEffect, useRef, useState } from 'react';
import { Curves, curveAt } from '../motion/curves.ts';
import { lerpPalette, type VeltoPalette } from './palette.ts';

/** Asks for one call on the next frame with its time in ms; answers a way to cancel it. */
export type FrameRequest = (step: (now: number) => void) => () => void;

const browserFrames: FrameRequest = (step) => {
  const id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
};

/**
 * The palette change in flight: `generation` counts changes (an older change's frames stop),
 * `frames` the frames drawn for the current one, and `done` settles when it reaches its end.
 */
export class PaletteTransition {
  generation = 0;
  frames = 0;
  done: Promise<void> = Promise.resolve();
  private cancel: (() => void) | null = null;

  /**
   * Blends from `from` to `to` over `durationMs` on the ease-out cubic, handing each frame's
   * palette to `show`; a duration of 0 shows `to` at once.
   */
  run(
    from: VeltoPalette,
    to: VeltoPalette,
    durationMs: number,
    show: (palette: VeltoPalette) => void,
    frames: FrameRequest = browserFrames,
  ): void {
    this.stop();
    const generation = ++this.generation;
    this.frames = 0;
    if (durationMs <= 0) {
      show(to);
      this.done = Promise.resolve();
      return;
    }
    let finish!: () => void;
    this.done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    let start: number | null = null;
    const step = (now: number) => {
      if (generation !== this.generation) return;
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      this.frames += 1;
      if (t >= 1) {
        this.cancel = null;
        show(to);
        finish();
        return;
      }
      show(lerpPalette(from, to, curveAt(Curves.easeOutCubic, t)));
      this.cancel = frames(step);
    };
    this.cancel = frames(step);
  }

  /** Leaves the change where it is; its frames stop. */
  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.generation += 1;
  }
}

/**
 * The palette to draw: the target once settled; after a change, the blend from what was shown
 * to the new target. `animate` off (reduced motion, a change of brightness) jumps.
 */
export function usePaletteTransition(
  target: VeltoPalette,
  durationMs: number,
  animate: boolean,
): VeltoPalette {
  const [shown, setShown] = useState(target);
  const transition = useRef<PaletteTransition | null>(null);
  const shownRef = useRef(target);
  shownRef.current = shown;
  useEffect(() => {
    transition.current ??= new PaletteTransition();
    const from = shownRef.current;
    if (from === target) return;
    transition.current.run(from, target, animate ? durationMs : 0, setShown);
  }, [target, durationMs, animate]);
  useEffect(() => () => transition.current?.stop(), []);
  return shown;
}
