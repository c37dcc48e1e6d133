import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, RUNTIME_ACCOUNTS } from '../src/app/runtimeProfile/testing.ts';
import { SHOTS } from './galleryBrowser.ts';
import { focusShown, renewingDocument } from './harness.ts';
import { homeScreen, tapDialUntil } from './homeAppParts.ts';
import { tabTo } from './homeControlsParts.ts';
import { signInOnPage } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { startStoreHost, startStoreService } from './storeParts.ts';
import { browserSuite } from './suite.ts';

/**
 * The app by keyboard alone, from the sign-in page to signing out, with the focus visible at
 * every step: sign-in, home, connect, the node page and back, the store, a purchase paid at the
 * cashier, the account centre, the settings, the rules pane and back, and signing out.
 */

// each test's host, context and pages are stopped once its run ends, passed or failed (e2e/cleanup.ts)
const suite = browserSuite({ start: startStoreService });
const WALKS = [
  {
    platform: 'windows',
    viewport: SIZES.desktop,
    locale: 'zh-CN',
    destination: (page: Page, name: string) =>
      page.getByRole('button', { name: `velto sidebar ${name}`, exact: true }),
    names: { store: '商城', account: '个人中心', settings: '设置' },
    refreshNodes: '更新节点',
  },
  {
    platform: 'macos',
    viewport: SIZES.macos,
    locale: 'en-US',
    destination: (page: Page, name: string) => page.getByTestId(`velto-rail-item-${name}`),
    names: { store: 'store', account: 'account', settings: 'settings' },
    refreshNodes: 'Refresh nodes',
  },
] as const;

const cashierOf = (page: Page) =>
  page
    .frameLocator('[data-testid="velto-embedded-browser-platform-view"]')
    .frameLocator('[data-testid="velto-embedded-browser-page"]');
const shellPage = (page: Page) => page.getByTestId('velto-shell').getAttribute('data-page');
const holdsFocus = (target: Locator) =>
  target.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );

describe.each(WALKS)('the keyboard walk in the $platform look', (walk) => {
  it('signs in, connects, buys and pays, opens the account, the settings and the rules, and signs out', async () => {
    const host = await startStoreHost(suite.service, walk.platform);
    const context = await suite.browser.newContext({
      viewport: walk.viewport,
      locale: walk.locale,
      reducedMotion: 'reduce',
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    let step = 0;
    /** The focus is on a control (or a heading) and shows its ring; the step's picture is taken. */
    const visibleFocus = async (name: string) => {
      await expect.poll(async () => (await focusShown(page)).what).not.toBe('body');
      const shown = await focusShown(page);
      expect({ step: name, ...shown }).toMatchObject({ step: name, visible: true, ring: true });
      step += 1;
      await page.screenshot({
        path: join(SHOTS, `walk-${walk.platform}-${String(step).padStart(2, '0')}-${name}.png`),
      });
      return shown.what;
    };

    // sign-in
    await page.goto(host.url);
    const email = page.getByTestId('velto-sign-in-email');
    await email.waitFor();
    await tabTo(page, email);
    await page.keyboard.type(RUNTIME_ACCOUNTS.active);
    await tabTo(page, page.getByTestId('velto-sign-in-password'));
    await page.keyboard.type(FIXTURE_PASSWORD);
    await tabTo(page, page.getByTestId('velto-sign-in-submit'));
    await visibleFocus('sign-in');
    await page.keyboard.press('Enter');

    // home: the focus is not lost with the sign-in page
    await page.getByTestId('velto-home-screen').waitFor();
    await visibleFocus('home');

    // connect
    const dial = page.getByTestId('velto-lavender-connect-dial');
    await tabTo(page, dial);
    await visibleFocus('dial');
    await tapDialUntil(page, 'true', 'keyboard');
    await visibleFocus('connected');

    // the node page opens on its heading, and back returns to the node card
    const card = homeScreen(page).getByTestId('velto-lavender-node-card');
    await expect.poll(() => card.getAttribute('data-enabled')).toBe('true');
    const nodeCard = card.getByRole('button');
    await tabTo(page, nodeCard);
    await visibleFocus('node-card');
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-route-picker-route').waitFor();
    await visibleFocus('node-page');
    // the refresh is busy a while; the focus is back on it once it is done
    const refresh = page
      .getByTestId('velto-route-picker-route')
      .getByRole('button', { name: walk.refreshNodes, exact: true });
    await tabTo(page, refresh);
    await refresh.evaluate((button) => {
      const seen = window as unknown as { refreshWasBusy?: boolean };
      new MutationObserver(() => {
        if ((button as HTMLButtonElement).disabled) seen.refreshWasBusy = true;
      }).observe(button, { attributes: true });
    });
    await page.keyboard.press('Enter');
    await expect
      .poll(() =>
        refresh.evaluate(
          (button) =>
            (window as unknown as { refreshWasBusy?: boolean }).refreshWasBusy === true &&
            !(button as HTMLButtonElement).disabled,
        ),
      )
      .toBe(true);
    await expect.poll(() => holdsFocus(refresh)).toBe(true);
    await visibleFocus('nodes-refreshed');
    // a node row shows its ring: the list is one Tab stop, on the chosen node, and the arrows move along it
    await tabTo(page, page.getByTestId('velto-route-picker-route').getByRole('option', { selected: true }));
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent ?? '')).toContain('FX-Osaka-Edge-9');
    await visibleFocus('node-row');
    await page.keyboard.press('Escape');
    await page.getByTestId('velto-route-picker-route').waitFor({ state: 'detached' });
    await expect.poll(() => holdsFocus(nodeCard)).toBe(true);
    await visibleFocus('node-card-again');

    // store: a plan's buy button opens the checkout on a control, the coupon is checked
    await tabTo(page, walk.destination(page, walk.names.store));
    await page.keyboard.press('Enter');
    await expect.poll(() => shellPage(page)).toBe('store');
    await visibleFocus('store');
    const buy = page.locator('[data-plan-card]').first().getByRole('button').last();
    await buy.waitFor();
    await tabTo(page, buy);
    await visibleFocus('buy');
    await page.keyboard.press('Enter');
    // an active plan of another kind asks first; its dialog opens on "not now", the change is a Tab away
    const checkout = page.getByTestId('velto-checkout-page');
    await expect
      .poll(async () => (await checkout.count()) + (await page.getByTestId('velto-dialog-route').count()))
      .toBeGreaterThan(0);
    if ((await checkout.count()) === 0) {
      await visibleFocus('plan-change-dialog');
      await tabTo(page, page.getByTestId('velto-plan-change-dialog-primary'));
      await page.keyboard.press('Enter');
    }
    await checkout.waitFor();
    await visibleFocus('checkout');
    await tabTo(page, page.getByTestId('velto-lavender-coupon-input'));
    await page.keyboard.type('SAVE20');
    const verify = page.getByTestId('velto-lavender-coupon-verify');
    await tabTo(page, verify);
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-checkout-coupon-applied').waitFor();
    // the busy button has the focus back once it is done
    await expect.poll(() => holdsFocus(verify)).toBe(true);
    await visibleFocus('coupon-verified');

    // pay at the cashier; the result's notice opens on its button, and Enter closes it
    await tabTo(page, page.getByTestId('velto-checkout-summary-submit'));
    await visibleFocus('submit');
    await page.keyboard.press('Enter');
    const cashier = cashierOf(page);
    await cashier.locator('#pay').waitFor();
    await cashier.locator('#pay').focus();
    await page.keyboard.press('Enter');
    const ok = page.getByTestId('velto-tone-notice-ok');
    await ok.waitFor();
    await expect.poll(() => holdsFocus(ok)).toBe(true);
    await visibleFocus('paid');
    await page.keyboard.press('Enter');
    await ok.waitFor({ state: 'detached' });
    await visibleFocus('after-payment');

    // account
    await tabTo(page, walk.destination(page, walk.names.account));
    await page.keyboard.press('Enter');
    await expect.poll(() => shellPage(page)).toBe('account');
    await visibleFocus('account');
    // a pointer's focus draws no ring
    await page.mouse.click(walk.viewport.width - 4, walk.viewport.height - 4);
    await walk.destination(page, walk.names.account).click();
    expect(await focusShown(page)).toMatchObject({ visible: false, ring: false });

    // settings, the rules pane and back to its row
    await tabTo(page, walk.destination(page, walk.names.settings));
    await page.keyboard.press('Enter');
    await expect.poll(() => shellPage(page)).toBe('settings');
    const settings = page.getByTestId('velto-settings-page');
    const rulesEntry = settings.getByTestId('velto-settings-rules-entry').getByRole('button');
    await tabTo(page, rulesEntry);
    await visibleFocus('rules-entry');
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-settings-rules-frame').waitFor();
    await visibleFocus('rules');
    await tabTo(page, page.getByTestId('velto-rules-back'));
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-settings-rules-frame').waitFor({ state: 'detached' });
    await expect.poll(() => holdsFocus(rulesEntry)).toBe(true);
    await visibleFocus('rules-entry-again');

    // sign out: the dialog opens on "cancel"; Escape returns to the row; Tab, then Enter signs out
    const logOut = settings.getByTestId('velto-settings-logout-entry').getByRole('button');
    await tabTo(page, logOut);
    await page.keyboard.press('Enter');
    const confirm = page.getByTestId('velto-logout-confirm');
    await confirm.waitFor();
    await expect.poll(() => holdsFocus(page.getByTestId('velto-logout-cancel'))).toBe(true);
    await visibleFocus('log-out-dialog');
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => holdsFocus(logOut)).toBe(true);
    await visibleFocus('log-out-row');
    await page.keyboard.press('Enter');
    await confirm.waitFor();
    await tabTo(page, confirm);
    // signing out renews the page (another account must not see this one's pages): the new
    // page puts the focus on its heading
    await renewingDocument(page, () => page.keyboard.press('Enter'));
    await page.getByTestId('velto-sign-in-page').waitFor();
    await visibleFocus('signed-out');
    await context.close();
    await host.stop();
  });
});

describe('a dialog with fields', () => {
  it('opens on its first field, shows it, and Escape returns to the row that opened it', async () => {
    const host = await startStoreHost(suite.service, 'windows');
    const context = await suite.browser.newContext({
      viewport: SIZES.desktop,
      locale: 'en-US',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.goto(host.url);
    await signInOnPage(page);
    await tabTo(page, page.getByRole('button', { name: 'velto sidebar Settings', exact: true }));
    await page.keyboard.press('Enter');
    const entry = page.getByTestId('velto-settings-password-entry').getByRole('button');
    await tabTo(page, entry);
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('velto-change-password');
    await dialog.waitFor();
    await expect
      .poll(() =>
        dialog.evaluate(
          (box) => document.activeElement?.tagName === 'INPUT' && box.contains(document.activeElement),
        ),
      )
      .toBe(true);
    const first = await dialog
      .locator('input')
      .first()
      .evaluate((field) => field === document.activeElement);
    expect(first).toBe(true);
    expect(await focusShown(page)).toMatchObject({ visible: true, ring: true });
    await page.screenshot({ path: join(SHOTS, 'walk-windows-password-dialog.png') });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => holdsFocus(entry)).toBe(true);
    await context.close();
    await host.stop();
  });
});
