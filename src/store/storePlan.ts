import type { AccountSnapshot } from '../account/accountSnapshot.ts';
import {
  integerOrNone,
  isTrafficNearlyUsedUp,
  numberOrNone,
  parseFlexibleBool,
} from '../account/accountSnapshot.ts';
import { centsToYuanText, trafficGbText } from '../records/formatters.ts';
import { textOfValue } from './serviceOrder.ts';

/** The plans the service sells, their billing periods, and the other small store records. */

export interface StorePlan {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly transferEnable: number | null;
  readonly monthPrice: number | null;
  readonly quarterPrice: number | null;
  readonly halfYearPrice: number | null;
  readonly yearPrice: number | null;
  readonly twoYearPrice: number | null;
  readonly threeYearPrice: number | null;
  readonly onetimePrice: number | null;
  readonly resetPrice: number | null;
}

/** The first of "description", "content", "features" that gives a text; a list or map as its JSON. */
export function planDescription(data: Record<string, unknown>): string | null {
  for (const key of ['description', 'content', 'features']) {
    const value = data[key];
    if (value === null || value === undefined) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : (textOfValue(value) ?? '').trim();
    if (text !== '' && text !== '[]' && text !== '{}') return text;
  }
  return null;
}

export function storePlanFromJson(data: Record<string, unknown>): StorePlan {
  return Object.freeze({
    id: textOfValue(data.id) ?? '',
    name: textOfValue(data.name) ?? '套餐',
    description: planDescription(data),
    transferEnable: integerOrNone(data.transferEnable),
    monthPrice: numberOrNone(data.monthPrice),
    quarterPrice: numberOrNone(data.quarterPrice),
    halfYearPrice: numberOrNone(data.halfYearPrice),
    yearPrice: numberOrNone(data.yearPrice),
    twoYearPrice: numberOrNone(data.twoYearPrice),
    threeYearPrice: numberOrNone(data.threeYearPrice),
    onetimePrice: numberOrNone(data.onetimePrice),
    resetPrice: numberOrNone(data.resetPrice),
  });
}

/** One purchasable period: the price key the service knows, its label, its price in cents. */
export interface BillingPeriodOption {
  readonly key: string;
  readonly label: string;
  readonly price: number;
}

export const RESET_PRICE_KEY = 'reset_price';
export const RESET_PERIOD_LABEL = '重置流量包';

const PERIODS: readonly (readonly [string, keyof StorePlan, string, string])[] = [
  ['month_price', 'monthPrice', '月付', '/ 月|/ mo'],
  ['quarter_price', 'quarterPrice', '季付', '/ 季|/ qtr'],
  ['half_year_price', 'halfYearPrice', '半年', '/ 半年|/ 6 mo'],
  ['year_price', 'yearPrice', '年付', '/ 年|/ yr'],
  ['two_year_price', 'twoYearPrice', '两年', '/ 两年|/ 2 yr'],
  ['three_year_price', 'threeYearPrice', '三年', '/ 三年|/ 3 yr'],
  ['onetime_price', 'onetimePrice', '一次性', '/ 一次性|/ once'],
];

export function billingPeriodOptions(plan: StorePlan): BillingPeriodOption[] {
  return PERIODS.flatMap(([key, field, label]) => {
    const price = plan[field];
    return typeof price === 'number' ? [{ key, label, price }] : [];
  });
}

/** The plan's periods, with the traffic reset pack when the account has nearly used up its traffic. */
export function billingPeriodOptionsWithReset(
  plan: StorePlan,
  account: AccountSnapshot | null,
): BillingPeriodOption[] {
  const options = billingPeriodOptions(plan);
  if (plan.resetPrice !== null && isTrafficNearlyUsedUp(account))
    options.push({ key: RESET_PRICE_KEY, label: RESET_PERIOD_LABEL, price: plan.resetPrice });
  return options;
}

/** The cheapest period; on equal prices the earlier one in the fixed order. */
export function cheapestPlanPeriod(plan: StorePlan): BillingPeriodOption | null {
  let pick: BillingPeriodOption | null = null;
  for (const option of billingPeriodOptions(plan))
    if (pick === null || option.price < pick.price) pick = option;
  return pick;
}

export function planPriceText(plan: StorePlan): string {
  return centsToYuanText(cheapestPlanPeriod(plan)?.price ?? null);
}

export function planPeriodSuffix(plan: StorePlan, english: boolean): string {
  const cheapest = cheapestPlanPeriod(plan);
  if (cheapest === null) return '';
  const pair = PERIODS.find(([key]) => key === cheapest.key)?.[3] ?? '/ 一次性|/ once';
  return pair.split('|')[english ? 1 : 0] as string;
}

/** A plan's traffic per period; "--" when the service names none. */
export function planTrafficText(plan: StorePlan): string {
  return plan.transferEnable === null ? '--' : trafficGbText(plan.transferEnable);
}

export type PlanKindFilter = 'all' | 'onetime' | 'monthly';

export function filterStorePlans(plans: readonly StorePlan[], filter: PlanKindFilter): readonly StorePlan[] {
  if (filter === 'onetime') return plans.filter((plan) => plan.onetimePrice !== null);
  if (filter === 'monthly') return plans.filter((plan) => plan.onetimePrice === null);
  return plans;
}

export interface PaymentMethod {
  readonly id: string;
  readonly name: string;
  readonly payment: string | null;
}

export function paymentMethodFromJson(data: Record<string, unknown>): PaymentMethod {
  return Object.freeze({
    id: textOfValue(data.id) ?? '',
    name: textOfValue(data.name) ?? '支付方式',
    payment: textOfValue(data.payment),
  });
}

export interface CouponCheckResult {
  readonly code: string | null;
  readonly name: string | null;
  readonly type: number | null;
  readonly value: number | null;
}

export function couponCheckResultFromJson(data: Record<string, unknown>): CouponCheckResult {
  return Object.freeze({
    code: textOfValue(data.code),
    name: textOfValue(data.name),
    type: integerOrNone(data.type),
    value: numberOrNone(data.value),
  });
}

/** The discount in cents of a coupon on a price: type 1 an amount, type 2 a percentage; at most the price. */
export function couponDiscount(price: number, coupon: CouponCheckResult | null): number {
  if (coupon === null || coupon.value === null || !(coupon.value > 0)) return 0;
  const discount = coupon.type === 1 ? coupon.value : coupon.type === 2 ? (price * coupon.value) / 100 : 0;
  return discount > 0 ? Math.min(discount, price) : 0;
}

export function payableAmount(price: number, coupon: CouponCheckResult | null): number {
  return Math.min(Math.max(price - couponDiscount(price, coupon), 0), price);
}

export interface WithdrawConfig {
  readonly enabled: boolean;
  readonly methods: readonly string[];
  /** Yuan; null when the service sent none that reads as one, and then the service checks alone. */
  readonly minimumAmount: number | null;
}

export function withdrawConfigFromJson(data: Record<string, unknown>): WithdrawConfig {
  const methods = Array.isArray(data.methods)
    ? data.methods.map((item) => (textOfValue(item) ?? '').trim()).filter((item) => item !== '')
    : [];
  return Object.freeze({
    enabled: parseFlexibleBool(data.enabled) ?? false,
    methods,
    minimumAmount: withdrawalMinimumOf(data.minimumAmount),
  });
}

function withdrawalMinimumOf(value: unknown): number | null {
  if (value === undefined) return 0;
  const amount = numberOrNone(value);
  // a negative minimum is no minimum anyone could mean
  return amount !== null && amount >= 0 ? amount : null;
}
