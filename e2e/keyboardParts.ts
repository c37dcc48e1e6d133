import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { FIXTURE_PASSWORD } from '../src/app/runtimeProfile/testing.ts';
import type { AppConfig } from '../src/config/appConfig.ts';
import { animationsSettled } from './animations.ts';
import { SHOTS } from './galleryBrowser.ts';
import { configSeed, focusShown, type RunningHost, startHost } from './harness.ts';
import { signInOnPage } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { newAccountWithoutPlan, type StoreService, startStoreService } from './storeParts.ts';
import { browserSuite } from './suite.ts';

/**
 * The keyboard's journeys through the running app, against the loopback service that sells
 * plans: in the looks a keyboard drives (Windows in both themes, and the Android phone where the
 * control is there too), from the sign-in page of a new account with a plan of its own.
 */

export interface KeyboardLook {
  readonly name: string;
  readonly platform: 'windows' | 'android';
  readonly viewport: { readonly width: number; readonly height: number };
  readonly theme: 'light' | 'dark';
}

export const KEYBOARD_LOOKS: readonly KeyboardLook[] = [
  { name: 'windows-light', platform: 'windows', viewport: SIZES.desktop, theme: 'light' },
  { name: 'windows-dark', platform: 'windows', viewport: SIZES.desktop, theme: 'dark' },
  { name: 'android', platform: 'android', viewport: SIZES.phone, theme: 'light' },
];

export const holdsFocus = (target: Locator) =>
  target.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );

/** The focus sits on the target and shows the keyboard's ring; the moment's picture is taken. */
export async function focusedWithRing(at: Page, target: Locator, shot: string): Promise<void> {
  await expect.poll(() => holdsFocus(target)).toBe(true);
  expect(await focusShown(at)).toMatchObject({ visible: true, ring: true });
  await animationsSettled(at);
  await at.screenshot({ path: join(SHOTS, `${shot}.png`) });
}

/** The boxes that cut the keyboard's ring around the focused control (a switch's goes round it whole). */
export const ringCutBy = (at: Page) =>
  at.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const ringed = (active.closest('.MuiSwitch-root') as HTMLElement | null) ?? active;
    const style = getComputedStyle(ringed);
    const reach = Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset);
    const box = ringed.getBoundingClientRect();
    const cut: string[] = [];
    for (let up = ringed.parentElement; up !== null; up = up.parentElement) {
      const clip = getComputedStyle(up);
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
      const edge = up.getBoundingClientRect();
      if (
        box.left - reach < edge.left - 0.5 ||
        box.top - reach < edge.top - 0.5 ||
        box.right + reach > edge.right + 0.5 ||
        box.bottom + reach > edge.bottom + 0.5
      )
        cut.push(up.getAttribute('data-testid') ?? up.className.toString().slice(0, 60));
    }
    return cut;
  });

export interface KeyboardSuite {
  readonly browser: Browser;
  readonly service: StoreService;
  /** The running test's host (stopped after it). */
  readonly host: RunningHost;
  /** A new account with a plan of its own (its check-in and purchases its own), and its facts. */
  account(facts?: Readonly<Record<string, unknown>>): { email: string; userId: string };
  /** Starts the look's host, its stored configuration changed further by `change`. */
  startHost(look: KeyboardLook, change?: (config: AppConfig) => AppConfig): Promise<RunningHost>;
  /** Opens the look's page on the host, in English. */
  openPage(look: KeyboardLook, on: RunningHost): Promise<Page>;
  /** The look's host and page, signed in as the account. */
  open(look: KeyboardLook, email: string, change?: (config: AppConfig) => AppConfig): Promise<Page>;
}

/** Registers a file's browser and service; a test's host is the one it started last. */
export function keyboardSuite(): KeyboardSuite {
  const shared = browserSuite({ shots: SHOTS, start: startStoreService });
  let host: RunningHost | null = null;
  afterEach(() => {
    host = null;
  });
  const suite: KeyboardSuite = {
    get browser() {
      return shared.browser;
    },
    get service() {
      return shared.service;
    },
    get host() {
      if (host === null) throw new Error('the test has not started its host yet');
      return host;
    },
    account(facts = {}) {
      const buyer = newAccountWithoutPlan(suite.service);
      Object.assign(suite.service.velto.accounts.byUserId(buyer.userId)?.facts ?? {}, {
        planId: 12,
        planName: '永久版',
        transferEnable: 500 * 1024 ** 3,
        expiredAt: 4_102_444_800,
        ...facts,
      });
      return buyer;
    },
    async startHost(look, change = (config) => config) {
      const { service: sold } = suite;
      host = await startHost(
        [
          '--platform',
          look.platform,
          '--service-settings',
          sold.settingsFile,
          '--trust-ca',
          sold.velto.service.caFile,
        ],
        configSeed((config) =>
          change(config.copyWith({ themeProps: config.themeProps.copyWith({ themeMode: look.theme }) })),
        ),
      );
      return host;
    },
    async openPage(look, on) {
      const context = await suite.browser.newContext({
        viewport: look.viewport,
        locale: 'en-US',
        reducedMotion: 'reduce',
        ignoreHTTPSErrors: true,
      });
      const page = await context.newPage();
      await page.goto(on.url);
      return page;
    },
    async open(look, email, change) {
      const page = await suite.openPage(look, await suite.startHost(look, change));
      await signInOnPage(page, { email, password: FIXTURE_PASSWORD });
      return page;
    },
  };
  return suite;
}
