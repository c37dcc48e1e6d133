/*
 * Runs PaletteTransition without a browser: handFrames stands in for the frame source, and each
 * test sets the time of every frame itself. The tests collect the palettes handed to `show` and
 * check the blend midway, the exact end palette, a change that interrupts another, and a change
 * without duration.
 */
import { describe, expect, it } from 'vitest';
import { paletteArtLayers } from '../lavender/paletteArt.ts';
import { paletteForId, type VeltoPalette } from './palette.ts';
import { type FrameRequest, PaletteTransition } from './paletteTransition.ts';

/** Frames driven by hand: `tick(ms)` runs the waiting step at that time. */
function handFrames() {
  let waiting: ((now: number) => void) | null = null;
  // Holds one waiting step at a time; cancelling clears it only if it is still the one waiting.
  const frames: FrameRequest = (step) => {
    waiting = step;
    return () => {
      if (waiting === step) waiting = null;
    };
  };
  const tick = (now: number) => {
    const step = waiting;
    // Cleared before the call, because the step may ask for its next frame while it runs; clearing
    // afterwards would drop that request.
    waiting = null;
    step?.(now);
  };
  return { frames, tick, waiting: () => waiting !== null };
}

const LAVENDER = paletteForId('lavender');
const ROSE = paletteForId('roseMist');
const SILVER = paletteForId('mistSilverBlue');

describe('the palette transition', () => {
  it('blends over its duration, so the art draws both palettes, and lands on the new one', async () => {
    const { frames, tick, waiting } = handFrames();
    const shown: VeltoPalette[] = [];
    const transition = new PaletteTransition();
    transition.run(LAVENDER, ROSE, 280, (palette) => shown.push(palette), frames);
    // The first frame only sets the start time, so 1000 is t = 0, 1140 is t = 0.5 and 1280 is t =
    // 1.
    tick(1000);
    tick(1140);
    const middle = shown.at(-1) as VeltoPalette;
    expect([middle.blendFrom, middle.blendTo]).toEqual(['lavender', 'roseMist']);
    // half the time is past the middle of the ease-out curve: most of the way to rose
    const rose = middle.blendWeights[3] as number;
    expect(rose).toBeGreaterThan(0.5);
    expect(rose).toBeLessThan(1);
    expect(paletteArtLayers(middle, 'a.svg', 'art').map((layer) => layer.palette)).toEqual([
      'lavender',
      'roseMist',
    ]);
    tick(1280);
    // The last frame hands over the target itself rather than a blend at t = 1, hence the identity
    // check.
    expect(shown.at(-1)).toBe(ROSE);
    expect(waiting()).toBe(false);
    // Would never settle if the last frame did not resolve the promise.
    await transition.done;
    expect(transition.frames).toBe(3);
  });

  it('a change in flight starts from the blend shown; no duration jumps', () => {
    const { frames, tick } = handFrames();
    const shown: VeltoPalette[] = [];
    const transition = new PaletteTransition();
    transition.run(LAVENDER, ROSE, 280, (palette) => shown.push(palette), frames);
    tick(0);
    tick(100);
    const halfway = shown.at(-1) as VeltoPalette;
    // The second run takes its own start from the tick at 200, so 300 is again 100 ms into a
    // change.
    transition.run(halfway, SILVER, 280, (palette) => shown.push(palette), frames);
    tick(200);
    tick(300);
    const weights = (shown.at(-1) as VeltoPalette).blendWeights;
    // lavender, rose and silver blue all still have weight
    expect([0, 3, 4].every((index) => (weights[index] as number) > 0)).toBe(true);
    // Shows the target inside the call, with no frame needed, and cancels the step still waiting;
    // the tick at 400 therefore finds nothing to run.
    transition.run(shown.at(-1) as VeltoPalette, LAVENDER, 0, (palette) => shown.push(palette), frames);
    expect(shown.at(-1)).toBe(LAVENDER);
    tick(400);
    expect(shown.at(-1)).toBe(LAVENDER);
  });
});
