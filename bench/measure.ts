/**
 * Timing rounds shared by every figure: warm-up rounds first (not counted), then the median
 * of the measured rounds. Each side of a figure runs in the same process, one after the other
 * inside each round, so a busy machine slows both alike.
 */

export interface RoundPlan {
  readonly warmUp: number;
  readonly rounds: number;
}

export interface SideBySide {
  readonly figure: string;
  /** What the ratio compares, for the printed table. */
  readonly what: string;
  readonly targetMs: number;
  readonly baselineMs: number;
  /** target / baseline must stay at or under this. */
  readonly limit: number;
  /** What the baseline is, as printed ("baseline" when not given). */
  readonly baselineName?: string;
  /** Extra lines shown under the figure (memory, sizes). */
  readonly extra?: readonly string[];
  /** A further check beside the ratio (the generator's memory); false when it failed. */
  readonly extraMet?: boolean;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function timeOnce(work: () => Promise<unknown> | unknown): Promise<number> {
  const began = performance.now();
  await work();
  return performance.now() - began;
}

/** Runs both sides in every round (baseline first) and gives the median time of each. */
export async function timeSides(
  plan: RoundPlan,
  baseline: () => Promise<unknown> | unknown,
  target: () => Promise<unknown> | unknown,
): Promise<{ baselineMs: number; targetMs: number }> {
  for (let i = 0; i < plan.warmUp; i += 1) {
    await baseline();
    await target();
  }
  const baselineTimes: number[] = [];
  const targetTimes: number[] = [];
  for (let i = 0; i < plan.rounds; i += 1) {
    baselineTimes.push(await timeOnce(baseline));
    targetTimes.push(await timeOnce(target));
  }
  return { baselineMs: median(baselineTimes), targetMs: median(targetTimes) };
}

export function ratioOf(result: SideBySide): number {
  return result.baselineMs > 0 ? result.targetMs / result.baselineMs : Number.POSITIVE_INFINITY;
}

export function metTarget(result: SideBySide): boolean {
  return ratioOf(result) <= result.limit && result.extraMet !== false;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

/** The figure as printed; `judged` false (the small size) leaves out whether it met its target. */
export function formatResult(result: SideBySide, judged: boolean): string {
  const verdict = judged ? (metTarget(result) ? ' met' : ' MISSED') : '';
  const lines = [
    `${result.figure}: ${ratioOf(result).toFixed(2)}x  (target <= ${result.limit.toFixed(2)}x)${verdict}`,
    `  ${result.what}`,
    `  app ${ms(result.targetMs)}, ${result.baselineName ?? 'baseline'} ${ms(result.baselineMs)}`,
    ...(result.extra ?? []).map((line) => `  ${line}`),
  ];
  return lines.join('\n');
}
