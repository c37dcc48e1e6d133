import type { FrameRun } from './page/frames.ts';

/** The frame budget of a 60 Hz display. */
export const FRAME_BUDGET_MS = 16.7;
export const MAX_ROWS = 150;

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] as number;
}

/**
 * Frame gaps counted in whole display frames: the median gap of idle frames is the display's
 * interval, each gap is rounded to a whole number of intervals and counted as that many
 * frame budgets, so the timer's jitter of a tenth of a millisecond does not read as a missed
 * frame while every dropped frame counts.
 */
export function displayFrames(
  gaps: readonly number[],
  idle: readonly number[],
): { interval: number; frames: number[] } {
  const interval = percentile(idle, 0.5);
  return {
    interval,
    frames: gaps.map((gap) => Math.max(1, Math.round(gap / interval)) * FRAME_BUDGET_MS),
  };
}

export interface NodeListSize {
  readonly nodes: number;
  /** Rows the list moves by each frame (a fast fling moves about two). */
  readonly rowsPerFrame: number;
  /** Rows the scroll covers from the top; the whole list when absent. */
  readonly scrollRows?: number;
  /** Each node's delay answer from the stand-in core, so the test streams over the whole scroll. */
  readonly delayMs: number;
  readonly layouts: readonly { name: string; platform: string; width: number; height: number }[];
  /** Judged besides the p95: at most this share (%) of display frames missed... */
  readonly mostMissedShare?: number;
  /** ...and no task of the page's thread longer than this while it scrolls. */
  readonly longestTaskMs?: number;
}

export function frameExtra(run: FrameRun): { p95: number; line: string; missedShare: number } {
  const { frameMs } = run;
  const { interval, frames } = displayFrames(frameMs, run.idleMs);
  const dropped = frames.reduce((sum, frame) => sum + Math.round(frame / FRAME_BUDGET_MS) - 1, 0);
  const missedShare = (100 * dropped) / (frameMs.length + dropped);
  return {
    p95: percentile(frames, 0.95),
    missedShare,
    line:
      `display interval ${interval.toFixed(2)} ms; ${frameMs.length} frames drawn, ${dropped} display frames ` +
      `missed (${missedShare.toFixed(1)}%); raw gaps p95 ${percentile(frameMs, 0.95).toFixed(1)} ms, worst ${Math.max(...frameMs).toFixed(1)} ms`,
  };
}
