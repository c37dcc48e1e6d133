import { mkdir, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, namedWait } from '../e2e/harness.ts';
import { tokenOfAddress } from '../host/helperPages.ts';
import { type RuntimeService, startRuntimeService } from '../src/app/runtimeProfile/testing.ts';
import { writeHandSettings } from '../test/fixtures/veltoService.ts';
import { bound } from '../test/slowdown.ts';
import { chromiumPath } from './browserSides.ts';
import { FRAME_BUDGET_MS, frameExtra, MAX_ROWS, type NodeListSize } from './frameFigures.ts';
import type { SideBySide } from './measure.ts';
import { type FrameRun, idleFrames, nextFrame, runFrames } from './page/frames.ts';
import { buildStartupSides, startSignedInHost } from './startup/sides.ts';

/**
 * The node list on the screen's own road: the built app served by its host, signed in, the
 * velto service handing it a runtime profile of `nodes` nodes; the home's node card opens the
 * node page, whose automatic delay test starts as it opens (each node answering after `delayMs`
 * from the stand-in core), and each scroll is timed while it runs: from the top down, then back
 * up over the same rows, whose results have come in meanwhile.
 */

const GROUP = '节点选择';
const REGIONS = ['香港', 'HK', '日本东京', '新加坡', 'US', '台湾'];
const TAGS = ['BGP', 'IEPL', 'IPLC', ''];

function nodeNames(count: number): string[] {
  return Array.from({ length: count }, (_, index) => {
    const region = REGIONS[index % REGIONS.length];
    const number = String(Math.floor(index / REGIONS.length) + 1).padStart(2, '0');
    return `${region}${number}${TAGS[index % TAGS.length]}`;
  });
}

function runtimeProfile(names: readonly string[], port: number): string {
  const quoted = names.map((name) => JSON.stringify(name));
  return [
    'mixed-port: 7890',
    'proxies:',
    ...quoted.map(
      (name) =>
        `  - {name: ${name}, type: ss, server: 127.0.0.1, port: ${port}, cipher: aes-128-gcm, password: x}`,
    ),
    'proxy-groups:',
    `  - {name: ${JSON.stringify(GROUP)}, type: select, proxies: [${quoted.join(', ')}]}`,
    'rules:',
    `  - MATCH,${GROUP}`,
    '',
  ].join('\n');
}

type RoadWindow = {
  veltoFrames: { idleFrames: typeof idleFrames; runFrames: typeof runFrames };
  veltoIdle?: number[];
  veltoTapAt?: number;
};

// the frame helpers, put in the page as they are; tsx keeps names through a helper the page lacks
const FRAME_HELPERS = `var __name = (f) => f;
var nextFrame = ${nextFrame.toString()};
var idleFrames = ${idleFrames.toString()};
var runFrames = ${runFrames.toString()};
window.veltoFrames = { idleFrames, runFrames };`;

const LIST = '[role="listbox"]';

/** A bound against a hang of the road's waits, never a figure: the bench's small run shares the machine. */
const HANG_BOUND_MS = bound(300_000);

async function control(url: string, action: string, body: unknown): Promise<void> {
  const { origin } = new URL(url);
  const response = await fetch(`${origin}/control/${action}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${tokenOfAddress(url)}`,
      origin,
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${action}: ${response.status} ${await response.text()}`);
}

/** Each node answers its delay test after `ms`, so the test streams over the whole scroll. */
async function delayEveryNode(url: string, names: readonly string[], ms: number): Promise<void> {
  for (let at = 0; at < names.length; at += 1000)
    await control(url, 'core', { fault: 'nodeDelay', proxy: names.slice(at, at + 1000), ms });
}

/** The scrolls of each run, in order: down over the rows the size asks for, then back to the top. */
const SCROLLS = [
  { name: 'first scroll, from the top down', down: true },
  { name: 'second scroll, back up to the top', down: false },
] as const;

/** Scrolls from where the list stands to `share` of its height (0: the top) in `frames` frames. */
async function scroll(page: Page, frames: number, share: number): Promise<ScrollRun> {
  return page.evaluate(
    async ({ frames, list, share }) => {
      const { runFrames } = (window as unknown as RoadWindow).veltoFrames;
      const scroller = document.querySelector<HTMLElement>(list);
      if (!scroller) throw new Error('the node list is not open');
      const from = scroller.scrollTop;
      const step = ((scroller.scrollHeight - scroller.clientHeight) * share - from) / frames;
      // every task of the page's thread over 50 ms while the list scrolls
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const run = await runFrames(
        (frame) => {
          if (frame >= frames) return false;
          scroller.scrollTop = Math.round(from + step * (frame + 1));
          return true;
        },
        () => scroller.querySelectorAll('[role="option"]').length,
        (window as unknown as RoadWindow).veltoIdle,
      );
      const longTasks = [...tasks, ...observer.takeRecords().map((entry) => entry.duration)];
      observer.disconnect();
      const results = [...document.querySelectorAll('[data-testid^="velto-lavender-node-delay-"]')].filter(
        (cell) => /\d+\s*ms/.test(cell.textContent ?? ''),
      ).length;
      // the Android page's hint line: its test's progress ("Testing done/total") while it runs
      const testLine =
        document.querySelector('[data-testid="velto-lavender-node-hint"]')?.textContent ?? null;
      return { ...run, results, testLine, longTasks };
    },
    { frames, list: LIST, share },
  );
}

/** Where a traced run writes its Chromium performance trace and CPU profile of each scroll. */
export interface RoadTrace {
  readonly dir: string;
}

interface ScrollRun extends FrameRun {
  readonly results: number;
  /** The durations of the page's long tasks during the scroll. */
  readonly longTasks: readonly number[];
  /** The page's line on its running test when the scroll ended; none on a look without one. */
  readonly testLine: string | null;
}

/** The road's fixed parts: the built app, the loopback service and its settings, the browser. */
interface Road {
  readonly browser: Browser;
  readonly appDir: string;
  readonly velto: RuntimeService;
  readonly settingsFile: string;
  readonly names: readonly string[];
}

async function openRoad(nodes: number): Promise<Road & { close(): Promise<void> }> {
  const { appDir } = await buildStartupSides();
  const velto = await startRuntimeService();
  process.env.VELTO_CHROMIUM = await chromiumPath();
  const browser = await launchBrowser();
  const names = nodeNames(nodes);
  velto.runtime.body = runtimeProfile(names, velto.nodes.ports[0] as number);
  const settingsFile = await writeHandSettings(velto.service, join(velto.service.caFile, '..'));
  return {
    browser,
    appDir,
    velto,
    settingsFile,
    names,
    async close() {
      await browser.close();
      await velto.close();
    },
  };
}

/**
 * A signed-in host and a page on its home, the runtime profile in the core and every node's
 * delay answer held for `delayMs`; the display's idle frames are timed before anything moves.
 */
async function openHome(
  road: Road,
  layout: NodeListSize['layouts'][number],
  delayMs: number,
): Promise<{ page: Page; close(): Promise<void> }> {
  const host = await startSignedInHost(road.appDir, road.velto, road.settingsFile, layout.platform, [
    '--test-controls',
  ]);
  const context = await road.browser.newContext({ viewport: { width: layout.width, height: layout.height } });
  const close = async () => {
    await context.close();
    await host.stop();
  };
  try {
    await context.addInitScript({ content: FRAME_HELPERS });
    const page = await context.newPage();
    await page.goto(host.url);
    // the runtime profile is in the core: the node card names one of its nodes
    await namedWait(
      'the home naming a node of the runtime profile',
      page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="velto-home-screen"]')?.getAttribute('data-home-node') ??
            '') !== '',
        undefined,
        { timeout: HANG_BOUND_MS, polling: 200 },
      ),
    );
    await delayEveryNode(host.url, road.names, delayMs);
    await page.evaluate(async () => {
      const road = window as unknown as RoadWindow;
      road.veltoIdle = await road.veltoFrames.idleFrames();
    });
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Taps the home's node card and waits for the node list's first rows; gives the milliseconds
 * from the tap to the first frame that shows them.
 */
async function openNodePage(page: Page): Promise<number> {
  const card = page.getByTestId('velto-home-screen').getByTestId('velto-lavender-node-card');
  await card.evaluate((element) => {
    element.addEventListener(
      'click',
      () => ((window as unknown as RoadWindow).veltoTapAt = performance.now()),
      {
        once: true,
        capture: true,
      },
    );
  });
  // the card takes taps only once the app's start-up work has let go of it, and its button is
  // there only then: a tap before that is lost, and no list would ever open
  await namedWait(
    'the node card taking taps',
    card.and(page.locator('[data-enabled="true"]')).waitFor({ timeout: HANG_BOUND_MS }),
  );
  await card.getByRole('button').click();
  return namedWait(
    "the node list's first row after the tap on the node card",
    page.waitForFunction(
      // a row, wherever the list keeps it (the desktop list holds its scrollbar's style first)
      (list) => document.querySelector(list)?.querySelector('[role="option"]') != null,
      LIST,
      { timeout: HANG_BOUND_MS, polling: 'raf' },
    ),
  ).then(async (shown) => {
    await shown.dispose();
    return page.evaluate(
      () => performance.now() - ((window as unknown as RoadWindow).veltoTapAt ?? Number.NaN),
    );
  });
}

/** What one signed-in page gave: how soon the node page showed its rows, then each scroll. */
interface RoadRun {
  readonly firstRowsMs: number;
  readonly scrolls: readonly (ScrollRun & { readonly load: number })[];
}

/** One signed-in host, one page: the home, the node card, then each scroll in turn. */
async function roadRun(
  road: Road,
  size: NodeListSize,
  layout: NodeListSize['layouts'][number],
  watched?: { trace: RoadTrace; watch: Watch },
): Promise<RoadRun> {
  const home = await openHome(road, layout, size.delayMs);
  const scrolled = Math.min(size.scrollRows ?? road.names.length, road.names.length);
  const frames = Math.ceil(scrolled / size.rowsPerFrame);
  try {
    let firstRowsMs = Number.NaN;
    const scrolls: RoadRun['scrolls'][number][] = [];
    for (const [index, { down }] of SCROLLS.entries()) {
      // each scroll watched on its own, the first from the tap that opens the page
      const traced = watched
        ? await startWatch(
            road.browser,
            home.page,
            watched,
            `${road.names.length}-${layout.platform}-scroll${index + 1}`,
          )
        : null;
      if (index === 0) firstRowsMs = await openNodePage(home.page);
      const run = await scroll(home.page, frames, down ? scrolled / road.names.length : 0);
      // the machine's one-minute load as the scroll ended: other work on it shows in the frames
      scrolls.push({ ...run, load: loadavg()[0] ?? Number.NaN });
      await traced?.stop();
    }
    return { firstRowsMs, scrolls };
  } finally {
    await home.close();
  }
}

type Watch = 'trace' | 'profile';

/** Starts a trace or a CPU profile of the page, written as `nodes-NAME` in the trace's folder. */
async function startWatch(
  browser: Browser,
  page: Page,
  { trace, watch }: { trace: RoadTrace; watch: Watch },
  name: string,
): Promise<{ stop(): Promise<void> }> {
  await mkdir(trace.dir, { recursive: true });
  if (watch === 'trace') {
    await browser.startTracing(page, { path: join(trace.dir, `nodes-${name}.trace.json`) });
    return { stop: async () => void (await browser.stopTracing()) };
  }
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 500 });
  await session.send('Profiler.start');
  return {
    async stop() {
      const { profile } = await session.send('Profiler.stop');
      await writeFile(join(trace.dir, `nodes-${name}.cpuprofile`), JSON.stringify(profile));
      await session.detach();
    },
  };
}

export async function nodeRoadFigures(size: NodeListSize, trace?: RoadTrace): Promise<SideBySide[]> {
  const road = await openRoad(size.nodes);
  const results: SideBySide[] = [];
  const judged = size.mostMissedShare !== undefined;
  const scrolledRows =
    size.scrollRows === undefined ? 'top to bottom' : `over its first ${size.scrollRows} rows`;
  try {
    for (const layout of size.layouts) {
      const run = await roadRun(road, size, layout);
      // a traced run and a profiled one of their own: tracing slows the page it watches, and its
      // JavaScript stacks make DOM calls look far dearer in a profile taken beside it
      if (trace)
        for (const watch of ['trace', 'profile'] as const)
          await roadRun(road, size, layout, { trace, watch });
      for (const [index, scrolled] of run.scrolls.entries()) {
        const { p95, line, missedShare } = frameExtra(scrolled);
        const longest = Math.max(0, ...scrolled.longTasks);
        results.push({
          figure: `node list, ${layout.name}, ${road.names.length} nodes, ${SCROLLS[index]?.name}`,
          what: `p95 of ${scrolled.frameMs.length} frames (requestAnimationFrame gaps in whole display frames) vs the ${FRAME_BUDGET_MS} ms budget`,
          targetMs: p95,
          baselineMs: FRAME_BUDGET_MS,
          limit: 1.0,
          extra: [
            `rows in the page: at most ${scrolled.maxRows} (target <= ${MAX_ROWS})` +
              (index === 0
                ? `; the first rows drawn ${run.firstRowsMs.toFixed(0)} ms after the tap on the node card`
                : ''),
            line,
            `long tasks while it scrolled: ${scrolled.longTasks.length}, the longest ${longest.toFixed(0)} ms` +
              (judged
                ? ` (targets: <= ${size.mostMissedShare}% of display frames missed, no task over ${size.longestTaskMs} ms)`
                : ''),
            `the node page opened from the home's node card, ${road.names.length} nodes, ${size.rowsPerFrame} rows a frame ${scrolledRows}${index === 0 ? '' : ' and back up'}; ` +
              `the machine's load ${scrolled.load.toFixed(1)} as it ended; ` +
              (scrolled.testLine === null
                ? 'this look starts no automatic delay test'
                : `its automatic delay test (stand-in core, ${size.delayMs} ms a node) read "${scrolled.testLine}" when the scroll ended, ` +
                  `${scrolled.results} results in the rows then on screen`),
          ],
          extraMet:
            scrolled.maxRows <= MAX_ROWS &&
            (!judged ||
              (missedShare <= (size.mostMissedShare as number) &&
                longest <= (size.longestTaskMs ?? Infinity))),
        });
      }
    }
  } finally {
    await road.close();
  }
  return results;
}
