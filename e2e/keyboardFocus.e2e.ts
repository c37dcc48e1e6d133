import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../src/app/runtimeProfile/testing.ts';
import { DESKTOP, PHONE, SHOTS } from './galleryBrowser.ts';
import { animationsSettled } from './animations.ts';
import { configSeed, focusShown, launchBrowser, type RunningHost, startHost } from './harness.ts';
import { tabTo } from './homeControlsParts.ts';
import { signInOnPage } from './signIn.ts';
import { newAccountWithoutPlan, type StoreService, startStoreService } from './storeParts.ts';

/**
 * Where the keyboard's focus goes when a layer opens or closes: a confirmation that gives
 * something up opens on its safe choice.
 */

let browser: Browser;
let service: StoreService;
let host: RunningHost | null = null;
let page: Page | null = null;
beforeAll(async () => {
  browser = await launchBrowser();
  service = await startStoreService();
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  await page?.context().close();
  page = null;
  await host?.stop();
  host = null;
});

interface KeyboardLook {
  readonly name: string;
  readonly platform: 'windows' | 'android';
  readonly viewport: { readonly width: number; readonly height: number };
  readonly theme: 'light' | 'dark';
}

const LOOKS: readonly KeyboardLook[] = [
  { name: 'windows-light', platform: 'windows', viewport: DESKTOP, theme: 'light' },
  { name: 'windows-dark', platform: 'windows', viewport: DESKTOP, theme: 'dark' },
  { name: 'android', platform: 'android', viewport: PHONE, theme: 'light' },
];

type Destination = 'home' | 'store' | 'settings';

/** The controls of one look that the tests reach by keyboard. */
function controls(look: KeyboardLook, at: Page) {
  const android = look.platform === 'android';
  const settings = at.getByTestId('velto-settings-page');
  return {
    destination: (name: Destination) =>
      android
        ? at.getByTestId(`velto-lavender-nav-${name === 'settings' ? 'more' : name}`)
        : at.getByRole('button', {
            name: `velto sidebar ${{ home: 'Home', store: 'Store', settings: 'Settings' }[name]}`,
            exact: true,
          }),
    buyFirstPlan: () => {
      const card = at.locator('[data-plan-card]').first();
      return android ? card.getByTestId('velto-lavender-plan-buy') : card.getByRole('button').last();
    },
    logOut: () =>
      settings
        .getByTestId(android ? 'velto-lavender-logout-entry' : 'velto-settings-logout-entry')
        .getByRole('button'),
    rules: () =>
      settings
        .getByTestId(android ? 'velto-lavender-rules-entry' : 'velto-settings-rules-entry')
        .getByRole('button'),
    rulesBack: () =>
      android
        ? at.getByTestId('velto-lavender-rules').getByRole('button', { name: 'Back', exact: true })
        : at.getByTestId('velto-rules-back'),
    batch: () =>
      android
        ? at.getByTestId('velto-lavender-rule-batch-management').getByRole('button')
        : at.getByTestId('velto-rules-batch'),
  };
}

const holdsFocus = (target: Locator) =>
  target.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );

async function openAs(look: KeyboardLook, email: string): Promise<Page> {
  host = await startHost(
    [
      '--platform',
      look.platform,
      '--service-settings',
      service.settingsFile,
      '--trust-ca',
      service.velto.service.caFile,
    ],
    configSeed((config) =>
      config.copyWith({ themeProps: config.themeProps.copyWith({ themeMode: look.theme }) }),
    ),
  );
  const context = await browser.newContext({
    viewport: look.viewport,
    locale: 'en-US',
    reducedMotion: 'reduce',
    ignoreHTTPSErrors: true,
  });
  page = await context.newPage();
  await page.goto(host.url);
  await signInOnPage(page, { email, password: FIXTURE_PASSWORD });
  return page;
}

/** The focus sits on the target and shows the keyboard's ring; the moment's picture is taken. */
async function focusedWithRing(at: Page, target: Locator, shot: string): Promise<void> {
  await expect.poll(() => holdsFocus(target), { timeout: 15_000 }).toBe(true);
  expect(await focusShown(at)).toMatchObject({ visible: true, ring: true });
  await animationsSettled(at);
  await at.screenshot({ path: join(SHOTS, `keyboard-focus-${shot}.png`) });
}

describe.each(LOOKS)('confirmations that give something up, in the $name look', (look) => {
  it('open on the safe choice, so Enter changes the plan, signs out and deletes nothing', async () => {
    const buyer = newAccountWithoutPlan(service);
    Object.assign(service.velto.accounts.byUserId(buyer.userId)?.facts ?? {}, {
      planId: 12,
      planName: '永久版',
      transferEnable: 500 * 1024 ** 3,
      expiredAt: 4_102_444_800,
    });
    const at = await openAs(look, buyer.email);
    const ui = controls(look, at);

    // another plan than the active one: its dialog opens on "not now"
    await tabTo(at, ui.destination('store'));
    await at.keyboard.press('Enter');
    const buy = ui.buyFirstPlan();
    await buy.waitFor({ timeout: 30_000 });
    await tabTo(at, buy);
    await at.keyboard.press('Enter');
    const change = at.getByTestId('velto-plan-change-dialog');
    await change.waitFor({ timeout: 15_000 });
    await focusedWithRing(
      at,
      change.getByTestId('velto-plan-change-dialog-secondary'),
      `${look.name}-plan-change`,
    );
    await at.keyboard.press('Enter');
    await change.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await at.getByTestId('velto-checkout-page').count()).toBe(0);
    expect(service.store.ordersOf(buyer.userId)).toHaveLength(0);

    // emptying the rules' text asks first, on "cancel"
    await tabTo(at, ui.destination('settings'));
    await at.keyboard.press('Enter');
    await tabTo(at, ui.rules());
    await at.keyboard.press('Enter');
    await ui.batch().click({ timeout: 15_000 });
    const sheet = at.getByTestId('velto-lavender-rule-batch-sheet');
    const input = sheet.getByTestId('velto-lavender-rule-batch-input');
    await input.fill('DOMAIN,kept.example,DIRECT');
    await sheet.getByTestId('velto-lavender-rule-batch-save').click();
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    await ui.batch().click();
    await input.fill('');
    await tabTo(at, sheet.getByTestId('velto-lavender-rule-batch-save'));
    await at.keyboard.press('Enter');
    const keep = at.getByTestId('velto-rules-delete-all-cancel');
    await keep.waitFor({ timeout: 15_000 });
    await focusedWithRing(at, keep, `${look.name}-delete-all`);
    await at.keyboard.press('Enter');
    await keep.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByTestId('velto-lavender-rule-batch-cancel').click();
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    await at.getByText('kept.example').first().waitFor();

    // signing out asks on "cancel"
    await ui.rulesBack().click();
    await tabTo(at, ui.logOut());
    await at.keyboard.press('Enter');
    const stay = at.getByTestId('velto-logout-cancel');
    await stay.waitFor({ timeout: 15_000 });
    await focusedWithRing(at, stay, `${look.name}-log-out`);
    await at.keyboard.press('Enter');
    await stay.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await at.getByTestId('velto-shell').count()).toBe(1);
    expect(await at.getByTestId('velto-sign-in-page').count()).toBe(0);
  }, 180_000);
});
