/*
 * Drives the payment page through the real dialog route, with a scripted browser adapter, a
 * recorded launcher and a switchable paid answer in place of the outside world. Before each test a
 * small opener component is rendered to obtain the context that showPaymentPage needs, and fake
 * timers are then installed so that polling and closing delays can be stepped by hand. The tests
 * change the shared variables first and then act, since the environment's callbacks read them at
 * call time. A last group renders the failure view alone, on real timers, to check focus under
 * remote control.
 */
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EmbeddedBrowserFailureException,
  VeltoEmbeddedBrowserFailure,
} from '../../../notices/browser/failure.ts';
import { ScriptedAdapter } from '../../../notices/browser/testing.ts';
import { serviceOrderFromJson } from '../../../store/serviceOrder.ts';
import type { PaymentPageInput } from '../../../store/storeHome.ts';
import { RemoteControlScope } from '../../design/components/focus/remoteControl.tsx';
import { type OpenerContext, useOpenerContext } from '../../design/motion/capturedScopes.tsx';
import { type DesignRender, renderDesign } from '../../design/testing/renderDesign.tsx';
import { PaymentLoadFailedView } from './PaymentStatusViews.tsx';
import type { PaymentPageEnvironment } from './paymentPageModel.ts';
import { showPaymentPage } from './showPaymentPage.tsx';

/**
 * The return address is percent-encoded inside the query; decoded, it is the velto.test order
 * address that the provider-return test requests.
 */
const CASHIER =
  'https://pay.example.test/cashier?trade=T1&return_url=https%3A%2F%2Fvelto.test%2F%23%2Forder%2FT1';

/**
 * Filled anew by beforeEach, except context, which the opener sets while it renders.
 */
let view: DesignRender;
let context: OpenerContext;
let adapters: ScriptedAdapter[];
let launched: string[];
let launcherAnswer: boolean;
let checks: number;
let paid: boolean;

/**
 * Hooks work only inside a component, so this one exists to carry the context out to the tests.
 */
function Opener() {
  context = useOpenerContext();
  return null;
}

/**
 * One object shared by every env() and not reset between tests. The owner-change test raises its
 * generation, so pages opened after it start from the higher number.
 */
const owner = { generation: 0 };
const env = (): PaymentPageEnvironment => ({
  webView: () => {
    // Each call makes and records a new adapter, so the length of adapters tells how many web
    // views the page has asked for.
    const adapter = new ScriptedAdapter();
    adapters.push(adapter);
    return adapter;
  },
  webViewOwner: owner,
  launcher: async (address) => {
    launched.push(address.href);
    return launcherAnswer;
  },
  copyText: async () => 'copied' as const,
  notify: () => {},
});

const input = (): PaymentPageInput => ({
  order: serviceOrderFromJson({ tradeNo: 'T1', planName: 'Pro', totalAmount: 990 }),
  paymentUrl: CASHIER,
  extraHosts: [],
  // Counts every check, which lets a test prove that polling has stopped; paid is read at the
  // call, so a test can flip it while the page is open.
  paidTest: async () => {
    checks++;
    return paid;
  },
  isCurrent: () => true,
});

const text = (testId: string) => view.find(testId)?.textContent ?? null;
/**
 * Advancing by 0 ms runs timers already due and lets pending promises finish, without reaching the
 * next poll.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  adapters = [];
  launched = [];
  launcherAnswer = true;
  checks = 0;
  paid = false;
  view = await renderDesign(<Opener />, { store: createStore() });
  // Installed after the render, so the render itself runs on real timers. Only these four
  // functions are faked; requestAnimationFrame and Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Unmounting comes before real timers return, so the page's cleanup clears its timers on the
  // same fake clock that made them.
  view.unmount();
  vi.useRealTimers();
});

/** Opens the page; answers its result to come (boxed, so awaiting the opening does not wait for it). */
async function open(given: PaymentPageEnvironment = env()): Promise<{ result: Promise<boolean | null> }> {
  let result: Promise<boolean | null> = Promise.resolve(null);
  // The callback stores the promise without awaiting it; awaiting it would hang, as it settles
  // only when the page closes.
  await act(async () => {
    result = showPaymentPage(context, input(), given);
  });
  await settle();
  return { result };
}

describe('the payment page', () => {
  it('loads the cashier, shows the order, and every dismissal ends its checks and its browser', async () => {
    const { result } = await open();
    const adapter = adapters[0] as ScriptedAdapter;
    expect(adapter.calls).toEqual(['initialise', `load ${CASHIER}`]);
    expect(text('velto-payment-title')).toBe('Pro');
    // The amount is in cents: 990 is shown as ¥9.9.
    expect(text('velto-payment-subtitle')).toBe('订单号 T1 · ¥9.9');
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(checks).toBe(2);
    // the route goes as browser back or Escape takes it: no result
    await act(async () => {
      const top = context.navigators.root.top();
      if (top) await context.navigators.root.maybePop(top);
    });
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(await result).toBeNull();
    expect(adapter.calls.at(-1)).toBe('dispose');
    // A further minute of fake time must add no check, and no timer may be left: the count stays
    // at 2.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(checks).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a return from the provider is not loaded, shows the confirmation, and closes with true when paid', async () => {
    const { result } = await open();
    const adapter = adapters[0] as ScriptedAdapter;
    // Set before the return request, so the check that follows already finds the order paid.
    paid = true;
    await act(async () => {
      // False tells the browser not to load the address; the page takes it as a sign to confirm
      // the payment instead.
      expect(await adapter.request('https://velto.test/#/order/T1')).toBe(false);
    });
    expect(view.find('velto-payment-page')?.dataset.returned).toBe('true');
    expect(text('velto-payment-status')).toBe('支付已完成，正在刷新客户端数据...');
    await act(async () => vi.advanceTimersByTimeAsync(650));
    expect(await result).toBe(true);
    expect(adapter.calls.at(-1)).toBe('dispose');
  });

  it('gives up its web view for good once the account’s web data changed owner', async () => {
    await open();
    const adapter = adapters[0] as ScriptedAdapter;
    // Changes the owner behind the open page's back, as the page was opened under the previous
    // generation.
    owner.generation += 1;
    // the page's next step finds its web view gone
    await act(async () => {
      expect(await adapter.request(`${CASHIER}next`)).toBe(false);
    });
    await settle();
    // no new web view for the old owner's page, and no retry of it
    expect(adapters).toHaveLength(1);
    // The failure is shown without a retry button, because this failure cannot be retried.
    expect(view.find('velto-payment-failure-text')).not.toBeNull();
    expect(view.find('velto-payment-retry')).toBeNull();
    await act(async () => view.find('velto-payment-close')?.click());
  });

  it('a browser that cannot connect offers retry, the outside browser and the link; a refused opening says so', async () => {
    const failing = new ScriptedAdapter();
    failing.initialiseWith = async () => {
      // The second argument marks the failure as retryable, which is what makes the retry button
      // appear below.
      throw new EmbeddedBrowserFailureException(VeltoEmbeddedBrowserFailure.of('cannotConnect', true));
    };
    await open({ ...env(), webView: () => failing });
    expect(text('velto-payment-failure-text')).toBe('支付通道暂时无法连接，请稍后重试或联系客服。');
    expect(view.find('velto-payment-retry')).not.toBeNull();
    // From here the launcher reports a refusal. The address is still recorded in launched, and the
    // failure text changes to the one about opening outside.
    launcherAnswer = false;
    await act(async () => view.find('velto-payment-failed-open')?.click());
    await settle();
    expect(launched).toEqual([CASHIER]);
    expect(text('velto-payment-failure-text')).toBe(
      '无法打开支付应用，请确认已安装对应应用，或返回浏览器继续支付。',
    );
    await act(async () => view.find('velto-payment-close')?.click());
  });
});

describe('the failure view driven by a remote', () => {
  it.each([
    [true, 'center', '48px'],
    [false, null, ''],
  ])(
    'remote %s: a focused button is scrolled to %s; its least height is "%s"',
    async (remote, block, height) => {
      // The view made by beforeEach is replaced; afterEach then unmounts the new one.
      view.unmount();
      const scrolled: unknown[] = [];
      const spy = vi
        .spyOn(HTMLElement.prototype, 'scrollIntoView')
        .mockImplementation((options) => void scrolled.push(options));
      vi.useRealTimers();
      view = await renderDesign(
        <RemoteControlScope enabled={remote} remoteRequested>
          <PaymentLoadFailedView
            text="down"
            onRetry={() => {}}
            onOpenOutside={() => {}}
            onCopyLink={() => {}}
          />
        </RemoteControlScope>,
        { store: createStore() },
      );
      const button = view.find('velto-payment-failed-copy') as HTMLElement;
      await act(async () => {
        button.focus();
        // Waits one animation frame so that a scroll scheduled on focus has happened before it is
        // checked.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
      expect(scrolled).toEqual(block === null ? [] : [{ block, inline: 'nearest' }]);
      expect(getComputedStyle(button).minHeight).toBe(height);
      spy.mockRestore();
    },
  );
});
