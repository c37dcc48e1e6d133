import type { BenchBrowser } from './browserSides.ts';
import type { SideBySide } from './measure.ts';
import type { FrameRun } from './page/frames.ts';
import type { NodeListBenchApi, ScrollRun } from './page/NodeListBench.tsx';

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

type BenchWindow = { veltoBench: NodeListBenchApi };

export interface NodeListSize {
  readonly nodes: number;
  /** Rows the list moves by each frame (a fast fling moves about two). */
  readonly rowsPerFrame: number;
  /** Each node's delay answer from the stand-in core, so the test streams over the whole scroll. */
  readonly delayMs: number;
  readonly layouts: readonly { name: string; platform: string; width: number; height: number }[];
}

export function frameExtra(run: FrameRun): { p95: number; line: string } {
  const { frameMs } = run;
  const { interval, frames } = displayFrames(frameMs, run.idleMs);
  const dropped = frames.reduce((sum, frame) => sum + Math.round(frame / FRAME_BUDGET_MS) - 1, 0);
  return {
    p95: percentile(frames, 0.95),
    line:
      `display interval ${interval.toFixed(2)} ms; ${frameMs.length} frames drawn, ${dropped} display frames ` +
      `missed (${((100 * dropped) / (frameMs.length + dropped)).toFixed(1)}%); raw gaps p95 ${percentile(frameMs, 0.95).toFixed(1)} ms, worst ${Math.max(...frameMs).toFixed(1)} ms`,
  };
}

function scrollResult(layout: string, what: string, run: ScrollRun, extra: string[]): SideBySide {
  const { p95, line } = frameExtra(run);
  return {
    figure: `node list, ${layout}, ${what}`,
    what: `p95 of ${run.frameMs.length} frames (requestAnimationFrame gaps in whole display frames) vs the ${FRAME_BUDGET_MS} ms budget`,
    targetMs: p95,
    baselineMs: FRAME_BUDGET_MS,
    limit: 1.0,
    extra: [`rows in the page: at most ${run.maxRows} (target <= ${MAX_ROWS})`, line, ...extra],
    extraMet: run.maxRows <= MAX_ROWS,
  };
}

/**
 * The route picker with `nodes` nodes from the stand-in core: one scroll from top to bottom,
 * then another while a delay test of every node (the app's batch runner, each node answering
 * after `delayMs`) streams its results into the rows.
 */
export async function nodeListFigures(browser: BenchBrowser, size: NodeListSize): Promise<SideBySide[]> {
  const results: SideBySide[] = [];
  for (const layout of size.layouts) {
    const page = await browser.open(
      { figure: 'nodes', platform: layout.platform },
      { width: layout.width, height: layout.height },
    );
    try {
      const names = await page.evaluate(
        (count) => (window as unknown as BenchWindow).veltoBench.prepare(count),
        size.nodes,
      );
      const frames = Math.ceil(names.length / size.rowsPerFrame);
      for (const proxy of names) await browser.fault({ fault: 'nodeDelay', proxy, ms: size.delayMs });
      await page.evaluate(() => (window as unknown as BenchWindow).veltoBench.open());
      const plain = await page.evaluate(
        (frames) => (window as unknown as BenchWindow).veltoBench.scroll(frames, false),
        frames,
      );
      results.push(scrollResult(layout.name, 'scroll', plain, []));
      const testing = await page.evaluate(
        (frames) => (window as unknown as BenchWindow).veltoBench.scroll(frames, true),
        frames,
      );
      const total = await page.evaluate(() => (window as unknown as BenchWindow).veltoBench.waitForTestEnd());
      results.push(
        scrollResult(layout.name, 'scroll during a delay test', testing, [
          `${size.rowsPerFrame} rows a frame; delay test of ${names.length} nodes (stand-in core, ${size.delayMs} ms each, the app's batch runner): ` +
            `${testing.resultsAtEnd} results in when the scroll ended${testing.testRunningAtEnd ? ', still running' : ''}; ${total} at its end`,
        ]),
      );
    } finally {
      await page.close();
    }
  }
  return results;
}
