import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness.ts';
import { startRuntimeService } from '../src/serviceClient/runtime/testing.ts';
import { writeHandSettings } from '../test/fixtures/veltoService.ts';
import { chromiumPath } from './browserSides.ts';
import { FRAME_BUDGET_MS, frameExtra, MAX_ROWS, type NodeListSize } from './frameFigures.ts';
import type { SideBySide } from './measure.ts';
import { type FrameRun, idleFrames, nextFrame, runFrames } from './page/frames.ts';
import { buildStartupSides, startSignedInHost } from './startup/sides.ts';

/**
 * The node list on the screen's own road: the built app served by its host, signed in, the
 * velto service handing it a runtime profile of `nodes` nodes; the home's node card opens the
 * node page, whose automatic delay test starts as it opens (each node answering after `delayMs`
 * from the stand-in core), and the first scroll from top to bottom is timed while it runs.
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
};

// the frame helpers, put in the page as they are; tsx keeps names through a helper the page lacks
const FRAME_HELPERS = `var __name = (f) => f;
var nextFrame = ${nextFrame.toString()};
var idleFrames = ${idleFrames.toString()};
var runFrames = ${runFrames.toString()};
window.veltoFrames = { idleFrames, runFrames };`;

const LIST = '[role="listbox"]';

async function control(url: string, action: string, body: unknown): Promise<void> {
  const { origin, searchParams } = new URL(url);
  const response = await fetch(`${origin}/control/${action}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-velto-token': searchParams.get('token') ?? '',
      origin,
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${action}: ${response.status} ${await response.text()}`);
}

/** Each node answers its delay test after `ms`, so the test streams over the whole scroll. */
async function delayEveryNode(url: string, names: readonly string[], ms: number): Promise<void> {
  const queue = [...names];
  const worker = async () => {
    for (let name = queue.pop(); name !== undefined; name = queue.pop())
      await control(url, 'core', { fault: 'nodeDelay', proxy: name, ms });
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

async function firstScroll(page: Page, frames: number): Promise<FrameRun & { results: number }> {
  return page.evaluate(
    async ({ frames, list }) => {
      const { runFrames } = (window as unknown as RoadWindow).veltoFrames;
      const scroller = document.querySelector<HTMLElement>(list);
      if (!scroller) throw new Error('the node list is not open');
      const step = (scroller.scrollHeight - scroller.clientHeight) / frames;
      const run = await runFrames(
        (frame) => {
          if (frame >= frames) return false;
          scroller.scrollTop = Math.round(step * (frame + 1));
          return true;
        },
        () => scroller.firstElementChild?.childElementCount ?? 0,
        (window as unknown as RoadWindow).veltoIdle,
      );
      const results = [...document.querySelectorAll('[data-testid^="velto-lavender-node-delay-"]')].filter(
        (cell) => /\d+\s*ms/.test(cell.textContent ?? ''),
      ).length;
      return { ...run, results };
    },
    { frames, list: LIST },
  );
}

export async function nodeRoadFigures(size: NodeListSize): Promise<SideBySide[]> {
  const { appDir } = await buildStartupSides();
  const velto = await startRuntimeService();
  process.env.VELTO_CHROMIUM = await chromiumPath();
  const browser: Browser = await launchBrowser();
  const names = nodeNames(size.nodes);
  velto.runtime.body = runtimeProfile(names, velto.nodes.ports[0] as number);
  const results: SideBySide[] = [];
  try {
    const settingsFile = await writeHandSettings(velto.service, join(velto.service.caFile, '..'));
    for (const layout of size.layouts) {
      const host = await startSignedInHost(appDir, velto, settingsFile, layout.platform, ['--test-controls']);
      const context = await browser.newContext({ viewport: { width: layout.width, height: layout.height } });
      try {
        await context.addInitScript({ content: FRAME_HELPERS });
        const page = await context.newPage();
        await page.goto(host.url);
        // the runtime profile is in the core: the node card names one of its nodes
        await page.waitForFunction(
          () =>
            (document.querySelector('[data-testid="velto-home-screen"]')?.getAttribute('data-home-node') ??
              '') !== '',
          undefined,
          { timeout: 120_000, polling: 200 },
        );
        await delayEveryNode(host.url, names, size.delayMs);
        await page.evaluate(async () => {
          const road = window as unknown as RoadWindow;
          road.veltoIdle = await road.veltoFrames.idleFrames();
        });
        await page.getByTestId('velto-home-screen').getByTestId('velto-lavender-node-card').click();
        await page.waitForFunction(
          (list) => (document.querySelector(list)?.firstElementChild?.childElementCount ?? 0) > 0,
          LIST,
          { timeout: 60_000, polling: 'raf' },
        );
        const run = await firstScroll(page, Math.ceil(names.length / size.rowsPerFrame));
        const { p95, line } = frameExtra(run);
        results.push({
          figure: `node list, ${layout.name}, first scroll from the home`,
          what: `p95 of ${run.frameMs.length} frames (requestAnimationFrame gaps in whole display frames) vs the ${FRAME_BUDGET_MS} ms budget`,
          targetMs: p95,
          baselineMs: FRAME_BUDGET_MS,
          limit: 1.0,
          extra: [
            `rows in the page: at most ${run.maxRows} (target <= ${MAX_ROWS})`,
            line,
            `the node page opened from the home's node card, ${names.length} nodes, ${size.rowsPerFrame} rows a frame; ` +
              `its automatic delay test (stand-in core, ${size.delayMs} ms a node) had ${run.results} results in the rows on screen when the scroll ended`,
          ],
          extraMet: run.maxRows <= MAX_ROWS,
        });
      } finally {
        await context.close();
        await host.stop();
      }
    }
  } finally {
    await browser.close();
    await velto.close();
  }
  return results;
}
