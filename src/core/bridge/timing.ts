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
