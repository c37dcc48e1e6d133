import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ProfileSize } from './profileText.ts';

/**
 * The generator figure's memory: each side runs once in a thread of its own under a heap limit
 * (memorySide.ts), and the smallest old generation it completes in is its peak.
 */

const YOUNG_GENERATION_MB = 8;
export const HEAP_SEARCH_MB = { low: 8, high: 512 };

export type MemorySide = 'baseline' | 'target';

/**
 * Whether one side runs to its end in a thread whose old generation may not pass `limitMb`;
 * a thread over its limit is stopped by Node with an out-of-memory error. The thread's host
 * lives in a folder made here and removed here, since a stopped thread removes nothing.
 */
export async function fitsInHeap(side: MemorySide, size: ProfileSize, limitMb: number): Promise<boolean> {
  const home = await mkdtemp(join(tmpdir(), 'velto-bench-heap-'));
  try {
    return await runInHeap(side, size, limitMb, home);
  } finally {
    await rm(home, { recursive: true, force: true });
  }
}

function runInHeap(side: MemorySide, size: ProfileSize, limitMb: number, home: string): Promise<boolean> {
  const worker = new Worker(new URL('./memoryWorker.mjs', import.meta.url), {
    workerData: { side, size, home },
    resourceLimits: { maxOldGenerationSizeMb: limitMb, maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
  });
  return new Promise((resolve) => {
    let stage: 'preparing' | 'running' | 'closing' | 'done' = 'preparing';
    worker.on('message', () => {
      if (stage === 'preparing') {
        stage = 'running';
        worker.postMessage('go');
      } else if (stage === 'running') {
        stage = 'closing';
        worker.postMessage('close');
      } else {
        stage = 'done';
        void worker.terminate();
      }
    });
    // an out-of-memory stop is an error, and the exit follows it
    worker.on('error', () => {});
    worker.on('exit', () => resolve(stage === 'done'));
  });
}

/**
 * The peak memory of one side: the smallest old generation it completes in, found by
 * halving; the same for both sides, so the live data at the busiest moment decides, not
 * when the collector happened to run.
 */
export async function smallestHeapOf(side: MemorySide, size: ProfileSize): Promise<number> {
  let { low, high } = HEAP_SEARCH_MB;
  if (!(await fitsInHeap(side, size, high))) throw new Error(`the ${side} side does not fit in ${high} MB`);
  while (high - low > Math.max(2, high * 0.02)) {
    const middle = Math.round((low + high) / 2);
    if (await fitsInHeap(side, size, middle)) high = middle;
    else low = middle;
  }
  return high;
}
