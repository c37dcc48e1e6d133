/*
 * Times four batches of 500 nodes at 20 ms, each printed beside the ideal time.
 */
import { prepareDelaySides } from './delaySides.ts';

const s = await prepareDelaySides(500, 20);
for (let i = 0; i < 4; i++) {
  const t = performance.now();
  await s.target();
  console.log((performance.now() - t).toFixed(0), s.idealMs);
}
await s.close();
