/*
 * Checks when KeptRead answers from its kept value and when it calls the loader again. The fake
 * store counts its loads and can hold one open, so a test can place a write in the middle of a
 * read.
 */
import { describe, expect, it } from 'vitest';
import { KeptRead } from './keptRead.ts';

/** A stored text behind a read that can be held open, as a host call in flight is. */
function slowStore() {
  let stored = 'a';
  let loads = 0;
  let held: Promise<void> = Promise.resolve();
  return {
    get loads() {
      return loads;
    },
    hold(until: Promise<void>) {
      held = until;
    },
    load: async () => {
      loads += 1;
      // Taken before the wait, so a load held across a write still answers the older text.
      const seen = stored;
      await held;
      return seen;
    },
    write: async (text: string) => {
      stored = text;
    },
  };
}

describe('a kept read', () => {
  it('answers the next read from the last one while nothing was written, and reads again after a write', async () => {
    const store = slowStore();
    const kept = new KeptRead<string>();
    expect([await kept.read(store.load), await kept.read(store.load)]).toEqual(['a', 'a']);
    await kept.writing(() => store.write('b'));
    expect(await kept.read(store.load)).toBe('b');
    expect(store.loads).toBe(2);
  });

  it('does not keep a read that a write overlapped, nor one that failed', async () => {
    const store = slowStore();
    const kept = new KeptRead<string>();
    let release = () => {};
    store.hold(new Promise((resolve) => (release = resolve)));
    const overlapped = kept.read(store.load);
    // The write moves the counter from 0 to 2 while the load waits, so the overlapped read still
    // answers 'a' but its value is not kept.
    await kept.writing(() => store.write('b'));
    release();
    expect(await overlapped).toBe('a');
    await expect(kept.read(() => Promise.reject(new Error('unreadable')))).rejects.toThrow('unreadable');
    expect(await kept.read(store.load)).toBe('b');
  });
});
