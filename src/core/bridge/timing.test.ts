/*
 * Checks `DeadlineBoard` from outside: a limit ends a call with null, an answer or failure that
 * comes first passes through, and settled calls leave neither a pile in the heap nor a timer
 * behind. Every test begins on fake timers and returns the real ones at its end. The last two set
 * up their own clock, because the board reads `performance.now()` but is woken by `setTimeout`,
 * and the two need not move together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeadlineBoard } from './timing.ts';

/**
 * A call like this can end only by its limit, so its null must come from the board.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

function later<T>(value: T, ms: number): Promise<T> {
  return new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
}

describe('DeadlineBoard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends each call at its own limit, whatever order the limits came in', async () => {
    const board = new DeadlineBoard();
    const ended: string[] = [];
    const watch = (name: string, call: Promise<unknown>) =>
      void call.then((value) => ended.push(`${name}=${String(value)}`));
    // The longest limit comes first on purpose: the timer is set for 3000 and must be moved
    // forward to 1000 by the next call.
    watch('long', board.nullAfter(never(), 3000));
    watch('short', board.nullAfter(never(), 1000));
    watch('answered', board.nullAfter(later('yes', 500), 2000));
    // The answer at 2500 comes after the limit of 2000, so it must add no second entry by the end
    // at 3000.
    watch('failing', board.nullAfter(later('late', 2500), 2000));

    await vi.advanceTimersByTimeAsync(999);
    expect(ended).toEqual(['answered=yes']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual(['answered=yes', 'short=null']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ended).toEqual(['answered=yes', 'short=null', 'failing=null']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ended).toEqual(['answered=yes', 'short=null', 'failing=null', 'long=null']);
  });

  it('passes a failure on, and a late answer does not undo a null', async () => {
    const board = new DeadlineBoard();
    const refused = board.nullAfter(Promise.reject(new Error('refused')), 1000);
    await expect(refused).rejects.toThrow('refused');
    // The refused call's deadline is dropped here, but its timer stands and now serves this call,
    // whose limit falls at the same moment.
    const late = board.nullAfter(later('late', 2000), 1000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await late).toBeNull();
  });

  it('shapes an answer or a failure in the turn it arrives, and a null not at all', async () => {
    const board = new DeadlineBoard();
    const shaped = (call: Promise<number>, ms = 1000) =>
      board.nullAfter(
        call,
        ms,
        (value) => {
          if (value < 0) throw new Error(`negative ${value}`);
          return `value ${value}`;
        },
        (error) => {
          if (String(error).includes('fatal')) throw error;
          return `failed: ${(error as Error).message}`;
        },
      );
    expect(await shaped(Promise.resolve(2))).toBe('value 2');
    // the answer's own failure goes the way of the call's
    expect(await shaped(Promise.resolve(-1))).toBe('failed: negative -1');
    expect(await shaped(Promise.reject(new Error('refused')))).toBe('failed: refused');
    await expect(shaped(Promise.reject(new Error('fatal')))).rejects.toThrow('fatal');
    const late = shaped(later(3, 2000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await late).toBeNull();
  });

  it('keeps its limits, and no pile of settled calls, while thousands settle behind a waiting one', async () => {
    const board = new DeadlineBoard();
    const waiting = board.nullAfter(never(), 1000);
    // Each of these is due long after the waiting call, so it cannot reach the top of the heap and
    // be dropped there; only compacting removes it.
    for (let i = 0; i < 5000; i++) await board.nullAfter(Promise.resolve(i), 30_000);
    // what the board holds, not only what it answers: settled calls must not wait for their turn
    expect((board as unknown as { heap: unknown[] }).heap.length).toBeLessThan(200);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await waiting).toBeNull();
    const next = board.nullAfter(never(), 500);
    await vi.advanceTimersByTimeAsync(500);
    expect(await next).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps each limit on its own clock when a test replaces the clock while calls wait', async () => {
    vi.useRealTimers();
    // Taken before the clock is faked, so `realWait` goes on measuring real time afterwards.
    const realTimeout = globalThis.setTimeout;
    const realWait = (ms: number) => new Promise<void>((resolve) => realTimeout(resolve, ms));
    const board = new DeadlineBoard();
    const started = board.nullAfter(never(), 60);
    await realWait(20);
    // the fake clock starts at 0, far behind the real one
    vi.useFakeTimers();
    const later = board.nullAfter(never(), 1000);
    const ended: string[] = [];
    void started.then(() => ended.push('started'));
    void later.then(() => ended.push('later'));
    await realWait(120);
    // the real timer set before the switch no longer decides anything
    expect(ended).toEqual([]);
    // The board last read the real clock when `started` was added, so the shift leaves it the full
    // 60 ms; the 20 ms of real waiting are not taken off.
    await vi.advanceTimersByTimeAsync(60);
    expect(ended).toEqual(['started']);
    await vi.advanceTimersByTimeAsync(940);
    expect(ended).toEqual(['started', 'later']);
  });

  it('counts a limit from the timer when only the timers are faked', async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const board = new DeadlineBoard();
    const first = board.nullAfter(never(), 1000);
    const second = board.nullAfter(never(), 4000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBeNull();
    // The first firing counts as 1000 although the real clock has hardly moved, so the timer for
    // 4000 is set about 3000 ahead.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await second).toBeNull();
  });
});
