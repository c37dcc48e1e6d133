/*
 * Checks the store's rules without drawing any page: the checkout state, the grid and dialog
 * sizes, the plan card texts, the recharge form and the payment messages. Most cases call a plain
 * function with values on both sides of a limit and compare the result. The checkout cases need
 * more, so checkoutRig builds a CheckoutPageState over scripted callbacks and records what it
 * submits, says and closes. There start comes first, because it loads the payment methods that a
 * submission needs.
 */
import { describe, expect, it } from 'vitest';
import { RuntimeOperationCancelled } from '../../core/bridge/operationGuard.ts';
import { VeltoEmbeddedBrowserFailure } from '../../notices/browser/failure.ts';
import { VeltoEmbeddedBrowserState } from '../../notices/browser/veltoEmbeddedBrowserState.ts';
import { CheckoutError } from '../../store/checkoutErrors.ts';
import { moneyTyping } from '../../store/moneyInput.ts';
import { paymentFailureText } from '../../store/paymentPageState.ts';
import type { CheckoutPageInput, CheckoutSelection } from '../../store/storeHome.ts';
import { type BillingPeriodOption, storePlanFromJson } from '../../store/storePlan.ts';
import { CheckoutPageState } from './checkout/checkoutPageState.ts';
import { paymentRowTone } from './checkout/PaymentMethodSection.tsx';
import { canvasPeriodColumns, panelPeriodCellHeight, panelPeriodColumns } from './checkout/periodGrid.ts';
import { paymentDialogSize } from './payment/PaymentPage.tsx';
import { paymentMethodIconKind } from './paymentMethodIcon.ts';
import { adaptiveStoreColumns } from './plans/AndroidStorePages.tsx';
import { compactCardFeatures, planToneIndex, storeCardFeatures } from './plans/planCardValues.ts';
import { planDescriptionParts } from './plans/planNotes.ts';
import { checkRecharge, type RechargeCheck } from './recharge/rechargeForm.ts';
import { storeLayoutFor } from './StorePage.tsx';

/**
 * Prices are in cents: 3000 is ¥30 a month and 30000 is ¥300 a year.
 */
const MONTH: BillingPeriodOption = { key: 'month_price', label: '月付', price: 3000 };
const YEAR: BillingPeriodOption = { key: 'year_price', label: '年付', price: 30000 };

/** The checkout page's state over scripted callbacks; the submission and the notices are recorded. */
function checkoutRig(options: Partial<CheckoutPageInput> = {}) {
  const notices: string[] = [];
  const submitted: CheckoutSelection[] = [];
  let closed = 0;
  // The defaults describe a checkout where everything succeeds; the options are spread last, so a
  // test replaces just the callback it is about.
  const input: CheckoutPageInput = {
    plan: storePlanFromJson({ id: 7, name: 'Pro', monthPrice: 3000, yearPrice: 30000 }),
    periods: [MONTH, YEAR],
    initialPeriod: null,
    checkCoupon: async (code) => ({ code, name: null, type: 2, value: 20 }),
    loadPaymentMethods: async () => [{ id: '1', name: '支付宝', payment: 'alipay' }],
    submit: async (selection) => {
      submitted.push(selection);
    },
    ...options,
  };
  const state = new CheckoutPageState(input, {
    notify: (text) => notices.push(text),
    pick: (zh) => zh,
    isCurrentRoute: () => true,
    close: () => {
      closed++;
    },
    onChange: () => {},
  });
  // closed is given as a function because the counter is a plain number: returned directly, it
  // would stay at the 0 it had here.
  return { state, notices, submitted, closed: () => closed };
}

describe('the checkout page', () => {
  // Type 2 takes a percentage: 20 % of 3000 is 600, which leaves 2400, shown as ¥24. Type 1 takes
  // a fixed amount: 99,999 is more than 3000, so the payable amount stops at 0 instead of going
  // negative.
  it('reckons the coupon: 20 % of ¥30 is ¥6 off; an amount above the price leaves nothing to pay', async () => {
    const { state } = checkoutRig();
    await state.start();
    state.setCouponText(' SAVE20 ');
    await state.verifyCoupon();
    expect([state.discount, state.payable, state.submitLabel]).toEqual([600, 2400, '确认并支付  ¥24']);
    const big = checkoutRig({ checkCoupon: async () => ({ code: 'X', name: null, type: 1, value: 99_999 }) });
    await big.state.start();
    big.state.setCouponText('X');
    await big.state.verifyCoupon();
    expect(big.state.payable).toBe(0);
  });

  it('a new period forgets the checked coupon, so submitting asks to check it again; an empty field sends none', async () => {
    const { state, notices, submitted } = checkoutRig();
    await state.start();
    state.setCouponText('SAVE20');
    await state.verifyCoupon();
    state.selectPeriod(YEAR);
    expect(state.coupon).toBeNull();
    // The code is still in the field but its check was forgotten with the monthly period, so
    // nothing is submitted and a notice asks for a new check.
    await state.submit();
    expect(notices.at(-1)).toBe('请先验证优惠券');
    expect(submitted).toEqual([]);
    // A field of spaces counts as empty: the order goes through with couponCode null and needs no
    // check.
    state.setCouponText('  ');
    await state.submit();
    expect(submitted).toEqual([{ period: YEAR, couponCode: null, paymentMethod: '1' }]);
  });

  it('a coupon answer that comes after the period changed is dropped', async () => {
    // Holds the resolve of the pending coupon check, so the test can change the period first and
    // let the answer arrive afterwards.
    let answer: (value: { code: string; name: null; type: number; value: number }) => void = () => {};
    const { state, notices } = checkoutRig({
      checkCoupon: () => new Promise((resolve) => (answer = resolve)),
    });
    await state.start();
    state.setCouponText('SAVE20');
    const check = state.verifyCoupon();
    state.selectPeriod(YEAR);
    answer({ code: 'SAVE20', name: null, type: 2, value: 20 });
    await check;
    // The late answer leaves no coupon, but the checking flag must still end as false, and no
    // notice is due for a result the user no longer waits for.
    expect([state.coupon, state.couponChecking, notices]).toEqual([null, false, []]);
  });

  it('starts loading; an empty method list selects nothing and shows no error', async () => {
    const { state } = checkoutRig({ loadPaymentMethods: async () => [] });
    // Read before start is called: the state begins as loading, so an empty list is not reported
    // too early.
    expect(state.methodsLoading).toBe(true);
    await state.start();
    expect([state.methodsLoading, state.selectedMethod, state.methodsError]).toEqual([false, null, null]);
  });

  it('a failure keeps its recovery for the button; the stage shows while it runs; a stale one closes', async () => {
    // A variable, because the same submit callback is to throw a different error on the second
    // run.
    let fail: unknown = new CheckoutError('订单已创建，打开支付失败', 'continuePayment');
    const { state, notices, closed } = checkoutRig({
      submit: async (_selection, onStage) => {
        onStage('creating');
        // The expectations sit inside the callback because the stages last only while submit runs.
        // While the order is being created the button is busy; once it waits for payment it is
        // not.
        expect([state.submitLabel, state.submitBusy, state.locked]).toEqual(['正在创建订单', true, true]);
        onStage('awaitingPayment');
        expect(state.submitBusy).toBe(false);
        throw fail;
      },
    });
    await state.start();
    await state.submit();
    // The order already exists, so the button now offers to continue the payment, and the page
    // stays locked: its choices belong to that order.
    expect([state.recovery, state.submitLabel, notices.at(-1), state.locked]).toEqual([
      'continuePayment',
      '继续付款',
      '订单已创建，打开支付失败',
      true,
    ]);
    // A cancelled operation is handled differently from a failure: the page closes, exactly once,
    // instead of offering a recovery.
    fail = new RuntimeOperationCancelled();
    await state.submit();
    expect(closed()).toBe(1);
  });
});

describe('the period grid', () => {
  // The columns do not simply grow with the count: 4 periods fit in one row, 5 go into rows of 3
  // and 2, and 7 into rows of 4 and 3.
  it.each([
    [1, 1],
    [4, 4],
    [5, 3],
    [7, 4],
  ])('on the phone canvas %i periods take %i columns', (count, columns) => {
    expect(canvasPeriodColumns(count)).toBe(columns);
  });

  // The arguments are the count, the panel's width and the label's width. Three labels of 320
  // cannot share 400, so one column is left; a width of 0, as before any layout, must also give 1
  // and never 0 columns.
  it('in a panel a long label widens the cells down to one column; cells grow with the text', () => {
    expect(panelPeriodColumns(3, 600, 40)).toBe(3);
    expect(panelPeriodColumns(3, 400, 320)).toBe(1);
    expect(panelPeriodColumns(7, 0, 40)).toBe(1);
    expect(panelPeriodCellHeight(1)).toBe(48);
    // Compared with a tolerance, since the height comes from fractional arithmetic.
    expect(panelPeriodCellHeight(2)).toBeCloseTo(74.6);
  });
});

describe('the store page', () => {
  // Only the first entry gets 600, the others 601, so the two Android entries stand on either side
  // of the limit while the desktop layouts follow the platform alone.
  it('chooses its layout by the platform and, on Android, the screen: 600 is a phone, 601 is not', () => {
    expect(
      ['android', 'android', 'macos', 'windows', 'linux'].map((platform, index) =>
        storeLayoutFor(platform, index === 0 ? 600 : 601),
      ),
    ).toEqual(['phone', 'adaptive', 'editorial', 'list', 'list']);
  });

  // Each pair holds the last width of one column count and the first of the next: two columns
  // start at 700 and three at 1100.
  it.each([
    [699, 1],
    [700, 2],
    [1099, 2],
    [1100, 3],
  ])('a %i-wide adaptive body has %i columns', (width, columns) => {
    expect(adaptiveStoreColumns(width)).toBe(columns);
  });
});

describe('what the cards show', () => {
  // Goes through the real JSON reader, so a description is split into features just as it is for
  // the cards.
  const plan = (description: string, id = '7') => storePlanFromJson({ id, description });

  it('drop traffic and warning lines, keeping all when that leaves none', () => {
    expect(storeCardFeatures(plan('不限速 | 流量：100 GB | 严禁诈骗'))).toEqual(['不限速']);
    // Both lines mention traffic, so filtering would leave none and the whole list comes back; a
    // card is not left without features.
    expect(storeCardFeatures(plan('100 GB traffic | 流量不限'))).toEqual(['100 GB traffic', '流量不限']);
    // the compact cards only drop lines that begin with the traffic label
    expect(compactCardFeatures(plan('不限速 | 高速流量包 | 流量：100 GB'))).toEqual(['不限速', '高速流量包']);
  });

  // The tone comes from a hash of the id: '1' has code 49, and 49 % 3 is 1; '42' gives 52 * 31 +
  // 50 = 1662, and 1662 % 3 is 0. The second pass uses another description to show that only the
  // id counts.
  it('keep one tone per plan id, whatever the order of the list', () => {
    const tones = ['1', '2', '3', '42', 'abc'].map((id) => planToneIndex(plan('', id)));
    expect(tones).toEqual(['1', '2', '3', '42', 'abc'].map((id) => planToneIndex(plan('x', id))));
    for (const tone of tones) expect([0, 1, 2]).toContain(tone);
  });

  // The bracketed line is a title although it also holds warning words, and the text behind the
  // bracket is dropped. The short "⚠️警告" is a title without its sign, the long line a warning
  // without its sign, and the blank line disappears.
  it('sort a description into features, warnings and notice titles', () => {
    const parts = planDescriptionParts(
      [
        '4K 流媒体',
        '【使用须知】严禁诈骗',
        '⚠️警告',
        '⚠️ 严禁利用本服务从事任何违法违规活动，一经发现立即封号处理',
        '   ',
      ].join('\n'),
    );
    expect(parts).toEqual({
      features: ['4K 流媒体'],
      warnings: ['严禁利用本服务从事任何违法违规活动，一经发现立即封号处理'],
      titles: ['使用须知', '警告'],
    });
  });

  // Capitals make no difference, and an unknown or absent channel falls back to the general icon.
  it.each([
    ['Alipay', 'wallet'],
    ['wechat_pay', 'chat'],
    ['WX', 'chat'],
    ['stripe', 'card'],
    ['bank_card', 'card'],
    ['paypal', 'payments'],
    [null, 'payments'],
  ])('a payment channel %s has the %s icon', (payment, kind) => {
    expect(paymentMethodIconKind(payment)).toBe(kind);
  });

  it('the checkout rows tell WeChat apart by its code or id', () => {
    expect(paymentRowTone({ id: '1', name: 'x', payment: 'wxpay' })).toBe('wechat');
    expect(paymentRowTone({ id: '3', name: 'x', payment: null })).toBe('other');
  });
});

describe('the recharge sheet', () => {
  // The amount is judged before the method, so the method cases use a good amount. 99999.99 is the
  // highest accepted value and 0.01 the lowest; an empty method string counts as none chosen.
  it.each<[string, string | null, RechargeCheck]>([
    ['50', 'a', { ok: true, amount: 50, method: 'a' }],
    ['99999.99', 'a', { ok: true, amount: 99_999.99, method: 'a' }],
    [' 0.01 ', 'a', { ok: true, amount: 0.01, method: 'a' }],
    ['0', 'a', { ok: false, message: '请输入正确的充值金额' }],
    ['.', 'a', { ok: false, message: '请输入正确的充值金额' }],
    ['1.2.3', 'a', { ok: false, message: '请输入正确的充值金额' }],
    ['', 'a', { ok: false, message: '请输入正确的充值金额' }],
    // not cents, or not an amount as written: refused, never read as another amount
    ...['0.001', '0.009', '1.005', '-5', '1e3', '12,50', '+5', 'Infinity'].map(
      (text): [string, string, RechargeCheck] => [text, 'a', { ok: false, message: '请输入正确的充值金额' }],
    ),
    ['100000', 'a', { ok: false, message: '单次充值金额不能超过 ¥99,999.99' }],
    ['50', null, { ok: false, message: '请选择可用支付方式' }],
    ['50', '', { ok: false, message: '请选择可用支付方式' }],
  ])('%j with method %j: %j', (text, method, expected) => {
    expect(checkRecharge(text, method)).toEqual(expected);
  });

  // Typing is judged more gently than submitting: "" and "12." may stand in the field on the way
  // to an amount, although checkRecharge refuses "". The reason tells too many decimals from text
  // that is no amount.
  it.each([
    ['', { text: '' }],
    ['12.', { text: '12.' }],
    ['.5', { text: '.5' }],
    [' 12.50 ', { text: '12.50' }],
    ['12.505', { refused: 'decimals' }],
    ['-5', { refused: 'notAmount' }],
    ['1e3', { refused: 'notAmount' }],
    ['12,50', { refused: 'notAmount' }],
    ['1.2.3', { refused: 'notAmount' }],
  ])('a money field changed to %j: %j', (text, typed) => {
    expect(moneyTyping(text)).toEqual(typed);
  });
});

describe('the payment page', () => {
  // On the narrow screen 412 - 16 = 396 and 915 - 24 = 891. From 720 up the width is fixed and the
  // height is 800 - 40 = 760; on a screen 500 high it is still 560, more than the screen itself.
  it('is a 960-wide dialog from a 720-wide screen, else the screen less a margin', () => {
    expect(paymentDialogSize({ width: 412, height: 915 })).toEqual({ width: 396, height: 891 });
    expect(paymentDialogSize({ width: 1280, height: 800 })).toEqual({ width: 960, height: 760 });
    expect(paymentDialogSize({ width: 900, height: 500 })).toEqual({ width: 960, height: 560 });
  });

  it('says what went wrong: the outside opening first, then the browser by its kind', () => {
    // Builds a failed browser state from the initial one, so the cases differ only in the kind of
    // failure and the status code.
    const failed = (
      kind: Parameters<typeof VeltoEmbeddedBrowserFailure.of>[0],
      statusCode: number | null = null,
    ) =>
      VeltoEmbeddedBrowserState.initial.copyWith({
        phase: 'failed',
        failure: new VeltoEmbeddedBrowserFailure({ kind, statusCode, retryable: true }),
      });
    // The status code is named when there is one; without it the same kind gives the general
    // loading message.
    expect(paymentFailureText(null, failed('httpStatus', 502))).toBe('支付页面返回 502，请稍后重试');
    expect(paymentFailureText(null, failed('httpStatus'))).toBe('支付页面加载失败，请稍后重试');
    expect(paymentFailureText(null, failed('dns'))).toBe('支付域名解析失败，请检查网络后重试。');
    expect(paymentFailureText(null, failed('reload'))).toBe('支付页面加载异常，请刷新或稍后重试。');
    expect(paymentFailureText('无法打开', VeltoEmbeddedBrowserState.initial)).toBe('无法打开');
    // With neither an outside message nor a browser failure the answer is null, not an empty text.
    expect(paymentFailureText(null, VeltoEmbeddedBrowserState.initial)).toBeNull();
  });
});
