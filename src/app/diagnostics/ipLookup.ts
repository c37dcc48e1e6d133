import type { AppLog } from '../../core/bridge/appLog.ts';
import { IpInfo as IpInfoRecord, NetworkDetectionState } from '../../core/records/appState.ts';
import { initProvider, networkDetectionProvider } from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import type { HttpRequest, HttpResponse } from '../../platform/channelHttp.ts';
import { parseJson } from '../../platform/json.ts';
import { isStartProvider } from '../../proxies/state.ts';
import { errorText } from '../../records/errorText.ts';

/**
 * The device's public exit address and its country, asked of seven lookup services at once;
 * the first usable answer wins. Requests go through the app's HTTP client, so with the proxy
 * running the answer is the current node's exit.
 */

export interface IpInfo {
  readonly ip: string;
  readonly countryCode: string;
}

export function ipInfoText(info: IpInfo): string {
  return `IpInfo(ip: ${info.ip}, countryCode: ${info.countryCode})`;
}

export interface Result<T> {
  readonly data: T | null;
  readonly type: 'success' | 'error';
  readonly message: string;
}

export function resultText<T>(result: Result<T>, dataText: (data: T) => string): string {
  const data = result.data === null ? 'null' : dataText(result.data);
  return `Result<T>(data: ${data}, type: ${result.type}, message: ${result.message})`;
}

export class IpLookupFormatError extends Error {
  override readonly name = 'FormatException';
  constructor() {
    super('invalid json');
  }
}

type Parser = (json: unknown) => IpInfo;

function pairParser(ipKey: string, countryKey: string): Parser {
  return (json) => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new IpLookupFormatError();
    const { [ipKey]: ip, [countryKey]: country } = json as Record<string, unknown>;
    if (typeof ip !== 'string' || typeof country !== 'string') throw new IpLookupFormatError();
    return { ip, countryCode: country };
  };
}

export const parseIpCountry = pairParser('ip', 'country');
export const parseIpCountryCode = pairParser('ip', 'country_code');
export const parseQueryCountryCode = pairParser('query', 'countryCode');
export const parseIpCc = pairParser('ip', 'cc');

/** The parser of each table entry, in the table's order; entry 5 is the plain-HTTP one. */
export const IP_LOOKUP_PARSERS: readonly Parser[] = [
  parseIpCountryCode,
  parseIpCc,
  parseIpCountryCode,
  parseIpCc,
  parseQueryCountryCode,
  parseIpCountryCode,
  parseIpCountry,
];

/** The built-in lookup addresses; a setting of the build, each answering its entry's shape. */
export const DEFAULT_IP_LOOKUP_URLS: readonly string[] = [
  'https://ipapi.co/json/',
  'https://api.myip.com/',
  'https://ipwho.is/',
  'https://api.myip.com/?format=json',
  'http://ip-api.com/json/',
  'https://freeipapi.com/api/json',
  'https://api.country.is/',
];

export interface IpLookupService {
  readonly url: string;
  readonly parse: Parser;
}

export function ipLookupServices(urls: readonly string[] = DEFAULT_IP_LOOKUP_URLS): IpLookupService[] {
  if (urls.length !== IP_LOOKUP_PARSERS.length) throw new Error('the IP lookup table has seven entries');
  return urls.map((url, i) => ({ url, parse: IP_LOOKUP_PARSERS[i] as Parser }));
}

/** Cancels the requests of one lookup: their late answers are dropped as "cancelled". */
export class CancelToken {
  cancelled = false;
  private readonly listeners = new Set<() => void>();

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    for (const listener of this.listeners) listener();
  }

  onCancel(listener: () => void): void {
    if (this.cancelled) listener();
    else this.listeners.add(listener);
  }
}

const LOOKUP_LIMIT_MS = 10_000;

/** The app's shared request service: the default client and the lookup table. */
export class AppRequestService {
  readonly services: readonly IpLookupService[];

  constructor(
    private readonly http: { request(request: HttpRequest): Promise<HttpResponse> },
    private readonly log: AppLog,
    urls: readonly string[] = DEFAULT_IP_LOOKUP_URLS,
  ) {
    this.services = ipLookupServices(urls);
  }

  lookupPublicIp(token: CancelToken): Promise<Result<IpInfo>> {
    const total = this.services.length;
    let failures = 0;
    return new Promise<Result<IpInfo>>((resolve) => {
      let open = true;
      const complete = (result: Result<IpInfo>) => {
        if (!open) return;
        open = false;
        resolve(result);
        token.cancel();
      };
      const failed = () => {
        failures += 1;
        if (failures === total) complete({ data: null, type: 'success', message: '' });
      };
      for (const service of this.services) {
        const cancelled = new Promise<'cancelled'>((settle) => token.onCancel(() => settle('cancelled')));
        const exchange = this.http.request({ method: 'GET', url: service.url, timeoutMs: LOOKUP_LIMIT_MS });
        void Promise.race([exchange, cancelled]).then(
          (response) => {
            if (response === 'cancelled') {
              failures += 1;
              complete({ data: null, type: 'error', message: 'cancelled' });
              return;
            }
            if (response.status !== 200 || response.body.trim() === '') {
              this.log('checkIp data empty', 'info');
              failed();
              return;
            }
            try {
              complete({ data: service.parse(parseJson(response.body)), type: 'success', message: '' });
            } catch (error) {
              this.log(`checkIp error ${errorText(error)}`, 'warning');
              failed();
            }
          },
          (error: unknown) => {
            if (token.cancelled) return;
            this.log(`checkIp error ${errorText(error)}`, 'warning');
            failed();
          },
        );
      }
    });
  }
}

const SETTLE_MS = 2000;
const LOADING = new NetworkDetectionState({ isLoading: true, ipInfo: null });
const NO_RESULT = new NetworkDetectionState({ isLoading: false, ipInfo: null });

/** The bookkeeping of the network detection card's checks: only the latest may write. */
export class NetworkDetection {
  private sequence = 0;
  private token: CancelToken | null = null;
  private settle: ReturnType<typeof setTimeout> | null = null;
  private lastRanStopped: boolean | null = null;
  private alive = true;

  constructor(
    private readonly store: Store,
    private readonly requests: AppRequestService,
    private readonly log: AppLog,
  ) {}

  private stopSettle(): void {
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = null;
  }

  async refreshNetworkDetection(): Promise<void> {
    const { store } = this;
    if (!store.get(initProvider)) return;
    const running = store.get(isStartProvider);
    if (!running && this.lastRanStopped === true && store.get(networkDetectionProvider).ipInfo !== null)
      return;
    const token = new CancelToken();
    this.stopSettle();
    const number = ++this.sequence;
    const previous = this.token;
    this.token = token;
    previous?.cancel();
    this.log('checkIp start', 'info');
    store.set(networkDetectionProvider, LOADING);
    this.lastRanStopped = !running;
    const result = await this.requests.lookupPublicIp(token);
    this.log(`checkIp res: ${resultText(result, ipInfoText)}`, 'info');
    if (!this.alive || this.sequence !== number || this.token !== token) return;
    if (result.data !== null) {
      store.set(
        networkDetectionProvider,
        new NetworkDetectionState({ isLoading: false, ipInfo: new IpInfoRecord(result.data) }),
      );
      return;
    }
    this.settle = setTimeout(() => {
      this.settle = null;
      if (this.alive && this.sequence === number && store.get(networkDetectionProvider).ipInfo === null)
        store.set(networkDetectionProvider, NO_RESULT);
    }, SETTLE_MS);
  }

  dispose(): void {
    this.alive = false;
    this.stopSettle();
    this.sequence += 1;
    this.token?.cancel();
  }
}
