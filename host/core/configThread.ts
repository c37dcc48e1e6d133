import { readFile } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';
import { laterTurn } from '../../src/platform/frameParts.ts';
import { type ConfigJobKind, type ConfigJobValue, runConfigJob, unpackJobValue } from './configJobs.ts';
import { configFileSize } from './homePaths.ts';

/**
 * Where a job's configuration comes from: a file the core may read (already confined), text,
 * or the pieces of a text posted before under the job's id.
 */
export type ConfigSource = { readonly path: string } | { readonly text: string } | { readonly pieces: true };

export interface ConfigJobRequest {
  readonly id: number;
  readonly kind: ConfigJobKind;
  readonly source: ConfigSource;
}

/** A piece of a job's text, posted ahead of the job. */
export interface ConfigTextPiece {
  readonly id: number;
  readonly piece: string;
}

// tens of megabytes posted at once hold the host's thread while they are copied
const POSTED_PIECE = 1024 * 1024;

export type ConfigJobReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string };

/**
 * Below this size a configuration is read in the host's own thread: a job on it takes a few
 * hundredths of a second, less than handing it to the reader's thread and the result back.
 */
export const IN_THREAD_LIMIT = 256 * 1024;

interface Waiting {
  readonly kind: ConfigJobKind;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Runs the core's configuration jobs off the host's event loop, in one worker thread that
 * serves them in the order they come, so that no call of the app, the tile or the core's
 * events waits while a large subscription is parsed, checked or loaded.
 */
export class ConfigThread {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;

  /** A job on the text; a small one is answered at once, in this thread. */
  onText<K extends ConfigJobKind>(kind: K, text: string): ConfigJobValue<K> | Promise<ConfigJobValue<K>> {
    if (text.length <= IN_THREAD_LIMIT) return runConfigJob(kind, text);
    if (text.length <= POSTED_PIECE) return this.inWorker(kind, { text });
    return this.inWorker(kind, { pieces: true }, text);
  }

  async onFile<K extends ConfigJobKind>(kind: K, path: string): Promise<ConfigJobValue<K>> {
    if ((await configFileSize(path)) <= IN_THREAD_LIMIT)
      return runConfigJob(kind, await readFile(path, 'utf8'));
    return this.inWorker(kind, { path });
  }

  /** Starts the thread ahead of the first large job, which then does not wait for the loader. */
  warm(): void {
    if (this.waiting.size === 0) this.start().unref();
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.failAll('the configuration reader stopped');
    if (worker) await worker.terminate();
  }

  private inWorker<K extends ConfigJobKind>(
    kind: K,
    source: ConfigSource,
    pieces = '',
  ): Promise<ConfigJobValue<K>> {
    const id = ++this.nextId;
    const worker = this.start();
    const answer = new Promise<ConfigJobValue<K>>((resolve, reject) => {
      this.waiting.set(id, { kind, resolve: resolve as (value: unknown) => void, reject });
    });
    worker.ref();
    void this.post(worker, pieces, { id, kind, source });
    return answer;
  }

  /** Posts the text's pieces, one a turn, then the job. */
  private async post(worker: Worker, text: string, request: ConfigJobRequest): Promise<void> {
    for (let from = 0; from < text.length; from += POSTED_PIECE) {
      if (from > 0) await laterTurn();
      worker.postMessage({
        id: request.id,
        piece: text.slice(from, from + POSTED_PIECE),
      } satisfies ConfigTextPiece);
    }
    worker.postMessage(request);
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./configWorker.mjs', import.meta.url));
    worker.on('message', (reply: ConfigJobReply) => this.answered(reply));
    worker.on('error', (error) => this.stopped(worker, `the configuration reader failed: ${error.message}`));
    worker.on('exit', () => this.stopped(worker, 'the configuration reader stopped'));
    this.worker = worker;
    return worker;
  }

  private answered(reply: ConfigJobReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    // an idle reader must not keep the process alive
    if (this.waiting.size === 0) this.worker?.unref();
    if (reply.ok) unpackJobValue(waiting.kind, reply.value).then(waiting.resolve, waiting.reject);
    else waiting.reject(new Error(reply.message));
  }

  private stopped(worker: Worker, reason: string): void {
    if (this.worker !== worker) return;
    this.worker = null;
    this.failAll(reason);
  }

  private failAll(reason: string): void {
    for (const waiting of this.waiting.values()) waiting.reject(new Error(reason));
    this.waiting.clear();
  }
}
