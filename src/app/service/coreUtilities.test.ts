/*
 * Checks the loading-flag helpers against a store scope of their own, and the YAML writer by its
 * exact output text. The flag cases cover two overlapping runs of one tag, where the later run
 * must win.
 */
import { describe, expect, it, vi } from 'vitest';
import { Traffic } from '../../core/records/protocol.ts';
import { loadingProvider } from '../../core/state/containers.ts';
import { createScope } from '../../core/state/glue.ts';
import { setLoadingTimer, startLoading, stopLoadingIfCurrent, toYamlText } from './coreUtilities.ts';

describe('the loading flags', () => {
  it('ignore a late stop of an earlier start', () => {
    const store = createScope([]);
    const first = startLoading(store, 'profiles', 1);
    const second = startLoading(store, 'profiles', 2);
    // Stamps are compared by identity, so the older object is refused and the flag stays raised
    // for the second run.
    expect(stopLoadingIfCurrent(store, 'profiles', first)).toBe(false);
    expect(store.get(loadingProvider('profiles'))).toBe(true);
    expect(stopLoadingIfCurrent(store, 'profiles', second)).toBe(true);
    expect(store.get(loadingProvider('profiles'))).toBe(false);
  });

  it('cancel the pending timer of the last run when raised again', () => {
    vi.useFakeTimers();
    try {
      const store = createScope([]);
      const fired = vi.fn();
      startLoading(store, 'proxies');
      setLoadingTimer(store, 'proxies', setTimeout(fired, 100));
      startLoading(store, 'proxies');
      // At 200 ms the 100 ms timer is long due, so silence proves it was cancelled.
      vi.advanceTimersByTime(200);
      expect(fired).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the YAML text of a value', () => {
  it('quotes texts, writes records in their JSON form and ends with one line break', async () => {
    // `Traffic` goes through its `toJson`, and the null entry is written out, not dropped.
    const value = new Map<string, unknown>([
      ['name', 'HK 01'],
      ['ports', [7890, 0]],
      ['traffic', new Traffic({ up: 1, down: 2 })],
      ['none', null],
    ]);
    expect(await toYamlText(value)).toBe(
      'name: "HK 01"\nports:\n  - 7890\n  - 0\ntraffic:\n  up: 1\n  down: 2\nnone: null\n',
    );
  });
});
