/*
 * Carries out two store actions, buying a traffic reset pack and starting the next plan period
 * early, and formats the figures their dialogs show. Both actions take a ticket from the store
 * home and test it again after each dialog, so an answer to an outdated ticket is dropped. The
 * reset pack ends in the ordinary checkout, while the early start sends its own request and then
 * refreshes the account panel and runtime profile. The early start declines while the checkout is
 * processing an order, and holds that same processing flag while it runs.
 */
import { isRuntimeOperationCancelled, type RuntimeOperationTicket } from '../core/bridge/operationGuard.ts';
import { describeErrorForUser } from '../records/errorMessages.ts';
import { describeNewPeriodError } from './checkoutErrors.ts';
import type { CheckoutSteps } from './checkoutSteps.ts';
import { ORDER_BUSY_TEXT } from './checkoutSteps.ts';
import { ensureTicket, isTicketCurrent, runStoreRequest, type StoreHome, takeTicket } from './storeHome.ts';
import { startNextPeriod } from './storeOperations.ts';
import {
  type BillingPeriodOption,
  RESET_PERIOD_LABEL,
  RESET_PRICE_KEY,
  type StorePlan,
} from './storePlan.ts';

/** The traffic reset pack and the early start of the next plan period. */

export const NEXT_PERIOD_UNSYNCED_TITLE = '提前开启已成功';
export const NEXT_PERIOD_UNSYNCED_TEXT =
  '下一周期已开启，但账户或节点信息尚未同步完成。请勿重复提交；请稍后刷新账户和节点信息。';

/** Not banned, not expired, and no plan or no traffic. */
export function lacksUsablePlan(
  panel: { banned: boolean; expiredAt: number | null; planId: number | null; transferEnable: number },
  nowSeconds = Math.floor(Date.now() / 1000),
): boolean {
  // A null, zero or negative expiry means no expiry. The bound is inclusive and in seconds: with
  // nowSeconds 1000, an expiredAt of 1000 is expired and 1001 is not.
  const expired = panel.expiredAt !== null && panel.expiredAt > 0 && panel.expiredAt <= nowSeconds;
  // False doesn't prove a usable plan, since banned and expired accounts also give false. Plan 3
  // with transferEnable 0 gives true.
  return !panel.banned && !expired && (panel.planId === null || panel.transferEnable < 1);
}

export class PlanActions {
  constructor(
    private readonly home: StoreHome,
    private readonly checkout: CheckoutSteps,
  ) {}

  async buyTrafficResetPack(plan: StorePlan): Promise<void> {
    const { home } = this;
    const ticket = takeTicket(home);
    if (ticket === null) return;
    if (plan.resetPrice === null) {
      home.screens.notice('当前套餐暂不支持重置流量包', 'warning');
      return;
    }
    const confirmed = await home.screens.trafficResetDialog(
      plan.resetPrice,
      home.accountPanel()?.balance ?? null,
    );
    if (!confirmed || !isTicketCurrent(home, ticket)) return;
    // The same option is both the whole list and the selection, so the checkout has no other
    // period to offer.
    const option: BillingPeriodOption = {
      key: RESET_PRICE_KEY,
      label: RESET_PERIOD_LABEL,
      price: plan.resetPrice,
    };
    await this.checkout.openCheckout(plan, [option], option);
  }

  async startNextPeriodEarly(): Promise<void> {
    const { home, checkout } = this;
    const ticket = takeTicket(home);
    if (ticket === null) return;
    if (checkout.orderProcessing) {
      home.screens.notice(ORDER_BUSY_TEXT, 'progress');
      return;
    }
    if (!(await home.screens.nextPeriodDialog(home.accountPanel())) || !home.guard.mounted) return;
    // An order may have started while the dialog was open, so the flag is read again. No await
    // separates this test from setting the flag.
    if (!isTicketCurrent(home, ticket) || checkout.orderProcessing) return;
    checkout.payment.setProcessing(ticket, true);
    try {
      const { message, synced } = await this.runNextPeriodRequest(ticket);
      if (!isTicketCurrent(home, ticket)) return;
      // Unsynced still means the period has started, so the user gets a warning against submitting
      // again, not a failure.
      if (synced) home.screens.notice(message, 'success');
      else await home.screens.toneDialog(NEXT_PERIOD_UNSYNCED_TITLE, NEXT_PERIOD_UNSYNCED_TEXT, 'warning');
    } catch (error) {
      if (!isRuntimeOperationCancelled(error) && isTicketCurrent(home, ticket))
        await home.screens.toneDialog(
          '提前开启失败',
          describeNewPeriodError(error) ?? describeErrorForUser(error),
          'danger',
        );
    } finally {
      // Runs on the stale-ticket return and after errors too; otherwise the flag would stay set
      // and block later attempts.
      checkout.payment.setProcessing(ticket, false);
    }
  }

  /** Sent once (its key is fresh per call); the refresh's failures only make it unsynced. */
  async runNextPeriodRequest(ticket: RuntimeOperationTicket): Promise<{ message: string; synced: boolean }> {
    const { home } = this;
    ensureTicket(home, ticket);
    const grant = home.signedInGrant();
    if (grant === null) throw new Error('signed out');
    // A failure here reaches the caller as a failed start. Once this resolves, the start counts as
    // done whatever the refresh does.
    const message = await startNextPeriod({ client: home.client, grant });
    ensureTicket(home, ticket);
    let synced = false;
    try {
      synced = await this.refreshAfterNextPeriod(ticket);
    } catch (error) {
      // Only a cancellation travels on. Other refresh errors leave synced false, so a period
      // already started is not reported as failed.
      if (isRuntimeOperationCancelled(error)) throw error;
    }
    ensureTicket(home, ticket);
    return { message, synced };
  }

  async refreshAfterNextPeriod(ticket: RuntimeOperationTicket): Promise<boolean> {
    const { home } = this;
    ensureTicket(home, ticket);
    const panel = await runStoreRequest(home, ticket, (context) => home.fetchAccountPanel(context));
    ensureTicket(home, ticket);
    // Returns before anything is stored: a panel still without plan or traffic does not replace
    // the current one.
    if (lacksUsablePlan(panel)) return false;
    home.setAccountPanel(panel);
    home.loadInviteRecords();
    // Not awaited, and its rejection is swallowed, so a failed order list neither delays the sync
    // nor changes its result.
    void home.refreshOrderList().catch(() => {});
    home.loadTrafficLog();
    const applied = await home.syncRuntimeProfile(panel);
    ensureTicket(home, ticket);
    return applied && !home.runtimeFallback();
  }
}

/** The figures the next-period and check-in dialogs show: the used share and what remains. */
export function periodUsage(panel: { upload: number; download: number; transferEnable: number } | null): {
  readonly usedShare: string;
  readonly used: number;
  readonly total: number;
  readonly remaining: number;
} {
  const total = panel?.transferEnable ?? 0;
  const used = (panel?.upload ?? 0) + (panel?.download ?? 0);
  // The share is clamped but used is not: upload 30 and download 90 of 100 give used 120, "100%"
  // and remaining 0. A total of 0 gives "--", which avoids dividing by zero.
  const share = total > 0 ? `${Math.min(Math.max((used / total) * 100, 0), 100).toFixed(0)}%` : '--';
  return { usedShare: share, used, total, remaining: Math.max(total - used, 0) };
}

/** The reset pack's price (cents) and the balance (yuan) as the reset dialog shows them. */
export const resetPriceText = (cents: number) => `¥${(cents / 100).toFixed(2)}`;
export const dialogBalanceText = (balance: number | null) =>
  balance === null ? '--' : `¥${balance.toFixed(2)}`;
