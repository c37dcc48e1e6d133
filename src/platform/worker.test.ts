/*
 * Covers the path taken where no worker can start: the task runs in this thread on a later
 * microtask, and the caller gets its value or its own error.
 */
import { describe, expect, it } from 'vitest';
import { canStartWorkers, defineBackgroundTask, runInBackground } from './worker.ts';

describe('background tasks without workers', () => {
  const double = defineBackgroundTask('double', (input: { n: number }) => {
    if (input.n < 0) throw new RangeError('negative');
    return new Map([['n', input.n * 2]]);
  });

  it('run in this thread, but never synchronously', async () => {
    expect(canStartWorkers()).toBe(false);
    const order: string[] = [];
    const running = runInBackground(double, { n: 21 }).then((value) => {
      order.push('done');
      return value;
    });
    // Pushed first because the task starts from a promise callback, not inside the call.
    order.push('after the call');
    expect((await running).get('n')).toBe(42);
    expect(order).toEqual(['after the call', 'done']);
  });

  it('fail with the task error', async () => {
    // The error crosses no worker boundary, so it keeps its class.
    await expect(runInBackground(double, { n: -1 })).rejects.toThrow(RangeError);
  });
});
