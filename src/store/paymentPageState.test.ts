/*
 * Pins down two things: which payment addresses are accepted, embedded, handed outside or taken as
 * a return, and how PaymentPageState checks, closes and cleans up. The address tests are plain
 * input and output. The page tests run on fake timers against scripted callbacks, which record
 * what they were asked in shared arrays that are rebuilt before each test. A test steers the page
 * by reassigning `paid` or `opens` and then moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuntimeOperationCancelled } from '../core/bridge/operationGuard.ts';
import {
  createNavigationPolicy,
  decideEmbeddedNavigation,
  externalLaunchCandidates,
  normaliseHost,
} from '../notices/browser/navigationPolicy.ts';
import { GatewayError } from '../serviceClient/gatewayError.ts';
import {
  acceptPaymentUrl,
  extractPaymentUrl,
  isEmbeddablePaymentUrl,
  isPaymentReturnUrl,
  paymentUrlOfOrder,
} from './paymentAddress.ts';
import {
  PAYMENT_APP_UNAVAILABLE,
  PAYMENT_STATUS_AUTO_FAILED,
  PAYMENT_STATUS_INITIAL,
  PAYMENT_STATUS_PAID,
  PAYMENT_STATUS_REFRESHING,
  PAYMENT_STATUS_WAITING,
  PaymentPageState,
} from './paymentPageState.ts';
import { serviceOrderFromJson } from './serviceOrder.ts';
import { scriptedPaymentLinks } from './testing.ts';

describe('payment addresses', () => {
  it('accepts http(s) addresses with a host, searching checkout data by the known keys first', () => {
    expect(acceptPaymentUrl(' https://pay.example/x ')).toBe('https://pay.example/x');
    // The ftp and javascript entries have a scheme, but not one of the two accepted; the last
    // entry has no scheme at all.
    for (const bad of ['', 'ftp://pay.example', 'javascript:alert(1)', 'https://', 'pay.example']) {
      expect(acceptPaymentUrl(bad)).toBeNull();
    }
    // pay_url is found before `other` although it stands last, because known keys are tried before
    // the remaining values.
    const data = { other: 'https://late.example', nested: [{ x: 1 }], pay_url: 'https://first.example' };
    expect(extractPaymentUrl(data)).toBe('https://first.example');
    // Neither `a` nor `b` is a known key, so the search goes through all values, and in the list
    // it passes over 'nope' to the next item.
    expect(extractPaymentUrl({ a: { b: ['nope', 'https://deep.example'] } })).toBe('https://deep.example');
    // The order's own address is refused for its data: scheme, so the lookup moves on to the
    // checkout data.
    const order = serviceOrderFromJson({
      paymentUrl: 'data:text/html,x',
      checkoutData: { url: 'https://c.example' },
    });
    expect(paymentUrlOfOrder(order)).toBe('https://c.example');
  });

  it('normalises host names', () => {
    expect(normaliseHost('  Pay.Example.COM.. ')).toBe('pay.example.com');
    expect(normaliseHost('...')).toBe('');
    expect(normaliseHost(null)).toBe('');
  });

  it('shows only https cashiers inside the app', () => {
    expect(isEmbeddablePaymentUrl(' https://pay.example/c ')).toBe(true);
    expect(isEmbeddablePaymentUrl('http://pay.example/c')).toBe(false);
    // Address parsing lower-cases the scheme, so capitals make no difference to the comparison.
    expect(isEmbeddablePaymentUrl('HTTP://pay.example/c')).toBe(false);
  });

  // a provider page hands out whatever it likes: only web addresses and the payment apps leave
  it.each([
    ['javascript:alert(document.cookie)', 'block', []],
    ['JavaScript:alert(1)', 'block', []],
    ['data:text/html;base64,PHNjcmlwdD4=', 'block', []],
    ['file:///etc/passwd', 'block', []],
    ['content://com.android.contacts', 'block', []],
    ['blob:https://pay.example/1', 'block', []],
    ['http://pay.example/plain', 'block', ['http://pay.example/plain']],
    ['alipays://platformapi/startapp?x=1', 'openExternally', ['alipays://platformapi/startapp?x=1']],
    ['https://bank.example/confirm', 'openExternally', ['https://bank.example/confirm']],
  ])('a provider page opening %s: %s, handed outside as %j', (address, decision, outside) => {
    // The decision and the outside candidates are checked separately because they can differ: the
    // plain http row is blocked as a navigation, yet still yields a candidate for opening outside.
    const policy = createNavigationPolicy('https://pay.example/cashier', ['legacy.example']);
    expect(decideEmbeddedNavigation(policy, address)).toBe(decision);
    expect(externalLaunchCandidates(address).map((candidate) => candidate.href)).toEqual(outside);
  });

  const cashier =
    'https://openapi.alipay.example/gateway.do?trade=T1000&return_url=https%3A%2F%2Fvelto.test%2F%23%2Forder%2FT1000';

  it.each([
    ['the return address itself', 'https://velto.test/#/order/T1000', true],
    [
      'the return address with the provider parameters',
      'https://velto.test/#/order/T1000?out_trade_no=T1000&sign=abc',
      true,
    ],
    ['the cashier itself', cashier, false],
    ['a provider page carrying the return address along', `${cashier}&step=2`, false],
    ['another page of the provider', 'https://openapi.alipay.example/confirm?trade=T1000', false],
    ['an order page naming the trade number', 'https://shop.example/#/order/t1000', true],
    ['an order page of another order', 'https://shop.example/#/order/T999', false],
    ['a payment return page naming the trade', 'https://shop.example/payment/return?no=T1000', true],
    ['a payment page not naming the trade', 'https://shop.example/payment/done', false],
    ['an app scheme', 'alipays://platformapi/startapp', false],
  ])('%s is a return: %s', (_name, address, expected) => {
    // With &step=2 the address contains the return address but does not start with it, and its
    // path /gateway.do names no order page, so the result is false. For shop.example/#/order/t1000
    // the host differs, but path and fragment equal those of the return address, so it is true.
    expect(isPaymentReturnUrl(address, cashier, 'T1000')).toBe(expected);
  });

  it('without a trade number a payment or return path is a return; a bare "/" return key matches nothing more', () => {
    expect(isPaymentReturnUrl('https://shop.example/return', 'https://pay.example/', null)).toBe(true);
    const rootReturn = 'https://pay.example/c?return_url=https%3A%2F%2Fshop.example%2F';
    expect(isPaymentReturnUrl('https://pay.example/next', rootReturn, 'T1')).toBe(false);
    expect(isPaymentReturnUrl('https://shop.example/?ok=1', rootReturn, 'T1')).toBe(true);
  });
});

describe('payment page checks', () => {
  let page: PaymentPageState;
  let paid: () => Promise<boolean>;
  let closed: boolean[];
  let released: string[];
  let asked: string[];
  let links: ReturnType<typeof scriptedPaymentLinks>;
  let opens: boolean;

  // The fake clock has to be in place before start(), or the page's timer would run in real time.
  beforeEach(() => {
    vi.useFakeTimers();
    closed = [];
    released = [];
    asked = [];
    opens = true;
    // Shares `asked` with openOutside below, so one list shows all outside requests in the order
    // they were made.
    links = scriptedPaymentLinks(asked);
    paid = async () => false;
    page = new PaymentPageState('T1', 'https://pay.example/cashier', [], {
      ...links,
      openOutside: async (address) => {
        asked.push(`open ${address}`);
        return opens;
      },
      // Wrapped in a closure so that a test can replace `paid` after the page has been built.
      paidTest: () => paid(),
      close: (result) => closed.push(result),
      releaseBrowser: () => released.push('browser'),
    });
    page.start();
  });

  afterEach(() => {
    // Disposed while the fake clock is still installed, so the page clears its timer on the clock
    // that created it.
    page.dispose();
    vi.useRealTimers();
  });

  it('checks every 5 s, leaves the text on an unpaid automatic check, and closes once when paid', async () => {
    let checks = 0;
    // Checks fall at 5, 10 and 15 s, and the third is the first to report paid.
    paid = async () => ++checks >= 3;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([checks, page.statusText]).toEqual([2, PAYMENT_STATUS_INITIAL]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(page.statusText).toBe(PAYMENT_STATUS_PAID);
    expect(closed).toEqual([]);
    // The page stays open for a moment with the paid text before it closes, which is why `closed`
    // was still empty just after the check.
    await vi.advanceTimersByTimeAsync(650);
    expect(closed).toEqual([true]);
    expect(released).toEqual(['browser']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failing automatic check says it will go on; a manual one shows the failure', async () => {
    let checks = 0;
    paid = async () => {
      checks++;
      throw new GatewayError('down', { status: 503 });
    };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(page.statusText).toBe(PAYMENT_STATUS_AUTO_FAILED);
    // A second check at 10 s shows that the failure did not stop the timer.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(checks).toBe(2);
    await page.refreshPaymentOrderStatus(true);
    expect(page.statusText).toBe('服务器繁忙，请稍后重试');
    paid = async () => false;
    // An unpaid manual check changes the text, unlike an unpaid automatic one, because the user
    // asked for an answer.
    await page.refreshPaymentOrderStatus(true);
    expect(page.statusText).toBe(PAYMENT_STATUS_WAITING);
  });

  it('a manual refresh during a check starts no second one', async () => {
    let checks = 0;
    let answer: (value: boolean) => void = () => {};
    // The promise stays open until the test calls `answer`, which holds the first check in flight
    // while the second is requested.
    paid = () => {
      checks++;
      return new Promise((resolve) => (answer = resolve));
    };
    const first = page.refreshPaymentOrderStatus();
    await page.refreshPaymentOrderStatus(true);
    expect([checks, page.statusText]).toEqual([1, PAYMENT_STATUS_REFRESHING]);
    answer(false);
    await first;
    expect(page.busy).toBe(false);
  });

  it('a stale operation closes the page with false, and the timer and browser go', async () => {
    paid = async () => {
      // A cancelled operation is not treated like a failed check: the page closes with false
      // instead of announcing another try.
      throw new RuntimeOperationCancelled();
    };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(closed).toEqual([false]);
    expect(released).toEqual(['browser']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dismissing the page releases the timer and the browser, and a late answer changes nothing', async () => {
    let answer: (value: boolean) => void = () => {};
    paid = () => new Promise((resolve) => (answer = resolve));
    void page.refreshPaymentOrderStatus(true);
    page.dispose();
    expect(released).toEqual(['browser']);
    expect(vi.getTimerCount()).toBe(0);
    answer(true);
    // Longer than the 650 ms the paid test above allows for closing, so a late close would show up
    // here.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(closed).toEqual([]);
  });

  it('a return address is never loaded and confirms once per origin and load', async () => {
    let checks = 0;
    paid = async () => {
      checks++;
      return false;
    };
    // The cashier address has no return key here; this counts as a return because its fragment
    // holds #/order and names the trade number T1.
    const back = 'https://velto.test/#/order/T1';
    expect(page.onNavigationRequest('https://pay.example/next', 1)).toBe(true);
    expect(page.onNavigationRequest(back, 1)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.statusText).toBe(PAYMENT_STATUS_WAITING);
    page.onPageStarted('https://pay.example/again', 1);
    // The same return in load 1 is still refused but asks for no second check, even with another
    // page started in between. Only load 2 below brings the count to 2.
    expect(page.onNavigationRequest(back, 1)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(checks).toBe(1);
    page.onPageStarted(back, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(checks).toBe(2);
  });

  it('opening outside says so only when nothing took the address and nothing happened meanwhile', async () => {
    await page.openPaymentInBrowser();
    expect([asked, page.noticeText]).toEqual([['open https://pay.example/cashier'], null]);
    opens = false;
    await page.openPaymentInBrowser();
    expect(page.noticeText).toBe(PAYMENT_APP_UNAVAILABLE);
    page.onPageStarted('https://pay.example/cashier', 2);
    expect(page.noticeText).toBeNull();
    // a load of the browser's own while the outside opening was asked: its answer is stale
    const late = page.openPaymentInBrowser();
    // The new load begins before the outside opening has answered, so its failure no longer
    // concerns the page on show and sets no notice.
    links.newLoad();
    await late;
    expect(page.noticeText).toBeNull();
  });

  it('copies the link with a notice, and a retry forgets the returns seen', async () => {
    await page.copyPaymentLink();
    expect(asked).toEqual(['copy https://pay.example/cashier', 'notice 支付链接已复制']);
    let checks = 0;
    paid = async () => {
      checks++;
      return false;
    };
    const back = 'https://velto.test/#/order/T1';
    page.onNavigationRequest(back, 1);
    await vi.advanceTimersByTimeAsync(0);
    await page.retryPaymentPage();
    expect(asked.at(-1)).toBe('retry');
    // The load number is 1 again, so the second check can only come from the retry having cleared
    // the returns already seen.
    page.onNavigationRequest(back, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(checks).toBe(2);
  });
});
