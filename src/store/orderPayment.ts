/*
 * Takes an order from checkout to a confirmed result under one ticket, which ties the work to the
 * account it began with. The checkout answer picks the route: a web payment page, an immediate
 * confirmation when nothing is left to pay, or a payment app. Whichever route is taken, "paid" is
 * decided by confirmPaidOrder from the service's order list, and its text reaches the dialogs
 * through lastPaymentMessage. KeyedPoller keeps the background checks to one run per order and
 * ticket. The ticket is tested again after waits, because the user may sign out or switch accounts
 * while a dialog or request is open.
 */
import { hasUsablePlan } from '../account/accountSnapshot.ts';
import { isRefreshTokenRejected } from '../account/authGrant.ts';
import {
  isRuntimeOperationCancelled,
  RuntimeOperationCancelled,
  type RuntimeOperationTicket,
} from '../core/bridge/operationGuard.ts';
import { describeErrorForUser, isSessionExpiredError } from '../records/errorMessages.ts';
import { GatewayError } from '../serviceClient/gatewayError.ts';
import { newIdempotencyKey } from '../serviceClient/idempotencyKey.ts';
import { ArgumentError, ensureSameOrder, mentionsPendingOrder } from './checkoutErrors.ts';
import { appPaymentAddressOf, isEmbeddablePaymentUrl, paymentUrlOfOrder } from './paymentAddress.ts';
import { isOrderFinal, paymentResultText, type ServiceOrder, withCancelledStatus } from './serviceOrder.ts';
import { ensureTicket, isTicketCurrent, runStoreRequest, type StoreHome, takeTicket } from './storeHome.ts';
import {
  cancelStoreOrder,
  checkoutStoreOrder,
  createDeposit,
  fetchPaymentMethods,
} from './storeOperations.ts';
import type { PaymentMethod } from './storePlan.ts';

/**
 * Pays an order that exists at the service and finds out whether the payment went through:
 * checkout with a method, the payment page, confirmation against the order list, the
 * refresh of what a purchase changes, and the background check when the user leaves early.
 * Also top-ups, the pending-order dialog and cancellation.
 */

export const ORDER_STATUS_CHANGED_TEXT = '订单状态已更新，请刷新查看。';
export const ORDER_STATUS_UPDATED_TEXT = '订单状态已更新，请查看详情';
/**
 * With the interval below, the waits of one run add up to 24 × 5,000 ms = 120 s, plus the time the
 * checks themselves take.
 */
export const BACKGROUND_CHECK_ATTEMPTS = 24;

/** What became of a pending order shown in its dialog: nothing, cancelled (found paid meanwhile: settled), or to be paid. */
export type PendingOrderOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'cancelled'; readonly settled: boolean }
  | { readonly kind: 'pay'; readonly method: string | null };
/**
 * Returned both when the order can no longer be acted on and when the dialog is dismissed, so
 * callers treat the two alike.
 */
const NO_PENDING_CHOICE: PendingOrderOutcome = { kind: 'none' };
export const BACKGROUND_CHECK_INTERVAL_MS = 5_000;

/** One background run per key; a second start for a running key joins it. */
export class KeyedPoller {
  /**
   * Holds unfinished runs only: an entry goes when its promise settles, whether it resolved or
   * rejected, and the key can then be started afresh.
   */
  private readonly running = new Map<string, Promise<void>>();

  run(key: string, body: () => Promise<void>): Promise<void> {
    const found = this.running.get(key);
    if (found) return found;
    // The finally callback runs as a microtask, so the entry below is stored first even when the
    // body's promise has already settled. The identity test lets a run remove no entry but its
    // own.
    const run = body().finally(() => {
      if (this.running.get(key) === run) this.running.delete(key);
    });
    this.running.set(key, run);
    return run;
  }

  get size(): number {
    return this.running.size;
  }
}

/** A refused refresh token, or a session the one refresh could not renew. */
const isLoginExpired = (error: unknown) => isRefreshTokenRejected(error) || isSessionExpiredError(error);

export class OrderPayment {
  /**
   * Turns away a second deposit while one is being created or paid; changed through setProcessing.
   */
  orderProcessing = false;
  /**
   * Written by confirmPaidOrder and read once the confirmation has returned true. It is one slot
   * for the whole instance, so payOrder clears it before checkout to keep an earlier order's text
   * out of the new dialogs.
   */
  lastPaymentMessage: string | null = null;
  readonly poller = new KeyedPoller();

  constructor(private readonly home: StoreHome) {}

  /**
   * Raising the flag works for any ticket. Lowering it needs a current ticket or nobody signed in,
   * so an operation left over from an earlier session cannot clear the flag under a newer one.
   */
  setProcessing(ticket: RuntimeOperationTicket, value: boolean): void {
    if (value || isTicketCurrent(this.home, ticket) || this.home.signedInGrant() === null)
      this.orderProcessing = value;
  }

  private mountedOrCancel(ticket: RuntimeOperationTicket): void {
    ensureTicket(this.home, ticket);
  }

  /**
   * Tries the routes in a fixed order: web address, nothing to pay, payment app. onOpening runs
   * only on the first, just before the payment page opens, which gives the caller a moment to
   * close what lies in front of it.
   */
  async payOrder(
    order: ServiceOrder,
    method: string | null,
    ticket: RuntimeOperationTicket,
    onOpening: () => void = () => {},
  ): Promise<void> {
    const { home } = this;
    this.mountedOrCancel(ticket);
    // An unknown amount counts as 0 here, so a null total goes to the service without a method,
    // while a total of 1 with an empty method stops at this dialog.
    if ((order.totalAmount ?? 0) > 0 && (method === null || method === '')) {
      await home.screens.toneDialog('请选择支付方式', '这个订单仍需支付，请选择可用支付方式。', 'warning');
      return;
    }
    const tradeNo = (order.tradeNo ?? '').trim();
    if (tradeNo === '') throw new GatewayError('订单号异常，请稍后重试');
    this.lastPaymentMessage = null;
    // Made once outside the closure, so the key stays the same however often the request helper
    // calls it.
    const key = newIdempotencyKey();
    const answer = await runStoreRequest(home, ticket, (context) =>
      checkoutStoreOrder(context, tradeNo, method, key),
    );
    this.mountedOrCancel(ticket);
    ensureSameOrder(order, answer);
    const answerUrl = paymentUrlOfOrder(answer);
    // The address in the checkout answer wins; the one stored on the order is looked up only when
    // the answer has none.
    const orderUrl = answerUrl === null ? paymentUrlOfOrder(order) : null;
    if (answerUrl !== null || orderUrl !== null) {
      onOpening();
      // The page needs a trade number, so an answer that brings an address but no number is shown
      // as the original order. The period is taken from the original order in both cases.
      const shown = answerUrl !== null && (answer.tradeNo ?? '') !== '' ? answer : order;
      await this.openPaymentPage(shown, (answerUrl ?? orderUrl) as string, ticket, order.period);
      return;
    }
    // Unlike the method check above, a null total does not count as free here: only a known amount
    // of 0 or less does, or the answer's own type of -1. The order list still has to confirm it
    // before success is shown.
    if (answer.checkoutType === -1 || (order.totalAmount !== null && order.totalAmount <= 0)) {
      const confirmed = await this.confirmPaidOrder(tradeNo, ticket);
      this.mountedOrCancel(ticket);
      if (confirmed) {
        await home.screens.toneDialog(
          '支付成功',
          this.lastPaymentMessage ?? '支付已确认，请刷新账户查看详情。',
          'success',
        );
      } else {
        await home.screens.toneDialog(
          '订单待确认',
          `订单号：${tradeNo}，尚未确认付款，请稍后刷新订单记录，勿重复支付。`,
          'warning',
        );
        // Not awaited, so the caller is released while the checks go on. They start after the
        // dialog is closed.
        void this.startPaymentConfirmationPolling(tradeNo, ticket);
      }
      return;
    }
    const appAddress = appPaymentAddressOf(answer) ?? appPaymentAddressOf(order);
    // A launch that rejects counts the same as one that reports false. Both end the payment here
    // without a background check, since no place to pay was opened.
    if (appAddress !== null && !(await home.openExternally(appAddress).catch(() => false))) {
      // no payment page to pay on: saying "pay on the payment page" would send the user nowhere
      this.mountedOrCancel(ticket);
      await home.screens.toneDialog(
        '无法打开支付',
        `订单号：${tradeNo}，这种支付方式需要在支付应用中付款，在这里无法打开。请换一种支付方式，或联系客服。`,
        'warning',
      );
      return;
    }
    this.mountedOrCancel(ticket);
    await home.screens.toneDialog('待付款', `订单号：${tradeNo}，请在支付页完成付款。`, 'info');
    if (appAddress !== null) void this.startPaymentConfirmationPolling(tradeNo, ticket);
  }

  /**
   * Opens a payment page outside the app. Where an opening needs the user's own tap (a
   * browser opens a new tab only then), the tap is the button of a dialog that says so.
   */
  private async openOutside(
    tradeNo: string,
    address: string,
    ticket: RuntimeOperationTicket,
  ): Promise<boolean> {
    const { home } = this;
    // The direct attempt comes first, so the dialog appears only where that fails. The second
    // attempt follows the dialog at once, with no other wait between, to stay close to the user's
    // tap.
    if (await home.openExternally(address).catch(() => false)) return true;
    this.mountedOrCancel(ticket);
    await home.screens.toneDialog(
      '在浏览器中支付',
      `订单号：${tradeNo}，支付页将在浏览器中打开，请在打开的页面完成付款。`,
      'info',
    );
    return home.openExternally(address).catch(() => false);
  }

  async openPaymentPage(
    order: ServiceOrder,
    paymentUrl: string,
    ticket: RuntimeOperationTicket,
    period: string | null,
  ): Promise<void> {
    const { home } = this;
    this.mountedOrCancel(ticket);
    const tradeNo = (order.tradeNo ?? '').trim();
    if (tradeNo === '') throw new GatewayError('订单号异常，请稍后重试');
    if (!isEmbeddablePaymentUrl(paymentUrl)) {
      const opened = await this.openOutside(tradeNo, paymentUrl, ticket);
      this.mountedOrCancel(ticket);
      if (opened) await home.screens.toneDialog('待付款', `订单号：${tradeNo}，请在支付页完成付款。`, 'info');
      else {
        await home.screens.toneDialog(
          '无法打开支付页',
          `订单号：${tradeNo}，支付页未能打开。请允许本页打开新窗口，再到订单记录中继续支付。`,
          'warning',
        );
      }
      // Starts even when the page did not open, since the dialog sends the user to the order
      // records, where the payment can still be made.
      void this.startPaymentConfirmationPolling(tradeNo, ticket);
      return;
    }
    // The watch covers just the time the page is open; the finally below ends it even if the page
    // rejects.
    const unwatch = home.watchTradeNo(tradeNo);
    let result: boolean | null;
    try {
      result = await home.screens.paymentPage({
        order,
        paymentUrl,
        extraHosts: home.paymentHosts(),
        // The page's own checks go through the same confirmation as the background ones, so a paid
        // result has already refreshed the account and set lastPaymentMessage by the time the page
        // closes.
        paidTest: () => this.confirmPaidOrder(tradeNo, ticket),
        isCurrent: () => isTicketCurrent(home, ticket),
      });
    } finally {
      unwatch();
    }
    this.mountedOrCancel(ticket);
    if (result === true) {
      await home.screens.toneDialog(
        '支付完成',
        this.lastPaymentMessage ?? paymentResultText(home.english(), period, 'unconfirmed'),
        'success',
      );
    } else {
      // Closing with false or null says only that the page saw no payment; the order may still
      // turn paid, so checking continues in the background.
      void this.startPaymentConfirmationPolling(tradeNo, ticket);
    }
  }

  /** True when the order list shows the order paid and the refresh after it ran. */
  async confirmPaidOrder(tradeNo: string, ticket: RuntimeOperationTicket): Promise<boolean> {
    const { home } = this;
    // An unmounted app or a signed-out user gets a plain false without a request, while a stale
    // ticket throws. Callers must expect both.
    if (!home.guard.mounted || home.signedInGrant() === null) return false;
    ensureTicket(home, ticket);
    const orders = await runStoreRequest(home, ticket, (context) => home.fetchStoreOrders(context));
    // The comparison is exact, which is why callers pass the trimmed trade number. An order
    // missing from the list counts as not yet confirmed.
    const order = orders.find((candidate) => candidate.tradeNo === tradeNo);
    if (!order || !isOrderFinal(order)) return false;
    this.lastPaymentMessage = await this.refreshAfterPayment(ticket, order.period);
    ensureTicket(home, ticket);
    return true;
  }

  /**
   * Turns failures into a result text instead of throwing, because the order is already paid and a
   * failed refresh must not make it look unpaid. Only a cancelled operation, a stale ticket or a
   * lost sign-in is thrown.
   */
  async refreshAfterPayment(ticket: RuntimeOperationTicket, period: string | null): Promise<string> {
    const { home } = this;
    if (!home.guard.mounted) throw new RuntimeOperationCancelled();
    const english = home.english();
    ensureTicket(home, ticket);
    try {
      await home.refreshOrderList();
    } catch (error) {
      if (isRuntimeOperationCancelled(error)) throw error;
    }
    ensureTicket(home, ticket);
    if (home.signedInGrant() === null) throw new RuntimeOperationCancelled();
    try {
      const panel = await runStoreRequest(home, ticket, (context) => home.fetchAccountPanel(context));
      ensureTicket(home, ticket);
      home.setAccountPanel(panel);
      // A profile sync that fails is ignored: the text below depends on the plan in the fetched
      // panel, not on the sync.
      await home.syncRuntimeProfile(panel).catch(() => false);
      ensureTicket(home, ticket);
      home.loadTrafficLog();
      home.loadInviteRecords();
      return paymentResultText(english, period, hasUsablePlan(panel) ? 'refreshed' : 'planPending');
    } catch (error) {
      if (isRuntimeOperationCancelled(error) || !isTicketCurrent(home, ticket)) throw error;
      // One more try at the order list, not awaited, so the result text is not held up by it.
      void home.refreshOrderList().catch(() => {});
      return paymentResultText(english, period, isLoginExpired(error) ? 'authenticationExpired' : 'failed');
    }
  }

  /** At most 24 checks, 5 seconds apart, and one success notice when the order turns paid. */
  startPaymentConfirmationPolling(tradeNo: string, ticket: RuntimeOperationTicket): Promise<void> {
    // Generation and account are part of the key, so a new session gets a run of its own instead
    // of joining one whose ticket is stale. Generation 3, order T1000 and account 7 give "3 T1000
    // 7".
    const key = `${ticket.generation} ${tradeNo} ${ticket.accountId}`;
    return this.poller.run(key, () => this.pollPaymentConfirmation(tradeNo, ticket));
  }

  private async pollPaymentConfirmation(tradeNo: string, ticket: RuntimeOperationTicket): Promise<void> {
    const { home } = this;
    for (let attempt = 0; attempt < BACKGROUND_CHECK_ATTEMPTS; attempt++) {
      // Tested on both sides of the wait, so a run whose ticket went stale neither sits through
      // another 5 s nor sends another request. It is also how a cancellation swallowed by the
      // catch below ends the loop.
      if (!isTicketCurrent(home, ticket)) return;
      await home.delay(BACKGROUND_CHECK_INTERVAL_MS);
      if (!isTicketCurrent(home, ticket)) return;
      let paid = false;
      try {
        paid = await this.confirmPaidOrder(tradeNo, ticket);
      } catch {
        // a failed background check is never shown; the next attempt asks again
      }
      if (paid) {
        if (isTicketCurrent(home, ticket))
          home.screens.notice(this.lastPaymentMessage ?? ORDER_UPDATED_NOTICE, 'success');
        return;
      }
    }
  }

  loadPaymentMethodsForAccount(ticket: RuntimeOperationTicket): Promise<PaymentMethod[]> {
    if (this.home.signedInGrant() === null) return Promise.resolve([]);
    return runStoreRequest(this.home, ticket, fetchPaymentMethods);
  }

  async startDeposit(): Promise<void> {
    const { home } = this;
    if (home.signedInGrant() === null) return;
    if (this.orderProcessing) {
      home.screens.notice('订单处理中，请稍候', 'progress');
      return;
    }
    const ticket = takeTicket(home);
    if (ticket === null) return;
    const request = await home.screens.rechargeSheet(home.accountPanel()?.balance ?? null, () =>
      this.loadPaymentMethodsForAccount(ticket),
    );
    // A null request means the sheet was left without a choice. The ticket is tested too, as the
    // account may have changed while the sheet was open.
    if (request === null || !isTicketCurrent(home, ticket)) return;
    this.setProcessing(ticket, true);
    try {
      // Belongs to creating the deposit only; payOrder makes a separate key for the checkout that
      // follows.
      const key = newIdempotencyKey();
      const order = await runStoreRequest(home, ticket, (context) =>
        createDeposit(context, request.amount, key),
      );
      ensureTicket(home, ticket);
      void home.refreshOrderList().catch(() => {});
      await this.payOrder(order, request.method, ticket);
    } catch (error) {
      if (!isRuntimeOperationCancelled(error) && isTicketCurrent(home, ticket))
        await home.screens.toneDialog('充值失败', describeErrorForUser(error), 'danger');
    } finally {
      this.setProcessing(ticket, false);
    }
  }

  /** Neither the order, its listed copy nor its settled state is cancelled or paid; else tells the user. */
  ensureOrderActionable(order: ServiceOrder): boolean {
    if (this.home.orders.canCancelOrder(order)) return true;
    this.home.screens.notice(ORDER_STATUS_CHANGED_TEXT, 'warning');
    return false;
  }

  /**
   * Resolves to true whatever the user chose, even nothing; failures come out as exceptions.
   */
  async resolvePendingOrder(order: ServiceOrder, ticket: RuntimeOperationTicket): Promise<boolean> {
    const outcome = await this.answerPendingOrder(order, ticket);
    if (outcome.kind === 'pay') await this.payOrder(order, outcome.method, ticket);
    return true;
  }

  /**
   * The pending-order dialog's choice, carried out as far as a cancel: a choice to pay is handed
   * back, so a checkout behind it can close before the old order's payment opens.
   */
  async answerPendingOrder(
    order: ServiceOrder,
    ticket: RuntimeOperationTicket,
  ): Promise<PendingOrderOutcome> {
    const { home } = this;
    ensureTicket(home, ticket);
    if (!this.ensureOrderActionable(order)) return NO_PENDING_CHOICE;
    const action = await home.screens.pendingOrderDialog(order, () =>
      this.loadPaymentMethodsForAccount(ticket),
    );
    ensureTicket(home, ticket);
    // Asked a second time because the order may have been paid or cancelled while the dialog was
    // open.
    if (action === null || !home.orders.canCancelOrder(order)) return NO_PENDING_CHOICE;
    if (action.kind === 'pay') return action;
    const message = await this.cancelTrackedOrder(order, ticket);
    await this.quietRefreshes(ticket);
    // Read after the refreshes, which may have brought news of a payment that overtook the cancel.
    // In that case the service's cancel message is replaced.
    const settled = home.orders.isOrderPaidInCache(order.tradeNo ?? '');
    home.screens.notice(settled ? ORDER_STATUS_UPDATED_TEXT : message, settled ? 'info' : 'warning');
    return { kind: 'cancelled', settled };
  }

  /**
   * The unpaid order that a refusal names: the service's first unpaid one, or none when the
   * refusal is about something else or no such order is listed.
   */
  async findRefusingPendingOrder(
    ticket: RuntimeOperationTicket,
    failure: unknown,
  ): Promise<ServiceOrder | null> {
    if (!mentionsPendingOrder(failure)) return null;
    try {
      const orders = await runStoreRequest(this.home, ticket, (context) =>
        this.home.fetchStoreOrders(context, '0'),
      );
      return this.home.guard.mounted ? (orders[0] ?? null) : null;
    } catch (error) {
      // Other failures give null, so a lookup that goes wrong leaves the caller with the refusal
      // it already holds.
      if (isRuntimeOperationCancelled(error)) throw error;
      return null;
    }
  }

  async handlePendingOrder(order: ServiceOrder): Promise<void> {
    const ticket = takeTicket(this.home);
    if (ticket === null || (order.tradeNo ?? '') === '') return;
    try {
      await this.resolvePendingOrder(order, ticket);
    } catch (error) {
      if (!isRuntimeOperationCancelled(error) && isTicketCurrent(this.home, ticket))
        await this.home.screens.toneDialog('订单处理失败', describeErrorForUser(error), 'danger');
    }
  }

  /**
   * Runs after a cancel has gone through, so a failed refresh must not be reported as a failed
   * cancel. The first catch swallows cancellations as well; the ticket check after it picks up a
   * stale one.
   */
  private async quietRefreshes(ticket: RuntimeOperationTicket): Promise<void> {
    const { home } = this;
    await home.refreshOrderList().catch(() => {});
    ensureTicket(home, ticket);
    try {
      const panel = await runStoreRequest(home, ticket, (context) => home.fetchAccountPanel(context));
      ensureTicket(home, ticket);
      home.setAccountPanel(panel);
    } catch (error) {
      if (isRuntimeOperationCancelled(error)) throw error;
    }
    ensureTicket(home, ticket);
  }

  async cancelOrderFromList(order: ServiceOrder): Promise<void> {
    const { home } = this;
    const tradeNo = (order.tradeNo ?? '').trim();
    const ticket = takeTicket(home);
    if (ticket === null || tradeNo === '') return;
    try {
      if (!(await home.screens.cancelOrderDialog(tradeNo)) || !isTicketCurrent(home, ticket)) return;
      const message = await this.cancelTrackedOrder(order, ticket);
      await this.quietRefreshes(ticket);
      if (home.orders.isOrderPaidInCache(tradeNo))
        await home.screens.toneDialog('订单状态已更新', ORDER_STATUS_UPDATED_TEXT, 'info');
      else await home.screens.toneDialog('订单已取消', message, 'success');
    } catch (error) {
      if (!isRuntimeOperationCancelled(error) && isTicketCurrent(home, ticket))
        await home.screens.toneDialog('取消失败', describeErrorForUser(error), 'danger');
    }
  }

  /** Cancels at the service and records the outcome locally; an order paid meanwhile stays paid. */
  async cancelTrackedOrder(order: ServiceOrder, ticket: RuntimeOperationTicket): Promise<string> {
    const { home } = this;
    const tradeNo = (order.tradeNo ?? '').trim();
    if (tradeNo === '') throw new ArgumentError('order.tradeNo', 'must not be empty');
    ensureTicket(home, ticket);
    if (!home.orders.canCancelOrder(order))
      throw new GatewayError(ORDER_STATUS_CHANGED_TEXT, { code: 'BUSINESS_ERROR' });
    // Each call adds its own symbol, so two cancels of one order can overlap: when the first ends,
    // one marker is left and the entry stays; when the second ends, the set is empty and the entry
    // is removed.
    const marker = Symbol(tradeNo);
    const markers = home.orders.cancelsInFlight.get(tradeNo) ?? new Set<symbol>();
    markers.add(marker);
    home.orders.cancelsInFlight.set(tradeNo, markers);
    try {
      const key = newIdempotencyKey();
      const message = await runStoreRequest(home, ticket, (context) =>
        cancelStoreOrder(context, tradeNo, key),
      );
      ensureTicket(home, ticket);
      // Looked up after the request, because the list may have changed during it. The listed copy
      // comes first, then the settled one, then the caller's order as a last resort.
      const state = home.orders.listed(tradeNo) ?? home.orders.settled.get(tradeNo) ?? order;
      if (!isOrderFinal(state)) {
        const settled = home.orders.settled.get(tradeNo);
        // A final settled state beats a listed copy that is not final yet; only without one is the
        // order recorded as cancelled.
        home.orders.settle(settled && isOrderFinal(settled) ? settled : withCancelledStatus(state));
      } else {
        home.orders.settle(state);
      }
      return message;
    } finally {
      markers.delete(marker);
      if (markers.size === 0) home.orders.cancelsInFlight.delete(tradeNo);
    }
  }
}

/**
 * Declared below the class that uses it, which works because it is read inside a method long after
 * the module has been evaluated.
 */
export const ORDER_UPDATED_NOTICE = '订单状态已更新';
