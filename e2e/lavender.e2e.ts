import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGallery, type GalleryServer, serveFolder } from './galleryServer.ts';
import { launchBrowser } from './harness.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots');
const PHONE = { width: 412, height: 915 };
const SMALL_PHONE = { width: 360, height: 640 };
const DESKTOP = { width: 1280, height: 800 };

let browser: Browser;
let server: GalleryServer;

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  server = await serveFolder(await buildGallery());
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(query: string, viewport = PHONE, reducedMotion: 'reduce' | 'no-preference' = 'reduce') {
  const context = await browser.newContext({ viewport, reducedMotion });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.origin}/?${query}`);
  await page.getByTestId('velto-gallery').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(errors).toEqual([]);
  return page;
}

const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Compares a measured box with the expected one to a hundredth of a pixel or so. */
function expectBox(
  actual: { x: number; y: number; width: number; height: number },
  expected: Partial<typeof actual>,
) {
  for (const [key, value] of Object.entries(expected)) {
    expect(actual[key as keyof typeof actual], key).toBeCloseTo(value as number, 1);
  }
}

describe('the lavender pieces in the gallery', () => {
  it.each([
    ['android light', 'platform=android', PHONE],
    ['android dark', 'platform=android&brightness=dark', PHONE],
    ['android light 360', 'platform=android&palette=classicTeal', SMALL_PHONE],
    ['desktop light', 'platform=windows', DESKTOP],
    ['desktop dark', 'platform=windows&brightness=dark', DESKTOP],
  ] as const)(
    '%s: every new section renders, with Chinese in the bundled font',
    async (name, query, viewport) => {
      const page = await open(query, viewport);
      const shot = name.replace(/ /g, '-');
      for (const id of ['lavender', 'bottom-nav', 'action-buttons', 'page-headers', 'sections', 'layout']) {
        await page
          .getByTestId(`velto-gallery-${id}`)
          .screenshot({ path: join(SHOTS, `lavender-${shot}-${id}.png`) });
      }
      const label = page.getByTestId('velto-lavender-nav-home').first();
      expect(await style(label, 'font-family')).toMatch(/^"Noto Sans SC"/);
      expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans SC"', '首页账户'))).toBe(true);
      await page.close();
    },
  );
});
