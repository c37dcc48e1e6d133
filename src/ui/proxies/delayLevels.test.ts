/*
 * Checks both label-to-level functions against the same labels, with rows on either side of their
 * limits: 149 and 150 ms for lavender, 299 and 300 ms for standard, plus labels that hold no
 * readable number.
 */
import { describe, expect, it } from 'vitest';
import { lavenderDelayLevel, standardDelayLevel } from './delayLevels.ts';

describe('delay badge levels', () => {
  it.each([
    ['149 ms', 'good', 'fast'],
    ['150 ms', 'slow', 'fast'],
    ['299 ms', 'slow', 'fast'],
    ['300 ms', 'slow', 'tone'],
    ['超时', 'failure', 'failure'],
    ['Timeout', 'failure', 'failure'],
    ['--', 'neutral', 'tone'],
    ['检测中', 'neutral', 'testing'],
    ['abc ms', 'neutral', 'tone'],
  ])('%s: lavender %s, standard %s', (label, lavender, standard) => {
    expect(lavenderDelayLevel(label)).toBe(lavender);
    expect(standardDelayLevel(label)).toBe(standard);
  });
});
