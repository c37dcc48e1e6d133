/*
 * Times one side of the generator figure six times over the same prepared sides.
 */
import { prepareGeneratorSides } from './generatorSides.ts';

const s = await prepareGeneratorSides({ proxies: 3000, rules: 30000, groups: 20 });
const side = process.argv[2] ?? 'target';
for (let i = 0; i < 6; i++) {
  const t = performance.now();
  // Any argument other than `target` runs the baseline, printed under the word given.
  if (side === 'target') await s.target();
  else s.baseline();
  console.log(side, (performance.now() - t).toFixed(0));
}
await s.close();
