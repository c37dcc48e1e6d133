import { integerOrNone, numberOrNone } from '../account/accountSnapshot.ts';
import { isJsonObject } from '../serviceClient/gatewayError.ts';

/** The order the service returns for plan purchases and balance top-ups, and what its status means. */

export interface ServiceOrder {
  readonly tradeNo: string | null;
  readonly status: string | null;
  readonly planId: number | null;
  readonly planName: string | null;
  readonly period: string | null;
  readonly totalAmount: number | null;
  readonly handlingAmount: number | null;
  readonly balanceAmount: number | null;
  readonly surplusAmount: number | null;
  readonly paymentId: string | null;
  readonly discountAmount: number | null;
  readonly refundAmount: number | null;
  readonly paidAt: number | null;
  readonly createdAt: number | null;
  readonly updatedAt: number | null;
  readonly checkoutType: number | null;
  readonly checkoutData: unknown;
  readonly paymentUrl: string | null;
}

/** The text form of any JSON value, none when absent. */
export function textOfValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}

export function serviceOrderFromJson(json: unknown): ServiceOrder {
  const data = isJsonObject(json) ? json : {};
  return Object.freeze({
    tradeNo: textOfValue(data.tradeNo),
    status: textOfValue(data.status),
    planId: integerOrNone(data.planId),
    planName: textOfValue(data.planName),
    period: textOfValue(data.period),
    totalAmount: numberOrNone(data.totalAmount),
    handlingAmount: numberOrNone(data.handlingAmount),
    balanceAmount: numberOrNone(data.balanceAmount),
    surplusAmount: numberOrNone(data.surplusAmount),
    paymentId: textOfValue(data.paymentId),
    discountAmount: numberOrNone(data.discountAmount),
    refundAmount: numberOrNone(data.refundAmount),
    paidAt: integerOrNone(data.paidAt),
    createdAt: integerOrNone(data.createdAt),
    updatedAt: integerOrNone(data.updatedAt),
    checkoutType: integerOrNone(data.checkoutType),
    checkoutData: data.checkoutData ?? null,
    paymentUrl: textOfValue(data.paymentUrl),
  });
}

export const DEPOSIT_PERIOD = 'deposit';

/** The payment is settled: "1", "3", "4", or an unknown status with a paid time. */
export function isOrderPaid(order: ServiceOrder): boolean {
  switch (order.status) {
    case '0':
    case '2':
      return false;
    case '1':
    case '3':
    case '4':
      return true;
    default:
      return order.paidAt !== null && order.paidAt > 0;
  }
}

/** The same test under the name the payment flows use. */
export const isOrderFinal = isOrderPaid;

export const isOrderPending = (order: ServiceOrder) => order.status === '0';

/** Needs no further payment and can no longer be cancelled. */
export function isOrderSettled(order: ServiceOrder): boolean {
  return order.status === '2' || isOrderPaid(order);
}

export function withCancelledStatus(order: ServiceOrder): ServiceOrder {
  return Object.freeze({ ...order, status: '2' });
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  '0': '待支付',
  '1': '开通中',
  '2': '已取消',
  '3': '已完成',
  '4': '已折抵',
};

/**
 * The desktop order row's status text (Chinese; the screen passes it through its phrase
 * table): any other status shows itself, none shows "未知". The compact parts label a status
 * by the order's kind instead.
 */
export function orderStatusText(status: string | null | undefined): string {
  if (status === null || status === undefined || status === '') return '未知';
  return Object.hasOwn(STATUS_TEXTS, status) ? (STATUS_TEXTS[status] as string) : status;
}

/**
 * The orders the home state knows: the last fetched list and the states that local actions
 * established (a cancel, a confirmed payment), with the cancels still running.
 */
export class OrderListStore {
  orders: readonly ServiceOrder[] = [];
  readonly settled = new Map<string, ServiceOrder>();
  readonly cancelsInFlight = new Map<string, Set<symbol>>();

  constructor(private readonly listener: () => void = () => {}) {}

  replaceOrders(orders: readonly ServiceOrder[]): void {
    this.orders = orders;
    this.listener();
  }

  listed(tradeNo: string): ServiceOrder | null {
    return this.orders.find((order) => order.tradeNo === tradeNo) ?? null;
  }

  isOrderPaidInCache(tradeNo: string): boolean {
    const entry = this.settled.get(tradeNo);
    if (entry && isOrderPaid(entry)) return true;
    return this.orders.some((order) => order.tradeNo === tradeNo && isOrderPaid(order));
  }

  /** Neither the order, its listed copy nor its settled state is cancelled or paid. */
  canCancelOrder(order: ServiceOrder): boolean {
    if (isOrderSettled(order)) return false;
    const tradeNo = order.tradeNo ?? '';
    const listed = this.listed(tradeNo);
    if (listed && isOrderSettled(listed)) return false;
    const entry = this.settled.get(tradeNo);
    return !(entry && isOrderSettled(entry));
  }

  /** Puts a local state in place of every listed copy of its order (appended when none). */
  settle(state: ServiceOrder): void {
    const tradeNo = state.tradeNo ?? '';
    this.settled.set(tradeNo, state);
    const replaced = this.orders.map((order) => (order.tradeNo === tradeNo ? state : order));
    this.orders = this.orders.some((order) => order.tradeNo === tradeNo) ? replaced : [...replaced, state];
    this.listener();
  }
}

export type VeltoPaymentRefresh =
  'refreshed' | 'planPending' | 'authenticationExpired' | 'failed' | 'unconfirmed';

const DEPOSIT_NOTICES: Record<VeltoPaymentRefresh, readonly [string, string]> = {
  refreshed: ['支付完成，账户余额已刷新', 'Payment completed; account balance refreshed'],
  planPending: ['支付完成，账户余额已刷新', 'Payment completed; account balance refreshed'],
  authenticationExpired: [
    '支付完成，请稍后刷新查看余额',
    'Payment completed; refresh later to check your balance',
  ],
  failed: [
    '支付完成，信息刷新暂时失败，请稍后刷新查看余额',
    'Payment completed; some information could not refresh. Refresh to check your balance',
  ],
  unconfirmed: [
    '支付完成，请刷新账户余额确认充值结果',
    'Payment completed; refresh your balance to confirm the top-up result',
  ],
};

// An unconfirmed plan payment refreshed nothing, so it must not claim that it did.
const PLAN_NOTICES: Record<VeltoPaymentRefresh, string> = {
  refreshed: '支付完成，套餐信息已刷新',
  planPending: '支付完成，套餐稍后生效，请刷新客户端数据',
  authenticationExpired: '支付完成，请稍后刷新查看套餐',
  failed: '支付完成，套餐刷新暂时失败，请稍后刷新',
  unconfirmed: '支付完成，请稍后刷新查看套餐',
};

/** The notice after a confirmed payment; a deposit's in English when asked. */
export function paymentResultText(
  english: boolean,
  period: string | null,
  outcome: VeltoPaymentRefresh,
): string {
  if (period === DEPOSIT_PERIOD) return DEPOSIT_NOTICES[outcome][english ? 1 : 0];
  return PLAN_NOTICES[outcome];
}
