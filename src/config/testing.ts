import type { PreferencesStore } from '../platform/stores.ts';

/** Test fixtures of the configuration layer; not used by app code. */

type Value = string | number | bigint | boolean | readonly string[];
type Kind = 'string' | 'int' | 'double' | 'bool' | 'stringList';

/**
 * A preferences store held in memory. Reads of another type than the one stored fail, as in
 * the real store. Every write and removal is noted in `journal` (shared with other fixtures
 * when one is passed in), and keys in `failingKeys` report failure on write.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, { kind: Kind; value: Value }>();
  readonly failingKeys = new Set<string>();

  constructor(readonly journal: string[] = []) {}

  private get<T extends Value>(key: string, kind: Kind): Promise<T | null> {
    const entry = this.values.get(key);
    if (entry === undefined) return Promise.resolve(null);
    if (entry.kind !== kind) return Promise.reject(new Error(`preference ${key} is not a ${kind}`));
    return Promise.resolve(entry.value as T);
  }

  private set(key: string, kind: Kind, value: Value): Promise<boolean> {
    this.journal.push(`set ${key}`);
    if (this.failingKeys.has(key)) return Promise.resolve(false);
    this.values.set(key, { kind, value });
    return Promise.resolve(true);
  }

  getString = (key: string) => this.get<string>(key, 'string');
  getInt = (key: string) => this.get<number | bigint>(key, 'int');
  getDouble = (key: string) => this.get<number>(key, 'double');
  getBool = (key: string) => this.get<boolean>(key, 'bool');
  getStringList = async (key: string) => {
    const list = await this.get<readonly string[]>(key, 'stringList');
    return list === null ? null : [...list];
  };
  setString = (key: string, value: string) => this.set(key, 'string', value);
  setInt = (key: string, value: number | bigint) => this.set(key, 'int', value);
  setDouble = (key: string, value: number) => this.set(key, 'double', value);
  setBool = (key: string, value: boolean) => this.set(key, 'bool', value);
  setStringList = (key: string, value: readonly string[]) => this.set(key, 'stringList', [...value]);

  remove(key: string): Promise<boolean> {
    this.journal.push(`remove ${key}`);
    return Promise.resolve(this.values.delete(key));
  }

  containsKey(key: string): Promise<boolean> {
    return Promise.resolve(this.values.has(key));
  }

  getKeys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return Promise.resolve(true);
  }
}
