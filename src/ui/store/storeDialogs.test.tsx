/*
 * Drives the store's dialogs and the checkout page through a rendered tree, the way a user would:
 * open, click or press by test id, then look at the drawn text and the answer. Opener is rendered
 * first and leaves its context in a shared variable, which the show functions need, so every
 * opening helper has to render before it shows anything. The view is shared too and is unmounted
 * after each test. Answers are held as promises and awaited only after the clicks that settle
 * them.
 */
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceOrderFromJson } from '../../store/serviceOrder.ts';
import type { CheckoutPageInput, PendingOrderAction } from '../../store/storeHome.ts';
import { type PaymentMethod, storePlanFromJson } from '../../store/storePlan.ts';
import { RemoteControlScope } from '../design/components/focus/remoteControl.tsx';
import { type OpenerContext, useOpenerContext } from '../design/motion/capturedScopes.tsx';
import { type DesignRender, renderDesign } from '../design/testing/renderDesign.tsx';
import { showCheckoutPage } from './checkout/CheckoutPage.tsx';
import { CouponSection } from './checkout/CouponSection.tsx';
import { showPendingOrderDialog } from './pendingOrder/PendingOrderDialog.tsx';
import { type RechargeRequest, showRechargeSheet } from './recharge/RechargeSheet.tsx';

let view: DesignRender | null = null;
let context: OpenerContext;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Draws nothing; it exists to call the hook inside the rendered tree and hand the context out to
 * the tests.
 */
function Opener() {
  context = useOpenerContext();
  return null;
}

const METHODS: PaymentMethod[] = [
  { id: '7', name: '支付宝', payment: 'alipay' },
  { id: '8', name: '微信支付', payment: 'wxpay' },
];
/**
 * The async act lets state updates and settled promises run before the next line looks at the
 * view. A missing element is passed over silently, so a click proves nothing by itself; the
 * expectations after it do.
 */
const click = (testId: string) => act(async () => view?.find(testId)?.click());
const text = (testId: string) => view?.find(testId)?.textContent ?? null;
/**
 * One cast for both uses: the tests read value and readOnly from inputs and disabled from buttons.
 */
const field = (testId: string) => view?.find(testId) as HTMLInputElement & HTMLButtonElement;

/** Opens the dialog and lets its methods load; the answer to come is boxed so the opening does not wait for it. */
async function openPending(
  total: number | null,
  load: () => Promise<PaymentMethod[]>,
  tradeNo: string | null = 'T9',
) {
  view = await renderDesign(<Opener />, { store: createStore() });
  const notices: string[] = [];
  // A placeholder that satisfies the compiler until the callback below assigns the real answer.
  let answer: Promise<PendingOrderAction | null> = Promise.resolve(null);
  // The answer is only stored, not awaited: it settles after a later click, so awaiting it inside
  // act would never end.
  await act(async () => {
    answer = showPendingOrderDialog(context, {
      order: serviceOrderFromJson({ tradeNo, totalAmount: total }),
      loadMethods: load,
      notify: (message) => notices.push(message),
    });
  });
  return { answer: { result: answer }, notices };
}

describe('the pending-order dialog', () => {
  it('names the order and continues with the first method, which it preselects; a second tap does nothing', async () => {
    // The total is in cents: 990 is shown as ¥9.9. The order is built without a plan, which is why
    // the general title is expected in place of a plan name.
    const { answer } = await openPending(990, async () => METHODS);
    expect(text('velto-pending-order-plan')).toBe('待付款订单');
    expect(text('velto-pending-order-trade')).toBe('订单号：T9');
    expect(text('velto-pending-order-amount')).toBe('¥9.9');
    expect(view?.find('velto-pending-order-methods-7')?.dataset.selected).toBe('true');
    await click('velto-pending-order-methods-8');
    await click('velto-pending-order-pay');
    // The dialog has already answered with pay, so this tap must not turn the result into a
    // cancel.
    await click('velto-pending-order-cancel');
    expect(await answer.result).toEqual({ kind: 'pay', method: '8' });
  });

  // Neither case picks a method by hand. With nothing to pay the preselected '7' goes along; after
  // a failed load there is none to send, and the answer carries null instead of blocking the user.
  it.each([
    ['an order of nothing to pay', 0, async () => METHODS, { kind: 'pay', method: '7' }],
    ['a failed load', 990, () => Promise.reject(new Error('down')), { kind: 'pay', method: null }],
  ])('%s still continues', async (_name, total, load, expected) => {
    const { answer } = await openPending(total, load as () => Promise<PaymentMethod[]>, null);
    expect(text('velto-pending-order-trade')).toBe('订单号：--');
    await click('velto-pending-order-pay');
    expect(await answer.result).toEqual(expected);
  });

  it('says there is no method when none loads, and cancels the old order', async () => {
    const { answer } = await openPending(990, async () => []);
    expect(text('velto-pending-order-methods-empty')).toBe('暂无可用支付方式');
    await click('velto-pending-order-cancel');
    expect(await answer.result).toEqual({ kind: 'cancel' });
  });
});

async function openRecharge(load: () => Promise<PaymentMethod[]>) {
  view = await renderDesign(<Opener />, { store: createStore() });
  const notices: string[] = [];
  let answer: Promise<RechargeRequest | null> = Promise.resolve(null);
  await act(async () => {
    answer = showRechargeSheet(context, {
      balance: 12.5,
      loadMethods: load,
      notify: (message) => notices.push(message),
    });
  });
  return { answer: { result: answer }, notices };
}

/**
 * React remembers the value last set through the input element itself and ignores an input event
 * that brings no change. Calling the prototype's setter goes past that memory, so the dispatched
 * event reaches onChange like real typing.
 */
const setAmount = (value: string) =>
  act(async () => {
    const input = field('velto-recharge-amount');
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });

describe('the recharge sheet', () => {
  it('opens at ¥50 with the first method and answers them at once', async () => {
    const { answer } = await openRecharge(async () => METHODS);
    expect(text('velto-recharge-balance')).toBe('当前余额 ¥12.5');
    expect(field('velto-recharge-amount').value).toBe('50');
    await click('velto-recharge-submit');
    expect(await answer.result).toEqual({ amount: 50, method: '7' });
  });

  it('refuses a change that is no amount with its message and keeps the amount before it; a preset replaces it', async () => {
    const { answer, notices } = await openRecharge(async () => METHODS);
    // Read from the field instead of written as '50', so the test holds for whatever amount the
    // sheet starts with.
    const before = field('velto-recharge-amount').value;
    await setAmount('1.2.3');
    expect(notices).toEqual(['请输入正确的充值金额']);
    expect(field('velto-recharge-amount').value).toBe(before);
    await click('velto-recharge-preset-200');
    await click('velto-recharge-submit');
    expect(await answer.result).toEqual({ amount: 200, method: '7' });
  });

  it('without a method it cannot continue, and cancel closes it once', async () => {
    const { answer } = await openRecharge(async () => []);
    expect(text('velto-recharge-methods-empty')).toBe('暂无可用支付方式');
    expect(field('velto-recharge-submit').disabled).toBe(true);
    await click('velto-recharge-cancel');
    // The second tap must neither fail nor change the answer; the open count of 0 below shows that
    // no route was left behind.
    await click('velto-recharge-cancel');
    expect(await answer.result).toBeNull();
    expect(context.navigators.root.openCount()).toBe(0);
  });
});

describe('the checkout page', () => {
  // the page draws once it has a width, which happy-dom does not lay out
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  beforeEach(() => {
    // It has to be configurable, or the afterEach could not put the earlier descriptor back.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1000 });
  });
  afterEach(() => {
    if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
  });

  it('keeps its page while an order is submitted; once the submission failed, back closes it', async () => {
    view = await renderDesign(<Opener />, { store: createStore() });
    // Replaced with the promise's own reject once the page calls submit, so the test decides when
    // the submission fails.
    let fail = (_error: Error) => {};
    const input: CheckoutPageInput = {
      plan: storePlanFromJson({ id: 7, name: 'Pro', monthPrice: 3000 }),
      periods: [{ key: 'month_price', label: '月付', price: 3000 }],
      initialPeriod: null,
      checkCoupon: () => Promise.reject(new Error('unused')),
      loadPaymentMethods: async () => METHODS,
      submit: () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    };
    let closed = false;
    await act(async () => {
      // Not awaited, since the page stays open; the flag records when its promise settles.
      void showCheckoutPage(context, input, () => {}).then(() => {
        closed = true;
      });
    });
    await click('velto-lavender-checkout-submit');
    const root = context.navigators.root;
    const page = root.top();
    // maybePop answers whether the page went: false while the submission is pending, true after it
    // failed. If there were no top page, the expression would be neither and the test would fail.
    expect(page && (await act(() => root.maybePop(page)))).toBe(false);
    await act(async () => fail(new Error('down')));
    expect(page && (await act(() => root.maybePop(page)))).toBe(true);
    // An empty act gives the closing promise a turn, so that the flag is set before it is read.
    await act(async () => {});
    expect(closed).toBe(true);
  });
});

describe("the wide checkout's coupon field driven by a remote", () => {
  // Sends the Enter to the element itself and lets it bubble, then waits one frame inside act so
  // that work put off to the next frame is done before the expectations.
  const press = (testId: string) =>
    act(async () => {
      view?.find(testId)?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  const render = (locked: boolean) =>
    renderDesign(
      <RemoteControlScope remoteRequested>
        <CouponSection
          text=""
          verifying={false}
          locked={locked}
          applied={false}
          onTextChanged={() => {}}
          onVerify={() => {}}
          panel
        />
      </RemoteControlScope>,
      { store: createStore() },
    );

  it('takes no text until activated, then edits with the focus in the field', async () => {
    view = await render(false);
    const input = field('velto-lavender-coupon-input');
    // Until it is activated the input is read-only and out of the tab order, so a remote stops at
    // the surface around it and not in the text field.
    expect([input.readOnly, input.tabIndex]).toEqual([true, -1]);
    await press('velto-adaptive-coupon-navigation');
    expect(input.readOnly).toBe(false);
    expect(document.activeElement).toBe(input);
    // leaving the field ends the editing: the pad's next stop is the surface again
    await act(async () => input.blur());
    expect(input.readOnly).toBe(true);
  });

  it('a locked field cannot be activated', async () => {
    view = await render(true);
    await press('velto-adaptive-coupon-navigation');
    expect(field('velto-lavender-coupon-input').readOnly).toBe(true);
    // A locked surface leaves the tab order as well, so the remote has no stop there at all.
    expect(view.find('velto-adaptive-coupon-navigation')?.tabIndex).toBe(-1);
  });
});
