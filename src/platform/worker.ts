/**
 * Work kept off the page's event loop. A task is a pure function of structured-clonable
 * input and output (or a promise of it, for a task that loads its code); in a browser it runs
 * in a Web Worker made by the task's own worker factory, elsewhere (Node tests, or a browser
 * that refuses the worker) in this thread on a later microtask. The worker's module serves the
 * task with `serveBackgroundTask`.
 */

export interface BackgroundTask<I, O> {
  /** Names the task in errors and keys its worker. */
  readonly name: string;
  readonly run: (input: I) => O | Promise<O>;
  /**
   * Makes the worker that serves this task. It must be written where the bundler sees it:
   * `() => new Worker(new URL('./x.worker.ts', import.meta.url), { type: 'module' })`.
   */
  readonly startWorker?: () => Worker;
}

export function defineBackgroundTask<I, O>(
  name: string,
  run: (input: I) => O | Promise<O>,
  startWorker?: () => Worker,
): BackgroundTask<I, O> {
  return startWorker ? { name, run, startWorker } : { name, run };
}

export type BackgroundRunner = <I, O>(task: BackgroundTask<I, O>, input: I) => Promise<O>;

/** A failure thrown inside a worker, rebuilt on this side with its name, message and code. */
export class BackgroundTaskError extends Error {
  readonly code: string | undefined;

  constructor(name: string, message: string, code?: string) {
    super(message);
    this.name = name;
    this.code = code;
  }
}

interface TaskRequest {
  readonly id: number;
  readonly input: unknown;
}

interface WireFailure {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

type TaskReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WireFailure };

function toWireFailure(error: unknown): WireFailure {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string'
      ? { name: error.name, message: error.message, code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

/** Whether this environment can start Web Workers at all. */
export function canStartWorkers(): boolean {
  return typeof Worker === 'function' && typeof window !== 'undefined';
}

/** One long-lived worker per task; requests are matched to replies by id. */
class WorkerLink {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: unknown): void }
  >();

  constructor(
    private readonly worker: Worker,
    taskName: string,
    private readonly onBroken: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<TaskReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new BackgroundTaskError(reply.error.name, reply.error.message, reply.error.code));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(`${taskName}: the worker failed: ${event.message}`);
    };
    worker.onmessageerror = () => this.fail(`${taskName}: a reply of the worker could not be read`);
  }

  run(input: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ id, input } satisfies TaskRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  private fail(message: string): void {
    // a broken worker takes its pending calls with it; the next call starts a new one
    this.worker.terminate();
    this.onBroken();
    const error = new BackgroundTaskError('BackgroundTaskError', message);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

const links = new Map<string, WorkerLink>();

function linkFor(task: BackgroundTask<unknown, unknown>): WorkerLink | null {
  const known = links.get(task.name);
  if (known) return known;
  if (!task.startWorker || !canStartWorkers()) return null;
  let worker: Worker;
  try {
    worker = task.startWorker();
  } catch {
    return null;
  }
  const link = new WorkerLink(worker, task.name, () => links.delete(task.name));
  links.set(task.name, link);
  return link;
}

function runHere<I, O>(task: BackgroundTask<I, O>, input: I): Promise<O> {
  return Promise.resolve().then(() => task.run(input));
}

/** Runs the task in its worker where one can run, else in this thread; never synchronously. */
export const runInBackground: BackgroundRunner = <I, O>(task: BackgroundTask<I, O>, input: I) => {
  const link = linkFor(task as BackgroundTask<unknown, unknown>);
  return link ? (link.run(input) as Promise<O>) : runHere(task, input);
};

interface WorkerScope {
  onmessage: ((event: MessageEvent<TaskRequest>) => void) | null;
  postMessage(message: TaskReply): void;
}

/** The body of a worker module: answers each request with the task's value or failure. */
export function serveBackgroundTask<I, O>(task: BackgroundTask<I, O>): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = async (event) => {
    const { id, input } = event.data;
    let reply: TaskReply;
    try {
      reply = { id, ok: true, value: await task.run(input as I) };
    } catch (error) {
      reply = { id, ok: false, error: toWireFailure(error) };
    }
    try {
      scope.postMessage(reply);
    } catch (error) {
      scope.postMessage({ id, ok: false, error: toWireFailure(error) });
    }
  };
}
