/*
 * Checks that methods of a lazily loaded value can be called before it exists, with one load
 * shared by waiting calls and a fresh one after a failure.
 */
import { describe, expect, it } from 'vitest';
import { callsOnLoad, lazyModule } from './lazyModule.ts';

class Counter {
  count = 0;
  async add(step: number): Promise<number> {
    this.count += step;
    return this.count;
  }
}

describe('calls on a lazily loaded value', () => {
  it('a call made before the load waits for it and reaches the loaded value, bound and with its arguments', async () => {
    let loads = 0;
    let release = () => {};
    // Holding the load open lets both calls queue up while nothing has reached the counter.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const counter = new Counter();
    const code = lazyModule(async () => {
      loads += 1;
      await gate;
      return counter;
    });
    const calls = callsOnLoad(code, ['add']);
    const first = calls.add(2);
    const second = calls.add(3);
    expect(counter.count).toBe(0);
    release();
    // Both calls hit the same counter in call order: 0 + 2 = 2, then 2 + 3 = 5.
    expect(await Promise.all([first, second])).toEqual([2, 5]);
    expect(loads).toBe(1);
  });

  it('a failed load fails the call, and the next call loads again', async () => {
    let loads = 0;
    const code = lazyModule(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk missing');
      return new Counter();
    });
    const calls = callsOnLoad(code, ['add']);
    await expect(calls.add(1)).rejects.toThrow('chunk missing');
    expect(await calls.add(1)).toBe(1);
    // The rejected load was dropped, so the second call ran the loader again.
    expect(loads).toBe(2);
  });
});
