/*
 * Runs the app against a service and checks that what the home and its pages show matches the
 * state behind them. Tests open the app through the shared suite, act as a user would, and read
 * the result back from data attributes, visible text or the running host. State that changes a
 * moment after an action is polled, while details settled by then are read once. The reload test
 * goes furthest: it sends real requests through the proxy and compares the service's start time
 * before and after.
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freePort } from '../test/ports.ts';
import { glyphOverflow } from './glyphBox.ts';
import type { RunningHost } from './harness.ts';
import { homeDial, homeScreen, homeStarted, tapDialUntil, tapNodeCard } from './homeAppParts.ts';
import {
  openSettings,
  openSettingsApp,
  SETTINGS_SHOTS,
  type SettingsLook,
  shot,
} from './settingsAppParts.ts';
import { serviceSuite, signInOnPage, signInPage } from './signIn.ts';
import { SIZES } from './sizes.ts';

// What the home and its pages show agrees with what the app and the core hold: the node in
// use, the outbound mode, the page a sign-in opens on, the device's addresses.
const suite = serviceSuite(SETTINGS_SHOTS);

/**
 * Both names serve as display text and as the tail of test ids. The glyph test also relies on
 * their letters: "y" and "g" reach below the baseline.
 */
const TOKYO = 'FX-Tokyo-Edge-7';
const OSAKA = 'FX-Osaka-Edge-9';

/**
 * The first string ends up in test titles and screenshot names, so it has to differ between
 * entries.
 */
const PHONES: readonly [string, SettingsLook][] = [
  ['412x915', { platform: 'android', viewport: SIZES.phone, locale: 'en-US' }],
  ['360x640', { platform: 'android', viewport: SIZES.smallPhone, locale: 'zh-CN' }],
];

const homeNode = (page: Page) => homeScreen(page).getAttribute('data-home-node');
const nodeRow = (page: Page, name: string) => page.getByTestId(`velto-lavender-node-${name}`);

/** The rows of the node page and the one drawn as chosen. */
async function nodeRows(page: Page): Promise<{ names: string[]; chosen: string[] }> {
  await page.getByTestId('velto-lavender-node-list').waitFor();
  // Names and marks are read in one pass inside the page, so they describe the same moment. The
  // callback runs in the browser, so its helper has to be defined within it.
  return page.getByTestId('velto-lavender-node-list').evaluate((list) => {
    const rows = [...list.querySelectorAll<HTMLElement>('[data-selected]')];
    // Cuts the test id down to the node: "velto-lavender-node-FX-Osaka-Edge-9" gives
    // "FX-Osaka-Edge-9". The chosen names stay a list, so no marked row, or two of them, fails the
    // comparison.
    const name = (row: HTMLElement) => (row.dataset.testid ?? '').replace('velto-lavender-node-', '');
    return {
      names: rows.map(name),
      chosen: rows.filter((row) => row.dataset.selected === 'true').map(name),
    };
  });
}

async function closeNodePage(page: Page): Promise<void> {
  await page.getByTestId('velto-lavender-node-back').click();
  // Waits until the picker has left the DOM, so that the steps after it meet the home alone.
  await page.getByTestId('velto-lavender-node-picker').waitFor({ state: 'detached' });
}

describe.each(PHONES)('the node in use at %s', (name, look) => {
  it('lists nodes only and marks the one the home names, before and after a new sign-in', async () => {
    const { page } = await openSettingsApp(suite.browser, suite.service, look);
    await expect.poll(() => homeNode(page)).toBe(TOKYO);
    await tapNodeCard(page);
    // the service's "Proxy" group is a way to the nodes, not one of them
    await expect.poll(() => nodeRows(page)).toEqual({ names: [TOKYO, OSAKA], chosen: [TOKYO] });
    await shot(page, `node-in-use-${name}`);

    await nodeRow(page, OSAKA).getByTestId(`velto-lavender-node-select-${OSAKA}`).click();
    await expect.poll(() => nodeRows(page)).toEqual({ names: [TOKYO, OSAKA], chosen: [OSAKA] });
    await closeNodePage(page);
    await expect.poll(() => homeNode(page)).toBe(OSAKA);

    // signed out and in again, the account's profile is new (a sign-out clears it): the app
    // opens on the home, and the list and the home agree on the node the core now uses
    await signOutFromMore(page, look);
    await signInOnPage(page);
    await expect.poll(() => page.getByTestId('velto-shell').getAttribute('data-page')).toBe('home');
    // Osaka was in use before the sign-out, so seeing Tokyo here shows that the home follows the
    // new profile and not the earlier choice.
    await expect.poll(() => homeNode(page)).toBe(TOKYO);
    await tapNodeCard(page);
    await expect.poll(() => nodeRows(page)).toEqual({ names: [TOKYO, OSAKA], chosen: [TOKYO] });
  });
});

const LOOKS: readonly [string, SettingsLook][] = [
  ...PHONES,
  ['915x412', { platform: 'android', viewport: SIZES.phoneLandscape, locale: 'en-US' }],
];

/** Signs out from the More page, as the user does. */
async function signOutFromMore(page: Page, look: SettingsLook): Promise<void> {
  // Leaves the page on the sign-in form, which is where signInOnPage has to start; callers run the
  // two in this order.
  const settings = await openSettings(page, look);
  const entry = settings.getByTestId('velto-lavender-logout-entry').getByRole('button');
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await page.getByTestId('velto-logout-confirm').click();
  await signInPage(page).waitFor();
}

describe.each(LOOKS)('a sign-in at %s', (_name, look) => {
  it('opens on the home, not on the page the last session ended on', async () => {
    const { page } = await openSettingsApp(suite.browser, suite.service, look);
    await signOutFromMore(page, look);
    await signInOnPage(page);
    await expect.poll(() => page.getByTestId('velto-shell').getAttribute('data-page')).toBe('home');
    await homeScreen(page).waitFor();
    // The count does not wait, so it is taken only once the home is up.
    expect(await page.getByTestId('velto-settings-page').count()).toBe(0);
  });
});

const MODE_TEXTS = {
  'en-US': { direct: 'Direct', directMode: 'Direct mode', smart: 'Rule', smartMode: 'Smart mode' },
  'zh-CN': { direct: '直连', directMode: '直连模式', smart: '规则', smartMode: '智能模式' },
} as const;

describe.each(LOOKS)('the outbound mode at %s', (name, look) => {
  it('"Direct" on the dashboard is what the home mode card says, and the card leads back to smart', async () => {
    const { page } = await openSettingsApp(suite.browser, suite.service, look);
    const texts = MODE_TEXTS[look.locale];
    const modeCard = homeScreen(page).getByTestId('velto-lavender-mode-card');
    const modeText = () => modeCard.getByTestId('velto-lavender-action-subtitle').textContent();
    expect(await modeText()).toBe(texts.smartMode);
    // the dashboard follows the home, one scroll further down
    const segments = page.getByTestId('velto-dashboard-outbound-mode');
    await segments.scrollIntoViewIfNeeded();
    await segments.getByRole('button', { name: texts.direct, exact: true }).click();
    // The mode attribute is polled first because the switch takes effect after the click; the
    // card's text is then read once.
    await expect.poll(() => homeScreen(page).getAttribute('data-home-mode')).toBe('direct');
    await modeCard.scrollIntoViewIfNeeded();
    expect(await modeText()).toBe(texts.directMode);
    await shot(page, `home-direct-${name}`);
    // in the popover neither smart nor global is marked; smart switches back to rule
    await modeCard.click();
    const smart = page.getByTestId('velto-lavender-mode-menu');
    // The popover has to be open before the marks are counted, since a count of 0 would also hold
    // while it is still closed.
    await smart.waitFor();
    expect(await page.getByTestId('velto-lavender-mode-selected-smart').count()).toBe(0);
    expect(await page.getByTestId('velto-lavender-mode-selected-global').count()).toBe(0);
    await smart.click();
    await expect.poll(() => homeScreen(page).getAttribute('data-home-mode')).toBe('smart');
    expect(await modeText()).toBe(texts.smartMode);
  });
});

/** The status of one GET through the core's proxy on `port`, or "refused". */
function getThrough(port: number, url: string): Promise<number | 'refused'> {
  // The full URL goes in as the request path, the form an HTTP proxy expects, while the connection
  // itself goes to the proxy's port. The promise never rejects: any connection error resolves to
  // "refused", so a test can compare both outcomes with toBe.
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, method: 'GET', path: url }, (res) => {
      // The body has to be drained, or "end" would not fire and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve('refused'));
    req.end();
  });
}

describe('what runs, after a reload', () => {
  it('a page reloaded while connected shows the running proxy and its node, which still answers; disconnect then stops it', async () => {
    const site = createServer((_req, res) => res.writeHead(200).end('ok'));
    // Port 0 lets the system pick a free one, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
    try {
      const port = await freePort();
      const look: SettingsLook = {
        platform: 'android',
        viewport: SIZES.smallPhone,
        locale: 'en-US',
      };
      // The free port goes in as the last argument and is the one getThrough connects to
      // afterwards.
      const { page, host } = await openSettingsApp(suite.browser, suite.service, look, undefined, port);
      await tapNodeCard(page);
      await nodeRow(page, OSAKA).getByTestId(`velto-lavender-node-select-${OSAKA}`).click();
      await expect.poll(() => nodeRows(page)).toEqual({ names: [TOKYO, OSAKA], chosen: [OSAKA] });
      await closeNodePage(page);
      await tapDialUntil(page, 'true');
      // Kept to compare after the reload: the same start time means the proxy ran on and was not
      // restarted. The helper is a const further down, which works because test bodies run after
      // the module has loaded.
      const since = await serviceStartedAt(host);
      expect(await getThrough(port, url)).toBe(200);

      await page.reload();
      await homeScreen(page).waitFor();
      // The reloaded page has to learn the running state anew, so this is polled before the dial's
      // phase is read.
      await expect.poll(() => homeStarted(page)).toBe('true');
      expect(await homeDial(page).getAttribute('data-phase')).toBe('connected');
      await expect.poll(() => homeNode(page)).toBe(OSAKA);
      expect(await serviceStartedAt(host)).toBe(since);
      expect(await getThrough(port, url)).toBe(200);
      await shot(page, 'reloaded-while-connected-360x640');

      await tapDialUntil(page, 'false');
      expect(await serviceStartedAt(host)).toBe(0);
      expect(await getThrough(port, url)).toBe('refused');
    } finally {
      // Runs after a failed check too, so the local site does not outlive the test.
      await new Promise((resolve) => site.close(resolve));
    }
  });
});

describe('the home page at 360x640', () => {
  it('scrolls as a region named after its page, the name a Tab stop on it would carry', async () => {
    const look: SettingsLook = {
      platform: 'android',
      viewport: SIZES.smallPhone,
      locale: 'en-US',
    };
    const { page } = await openSettingsApp(suite.browser, suite.service, look);
    const region = page.getByRole('region', { name: 'Home', exact: true });
    expect(await region.getAttribute('data-testid')).toBe('velto-shell-page-home');
    // The content has to be taller than the region at this size, otherwise there would be nothing
    // to scroll.
    expect(await region.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  });
});

/** Since when the host's service runs the proxy; 0 while it runs none. */
const serviceStartedAt = async (host: RunningHost) =>
  ((await host.control('state')) as { runTime: number }).runTime;

/**
 * Adds the desktop platforms for the address card, which is checked in every look; the sign-in,
 * mode and node name suites stay with the phone looks.
 */
const EVERY_LOOK: readonly [string, SettingsLook][] = [
  ...LOOKS,
  ['windows 1280x800', { platform: 'windows', viewport: SIZES.desktop, locale: 'en-US' }],
  ['macos 1000x800', { platform: 'macos', viewport: SIZES.macos, locale: 'en-US' }],
];

describe.each(EVERY_LOOK)('the intranet IP card at %s', (name, look) => {
  it("shows the device's address, read once the app is up", async () => {
    const { page } = await openSettingsApp(suite.browser, suite.service, look);
    const card = page.getByTestId('velto-dashboard-intranet-ip');
    await card.scrollIntoViewIfNeeded();
    const value = card.getByTestId('velto-dashboard-value');
    await value.waitFor();
    // Counted once the value is drawn, when the progress bar must have given way to it.
    expect(await card.getByRole('progressbar').count()).toBe(0);
    const noNetwork = look.locale === 'zh-CN' ? '无网络' : 'No network';
    expect(await value.textContent()).toMatch(
      new RegExp(`^(\\d{1,3}(\\.\\d{1,3}){3}|[\\da-f:]+|${noNetwork})$`),
    );
    // "windows 1280x800" becomes "windows-1280x800" in the file name; replace changes the first
    // space only, and no look's name has more than one.
    await shot(page, `intranet-ip-${name.replace(' ', '-')}`);
  });
});

describe.each(LOOKS)('node names at %s', (name, look) => {
  it('keep the bottoms of "y" and "g" inside their line boxes, on the home card and in the list', async () => {
    const { page } = await openSettingsApp(suite.browser, suite.service, look);
    const card = homeScreen(page).getByTestId('velto-lavender-node-card');
    // what the ink reaches past the line boxes, rounded to the half pixel: none
    const past = async (text: Locator) => {
      const { top, bottom } = await glyphOverflow(text);
      // Rounds up to the next half pixel, so an overflow of 0.1 already counts as 0.5 and fails.
      // Ink that stays inside gives a negative number, which Math.max lifts to 0; it also turns a
      // -0 from the rounding into 0, which toEqual would tell apart.
      return [Math.max(0, Math.ceil(top * 2) / 2), Math.max(0, Math.ceil(bottom * 2) / 2)];
    };
    await expect.poll(() => past(card.getByTestId('velto-lavender-action-subtitle'))).toEqual([0, 0]);
    await tapNodeCard(page);
    await page.getByTestId(`velto-lavender-node-name-${TOKYO}`).waitFor();
    for (const node of [TOKYO, OSAKA])
      await expect.poll(() => past(page.getByTestId(`velto-lavender-node-name-${node}`))).toEqual([0, 0]);
    await shot(page, `node-names-${name}`);
  });
});
