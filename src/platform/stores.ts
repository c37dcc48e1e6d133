/**
 * What the app relies on of the key-value preferences store and the secure store. The
 * channel clients implement these; app code takes them as parameters.
 */

/** Typed preferences; reads give null when the key is absent, writes report success. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  /** Integers may pass 2^53: such values come back as bigint. */
  getInt(key: string): Promise<number | bigint | null>;
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number | bigint): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  getKeys(): Promise<string[]>;
  clear(): Promise<boolean>;
}

/**
 * The options record passed with every secure-store call. `android.storageName` names a
 * store of its own (e.g. "velto_chain_v1"); without it the default store is used.
 */
export interface SecureStoreOptions {
  readonly android?: {
    readonly storageName?: string;
    readonly keyCipher?: string;
    readonly storageCipher?: string;
    readonly authenticationKind?: string;
    readonly [flag: string]: unknown;
  };
  readonly apple?: {
    readonly accessibility?: string;
    readonly synchronizable?: boolean;
    readonly serviceName?: string;
    readonly [flag: string]: unknown;
  };
}

export interface SecureStore {
  read(key: string, options?: SecureStoreOptions): Promise<string | null>;
  write(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  delete(key: string, options?: SecureStoreOptions): Promise<void>;
  containsKey(key: string, options?: SecureStoreOptions): Promise<boolean>;
  readAll(options?: SecureStoreOptions): Promise<Record<string, string>>;
  deleteAll(options?: SecureStoreOptions): Promise<void>;
}
