import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TWO_NODE_PROFILE } from '../src/app/service/testing.ts';
import { SHOTS } from './galleryBrowser.ts';
import { configSeed, RACE_TEST, type RunningHost, renewingDocument, startHost } from './harness.ts';
import { coverHoldsThePage, dialogLook } from './hostCoverParts.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

const suite = browserSuite();
let host: RunningHost;
let subscriptions: Server;
let link: string;

beforeAll(async () => {
  subscriptions = createServer((_req, res) => res.writeHead(200).end(TWO_NODE_PROFILE));
  await new Promise<void>((resolve) => subscriptions.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(subscriptions.address() as AddressInfo).port}/sub`;
  link = `velto://install-config?url=${encodeURIComponent(url)}`;
  host = await startHost(['--platform', 'android'], configSeed());
});
afterAll(async () => {
  await new Promise((resolve) => subscriptions?.close(resolve));
});

const hostLink = (page: Page) => page.getByTestId('velto-app-home').getAttribute('data-host-link');
const elsewhere = (page: Page) => page.getByTestId('velto-app-open-elsewhere');
const dialog = (page: Page) => page.getByTestId('velto-confirm-dialog-text');

async function openApp(language: string): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: SIZES.phone, locale: language });
  const page = await context.newPage();
  await page.goto(host.url);
  await expect.poll(() => hostLink(page)).toBe('connected');
  return page;
}

/** How a button draws: fill, corners, text. */
const buttonLook = (button: Locator) =>
  button.evaluate((element) => {
    const look = getComputedStyle(element);
    return `${look.backgroundColor} ${look.borderRadius} ${look.color} ${look.fontFamily}`;
  });

/**
 * Hands the host a link and answers the question it raises with "cancel"; gives how that
 * dialog and its confirming button draw.
 */
async function linkAsked(page: Page) {
  await host.control('app-link', { url: link });
  await dialog(page).waitFor();
  const asked = page.getByRole('dialog').filter({ has: dialog(page) });
  const look = {
    dialog: await dialogLook(asked),
    button: await buttonLook(page.getByTestId('velto-confirm-ok')),
  };
  await page.getByTestId('velto-confirm-cancel').click();
  await dialog(page).waitFor({ state: 'detached' });
  return look;
}

describe('one app per host', () => {
  it('goes to the page opened last, which a link reaches once; the other offers to take it back', async () => {
    const first = await openApp('zh-CN');
    const second = await openApp('en-US');
    // the first page is covered and says so in its language
    await elsewhere(first).waitFor();
    expect(await elsewhere(first).textContent()).toContain('velto 已在另一个窗口中打开');
    expect(await hostLink(first)).toBe('displaced');
    await first.screenshot({ path: join(SHOTS, 'app-open-elsewhere.png') });

    const appLook = await linkAsked(second);
    expect(await dialog(first).count()).toBe(0);
    // the cover is a dialog that holds the page under it
    expect(await elsewhere(first).getAttribute('role')).toBe('dialog');
    await coverHoldsThePage(first, elsewhere(first));

    // by keyboard: the button has the focus, and keeps it; Enter takes the app back
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) await first.keyboard.press(key);
    expect(await first.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'velto-app-use-here',
    );
    // it takes the app back in a new document
    await renewingDocument(first, () => first.keyboard.press('Enter'));
    await expect.poll(() => hostLink(first)).toBe('connected');
    await elsewhere(second).waitFor();
    expect(await elsewhere(second).textContent()).toContain('velto is open in another window');
    // drawn in the look of the app's own dialogs on that page
    expect(await dialogLook(elsewhere(second))).toEqual(appLook.dialog);
    expect(await buttonLook(second.getByTestId('velto-app-use-here'))).toBe(appLook.button);
    await linkAsked(first);
    expect(await dialog(second).count()).toBe(0);

    // a drop of the link: the page comes back by itself and links still reach it
    expect(await host.control('cut-link')).toBe(true);
    await expect.poll(() => hostLink(first)).toBe('connected');
    await linkAsked(first);
    expect(await elsewhere(first).count()).toBe(0);

    // by pointer on the other page
    await renewingDocument(second, () => second.getByTestId('velto-app-use-here').click());
    await expect.poll(() => hostLink(second)).toBe('connected');
    await elsewhere(first).waitFor();
    await first.close();
    await second.close();
  });

  it(
    'two pages opened at once: the one displaced during its start shows the cover alone',
    RACE_TEST,
    async () => {
      const pages = await Promise.all(
        ['zh-CN', 'en-US'].map(async (locale) =>
          (await suite.browser.newContext({ viewport: SIZES.phone, locale })).newPage(),
        ),
      );
      await Promise.all(pages.map((page) => page.goto(host.url)));
      const covered = () => Promise.all(pages.map(async (page) => (await elsewhere(page).count()) > 0));
      await expect.poll(async () => (await covered()).filter(Boolean).length).toBe(1);
      const [displaced, holder] = (await covered())[0] ? pages : [...pages].reverse();
      if (displaced === undefined || holder === undefined) throw new Error('two pages');
      await expect.poll(() => hostLink(holder)).toBe('connected');
      // the start the takeover cut short has ended: its failure page must not show under the cover
      await expect
        .poll(() =>
          displaced
            .locator('[data-testid="velto-startup-waiting"], [data-testid="velto-boot-splash"]')
            .count(),
        )
        .toBe(0);
      expect(await displaced.getByTestId('velto-startup-error').count()).toBe(0);
      expect(
        await displaced.getByText(/Init Failed|not connected to the host|link to the host closed/).count(),
      ).toBe(0);
      expect(await displaced.getByTestId('velto-app-use-here').isVisible()).toBe(true);
      await displaced.screenshot({ path: join(SHOTS, 'app-open-elsewhere-at-start.png') });
      for (const page of pages) await page.context().close();
    },
  );
});
