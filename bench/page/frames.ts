/**
 * Frame timing of the bench page: the gaps between `requestAnimationFrame` timestamps while
 * a step runs once per frame, with the largest number of list rows seen in the page.
 */

export interface FrameRun {
  /** Milliseconds between consecutive frames. */
  readonly frameMs: number[];
  readonly maxRows: number;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Runs `step` once a frame until it answers false; `rows` is read after each step's frame. */
export async function runFrames(step: (frame: number) => boolean, rows: () => number): Promise<FrameRun> {
  await nextFrame();
  let last = await nextFrame();
  const frameMs: number[] = [];
  let maxRows = rows();
  for (let frame = 0; step(frame); frame += 1) {
    const now = await nextFrame();
    frameMs.push(now - last);
    last = now;
    maxRows = Math.max(maxRows, rows());
  }
  return { frameMs, maxRows };
}
