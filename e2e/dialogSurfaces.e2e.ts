/*
 * Photographs the gallery's dialog surfaces, lists and four opened dialogs in six combinations of
 * platform and brightness. The PNGs go to test-results/screenshots and are not compared with
 * anything; a case fails when the page throws while loading, an element never appears or a dialog
 * does not close. beforeAll builds and serves the gallery and starts the one browser the cases
 * share, open gives each case its own context, and openDialog waits until a dialog has settled
 * before it is photographed.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGallery, type GalleryServer, serveFolder } from './galleryServer.ts';
import { launchBrowser } from './harness.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots');
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };

let browser: Browser;
let server: GalleryServer;

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  server = await serveFolder(await buildGallery());
  browser = await launchBrowser();
}, 180_000);
// The optional calls matter when beforeAll fails halfway: server or browser is then still unset,
// and the first error should stay the reported one.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(query: string, viewport = PHONE): Promise<Page> {
  const context = await browser.newContext({ viewport, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.origin}/?${query}`);
  await page.getByTestId('velto-gallery').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Checked once, after the gallery and its fonts are ready, so a script error during start-up
  // fails the case before a misleading picture is written.
  expect(errors).toEqual([]);
  return page;
}

const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
};
const route = (page: Page) => page.getByTestId('velto-dialog-route').last();

/** Opens a gallery opener and waits for its route's end state. */
async function openDialog(page: Page, name: string): Promise<Locator> {
  await page.getByTestId(`velto-gallery-open-${name}`).click();
  const opened = page.locator('[data-testid="velto-dialog-entrance"][data-phase="open"]').last();
  await opened.waitFor();
  await expect.poll(() => style(opened, 'opacity')).toBe('1');
  return route(page);
}

describe('look', () => {
  it.each([
    ['android-light', 'platform=android', PHONE],
    ['android-dark', 'platform=android&brightness=dark', PHONE],
    ['macos-light', 'platform=macos', DESKTOP],
    ['macos-dark', 'platform=macos&brightness=dark', DESKTOP],
    ['desktop-light', 'platform=windows', DESKTOP],
    ['desktop-dark', 'platform=windows&brightness=dark', DESKTOP],
  ] as const)('%s', async (name, query, viewport) => {
    const page = await open(query, viewport);
    await page
      .getByTestId('velto-gallery-dialog-surfaces')
      .screenshot({ path: join(SHOTS, `surfaces-${name}.png`) });
    await page.getByTestId('velto-gallery-lists').screenshot({ path: join(SHOTS, `lists-${name}.png`) });
    for (const opener of ['surface-four', 'content-update', 'content-sign-in', 'surface-long']) {
      const dialog = await openDialog(page, opener);
      await page.screenshot({ path: join(SHOTS, `open-${opener}-${name}.png`) });
      // The route has to be gone before the next opener is clicked, because its button lies under
      // the open dialog and route always resolves to the last route in the document.
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    await page.close();
  });
});
