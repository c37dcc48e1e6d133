import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type SupportSite, startSupportSite } from '../test/fixtures/supportSite.ts';
import { type FixtureNotices, installNoticeRoutes } from '../test/fixtures/veltoNotices.ts';
import { APP_CONFIG_VARIANT } from '../test/fixtures/veltoRuntime.ts';
import { SHOTS } from './galleryBrowser.ts';
import { type HostSeed, launchBrowser, type RunningHost } from './harness.ts';
import { outsideTabs, watchOutsideTabs } from './outsideTabs.ts';
import {
  ACTIVE_ACCOUNT,
  type Credentials,
  type ServiceForHosts,
  signInOnPage,
  signInPage,
  startServiceForHosts,
  startServiceHost,
} from './signIn.ts';

/** The loopback service with its notice routes, the support site, and a browser. */
export interface NoticesRig {
  readonly browser: Browser;
  readonly service: ServiceForHosts;
  readonly notices: FixtureNotices;
  readonly support: SupportSite;
  close(): Promise<void>;
}

export async function startNoticesRig(): Promise<NoticesRig> {
  await mkdir(SHOTS, { recursive: true });
  const browser = await launchBrowser();
  const service = await startServiceForHosts();
  const notices = installNoticeRoutes(service.velto.service);
  const support = await startSupportSite();
  // the operator's support page is the loopback site, not a host off this machine
  service.velto.runtime.appConfig = { ...APP_CONFIG_VARIANT, support: support.chatUrl };
  return {
    browser,
    service,
    notices,
    support,
    close: async () => {
      await browser.close();
      await support.close();
      await service.close();
    },
  };
}

export type AppLanguage = 'en' | 'zh';

/** A host for a platform look on the service; the page's language is the browser's. */
function startNoticesHost(rig: NoticesRig, platform: string, seed: HostSeed = {}): Promise<RunningHost> {
  return startServiceHost(rig.service, platform, seed);
}

/** The rig a test file shares, and the host of the test that runs (stopped after it). */
export interface NoticesTests {
  readonly rig: NoticesRig;
  /** Starts the running test's host for a platform look. */
  startHost(platform: string, seed?: HostSeed): Promise<RunningHost>;
}

/**
 * Starts the rig before a file's tests (`setup` then fills it) and closes it after them;
 * `reset` runs after each test.
 */
export function noticesRigForTests(
  options: { readonly setup?: (rig: NoticesRig) => void; readonly reset?: (rig: NoticesRig) => void } = {},
): NoticesTests {
  let host: RunningHost | null = null;
  const tests = {
    rig: null as unknown as NoticesRig,
    startHost: async (platform: string, seed?: HostSeed) => {
      host = await startNoticesHost(tests.rig, platform, seed);
      return host;
    },
  };
  beforeAll(async () => {
    tests.rig = await startNoticesRig();
    options.setup?.(tests.rig);
  });
  afterAll(async () => {
    await tests.rig?.close();
  });
  afterEach(async () => {
    await host?.stop();
    host = null;
    options.reset?.(tests.rig);
  });
  return tests;
}

/**
 * The app's first page in a fresh browser context; the support site's certificate is the
 * fixtures' own. `prepare` runs on the context before the page opens (a page clock, say).
 */
export async function openFirstPage(
  rig: NoticesRig,
  host: RunningHost,
  viewport: { width: number; height: number },
  language: AppLanguage,
  prepare?: (context: BrowserContext) => Promise<void>,
  { trustFixtures = true }: { readonly trustFixtures?: boolean } = {},
): Promise<Page> {
  const context = await rig.browser.newContext({
    viewport,
    reducedMotion: 'reduce',
    locale: language === 'zh' ? 'zh-CN' : 'en-US',
    ignoreHTTPSErrors: trustFixtures,
  });
  await prepare?.(context);
  const page = await context.newPage();
  watchOutsideTabs(page);
  await page.goto(host.url);
  await signInPage(page).waitFor();
  return page;
}

/** The app signed in from the sign-in page, on its home. */
export async function openSignedInPage(
  rig: NoticesRig,
  host: RunningHost,
  viewport: { width: number; height: number },
  language: AppLanguage,
  account: Credentials = ACTIVE_ACCOUNT,
  options: { readonly trustFixtures?: boolean } = {},
): Promise<Page> {
  const page = await openFirstPage(rig, host, viewport, language, undefined, options);
  await signInOnPage(page, account);
  await page.getByTestId('velto-home-screen').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

/** The addresses the app opened outside itself, in new tabs. */
export async function openedOutside(page: Page): Promise<string[]> {
  return outsideTabs(page);
}

export const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
