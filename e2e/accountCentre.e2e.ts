import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RUNTIME_ACCOUNTS } from '../src/serviceClient/runtime/testing.ts';
import {
  type CentreLook,
  type CentreService,
  centre,
  noticeText,
  openAccount,
  openCentreApp,
  section,
  shot,
  startCentreService,
} from './accountCentreParts.ts';
import { launchBrowser, type RunningHost } from './harness.ts';

let browser: Browser;
let service: CentreService;
let host: RunningHost | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
  service = await startCentreService();
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  await host?.stop();
  host = null;
});

const PHONE: CentreLook = { platform: 'android', viewport: { width: 412, height: 915 }, locale: 'en-US' };
const SMALL_PHONE: CentreLook = {
  platform: 'android',
  viewport: { width: 360, height: 640 },
  locale: 'zh-CN',
};
const TABLET: CentreLook = { platform: 'android', viewport: { width: 900, height: 1280 }, locale: 'en-US' };
const WINDOWS: CentreLook = { platform: 'windows', viewport: { width: 1280, height: 800 }, locale: 'zh-CN' };
const MACOS: CentreLook = { platform: 'macos', viewport: { width: 1000, height: 800 }, locale: 'en-US' };

async function open(look: CentreLook, email: string = RUNTIME_ACCOUNTS.active): Promise<Page> {
  const opened = await openCentreApp(browser, service, look, email);
  host = opened.host;
  return opened.page;
}

const text = (page: Page, testId: string) => centre(page).getByTestId(testId).first().textContent();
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
    await entry.focus();
    await page.keyboard.press('Enter');
  } else {
    await entry.click();
  }
  await expect.poll(() => section(page), { timeout: 10_000 }).toBe(target);
}

/** The browser's back, which the shell takes as the page's back. */
async function back(page: Page, to = 'main') {
  await page.goBack();
  await expect.poll(() => section(page), { timeout: 10_000 }).toBe(to);
}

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
      expect(await text(page, 'velto-account-expiry')).toMatch(/2100/);
      await shot(page, `${name}-main`);
      const keyboard = look.platform !== 'android';

      await openSection(page, look, 'traffic', keyboard);
      const traffic =
        look.platform === 'macos' || look.platform === 'windows'
          ? 'velto-traffic-count'
          : 'velto-lavender-traffic-count';
      await expect.poll(() => text(page, traffic), { timeout: 15_000 }).toMatch(/^3( 条| records)?$/);
      if (look.platform === 'android') {
        expect(await text(page, 'velto-lavender-traffic-range')).toBe('2026-03-07 – 2026-03-09');
        // latest first; the rate's own "x" is not doubled
        const pills = await centre(page).getByTestId('velto-lavender-traffic-rate-pill').allTextContents();
        expect(pills.map((pill) => pill.replace(/^\D+/, ''))).toEqual(['2.0×', '1.0×', '1.5×']);
      } else {
        expect(await centre(page).getByTestId('velto-account-section-subtitle').textContent()).toContain(
          '2026-03-07 – 2026-03-09',
        );
        expect(await centre(page).getByTestId('velto-traffic-chip-rate').allTextContents()).toEqual([
          '1.5x',
          '2x',
          '1x',
        ]);
        expect(await text(page, 'velto-traffic-total')).toBe('886.1MB');
      }
      await shot(page, `${name}-traffic`);
      await back(page);

      await openSection(page, look, 'orders', keyboard);
      const cards =
        look.platform === 'android'
          ? '[data-testid^="velto-lavender-order-card-"]'
          : '[data-testid="velto-order-row"]';
      await expect.poll(() => centre(page).locator(cards).count(), { timeout: 15_000 }).toBe(4);
      await shot(page, `${name}-orders`);
      await back(page);

      await openSection(page, look, 'invite', keyboard);
      const code =
        look.platform === 'android'
          ? 'velto-lavender-invite-code'
          : look.platform === 'macos'
            ? 'velto-invite-code-row-value'
            : 'velto-invite-link';
      expect(await text(page, code)).toMatch(/VELTO01$/);
      await shot(page, `${name}-invite`);
      await back(page);
      await page.context().close();
    },
    120_000,
  );

  const STATUSES = [
    ['usable', RUNTIME_ACCOUNTS.active, 'Pro', 'Active', 'In use'],
    ['expired', RUNTIME_ACCOUNTS.expired, 'Pro', 'Expired', 'Expired'],
    ['no traffic', RUNTIME_ACCOUNTS.noTraffic, 'Pro', 'Inactive', 'Inactive'],
    ['no plan', RUNTIME_ACCOUNTS.noPlan, 'No active plan', 'Inactive', 'Inactive'],
  ] as const;

  it.each(STATUSES)(
    'macOS: a %s account shows its status',
    async (name, email, plan, status, badge) => {
      const page = await open(MACOS, email);
      await openAccount(page, 'macos', plan);
      expect(await text(page, 'velto-account-status')).toBe(status);
      expect(await text(page, 'velto-editorial-plan-status')).toBe(badge);
      await shot(page, `macos-status-${name.replace(' ', '-')}`);
      await page.context().close();
    },
    90_000,
  );

  it('Android: a used-up account is offered the reset pack on the home, and its centre shows nothing left', async () => {
    const page = await open(PHONE, RUNTIME_ACCOUNTS.usedUp);
    const notice = page.getByTestId('velto-lavender-home-notice');
    await expect.poll(() => notice.getAttribute('data-kind'), { timeout: 30_000 }).toBe('resetTraffic');
    await notice.getByRole('button', { name: /^Reset Pack/ }).waitFor({ timeout: 10_000 });
    await openAccount(page, 'android');
    expect(await text(page, 'velto-account-remaining')).toBe('0  B');
    expect(await text(page, 'velto-account-used')).toBe('Used 10GB');
    expect(await centre(page).getByTestId('velto-lavender-profile-gauge').getAttribute('data-fraction')).toBe(
      '0',
    );
    await shot(page, 'android-phone-used-up');
    await page.context().close();
  }, 90_000);
});

describe('orders', () => {
  it('Android: the filters, a detail, continuing and cancelling an unpaid order', async () => {
    const page = await open(PHONE);
    await openAccount(page, 'android');
    await openSection(page, PHONE, 'orders');
    const cards = () => centre(page).locator('[data-testid^="velto-lavender-order-card-"]');
    await expect.poll(() => cards().count(), { timeout: 15_000 }).toBe(4);
    for (const [tab, count] of [
      [1, 1],
      [2, 2],
      [3, 1],
      [0, 4],
    ] as const) {
      await centre(page).getByTestId(`velto-lavender-order-tab-${tab}`).click();
      await expect.poll(() => cards().count()).toBe(count);
    }
    const pending = service.store.ordersOf('u-active').find((order) => order.status === '0');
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
    await page.getByTestId('velto-pending-order-dialog').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('velto-pending-order-trade').textContent()).toContain(tradeNo);
    await shot(page, 'android-phone-order-continue');
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.getByTestId('velto-pending-order-dialog').count(), { timeout: 10_000 })
      .toBe(0);
    await expect
      .poll(() => detail.getByTestId('velto-lavender-order-primary-action').getAttribute('data-busy'))
      .toBe('false');

    // cancel: asks, cancels at the service, and the detail shows the cancelled order
    await detail.getByTestId('velto-lavender-order-secondary-action').click();
    await page.getByTestId('velto-cancel-order-dialog-primary').click();
    await expect
      .poll(() => detail.getByTestId('velto-lavender-order-status-title').textContent(), { timeout: 15_000 })
      .toBe('Order canceled');
    expect(pending?.status).toBe('2');
    await page
      .getByTestId('velto-tone-notice-ok')
      .click()
      .catch(() => {});
    expect(await detail.getByTestId('velto-lavender-order-primary-action').textContent()).toBe(
      'Refresh order',
    );
    await shot(page, 'android-phone-order-cancelled');
    await back(page, 'orders');
    await back(page);
    await page.context().close();
  }, 120_000);

  it('Windows: an unpaid row offers continue and cancel by keyboard', async () => {
    service.store.orders.length = 0;
    service.store.newOrder('u-active', {
      planId: 3,
      planName: 'Pro',
      period: 'month_price',
      totalAmount: 990,
    });
    const page = await open(WINDOWS);
    await openAccount(page, 'windows');
    await openSection(page, WINDOWS, 'orders', true);
    const row = centre(page).locator('[data-testid="velto-order-row"]');
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.getByTestId('velto-order-row-continue').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-pending-order-dialog').waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.getByTestId('velto-pending-order-dialog').count(), { timeout: 10_000 })
      .toBe(0);
    await row.getByTestId('velto-order-row-cancel').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-cancel-order-dialog-primary').click();
    await expect.poll(() => text(page, 'velto-order-status-badge'), { timeout: 15_000 }).toBe('已取消');
    expect(await row.getByTestId('velto-order-row-continue').count()).toBe(0);
    await shot(page, 'windows-order-cancelled');
    await page.context().close();
  }, 120_000);
});

describe('referrals and commission', () => {
  const dialogText = (page: Page) => page.getByTestId('velto-tone-notice-message').last().textContent();
  const closeToneDialog = async (page: Page) => {
    await page.getByTestId('velto-tone-notice-ok').last().click();
    await expect.poll(() => page.getByTestId('velto-tone-notice-ok').count(), { timeout: 10_000 }).toBe(0);
  };
  const typeInto = async (page: Page, testId: string, value: string) => {
    const input = page.getByTestId(testId).locator('input');
    await input.fill(value);
    return input;
  };

  it('Android (Chinese): copies a link, generates codes up to the limit, and withdraws with its refusals', async () => {
    const facts = service.velto.accounts.byUserId('u-active')?.facts as Record<string, unknown>;
    facts.inviteCodes = ['VELTO01'];
    const page = await open(SMALL_PHONE);
    await openAccount(page, 'android');
    await openSection(page, SMALL_PHONE, 'invite');

    await centre(page).getByTestId('velto-lavender-invite-copy').first().click();
    await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe('邀请链接已复制');

    const generate = centre(page).getByTestId('velto-lavender-generate-code');
    for (let made = 1; made < 5; made++) {
      await expect.poll(() => generate.textContent(), { timeout: 15_000 }).toBe('生成新邀请码');
      await generate.click();
      await expect
        .poll(() => centre(page).getByTestId('velto-lavender-invite-code').count(), { timeout: 15_000 })
        .toBe(made + 1);
    }
    await expect.poll(() => generate.textContent(), { timeout: 15_000 }).toBe('已达上限');
    expect(await generate.isDisabled()).toBe(true);
    expect(service.store.keysOf('POST /client/invite/code')).toHaveLength(4);
    await shot(page, 'android-small-invite-limit');

    // a blank payout account is refused in the dialog and nothing is sent
    const withdraw = centre(page).getByTestId('velto-referral-withdraw');
    await withdraw.click();
    await page.getByTestId('velto-withdrawal-dialog').waitFor({ timeout: 15_000 });
    await shot(page, 'android-small-withdrawal-dialog');
    await page.getByTestId('velto-withdrawal-submit').click();
    await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe('请输入提现账户');
    expect(service.store.withdrawals).toHaveLength(0);
    // by keyboard: the account field's Enter submits
    const account = await typeInto(page, 'velto-withdrawal-account-input', ' me@pay.test ');
    await account.press('Enter');
    await page.getByText('申请已提交', { exact: true }).waitFor({ timeout: 15_000 });
    expect(service.store.withdrawals.at(-1)).toMatchObject({ method: '支付宝', account: 'me@pay.test' });
    await closeToneDialog(page);

    // the service refuses: the dialog shows its text as text
    service.store.fault('POST /client/invite/withdraw', {
      kind: 'businessError',
      message: '<img src=x onerror="window.__injected=1">提现渠道维护中',
    });
    await withdraw.click();
    await typeInto(page, 'velto-withdrawal-account-input', 'me@pay.test');
    await page.getByTestId('velto-withdrawal-submit').click();
    await page.getByText('提交失败', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await dialogText(page)).toBe('<img src=x onerror="window.__injected=1">提现渠道维护中');
    expect(await page.locator('[data-testid="velto-tone-notice-message"] img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    await closeToneDialog(page);

    // an answer lost after the service took it: uncertain, and the retry repeats its key
    service.store.fault('POST /client/invite/withdraw', { kind: 'commitThenDrop' });
    const before = service.store.withdrawals.length;
    await withdraw.click();
    await typeInto(page, 'velto-withdrawal-account-input', 'late@pay.test');
    await page.getByTestId('velto-withdrawal-submit').click();
    await page.getByText('提现结果待确认', { exact: true }).waitFor({ timeout: 20_000 });
    await closeToneDialog(page);
    await withdraw.click();
    await typeInto(page, 'velto-withdrawal-account-input', 'late@pay.test');
    await page.getByTestId('velto-withdrawal-submit').click();
    await page.getByText('申请已提交', { exact: true }).waitFor({ timeout: 15_000 });
    await closeToneDialog(page);
    const keys = service.store.keysOf('POST /client/invite/withdraw');
    expect(keys.at(-1)).toBe(keys.at(-2));
    expect(service.store.withdrawals.length).toBe(before + 1);

    // withdrawals switched off: a warning and no dialog
    service.store.withdrawConfig = { enabled: false, methods: ['支付宝'], minimumAmount: 10 };
    await withdraw.click();
    await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe('当前暂不支持提现申请');
    expect(await page.getByTestId('velto-withdrawal-dialog').count()).toBe(0);
    service.store.withdrawConfig = { enabled: true, methods: ['支付宝'], minimumAmount: 10 };
    await page.context().close();
  }, 180_000);

  const TRANSFER_LOOKS = [
    ['android-phone', PHONE, 'velto-referral-available', 'Transfer amount must be greater than 0'],
    ['windows', WINDOWS, 'velto-referral-available', '划转金额必须大于 0'],
  ] as const;

  it.each(TRANSFER_LOOKS)(
    '%s: a transfer checks its amount, moves it, and shows a refusal',
    async (name, look, available, warning) => {
      const facts = service.velto.accounts.byUserId('u-active')?.facts as Record<string, unknown>;
      facts.commissionBalance = 50;
      facts.balance = 36.5;
      const page = await open(look);
      await openAccount(page, look.platform);
      await openSection(page, look, 'invite');
      const transfer = centre(page).getByTestId('velto-referral-transfer');
      await transfer.click();
      await page.getByTestId('velto-transfer-dialog').waitFor({ timeout: 15_000 });
      await shot(page, `${name}-transfer-dialog`);
      const sent = service.store.keysOf('POST /client/invite/transfer').length;
      for (const [typed, refusal] of [
        ['abc', warning],
        ['Infinity', warning],
        ['10.005', '划转金额最多两位小数'],
        ['50.01', '划转金额不能超过可用佣金'],
      ] as const) {
        await typeInto(page, 'velto-transfer-amount-input', typed);
        await page.getByTestId('velto-transfer-submit').click();
        await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe(refusal);
      }
      expect(service.store.keysOf('POST /client/invite/transfer')).toHaveLength(sent);
      const amount = await typeInto(page, 'velto-transfer-amount-input', '20');
      await amount.press('Enter');
      await page.getByText('划转成功', { exact: true }).first().waitFor({ timeout: 15_000 });
      await closeToneDialog(page);
      await expect.poll(() => text(page, available), { timeout: 15_000 }).toBe('¥30');

      // the service refuses: a definite failure with its mapped text
      service.store.fault('POST /client/invite/transfer', { kind: 'businessError', message: '可用佣金不足' });
      await transfer.click();
      await typeInto(page, 'velto-transfer-amount-input', '5');
      await page.getByTestId('velto-transfer-submit').click();
      await page.getByText('划转失败', { exact: true }).waitFor({ timeout: 15_000 });
      expect(await dialogText(page)).toBe('可用佣金不足，待确认佣金和累计佣金不可用于划转。');
      await closeToneDialog(page);
      await shot(page, `${name}-transfer-refused`);
      await page.context().close();
    },
    150_000,
  );
});
