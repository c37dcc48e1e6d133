import { isJsonObject } from '../serviceClient/gatewayError.ts';
import type { ServiceOrder } from './serviceOrder.ts';

/** Which payment addresses the app accepts, where each navigation goes, and when the provider has sent the user back. */

function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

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

export function paymentUrlOfOrder(order: ServiceOrder): string | null {
  return acceptPaymentUrl(order.paymentUrl) ?? extractPaymentUrl(order.checkoutData);
}
export const paymentUrlOf = paymentUrlOfOrder;

export function normalizeHostName(host: string | null | undefined): string {
  if (host === null || host === undefined) return '';
  return host.trim().toLowerCase().replace(/\.+$/, '');
}

export type NavigationDecision = 'navigateEmbedded' | 'openOutside' | 'block';

/** Schemes of payment apps and of the phone that the system hands on. */
const OUTSIDE_SCHEMES = new Set([
  'mailto',
  'tel',
  'sms',
  'alipays',
  'alipay',
  'weixin',
  'intent',
  'market',
  'uppaywallet',
  'unionpay',
]);
/** Schemes that run or read local content; a provider's page never gets to open them. */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'content', 'blob']);

/** The rules of one loaded payment address. */
export class EmbeddedNavigationPolicy {
  readonly primaryHost: string;
  readonly trustedParentHosts: ReadonlySet<string> = new Set();
  readonly extraHosts: ReadonlySet<string>;
  readonly flag = false;

  constructor(address: string, extraHosts: Iterable<string> = []) {
    this.primaryHost = normalizeHostName(parseAddress(address.trim())?.hostname ?? null);
    this.extraHosts = new Set([...extraHosts].map(normalizeHostName).filter((host) => host !== ''));
  }

  private isTrustedHttpsHost(host: string): boolean {
    const under = (parent: string) => parent !== '' && (host === parent || host.endsWith(`.${parent}`));
    return under(this.primaryHost) || [...this.trustedParentHosts].some(under);
  }

  decide(address: string): NavigationDecision {
    const text = address.trim();
    if (text.toLowerCase() === 'about:blank') return 'navigateEmbedded';
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase() ?? '';
    if (REFUSED_SCHEMES.has(scheme)) return 'block';
    if (OUTSIDE_SCHEMES.has(scheme)) return 'openOutside';
    const url = parseAddress(text);
    if (url === null || !['http:', 'https:'].includes(url.protocol)) return 'block';
    const host = normalizeHostName(url.hostname);
    if (host === '') return 'block';
    if (url.protocol === 'https:') return this.isTrustedHttpsHost(host) ? 'navigateEmbedded' : 'openOutside';
    // plain http stays in the app only for the hosts the service lists
    return this.extraHosts.has(host) ? 'navigateEmbedded' : 'openOutside';
  }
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
export const isPaymentReturnAddress = isPaymentReturnUrl;
