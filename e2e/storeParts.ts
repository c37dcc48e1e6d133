/*
 * Sets up what store tests run on and gives them page helpers. A test starts the service, points a
 * host at its settings file and CA, adds an account without a plan, and then signs in through the
 * browser with that account's e-mail and the shared fixture password. The store routes and the
 * payment provider work on one store object, so what a test changes there is seen by both.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  FIXTURE_PASSWORD,
  type RuntimeService,
  startRuntimeService,
} from '../src/app/runtimeProfile/testing.ts';
import { type PaymentProvider, startPaymentProvider } from '../test/fixtures/paymentProvider.ts';
import { writeHandSettings } from '../test/fixtures/veltoService.ts';
import { type FixtureStore, installStoreRoutes } from '../test/fixtures/veltoStore.ts';
import { animationsSettled } from './animations.ts';
import { SHOTS } from './galleryBrowser.ts';
import { type RunningHost, startHost } from './harness.ts';
import { signInOnPage } from './signIn.ts';
import { SIZES } from './sizes.ts';

/** The loopback service selling plans, with a payment provider on an origin of its own. */
export interface StoreService {
  readonly velto: RuntimeService;
  readonly store: FixtureStore;
  readonly provider: PaymentProvider;
  readonly settingsFile: string;
  close(): Promise<void>;
}

/**
 * The descriptions differ in form on purpose of coverage: text with bullets, pipes, a newline and
 * HTML, then a JSON list of features, then one piped line. The image markup in the JSON would set
 * the document title to 1 if a page inserted it as live HTML. A period that a plan does not sell
 * has no price field at all.
 */
export const PLANS = [
  {
    id: 11,
    name: '入门版',
    monthPrice: 1500,
    quarterPrice: 4000,
    yearPrice: 15000,
    resetPrice: 990,
    transferEnable: 100,
    description: '• 不限速 | 多设备同时在线 | 流量：100 GB\n4K 流媒体\n<b>全球节点</b>&nbsp;优选',
  },
  {
    id: 12,
    name: '永久版',
    onetimePrice: 30000,
    transferEnable: 500,
    description: JSON.stringify([
      { feature: '一次购买长期使用' },
      { feature: '【使用须知】' },
      { feature: '⚠️ 严禁网络诈骗及传播违法内容，违规封号' },
      { feature: '<img src=x onerror="document.title=1">专属客服' },
    ]),
  },
  {
    id: 13,
    name: '团队版',
    monthPrice: 6800,
    quarterPrice: 18000,
    halfYearPrice: 34000,
    yearPrice: 64000,
    twoYearPrice: 120000,
    transferEnable: 2000,
    description: '团队共享 | 专线加速 | 7×24 小时支持',
  },
] as const;

export async function startStoreService(): Promise<StoreService> {
  const velto = await startRuntimeService();
  const store = installStoreRoutes(velto.service, velto.accounts);
  // Each plan is copied, so a test that edits a plan in its store leaves PLANS as it was for the
  // next service. A shallow copy is enough because every field is a string or a number.
  store.plans = PLANS.map((plan) => ({ ...plan }));
  store.paymentMethods = [
    { id: 1, name: '支付宝', payment: 'alipay' },
    { id: 2, name: '微信支付', payment: 'wxpay' },
  ];
  store.coupons.set('SAVE20', { code: 'SAVE20', name: '八折券', type: 2, value: 20 });
  const provider = await startPaymentProvider(store);
  // Joining '..' to a file path gives the folder that holds it, so /tmp/a/ca.pem leads to /tmp/a
  // and the settings go beside the CA file.
  const settingsFile = await writeHandSettings(velto.service, join(velto.service.caFile, '..'));
  return {
    velto,
    store,
    provider,
    settingsFile,
    close: async () => {
      await provider.close();
      await velto.close();
    },
  };
}

/**
 * Shared by all services started in this module, so the numbers go on rising: the first account is
 * u-buyer-1 and the next is u-buyer-2, even on another service.
 */
let accountCount = 0;

/** A new account without a plan, so a test's purchases are its own; answers its e-mail and user id. */
export function newAccountWithoutPlan(service: StoreService): { email: string; userId: string } {
  accountCount += 1;
  const email = `buyer${accountCount}@velto.test`;
  const userId = `u-buyer-${accountCount}`;
  // There is no plan, traffic or expiry, but the balance starts at 12.5, which a test that checks
  // amounts has to reckon with.
  service.velto.accounts.add({
    email,
    password: FIXTURE_PASSWORD,
    userId,
    facts: { planId: null, transferEnable: 0, balance: 12.5, expiredAt: null },
  });
  return { email, userId };
}

/** A host for the platform look, pointed at the service. */
export function startStoreHost(service: StoreService, platform: string): Promise<RunningHost> {
  return startHost([
    '--platform',
    platform,
    '--service-settings',
    service.settingsFile,
    '--trust-ca',
    service.velto.service.caFile,
  ]);
}

export interface Look {
  readonly name: string;
  readonly platform: 'android' | 'windows' | 'macos';
  readonly viewport: { readonly width: number; readonly height: number };
}

/**
 * The widths 600 and 601 are neighbours, so a layout that changes between them is seen on both
 * sides.
 */
export const LOOKS: readonly Look[] = [
  { name: 'android-412x915', platform: 'android', viewport: SIZES.phone },
  { name: 'android-360x640', platform: 'android', viewport: SIZES.smallPhone },
  { name: 'android-600', platform: 'android', viewport: { width: 600, height: 960 } },
  { name: 'android-601', platform: 'android', viewport: { width: 601, height: 960 } },
  { name: 'android-900', platform: 'android', viewport: SIZES.tablet },
  { name: 'windows-1280x800', platform: 'windows', viewport: SIZES.desktop },
  { name: 'macos-1000', platform: 'macos', viewport: SIZES.macos },
];

/**
 * The app in a browser whose language is the given one, signed in from its first page; the
 * provider's throwaway CA is accepted.
 */
export async function openApp(
  browser: Browser,
  host: RunningHost,
  viewport: { width: number; height: number },
  locale: string,
  email: string,
): Promise<Page> {
  // Every call makes its own context, so cookies and storage from one sign-in do not reach the
  // next.
  const context = await browser.newContext({
    viewport,
    reducedMotion: 'reduce',
    locale,
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  // Listening starts before the first navigation, so uncaught errors during loading and sign-in
  // are kept too. The list is compared when the page closes, not when this function returns.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('close', () => expect(errors).toEqual([]));
  await page.goto(host.url);
  await signInOnPage(page, { email, password: FIXTURE_PASSWORD });
  // Text can change width when its font arrives, so measuring and pictures wait for the fonts. The
  // result is mapped to undefined because only the waiting matters, not the font set.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

/** Takes the picture once the page has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: join(SHOTS, `store-${name}.png`) });
}

/** None of the named parts reaches past the window's edges (a cut-off control or text). */
export async function expectInsideWindow(page: Page, testIds: readonly string[]): Promise<void> {
  // The callback runs inside the page and cannot see variables from here, so the ids are passed as
  // an argument.
  const outside = await page.evaluate((ids) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const id of ids)
      for (const element of document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)) {
        const box = element.getBoundingClientRect();
        // One pixel of slack allows for fractional layout: in a window 412 wide, a right edge at
        // 413 passes and one at 413.5 is listed. Elements without width, such as hidden ones, are
        // skipped.
        if (box.width > 0 && (box.left < -1 || box.right > width + 1))
          found.push(`${id} ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
      }
    return found;
  }, testIds);
  expect(outside).toEqual([]);
}
