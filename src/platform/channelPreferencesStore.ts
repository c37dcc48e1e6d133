import { Channels, MethodChannel, type Platform } from './channel.ts';
import { PlatformException, type WirePlatformError } from './errors.ts';
import { type ReadsAhead, readsAheadOf } from './readsAhead.ts';
import type { PreferencesStore } from './stores.ts';

export type PreferenceType = 'string' | 'int' | 'double' | 'bool' | 'stringList';
export type PreferenceValue = string | number | bigint | boolean | string[];

/** One read of a `getMany` call, answered as its own `get` would be. */
type ReadOutcome = { readonly value: unknown } | { readonly error: WirePlatformError };

interface QueuedRead {
  readonly key: string;
  readonly type: PreferenceType;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The preferences store of the platform side. A stored value of another type than the one
 * asked for fails with PREFERENCES_TYPE_MISMATCH; a damaged file fails every call with
 * PREFERENCES_DAMAGED until `deleteStore`.
 */
export class ChannelPreferencesStore implements PreferencesStore {
  private readonly channel: MethodChannel;
  private readonly ahead: ReadsAhead;
  /** What `open` read, until it is taken or anything is written through this store. */
  private opening: Record<string, PreferenceValue> | null = null;
  private writes = 0;
  /** The reads asked ahead in this turn of the page, sent together once it ends. */
  private queued: QueuedRead[] | null = null;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.preferences, platform);
    this.ahead = readsAheadOf(platform);
  }

  private get<T>(key: string, type: PreferenceType): Promise<T | null> {
    return this.ahead.take<T | null>('preferences', key, type) ?? this.getFromHost<T>(key, type);
  }

  private getFromHost<T>(key: string, type: PreferenceType): Promise<T | null> {
    return this.channel.invokeMethod<T | null>('get', { key, type });
  }

  /** Sends the read of a value now, for the read of it that comes later; answers the value. */
  readAhead(key: string, type: PreferenceType): Promise<unknown> {
    return this.ahead.ask('preferences', key, type, () => this.readInTurn(key, type));
  }

  /** Queues the read; what this turn of the page asks ahead goes to the host in one call. */
  private readInTurn(key: string, type: PreferenceType): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.queued === null) {
        this.queued = [];
        queueMicrotask(() => this.sendQueued());
      }
      this.queued.push({ key, type, resolve, reject });
    });
  }

  private sendQueued(): void {
    const reads = this.queued ?? [];
    this.queued = null;
    const [only] = reads;
    if (reads.length === 1 && only) {
      this.getFromHost(only.key, only.type).then(only.resolve, only.reject);
      return;
    }
    this.channel
      .invokeMethod<readonly ReadOutcome[]>('getMany', {
        reads: reads.map(({ key, type }) => ({ key, type })),
      })
      .then(
        (outcomes) => {
          for (const [index, read] of reads.entries()) {
            const outcome = outcomes[index];
            if (outcome === undefined) read.reject(new Error(`getMany answered no read for "${read.key}"`));
            else if ('error' in outcome) {
              const { code, message, details } = outcome.error;
              read.reject(new PlatformException(code, message, details));
            } else read.resolve(outcome.value);
          }
        },
        (error: unknown) => {
          for (const read of reads) read.reject(error);
        },
      );
  }

  private set(
    key: string,
    type: PreferenceType,
    value: PreferenceValue | readonly string[],
  ): Promise<boolean> {
    this.wrote(key);
    return this.channel.invokeMethod<boolean>('set', { key, type, value });
  }

  /** A write of `key`, or of every key when null, is on its way. */
  private wrote(key: string | null): void {
    this.writes += 1;
    this.opening = null;
    this.ahead.drop('preferences', key);
  }

  /**
   * Reads every value, so a damaged store is known at once, and keeps that answer for one
   * taker: the start reads its first values from it instead of asking again.
   */
  async open(): Promise<void> {
    const writesBefore = this.writes;
    const values = await this.getAll();
    // a write sent meanwhile may have changed what the read found
    if (this.writes === writesBefore) this.opening = values;
  }

  /**
   * The values `open` read, once; none when they were taken already or something was written
   * through this store since, so they can no longer be the stored ones.
   */
  takeOpeningValues(): Readonly<Record<string, PreferenceValue>> | null {
    const values = this.opening;
    this.opening = null;
    return values;
  }

  getString(key: string): Promise<string | null> {
    return this.get<string>(key, 'string');
  }

  getInt(key: string): Promise<number | bigint | null> {
    return this.get<number | bigint>(key, 'int');
  }

  getDouble(key: string): Promise<number | null> {
    return this.get<number>(key, 'double');
  }

  getBool(key: string): Promise<boolean | null> {
    return this.get<boolean>(key, 'bool');
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.get<string[]>(key, 'stringList');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, 'string', value);
  }

  setInt(key: string, value: number | bigint): Promise<boolean> {
    return this.set(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.set(key, 'double', value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, 'bool', value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.set(key, 'stringList', value);
  }

  remove(key: string): Promise<boolean> {
    this.wrote(key);
    return this.channel.invokeMethod<boolean>('remove', { key });
  }

  containsKey(key: string): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('containsKey', { key });
  }

  getKeys(): Promise<string[]> {
    return this.channel.invokeMethod<string[]>('getKeys');
  }

  /** Every stored value by key. */
  getAll(): Promise<Record<string, PreferenceValue>> {
    return this.channel.invokeMethod<Record<string, PreferenceValue>>('getAll');
  }

  clear(): Promise<boolean> {
    this.wrote(null);
    return this.channel.invokeMethod<boolean>('clear');
  }

  /** Deletes the file behind the store (also a damaged one) and starts empty; only after the user agreed. */
  deleteStore(): Promise<boolean> {
    this.wrote(null);
    return this.channel.invokeMethod<boolean>('deleteStore');
  }
}
