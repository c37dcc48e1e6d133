import type { BrowserReach } from '../../platform/browserReach.ts';
import { type ChannelHttp, HttpErrorCodes } from '../../platform/channelHttp.ts';
import { VeltoEmbeddedBrowserFailure, type VeltoEmbeddedBrowserFailureKind } from './failure.ts';

/**
 * A frame cannot tell why a document of another origin failed, nor read it: it only hears
 * that something loaded (the browser's own error page included). So before the frame goes to
 * an address, the main document is fetched once outside it. A failure is classified as a web
 * view would classify it, and an error status fails the page as a web view reports a main
 * document's HTTP error. A page without scripts is fully described by what was fetched, so it
 * stands in for the page probe; a scripted page draws itself, and is not judged from its source.
 */

export type PageCheckResult =
  | { readonly failure: VeltoEmbeddedBrowserFailure }
  | { readonly failure: null; readonly probe: string | null };

/** Fetches a main document outside the frame. */
export type PageFetcher = (address: URL) => Promise<PageCheckResult>;

const DNS_CAUSES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL']);
const CONNECT_CAUSES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

/** The failure kind of a fetch that got no answer: the host's error code and its cause. */
export function fetchFailureKind(code: string | null, cause: string | null): VeltoEmbeddedBrowserFailureKind {
  if (code === HttpErrorCodes.timeout) return 'timeout';
  if (code === HttpErrorCodes.network) {
    if (cause !== null && DNS_CAUSES.has(cause)) return 'dns';
    if (cause !== null && CONNECT_CAUSES.has(cause)) return 'cannotConnect';
  }
  return 'loading';
}

const CONTROL_TAGS =
  /<(button|textarea|a|iframe)\b[^>]*>|<input\b(?![^>]*\btype\s*=\s*["']?hidden)[^>]*>|<[^>]+\b(role\s*=\s*["']?button|contenteditable\s*=\s*["']?true)\b[^>]*>/gi;
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  nbsp: ' ',
};

const decodeEntities = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name) => ENTITIES[name] ?? '');

/**
 * The probe's answer for a static page, read from its source: its title, its first 600
 * characters of text and its controls; null for a page that runs scripts.
 */
export function staticPageProbe(html: string): string | null {
  if (/<script\b/i.test(html)) return null;
  const title = decodeEntities(/<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1] ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  const bodyStart = html.search(/<body\b/i);
  const body = (bodyStart < 0 ? html.replace(/<head\b[\s\S]*?<\/head>/i, '') : html.slice(bodyStart)).replace(
    /<title\b[\s\S]*?<\/title>/gi,
    ' ',
  );
  const text = decodeEntities(
    body
      .replace(/<(style|noscript|template)\b[\s\S]*?<\/\1>/gi, ' ')
      .replace(/<!--[\s\S]*?-->/g, ' ')
      .replace(/<[^>]+>/g, ' '),
  )
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 600);
  const visibleControls = [...body.matchAll(CONTROL_TAGS)].filter(
    (match) => !/\bhidden\b/i.test(match[0]),
  ).length;
  return JSON.stringify({ title, text, visibleControls });
}

const PAGE_CHECK_TIMEOUT_MS = 20_000;
const PAGE_CHECK_MAX_BYTES = 2 * 1024 * 1024;

function detailText(details: unknown, key: string): string | null {
  if (typeof details !== 'object' || details === null) return null;
  const value = (details as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** The app's page check: the host's HTTP facility fetches the document. */
export function hostPageFetcher(http: Pick<ChannelHttp, 'request'>): PageFetcher {
  return async (address) => {
    try {
      const response = await http.request({
        url: address.href,
        headers: { Accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5' },
        timeoutMs: PAGE_CHECK_TIMEOUT_MS,
        maxBytes: PAGE_CHECK_MAX_BYTES,
      });
      if (response.status >= 400) {
        return {
          failure: new VeltoEmbeddedBrowserFailure({
            kind: 'httpStatus',
            statusCode: response.status,
            retryable: true,
          }),
        };
      }
      const type = response.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
      return { failure: null, probe: /html/i.test(type) ? staticPageProbe(response.body) : null };
    } catch (error) {
      const code =
        typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : null;
      // a page too large to read here still loads in the frame; it is only not probed
      if (code === HttpErrorCodes.responseTooLarge) return { failure: null, probe: null };
      const cause = detailText((error as { details?: unknown })?.details, 'cause');
      return { failure: VeltoEmbeddedBrowserFailure.of(fetchFailureKind(code, cause), true) };
    }
  };
}

/**
 * The host's check of a page, then, for an https page that passed it, the browser's own: a
 * page the browser cannot open fails as a load, so the screen shows its failure state.
 */
export function checkedInBrowserToo(fetchPage: PageFetcher, reach: BrowserReach): PageFetcher {
  return async (address) => {
    const checked = await fetchPage(address);
    if (checked.failure !== null || address.protocol !== 'https:') return checked;
    const reached = await reach(address);
    if (reached === 'reached') return checked;
    return { failure: VeltoEmbeddedBrowserFailure.of(reached === 'timeout' ? 'timeout' : 'loading', true) };
  };
}
