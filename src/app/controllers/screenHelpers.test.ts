/*
 * Checks the past test against a fixed clock of 1000 ms, and the error notice with a hand-made
 * screen that counts how often its busy state is cleared.
 */
import { describe, expect, it } from 'vitest';
import { isInPast, showErrorNoticeIfMounted } from './screenHelpers.ts';

describe('screen helpers', () => {
  it.each([
    ['a moment before now', new Date(999), true],
    ['now itself', new Date(1000), false],
    ['no moment', null, false],
  ])('isInPast: %s', (_name, moment, expected) => {
    expect(isInPast(moment, new Date(1000))).toBe(expected);
  });

  it('tells only a screen still in the tree about a failure', () => {
    const shown: string[] = [];
    let cleared = 0;
    const screen = { mounted: false, clearBusy: () => cleared++ };
    showErrorNoticeIfMounted(screen, new Error('x'), (text) => shown.push(text));
    expect([shown.length, cleared]).toEqual([0, 0]);
    // The spread copies the same `clearBusy` closure, so both calls count into one `cleared`; a
    // final 1 shows the unmounted call added nothing.
    showErrorNoticeIfMounted({ ...screen, mounted: true }, new Error('x'), (text) => shown.push(text));
    expect(shown).toHaveLength(1);
    expect(cleared).toBe(1);
  });
});
