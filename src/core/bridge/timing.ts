/**
 * Time limits of the core bridge. Durations are milliseconds; fractions are allowed, so a
 * limit can be one microsecond (0.001) past a whole millisecond.
 */

/** The smallest budget worth spending: one microsecond. */
export const MIN_BUDGET_MS = 0.001;

/** A limit that ran out, whoever set it. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** Time-out errors of any origin: ours, `AbortSignal.timeout`'s, a library's of that name. */
export function isTimeoutError(error: unknown): boolean {
  return (
    (error instanceof Error || (typeof DOMException === 'function' && error instanceof DOMException)) &&
    (error as Error).name === 'TimeoutError'
  );
}

/** A promise that can be settled from outside. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolveWith!: (value: T) => void;
  private rejectWith!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveWith = resolve;
      this.rejectWith = reject;
    });
    // a failure nobody waited for yet is not an unhandled one
    this.promise.catch(() => {});
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveWith(value);
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectWith(error);
  }
}

/** The promise, failing with a `TimeoutError` once `ms` pass first. The work itself goes on. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message = 'Timed out'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`${message} after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The promise's value, or null once `ms` pass first. */
export function nullAfter<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A monotonic clock reading in milliseconds. */
export function monotonicNow(): number {
  return performance.now();
}

interface Deadline {
  /** On the board's clock; moved with it when the clock was replaced. */
  at: number;
  settled: boolean;
  /** Settles the call with null when its time is up. */
  readonly expire: (value: null) => void;
}

function settleFailure<R>(
  error: unknown,
  resolve: (value: R) => void,
  reject: (error: unknown) => void,
  otherwise: ((error: unknown) => R) | undefined,
): void {
  if (otherwise === undefined) {
    reject(error);
    return;
  }
  try {
    resolve(otherwise(error));
  } catch (failure) {
    reject(failure);
  }
}

/**
 * `nullAfter` for many calls on one timer: the deadlines wait in a heap, settled ones are
 * dropped when they reach its top, and the timer is set again only when it fires. A call
 * that ends in time costs no timer of its own, which matters on a path that runs a call
 * every few microseconds.
 */
export class DeadlineBoard {
  private readonly heap: Deadline[] = [];
  /** Deadlines not yet settled; the rest of the heap waits to be dropped. */
  private live = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerAt = Number.POSITIVE_INFINITY;
  /** Counts the timers set; a timer that was replaced finds its number stale and does nothing. */
  private armed = 0;
  private lastNow = Number.NEGATIVE_INFINITY;

  /**
   * The promise's value, or null once `ms` pass first. `answer` and `otherwise` shape the
   * outcome in the turn it arrives, where a `.then` after this would cost a turn of its own:
   * the value goes through `answer`, a failure (the promise's or `answer`'s) through `otherwise`.
   */
  nullAfter<T, R = T>(
    promise: Promise<T>,
    ms: number,
    answer?: (value: T) => R,
    otherwise?: (error: unknown) => R,
  ): Promise<R | null> {
    return new Promise<R | null>((resolve, reject) => {
      // a limit that is no number ends at once, as a timer given one would
      const at = this.clock() + (Number.isFinite(ms) ? Math.max(0, ms) : 0);
      const deadline: Deadline = { at, settled: false, expire: resolve };
      this.add(deadline);
      promise.then(
        (value) => {
          this.settle(deadline);
          if (answer === undefined) {
            resolve(value as unknown as R);
            return;
          }
          let shaped: R;
          try {
            shaped = answer(value);
          } catch (error) {
            settleFailure(error, resolve, reject, otherwise);
            return;
          }
          resolve(shaped);
        },
        (error: unknown) => {
          this.settle(deadline);
          settleFailure(error, resolve, reject, otherwise);
        },
      );
    });
  }

  private settle(deadline: Deadline): void {
    if (deadline.settled) return;
    deadline.settled = true;
    this.live -= 1;
  }

  private add(deadline: Deadline): void {
    this.dropSettled();
    // settled deadlines stuck behind a long one must not pile up
    if (this.heap.length >= 64 && this.heap.length > 2 * this.live) this.compact();
    this.live += 1;
    const heap = this.heap;
    heap.push(deadline);
    let at = heap.length - 1;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      const above = heap[parent] as Deadline;
      if (above.at <= deadline.at) break;
      heap[at] = above;
      at = parent;
    }
    heap[at] = deadline;
    if (deadline.at < this.timerAt) this.arm(deadline.at);
  }

  /**
   * The monotonic clock. One that went back was replaced (a test's fake clock starts at 0):
   * the waiting deadlines move with it, keeping the time they had left, and the timer is set
   * again on the new clock's timers.
   */
  private clock(): number {
    const now = monotonicNow();
    if (now < this.lastNow) {
      const shift = now - this.lastNow;
      // the same shift for all keeps the heap in order
      for (const deadline of this.heap) deadline.at += shift;
      this.lastNow = now;
      if (this.timer !== null) this.arm(this.timerAt + shift, now);
    }
    this.lastNow = now;
    return now;
  }

  private arm(at: number, now = this.clock()): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.armed += 1;
    const timer = setTimeout(this.fire, Math.max(0, at - now), this.armed);
    // whatever waits on the call keeps the process alive, not its deadline
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
    this.timerAt = at;
  }

  private readonly fire = (armed: number): void => {
    if (armed !== this.armed) return;
    const clock = this.clock();
    // the clock was replaced and the timer set again on it
    if (armed !== this.armed) return;
    // the timer's own time has come even where the clock says otherwise (a test that moves
    // timers alone); a timer that fired late counts from the clock
    const now = Math.max(this.timerAt, clock);
    this.timer = null;
    this.timerAt = Number.POSITIVE_INFINITY;
    for (let top = this.heap[0]; top !== undefined && (top.settled || top.at <= now); top = this.heap[0]) {
      this.pop();
      if (!top.settled) {
        this.settle(top);
        top.expire(null);
      }
    }
    const next = this.heap[0];
    if (next !== undefined) this.arm(next.at, now);
  };

  private compact(): void {
    const live = this.heap.filter((deadline) => !deadline.settled).sort((a, b) => a.at - b.at);
    // a sorted list is a heap
    this.heap.length = 0;
    this.heap.push(...live);
  }

  private dropSettled(): void {
    while (this.heap[0]?.settled) this.pop();
  }

  private pop(): void {
    const heap = this.heap;
    const last = heap.pop();
    if (last === undefined || heap.length === 0) return;
    let at = 0;
    for (;;) {
      const left = at * 2 + 1;
      if (left >= heap.length) break;
      const right = left + 1;
      const child =
        right < heap.length && (heap[right] as Deadline).at < (heap[left] as Deadline).at ? right : left;
      const below = heap[child] as Deadline;
      if (below.at >= last.at) break;
      heap[at] = below;
      at = child;
    }
    heap[at] = last;
  }
}
