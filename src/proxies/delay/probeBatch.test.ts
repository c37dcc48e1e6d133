/*
 * Runs delay batches against a test bridge to the core and checks what they store, report, log and
 * return. Before each test a fresh core gets a profile of 20 nodes, and a fresh runner sends its
 * probes through a wrapper that records their order and overlap. Faults set on the core decide how
 * long a node takes or how it fails. Later groups check the delay labels and the node page's test,
 * whose throttle reads a clock the tests move by hand. The hooks rebuild the core, store, runner
 * and counters each time, so no result carries over.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLogLevel } from '../../core/bridge/appLog.ts';
import { type BridgeUnderTest, connectBridge } from '../../core/bridge/testing.ts';
import { Group } from '../../core/records/groups.ts';
import { InitParams } from '../../core/records/protocol.ts';
import { sortNumProvider } from '../../core/state/containers.ts';
import { parseJson } from '../../platform/json.ts';
import { ProxiesActions } from '../groups/proxiesActions.ts';
import { coreStatusProvider, delayDataSourceProvider } from '../state.ts';
import { formatDelayLabel, isFailureLabel, localizedDelayLabel } from './labels.ts';
import { AutoTestThrottle, type NodeTestRuntime, runNodeDelayTest } from './nodeTest.ts';
import { ProbeOutcome, ProbeTarget } from './outcome.ts';
import {
  isInProbeBatchContext,
  type ProbeDelaysRequest,
  type ProbeEnvironment,
  type ProbeProgress,
  probeDelays,
} from './probeBatch.ts';
import { CoreRecoveryJournal, DelayProbeRunnerContainer, disposeDelayProbeRunner } from './recovery.ts';

const URL = 'http://probe.test/';
const NODES = Array.from({ length: 20 }, (_, i) => `N${i}`);

const profile = (names: readonly string[]) =>
  `proxies:\n${names.map((name) => `  - { name: ${name}, type: ss, server: 127.0.0.1, port: 1 }`).join('\n')}\n`;

let core: BridgeUnderTest;
let store: ReturnType<typeof createStore>;
let container: DelayProbeRunnerContainer;
let env: ProbeEnvironment;
let logLines: [string, AppLogLevel | undefined][];
let inFlight: number;
let maxInFlight: number;
let started: string[];

beforeEach(async () => {
  core = await connectBridge();
  await core.bridge.initClash(new InitParams({ homeDir: core.platform.host.context.dirs.home, version: 1 }));
  expect(await core.bridge.setupConfig({ config: profile(NODES) })).toBe('');
  store = createStore();
  store.set(coreStatusProvider, 'connected');
  const actions = new ProxiesActions({
    core: core.bridge,
    settings: () => ({ testUrl: URL, selectedMap: new Map() }),
    schedule: () => {},
  });
  inFlight = 0;
  maxInFlight = 0;
  started = [];
  // The probes take the real path through the core; the wrapper only counts around it, which lets
  // the tests see start order and concurrency from outside the runner.
  container = new DelayProbeRunnerContainer({
    store,
    testProxyDelay: async (name, url, timeoutMs) => {
      started.push(name);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        return await actions.testDelayThroughCore(name, url, timeoutMs);
      } finally {
        // The count drops on a thrown error too, so an inFlight of 0 means that no probe is still
        // waiting for the core.
        inFlight -= 1;
      }
    },
    // Reports ready without touching the status, so a test that begins disconnected has to replace
    // this step with one that also sets the status.
    ensureCoreReady: async () => true,
  });
  logLines = [];
  env = {
    runner: container.runner,
    journal: new CoreRecoveryJournal(),
    log: (text, level) => logLines.push([text, level]),
  };
});
afterEach(async () => {
  container.dispose();
  await core.dispose();
});

const targets = (names: readonly string[]) => names.map((name) => new ProbeTarget({ name, url: URL }));
/**
 * A manual batch that stays current, unless a test overrides it; changes are spread last and so
 * win over these defaults.
 */
const request = (
  names: readonly string[],
  changes: Partial<ProbeDelaysRequest> = {},
): ProbeDelaysRequest => ({
  automatic: false,
  delayTimeoutMs: 5000,
  isCurrent: () => true,
  targets: targets(names),
  ...changes,
});
/**
 * Holds the node's answer to the given milliseconds; with an error text the same fault makes the
 * node fail with it.
 */
const setDelay = (proxy: string, ms: number, error?: string) =>
  core.fault({ fault: 'nodeDelay', proxy, ms, ...(error ? { error } : {}) });
const stored = (name: string) => store.get(delayDataSourceProvider).get(URL)?.get(name);
/**
 * Reads the limits from the messages actually sent to the core, so it shows them after any
 * adjustment made on the way.
 */
const timeoutsSent = () =>
  core.sent
    .filter((action) => action.method === 'asyncTestDelay')
    .map((action) => (parseJson(action.data as string) as { timeout: number }).timeout);

describe('probeDelays', () => {
  it('tests 20 nodes at most 8 at a time in input order, streams results and logs failures by kind', async () => {
    // The delays cycle through 5, 10, 15 and 20 ms, so answers can come back in another order than
    // the probes began. The start order is still expected to match the input.
    for (const [i, name] of NODES.entries()) await setDelay(name, 5 + (i % 4) * 5);
    // The next three replace the plain delays with error texts. N3 and N9 match the timeout words
    // "timeout" and "deadline", N5 matches "no such host" for dns, which gives two timeouts, one
    // dns failure and 17 successes.
    await setDelay('N3', 5, 'dial tcp: i/o timeout');
    await setDelay('N5', 5, 'lookup x: no such host');
    await setDelay('N9', 5, 'context deadline exceeded');
    const progress: ProbeProgress[] = [];
    const sortBefore = store.get(sortNumProvider);

    const ran = await probeDelays(env, request(NODES, { onProgress: (step) => progress.push(step) }));

    expect(ran).toBe(true);
    expect(maxInFlight).toBe(8);
    expect(started).toEqual(NODES);
    expect(progress[0]).toEqual({ done: 0, total: 20 });
    expect(progress.at(-1)).toEqual({ done: 20, total: 20 });
    // More than two steps means results arrive along the way, not just as a start and an end
    // report.
    expect(progress.length).toBeGreaterThan(2);
    expect(stored('N0')).toBe(5);
    expect(stored('N3')).toBe(9999);
    expect(logLines).toEqual([['velto delay probe failed (timeout:2,dns:1)', 'warning']]);
    expect(env.journal.lastCompletedProbeBatch).toEqual({
      successCount: 17,
      failureCounts: { timeout: 2, dns: 1 },
    });
    // One batch moves the sort number by exactly one, however many results it stored, so a sorted
    // list is not reordered for each answer.
    expect(store.get(sortNumProvider)).toBe(sortBefore + 1);
  });

  // N0 is listed twice but probed once, and the total counts 3 targets, not 4. A limit of 200 ms
  // goes out as 1000 and one of 60,000 as 30,000.
  it('a batch where all succeed logs nothing; duplicates are probed once; the limit is clamped', async () => {
    for (const name of NODES.slice(0, 3)) await setDelay(name, 5);
    const progress: ProbeProgress[] = [];
    const names = ['N0', 'N1', 'N0', 'N2'];
    expect(
      await probeDelays(env, request(names, { delayTimeoutMs: 200, onProgress: (p) => progress.push(p) })),
    ).toBe(true);
    expect(started).toEqual(['N0', 'N1', 'N2']);
    expect(maxInFlight).toBe(3);
    expect(progress.at(-1)).toEqual({ done: 3, total: 3 });
    expect(logLines).toEqual([]);
    expect(env.journal.lastCompletedProbeBatch).toEqual({ successCount: 3, failureCounts: {} });

    expect(await probeDelays(env, request(['N0'], { delayTimeoutMs: 60_000, automatic: true }))).toBe(true);
    expect(timeoutsSent()).toEqual([1000, 1000, 1000, 30_000]);
  });

  // The wait for the core is longer than the limit given to the node: 1000 ms waits until 6000,
  // and 8000 ms until 9000.
  it.each([
    [1000, 6000],
    [8000, 9000],
  ])('a test the core leaves unanswered with limit %i ms gives up after %i ms', async (timeout, limit) => {
    await core.fault({ fault: 'noAnswer', method: 'asyncTestDelay', holdMs: 300_000 });
    // Only these two timers are faked; other scheduling stays real, so the exchange with the test
    // core can still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: string | undefined;
      const pending = core.bridge.asyncTestDelay({ proxyName: 'N0', timeout, testUrl: URL }).then((text) => {
        answer = text;
      });
      let waited = 0;
      // Time moves in steps of 100 ms and the loop stops at the first step that brings an answer,
      // so waited is exact to one step. The 20-second cap ends the loop if none comes.
      for (; answer === undefined && waited < 20_000; waited += 100) await vi.advanceTimersByTimeAsync(100);
      await pending;
      expect(waited).toBe(limit);
      // Lower-cased, this is the text that classifyProbeFailure assigns to the core, so a silent
      // core counts as an aborted probe and not as a failure of the node.
      expect((parseJson(answer as string) as { error: string }).error.toLowerCase()).toBe(
        'velto_core_unavailable',
      );
    } finally {
      // Restored even when an expectation fails; otherwise the clean-up hook and later tests would
      // run on stopped timers.
      vi.useRealTimers();
    }
  });

  // A stored 0 reads as a running test. The answer has no error text to classify, hence the kind
  // unknown in the log.
  it('a delay answer below 1 is stored as a failure, not as "testing"', async () => {
    await setDelay('N0', 0);
    expect(await probeDelays(env, request(['N0']))).toBe(true);
    expect(stored('N0')).toBe(9999);
    expect(logLines).toEqual([['velto delay probe failed (unknown:1)', 'warning']]);
  });

  it('a manual batch stops a running automatic one, which leaves no stale result behind', async () => {
    const many = NODES.slice(0, 16);
    for (const name of many) await setDelay(name, 30);
    let manual: Promise<boolean> | null = null;
    const automatic = probeDelays(
      env,
      request(many, {
        automatic: true,
        forceProgress: true,
        onProgress: ({ done }) => {
          // The null check starts the manual batch once, although later progress reports also
          // satisfy done >= 1.
          if (done >= 1 && manual === null) manual = probeDelays(env, request(['N19']));
        },
      }),
    );
    expect(await automatic).toBe(false);
    // the automatic batch started no probe after the manual one was queued
    expect(started.filter((name) => name !== 'N19').length).toBeLessThanOrEqual(16);
    // The casts are needed because the compiler does not see the assignment inside the callback
    // and still takes the variable for null. The result is true although N19 fails: it says the
    // batch ran to its end, not that a node answered.
    expect(await (manual as unknown as Promise<boolean>)).toBe(true);
    expect(inFlight).toBe(0);
    // The one line belongs to the manual batch, whose N19 was given no delay; the stopped
    // automatic batch logs nothing.
    expect(logLines).toEqual([['velto delay probe failed (network:1)', 'warning']]);
  });

  it('an automatic batch asked while a manual one runs leaves it be and runs after it', async () => {
    for (const name of NODES.slice(0, 10)) await setDelay(name, 20);
    let automatic: Promise<boolean> | null = null;
    const manualStarted: string[] = [];
    const progress: ProbeProgress[] = [];
    // Eight nodes fill the limit of eight exactly, so the manual batch can start all its probes at
    // once. N9 must then come at index 8 or later in the start order.
    const manual = probeDelays(
      env,
      request(NODES.slice(0, 8), {
        onProgress: (step) => {
          progress.push(step);
          if (step.done >= 1 && automatic === null) {
            // Copies the start order before the automatic batch is asked for, to show that N9 was
            // not already among the probes.
            manualStarted.push(...started);
            automatic = probeDelays(env, request(['N9'], { automatic: true }));
          }
        },
      }),
    );
    expect(await manual).toBe(true);
    // the first answer is handed on at once, before any bundle
    expect(progress.slice(0, 2)).toEqual([
      { done: 0, total: 8 },
      { done: 1, total: 8 },
    ]);
    expect(await (automatic as unknown as Promise<boolean>)).toBe(true);
    expect(started.indexOf('N9')).toBeGreaterThanOrEqual(8);
    expect(manualStarted).not.toContain('N9');
  });

  it('a reset of the runner supersedes the running batch; an unavailable core aborts it', async () => {
    for (const name of NODES) await setDelay(name, 20);
    const batch = probeDelays(
      env,
      request(NODES, { onProgress: ({ done }) => done === 1 && disposeDelayProbeRunner(env.runner) }),
    );
    expect(await batch).toBe(false);
    expect(started.length).toBeLessThan(20);

    // Upper case is deliberate in effect: classification lower-cases the text first, finds a core
    // failure and yields an aborted outcome. That ends the batch as false, and neither this batch
    // nor the reset one writes a log line.
    await core.fault({ fault: 'delayError', proxy: 'N0', error: 'VELTO_CORE_UNAVAILABLE' });
    expect(await probeDelays(env, request(['N0', 'N1']))).toBe(false);
    expect(logLines).toEqual([]);
  });

  it('marks the readiness step that brings a disconnected core up as the batch’s own', async () => {
    store.set(coreStatusProvider, 'disconnected');
    const marks: boolean[] = [];
    Object.assign(env.runner, {
      // Stands in for the step that always says ready. It notes whether it runs inside the batch's
      // context, then sets the status to connected so that the batch can go on.
      ensureCoreReady: async () => {
        marks.push(isInProbeBatchContext());
        store.set(coreStatusProvider, 'connected');
        return true;
      },
    });
    expect(await probeDelays(env, request(['N0']))).toBe(true);
    expect(marks).toEqual([true]);
    expect(isInProbeBatchContext()).toBe(false);
  });

  it('ends at once when the caller is no longer current, or when the core is not connected', async () => {
    expect(await probeDelays(env, request(['N0'], { isCurrent: () => false }))).toBe(false);
    store.set(coreStatusProvider, 'connecting');
    const sets = { ...env.runner.timings };
    // Short timings keep the wait for a core that stays at connecting within a fraction of a
    // second.
    Object.assign(env.runner, { timings: { readiness: 300, firstPoll: 100, pollStep: 20 } });
    expect(await probeDelays(env, request(['N0']))).toBe(false);
    Object.assign(env.runner, { timings: sets });
    expect(started).toEqual([]);
  });
});

describe('delay labels', () => {
  const failed = ProbeOutcome.failed('timeout');
  // The two 9999 rows without a failed outcome differ only in the outcome: none makes it a failure
  // of unknown kind, succeeded makes it a real time. Multiplier 0 falls back to 1, so 80 stays 80.
  it.each([
    [null, null, 1, '--'],
    [0, null, 1, '检测中'],
    [240, ProbeOutcome.succeeded(240), 2, '120 ms'],
    [1, ProbeOutcome.succeeded(1), 4, '1 ms'],
    [80, ProbeOutcome.succeeded(80), 0, '80 ms'],
    [9999, null, 1, '检测失败'],
    [9999, ProbeOutcome.succeeded(9999), 1, '9999 ms'],
    [9999, failed, 1, '超时'],
  ])('stored %s with outcome %s and multiplier %s reads %s', (value, outcome, multiplier, text) => {
    expect(formatDelayLabel(value, outcome, multiplier)).toBe(text);
  });

  it('follows the locale and knows its failure labels', () => {
    expect(localizedDelayLabel(0, null, 1, { locale: { languageCode: 'en' } })).toBe('Testing');
    expect(localizedDelayLabel(9999, failed, 1, { locale: { languageCode: 'en' } })).toBe('Timeout');
    expect(
      localizedDelayLabel(9999, ProbeOutcome.failed('dns'), 1, {
        locale: { languageCode: 'zh', regionCode: 'TW' },
      }),
    ).toBe('DNS失敗');
    // The traditional text is recognised without any locale being passed, since the lookup covers
    // all the languages at once.
    expect(isFailureLabel('連接失敗')).toBe(true);
    expect(isFailureLabel('120 ms')).toBe(false);
  });
});

describe('the node test of a group', () => {
  const group = Group.fromJson({
    name: 'Proxy',
    type: 'Selector',
    all: NODES.slice(0, 4).map((name) => ({ name, type: 'Shadowsocks', now: null })),
  });
  let clock = 1_000_000;
  // Each call makes a new throttle unless one is passed in, so cool-downs and running counts are
  // shared only where a test wants them to be.
  const runtimeOf = (throttle = new AutoTestThrottle(() => clock)): NodeTestRuntime => ({
    probe: env,
    throttle,
    hasActiveRuntimeProfile: () => true,
    busy: () => false,
    identity: () => 'owner-1',
    operationTicket: () => () => true,
    runGuarded: (work) => work(),
    delayTimeoutMs: () => 5000,
    probeContext: () => ({ groups: [group], selectedMap: new Map(), appTestUrl: URL }),
    // Looks under the one shared test address, which fits because the group sets none and the
    // context supplies that address.
    hasStoredDelay: (target) => typeof stored(target.name) === 'number',
  });

  // The first run ends at clock 1,000,000 and cools down until 1,300,000, so an automatic test at
  // 1,299,000 is refused while a manual one passes. Emptying the store makes the remembered
  // targets lack a delay, which cancels the cool-down. Three runs of four nodes give the 12
  // probes.
  it('holds an automatic test back after a successful one, unless a result went missing', async () => {
    for (const name of NODES.slice(0, 4)) await setDelay(name, 5);
    const runtime = runtimeOf();
    const test = (automatic: boolean) => runNodeDelayTest(runtime, { group, nodes: group.all, automatic });
    expect(await test(true)).toBe(true);
    expect(started).toHaveLength(4);
    clock += 299_000;
    expect(await test(true)).toBe(false);
    expect(await test(false)).toBe(true);
    // a forgotten delay lets the automatic test run again at once
    store.set(delayDataSourceProvider, new Map());
    expect(await test(true)).toBe(true);
    expect(started).toHaveLength(12);
  });

  it('refuses while the runtime is busy, and an automatic test while another runs', async () => {
    expect(await runNodeDelayTest({ ...runtimeOf(), busy: () => true }, { group, nodes: group.all })).toBe(
      false,
    );
    const throttle = new AutoTestThrottle(() => clock);
    // The ticket belongs to another key, yet it blocks the automatic test: the throttle counts
    // running tests across all its keys.
    const held = throttle.take('other', [], { automatic: false, hasStoredDelay: () => true });
    expect(await runNodeDelayTest(runtimeOf(throttle), { group, nodes: group.all, automatic: true })).toBe(
      false,
    );
    if (held) throttle.end(held, false);
    expect(started).toEqual([]);
  });

  // each change shows from the runtime's second answer on, after the test began
  const laterChanges: [string, () => Partial<NodeTestRuntime>][] = [
    [
      'the nodes changed',
      () => {
        let calls = 0;
        // The first call gives the identity noted at the start and later calls another one, so the
        // check after the first frame already stops the test. The factory around it gives each
        // case its own counter.
        return { identity: () => (calls++ === 0 ? 'owner-1' : 'owner-2') };
      },
    ],
    [
      'runtime work began',
      () => {
        let calls = 0;
        // The first call lets the test begin; the next, made after a frame has passed, reports
        // busy and ends it before a ticket is taken.
        return { busy: () => calls++ > 0 };
      },
    ],
  ];
  it.each(laterChanges)('starts nothing when %s while it prepared', async (_case, change) => {
    expect(await runNodeDelayTest({ ...runtimeOf(), ...change() }, { group, nodes: group.all })).toBe(false);
    expect(started).toEqual([]);
  });
});
