/*
 * Checks two ways of changing a setting: a picked TUN stack patched into a jotai store, and a
 * switch that goes back to its confirmed value when a commit is refused. Each TUN case builds its
 * own store, while the switch steps share one instance and depend on their order.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { patchClashConfigProvider } from '../app/settingsSlices.ts';
import { applyTunStackChoice, CommittedSwitch } from './runtimeSwitches.ts';

describe('the TUN stack picker', () => {
  it.each([undefined, null, '', 'bogus'])('stores nothing when the picker answers %o', (picked) => {
    const store = createStore();
    const before = store.get(patchClashConfigProvider);
    expect(applyTunStackChoice(store, picked)).toBe(false);
    // toBe compares references, so even an equal copy would fail here; jotai would notify
    // subscribers of such a copy.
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

describe('a settings switch that commits or reverts', () => {
  it('shows the confirmed value again only when no newer change began', async () => {
    const shown: boolean[] = [];
    const toggle = new CommittedSwitch(false, (value) => shown.push(value));
    await toggle.commitOrRevertSwitch(true, async () => false);
    expect(shown).toEqual([false]);
    // Both changes start before either is awaited, so the refusal is already outdated when it
    // arrives and must not show false a second time.
    const refused = toggle.commitOrRevertSwitch(true, async () => false);
    const accepted = toggle.commitOrRevertSwitch(true, async () => true);
    await Promise.all([refused, accepted]);
    expect(shown).toEqual([false]);
    expect(toggle.confirmed).toBe(true);
  });
});
