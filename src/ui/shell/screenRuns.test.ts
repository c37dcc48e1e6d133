/*
 * Exercises the helpers a screen uses for loads, actions and ordered lists, with fake timers in
 * place of real waits. Each run is given a ScreenGuard that stands for the life of its screen.
 * Promises whose resolve function is kept outside let a test choose when work ends, and the limits
 * of 4 s and 240 ms pass by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConcurrentModificationError,
  reorderTexts,
  runConfirmAndClose,
  runModeChoice,
  runRuleAction,
  runSingleAction,
  runTimeLimitedLoad,
  ScreenGuard,
  separatedSequence,
} from './screenRuns.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('time-limited loads', () => {
  it('gives no result after 4 s, and drops the result of a load a newer one replaced', async () => {
    const guard = new ScreenGuard();
    const applied: (string | null)[] = [];
    // This load never settles, so only the time limit can end it; the run then hands over null
    // instead of throwing.
    const slow = runTimeLimitedLoad(
      guard,
      () => {},
      () => new Promise<string>(() => {}),
      (r) => applied.push(r),
    );
    await vi.advanceTimersByTimeAsync(4000);
    await slow;
    expect(applied).toEqual([null]);

    // Assigned when the load function below is called, which the compiler can't see, hence the
    // exclamation mark.
    let finish!: (value: string) => void;
    const old = runTimeLimitedLoad(
      guard,
      () => {},
      () => new Promise<string>((r) => (finish = r)),
      (r) => applied.push(r),
    );
    const fresh = runTimeLimitedLoad(
      guard,
      () => {},
      async () => 'new',
      (r) => applied.push(r),
    );
    await fresh;
    // The replaced load now ends last and with a real value, yet nothing may be added after 'new'.
    finish('old');
    await old;
    expect(applied).toEqual([null, 'new']);
  });

  it('applies nothing once the screen has gone', async () => {
    const guard = new ScreenGuard();
    const applied: unknown[] = [];
    const load = runTimeLimitedLoad(
      guard,
      () => {},
      async () => 'late',
      (r) => applied.push(r),
    );
    // Comes before the first await, so the load's result can't have been applied yet.
    guard.dispose();
    await load;
    expect(applied).toEqual([]);
  });
});

describe('screen actions', () => {
  it('runs one account action at a time', async () => {
    const guard = new ScreenGuard();
    let on = false;
    // The mark lives outside the run, as a screen's state would, so the second call can see that
    // the first is still busy.
    const flag = {
      get: () => on,
      set: (value: boolean) => {
        on = value;
      },
    };
    let runs = 0;
    let release!: () => void;
    const first = runSingleAction(flag, guard, () => {
      runs += 1;
      return new Promise<void>((r) => (release = r));
    });
    // Has to return without waiting for the first run: release is called only afterwards, so a
    // queued call would hang the test.
    await runSingleAction(flag, guard, async () => {
      runs += 1;
    });
    release();
    await first;
    expect([runs, on]).toEqual([1, false]);
  });

  it('closes on a true answer only; a failed rule action shows its notice and clears its mark', async () => {
    const guard = new ScreenGuard();
    const closed: boolean[] = [];
    await runConfirmAndClose(
      guard,
      () => {},
      async () => false,
      () => closed.push(true),
    );
    await runConfirmAndClose(
      guard,
      () => {},
      async () => true,
      () => closed.push(true),
    );
    expect(closed).toEqual([true]);

    const marks: boolean[] = [];
    let failures = 0;
    // The action rejects but the run itself doesn't. The failure becomes a single call of the last
    // callback, and the mark goes on and then off.
    await runRuleAction(
      guard,
      (on) => marks.push(on),
      () => Promise.reject(new Error('x')),
      () => {
        failures += 1;
      },
    );
    expect([marks, failures]).toEqual([[true, false], 1]);
  });

  it('the mode choice: the same mode closes, a refused change puts the old one back after 240 ms', async () => {
    const guard = new ScreenGuard();
    const seen: string[] = [];
    const view = {
      showPending: (mode: string) => seen.push(`pending ${mode}`),
      close: () => seen.push('close'),
    };
    await runModeChoice(guard, 'rule', 'rule', view, async () => {});
    // Left unawaited so the clock can be moved. The refused mode still shows at 239 ms, the old
    // one is back at 240, and the view isn't closed.
    const refused = runModeChoice(guard, 'rule', 'global', view, () => Promise.reject(new Error('core')));
    await vi.advanceTimersByTimeAsync(239);
    expect(seen).toEqual(['close', 'pending global']);
    await vi.advanceTimersByTimeAsync(1);
    await refused;
    expect(seen).toEqual(['close', 'pending global', 'pending rule']);
  });
});

describe('ordered lists', () => {
  // The target counts places in the list before the item is taken out. Moving 0 to 2 removes 'a'
  // and puts it back at index 1, giving b, a, c; so 0 to 1 changes nothing and 3 means the end.
  it.each([
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 1, ['a', 'b', 'c']],
    [0, 3, ['b', 'c', 'a']],
  ])('moves %d to %d', (from, to, expected) => {
    expect(reorderTexts(['a', 'b', 'c'], from, to)).toEqual(expected);
  });

  it('separates the items and fails when the list changes meanwhile', () => {
    expect([...separatedSequence([1, 2, 3], () => '|')]).toEqual([1, '|', 2, '|', 3]);
    const list = [1, 2];
    const reading = separatedSequence(list, () => 0);
    reading.next();
    // The list grows after the first item was read, and the next read must throw rather than go on
    // over the changed list.
    list.push(3);
    expect(() => reading.next()).toThrow(ConcurrentModificationError);
  });
});
