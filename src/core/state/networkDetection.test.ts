/*
 * Uses fake timers to check that a newer detection cancels the older one and that disposal ends
 * both the timer and the interest in late answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkDetectionNotifier } from './networkDetection.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('the network detection bookkeeping', () => {
  it('ends the pending timer and the check on the way when disposed, and drops late answers', async () => {
    vi.useFakeTimers();
    const notifier = new NetworkDetectionNotifier();
    const started: { generation: number; signal: AbortSignal }[] = [];
    notifier.schedule((generation, signal) => started.push({ generation, signal }), 300);
    await vi.advanceTimersByTimeAsync(300);
    const [check] = started;
    notifier.schedule((generation, signal) => started.push({ generation, signal }), 300);
    // a newer detection cancels the older check
    expect(check?.signal.aborted).toBe(true);
    notifier.dispose();
    // One second is well past the 300 ms of the second schedule, so a timer that outlived the
    // disposal would add a second entry.
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toHaveLength(1);
    // The check ran as generation 1; the second schedule and the disposal moved the count on to 3.
    expect(notifier.isCurrent(check?.generation ?? -1)).toBe(false);
  });
});
