import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../src/app/runtimeProfile/testing.ts';
import { type FixtureNotices, installNoticeRoutes, NEWER_RELEASE } from '../test/fixtures/veltoNotices.ts';
import { animationsSettled } from './animations.ts';
import { DESKTOP, PHONE, SHOTS } from './galleryBrowser.ts';
import { configSeed, focusShown, launchBrowser, type RunningHost, startHost } from './harness.ts';
import { tabTo } from './homeControlsParts.ts';
import { signInOnPage } from './signIn.ts';
import { newAccountWithoutPlan, type StoreService, startStoreService } from './storeParts.ts';

/**
 * Where the keyboard's focus goes when a layer opens or closes: a confirmation that gives
 * something up opens on its safe choice; what closes hands the focus back to its opener, or to
 * the page's heading where nothing opened it.
 */

let browser: Browser;
let service: StoreService;
let notices: FixtureNotices;
let host: RunningHost | null = null;
let page: Page | null = null;
beforeAll(async () => {
  browser = await launchBrowser();
  service = await startStoreService();
  notices = installNoticeRoutes(service.velto.service);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  notices.release = { latest: '0.1.0' };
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

/** A host for the look, on the service, in the look's theme. */
function startLookHost(look: KeyboardLook): Promise<RunningHost> {
  return startHost(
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
}

async function pageFor(look: KeyboardLook, on: RunningHost): Promise<Page> {
  const context = await browser.newContext({
    viewport: look.viewport,
    locale: 'en-US',
    reducedMotion: 'reduce',
    ignoreHTTPSErrors: true,
  });
  const opened = await context.newPage();
  await opened.goto(on.url);
  return opened;
}

async function openAs(look: KeyboardLook, email: string): Promise<Page> {
  host = await startLookHost(look);
  page = await pageFor(look, host);
  await signInOnPage(page, { email, password: FIXTURE_PASSWORD });
  return page;
}

/** A new account with a plan of its own, so its check-in and purchases are its own. */
function accountWithPlan(): { email: string; userId: string } {
  const buyer = newAccountWithoutPlan(service);
  Object.assign(service.velto.accounts.byUserId(buyer.userId)?.facts ?? {}, {
    planId: 12,
    planName: '永久版',
    transferEnable: 500 * 1024 ** 3,
    expiredAt: 4_102_444_800,
  });
  return buyer;
}

const homeHeading = (at: Page) => at.getByTestId('velto-home-screen').getByRole('heading', { level: 1 });

/** The focus sits on the target and shows the keyboard's ring; the moment's picture is taken. */
async function focusedWithRing(at: Page, target: Locator, shot: string): Promise<void> {
  await expect.poll(() => holdsFocus(target)).toBe(true);
  expect(await focusShown(at)).toMatchObject({ visible: true, ring: true });
  await animationsSettled(at);
  await at.screenshot({ path: join(SHOTS, `keyboard-focus-${shot}.png`) });
}

describe.each(LOOKS)('confirmations that give something up, in the $name look', (look) => {
  it('open on the safe choice, so Enter changes the plan, signs out and deletes nothing', async () => {
    const buyer = accountWithPlan();
    const at = await openAs(look, buyer.email);
    const ui = controls(look, at);

    // another plan than the active one: its dialog opens on "not now"
    await tabTo(at, ui.destination('store'));
    await at.keyboard.press('Enter');
    const buy = ui.buyFirstPlan();
    await buy.waitFor();
    await tabTo(at, buy);
    await at.keyboard.press('Enter');
    const change = at.getByTestId('velto-plan-change-dialog');
    await change.waitFor();
    await focusedWithRing(
      at,
      change.getByTestId('velto-plan-change-dialog-secondary'),
      `${look.name}-plan-change`,
    );
    await at.keyboard.press('Enter');
    await change.waitFor({ state: 'detached' });
    expect(await at.getByTestId('velto-checkout-page').count()).toBe(0);
    expect(service.store.ordersOf(buyer.userId)).toHaveLength(0);

    // emptying the rules' text asks first, on "cancel"
    await tabTo(at, ui.destination('settings'));
    await at.keyboard.press('Enter');
    await tabTo(at, ui.rules());
    await at.keyboard.press('Enter');
    await ui.batch().click();
    const sheet = at.getByTestId('velto-lavender-rule-batch-sheet');
    const input = sheet.getByTestId('velto-lavender-rule-batch-input');
    await input.fill('DOMAIN,kept.example,DIRECT');
    await sheet.getByTestId('velto-lavender-rule-batch-save').click();
    await sheet.waitFor({ state: 'detached' });
    await ui.batch().click();
    await input.fill('');
    await tabTo(at, sheet.getByTestId('velto-lavender-rule-batch-save'));
    await at.keyboard.press('Enter');
    const keep = at.getByTestId('velto-rules-delete-all-cancel');
    await keep.waitFor();
    await focusedWithRing(at, keep, `${look.name}-delete-all`);
    await at.keyboard.press('Enter');
    await keep.waitFor({ state: 'detached' });
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByTestId('velto-lavender-rule-batch-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    await at.getByText('kept.example').first().waitFor();

    // signing out asks on "cancel"
    await ui.rulesBack().click();
    await tabTo(at, ui.logOut());
    await at.keyboard.press('Enter');
    const stay = at.getByTestId('velto-logout-cancel');
    await stay.waitFor();
    await focusedWithRing(at, stay, `${look.name}-log-out`);
    await at.keyboard.press('Enter');
    await stay.waitFor({ state: 'detached' });
    expect(await at.getByTestId('velto-shell').count()).toBe(1);
    expect(await at.getByTestId('velto-sign-in-page').count()).toBe(0);
  });
});

describe.each(LOOKS)('what closes by keyboard, in the $name look', (look) => {
  it("the check-in dialog leaves the focus on the home's heading, the tile being done for the day", async () => {
    const at = await openAs(look, accountWithPlan().email);
    const checkIn = at.getByTestId('velto-lavender-checkin').getByRole('button');
    await expect.poll(() => checkIn.getAttribute('aria-label')).toBe('Daily check-in');
    await tabTo(at, checkIn);
    await at.keyboard.press('Enter');
    const ok = at.getByTestId('velto-check-in-ok');
    await ok.waitFor();
    await expect.poll(() => holdsFocus(ok)).toBe(true);
    await at.keyboard.press('Enter');
    await ok.waitFor({ state: 'detached' });
    expect(await checkIn.getAttribute('aria-label')).toBe('Checked in today');
    expect(await checkIn.isDisabled()).toBe(true);
    await focusedWithRing(at, homeHeading(at), `${look.name}-after-check-in`);
  });

  it("an update prompt that opened by itself over the home leaves the focus on the home's heading", async () => {
    const at = await openAs(look, accountWithPlan().email);
    await at.getByTestId('velto-home-screen').waitFor();
    // the check runs by itself at the next start
    notices.release = NEWER_RELEASE;
    await at.reload();
    const prompt = at.locator('[role="dialog"][data-route="confirm"]');
    await prompt.getByTestId('velto-update-notice-content').waitFor();
    await expect.poll(() => holdsFocus(prompt)).toBe(true);
    await at.keyboard.press('Escape');
    await expect.poll(() => prompt.count()).toBe(0);
    await focusedWithRing(at, homeHeading(at), `${look.name}-after-update-prompt`);
  });

  it("taking the app back from another window lands the focus on the home's heading", async () => {
    const at = await openAs(look, accountWithPlan().email);
    await at.getByTestId('velto-home-screen').waitFor();
    const other = await pageFor(look, host as RunningHost);
    const useHere = at.getByTestId('velto-app-use-here');
    await useHere.waitFor();
    await tabTo(at, useHere);
    await at.keyboard.press('Enter');
    await other.getByTestId('velto-app-use-here').waitFor();
    await focusedWithRing(at, homeHeading(at), `${look.name}-after-taking-back`);
    await other.context().close();
  });
});
