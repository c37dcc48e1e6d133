import { parentPort } from 'node:worker_threads';
import { type ScriptJob, serveScriptJob } from './scriptEngine.ts';

/** Entry of the script worker under Node, started through `scriptWorkerNode.mjs`. */

const port = parentPort;
if (port === null) throw new Error('the script worker must run in a worker thread');

serveScriptJob({
  post: (message) => port.postMessage(message),
  onJob: (handler) => port.once('message', (job: ScriptJob) => handler(job)),
});
