import { Channels, MethodChannel, type Platform } from './channel.ts';
import { type ReadsAhead, readsAheadOf } from './readsAhead.ts';
import type { SecureStore, SecureStoreOptions } from './stores.ts';

/**
 * The secure store of the platform side. Each call carries its options; `android.storageName`
 * picks a store of its own. An entry that cannot be decrypted, or a store that cannot be used,
 * fails with SECURE_STORE_UNAVAILABLE rather than reading as absent.
 */
export class ChannelSecureStore implements SecureStore {
  private readonly channel: MethodChannel;
  private readonly ahead: ReadsAhead;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.secureStore, platform);
    this.ahead = readsAheadOf(platform);
  }

  read(key: string, options?: SecureStoreOptions): Promise<string | null> {
    return (
      this.ahead.take<string | null>('secure', key, variantOf(options)) ?? this.readFromHost(key, options)
    );
  }

  /** Sends the read of a value now, for the read of it that comes later; answers the value. */
  readAhead(key: string, options?: SecureStoreOptions): Promise<string | null> {
    return this.ahead.ask('secure', key, variantOf(options), () =>
      this.readFromHost(key, options),
    ) as Promise<string | null>;
  }

  private readFromHost(key: string, options: SecureStoreOptions | undefined): Promise<string | null> {
    return this.channel.invokeMethod<string | null>('read', { key, options: options ?? null });
  }

  async write(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
    this.ahead.drop('secure', key);
    await this.channel.invokeMethod('write', { key, value, options: options ?? null });
  }

  async delete(key: string, options?: SecureStoreOptions): Promise<void> {
    this.ahead.drop('secure', key);
    await this.channel.invokeMethod('delete', { key, options: options ?? null });
  }

  containsKey(key: string, options?: SecureStoreOptions): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('containsKey', { key, options: options ?? null });
  }

  readAll(options?: SecureStoreOptions): Promise<Record<string, string>> {
    return this.channel.invokeMethod<Record<string, string>>('readAll', { options: options ?? null });
  }

  async deleteAll(options?: SecureStoreOptions): Promise<void> {
    this.ahead.drop('secure', null);
    await this.channel.invokeMethod('deleteAll', { options: options ?? null });
  }
}

const variantOf = (options: SecureStoreOptions | undefined) => JSON.stringify(options ?? null);
