import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';
import { prepareGeneratorSides } from './generatorSides.ts';
import type { ProfileSize } from './profileText.ts';

/**
 * One side of the generator figure in a thread of its own, for its memory: the thread
 * prepares its input, collects garbage, says "ready", runs the side once on "go" and says
 * "done" while it still holds the result.
 */

const { side, size } = workerData as { side: 'baseline' | 'target'; size: ProfileSize };
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const port = parentPort;
if (!port) throw new Error('memorySide runs as a worker thread');

const sides = await prepareGeneratorSides(size);
gc();
port.postMessage('ready');
port.once('message', async () => {
  const result = side === 'baseline' ? sides.baseline() : await sides.target();
  port.postMessage('done');
  port.once('message', async () => {
    await sides.close();
    port.postMessage(typeof result === 'string' ? result.length : result.yaml.length);
  });
});
