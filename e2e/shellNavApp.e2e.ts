/*
 * Runs the signed-in desktop app on a started host and checks what needs the live shell: keyboard
 * navigation, pages that survive being left, and dashboard values that keep changing. Each look
 * has one host and one page, shared by its three tests in order. The first two finish on the home
 * page, and the last needs that, because it reads the dashboard cards shown there.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../src/config/appConfig.ts';
import { stringifyJson } from '../src/platform/json.ts';
import type { HostSeed, RunningHost } from './harness.ts';
import { serviceSuite, signInOnPage, startServiceHost } from './signIn.ts';
import { SIZES } from './sizes.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots', 'shell');

const suite = serviceSuite(SHOTS);

/** English, with the memory card added to the dashboard's stored cards. */
function seed(): HostSeed {
  // The default cards are spread first and memoryInfo is added at the end, so the stored list
  // extends the defaults and does not replace them. Without it the memory test would wait for a
  // card that is never drawn.
  const settings = AppConfig.defaults.appSettingProps;
  const config = AppConfig.defaults.copyWith({
    appSettingProps: settings.copyWith({
      locale: 'en',
      dashboardWidgets: [...settings.dashboardWidgets, 'memoryInfo'],
    }),
  });
  return {
    preferences: {
      config: { type: 'string', value: stringifyJson(config.toJson()) },
      version: { type: 'int', value: 1 },
    },
  };
}

/**
 * The labels stand in the same order for both platforms, and the tests pick them by position: 2 is
 * settings, 3 is support and 4 is home. Reordering them would send later steps to the wrong page.
 */
const LOOKS = [
  {
    name: 'linux sidebar',
    platform: 'linux',
    nav: 'velto-desktop-sidebar',
    labels: [
      'velto sidebar Store',
      'velto sidebar Account',
      'velto sidebar Settings',
      'Online Support',
      'velto sidebar Home',
    ],
  },
  {
    name: 'macos rail',
    platform: 'macos',
    nav: 'velto-shell-navigation-rail',
    labels: ['Store', 'Account', 'Settings', 'Support', 'Home'],
  },
] as const;

/** Tabs (bounded) until the control named so has focus, then presses Enter on it. */
async function activateByKeyboard(page: Page, name: string) {
  // After 40 tabs the search gives up and the error below names the control that was not found.
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (focused === name) {
      await page.keyboard.press('Enter');
      return;
    }
  }
  throw new Error(`${name} was never reached by Tab`);
}

describe.each(LOOKS)('the app, $name at 1280x800', ({ name, platform, nav, labels }) => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    host = await startServiceHost(suite.service, platform, seed());
    page = await suite.browser.newPage({ viewport: SIZES.desktop });
    await page.goto(host.url);
    await signInOnPage(page);
    // The tests start only when the home element reports a connected host link, since signing in
    // alone does not show that the app is ready.
    await page.locator('[data-testid="velto-app-home"][data-host-link="connected"]').waitFor();
  });
  afterAll(async () => {
    await page?.close();
    await host?.stop();
  });

  it('keyboard users reach every destination from the navigation', async () => {
    expect(await page.getByTestId(nav).count()).toBe(1);
    expect(await page.getByTestId('velto-shell-bottom-bar').count()).toBe(0);
    const expected = ['store', 'account', 'settings', 'support', 'home'];
    for (const [index, label] of labels.entries()) {
      await page.locator('body').focus();
      await activateByKeyboard(page, label);
      // The page name is polled because the shell may change it a moment after the key press.
      await expect
        .poll(() => page.getByTestId('velto-shell').getAttribute('data-page'))
        .toBe(expected[index]);
    }
    await page.screenshot({ path: join(SHOTS, `${name.replace(/ /g, '-')}-home.png`) });
  });

  it('keeps a visited main page built with its scroll; support is built afresh each time', async () => {
    const shell = page.getByTestId('velto-shell');
    // Clicks the navigation entry at an index and returns once the shell reports the target page,
    // so the checks after it do not run against the page being left.
    const go = async (index: number, target: string) => {
      await page
        .getByLabel(labels[index] as string, { exact: true })
        .first()
        .click();
      await expect.poll(() => shell.getAttribute('data-page')).toBe(target);
    };
    const section = (name: string) => page.getByTestId(`velto-shell-page-${name}`);
    await go(2, 'settings');
    // the page's own scroller, held on the window: the same element must still be there later
    const scrolled = await section('settings').evaluate((root) => {
      // The scroller is found by behaviour, not by test id: its content must exceed its box by
      // more than 40 pixels and its vertical overflow must be auto or scroll. The root itself is
      // tried first.
      const element = [root, ...root.querySelectorAll('*')].find(
        (node) =>
          node.scrollHeight > node.clientHeight + 40 && /auto|scroll/.test(getComputedStyle(node).overflowY),
      ) as Element;
      (window as unknown as { keptScroller: Element }).keptScroller = element;
      element.scrollTo(0, 120);
      return element.scrollTop;
    });
    // A position of zero would make the later comparison worthless, since a freshly built page
    // also starts at zero.
    expect(scrolled).toBeGreaterThan(0);
    await go(3, 'support');
    // An empty string means the hidden attribute is present, while null would mean it is absent;
    // so the settings page is still in the document, just not shown.
    expect(await section('settings').getAttribute('hidden')).toBe('');
    await go(4, 'home');
    expect(await section('support').count()).toBe(0);
    await go(2, 'settings');
    expect(
      await section('settings').evaluate((root) => {
        const { keptScroller } = window as unknown as { keptScroller: Element };
        // A rebuilt page would not contain the kept element and would give -1, which can never
        // equal the positive position saved earlier. Matching therefore proves both the same
        // element and the same scroll.
        return root.contains(keptScroller) ? keptScroller.scrollTop : -1;
      }),
    ).toBe(scrolled);
    expect(await section('home').getAttribute('data-current')).toBe('false');
    // Going home again leaves the dashboard on screen for the next test.
    await go(4, 'home');
  });

  it('the memory card shows the app and the stand-in core together, sampled live', async () => {
    const memory = page.getByTestId('velto-dashboard-memory').getByTestId('velto-dashboard-value');
    await memory.waitFor();
    // the core's share is the host process's resident size, tens of megabytes above the page's heap
    await expect
      .poll(async () => {
        // The exact byte count is read from the attribute, because the visible text is rounded.
        // The heap figure exists only in some browsers and counts as 0 where it is missing.
        const shown = Number(await memory.getAttribute('data-bytes'));
        const heap = await page.evaluate(
          () => (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
        );
        return shown - heap;
      })
      .toBeGreaterThan(20 * 1024 * 1024);
    // At most one decimal is allowed: 84MB and 1.5GB match, 84.25MB does not.
    expect(await memory.textContent()).toMatch(/^\d+(\.\d)?(MB|GB)$/);
    const first = await memory.getAttribute('data-bytes');
    // the next sample, two seconds on, differs in the last bytes at least
    await expect.poll(() => memory.getAttribute('data-bytes')).not.toBe(first);
    expect(await page.getByTestId('velto-dashboard-intranet-ip').count()).toBe(1);
    // the traffic card draws its upload and download as the two arcs of a donut
    const donut = page
      .getByTestId('velto-dashboard-traffic-usage')
      .getByTestId('velto-dashboard-traffic-donut');
    expect(await donut.locator('[data-part="segment"]').count()).toBe(2);
    // measured once the page body's entrance (a scale from just under 1) has settled
    await expect
      .poll(async () => {
        const box = await donut.boundingBox();
        // A missing box stays null, which does not equal the expected size, so the poll tries
        // again without throwing.
        return box && { width: box.width, height: box.height };
      })
      .toEqual({ width: 36, height: 36 });
    await page
      .getByTestId('velto-dashboard-traffic-usage')
      .screenshot({ path: join(SHOTS, `shell-app-${platform}-traffic-card.png`) });
  });
});
