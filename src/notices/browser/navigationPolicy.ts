import { enumeration, type MemberOf } from '../../records/enumeration.ts';
import { hasUserInfo, isAboutBlankUrl, parseAddress, schemeOf } from './addresses.ts';

export const VeltoWebNavigationDecision = enumeration('VeltoWebNavigationDecision', [
  'block',
  'navigateEmbedded',
  'openExternally',
]);
export type VeltoWebNavigationDecision = MemberOf<typeof VeltoWebNavigationDecision>;

/** Schemes that always belong to an outside application (mail, phone, the payment apps). */
export const externalAppSchemes: ReadonlySet<string> = new Set([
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

/** Where the addresses an embedded page wants to show may go. */
export interface EmbeddedNavigationPolicy {
  readonly homeHost: string;
  readonly allowedHttpHosts: ReadonlySet<string>;
}

export function normaliseHost(host: string | null | undefined): string {
  return (host ?? '').trim().toLowerCase().replace(/\.+$/, '');
}

/** The policy of a page: its own host (and subdomains) inside, plus exact extra plain-http hosts. */
export function createNavigationPolicy(
  pageAddress: string,
  extraHosts: Iterable<string> = [],
): EmbeddedNavigationPolicy {
  const hosts = new Set([...extraHosts].map(normaliseHost).filter((host) => host !== ''));
  return Object.freeze({
    homeHost: normaliseHost(parseAddress(pageAddress.trim())?.hostname),
    allowedHttpHosts: Object.freeze(hosts) as ReadonlySet<string>,
  });
}

export function isSameOrSubdomain(host: string, domain: string): boolean {
  if (host === '' || domain === '') return false;
  return host === domain || host.endsWith(`.${domain}`);
}

export function decideEmbeddedNavigation(
  policy: EmbeddedNavigationPolicy,
  text: string,
): VeltoWebNavigationDecision {
  const address = parseAddress(text.trim());
  if (address === null) return 'block';
  const scheme = schemeOf(address);
  if (externalAppSchemes.has(scheme)) return 'openExternally';
  if (scheme === 'about')
    return isAboutBlankUrl(address) && !hasUserInfo(address) ? 'navigateEmbedded' : 'block';
  const host = normaliseHost(address.hostname);
  if (host === '' || hasUserInfo(address)) return 'block';
  if (scheme === 'https')
    return isSameOrSubdomain(host, policy.homeHost) ? 'navigateEmbedded' : 'openExternally';
  // plain http never leaves the app: inside for an extra host, else refused
  if (scheme === 'http') return policy.allowedHttpHosts.has(host) ? 'navigateEmbedded' : 'block';
  return 'block';
}

export function isOpenableWebAddress(address: URL): boolean {
  if (address.hostname === '' || hasUserInfo(address)) return false;
  if (address.port === '') return true;
  const port = Number(address.port);
  return port >= 1 && port <= 65535;
}

const INTENT_FALLBACK = /S\.browser_fallback_url=([^;]+)/i;
// what would let a page start one given app component, or grant itself access flags, past
// the user's choice of app
const INTENT_UNSAFE_KEYS = /^(?:component|launchFlags)$/i;
const FALLBACK_KEY = /^S\.browser_fallback_url$/i;

/** Whether an intent item may stay: no component or flags, and a browser fallback only to the web. */
function isSafeIntentItem(item: string): boolean {
  const equals = item.indexOf('=');
  // a blank before the key, or the key written encoded (as a parsed address gives it), does not hide it
  const key = decodeComponentOrKeep(equals < 0 ? item : item.slice(0, equals)).trim();
  if (INTENT_UNSAFE_KEYS.test(key)) return false;
  if (!FALLBACK_KEY.test(key)) return true;
  const target = parseAddress(decodeComponentOrKeep(item.slice(equals + 1)).trim());
  return target !== null && ['http', 'https'].includes(schemeOf(target));
}

/**
 * An intent address reduced to what a browser may hand on: its `#Intent;...;end` part parsed,
 * any explicit component and launch flags and a browser fallback that is no web address
 * (`javascript:`, `file:`, `data:`) dropped, and a selector intent (from `SEL` on) cut off.
 * Null when it is not of that form.
 */
export function safeIntentAddress(text: string): URL | null {
  const marker = text.search(/#Intent;/i);
  if (marker < 0 || !/;end;?$/i.test(text)) return null;
  const items = text
    .slice(marker + '#Intent;'.length)
    .replace(/;end;?$/i, '')
    .split(';')
    .filter((item) => item !== '');
  const selector = items.findIndex((item) => item.toUpperCase() === 'SEL');
  const kept = (selector < 0 ? items : items.slice(0, selector)).filter(isSafeIntentItem);
  return parseAddress(`${text.slice(0, marker)}#Intent;${kept.map((item) => `${item};`).join('')}end`);
}

export function decodeComponentOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The addresses worth trying outside the app, in order (possibly none). */
export function externalLaunchCandidates(text: string): readonly URL[] {
  const trimmed = text.trim();
  const address = parseAddress(trimmed);
  if (address === null) return Object.freeze([]);
  const scheme = schemeOf(address);
  const candidates: URL[] = [];
  if (scheme === 'http' || scheme === 'https') {
    if (isOpenableWebAddress(address)) candidates.push(address);
  } else if (scheme === 'intent') {
    const intent = safeIntentAddress(trimmed);
    if (intent !== null) candidates.push(intent);
    const fallback = INTENT_FALLBACK.exec(trimmed)?.[1];
    if (fallback !== undefined) {
      try {
        const web = new URL(decodeURIComponent(fallback));
        if (schemeOf(web) === 'https' && isOpenableWebAddress(web)) candidates.push(web);
      } catch {
        // a fallback that does not decode or parse is only skipped
      }
    }
  } else if (externalAppSchemes.has(scheme)) {
    candidates.push(address);
  }
  return Object.freeze(candidates);
}

export type UrlLauncher = (address: URL) => Promise<boolean>;

export async function launchFirstCandidate(text: string, launcher: UrlLauncher): Promise<boolean> {
  for (const candidate of externalLaunchCandidates(text)) {
    try {
      if (await launcher(candidate)) return true;
    } catch {
      // the next candidate may still open
    }
  }
  return false;
}

/** Opens an address outside the app with the platform's opener; never throws. */
export async function openLinkSafely(address: URL, opener: UrlLauncher): Promise<boolean> {
  try {
    return await launchFirstCandidate(address.href, opener);
  } catch {
    return false;
  }
}
