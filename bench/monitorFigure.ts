import { setTimeout as sleep } from 'node:timers/promises';
import type { CDPSession, Page } from 'playwright-core';
import { messageEvent, record } from '../host/core/actions.ts';
import { TrackedConnection } from '../host/core/traffic.ts';
import type { BenchBrowser } from './browserSides.ts';
import { FRAME_BUDGET_MS, frameExtra } from './frameFigures.ts';
import type { SideBySide } from './measure.ts';
import type { MonitorsBenchApi, MonitorsRun } from './page/MonitorsBench.tsx';

type BenchWindow = { veltoBench: MonitorsBenchApi };

export interface MonitorsSize {
  /** Events each second, half of them log lines and half finished requests. */
  readonly perSecond: number;
  readonly seconds: number;
}

function logEvent(i: number) {
  return messageEvent(
    'log',
    record([
      ['LogLevel', i % 10 === 0 ? 'warning' : 'info'],
      [
        'Payload',
        `[TCP] 127.0.0.1:${50_000 + (i % 10_000)} --> site${i % 300}.example.com:443 match Match using DIRECT`,
      ],
    ]),
  );
}

function requestEvent(i: number) {
  const connection = new TrackedConnection(
    {
      network: 'tcp',
      sourceIP: '127.0.0.1',
      sourcePort: 50_000 + (i % 10_000),
      host: `site${i % 300}.example.com`,
      port: 443,
    },
    () => {},
  );
  connection.freeze();
  return messageEvent('request', connection.toJson());
}

/** Live heap after a full collection, in bytes. */
async function liveHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const FILL_MS = 1000;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * The dashboard open while the core sends `perSecond` events a second, log lines and
 * finished requests in turn, over the host socket: a second to fill the lists, then `seconds`
 * seconds of frames. The live heap is taken once the lists are full and again at the end.
 */
export async function monitorsFigure(browser: BenchBrowser, size: MonitorsSize): Promise<SideBySide> {
  const page: Page = await browser.open(
    { figure: 'monitors', platform: 'android' },
    { width: 412, height: 915 },
  );
  try {
    await page.evaluate(() => (window as unknown as BenchWindow).veltoBench.prepare());
    const cdp = await page.context().newCDPSession(page);
    const durationMs = size.seconds * 1000;
    const began = performance.now();
    let sent = 0;
    const feedUntil = async (ms: number, beside?: () => Promise<void>) => {
      let extra = beside;
      for (let elapsed = performance.now() - began; elapsed < ms; elapsed = performance.now() - began) {
        const due = Math.floor((elapsed / 1000) * (size.perSecond / 2));
        for (; sent < due; sent += 1) {
          browser.emit(logEvent(sent));
          browser.emit(requestEvent(sent));
        }
        if (extra) {
          await extra();
          extra = undefined;
        }
        await sleep(4);
      }
    };
    // the lists hold 500 entries each: full within the first second, when the heap is first taken
    await feedUntil(FILL_MS);
    let fullHeap = 0;
    await feedUntil(FILL_MS + 100, async () => {
      fullHeap = await liveHeap(cdp);
    });
    const running = page.evaluate(
      (ms) => (window as unknown as BenchWindow).veltoBench.frames(ms),
      durationMs,
    );
    await feedUntil(FILL_MS + 100 + durationMs);
    const run: MonitorsRun = await running;
    // what is still on its way counts as taken in late, not as lost
    const lateBy = performance.now();
    let received = run;
    for (let i = 0; i < 200 && (received.logs < sent || received.requests < sent); i += 1) {
      await sleep(50);
      received = {
        ...run,
        ...(await page.evaluate(() => (window as unknown as BenchWindow).veltoBench.received())),
      };
    }
    const lateMs = performance.now() - lateBy;
    const late = 2 * sent - run.logs - run.requests;
    const endHeap = await liveHeap(cdp);
    const { p95, line } = frameExtra(run);
    const growth = endHeap - fullHeap;
    // flat: within half a megabyte, or 2 %, of the heap once the lists were full
    const flat = growth <= Math.max(512 * 1024, 0.02 * fullHeap);
    return {
      figure: 'monitors',
      what: `${size.perSecond} events a second (${size.perSecond / 2} log lines, ${size.perSecond / 2} finished requests) for ${size.seconds} s over the host socket, dashboard open: p95 frame vs the ${FRAME_BUDGET_MS} ms budget`,
      targetMs: p95,
      baselineMs: FRAME_BUDGET_MS,
      limit: 1.0,
      extra: [
        line,
        `events taken in: ${received.logs} logs, ${received.requests} requests of ${sent} each sent (${late} after the frames ended${late > 0 ? `, within ${lateMs.toFixed(0)} ms` : ''}); lists at the end: ${run.logList} logs, ${run.requestList} requests`,
        `live heap once the lists were full ${mb(fullHeap)}, at the end ${mb(endHeap)}: ${flat ? 'flat' : `grew by ${mb(growth)}`}`,
      ],
      extraMet: flat && received.logs === sent && received.requests === sent,
    };
  } finally {
    await page.close();
  }
}
