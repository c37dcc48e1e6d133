/*
 * Checks that one load is shared by every caller while it is pending or has succeeded, and that a
 * rejected one is forgotten.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazyPage.tsx';

describe('lazyModule', () => {
  it('loads once for every use, and again after a failed load', async () => {
    const answers = [Promise.reject(new Error('chunk failed')), Promise.resolve({ value: 1 })];
    let loads = 0;
    const code = lazyModule(() => {
      const answer = answers[loads] ?? Promise.resolve({ value: 2 });
      loads += 1;
      return answer;
    });
    // a failed prefetch is not kept: the next use loads again
    code.prefetch();
    // This call joins the prefetch's promise, which is dropped only once its rejection is handled,
    // so the count stays at 1.
    await expect(code.load()).rejects.toThrow('chunk failed');
    expect(loads).toBe(1);
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toEqual({ value: 1 });
    expect(second).toBe(first);
    expect(await code.load()).toBe(first);
    expect(loads).toBe(2);
  });
});
