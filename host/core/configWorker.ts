/*
 * Gathers posted text pieces under their job's id and, when the job message comes, runs the job
 * and posts one reply with the same id. Jobs are chained on one promise, so each starts after the
 * one before it has replied, while messages keep being sorted as they arrive.
 */
import { parentPort } from 'node:worker_threads';
import { packJobValue, runConfigJob } from './configJobs.ts';
import type { ConfigJobReply, ConfigJobRequest, ConfigTextPiece } from './configThread.ts';
import { readConfigFile } from './homePaths.ts';

// The configuration reader's thread: one job at a time, in the order they came.
const port = parentPort;
if (!port) throw new Error('the configuration reader runs as a worker thread');
let queue: Promise<void> = Promise.resolve();
// the pieces of the texts whose jobs are still to come, by job
const pieces = new Map<number, string[]>();
port.on('message', (message: ConfigJobRequest | ConfigTextPiece) => {
  if ('piece' in message) {
    const earlier = pieces.get(message.id);
    if (earlier) earlier.push(message.piece);
    else pieces.set(message.id, [message.piece]);
    return;
  }
  const request = message;
  // Joined on arrival, ahead of the queue, so the map holds pieces only for jobs not yet
  // announced.
  const posted = pieces.get(request.id)?.join('') ?? '';
  pieces.delete(request.id);
  queue = queue.then(async () => {
    let reply: ConfigJobReply;
    try {
      const { source } = request;
      const text =
        'path' in source ? await readConfigFile(source.path) : 'text' in source ? source.text : posted;
      reply = {
        id: request.id,
        ok: true,
        value: packJobValue(request.kind, runConfigJob(request.kind, text)),
      };
    } catch (error) {
      // A failed job becomes a reply too, so its caller is rejected and later jobs still run.
      reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply);
  });
});
