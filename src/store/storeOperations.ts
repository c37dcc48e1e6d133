/*
 * Turns typed store and commission calls into gateway requests and parses the answers into the
 * app's own types. Reads go through `get` and writes through `post`; both take the client and the
 * access token from the context given with the call. Nothing is remembered between calls and no
 * error is caught here, so session renewal, retries and the handling of uncertain writes belong to
 * the callers.
 */
import type { AuthGrant } from '../account/accountSession.ts';
import { AccountSnapshot, extractInviteCodes } from '../account/accountSnapshot.ts';
import {
  isJsonObject,
  type JsonObject,
  requireGatewayList,
  unwrapGatewayEnvelope,
  unwrapGatewayEnvelopeValue,
} from '../serviceClient/gatewayError.ts';
import { newIdempotencyKey, normalizeIdempotencyKey } from '../serviceClient/idempotencyKey.ts';
import type { VeltoGatewayClient } from '../serviceClient/veltoGatewayClient.ts';
import { type ServiceOrder, serviceOrderFromJson, textOfValue } from './serviceOrder.ts';
import {
  type CouponCheckResult,
  couponCheckResultFromJson,
  type PaymentMethod,
  paymentMethodFromJson,
  type StorePlan,
  storePlanFromJson,
  type WithdrawConfig,
  withdrawConfigFromJson,
} from './storePlan.ts';

/**
 * One call per store and commission route. Writes that can cost money carry an
 * `Idempotency-Key`: the order, checkout, cancel and deposit take theirs from the caller (so
 * the retry after a token refresh repeats it); the others make a fresh one per call.
 */

export interface StoreCallContext {
  readonly client: VeltoGatewayClient;
  /**
   * Given anew with each call because the session retry runs the same request again with a renewed
   * grant; a request must use this one and not a grant it captured earlier.
   */
  readonly grant: AuthGrant;
}

/** What a plain read needs: the client and an access token. */
type ReadContext = { readonly client: VeltoGatewayClient; readonly grant: Pick<AuthGrant, 'accessToken'> };

/**
 * Builds a new object each time, which lets `post` add its key header without affecting another
 * request.
 */
const bearer = (grant: Pick<AuthGrant, 'accessToken'>) => ({ Authorization: `Bearer ${grant.accessToken}` });

async function get(context: ReadContext, path: string): Promise<JsonObject> {
  return unwrapGatewayEnvelope(await context.client.requestGatewayJson('GET', path, bearer(context.grant)));
}

async function post(
  context: StoreCallContext,
  path: string,
  body: object | null,
  idempotencyKey: string | null,
): Promise<unknown> {
  const headers: Record<string, string> = bearer(context.grant);
  // Null means that the write carries no key, as with the coupon check, which orders nothing.
  if (idempotencyKey !== null) headers['Idempotency-Key'] = normalizeIdempotencyKey(idempotencyKey);
  // The answer is returned still in its envelope, because callers unwrap it differently: most need
  // an object, the invite code takes any value.
  return context.client.requestGatewayJson('POST', path, headers, body);
}

const messageOf = (data: JsonObject, fallback: string) => textOfValue(data.message) ?? fallback;

export async function fetchStorePlans(context: ReadContext): Promise<StorePlan[]> {
  const data = await get(context, '/client/store/plans');
  return requireGatewayList(data, 'plans')
    .map(storePlanFromJson)
    .filter((plan) => plan.id !== '');
}

export async function fetchPaymentMethods(context: StoreCallContext): Promise<PaymentMethod[]> {
  const data = await get(context, '/client/store/payment-methods');
  // A missing or malformed list becomes an empty one instead of an error, so a checkout that needs
  // no payment method can still go on.
  const methods = Array.isArray(data.methods) ? data.methods.filter(isJsonObject) : [];
  return methods.map(paymentMethodFromJson).filter((method) => method.id !== '');
}

export async function checkCoupon(
  context: StoreCallContext,
  code: string,
  planId: string,
): Promise<CouponCheckResult> {
  const answer = await post(context, '/client/store/coupon/check', { code: code.trim(), planId }, null);
  return couponCheckResultFromJson(unwrapGatewayEnvelope(answer));
}

export async function createStoreOrder(
  context: StoreCallContext,
  order: { planId: string; period: string; couponCode: string | null },
  idempotencyKey: string,
): Promise<ServiceOrder> {
  const body: Record<string, string> = { planId: order.planId, period: order.period };
  // The field is left out when there is no coupon, so the service never receives an empty code.
  if (order.couponCode !== null && order.couponCode !== '') body.couponCode = order.couponCode;
  return serviceOrderFromJson(
    unwrapGatewayEnvelope(await post(context, '/client/store/order', body, idempotencyKey)),
  );
}

export async function checkoutStoreOrder(
  context: StoreCallContext,
  tradeNo: string,
  method: string | null,
  idempotencyKey: string,
): Promise<ServiceOrder> {
  const body: Record<string, string> = { tradeNo };
  // An order can be checked out without a method, as a free one is; the field is then absent.
  if (method !== null && method !== '') body.method = method;
  return serviceOrderFromJson(
    unwrapGatewayEnvelope(await post(context, '/client/store/order/checkout', body, idempotencyKey)),
  );
}

export async function cancelStoreOrder(
  context: StoreCallContext,
  tradeNo: string,
  idempotencyKey: string,
): Promise<string> {
  const answer = await post(context, '/client/store/order/cancel', { tradeNo }, idempotencyKey);
  return messageOf(unwrapGatewayEnvelope(answer), '订单已取消');
}

export async function createDeposit(
  context: StoreCallContext,
  amount: number,
  idempotencyKey: string,
): Promise<ServiceOrder> {
  return serviceOrderFromJson(
    unwrapGatewayEnvelope(await post(context, '/client/store/deposit', { amount }, idempotencyKey)),
  );
}

export async function fetchWithdrawConfig(context: StoreCallContext): Promise<WithdrawConfig> {
  return withdrawConfigFromJson(await get(context, '/client/invite/withdraw/config'));
}

/** The key is the caller's so that a re-check of an uncertain withdrawal can never resend it blindly. */
export async function applyWithdrawal(
  context: StoreCallContext,
  request: { method: string; account: string },
  idempotencyKey: string = newIdempotencyKey(),
): Promise<string> {
  // A key left out by the caller is made at the moment of the call, so two such calls differ. To
  // repeat an uncertain withdrawal, the caller has to pass the key of the first attempt.
  const answer = await post(context, '/client/invite/withdraw', request, idempotencyKey);
  return messageOf(unwrapGatewayEnvelope(answer), '提现申请已提交');
}

export async function transferCommission(context: StoreCallContext, amount: number): Promise<string> {
  // The key is made inside, so calling this again sends a new transfer and not a repeat of the
  // last one.
  const answer = await post(context, '/client/invite/transfer', { amount }, newIdempotencyKey());
  return messageOf(unwrapGatewayEnvelope(answer), '划转成功');
}

/** The account facts the answer carries, with the codes found anywhere in it. */
export function mergeInviteCodeResponse(data: unknown): AccountSnapshot {
  const found = extractInviteCodes(data);
  // An answer that is not an object still yields a snapshot, built from no facts, to which the
  // found codes are added.
  const panel = AccountSnapshot.fromAccountJson(isJsonObject(data) ? data : {});
  if (found.length === 0) return panel;
  // Codes are trimmed before the set removes duplicates, and the first occurrence keeps its place.
  // With 'A' in the panel and 'A ' and 'B' found, the list becomes 'A', 'B' and the current code
  // is 'B', the last one found.
  const codes = [...new Set([...panel.inviteCodes, ...found].map((code) => code.trim()))].filter(
    (code) => code !== '',
  );
  return new AccountSnapshot({ ...panel, inviteCode: found.at(-1) ?? null, inviteCodes: codes });
}

export async function createInviteCode(context: StoreCallContext): Promise<AccountSnapshot> {
  const answer = await post(context, '/client/invite/code', null, newIdempotencyKey());
  // The plain value is unwrapped here because the codes may come in an answer that is not an
  // object.
  return mergeInviteCodeResponse(unwrapGatewayEnvelopeValue(answer));
}

export async function startNextPeriod(context: StoreCallContext): Promise<string> {
  const answer = await post(context, '/client/account/new-period', null, newIdempotencyKey());
  return messageOf(unwrapGatewayEnvelope(answer), '已提前开启新周期');
}
