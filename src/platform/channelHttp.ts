import { Channels, MethodChannel, type Platform } from './channel.ts';

export type HttpHeaders = readonly (readonly [string, string])[] | Readonly<Record<string, string>>;

/** One request the host makes on the app's behalf. */
export interface HttpRequest {
  /** Defaults to GET. */
  readonly method?: string;
  /** http: or https: only. */
  readonly url: string;
  readonly headers?: HttpHeaders;
  readonly body?: { readonly text: string } | { readonly bytes: Uint8Array } | null;
  /** The HTTP override's decision: "DIRECT" (the default) or "PROXY host:port". */
  readonly proxy?: string;
  /** Limit for the whole exchange, body included; default 30000, at most 120000. */
  readonly timeoutMs?: number;
  /** Time limit for making the connection alone (default 10 s). */
  readonly connectTimeoutMs?: number;
  /** Size cap of the response body; default 16 MiB, at most 256 MiB. */
  readonly maxBytes?: number;
  /** Follows up to 10 redirects unless false. */
  readonly followRedirects?: boolean;
}

/** How the body comes back: UTF-8 text, or the bytes as they came. */
export type HttpResponseType = 'text' | 'bytes';

export interface HttpResponse<Body = string> {
  readonly status: number;
  readonly statusText: string;
  /** In the order received; a repeated header appears once per value. */
  readonly headers: [string, string][];
  /** The final URL, after redirects. */
  readonly url: string;
  readonly body: Body;
}

/** Error codes the HTTP facility answers with. */
export const HttpErrorCodes = {
  badUrl: 'HTTP_BAD_URL',
  timeout: 'HTTP_TIMEOUT',
  network: 'HTTP_NETWORK',
  responseTooLarge: 'HTTP_RESPONSE_TOO_LARGE',
  tooManyRedirects: 'HTTP_TOO_MANY_REDIRECTS',
} as const;

/** The host's HTTP facility. Failures are PlatformExceptions with one of `HttpErrorCodes`. */
export class ChannelHttp {
  private readonly channel: MethodChannel;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.http, platform);
  }

  /** The exchange with the body read as UTF-8 text. */
  request(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(request, 'text');
  }

  /** The exchange with the body as the bytes that came. */
  requestBytes(request: HttpRequest): Promise<HttpResponse<Uint8Array>> {
    return this.exchange(request, 'bytes');
  }

  protected exchange<Body>(
    request: HttpRequest,
    responseType: HttpResponseType,
  ): Promise<HttpResponse<Body>> {
    return this.channel.invokeMethod<HttpResponse<Body>>('request', { ...request, responseType });
  }
}
