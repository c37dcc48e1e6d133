/**
 * Frame timing of the bench page: the gaps between `requestAnimationFrame` timestamps while
 * a step runs once per frame, with the largest number of list rows seen in the page.
 */

export interface FrameRun {
  /** Milliseconds between consecutive frames. */
  readonly frameMs: number[];
  /** The gaps of idle frames just before the run: the display's own interval. */
  readonly idleMs: number[];
  readonly maxRows: number;
}

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The gaps of 30 frames while nothing else runs. */
export async function idleFrames(): Promise<number[]> {
  const idleMs: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < 30; i += 1) {
    const now = await nextFrame();
    idleMs.push(now - last);
    last = now;
  }
  return idleMs;
}

/**
 * Runs `step` once a frame until it answers false; `rows` is read after each step's frame.
 * Idle frames are timed first unless the caller timed them before its load began.
 */
export async function runFrames(
  step: (frame: number) => boolean,
  rows: () => number,
  idle?: number[],
): Promise<FrameRun> {
  const idleMs = idle ?? (await idleFrames());
  let last = await nextFrame();
  const frameMs: number[] = [];
  let maxRows = rows();
  for (let frame = 0; step(frame); frame += 1) {
    const now = await nextFrame();
    frameMs.push(now - last);
    last = now;
    maxRows = Math.max(maxRows, rows());
  }
  return { frameMs, idleMs, maxRows };
}
