import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach } from 'vitest';
import { type SupportSite, startSupportSite } from '../test/fixtures/supportSite.ts';
import { type FixtureNotices, installNoticeRoutes } from '../test/fixtures/veltoNotices.ts';
import { APP_CONFIG_VARIANT } from '../test/fixtures/veltoRuntime.ts';
import { SHOTS } from './galleryBrowser.ts';
import type { HostSeed, RunningHost } from './harness.ts';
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
import { browserSuite } from './suite.ts';

/** The loopback service with its notice routes, and the support site. */
interface NoticesServices {
  readonly service: ServiceForHosts;
  readonly notices: FixtureNotices;
  readonly support: SupportSite;
  close(): Promise<void>;
}

async function startNoticesServices(): Promise<NoticesServices> {
  const service = await startServiceForHosts();
  const notices = installNoticeRoutes(service.velto.service);
  const support = await startSupportSite();
  // the operator's support page is the loopback site, not a host off this machine
  service.velto.runtime.appConfig = { ...APP_CONFIG_VARIANT, support: support.chatUrl };
  return {
    service,
    notices,
    support,
    close: async () => {
      await support.close();
      await service.close();
    },
  };
}

/** The loopback service with its notice routes, the support site, and a browser. */
export interface NoticesRig {
  readonly browser: Browser;
  readonly service: ServiceForHosts;
  readonly notices: FixtureNotices;
  readonly support: SupportSite;
}

export type AppLanguage = 'en' | 'zh';

/** The rig a test file shares. */
export interface NoticesTests {
  readonly rig: NoticesRig;
  /** Starts the running test's host for a platform look. */
  startHost(platform: string, seed?: HostSeed): Promise<RunningHost>;
}

/**
 * Starts the rig before a file's tests (`setup` then fills it); `reset` runs before each test,
 * so none meets what the one before it changed.
 */
export function noticesRigForTests(
  options: { readonly setup?: (rig: NoticesRig) => void; readonly reset?: (rig: NoticesRig) => void } = {},
): NoticesTests {
  const suite = browserSuite({ shots: SHOTS, start: startNoticesServices });
  const tests: NoticesTests = {
    get rig() {
      const { service, notices, support } = suite.service;
      return { browser: suite.browser, service, notices, support };
    },
    startHost: (platform, seed) => startServiceHost(tests.rig.service, platform, seed),
  };
  beforeAll(() => options.setup?.(tests.rig));
  beforeEach(() => options.reset?.(tests.rig));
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
