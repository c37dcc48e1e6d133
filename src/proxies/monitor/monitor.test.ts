import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExternalProvider, Log, TrackerInfo } from '../../core/records/monitor.ts';
import { parseJsonToMaps } from '../../platform/json.ts';
import { BoundedBuffer } from '../../records/boundedBuffer.ts';
import {
  logsProvider,
  memoryProvider,
  providersProvider,
  requestsProvider,
  START_LOG_CAPACITY,
  type Store,
} from '../state.ts';
import { appendRequest, replaceProviderEntry } from './coreResults.ts';
import {
  appendLogEntry,
  appLog,
  attachAppLog,
  localDateTimeText,
  logEntryFromJson,
  resetSetupMonitors,
  SETUP_MONITOR_CAPACITY,
} from './logs.ts';
import {
  countryFlagEmoji,
  MEMORY_SAMPLE_INTERVAL_MS,
  type MemorySources,
  startMemorySampler,
} from './memory.ts';

afterEach(() => {
  vi.useRealTimers();
});

const line = (payload: string) => new Log({ logLevel: 'info', payload, dateTime: '2025-01-01 00:00:00' });
const payloads = (store: Store) => store.get(logsProvider).list.map((entry) => entry.payload);

describe('the log list', () => {
  it('drops the oldest line past its capacity, publishing a new list each time', () => {
    const store = createStore();
    // the start-up state gives the list its room
    store.set(logsProvider, new BoundedBuffer<Log>(START_LOG_CAPACITY));
    const first = store.get(logsProvider);
    for (let i = 1; i <= 1001; i++) appendLogEntry(store, line(`l${i}`));
    expect(store.get(logsProvider)).not.toBe(first);
    expect(first.length).toBe(0);
    expect(payloads(store)).toHaveLength(1000);
    expect(payloads(store)[0]).toBe('l2');
  });

  it('starts afresh at capacity 500 with each full set-up, the request list too', () => {
    const store = createStore();
    appendLogEntry(store, line('before'));
    appendRequest(store, TrackerInfo.fromJson(connection()));
    resetSetupMonitors(store);
    expect(store.get(logsProvider).length).toBe(0);
    expect(store.get(requestsProvider).length).toBe(0);
    expect(store.get(requestsProvider).capacity).toBe(SETUP_MONITOR_CAPACITY);
    for (let i = 1; i <= 501; i++) appendLogEntry(store, line(`l${i}`));
    expect(store.get(logsProvider).capacity).toBe(SETUP_MONITOR_CAPACITY);
    expect(payloads(store)).toHaveLength(500);
    expect(payloads(store)[0]).toBe('l2');
  });

  it('stamps a core line with the time of receipt, at info when it names no known level', () => {
    const received = new Date(2025, 2, 5, 8, 9, 7);
    const entry = logEntryFromJson(
      parseJsonToMaps('{"Payload":"dial https://u:p@h.test/x","dateTime":"1999-01-01 00:00:00"}'),
      received,
    );
    expect(entry).toEqual(
      new Log({
        logLevel: 'info',
        payload: 'dial https://[REDACTED]@h.test/x',
        dateTime: '2025-03-05 08:09:07',
      }),
    );
    expect(logEntryFromJson({ LogLevel: 'trace', Payload: 'x' }).logLevel).toBe('info');
    expect(logEntryFromJson({ LogLevel: 'error' }).payload).toBe('');
    expect(localDateTimeText(new Date(2025, 11, 31, 23, 59, 59))).toBe('2025-12-31 23:59:59');
  });

  it('keeps app lines only once start-up preparation is done, redacted and marked', () => {
    const store = createStore();
    let ready = false;
    const detach = attachAppLog(store, () => ready);
    try {
      appLog('too early');
      ready = true;
      appLog('login {"password":"hunter2"}', 'warning');
      expect(store.get(logsProvider).list.map((entry) => [entry.logLevel, entry.payload])).toEqual([
        ['warning', '[APP] login {"password":"[REDACTED]"}'],
      ]);
    } finally {
      detach();
    }
    appLog('after the store went away');
    expect(payloads(store)).toHaveLength(1);
  });
});

function connection(extra: Record<string, unknown> = {}) {
  return {
    id: 'c1',
    start: '2025-03-05T08:00:00.000Z',
    metadata: { host: 'example.com' },
    chains: ['HK', 'Pick'],
    rule: 'MATCH',
    rulePayload: '',
    ...extra,
  };
}

describe('connections and requests', () => {
  it('reads the absent counters as 0 and the absent speeds as none', () => {
    const read = TrackerInfo.fromJson(parseJsonToMaps(JSON.stringify(connection({ download: 5.9 }))));
    expect(read).toMatchObject({ upload: 0, download: 5, downloadSpeed: null, uploadSpeed: null });
    expect(read.chains).toEqual(['HK', 'Pick']);
  });

  it.each([
    ['id', { id: undefined }],
    ['start', { start: 'not a date' }],
    ['chains', { chains: 'HK' }],
    ['rulePayload', { rulePayload: undefined }],
  ])('refuses a report with a bad %s', (_, change) => {
    expect(() => TrackerInfo.fromJson(connection(change))).toThrow();
  });

  it('appends requests to a bounded list', () => {
    const store = createStore();
    store.set(requestsProvider, new BoundedBuffer(2));
    for (const id of ['a', 'b', 'c']) appendRequest(store, TrackerInfo.fromJson(connection({ id })));
    expect(store.get(requestsProvider).list.map((request) => request.id)).toEqual(['b', 'c']);
  });

  it('replaces a provider entry by name and ignores unknown names', () => {
    const store = createStore();
    const provider = (name: string, count: number) =>
      new ExternalProvider({
        name,
        type: 'Proxy',
        path: null,
        count,
        subscriptionInfo: null,
        vehicleType: 'HTTP',
        updateAt: new Date(0),
      });
    store.set(providersProvider, [provider('a', 1), provider('b', 1)]);
    replaceProviderEntry(store, provider('b', 9));
    expect(store.get(providersProvider).map((entry) => entry.count)).toEqual([1, 9]);
    const before = store.get(providersProvider);
    replaceProviderEntry(store, provider('z', 9));
    expect(store.get(providersProvider)).toBe(before);
  });
});

describe('the memory sampler', () => {
  function sources(answers: string[], ready = () => true) {
    const asked: number[] = [];
    const source: MemorySources = {
      nextFrame: () => Promise.resolve(),
      appMemory: () => 1000,
      coreReady: ready,
      coreMemory: async () => {
        asked.push(Date.now());
        return answers.shift() ?? '0';
      },
    };
    return { source, asked };
  }

  it('adds the core’s memory every 2 s, and goes on after an answer that is not an integer', async () => {
    vi.useFakeTimers();
    const store = createStore();
    const { source, asked } = sources(['24', 'oops', '', '76']);
    const sampler = startMemorySampler(store, source);
    try {
      await vi.advanceTimersByTimeAsync(0);
      expect(store.get(memoryProvider)).toBe(1024);
      await vi.advanceTimersByTimeAsync(MEMORY_SAMPLE_INTERVAL_MS);
      expect(store.get(memoryProvider)).toBe(1024);
      await vi.advanceTimersByTimeAsync(MEMORY_SAMPLE_INTERVAL_MS);
      expect(store.get(memoryProvider)).toBe(1000);
      await vi.advanceTimersByTimeAsync(MEMORY_SAMPLE_INTERVAL_MS);
      expect(store.get(memoryProvider)).toBe(1076);
      expect(asked.map((at) => at - (asked[0] as number))).toEqual([0, 2000, 4000, 6000]);
    } finally {
      sampler.stop();
    }
  });

  it('counts only the app’s own memory before the core link is ready', async () => {
    vi.useFakeTimers();
    const store = createStore();
    const { source, asked } = sources(['500']);
    const sampler = startMemorySampler(store, { ...source, coreReady: () => false });
    await vi.advanceTimersByTimeAsync(0);
    sampler.stop();
    expect(store.get(memoryProvider)).toBe(1000);
    expect(asked).toEqual([]);
  });

  it.each([
    ['cn', '🇨🇳'],
    ['US', '🇺🇸'],
    ['USA', 'USA'],
    ['C1', 'C1'],
    ['', ''],
  ])('makes flags of two-letter codes only: %j', (code, flag) => {
    expect(countryFlagEmoji(code)).toBe(flag);
  });
});
