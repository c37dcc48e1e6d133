import type { WebViewAdapter } from '../../../notices/browser/adapter.ts';
import { parseAddress } from '../../../notices/browser/addresses.ts';
import {
  createEmbeddedBrowserController,
  type EmbeddedBrowserController,
} from '../../../notices/browser/embeddedBrowserController.ts';
import { openLinkSafely, type UrlLauncher } from '../../../notices/browser/navigationPolicy.ts';
import type { CopyOutcome } from '../../../platform/clipboard.ts';
import { PaymentPageState } from '../../../store/paymentPageState.ts';
import type { PaymentPageInput } from '../../../store/storeHome.ts';

/** What the payment page reaches outside itself. */
export interface PaymentPageEnvironment {
  /** A fresh web view for the page (the sandboxed frame in the app). */
  readonly webView: () => WebViewAdapter;
  /** The owner of the signed-in account's web data: a change of owner takes the page's web view. */
  readonly webViewOwner: { readonly generation: number };
  /** The platform's opener; `openLinkSafely` decides what reaches it. */
  readonly launcher: UrlLauncher;
  readonly copyText: (text: string) => Promise<CopyOutcome>;
  readonly notify: (text: string, tone: 'success' | 'warning' | 'error') => void;
}

export interface PaymentPageModel {
  readonly page: PaymentPageState;
  readonly controller: EmbeddedBrowserController;
}

/**
 * The page's state over one embedded browser for the payment address: the browser asks the
 * page before it follows a navigation, and tells it of every page start, address change and
 * outside opening. Disposing the page disposes the browser.
 */
export function createPaymentPageModel(
  input: PaymentPageInput,
  env: PaymentPageEnvironment,
  close: (result: boolean) => void,
  onChange: () => void,
): PaymentPageModel {
  const target = parseAddress(input.paymentUrl.trim()) as URL;
  const open = (address: string) => {
    const parsed = parseAddress(address.trim());
    return parsed === null ? Promise.resolve(false) : openLinkSafely(parsed, env.launcher);
  };
  let controller: EmbeddedBrowserController | null = null;
  const page = new PaymentPageState(input.order.tradeNo, input.paymentUrl, input.extraHosts, {
    paidTest: input.paidTest,
    close,
    releaseBrowser: () => void controller?.shutdownEmbeddedBrowser(),
    browser: {
      retry: () => controller?.retryEmbeddedBrowser() ?? Promise.resolve(),
      dropPendingLoads: () => controller?.cancelPendingExternalOpen(),
      loadGeneration: () => controller?.navigationGenerationNow ?? 0,
    },
    openOutside: open,
    copyText: env.copyText,
    notify: env.notify,
    onChange,
  });
  controller = createEmbeddedBrowserController({
    adapterFactory: env.webView,
    targetUrl: target,
    externalOpener: (address) => open(address.href),
    policy: page.policy,
    webViewOwner: env.webViewOwner,
    onExternalNavigation: () => page.onOutsideNavigation(),
    onPageStarted: (address, generation) => page.onPageStarted(address.href, generation),
    onUrlChanged: (address, generation) => page.onAddressChange(address.href, generation),
    navigationGuard: (address, generation) => page.onNavigationRequest(address.href, generation),
  });
  return { page, controller };
}
