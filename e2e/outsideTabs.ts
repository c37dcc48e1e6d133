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
  app.context().on('request', (request) => {
    if (!request.isNavigationRequest()) return;
    const frame = request.frame();
    if (frame.parentFrame() === null && frame.page() !== app) addresses.push(request.url());
  });
}

/** The addresses opened in new tabs since the watch began, in order. */
export function outsideTabs(app: Page): string[] {
  const addresses = opened.get(app);
  if (addresses === undefined) throw new Error('the page opens no watched tabs: call watchOutsideTabs first');
  return [...addresses];
}
