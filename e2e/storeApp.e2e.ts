/*
 * Buys plans, tops up the balance and settles awkward orders through the app in a real browser,
 * then compares the screen with the orders the store service holds. The common road is a new
 * account without a plan, the home's notice, a plan card, the checkout, and the provider's page
 * inside two nested frames. Each test starts its own host and makes its own account, so order
 * checks go by that account's user id. The service outlives a single purchase, so a test that
 * swaps its cashier or its plan list puts the old one back in `finally`, and counts of visits or
 * keys are taken from a starting point.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NODE_SECRETS } from '../test/fixtures/veltoRuntime.ts';
import { SHOTS } from './galleryBrowser.ts';
import { allowClipboard, pageClipboard, type RunningHost } from './harness.ts';
import { homeScreen } from './homeAppParts.ts';
import { tabTo } from './homeControlsParts.ts';
import { outsideTabs, watchOutsideTabs } from './outsideTabs.ts';
import { SIZES } from './sizes.ts';
import {
  expectInsideWindow,
  LOOKS,
  type Look,
  newAccountWithoutPlan,
  openApp,
  PLANS,
  shot,
  startStoreHost,
  startStoreService,
} from './storeParts.ts';
import { browserSuite } from './suite.ts';

/**
 * Tests reach the started service as `suite.service`, the same one the hosts are started with, so
 * an account, order or fault set there is what the app meets.
 */
const suite = browserSuite({ shots: SHOTS, start: startStoreService });
let host: RunningHost | null = null;

/**
 * Waits for the shell to exist but not for its page to change, so callers poll it after a click or
 * a key press.
 */
const shellPage = (page: Page) => page.getByTestId('velto-shell').getAttribute('data-page');

/** From the first page: the home's notice leads to the store. */
async function openStoreFromHome(page: Page, english: boolean): Promise<void> {
  // Works only for an account whose notice is of the `noPlan` kind; with an active plan the poll
  // would run out. Tests with such accounts reach the store by another way.
  const notice = homeScreen(page).getByTestId('velto-lavender-home-notice');
  await expect.poll(() => notice.getAttribute('data-kind')).toBe('noPlan');
  const open = notice.getByTestId('velto-lavender-home-action-0');
  expect(await open.textContent()).toBe(english ? 'Open Store' : '前往商城');
  await open.click();
  // The page name is waited for first, then the list. After this the list is there, but a test
  // that needs a certain number of cards still polls the count.
  await expect.poll(() => shellPage(page)).toBe('store');
  await page.getByTestId('velto-store-plan-list').waitFor();
}

/**
 * Finds cards by an attribute instead of a look's own test id, so one locator counts the plans in
 * all the looks, though their buy buttons differ.
 */
const storeCards = (page: Page) => page.locator('[data-plan-card]');

/** The provider's page inside the embedded browser's holder frame. */
const cashierOf = (page: Page) =>
  page
    .frameLocator('[data-testid="velto-embedded-browser-platform-view"]')
    .frameLocator('[data-testid="velto-embedded-browser-page"]');

/**
 * Takes `look` only for its platform, which decides how the buy button is found. It returns once
 * the checkout is on the page, which may be before its submit button is enabled. A purchase that
 * first asks a question in a dialog cannot use it, because it waits for the checkout.
 */
async function buyFirstPlan(page: Page, look: Look): Promise<void> {
  const card = storeCards(page).first();
  // On Android the test id is clicked directly; on macOS it belongs to an element around the
  // button; elsewhere the button is found by its name, in Chinese or English.
  const buy =
    look.platform === 'android'
      ? card.getByTestId('velto-lavender-plan-buy')
      : look.platform === 'macos'
        ? card.getByTestId('velto-editorial-plan-buy').getByRole('button')
        : card.getByRole('button', { name: /点击购买|Buy Now/ });
  await buy.click();
  await page.getByTestId('velto-checkout-page').waitFor();
}

/** On the phone checkout: the quarter for ¥40, with a 20 % coupon (¥32 to pay), and the second method. */
async function chooseCouponQuarter(page: Page): Promise<void> {
  // The period comes first, because the expected total rests on it: ¥40 less 20 % is ¥32. Waiting
  // for that total before going on makes sure the coupon has been answered, so a caller that
  // submits next does not order at the full price.
  await page.getByTestId('velto-lavender-period-button-quarter_price').click();
  await page.getByTestId('velto-lavender-coupon-input').fill('SAVE20');
  await page.getByTestId('velto-lavender-coupon-input').press('Enter');
  await expect.poll(() => page.getByTestId('velto-checkout-summary-total').textContent()).toContain('¥32');
  await page.getByTestId('velto-lavender-payment-method-2').click();
}

describe('the store and the checkout in every look', () => {
  // The loops run while the tests are being collected, giving one separate test for each pair of
  // look and language.
  for (const look of LOOKS)
    for (const locale of ['zh-CN', 'en-US'])
      it(`${look.name} ${locale}: the plans, then the checkout of the first one`, async () => {
        const english = locale.startsWith('en');
        host = await startStoreHost(suite.service, look.platform);
        const page = await openApp(
          suite.browser,
          host,
          look.viewport,
          locale,
          newAccountWithoutPlan(suite.service).email,
        );
        await openStoreFromHome(page, english);
        await expect.poll(() => storeCards(page).count()).toBe(3);
        // Look and language both go into the screenshot names, so no run overwrites another's
        // pictures.
        const tag = `${look.name}-${locale}`;
        await shot(page, `${tag}-plans`);
        // plan descriptions are text: a tag in one never becomes an element
        expect(await page.locator('[data-testid="velto-store-page"] img').count()).toBe(0);
        expect(await page.title()).not.toBe('1');
        // The ids belong to different looks, so one page does not hold them all; the same list
        // serves every run of the loop.
        await expectInsideWindow(page, [
          'velto-store-plan-list',
          'velto-lavender-plan-buy',
          'velto-editorial-plan-buy',
        ]);

        if (look.platform === 'android') {
          // the kind filter's options and its indicator fill the track, not just their text
          const heights = await page.evaluate(() =>
            ['track', 'indicator', 'all'].map(
              (part) =>
                document
                  .querySelector(`[data-testid^="velto-lavender-store-filter-${part}"]`)
                  ?.getBoundingClientRect().height ?? 0,
            ),
          );
          // A part that is not found counts as height 0, and 0 is not greater than 0, so a missing
          // track and indicator fail instead of passing unnoticed. With a track of 40 px the
          // indicator must be taller than 30 px.
          const [track = 0, indicator = 0, option = 0] = heights;
          expect(indicator).toBeGreaterThan(track * 0.75);
          // Zero decimal digits means a difference under half a pixel, which leaves room for
          // rounding in the layout.
          expect(option).toBeCloseTo(indicator, 0);
        }

        await buyFirstPlan(page, look);
        await expect
          .poll(() => page.getByTestId('velto-checkout-page').textContent())
          .toContain(english ? 'Yearly' : '年付');
        await shot(page, `${tag}-checkout`);
        await expectInsideWindow(page, [
          'velto-lavender-checkout-submit',
          'velto-checkout-summary-submit',
          'velto-lavender-coupon-verify',
          'velto-lavender-period-grid',
        ]);

        // confirm: the provider's cashier in the payment page; closing it leaves the order to the background check
        const submit = page.getByTestId(
          look.platform === 'android' ? 'velto-lavender-checkout-submit' : 'velto-checkout-summary-submit',
        );
        // The button can be disabled at first, so the test waits until the checkout is ready to
        // take an order.
        await expect.poll(() => submit.isEnabled()).toBe(true);
        await submit.click();
        const payment = page.getByTestId('velto-payment-page');
        await payment.waitFor();
        // `#pay` lies in the provider's own page, so finding it shows that both frames have
        // loaded; without this wait the screenshot could catch an empty frame.
        await cashierOf(page).locator('#pay').waitFor();
        await shot(page, `${tag}-payment`);
        // the page's hero glass card, opaque: the checkout under the dialog does not show through it
        const card = page.getByTestId('velto-hero-glass-card').filter({ has: payment });
        // `card` is narrowed to the glass card that holds the payment page, since other cards may
        // use the same test id.
        expect(await card.getAttribute('data-opaque')).toBe('true');
        // A computed colour with transparency reads `rgba(`, so a match on `rgb(` at the start
        // means the background has no alpha.
        expect(await card.evaluate((element) => getComputedStyle(element).backgroundColor)).toMatch(/^rgb\(/);
        expect(await card.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(
          /^linear-gradient/,
        );
        expect(await card.getByTestId('velto-hero-glass-glow').count()).toBe(1);
        expect(await card.getByTestId('velto-hero-glass-highlight').count()).toBe(1);
        await expectInsideWindow(page, [
          'velto-payment-page',
          'velto-payment-refresh',
          'velto-payment-close',
        ]);
        await page.getByTestId('velto-payment-close').click();
        // Polled, because the dialog may still be in the document when the click returns.
        await expect.poll(() => payment.count()).toBe(0);
        await page.context().close();
      });
});

/** A new account without a plan, signed in on the Android phone, in Chinese. */
async function phoneBuyer() {
  const buyer = newAccountWithoutPlan(suite.service);
  // The host is kept in a local constant as well as in `host`: the shared variable may be null by
  // its type, while `openApp` needs a running host.
  const running = await startStoreHost(suite.service, 'android');
  host = running;
  // Relies on the first entry of `LOOKS` being the Android phone. The cast is there because an
  // indexed read may be typed as undefined. The look is returned so that the caller can hand the
  // same one to `buyFirstPlan`.
  const look = LOOKS[0] as Look;
  const page = await openApp(suite.browser, running, look.viewport, 'zh-CN', buyer.email);
  return { buyer, look, page };
}

describe('the purchase road', () => {
  it('picks a plan and a period, checks a coupon, pays on the provider page and the home runs the plan', async () => {
    const { buyer, look, page } = await phoneBuyer();
    await openStoreFromHome(page, false);
    await buyFirstPlan(page, look);

    // Everything after this counts on its result: ¥32 on the cashier, 3200 in the order and
    // payment method 2.
    await chooseCouponQuarter(page);
    await shot(page, 'road-checkout-coupon');
    await page.getByTestId('velto-lavender-checkout-submit').click();

    // the provider's cashier, on its own origin, inside the sandboxed frame
    const payment = page.getByTestId('velto-payment-page');
    await payment.waitFor();
    const cashier = cashierOf(page);
    await cashier.locator('#pay').waitFor();
    // Shows that the discount reached the provider, not only the checkout's own summary.
    expect(await cashier.locator('#order').textContent()).toContain('¥32.00');
    await shot(page, 'road-payment-page');
    // a link of the provider's page that leaves for another host goes outside, not into the app
    const opened = async () => outsideTabs(page);
    // The watch starts before the click, so the tab that the click opens is noted.
    watchOutsideTabs(page);
    await cashier.locator('#leave').click();
    await expect.poll(opened).toContain(`${suite.service.provider.otherOrigin}/`);
    // The pay button is still in the frame after the link was followed, so the cashier was not
    // navigated away and the payment can go on.
    await cashier.locator('#pay').waitFor();
    expect(suite.service.provider.visits).not.toContain('GET /elsewhere');
    await cashier.locator('#pay').click();
    // the page sees the order paid (its check runs every 5 s) and closes itself
    await expect.poll(() => payment.count()).toBe(0);
    // The locator is resolved anew on each poll, so it can be made before the notice appears.
    const done = page.getByTestId('velto-tone-notice-message');
    await expect.poll(() => done.textContent()).toBe('支付完成，套餐信息已刷新');
    await shot(page, 'road-paid');
    await page.getByTestId('velto-tone-notice-ok').click();

    const [order] = suite.service.store.ordersOf(buyer.userId);
    // Exactly one order: the checks of the open payment page must not have created another.
    expect(suite.service.store.ordersOf(buyer.userId)).toHaveLength(1);
    // Amounts are held in hundredths: ¥40 × 0.8 = ¥32, stored as 3200. Status `3` is what a paid
    // order has in these tests, and payment `2` is the method picked in the checkout.
    expect(order).toMatchObject({ status: '3', period: 'quarter_price', totalAmount: 3200, paymentId: '2' });
    expect(suite.service.provider.visits).toContain('POST /cashier/pay');

    // the home runs the new plan's nodes
    await page.getByTestId('velto-lavender-nav-home').click();
    // The pattern is anchored at both ends, so the node shown must be exactly one of the fixture's
    // names and not merely contain one.
    await expect
      .poll(() => homeScreen(page).getAttribute('data-home-node'))
      .toMatch(new RegExp(`^(${NODE_SECRETS.names.join('|')})$`));
    // a usable plan: the notice that led to the store is gone
    expect(await homeScreen(page).getByTestId('velto-lavender-home-notice').count()).toBe(0);
    await shot(page, 'road-home-after');
    await page.context().close();
  });
});

describe('a cashier that cannot be shown in the app', () => {
  // The second value is the address the cashier moves to by itself. With null no address is
  // passed, and the provider's moving page goes where it goes by default.
  it.each([
    ['another host', null],
    ['a wallet app', 'alipays://platformapi/startapp?appId=20000067'],
    ['plain http', 'http://localhost:9/pay'],
    ['a data address', 'data:text/html,<h1>pay here</h1>'],
  ])(
    'one that leaves for %s by itself says it moved where the app does not open, with retry and open in browser',
    async (where, to) => {
      const { look, page } = await phoneBuyer();
      // Kept so that `finally` can put it back; the cashier belongs to the service, and a later
      // test would otherwise get the moving page.
      const cashier = suite.service.store.cashier;
      // The address is encoded because it can hold `?`, `=`, `:` or `<` of its own. The wallet row
      // gives `&to=alipays%3A%2F%2F…`, a single parameter, and the null row adds nothing.
      const target = to === null ? '' : `&to=${encodeURIComponent(to)}`;
      suite.service.store.cashier = (tradeNo) =>
        `${suite.service.provider.origin}/moving?trade=${tradeNo}${target}`;
      try {
        await openStoreFromHome(page, false);
        await buyFirstPlan(page, look);
        await page.getByTestId('velto-lavender-payment-method-2').click();
        const moves = () => suite.service.provider.visits.filter((visit) => visit === 'GET /moving').length;
        // The provider's list of visits also holds those of earlier rows, so only the growth after
        // this point counts. It is read before the submit, which causes the first visit.
        const before = moves();
        await page.getByTestId('velto-lavender-checkout-submit').click();
        const failure = page.getByTestId('velto-payment-failure-text');
        // The text is polled, as the failure appears only after the frame has loaded and moved on.
        await expect
          .poll(() => failure.textContent())
          .toBe('支付页面转到了应用内无法打开的地址，请在浏览器中打开支付页继续支付。');
        expect(await page.getByTestId('velto-payment-status-content').textContent()).toContain(
          '支付页面已转到别处',
        );
        await page.getByTestId('velto-payment-retry').waitFor();
        await page.getByTestId('velto-payment-failed-open').waitFor();
        await shot(page, `payment-moved-to-${where.replaceAll(' ', '-')}`);
        // shown once (the page check and the frame), not put back again and again
        expect(moves() - before).toBe(2);
        // The provider would have a visit here if the frame had been allowed to follow the move to
        // the other host.
        expect(suite.service.provider.visits).not.toContain('GET /elsewhere');
      } finally {
        suite.service.store.cashier = cashier;
      }
      await page.context().close();
    },
  );

  it('plain http: opens in a new tab on the tap of the dialog that says so', async () => {
    const { buyer, look, page } = await phoneBuyer();
    const cashier = suite.service.store.cashier;
    // a plain http cashier goes outside; a browser opens a tab only on the user's recent tap, and
    // here the popup blocker refuses the first one (as after a slow answer of the service)
    suite.service.store.cashier = (tradeNo) => `http://localhost:9/cashier?trade=${tradeNo}`;
    // The replacement lives in the page that is already open and would be lost on a reload; the
    // way to the store and the checkout stays within that page. The first call returns null, as a
    // blocked popup does, and later calls go to the real function saved in `open`.
    await page.evaluate(() => {
      const open = window.open.bind(window);
      let refused = false;
      window.open = (...args: Parameters<typeof window.open>) => {
        if (refused) return open(...args);
        refused = true;
        return null;
      };
    });
    try {
      await openStoreFromHome(page, false);
      await buyFirstPlan(page, look);
      await page.getByTestId('velto-lavender-payment-method-2').click();
      // Set before the submit, so the check for an empty list below also covers a tab opened too
      // early.
      watchOutsideTabs(page);
      await page.getByTestId('velto-lavender-checkout-submit').click();
      const message = page.getByTestId('velto-tone-notice-message');
      // The refused first attempt has to end in this dialog, whose button gives the browser a
      // fresh tap to open a tab with.
      await expect.poll(() => message.textContent()).toMatch(/支付页将在浏览器中打开/);
      // Checked while the dialog is still waiting, so a tab that opens afterwards can only follow
      // the tap on its button.
      expect(outsideTabs(page)).toEqual([]);
      await shot(page, 'cashier-outside-tap');
      await page.getByTestId('velto-tone-notice-ok').click();
      // The order exists by now because the submit created it. Its trade number is needed to know
      // the exact address of the tab.
      const [order] = suite.service.store.ordersOf(buyer.userId);
      // The whole list is compared, so a second tab would fail the test as much as a missing one.
      await expect
        .poll(() => outsideTabs(page))
        .toEqual([`http://localhost:9/cashier?trade=${order?.tradeNo}`]);
      // `message` now finds the notice that follows the first one, since the locator looks again
      // on each poll.
      await expect.poll(() => message.textContent()).toBe(`订单号：${order?.tradeNo}，请在支付页完成付款。`);
      expect(await page.getByTestId('velto-payment-page').count()).toBe(0);
    } finally {
      // Runs on failure too, so the plain http cashier does not stay behind for other tests.
      suite.service.store.cashier = cashier;
    }
    await page.context().close();
  });
});

describe('the wide checkout by a direction pad', () => {
  it('the coupon field is one stop of the pad and takes the code once activated', async () => {
    host = await startStoreHost(suite.service, 'android');
    // Depends on the order of `LOOKS`: the fifth entry must be the look with the wide checkout,
    // run here on the Android host.
    const look = LOOKS[4] as Look;
    const page = await openApp(
      suite.browser,
      host,
      look.viewport,
      'zh-CN',
      newAccountWithoutPlan(suite.service).email,
    );
    await openStoreFromHome(page, false);
    await buyFirstPlan(page, look);
    // Waits for the checkout to be ready before any arrow is pressed.
    await expect.poll(() => page.getByTestId('velto-lavender-checkout-submit').isEnabled()).toBe(true);
    const stop = 'velto-adaptive-coupon-navigation';
    // Asks which element has the focus in the page at this moment. The id is passed as an
    // argument, because the function runs in the browser and cannot see the test's variables.
    const onStop = () =>
      page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, stop);
    // Focus is asked for before each press, so the walk stops on the field and does not step over
    // it. The limit of 30 turns a stop that cannot be reached into a failed check instead of an
    // endless loop.
    for (let step = 0; step < 30 && !(await onStop()); step += 1) await page.keyboard.press('ArrowDown');
    expect(await onStop()).toBe(true);
    const input = page.getByTestId('velto-lavender-coupon-input');
    // A bare attribute reads as an empty string and a missing one as null, so the check is for
    // presence, not for a value. Until it is activated, the field is read-only.
    expect(await input.getAttribute('readonly')).not.toBeNull();
    await page.keyboard.press('Enter');
    // Typing goes to whatever has the focus, so the code may be typed only after the input itself
    // has it and not the stop around it.
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('SAVE20');
    await page.keyboard.press('Enter');
    // No period was chosen, so this is the plan's month: ¥15 less 20 % is ¥12.
    await expect.poll(() => page.getByTestId('velto-checkout-summary-total').textContent()).toContain('¥12');
    await shot(page, 'checkout-direction-pad');
    await page.context().close();
  });
});

describe('the payment page when the provider fails', () => {
  it('a cashier that answers 502 shows its failure; reloading brings the cashier, and it is paid', async () => {
    const buyer = newAccountWithoutPlan(suite.service);
    host = await startStoreHost(suite.service, 'android');
    const look = LOOKS[0] as Look;
    const page = await openApp(suite.browser, host, look.viewport, 'zh-CN', buyer.email);
    await openStoreFromHome(page, false);
    await buyFirstPlan(page, look);
    const submit = page.getByTestId('velto-lavender-checkout-submit');
    // Waiting here keeps the fault below for the cashier, after the checkout has loaded normally.
    await expect.poll(() => submit.isEnabled()).toBe(true);
    // Set right before the submit, so the payment page opened by it is the one that meets the
    // failure. The retry further down then has to get the real cashier.
    suite.service.provider.failCashier(1, 502);
    await submit.click();

    const payment = page.getByTestId('velto-payment-page');
    await payment.waitFor();
    const failure = page.getByTestId('velto-payment-failure-text');
    await expect.poll(() => failure.textContent()).toBe('支付页面返回 502，请稍后重试');
    await shot(page, 'payment-failed');
    await expectInsideWindow(page, [
      'velto-payment-retry',
      'velto-payment-failed-open',
      'velto-payment-failed-copy',
    ]);
    // each of its buttons has a name of its own, the header's beside the failure's
    const names = await payment
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent),
      );
    // A lower bound on the count keeps the next check meaningful: with no buttons found, an empty
    // set would equal an empty list.
    expect(names.length).toBeGreaterThanOrEqual(6);
    // A set drops repeats, so two buttons both named the same would make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    await page.getByTestId('velto-payment-retry').click();
    const cashier = cashierOf(page);
    // The click itself waits for `#pay` to appear in the reloaded frame, so no separate wait is
    // needed after the retry.
    await cashier.locator('#pay').click();
    await expect.poll(() => payment.count()).toBe(0);
    await expect
      .poll(() => page.getByTestId('velto-tone-notice-message').textContent())
      .toBe('支付完成，套餐信息已刷新');
    // Matching against an array also compares its length: the failed cashier and the retry belong
    // to one order, now paid.
    expect(suite.service.store.ordersOf(buyer.userId)).toMatchObject([{ status: '3' }]);
    await page.context().close();
  });
});

describe('the purchase road by keyboard', () => {
  it('in English on the desktop: plan, period, coupon, method, the cashier, and the home runs the plan', async () => {
    const buyer = newAccountWithoutPlan(suite.service);
    const running = await startStoreHost(suite.service, 'windows');
    host = running;
    const page = await openApp(suite.browser, running, SIZES.desktop, 'en-US', buyer.email);
    const notice = homeScreen(page).getByTestId('velto-lavender-home-notice');
    await expect.poll(() => notice.getAttribute('data-kind')).toBe('noPlan');
    // Focus is set directly where reaching the control is not the point, and `tabTo` is used where
    // it is; the activation is by key in both cases.
    await notice.getByTestId('velto-lavender-home-action-0').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => shellPage(page)).toBe('store');
    await expect.poll(() => storeCards(page).count()).toBe(3);

    await page.locator('body').focus();
    // The id names plan 11, the first plan in the list, and is reached by tabbing from the page.
    await tabTo(page, page.getByTestId('plan-11-0').first());
    await page.keyboard.press('Enter');
    const checkout = page.getByTestId('velto-checkout-page');
    await checkout.waitFor();
    await page.getByTestId('velto-checkout-summary-submit').waitFor();
    await expect.poll(() => page.getByTestId('velto-checkout-summary-submit').isEnabled()).toBe(true);

    // the quarter, ¥40, with the 20 % coupon: ¥32
    await page.getByTestId('velto-checkout-period-row-quarter_price').focus();
    // Space chooses the period's row, unlike Enter, which is used on the buttons and method tiles.
    await page.keyboard.press('Space');
    await tabTo(page, page.getByTestId('velto-lavender-coupon-input').first());
    await page.keyboard.type('SAVE20');
    await page.keyboard.press('Enter');
    // The whole text must be `¥32`, which also proves the coupon was accepted before the method is
    // chosen.
    await expect.poll(() => page.getByTestId('velto-checkout-summary-payable').textContent()).toBe('¥32');
    // The coupon's name comes from the service's data, so it stays Chinese while the app around it
    // is in English.
    expect(await page.getByTestId('velto-checkout-coupon-applied').textContent()).toContain('八折券');
    await tabTo(page, page.getByTestId('velto-checkout-method-tile-2').first());
    await page.keyboard.press('Enter');
    // The choice is polled before the submit, because an order sent too early might carry another
    // method than `2`.
    await expect
      .poll(() => page.getByTestId('velto-checkout-method-tile-2').getAttribute('aria-checked'))
      .toBe('true');
    await shot(page, 'keyboard-checkout');
    await tabTo(page, page.getByTestId('velto-checkout-summary-submit').first());
    await page.keyboard.press('Enter');

    // the payment page's own controls answer the keyboard too: copy the link, then pay
    const payment = page.getByTestId('velto-payment-page');
    await payment.waitFor();
    const cashier = cashierOf(page);
    await cashier.locator('#pay').waitFor();
    expect(await cashier.locator('#order').textContent()).toContain('¥32.00');
    // Clipboard access is granted before the copy button is pressed, since both the copy and the
    // later reading need it.
    await allowClipboard(page);
    await page.getByTestId('velto-payment-copy').focus();
    await page.keyboard.press('Enter');
    // Polled because the copy finishes some time after the key press. Only the origin is compared
    // here; the full link is read next and then expected of the opened tab.
    await expect.poll(() => pageClipboard(page)).toContain(suite.service.provider.origin);
    const link = await pageClipboard(page);
    // The watch starts only now, just before the button that opens the link outside.
    watchOutsideTabs(page);
    await page.getByTestId('velto-payment-open').focus();
    await page.keyboard.press('Enter');
    const opened = async () => outsideTabs(page);
    await expect.poll(opened).toContain(link);
    // The focus moves into the provider's page inside the frames, so the next Enter pays there and
    // does not reach the app's own controls.
    await cashier.locator('#pay').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => payment.count()).toBe(0);
    const ok = page.getByTestId('velto-tone-notice-ok');
    await expect
      .poll(() => page.getByTestId('velto-tone-notice-message').textContent())
      .toBe('Payment completed; plan information refreshed');
    await ok.focus();
    await page.keyboard.press('Enter');
    // The notice has to be gone before the tabbing below starts, or the walk would begin with it
    // still over the app.
    await expect.poll(() => ok.count()).toBe(0);
    // One order only, with the choices made by keyboard: quarter, coupon and second method, ¥32 as
    // 3200.
    expect(suite.service.store.ordersOf(buyer.userId)).toMatchObject([
      { status: '3', period: 'quarter_price', totalAmount: 3200, paymentId: '2' },
    ]);

    await page.locator('body').focus();
    // Tabs until the sidebar's home entry has the focus and presses Enter there. The page is read
    // again before each step, so the walk ends once home is shown; 40 steps is the limit if the
    // entry is never reached.
    for (let step = 0; step < 40 && (await shellPage(page)) !== 'home'; step += 1) {
      await page.keyboard.press('Tab');
      const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      if (label === 'velto sidebar Home') await page.keyboard.press('Enter');
    }
    // The last Enter may take effect after the loop has ended, so the page is polled once more.
    await expect.poll(() => shellPage(page)).toBe('home');
    await expect
      .poll(() => homeScreen(page).getAttribute('data-home-node'))
      .toMatch(new RegExp(`^(${NODE_SECRETS.names.join('|')})$`));
    await shot(page, 'keyboard-home-after');
    await page.context().close();
  });
});

/** The notices shown over the app, as text. */
const notices = (page: Page) => page.getByTestId('velto-status-message').allTextContents();

describe("the home's notices lead to the store", () => {
  // Traffic is in bytes (100 × 1024³) and expiry in seconds since the epoch. The first row has
  // traffic left but an expiry in the past; the second has an expiry far ahead but no traffic, and
  // the notice treats it like having no plan at all.
  it.each([
    [
      'an expired plan',
      { planId: 11, planName: '入门版', transferEnable: 100 * 1024 ** 3, expiredAt: 1_600_000_000 },
      'expired',
    ],
    [
      'a plan without traffic',
      { planId: 11, planName: '入门版', transferEnable: 0, expiredAt: 4_102_444_800 },
      'noPlan',
    ],
  ] as const)('%s: the notice opens the store, whose plans can be bought', async (_name, facts, kind) => {
    const buyer = newAccountWithoutPlan(suite.service);
    // The facts are changed in place on the service before the app opens, so the first account
    // data the app loads already has them.
    Object.assign(suite.service.velto.accounts.byUserId(buyer.userId)?.facts ?? {}, facts);
    host = await startStoreHost(suite.service, 'android');
    const page = await openApp(suite.browser, host, SIZES.phone, 'en-US', buyer.email);
    const notice = homeScreen(page).getByTestId('velto-lavender-home-notice');
    await expect.poll(() => notice.getAttribute('data-kind')).toBe(kind);
    // the notice's store button; an expired plan's notice is a short chip, itself the button
    await (kind === 'expired'
      ? notice.getByTestId('velto-lavender-surface-button')
      : notice.getByTestId('velto-lavender-home-action-0')
    ).click();
    await expect.poll(() => shellPage(page)).toBe('store');
    await expect.poll(() => storeCards(page).count()).toBe(3);
    // The look only tells the helper which buy button to use; the window size was already given to
    // `openApp`.
    await buyFirstPlan(page, LOOKS[0] as Look);
    await page.context().close();
  });
});

describe('the phone store', () => {
  it('pulled down from its top, it loads the plans again', async () => {
    host = await startStoreHost(suite.service, 'android');
    const page = await openApp(
      suite.browser,
      host,
      SIZES.smallPhone,
      'en-US',
      newAccountWithoutPlan(suite.service).email,
    );
    await openStoreFromHome(page, true);
    await expect.poll(() => storeCards(page).count()).toBe(3);
    const added = { id: 14, name: '周末版', monthPrice: 500, transferEnable: 20, description: '周末专享' };
    // The added plan makes four. Each plan is copied, so changes the service might make do not
    // reach the shared `PLANS`.
    suite.service.store.plans = [...PLANS.map((plan) => ({ ...plan })), added];
    try {
      // a short pull does nothing; a long one reloads
      const start = await page.getByTestId('velto-lavender-store-filter-track').boundingBox();
      // The pull starts 40 px right of and 60 px below the filter track's top left corner, which
      // puts the pointer below the filter's upper edge while the list is at its top.
      const x = (start?.x ?? 0) + 40;
      const y = (start?.y ?? 0) + 60;
      // One drag straight down by `travel` pixels. The eight steps give the page a series of
      // moves, as a finger would, instead of one jump from start to end.
      const pull = async (travel: number) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x, y + travel, { steps: 8 });
        await page.mouse.up();
      };
      await pull(60);
      // Together with the card count, this shows that 60 px neither left a refresh running nor
      // brought the new plan, though the service already offers it.
      expect(await page.getByTestId('velto-lavender-store-pull').getAttribute('data-refreshing')).toBe(
        'false',
      );
      expect(await storeCards(page).count()).toBe(3);
      await pull(220);
      // Three plans plus the added one. The new card can only come from loading again, because it
      // was added after the first list had been shown.
      await expect.poll(() => storeCards(page).count()).toBe(4);
      await expect
        .poll(() => page.getByTestId('velto-lavender-store-pull').getAttribute('data-refreshing'))
        .toBe('false');
    } finally {
      // Puts fresh copies of the usual plans back even when a check fails, as other tests count on
      // three cards.
      suite.service.store.plans = PLANS.map((plan) => ({ ...plan }));
    }
    await page.context().close();
  });
});

describe('orders that are not plain', () => {
  it('by keyboard: an order whose creation is unknown says so, and the list decides; no second order is made', async () => {
    const buyer = newAccountWithoutPlan(suite.service);
    // The service keeps the keys of earlier tests too, so their number is noted and only the keys
    // after it are looked at in the end.
    const earlier = suite.service.store.keysOf('POST /client/store/order').length;
    // The order is stored but the app gets no usable answer. The fault is set before the purchase,
    // so it meets the first attempt to create the order.
    suite.service.store.fault('POST /client/store/order', { kind: 'commitThenDrop' });
    host = await startStoreHost(suite.service, 'windows');
    const page = await openApp(suite.browser, host, SIZES.desktop, 'en-US', buyer.email);
    await openStoreFromHome(page, true);
    const buy = storeCards(page).first().getByRole('button', { name: 'Buy Now' });
    await buy.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-checkout-page').waitFor();
    const submit = page.getByTestId('velto-checkout-summary-submit');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.focus();
    await page.keyboard.press('Enter');
    // Other notices may be on the screen at the same time, so one that contains this sentence is
    // enough.
    await expect
      .poll(() => notices(page))
      .toContainEqual(
        expect.stringContaining(
          "The order's result is not confirmed yet. Check the order first and do not order again.",
        ),
      );
    // The same button changes its task: it now looks for the order and does not send a new one.
    // `submit` is found by test id, so it still points to it.
    await expect.poll(() => submit.textContent()).toBe('Check order');
    expect(await page.getByTestId('velto-checkout-page').getAttribute('data-recovery')).toBe('checkOrder');
    await shot(page, 'uncertain-checkout');
    // The order is there on the service although the app could not tell, which is exactly the case
    // where ordering again would make a second one.
    expect(suite.service.store.ordersOf(buyer.userId)).toHaveLength(1);

    // checking again finds exactly that order in the list: its dialog, not a new order
    await submit.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('velto-pending-order-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('velto-pending-order-trade').textContent()).toBe(
      `Order: ${suite.service.store.ordersOf(buyer.userId)[0]?.tradeNo}`,
    );
    await shot(page, 'uncertain-pending-dialog');
    await dialog.getByTestId('velto-pending-order-cancel').focus();
    await page.keyboard.press('Enter');
    // Status `2` is what a cancelled order has in these tests. Its change is polled on the
    // service, since the key press returns before the request is done.
    await expect.poll(() => suite.service.store.ordersOf(buyer.userId)[0]?.status).toBe('2');
    expect(suite.service.store.ordersOf(buyer.userId)).toHaveLength(1);
    // one creation attempt, its one key (a retry of the request may have carried it again)
    expect(new Set(suite.service.store.keysOf('POST /client/store/order').slice(earlier)).size).toBe(1);
    // The context goes with the page, so nothing this account stored in the browser is left for
    // the next test.
    await page.context().close();
  });

  it('an unpaid order makes the next purchase offer that order instead, and it is paid', async () => {
    const buyer = newAccountWithoutPlan(suite.service);
    // The order is put straight into the service before the app opens, so the app finds it only
    // when the next purchase is tried.
    const unpaid = suite.service.store.newOrder(buyer.userId, {
      planId: 11,
      planName: '入门版',
      period: 'month_price',
      totalAmount: 1500,
    });
    host = await startStoreHost(suite.service, 'android');
    const page = await openApp(suite.browser, host, SIZES.smallPhone, 'zh-CN', buyer.email);
    await openStoreFromHome(page, false);
    // the lifetime plan this time
    await page.getByTestId('velto-lavender-store-filter-onetime').click();
    // Waiting for a single card makes sure the filter has taken effect; otherwise the first card
    // could still be plan 11.
    await expect.poll(() => storeCards(page).count()).toBe(1);
    await storeCards(page).first().getByTestId('velto-lavender-plan-buy').click();
    await page.getByTestId('velto-checkout-page').waitFor();
    const submit = page.getByTestId('velto-lavender-checkout-submit');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.click();

    const dialog = page.getByTestId('velto-pending-order-dialog');
    await dialog.waitFor();
    // The name is that of the waiting order's plan, not of the lifetime plan just picked.
    expect(await dialog.getByTestId('velto-pending-order-plan').textContent()).toBe('入门版');
    expect(await dialog.getByTestId('velto-pending-order-trade').textContent()).toBe(
      `订单号：${unpaid.tradeNo}`,
    );
    // The stored 1500 is shown as ¥15.
    expect(await dialog.getByTestId('velto-pending-order-amount').textContent()).toBe('¥15');
    // The payment methods are waited for before paying, since the order is to be paid with one of
    // them.
    await dialog.getByTestId('velto-pending-order-methods-1').waitFor();
    await shot(page, 'pending-order-dialog');
    await dialog.getByTestId('velto-pending-order-pay').click();

    // the checkout of the new plan closes; the old order's payment is what is left
    await page.getByTestId('velto-payment-page').waitFor();
    // The payment page opens over the checkout, so the checkout's removal is polled and not taken
    // for granted.
    await expect.poll(() => page.getByTestId('velto-checkout-page').count()).toBe(0);
    const cashier = cashierOf(page);
    await cashier.locator('#pay').click();
    await expect
      .poll(() => page.getByTestId('velto-tone-notice-message').textContent())
      .toBe('支付完成，套餐信息已刷新');
    // The only order is still the old one, now paid: the purchase that led here made none of its
    // own.
    expect(suite.service.store.ordersOf(buyer.userId)).toMatchObject([
      { tradeNo: unpaid.tradeNo, status: '3' },
    ]);
    await page.context().close();
  });

  it('cancelling the unpaid order goes on with the purchase in hand: its plan, period and coupon', async () => {
    const buyer = newAccountWithoutPlan(suite.service);
    // The order is for the same plan as the purchase below but for a month at full price, so the
    // two can be told apart by period and amount.
    const unpaid = suite.service.store.newOrder(buyer.userId, {
      planId: 11,
      planName: '入门版',
      period: 'month_price',
      totalAmount: 1500,
    });
    const look = LOOKS[0] as Look;
    host = await startStoreHost(suite.service, 'android');
    const page = await openApp(suite.browser, host, look.viewport, 'zh-CN', buyer.email);
    await openStoreFromHome(page, false);
    await buyFirstPlan(page, look);
    await chooseCouponQuarter(page);
    await page.getByTestId('velto-lavender-checkout-submit').click();

    const dialog = page.getByTestId('velto-pending-order-dialog');
    await dialog.waitFor();
    await dialog.getByTestId('velto-pending-order-cancel').click();
    // `unpaid` is expected to be the service's own order object, so its status shows the
    // cancellation without another lookup.
    await expect.poll(() => unpaid.status).toBe('2');
    // no second step: the new order is made from the checkout's choices and its cashier opens
    const cashier = cashierOf(page);
    // Nothing is clicked between the cancellation and this wait, which is how the test shows that
    // the purchase carries on by itself.
    await cashier.locator('#pay').waitFor();
    expect(await cashier.locator('#order').textContent()).toContain('¥32.00');
    await shot(page, 'pending-cancelled-new-order-cashier');
    await cashier.locator('#pay').click();
    await expect
      .poll(() => page.getByTestId('velto-tone-notice-message').textContent())
      .toBe('支付完成，套餐信息已刷新');
    // The cancelled order stays in the list, so it is filtered out by its trade number and what
    // remains must be the one new order.
    const made = suite.service.store
      .ordersOf(buyer.userId)
      .filter((order) => order.tradeNo !== unpaid.tradeNo);
    // Quarter, ¥32 and method 2 are the checkout's choices from before the dialog, so none of them
    // was lost on the way.
    expect(made).toMatchObject([{ status: '3', period: 'quarter_price', totalAmount: 3200, paymentId: '2' }]);
    await page.context().close();
  });

  it('buying another plan than the active one asks first, and "not now" opens no checkout', async () => {
    const buyer = newAccountWithoutPlan(suite.service);
    // Gives the account a different plan that is still valid and has traffic, the condition for
    // the question about changing plans.
    Object.assign(suite.service.velto.accounts.byUserId(buyer.userId)?.facts ?? {}, {
      planId: 12,
      planName: '永久版',
      transferEnable: 500 * 1024 ** 3,
      expiredAt: 4_102_444_800,
    });
    host = await startStoreHost(suite.service, 'macos');
    const page = await openApp(suite.browser, host, SIZES.macos, 'zh-CN', buyer.email);
    // The home shows no notice to the store for a usable plan, so the navigation is used. The
    // selector accepts either form of the sidebar, and the exact text keeps longer labels out.
    await page
      .locator('[data-testid="velto-desktop-sidebar"], [data-testid="velto-shell-navigation-rail"]')
      .getByText('商城', { exact: true })
      .click();
    await expect.poll(() => storeCards(page).count()).toBe(3);
    // Clicked here directly, because `buyFirstPlan` would wait for a checkout that must not open
    // yet.
    await storeCards(page).first().getByTestId('velto-editorial-plan-buy').getByRole('button').click();
    const dialog = page.getByTestId('velto-plan-change-dialog');
    await dialog.waitFor();
    // `textContent` joins a label and its value without a space, hence the run-together text.
    expect(await dialog.textContent()).toContain('当前套餐永久版');
    expect(await dialog.textContent()).toContain('变更为入门版');
    await shot(page, 'plan-change-dialog');
    await dialog.getByTestId('velto-plan-change-dialog-secondary').click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Read after the dialog has gone, so a checkout opened by its closing would be found.
    expect(await page.getByTestId('velto-checkout-page').count()).toBe(0);
    expect(suite.service.store.ordersOf(buyer.userId)).toHaveLength(0);
    await page.context().close();
  });

  it("the home's reset banner buys the reset pack: its dialog, then a checkout of that one period", async () => {
    const buyer = newAccountWithoutPlan(suite.service);
    const total = 100 * 1024 ** 3;
    // Upload alone equals the whole allowance, so no traffic is left while the plan itself has not
    // expired; that leads to the reset banner instead of the expired one.
    Object.assign(suite.service.velto.accounts.byUserId(buyer.userId)?.facts ?? {}, {
      planId: 11,
      planName: '入门版',
      transferEnable: total,
      upload: total,
      expiredAt: 4_102_444_800,
    });
    host = await startStoreHost(suite.service, 'android');
    const page = await openApp(suite.browser, host, SIZES.phone, 'en-US', buyer.email);
    const notice = homeScreen(page).getByTestId('velto-lavender-home-notice');
    await expect.poll(() => notice.getAttribute('data-kind')).toBe('resetTraffic');
    // Only the start of the button's name is fixed, so whatever follows it does not matter.
    await notice.getByRole('button', { name: /^Reset Pack/ }).click();
    const reset = page.getByTestId('velto-reset-traffic-dialog');
    await reset.waitFor();
    // The same price is stored as 990 in the order checked below.
    expect(await reset.getByTestId('velto-reset-traffic-price').textContent()).toBe('¥9.90');
    await shot(page, 'reset-dialog');
    await reset.getByTestId('velto-reset-traffic-dialog-primary').click();

    await page.getByTestId('velto-checkout-page').waitFor();
    // The checkout offers just this one period, so there is no period to choose before the submit.
    expect(await page.getByTestId('velto-lavender-single-period-selector').textContent()).toBe(
      'Traffic Reset',
    );
    expect(await page.getByTestId('velto-checkout-plan-detail').textContent()).toBe(
      'Reset traffic for this billing period',
    );
    await shot(page, 'reset-checkout');
    const submit = page.getByTestId('velto-lavender-checkout-submit');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.click();
    const cashier = cashierOf(page);
    await cashier.locator('#pay').click();
    // Waits for the one notice of the finished payment without comparing its words, which other
    // tests do.
    await expect.poll(() => page.getByTestId('velto-tone-notice-message').count()).toBe(1);
    await page.getByTestId('velto-tone-notice-ok').click();
    expect(suite.service.store.ordersOf(buyer.userId)).toMatchObject([
      { period: 'reset_price', status: '3', totalAmount: 990 },
    ]);
    // the period's traffic is back: no reset banner
    const kind = async () => ((await notice.count()) === 0 ? 'none' : await notice.getAttribute('data-kind'));
    // `kind` gives `none` when there is no notice, because asking a missing element for an
    // attribute would wait for it to appear. Another kind of notice is accepted as well; only the
    // reset banner must be gone.
    await expect.poll(kind).not.toBe('resetTraffic');
    await page.context().close();
  });
});

describe('the recharge sheet from the account centre', () => {
  it('tops up the balance through the sheet and the provider, and the balance follows', async () => {
    const buyer = newAccountWithoutPlan(suite.service);
    host = await startStoreHost(suite.service, 'android');
    const page = await openApp(suite.browser, host, SIZES.phone, 'zh-CN', buyer.email);
    await page.getByTestId('velto-lavender-nav-profile').click();
    const recharge = page.getByTestId('velto-lavender-recharge');
    await recharge.click();

    const sheet = page.getByTestId('velto-recharge-sheet');
    await sheet.waitFor();
    // The starting balance matters for the end: ¥12.5 plus the ¥100 paid gives the ¥112.5 expected
    // there.
    expect(await sheet.getByTestId('velto-recharge-balance').textContent()).toBe('当前余额 ¥12.5');
    await sheet.getByTestId('velto-recharge-methods-2').click();
    // an amount past the limit is refused with its message (what typing takes: the money fields' table)
    const amount = sheet.getByTestId('velto-recharge-amount');
    // One million is above the limit of ¥99,999.99, yet the field takes it; the refusal comes only
    // with the submit.
    await amount.fill('1000000');
    await sheet.getByTestId('velto-recharge-submit').click();
    await expect
      .poll(() => notices(page))
      .toContainEqual(expect.stringContaining('单次充值金额不能超过 ¥99,999.99'));
    // a paste that is no amount leaves the field as it was
    await amount.fill('12.50');
    // Each text breaks the amount's form in its own way: a sign, an exponent, a comma, and a third
    // decimal place. After each one the field must still hold the 12.50 entered before.
    for (const pasted of ['-5', '1e3', '12,50', '0.001']) {
      await amount.fill(pasted);
      expect(await amount.inputValue()).toBe('12.50');
    }
    // This notice must match as a whole, while the one for the limit is searched for as part of a
    // text.
    await expect.poll(() => notices(page)).toContainEqual('请输入正确的充值金额');
    // The preset replaces the 12.50 in the field, so the cashier has to ask for ¥100.00.
    await sheet.getByTestId('velto-recharge-preset-100').click();
    await shot(page, 'recharge-sheet');
    await sheet.getByTestId('velto-recharge-submit').click();

    const cashier = cashierOf(page);
    await cashier.locator('#pay').waitFor();
    expect(await cashier.locator('#order').textContent()).toContain('¥100.00');
    await cashier.locator('#pay').click();
    await expect
      .poll(() => page.getByTestId('velto-tone-notice-message').textContent())
      .toBe('支付完成，账户余额已刷新');
    await page.getByTestId('velto-tone-notice-ok').click();
    // A top-up is an order with the period `deposit`; ¥100 is stored as 10,000.
    expect(suite.service.store.ordersOf(buyer.userId)).toMatchObject([
      { period: 'deposit', status: '3', totalAmount: 10_000, paymentId: '2' },
    ]);
    // The balance is read from the account page behind the sheet, without a reload by the test.
    await expect.poll(() => page.getByTestId('velto-lavender-balance-value').textContent()).toBe('¥112.5');
    await page.context().close();
  });

  it('in English on the desktop, by keyboard: the result speaks of the balance in English', async () => {
    const buyer = newAccountWithoutPlan(suite.service);
    host = await startStoreHost(suite.service, 'macos');
    const page = await openApp(suite.browser, host, SIZES.macos, 'en-US', buyer.email);
    await page.getByTestId('velto-rail-account-card').click();
    const recharge = page.getByTestId('velto-account-balance-action');
    await recharge.waitFor();
    await recharge.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('velto-recharge-sheet');
    await sheet.waitFor();
    // The methods load after the sheet has appeared, and the top-up needs one, so Enter must not
    // come before them.
    await sheet.getByTestId('velto-recharge-methods-1').waitFor();
    await sheet.getByTestId('velto-recharge-amount').focus();
    // Enter in the amount field sends the form with the amount the sheet already holds. Nothing is
    // typed, and the order below shows that amount to be ¥50, stored as 5000.
    await page.keyboard.press('Enter');
    await cashierOf(page).locator('#pay').waitFor();
    await shot(page, 'recharge-payment-macos');
    await cashierOf(page).locator('#pay').click();
    // The words differ from a plan purchase, which speaks of plan information, so the app has kept
    // the two kinds of order apart.
    await expect
      .poll(() => page.getByTestId('velto-tone-notice-message').textContent())
      .toBe('Payment completed; account balance refreshed');
    expect(suite.service.store.ordersOf(buyer.userId)).toMatchObject([
      { period: 'deposit', totalAmount: 5000 },
    ]);
    await page.context().close();
  });
});

describe('the checkout on a foldable', () => {
  it("keeps to one side of the hinge the browser's viewport segments leave, and takes the screen again when flat", async () => {
    host = await startStoreHost(suite.service, 'android');
    // Made here and not taken from `LOOKS`: the phone on its side is 915 px wide, which the two
    // segments and the hinge fill exactly.
    const look: Look = { name: 'android-fold', platform: 'android', viewport: SIZES.phoneLandscape };
    const page = await openApp(
      suite.browser,
      host,
      look.viewport,
      'en-US',
      newAccountWithoutPlan(suite.service).email,
    );
    await openStoreFromHome(page, true);
    await buyFirstPlan(page, look);
    /** Plays the browser's segments: two beside a 15 px hinge, or none for a flat screen. */
    const fold = (folded: boolean) =>
      page.evaluate((split) => {
        // `configurable` lets the second call define the property again; without it, unfolding
        // would throw. The segments are 450 px each, with the hinge from 450 to 465: 450 + 15 +
        // 450 = 915.
        Object.defineProperty(window, 'viewport', {
          configurable: true,
          value: {
            segments: split ? [new DOMRect(0, 0, 450, 412), new DOMRect(465, 0, 450, 412)] : null,
          },
        });
        // Changing the property raises no event by itself, so a resize is sent to make the app
        // look at the segments again.
        window.dispatchEvent(new Event('resize'));
      }, folded);
    const checkout = page.getByTestId('velto-checkout-page');
    const pane = page.getByTestId('velto-display-feature-pane');
    await fold(true);
    await expect.poll(() => pane.getAttribute('data-clip')).toBe('true');
    // The box is measured anew on each poll, because the layout follows the event with a delay.
    // Half a pixel of difference is allowed.
    await expect.poll(async () => (await checkout.boundingBox())?.width).toBeCloseTo(450, 0);
    // Starting at 0 with a width of 450, the checkout ends where the hinge begins and so lies
    // wholly on the left segment.
    expect((await checkout.boundingBox())?.x).toBeCloseTo(0, 0);
    await shot(page, 'checkout-foldable');
    await fold(false);
    await expect.poll(() => pane.getAttribute('data-clip')).toBe('false');
    // Back to the full 915 px, so the narrow width was tied to the fold and did not stick.
    await expect.poll(async () => (await checkout.boundingBox())?.width).toBeCloseTo(915, 0);
  });
});
