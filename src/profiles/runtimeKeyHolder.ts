import type { SecureStoreOptions } from '../platform/stores.ts';

/** The options of every secure-store read, write and delete the app makes. */
export const APP_SECURE_STORE_OPTIONS: SecureStoreOptions = Object.freeze({
  android: Object.freeze({
    keyCipher: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding',
    storageCipher: 'AES_GCM_NoPadding',
    authenticationKind: 'biometricOrDeviceCredential',
    storageName: 'velto_runtime_v1',
  }),
  apple: Object.freeze({ accessibility: 'unlocked', synchronizable: false }),
});

export const RUNTIME_KEY_BYTES = 32;

/** A new key from the cryptographic generator: 32-bit draws written most significant byte first. */
export function newRuntimeKey(): Uint8Array {
  const key = new Uint8Array(RUNTIME_KEY_BYTES);
  const whole = Math.floor(RUNTIME_KEY_BYTES / 4);
  const draws = crypto.getRandomValues(new Uint32Array(whole));
  const view = new DataView(key.buffer);
  for (const [i, draw] of draws.entries()) view.setUint32(i * 4, draw, false);
  crypto.getRandomValues(key.subarray(whole * 4));
  return key;
}

/** Reads the stored key with the options, or makes and stores one. */
export type RuntimeKeyLoader = (options: SecureStoreOptions) => Promise<Uint8Array>;

/**
 * Keeps the runtime key in memory once loaded. Callers during a load share it; a key that
 * arrives after `invalidateRuntimeKey` is handed out but not kept.
 */
export class RuntimeKeyHolder {
  private cached: Uint8Array | null = null;
  private pending: Promise<Uint8Array> | null = null;
  private generation = 0;

  constructor(
    private readonly load: RuntimeKeyLoader,
    readonly options: SecureStoreOptions = APP_SECURE_STORE_OPTIONS,
  ) {}

  getRuntimeKey(): Promise<Uint8Array> {
    if (this.cached) return Promise.resolve(this.cached);
    if (this.pending) return this.pending;
    const generation = this.generation;
    const loading = this.load(this.options)
      .then((key) => {
        if (generation === this.generation) this.cached = key;
        return key;
      })
      .finally(() => {
        if (this.pending === loading) this.pending = null;
      });
    this.pending = loading;
    return loading;
  }

  invalidateRuntimeKey(): void {
    this.generation++;
    this.cached = null;
  }
}
