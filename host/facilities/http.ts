import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createSecureContext, rootCertificates } from 'node:tls';
import { Agent, type Dispatcher, ProxyAgent, request } from 'undici';
import { z } from 'zod';
import { HttpErrorCodes, type HttpResponse } from '../../src/platform/channelHttp.ts';
import { PlatformException } from '../../src/platform/errors.ts';
import type { HostContext } from '../context.ts';
import { type HostChannel, INVALID_ARGUMENT, readArgs } from '../registry.ts';

const {
  badUrl: HTTP_BAD_URL,
  timeout: HTTP_TIMEOUT,
  network: HTTP_NETWORK,
  responseTooLarge: HTTP_RESPONSE_TOO_LARGE,
  tooManyRedirects: HTTP_TOO_MANY_REDIRECTS,
} = HttpErrorCodes;

const MIB = 1024 * 1024;
const MAX_REDIRECTS = 10;

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

const headerName = z.string().regex(TOKEN, 'not a header name');
// CR, LF or NUL in a value would split the request
const headerValue = z.string().refine((value) => !/[\r\n\0]/.test(value), 'header value with CR, LF or NUL');

const requestArgs = z.object({
  method: z
    .string()
    .regex(TOKEN, 'not an HTTP method')
    .transform((method) => method.toUpperCase())
    .refine((method) => method !== 'CONNECT', 'CONNECT is not a request method here')
    .default('GET'),
  url: z.string(),
  headers: z
    .union([z.array(z.tuple([headerName, headerValue])), z.record(headerName, headerValue)])
    .default([])
    .transform((headers) => (Array.isArray(headers) ? headers : Object.entries(headers))),
  body: z
    .union([
      z.strictObject({ text: z.string() }),
      z.strictObject({ bytes: z.instanceof(Uint8Array, { message: 'not bytes' }) }),
    ])
    .nullable()
    .default(null),
  proxy: z.string().default('DIRECT'),
  timeoutMs: z.number().int().min(1).max(120_000).default(30_000),
  connectTimeoutMs: z.number().int().min(1).max(120_000).default(10_000),
  maxBytes: z
    .number()
    .int()
    .min(0)
    .max(256 * MIB)
    .default(16 * MIB),
  followRedirects: z.boolean().default(true),
  responseType: z.enum(['text', 'bytes']).default('text'),
});

type Header = [string, string];

const HOSTNAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;

/** Reads "DIRECT" or "PROXY host:port" into the proxy's origin, or null for a direct connection. */
function proxyOrigin(decision: string): string | null {
  if (decision === 'DIRECT') return null;
  const match = /^PROXY (.+):(\d{1,5})$/.exec(decision);
  const port = match ? Number(match[2]) : 0;
  const host = match?.[1] ?? '';
  if (!match || port < 1 || port > 65535 || !(HOSTNAME.test(host) || IPV6.test(host))) {
    throw new PlatformException(INVALID_ARGUMENT, `http.request: proxy must be DIRECT or PROXY host:port`);
  }
  return `http://${host}:${port}`;
}

function readUrl(text: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new PlatformException(HTTP_BAD_URL, 'not a valid URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PlatformException(
      HTTP_BAD_URL,
      `only http and https URLs can be requested, not ${url.protocol}`,
    );
  }
  return url;
}

function readTrustedCa(file: string): string {
  let pem: string;
  try {
    pem = readFileSync(file, 'utf8');
    new X509Certificate(pem);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`trusted CA file ${file} is not a readable PEM certificate: ${reason}`);
  }
  return pem;
}

function responseHeaders(headers: Record<string, string | string[] | undefined>): Header[] {
  const pairs: Header[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (Array.isArray(value)) for (const one of value) pairs.push([name, one]);
    else if (value !== undefined) pairs.push([name, value]);
  }
  return pairs;
}

function headerOf(headers: Record<string, string | string[] | undefined>, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

const TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

function failure(error: unknown, timedOut: boolean, timeoutMs: number): PlatformException {
  if (error instanceof PlatformException) return error;
  if (timedOut) return new PlatformException(HTTP_TIMEOUT, `no complete answer within ${timeoutMs} ms`);
  const err = error as (Error & { code?: string; cause?: Error & { code?: string } }) | undefined;
  const code = err?.code;
  const message = err instanceof Error ? err.message : String(error);
  if (code && TIMEOUT_CODES.has(code)) return new PlatformException(HTTP_TIMEOUT, message, { cause: code });
  if (code === 'UND_ERR_INVALID_ARG')
    return new PlatformException(INVALID_ARGUMENT, `http.request: ${message}`);
  // prefer the underlying cause (DNS, refused connection, certificate) over a wrapper's message
  const cause = err?.cause instanceof Error ? err.cause : err;
  return new PlatformException(HTTP_NETWORK, cause?.message || message, {
    cause: cause?.code ?? code ?? null,
  });
}

/**
 * undici reports a response whose header lines do not parse (a control byte in a value) as a
 * body-length mismatch once a length header was read: a mismatch before any header arrived is
 * that, and is said as what it is.
 */
function malformedHeaderFailure(error: unknown): unknown {
  if ((error as { code?: string } | null)?.code !== 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH') return error;
  return new PlatformException(
    HTTP_NETWORK,
    'the answer has a header line that does not parse (a control character or another byte a header may not hold)',
    { cause: 'HTTP_MALFORMED_HEADER' },
  );
}

// a body of unknown length past this is copied into room that doubles as it fills
const SMALL_BODY = 1024 * 1024;

/**
 * The body, at most `maxBytes`. A large one is copied piece by piece as it comes, into room
 * for its declared length (or room that grows, up to `maxBytes`), rather than all in one go at
 * the end: tens of megabytes at once hold the host's thread that long.
 */
async function readCapped(
  body: Dispatcher.ResponseData['body'],
  maxBytes: number,
  declared: number,
): Promise<Buffer> {
  let room = Number.isSafeInteger(declared) && declared >= 0 ? Buffer.allocUnsafe(declared) : null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const piece of body) {
    const chunk = piece as Buffer;
    const at = size;
    size += chunk.length;
    if (size > maxBytes) {
      body.destroy();
      throw new PlatformException(HTTP_RESPONSE_TOO_LARGE, `response is larger than ${maxBytes} bytes`, {
        maxBytes,
      });
    }
    if (room === null ? size > SMALL_BODY : size > room.length) {
      const larger = Buffer.allocUnsafe(Math.min(maxBytes, Math.max(2 * size, 4 * SMALL_BODY)));
      if (room !== null) room.copy(larger, 0, 0, at);
      let offset = 0;
      for (const earlier of chunks) offset += earlier.copy(larger, offset);
      chunks.length = 0;
      room = larger;
    }
    if (room === null) chunks.push(chunk);
    else room.set(chunk, at);
  }
  return room === null ? Buffer.concat(chunks, size) : room.subarray(0, size);
}

const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);
const BODY_HEADERS = new Set(['content-type', 'content-length', 'content-encoding', 'content-language']);

/**
 * The app's own HTTP requests (service API, subscriptions, IP checks), made here because a
 * browser page cannot send them across origins. Logs carry the method and host only.
 */
export function createHttpChannel(ctx: HostContext): HostChannel {
  const extraCa = ctx.settings.trustedCaFile ? readTrustedCa(ctx.settings.trustedCaFile) : null;
  // Node's `ca` replaces the default roots, so the test CA is added to them, not put in their
  // place. A connection that names its own `ca` gets a context of its own, each parsing every
  // root (~17 ms of the host's loop, which holds every other call): one context serves them all.
  const tls = extraCa ? { secureContext: createSecureContext({ ca: [...rootCertificates, extraCa] }) } : {};
  // one agent per route and connect time limit; callers use a handful of limits at most
  const agents = new Map<string, Dispatcher>();

  const dispatcherFor = (origin: string | null, connectTimeout: number): Dispatcher => {
    const key = `${origin ?? 'DIRECT'} ${connectTimeout}`;
    let agent = agents.get(key);
    if (!agent) {
      agent = origin
        ? new ProxyAgent({
            uri: origin,
            requestTls: { ...tls, timeout: connectTimeout },
            proxyTls: { timeout: connectTimeout },
          })
        : new Agent({ connect: { ...tls, timeout: connectTimeout } });
      agents.set(key, agent);
    }
    return agent;
  };

  return {
    name: 'host/http',
    methods: {
      async request(args): Promise<HttpResponse<string | Uint8Array>> {
        const call = readArgs(requestArgs, args, 'http.request');
        let url = readUrl(call.url);
        const dispatcher = dispatcherFor(proxyOrigin(call.proxy), call.connectTimeoutMs);
        const where = `http ${call.method} ${url.host}`;

        let method = call.method;
        let headers: Header[] = call.headers;
        let body: Uint8Array | string | null =
          call.body === null ? null : 'text' in call.body ? call.body.text : call.body.bytes;

        let timedOut = false;
        const controller = new AbortController();
        const timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, call.timeoutMs);
        try {
          for (let redirects = 0; ; redirects++) {
            const response = await request(url, {
              method: method as Dispatcher.HttpMethod,
              headers: headers.flat(),
              body,
              dispatcher,
              signal: controller.signal,
            }).catch((error: unknown) => {
              throw malformedHeaderFailure(error);
            });
            const location = headerOf(response.headers, 'location');
            if (call.followRedirects && location && [301, 302, 303, 307, 308].includes(response.statusCode)) {
              await response.body.dump();
              if (redirects >= MAX_REDIRECTS) {
                throw new PlatformException(HTTP_TOO_MANY_REDIRECTS, `more than ${MAX_REDIRECTS} redirects`);
              }
              const next = readUrl(location, url);
              // as browsers do: 303, and 301/302 after a POST, continue as a GET without the body
              const toGet =
                (response.statusCode === 303 && method !== 'HEAD') ||
                (method === 'POST' && (response.statusCode === 301 || response.statusCode === 302));
              if (toGet) {
                method = 'GET';
                body = null;
                headers = headers.filter(([name]) => !BODY_HEADERS.has(name.toLowerCase()));
              }
              // credentials meant for one origin are not handed to another
              if (next.origin !== url.origin) {
                headers = headers.filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase()));
              }
              url = next;
              continue;
            }
            // HEAD and 304 answers declare the length of a body they do not carry
            const bodiless = method === 'HEAD' || response.statusCode === 304;
            const declared = Number(headerOf(response.headers, 'content-length'));
            if (!bodiless && Number.isFinite(declared) && declared > call.maxBytes) {
              // a body that already arrived whole fails its destroy with an error nobody else hears
              response.body.on('error', () => {});
              response.body.destroy();
              throw new PlatformException(
                HTTP_RESPONSE_TOO_LARGE,
                `response is larger than ${call.maxBytes} bytes`,
                {
                  maxBytes: call.maxBytes,
                },
              );
            }
            const bytes = await readCapped(response.body, call.maxBytes, bodiless ? 0 : declared);
            ctx.log.info(`${where}: ${response.statusCode}`);
            return {
              status: response.statusCode,
              statusText: response.statusText ?? '',
              headers: responseHeaders(response.headers),
              url: url.href,
              // bytes cross beside the answer's frame as they came
              body: call.responseType === 'text' ? new TextDecoder().decode(bytes) : bytes,
            };
          }
        } catch (error) {
          const refused = failure(error, timedOut, call.timeoutMs);
          ctx.log.warn(`${where} failed: ${refused.code}`);
          throw refused;
        } finally {
          clearTimeout(timer);
        }
      },
    },

    async close() {
      await Promise.allSettled([...agents.values()].map((agent) => agent.close()));
    },
  };
}
