import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, SHOTS } from './galleryBrowser.ts';
import { launchBrowser, type RunningHost } from './harness.ts';
import { homeScreen } from './homeAppParts.ts';
import { openSignedInApp, type ServiceForHosts, startServiceForHosts } from './signIn.ts';

let browser: Browser;
let service: ServiceForHosts;
let host: RunningHost | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
  await mkdir(SHOTS, { recursive: true });
  service = await startServiceForHosts();
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  await host?.stop();
  host = null;
});

describe('signing in from the first page', () => {
  it.each([
    ['android', PHONE],
    ['windows', DESKTOP],
  ] as const)(
    '%s: signs in and lands on the home',
    async (platform, viewport) => {
      const opened = await openSignedInApp(browser, service, { platform, viewport });
      host = opened.host;
      await homeScreen(opened.page).waitFor({ timeout: 30_000 });
      await opened.page.screenshot({ path: join(SHOTS, `sign-in-${platform}-home.png`) });
      expect(await opened.page.getByTestId('velto-shell').getAttribute('data-page')).toBe('home');
      await opened.page.context().close();
    },
    120_000,
  );
});
