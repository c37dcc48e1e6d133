import { Completer, TimeoutError } from '../../core/bridge/timing.ts';
import { ServiceMetadataSyncError } from '../../records/failures.ts';

/**
 * The app state handed to the service with `syncState`: one request on the way and at most
 * one waiting. A request with the text already on the way joins it; a newer text replaces the
 * waiting one. A request that never answers blocks every later sync until the sync is retired
 * (after a confirmed shutdown), so a stuck service is not fed a queue of states.
 */

export const METADATA_SYNC_LIMIT_MS = 15_000;
export const METADATA_SYNC_TIMEOUT_TEXT = 'Android service metadata synchronization timed out';

/** Sends one state text; resolves with the service's answer text. */
export type MetadataSend = () => Promise<string>;

class MetadataSyncRequest {
  readonly result = new Completer<string>();
  timer: ReturnType<typeof setTimeout> | undefined;
  timedOut = false;

  constructor(
    readonly generation: number,
    readonly key: string,
    readonly send: MetadataSend,
  ) {}

  get future(): Promise<string> {
    return this.result.promise;
  }

  cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  fail(error: unknown): void {
    this.cancelTimer();
    this.result.fail(error);
  }
}

export class ServiceMetadataSync {
  generation = 0;
  current: MetadataSyncRequest | null = null;
  queued: MetadataSyncRequest | null = null;

  constructor(private readonly limitMs = METADATA_SYNC_LIMIT_MS) {}

  /** The service's answer to the state `key` (empty when accepted). */
  sync(key: string, send: MetadataSend): Promise<string> {
    const { current, queued } = this;
    if (current?.timedOut) return Promise.reject(new ServiceMetadataSyncError('blocked'));
    if (current?.key === key) {
      this.dropQueued('superseded');
      return current.future;
    }
    if (queued?.key === key) return queued.future;
    this.dropQueued('superseded');
    const request = new MetadataSyncRequest(this.generation, key, send);
    request.timer = setTimeout(() => this.timeOut(request), this.limitMs);
    if (current === null) this.begin(request);
    else this.queued = request;
    return request.future;
  }

  /** Everything current or waiting fails with `retired`; answers still on the way are dropped. */
  retire(): void {
    this.generation += 1;
    const former = this.current;
    this.current = null;
    this.dropQueued('retired');
    if (former && !former.result.isCompleted) former.fail(new ServiceMetadataSyncError('retired'));
    former?.cancelTimer();
  }

  private dropQueued(reason: 'superseded' | 'retired' | 'blocked'): void {
    const queued = this.queued;
    this.queued = null;
    queued?.fail(new ServiceMetadataSyncError(reason));
  }

  private isLive(request: MetadataSyncRequest): boolean {
    return this.current === request && request.generation === this.generation;
  }

  private begin(request: MetadataSyncRequest): void {
    this.current = request;
    let sent: Promise<string>;
    try {
      sent = request.send();
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (answer) => {
        if (!this.isLive(request)) return;
        this.current = null;
        request.cancelTimer();
        if (request.timedOut) return;
        request.result.complete(answer);
        const next = this.queued;
        this.queued = null;
        if (next) this.begin(next);
      },
      (error: unknown) => {
        if (!this.isLive(request)) return;
        this.current = null;
        request.cancelTimer();
        if (request.timedOut) return;
        request.result.fail(error);
        this.dropQueued('blocked');
      },
    );
  }

  private timeOut(request: MetadataSyncRequest): void {
    if (request.generation !== this.generation || request.result.isCompleted) return;
    request.timedOut = true;
    request.timer = undefined;
    request.result.fail(new TimeoutError(`${METADATA_SYNC_TIMEOUT_TEXT} after ${this.limitMs} ms`));
    if (this.queued === request) this.queued = null;
    else if (this.current === request) this.dropQueued('blocked');
  }
}
