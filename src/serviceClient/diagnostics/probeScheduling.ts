/** The scheduling pieces of delay-probe batches: a latest-wins queue, run bookkeeping, progress. */

export interface QueueToken {
  /**
   * Compared for equality with the queue's current generation; a task can pass its token to
   * `isValid` during its work to learn whether it has been overtaken.
   */
  readonly generation: number;
}

/**
 * Batches run one after another; an exclusive task makes every earlier task stale, a queued
 * one only earlier queued tasks. A stale task is skipped, or its answer dropped.
 */
export class LatestWinsQueue {
  generation = 0;
  queuedSequence = 0;
  exclusiveTicket = 0;
  /**
   * Counts exclusive tasks that are waiting or running. While it is above zero, queued tasks must
   * leave the generation alone, or they would make the exclusive task stale.
   */
  unfinishedExclusive = 0;
  private tail: Promise<void> = Promise.resolve();

  runExclusive<T>(task: (token: QueueToken) => Promise<T>): Promise<T | null> {
    this.unfinishedExclusive += 1;
    this.queuedSequence += 1;
    const ticket = ++this.exclusiveTicket;
    this.generation += 1;
    return this.schedule(task, () => this.exclusiveTicket === ticket, true);
  }

  runQueued<T>(task: (token: QueueToken) => Promise<T>): Promise<T | null> {
    const sequence = ++this.queuedSequence;
    // With an exclusive task unfinished at generation 3, a queued task also gets 3 and both stay
    // live. With none unfinished the generation moves to 4, which also invalidates the token of an
    // earlier queued task.
    if (this.unfinishedExclusive === 0) this.generation += 1;
    return this.schedule(task, () => this.queuedSequence === sequence, false);
  }

  /**
   * Moves all three counters, so every task scheduled so far turns stale. A running task is not
   * interrupted; its answer becomes null, and later tasks still wait for it to end.
   */
  cancelAll(): void {
    this.generation += 1;
    this.queuedSequence += 1;
    this.exclusiveTicket += 1;
  }

  isValid(token: QueueToken): boolean {
    return token.generation === this.generation;
  }

  private schedule<T>(
    task: (token: QueueToken) => Promise<T>,
    current: () => boolean,
    exclusive: boolean,
  ): Promise<T | null> {
    // Taken synchronously, right after the caller has moved the counters, so the token holds this
    // task's own generation. Reading it after the wait would pick up a later task's number.
    const token: QueueToken = { generation: this.generation };
    const previous = this.tail;
    let done!: () => void;
    this.tail = new Promise<void>((resolve) => {
      done = resolve;
    });
    // Both checks are needed: two queued tasks behind one exclusive share a generation, and only
    // the sequence tells the older from the newer.
    const live = () => current() && token.generation === this.generation;
    return (async () => {
      try {
        await previous;
        if (!live()) return null;
        const result = await task(token);
        return live() ? result : null;
      } finally {
        // Runs for skipped and failed tasks too. A rejection reaches only the caller of that task,
        // while `done` still releases the next one; without it the queue would hang.
        if (exclusive) this.unfinishedExclusive -= 1;
        done();
      }
    })();
  }
}

export interface TextPair {
  readonly name: string;
  readonly url: string;
}

const RECENT_LIMIT = 512;
const RECENT_LIFETIME_MS = 2000;

/** Which targets each probe run tried, and the targets tried in the last two seconds. */
export class ProbeRunRegistry {
  lastRunId = 0;
  readonly runs = new Map<number, Map<string, { target: TextPair; attempts: number }>>();
  readonly recent: { target: TextPair; expiresAt: number }[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  openProbeRun(): number {
    this.lastRunId += 1;
    this.runs.set(this.lastRunId, new Map());
    return this.lastRunId;
  }

  recordProbeAttempt(run: number, target: TextPair): boolean {
    const attempts = this.runs.get(run);
    if (!attempts || target.name === '' || target.url === '') return false;
    // Encoding the pair as a JSON array keeps differing pairs apart, which plain joining would
    // not: "a" with "bc" and "ab" with "c" both join to "abc".
    const key = JSON.stringify([target.name, target.url]);
    const entry = attempts.get(key);
    if (entry) entry.attempts += 1;
    else attempts.set(key, { target, attempts: 1 });
    return true;
  }

  retireProbeRun(run: number): void {
    const attempts = this.runs.get(run);
    this.runs.delete(run);
    if (!attempts || attempts.size === 0) return;
    const now = this.now();
    // Walks backwards because `splice` shifts the later items down. Expired entries are removed
    // only here, so a reader of `recent` must check `expiresAt` itself.
    for (let i = this.recent.length - 1; i >= 0; i--) {
      if ((this.recent[i] as { expiresAt: number }).expiresAt <= now) this.recent.splice(i, 1);
    }
    for (const { target, attempts: count } of attempts.values()) {
      // A target tried three times gets three entries, each counting towards the limit; past 512
      // the oldest entry is dropped.
      for (let i = 0; i < count; i++) {
        this.recent.push({ target, expiresAt: now + RECENT_LIFETIME_MS });
        if (this.recent.length > RECENT_LIMIT) this.recent.shift();
      }
    }
  }
}

const FLUSH_MS = 100;

/** Hands probe results on at once for the first, then at most every 100 ms. */
export class ProbeProgressEmitter<R> {
  completed = 0;
  private pending: R[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  closed = false;

  constructor(
    readonly total: number,
    private readonly stillCurrent: () => boolean,
    private readonly sink: (results: R[]) => void,
    private readonly progress?: (done: number, total: number) => void,
  ) {}

  close(): void {
    this.closed = true;
    // Without a timer, results still pending are never handed on; `finishProbeProgress` therefore
    // delivers them before it closes.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  addProbeResult(result: R): void {
    if (this.closed || !this.stillCurrent()) {
      this.close();
      return;
    }
    this.pending.push(result);
    this.completed += 1;
    // A running timer means a batch went out recently, so the result waits for it. The result that
    // reaches the total is not flushed here either, but left to the timer or to
    // `finishProbeProgress`.
    if (this.completed < this.total && this.timer === null) this.flush();
  }

  private flush(): void {
    if (this.closed || !this.stillCurrent()) {
      this.close();
      return;
    }
    // Returning without a new timer ends the cycle, so the next result after a quiet spell goes
    // out at once.
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    this.sink(batch);
    // The sink is outside code that may end the batch or close the emitter, so both conditions are
    // checked again before progress is reported and the timer set.
    if (this.stillCurrent()) this.progress?.(this.completed, this.total);
    if (!this.closed && this.stillCurrent()) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.flush();
      }, FLUSH_MS);
    }
  }

  finishProbeProgress(batchDone?: () => void): boolean {
    if (this.closed || !this.stillCurrent()) {
      this.close();
      return false;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const batch = this.pending;
    this.pending = [];
    if (batch.length > 0) this.sink(batch);
    batchDone?.();
    this.progress?.(this.completed, this.total);
    this.close();
    return true;
  }
}
