/*
 * Runs applyTunStackChoice on a fresh store for each case: an answer that names no known stack
 * must return false and write nothing, and a known one may change the stack alone.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import { applyTunStackChoice } from './tunSwitch.ts';

describe('the TUN stack picker', () => {
  it.each([undefined, null, '', 'bogus'])('stores nothing when the picker answers %o', (picked) => {
    const store = createStore();
    const before = store.get(patchClashConfigProvider);
    expect(applyTunStackChoice(store, picked)).toBe(false);
    // toBe compares by identity, so even a rewritten copy with equal values would fail.
    expect(store.get(patchClashConfigProvider)).toBe(before);
  });

  it('stores a picked stack and leaves the rest of TUN as it was', () => {
    const store = createStore();
    const before = store.get(patchClashConfigProvider).tun;
    expect(applyTunStackChoice(store, 'gvisor')).toBe(true);
    const after = store.get(patchClashConfigProvider).tun;
    expect(after.stack).toBe('gvisor');
    expect(after.copyWith({ stack: before.stack }).equals(before)).toBe(true);
  });
});
