/*
 * Measures how far the resident memory of the whole process rises while a worker thread does one
 * side's work, four times per side.
 */
import { Worker } from 'node:worker_threads';

const size = { proxies: 3000, rules: 30000, groups: 20 };
async function peakMemoryOf(side: 'baseline' | 'target'): Promise<number> {
  const worker = new Worker(new URL('./memoryWorker.mjs', import.meta.url), { workerData: { side, size } });
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  await next();
  // Read after the worker's first message, so that its preparation is not part of the rise.
  const start = process.memoryUsage.rss();
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 1);
  // The listener is in place before `go` is posted, so the answer cannot be missed.
  const done = next();
  worker.postMessage('go');
  await done;
  clearInterval(sampler);
  // One last reading covers a rise since the sampler's last tick.
  peak = Math.max(peak, process.memoryUsage.rss());
  const closed = next();
  worker.postMessage('close');
  await closed;
  await worker.terminate();
  return peak - start;
}
for (let i = 0; i < 4; i++)
  console.log(
    'baseline',
    ((await peakMemoryOf('baseline')) / 1048576).toFixed(1),
    'target',
    ((await peakMemoryOf('target')) / 1048576).toFixed(1),
  );
