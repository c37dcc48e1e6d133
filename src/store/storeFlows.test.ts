/*
 * Runs the store's purchase, payment, cancel, commission and plan flows against a fixture service,
 * with the app's screens replaced by scripts. A test sets `t.script` to say how a page or dialog
 * answers and may plant a fault on a route, then starts a flow and checks three records: `t.shown`
 * for what the user was told, `store` for the orders the service holds, and `keysOf` for the
 * idempotency keys a route received. The service starts once for the whole run, while the data and
 * the signed-in home are rebuilt before each test. Scripts and faults must be in place before the
 * flow starts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureAccounts, installAccountRoutes } from '../../test/fixtures/veltoAccounts.ts';
import { type FixtureStore, installStoreRoutes } from '../../test/fixtures/veltoStore.ts';
import type { RuntimeOperationTicket } from '../core/bridge/operationGuard.ts';
import { forgetAppData, type ServiceRig, startServiceRig } from '../serviceClient/testing.ts';
import { CheckoutError } from './checkoutErrors.ts';
import { UNCONFIRMED_TEXT } from './checkoutSteps.ts';
import { TRANSFER_PENDING_TITLE, WITHDRAWAL_PENDING_TITLE } from './commissionSteps.ts';
import { BACKGROUND_CHECK_ATTEMPTS } from './orderPayment.ts';
import { PaymentPageState } from './paymentPageState.ts';
import { type CheckoutPageInput, takeTicket } from './storeHome.ts';
import { fetchStorePlans } from './storeOperations.ts';
import type { StorePlan } from './storePlan.ts';
import { type StoreTestHome, scriptedPaymentLinks, signedInStoreHome } from './testing.ts';

let rig: ServiceRig;
let accounts: FixtureAccounts;
let store: FixtureStore;
let t: StoreTestHome;
let plan: StorePlan;

/**
 * Faults and recorded keys are looked up by method and path together, whereas the entries of
 * `rig.service.log` carry the bare path in `target`.
 */
const ORDER = 'POST /client/store/order';

beforeAll(async () => {
  rig = await startServiceRig({ gateways: 1 });
  accounts = installAccountRoutes(rig.service);
  store = installStoreRoutes(rig.service, accounts);
});

afterAll(() => rig.close());

// The order matters: old data goes first, the account must exist before the sign-in, and the plans
// must be set before `fetchStorePlans` reads them.
beforeEach(async () => {
  rig.service.reset();
  store.reset();
  await forgetAppData(rig);
  accounts.byEmail.clear();
  // The commission tests count down from this balance of 50. The account starts with no plan, so
  // tests that need an active one write it into `store.facts('42')` themselves.
  accounts.add({
    email: 'me@velto.test',
    password: 'pw',
    userId: '42',
    facts: { commissionBalance: 50, balance: 0, transferEnable: 0 },
  });
  // Pro comes first because `plan` is taken from index 0. It has a month and a year price, and the
  // month is the first period offered, hence `month_price` in the expectations.
  store.plans = [
    { id: 7, name: 'Pro', monthPrice: 1000, yearPrice: 10000, transferEnable: 100 },
    { id: 8, name: 'Max', onetimePrice: 30000 },
  ];
  t = await signedInStoreHome(rig, accounts, 'me@velto.test', 'pw');
  const grant = t.state.grant;
  // Stops the setup here, so that a failed sign-in does not show up later as a puzzling failure in
  // a purchase.
  if (grant === null) throw new Error('not signed in');
  plan = (await fetchStorePlans({ client: t.home.client, grant }))[0] as StorePlan;
});

/** The checkout page confirming the first period with the first method, as a user would. */
function confirmOnCheckout(outcomes: unknown[]) {
  // Only installs the script; nothing runs until a flow opens the checkout page. The page counts
  // as closed when this function returns, whether or not the submit failed.
  t.script.checkout = async (input: CheckoutPageInput) => {
    // With no payment methods, `methods[0]` is undefined and the selection carries null, which is
    // how the tests of paying without a method reach that case.
    const methods = await input.loadPaymentMethods();
    try {
      await input.submit(
        {
          period: input.initialPeriod ?? (input.periods[0] as never),
          couponCode: null,
          paymentMethod: methods[0]?.id ?? null,
        },
        () => {},
      );
      // One entry is added per finished submit, so the length of `outcomes` also shows whether a
      // later purchase got as far as submitting.
      outcomes.push('closed');
    } catch (error) {
      // The error is kept and not rethrown: the page then closes normally, `openCheckout` can
      // finish, and the test inspects the failure afterwards.
      outcomes.push(error);
    }
  };
}

/** The payment page: the provider reports the order paid, the user returns and it confirms. */
function payOnPaymentPage(releases: string[] = []) {
  // The page's answer is whatever `PaymentPageState` hands to `close`, so the flow under test
  // stays suspended until the real page logic decides it is done.
  t.script.payment = (input) =>
    new Promise((resolve) => {
      // the order the open page waits for is stored once final
      releases.push(`watching ${[...t.orderList.watchedTradeNos.keys()].join()}`);
      // The page logic is real and only its surroundings are faked. The interval never fires, so
      // the confirmation has to come from the return navigation below, and `releases` records the
      // order in which the page lets go of its resources.
      const page = new PaymentPageState(input.order.tradeNo, input.paymentUrl, input.extraHosts, {
        ...scriptedPaymentLinks([]),
        paidTest: input.paidTest,
        close: resolve,
        releaseBrowser: () => releases.push('browser'),
        setInterval: () => 'timer',
        clearInterval: () => releases.push('timer'),
        delay: async () => {},
      });
      page.start();
      void (async () => {
        // The order has to be paid before the return address is reported, since that navigation is
        // what sets off the paid test.
        await rig.client().requestGatewayJson('POST', '/client/test/order/paid', null, {
          tradeNo: input.order.tradeNo,
        });
        const back = `https://velto.test/#/order/${input.order.tradeNo}`;
        // False keeps the page from loading the return address itself; reaching it serves only as
        // the signal to confirm the payment.
        expect(page.onNavigationRequest(back, 1)).toBe(false);
      })();
    });
}

describe('buying a plan against the service', () => {
  it('creates, pays through the provider and confirms, with one key per write', async () => {
    const outcomes: unknown[] = [];
    const releases: string[] = [];
    confirmOnCheckout(outcomes);
    payOnPaymentPage(releases);
    await t.checkout.openCheckout(plan);
    expect(outcomes).toEqual(['closed']);
    const orders = store.ordersOf('42');
    expect(orders).toHaveLength(1);
    // In these tests status '3' is a paid order, '2' a cancelled one and '0' one still unpaid.
    expect(orders[0]).toMatchObject({ status: '3', period: 'month_price', planId: 7 });
    expect(t.shown).toContain('dialog success: 支付完成: 支付完成，套餐信息已刷新');
    const tradeNo = orders[0]?.tradeNo;
    // The watch must already be in place while the page is open, and the timer is stopped before
    // the browser is released.
    expect(releases).toEqual([`watching ${tradeNo}`, 'timer', 'browser']);
    expect(t.orderList.watchedTradeNos.size).toBe(0);
    // One creation and one checkout give two keys in all. A third would mean that a write had been
    // sent twice.
    const keys = [...store.keysOf(ORDER), ...store.keysOf('POST /client/store/order/checkout')];
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).toMatch(/^velto-[A-Za-z0-9_-]{24}$/);
    expect(new Set(keys).size).toBe(2);
    expect(t.checkout.checkoutOpen).toBe(false);
  });

  it('repeats the creation key when the token is refreshed, and creates one order', async () => {
    // The fault takes up a single request: the first attempt gets the 401, the token is refreshed,
    // and the second attempt reaches the real handler.
    store.fault(ORDER, { kind: 'status', status: 401, code: 'TOKEN_EXPIRED' });
    const outcomes: unknown[] = [];
    confirmOnCheckout(outcomes);
    await t.checkout.openCheckout(plan);
    const sent = rig.service.log.filter((entry) => entry.target === '/client/store/order');
    expect(sent).toHaveLength(2);
    // Equal keys let the service recognise the second attempt as the same write; a new key could
    // create a second order.
    expect(sent[0]?.headers['idempotency-key']).toBe(sent[1]?.headers['idempotency-key']);
    expect(sent[0]?.headers.authorization).toBe('[REDACTED]');
    expect(store.ordersOf('42')).toHaveLength(1);
    expect(rig.service.log.some((entry) => entry.target === '/client/auth/refresh')).toBe(true);
  });

  it('recovers a create whose connection dropped by adopting exactly that order', async () => {
    // The service stores the order but its answer is lost, so the app cannot know from this
    // request whether an order exists.
    store.fault(ORDER, { kind: 'commitThenDrop' });
    const outcomes: unknown[] = [];
    confirmOnCheckout(outcomes);
    await t.checkout.openCheckout(plan);
    expect(outcomes[0]).toBeInstanceOf(CheckoutError);
    expect(outcomes[0]).toMatchObject({ recovery: 'checkOrder' });
    // The uncertain mark outlives the closed checkout. It is what makes the next purchase look for
    // the lost order instead of creating another.
    expect(t.checkout.pendingCheckout?.uncertain).toBe(true);
    // the next purchase, of any plan, first looks at the order list and finds that order
    t.script.pendingOrder = { kind: 'pay', method: '1' };
    payOnPaymentPage();
    await t.checkout.openCheckout(plan);
    // Still one creation request after two purchases: the second one paid the order that was
    // found.
    expect(store.keysOf(ORDER)).toHaveLength(1);
    expect(store.ordersOf('42')).toHaveLength(1);
    expect(store.ordersOf('42')[0]?.status).toBe('3');
    expect(t.shown.some((line) => line.startsWith('pending order: T'))).toBe(true);
  });

  // The number is how many orders appear after the failed creation. With 0 there is nothing to
  // adopt, and with 2 nothing tells which of them belongs to the lost request, so both cases must
  // end in a refusal.
  it.each([
    ['no new order', 0],
    ['two candidates', 2],
  ])('refuses the next purchase after an uncertain create with %s', async (_name, extra) => {
    store.fault(ORDER, { kind: 'status', status: 503 });
    const outcomes: unknown[] = [];
    confirmOnCheckout(outcomes);
    await t.checkout.openCheckout(plan);
    // These orders match the plan and period of the purchase but are cancelled, so they cannot
    // lead to the dialog for unpaid orders.
    for (let index = 0; index < extra; index++)
      store.newOrder('42', { planId: 7, period: 'month_price', status: '2' });
    await t.checkout.openCheckout(plan);
    expect(outcomes).toHaveLength(1);
    expect(t.shown).toContain(`dialog warning: 请先核对订单: ${UNCONFIRMED_TEXT}`);
    // The second purchase sent no creation, which would risk a duplicate while the fate of the
    // first is unknown.
    expect(store.keysOf(ORDER)).toHaveLength(1);
  });

  // The last column tells whether the order might exist in spite of the failure. A 408, a 500 or
  // an answer without a trade number leaves that open, while a business refusal with status 400
  // settles that nothing was created.
  it.each([
    ['408', { kind: 'status', status: 408, code: 'BAD_REQUEST' } as const, true],
    ['500', { kind: 'status', status: 500 } as const, true],
    ['an answer without trade number', { kind: 'withoutTradeNo' } as const, true],
    ['a 400 refusal', { kind: 'businessError', message: '套餐已下架' } as const, false],
  ])('a create failing with %s is uncertain: %s', async (_name, fault, uncertain) => {
    store.fault(ORDER, fault);
    const outcomes: unknown[] = [];
    confirmOnCheckout(outcomes);
    await t.checkout.openCheckout(plan);
    expect(outcomes[0]).toBeInstanceOf(CheckoutError);
    // A checkout that is no longer pending counts as not uncertain, hence the fallback to false.
    expect(t.checkout.pendingCheckout?.uncertain ?? false).toBe(uncertain);
    if (!uncertain) {
      // a definite refusal: the next purchase creates anew with a new key
      await t.checkout.openCheckout(plan);
      const keys = store.keysOf(ORDER);
      expect(keys).toHaveLength(2);
      // The refused attempt is finished, so its key must not be used again: two requests, two keys
      // and one order.
      expect(keys[0]).not.toBe(keys[1]);
      expect(store.ordersOf('42')).toHaveLength(1);
    }
  });

  it('a coupon refused by the service is a coupon failure, not an uncertain order', async () => {
    const outcomes: unknown[] = [];
    // Written out here because `confirmOnCheckout` always submits without a coupon.
    t.script.checkout = async (input) => {
      try {
        await input.submit(
          { period: input.periods[0] as never, couponCode: 'BAD', paymentMethod: '1' },
          () => {},
        );
      } catch (error) {
        outcomes.push(error);
      }
    };
    await t.checkout.openCheckout(plan);
    expect(outcomes[0]).toMatchObject({ message: '优惠券无效，请检查券码后重试。', recovery: 'retry' });
    // Nothing stays pending, so the user can correct the code and submit again without an order
    // check in between.
    expect(t.checkout.pendingCheckout).toBeNull();
  });

  it('an existing unpaid order goes to the pending-order dialog; cancelling it goes on with the new order', async () => {
    const unpaid = store.newOrder('42', { planId: 8, period: 'onetime_price', totalAmount: 30000 });
    const outcomes: unknown[] = [];
    confirmOnCheckout(outcomes);
    payOnPaymentPage();
    t.script.pendingOrder = { kind: 'cancel' };
    await t.checkout.openCheckout(plan);
    expect(t.shown).toContain(`pending order: ${unpaid.tradeNo}`);
    expect(unpaid.status).toBe('2');
    expect(t.shown).toContain('notice warning: 订单已取消');
    // the purchase in hand, not the old one, is made and paid
    expect(outcomes).toEqual(['closed']);
    // The old order is filtered out, so the comparison also fails if more than one new order was
    // made.
    const made = store.ordersOf('42').filter((order) => order.tradeNo !== unpaid.tradeNo);
    expect(made).toMatchObject([{ planId: 7, period: 'month_price', status: '3' }]);
  });

  it('a creation the service refuses for an unpaid order it names offers that order; cancelling it goes on too', async () => {
    const route = 'POST /client/store/order';
    // The fixture's own route is kept for two uses: it handles the requests after the first, and
    // the `finally` block puts it back because the service is shared with the tests that follow.
    const kept = rig.service.routes.get(route) as NonNullable<ReturnType<typeof rig.service.routes.get>>;
    let unpaid: { tradeNo: string; status: string } | null = null;
    rig.service.route(route, {
      ...kept,
      handle: (context) => {
        // The first creation is refused and leaves an unpaid order behind; once `unpaid` is set,
        // later creations go to the normal handler.
        if (unpaid !== null) return kept.handle(context);
        // an order made meanwhile elsewhere, which the app's own look did not see
        unpaid = store.newOrder('42', { planId: 8, period: 'onetime_price', totalAmount: 30000 });
        return { status: 400, error: { code: 'BUSINESS_ERROR', message: '您有未支付的订单' } };
      },
    });
    try {
      const outcomes: unknown[] = [];
      confirmOnCheckout(outcomes);
      payOnPaymentPage();
      t.script.pendingOrder = { kind: 'cancel' };
      await t.checkout.openCheckout(plan);
      // The cast is needed because `unpaid` is assigned inside a callback, which the type checker
      // does not follow: at this point it still takes the variable for null.
      const old = unpaid as unknown as { tradeNo: string; status: string };
      expect(t.shown).toContain(`pending order: ${old.tradeNo}`);
      expect(old.status).toBe('2');
      expect(outcomes).toEqual(['closed']);
      const made = store.ordersOf('42').filter((order) => order.tradeNo !== old.tradeNo);
      expect(made).toMatchObject([{ planId: 7, period: 'month_price', status: '3' }]);
    } finally {
      rig.service.route(route, kept);
    }
  });

  it('continuing the old order closes the checkout before its payment opens', async () => {
    const unpaid = store.newOrder('42', { planId: 8, period: 'onetime_price', totalAmount: 30000 });
    const steps: string[] = [];
    t.script.checkout = async (input) => {
      await input.submit(
        { period: input.periods[0] as never, couponCode: null, paymentMethod: '1' },
        () => {},
      );
      // Reached only after `submit` resolves, so its place in `steps` shows that the checkout was
      // free to close before the payment page opened.
      steps.push('checkout closed');
    };
    t.script.payment = async (input) => {
      steps.push(`payment of ${input.order.tradeNo}`);
      return null;
    };
    t.script.pendingOrder = { kind: 'pay', method: '1' };
    await t.checkout.openCheckout(plan);
    expect(steps).toEqual(['checkout closed', `payment of ${unpaid.tradeNo}`]);
    // Continuing the old order sends no creation at all, although the user had confirmed a
    // different plan.
    expect(store.keysOf(ORDER)).toHaveLength(0);
    expect(t.checkout.checkoutOpen).toBe(false);
  });

  it('a second tap while the checkout is open is refused', async () => {
    let release = () => {};
    // The page stays open until the test calls `release`, which holds the first purchase in
    // progress.
    t.script.checkout = () => new Promise((resolve) => (release = resolve));
    const first = t.checkout.openCheckout(plan);
    // Gives the first call a turn of the event loop before the second tap arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Must return without opening a page. A second page would overwrite `release` and leave the
    // first call waiting forever.
    await t.checkout.openCheckout(plan);
    release();
    await first;
    expect(t.shown).toContain('notice progress: 订单处理中，请稍候');
  });

  it('a page closed early polls at most 24 times and tells the success once', async () => {
    const outcomes: unknown[] = [];
    confirmOnCheckout(outcomes);
    // False stands for a page closed by its own control before the payment was confirmed, which
    // hands the order over to the background check.
    t.script.payment = async () => false;
    await t.checkout.openCheckout(plan);
    // the background check has started; nothing paid: it gives up after 24 looks
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The check runs on after `openCheckout` has returned, and an empty `poller` is the sign that
    // it has ended.
    await waitFor(() => t.payment.poller.size === 0);
    // `delays` counts the waits between looks, so an order that stays unpaid uses up exactly the
    // allowed number.
    expect(t.state.delays).toBe(BACKGROUND_CHECK_ATTEMPTS);
    expect(t.shown.filter((line) => line.startsWith('notice success'))).toHaveLength(0);
    // closed early again, and paid meanwhile: one success notice
    const order = store.ordersOf('42')[0];
    // Set back to zero so that the count below belongs to the second check alone.
    t.state.delays = 0;
    store.markPaid(order?.tradeNo as string);
    await t.payment.startPaymentConfirmationPolling(
      order?.tradeNo as string,
      takeTicket(t.home) as RuntimeOperationTicket,
    );
    // A single wait is enough because the order is already paid when the check looks at it, and
    // finding that ends the loop.
    expect(t.state.delays).toBe(1);
    expect(t.shown.filter((line) => line.startsWith('notice success'))).toEqual([
      'notice success: 支付完成，套餐信息已刷新',
    ]);
  });
});

describe('other roads to payment', () => {
  it('asks before replacing an active plan, and stops when the user declines', async () => {
    Object.assign(store.facts('42'), { planId: 8, planName: 'Max', transferEnable: 100 });
    // The plan was written on the service's side after the sign-in, so the panel has to be read
    // again before the app knows that a plan would be replaced.
    t.state.panel = await t.home.fetchAccountPanel({ client: t.home.client, grant: t.state.grant as never });
    let opened = 0;
    t.script.checkout = async () => {
      opened++;
    };
    // The same purchase is tried twice, first declined and then accepted; `opened` going from 0 to
    // 1 shows that the answer alone decides whether the checkout opens.
    t.script.planChange = false;
    await t.checkout.openCheckout(plan);
    expect(opened).toBe(0);
    t.script.planChange = true;
    await t.checkout.openCheckout(plan);
    expect(opened).toBe(1);
  });

  it('a plain-http cashier opens in the outside browser, never in the app, and the order is watched', async () => {
    store.cashier = (tradeNo) => `http://pay.velto.test/cashier?trade=${tradeNo}`;
    const outcomes: unknown[] = [];
    confirmOnCheckout(outcomes);
    let pages = 0;
    t.script.payment = async () => {
      pages++;
      return null;
    };
    await t.checkout.openCheckout(plan);
    const tradeNo = store.ordersOf('42')[0]?.tradeNo;
    // The in-app payment page must not open for an unencrypted address.
    expect(pages).toBe(0);
    expect(t.shown).toContain(`opened outside: http://pay.velto.test/cashier?trade=${tradeNo}`);
    expect(t.shown).toContain(`dialog info: 待付款: 订单号：${tradeNo}，请在支付页完成付款。`);
    // Marked paid straight after the checkout returns, while the background check still has looks
    // left to find it.
    store.markPaid(tradeNo as string);
    await waitFor(() => t.payment.poller.size === 0);
    expect(t.shown.at(-1)).toBe('notice success: 支付完成，套餐信息已刷新');
  });

  // The pair in each row answers two attempts to open the cashier: the automatic one, then the one
  // made from the dialog's button. With [false, true] the records read 'not opened', the dialog,
  // 'opened', and the usual waiting text.
  it.each([
    [
      'opens on the button of a dialog',
      [false, true],
      (tradeNo: string) => `dialog info: 待付款: 订单号：${tradeNo}，请在支付页完成付款。`,
    ],
    [
      'says so when even the tap is refused',
      [false, false],
      (tradeNo: string) =>
        `dialog warning: 无法打开支付页: 订单号：${tradeNo}，支付页未能打开。请允许本页打开新窗口，再到订单记录中继续支付。`,
    ],
  ])('a plain-http cashier that opens only on a tap (a browser tab) %s', async (_, outside, last) => {
    store.cashier = (tradeNo) => `http://pay.velto.test/cashier?trade=${tradeNo}`;
    confirmOnCheckout([]);
    // Copied so that nothing the script does to its list can change `outside`, which is read again
    // in the expectation.
    t.script.outside = [...outside];
    await t.checkout.openCheckout(plan);
    const tradeNo = store.ordersOf('42')[0]?.tradeNo as string;
    const cashier = `http://pay.velto.test/cashier?trade=${tradeNo}`;
    // Notices are left out because the check in the background may add its own; the remaining
    // lines must match in number and order.
    expect(t.shown.filter((line) => !line.startsWith('notice'))).toEqual([
      `not opened outside: ${cashier}`,
      `dialog info: 在浏览器中支付: 订单号：${tradeNo}，支付页将在浏览器中打开，请在打开的页面完成付款。`,
      `${outside[1] ? 'opened' : 'not opened'} outside: ${cashier}`,
      last(tradeNo),
    ]);
  });

  it('a payment address of an app that cannot open here says so with the order number', async () => {
    // An address with an app's own scheme rather than a web address, so a browser is no help where
    // that app cannot be opened.
    store.cashier = () => 'alipays://platformapi/startapp?saId=10000007';
    confirmOnCheckout([]);
    t.script.outside = [false];
    await t.checkout.openCheckout(plan);
    const tradeNo = store.ordersOf('42')[0]?.tradeNo;
    expect(t.shown.at(-1)).toBe(
      `dialog warning: 无法打开支付: 订单号：${tradeNo}，这种支付方式需要在支付应用中付款，在这里无法打开。请换一种支付方式，或联系客服。`,
    );
    // The user must not be told to finish on a payment page that never opened.
    expect(t.shown.join('\n')).not.toContain('请在支付页完成付款');
  });

  it('a free order is confirmed against the order list without a payment page', async () => {
    store.plans = [{ id: 9, name: 'Trial', monthPrice: 0 }];
    const outcomes: unknown[] = [];
    confirmOnCheckout(outcomes);
    let pages = 0;
    t.script.payment = async () => {
      pages++;
      return null;
    };
    // Built from the fetched `plan` instead of being read again, so the id and prices have to
    // agree with the plan just put into the store. Without a year price the month is the first
    // period.
    await t.checkout.openCheckout({ ...plan, id: '9', monthPrice: 0, yearPrice: null });
    expect(pages).toBe(0);
    expect(t.shown.at(-1)).toBe('dialog success: 支付成功: 支付完成，套餐稍后生效，请刷新客户端数据');
  });

  it('a top-up is created once and its result speaks of the balance', async () => {
    t.script.recharge = { amount: 50, method: '1' };
    payOnPaymentPage();
    await t.payment.startDeposit();
    // A top-up is an ordinary order with the period `deposit`, which is why it shows up among the
    // user's orders and ends with the same paid status.
    expect(store.ordersOf('42')).toMatchObject([{ period: 'deposit', status: '3' }]);
    expect(t.shown.at(-1)).toBe('dialog success: 支付完成: 支付完成，账户余额已刷新');
    expect(t.payment.orderProcessing).toBe(false);
  });
});

/**
 * For work that goes on in the background and gives the test no promise to await.
 */
async function waitFor(test: () => boolean): Promise<void> {
  // a bound on a hang of some 20 s, not on speed
  for (let round = 0; round < 2000 && !test(); round++)
    await new Promise((resolve) => setTimeout(resolve, 10));
  // Running out of rounds ends the loop silently, so this check is what turns a hang into a
  // failure.
  expect(test()).toBe(true);
}

describe('paying by the amount due', () => {
  it.each([
    ['a free order without a method is confirmed', 0, '3', /^dialog success: 支付成功: /],
    ['an order to pay without a method asks for one', 1000, '0', /^dialog warning: 请选择支付方式: /],
  ])('%s', async (_name, price, status, shown) => {
    store.plans = [{ id: 9, name: 'Lite', monthPrice: price }];
    // Forces a null method in both rows, leaving the price as the only difference between them.
    store.paymentMethods = [];
    const grant = t.state.grant;
    if (grant === null) throw new Error('not signed in');
    // Read again because the plan from the setup belongs to the list that was just replaced.
    const [lite] = await fetchStorePlans({ client: t.home.client, grant });
    const outcomes: unknown[] = [];
    confirmOnCheckout(outcomes);
    await t.checkout.openCheckout(lite as StorePlan);
    // The order exists in both cases: at price 0 it ends paid, and at 1000 it stays unpaid while
    // the user is asked for a method.
    expect(store.ordersOf('42').map((order) => order.status)).toEqual([status]);
    expect(t.shown.at(-1)).toMatch(shown);
  });
});

describe('cancelling orders', () => {
  it('cancels an unpaid order and records it cancelled', async () => {
    const order = store.newOrder('42', { planId: 7, period: 'month_price', totalAmount: 1000 });
    // `listed` looks in the app's own list, so an order made directly in the store is unknown
    // there until this refresh.
    await t.home.refreshOrderList();
    await t.payment.cancelOrderFromList(t.home.orders.listed(order.tradeNo) as never);
    expect(order.status).toBe('2');
    expect(t.shown).toContain('dialog success: 订单已取消: 订单已取消');
    expect(store.keysOf('POST /client/store/order/cancel')[0]).toMatch(/^velto-/);
  });

  it('a cancel that races a paid order keeps it paid', async () => {
    const order = store.newOrder('42', { planId: 7, period: 'month_price', totalAmount: 1000 });
    await t.home.refreshOrderList();
    const listed = t.home.orders.listed(order.tradeNo);
    // the service takes the cancel, and the provider's payment lands right after it
    store.fault('POST /client/store/order/cancel', {
      kind: 'after',
      run: () => store.markPaid(order.tradeNo),
    });
    await t.payment.cancelOrderFromList(listed as never);
    // The order list has the last word here: the cancel was accepted, yet the order is recorded as
    // paid.
    expect(t.home.orders.isOrderPaidInCache(order.tradeNo)).toBe(true);
    expect(t.shown.at(-1)).toBe('dialog info: 订单状态已更新: 订单状态已更新，请查看详情');
    // the list shows it paid: another cancel is refused before any request
    await t.payment.cancelOrderFromList(listed as never);
    expect(t.shown.at(-1)).toMatch(/^dialog danger: 取消失败: /);
    expect(store.keysOf('POST /client/store/order/cancel')).toHaveLength(1);
  });
});

describe('commission', () => {
  it('transfers, and an uncertain transfer re-reads the account and says not to repeat', async () => {
    await t.commission.submitCommissionTransfer(20);
    expect(t.shown.at(-1)).toBe('dialog success: 划转成功: 划转成功');
    // 50 less the 20 transferred.
    expect(t.state.panel?.commissionBalance).toBe(30);
    // The service carries out the transfer of 10 but the answer is lost. The 20 expected below can
    // only come from reading the account again, as no answer reported it.
    store.fault('POST /client/invite/transfer', { kind: 'commitThenDrop' });
    await t.commission.submitCommissionTransfer(10);
    expect(t.shown.at(-1)).toMatch(new RegExp(`^dialog warning: ${TRANSFER_PENDING_TITLE}`));
    expect(t.state.panel?.commissionBalance).toBe(20);
    // Two submits and two requests: the uncertain transfer was not repeated by itself, which could
    // have moved the money twice.
    expect(store.keysOf('POST /client/invite/transfer')).toHaveLength(2);
    // 500 is more than the 20 that are left.
    await t.commission.submitCommissionTransfer(500);
    expect(t.shown.at(-1)).toMatch(/^dialog danger: 划转失败: 可用佣金不足/);
  });

  // Values that are no proper amount: not a number, unbounded, negative, zero, and 1.005 with its
  // third decimal.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -5, 0, 1.005])(
    'never sends a transfer of %s',
    async (amount) => {
      await t.commission.submitCommissionTransfer(amount);
      expect(store.keysOf('POST /client/invite/transfer')).toHaveLength(0);
    },
  );

  it('an uncertain withdrawal is re-checked and sent again only with the same key', async () => {
    t.script.withdrawal = { method: '支付宝', account: 'me@pay' };
    store.fault('POST /client/invite/withdraw', { kind: 'commitThenDrop' });
    await t.commission.openWithdrawalDialog();
    expect(t.shown.at(-1)).toMatch(new RegExp(`^dialog warning: ${WITHDRAWAL_PENDING_TITLE}`));
    // Opening the dialog again after the uncertain answer sends the same withdrawal with its first
    // key, so the service still holds only one.
    await t.commission.openWithdrawalDialog();
    expect(t.shown.at(-1)).toBe('dialog success: 申请已提交: 提现申请已提交');
    const keys = store.keysOf('POST /client/invite/withdraw');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    expect(store.withdrawals).toHaveLength(1);
    // a new withdrawal after a definite answer gets its own key
    await t.commission.openWithdrawalDialog();
    // Three requests have been sent by now, the first two sharing a key, which leaves two distinct
    // ones.
    expect(new Set(store.keysOf('POST /client/invite/withdraw')).size).toBe(2);
  });

  it('says withdrawals are unavailable without opening the dialog', async () => {
    // `enabled` is text here and not a boolean, and it must not count as enabled even though a
    // method is listed.
    store.withdrawConfig = { enabled: 'yes', methods: ['支付宝'] };
    // An answer is prepared so that a dialog opened by mistake would go on to send a withdrawal
    // and fail the test.
    t.script.withdrawal = { method: '支付宝', account: 'x' };
    await t.commission.openWithdrawalDialog();
    expect(t.shown.at(-1)).toBe('notice warning: 当前暂不支持提现申请');
    expect(store.keysOf('POST /client/invite/withdraw')).toHaveLength(0);
  });

  it('generates an invite code, and calls a known one refreshed', async () => {
    const marks: boolean[] = [];
    // The listener reads the mark at each change, so `marks` holds its value at that moment and
    // not the final one.
    const stop = t.commission.onBusyChange(() => marks.push(t.commission.generatingCode));
    await t.commission.generateInviteCode();
    stop();
    // the screens hear the busy mark go up and down again
    expect(marks).toEqual([true, false]);
    expect(t.shown.at(-1)).toBe('notice success: 邀请码已生成');
    expect(t.state.panel?.inviteCodes).toContain('INV1');
  });
});

describe('plan actions', () => {
  it('a next period whose sync fails gives its warning, not a failure', async () => {
    // Lets the service start the period while rebuilding the runtime profile fails. The period has
    // begun by then, so calling it a failure would invite the user to start another.
    t.state.syncOk = false;
    Object.assign(store.facts('42'), { planId: 7, transferEnable: 100 });
    await t.plans.startNextPeriodEarly();
    expect(t.shown.at(-1)).toMatch(/^dialog warning: 提前开启已成功/);
    t.state.syncOk = true;
    await t.plans.startNextPeriodEarly();
    expect(t.shown.at(-1)).toBe('notice success: 已开启新周期');
    // Each start is a separate write, so the second must not reuse the key of the first.
    expect(new Set(store.keysOf('POST /client/account/new-period')).size).toBe(2);
  });

  it('a refused next period shows the mapped text', async () => {
    // The service's wording differs from the text expected below, which shows that the refusal is
    // translated and not passed through.
    store.fault('POST /client/account/new-period', {
      kind: 'businessError',
      message: '流量尚未用尽，暂不能提前开启下一周期',
    });
    await t.plans.startNextPeriodEarly();
    expect(t.shown.at(-1)).toBe(
      'dialog danger: 提前开启失败: 当前流量尚未完全用尽，暂时不能提前开启下一周期。',
    );
  });
});
