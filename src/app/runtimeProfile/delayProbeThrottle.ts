/** Admission of node delay probes: one run at a time, per key a wait after success or failure. */

export interface ProbeTargetPair {
  readonly name: string;
  readonly url: string;
}

export interface DelayProbeRun {
  readonly key: string;
  /** Epoch milliseconds. */
  readonly startedAt: number;
  valid: boolean;
}

const WAIT_AFTER_SUCCESS_MS = 300_000;
const WAIT_AFTER_FAILURE_MS = 30_000;
const MAX_KEYS = 32;

export class DelayProbeThrottle {
  readonly activeRuns = new Set<DelayProbeRun>();
  /** In insertion order: the oldest key goes first when more than 32 are held. */
  readonly nextAllowed = new Map<string, number>();
  readonly succeeded = new Set<string>();
  readonly results = new Map<string, readonly ProbeTargetPair[]>();

  constructor(readonly clock: () => number) {}

  isProbeRunning(): boolean {
    return this.activeRuns.size > 0;
  }

  private forget(key: string): void {
    this.nextAllowed.delete(key);
    this.succeeded.delete(key);
    this.results.delete(key);
  }

  private setNextAllowed(key: string, at: number): void {
    this.nextAllowed.delete(key);
    this.nextAllowed.set(key, at);
    while (this.nextAllowed.size > MAX_KEYS) {
      const oldest = this.nextAllowed.keys().next().value as string;
      this.forget(oldest);
    }
  }

  beginProbeRun(key: string, resultsStillRelevant: boolean, force = false): DelayProbeRun | null {
    if (this.isProbeRunning()) return null;
    if (!resultsStillRelevant && this.succeeded.has(key)) this.forget(key);
    const now = this.clock();
    const allowed = this.nextAllowed.get(key);
    if (!force && allowed !== undefined && now < allowed) return null;
    for (const run of this.activeRuns) if (run.key === key) run.valid = false;
    const run: DelayProbeRun = { key, startedAt: now, valid: true };
    this.activeRuns.add(run);
    this.succeeded.delete(key);
    this.results.delete(key);
    this.setNextAllowed(key, now + WAIT_AFTER_FAILURE_MS);
    return run;
  }

  finishProbeRun(run: DelayProbeRun, succeeded: boolean, targets: readonly ProbeTargetPair[]): void {
    if (!this.activeRuns.delete(run) || !run.valid) return;
    if (succeeded) {
      this.succeeded.add(run.key);
      this.results.set(run.key, Object.freeze(targets.map((target) => ({ ...target }))));
      this.setNextAllowed(run.key, this.clock() + WAIT_AFTER_SUCCESS_MS);
    } else {
      this.succeeded.delete(run.key);
      this.results.delete(run.key);
      this.setNextAllowed(run.key, run.startedAt + WAIT_AFTER_FAILURE_MS);
    }
  }

  probeResultsOf(key: string): readonly ProbeTargetPair[] {
    return this.results.get(key) ?? [];
  }
}
