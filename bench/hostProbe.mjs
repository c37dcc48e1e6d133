// The bench's cheap call, made from a thread of its own so that the app's work in the bench's
// main thread does not delay it: the host's test-control state read, one after another with a
// short pause, timing each from its send to its answer. Plain JavaScript: no loader needed.
import { parentPort, workerData } from 'node:worker_threads';

const { origin, token, pauseMs } = workerData;
let longest = 0;
let calls = 0;
let running = true;

async function loop() {
  while (running) {
    const began = performance.now();
    const response = await fetch(`${origin}/control/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, origin },
      body: '{}',
    });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`the probe call failed with ${response.status}`);
    longest = Math.max(longest, performance.now() - began);
    calls += 1;
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  parentPort.postMessage({ longestMs: longest, calls });
}

parentPort.once('message', () => {
  running = false;
});
loop().catch((error) => {
  parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
});
