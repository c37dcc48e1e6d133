/*
 * Drives a TapGuard under fake timers, so the 650 ms hold is stepped through by hand instead of
 * waited for. Each case builds a fresh guard, and the recorded pending changes show what a
 * listener would have been told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapGuard } from './tapGuard.ts';

describe('the header button tap guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the action once for taps 300 ms apart and again 700 ms after the first', () => {
    const changes: boolean[] = [];
    const guard = new TapGuard((pending) => changes.push(pending));
    const action = vi.fn();
    expect(guard.tap(action, false)).toBe(true);
    vi.advanceTimersByTime(300);
    expect(guard.tap(action, false)).toBe(false);
    // 300 + 400 = 700 ms after the first tap, so its timer has fired. The refused tap did not
    // restart the wait; otherwise the guard would hold until 950 ms.
    vi.advanceTimersByTime(400);
    expect(guard.tap(action, false)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
    expect(changes).toEqual([true, false, true]);
  });

  it('ignores taps without an action or while busy', () => {
    const guard = new TapGuard(() => {});
    const action = vi.fn();
    expect(guard.tap(undefined, false)).toBe(false);
    expect(guard.tap(action, true)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(guard.pending).toBe(false);
  });

  it('leaves nothing to fire after disposal', () => {
    const changes: boolean[] = [];
    const guard = new TapGuard((pending) => changes.push(pending));
    guard.tap(() => {}, false);
    guard.dispose();
    // Long past the guard time, yet the closing false is not reported, because dispose cleared the
    // timer.
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
