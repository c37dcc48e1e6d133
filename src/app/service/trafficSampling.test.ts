/*
 * Runs the traffic reads and the sampling pass against a scripted core, checking what they return,
 * throw or write to the store. The direct reads get their answers at once. The passes run on fake
 * timers, where the delay of each answer decides whether a sample is recorded.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answerAfter,
  type BridgeUnderTest,
  connectBridge,
  type ScriptedAnswer,
  scriptedEngine,
} from '../../core/bridge/testing.ts';
import { Traffic } from '../../core/records/protocol.ts';
import {
  totalTrafficProvider,
  trafficsProvider,
  veltoTrafficSampleStatusProvider,
} from '../../proxies/state.ts';
import { BoundedBuffer } from '../../records/boundedBuffer.ts';
import { TrafficReadError } from '../../records/failures.ts';
import { readExternalProvider, readTraffic, readTrafficStrict, TrafficSampling } from './trafficSampling.ts';

let under: BridgeUnderTest | null = null;
// Real timers come back before the disposal, so that a timer it may wait on can fire.
afterEach(async () => {
  vi.useRealTimers();
  await under?.dispose();
  under = null;
});

/**
 * Echoes the method and id of the action, so the reply belongs to the call that asked; `data`
 * passes through unchanged.
 */
const answer =
  (data: unknown): ScriptedAnswer =>
  (action) => ({ method: action.method, data, id: action.id, code: 0 });

/**
 * Leaves the connection in `under` for afterEach to dispose. A second call within one test would
 * overwrite the first, which would then stay open.
 */
async function bridgeWith(script: Parameters<typeof scriptedEngine>[0]) {
  under = await connectBridge({ engine: scriptedEngine(script) });
  return under.bridge;
}

describe('reading a traffic sample', () => {
  it.each([
    ['an up below 0', '{"up":-1,"down":2}', 'invalidSample'],
    ['no down', '{"up":5}', 'invalidSample'],
    ['an up too large to be finite', '{"up":1e999,"down":0}', 'invalidSample'],
    ['a list', '[1,2]', 'invalidSample'],
    ['text that is not JSON', 'up=1', 'invalidSample'],
    ['no answer', null, 'unavailable'],
  ])('strictly refuses %s', async (_case, data, kind) => {
    const bridge = await bridgeWith({ getTraffic: answer(data) });
    await expect(readTrafficStrict(bridge, false, 3000, false)).rejects.toEqual(
      new TrafficReadError(kind as never),
    );
  });

  it('reads leniently what the strict read refuses for a missing value, and none as zero', async () => {
    const bridge = await bridgeWith({ getTraffic: answer('{"up":5}'), getTotalTraffic: answer(null) });
    expect(await readTraffic(bridge, false)).toEqual(new Traffic({ up: 5, down: 0 }));
    // Zero rather than up 5 shows that the third argument selects the total, whose scripted answer
    // is null.
    expect(await readTraffic(bridge, false, true)).toEqual(new Traffic());
    expect(await readTrafficStrict(bridge, false, 3000, false).catch((error) => error)).toBeInstanceOf(
      TrafficReadError,
    );
  });

  it('gives no external provider for no answer', async () => {
    const bridge = await bridgeWith({ getExternalProvider: answer(null) });
    expect(await readExternalProvider(bridge, 'subs')).toBeNull();
  });
});

describe('a sampling pass', () => {
  const SAMPLE = '{"up":10,"down":20}';

  async function sampling(current: ScriptedAnswer, total: ScriptedAnswer) {
    // Faked before the bridge exists, so timers set from here on follow the fake clock. Faking
    // performance keeps measured durations in step with them, while setImmediate stays real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
    });
    const bridge = await bridgeWith({ getTraffic: current, getTotalTraffic: total });
    const store = createStore();
    store.set(trafficsProvider, new BoundedBuffer<Traffic>(30));
    return { store, sampling: new TrafficSampling({ store, bridge, log: () => {} }) };
  }

  // The 3 s limit covers both reads together: 2500 + 1000 = 3500 ms fails although each read alone
  // would fit, while 10 + 10 = 20 ms passes.
  it.each([
    ['both reads answer in time', 10, 10, 'available', 1],
    ['the current read takes 3.2 s', 3200, 10, 'unavailable', 0],
    ['both reads together take more than 3 s', 2500, 1000, 'unavailable', 0],
  ])('ends with the status %s', async (_case, currentMs, totalMs, status, samples) => {
    const { store, sampling: pass } = await sampling(
      answerAfter(currentMs, SAMPLE),
      answerAfter(totalMs, SAMPLE),
    );
    const done = pass.refreshTraffic();
    // Advanced before `done` is awaited, as the scripted answers need fake time to arrive. The
    // 4000 ms outlast the slowest row.
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(store.get(veltoTrafficSampleStatusProvider)).toBe(status);
    expect(store.get(trafficsProvider).length).toBe(samples);
    if (samples > 0) expect(store.get(totalTrafficProvider)).toEqual(new Traffic({ up: 10, down: 20 }));
  });

  it('writes nothing when the proxy stops while it reads', async () => {
    const { store, sampling: pass } = await sampling(answerAfter(500, SAMPLE), answerAfter(10, SAMPLE));
    const done = pass.refreshTraffic();
    // At 100 ms the current read, due at 500 ms, is still pending. The further 1000 ms let its
    // answer arrive after the stop, and it must neither add a sample nor replace the waiting
    // status.
    await vi.advanceTimersByTimeAsync(100);
    pass.markSamplingWaiting();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(store.get(trafficsProvider).length).toBe(0);
    expect(store.get(veltoTrafficSampleStatusProvider)).toBe('waiting');
  });

  it('lets only one pass read at a time', async () => {
    let reads = 0;
    const { sampling: pass } = await sampling((action) => {
      reads += 1;
      return answerAfter(200, SAMPLE)(action);
    }, answer(SAMPLE));
    const first = pass.refreshTraffic();
    // Awaited without moving the clock: it can finish only by returning early, since a read of its
    // own would need 200 ms of fake time.
    await pass.refreshTraffic();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(reads).toBe(1);
  });
});
