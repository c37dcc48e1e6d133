import type { Page } from 'playwright-core';

const opened = new WeakMap<Page, string[]>();

/**
 * Starts noting the addresses the app's page opens in new tabs: what leaves the app in the
 * browser. The tabs never reach past this machine (the browser resolves no outside name).
 */
export function watchOutsideTabs(app: Page): void {
  if (opened.has(app)) return;
  const addresses: string[] = [];
  opened.set(app, addresses);
  // a tab's first address is the one it was opened with; what it loads after (an error page
  // asking again, a redirect) is the tab's own doing
  const tabs = new WeakSet<Page>();
  app.context().on('request', (request) => {
    if (!request.isNavigationRequest()) return;
    const frame = request.frame();
    const tab = frame.page();
    if (frame.parentFrame() !== null || tab === app || tabs.has(tab)) return;
    tabs.add(tab);
    addresses.push(request.url());
  });
}

/** The addresses opened in new tabs since the watch began, in order. */
export function outsideTabs(app: Page): string[] {
  const addresses = opened.get(app);
  if (addresses === undefined) throw new Error('the page opens no watched tabs: call watchOutsideTabs first');
  return [...addresses];
}
