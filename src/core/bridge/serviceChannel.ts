import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import { isPlatformException, notImplemented } from '../../platform/errors.ts';
import { parseJsonToMaps } from '../../platform/json.ts';
import { type BackgroundRunner, runInBackground } from '../../platform/worker.ts';
import { errorText } from '../../records/errorText.ts';
import { type Action, type ActionResult, CoreEvent } from '../records/protocol.ts';
import { InFlightCalls, SERVICE_ACTION_PROCESS_DIED } from './inFlightCalls.ts';
import { coreActionMessageToJson, coreActionResultFromJson, coreEventFromJson } from './protocol.ts';
import { decodeServiceReply } from './replyDecoding.ts';

/** Receives every event and crash that the service reports. */
export type ServiceEventListener = (event: CoreEvent) => void;

export interface ServiceChannelOptions {
  /** Where large replies are parsed; the platform's worker runner unless a test watches it. */
  readonly background?: BackgroundRunner;
}

/**
 * The method channel to the service that hosts the core: actions through `invokeAction`, the plain service methods, and the service's calls into the app.
 */
export class ServiceChannel {
  readonly channel: MethodChannel;
  /** The service methods in flight (their guards belong to the service lifecycle). */
  readonly commands = new InFlightCalls();
  private listeners: ServiceEventListener[] = [];
  private readonly background: BackgroundRunner;

  constructor(platform: Platform, options: ServiceChannelOptions = {}) {
    this.channel = new MethodChannel(Channels.service, platform);
    this.background = options.background ?? runInBackground;
    this.channel.setMethodCallHandler((method, args) => this.onServiceChannelCall(method, args));
  }

  addListener(listener: ServiceEventListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: ServiceEventListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = this.listeners.filter((_, at) => at !== index);
  }

  /**
   * Sends one action; the answer is the decoded result, or null when the service gave none. The
   * action goes as a JSON value inside the frame, which the service turns into what the core
   * takes; the result comes back as JSON text, read into ordered maps (its keys come from the
   * core: node names, which a frame's plain objects would reorder).
   */
  sendViaServiceChannel(message: Action): Promise<ActionResult | null> {
    return this.channel
      .invokeMethod('invokeAction', coreActionMessageToJson(message))
      .then((reply) =>
        reply === null || reply === undefined ? null : decodeServiceReply(reply, this.background),
      );
  }

  start(): Promise<string> {
    return this.channel.invokeMethod<unknown>('start').then(asText);
  }

  stop(): Promise<boolean> {
    return this.channel.invokeMethod<unknown>('stop').then((answer) => answer === true);
  }

  shutdown(): Promise<boolean> {
    return this.channel.invokeMethod<unknown>('shutdown').then((answer) => answer === true);
  }

  /** Empty text on success, else the service's failure; null when the service gave no answer. */
  init(): Promise<string | null> {
    return this.channel.invokeMethod<unknown>('init').then(textOrNull);
  }

  /** Start of the running proxy in ms since the epoch, 0 when none runs; null when no answer. */
  getRunTime(): Promise<number | null> {
    return this.channel
      .invokeMethod<unknown>('getRunTime')
      .then((answer) => (answer === null || answer === undefined ? null : Number(answer)));
  }

  /** Whether the core already runs with the rights a TUN device needs (desktop platforms). */
  hasTunRights(): Promise<boolean> {
    return this.channel.invokeMethod<unknown>('hasTunRights').then((answer) => answer === true);
  }

  /** Asks the platform to restart the core with TUN rights; the platform's answer as it gave it. */
  requestAuthorizationRestart(): Promise<unknown> {
    return this.channel.invokeMethod<unknown>('requestAuthorizationRestart');
  }

  /** Sends the app state's JSON text; the metadata sync decides when. Null when no answer. */
  syncState(stateJson: string): Promise<string | null> {
    return this.channel.invokeMethod<unknown>('syncState', stateJson).then(textOrNull);
  }

  /** The service's calls into the app: `event` and `crash`. */
  onServiceChannelCall(method: string, args: unknown): null {
    switch (method) {
      case 'event': {
        const result = coreActionResultFromJson(parseJsonToMaps(typeof args === 'string' ? args : ''));
        this.deliver(coreEventFromJson(result.data));
        return null;
      }
      case 'crash':
        this.deliver(
          new CoreEvent({ type: 'crash', data: args === null || args === undefined ? '' : String(args) }),
        );
        return null;
      default:
        throw notImplemented(Channels.service, method);
    }
  }

  private deliver(event: CoreEvent): void {
    // the list may change while it is walked (a listener removing itself): walk what it was
    const listeners = this.listeners;
    let firstError: unknown = null;
    let failed = false;
    for (const listener of listeners) {
      try {
        listener(event);
      } catch (error) {
        if (!failed) firstError = error;
        failed = true;
      }
    }
    if (failed) throw firstError;
  }
}

function asText(answer: unknown): string {
  return answer === null || answer === undefined ? '' : String(answer);
}

// the service's silence must stay apart from its empty "accepted" text
function textOrNull(answer: unknown): string | null {
  return answer === null || answer === undefined ? null : String(answer);
}

const SERVICE_DIED_MARKERS = [
  'service binder died',
  'service binding died',
  'service binding transport failed',
  'service disconnected',
  'service returned a null binding',
  'service invocation failed',
  'failed to link to death',
];

/** The text shown for a failure of the service. */
export function serviceFailureText(error: unknown): string {
  const text = errorText(error);
  if (text === '' || SERVICE_DIED_MARKERS.some((marker) => text.includes(marker))) {
    return '代理服务异常退出，请稍后重试';
  }
  if (text.includes('not initialized')) return '代理服务正在初始化，请稍后再试';
  return text;
}

export function isServiceProcessDiedError(error: unknown): boolean {
  return isPlatformException(error) && error.code === SERVICE_ACTION_PROCESS_DIED;
}

let processChannel: ServiceChannel | null = null;

/** Makes the app's service channel; once per process. */
export function initServiceChannel(platform: Platform, options?: ServiceChannelOptions): ServiceChannel {
  if (processChannel) throw new Error('The service channel is already made');
  processChannel = new ServiceChannel(platform, options);
  return processChannel;
}

/** The app's service channel; asking before it is made is a program fault. */
export function serviceChannel(): ServiceChannel {
  if (!processChannel) throw new Error('The service channel is used before it is made');
  return processChannel;
}
