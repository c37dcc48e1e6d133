import { Delay } from '../../core/records/monitor.ts';
import { sortNumProvider } from '../../core/state/containers.ts';
import { bumpCounter, type Store } from '../../core/state/glue.ts';
import { parseJson, stringifyJson } from '../../platform/json.ts';
import { CORE_UNAVAILABLE_ERROR } from '../groups/proxiesActions.ts';
import { coreStatusProvider } from '../state.ts';
import { recordProbeOutcomes } from './accept.ts';
import { DelayResultDropFilter } from './delayResultDropFilter.ts';
import type { ProbeOutcome, ProbeTarget } from './outcome.ts';

/**
 * Two process-wide pieces that the core lifecycle resets together after a crash: the journal
 * of the last successful set-up and probe batch, and the runner through which delay probes
 * reach the core.
 */

type JsonRecord = Readonly<Record<string, unknown>>;

/** What the current process last achieved; the generation tells stale writers apart. */
export class CoreRecoveryJournal {
  generation = 0;
  lastSuccessfulSetup: JsonRecord | null = null;
  lastCompletedProbeBatch: JsonRecord | null = null;
}

let processJournal: CoreRecoveryJournal | null = null;

export function coreRecoveryJournal(): CoreRecoveryJournal {
  processJournal ??= new CoreRecoveryJournal();
  return processJournal;
}

/** Stores the summary of an accepted configuration, unless a new generation began since. */
export function storeSetupSummary(
  journal: CoreRecoveryJournal,
  generation: number,
  summary: Record<string, unknown>,
): void {
  if (journal.generation === generation) journal.lastSuccessfulSetup = summary;
}

/** A new generation: writers of the old one are stale; the probe batch summary stays. */
export function startRecoveryGeneration(journal: CoreRecoveryJournal): void {
  journal.generation += 1;
  journal.lastSuccessfulSetup = null;
}

export function resetCoreRecoveryJournal(journal: CoreRecoveryJournal): void {
  startRecoveryGeneration(journal);
  journal.lastCompletedProbeBatch = null;
}

function deepCopy(value: JsonRecord | null): unknown {
  return value === null ? null : parseJson(stringifyJson(value));
}

/** The failure classes of the last probe batch, in the order the diagnostics list them. */
const PROBE_FAILURE_CLASSES = [
  'timeout',
  'dns',
  'network',
  'configuration',
  'core',
  'tls',
  'unknown',
] as const;
const MAX_SUMMARY_COUNT = 1_000_000;
const clampCount = (count: number) => Math.min(MAX_SUMMARY_COUNT, Math.max(0, Math.trunc(count)));

/** Keeps the counts of the last batch that ran, unless the journal was reset meanwhile. */
export function setProbeOutcomeSummary(
  journal: CoreRecoveryJournal,
  failures: Readonly<Record<string, number>>,
  generation: number,
  successCount: number,
): void {
  if (journal.generation !== generation) return;
  const failureCounts: Record<string, number> = {};
  for (const name of PROBE_FAILURE_CLASSES) {
    const count = clampCount(failures[name] ?? 0);
    if (count >= 1) failureCounts[name] = count;
  }
  journal.lastCompletedProbeBatch = { successCount: clampCount(successCount), failureCounts };
}

export function coreRecoveryJournalToJson(journal: CoreRecoveryJournal): Record<string, unknown> {
  return {
    scope: 'currentProcessSession',
    lastSuccessfulSetup: deepCopy(journal.lastSuccessfulSetup),
    lastCompletedProbeBatch: deepCopy(journal.lastCompletedProbeBatch),
  };
}

export const DELAY_PROBE_LIMIT = 8;
export const DELAY_PROBE_TIMINGS_MS = Object.freeze({ readiness: 12_000, firstPoll: 2_100, pollStep: 350 });

/** Background work of the runner: a timer and a stream, dropped together. */
export interface DelayProbeWork {
  disposed: boolean;
  cancelTimer(): void;
  closeStream(): void;
}

export interface DelayProbeCounters {
  batch: number;
  sequence: number;
  reporter: number;
  sort: number;
  tail: Promise<void>;
}

export type DelayProbeResult = readonly [ProbeOutcome, ProbeTarget];

export interface DelayProbeRunner {
  testProxy(name: string, url: string, timeoutMs: number): Promise<Delay>;
  isCoreConnected(): boolean;
  isCoreDisconnected(): boolean;
  ensureCoreReady(): Promise<boolean>;
  publishDelayResults(results: readonly DelayProbeResult[]): void;
  bumpSort(): void;
  readonly limit: number;
  readonly counters: DelayProbeCounters;
  readonly dropFilter: DelayResultDropFilter;
  readonly timings: typeof DELAY_PROBE_TIMINGS_MS;
  worker: DelayProbeWork | null;
}

export interface DelayProbeRunnerOptions {
  readonly store: Store;
  /** One proxy's delay through the core. */
  readonly testProxyDelay: (name: string, url: string, timeoutMs: number) => Promise<Delay>;
  /** The non-strict core initialisation of the core actions. */
  readonly ensureCoreReady: () => Promise<boolean>;
  readonly dropFilter?: DelayResultDropFilter;
}

/** The runner and its container's life: every callback checks that the container is alive. */
export class DelayProbeRunnerContainer {
  private alive = true;
  readonly runner: DelayProbeRunner;

  constructor(options: DelayProbeRunnerOptions) {
    const { store } = options;
    const live = () => this.alive;
    const status = () => store.get(coreStatusProvider);
    this.runner = {
      testProxy: (name, url, timeoutMs) =>
        live()
          ? options.testProxyDelay(name, url, timeoutMs)
          : Promise.resolve(new Delay({ name, url, value: null, error: CORE_UNAVAILABLE_ERROR })),
      isCoreConnected: () => live() && status() === 'connected',
      isCoreDisconnected: () => live() && status() === 'disconnected',
      ensureCoreReady: () => (live() ? options.ensureCoreReady() : Promise.resolve(false)),
      publishDelayResults: (results) => {
        if (live()) recordProbeOutcomes(store, results);
      },
      bumpSort: () => {
        if (live()) bumpCounter(store, sortNumProvider);
      },
      limit: DELAY_PROBE_LIMIT,
      counters: { batch: 0, sequence: 0, reporter: 0, sort: 0, tail: Promise.resolve() },
      dropFilter: options.dropFilter ?? new DelayResultDropFilter(),
      timings: DELAY_PROBE_TIMINGS_MS,
      worker: null,
    };
  }

  get isAlive(): boolean {
    return this.alive;
  }

  dispose(): void {
    this.alive = false;
    disposeDelayProbeRunner(this.runner);
  }
}

/** Drops the work in flight: probes of older counters see that they are stale. */
export function disposeDelayProbeRunner(runner: DelayProbeRunner): void {
  runner.counters.batch += 1;
  runner.counters.sequence += 1;
  runner.counters.reporter += 1;
  const work = runner.worker;
  if (work) {
    work.disposed = true;
    work.cancelTimer();
    work.closeStream();
  }
}
