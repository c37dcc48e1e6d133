/*
 * Exercises the service link over a test host and the metadata sync on its own. The link tests put
 * a wrapper around the host's platform that records service methods and can hold one back, which
 * makes overlapping calls repeatable: a test holds a method, starts a first call, checks what a
 * second one gets, then releases the hold. The sync tests need no host, because they complete the
 * answers by hand. Both use fake timers where a limit has to run out.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoreBridge } from '../../core/bridge/coreBridge.ts';
import { SERVICE_COMMAND_PENDING } from '../../core/bridge/inFlightCalls.ts';
import { ServiceChannel } from '../../core/bridge/serviceChannel.ts';
import { connectBridge } from '../../core/bridge/testing.ts';
import { Completer } from '../../core/bridge/timing.ts';
import { Channels, type Platform } from '../../platform/channel.ts';
import { ServiceMetadataSyncError } from '../../records/failures.ts';
import { sharedStateProvider } from '../../shell/computed.ts';
import {
  RUNTIME_QUERY_PENDING_TEXT,
  RUNTIME_READ_PENDING_TEXT,
  readServiceRuntime,
  SERVICE_INIT_SUPERSEDED,
  ServiceLink,
} from './serviceLink.ts';
import {
  METADATA_SYNC_LIMIT_MS,
  METADATA_SYNC_TIMEOUT_TEXT,
  ServiceMetadataSync,
} from './serviceMetadataSync.ts';

/**
 * A link to the real host on which chosen service methods wait until the test lets them
 * through, as a busy service would.
 */
interface HeldLink {
  readonly link: ServiceLink;
  readonly calls: string[];
  hold(method: string): Completer<void>;
  dispose(): Promise<void>;
}

async function heldLink(): Promise<HeldLink> {
  const under = await connectBridge({ ready: false });
  const holds = new Map<string, Completer<void>>();
  const calls: string[] = [];
  const platform: Platform = {
    invoke: async (channel, method, args) => {
      // The call is noted before it waits, so a held method already counts as sent. `invokeAction`
      // is left out to keep the list to the service commands.
      if (channel === Channels.service && method !== 'invokeAction') calls.push(method);
      const hold = channel === Channels.service ? holds.get(method) : undefined;
      // A completed hold stays in the map, but its promise is already resolved, so later calls of
      // that method pass straight through.
      if (hold) await hold.promise;
      return under.platform.invoke(channel, method, args);
    },
    setHandler: (channel, handler) => under.platform.setHandler(channel, handler),
    close: () => under.platform.close(),
  };
  const bridge = new CoreBridge({ channel: new ServiceChannel(platform) });
  const state = createStore().get(sharedStateProvider);
  return {
    link: new ServiceLink({ bridge, sharedState: () => state }),
    calls,
    hold: (method) => {
      const hold = new Completer<void>();
      holds.set(method, hold);
      return hold;
    },
    dispose: () => under.dispose(),
  };
}

let held: HeldLink | null = null;
afterEach(async () => {
  // Real timers come back first, so a test that failed under fake ones cannot leave the disposal
  // or the next test waiting on a frozen clock.
  vi.useRealTimers();
  await held?.dispose();
  held = null;
});

async function start(): Promise<HeldLink> {
  held = await heldLink();
  return held;
}

describe('the service commands', () => {
  it.each([
    ['a stop while a shutdown is on the way', 'shutdown', (link: ServiceLink) => link.stop()],
    ['a shutdown while a stop is on the way', 'stop', (link: ServiceLink) => link.shutdown()],
    ['an init while a stop is on the way', 'stop', (link: ServiceLink) => link.init()],
  ])('refuses %s at once', async (_case, busy, second) => {
    const { link, hold, calls } = await start();
    const release = hold(busy);
    const first = busy === 'stop' ? link.stop() : link.shutdown();
    await expect(second(link)).rejects.toMatchObject({ code: SERVICE_COMMAND_PENDING });
    release.complete();
    expect(await first).toBe(true);
    // The refused command is absent from the list because the conflict check runs before the
    // channel is called.
    expect(calls).toEqual([busy]);
  });

  it('answers a second run-time query at once while the first is on the way', async () => {
    const { link, hold } = await start();
    const release = hold('getRunTime');
    const first = link.queryServiceRunTime();
    await expect(link.queryServiceRunTime()).rejects.toThrow(RUNTIME_QUERY_PENDING_TEXT);
    release.complete();
    expect(await first).toBeNull();
  });

  it('counts a probe that waits past 1.2 s as unanswered, and the polls after it too', async () => {
    const { link, hold } = await start();
    // Only the timeout functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const release = hold('getRunTime');
    const probe = link.probeServiceRunTime();
    // The probe gives up at 1200 ms, but the query under it has a limit of 6000 ms and stays in
    // flight. The next probe therefore meets the pending query and reports unanswered without any
    // more time passing.
    await vi.advanceTimersByTimeAsync(1200);
    expect(await probe).toEqual({ answered: false, startTime: null });
    expect(await link.probeServiceRunTime()).toEqual({ answered: false, startTime: null });
    release.complete();
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    expect(await link.probeServiceRunTime()).toEqual({ answered: true, startTime: null });
  });

  it('reads the run time one read at a time', async () => {
    const { link, hold } = await start();
    const release = hold('getRunTime');
    const first = readServiceRuntime(link.runtimeReader);
    // The reader checks its own pending read before it starts a query, so the text is the reader's
    // and not that of the query.
    await expect(readServiceRuntime(link.runtimeReader)).rejects.toThrow(RUNTIME_READ_PENDING_TEXT);
    release.complete();
    expect(await first).toBeNull();
    expect(await readServiceRuntime(link.runtimeReader)).toBeNull();
  });
});

describe('the service initialisation', () => {
  it('is superseded by a shutdown while init is on the way', async () => {
    const { link, hold, calls } = await start();
    const release = hold('init');
    const init = link.initServiceLinkOnce();
    // Callers share the very same promise, so identity is checked and not just an equal answer.
    expect(link.initServiceLinkOnce()).toBe(init);
    // The shutdown raises the generation from 0 to 1 while the held init still carries 0. When its
    // answer arrives the numbers differ, so it rejects before `syncState` is sent and the link
    // stays down.
    await link.shutdownCoreService();
    release.complete();
    await expect(init).rejects.toMatchObject({ code: SERVICE_INIT_SUPERSEDED });
    expect(link.bridge.isLinkReady).toBe(false);
    expect(calls).toEqual(['init', 'shutdown']);
  });

  it('sends init and the shared state once, then answers at once while the link is up', async () => {
    const { link, calls } = await start();
    expect(await link.initServiceLinkOnce()).toBe('');
    expect(await link.initServiceLinkOnce()).toBe('');
    expect(link.bridge.isLinkReady).toBe(true);
    expect(calls).toEqual(['init', 'syncState']);
    await link.shutdownCoreService();
    expect(link.bridge.isLinkReady).toBe(false);
    expect(await link.initServiceLinkOnce()).toBe('');
    // A confirmed shutdown resets the link and clears the remembered `init`, so the whole sequence
    // is sent again.
    expect(calls).toEqual(['init', 'syncState', 'shutdown', 'init', 'syncState']);
  });
});

describe('the metadata sync', () => {
  function sender() {
    const sent: string[] = [];
    const answers = new Map<string, Completer<string>>();
    // The key is recorded when the sync runs the returned function, not when a state is requested,
    // so `sent` shows what really went out.
    const send = (key: string) => () => {
      sent.push(key);
      const answer = new Completer<string>();
      answers.set(key, answer);
      return answer.promise;
    };
    return { sent, answers, send };
  }

  it('sends the newest waiting state after the one on the way, dropping the one in between', async () => {
    const sync = new ServiceMetadataSync();
    const { sent, answers, send } = sender();
    const a = sync.sync('A', send('A'));
    const b = sync.sync('B', send('B'));
    const c = sync.sync('C', send('C'));
    // C has already replaced B as the waiting state, and asking for the same text again joins it.
    expect(sync.sync('C', send('C'))).toBe(c);
    await expect(b).rejects.toEqual(new ServiceMetadataSyncError('superseded'));
    answers.get('A')?.complete('');
    expect(await a).toBe('');
    await Promise.resolve();
    // C is sent in the same callback that completes A, so its answer exists by now.
    answers.get('C')?.complete('');
    expect(await c).toBe('');
    expect(sent).toEqual(['A', 'C']);
  });

  it('blocks every sync after one that never answered, until it is retired', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sync = new ServiceMetadataSync();
    const { send } = sender();
    const stuck = sync.sync('A', send('A'));
    const waiting = sync.sync('B', send('B'));
    // Both limits began together, but the timer of A fires first; it drops B as blocked and
    // cancels B's timer, so B does not report a timeout.
    await vi.advanceTimersByTimeAsync(METADATA_SYNC_LIMIT_MS);
    await expect(stuck).rejects.toThrow(METADATA_SYNC_TIMEOUT_TEXT);
    await expect(waiting).rejects.toEqual(new ServiceMetadataSyncError('blocked'));
    await expect(sync.sync('C', send('C'))).rejects.toEqual(new ServiceMetadataSyncError('blocked'));
    // Until here the timed-out A stays current and turns new states away. Retiring removes it, so
    // C begins at once.
    sync.retire();
    const next = sync.sync('C', send('C'));
    expect(sync.current?.key).toBe('C');
    sync.retire();
    await expect(next).rejects.toEqual(new ServiceMetadataSyncError('retired'));
  });
});
