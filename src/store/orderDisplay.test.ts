/*
 * Pins what the order pages show for an order: filters, status parts for the compact and desktop
 * pages, titles and periods in two languages, payment methods, dates, action keys and summary
 * counts. Orders are built by serviceOrderFromJson, so its parsing takes part in the results.
 * Missing and unknown values have expectations of their own beside the ordinary ones. The cases
 * share only the constants and the helper at the top, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  desktopOrderStatus,
  orderActionKey,
  orderCounts,
  orderDateText,
  orderPaidAtText,
  orderPassesFilter,
  orderPaymentMethodText,
  orderPeriodLabel,
  orderStatusInfo,
  orderTitle,
  orderTradeNoText,
} from './orderDisplay.ts';
import { serviceOrderFromJson } from './serviceOrder.ts';

const en = { locale: { languageCode: 'en' } };
const zh = { locale: { languageCode: 'zh' } };
/**
 * Fields may be given as numbers, as with status 1 or paymentId 1 below; the display code then has
 * to find them as the string '1'.
 */
const order = (fields: Record<string, unknown>) => serviceOrderFromJson(fields);

// Each list holds the expected results for filters 0 to 3 in turn; status '7' passes only filter
// 0, which takes every order.
it.each([
  ['0', [true, true, false, false]],
  ['1', [true, false, true, false]],
  ['3', [true, false, true, false]],
  ['4', [true, false, true, false]],
  ['2', [true, false, false, true]],
  ['7', [true, false, false, false]],
])('status %s passes the filters %o', (status, passes) => {
  expect([0, 1, 2, 3].map((filter) => orderPassesFilter(order({ status }), filter))).toEqual(passes);
});

describe('order status', () => {
  it('an unknown status is unconfirmed and not payable; the desktop shows it as sent, in blue', () => {
    const info = orderStatusInfo(order({ status: '7', period: 'month_price' }));
    expect([info.label[0], info.tone, info.icon, info.payable]).toEqual(['待确认', 'amber', 'help', false]);
    // There is no wording for '7', so the desktop text is the status itself, while a missing
    // status reads 'Unknown'.
    expect(desktopOrderStatus(en, order({ status: '7' }))).toEqual({ text: '7', color: 0xff3b82f6 });
    expect(desktopOrderStatus(en, order({}))).toEqual({ text: 'Unknown', color: 0xff3b82f6 });
  });

  it('a top-up in status 1 is processing in the compact parts and activating on the desktop', () => {
    const topUp = order({ status: 1, period: 'deposit' });
    expect(orderStatusInfo(topUp).label).toEqual(['处理中', 'Processing']);
    expect(orderStatusInfo(topUp).title[0]).toBe('充值处理中');
    expect(desktopOrderStatus(en, topUp).text).toBe('Activating');
    // its period is a top-up in the page's language, never the service's word
    expect([
      orderTitle(en, topUp),
      orderPeriodLabel(en, topUp.period),
      orderPeriodLabel(zh, topUp.period),
    ]).toEqual(['Balance top-up', 'Balance top-up', '余额充值']);
  });

  it('only status 0 is payable', () => {
    expect(['0', '1', '2', '3', '4'].map((status) => orderStatusInfo(order({ status })).payable)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

it('a plan order without a name is a plan order; periods read through the phrase table', () => {
  expect([orderTitle(zh, order({ planName: '  ' })), orderTitle(en, order({ planName: ' Pro ' }))]).toEqual([
    '套餐订单',
    'Pro',
  ]);
  expect([
    orderPeriodLabel(en, 'year_price'),
    orderPeriodLabel(zh, 'reset_price'),
    orderPeriodLabel(en, ''),
  ]).toEqual(['Yearly', '重置流量包', '--']);
});

it('the payment method is named from the list, numbered when unknown, "--" for none or "0"', () => {
  const methods = [{ id: '1', name: '支付宝', payment: 'alipay' }];
  // The method's own name is shown untranslated, in English too.
  expect(orderPaymentMethodText(en, order({ paymentId: 1 }), methods)).toBe('支付宝');
  expect(orderPaymentMethodText(en, order({ paymentId: '12' }), methods)).toBe('Payment channel #12');
  expect(orderPaymentMethodText(zh, order({ paymentId: '12' }), methods)).toBe('支付渠道 #12');
  expect(orderPaymentMethodText(en, order({ paymentId: '0' }), methods)).toBe('--');
});

it('dates show "--" unless set and positive; a payment time only once the order is paid', () => {
  // Built from local date parts (month 2 is March) and read back in local time, so the expected
  // text does not depend on the machine's time zone.
  const at = new Date(2025, 2, 7, 9, 5).getTime() / 1000;
  expect([orderDateText(at), orderDateText(0), orderDateText(null)]).toEqual(['2025.03.07', '--', '--']);
  expect(orderPaidAtText(order({ status: '1', paidAt: at }))).toBe('2025.03.07 09:05');
  // The time is set, yet status '0' is not final, so it stays hidden.
  expect(orderPaidAtText(order({ status: '0', paidAt: at }))).toBe('--');
  expect(orderPaidAtText(order({ status: '1' }))).toBe('--');
});

it('an order without a trade number keys its actions "unknown" and reads "--"', () => {
  expect([orderActionKey('cancel', order({})), orderActionKey('continue', order({ tradeNo: 'T1' }))]).toEqual(
    ['cancel-unknown', 'continue-T1'],
  );
  expect(orderTradeNoText(order({}))).toBe('--');
});

it('counts the summary, with the completed statuses each page names', () => {
  const orders = ['0', '1', '2', '3', '4', '0'].map((status) => order({ status }));
  // Two of '0', one each of '1', '3' and '4', and one '2' add up to 6.
  expect(orderCounts(orders)).toEqual({ all: 6, pending: 2, completed: 3, canceled: 1 });
  // Without '4' in the list that order counts only in the total, so the parts add up to 5.
  expect(orderCounts(orders, ['1', '3']).completed).toBe(2);
});
