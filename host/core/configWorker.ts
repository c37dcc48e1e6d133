import { parentPort } from 'node:worker_threads';
import { runConfigJob } from './configJobs.ts';
import type { ConfigJobReply, ConfigJobRequest } from './configThread.ts';
import { readConfigFile } from './homePaths.ts';

// The configuration reader's thread: one job at a time, in the order they came.
const port = parentPort;
if (!port) throw new Error('the configuration reader runs as a worker thread');
let queue: Promise<void> = Promise.resolve();
port.on('message', (request: ConfigJobRequest) => {
  queue = queue.then(async () => {
    let reply: ConfigJobReply;
    try {
      const { source } = request;
      const text = 'path' in source ? await readConfigFile(source.path) : source.text;
      reply = { id: request.id, ok: true, value: runConfigJob(request.kind, text) };
    } catch (error) {
      reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply);
  });
});
