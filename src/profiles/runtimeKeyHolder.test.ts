/*
 * Checks when a runtime key is loaded, shared, kept or discarded, using loads that the test
 * settles by hand. Holding a load open lets a second caller or an invalidation arrive in the
 * middle of it. The number of recorded loads then shows whether the holder reused what it had or
 * asked again.
 */
import { describe, expect, it } from 'vitest';
import { APP_SECURE_STORE_OPTIONS, newRuntimeKey, RuntimeKeyHolder } from './runtimeKeyHolder.ts';

function loads() {
  const pending: { resolve: (key: Uint8Array) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<Uint8Array>((resolve, reject) => {
      // A promise executor runs synchronously, so a load is counted as soon as `getRuntimeKey`
      // returns.
      pending.push({ resolve, reject });
    });
  return { pending, load };
}

describe('the runtime key holder', () => {
  it('shares one load between callers and keeps its key', async () => {
    const { pending, load } = loads();
    const holder = new RuntimeKeyHolder(load);
    const first = holder.getRuntimeKey();
    const second = holder.getRuntimeKey();
    expect(pending).toHaveLength(1);
    const key = newRuntimeKey();
    pending[0]?.resolve(key);
    // `toBe` compares identity: callers receive the same array, not a copy, so changing it would
    // change the kept key.
    expect(await first).toBe(key);
    expect(await second).toBe(key);
    expect(await holder.getRuntimeKey()).toBe(key);
    expect(pending).toHaveLength(1);
  });

  it('hands out a key that arrives after an invalidation without keeping it', async () => {
    const { pending, load } = loads();
    const holder = new RuntimeKeyHolder(load);
    const waiting = holder.getRuntimeKey();
    // The load began under generation 0 and this raises it to 1, so the key still reaches the
    // waiting caller but is not cached.
    holder.invalidateRuntimeKey();
    const key = newRuntimeKey();
    pending[0]?.resolve(key);
    expect(await waiting).toBe(key);
    void holder.getRuntimeKey();
    expect(pending).toHaveLength(2);
  });

  it('keeps nothing from a failed load', async () => {
    const { pending, load } = loads();
    const holder = new RuntimeKeyHolder(load);
    const failing = holder.getRuntimeKey();
    pending[0]?.reject(new Error('store unavailable'));
    await expect(failing).rejects.toThrow('store unavailable');
    // The rejection cleared the pending load before `failing` settled, so this call starts a
    // second one instead of repeating the error. That load is never settled; only its start
    // matters.
    void holder.getRuntimeKey();
    expect(pending).toHaveLength(2);
  });

  it('loads with the app secure-store options and makes 32-byte keys', async () => {
    let seen: unknown = null;
    const holder = new RuntimeKeyHolder(async (options) => {
      seen = options;
      return newRuntimeKey();
    });
    expect((await holder.getRuntimeKey()).length).toBe(32);
    expect(seen).toBe(APP_SECURE_STORE_OPTIONS);
    expect(APP_SECURE_STORE_OPTIONS.android?.storageName).toBe('velto_runtime_v1');
    expect(newRuntimeKey()).not.toEqual(newRuntimeKey());
  });
});
