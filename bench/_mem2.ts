/*
 * Searches by halving for the smallest old-generation heap limit, in MB, under which a worker
 * completes each side's work. A worker that fails or exits early counts as not fitting.
 */
import { Worker } from 'node:worker_threads';

const size = { proxies: 3000, rules: 30000, groups: 20 };
async function fits(side: string, limitMb: number): Promise<{ ok: boolean; before: number }> {
  const worker = new Worker(new URL('./memoryWorker.mjs', import.meta.url), {
    workerData: { side, size },
    resourceLimits: { maxOldGenerationSizeMb: limitMb, maxYoungGenerationSizeMb: 8 },
  });
  return new Promise((resolve) => {
    let before = 0;
    // Counts the worker's messages: 0 waits for its starting memory figure, 1 for the end of the
    // work, 2 for the answer to `close`.
    let stage = 0;
    worker.on('message', (m) => {
      if (stage === 0) {
        before = m as number;
        stage = 1;
        worker.postMessage('go');
      } else if (stage === 1) {
        stage = 2;
        worker.postMessage('close');
      } else {
        worker.terminate();
        resolve({ ok: true, before });
      }
    });
    worker.on('error', (e) => {
      resolve({ ok: false, before });
    });
    // Once the work is done, an exit still counts as fitting. After an earlier `resolve` this one
    // has no effect, since a promise settles once.
    worker.on('exit', () => resolve({ ok: stage === 2, before }));
  });
}
for (const side of ['baseline', 'target']) {
  let lo = 8,
    hi = 256;
  let before = 0;
  const t = performance.now();
  // 8 is taken as too small and 256 as enough, without trying either. The first try is 132; if it
  // fits, the next is 70. The search stops at a gap of 3% of `hi`, or 2 MB when that is larger.
  while (hi - lo > Math.max(2, hi * 0.03)) {
    const mid = Math.round((lo + hi) / 2);
    const r = await fits(side, mid);
    if (r.ok) {
      hi = mid;
      before = r.before;
    } else lo = mid;
    console.log(side, mid, r.ok);
  }
  console.log(
    side,
    'needs',
    hi,
    'MB; held before',
    (before / 1048576).toFixed(1),
    'work',
    (hi - before / 1048576).toFixed(1),
    'in',
    ((performance.now() - t) / 1000).toFixed(0),
    's',
  );
}
