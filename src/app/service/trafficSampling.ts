import { type AppLog, errorTypeName } from '../../core/bridge/appLog.ts';
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import { monotonicNow } from '../../core/bridge/timing.ts';
import { ExternalProvider } from '../../core/records/monitor.ts';
import { Traffic } from '../../core/records/protocol.ts';
import { checkIpNumProvider } from '../../core/state/containers.ts';
import { bumpCounter, type Store } from '../../core/state/glue.ts';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import { parseJsonToMaps } from '../../platform/json.ts';
import {
  runTimeProvider,
  totalTrafficProvider,
  trafficsProvider,
  veltoTrafficSampleStatusProvider,
} from '../../proxies/state.ts';
import { BoundedBuffer } from '../../records/boundedBuffer.ts';
import { TrafficReadError } from '../../records/failures.ts';

/** The traffic reads of the core and the one-second sampling while the proxy runs. */

export const TRAFFIC_SAMPLE_INTERVAL_MS = 1000;
/** Both strict reads of one pass share this budget. */
export const STRICT_TRAFFIC_BUDGET_MS = 3000;

type TrafficBridge = Pick<CoreBridge, 'getTraffic' | 'getTotalTraffic' | 'getExternalProvider'>;

function read(bridge: TrafficBridge, data: boolean, total: boolean, timeoutMs?: number): Promise<string> {
  return total ? bridge.getTotalTraffic(data, timeoutMs) : bridge.getTraffic(data, timeoutMs);
}

/** An empty answer is the zero sample; a text that is not JSON fails. */
export async function readTraffic(bridge: TrafficBridge, data: boolean, total = false): Promise<Traffic> {
  const text = await read(bridge, data, total);
  if (text === '') return new Traffic();
  return Traffic.fromJson(parseJsonToMaps(text));
}

function sampleValue(value: unknown): number | null {
  const number = typeof value === 'bigint' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 ? number : null;
}

/** A sample only when `up` and `down` are both finite numbers not below 0. */
export async function readTrafficStrict(
  bridge: TrafficBridge,
  data: boolean,
  timeoutMs: number,
  total: boolean,
): Promise<Traffic> {
  const text = await read(bridge, data, total, timeoutMs);
  if (text === '') throw new TrafficReadError('unavailable');
  let decoded: unknown;
  try {
    decoded = parseJsonToMaps(text);
  } catch {
    throw new TrafficReadError('invalidSample');
  }
  if (!(decoded instanceof Map)) throw new TrafficReadError('invalidSample');
  const up = sampleValue(decoded.get('up'));
  const down = sampleValue(decoded.get('down'));
  if (up === null || down === null) throw new TrafficReadError('invalidSample');
  return new Traffic({ up, down });
}

export async function readExternalProvider(
  bridge: TrafficBridge,
  name: string,
): Promise<ExternalProvider | null> {
  const text = await bridge.getExternalProvider(name);
  if (text === '') return null;
  return ExternalProvider.fromJson(parseJsonToMaps(text));
}

export interface PeriodicTimer {
  cancel(): void;
}

export type PeriodicTimerFactory = (intervalMs: number, tick: () => void) => PeriodicTimer;

export const platformPeriodicTimer: PeriodicTimerFactory = (intervalMs, tick) => {
  const handle = setInterval(tick, intervalMs);
  return { cancel: () => clearInterval(handle) };
};

export interface TrafficSamplingOptions {
  readonly store: Store;
  readonly bridge: TrafficBridge;
  readonly log: AppLog;
  /** Strict sampling: bounded reads and a sample status. */
  readonly strict?: () => boolean;
  readonly timerFactory?: PeriodicTimerFactory;
}

/**
 * The sampling state of the set-up container: the start time the service confirmed, the
 * timer and the sampling epoch. Every start, stop or change of start time raises the epoch,
 * so a pass that straddles one of them writes nothing.
 */
export class TrafficSampling {
  startTime: Date | null = null;
  epoch = 0;
  private timer: PeriodicTimer | null = null;
  private refreshing = false;
  /** Replaced when the sampling is detached; a pass of an older attachment drops its result. */
  private attachment: object | null = {};
  private readonly store: Store;
  private readonly bridge: TrafficBridge;
  private readonly log: AppLog;
  private readonly strict: () => boolean;
  private readonly timerFactory: PeriodicTimerFactory;

  constructor(options: TrafficSamplingOptions) {
    this.store = options.store;
    this.bridge = options.bridge;
    this.log = options.log;
    this.strict = options.strict ?? (() => true);
    this.timerFactory = options.timerFactory ?? platformPeriodicTimer;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  startTrafficTimer(restart = false): void {
    if (this.timer && !restart) return;
    this.cancelTimer();
    this.timer = this.timerFactory(TRAFFIC_SAMPLE_INTERVAL_MS, () => {
      this.updateRunTime();
      this.refreshTraffic().catch((error: unknown) => {
        this.log(`periodic traffic update failed: ${errorTypeName(error)}`, 'warning');
      });
    });
  }

  cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  updateRunTime(now: number = Date.now()): void {
    const started = this.startTime;
    this.store.set(
      runTimeProvider,
      started === null ? null : Math.floor(now) - Math.floor(started.getTime()),
    );
  }

  markSamplingWaiting(): void {
    this.epoch += 1;
    if (this.strict()) this.store.set(veltoTrafficSampleStatusProvider, 'waiting');
  }

  /** The reset when the proxy stops or its run time cannot be read. */
  stopTrafficSampling(): void {
    this.markSamplingWaiting();
    this.startTime = null;
    this.cancelTimer();
    this.store.set(trafficsProvider, new BoundedBuffer<Traffic>(this.store.get(trafficsProvider).capacity));
    this.store.set(totalTrafficProvider, new Traffic());
    this.store.set(runTimeProvider, null);
    bumpCounter(this.store, checkIpNumProvider);
  }

  /** No more passes: the container that owns the sampling is gone. */
  detach(): void {
    this.attachment = null;
    this.cancelTimer();
  }

  /** One sampling pass; a pass never overlaps another. */
  async refreshTraffic(): Promise<void> {
    const attachment = this.attachment;
    if (attachment === null || this.refreshing) return;
    this.refreshing = true;
    const { store, bridge } = this;
    const epoch = this.epoch;
    const isCurrent = () => this.attachment === attachment && this.epoch === epoch;
    const data = store.get(appSettingProvider).onlyStatisticsProxy;
    const strict = this.strict();
    const startedAt = monotonicNow();
    try {
      const current = strict
        ? await readTrafficStrict(bridge, data, STRICT_TRAFFIC_BUDGET_MS, false)
        : await readTraffic(bridge, data);
      if (!isCurrent()) return;
      let total: Traffic;
      if (strict) {
        const left = STRICT_TRAFFIC_BUDGET_MS - (monotonicNow() - startedAt);
        if (left <= 0) throw new TrafficReadError('unavailable');
        total = await readTrafficStrict(bridge, data, left, true);
      } else {
        total = await readTraffic(bridge, data, true);
      }
      if (!isCurrent()) return;
      const samples = store.get(trafficsProvider).copy();
      samples.add(current);
      store.set(trafficsProvider, samples);
      store.set(totalTrafficProvider, total);
      if (strict) store.set(veltoTrafficSampleStatusProvider, 'available');
    } catch (error) {
      if (strict && isCurrent()) store.set(veltoTrafficSampleStatusProvider, 'unavailable');
      if (strict && error instanceof TrafficReadError) return;
      throw error;
    } finally {
      this.refreshing = false;
    }
  }
}
