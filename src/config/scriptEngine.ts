import type { QuickJSRuntime, QuickJSWASMModule } from 'quickjs-emscripten-core';
import type { UserScriptFailure } from './errors.ts';

/**
 * One user-script run inside a QuickJS instance of its own. This runs inside a script worker,
 * never on the app's own thread: a script that loops is stopped by terminating the worker.
 * The VM gets no host functions; the configuration goes in and comes out as JSON text.
 */

export interface ScriptJob {
  readonly script: string;
  /** The configuration as JSON text. */
  readonly input: string;
  readonly memoryLimitBytes: number;
  readonly stackLimitBytes: number;
}

export type ScriptJobResult =
  | { readonly ok: true; readonly output: string }
  | { readonly ok: false; readonly reason: UserScriptFailure; readonly message: string };

/** What the worker posts once QuickJS is loaded, before it takes the job. */
export const SCRIPT_WORKER_READY = 'velto-script-worker-ready';

// QuickJS checks its stack against this limit; a deeper one lets recursion past the check
export const MAX_STACK_LIMIT_BYTES = 256 * 1024;

const INPUT_GLOBAL = '__veltoScriptInput';
const MESSAGE_LIMIT = 1000;

/**
 * Appended after the script: calls its `main` with the configuration and hands back a tagged
 * text: "R" and the result's JSON, "N" when there is no `main`, "T" and a description when
 * `main` gave something other than a plain object.
 */
const CALL = `((run) => {
        if (typeof run !== 'function') return 'N';
        const result = run(JSON.parse(globalThis.${INPUT_GLOBAL}));
        if (result === undefined) return 'Tnothing';
        if (result === null) return 'Tnull';
        if (typeof result !== 'object') return 'Ta ' + typeof result;
        if (Array.isArray(result)) return 'Ta list';
        if (typeof result.then === 'function') return 'Ta promise';
        const proto = Object.getPrototypeOf(result);
        if (proto !== Object.prototype && proto !== null) return 'Tan object of another kind';
        return 'R' + JSON.stringify(result);
      })(typeof main === 'function' ? main : undefined)`;

const clip = (text: string) => (text.length > MESSAGE_LIMIT ? `${text.slice(0, MESSAGE_LIMIT)}…` : text);

const OUT_OF_MEMORY = { reason: 'memory', message: 'User script ran out of memory' } as const;

/**
 * Whether the runtime is still at its memory limit. When memory runs out, QuickJS may not
 * manage to make the error object and throws null instead.
 */
function nearMemoryLimit(runtime: QuickJSRuntime, limit: number): boolean {
  try {
    const allocated = /memory allocated\s+\d+\s+(\d+)/.exec(runtime.dumpMemoryUsage())?.[1];
    return allocated !== undefined && Number(allocated) >= limit * 0.9;
  } catch {
    return true;
  }
}

function describeThrown(
  value: unknown,
  outOfMemory: () => boolean,
): { reason: UserScriptFailure; message: string } {
  if (value !== null && typeof value === 'object') {
    const { name, message } = value as { name?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : JSON.stringify(value);
    if (name === 'InternalError' && text === 'out of memory') return OUT_OF_MEMORY;
    const prefix = typeof name === 'string' && name !== '' ? `${name}: ` : '';
    return { reason: 'error', message: clip(`User script failed: ${prefix}${text}`) };
  }
  if (value === null || value === undefined || value === '') {
    if (outOfMemory()) return OUT_OF_MEMORY;
    // memory freed while the stack unwound leaves no trace; a script rarely throws nothing itself
    return { reason: 'memory', message: 'User script ran out of memory, or threw no error value' };
  }
  return { reason: 'error', message: clip(`User script failed: ${String(value)}`) };
}

function interpret(tagged: unknown): ScriptJobResult {
  if (typeof tagged !== 'string' || tagged === '') {
    return { ok: false, reason: 'error', message: 'User script failed: it did not end with its main call' };
  }
  switch (tagged[0]) {
    case 'R':
      return { ok: true, output: tagged.slice(1) };
    case 'N':
      return { ok: false, reason: 'noMain', message: 'User script defines no function main(config)' };
    case 'T':
      return {
        ok: false,
        reason: 'notObject',
        message: `User script's main must return the configuration object, not ${tagged.slice(1)}`,
      };
    default:
      return { ok: false, reason: 'error', message: 'User script failed: it did not end with its main call' };
  }
}

/** Loads QuickJS once; the worker calls this before it reports ready. */
export async function loadScriptEngine(): Promise<(job: ScriptJob) => ScriptJobResult> {
  const { newQuickJSWASMModuleFromVariant } = await import('quickjs-emscripten-core');
  const variant = (await import('@jitl/quickjs-wasmfile-release-sync')).default;
  const quickJs = await newQuickJSWASMModuleFromVariant(variant);
  return (job) => runWith(quickJs, job);
}

function runWith(quickJs: QuickJSWASMModule, job: ScriptJob): ScriptJobResult {
  const runtime = quickJs.newRuntime();
  runtime.setMemoryLimit(job.memoryLimitBytes);
  runtime.setMaxStackSize(Math.min(job.stackLimitBytes, MAX_STACK_LIMIT_BYTES));
  const vm = runtime.newContext();
  const outOfMemory = () => nearMemoryLimit(runtime, job.memoryLimitBytes);
  let result: ScriptJobResult;
  try {
    const input = vm.newString(job.input);
    vm.setProp(vm.global, INPUT_GLOBAL, input);
    input.dispose();
    const evaluated = vm.evalCode(`      ${job.script}\n      ${CALL}\n    `, 'user-script.js');
    if (evaluated.error) {
      let thrown: unknown;
      try {
        thrown = vm.dump(evaluated.error);
      } catch {
        thrown = null;
      } finally {
        evaluated.error.dispose();
      }
      result = { ok: false, ...describeThrown(thrown, outOfMemory) };
    } else {
      let tagged: unknown;
      try {
        tagged = vm.typeof(evaluated.value) === 'string' ? vm.getString(evaluated.value) : undefined;
      } finally {
        evaluated.value.dispose();
      }
      result = interpret(tagged);
    }
  } catch (error) {
    result = { ok: false, ...describeThrown(error, outOfMemory) };
  }
  try {
    vm.dispose();
    runtime.dispose();
  } catch {
    // a VM that ran out of memory may not tear down cleanly; the worker ends with the job anyway
  }
  return result;
}

/** The two ends of a worker's message link, as the browser and Node name them alike. */
export interface ScriptWorkerLink {
  post(message: unknown): void;
  onJob(handler: (job: ScriptJob) => void): void;
}

/** The body of a script worker: load QuickJS, say ready, run the one job it is given. */
export function serveScriptJob(link: ScriptWorkerLink): void {
  loadScriptEngine().then(
    (run) => {
      link.onJob((job) => link.post(run(job)));
      link.post(SCRIPT_WORKER_READY);
    },
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      link.post({ ok: false, reason: 'crashed', message: `User script engine failed to load: ${message}` });
    },
  );
}
