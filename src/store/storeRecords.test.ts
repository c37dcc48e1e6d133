/*
 * Pins down how the store reads orders, plans, coupons and withdrawal rules, and which texts and
 * decisions follow from them, through direct calls with no service or page behind them. Small
 * helpers send sparse fields through the real JSON readers, so a case names just the fields it is
 * about and the rest take the reader's defaults. Stateful cases build their own order list or
 * checkout attempt, which leaves them independent of the order they run in. Where a request is
 * needed, a local async function takes its place and counts its calls, so sending twice shows up
 * as a number.
 */
import { describe, expect, it } from 'vitest';
import { AccountSnapshot } from '../account/accountSnapshot.ts';
import { GatewayError } from '../serviceClient/gatewayError.ts';
import { newIdempotencyKey, normalizeIdempotencyKey } from '../serviceClient/idempotencyKey.ts';
import {
  couponMessageFromServer,
  describeCheckoutError,
  describeCouponError,
  describeNewPeriodError,
  ensureSameOrder,
  isCouponRejection,
  isDefiniteRequestFailure,
  mentionsPendingOrder,
} from './checkoutErrors.ts';
import { PendingCheckout } from './checkoutSteps.ts';
import { canSubmitWithdrawal, transferAmountOf, withdrawalRequestOf } from './commissionSteps.ts';
import { dialogBalanceText, lacksUsablePlan, periodUsage, resetPriceText } from './planActions.ts';
import { planDescriptionLines, planDescriptionSummary, planFeatureList } from './planDescription.ts';
import {
  isOrderPaid,
  isOrderSettled,
  OrderListStore,
  orderStatusText,
  paymentResultText,
  serviceOrderFromJson,
  withCancelledStatus,
} from './serviceOrder.ts';
import {
  billingPeriodOptions,
  billingPeriodOptionsWithReset,
  cheapestPlanPeriod,
  couponDiscount,
  payableAmount,
  planPeriodSuffix,
  planPriceText,
  planTrafficText,
  storePlanFromJson,
  withdrawConfigFromJson,
} from './storePlan.ts';

/**
 * The spread comes last, so a case can replace the trade number, even with null or a blank. Orders
 * that leave it alone share T1, which is what lets the order list treat two separate objects as
 * the same order.
 */
const order = (fields: Record<string, unknown>) => serviceOrderFromJson({ tradeNo: 'T1', ...fields });
/**
 * The numeric id is read as the text "1". Prices that a case leaves out are read as null, so they
 * do not count as billing periods.
 */
const plan = (fields: Record<string, unknown>) => storePlanFromJson({ id: 1, ...fields });
/**
 * Starts from the snapshot of an empty JSON object and sets upload as the whole usage, so the used
 * share is simply upload / total. Passing null as planId gives an account without a plan.
 */
const account = (upload: number, total: number, planId: number | null = 1) =>
  new AccountSnapshot({ ...AccountSnapshot.fromAccountJson({}), upload, transferEnable: total, planId });

describe('orders', () => {
  // Statuses 1, 3 and 4 count as paid by themselves, while 0 and 2 stay unpaid even with a payment
  // time. A status outside these, such as 7, is decided by paidAt, which must be above zero.
  it.each([
    [{ status: 3 }, true],
    [{ status: '0', paidAt: 5 }, false],
    [{ status: '2', paidAt: 5 }, false],
    [{ status: '1' }, true],
    [{ status: '4' }, true],
    [{ status: '7', paidAt: 0 }, false],
    [{ status: '7' }, false],
    [{ status: '7', paidAt: 1 }, true],
  ])('%o paid: %s', (fields, paid) => {
    expect(isOrderPaid(order(fields))).toBe(paid);
  });

  // The conversions go both ways: the numeric trade number and status become text, while the plan
  // id sent as "7" becomes a number.
  it('reads text fields from any JSON value and keeps checkout data as it came', () => {
    const read = serviceOrderFromJson({ tradeNo: 1234, status: 0, planId: '7', checkoutData: { url: 'x' } });
    expect(read).toMatchObject({ tradeNo: '1234', status: '0', planId: 7, checkoutData: { url: 'x' } });
    // Cancelling yields a copy with status 2 and the other fields kept. Settled is wider than
    // paid: a cancelled order is settled although nothing was paid.
    expect(withCancelledStatus(read)).toMatchObject({ tradeNo: '1234', status: '2', planId: 7 });
    expect(isOrderSettled(withCancelledStatus(read))).toBe(true);
  });

  it('an order is not cancellable once its listed copy or its settled state is closed', () => {
    const store = new OrderListStore();
    const unpaid = order({ status: '0' });
    expect(store.canCancelOrder(unpaid)).toBe(true);
    // The caller still holds the object with status 0, but the listed copy with the same trade
    // number now says 3. The list decides, so a stale object cannot reopen cancelling.
    store.replaceOrders([order({ status: '3' })]);
    expect(store.canCancelOrder(unpaid)).toBe(false);
    expect(store.isOrderPaidInCache('T1')).toBe(true);
    // A fresh store, so the refusal below comes from settle alone and not from the paid copy
    // listed above.
    const other = new OrderListStore();
    other.settle(withCancelledStatus(unpaid));
    expect(other.canCancelOrder(unpaid)).toBe(false);
    // Settling an order that the list did not hold also adds it.
    expect(other.orders).toHaveLength(1);
  });

  // An unknown code is shown as it came, while an empty or null status gets the "unknown" text.
  it.each([
    ['0', '待支付'],
    ['1', '开通中'],
    ['2', '已取消'],
    ['3', '已完成'],
    ['4', '已折抵'],
    ['7', '7'],
    ['', '未知'],
    [null, '未知'],
  ])('the desktop status text of %j is %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });

  // The period picks the wording: "deposit" speaks of the balance, a plan period of the plan. That
  // is why planPending on a deposit still reports a refreshed balance.
  it.each([
    [false, 'month_price', 'unconfirmed', '支付完成，请稍后刷新查看套餐'],
    [false, 'month_price', 'refreshed', '支付完成，套餐信息已刷新'],
    [true, 'month_price', 'failed', '支付完成，套餐刷新暂时失败，请稍后刷新'],
    [true, 'deposit', 'authenticationExpired', 'Payment completed; refresh later to check your balance'],
    [false, 'deposit', 'planPending', '支付完成，账户余额已刷新'],
  ] as const)('payment result (english %s, %s, %s)', (english, period, outcome, text) => {
    expect(paymentResultText(english, period, outcome)).toBe(text);
  });
});

describe('plans and periods', () => {
  it('lists the present prices in the fixed order and adds the reset pack from 90 % use', () => {
    // The one-time price is written first here but listed last below, because the order comes from
    // the fixed period table and not from the plan's fields.
    const yearly = plan({ onetimePrice: 500, yearPrice: 900, resetPrice: 100 });
    expect(billingPeriodOptions(yearly).map((option) => option.key)).toEqual(['year_price', 'onetime_price']);
    // 900 of 1000 is exactly 90 %, so the limit is inclusive. The pack is appended after the
    // regular periods, hence the look at the last entry.
    expect(billingPeriodOptionsWithReset(yearly, account(900, 1000)).at(-1)).toEqual({
      key: 'reset_price',
      label: '重置流量包',
      price: 100,
    });
    // Length 2 means the two regular periods without the pack: 899 of 1000 is 89.9 %, just below
    // the limit. The next two lines show that a zero allowance and an account without a plan do
    // not get it either.
    expect(billingPeriodOptionsWithReset(yearly, account(899, 1000))).toHaveLength(2);
    expect(billingPeriodOptionsWithReset(yearly, account(0, 0))).toHaveLength(2);
    expect(billingPeriodOptionsWithReset(yearly, account(900, 1000, null))).toHaveLength(2);
  });

  it('the cheapest period wins; on a tie the earlier one', () => {
    // Month and quarter both cost 1000. The search replaces its pick only on a strictly lower
    // price, so the month, met first, stays, and the suffix follows it.
    const tie = plan({ monthPrice: 1000, quarterPrice: 1000, yearPrice: 2000 });
    expect(cheapestPlanPeriod(tie)?.key).toBe('month_price');
    expect(planPeriodSuffix(tie, false)).toBe('/ 月');
    // 1990 cents become 19.9 yuan without a trailing zero, unlike the plan dialog's reset price,
    // which keeps two decimals.
    expect(planPriceText(plan({ onetimePrice: 1990 }))).toBe('¥19.9');
    expect(planPeriodSuffix(plan({ onetimePrice: 1990 }), true)).toBe('/ once');
    const free = plan({});
    // With no price at all the three helpers agree on an absent period, each in its own form:
    // "--", an empty suffix and null.
    expect([planPriceText(free), planPeriodSuffix(free, false), cheapestPlanPeriod(free)]).toEqual([
      '--',
      '',
      null,
    ]);
    expect([planTrafficText(free), planTrafficText(plan({ transferEnable: 100 }))]).toEqual(['--', '100 GB']);
  });

  it('reads a plan tolerantly', () => {
    // Neither "description" nor "content" is present, so "features" supplies the description, kept
    // as JSON text because it is a list. The price sent as text becomes a number, and the absent
    // name gets the default.
    const read = storePlanFromJson({ id: 3, features: [{ feature: 'A' }], monthPrice: '100' });
    expect(read).toMatchObject({ id: '3', name: '套餐', description: '[{"feature":"A"}]', monthPrice: 100 });
  });

  // The second column is the feature list, the third what remains once each feature is reduced to
  // description lines. Plain traffic lines such as "流量：100 GB" drop out there, but "200 GBit 专线"
  // stays, as it names a speed. Tags turn into spaces, bullets and check marks are stripped, "|"
  // splits entries, and a repeated "A" in a JSON list is kept once.
  it.each([
    ['不限速\n流量：100 GB', ['不限速', '流量：100 GB'], ['不限速']],
    ['<p>快</p><p>稳</p>', ['快 稳'], ['快 稳']],
    ['• 4K 流媒体 | • 多设备', ['4K 流媒体', '多设备'], ['4K 流媒体', '多设备']],
    ['200GB 每月\n200 GBit 专线', ['200GB 每月', '200 GBit 专线'], ['200 GBit 专线']],
    ['Traffic: 50 GB\ntraffic: 50 GB', ['Traffic: 50 GB', 'traffic: 50 GB'], ['Traffic: 50 GB']],
    ['[{"feature":"A"},{"content":"B"},{"name":"A"}]', ['A', 'B'], ['A', 'B']],
    ['5', ['5'], ['5']],
    ['- ✓ 解锁&amp;加速&nbsp;线路；<script>alert(1)</script>', ['解锁&加速 线路', 'alert(1)'], null],
  ])('description %j', (description, features, lines) => {
    const read = plan({ description });
    expect(planFeatureList(read)).toEqual(features);
    // Null in the third column skips this check. Features are reduced one at a time and then
    // joined.
    if (lines) expect(planFeatureList(read).flatMap(planDescriptionLines)).toEqual(lines);
  });

  it('a plan without description lines gets the checkout hint', () => {
    // The description holds nothing but a traffic line, which leaves no text for the summary. The
    // hint then follows the locale, with the region separating traditional from simplified
    // Chinese.
    const hint = (languageCode: string, regionCode?: string) =>
      planDescriptionSummary(plan({ description: '流量：1 TB' }), { locale: { languageCode, regionCode } });
    expect([hint('zh', 'CN'), hint('zh', 'TW'), hint('en')]).toEqual([
      '购买前可在确认页选择周期与支付方式',
      '購買前可在確認頁選擇週期與支付方式',
      'Choose billing period and payment method at checkout',
    ]);
  });

  // 20 % of 3000 is 600, leaving 2400. An amount of 5000 is cut to the price, so the payable sum
  // stops at 0 and does not go negative. An unknown type or a negative value takes nothing off.
  it.each([
    [{ type: 2, value: 20 }, 3000, 2400],
    [{ type: 1, value: 5000 }, 3000, 0],
    [{ type: 3, value: 50 }, 3000, 3000],
    [{ type: 1, value: -5 }, 3000, 3000],
  ])('coupon %o on %i pays %i', (coupon, price, payable) => {
    const result = { code: 'C', name: null, ...coupon };
    expect(payableAmount(price, result)).toBe(payable);
    // Discount and payable sum must add up to the price, so a change to one function alone fails
    // here.
    expect(couponDiscount(price, result)).toBe(price - payable);
  });

  it.each([
    ['TRUE', true],
    [1, true],
    [true, true],
    ['yes', false],
  ])('withdrawals enabled by %j: %s', (enabled, expected) => {
    // Method names are trimmed, blanks dropped and the number 3 turned into text. The minimum is
    // left out on purpose: an absent field reads as 0, whereas an explicit null reads as null in
    // the next table.
    const config = withdrawConfigFromJson({ enabled, methods: [' 支付宝 ', '', 3] });
    expect(config).toEqual({ enabled: expected, methods: ['支付宝', '3'], minimumAmount: 0 });
  });

  it.each([
    [10, 10],
    ['12.5', 12.5],
    [0, 0],
    // unreadable or negative: no minimum, the service checks
    [null, null],
    ['NaN', null],
    [-1, null],
    ['abc', null],
  ])('a withdrawal minimum sent as %j is %j', (minimumAmount, expected) => {
    expect(withdrawConfigFromJson({ minimumAmount }).minimumAmount).toBe(expected);
  });
});

describe('idempotency and checkout errors', () => {
  it('makes keys of velto- and 24 characters, and checks given ones', () => {
    expect(newIdempotencyKey()).toMatch(/^velto-[A-Za-z0-9_-]{24}$/);
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
    // Outer blanks are trimmed, and dots, colons, underscores and hyphens are accepted. An empty
    // key is not an error but is replaced by a new one.
    expect(normalizeIdempotencyKey(' a.B_9:-z ')).toBe('a.B_9:-z');
    expect(normalizeIdempotencyKey('')).toMatch(/^velto-/);
    // An inner space and a length of 129 are both refused with the same message, and the error
    // names the argument.
    for (const bad of ['a b', 'x'.repeat(129)])
      expect(() => normalizeIdempotencyKey(bad)).toThrow(
        expect.objectContaining({ argument: 'idempotencyKey', message: 'has invalid format' }),
      );
  });

  // A definite refusal means the service surely turned the request down. A 4xx status is not
  // enough: 408 leaves the result open, and a network or timeout code outweighs the 400 next to
  // it. Server errors and plain exceptions stay open as well.
  it.each([
    [new GatewayError('x', { status: 408, code: 'BAD_REQUEST' }), false],
    [new GatewayError('x', { status: 422 }), true],
    [new GatewayError('x', { status: 400, code: 'GATEWAY_NETWORK' }), false],
    [new GatewayError('x', { status: 400, code: 'REQUEST_TIMED_OUT' }), false],
    [new GatewayError('x', { status: 503 }), false],
    [new Error('socket closed'), false],
  ])('%o is a definite refusal: %s', (error, definite) => {
    expect(isDefiniteRequestFailure(error)).toBe(definite);
  });

  // The code is looked at before the status: TIME_SYNC_REQUIRED with 401 speaks of the device
  // clock, not of an expired login. Null means there is no general text for this error.
  it.each([
    [{ code: 'TIME_SYNC_REQUIRED', status: 401 }, '设备时间不准确，请开启系统自动日期和时间后重新登录。'],
    [{ status: 429 }, '请求过于频繁，请稍后再试。'],
    [{ status: 403 }, '当前账号无权限，请重新登录或联系客服。'],
    [{ status: 401 }, '登录已失效，请重新登录'],
    [{ status: 404 }, '客户端接口正在更新，请稍后重试。'],
    [{ status: 502 }, '服务器繁忙，请稍后重试'],
    [{ code: 'GATEWAY_NETWORK' }, '网络连接异常，请稍后再试。'],
    [{ code: 'BAD_REQUEST', status: 400 }, null],
    [{ code: 'BUSINESS_ERROR', status: 400 }, null],
  ])('checkout error %o', (facts, text) => {
    expect(describeCheckoutError(new GatewayError('m', facts))).toBe(text);
  });

  it('maps the coupon messages of the service', () => {
    // The count inside the message varies, so the text is recognised by its wording and the reply
    // leaves the number out.
    expect(couponMessageFromServer('该优惠券每人只能用 3 次')).toBe('该优惠券已达到每人使用次数上限。');
    expect(couponMessageFromServer('优惠券无效或已过期')).toBe('优惠券无效或已过期，请检查券码后重试。');
    // The same message and code count as a coupon rejection with status 200 but not with 400, so
    // the status is part of the rule.
    const rejected = new GatewayError('优惠券无效', { status: 200, code: 'BUSINESS_ERROR' });
    expect(isCouponRejection(rejected)).toBe(true);
    expect(isCouponRejection(new GatewayError('优惠券无效', { status: 400, code: 'BUSINESS_ERROR' }))).toBe(
      false,
    );
    // A recognised message wins even on a server error; an unrecognised one with status 400 falls
    // back to the general coupon text.
    expect(describeCouponError(new GatewayError('优惠券已过期', { status: 500 }))).toBe(
      '优惠券已过期，请更换优惠券。',
    );
    expect(describeCouponError(new GatewayError('nope', { status: 400 }))).toBe(
      '优惠券校验未通过，请检查券码及适用套餐后重试。',
    );
  });

  // Chinese and English messages are both recognised, also inside a plain Error with a prefix. An
  // unrecognised message needs the BUSINESS_ERROR code to get the general text; otherwise the
  // result is null.
  it.each([
    [
      new GatewayError('当前剩余时间不足，暂不能提前开启下一周期', { status: 400, code: 'BUSINESS_ERROR' }),
      '当前套餐剩余时长不足，暂时不能提前开启下一周期。',
    ],
    [
      new Error('Exception: You have not used up your traffic'),
      '当前流量尚未完全用尽，暂时不能提前开启下一周期。',
    ],
    [
      new GatewayError('操作失败', { code: 'BUSINESS_ERROR' }),
      '提前开启失败，请确认流量已完全用尽且套餐支持。',
    ],
    [new GatewayError('other', { status: 400 }), null],
  ])('next period error %s', (error, text) => {
    expect(describeNewPeriodError(error)).toBe(text);
  });

  it('checks that a payment answer is about the order that was paid', () => {
    // A blank trade number on the first order is reported as invalid, not as a mismatch. Below, T1
    // against T2 is a mismatch, while an answer without a trade number passes.
    expect(() => ensureSameOrder(order({ tradeNo: ' ' }), order({}))).toThrow(
      expect.objectContaining({ code: 'CHECKOUT_ORDER_INVALID' }),
    );
    expect(() => ensureSameOrder(order({}), order({ tradeNo: 'T2' }))).toThrow(
      expect.objectContaining({ code: 'CHECKOUT_ORDER_MISMATCH' }),
    );
    expect(() => ensureSameOrder(order({}), order({ tradeNo: null }))).not.toThrow();
    expect(mentionsPendingOrder(new Error('You have an UNPAID order'))).toBe(true);
  });

  it('an uncertain attempt never creates again and adopts only a single match', async () => {
    // T0 stands for an order that existed before this attempt, so it must not be taken for the
    // attempt's result.
    const attempt = new PendingCheckout('7', 'month_price', null, new Set(['T0']));
    let sent = 0;
    const failing = async () => {
      sent++;
      throw new GatewayError('down', { code: 'GATEWAY_NETWORK' });
    };
    // The first call passes on the request's own error. The second is refused before sending,
    // because the first may have created an order; the counter stays at 1.
    await expect(attempt.createOrderOnce(failing, () => false)).rejects.toThrow('down');
    await expect(attempt.createOrderOnce(failing, () => false)).rejects.toMatchObject({
      code: 'CHECKOUT_RESULT_UNCERTAIN',
    });
    expect(sent).toBe(1);
    const candidate = (tradeNo: string, period = 'month_price') => order({ tradeNo, planId: 7, period });
    // T0 is excluded as already known and T2 has another period, so nothing matches. With T1 and
    // T2 both fitting, the choice would be a guess, and the answer is null again.
    expect(attempt.findCreatedOrder([candidate('T0'), candidate('T2', 'year_price')])).toBeNull();
    expect(attempt.findCreatedOrder([candidate('T1'), candidate('T2')])).toBeNull();
    // T1 is the one new match, so it is adopted, which also ends the uncertain state.
    expect(attempt.findCreatedOrder([candidate('T0'), candidate('T1')])?.tradeNo).toBe('T1');
    expect(attempt.uncertain).toBe(false);
  });

  it('concurrent creations of one attempt share one request', async () => {
    const attempt = new PendingCheckout('7', 'month_price', null, new Set());
    let sent = 0;
    const create = async () => {
      sent++;
      return order({ tradeNo: 'T9' });
    };
    // Both calls start before either is awaited, so the second finds the first still running and
    // receives its order.
    const [first, second] = await Promise.all([
      attempt.createOrderOnce(create, () => false),
      attempt.createOrderOnce(create, () => false),
    ]);
    expect([sent, first.tradeNo, second.tradeNo]).toEqual([1, 'T9', 'T9']);
  });
});

describe('withdrawal and transfer checks', () => {
  const config = { enabled: true, methods: ['支付宝'], minimumAmount: 100 };

  // The minimum is inclusive, as 100 against 100 passes. A minimum of 0 still needs an amount
  // above zero, and a null minimum lets 5 through. An unlisted method, NaN or disabled withdrawals
  // refuse.
  it.each([
    [50, config, '支付宝', false],
    [100, config, '支付宝', true],
    [100, config, '微信', false],
    [0, { ...config, minimumAmount: 0 }, '支付宝', false],
    [5, { ...config, minimumAmount: null }, '支付宝', true],
    [Number.NaN, config, '支付宝', false],
    [100, { ...config, enabled: false }, '支付宝', false],
  ])('available %s: submit allowed %s', (available, rules, method, allowed) => {
    expect(canSubmitWithdrawal(available, rules, method as string)).toBe(allowed);
  });

  it('trims the payout account and refuses a blank one', () => {
    expect(withdrawalRequestOf('支付宝', '  a@b  ')).toEqual({ method: '支付宝', account: 'a@b' });
    expect(withdrawalRequestOf('支付宝', '   ')).toEqual({ warning: '请输入提现账户' });
  });

  // Input must be plain decimal digits: "1e2" is refused although Number would read it as 100. The
  // warning for 10.005 concerns its three decimals, and 50.01 exceeds the 50 available.
  it.each([
    ['0', '划转金额必须大于 0'],
    ['-5', '划转金额必须大于 0'],
    ['abc', '划转金额必须大于 0'],
    ['NaN', '划转金额必须大于 0'],
    ['Infinity', '划转金额必须大于 0'],
    ['1e2', '划转金额必须大于 0'],
    ['.', '划转金额必须大于 0'],
    ['10.005', '划转金额最多两位小数'],
    ['50.01', '划转金额不能超过可用佣金'],
  ])('a typed amount of %j warns %s', (text, warning) => {
    expect(transferAmountOf(text, 50)).toEqual({ warning });
  });

  it('takes amounts up to the available commission', () => {
    // The limit itself may be transferred in full, and blanks around the number are ignored.
    expect(transferAmountOf(' 50 ', 50)).toEqual({ amount: 50 });
    expect(transferAmountOf('0.5', 50)).toEqual({ amount: 0.5 });
  });
});

describe('plan dialog figures', () => {
  // 300 + 900 is 1200 of 1000, so the share is capped at 100% and the rest at 0. 125 of 1000 is
  // 12.5 %, rounded up to 13%. A zero allowance has no share to show.
  it.each([
    [{ upload: 0, download: 0, transferEnable: 0 }, '--', 0],
    [{ upload: 300, download: 900, transferEnable: 1000 }, '100%', 0],
    [{ upload: 125, download: 0, transferEnable: 1000 }, '13%', 875],
  ])('usage %o', (panel, share, remaining) => {
    expect(periodUsage(panel)).toMatchObject({ usedShare: share, remaining });
  });

  it('writes the reset price and the balance with two decimals', () => {
    // The reset price is given in cents, the balance in yuan: 990 becomes ¥9.90 and 3.5 becomes
    // ¥3.50.
    expect([resetPriceText(990), dialogBalanceText(null), dialogBalanceText(3.5)]).toEqual([
      '¥9.90',
      '--',
      '¥3.50',
    ]);
  });

  it('an account lacks a usable plan without plan or traffic, unless banned or expired', () => {
    // This base account has a usable plan; the cases below change single facts. A ban or a passed
    // expiry wins over the absent plan, and the second argument is the current time, here 10
    // against an expiry of 5.
    const base = { banned: false, expiredAt: null, planId: 7, transferEnable: 10 };
    expect(lacksUsablePlan(base)).toBe(false);
    expect(lacksUsablePlan({ ...base, transferEnable: 0 })).toBe(true);
    expect(lacksUsablePlan({ ...base, planId: null, banned: true })).toBe(false);
    expect(lacksUsablePlan({ ...base, planId: null, expiredAt: 5 }, 10)).toBe(false);
  });
});
