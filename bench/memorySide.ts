import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';
import { generatorBaseline, prepareGeneratorTarget } from './generatorSides.ts';
import { type ProfileSize, profileText } from './profileText.ts';

/**
 * One side of the generator figure in a thread of its own, under a heap limit, for its
 * memory: the thread runs the side once on a small profile so that its code is compiled,
 * prepares its input, collects garbage, tells the old generation it holds, runs the side
 * once on "go" and says "done" while it still holds the result.
 */

const WARM_UP_SIZE: ProfileSize = { proxies: 60, rules: 300, groups: 4 };

const { side, size, home } = workerData as { side: 'baseline' | 'target'; size: ProfileSize; home: string };
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const port = parentPort;
if (!port) throw new Error('memorySide runs as a worker thread');

async function prepare(profile: ProfileSize): Promise<{ run(): unknown; close(): Promise<void> }> {
  if (side === 'baseline') return { run: generatorBaseline(profileText(profile)), close: async () => {} };
  const target = await prepareGeneratorTarget(profileText(profile), { homeRoot: home });
  return { run: () => target.run(), close: () => target.close() };
}

const warmUp = await prepare(WARM_UP_SIZE);
await warmUp.run();
await warmUp.close();
const measured = await prepare(size);
gc();
// the old generation in use before the work: what the heap limit must hold besides it
let before = 0;
for (const space of getHeapSpaceStatistics())
  if (!space.space_name.startsWith('new_')) before += space.space_used_size;
port.postMessage(before);
port.once('message', async () => {
  const result = await measured.run();
  port.postMessage('done');
  port.once('message', async () => {
    await measured.close();
    port.postMessage(result !== null);
  });
});
