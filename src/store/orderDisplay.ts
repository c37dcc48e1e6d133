/*
 * Turns a ServiceOrder into the texts, tones, icons, colours and counts that the order pages show.
 * Status drives most of it: orderStatusInfo picks a row from the deposit or the plan table,
 * desktopOrderStatus has its own colours, and filters and counts compare the same status strings.
 * Compact texts carry both languages as pairs, while periods and desktop statuses go through
 * translateUiText. Missing periods, payment methods, dates and trade numbers are shown as
 * MISSING_VALUE; unknown values fall back to an unconfirmed status, the raw word or a numbered
 * channel. Nothing here changes an order.
 */
import { type LocaleContext, pickBilingualText, translateUiText } from '../l10n/bilingual.ts';
import { MISSING_VALUE } from '../records/formatters.ts';
import { DEPOSIT_PERIOD, isOrderFinal, orderStatusText, type ServiceOrder } from './serviceOrder.ts';
import type { PaymentMethod } from './storePlan.ts';

/**
 * How the order pages show an order: its title, status, period, payment method and dates,
 * the status filters of the order list, and the counts of its summary.
 */

type Pair = readonly [zh: string, en: string];

/** The list's filters by index: all, pending, completed, canceled. */
export const ORDER_FILTER_LABELS: readonly Pair[] = [
  ['全部', 'All'],
  ['待付款', 'Pending'],
  ['已完成', 'Completed'],
  ['已取消', 'Canceled'],
];

/**
 * The filter is an index into ORDER_FILTER_LABELS, so both must keep the same order. Index 0 and
 * any number without a case let every order through; an order whose status is outside '0' to '4'
 * shows only there.
 */
export function orderPassesFilter(order: ServiceOrder, filter: number): boolean {
  switch (filter) {
    case 1:
      return order.status === '0';
    case 2:
      // Orders being activated and applied ones count as completed too, the same three statuses as
      // the default in orderCounts.
      return order.status === '1' || order.status === '3' || order.status === '4';
    case 3:
      return order.status === '2';
    default:
      return true;
  }
}

export const isDepositOrder = (order: ServiceOrder) => order.period === DEPOSIT_PERIOD;

/** The compact pages' title: "Balance top-up" for a deposit, else the plan's name. */
export function orderTitle(locale: LocaleContext, order: ServiceOrder): string {
  if (isDepositOrder(order)) return pickBilingualText(locale, '余额充值', 'Balance top-up');
  const name = order.planName?.trim() ?? '';
  // A blank plan name counts as none: '  ' gives 'Plan order', while ' Pro ' gives 'Pro'.
  return name === '' ? pickBilingualText(locale, '套餐订单', 'Plan order') : name;
}

export type OrderTone = 'amber' | 'accent' | 'rose' | 'green' | 'accentLight';
export type OrderIcon = 'clock' | 'sync' | 'cross' | 'check' | 'help';

export interface OrderStatusInfo {
  readonly label: Pair;
  readonly title: Pair;
  readonly description: Pair;
  readonly tone: OrderTone;
  readonly icon: OrderIcon;
  /** Only an order awaiting payment can be paid or cancelled. */
  readonly payable: boolean;
}

/**
 * Label, title, description, tone and icon, which orderStatusInfo unpacks by position. The first
 * three share one type, so the compiler would not notice two of them swapped.
 */
type Row = readonly [Pair, Pair, Pair, OrderTone, OrderIcon];

/**
 * Keyed by the order's status string. For each status the tone and icon agree with PLAN_ROWS; the
 * differences are in the wording.
 */
const DEPOSIT_ROWS: Readonly<Record<string, Row>> = {
  '0': [
    ['待付款', 'Pending'],
    ['充值待付款', 'Top-up payment pending'],
    ['充值尚未支付，请继续完成支付', 'Complete payment to top up your balance'],
    'amber',
    'clock',
  ],
  '1': [
    ['处理中', 'Processing'],
    ['充值处理中', 'Top-up processing'],
    ['支付成功，充值正在处理', 'Payment received; top-up is processing'],
    'accent',
    'sync',
  ],
  '2': [
    ['已取消', 'Canceled'],
    ['充值已取消', 'Top-up canceled'],
    ['该订单已取消，无需继续支付', 'No further payment is required'],
    'rose',
    'cross',
  ],
  '3': [
    ['已完成', 'Completed'],
    ['充值已完成', 'Top-up completed'],
    ['支付成功，充值已完成', 'Payment succeeded; top-up completed'],
    'green',
    'check',
  ],
  '4': [
    ['已抵扣', 'Applied'],
    ['订单已抵扣', 'Order applied'],
    ['请刷新账户余额查看最新状态', 'Refresh your balance to check the latest status'],
    'accentLight',
    'check',
  ],
};
/**
 * Taken by a top-up whose status is missing or has no row, so the text claims neither success nor
 * failure.
 */
const DEPOSIT_UNCONFIRMED: Row = [
  ['待确认', 'Unconfirmed'],
  ['订单状态待确认', 'Order status unconfirmed'],
  ['请刷新订单和账户余额确认充值结果', 'Refresh orders and your balance to confirm the top-up result'],
  'amber',
  'help',
];

const PLAN_ROWS: Readonly<Record<string, Row>> = {
  '0': [
    ['待付款', 'Pending'],
    ['订单待付款', 'Payment pending'],
    ['订单尚未支付，请继续完成支付', 'Complete payment to activate the plan'],
    'amber',
    'clock',
  ],
  '1': [
    ['开通中', 'Activating'],
    ['套餐开通中', 'Plan activating'],
    ['支付成功，正在开通套餐', 'Payment received; activating your plan'],
    'accent',
    'sync',
  ],
  '2': [
    ['已取消', 'Canceled'],
    ['订单已取消', 'Order canceled'],
    ['该订单已取消，无需继续支付', 'No further payment is required'],
    'rose',
    'cross',
  ],
  '3': [
    ['已完成', 'Completed'],
    ['订单已完成', 'Order completed'],
    ['支付成功，套餐已生效', 'Payment succeeded and the plan is active'],
    'green',
    'check',
  ],
  '4': [
    ['已抵扣', 'Applied'],
    ['订单已抵扣', 'Order applied'],
    ['抵扣已生效，套餐状态已更新', 'Credit applied and plan updated'],
    'accentLight',
    'check',
  ],
};
const PLAN_UNCONFIRMED: Row = [
  ['待确认', 'Unconfirmed'],
  ['订单状态待确认', 'Order status unconfirmed'],
  ['请刷新订单和账户确认最新状态', 'Refresh orders and your account to check the latest status'],
  'amber',
  'help',
];

/**
 * The period chooses the table and the status the row: in status '1' a top-up reads 'Processing'
 * and a plan order 'Activating'. A null status is looked up as '' and ends in the unconfirmed row.
 */
export function orderStatusInfo(order: ServiceOrder): OrderStatusInfo {
  const deposit = isDepositOrder(order);
  const rows = deposit ? DEPOSIT_ROWS : PLAN_ROWS;
  const [label, title, description, tone, icon] =
    rows[order.status ?? ''] ?? (deposit ? DEPOSIT_UNCONFIRMED : PLAN_UNCONFIRMED);
  // payable tests the status itself, not the row's wording, so an unconfirmed order is never
  // payable.
  return { label, title, description, tone, icon, payable: order.status === '0' };
}

/**
 * '0' and '1' share a colour, as do '3' and '4'. A status without an entry gets the fallback in
 * desktopOrderStatus.
 */
const DESKTOP_STATUS_COLORS: Readonly<Record<string, number>> = {
  '0': 0xffe6a23c,
  '1': 0xffe6a23c,
  '2': 0xffe5484d,
  '3': 0xff11bfae,
  '4': 0xff11bfae,
};

/** The desktop row's status badge: its text (through the phrase table) and colour. */
export function desktopOrderStatus(
  locale: LocaleContext,
  order: ServiceOrder,
): { readonly text: string; readonly color: number } {
  // A missing status goes on as '', for which orderStatusText still supplies a text ('Unknown' in
  // English).
  const status = order.status?.trim() ?? '';
  return {
    text: translateUiText(locale, orderStatusText(status)),
    color: DESKTOP_STATUS_COLORS[status] ?? 0xff3b82f6,
  };
}

/**
 * The Chinese label is also what translateUiText is given to translate, so a wording changed here
 * needs its phrase there to keep its English.
 */
const PERIOD_LABELS: Readonly<Record<string, string>> = {
  month_price: '月付',
  quarter_price: '季付',
  half_year_price: '半年',
  year_price: '年付',
  two_year_price: '两年',
  three_year_price: '三年',
  onetime_price: '一次性',
  reset_price: '重置流量包',
  // a top-up's period
  deposit: '余额充值',
};

export function orderPeriodLabel(locale: LocaleContext, period: string | null): string {
  const key = period?.trim() ?? '';
  if (key === '') return MISSING_VALUE;
  const label = PERIOD_LABELS[key];
  // A period without a label is shown as it came, trimmed, rather than hidden.
  return label === undefined ? key : translateUiText(locale, label);
}

/** The payment method's name, "Payment channel #12" for one the list lacks, "--" for none. */
export function orderPaymentMethodText(
  locale: LocaleContext,
  order: ServiceOrder,
  methods: readonly PaymentMethod[],
): string {
  const id = order.paymentId?.trim() ?? '';
  // An id of '0' counts as no payment method, just like a blank one.
  if (id === '' || id === '0') return MISSING_VALUE;
  // A listed method with a blank name ends in the same numbered text as one the list lacks.
  const name = methods.find((method) => method.id === id)?.name.trim() ?? '';
  return name !== '' ? name : pickBilingualText(locale, `支付渠道 #${id}`, `Payment channel #${id}`);
}

const pad2 = (value: number) => String(value).padStart(2, '0');
/**
 * Order times are in seconds and Date wants milliseconds. Null, zero and negative values give
 * null, which the callers show as MISSING_VALUE.
 */
const dateOf = (seconds: number | null) =>
  seconds !== null && seconds > 0 ? new Date(seconds * 1000) : null;

/** The order card's date: 2025.03.07. */
export function orderDateText(seconds: number | null): string {
  const date = dateOf(seconds);
  if (date === null) return MISSING_VALUE;
  // getMonth counts from 0, hence the + 1: March is 2 and prints as '03'. The parts are in local
  // time.
  return `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;
}

/** The information card's time: 2025.03.07 09:05. */
export function orderTimeText(seconds: number | null): string {
  const date = dateOf(seconds);
  if (date === null) return MISSING_VALUE;
  // The value has already passed dateOf above, so orderDateText gives a date here and not
  // MISSING_VALUE.
  return `${orderDateText(seconds)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** An order's payment time counts only once the order is paid. */
export const orderPaidAtText = (order: ServiceOrder) =>
  orderTimeText(isOrderFinal(order) ? order.paidAt : null);

export const orderTradeNoText = (order: ServiceOrder) => {
  const tradeNo = order.tradeNo?.trim() ?? '';
  return tradeNo === '' ? MISSING_VALUE : tradeNo;
};

/** The busy key of an order action: "cancel-T1", or "continue-unknown" without a trade number. */
export function orderActionKey(action: 'cancel' | 'continue', order: ServiceOrder): string {
  // Orders without a trade number share one key per action, so the key tells orders apart only
  // when the number is set.
  const tradeNo = order.tradeNo?.trim() ?? '';
  return `${action}-${tradeNo === '' ? 'unknown' : tradeNo}`;
}

/**
 * The three groups need not add up to all: an order with an unknown status counts only in the
 * total.
 */
export interface OrderCounts {
  readonly all: number;
  readonly pending: number;
  readonly completed: number;
  readonly canceled: number;
}

/** The summary's counts; `completedStatuses` differ between the desktop and the macOS page. */
export function orderCounts(
  orders: readonly ServiceOrder[],
  completedStatuses: readonly string[] = ['1', '3', '4'],
): OrderCounts {
  // A null status is tested as '', which belongs to none of the default groups.
  const count = (test: (status: string) => boolean) =>
    orders.filter((order) => test(order.status ?? '')).length;
  return {
    all: orders.length,
    pending: count((status) => status === '0'),
    completed: count((status) => completedStatuses.includes(status)),
    canceled: count((status) => status === '2'),
  };
}
