/*
 * Checks how the settings and account panes share the back action with the home shell. An open
 * sub-pane keeps a handler in its back slot, and the shell's back step uses that handler before it
 * changes the page. The cases therefore open panes, press back repeatedly and compare pane and
 * page after each press. The account cases also cover text loading and records that disappear.
 */
import { describe, expect, it } from 'vitest';
import {
  BackHandlerSlot,
  HomeShellState,
  handleShellBack,
  isShellBarHidden,
  switchShellPage,
} from './homeShell.ts';
import { AccountPaneState, accountTextTable, SettingsPaneState } from './subPanes.ts';

function shell() {
  return new HomeShellState({
    supportEnabled: () => true,
    signingOut: () => false,
    closeNoticeGate: () => {},
    refreshAccountProfile: () => {},
    refreshPageData: () => {},
  });
}

describe('settings panes', () => {
  it('back closes the sub-pane first; selecting main on main only leaves the slot empty', () => {
    const state = shell();
    let builds = 0;
    const settings = new SettingsPaneState(state.settingsSlot, () => {
      builds += 1;
    });
    settings.select('main');
    // Main is already selected, so the call neither triggers a build nor installs a handler.
    expect([builds, state.settingsSlot.hasHandler]).toEqual([0, false]);

    switchShellPage(state, 'settings');
    settings.select('appearance');
    expect(isShellBarHidden(state)).toBe(true);
    // The first back is used up by the sub-pane and leaves the page on settings; only the next one
    // leaves the page.
    handleShellBack(state);
    expect([settings.pane, state.currentPage, isShellBarHidden(state)]).toEqual(['main', 'settings', false]);
    handleShellBack(state);
    expect(state.currentPage).toBe('home');
  });

  it('a new slot while a sub-pane is open takes the handler from the old one', () => {
    const old = new BackHandlerSlot();
    const settings = new SettingsPaneState(old, () => {});
    settings.select('appearance');
    const next = new BackHandlerSlot();
    settings.adoptSlot(next);
    expect([old.hasHandler, next.hasHandler]).toEqual([false, true]);
    // Dispose has to clear the adopted slot, not the one given at construction.
    settings.dispose();
    expect(next.hasHandler).toBe(false);
  });
});

describe('account panes', () => {
  it('detail, then list, then main, then the shell goes home', () => {
    const state = shell();
    const account = new AccountPaneState(
      state.accountSlot,
      () => {},
      null,
      () => true,
    );
    switchShellPage(state, 'account');
    account.select('traffic');
    // The open record adds a third level above the list, so it takes three backs to reach home.
    account.openRecord('r1');
    handleShellBack(state);
    expect([account.pane, account.selectedRecordId]).toEqual(['traffic', null]);
    handleShellBack(state);
    expect([account.pane, state.currentPage]).toEqual(['main', 'account']);
    handleShellBack(state);
    expect(state.currentPage).toBe('home');
  });

  it('loads its texts once for orders, closes a detail whose record went, and empties its slot on dispose', async () => {
    const slot = new BackHandlerSlot();
    let loads = 0;
    const account = new AccountPaneState(
      slot,
      () => {},
      async () => {
        loads += 1;
        return [[' title ', ' 订单 '] as const, ['', 'x'] as const, ['title', 'Orders'] as const];
      },
      () => true,
    );
    account.select('orders');
    account.select('orders');
    // The loader's result arrives through microtasks, so the test yields twice before reading the
    // table.
    await Promise.resolve();
    await Promise.resolve();
    expect(loads).toBe(1);
    // Both titles trim to the same key, so the later 'Orders' replaces the earlier text, and the
    // row with an empty key is dropped.
    expect([...account.textTable]).toEqual([['title', 'Orders']]);

    account.openRecord('gone');
    // The record ids passed in no longer include 'gone', which closes its detail.
    account.update(slot, new Set(['kept']));
    expect(account.selectedRecordId).toBeNull();
    account.dispose();
    expect(slot.hasHandler).toBe(false);
  });

  it('trims the loaded texts and skips empty ones', () => {
    expect([
      ...accountTextTable([
        [' a ', ' 1 '],
        ['b', '  '],
        ['a', '2'],
      ]),
    ]).toEqual([['a', '2']]);
  });
});
