/*
 * Leases are acquired, revoked and released against owner keys held in memory, and the outcome is
 * read from the recorded order of wipes and teardowns. A wipe is expected when the persisted key
 * differs from the current one or when a teardown did not finish cleanly. Tests switch the owner
 * or refuse writes through a shared state object between calls. The last group uses the
 * preference-backed keys on an in-process platform instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform } from '../../../test/inProcess.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import {
  OperationSuperseded,
  OWNER_KEY_PREFERENCE,
  type OwnerKeys,
  preferenceOwnerKeys,
  REVOCATION_TIMEOUT_MS,
  WebViewOwnerBoundary,
} from './ownerLease.ts';

/** Owner keys over a little store, with the signed-in owner settable. */
function ownerKeys(persisted: string | null = null) {
  const state = { current: 'guest', persisted, refuseWrite: false };
  const keys: OwnerKeys = {
    readCurrentOwnerKey: async () => state.current,
    readPersistedOwnerKey: async () => state.persisted,
    persistOwnerKey: async (key) => {
      // Throwing before the assignment leaves the old key in place, so the next acquisition still
      // sees a different owner.
      if (state.refuseWrite) throw new Error('WebView account boundary could not be persisted');
      state.persisted = key;
    },
  };
  return { state, keys };
}

/**
 * The default equals the starting current owner, so a first lease wipes nothing; null stands for
 * data that was not yet wiped for anyone.
 */
function harness(persisted: string | null = 'guest') {
  const { state, keys } = ownerKeys(persisted);
  const logs: string[] = [];
  const boundary = new WebViewOwnerBoundary({ keys, log: (text) => logs.push(text) });
  const events: string[] = [];
  const acquire = (name: string, teardown: () => Promise<void> = async () => {}) =>
    boundary.acquireWebViewLease(
      async () => {
        events.push(`wipe ${name}`);
      },
      async () => {
        // The event is noted before the given teardown runs, so one that fails or hangs still
        // shows up in the list.
        events.push(`teardown ${name}`);
        await teardown();
      },
    );
  return { state, boundary, events, logs, acquire };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('web view owner lease', () => {
  it('hands out leases one after the other, wiping nothing for the same owner', async () => {
    const h = harness('guest');
    const order: string[] = [];
    // Both requests are made before either settles, so the noted order comes from the boundary's
    // queue.
    const noted = (name: string) => h.acquire(name).finally(() => order.push(name));
    const [a, b] = await Promise.all([noted('a'), noted('b')]);
    expect(order).toEqual(['a', 'b']);
    expect(h.events).toEqual([]);
    // Acquisitions run one at a time, but the leases they give are held side by side.
    expect(h.boundary.activeLeases).toEqual(new Set([a, b]));
  });

  it('wipes once on first use and remembers the owner', async () => {
    const h = harness(null);
    await h.acquire('a');
    await h.acquire('b');
    expect(h.events).toEqual(['wipe a']);
    expect(h.state.persisted).toBe('guest');
  });

  it('wipes for another account once, and not when the same account comes back', async () => {
    const h = harness('guest');
    const lease = await h.acquire('a');
    // Beginning the change revokes lease a at once. The next acquisition waits for that teardown
    // before it wipes, which gives the order teardown a, wipe b.
    const end = h.boundary.beginWebViewOwnerChange();
    h.state.current = 'account:1';
    end();
    await h.acquire('b');
    await h.acquire('c');
    expect(h.events).toEqual(['teardown a', 'wipe b']);
    expect(lease.revocation).not.toBeNull();
    expect(h.state.persisted).toBe('account:1');
  });

  it('supersedes an acquisition overtaken by a sign-out; every teardown runs once', async () => {
    const h = harness('guest');
    const first = await h.acquire('a');
    h.state.current = 'account:1';
    // This request notes generation 0. The two changes below raise it to 2 before the queued work
    // gets to run, so its first check fails; the request made after them notes 2 and passes.
    const late = h.acquire('late');
    const endOne = h.boundary.beginWebViewOwnerChange();
    const endTwo = h.boundary.beginWebViewOwnerChange();
    // asked for during the change: waits for its end
    const queued = h.acquire('queued');
    endOne();
    // The repeated call must not count: depth would drop from 1 to 0 and settle the change while
    // the second one is still open.
    endOne();
    expect(h.boundary.changeDepth).toBe(1);
    endTwo();
    await expect(late).rejects.toBeInstanceOf(OperationSuperseded);
    await queued;
    // Both changes collect the same revocation promise of the first lease, hence a single
    // teardown.
    expect(h.events).toEqual(['teardown a', 'wipe queued']);
    // An owner change revokes a lease but leaves it in the set; releasing it is what removes it.
    expect(h.boundary.activeLeases.has(first)).toBe(true);
  });

  it('runs the teardown once for a double release; both releases wait for it', async () => {
    const h = harness('guest');
    let finish = () => {};
    const lease = await h.acquire('a', () => new Promise<void>((resolve) => (finish = resolve)));
    const one = h.boundary.releaseWebViewLease(lease);
    const two = h.boundary.releaseWebViewLease(lease);
    // The teardown starts in a microtask. This wait lets it run and replace finish; otherwise the
    // call below would hit the empty placeholder and both releases would hang.
    await Promise.resolve();
    finish();
    await Promise.all([one, two]);
    expect(h.events).toEqual(['teardown a']);
    expect(h.boundary.activeLeases.size).toBe(0);
  });

  it('keeps a lease whose teardown failed on release', async () => {
    const h = harness('guest');
    const lease = await h.acquire('a', async () => {
      throw new Error('blank failed');
    });
    await expect(h.boundary.releaseWebViewLease(lease)).rejects.toThrow('blank failed');
    // The rejection comes before the removal, so the lease stays listed.
    expect(h.boundary.activeLeases.has(lease)).toBe(true);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'fails',
      async () => {
        throw new Error('blank failed');
      },
      'web view teardown failed: blank failed',
    ],
    [
      'never ends',
      () => new Promise<void>(() => {}),
      `web view teardown did not finish within ${REVOCATION_TIMEOUT_MS} ms`,
    ],
  ])(
    'a teardown that %s is logged and dropped, and the next lease still wipes',
    async (_case, teardown, log) => {
      // Fake timers must be in place before the boundary sets its timeout, or the hanging case
      // would take the full real delay.
      vi.useFakeTimers();
      const h = harness('guest');
      await h.acquire('a', teardown);
      // The change begins and ends at once with the owner unchanged, so its one effect is to
      // revoke lease a.
      h.boundary.beginWebViewOwnerChange()();
      const next = h.acquire('b');
      await vi.advanceTimersByTimeAsync(REVOCATION_TIMEOUT_MS);
      await next;
      expect(h.logs).toEqual([log]);
      // the same owner: only the unfinished teardown makes this wipe
      expect(h.events).toEqual(['teardown a', 'wipe b']);
      // Settled revocations leave the list even after a failure, so the acquisition of c has
      // nothing to wait for and no reason to wipe.
      expect(h.boundary.pendingRevocations).toEqual([]);
      await h.acquire('c');
      expect(h.events).toEqual(['teardown a', 'wipe b']);
    },
  );

  it('fails the acquisition when the owner cannot be persisted, and wipes again next time', async () => {
    const h = harness('guest');
    h.state.current = 'account:2';
    h.state.refuseWrite = true;
    // The wipe has already run when the write fails, but no lease is given. The persisted key is
    // still guest against account:2, so the next acquisition repeats the wipe. The rejection does
    // not block the queue.
    await expect(h.acquire('a')).rejects.toThrow('WebView account boundary could not be persisted');
    h.state.refuseWrite = false;
    await h.acquire('b');
    expect(h.events).toEqual(['wipe a', 'wipe b']);
  });
});

describe('owner keys in the preferences', () => {
  it('names a guest or a digest of the account, and keeps the key the data was wiped for', async () => {
    const platform = await createInProcessPlatform();
    try {
      const preferences = new ChannelPreferencesStore(platform);
      let user: string | null = null;
      // Both arguments are functions called on each use, so changing user later is seen by the
      // same keys object.
      const keys = preferenceOwnerKeys(
        async () => preferences,
        async () => user,
      );
      expect(await keys.readCurrentOwnerKey()).toBe('guest');
      user = 'user-42';
      const key = await keys.readCurrentOwnerKey();
      expect(key).toMatch(/^account:[0-9a-f]{64}$/);
      expect(key).not.toContain('user-42');
      expect(await keys.readPersistedOwnerKey()).toBeNull();
      await keys.persistOwnerKey(key);
      expect(await preferences.getString(OWNER_KEY_PREFERENCE)).toBe(key);
      // The store signals refusal by resolving to false, which has to become an error so that no
      // lease is handed out on an unsaved key.
      const refusing = preferenceOwnerKeys(
        async () => ({ setString: async () => false, getString: async () => null }),
        async () => null,
      );
      await expect(refusing.persistOwnerKey('guest')).rejects.toThrow(
        'WebView account boundary could not be persisted',
      );
    } finally {
      await platform.dispose();
    }
  });
});
