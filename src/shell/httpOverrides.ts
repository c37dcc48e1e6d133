import type { Store } from '../core/state/glue.ts';
import { patchClashConfigProvider } from '../core/state/settingsSlices.ts';
import type { Platform } from '../platform/channel.ts';
import {
  ChannelHttp,
  type HttpRequest,
  type HttpResponse,
  type HttpResponseType,
} from '../platform/channelHttp.ts';
import { appLog } from '../proxies/monitor/logs.ts';
import { isStartProvider } from '../proxies/state.ts';
import { suspendProvider } from './computed.ts';
import { globalAppState, type PackageInfo } from './globalAppState.ts';
import { appHttpUserAgent } from './userAgents.ts';

export const DIRECT = 'DIRECT';

/** Names and addresses of this machine: 127.0.0.0/8, ::1 and "localhost" (and its subdomains). */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '::1' || host === '0:0:0:0:0:0:0:1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Decides how each request of the app leaves the machine: through the running core's mixed
 * port while the proxy runs and is not suspended, else directly. Requests to this machine
 * (any loopback name or address) never go through the core, which would only loop them back.
 */
export class AppHttpOverrides {
  constructor(
    /** The root container, or none before the bootstrap made it (nothing runs then). */
    private readonly container: () => Store | null,
    private readonly log: (text: string) => void = appLog,
    /** The installed package's facts, or none before the bootstrap read them. */
    private readonly packageInfo: () => Pick<PackageInfo, 'version'> | null = () => null,
  ) {}

  /** The user agent of a request that names none: the configured `global-ua`, else the package's. */
  userAgent(): string | null {
    const store = this.container();
    const info = this.packageInfo();
    return store === null || info === null ? null : appHttpUserAgent(store, info);
  }

  findProxy(url: string): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return DIRECT; // the host refuses it anyway
    }
    const host = parsed.hostname;
    if (isLoopbackHost(host)) return DIRECT;
    const store = this.container();
    const started = store?.get(isStartProvider) ?? false;
    this.log(`proxy route scheme=${parsed.protocol.replace(/:$/, '')} host=${host} started=${started}`);
    if (store === null || !started || store.get(suspendProvider)) return DIRECT;
    return `PROXY localhost:${store.get(patchClashConfigProvider).mixedPort}`;
  }
}

let installed: AppHttpOverrides | null = null;

/** Makes `overrides` decide for every request sent through `AppHttp` from now on. */
export function installHttpOverrides(overrides: AppHttpOverrides): void {
  installed = overrides;
}

/** The overrides of the process: the global app state's container decides. */
export function processHttpOverrides(): AppHttpOverrides {
  return new AppHttpOverrides(
    () => {
      const state = globalAppState();
      return state.hasContainer ? state.container : null;
    },
    appLog,
    () => {
      try {
        return globalAppState().packageInfo;
      } catch {
        return null; // not read yet
      }
    },
  );
}

function defaultUserAgent(): string | null {
  return installed?.userAgent() ?? null;
}

function namesUserAgent(headers: HttpRequest['headers']): boolean {
  const names = Array.isArray(headers) ? headers.map(([name]) => name) : Object.keys(headers ?? {});
  return names.some((name) => name.toLowerCase() === 'user-agent');
}

/** The decision for one address; direct while no override is installed. */
export function findProxy(url: string): string {
  return installed?.findProxy(url) ?? DIRECT;
}

/**
 * The HTTP client of the app's own requests: each request carries the override's decision,
 * which the host applies. A decision the caller put in the request is replaced.
 */
export class AppHttp extends ChannelHttp {
  constructor(
    platform: Platform,
    private readonly decide: (url: string) => string = findProxy,
    private readonly userAgent: () => string | null = defaultUserAgent,
  ) {
    super(platform);
  }

  protected override exchange<Body>(
    request: HttpRequest,
    responseType: HttpResponseType,
  ): Promise<HttpResponse<Body>> {
    const agent = namesUserAgent(request.headers) ? null : this.userAgent();
    const headers =
      agent === null
        ? request.headers
        : Array.isArray(request.headers)
          ? [...request.headers, ['User-Agent', agent] as const]
          : { ...request.headers, 'User-Agent': agent };
    return super.exchange({ ...request, headers, proxy: this.decide(request.url) }, responseType);
  }
}
