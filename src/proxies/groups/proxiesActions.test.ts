/*
 * Exercises the group refresh, the delay test, the listeners that carry core events into the store
 * and the core initialisation, with an in-process platform in place of a real core. start() wires
 * platform, channel, bridge, store and actions together and leaves the result in the module-level
 * rig, which afterEach disposes. Tests steer the core through answers queued in script.next or
 * through platform faults, then check the returned result, the store and the log lines. Fake
 * timers are switched on only after start(), so the set-up runs on real time.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoreEngineFactory } from '../../../test/hostParts.ts';
import { standInEngine } from '../../../test/hostParts.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { CoreBridge } from '../../core/bridge/coreBridge.ts';
import { CoreEventBus } from '../../core/bridge/coreEventBus.ts';
import { OperationLock } from '../../core/bridge/operationLock.ts';
import { ServiceChannel } from '../../core/bridge/serviceChannel.ts';
import { InitParams } from '../../core/records/protocol.ts';
import type { FunctionTag } from '../../records/appEnums.ts';
import { DelayResultDropFilter } from '../delay/delayResultDropFilter.ts';
import { probeOutcomeFor } from '../delay/outcome.ts';
import { coreLogListener, monitorEventListener } from '../monitor/coreEvents.ts';
import { attachAppLog } from '../monitor/logs.ts';
import {
  delayDataSourceProvider,
  groupsProvider,
  logsProvider,
  providersProvider,
  proxiesStyleSettingProvider,
  type Store,
} from '../state.ts';
import {
  CORE_UNAVAILABLE_ERROR,
  ensureCoreInitialised,
  ProxiesActions,
  RETAIN_GROUPS_LINE,
} from './proxiesActions.ts';

const TEST_URL = 'http://127.0.0.1:1/generate_204';

/**
 * Pick lists its members as Auto, B, A, which is not name order, so a sort by name is visible.
 * Auto has a url of its own, different from TEST_URL. The core adds a GLOBAL group to these two,
 * which is why the tests count three groups.
 */
const PROFILE = `
proxies:
  - { name: A, type: http, server: 127.0.0.1, port: 1 }
  - { name: B, type: http, server: 127.0.0.1, port: 1 }
proxy-groups:
  - { name: Pick, type: select, proxies: [Auto, B, A] }
  - { name: Auto, type: url-test, proxies: [A, B], url: "http://127.0.0.1:1/auto" }
proxy-providers:
  subs: { type: http, url: "http://subs.test/list", path: ./providers/subs.yaml }
`;

/** The stand-in core, with a script for its next `getProxies` answers and a count of them. */
interface ProxiesScript {
  /** 'hold' answers none after `holdMs`; a value is answered as the data. */
  readonly next: ('hold' | unknown)[];
  holdMs: number;
  /**
   * Counts every getProxies call, scripted or not, and is never reset, so a test takes the
   * difference from an earlier reading.
   */
  reads: number;
}

function scriptedCore(script: ProxiesScript): CoreEngineFactory {
  return (host) => {
    const core = standInEngine(host);
    return {
      async invokeAction(action) {
        if (action.method !== 'getProxies') return core.invokeAction(action);
        script.reads += 1;
        if (script.next.length === 0) return core.invokeAction(action);
        const step = script.next.shift();
        if (step === 'hold') {
          await new Promise((resolve) => setTimeout(resolve, script.holdMs));
          return null;
        }
        return { method: action.method, id: action.id, code: 0, data: step };
      },
      serviceStarted: () => core.serviceStarted?.(),
      serviceStopped: () => core.serviceStopped?.(),
      control: (args) => core.control?.(args),
      close: () => core.close?.(),
    };
  };
}

interface Rig {
  platform: InProcessPlatform;
  channel: ServiceChannel;
  bridge: CoreBridge;
  store: Store;
  actions: ProxiesActions;
  script: ProxiesScript;
  scheduled: [FunctionTag, number | undefined][];
  runScheduled(tag: FunctionTag): unknown;
  lines(): string[];
}

let rig: Rig | null = null;
let detachLog: (() => void) | null = null;

afterEach(async () => {
  // Real timers come back first, so that the disposal does not wait on a faked setTimeout that
  // nobody advances.
  vi.useRealTimers();
  detachLog?.();
  await rig?.platform.dispose();
  rig = null;
});

async function start(options: { configure?: boolean } = {}): Promise<Rig> {
  const script: ProxiesScript = { next: [], holdMs: 0, reads: 0 };
  const platform = await createInProcessPlatform({ engine: scriptedCore(script) });
  const channel = new ServiceChannel(platform);
  const bridge = new CoreBridge({ channel });
  bridge.completeLinkReady();
  expect(
    await bridge.initClash(new InitParams({ homeDir: platform.host.context.dirs.home, version: 1 })),
  ).toBe(true);
  if (options.configure !== false) {
    expect(await bridge.setupConfig({ config: PROFILE, 'selected-map': { Pick: 'B' } })).toBe('');
  }
  const store = createStore();
  detachLog = attachAppLog(store, () => true);
  const scheduled: [FunctionTag, number | undefined][] = [];
  const tasks = new Map<FunctionTag, () => unknown>();
  const actions = new ProxiesActions({
    core: bridge,
    settings: () => ({ testUrl: TEST_URL, selectedMap: new Map([['Pick', 'B']]) }),
    // the app's debouncer keeps the last task per key; the tests run it when they choose
    schedule: (tag, task, delayMs) => {
      scheduled.push([tag, delayMs]);
      tasks.set(tag, task);
    },
  });
  rig = {
    platform,
    channel,
    bridge,
    store,
    actions,
    script,
    scheduled,
    runScheduled: (tag) => tasks.get(tag)?.(),
    lines: () => store.get(logsProvider).list.map((entry) => entry.payload),
  };
  return rig;
}

/**
 * A well-formed answer without groups: updateGroups reads again after it, up to its number of
 * tries.
 */
const EMPTY_ANSWER = { proxies: {}, all: [] };
/**
 * Member A has no type, so building the groups throws. That takes the error path of updateGroups,
 * which does not read again.
 */
const BROKEN_ANSWER = {
  proxies: { P: { name: 'P', type: 'Selector', all: ['A'] }, A: { name: 'A' } },
  all: ['P'],
};

describe('reading the groups from the core', () => {
  it('builds the groups the stand-in core runs, in its order, with their selections', async () => {
    const { store, actions, lines } = await start();
    store.set(
      proxiesStyleSettingProvider,
      store.get(proxiesStyleSettingProvider).copyWith({ sortType: 'name' }),
    );
    expect(await actions.updateGroups(store)).toBe('refreshed');
    const groups = store.get(groupsProvider);
    expect(groups.map((group) => [group.name, group.type, group.now])).toEqual([
      ['Pick', 'Selector', 'B'],
      ['Auto', 'URLTest', 'A'],
      ['GLOBAL', 'Selector', 'Pick'],
    ]);
    // Sorting by name changes only the members inside a group: Pick's Auto, B, A becomes A, Auto,
    // B, while the groups keep the core's order.
    expect(groups[0]?.all.map((member) => [member.name, member.type])).toEqual([
      ['A', 'Http'],
      ['Auto', 'URLTest'],
      ['B', 'Http'],
    ]);
    expect(groups[1]?.testUrl).toBe('http://127.0.0.1:1/auto');
    expect(lines()).toEqual(['[APP] updateGroups']);
  });

  it('keeps the previous groups through three empty answers, with one warning line', async () => {
    const { store, actions, script, lines, platform } = await start();
    await actions.updateGroups(store);
    const previous = store.get(groupsProvider);
    // Only the two timeout functions are faked; promises and other scheduling go on as usual, so
    // the in-process core can still answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await platform.control('core', { fault: 'emptyProxies', count: 3 });
    const reads = script.reads;
    const refresh = actions.updateGroups(store);
    // Three tries have two pauses between them, 2 × 200 ms = 400 ms; no pause follows the last
    // try.
    await vi.advanceTimersByTimeAsync(400);
    expect(await refresh).toBe('retainedPrevious');
    expect(script.reads - reads).toBe(3);
    // Identity, not equality: a retained refresh must leave the stored list untouched.
    expect(store.get(groupsProvider)).toBe(previous);
    expect(lines().filter((line) => line === `[APP] ${RETAIN_GROUPS_LINE}`)).toHaveLength(1);
  });

  it('stores no groups when there were none and the core has none', async () => {
    const { store, actions } = await start({ configure: false });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const refresh = actions.updateGroups(store);
    await vi.advanceTimersByTimeAsync(400);
    expect(await refresh).toBe('unavailable');
    expect(store.get(groupsProvider)).toEqual([]);
  });

  it('makes 12 reads with 11 pauses of 350 ms when the core stays empty', async () => {
    const { store, actions, script } = await start();
    script.next.push(...Array.from({ length: 12 }, () => EMPTY_ANSWER));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: string | null = null;
    void actions.updateGroups(store, { tries: 12, spacingMs: 350 }).then((value) => {
      result = value;
    });
    // 11 × 350 = 3850 ms, so at 3849 ms eleven reads are done and the last pause still runs. One
    // more millisecond releases the twelfth read, which ends the loop without another pause.
    await vi.advanceTimersByTimeAsync(11 * 350 - 1);
    expect(script.reads).toBe(11);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(result).toBe('unavailable'), { timeout: 20_000 });
    expect(script.reads).toBe(12);
  });

  // Both cases start with stored groups and fail on the same broken answer. The 60,000 ms limit
  // does not run out; merely passing it makes the failure count as unavailable, and the stored
  // groups stay in either case.
  it.each([
    ['keeps the previous groups after a failed read', undefined, 'retainedPrevious'],
    ['reports unavailable when an overall time-out was given', 60_000, 'unavailable'],
  ])('%s', async (_, overallTimeoutMs, expected) => {
    const { store, actions, script, lines } = await start();
    await actions.updateGroups(store);
    const previous = store.get(groupsProvider);
    script.next.push(BROKEN_ANSWER);
    const reads = script.reads;
    expect(await actions.updateGroups(store, { overallTimeoutMs })).toBe(expected);
    // a failed read is not retried
    expect(script.reads - reads).toBe(1);
    expect(store.get(groupsProvider)).toBe(previous);
    expect(lines().at(-1)).toMatch(/^\[APP\] updateGroups error: .*type/s);
  });

  it('stores an empty list after a failed read when there were no groups', async () => {
    const { store, actions, script } = await start();
    script.next.push(BROKEN_ANSWER);
    expect(await actions.updateGroups(store)).toBe('unavailable');
    expect(store.get(groupsProvider)).toEqual([]);
  });

  it('lets a read that outlived its refresh expire instead of trying again', async () => {
    const { store, actions, script } = await start();
    await actions.updateGroups(store);
    const previous = store.get(groupsProvider);
    script.next.push('hold');
    script.holdMs = 5000;
    const reads = script.reads;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The refresh gives up at 1000 ms while its read is held until 5000 ms. From then on its
    // running flag is false, so a further attempt would be rejected before it reaches the core.
    const refresh = actions.updateGroups(store, { overallTimeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await refresh).toBe('unavailable');
    // Goes past the end of the hold and a 200 ms pause after it, so a second read would show in
    // the count.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(script.reads - reads).toBe(1);
    expect(store.get(groupsProvider)).toBe(previous);
  });
});

describe('the delay test through the core', () => {
  it('reads the core’s answer as a delay result', async () => {
    const { actions, platform } = await start();
    await platform.control('core', { fault: 'delayError', proxy: 'A', error: 'dial tcp: i/o timeout' });
    const result = await actions.testDelayThroughCore('Auto', TEST_URL, 3000);
    expect(result).toMatchObject({ name: 'Auto', url: TEST_URL, value: -1, error: 'dial tcp: i/o timeout' });
    expect(probeOutcomeFor(result)).toMatchObject({ outcome: 'failed', kind: 'timeout', value: 9999 });
  });

  it('answers without the core once its owner is gone, and aborts when the core gives nothing', async () => {
    const { actions, platform } = await start();
    await platform.control('core', { fault: 'noAnswer', method: 'asyncTestDelay', count: 1 });
    const none = await actions.testDelayThroughCore('A', TEST_URL, 3000);
    expect(probeOutcomeFor(none).outcome).toBe('aborted');
    // After dispose the result is made locally, with a null value where a failed core call gives
    // -1.
    actions.dispose();
    expect(await actions.testDelayThroughCore('A', TEST_URL, 3000)).toMatchObject({
      value: null,
      error: CORE_UNAVAILABLE_ERROR,
    });
  });
});

describe('core reports into the store', () => {
  it('records the core’s delay events unless a batch already expects them, then schedules a refresh', async () => {
    const { store, actions, channel, platform, scheduled } = await start();
    const bus = new CoreEventBus();
    channel.addListener((event) => bus.publishCoreEvent(event));
    const dropFilter = new DelayResultDropFilter();
    bus.addListener(monitorEventListener({ store, dropFilter, actions }));
    await platform.control('core', { fault: 'delayError', proxy: 'A', error: 'connection refused' });
    await platform.control('core', { fault: 'delayError', proxy: 'B', error: 'connection refused' });

    // The batch expects A's result at this address, so the event for A is dropped on its way to
    // the store, whereas B's is recorded.
    const batch = dropFilter.openBatch();
    dropFilter.expect(batch, 'A', TEST_URL);
    await actions.testDelayThroughCore('A', TEST_URL, 3000);
    await actions.testDelayThroughCore('B', TEST_URL, 3000);
    // Events arrive apart from the calls' own answers, so the test polls. A is tested before B, so
    // with events in order B's value in the store means A's event has been handled too.
    await vi.waitFor(() => expect(store.get(delayDataSourceProvider).get(TEST_URL)?.get('B')).toBe(9999), {
      timeout: 20_000,
    });
    expect(store.get(delayDataSourceProvider).get(TEST_URL)?.has('A')).toBe(false);
    // One entry only: the dropped event for A schedules no refresh.
    expect(scheduled).toEqual([['updateDelay', 5000]]);
  });

  it('takes the core’s log lines while its log stream is on', async () => {
    // Starts unconfigured so that the configuration is applied after startLog and its log line
    // falls within the stream.
    const { store, channel, bridge } = await start({ configure: false });
    channel.addListener(coreLogListener(store));
    await bridge.startLog();
    expect(await bridge.setupConfig({ config: PROFILE })).toBe('');
    await vi.waitFor(
      () =>
        expect(store.get(logsProvider).list.map((entry) => entry.payload)).toEqual([
          'configuration applied: 2 proxies, 3 groups',
        ]),
      { timeout: 20_000 },
    );
  });

  it('reloads the providers list and refreshes the groups a little later', async () => {
    const { store, actions, scheduled, runScheduled } = await start();
    await actions.reloadExternalProviders(store);
    expect(store.get(providersProvider).map((provider) => [provider.name, provider.vehicleType])).toEqual([
      ['subs', 'HTTP'],
    ]);
    expect(scheduled).toEqual([['loadedProvider', 5000]]);
    // Running the first task does not refresh at once: it schedules the debounced updateGroups,
    // with no delay of its own, hence undefined.
    runScheduled('loadedProvider');
    expect(scheduled.at(-1)).toEqual(['updateGroups', undefined]);
  });
});

describe('making sure the core is initialised', () => {
  // The defaults lead to an initialisation: Android, service initialised, link not ready. Each
  // test overrides the condition it is about, and every call gets its own lock and mock.
  const core = (overrides: Partial<Parameters<typeof ensureCoreInitialised>[0]> = {}) => ({
    isAndroid: true,
    initialised: () => true,
    linkReady: () => false,
    initialise: vi.fn(async () => true),
    lock: new OperationLock(),
    ...overrides,
  });

  it('skips a service that is still preparing, or refuses it when strict', async () => {
    const preparing = core({ initialised: () => false });
    expect(await ensureCoreInitialised(preparing)).toBe(false);
    await expect(ensureCoreInitialised(preparing, { strict: true })).rejects.toThrow('代理服务正在准备');
    expect(preparing.initialise).not.toHaveBeenCalled();
  });

  it('does nothing for a ready link and initialises otherwise', async () => {
    expect(await ensureCoreInitialised(core({ linkReady: () => true }))).toBe(false);
    const cold = core();
    expect(await ensureCoreInitialised(cold)).toBe(true);
    expect(cold.initialise).toHaveBeenCalledOnce();
    await expect(ensureCoreInitialised(core({ initialise: async () => false }))).rejects.toThrow(
      '代理服务初始化失败',
    );
    // A failed initialisation throws on Android only. Elsewhere the result is still true, since
    // true says that the initialisation ran, not that it succeeded.
    expect(await ensureCoreInitialised(core({ isAndroid: false, initialise: async () => false }))).toBe(true);
  });
});
