import { type AppLog, errorTypeName, silentAppLog } from '../../core/bridge/appLog.ts';
import { retryAsync } from '../../core/bridge/retryAsync.ts';
import { withTimeout } from '../../core/bridge/timing.ts';
import type { Platform } from '../../platform/channel.ts';
import { ChannelHttp, type HttpResponse } from '../../platform/channelHttp.ts';
import {
  ChannelWindows,
  HELPER_SERVICE_NAME,
  HELPER_TOKEN_HEADER,
  type ServiceControlResult,
} from '../../platform/channelWindows.ts';
import { parseJson } from '../../platform/json.ts';
import { enumeration, type MemberOf } from '../../records/enumeration.ts';
import type { HelperToken } from './helperToken.ts';
import { buildHelperServiceCommand, helperRegistrationPath } from './registrationCommand.ts';

/** What the client can tell of the helper service; the text form is the member name. */
export const HelperServiceState = enumeration('HelperServiceState', [
  'running',
  'none',
  'repairRequired',
  'presence',
  'installedStopped',
  'apiMismatch',
]);
export type HelperServiceState = MemberOf<typeof HelperServiceState>;

/** The helper's status answer, as far as the client reads it. */
export interface HelperStatus {
  readonly tokenMatched: boolean;
}

/** Time limits and polling of the helper's control; tests shorten the waits. */
export interface HelperServiceTimings {
  readonly requestMs: number;
  readonly queryMs: number;
  readonly startStopMs: number;
  readonly pollAttempts: number;
  readonly pollDelayMs: number;
  /** Waits between polls. */
  readonly wait?: (ms: number) => Promise<void>;
}

export const HELPER_SERVICE_TIMINGS: HelperServiceTimings = {
  requestMs: 2000,
  queryMs: 3000,
  startStopMs: 5000,
  pollAttempts: 10,
  pollDelayMs: 500,
};

export interface HelperServiceControlOptions {
  readonly platform: Platform;
  readonly token: HelperToken;
  /** The app's user agent, sent with every request as the shared HTTP client does. */
  readonly userAgent: () => string;
  readonly timings?: Partial<HelperServiceTimings>;
  readonly log?: AppLog;
}

/**
 * The client's side of the Windows helper service: its loopback interface, the service
 * manager for start and stop, and the elevated registration for repair and reinstall.
 * Only the elevated start itself can fail; everything else becomes a state.
 */
export class HelperServiceControl {
  private readonly http: ChannelHttp;
  readonly windows: ChannelWindows;
  private readonly timings: HelperServiceTimings;
  private readonly log: AppLog;
  private baseUrl: Promise<string> | null = null;

  constructor(private readonly options: HelperServiceControlOptions) {
    this.http = new ChannelHttp(options.platform);
    this.windows = new ChannelWindows(options.platform);
    this.timings = { ...HELPER_SERVICE_TIMINGS, ...options.timings };
    this.log = options.log ?? silentAppLog;
  }

  private helperUrl(path: string): Promise<string> {
    this.baseUrl ??= this.windows.environment().then((environment) => environment.helperBaseUrl);
    this.baseUrl.catch(() => {
      this.baseUrl = null;
    });
    return this.baseUrl.then((base) => `${base}${path}`);
  }

  /** One request to the helper; none for any failure, time-out or status other than 200. */
  private async helperRequest(method: 'GET' | 'POST', path: string): Promise<HttpResponse | null> {
    try {
      const response = await this.http.request({
        method,
        url: await this.helperUrl(path),
        headers: [
          ['User-Agent', this.options.userAgent()],
          [HELPER_TOKEN_HEADER, this.options.token.current],
        ],
        timeoutMs: this.timings.requestMs,
        connectTimeoutMs: this.timings.requestMs,
        followRedirects: false,
      });
      return response.status === 200 ? response : null;
    } catch {
      return null;
    }
  }

  async pingHelperService(): Promise<boolean> {
    const response = await this.helperRequest('GET', '/ping');
    return response !== null && response.body.trim() === 'ok';
  }

  async readHelperStatus(): Promise<HelperStatus | null> {
    const response = await this.helperRequest('GET', '/status');
    if (!response) return null;
    try {
      let data: unknown = parseJson(response.body);
      // the status may come as JSON text holding the object
      if (typeof data === 'string') data = parseJson(data);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
      return { tokenMatched: (data as { tokenMatched?: unknown }).tokenMatched === true };
    } catch {
      return null;
    }
  }

  async requestHelperStop(): Promise<boolean> {
    const response = await this.helperRequest('POST', '/stop');
    return response !== null && response.body === '';
  }

  /** The service manager tool; none on a failure or when it gives no answer in time. */
  private async runServiceControl(
    args: readonly string[],
    limitMs: number,
  ): Promise<ServiceControlResult | null> {
    try {
      return await withTimeout(this.windows.runServiceControl(args, limitMs), limitMs);
    } catch (error) {
      this.log(`service control ${args[0]} failed: ${errorTypeName(error)}`, 'warning');
      return null;
    }
  }

  async queryHelperServiceState(): Promise<HelperServiceState> {
    const status = await this.readHelperStatus();
    if (status) return this.options.token.current !== '' && status.tokenMatched ? 'running' : 'apiMismatch';
    if (await this.pingHelperService()) return 'running';
    const query = await this.runServiceControl(['query', HELPER_SERVICE_NAME], this.timings.queryMs);
    if (query?.exitCode !== 0) return 'none';
    const text = `${query.stdout}\n${query.stderr}`.toUpperCase();
    if (text.includes('RUNNING')) return 'repairRequired';
    if (!['STOPPED', 'STOP_PENDING', 'PAUSED'].some((word) => text.includes(word))) return 'presence';
    return 'installedStopped';
  }

  private poll(retryIf: (state: HelperServiceState) => boolean): Promise<HelperServiceState> {
    const { pollAttempts, pollDelayMs, wait } = this.timings;
    return retryAsync(() => this.queryHelperServiceState(), retryIf, pollAttempts, pollDelayMs, wait);
  }

  /** Starts an installed service without administrator rights; answers the state it reached. */
  async startHelperService(): Promise<HelperServiceState> {
    const state = await this.queryHelperServiceState();
    if (state === 'running' || (state !== 'installedStopped' && state !== 'presence')) return state;
    const started = await this.runServiceControl(['start', HELPER_SERVICE_NAME], this.timings.startStopMs);
    if (!started) return 'repairRequired';
    return this.poll((current) => current !== 'running');
  }

  /** Asks the helper to stop, then stops the service; answers the state it reached. */
  async stopHelperService(): Promise<HelperServiceState> {
    await this.requestHelperStop();
    const stopped = await this.runServiceControl(['stop', HELPER_SERVICE_NAME], this.timings.startStopMs);
    if (!stopped) return this.queryHelperServiceState();
    return this.poll((current) => current === 'running');
  }

  /**
   * Registers the service anew with administrator rights unless it runs; answers the state it
   * reached. The elevated command runs on after the call, so the state is polled for a while.
   */
  async repairHelperService(): Promise<HelperServiceState> {
    const state = await this.queryHelperServiceState();
    if (state === 'running') return state;
    await this.register(state !== 'none');
    return this.poll((current) => current !== 'running');
  }

  /** Removes and registers the service with administrator rights; answers the state it reached. */
  async reinstallHelperService(): Promise<HelperServiceState> {
    await this.register(true);
    return this.poll((current) => current !== 'running');
  }

  /** Fails when the program is not in its install folder or the elevated start is not possible. */
  private async register(reinstall: boolean): Promise<void> {
    const environment = await this.windows.environment();
    const path = helperRegistrationPath(environment.executableDir, environment.installDir);
    const token = await this.options.token.ensure();
    await this.windows.runElevatedCommand(buildHelperServiceCommand(path, reinstall, token));
  }
}
