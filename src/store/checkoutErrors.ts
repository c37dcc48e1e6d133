/*
 * Sorts purchase failures into refusals and unknown outcomes, and turns them into the texts a
 * buyer reads. The tests here ask whether the service clearly said no; a failure that passes none
 * of them has to count as an order that may exist. The describe functions look at an error's code,
 * its status and its wording, and some give null so that the caller supplies the text. Nothing
 * here keeps state between calls.
 */
import { isNetworkFailure } from '../account/inputChecks.ts';
import { isTimeoutError } from '../core/bridge/timing.ts';
import { isPlatformException } from '../platform/errors.ts';
import { isSessionExpiredError } from '../records/errorMessages.ts';
import { errorText } from '../records/errorText.ts';
import { GatewayError } from '../serviceClient/gatewayError.ts';
import type { ServiceOrder } from './serviceOrder.ts';

/**
 * What makes buying safe to retry besides its idempotency keys: the test that tells a definite
 * refusal from an unknown outcome, and the one user text of each checkout failure.
 */

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(message);
  }
}

export const CHECKOUT_ORDER_INVALID = 'CHECKOUT_ORDER_INVALID';
export const CHECKOUT_ORDER_MISMATCH = 'CHECKOUT_ORDER_MISMATCH';
/**
 * Marks an attempt whose order may or may not exist. It lies outside COUPON_CODES, so
 * hasCouponRefusalShape turns it down.
 */
export const CHECKOUT_RESULT_UNCERTAIN = 'CHECKOUT_RESULT_UNCERTAIN';

export const uncertainCreationError = () =>
  new GatewayError('订单创建结果尚未确认，请先查看订单记录，请勿重复下单。', {
    code: CHECKOUT_RESULT_UNCERTAIN,
  });

/** The answer of a checkout must be about the order that was checked out. */
export function ensureSameOrder(order: ServiceOrder, result: ServiceOrder): void {
  const tradeNo = (order.tradeNo ?? '').trim();
  if (tradeNo === '')
    throw new GatewayError('订单号异常，请先查看订单记录。', { code: CHECKOUT_ORDER_INVALID });
  const answered = (result.tradeNo ?? '').trim();
  // An answer without a number passes; only a different number is refused. For order A1, both ' A1
  // ' and '' pass while B2 throws.
  if (answered !== '' && answered !== tradeNo)
    throw new GatewayError('支付订单与原订单不一致，请返回订单记录查看，请勿重复下单。', {
      code: CHECKOUT_ORDER_MISMATCH,
    });
}

const upperCode = (error: GatewayError) => (error.code ?? '').trim().toUpperCase();

/** The service refused the request for sure: a 4xx other than 408 without a network code. */
export function isDefiniteRequestFailure(error: unknown): boolean {
  if (!(error instanceof GatewayError)) return false;
  const code = upperCode(error);
  // The network words outrank the status: a 400 with code REQUEST_TIMEOUT gives false, a 409 with
  // no code gives true. A wrong true would let a second order be created while the first may
  // exist.
  if (['NETWORK', 'TIMEOUT', 'TIMED_OUT'].some((part) => code.includes(part))) return false;
  return error.status !== null && error.status >= 400 && error.status <= 499 && error.status !== 408;
}

const PENDING_WORDS = [
  '未付款',
  '未支付',
  '开通中',
  '待付款',
  '待处理订单',
  'open order',
  'existing order',
  'unpaid order',
  'unpaid',
  'pending order',
  'pending',
];

export function mentionsPendingOrder(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return PENDING_WORDS.some((word) => text.includes(word));
}

/** The request never got an answer: the host's transport failures and time-outs. */
function isTransportFailure(error: unknown): boolean {
  return !(error instanceof GatewayError) && (isTimeoutError(error) || isPlatformException(error));
}

const NETWORK_TEXT = '网络连接异常，请稍后再试。';

export function describeCheckoutError(error: unknown): string | null {
  const gateway = error instanceof GatewayError ? error : null;
  const code = gateway ? upperCode(gateway) : '';
  const status = gateway?.status ?? null;
  // Codes come ahead of statuses where both could fit: BANNED with status 403 gets the ban text
  // because the 403 test stands below it.
  if (code === 'TIME_SYNC_REQUIRED') return '设备时间不准确，请开启系统自动日期和时间后重新登录。';
  if (code === 'RATE_LIMITED' || status === 429) return '请求过于频繁，请稍后再试。';
  if (code === 'BANNED') return '账号已被封禁，请联系客服';
  if (code === 'FORBIDDEN' || status === 403) return '当前账号无权限，请重新登录或联系客服。';
  if (status === 401 || isSessionExpiredError(error)) return '登录已失效，请重新登录';
  if (status === 404) return '客户端接口正在更新，请稍后重试。';
  if (status !== null && status >= 500) return '服务器繁忙，请稍后重试';
  if (isTransportFailure(error)) return NETWORK_TEXT;
  // BAD_REQUEST and BUSINESS_ERROR stay out of the network text below, so a message that merely
  // sounds like a connection failure does not decide for them.
  if (code === 'BAD_REQUEST') return null;
  if (code !== 'BUSINESS_ERROR' && isNetworkFailure(error)) return NETWORK_TEXT;
  return null;
}

/**
 * The first match wins, so a longer phrase stands before the shorter one it contains. With the
 * first two rows swapped, the second could never be reached.
 */
const COUPON_TEXTS: readonly (readonly [string, string])[] = [
  ['优惠券无效或已过期', '优惠券无效或已过期，请检查券码后重试。'],
  ['优惠券无效', '优惠券无效，请检查券码后重试。'],
  ['优惠券已无可用次数', '优惠券可用次数已用完。'],
  ['优惠券还未到可用时间', '优惠券尚未到可用时间，请稍后再试。'],
  ['优惠券已过期', '优惠券已过期，请更换优惠券。'],
  ['该订阅无法使用此优惠码', '该优惠券不适用于当前套餐，请更换优惠券。'],
  ['此优惠券无法用于该付款周期', '该优惠券不适用于当前付款周期，请更换优惠券。'],
];

export function couponMessageFromServer(message: string): string | null {
  const text = message.trim();
  if (/^该优惠券每人只能用 [0-9]+ 次$/.test(text)) return '该优惠券已达到每人使用次数上限。';
  return COUPON_TEXTS.find(([part]) => text.includes(part))?.[1] ?? null;
}

const COUPON_CODES = new Set(['', 'BUSINESS_ERROR', 'BAD_REQUEST']);

/** Status none, 200 or 500 with no code, `BUSINESS_ERROR` or `BAD_REQUEST`: how the service words a coupon refusal. */
export function hasCouponRefusalShape(error: unknown): error is GatewayError {
  return (
    error instanceof GatewayError &&
    [null, 200, 500].includes(error.status) &&
    COUPON_CODES.has(upperCode(error))
  );
}

/** A coupon refusal dressed as a business error. */
export function isCouponRejection(error: unknown): boolean {
  return hasCouponRefusalShape(error) && couponMessageFromServer(error.message) !== null;
}

export function describeCouponError(error: unknown): string {
  const coupon = couponMessageFromServer(errorText(error));
  // Tested first because describeCheckoutError would take such a 500 for a busy server and hide
  // the reason the coupon was refused.
  if (error instanceof GatewayError && error.status === 500 && COUPON_CODES.has(upperCode(error)) && coupon)
    return coupon;
  return describeCheckoutError(error) ?? coupon ?? '优惠券校验未通过，请检查券码及适用套餐后重试。';
}

const TIME_TEXT = '当前套餐剩余时长不足，暂时不能提前开启下一周期。';
const TRAFFIC_TEXT = '当前流量尚未完全用尽，暂时不能提前开启下一周期。';
const UNSUPPORTED_TEXT = '当前套餐暂不支持提前开启下一周期。';
const PERIOD_TEXT = '当前套餐周期配置暂不支持提前开启。';

export function describeNewPeriodError(error: unknown): string | null {
  const text = errorText(error).replace('Exception: ', '').trim();
  const lower = text.toLowerCase();
  const business = error instanceof GatewayError && upperCode(error) === 'BUSINESS_ERROR';
  // The Chinese phrases count only for a business error with status 400 or none. The English ones
  // further down are searched in lower case whatever the error's type.
  if (business && (error.status === null || error.status === 400)) {
    const exact: [string, string][] = [
      ['当前剩余时间不足，暂不能提前开启下一周期', TIME_TEXT],
      ['流量尚未用尽，暂不能提前开启下一周期', TRAFFIC_TEXT],
      ['当前套餐不支持提前开启下一周期', UNSUPPORTED_TEXT],
      ['当前套餐周期暂不支持提前开启', PERIOD_TEXT],
    ];
    const found = exact.find(([part]) => text.includes(part));
    if (found) return found[1];
  }
  const has = (...parts: string[]) => parts.some((part) => lower.includes(part));
  if (has('not used up your traffic', 'cannot renew your subscription')) return TRAFFIC_TEXT;
  if (has('not have enough time')) return TIME_TEXT;
  if (has('renewal is not allowed', 'do not allow to renew', 'allow_new_period')) return UNSUPPORTED_TEXT;
  if (has('invalid reset period')) return PERIOD_TEXT;
  if (has('user does not exist')) return '账号状态异常，请重新登录后再试。';
  // Stays behind the specific phrases, since these vague words may accompany a cause that has its
  // own text.
  if (business && ['操作失败', '稍后', 'Gateway error'].some((part) => text.includes(part)))
    return '提前开启失败，请确认流量已完全用尽且套餐支持。';
  return null;
}

/**
 * With retry no order of this attempt is known, with continuePayment one was created and still
 * needs paying, and with checkOrder the order list has to settle the matter first.
 */
export type CheckoutRecoveryAction = 'retry' | 'continuePayment' | 'checkOrder';
export type VeltoCheckoutStage = 'checkingOrder' | 'creating' | 'openingPayment' | 'awaitingPayment';

/** A checkout failure the confirm page shows, with the recovery its button offers. */
export class CheckoutError extends Error {
  override readonly name = 'CheckoutError';
  constructor(
    message: string,
    readonly recovery: CheckoutRecoveryAction,
  ) {
    super(message);
  }
}
/**
 * The same class under a second name, so instanceof holds for both.
 */
export { CheckoutError as CheckoutFailure };
