import { parseAddress } from '../notices/browser/addresses.ts';
import { externalAppSchemes } from '../notices/browser/navigationPolicy.ts';
import { isJsonObject } from '../serviceClient/gatewayError.ts';
import type { ServiceOrder } from './serviceOrder.ts';

/** Which payment addresses the app accepts, where each navigation goes, and when the provider has sent the user back. */

/** The trimmed text when it is an http(s) address with a host. */
export function acceptPaymentUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const url = text === '' ? null : parseAddress(text);
  if (url === null || !['http:', 'https:'].includes(url.protocol) || url.hostname === '') return null;
  return text;
}

const PAYMENT_URL_KEYS = [
  'paymentUrl',
  'payment_url',
  'payUrl',
  'pay_url',
  'checkoutUrl',
  'checkout_url',
  'redirectUrl',
  'redirect_url',
  'url',
  'link',
  'href',
];

/** The first acceptable address in a value: maps by the known keys first, then all values; lists in order. */
export function extractPaymentUrl(value: unknown): string | null {
  if (typeof value === 'string') return acceptPaymentUrl(value);
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = extractPaymentUrl(item);
      if (found !== null) return found;
    }
    return null;
  }
  if (isJsonObject(value)) {
    for (const key of PAYMENT_URL_KEYS) {
      const found = extractPaymentUrl(value[key]);
      if (found !== null) return found;
    }
    return extractPaymentUrl(Object.values(value));
  }
  return null;
}

/**
 * The order's payment address when it names a payment app's scheme ("alipays://..."): such an
 * address only opens where that app is installed, never on a page.
 */
export function appPaymentAddressOf(order: ServiceOrder): string | null {
  const text = order.paymentUrl?.trim() ?? '';
  const url = text === '' ? null : parseAddress(text);
  return url !== null && externalAppSchemes.has(url.protocol.slice(0, -1).toLowerCase()) ? text : null;
}

export function paymentUrlOfOrder(order: ServiceOrder): string | null {
  return acceptPaymentUrl(order.paymentUrl) ?? extractPaymentUrl(order.checkoutData);
}

/**
 * Whether the app shows the payment address in its embedded browser: only over https. A plain
 * http cashier would carry card data in the clear inside the app, so it opens outside instead.
 */
export function isEmbeddablePaymentUrl(address: string): boolean {
  return parseAddress(address.trim())?.protocol === 'https:';
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const RETURN_KEYS = [
  'return_url',
  'returnUrl',
  'return',
  'redirect_url',
  'redirectUrl',
  'callback_url',
  'callbackUrl',
];

/**
 * Whether the provider has sent the user back to the app's order page. A return-key match
 * needs the candidate to start with the return address (or share its path): a provider page
 * that merely carries the return address along in its own query is not the return.
 */
export function isPaymentReturnUrl(address: string, paymentAddress: string, tradeNo: string | null): boolean {
  const text = address.trim();
  if (text === '' || text === paymentAddress.trim()) return false;
  const url = parseAddress(text);
  if (url === null || !['http:', 'https:'].includes(url.protocol)) return false;
  const full = decodeOnce(url.href).toLowerCase();
  const fragment = url.hash.length > 1 ? `#${decodeOnce(url.hash.slice(1))}` : '';
  const tail = `${decodeOnce(url.pathname)}${fragment}`.toLowerCase();
  const payment = parseAddress(paymentAddress.trim());
  for (const key of RETURN_KEYS) {
    for (const raw of payment?.searchParams.getAll(key) ?? []) {
      const value = decodeOnce(raw).trim().toLowerCase();
      if (value === '') continue;
      if (full.startsWith(value)) return true;
      // a bare "/" would make every page of any host a return
      const rest = value.replace(/^https?:\/\/[^/]+/, '');
      if (rest !== '' && rest !== '/' && tail.startsWith(rest)) return true;
    }
  }
  const trade = (tradeNo ?? '').toLowerCase();
  const mentioned = trade !== '' && (tail.includes(trade) || full.includes(trade));
  if (mentioned && ['#/order', '/order/', 'payment/return', 'pay/return'].some((part) => tail.includes(part)))
    return true;
  if (tail.includes('payment') || tail.includes('return')) return trade === '' ? true : mentioned;
  return false;
}
