/*
 * Drives the account centre in a real browser and checks what the page shows against what the test
 * service holds. A test opens a page for a look (platform, viewport and locale) and an account,
 * goes to the account page and from there into a section, then acts by pointer or keyboard. Tests
 * set up their cases by changing the service's store and the account's facts directly, and read
 * the same objects afterwards to see what arrived. Helpers wait for the section or dialog to
 * change before they return, so the steps of a test depend on their order. Each page is closed
 * through its browser context at the end of its test.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RUNTIME_ACCOUNTS } from '../src/app/runtimeProfile/testing.ts';
import {
  accountReadEnded,
  type CentreLook,
  centre,
  noticeText,
  openAccount,
  openCentreApp,
  section,
  shot,
  startCentreService,
} from './accountCentreParts.ts';
import { animationsSettled } from './animations.ts';
import { cutOff } from './clipped.ts';
import { allowClipboard, pageClipboard } from './harness.ts';
import { SIZES } from './sizes.ts';
import { playKeyboard } from './softKeyboard.ts';
import { browserSuite } from './suite.ts';

const suite = browserSuite({ start: startCentreService });

/**
 * The locale matters as much as the size: tests compare visible texts, so the small phone and
 * Windows expect Chinese and the other three looks English. Changing a locale here breaks the text
 * expectations of the tests that use the look.
 */
const PHONE: CentreLook = { platform: 'android', viewport: SIZES.phone, locale: 'en-US' };
const SMALL_PHONE: CentreLook = {
  platform: 'android',
  viewport: SIZES.smallPhone,
  locale: 'zh-CN',
};
const TABLET: CentreLook = { platform: 'android', viewport: SIZES.tallTablet, locale: 'en-US' };
const WINDOWS: CentreLook = { platform: 'windows', viewport: SIZES.desktop, locale: 'zh-CN' };
const MACOS: CentreLook = { platform: 'macos', viewport: SIZES.macos, locale: 'en-US' };

/**
 * Hands back only the page, so the caller ends the session with page.context().close(). Facts of
 * the account that a test wants on the first screen have to be set before this call.
 */
async function open(look: CentreLook, email: string = RUNTIME_ACCOUNTS.active): Promise<Page> {
  return (await openCentreApp(suite.browser, suite.service, look, email)).page;
}

/**
 * Searches inside the centre and takes the first match. Dialogs and notices are looked up on the
 * page instead. It reads once, so a value that is still changing needs expect.poll around it.
 */
const text = (page: Page, testId: string) => centre(page).getByTestId(testId).first().textContent();
/**
 * On Android invite gives velto-lavender-referral-entry, since the phone's id uses another word,
 * and traffic gives velto-lavender-traffic-entry. On the desktops the target is used as it is:
 * orders gives velto-account-entry-orders.
 */
const entryOf = (look: CentreLook, target: 'invite' | 'traffic' | 'orders') =>
  look.platform === 'android'
    ? `velto-lavender-${target === 'invite' ? 'referral' : target}-entry`
    : `velto-account-entry-${target}`;

/** Opens a section from the main page: by pointer, or by keyboard (focus, then Enter). */
async function openSection(
  page: Page,
  look: CentreLook,
  target: 'invite' | 'traffic' | 'orders',
  keyboard = false,
) {
  const entry = centre(page).getByTestId(entryOf(look, target));
  if (keyboard) {
    // Focus alone must not open the section; the Enter key does, which shows that the entry works
    // without a pointer.
    await entry.focus();
    await page.keyboard.press('Enter');
  } else {
    await entry.click();
  }
  // Returning only once the section has changed lets callers read the new section's elements
  // straight away.
  await expect.poll(() => section(page)).toBe(target);
}

/** Closes the tone dialog a result opened (a transfer's, a withdrawal's). */
async function closeToneDialog(page: Page) {
  // Waits until no OK button is left, so the next click of the test cannot land on a dialog that
  // is still closing.
  await page.getByTestId('velto-tone-notice-ok').last().click();
  await expect.poll(() => page.getByTestId('velto-tone-notice-ok').count()).toBe(0);
}

/** The browser's back, which the shell takes as the page's back. */
async function back(page: Page, to = 'main') {
  // One call goes one step. From an order's detail the first back leads to orders and a second one
  // to main, so a caller inside a detail passes orders as the expected stop.
  await page.goBack();
  await expect.poll(() => section(page)).toBe(to);
}

/**
 * The third entry is the test id of the balance, which differs between the Android pages and the
 * two desktop ones although the expected amount is the same.
 */
const LOOKS = [
  ['android-phone', PHONE, 'velto-lavender-balance-value'],
  ['android-small', SMALL_PHONE, 'velto-lavender-balance-value'],
  ['android-tablet', TABLET, 'velto-lavender-balance-value'],
  ['windows', WINDOWS, 'velto-account-balance'],
  ['macos', MACOS, 'velto-account-balance'],
] as const;

describe('the account centre of a signed-in account', () => {
  it.each(LOOKS)(
    '%s: the main page, the traffic, the orders and the referrals',
    async (name, look, balance) => {
      const page = await open(look);
      await openAccount(page, look.platform);
      expect(await text(page, balance)).toBe('¥36.5');
      // Only the year is matched, so the check does not depend on how a locale writes the date.
      expect(await text(page, 'velto-account-expiry')).toMatch(/2100/);
      await shot(page, `${name}-main`);
      // The desktop looks open their sections by keyboard and the Android looks by pointer, so
      // both ways are covered without running each look twice.
      const keyboard = look.platform !== 'android';

      await openSection(page, look, 'traffic', keyboard);
      const traffic =
        look.platform === 'macos' || look.platform === 'windows'
          ? 'velto-traffic-count'
          : 'velto-lavender-traffic-count';
      // The ids differ by platform and the wording by locale: a bare 3, 3 条 and 3 records are all
      // accepted, but 13 or 30 is not, because the pattern is anchored at both ends.
      await expect.poll(() => text(page, traffic)).toMatch(/^3( 条| records)?$/);
      if (look.platform === 'android') {
        expect(await text(page, 'velto-lavender-traffic-range')).toBe('2026-03-07 – 2026-03-09');
        // latest first; the rate's own "x" is not doubled
        const pills = await centre(page).getByTestId('velto-lavender-traffic-rate-pill').allTextContents();
        // Everything before the first digit is cut off, so the label in front of the rate may be
        // in either language and the list still fits.
        expect(pills.map((pill) => pill.replace(/^\D+/, ''))).toEqual(['2.0×', '1.0×', '1.5×']);
      } else {
        expect(await centre(page).getByTestId('velto-account-section-subtitle').textContent()).toContain(
          '2026-03-07 – 2026-03-09',
        );
        // The desktop lists the same three rates in another order than the phone and without a
        // fixed decimal: 2x here, 2.0× there.
        expect(await centre(page).getByTestId('velto-traffic-chip-rate').allTextContents()).toEqual([
          '1.5x',
          '2x',
          '1x',
        ]);
        expect(await text(page, 'velto-traffic-total')).toBe('886.1MB');
      }
      if (look.platform === 'windows') {
        // each heading stands over its column of the rows
        const boxes = (testId: string) =>
          centre(page)
            .getByTestId(testId)
            .evaluateAll((parts) =>
              parts.slice(0, 5).map((part) => {
                // Edges are rounded to whole pixels, so a fraction of a pixel between a heading
                // and its cell does not fail the comparison. The first five cells are those of the
                // first row, matching the five headings.
                const box = part.getBoundingClientRect();
                return [Math.round(box.left), Math.round(box.right)];
              }),
            );
        const headings = await boxes('velto-traffic-heading');
        // Checks the count first; without it, two empty lists would compare as equal and the
        // column check would pass with nothing drawn.
        expect(headings).toHaveLength(5);
        expect(await boxes('velto-traffic-cell')).toEqual(headings);
      }
      await shot(page, `${name}-traffic`);
      await back(page);

      await openSection(page, look, 'orders', keyboard);
      const cards =
        look.platform === 'android'
          ? '[data-testid^="velto-lavender-order-card-"]'
          : '[data-testid="velto-order-row"]';
      // Android cards carry the trade number at the end of their id, hence the prefix match, while
      // desktop rows share one id. Both selectors must find the same four orders.
      await expect.poll(() => centre(page).locator(cards).count()).toBe(4);
      await shot(page, `${name}-orders`);
      await back(page);

      await openSection(page, look, 'invite', keyboard);
      const code =
        look.platform === 'android'
          ? 'velto-lavender-invite-code'
          : look.platform === 'macos'
            ? 'velto-invite-code-row-value'
            : 'velto-invite-link';
      // Anchored only at the end, so it fits an element that shows the bare code as well as one
      // that shows a whole link ending in the code.
      expect(await text(page, code)).toMatch(/VELTO01$/);
      await shot(page, `${name}-invite`);
      await back(page);
      await page.context().close();
    },
  );

  // Each row gives the account, its plan name, its status and the badge beside the plan. The two
  // wordings differ only for the usable account, Active against In use. An account without traffic
  // keeps its plan name but reads Inactive, like one without a plan.
  const STATUSES = [
    ['usable', RUNTIME_ACCOUNTS.active, 'Pro', 'Active', 'In use'],
    ['expired', RUNTIME_ACCOUNTS.expired, 'Pro', 'Expired', 'Expired'],
    ['no traffic', RUNTIME_ACCOUNTS.noTraffic, 'Pro', 'Inactive', 'Inactive'],
    ['no plan', RUNTIME_ACCOUNTS.noPlan, 'No active plan', 'Inactive', 'Inactive'],
  ] as const;

  it.each(STATUSES)('macOS: a %s account shows its status', async (name, email, plan, status, badge) => {
    const page = await open(MACOS, email);
    await openAccount(page, 'macos', plan);
    expect(await text(page, 'velto-account-status')).toBe(status);
    expect(await text(page, 'velto-editorial-plan-status')).toBe(badge);
    // Replaces the first space, which is enough for these names: no traffic becomes
    // macos-status-no-traffic.
    await shot(page, `macos-status-${name.replace(' ', '-')}`);
    await page.context().close();
  });

  it('Android: a used-up account is offered the reset pack on the home, and its centre shows nothing left', async () => {
    const page = await open(PHONE, RUNTIME_ACCOUNTS.usedUp);
    const notice = page.getByTestId('velto-lavender-home-notice');
    // Polled, because the notice depends on the account's data and may not have its final kind
    // when the home first shows.
    await expect.poll(() => notice.getAttribute('data-kind')).toBe('resetTraffic');
    await notice.getByRole('button', { name: /^Reset Pack/ }).waitFor();
    await openAccount(page, 'android');
    // The two spaces between the number and the unit are part of the expected text.
    expect(await text(page, 'velto-account-remaining')).toBe('0  B');
    expect(await text(page, 'velto-account-used')).toBe('Used 10GB');
    expect(await centre(page).getByTestId('velto-lavender-profile-gauge').getAttribute('data-fraction')).toBe(
      '0',
    );
    await shot(page, 'android-phone-used-up');
    await page.context().close();
  });
});

describe('orders', () => {
  it('Android: the filters, a detail, continuing and cancelling an unpaid order', async () => {
    const page = await open(PHONE);
    await openAccount(page, 'android');
    await openSection(page, PHONE, 'orders');
    const cards = () => centre(page).locator('[data-testid^="velto-lavender-order-card-"]');
    await expect.poll(() => cards().count()).toBe(4);
    // Tabs 1 to 3 show 1, 2 and 1 orders, which add up to the 4 of tab 0. Tab 0 is clicked last on
    // purpose: the full list has to be back before a card is looked up by its trade number.
    for (const [tab, count] of [
      [1, 1],
      [2, 2],
      [3, 1],
      [0, 4],
    ] as const) {
      await centre(page).getByTestId(`velto-lavender-order-tab-${tab}`).click();
      await expect.poll(() => cards().count()).toBe(count);
    }
    // Status 0 is the unpaid order. The object found here is read again after the cancel, so the
    // check relies on ordersOf handing out the store's own objects and on the service changing
    // them in place.
    const pending = suite.service.store.ordersOf('u-active').find((order) => order.status === '0');
    const tradeNo = pending?.tradeNo as string;
    await centre(page).getByTestId(`velto-lavender-order-card-${tradeNo}`).click();
    const detail = centre(page).getByTestId('velto-lavender-order-detail');
    await detail.waitFor();
    expect(await detail.getByTestId('velto-lavender-order-status-title').textContent()).toBe(
      'Payment pending',
    );
    expect(await detail.getByTestId('velto-lavender-order-info-number').textContent()).toBe(tradeNo);
    await shot(page, 'android-phone-order-detail');

    // continue payment: the store's pending-order dialog for this order; closing it leaves the order
    await detail.getByTestId('velto-lavender-order-primary-action').click();
    // The dialog must name the same trade number as the detail, which shows that continuing takes
    // up the existing order and does not start a new one.
    await page.getByTestId('velto-pending-order-dialog').waitFor();
    expect(await page.getByTestId('velto-pending-order-trade').textContent()).toContain(tradeNo);
    await shot(page, 'android-phone-order-continue');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('velto-pending-order-dialog').count()).toBe(0);
    // Closing the dialog is not the end of the continue action: the button has to stop being busy
    // before the test goes on to cancel the same order.
    await expect
      .poll(() => detail.getByTestId('velto-lavender-order-primary-action').getAttribute('data-busy'))
      .toBe('false');

    // cancel: asks, cancels at the service, and the detail shows the cancelled order
    await detail.getByTestId('velto-lavender-order-secondary-action').click();
    await page.getByTestId('velto-cancel-order-dialog-primary').click();
    await expect
      .poll(() => detail.getByTestId('velto-lavender-order-status-title').textContent())
      .toBe('Order canceled');
    // The page showing the cancelled title is not enough; this reads the service's own record,
    // which must have gone from 0 to 2.
    expect(pending?.status).toBe('2');
    // The notice is closed if it shows. When there is none, the click fails after its timeout and
    // the test goes on, so this step can cost time but never fail the test.
    await page
      .getByTestId('velto-tone-notice-ok')
      .click()
      .catch(() => {});
    expect(await detail.getByTestId('velto-lavender-order-primary-action').textContent()).toBe(
      'Refresh order',
    );
    await shot(page, 'android-phone-order-cancelled');
    // The detail sits one level below the list, so the first back must stop at orders and only the
    // second reaches the main page.
    await back(page, 'orders');
    await back(page);
    await page.context().close();
  });

  it('Windows: an unpaid row offers continue and cancel by keyboard', async () => {
    // Empties the store's array in place and adds a single order, so the row locator below matches
    // exactly one element. Playwright refuses to act on a locator that matches several.
    suite.service.store.orders.length = 0;
    suite.service.store.newOrder('u-active', {
      planId: 3,
      planName: 'Pro',
      period: 'month_price',
      totalAmount: 990,
    });
    const page = await open(WINDOWS);
    await openAccount(page, 'windows');
    await openSection(page, WINDOWS, 'orders', true);
    const row = centre(page).locator('[data-testid="velto-order-row"]');
    await expect.poll(() => row.count()).toBe(1);
    // Both actions are reached by focus and Enter alone. The dialog opened by continue is left
    // with Escape, and the row must still offer cancel afterwards.
    await row.getByTestId('velto-order-row-continue').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-pending-order-dialog').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('velto-pending-order-dialog').count()).toBe(0);
    await row.getByTestId('velto-order-row-cancel').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-cancel-order-dialog-primary').click();
    await expect.poll(() => text(page, 'velto-order-status-badge')).toBe('已取消');
    // A cancelled order can no longer be paid, so its continue button has to be gone from the row
    // and not just disabled.
    expect(await row.getByTestId('velto-order-row-continue').count()).toBe(0);
    await shot(page, 'windows-order-cancelled');
    await page.context().close();
  });
});

describe('referrals and commission', () => {
  const dialogText = (page: Page) => page.getByTestId('velto-tone-notice-message').last().textContent();
  // The test id sits on a wrapper, with the real input inside. fill replaces the whole value in
  // one step, unlike typing key by key, so a value the field refuses is refused as a whole. The
  // input is returned so that a caller can press Enter in it.
  const typeInto = async (page: Page, testId: string, value: string) => {
    const input = page.getByTestId(testId).locator('input');
    await input.fill(value);
    return input;
  };

  it('Android (Chinese): copies a link, generates codes up to the limit, and withdraws with its refusals', async () => {
    const facts = suite.service.velto.accounts.byUserId('u-active')?.facts as Record<string, unknown>;
    // Set before the page opens, so the test starts from exactly one code. The count of the codes
    // made later builds on that number.
    facts.inviteCodes = ['VELTO01'];
    const page = await open(SMALL_PHONE);
    await openAccount(page, 'android');
    await openSection(page, SMALL_PHONE, 'invite');

    // The permission has to be in place before the copy, because both the page's write and the
    // test's read of the clipboard need it.
    await allowClipboard(page);
    await centre(page).getByTestId('velto-lavender-invite-copy').first().click();
    await expect.poll(() => noticeText(page)).toBe('邀请链接已复制');
    const link = await pageClipboard(page);
    expect(link).toContain('VELTO01');
    // a browser that refuses the clipboard: the link is shown selected to be copied by hand, and the notice says so
    await page.evaluate(() => {
      // Replaces the browser's own write for the rest of this page's life. The earlier copy had to
      // come first, since it gives the link that the by-hand field is compared with.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await centre(page).getByTestId('velto-lavender-invite-copy').first().click();
    await expect.poll(() => noticeText(page)).toBe('浏览器未允许写入剪贴板，请手动复制');
    const byHand = page.getByTestId('velto-copy-by-hand');
    await byHand.waitFor();
    expect(await byHand.inputValue()).toBe(link);
    // The field must hold the focus and its selection must span the whole value, so that the
    // user's copy shortcut takes the complete link and not a part of it.
    expect(
      await byHand.evaluate(
        (field: HTMLTextAreaElement) =>
          document.activeElement === field &&
          field.selectionEnd - field.selectionStart === field.value.length,
      ),
    ).toBe(true);
    await shot(page, 'android-360-copy-by-hand');
    await page.getByTestId('velto-confirm-ok').click();
    await byHand.waitFor({ state: 'detached' });

    const generate = centre(page).getByTestId('velto-lavender-generate-code');
    // Starts with one code: the four passes bring the count to 2, 3, 4 and 5, and the fifth code
    // is the limit. Each pass first waits for the normal label, so it does not click before the
    // button offers a new code again.
    for (let made = 1; made < 5; made++) {
      await expect.poll(() => generate.textContent()).toBe('生成新邀请码');
      await generate.click();
      await expect.poll(() => centre(page).getByTestId('velto-lavender-invite-code').count()).toBe(made + 1);
    }
    await expect.poll(() => generate.textContent()).toBe('已达上限');
    expect(await generate.isDisabled()).toBe(true);
    // Four clicks must have left four request keys, which shows that no click was sent twice and
    // that reaching the limit sent nothing more.
    expect(suite.service.store.keysOf('POST /client/invite/code')).toHaveLength(4);
    await shot(page, 'android-small-invite-limit');

    // a blank payout account is refused in the dialog and nothing is sent
    const withdraw = centre(page).getByTestId('velto-referral-withdraw');
    await withdraw.click();
    await page.getByTestId('velto-withdrawal-dialog').waitFor();
    await shot(page, 'android-small-withdrawal-dialog');
    // Submitted with the account field untouched. The count of 0 below shows that the refusal came
    // from the page, before any request reached the store.
    await page.getByTestId('velto-withdrawal-submit').click();
    await expect.poll(() => noticeText(page)).toBe('请输入提现账户');
    expect(suite.service.store.withdrawals).toHaveLength(0);
    // by keyboard: the account field's Enter submits
    const account = await typeInto(page, 'velto-withdrawal-account-input', ' me@pay.test ');
    await account.press('Enter');
    await page.getByText('申请已提交', { exact: true }).waitFor();
    expect(suite.service.store.withdrawals.at(-1)).toMatchObject({
      method: '支付宝',
      account: 'me@pay.test',
    });
    await closeToneDialog(page);

    // a minimum the service sends unreadable or negative: no minimum line, the service checks
    for (const minimumAmount of [-1, 'NaN', null]) {
      suite.service.store.withdrawConfig = { enabled: true, methods: ['支付宝'], minimumAmount };
      await withdraw.click();
      await page.getByTestId('velto-withdrawal-dialog').waitFor();
      // Submit has to stay enabled as well as the line being absent: a minimum of null or NaN must
      // not turn into a comparison that blocks each amount. The dialog is closed and awaited
      // before the next value is set.
      expect(await page.getByTestId('velto-withdrawal-minimum').count()).toBe(0);
      expect(await page.getByTestId('velto-withdrawal-submit').isEnabled()).toBe(true);
      await page.keyboard.press('Escape');
      await page.getByTestId('velto-withdrawal-dialog').waitFor({ state: 'detached' });
    }
    suite.service.store.withdrawConfig = { enabled: true, methods: ['支付宝'], minimumAmount: 10 };

    // the service refuses: the dialog shows its text as text
    suite.service.store.fault('POST /client/invite/withdraw', {
      kind: 'businessError',
      message: '<img src=x onerror="window.__injected=1">提现渠道维护中',
    });
    await withdraw.click();
    await typeInto(page, 'velto-withdrawal-account-input', 'me@pay.test');
    await page.getByTestId('velto-withdrawal-submit').click();
    await page.getByText('提交失败', { exact: true }).waitFor();
    // The same rule seen from three sides: the message arrives character for character, no image
    // element was made from it, and its handler did not run.
    expect(await dialogText(page)).toBe('<img src=x onerror="window.__injected=1">提现渠道维护中');
    expect(await page.locator('[data-testid="velto-tone-notice-message"] img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    await closeToneDialog(page);

    // an answer lost after the service took it: uncertain, and the retry repeats its key
    suite.service.store.fault('POST /client/invite/withdraw', { kind: 'commitThenDrop' });
    // Counted before the first try. The lost answer still adds one withdrawal, and the retry must
    // add none, so with 1 before there are 2 after both tries.
    const before = suite.service.store.withdrawals.length;
    await withdraw.click();
    await typeInto(page, 'velto-withdrawal-account-input', 'late@pay.test');
    await page.getByTestId('velto-withdrawal-submit').click();
    await page.getByText('提现结果待确认', { exact: true }).waitFor();
    await closeToneDialog(page);
    // The retry enters the same account with the same method. The page has to treat it as the same
    // request, because the check below wants the key of the first try again.
    await withdraw.click();
    await typeInto(page, 'velto-withdrawal-account-input', 'late@pay.test');
    await page.getByTestId('velto-withdrawal-submit').click();
    await page.getByText('申请已提交', { exact: true }).waitFor();
    await closeToneDialog(page);
    const keys = suite.service.store.keysOf('POST /client/invite/withdraw');
    // Equal keys let the service recognise the second request as the first one repeated; a new key
    // would make it a second withdrawal.
    expect(keys.at(-1)).toBe(keys.at(-2));
    expect(suite.service.store.withdrawals.length).toBe(before + 1);

    // withdrawals switched off: a warning and no dialog
    suite.service.store.withdrawConfig = { enabled: false, methods: ['支付宝'], minimumAmount: 10 };
    await withdraw.click();
    await expect.poll(() => noticeText(page)).toBe('当前暂不支持提现申请');
    expect(await page.getByTestId('velto-withdrawal-dialog').count()).toBe(0);
    suite.service.store.withdrawConfig = { enabled: true, methods: ['支付宝'], minimumAmount: 10 };
    await page.context().close();
  });

  it('Android: the wallet and commission forms keep their field above the soft keyboard', async () => {
    const page = await open(SMALL_PHONE);
    await openAccount(page, 'android');
    /** The field lies whole in its dialog's visible room and above the keyboard. */
    const inView = (field: Locator) =>
      field.evaluate((input) => {
        const box = input.getBoundingClientRect();
        const room = input
          .closest(
            '[data-testid="velto-lavender-dialog-fixed-content"], [data-testid="velto-lavender-dialog-content"]',
          )
          ?.getBoundingClientRect();
        // The lower edge of what the user can see, in the page's own coordinates: on a page 640 px
        // high, a keyboard that takes 240 leaves the edge at 400.
        const keyboard = (window.visualViewport?.height ?? 0) + (window.visualViewport?.offsetTop ?? 0);
        // The field must fit both limits, the dialog's content area and the keyboard's edge, with
        // half a pixel allowed for rounding. A field outside either kind of dialog content has no
        // room and counts as not in view.
        return (
          room !== undefined &&
          box.top >= room.top - 0.5 &&
          box.bottom <= Math.min(room.bottom, keyboard) + 0.5
        );
      });
    // The order matters: recharge is opened from the main page, so it comes before the two forms
    // that live in the invite section, as the test does not go back in between. The form name also
    // builds the ids of the dialog and its cancel button.
    const FORMS = [
      { form: 'recharge', section: null, opener: 'velto-lavender-recharge', field: 'velto-recharge-amount' },
      {
        form: 'withdrawal',
        section: 'invite',
        opener: 'velto-referral-withdraw',
        field: 'velto-withdrawal-account-input',
      },
      {
        form: 'transfer',
        section: 'invite',
        opener: 'velto-referral-transfer',
        field: 'velto-transfer-amount-input',
      },
    ] as const;
    // Remembers which section is open, so invite is entered once for the withdrawal and not again
    // for the transfer. Inside this test the name hides the imported section helper; openSection
    // still uses the import.
    let section: string | null = null;
    for (const { form, section: wanted, opener, field } of FORMS) {
      if (wanted !== null && wanted !== section) {
        await openSection(page, SMALL_PHONE, wanted);
        section = wanted;
      }
      await centre(page).getByTestId(opener).click();
      const dialog = page.getByTestId(
        form === 'recharge' ? 'velto-recharge-sheet-body' : `velto-${form}-dialog`,
      );
      await dialog.waitFor();
      // the recharge sheet fits the small phone: it settles its height once its methods are in
      if (form === 'recharge') await page.getByTestId('velto-recharge-methods').waitFor();
      const named = page.getByTestId(field);
      // Some fields carry the test id on the input itself and others on a wrapper, so the node is
      // asked which one it is.
      const input = (await named.evaluate((node) => node instanceof HTMLInputElement))
        ? named
        : named.locator('input');
      await input.click();
      // where the field rests, once the dialog's entrance has ended
      await animationsSettled(page);
      // Must be read before the keyboard opens and after the entrance has ended, since it is the
      // position the field has to return to once the keyboard is gone.
      const closed = await input.boundingBox();
      // The second height follows without closing the keyboard first, as when a suggestion bar
      // appears, so the field has to keep up with a keyboard that grows while it is open.
      for (const height of [240, 270]) {
        await playKeyboard(page, height);
        await expect.poll(() => inView(input)).toBe(true);
        expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
      }
      await shot(page, `android-small-${form}-keyboard`);
      // typing still reaches the field, and the dialog comes back when the keyboard closes
      await page.keyboard.type('12');
      expect(await input.inputValue()).toContain('12');
      await playKeyboard(page, 0);
      // Compared to the nearest pixel and polled, since the dialog may take a moment to move back.
      await expect.poll(async () => (await input.boundingBox())?.y).toBeCloseTo(closed?.y ?? 0, 0);
      await page.getByTestId(`velto-${form}-cancel`).click();
      await dialog.waitFor({ state: 'detached' });
    }
    await page.context().close();
  });

  it.each([
    ['412x915', PHONE],
    ['360x640', SMALL_PHONE],
    ['915x412', { ...PHONE, viewport: SIZES.phoneLandscape }],
  ] as const)(
    '%s: the transfer amount takes digits and two decimals as typed, nothing else',
    async (_name, look) => {
      const facts = suite.service.velto.accounts.byUserId('u-active')?.facts as Record<string, unknown>;
      facts.commissionBalance = 50;
      const page = await open(look);
      await openAccount(page, look.platform);
      await openSection(page, look, 'invite');
      await centre(page).getByTestId('velto-referral-transfer').click();
      const input = page.getByTestId('velto-transfer-amount-input').locator('input');
      await input.click();
      // The field is not cleared between rows, so each result builds on the last: 5, then 52, then
      // 52.5. Of 67 only the 6 fits as the second decimal, which gives 52.56. That is more than
      // the 50 available, so typing is limited by form and not by the balance.
      for (const [typed, shown] of [
        ['abc', ''],
        ['-5', '5'],
        ['e2', '52'],
        ['.5', '52.5'],
        ['67', '52.56'],
      ] as const) {
        await page.keyboard.type(typed);
        expect(await input.inputValue()).toBe(shown);
      }
      await page.getByTestId('velto-transfer-cancel').click();
      await page.context().close();
    },
  );

  it.each([
    ['android-phone', PHONE],
    ['android-landscape', { ...PHONE, viewport: SIZES.phoneLandscape }],
  ] as const)(
    '%s: the withdrawal method opens as a menu under its field, by pointer and keyboard',
    async (name, look) => {
      // Two methods are needed here, so that there is another one to choose. The list order
      // matters too: the first is selected at the start and the second is the bank card checked
      // below.
      suite.service.store.withdrawConfig = {
        enabled: true,
        methods: ['支付宝', '银行卡'],
        minimumAmount: 10,
      };
      const page = await open(look);
      await openAccount(page, look.platform);
      await openSection(page, look, 'invite');
      await centre(page).getByTestId('velto-referral-withdraw').click();
      await page.getByTestId('velto-withdrawal-dialog').waitFor();
      const field = page.getByTestId('velto-withdrawal-method-surface');
      await field.click();
      const menu = page.getByTestId('velto-withdrawal-method-menu');
      await menu.waitFor();
      // Waits for the fade-in to end, so that the screenshot and the measured boxes show the menu
      // at rest.
      await expect.poll(() => menu.evaluate((panel) => getComputedStyle(panel).opacity)).toBe('1');
      await shot(page, `${name}-withdrawal-method-menu`);
      const [box, panel] = [await field.boundingBox(), await menu.boundingBox()];
      // the field's width, right edges lined up; entries 48 px high in 16 px type
      expect(panel?.width).toBeCloseTo(box?.width ?? 0, 0);
      expect((panel?.x ?? 0) + (panel?.width ?? 0)).toBeCloseTo((box?.x ?? 0) + (box?.width ?? 0), 0);
      // 8 px below the field, or above it where only that fits (the landscape phone)
      if ((await menu.getAttribute('data-above')) === 'true')
        expect((panel?.y ?? 0) + (panel?.height ?? 0)).toBeCloseTo((box?.y ?? 0) - 8, 0);
      else expect(panel?.y).toBeCloseTo((box?.y ?? 0) + (box?.height ?? 0) + 8, 0);
      // The expected side follows from the viewport: the landscape phone, 412 px high, must open
      // the menu above the field, and the portrait phone, 915 px high, below it.
      expect(await menu.getAttribute('data-above')).toBe(String(look.viewport.height < 500));
      const entries = menu.getByRole('option');
      expect(
        await entries.evaluateAll((all) => all.map((entry) => entry.getBoundingClientRect().height)),
      ).toEqual([48, 48]);
      expect(await entries.first().getAttribute('aria-selected')).toBe('true');
      const bank = menu.getByTestId('velto-withdrawal-method-银行卡');
      expect(await bank.evaluate((entry) => getComputedStyle(entry).fontSize)).toBe('16px');
      await bank.click();
      await menu.waitFor({ state: 'detached' });
      // Read from the closed field, so this shows that the choice was taken over and not just
      // marked in the menu.
      expect(await page.getByTestId('velto-withdrawal-method').textContent()).toBe('银行卡');
      // by keyboard: Enter opens it with the choice marked, Escape leaves the choice as it was
      await field.focus();
      await page.keyboard.press('Enter');
      await menu.waitFor();
      expect(await menu.getByRole('option').nth(1).getAttribute('aria-selected')).toBe('true');
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      // Escape must close only the menu. If the key also reached the dialog, the account typed
      // next would have no field.
      expect(await page.getByTestId('velto-withdrawal-dialog').count()).toBe(1);
      await typeInto(page, 'velto-withdrawal-account-input', 'card@pay.test');
      await page.getByTestId('velto-withdrawal-submit').click();
      await expect
        .poll(() => suite.service.store.withdrawals.at(-1))
        .toMatchObject({ method: '银行卡', account: 'card@pay.test' });
      suite.service.store.withdrawConfig = { enabled: true, methods: ['支付宝'], minimumAmount: 10 };
      await page.context().close();
    },
  );

  // the refusals, successes and failures in the look's language
  const TRANSFER_LOOKS = [
    [
      'android-phone',
      PHONE,
      {
        positive: 'Transfer amount must be greater than 0',
        decimals: 'The transfer amount has at most two decimal places',
        tooMuch: 'The transfer amount cannot exceed the available commission',
        done: 'Transfer succeeded',
        failed: 'Transfer failed',
        refused: 'Not enough available commission; pending and total commission cannot be transferred.',
      },
    ],
    [
      'windows',
      WINDOWS,
      {
        positive: '划转金额必须大于 0',
        decimals: '划转金额最多两位小数',
        tooMuch: '划转金额不能超过可用佣金',
        done: '划转成功',
        failed: '划转失败',
        refused: '可用佣金不足，待确认佣金和累计佣金不可用于划转。',
      },
    ],
  ] as const;

  it.each(TRANSFER_LOOKS)(
    '%s: a transfer checks its amount, moves it, and shows a refusal',
    async (name, look, said) => {
      const available = 'velto-referral-available';
      const facts = suite.service.velto.accounts.byUserId('u-active')?.facts as Record<string, unknown>;
      // The amounts below are picked around this 50: 50.01 is too much by one hundredth, and
      // moving 20 leaves 30.
      facts.commissionBalance = 50;
      facts.balance = 36.5;
      const page = await open(look);
      await openAccount(page, look.platform);
      await openSection(page, look, 'invite');
      const transfer = centre(page).getByTestId('velto-referral-transfer');
      await transfer.click();
      await page.getByTestId('velto-transfer-dialog').waitFor();
      await shot(page, `${name}-transfer-dialog`);
      // A count from before the refused amounts, so the later check does not depend on transfers
      // that were sent earlier.
      const sent = suite.service.store.keysOf('POST /client/invite/transfer').length;
      // a third decimal is refused as it is typed, and the field keeps what it had
      const input = await typeInto(page, 'velto-transfer-amount-input', '10.005');
      await expect.poll(() => noticeText(page)).toBe(said.decimals);
      // fill offers 10.005 as one value, so it is turned down whole and the field stays empty, not
      // cut to 10.00.
      expect(await input.inputValue()).toBe('');
      // abc and Infinity hold no digit that the field could keep, so both end in the refusal for
      // an amount that is not above 0. Only 50.01 gets as far as the comparison with the
      // commission.
      for (const [typed, refusal] of [
        ['abc', said.positive],
        ['Infinity', said.positive],
        ['50.01', said.tooMuch],
      ] as const) {
        await typeInto(page, 'velto-transfer-amount-input', typed);
        await page.getByTestId('velto-transfer-submit').click();
        await expect.poll(() => noticeText(page)).toBe(refusal);
      }
      expect(suite.service.store.keysOf('POST /client/invite/transfer')).toHaveLength(sent);
      const amount = await typeInto(page, 'velto-transfer-amount-input', '20');
      // Submits by Enter in the field, while the refusals above went through the button, so both
      // ways are covered.
      await amount.press('Enter');
      await page.getByText(said.done, { exact: true }).first().waitFor();
      await closeToneDialog(page);
      await expect.poll(() => text(page, available)).toBe('¥30');

      // the service refuses: a definite failure with its mapped text
      suite.service.store.fault('POST /client/invite/transfer', {
        kind: 'businessError',
        message: '可用佣金不足',
      });
      // 5 is well within the remaining 30, so the page's own checks let it pass and the refusal
      // has to come from the service. The service words it in Chinese, and the dialog must show
      // the sentence of the look's own language.
      await transfer.click();
      await typeInto(page, 'velto-transfer-amount-input', '5');
      await page.getByTestId('velto-transfer-submit').click();
      await page.getByText(said.failed, { exact: true }).waitFor();
      expect(await dialogText(page)).toBe(said.refused);
      await closeToneDialog(page);
      await shot(page, `${name}-transfer-refused`);
      await page.context().close();
    },
  );
});

/** Texts of the element that lie outside its box (by more than a pixel), as "text: where". */
function textsOutside(page: Page, testId: string): Promise<string[]> {
  return centre(page)
    .getByTestId(testId)
    .first()
    .evaluate((card) => {
      const box = card.getBoundingClientRect();
      const outside: string[] = [];
      // Walks the text nodes and not the elements, because an element's box can stay inside the
      // card while its text runs over the edge.
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        // Skips nodes that hold only white space, which draw nothing worth measuring.
        if ((node.textContent ?? '').trim() === '') continue;
        // A range around the node gives the box of the drawn text itself. With a card from 100 to
        // 200, text ending at 201 still passes and text ending at 202 is reported.
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (
          r.left < box.left - 1 ||
          r.right > box.right + 1 ||
          r.top < box.top - 1 ||
          r.bottom > box.bottom + 1
        )
          outside.push(
            `${node.textContent}: ${Math.round(r.top)}..${Math.round(r.bottom)} in ${Math.round(box.top)}..${Math.round(box.bottom)}`,
          );
      }
      return outside;
    });
}

const boxOf = async (page: Page, testId: string) => {
  const box = await centre(page).getByTestId(testId).first().boundingBox();
  // Throws for an element without a box, so that a missing card fails under its own name and not
  // as an odd distance in the sums that follow.
  if (box === null) throw new Error(`${testId} is not drawn`);
  return box;
};

describe('the money fields', () => {
  /** The texts of every notice that shows from now on, as they are added. */
  const watchNotices = (page: Page) =>
    page.evaluate(() => {
      const seen: string[] = [];
      // The observer and this window property share one array. noticesSeen empties it with splice
      // and never replaces it; with a new array the observer would go on filling the old one,
      // which nobody reads.
      (window as unknown as { veltoNoticesSeen: string[] }).veltoNoticesSeen = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            // Looks at added elements only, both the node itself and what lies inside it, since a
            // notice can arrive within a larger piece. A notice whose text is changed in place
            // adds no element and is not recorded.
            if (!(node instanceof HTMLElement)) continue;
            const shown = node.matches('[data-testid="velto-status-message"]')
              ? [node]
              : [...node.querySelectorAll<HTMLElement>('[data-testid="velto-status-message"]')];
            for (const notice of shown) seen.push(notice.textContent ?? '');
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
  /** The notices seen since the last call; two frames first, for a notice raised by the last key. */
  const noticesSeen = (page: Page) =>
    page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const seen = (window as unknown as { veltoNoticesSeen: string[] }).veltoNoticesSeen;
      return seen.splice(0);
    });

  // typed key by key into the empty field: what it shows, whether a key was refused, what is sent
  const TYPED = [
    ['12,50', '1250', true, 1250],
    ['1e3', '13', true, 13],
    ['-5', '5', true, 5],
    ['1.1.1', '1.11', true, 1.11],
    ['12.5', '12.5', false, 12.5],
    ['0.001', '0.00', true, null],
    ['abc', '', true, null],
  ] as const;
  // refusals lists the notices that may appear while typing, and notSent the one that must appear
  // when an empty or zero amount is submitted. The field name also builds the id of the cancel
  // button.
  const FIELDS = [
    {
      field: 'recharge',
      opener: 'velto-lavender-recharge',
      section: null,
      input: 'velto-recharge-amount',
      submit: 'velto-recharge-submit',
      refusals: ['Enter a valid top-up amount'],
      notSent: 'Enter a valid top-up amount',
    },
    {
      field: 'transfer',
      opener: 'velto-referral-transfer',
      section: 'invite',
      input: 'velto-transfer-amount-input',
      submit: 'velto-transfer-submit',
      refusals: [
        'Transfer amount must be greater than 0',
        'The transfer amount has at most two decimal places',
      ],
      notSent: 'Transfer amount must be greater than 0',
    },
  ] as const;

  it.each(FIELDS)(
    'Android: the $field field warns at every key it refuses, and sends the amount it shows',
    async ({ field, opener, section: wanted, input: inputId, submit, refusals, notSent }) => {
      const facts = suite.service.velto.accounts.byUserId('u-active')?.facts as Record<string, unknown>;
      // Enough for the whole table: the transfers add up to 1250 + 13 + 5 + 1.11 + 12.5 = 1281.61,
      // so no row fails for lack of commission.
      facts.commissionBalance = 5000;
      const page = await open(PHONE);
      await openAccount(page, 'android');
      if (wanted !== null) await openSection(page, PHONE, wanted);
      await watchNotices(page);
      const deposits = () =>
        suite.service.store.ordersOf('u-active').filter((order) => order.period === 'deposit');
      /** What reached the service since `before`: the deposit's amount, or the commission moved. */
      const sentSince = (before: { deposits: number; commission: number }) => {
        // The recharge is seen as a new deposit order, whose total is in hundredths: 125000 is
        // read as 1250. Null means that no order was made.
        if (field === 'recharge') {
          const made = deposits().slice(before.deposits);
          return made.length === 0 ? null : Number(made[0]?.totalAmount) / 100;
        }
        // The transfer is seen as the drop in commission, rounded to hundredths because
        // subtracting decimals can leave a tiny remainder, which would otherwise count as money
        // moved.
        const moved = Math.round((before.commission - Number(facts.commissionBalance)) * 100) / 100;
        return moved === 0 ? null : moved;
      };
      // Each row opens the form anew. For 12,50 the comma is refused and 1250 stays, which is also
      // what must be sent; for 0.001 the last key is refused and 0.00 stays, which is not a valid
      // amount.
      for (const [typed, shown, refused, sent] of TYPED) {
        await centre(page).getByTestId(opener).click();
        const named = page.getByTestId(inputId);
        const input = (await named.evaluate((node) => node instanceof HTMLInputElement))
          ? named
          : named.locator('input');
        await input.waitFor();
        await input.fill('');
        await input.click();
        // Choosing the payment method moves the focus away from the amount, so the field is
        // focused again before any key is typed.
        if (field === 'recharge') await page.getByTestId('velto-recharge-methods-1').click();
        await input.focus();
        // Empties the list of notices raised while the form was set up, so what is read after
        // typing belongs to the typed keys alone.
        await noticesSeen(page);
        await page.keyboard.type(typed);
        const row = `${typed} into the ${field} field`;
        expect(await input.inputValue(), row).toBe(shown);
        const warned = await noticesSeen(page);
        if (refused) expect(warned.length, row).toBeGreaterThan(0);
        else expect(warned, row).toEqual([]);
        for (const text of warned) expect(refusals, row).toContain(text);

        // Taken for each row just before the submit, since earlier rows have already made orders
        // and lowered the commission.
        const before = { deposits: deposits().length, commission: Number(facts.commissionBalance) };
        await page.getByTestId(submit).click();
        if (sent === null) {
          // The notice is awaited first, so the check that nothing was sent runs after the page
          // has dealt with the submit. A refused form stays open and has to be cancelled.
          await expect.poll(() => noticeText(page)).toBe(notSent);
          expect(sentSince(before), row).toBeNull();
          await page.getByTestId(`velto-${field}-cancel`).click();
        } else if (field === 'recharge') {
          await expect.poll(() => sentSince(before)).toBeCloseTo(sent, 2);
          // A recharge goes on to the payment page, which has to be closed before the next row can
          // reach the centre again.
          await page.getByTestId('velto-payment-close').click();
          await page.getByTestId('velto-payment-page').waitFor({ state: 'detached' });
        } else {
          await expect.poll(() => sentSince(before)).toBeCloseTo(sent, 2);
          await closeToneDialog(page);
        }
        // The old form must be gone before the next row opens it, or that row could type into the
        // field that is about to disappear.
        await page.getByTestId(inputId).waitFor({ state: 'detached' });
      }
      await page.context().close();
    },
  );
});

describe('the recharge sheet on a small phone', () => {
  it('shows its note whole and its pay button on one line', async () => {
    const page = await open({ platform: 'android', viewport: SIZES.smallPhone, locale: 'en-US' });
    await openAccount(page, 'android');
    await centre(page).getByTestId('velto-lavender-recharge').click();
    const sheet = page.getByTestId('velto-recharge-sheet');
    const pay = sheet.getByTestId('velto-recharge-submit');
    // An enabled button shows that the sheet is ready to pay, and the wait for the animations then
    // keeps the measurements from being taken while it still slides in.
    await expect.poll(() => pay.isEnabled()).toBe(true);
    await animationsSettled(page);
    await shot(page, 'android-360-recharge');
    const note = sheet.getByText('The amount will be added to your balance for purchases.', { exact: true });
    // the note lies inside every clipping box around it, unscrolled
    expect(await cutOff(note)).toEqual([]);
    // the label is one line: its text is no taller than one line of its font
    const lines = await pay.evaluate((button) => {
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      // Collects the distinct top edges of the text's line boxes: a label on one line gives one
      // value, and a wrapped one gives a second value further down. Boxes up to 1 px wide are left
      // out, as they show no text.
      const tops = new Set<number>();
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const rect of range.getClientRects()) if (rect.width > 1) tops.add(Math.round(rect.top));
      }
      return tops.size;
    });
    expect(lines).toBe(1);
    await page.context().close();
  });
});

describe('the low landscape frame, a larger text and traditional Chinese', () => {
  const LANDSCAPES = [
    // wide enough for the plan beside the cards; the plan hero stacks its parts
    [
      'android-landscape',
      { platform: 'android', viewport: SIZES.phoneLandscape, locale: 'en-US' },
      'columns',
      { recharge: 'Account recharge', balance: 'Balance', orders: 'Orders' },
    ],
    // narrower: everything stacked, the plan hero side by side
    [
      'android-landscape-small',
      { platform: 'android', viewport: SIZES.smallLandscape, locale: 'zh-TW' },
      'stack',
      { recharge: '賬戶充值', balance: '帳戶餘額', orders: '訂單記錄' },
    ],
  ] as const;

  it.each(LANDSCAPES)(
    '%s: the compact frame places its cards, recharges from the wallet and opens a section by keyboard',
    async (name, look, form, texts) => {
      const page = await open(look);
      await openAccount(page, 'android');
      const frame = centre(page).getByTestId(`velto-adaptive-account-compact-${form}`);
      await frame.waitFor();
      const plan = await boxOf(page, 'velto-account-plan-hero');
      const wallet = await boxOf(page, 'velto-lavender-profile-wallet-card');
      const menu = await boxOf(page, 'velto-lavender-profile-menu-card');
      // In columns the wallet stands 20 px to the right of the plan with their tops level; in the
      // stack it stands 16 px below with their left edges level. The menu follows 16 px under the
      // wallet in both forms.
      if (form === 'columns') {
        expect(Math.round(wallet.x - (plan.x + plan.width))).toBe(20);
        expect(Math.round(wallet.y)).toBe(Math.round(plan.y));
        expect(await centre(page).getByTestId('velto-adaptive-profile-horizontal-plan').count()).toBe(0);
      } else {
        expect(Math.round(wallet.y - (plan.y + plan.height))).toBe(16);
        expect(Math.round(wallet.x)).toBe(Math.round(plan.x));
        expect(await centre(page).getByTestId('velto-adaptive-profile-horizontal-plan').count()).toBe(1);
      }
      expect(Math.round(menu.y - (wallet.y + wallet.height))).toBe(16);
      expect(menu.x + menu.width).toBeLessThanOrEqual(look.viewport.width);
      const scroll = centre(page).getByTestId('velto-adaptive-profile-scroll');
      // The content may be taller than the frame but not wider, so the page scrolls only
      // downwards.
      expect(await scroll.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      expect(await text(page, 'velto-adaptive-profile-remaining')).toBe('6.5 GB');
      expect(await centre(page).getByTestId('velto-lavender-profile-wallet-card').textContent()).toContain(
        texts.balance,
      );
      expect(await textsOutside(page, 'velto-lavender-profile-wallet-card')).toEqual([]);
      expect(await textsOutside(page, 'velto-lavender-profile-menu-card')).toEqual([]);
      await shot(page, `${name}-main`);

      // the wallet's recharge opens the store's recharge sheet on this balance; cancel orders nothing
      const orders = suite.service.store.orders.length;
      const balance = (await text(page, 'velto-lavender-balance-value')) as string;
      await centre(page).getByTestId('velto-lavender-recharge').click();
      const sheet = page.getByTestId('velto-recharge-sheet');
      await sheet.waitFor();
      expect(await sheet.textContent()).toContain(texts.recharge);
      const shown = await sheet.getByTestId('velto-recharge-balance').textContent();
      // Compares only the end of the text, a space and the same amount as in the wallet, so the
      // label in front may be in any language.
      expect(shown?.endsWith(` ${balance}`)).toBe(true);
      await shot(page, `${name}-recharge`);
      await sheet.getByTestId('velto-recharge-cancel').click();
      await expect.poll(() => sheet.count()).toBe(0);
      expect(suite.service.store.orders.length).toBe(orders);

      const entry = centre(page).getByTestId('velto-lavender-orders-entry');
      expect(await entry.textContent()).toContain(texts.orders);
      await entry.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => section(page)).toBe('orders');
      await back(page);
      await page.context().close();
    },
  );

  // the appearance setting asks for 1.4; the phone's texts stop at 1.3, and the cards grow for them
  const LARGE_TEXT = [
    [
      'android-phone-large-text',
      { platform: 'android', viewport: SIZES.phone, locale: 'zh-CN', textScale: 1.4 },
      'velto-account-main-canvas',
    ],
    [
      'android-tablet-large-text',
      { platform: 'android', viewport: SIZES.tallTablet, locale: 'en-US', textScale: 1.4 },
      'velto-adaptive-profile-scroll',
    ],
  ] as const;

  it.each(LARGE_TEXT)(
    '%s: the wallet and menu cards grow with the text, which stays inside them',
    async (name, look, frame) => {
      const page = await open(look);
      await openAccount(page, 'android');
      await centre(page).getByTestId(frame).waitFor();
      const wallet = await boxOf(page, 'velto-lavender-profile-wallet-card');
      const menu = await boxOf(page, 'velto-lavender-profile-menu-card');
      // design heights 248 + 48 and 346 + 24 on the 804 wide design
      expect(wallet.height / wallet.width).toBeCloseTo(296 / 804, 2);
      expect(menu.height / menu.width).toBeCloseTo(370 / 804, 2);
      if (frame === 'velto-account-main-canvas') {
        const canvas = await boxOf(page, frame);
        // The size of one design pixel on this screen: a canvas drawn 426 px wide gives 0.5, and
        // the expected height of 1650 units is then 825 px.
        const unit = canvas.width / 852;
        expect(canvas.height / unit).toBeCloseTo(1650, 0);
        expect((menu.y - canvas.y) / unit).toBeCloseTo(1170, 0);
      }
      // the labels are drawn at 1.3 times their design size
      const label = centre(page).getByTestId('velto-lavender-balance-label');
      // 27.3 is 21 times 1.3. If the cap did not hold and the setting's 1.4 were used, the size
      // would be 29.4.
      expect(await label.evaluate((element) => getComputedStyle(element).fontSize)).toBe('27.3px');
      expect(await textsOutside(page, 'velto-lavender-profile-wallet-card')).toEqual([]);
      expect(await textsOutside(page, 'velto-lavender-profile-menu-card')).toEqual([]);
      await shot(page, `${name}-main`);
      await page.context().close();
    },
  );

  it('macOS in traditional Chinese: the texts and the bundled font are traditional, the copy says so', async () => {
    const page = await open({ ...MACOS, locale: 'zh-TW' });
    await openAccount(page, 'macos');
    expect(await text(page, 'velto-account-title')).toBe('個人中心');
    expect(await text(page, 'velto-account-status')).toBe('正常');
    const family = await centre(page).evaluate((element) => getComputedStyle(element).fontFamily);
    // Only the start of the list is compared, as fallback fonts may follow; the traditional font
    // has to be the first choice.
    expect(family.startsWith('"Noto Sans TC Variable"')).toBe(true);
    // The title's own characters are passed along, because the check then looks at the font faces
    // that cover them and not at the font in general.
    expect(await page.evaluate(() => document.fonts.check('28px "Noto Sans TC Variable"', '個人中心'))).toBe(
      true,
    );
    await shot(page, 'macos-traditional-main');
    await openSection(page, { ...MACOS, locale: 'zh-TW' }, 'invite', true);
    const copy = centre(page).getByTestId('velto-invite-code-row-copy').first();
    expect(await copy.textContent()).toBe('複製');
    await copy.click();
    await expect.poll(() => noticeText(page)).toBe('邀請連結已複製');
    await shot(page, 'macos-traditional-invite');
    // the store, a page root of its own, takes the traditional forms first too
    await page.getByTestId('velto-rail-item-store').click();
    const store = page.getByTestId('velto-store-page');
    await store.waitFor();
    // Measured on the store's own root and not through the centre, so a font set only on the
    // account page would not satisfy it.
    const storeFamily = await store.evaluate((element) => getComputedStyle(element).fontFamily);
    expect(storeFamily.startsWith('"Noto Sans TC Variable"')).toBe(true);
    await page.context().close();
  });

  it('macOS: an account banned while its centre is open shows Disabled under the unavailable cover', async () => {
    const facts = suite.service.velto.accounts.byEmail.get(RUNTIME_ACCOUNTS.banned)?.facts as Record<
      string,
      unknown
    >;
    // The fact is lifted so that the account can open its centre at all, and must be changed
    // before the page opens.
    facts.banned = false;
    try {
      const page = await open(MACOS, RUNTIME_ACCOUNTS.banned);
      await openAccount(page, 'macos');
      // Confirms the starting point: without it, a page that had shown Disabled from the beginning
      // would pass the later checks too.
      expect(await text(page, 'velto-account-status')).toBe('Active');
      // the page entry's own re-read has ended: the ban comes with the refresh below
      await accountReadEnded(page);
      // Set only after the entry's own read has ended. Earlier, that read could bring the ban by
      // itself and the refresh button would prove nothing.
      facts.banned = true;
      await centre(page).getByTestId('velto-account-refresh-profile').click();
      await page.getByTestId('velto-account-unavailable').waitFor();
      // Polled, as the cover and the status under it need not change at the same moment.
      await expect.poll(() => text(page, 'velto-account-status')).toBe('Disabled');
      expect(await text(page, 'velto-editorial-plan-status')).toBe('Disabled');
      await shot(page, 'macos-status-banned');
      await page.context().close();
    } finally {
      // Puts the fact back even when the test fails, because it belongs to the service's account
      // and not to this page.
      facts.banned = true;
    }
  });
});
