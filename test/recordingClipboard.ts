import type { AppClipboard } from '../src/platform/clipboard.ts';

/** A clipboard that keeps what was copied; `refuse` makes it answer as a refused one does. */
export function recordingClipboard(refuse = false): AppClipboard & { readonly copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async setText(text) {
      copied.push(text);
      return refuse ? 'byHand' : 'copied';
    },
  };
}
