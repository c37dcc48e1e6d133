/*
 * Drives the shell's page model as plain functions over a state object, with no view drawn. The
 * services given to that state append to a list, so a case can check which operations a page
 * switch starts and in what order. Back handling goes through the slots where pages install their
 * handlers. The last groups check the root view choice, the pages kept built and the size
 * calculations, which need no shell state.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseShellRootView,
  HomeShellState,
  handleShellBack,
  installBackHandler,
  isShellBackIntercepted,
  isShellBarHidden,
  leaveSupportPage,
  returnShellHome,
  type ShellPage,
  selectShellNavItem,
  shellBarIndex,
  switchShellPage,
} from './homeShell.ts';
import { clampDesignWidth, computeShellMetrics, homeContentMetrics, isWideLayout } from './shellMetrics.ts';
import { ShellPageKeeper } from './shellPageKeeper.ts';

/**
 * Starts on home, by default with support on and no sign-out running. The services read `flags` at
 * every call, so a case can change them after the shell is made.
 */
function shell(options: { support?: boolean; signingOut?: boolean } = {}) {
  const calls: string[] = [];
  const flags = { support: options.support ?? true, signingOut: options.signingOut ?? false };
  const state = new HomeShellState({
    supportEnabled: () => flags.support,
    signingOut: () => flags.signingOut,
    closeNoticeGate: () => calls.push('close gate'),
    refreshAccountProfile: (forced) => calls.push(`account ${forced}`),
    refreshPageData: (page) => calls.push(`refresh ${page}`),
  });
  let updates = 0;
  state.subscribe(() => {
    updates += 1;
  });
  // `updates` is a function because a plain number would be copied here and stay at zero.
  return { state, calls, flags, updates: () => updates };
}

describe('page switching', () => {
  it('switches page, closes the notice gate off home, refreshes the account, refreshes the page', () => {
    const { state, calls, updates } = shell();
    switchShellPage(state, 'account');
    expect(state.currentPage).toBe('account');
    // The gate closes before the state update, and both refreshes follow it, so they start with
    // the new page already current.
    expect(calls).toEqual(['close gate', 'account true', 'refresh account']);
    expect(updates()).toBe(1);

    // Emptied in place, since the services push to this same array.
    calls.length = 0;
    switchShellPage(state, 'home');
    expect(calls).toEqual(['refresh home']);
  });

  it('re-runs the refresh when the current page is chosen again', () => {
    const { state, calls } = shell();
    switchShellPage(state, 'store');
    switchShellPage(state, 'store');
    expect(calls.filter((call) => call === 'refresh store')).toHaveLength(2);
  });

  it('remembers the page before support, also when "More" is tapped from support', () => {
    const { state } = shell();
    switchShellPage(state, 'store');
    switchShellPage(state, 'support');
    switchShellPage(state, 'support');
    // The second switch finds support already current and keeps the remembered page; storing
    // support there would make leaving it lead back to itself.
    expect(state.pageBeforeSupport).toBe('store');
    expect(shellBarIndex(state.currentPage)).toBe(3);
    leaveSupportPage(state);
    expect(state.currentPage).toBe('store');

    switchShellPage(state, 'support');
    // Item 3 is settings, and support is marked with index 3 too, so the page changes while the
    // mark stays.
    selectShellNavItem(state, 3);
    expect(state.currentPage).toBe('settings');
    expect(shellBarIndex(state.currentPage)).toBe(3);
  });

  it.each<[string, { support?: boolean; signingOut?: boolean }, ShellPage, ShellPage]>([
    ['support while support is off', { support: false }, 'support', 'store'],
    ['another page while signing out', { signingOut: true }, 'account', 'store'],
    ['home while signing out', { signingOut: true }, 'home', 'home'],
  ])('%s', (_name, options, target, expected) => {
    const { state, flags, calls } = shell();
    // Reached with the default flags, because with the sign-out flag up this switch would be
    // refused as well.
    switchShellPage(state, 'store');
    Object.assign(flags, { support: options.support ?? true, signingOut: options.signingOut ?? false });
    calls.length = 0;
    switchShellPage(state, target);
    expect(state.currentPage).toBe(expected);
    // A refused switch returns before it touches the gate, so nothing is recorded. Going home is
    // still allowed while signing out and does refresh.
    if (expected === 'store') expect(calls).toEqual([]);
  });

  it('the centre button goes home only from another page', () => {
    const { state, calls } = shell();
    returnShellHome(state);
    // `returnShellHome` looks at the current page first, so being home already starts no second
    // refresh.
    expect(calls).toEqual([]);
    selectShellNavItem(state, 1);
    returnShellHome(state);
    expect(state.currentPage).toBe('home');
  });
});

describe('back handling', () => {
  it('is intercepted only when signed in and off home', () => {
    const { state } = shell();
    expect(isShellBackIntercepted(state, true)).toBe(false);
    switchShellPage(state, 'store');
    expect(isShellBackIntercepted(state, true)).toBe(true);
    expect(isShellBackIntercepted(state, false)).toBe(false);
  });

  it('lets an open sub-page take the back first, then goes home', () => {
    const { state } = shell();
    switchShellPage(state, 'settings');
    let subPageOpen = true;
    // The handler takes itself out of the slot, as closing a sub-page must; left in place, it
    // would take the next back too and home would not be reached.
    installBackHandler(state.settingsSlot, () => {
      subPageOpen = false;
      installBackHandler(state.settingsSlot, null);
    });
    expect(isShellBarHidden(state)).toBe(true);

    handleShellBack(state);
    expect([subPageOpen, state.currentPage, isShellBarHidden(state)]).toEqual([false, 'settings', false]);
    handleShellBack(state);
    expect(state.currentPage).toBe('home');
  });

  it('ignores a back the system already handled, and the other page slot on this page', () => {
    const { state } = shell();
    switchShellPage(state, 'account');
    handleShellBack(state, true);
    expect(state.currentPage).toBe('account');
    // Only the current page's slot is asked, so this handler does not run while the account page
    // shows.
    installBackHandler(state.settingsSlot, () => {});
    handleShellBack(state);
    expect(state.currentPage).toBe('home');
  });

  it('hides the bar on support; the slot tells its listener only on a change', () => {
    const { state } = shell();
    switchShellPage(state, 'support');
    expect(isShellBarHidden(state)).toBe(true);
    const heard: boolean[] = [];
    state.accountSlot.subscribe((has) => heard.push(has));
    installBackHandler(state.accountSlot, () => {});
    // Replaces the handler, but the slot was already filled, so the listener hears nothing: three
    // installs give two notices.
    installBackHandler(state.accountSlot, () => {});
    installBackHandler(state.accountSlot, null);
    expect(heard).toEqual([true, false]);
  });
});

describe('what the root shows', () => {
  // The first two rows keep `signedIn` true to show that the earlier checks win over it.
  it.each([
    [{ restoringSession: true, sessionStoreUnavailable: true, signedIn: true }, 'waiting'],
    [{ restoringSession: false, sessionStoreUnavailable: true, signedIn: true }, 'sessionUnavailable'],
    [{ restoringSession: false, sessionStoreUnavailable: false, signedIn: false }, 'signIn'],
    [{ restoringSession: false, sessionStoreUnavailable: false, signedIn: true }, 'shell'],
  ])('%o gives %s', (session, view) => {
    expect(chooseShellRootView(session)).toBe(view);
  });
});

describe('page keeper', () => {
  it('keeps visited main pages and never support', () => {
    const keeper = new ShellPageKeeper('home');
    keeper.update('store');
    keeper.update('support');
    expect([...keeper.visited].sort()).toEqual(['home', 'store']);
    // Support is built while it shows, yet does not enter the visited set.
    expect([...keeper.builtPages('support')].sort()).toEqual(['home', 'store', 'support']);
    // The second argument limits what is kept: the store was visited but is not in the set, so it
    // drops out.
    keeper.update('home', new Set(['home']));
    expect([...keeper.visited]).toEqual(['home']);
  });
});

describe('shell sizes', () => {
  it('a 360 x 800 phone view', () => {
    const metrics = computeShellMetrics({ width: 360, height: 800 }, { width: 360, height: 800 });
    expect(metrics.designWidth).toBe(360);
    expect(metrics.ratio).toBeCloseTo(0.4225, 4);
    expect(metrics.barInset).toBeCloseTo(49.86, 2);
    expect(metrics.scale).toBeCloseTo(0.4225, 4);
    expect(metrics.contentHeight).toBeCloseTo(686.76, 2);
    expect(metrics.viewMode).toBe('mobile');
  });

  it('a landscape phone takes its shortest side as the design width', () => {
    // The shortest side, 320, wins over the width of 560; below, 2000 comes down to 1680.
    expect(clampDesignWidth(560, { width: 560, height: 320 })).toBe(320);
    expect(clampDesignWidth(2000, { width: 2000, height: 900 })).toBe(1680);
    // A negative height gives a content height of 0, not a negative one.
    expect(computeShellMetrics({ width: 700, height: -5 }, { width: 700, height: 800 })).toMatchObject({
      contentHeight: 0,
      viewMode: 'laptop',
    });
  });

  it('a 1280 x 720 landscape view without bottom padding', () => {
    const metrics = homeContentMetrics({ width: 1280, height: 720 }, 0);
    expect(metrics.barWidth).toBe(768);
    expect(metrics.barInset).toBe(8);
    expect(metrics.scale).toBe(0.72);
    expect(metrics.viewport.width).toBe(1280);
    expect(metrics.viewport.height).toBeCloseTo(596, 6);
    // portrait and a padded bottom take the larger inset
    expect(homeContentMetrics({ width: 700, height: 900 }, 0).barInset).toBe(24);
    // The view is the same as above, but 30 of bottom padding turns the inset of 8 into 38.
    expect(homeContentMetrics({ width: 1280, height: 720 }, 30).barInset).toBe(38);
  });

  // The bound itself is not wide: 600 fails and 600.5 passes.
  it.each([
    [600, false],
    [600.5, true],
  ])('a width of %d is wide: %s', (width, wide) => {
    expect(isWideLayout({ width })).toBe(wide);
  });
});
