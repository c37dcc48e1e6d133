import type { AuthGrant } from '../account/accountSession.ts';
import type { AccountSnapshot } from '../account/accountSnapshot.ts';
import { runWithSessionRetry } from '../account/sessionRetry.ts';
import {
  isRuntimeTicketCurrent,
  type OperationGuardedState,
  type RuntimeOperationTicket,
  runtimeOperationCancelled,
  takeRuntimeTicket,
} from '../core/bridge/operationGuard.ts';
import { GatewayError } from '../serviceClient/gatewayError.ts';
import type { VeltoGatewayClient } from '../serviceClient/veltoGatewayClient.ts';
import type { CheckoutRecoveryAction, VeltoCheckoutStage } from './checkoutErrors.ts';
import type { OrderListStore, ServiceOrder } from './serviceOrder.ts';
import type { StoreCallContext } from './storeOperations.ts';
import type {
  BillingPeriodOption,
  CouponCheckResult,
  PaymentMethod,
  StorePlan,
  WithdrawConfig,
} from './storePlan.ts';

/**
 * What the store's steps need of the home state, and the screens they open as ports: each
 * port answers what its dialog or page answers, so the steps run the same under a test.
 */

export type NoticeTone = 'warning' | 'error' | 'success' | 'info' | 'progress';
export type DialogTone = 'warning' | 'danger' | 'success' | 'info';

export interface CheckoutSelection {
  readonly period: BillingPeriodOption;
  readonly couponCode: string | null;
  readonly paymentMethod: string | null;
}

export interface CheckoutPageInput {
  readonly plan: StorePlan;
  readonly periods: readonly BillingPeriodOption[];
  readonly initialPeriod: BillingPeriodOption | null;
  readonly checkCoupon: (code: string) => Promise<CouponCheckResult>;
  readonly loadPaymentMethods: () => Promise<PaymentMethod[]>;
  readonly submit: (
    selection: CheckoutSelection,
    onStage: (stage: VeltoCheckoutStage) => void,
  ) => Promise<void>;
}

export interface PaymentPageInput {
  readonly order: ServiceOrder;
  readonly paymentUrl: string;
  readonly extraHosts: readonly string[];
  /** Confirms the payment against the order list (and refreshes after it). */
  readonly paidTest: () => Promise<boolean>;
  /** Whether the page may still be shown; when not, it closes right after it is shown. */
  readonly isCurrent: () => boolean;
}

export type PendingOrderAction =
  { readonly kind: 'cancel' } | { readonly kind: 'pay'; readonly method: string | null };

export interface StoreScreens {
  notice(text: string, tone: NoticeTone): void;
  toneDialog(title: string, text: string, tone: DialogTone): Promise<void>;
  planChangeDialog(currentPlanName: string | null, newPlanName: string): Promise<boolean>;
  trafficResetDialog(resetPrice: number, balance: number | null): Promise<boolean>;
  nextPeriodDialog(panel: AccountSnapshot | null): Promise<boolean>;
  cancelOrderDialog(tradeNo: string): Promise<boolean>;
  /** Resolves when the checkout page is closed. */
  checkoutPage(input: CheckoutPageInput): Promise<void>;
  /** True when the page confirmed the payment, false from its close control or a stale check, none otherwise. */
  paymentPage(input: PaymentPageInput): Promise<boolean | null>;
  pendingOrderDialog(
    order: ServiceOrder,
    loadMethods: () => Promise<PaymentMethod[]>,
  ): Promise<PendingOrderAction | null>;
  rechargeSheet(
    balance: number | null,
    loadMethods: () => Promise<PaymentMethod[]>,
  ): Promise<{ amount: number; method: string | null } | null>;
  withdrawalDialog(
    available: number,
    config: WithdrawConfig,
  ): Promise<{ method: string; account: string } | null>;
  transferDialog(available: number): Promise<number | null>;
}

export interface StoreHome {
  readonly guard: OperationGuardedState;
  readonly client: VeltoGatewayClient;
  readonly screens: StoreScreens;
  readonly orders: OrderListStore;
  signedInGrant(): AuthGrant | null;
  /** The refresh-once of the session steps; none when the session could not be refreshed. */
  refreshGrant(grant: AuthGrant): Promise<AuthGrant | null>;
  accountPanel(): AccountSnapshot | null;
  setAccountPanel(panel: AccountSnapshot): void;
  /** The service's order list (all orders, or those with the status). */
  fetchStoreOrders(context: StoreCallContext, status?: string): Promise<ServiceOrder[]>;
  /** Reloads the order list into `orders`; failures are the caller's. */
  refreshOrderList(): Promise<void>;
  /** The order an open payment page waits for; the answer ends the watch. */
  watchTradeNo(tradeNo: string): () => void;
  fetchAccountPanel(context: StoreCallContext): Promise<AccountSnapshot>;
  /** Rebuilds the runtime profile from the service's nodes; true when it applied. */
  syncRuntimeProfile(panel: AccountSnapshot): Promise<boolean>;
  runtimeFallback(): boolean;
  loadTrafficLog(): void;
  loadInviteRecords(): void;
  paymentHosts(): readonly string[];
  /** Opens an address in the outside browser; false when it did not open. */
  openExternally(address: string): Promise<boolean>;
  english(): boolean;
  /** Waits between background checks (5 s). */
  delay(ms: number): Promise<void>;
}

export const AUTH_EXPIRED_TEXT = '登录已失效，请重新登录';

export function authExpiredError(): GatewayError {
  return new GatewayError(AUTH_EXPIRED_TEXT, { code: 'AUTH_EXPIRED' });
}

/** A ticket for the signed-in account, or none while signed out. */
export function takeTicket(home: StoreHome): RuntimeOperationTicket | null {
  const account = home.guard.account;
  if (account === null || home.signedInGrant() === null) return null;
  return takeRuntimeTicket(home.guard.generation, account.id);
}

export function isTicketCurrent(home: StoreHome, ticket: RuntimeOperationTicket): boolean {
  const { guard } = home;
  return guard.mounted && isRuntimeTicketCurrent(ticket, guard.account?.id ?? null, guard.disposed);
}

export function ensureTicket(home: StoreHome, ticket: RuntimeOperationTicket): void {
  if (!isTicketCurrent(home, ticket)) throw runtimeOperationCancelled();
}

/**
 * A store request for the ticket's account, with the session's one renewal. The request is the
 * same closure both times, so its idempotency key is repeated, never remade.
 */
export async function runStoreRequest<T>(
  home: StoreHome,
  ticket: RuntimeOperationTicket,
  request: (context: StoreCallContext) => Promise<T>,
): Promise<T> {
  ensureTicket(home, ticket);
  const grant = home.signedInGrant();
  if (grant === null) throw authExpiredError();
  const session = {
    ensureCurrent: () => ensureTicket(home, ticket),
    currentGrant: () => home.signedInGrant(),
    refreshGrant: (current: AuthGrant) => home.refreshGrant(current),
  };
  return runWithSessionRetry(session, grant, (used) => request({ client: home.client, grant: used }));
}

export type { CheckoutRecoveryAction };
