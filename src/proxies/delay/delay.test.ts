import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Delay } from '../../core/records/monitor.ts';
import { parseJsonToMaps } from '../../platform/json.ts';
import { delayDataSourceProvider, delayProbeOutcomesProvider } from '../state.ts';
import { acceptDelayResult } from './accept.ts';
import { mergeProbeOutcomes } from './delayData.ts';
import {
  CLOSED_BATCH_DROP_LIMIT,
  CLOSED_BATCH_DROP_MS,
  DelayResultDropFilter,
} from './delayResultDropFilter.ts';
import { classifyProbeFailure, ProbeOutcome, ProbeTarget, probeOutcomeFor } from './outcome.ts';

const URL_A = 'https://t.test/204';
const delay = (value: number | null, error: string | null = null, name = 'HK') =>
  new Delay({ name, url: URL_A, value, error });

afterEach(() => {
  vi.useRealTimers();
});

describe('failure classes', () => {
  it.each([
    ['', 'unknown'],
    ['   ', 'unknown'],
    ['dial tcp 1.2.3.4:443: i/o timeout', 'timeout'],
    ['context deadline exceeded', 'timeout'],
    ['x509: certificate signed by unknown authority', 'tls'],
    ['remote error: tls: handshake failure', 'tls'],
    ['lookup nowhere.test: no such host', 'dns'],
    ['dial tcp 127.0.0.1:1: connect: connection refused', 'network'],
    ['proxy not found: HK', 'configuration'],
    ['invalid url: ::', 'configuration'],
    ['VELTO_CORE_UNAVAILABLE', 'core'],
    ['the core service stopped', 'core'],
    // the first matching line wins: a core failure that also timed out is a core failure
    ['ipc client is not connected: timeout', 'core'],
    ['something else went wrong', 'unknown'],
  ])('%j is %s', (text, kind) => {
    expect(classifyProbeFailure(text)).toBe(kind);
  });
});

describe('the outcome of one answer', () => {
  it.each([
    ['a measured delay', delay(87), ProbeOutcome.succeeded(87)],
    ['a delay with a harmless error text', delay(87, 'tls warning'), ProbeOutcome.succeeded(87)],
    ['no value and no error', delay(null), ProbeOutcome.failed('unknown')],
    ['a negative value', delay(-1, 'i/o timeout'), ProbeOutcome.failed('timeout')],
    // 0 is the "testing" mark of the lists, so a 0 answer must not be stored as a result
    ['a value of 0', delay(0), ProbeOutcome.failed('unknown')],
    ['an unavailable core, whatever the value', delay(120, 'core service stopped'), ProbeOutcome.aborted()],
  ])('%s', (_, answer, expected) => {
    expect(probeOutcomeFor(answer)).toEqual(expected);
  });

  it('aborts when the batch stopped or the core went away', () => {
    expect(probeOutcomeFor(delay(50), { running: false }).outcome).toBe('aborted');
    expect(probeOutcomeFor(delay(50), { coreConnected: false }).outcome).toBe('aborted');
  });

  it('reads a delay answer of the core, value truncated', () => {
    const read = Delay.fromJson(parseJsonToMaps('{"name":"HK","url":"u","value":12.9,"error":null}'));
    expect(read).toEqual(new Delay({ name: 'HK', url: 'u', value: 12, error: null }));
    expect(() => Delay.fromJson(parseJsonToMaps('{"url":"u","value":1}'))).toThrow(/name/);
  });
});

describe('merging outcomes into the delay data', () => {
  const target = (name: string, url = URL_A) => new ProbeTarget({ name, url });
  const empty = { delays: new Map(), outcomes: new Map() };

  it('stores values and 9999 for failures, skips aborted ones', () => {
    const merged = mergeProbeOutcomes(empty, [
      [ProbeOutcome.succeeded(40), target('a')],
      [ProbeOutcome.failed('dns'), target('b')],
      [ProbeOutcome.aborted(), target('c')],
      [ProbeOutcome.succeeded(70), target('a', 'https://other.test')],
    ]);
    expect(merged.delays).toEqual(
      new Map([
        [
          URL_A,
          new Map([
            ['a', 40],
            ['b', 9999],
          ]),
        ],
        ['https://other.test', new Map([['a', 70]])],
      ]),
    );
    expect(merged.outcomes.get(URL_A)?.get('b')).toEqual(ProbeOutcome.failed('dns'));
  });

  it('gives back the same data when nothing changed, and never touches the old maps', () => {
    const once = mergeProbeOutcomes(empty, [[ProbeOutcome.succeeded(40), target('a')]]);
    expect(mergeProbeOutcomes(once, [[ProbeOutcome.succeeded(40), target('a')]])).toBe(once);
    expect(mergeProbeOutcomes(once, [[ProbeOutcome.aborted(), target('a')]])).toBe(once);
    const twice = mergeProbeOutcomes(once, [[ProbeOutcome.succeeded(41), target('a')]]);
    expect(twice.delays.get(URL_A)?.get('a')).toBe(41);
    expect(once.delays.get(URL_A)?.get('a')).toBe(40);
  });
});

describe('accepting delay results', () => {
  function setUp() {
    const store = createStore();
    const filter = new DelayResultDropFilter();
    const recorded = vi.fn();
    const accept = (answer: Delay) => acceptDelayResult(store, filter, answer, recorded);
    const stored = (name = 'HK') => store.get(delayDataSourceProvider).get(URL_A)?.get(name);
    return { store, filter, recorded, accept, stored };
  }

  it('records a result and runs the completion step', () => {
    const { store, recorded, accept, stored } = setUp();
    expect(accept(delay(66))).toBe(true);
    expect(stored()).toBe(66);
    expect(store.get(delayProbeOutcomesProvider).get(URL_A)?.get('HK')).toEqual(ProbeOutcome.succeeded(66));
    expect(recorded).toHaveBeenCalledOnce();
  });

  it('swallows exactly as many results as a batch expects, for that pair only', () => {
    const { filter, recorded, accept, stored } = setUp();
    const batch = filter.openBatch();
    filter.expect(batch, 'HK', URL_A);
    expect(accept(delay(10, null, 'JP'))).toBe(true);
    expect(accept(delay(20))).toBe(false);
    expect(stored()).toBeUndefined();
    expect(accept(delay(30))).toBe(true);
    expect(stored()).toBe(30);
    expect(recorded).toHaveBeenCalledTimes(2);
  });

  it('keeps what a closed batch still expected for 2 s, then lets results through', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { filter, accept } = setUp();
    const batch = filter.openBatch();
    filter.expect(batch, 'HK', URL_A);
    filter.expect(batch, 'HK', URL_A);
    filter.closeBatch(batch);
    expect(filter.expect(batch, 'HK', URL_A)).toBe(false);
    expect(accept(delay(1))).toBe(false);
    vi.advanceTimersByTime(CLOSED_BATCH_DROP_MS);
    expect(accept(delay(2))).toBe(true);
  });

  it('keeps at most 512 late drops, the oldest going first', () => {
    const { filter, accept } = setUp();
    const batch = filter.openBatch();
    filter.expect(batch, 'HK', URL_A);
    for (let i = 0; i < CLOSED_BATCH_DROP_LIMIT; i++) filter.expect(batch, `N${i}`, URL_A);
    filter.closeBatch(batch);
    // HK's drop was the oldest of 513: its late result goes through
    expect(accept(delay(5))).toBe(true);
    expect(filter.consume(`N${CLOSED_BATCH_DROP_LIMIT - 1}`, URL_A)).toBe(true);
  });
});
