import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import {
  joinOrStartCall,
  type KeepOnError,
  keepServiceCommandOnError,
  throwIfServiceCommandPending,
} from '../../core/bridge/inFlightCalls.ts';
import type { ServiceChannel } from '../../core/bridge/serviceChannel.ts';
import { isTimeoutError, monotonicNow, TimeoutError, withTimeout } from '../../core/bridge/timing.ts';
import type { SharedState } from '../../core/records/vpnOptions.ts';
import { PlatformException } from '../../platform/errors.ts';
import { stringifyJson } from '../../platform/json.ts';
import { ServiceStartAuthorizationResult } from '../../records/protocolEnums.ts';
import { ServiceMetadataSync } from './serviceMetadataSync.ts';

/**
 * The core service as the app sees it: the service commands with their limits and conflict
 * rules, the confirmation of a start or stop through the service's run time, the shutdown,
 * and the service initialisation (`init`, then the shared state with `syncState`).
 */

export const SERVICE_RUNTIME_UNAVAILABLE = 'SERVICE_RUNTIME_UNAVAILABLE';
export const SERVICE_INIT_UNAVAILABLE = 'SERVICE_INIT_UNAVAILABLE';
export const SERVICE_INIT_SUPERSEDED = 'SERVICE_INIT_SUPERSEDED';
export const SERVICE_SHUTDOWN_UNCONFIRMED = 'SERVICE_SHUTDOWN_UNCONFIRMED';
export const SERVICE_SYNC_UNAVAILABLE = 'SERVICE_SYNC_UNAVAILABLE';

export const SERVICE_COMMAND_LIMITS_MS = {
  init: 20_000,
  start: 125_000,
  stop: 45_000,
  shutdown: 20_000,
  getRunTime: 6_000,
} as const;

type ServiceCommand = keyof typeof SERVICE_COMMAND_LIMITS_MS;

/** The commands that must not be in flight when a command is sent. */
const CONFLICTS: Record<Exclude<ServiceCommand, 'getRunTime'>, readonly string[]> = {
  init: ['stop', 'shutdown'],
  start: ['stop', 'shutdown'],
  stop: ['shutdown'],
  shutdown: ['stop'],
};

export const START_CONFIRM_WINDOW_MS = 12_000;
export const START_POLL_MS = 300;
export const STOP_CONFIRM_WINDOW_MS = 8_000;
export const STOP_POLL_MS = 250;
export const RUNTIME_PROBE_LIMIT_MS = 1_200;
export const RUNTIME_READ_LIMIT_MS = 6_000;

export const RUNTIME_QUERY_PENDING_TEXT = 'Previous Android runtime query is still pending';
export const RUNTIME_READ_PENDING_TEXT = 'Android service runtime read is still pending';
export const LISTENER_START_UNCONFIRMED_TEXT = 'Native listener start was not confirmed';
export const LISTENER_STOP_UNCONFIRMED_TEXT = 'Native listener stop was not confirmed';

const LISTENER_ACTIONS = ['startListener', 'stopListener'];

/** The outcome of one bounded run-time query. */
export interface RunTimeProbe {
  readonly answered: boolean;
  readonly startTime: Date | null;
}

export function parseServiceStartAuthorizationResult(text: string): ServiceStartAuthorizationResult {
  return ServiceStartAuthorizationResult.has(text) ? text : 'unavailable';
}

/** Milliseconds since the epoch as a date; outside the range a date can hold is an error. */
function dateOfEpochMs(ms: number): Date {
  const date = new Date(ms);
  if (!Number.isInteger(ms) || Number.isNaN(date.getTime())) {
    throw new RangeError(`The service run time ${ms} is not a time`);
  }
  return date;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads the start time for its callers, one read at a time. */
export class ServiceRuntimeReader {
  pending: Promise<Date | null> | null = null;

  constructor(
    readonly read: () => Promise<Date | null>,
    readonly limitMs = RUNTIME_READ_LIMIT_MS,
  ) {}
}

/** The start time of the running proxy, or none; a read while one is on the way fails at once. */
export function readServiceRuntime(reader: ServiceRuntimeReader): Promise<Date | null> {
  if (reader.pending) return Promise.reject(new TimeoutError(RUNTIME_READ_PENDING_TEXT));
  let read: Promise<Date | null>;
  try {
    read = reader.read();
  } catch (error) {
    read = Promise.reject(error);
  }
  reader.pending = read;
  const forget = () => {
    if (reader.pending === read) reader.pending = null;
  };
  read.then(forget, forget);
  return withTimeout(read, reader.limitMs, 'Android service runtime read');
}

/** The one pending service initialisation, shared by every caller until it ends. */
export class ServiceInitGate {
  pending: Promise<string> | null = null;
}

export interface ServiceLinkOptions {
  readonly bridge: CoreBridge;
  /** The shared state handed to the service after `init`. */
  readonly sharedState: () => SharedState;
  readonly metadataSync?: ServiceMetadataSync;
}

export class ServiceLink {
  readonly bridge: CoreBridge;
  readonly channel: ServiceChannel;
  readonly metadataSync: ServiceMetadataSync;
  readonly initGate = new ServiceInitGate();
  readonly runtimeReader: ServiceRuntimeReader;
  /** Raised by every shutdown: an `init` begun before it is superseded. */
  initGeneration = 0;
  /** Set once `init` is sent, cleared by a confirmed shutdown. */
  serviceStarted = false;
  private readonly sharedState: () => SharedState;

  constructor(options: ServiceLinkOptions) {
    this.bridge = options.bridge;
    this.channel = options.bridge.channel;
    this.sharedState = options.sharedState;
    this.metadataSync = options.metadataSync ?? new ServiceMetadataSync();
    this.runtimeReader = new ServiceRuntimeReader(() => this.queryServiceRunTime());
  }

  private command<T>(
    name: Exclude<ServiceCommand, 'getRunTime'>,
    call: () => Promise<T>,
    keep?: KeepOnError,
  ): Promise<T> {
    try {
      throwIfServiceCommandPending(this.channel.commands, CONFLICTS[name]);
    } catch (error) {
      return Promise.reject(error);
    }
    return joinOrStartCall(this.channel.commands, name, call, SERVICE_COMMAND_LIMITS_MS[name], keep);
  }

  /** The service's `init` answer: empty on success, else its failure. */
  init(): Promise<string> {
    return this.command('init', async () => {
      const answer = await this.channel.init();
      if (answer === null)
        throw new PlatformException(SERVICE_INIT_UNAVAILABLE, 'The service gave no init answer');
      return answer;
    });
  }

  async start(): Promise<ServiceStartAuthorizationResult> {
    try {
      const call = this.command('start', () => this.channel.start(), keepServiceCommandOnError);
      const answer = await withTimeout(call, SERVICE_COMMAND_LIMITS_MS.start, 'start');
      return parseServiceStartAuthorizationResult(answer);
    } catch (error) {
      if (isTimeoutError(error)) return 'timedOut';
      throw error;
    }
  }

  async stop(): Promise<boolean> {
    try {
      const call = this.command('stop', () => this.channel.stop(), keepServiceCommandOnError);
      return (await withTimeout(call, SERVICE_COMMAND_LIMITS_MS.stop, 'stop')) === true;
    } catch (error) {
      if (isTimeoutError(error)) return false;
      throw error;
    }
  }

  shutdown(): Promise<boolean> {
    return this.command('shutdown', () => this.channel.shutdown(), keepServiceCommandOnError);
  }

  /** When the service started the proxy; none when it runs none. */
  queryServiceRunTime(): Promise<Date | null> {
    const { commands } = this.channel;
    if (commands.started.has('getRunTime')) {
      return Promise.reject(new TimeoutError(RUNTIME_QUERY_PENDING_TEXT));
    }
    return joinOrStartCall(
      commands,
      'getRunTime',
      async () => {
        const ms = await this.channel.getRunTime();
        if (ms === null) {
          throw new PlatformException(SERVICE_RUNTIME_UNAVAILABLE, 'The service gave no run time');
        }
        return ms === 0 ? null : dateOfEpochMs(ms);
      },
      SERVICE_COMMAND_LIMITS_MS.getRunTime,
    );
  }

  async probeServiceRunTime(): Promise<RunTimeProbe> {
    try {
      const startTime = await withTimeout(this.queryServiceRunTime(), RUNTIME_PROBE_LIMIT_MS, 'getRunTime');
      return { answered: true, startTime };
    } catch (error) {
      if (
        isTimeoutError(error) ||
        (error instanceof PlatformException && error.code === SERVICE_RUNTIME_UNAVAILABLE)
      ) {
        return { answered: false, startTime: null };
      }
      throw error;
    }
  }

  private refuseWhileListenerBusy(): void {
    throwIfServiceCommandPending(this.bridge.calls, LISTENER_ACTIONS);
  }

  /** Polls the run time until it agrees with `wanted`, within the window. */
  private async pollRunTime(wanted: (probe: RunTimeProbe) => boolean, windowMs: number, stepMs: number) {
    const startedAt = monotonicNow();
    while (monotonicNow() - startedAt < windowMs) {
      const probe = await this.probeServiceRunTime();
      if (probe.answered && wanted(probe)) return true;
      await sleep(stepMs);
    }
    return false;
  }

  /** True once the service's run time shows the started proxy. */
  async confirmServiceStart(): Promise<boolean> {
    this.refuseWhileListenerBusy();
    throwIfServiceCommandPending(this.channel.commands, ['start', 'stop', 'shutdown']);
    if (!(await this.bridge.startListener())) throw new TimeoutError(LISTENER_START_UNCONFIRMED_TEXT);
    if ((await this.start()) !== 'authorized') return false;
    return this.pollRunTime((probe) => probe.startTime !== null, START_CONFIRM_WINDOW_MS, START_POLL_MS);
  }

  /** True once the service's run time shows no proxy. */
  async confirmServiceStop(): Promise<boolean> {
    this.refuseWhileListenerBusy();
    if (!(await this.bridge.stopListener())) throw new TimeoutError(LISTENER_STOP_UNCONFIRMED_TEXT);
    if (!(await this.stop())) return false;
    return this.pollRunTime((probe) => probe.startTime === null, STOP_CONFIRM_WINDOW_MS, STOP_POLL_MS);
  }

  /** Shuts the service down; actions wait again until the next `init` succeeds. */
  async shutdownCoreService(): Promise<true> {
    this.initGeneration += 1;
    this.bridge.renewLinkReady();
    if (this.serviceStarted) {
      this.refuseWhileListenerBusy();
      if (!(await this.shutdown())) {
        throw new PlatformException(SERVICE_SHUTDOWN_UNCONFIRMED, 'The service did not confirm its shutdown');
      }
      this.channel.commands.clear('init');
      this.metadataSync.retire();
      this.serviceStarted = false;
    }
    return true;
  }

  /** Hands the shared state to the service: empty text when accepted. */
  syncServiceState(state: SharedState): Promise<string> {
    return this.syncServiceStateJson(state.toJson());
  }

  /** The same with the state's JSON form, as the app controller sends it without set-up parameters. */
  syncServiceStateJson(json: Readonly<Record<string, unknown>>): Promise<string> {
    try {
      throwIfServiceCommandPending(this.channel.commands, ['shutdown']);
    } catch (error) {
      return Promise.reject(error);
    }
    const key = stringifyJson(json);
    return this.metadataSync.sync(key, async () => {
      const answer = await this.channel.syncState(key);
      if (answer === null) {
        throw new PlatformException(SERVICE_SYNC_UNAVAILABLE, 'The service gave no sync answer');
      }
      return answer;
    });
  }

  /** `init` and the state sync: empty text when the link is up, else the service's failure. */
  async runServiceInit(): Promise<string> {
    if (this.bridge.isLinkReady) return '';
    const generation = this.initGeneration;
    this.serviceStarted = true;
    const answer = await this.init();
    if (generation === this.initGeneration) {
      if (answer !== '') return answer;
      const synced = await this.syncServiceState(this.sharedState());
      if (generation === this.initGeneration) {
        if (synced !== '') return synced;
        this.bridge.completeLinkReady(true);
        return '';
      }
    }
    throw new PlatformException(SERVICE_INIT_SUPERSEDED, 'A shutdown superseded the service initialisation');
  }

  /** The service initialisation, started once and shared by every caller until it ends. */
  initServiceLinkOnce(): Promise<string> {
    if (this.bridge.isLinkReady) return Promise.resolve('');
    const gate = this.initGate;
    if (gate.pending) return gate.pending;
    const run = this.runServiceInit();
    gate.pending = run;
    const forget = () => {
      if (gate.pending === run) gate.pending = null;
    };
    run.then(forget, forget);
    return run;
  }
}
