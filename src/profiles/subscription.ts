import { AppMessages } from '../l10n/appMessages.ts';
import { pickBilingualText } from '../l10n/bilingual.ts';
import { parseLocaleTag } from '../l10n/locale.ts';
import { currentMessageLocale } from '../l10n/messageTable.ts';
import { type ChannelHttp, HttpErrorCodes } from '../platform/channelHttp.ts';
import { isPlatformException } from '../platform/errors.ts';
import { SubscriptionInfo } from '../records/profile.ts';
import { isVeltoProfileLabel } from './profileModel.ts';

/** What a subscription server answered. */
export interface SubscriptionResponse {
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
}

export class UnsupportedUrlError extends Error {
  override readonly name = 'UnsupportedUrlError';
  readonly code = 'SUBSCRIPTION_URL_UNSUPPORTED';
  constructor() {
    super('Only http and https subscription addresses can be imported');
  }
}

/** A failure shown to the user as its message text (the network messages of the tables). */
export class SubscriptionNetworkError extends Error {
  override readonly name = 'SubscriptionNetworkError';
  constructor(
    readonly code: 'NETWORK_EXCEPTION' | 'UNKNOWN_NETWORK_ERROR',
    message: string,
  ) {
    super(message);
  }
}

/** MB with at most one decimal, or KB under one MB. */
function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.round(mb * 10) / 10} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/**
 * A subscription or profile file past the size bound, found before it is read whole or sent
 * on; the text is in the user's language.
 */
export class SubscriptionTooLargeError extends Error {
  override readonly name = 'SubscriptionTooLargeError';
  readonly code = 'SUBSCRIPTION_TOO_LARGE';
  constructor(readonly maxBytes: number) {
    const size = sizeText(maxBytes);
    super(
      pickBilingualText(
        { locale: parseLocaleTag(currentMessageLocale()) ?? { languageCode: 'en' } },
        `订阅大于 ${size}`,
        `The subscription is larger than ${size}`,
      ),
    );
  }
}

export class RepeatedHeaderError extends Error {
  override readonly name = 'RepeatedHeaderError';
  readonly code = 'SUBSCRIPTION_HEADER_REPEATED';
  constructor(readonly header: string) {
    super(`The subscription answer repeats the header ${header}`);
  }
}

/** The URL when it is an http or https address, else the refusal. */
export function subscriptionUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new UnsupportedUrlError();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UnsupportedUrlError();
  return url;
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;
const QUOTA_KEYS = ['upload', 'download', 'total', 'expire'] as const;

/** Reads `upload=1024; download=2048; total=...; expire=...`; anything missing is 0. */
export function parseSubscriptionUserinfo(header: string | null | undefined): SubscriptionInfo {
  const values = new Map<string, number | null>();
  if (header !== null && header !== undefined) {
    for (const part of header.split(';')) {
      const trimmed = part.trim();
      const at = trimmed.indexOf('=');
      // a part without "=" (an empty one after a trailing ";") carries nothing
      if (at < 0) continue;
      const value = trimmed.slice(at + 1);
      values.set(trimmed.slice(0, at), DECIMAL.test(value) ? Number.parseInt(value.trim(), 10) : null);
    }
  }
  const read = (key: (typeof QUOTA_KEYS)[number]) => values.get(key) ?? 0;
  return new SubscriptionInfo({
    upload: read('upload'),
    download: read('download'),
    total: read('total'),
    expire: read('expire'),
  });
}

/** Splits a header value at ";" outside quoted strings; parameter names are case-insensitive. */
function headerParameters(header: string): Map<string, string> {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const c = header.charAt(i);
    if (quoted && c === '\\' && i + 1 < header.length) {
      current += c + header.charAt(++i);
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (c === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  parts.push(current);
  const parameters = new Map<string, string>();
  for (const part of parts) {
    const at = part.indexOf('=');
    if (at < 0) continue; // the disposition type itself
    const name = part.slice(0, at).trim().toLowerCase();
    let value = part.slice(at + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

/**
 * The file name a `content-disposition` header gives: the decoded `filename*` when it has the
 * charset''name form and decodes, else `filename`, else none.
 */
export function fileNameFromContentDisposition(header: string | null | undefined): string | null {
  if (header === null || header === undefined) return null;
  const parameters = headerParameters(header);
  const extended = parameters.get('filename*');
  if (extended) {
    const pieces = extended.split("''");
    if (pieces.length >= 2) {
      try {
        return decodeURIComponent(pieces[1] as string);
      } catch {
        // a broken percent-encoding falls back to the plain name
      }
    }
  }
  return parameters.get('filename') ?? null;
}

export const MAX_HEADER_LABEL_LENGTH = 100;

/**
 * A profile name taken from a server's header: control and formatting characters removed,
 * trimmed and capped. A name of the service's own profile is never taken from outside, since
 * that label gives a profile the service's treatment.
 */
export function labelFromContentDisposition(header: string | null | undefined): string | null {
  const name = fileNameFromContentDisposition(header);
  if (name === null) return null;
  const cleaned = [...name.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '').trim()]
    .slice(0, MAX_HEADER_LABEL_LENGTH)
    .join('')
    .trim();
  if (cleaned === '' || isVeltoProfileLabel(cleaned)) return null;
  return cleaned;
}

/** The one value of a header, or null; a header sent twice is refused. */
export function singleHeader(headers: SubscriptionResponse['headers'], name: string): string | null {
  const values = headers.filter(([key]) => key.toLowerCase() === name).map(([, value]) => value);
  if (values.length > 1) throw new RepeatedHeaderError(name);
  return values[0] ?? null;
}

/** The user agent of subscription requests: the Clash settings' `global-ua`, else the app's. */
export function subscriptionUserAgent(globalUa: string | null | undefined, appUserAgent: string): string {
  const trimmed = globalUa?.trim() ?? '';
  return trimmed === '' ? appUserAgent : trimmed;
}

/** Bounds of one subscription download: far above real profiles, far below a stuck transfer. */
export const SUBSCRIPTION_TIMEOUT_MS = 60_000;
export const SUBSCRIPTION_MAX_BYTES = 32 * 1024 * 1024;

export interface SubscriptionClientOptions {
  readonly userAgent: () => string;
  /** The HTTP override's decision for the URL: "DIRECT" or "PROXY host:port". */
  readonly proxyFor?: (url: URL) => string;
  readonly log?: (text: string) => void;
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
}

// failures of the transfer itself keep their own text
const PASSED_ON: ReadonlySet<string> = new Set([
  HttpErrorCodes.timeout,
  HttpErrorCodes.network,
  HttpErrorCodes.tooManyRedirects,
  HttpErrorCodes.badUrl,
]);

const messages = new AppMessages();

/** Downloads subscriptions through the platform's HTTP facility, with a time and size bound. */
export class SubscriptionClient {
  constructor(
    private readonly http: ChannelHttp,
    private readonly options: SubscriptionClientOptions,
  ) {}

  async fetchSubscriptionBytes(address: string): Promise<SubscriptionResponse> {
    const url = subscriptionUrl(address);
    try {
      const response = await this.http.requestBytes({
        method: 'GET',
        url: url.href,
        headers: [['User-Agent', this.options.userAgent()]],
        proxy: this.options.proxyFor?.(url) ?? 'DIRECT',
        timeoutMs: this.options.timeoutMs ?? SUBSCRIPTION_TIMEOUT_MS,
        maxBytes: this.options.maxBytes ?? SUBSCRIPTION_MAX_BYTES,
      });
      if (response.status < 200 || response.status > 299) {
        throw new SubscriptionNetworkError('NETWORK_EXCEPTION', messages.networkException);
      }
      return { status: response.status, headers: response.headers, body: response.body };
    } catch (error) {
      this.options.log?.(
        `getFileResponseForUrl error ${error instanceof Error ? error.message : String(error)}`,
      );
      if (error instanceof SubscriptionNetworkError) throw error;
      if (isPlatformException(error) && error.code === HttpErrorCodes.responseTooLarge)
        throw new SubscriptionTooLargeError(this.options.maxBytes ?? SUBSCRIPTION_MAX_BYTES);
      if (isPlatformException(error) && PASSED_ON.has(error.code)) throw error;
      throw new SubscriptionNetworkError('UNKNOWN_NETWORK_ERROR', messages.unknownNetworkError);
    }
  }
}
