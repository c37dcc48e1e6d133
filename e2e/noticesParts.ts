import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { type SupportSite, startSupportSite } from '../test/fixtures/supportSite.ts';
import { type FixtureNotices, installNoticeRoutes } from '../test/fixtures/veltoNotices.ts';
import { APP_CONFIG_VARIANT } from '../test/fixtures/veltoRuntime.ts';
import { SHOTS } from './galleryBrowser.ts';
import { type HostSeed, launchBrowser, type RunningHost } from './harness.ts';
import {
  ACTIVE_ACCOUNT,
  type Credentials,
  type ServiceForHosts,
  signInOnPage,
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
export function startNoticesHost(
  rig: NoticesRig,
  platform: string,
  seed: HostSeed = {},
): Promise<RunningHost> {
  return startServiceHost(rig.service, platform, seed);
}

/**
 * The app in a fresh browser context, signed in from the sign-in page; the support site's
 * certificate is the fixtures' own.
 */
export async function openSignedInPage(
  rig: NoticesRig,
  host: RunningHost,
  viewport: { width: number; height: number },
  language: AppLanguage,
  account: Credentials = ACTIVE_ACCOUNT,
): Promise<Page> {
  const context = await rig.browser.newContext({
    viewport,
    reducedMotion: 'reduce',
    locale: language === 'zh' ? 'zh-CN' : 'en-US',
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  await page.goto(host.url);
  await signInOnPage(page, account);
  await page.getByTestId('velto-home-screen').waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

/** The URLs the host was asked to open outside the app. */
export async function openedOutside(host: RunningHost): Promise<string[]> {
  const state = (await host.control('state')) as { records: { openUrlRequests: string[] } };
  return state.records.openUrlRequests;
}

export const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
