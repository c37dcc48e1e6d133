/*
 * Runs a checkout from the tapped plan to the opened payment while allowing one order per attempt.
 * openCheckout settles any earlier attempt, shows the page and hands it submitCheckout, which
 * loops over submitSteps: read the order list, deal with unpaid orders, create, pay. The attempt
 * is remembered in pendingCheckout with the ticket it began under and outlives the page, so a
 * later submit follows up an unknown or unpaid result instead of ordering again. The processing
 * flag lives in the payment object, and each method here that raises it lowers it in a finally.
 */
import { hasUsablePlan } from '../account/accountSnapshot.ts';
import {
  isRuntimeOperationCancelled,
  RuntimeOperationCancelled,
  type RuntimeOperationTicket,
} from '../core/bridge/operationGuard.ts';
import { describeErrorForUser } from '../records/errorMessages.ts';
import { newIdempotencyKey } from '../serviceClient/idempotencyKey.ts';
import {
  CheckoutError,
  describeCouponError,
  hasCouponRefusalShape,
  isCouponRejection,
  isDefiniteRequestFailure,
  uncertainCreationError,
  type VeltoCheckoutStage,
} from './checkoutErrors.ts';
import type { OrderPayment } from './orderPayment.ts';
import { isOrderFinal, type ServiceOrder } from './serviceOrder.ts';
import {
  type CheckoutSelection,
  ensureTicket,
  isTicketCurrent,
  runStoreRequest,
  type StoreHome,
  takeTicket,
} from './storeHome.ts';
import { checkCoupon, createStoreOrder, fetchPaymentMethods } from './storeOperations.ts';
import { type BillingPeriodOption, billingPeriodOptionsWithReset, type StorePlan } from './storePlan.ts';

/**
 * Turns one purchase into exactly one order, even when the network fails in the middle: the
 * order list is consulted first, the order is created once with one idempotency key, and an
 * attempt whose outcome is unknown blocks every new order until the list shows what happened.
 */

export const ORDER_BUSY_TEXT = '订单处理中，请稍候';
export const UNCONFIRMED_TITLE = '请先核对订单';
export const UNCONFIRMED_TEXT = '上次订单结果尚未确认，请稍后在订单记录核对。为避免重复扣款，暂不再次下单。';
export const ORDER_UPDATED_TITLE = '订单状态已更新';
export const orderUpdatedText = (tradeNo: string | null) =>
  `订单号：${tradeNo ?? ''}，请在订单记录查看详情。`;

/** One checkout attempt; kept in memory only. */
export class PendingCheckout {
  /**
   * Set once the service has answered with an order number or the list has shown the order. From
   * then on createOrderOnce hands it back without a request.
   */
  createdOrder: ServiceOrder | null = null;
  creationInFlight: Promise<ServiceOrder> | null = null;
  /**
   * True while an order may exist that is not known here. createOrderOnce then sends nothing until
   * findCreatedOrder has found the order.
   */
  uncertain = false;

  constructor(
    readonly planId: string,
    readonly periodKey: string,
    readonly couponCode: string | null,
    readonly knownTradeNos: ReadonlySet<string>,
  ) {}

  /**
   * A known order is returned, a running creation is shared and an uncertain attempt rejects. Only
   * an attempt that was never sent, or was clearly refused, gets as far as calling the request.
   */
  createOrderOnce(
    request: () => Promise<ServiceOrder>,
    couponTest: (error: unknown) => boolean,
  ): Promise<ServiceOrder> {
    if (this.createdOrder !== null) return Promise.resolve(this.createdOrder);
    if (this.creationInFlight !== null) return this.creationInFlight;
    if (this.uncertain) return Promise.reject(uncertainCreationError());
    const creation = this.runOrderCreation(request, couponTest);
    this.creationInFlight = creation;
    // The identity test lets a creation clear only its own entry. Passing clear for both outcomes
    // also keeps the derived promise from rejecting unhandled, while the caller still sees the
    // failure through the returned one.
    const clear = () => {
      if (this.creationInFlight === creation) this.creationInFlight = null;
    };
    creation.then(clear, clear);
    return creation;
  }

  private async runOrderCreation(
    request: () => Promise<ServiceOrder>,
    couponTest: (error: unknown) => boolean,
  ): Promise<ServiceOrder> {
    try {
      const order = await request();
      // An answer without an order number cannot be matched to the list later, so it is thrown
      // into the catch below and leaves the attempt uncertain.
      if ((order.tradeNo ?? '').trim() === '') throw uncertainCreationError();
      this.createdOrder = order;
      this.uncertain = false;
      return order;
    } catch (error) {
      // Doubt is the default: a time-out, a 408 or an ordinary 500 leaves the attempt uncertain. A
      // 422 without a network code does not, nor does a 500 whose text refuses the coupon that was
      // sent.
      this.uncertain = !isDefiniteRequestFailure(error) && !isCouponOnlyRejection(error, couponTest);
      throw error;
    }
  }

  /** The one new order of the same plan and period in the list; none when zero or several. */
  findCreatedOrder(orders: readonly ServiceOrder[]): ServiceOrder | null {
    if (this.createdOrder !== null) return this.createdOrder;
    if (!this.uncertain || this.creationInFlight !== null) return null;
    // With A known before the attempt, a list of A and B gives B if its plan and period match. If
    // B and C both match, the result is null, because either could be the order.
    const matches = orders.filter(
      (order) =>
        (order.tradeNo ?? '') !== '' &&
        !this.knownTradeNos.has(order.tradeNo as string) &&
        String(order.planId ?? '') === this.planId &&
        order.period === this.periodKey,
    );
    if (matches.length !== 1) return null;
    this.createdOrder = matches[0] as ServiceOrder;
    this.uncertain = false;
    return this.createdOrder;
  }
}

/**
 * A test that throws counts as no, so a doubtful failure stays uncertain instead of freeing the
 * attempt for another order.
 */
export function isCouponOnlyRejection(error: unknown, couponTest: (error: unknown) => boolean): boolean {
  if (!hasCouponRefusalShape(error)) return false;
  try {
    return couponTest(error);
  } catch {
    return false;
  }
}

export function isPlanChange(home: StoreHome, plan: StorePlan): boolean {
  const panel = home.accountPanel();
  if (panel === null || panel.planId === null) return false;
  // The panel's plan id is turned into text first, so a numeric 3 equals the plan id '3' and a
  // renewal is not taken for a change.
  return String(panel.planId) !== plan.id && hasUsablePlan(panel);
}

export class CheckoutSteps {
  /**
   * Stays true until openCheckout ends, including the payment of an old order, so a second tap
   * gets the busy notice even between requests.
   */
  checkoutOpen = false;
  pendingCheckout: PendingCheckout | null = null;
  /**
   * Set and dropped together with pendingCheckout. An attempt whose ticket has lapsed is discarded
   * by checkUnconfirmedCheckout.
   */
  pendingCheckoutTicket: RuntimeOperationTicket | null = null;

  constructor(
    private readonly home: StoreHome,
    readonly payment: OrderPayment,
  ) {}

  get orderProcessing(): boolean {
    return this.payment.orderProcessing;
  }

  private setProcessing(ticket: RuntimeOperationTicket, value: boolean): void {
    this.payment.setProcessing(ticket, value);
  }

  private fetchAll(ticket: RuntimeOperationTicket): Promise<ServiceOrder[]> {
    return runStoreRequest(this.home, ticket, (context) => this.home.fetchStoreOrders(context));
  }

  async openCheckout(
    plan: StorePlan,
    periodsGiven: readonly BillingPeriodOption[] | null = null,
    initialPeriod: BillingPeriodOption | null = null,
  ): Promise<void> {
    const { home } = this;
    const ticket = takeTicket(home);
    if (ticket === null) return;
    if (this.orderProcessing || this.checkoutOpen) {
      home.screens.notice(ORDER_BUSY_TEXT, 'progress');
      return;
    }
    const periods = periodsGiven ?? billingPeriodOptionsWithReset(plan, home.accountPanel());
    if (periods.length === 0) {
      home.screens.notice('这个套餐暂无可购买周期', 'warning');
      return;
    }
    this.checkoutOpen = true;
    // a step the checkout leaves for after it has closed: paying the old order instead
    let afterClose: (() => Promise<void>) | null = null;
    try {
      // An earlier attempt is settled before any dialog or page of the new purchase opens; true
      // ends the tap here.
      if (await this.checkUnconfirmedCheckout(ticket)) return;
      if (!isTicketCurrent(home, ticket)) return;
      // A change of plan is confirmed only when the caller gave no periods. The ticket is tested
      // again after the dialog, as it may lapse while the user decides.
      if (periodsGiven === null && isPlanChange(home, plan)) {
        const confirmed = await home.screens.planChangeDialog(
          home.accountPanel()?.planName ?? null,
          plan.name,
        );
        if (!confirmed || !isTicketCurrent(home, ticket)) return;
      }
      await home.screens.checkoutPage({
        plan,
        periods,
        initialPeriod,
        checkCoupon: (code) =>
          runStoreRequest(home, ticket, (context) => checkCoupon(context, code, plan.id)),
        loadPaymentMethods: () => runStoreRequest(home, ticket, fetchPaymentMethods),
        // A choice to pay the old order is only stored here and starts once checkoutPage has
        // resolved.
        submit: (selection, onStage) =>
          this.submitCheckout(ticket, plan, selection, onStage, (step) => {
            afterClose = step;
          }),
      });
      if (afterClose !== null) await this.payOldOrder(afterClose, ticket);
    } finally {
      this.checkoutOpen = false;
    }
  }

  /** True when a new checkout must not start because an earlier result is not known yet. */
  async checkUnconfirmedCheckout(ticket: RuntimeOperationTicket): Promise<boolean> {
    const { home } = this;
    const pending = this.pendingCheckout;
    if (pending === null) return false;
    if (this.pendingCheckoutTicket === null || !isTicketCurrent(home, this.pendingCheckoutTicket)) {
      this.dropPending();
      return false;
    }
    // The creation was refused or never sent, so there is no order to look for.
    if (!pending.uncertain && pending.createdOrder === null) {
      this.dropPending();
      return false;
    }
    this.setProcessing(ticket, true);
    try {
      const orders = await this.fetchAll(ticket);
      if (!home.guard.mounted) return true;
      // Read before the lookup, because findCreatedOrder sets uncertain to false when it finds the
      // order and the steps below depend on the earlier value.
      const wasUncertain = pending.uncertain;
      const found = wasUncertain
        ? pending.findCreatedOrder(orders)
        : (orders.find((order) => order.tradeNo === pending.createdOrder?.tradeNo) ?? null);
      // No match, or several for an uncertain attempt: the attempt is kept, so the next checkout
      // meets the same question again.
      if (found === null) {
        await home.screens.toneDialog(UNCONFIRMED_TITLE, UNCONFIRMED_TEXT, 'warning');
        return true;
      }
      if (found.status !== '2' && !isOrderFinal(found)) {
        await this.payment.resolvePendingOrder(found, ticket);
        return true;
      }
      this.dropPending();
      // After doubt the user is told about the order and the tap ends, even though that order is
      // closed. If the order was known all along, the new checkout goes on.
      if (wasUncertain) {
        await home.screens.toneDialog(ORDER_UPDATED_TITLE, orderUpdatedText(found.tradeNo), 'info');
        return true;
      }
      return false;
    } catch (error) {
      // A failed lookup says nothing about the old order, so each way out of this catch returns
      // true and keeps the attempt.
      if (isRuntimeOperationCancelled(error)) return true;
      if (isTicketCurrent(home, ticket))
        await home.screens.toneDialog(
          '订单查询失败',
          `请稍后核对原订单，暂勿重复下单。${describeErrorForUser(error)}`,
          'warning',
        );
      return true;
    } finally {
      this.setProcessing(ticket, false);
    }
  }

  private async payOldOrder(pay: () => Promise<void>, ticket: RuntimeOperationTicket): Promise<void> {
    if (!isTicketCurrent(this.home, ticket)) return;
    this.setProcessing(ticket, true);
    try {
      await pay();
    } catch (error) {
      if (!isRuntimeOperationCancelled(error) && isTicketCurrent(this.home, ticket))
        await this.home.screens.toneDialog('订单处理失败', describeErrorForUser(error), 'danger');
    } finally {
      this.setProcessing(ticket, false);
    }
  }

  private dropPending(): void {
    this.pendingCheckout = null;
    this.pendingCheckoutTicket = null;
  }

  async submitCheckout(
    ticket: RuntimeOperationTicket,
    plan: StorePlan,
    selection: CheckoutSelection,
    onStage: (stage: VeltoCheckoutStage) => void,
    afterClose: (step: () => Promise<void>) => void = () => {},
  ): Promise<void> {
    const { home } = this;
    ensureTicket(home, ticket);
    if (this.orderProcessing) throw new CheckoutError(ORDER_BUSY_TEXT, 'retry');
    this.setProcessing(ticket, true);
    try {
      // Each round is a full run of submitSteps. After goOn the refused attempt is already
      // dropped, so the next round reads the list again and creates under a new key.
      for (;;) {
        try {
          await this.submitSteps(ticket, plan, selection, onStage, afterClose);
          return;
        } catch (error) {
          const next = await this.afterRefusedCreation(ticket, error, afterClose);
          if (next === 'done') return;
          if (next === null) throw error;
        }
      }
    } catch (error) {
      // Once the ticket has lapsed, whatever failed is reported as a cancellation and the recovery
      // texts below are skipped.
      if (!isTicketCurrent(home, ticket)) throw new RuntimeOperationCancelled();
      if (isRuntimeOperationCancelled(error) || error instanceof CheckoutError) throw error;
      const pending = this.pendingCheckout;
      // Doubt is tested before the missing order: an uncertain attempt has no createdOrder either
      // and would otherwise be offered a retry.
      if (pending?.uncertain)
        throw new CheckoutError('订单提交结果尚未确认，请先核对订单，暂勿重复下单。', 'checkOrder');
      // The loose comparison also covers having no attempt at all, as after a failed first read of
      // the order list.
      if (pending?.createdOrder == null) {
        throw new CheckoutError(
          isCouponRejection(error) ? describeCouponError(error) : describeErrorForUser(error),
          'retry',
        );
      }
      throw new CheckoutError(
        `订单已创建，打开支付失败：${describeErrorForUser(error)}。继续付款将使用原订单。`,
        'continuePayment',
      );
    } finally {
      this.setProcessing(ticket, false);
    }
  }

  /**
   * A creation the service refused for an unpaid order gets that order's dialog, as one the
   * checkout found itself: `goOn` with the purchase in hand, `done` with it, or null for a
   * failure of another kind.
   */
  private async afterRefusedCreation(
    ticket: RuntimeOperationTicket,
    error: unknown,
    afterClose: (step: () => Promise<void>) => void,
  ): Promise<'goOn' | 'done' | null> {
    const pending = this.pendingCheckout;
    if (isRuntimeOperationCancelled(error) || error instanceof CheckoutError) return null;
    // An uncertain attempt or a created order has to survive here, since dropping it would open
    // the way to a second creation.
    if (!isTicketCurrent(this.home, ticket) || pending?.uncertain || pending?.createdOrder != null)
      return null;
    // Dropped before the lookup, so even when no unpaid order turns up the next submit begins with
    // a fresh list and key.
    this.dropPending();
    const unpaid = await this.payment.findRefusingPendingOrder(ticket, error);
    if (unpaid === null) return null;
    return (await this.answerUnpaidOrder(unpaid, ticket, afterClose)) ? 'goOn' : 'done';
  }

  /** The pending-order dialog for an unpaid order in the way: true when the purchase in hand goes on. */
  private async answerUnpaidOrder(
    unpaid: ServiceOrder,
    ticket: RuntimeOperationTicket,
    afterClose: (step: () => Promise<void>) => void,
  ): Promise<boolean> {
    const outcome = await this.payment.answerPendingOrder(unpaid, ticket);
    // paying the old order: the checkout of the new one closes first
    if (outcome.kind === 'pay') afterClose(() => this.payment.payOrder(unpaid, outcome.method, ticket));
    // cancelled: the purchase in hand goes on, after a look for another unpaid order
    return outcome.kind === 'cancelled' && !outcome.settled;
  }

  private async submitSteps(
    ticket: RuntimeOperationTicket,
    plan: StorePlan,
    selection: CheckoutSelection,
    onStage: (stage: VeltoCheckoutStage) => void,
    afterClose: (step: () => Promise<void>) => void,
  ): Promise<void> {
    const { home } = this;
    let pending = this.pendingCheckout;
    if (pending === null) {
      let orders: ServiceOrder[];
      // The list is read again after each cancelled order until none has status '0'. The numbers
      // of the last read become knownTradeNos, so it has to come before the creation: an order
      // listed by then cannot be this attempt's.
      for (;;) {
        onStage('checkingOrder');
        orders = await this.fetchAll(ticket);
        ensureTicket(home, ticket);
        const unpaid = orders.find((order) => order.status === '0');
        if (!unpaid) break;
        if (!(await this.answerUnpaidOrder(unpaid, ticket, afterClose))) return;
      }
      pending = new PendingCheckout(
        plan.id,
        selection.period.key,
        selection.couponCode,
        new Set(orders.map((order) => order.tradeNo ?? '').filter((tradeNo) => tradeNo !== '')),
      );
      // Remembered before the request goes out, so a failure in the middle leaves an attempt that
      // can be followed up.
      this.pendingCheckout = pending;
      this.pendingCheckoutTicket = ticket;
    } else if (pending.uncertain) {
      // This branch ends the submit in every case: the found order is resolved or reported, and
      // the selection in hand is not ordered.
      onStage('checkingOrder');
      const found = pending.findCreatedOrder(await this.fetchAll(ticket));
      if (found === null)
        throw new CheckoutError('订单结果尚未确认，请稍后核对订单记录，暂勿重复下单。', 'checkOrder');
      if (!isOrderFinal(found) && found.status === '0') await this.payment.resolvePendingOrder(found, ticket);
      else await home.screens.toneDialog(ORDER_UPDATED_TITLE, orderUpdatedText(found.tradeNo), 'info');
      return;
    } else if (pending.createdOrder !== null) {
      // If the known order is still open, control falls through and createOrderOnce returns it
      // without a request, so only the payment is repeated, with the method chosen now.
      onStage('checkingOrder');
      const tradeNo = pending.createdOrder.tradeNo;
      const listed = (await this.fetchAll(ticket)).find((order) => order.tradeNo === tradeNo);
      if (!listed) throw new CheckoutError('暂未查到该订单，请稍后核对，不会重复下单。', 'checkOrder');
      if (listed.status === '2' || isOrderFinal(listed)) {
        await home.screens.toneDialog(ORDER_UPDATED_TITLE, orderUpdatedText(tradeNo), 'info');
        return;
      }
    }
    onStage(pending.createdOrder === null ? 'creating' : 'openingPayment');
    // Plan, period and coupon of the request come from the attempt and not from the new selection,
    // so they agree with what findCreatedOrder looks for.
    const attempt = pending;
    // one key for this creation; the retry after a token refresh repeats it
    const key = newIdempotencyKey();
    // Without a coupon code no failure may pass as a coupon refusal, so a 500 that mentions one
    // still leaves the attempt uncertain.
    const order = await attempt.createOrderOnce(
      () =>
        runStoreRequest(home, ticket, (context) =>
          createStoreOrder(
            context,
            { planId: attempt.planId, period: attempt.periodKey, couponCode: attempt.couponCode },
            key,
          ),
        ),
      attempt.couponCode === null ? () => false : isCouponRejection,
    );
    ensureTicket(home, ticket);
    onStage('openingPayment');
    await this.payment.payOrder(order, selection.paymentMethod, ticket, () => onStage('awaitingPayment'));
  }
}
