/*
 * Registers the hooks that hold one browser and one server for a test file, and returns an opener
 * for gallery pages. Call it while tests are being collected, because the hooks have to be
 * registered then. The opener works from the tests themselves, after beforeAll has filled both
 * variables.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildGallery, type GalleryServer, serveFolder } from './galleryServer.ts';
import { launchBrowser } from './harness.ts';

export const SHOTS = join(process.cwd(), 'test-results', 'screenshots');
export const PHONE = { width: 412, height: 915 };
export const DESKTOP = { width: 1280, height: 800 };

/**
 * Builds and serves the gallery for the file's tests and starts Chromium; `open` shows one
 * look under reduced motion once its fonts are in, and fails on any page error.
 */
export function serveGalleryForTests(): { open(query: string, viewport?: typeof PHONE): Promise<Page> } {
  let browser: Browser;
  let server: GalleryServer;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    server = await serveFolder(await buildGallery());
    browser = await launchBrowser();
  }, 180_000);
  // The optional calls cover a beforeAll that failed before either was assigned. The browser goes
  // first, which drops its connections, so the server's close need not wait for them.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    async open(query, viewport = PHONE) {
      const context = await browser.newContext({ viewport, reducedMotion: 'reduce' });
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before goto, so errors thrown while the page loads are caught too.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${server.origin}/?${query}`);
      await page.getByTestId('velto-gallery').waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(errors).toEqual([]);
      return page;
    },
  };
}

/**
 * The callback runs in the page and cannot see this scope, so the property travels as an argument.
 */
export const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
