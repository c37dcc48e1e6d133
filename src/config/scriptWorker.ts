import { type ScriptJob, serveScriptJob } from './scriptEngine.ts';

/** Entry of the browser's script worker (a module Web Worker). */

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<ScriptJob>) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;

serveScriptJob({
  post: (message) => scope.postMessage(message),
  onJob: (handler) => {
    scope.onmessage = (event) => handler(event.data);
  },
});
