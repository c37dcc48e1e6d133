/*
 * Times three delay batches and prints the median and mean of the durations found in the global
 * `durs`.
 */
import { prepareDelaySides } from './_delaySidesI.ts';

const s = await prepareDelaySides(500, 20);
for (let i = 0; i < 3; i++) {
  // A new array per batch keeps earlier durations out of its figures.
  (globalThis as any).durs = [];
  const t = performance.now();
  await s.target();
  const d = (globalThis as any).durs as number[];
  d.sort((a, b) => a - b);
  console.log(
    (performance.now() - t).toFixed(0),
    'median test',
    d[250]?.toFixed(2),
    'mean',
    (d.reduce((a, b) => a + b, 0) / d.length).toFixed(2),
  );
}
await s.close();
