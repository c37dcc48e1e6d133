import { type JsonMap, parseJsonToMaps, stringifyJson } from '../platform/json.ts';
import { UserScriptError } from './errors.ts';
import {
  MAX_STACK_LIMIT_BYTES,
  SCRIPT_WORKER_READY,
  type ScriptJob,
  type ScriptJobResult,
} from './scriptEngine.ts';

/**
 * Runs a profile's user script over its configuration. Each run gets a worker of its own (a
 * Web Worker in the browser, a worker thread under Node) that is terminated when the run ends
 * or its time is up, so a script that never returns cannot hold the app; QuickJS inside it has
 * a memory and a stack limit and no way to reach the host.
 */

export interface UserScriptLimits {
  /** How long the script itself may run, from the moment the engine is ready. */
  readonly timeoutMs?: number;
  readonly memoryLimitBytes?: number;
  /** At most 256 KiB, whatever is asked. */
  readonly stackLimitBytes?: number;
}

export const DEFAULT_SCRIPT_TIMEOUT_MS = 10_000;
export const DEFAULT_SCRIPT_MEMORY_BYTES = 128 * 1024 * 1024;
// loading QuickJS (and, under Node, the TypeScript loader) before the script's own time starts
const ENGINE_START_LIMIT_MS = 30_000;
const NODE_BOOTSTRAP = './scriptWorkerNode.mjs';

interface ScriptWorker {
  post(job: ScriptJob): void;
  onMessage(handler: (message: unknown) => void): void;
  /** An error of the worker, or its end before it answered. */
  onFailure(handler: (reason: UserScriptError) => void): void;
  terminate(): void;
}

const failureOf = (error: unknown): UserScriptError => {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'ERR_WORKER_OUT_OF_MEMORY')
    return new UserScriptError('memory', 'User script ran out of memory');
  const message = error instanceof Error ? error.message : String(error);
  return new UserScriptError('crashed', `User script worker failed: ${message}`);
};

function startNodeWorker(threads: typeof import('node:worker_threads')): ScriptWorker {
  const worker = new threads.Worker(new URL(NODE_BOOTSTRAP, import.meta.url), {
    resourceLimits: { maxOldGenerationSizeMb: 512 },
  });
  return {
    post: (job) => worker.postMessage(job),
    onMessage: (handler) => worker.on('message', handler),
    onFailure: (handler) => {
      worker.on('error', (error) => handler(failureOf(error)));
      worker.on('exit', (code) => handler(failureOf(new Error(`the worker ended with code ${code}`))));
    },
    terminate: () => void worker.terminate(),
  };
}

function startWebWorker(): ScriptWorker {
  const worker = new Worker(new URL('./scriptWorker.ts', import.meta.url), { type: 'module' });
  return {
    post: (job) => worker.postMessage(job),
    onMessage: (handler) => worker.addEventListener('message', (event) => handler(event.data)),
    onFailure: (handler) => {
      worker.addEventListener('error', (event) => handler(failureOf(event.message || 'worker error')));
      worker.addEventListener('messageerror', () => handler(failureOf('unreadable worker message')));
    },
    terminate: () => worker.terminate(),
  };
}

function startScriptWorker(): ScriptWorker {
  // Node's own modules are reached at run time so that the browser bundle never names them
  const threads = globalThis.process?.getBuiltinModule?.('node:worker_threads') as
    | typeof import('node:worker_threads')
    | undefined;
  return threads ? startNodeWorker(threads) : startWebWorker();
}

/** Runs `main` of the script on the configuration JSON text; resolves with the result's JSON text. */
export function runUserScript(script: string, input: string, limits: UserScriptLimits = {}): Promise<string> {
  const timeoutMs = limits.timeoutMs ?? DEFAULT_SCRIPT_TIMEOUT_MS;
  const job: ScriptJob = {
    script,
    input,
    memoryLimitBytes: limits.memoryLimitBytes ?? DEFAULT_SCRIPT_MEMORY_BYTES,
    stackLimitBytes: Math.min(limits.stackLimitBytes ?? MAX_STACK_LIMIT_BYTES, MAX_STACK_LIMIT_BYTES),
  };
  return new Promise((resolve, reject) => {
    const worker = startScriptWorker();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      worker.terminate();
      outcome();
    };
    const fail = (error: UserScriptError) => settle(() => reject(error));
    timer = setTimeout(
      () => fail(new UserScriptError('crashed', 'User script engine did not start')),
      ENGINE_START_LIMIT_MS,
    );
    worker.onFailure(fail);
    worker.onMessage((message) => {
      if (message === SCRIPT_WORKER_READY) {
        clearTimeout(timer);
        timer = setTimeout(
          () =>
            fail(
              new UserScriptError('timeout', `User script ran longer than ${timeoutMs} ms and was stopped`),
            ),
          timeoutMs,
        );
        worker.post(job);
        return;
      }
      const result = message as ScriptJobResult;
      if (result.ok) settle(() => resolve(result.output));
      else fail(new UserScriptError(result.reason, result.message));
    });
  });
}

/**
 * The configuration map that the script's `main` returns for the profile's own configuration.
 * A configuration without `proxy-providers` gets an empty one first, so a script can add some.
 */
export async function applyUserScript(
  script: string,
  config: ReadonlyMap<string, unknown>,
  limits: UserScriptLimits = {},
): Promise<JsonMap> {
  const input = new Map(config);
  const providers = input.get('proxy-providers');
  if (providers === undefined || providers === null) input.set('proxy-providers', new Map());
  const output = parseJsonToMaps(await runUserScript(script, stringifyJson(input), limits));
  if (!(output instanceof Map)) {
    throw new UserScriptError('notObject', "User script's main must return the configuration object");
  }
  return output as JsonMap;
}
