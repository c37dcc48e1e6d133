import { isRuntimeOperationCancelled } from '../core/bridge/operationGuard.ts';
import type { VeltoEmbeddedBrowserFailureKind } from '../notices/browser/failure.ts';
import {
  createNavigationPolicy,
  type EmbeddedNavigationPolicy,
} from '../notices/browser/navigationPolicy.ts';
import type { VeltoEmbeddedBrowserState } from '../notices/browser/veltoEmbeddedBrowserState.ts';
import { type CopyOutcome, copyNotice } from '../platform/clipboard.ts';
import { describeErrorForUser } from '../records/errorMessages.ts';
import { isPaymentReturnUrl } from './paymentAddress.ts';

/**
 * The payment page's logic: the order check every 5 seconds and on demand, the return from
 * the provider's site, the link actions of its failure view, and closing once. The page's
 * view and its embedded browser are ports; whichever way the page goes, the timer and the
 * browser are released.
 */

export const PAYMENT_CHECK_INTERVAL_MS = 5_000;
export const PAID_CLOSE_DELAY_MS = 650;

export const PAYMENT_STATUS_INITIAL = '支付完成后客户端会自动刷新套餐，也可以手动刷新状态。';
export const PAYMENT_STATUS_REFRESHING = '正在刷新订单状态...';
export const PAYMENT_STATUS_PAID = '支付已完成，正在刷新客户端数据...';
export const PAYMENT_STATUS_WAITING = '订单仍在等待支付确认，请完成付款后再刷新。';
export const PAYMENT_STATUS_AUTO_FAILED = '订单状态暂时刷新失败，稍后会继续自动检查。';
export const PAYMENT_STATUS_RETURNED = '已返回支付结果，正在确认订单状态...';
export const PAYMENT_APP_UNAVAILABLE = '无法打开支付应用，请确认已安装对应应用，或返回浏览器继续支付。';
/** The page went by itself where the app does not follow: a wallet app, another host, plain http, data. */
export const PAYMENT_PAGE_MOVED_ON = '支付页面转到了应用内无法打开的地址，请在浏览器中打开支付页继续支付。';
export const PAYMENT_LINK_COPIED = '支付链接已复制';

/** What the page asks of its embedded browser. */
export interface PaymentPageBrowser {
  /** The page's retry: a reload in place, or a restart of a failed browser. */
  retry(): Promise<void>;
  /** Leaves the loads under way behind (an outside opening is about to take over). */
  dropPendingLoads(): void;
  /** Moves on with every new load; a late outcome of an older one is dropped. */
  loadGeneration(): number;
}

export interface PaymentPagePorts {
  /** Whether the order is paid now (a fresh look at the order list). */
  readonly paidTest: () => Promise<boolean>;
  /** Pops the page's route with the result. */
  readonly close: (result: boolean) => void;
  /** Releases the embedded browser. */
  readonly releaseBrowser: () => void;
  readonly browser: PaymentPageBrowser;
  /** Opens an address in an outside application; false when nothing took it. */
  readonly openOutside: (address: string) => Promise<boolean>;
  readonly copyText: (text: string) => Promise<CopyOutcome>;
  readonly notify: (text: string, tone: 'success' | 'warning' | 'error') => void;
  readonly onChange?: () => void;
  readonly setInterval?: (run: () => void, ms: number) => unknown;
  readonly clearInterval?: (handle: unknown) => void;
  readonly delay?: (ms: number) => Promise<void>;
}

export class PaymentPageState {
  busy = false;
  manual = false;
  returned = false;
  finished = false;
  closed = false;
  disposed = false;
  result: boolean | null = null;
  statusText = PAYMENT_STATUS_INITIAL;
  /** Why the payment could not be opened outside; shown as the failure view. */
  noticeText: string | null = null;
  /** Raised by every user action and browser event; a late outcome of an older one is dropped. */
  eventCounter = 0;
  policy: EmbeddedNavigationPolicy;
  private returnOrigins: { generation: number | null; origins: Set<string> } = {
    generation: null,
    origins: new Set(),
  };
  private timer: unknown = null;
  private readonly ports: Required<PaymentPagePorts>;

  constructor(
    readonly tradeNo: string | null,
    public paymentUrl: string,
    readonly extraHosts: readonly string[],
    ports: PaymentPagePorts,
  ) {
    this.ports = {
      onChange: () => {},
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...ports,
    };
    this.policy = createNavigationPolicy(paymentUrl, extraHosts);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  start(): void {
    this.timer = this.ports.setInterval(
      () => void this.refreshPaymentOrderStatus(),
      PAYMENT_CHECK_INTERVAL_MS,
    );
  }

  private stopTimer(): void {
    if (this.timer !== null) this.ports.clearInterval(this.timer);
    this.timer = null;
  }

  /** The page goes away (closed with a result, dismissed, or its route removed). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer();
    this.ports.releaseBrowser();
  }

  private changed(): void {
    if (!this.disposed) this.ports.onChange();
  }

  private show(text: string): void {
    this.statusText = text;
    this.changed();
  }

  /** The first result wins; finishing stops the periodic check. */
  private finish(result: boolean): boolean {
    if (this.finished) return this.result === result;
    this.finished = true;
    this.result = result;
    this.stopTimer();
    return true;
  }

  closePage(result: boolean): void {
    if (this.disposed || this.closed || !this.finish(result)) return;
    this.closed = true;
    this.ports.close(result);
    this.dispose();
  }

  async refreshPaymentOrderStatus(manual = false): Promise<void> {
    if (this.finished || this.disposed) return;
    if (this.busy) {
      if (manual) this.show(PAYMENT_STATUS_REFRESHING);
      return;
    }
    this.busy = true;
    this.manual = manual;
    try {
      if (manual) this.show(PAYMENT_STATUS_REFRESHING);
      else this.changed();
      let paid: boolean;
      try {
        paid = await this.ports.paidTest();
      } catch (error) {
        if (this.disposed) return;
        if (isRuntimeOperationCancelled(error)) {
          this.closePage(false);
          return;
        }
        this.show(manual ? describeErrorForUser(error) : PAYMENT_STATUS_AUTO_FAILED);
        return;
      }
      if (this.disposed) return;
      if (paid) {
        // a page already finished with false is neither closed again nor told it was paid
        if (this.finished) return;
        this.finish(true);
        this.show(PAYMENT_STATUS_PAID);
        await this.ports.delay(PAID_CLOSE_DELAY_MS);
        if (!this.disposed && !this.closed) {
          this.closed = true;
          this.ports.close(true);
          this.dispose();
        }
        return;
      }
      if (manual) this.show(PAYMENT_STATUS_WAITING);
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.manual = false;
        this.changed();
      }
    }
  }

  /** The failure view's retry: forget the returns seen, then reload or restart the browser. */
  async retryPaymentPage(): Promise<void> {
    if (this.disposed) return;
    this.eventCounter++;
    this.noticeText = null;
    this.returned = false;
    this.returnOrigins = { generation: null, origins: new Set() };
    this.changed();
    await this.ports.browser.retry();
  }

  /** Opens the payment outside the app; says so only when nothing else happened meanwhile. */
  async openPaymentInBrowser(): Promise<void> {
    if (this.disposed) return;
    const { browser } = this.ports;
    browser.dropPendingLoads();
    const seq = ++this.eventCounter;
    const generation = browser.loadGeneration();
    let opened = false;
    try {
      opened = await this.ports.openOutside(this.paymentUrl);
    } catch {
      opened = false;
    }
    if (this.disposed || opened || seq !== this.eventCounter || generation !== browser.loadGeneration())
      return;
    this.noticeText = PAYMENT_APP_UNAVAILABLE;
    this.changed();
  }

  async copyPaymentLink(): Promise<void> {
    const outcome = await this.ports.copyText(this.paymentUrl);
    // the payment page speaks Chinese
    const notice = copyNotice({ locale: { languageCode: 'zh' } }, outcome, PAYMENT_LINK_COPIED);
    this.ports.notify(notice.text, notice.tone);
  }

  private isReturn(address: string): boolean {
    return isPaymentReturnUrl(address, this.paymentUrl, this.tradeNo);
  }

  /** Records a return's origin; true when the origin is new in this load generation. */
  private recordReturn(address: string, generation: number): boolean {
    if (this.returnOrigins.generation !== generation) this.returnOrigins = { generation, origins: new Set() };
    const url = new URL(address);
    const origin = `${url.protocol}//${url.host}`.toLowerCase();
    if (this.returnOrigins.origins.has(origin)) return false;
    this.returnOrigins.origins.add(origin);
    return true;
  }

  private confirmReturn(): void {
    if (this.disposed || this.finished || this.returned) return;
    this.returned = true;
    this.noticeText = null;
    this.eventCounter++;
    this.show(PAYMENT_STATUS_RETURNED);
    void this.refreshPaymentOrderStatus(true);
  }

  private handleReturn(address: string, generation: number): boolean {
    if (!this.isReturn(address)) return false;
    if (this.recordReturn(address, generation)) this.confirmReturn();
    return true;
  }

  /** Whether the browser may load the address; a return address is never loaded. */
  onNavigationRequest(address: string, generation: number): boolean {
    return !this.handleReturn(address, generation);
  }

  onPageStarted(address: string, generation: number): void {
    this.eventCounter++;
    if (this.disposed) return;
    if (!this.handleReturn(address, generation)) {
      this.returned = false;
      this.noticeText = null;
    }
    this.changed();
  }

  onAddressChange(address: string, generation: number): void {
    this.eventCounter++;
    if (this.disposed) return;
    this.noticeText = null;
    this.handleReturn(address, generation);
    this.changed();
  }

  onOutsideNavigation(): void {
    this.eventCounter++;
    if (this.disposed) return;
    this.noticeText = null;
    this.changed();
  }
}

const FAILURE_TEXTS: Partial<Record<VeltoEmbeddedBrowserFailureKind, string>> = {
  unsupportedPlatform: '当前设备暂时无法初始化内嵌支付组件，请使用浏览器打开支付页。',
  runtimeUnavailable: '内嵌支付组件初始化失败，请安装或修复 Microsoft Edge WebView2 Runtime 后重试。',
  dns: '支付域名解析失败，请检查网络后重试。',
  timeout: '支付页面连接超时，请稍后重试。',
  cannotConnect: '支付通道暂时无法连接，请稍后重试或联系客服。',
  externalNavigation: PAYMENT_APP_UNAVAILABLE,
  navigationBlocked: PAYMENT_PAGE_MOVED_ON,
};

/** What the failure view says: the outside opening's notice first, else the browser's failure. */
export function paymentFailureText(
  noticeText: string | null,
  state: VeltoEmbeddedBrowserState,
): string | null {
  if (noticeText !== null) return noticeText;
  if (state.phase !== 'failed' || state.failure === null)
    return state.phase === 'failed' ? FALLBACK_FAILURE : null;
  const { kind, statusCode } = state.failure;
  if (kind === 'httpStatus')
    return statusCode === null ? '支付页面加载失败，请稍后重试' : `支付页面返回 ${statusCode}，请稍后重试`;
  return FAILURE_TEXTS[kind] ?? FALLBACK_FAILURE;
}

const FALLBACK_FAILURE = '支付页面加载异常，请刷新或稍后重试。';
