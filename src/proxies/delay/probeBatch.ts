import type { AppLog } from '../../core/bridge/appLog.ts';
import { nullAfter } from '../../core/bridge/timing.ts';
import { Delay } from '../../core/records/monitor.ts';
import { errorText } from '../../records/errorText.ts';
import type { DelayFailureKind } from '../../records/protocolEnums.ts';
import { clampProbeTimeout } from '../groups/probeTargets.ts';
import { ProbeOutcome, type ProbeTarget, probeOutcomeFor } from './outcome.ts';
import {
  type CoreRecoveryJournal,
  type DelayProbeResult,
  type DelayProbeRunner,
  type DelayProbeWork,
  setProbeOutcomeSummary,
} from './recovery.ts';

/**
 * The batch delay test: a list of targets tested through the core, at most the runner's limit
 * at a time, results streamed into the delay data while it runs. Batches pass one gate one
 * after the other; a manual batch supersedes what came before it, and a reset of the runner
 * (crash, restart, profile switch) supersedes everything.
 */

export interface ProbeProgress {
  readonly done: number;
  readonly total: number;
}

export interface ProbeBatchResult {
  readonly ran: boolean;
  /** Failure counts in the order the kinds first occur over the targets. */
  readonly failureCounts: ReadonlyMap<DelayFailureKind, number>;
}

export interface ProbeDelaysRequest {
  readonly automatic: boolean;
  /** The remote client configuration's `delayTimeoutMs`. */
  readonly delayTimeoutMs: number;
  readonly isCurrent: () => boolean;
  readonly targets: readonly ProbeTarget[];
  readonly onProgress?: (progress: ProbeProgress) => void;
  readonly forceProgress?: boolean;
}

export interface ProbeEnvironment {
  readonly runner: DelayProbeRunner;
  readonly journal: CoreRecoveryJournal;
  readonly log: AppLog;
}

const FLUSH_INTERVAL_MS = 100;

interface GateState {
  /** Exclusive (manual) batches queued and not yet ended. */
  exclusiveWaiting: number;
  lastShared: number;
  lastExclusive: number;
}

const gates = new WeakMap<DelayProbeRunner, GateState>();

/** The targets in order, repeats removed. */
function dedupeTargets(targets: readonly ProbeTarget[]): ProbeTarget[] {
  const seen = new Set<string>();
  return targets.filter((target) => {
    const key = target.key();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function gateOf(runner: DelayProbeRunner): GateState {
  let gate = gates.get(runner);
  if (!gate) {
    gate = { exclusiveWaiting: 0, lastShared: 0, lastExclusive: 0 };
    gates.set(runner, gate);
  }
  return gate;
}

interface GateEntry {
  readonly exclusive: boolean;
  readonly sequence: number;
  readonly generation: number;
}

function enqueue(runner: DelayProbeRunner, exclusive: boolean): GateEntry {
  const gate = gateOf(runner);
  const { counters } = runner;
  counters.sequence += 1;
  const sequence = counters.sequence;
  if (exclusive) {
    counters.batch += 1;
    gate.lastExclusive = sequence;
    gate.exclusiveWaiting += 1;
  } else {
    if (gate.exclusiveWaiting === 0) counters.batch += 1;
    gate.lastShared = sequence;
  }
  return { exclusive, sequence, generation: counters.batch };
}

function isEntryCurrent(runner: DelayProbeRunner, entry: GateEntry): boolean {
  const gate = gateOf(runner);
  const latest = entry.exclusive ? gate.lastExclusive : gate.lastShared;
  return runner.counters.batch === entry.generation && latest === entry.sequence;
}

/** Runs `work` after every batch queued before it; the gate never holds two at once. */
function throughGate<T>(runner: DelayProbeRunner, work: () => Promise<T>): Promise<T> {
  const { counters } = runner;
  const turn = counters.tail.then(work);
  counters.tail = turn.then(
    () => {},
    () => {},
  );
  return turn;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let probeBatchContextDepth = 0;

/**
 * Whether the code now running was started by a batch's readiness step. There is no async
 * context to carry the mark, but the lock tells its busy listeners synchronously as an entry
 * is made, so marking the synchronous start of the step is enough for them to tell the
 * batch's own lock entry from anyone else's.
 */
export function isInProbeBatchContext(): boolean {
  return probeBatchContextDepth > 0;
}

/** Starts `work` marked as a batch's own step: its lock entry cancels no delay probe. */
export function runInProbeBatchContext<T>(work: () => T): T {
  probeBatchContextDepth += 1;
  try {
    return work();
  } finally {
    probeBatchContextDepth -= 1;
  }
}

/** Waits for a connected core, asking for a start when it is down, within 12 s in all. */
async function waitForCoreReady(runner: DelayProbeRunner, current: () => boolean): Promise<boolean> {
  const { readiness, firstPoll, pollStep } = runner.timings;
  const deadline = Date.now() + readiness;
  const poll = async (untilMs: number) => {
    for (;;) {
      if (!current()) return false;
      if (runner.isCoreConnected()) return true;
      const left = untilMs - Date.now();
      if (left <= 0) return false;
      await pause(Math.min(pollStep, left));
    }
  };
  if (await poll(Math.min(Date.now() + firstPoll, deadline))) return true;
  if (!current() || !runner.isCoreDisconnected()) return false;
  const left = deadline - Date.now();
  if (left <= 0) return false;
  const started = await nullAfter(
    runInProbeBatchContext(() => runner.ensureCoreReady()).catch(() => false),
    left,
  );
  if (started === null) return false;
  return poll(deadline);
}

/**
 * Hands outcomes to the delay data: the first at once, later ones in bundles at most every
 * 100 ms, with a progress report after each hand-over.
 */
class ProgressReporter implements DelayProbeWork {
  disposed = false;
  private queued: DelayProbeResult[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done = 0;

  constructor(
    private readonly runner: DelayProbeRunner,
    private readonly total: number,
    private readonly active: () => boolean,
    private readonly onProgress: ((progress: ProbeProgress) => void) | undefined,
  ) {}

  add(pair: DelayProbeResult): void {
    if (this.disposed || !this.active()) {
      this.close();
      return;
    }
    this.queued.push(pair);
    this.done += 1;
    if (this.done < this.total && this.timer === null) {
      this.flush();
      this.startTimer();
    }
  }

  private startTimer(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed || this.queued.length === 0) return;
      this.flush();
      this.startTimer();
    }, FLUSH_INTERVAL_MS);
  }

  private flush(): void {
    const pairs = this.queued;
    this.queued = [];
    if (pairs.length > 0) this.runner.publishDelayResults(pairs);
    this.onProgress?.({ done: this.done, total: this.total });
  }

  /** The batch's end: what is pending goes out, then the batch-done hook; false when too late. */
  finish(batchDone: () => void): boolean {
    if (this.disposed || !this.active()) {
      this.close();
      return false;
    }
    this.cancelTimer();
    const pairs = this.queued;
    this.queued = [];
    if (pairs.length > 0) this.runner.publishDelayResults(pairs);
    batchDone();
    this.onProgress?.({ done: this.done, total: this.total });
    this.close();
    return true;
  }

  cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  closeStream(): void {
    this.queued = [];
  }

  close(): void {
    this.disposed = true;
    this.cancelTimer();
    this.closeStream();
  }
}

const NOT_RAN: ProbeBatchResult = Object.freeze({ ran: false, failureCounts: new Map() });

async function runBatch(
  env: ProbeEnvironment,
  request: ProbeDelaysRequest,
  timeoutMs: number,
  streaming: boolean,
) {
  const { runner, journal } = env;
  const targets = dedupeTargets(request.targets);
  if (targets.length === 0) return NOT_RAN;
  const journalGeneration = journal.generation;
  const entry = enqueue(runner, !request.automatic);
  try {
    return await throughGate(runner, () =>
      runGatedBatch(env, request, entry, targets, timeoutMs, streaming, journalGeneration),
    );
  } finally {
    if (entry.exclusive) gateOf(runner).exclusiveWaiting -= 1;
  }
}

async function runGatedBatch(
  env: ProbeEnvironment,
  request: ProbeDelaysRequest,
  entry: GateEntry,
  targets: readonly ProbeTarget[],
  timeoutMs: number,
  streaming: boolean,
  journalGeneration: number,
): Promise<ProbeBatchResult> {
  const { runner } = env;
  const current = () => isEntryCurrent(runner, entry);
  if (!current()) return NOT_RAN;
  if (!(await waitForCoreReady(runner, current))) return NOT_RAN;
  if (!request.isCurrent()) return NOT_RAN;

  const dropBatch = runner.dropFilter.openBatch();
  let stopped = false;
  const running = () => {
    if (stopped) return false;
    if (!current() || !request.isCurrent()) return false;
    if (!runner.isCoreConnected()) {
      stopped = true;
      return false;
    }
    return true;
  };
  const reporter = streaming
    ? new ProgressReporter(runner, targets.length, running, request.onProgress)
    : null;
  if (reporter) runner.worker = reporter;
  try {
    if (running()) request.onProgress?.({ done: 0, total: targets.length });
    const outcomes: (ProbeOutcome | undefined)[] = new Array(targets.length);
    let next = 0;
    const probeOne = async (target: ProbeTarget): Promise<ProbeOutcome> => {
      if (!running()) {
        stopped = true;
        return ProbeOutcome.aborted();
      }
      if (
        !runner.dropFilter.expect(dropBatch, target.name, target.url) ||
        target.name === '' ||
        target.url === ''
      ) {
        return ProbeOutcome.aborted();
      }
      let outcome: ProbeOutcome;
      try {
        const delay = await runner.testProxy(target.name, target.url, timeoutMs);
        outcome = probeOutcomeFor(delay, {
          running: !stopped && current(),
          coreConnected: runner.isCoreConnected(),
        });
      } catch (error) {
        const failed = new Delay({
          name: target.name,
          url: target.url,
          value: null,
          error: errorText(error),
        });
        outcome = probeOutcomeFor(failed, {
          running: !stopped && current(),
          coreConnected: runner.isCoreConnected(),
        });
      }
      return outcome;
    };
    const worker = async () => {
      while (running() && next < targets.length) {
        const index = next++;
        const target = targets[index] as ProbeTarget;
        const outcome = await probeOne(target);
        outcomes[index] = outcome;
        if (outcome.outcome === 'aborted') {
          stopped = true;
          reporter?.close();
        } else {
          reporter?.add([outcome, target]);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(targets.length, runner.limit) }, worker));

    const complete =
      outcomes.length === targets.length &&
      targets.every((_, i) => outcomes[i] !== undefined && outcomes[i]?.outcome !== 'aborted');
    if (!running() || !complete) return NOT_RAN;
    const failureCounts = new Map<DelayFailureKind, number>();
    for (const outcome of outcomes as ProbeOutcome[]) {
      if (outcome.outcome !== 'failed') continue;
      const kind = outcome.kind ?? 'unknown';
      failureCounts.set(kind, (failureCounts.get(kind) ?? 0) + 1);
    }
    if (reporter) {
      if (!reporter.finish(() => runner.bumpSort())) return NOT_RAN;
    } else {
      runner.publishDelayResults(targets.map((target, i) => [outcomes[i] as ProbeOutcome, target] as const));
      runner.bumpSort();
      if (running()) request.onProgress?.({ done: targets.length, total: targets.length });
    }
    if (!running()) {
      stopped = true;
      return NOT_RAN;
    }
    const result: ProbeBatchResult = { ran: true, failureCounts };
    if (env.journal.generation === journalGeneration) {
      let failures = 0;
      for (const count of failureCounts.values()) failures += count;
      setProbeOutcomeSummary(
        env.journal,
        Object.fromEntries(failureCounts),
        journalGeneration,
        targets.length - failures,
      );
    }
    return result;
  } finally {
    reporter?.close();
    if (reporter && runner.worker === reporter) runner.worker = null;
    runner.dropFilter.closeBatch(dropBatch);
  }
}

/** Tests the targets as one batch; true only when every target got an answer and nothing stopped it. */
export async function probeDelays(env: ProbeEnvironment, request: ProbeDelaysRequest): Promise<boolean> {
  if (!request.isCurrent() || request.targets.length === 0) return false;
  const timeoutMs = clampProbeTimeout(request.delayTimeoutMs);
  const streaming = request.forceProgress === true || !request.automatic;
  const result = await runBatch(env, request, timeoutMs, streaming);
  if (result.failureCounts.size > 0) {
    const entries = [...result.failureCounts].map(([kind, count]) => `${kind}:${count}`).join(',');
    env.log(`velto delay probe failed (${entries})`, 'warning');
  }
  return result.ran;
}
