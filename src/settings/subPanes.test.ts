/*
 * Drives the settings and account centre navigators without rendering anything, through the back
 * slots they share with the shell. A sub-pane puts its back step into the slot it was given; the
 * shell's back runs that step first and goes home once the slot is empty. The rebuild callback and
 * the order loader are counters or no-ops, so the tests can tell a state change from a mere slot
 * refresh. The order action tests hold a step open by hand to look at the state between its start
 * and its end.
 */
import { describe, expect, it } from 'vitest';
import {
  BackHandlerSlot,
  HomeShellState,
  handleShellBack,
  isShellBarHidden,
  switchShellPage,
} from '../shell/homeShell.ts';
import { AccountCentreState, SettingsPaneState } from './subPanes.ts';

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
    // The pane already shown returns before the rebuild, so the count stays 0, and main installs
    // null instead of a back step.
    settings.select('main');
    expect([builds, state.settingsSlot.hasHandler]).toEqual([0, false]);

    switchShellPage(state, 'settings');
    settings.select('appearance');
    expect(isShellBarHidden(state)).toBe(true);
    handleShellBack(state);
    expect([settings.pane, state.currentPage, isShellBarHidden(state)]).toEqual(['main', 'settings', false]);
    // The first back emptied the slot by selecting main, so this one falls through to the shell's
    // own step.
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
    // The state now holds the adopted slot, so dispose must empty that one.
    settings.dispose();
    expect(next.hasHandler).toBe(false);
  });
});

describe('the account centre state', () => {
  it('detail, then list, then main, then the shell goes home', () => {
    const state = shell();
    const account = new AccountCentreState(
      state.accountSlot,
      () => {},
      null,
      () => true,
    );
    switchShellPage(state, 'account');
    account.select('orders');
    // Opening an order leaves the slot alone: the handler installed with the section serves both
    // steps, closing the detail first and selecting main on the next back.
    account.openOrder('T1');
    handleShellBack(state);
    expect([account.section, account.selectedOrderTradeNo]).toEqual(['orders', null]);
    handleShellBack(state);
    expect([account.section, state.currentPage]).toEqual(['main', 'account']);
    handleShellBack(state);
    expect(state.currentPage).toBe('home');
  });

  it('reloads the orders once when the section opens and again when forced, and closes a detail whose order went', async () => {
    const slot = new BackHandlerSlot();
    let loads = 0;
    const account = new AccountCentreState(
      slot,
      () => {},
      async () => {
        loads += 1;
      },
      () => true,
    );
    account.select('orders');
    // A second select asks for the reload again; the load's own once-guard keeps the count at 1,
    // not the check for an unchanged section.
    account.select('orders');
    await Promise.resolve();
    expect(loads).toBe(1);
    await account.reloadOrders();
    expect(loads).toBe(2);

    account.openOrder('gone');
    // The slot is the same, so update closes the detail and returns with the handler still in
    // place, because the orders section stays open.
    account.update(slot, new Set(['kept']));
    expect(account.selectedOrderTradeNo).toBeNull();
    account.dispose();
    expect(slot.hasHandler).toBe(false);
  });

  it('runs one order action at a time and clears its key when the step fails', async () => {
    const account = new AccountCentreState(
      new BackHandlerSlot(),
      () => {},
      null,
      () => true,
    );
    let release = () => {};
    // The step runs synchronously up to its promise, so the key is set and release is the real
    // resolver once this call returns.
    const first = account.runExclusiveOrderAction(
      'continue-T1',
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    let second = false;
    await account.runExclusiveOrderAction('cancel-T1', async () => {
      second = true;
    });
    expect([account.pendingOrderAction, second]).toEqual(['continue-T1', false]);
    release();
    await first;
    expect(account.pendingOrderAction).toBeNull();
    // The key is cleared in a finally block, so the error still reaches the caller. Clearing also
    // depends on the mounted callback returning true.
    await expect(
      account.runExclusiveOrderAction('cancel-T1', async () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(account.pendingOrderAction).toBeNull();
  });
});
