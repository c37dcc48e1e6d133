import type { Frame, Page } from 'playwright-core';

interface Watch {
  /** The tabs opened since the watch began, in order. */
  readonly tabs: Page[];
  /** The address each tab's first navigation asked for. */
  readonly firstAddress: Map<Page, string>;
}

const watches = new WeakMap<Page, Watch>();

/**
 * Starts noting the addresses the app's page opens in new tabs: what leaves the app in the
 * browser. The tabs never reach past this machine (the browser resolves no outside name).
 */
export function watchOutsideTabs(app: Page): void {
  if (watches.has(app)) return;
  const watch: Watch = { tabs: [], firstAddress: new Map() };
  watches.set(app, watch);
  const context = app.context();
  const noteTab = (tab: Page) => {
    if (tab !== app && !watch.tabs.includes(tab)) watch.tabs.push(tab);
  };
  context.on('page', noteTab);
  // a tab's first address is the one it was opened with; what it loads after (an error page
  // asking again, a redirect) is the tab's own doing
  context.on('request', (request) => {
    if (!request.isNavigationRequest()) return;
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      // asked before the new tab's frame existed (a busy machine): the tab's own address stands
      return;
    }
    const tab = frame.page();
    if (frame.parentFrame() !== null || tab === app || watch.firstAddress.has(tab)) return;
    noteTab(tab);
    watch.firstAddress.set(tab, request.url());
  });
}

/** The addresses opened in new tabs since the watch began, in order; a tab still blank is none. */
export function outsideTabs(app: Page): string[] {
  const watch = watches.get(app);
  if (watch === undefined) throw new Error('the page opens no watched tabs: call watchOutsideTabs first');
  return watch.tabs
    .map((tab) => watch.firstAddress.get(tab) ?? tab.url())
    .filter((address) => address !== '' && address !== 'about:blank');
}
