/*
 * Runs `browserClipboard` against a working, a refusing and an absent writer, checking that
 * `setText` resolves with the right outcome instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { browserClipboard, type ClipboardWriter } from './clipboard.ts';

describe("the browser's clipboard", () => {
  const refused = Object.assign(new Error('Write permission denied.'), { name: 'NotAllowedError' });
  it.each<[string, ClipboardWriter | undefined, string, string[]]>([
    ['writes through the browser', { writeText: async () => {} }, 'copied', []],
    [
      'shows a refused text for copying by hand',
      {
        writeText: async () => {
          throw refused;
        },
      },
      'byHand',
      ['ip:7890'],
    ],
    ['shows the text by hand where the page has no clipboard', undefined, 'byHand', ['ip:7890']],
  ])('%s', async (_, writer, outcome, byHand) => {
    // Collects what the fallback shows, so the empty list expected for 'copied' also proves that a
    // successful write shows nothing by hand.
    const shown: string[] = [];
    const clipboard = browserClipboard(writer, (text) => shown.push(text));
    expect(await clipboard.setText('ip:7890')).toBe(outcome);
    expect(shown).toEqual(byHand);
  });
});
