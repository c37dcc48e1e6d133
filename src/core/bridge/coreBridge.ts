import { asJsonMap, type JsonMap, stringifyJson } from '../../platform/json.ts';
import type { ActionMethod } from '../../records/protocolEnums.ts';
import { type ChangeProxyParams, type InitParams, ProxiesData } from '../records/protocol.ts';
import { type AppLog, silentAppLog } from './appLog.ts';
import { InFlightCalls, TrafficReadGate } from './inFlightCalls.ts';
import { CoreCallResult } from './protocol.ts';
import { type CoreLink, fireCoreAction, invokeCoreActionWhenReady } from './sender.ts';
import { type ServiceChannel, serviceChannel } from './serviceChannel.ts';
import { Completer, DeadlineBoard } from './timing.ts';

/** Arguments built by their owners and sent as one JSON text. */
export type JsonArguments = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

export const INIT_CLASH_LIMIT_MS = 15_000;
export const SETUP_CONFIG_LIMIT_MS = 28_000;
export const UPDATE_CONFIG_LIMIT_MS = 15_000;
export const MIN_DELAY_TEST_LIMIT_MS = 6_000;

export const SETUP_CONFIG_NO_ANSWER = '核心配置应用超时，请关闭其它代理/VPN/TUN 后重试';
export const UPDATE_CONFIG_NO_ANSWER = '核心配置更新超时，请关闭其它代理/VPN/TUN 后重试';
export const VALIDATE_CONFIG_NO_ANSWER = '核心未返回配置校验结果，请稍后重试';
export const READ_CONFIG_NO_ANSWER = '核心未返回配置解析结果，请稍后重试';
/** The error of the delay answer that stands in when the core gave none. */
export const DELAY_CORE_UNAVAILABLE = 'velto_core_unavailable';

export interface DelayTestRequest {
  readonly proxyName: string;
  /** Milliseconds. */
  readonly timeout: number;
  readonly testUrl: string;
}

function asText(answer: unknown): string {
  return typeof answer === 'string' ? answer : answer === null || answer === undefined ? '' : String(answer);
}

/** Text answers: none becomes the caller's default, anything else is read as text. */
function textOr(answer: unknown, fallback: string): string {
  return answer === null || answer === undefined ? fallback : asText(answer);
}

export interface CoreBridgeOptions {
  readonly channel: ServiceChannel;
  readonly log?: AppLog;
}

/**
 * The app's road to the core. Every typed call goes through `invokeCoreActionWhenReady`
 * and replaces a missing answer with its own default.
 */
export class CoreBridge implements CoreLink {
  readonly channel: ServiceChannel;
  readonly calls = new InFlightCalls();
  readonly trafficGate = new TrafficReadGate();
  readonly deadlines = new DeadlineBoard();
  /** Set once the in-app log exists; silent before. */
  log: AppLog;
  private ready = new Completer<boolean>();

  constructor(options: CoreBridgeOptions) {
    this.channel = options.channel;
    this.log = options.log ?? silentAppLog;
  }

  get linkReady(): Promise<boolean> {
    return this.ready.promise;
  }

  get isLinkReady(): boolean {
    return this.ready.isCompleted;
  }

  /** The service link is ready: waiting actions go on. */
  completeLinkReady(ready = true): void {
    this.ready.complete(ready);
  }

  /** After the link is shut down, actions wait again until the next start completes it. */
  renewLinkReady(): void {
    if (this.ready.isCompleted) this.ready = new Completer<boolean>();
  }

  private invoke(action: ActionMethod, data: unknown = null, timeoutMs?: number): Promise<unknown> {
    return invokeCoreActionWhenReady(this, action, data, timeoutMs);
  }

  async initClash(params: InitParams): Promise<boolean> {
    return (await this.invoke('initClash', stringifyJson(params.toJson()), INIT_CLASH_LIMIT_MS)) === true;
  }

  async getIsInit(): Promise<boolean> {
    return (await this.invoke('getIsInit')) === true;
  }

  /** Empty text on success, else the core's error. */
  async setupConfig(args: JsonArguments): Promise<string> {
    return textOr(
      await this.invoke('setupConfig', stringifyJson(args), SETUP_CONFIG_LIMIT_MS),
      SETUP_CONFIG_NO_ANSWER,
    );
  }

  async updateConfig(args: JsonArguments): Promise<string> {
    return textOr(
      await this.invoke('updateConfig', stringifyJson(args), UPDATE_CONFIG_LIMIT_MS),
      UPDATE_CONFIG_NO_ANSWER,
    );
  }

  /** Empty text when the configuration is valid. */
  async validateConfig(data: unknown): Promise<string> {
    return textOr(await this.invoke('validateConfig', data), VALIDATE_CONFIG_NO_ANSWER);
  }

  async validateConfigFromData(data: unknown): Promise<string> {
    return textOr(await this.invoke('validateConfigFromData', data), VALIDATE_CONFIG_NO_ANSWER);
  }

  getConfig(data: unknown): Promise<CoreCallResult> {
    return this.readConfig('getConfig', data);
  }

  getConfigFromData(data: unknown): Promise<CoreCallResult> {
    return this.readConfig('getConfigFromData', data);
  }

  private async readConfig(
    action: 'getConfig' | 'getConfigFromData',
    data: unknown,
  ): Promise<CoreCallResult> {
    const answer = await this.invoke(action, data);
    return answer instanceof CoreCallResult ? answer : CoreCallResult.error(READ_CONFIG_NO_ANSWER);
  }

  async getProxies(timeoutMs?: number): Promise<ProxiesData> {
    const answer = await this.invoke('getProxies', null, timeoutMs);
    return answer === null || answer === undefined ? ProxiesData.empty() : ProxiesData.fromJson(answer);
  }

  /** Empty text when the core took the change. */
  async changeProxy(params: ChangeProxyParams): Promise<string> {
    return textOr(await this.invoke('changeProxy', stringifyJson(params.toJson())), '');
  }

  /** The JSON text of the delay answer. */
  async asyncTestDelay(request: DelayTestRequest): Promise<string> {
    const data = stringifyJson({
      'proxy-name': request.proxyName,
      timeout: request.timeout,
      'test-url': request.testUrl,
    });
    const limit = Math.max(MIN_DELAY_TEST_LIMIT_MS, request.timeout + 1000);
    const answer = await this.invoke('asyncTestDelay', data, limit);
    if (answer !== null && answer !== undefined) return asText(answer);
    return stringifyJson({
      name: request.proxyName,
      url: request.testUrl,
      value: -2,
      error: DELAY_CORE_UNAVAILABLE,
    });
  }

  /** The JSON text of a traffic sample, or empty text. */
  async getTraffic(flag: boolean, timeoutMs?: number): Promise<string> {
    return textOr(await this.invoke('getTraffic', flag, timeoutMs), '');
  }

  async getTotalTraffic(flag: boolean, timeoutMs?: number): Promise<string> {
    return textOr(await this.invoke('getTotalTraffic', flag, timeoutMs), '');
  }

  async getExternalProviders(): Promise<string> {
    return textOr(await this.invoke('getExternalProviders'), '');
  }

  async getExternalProvider(arg: unknown): Promise<string> {
    return textOr(await this.invoke('getExternalProvider', arg), '');
  }

  async getMemory(): Promise<string> {
    return textOr(await this.invoke('getMemory'), '');
  }

  async veltoChainDiagnostic(request: JsonArguments): Promise<JsonMap> {
    return asJsonMap(await this.invoke('veltoChainDiagnostic', stringifyJson(request))) ?? new Map();
  }

  /** The listener actions wait at most 2 s, whatever the caller allows. */
  async startListener(timeoutMs?: number): Promise<boolean> {
    return (await this.invoke('startListener', null, timeoutMs)) === true;
  }

  async stopListener(timeoutMs?: number): Promise<boolean> {
    return (await this.invoke('stopListener', null, timeoutMs)) === true;
  }

  async forceGc(): Promise<boolean> {
    return (await this.invoke('forceGc')) === true;
  }

  async resetConnections(): Promise<boolean> {
    return (await this.invoke('resetConnections')) === true;
  }

  async closeConnections(): Promise<boolean> {
    return (await this.invoke('closeConnections')) === true;
  }

  resetTraffic(): Promise<void> {
    return fireCoreAction(this, 'resetTraffic');
  }

  startLog(): Promise<void> {
    return fireCoreAction(this, 'startLog');
  }

  stopLog(): Promise<void> {
    return fireCoreAction(this, 'stopLog');
  }
}

let processBridge: CoreBridge | null = null;

/** The app's core bridge, made on first use over the app's service channel. */
export function coreBridge(): CoreBridge {
  processBridge ??= new CoreBridge({ channel: serviceChannel() });
  return processBridge;
}
