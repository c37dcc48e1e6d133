import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness.ts';
import type { CoreActionResult, CoreEngineHost } from '../host/core/engine.ts';
import { standInEngine } from '../host/core/standIn.ts';
import { startBenchHost } from './benchHost.ts';

/**
 * The browser side of the bench: the bench page (the real screens and state, its own build)
 * served by a real host with the stand-in core, in the Chromium the browser tests drive.
 */
export interface BenchBrowser {
  /** A fresh page of the bench at this size; closed with `close`. */
  open(query: Record<string, string>, viewport: { width: number; height: number }): Promise<Page>;
  /** Sets a fault switch of the stand-in core (per-node delays). */
  fault(command: Record<string, unknown>): Promise<unknown>;
  /** Sends an event to the app the way the core does (host to app, over the socket). */
  emit(event: CoreActionResult): void;
  close(): Promise<void>;
}

export async function chromiumPath(): Promise<string> {
  if (process.env.VELTO_CHROMIUM) return process.env.VELTO_CHROMIUM;
  const scripts = '../scripts/chromium.mjs';
  const { findChromium } = (await import(scripts)) as { findChromium: () => string | null };
  const found = findChromium();
  if (!found) throw new Error('no Chromium found: set VELTO_CHROMIUM');
  return found;
}

export async function prepareBenchBrowser(): Promise<BenchBrowser> {
  await build({ configFile: 'vite.bench.config.ts', logLevel: 'warn' });
  const appDir = join(process.cwd(), 'test-results', 'bench-dist');
  let coreHost: CoreEngineHost | null = null;
  const served = await startBenchHost({
    appDir,
    engine: (given) => {
      coreHost = given;
      return standInEngine(given);
    },
  });
  const { host, port, token } = served;
  process.env.VELTO_CHROMIUM = await chromiumPath();
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await served.close();
    throw error;
  }
  return {
    async open(query, viewport) {
      const context = await browser.newContext({ viewport, reducedMotion: 'reduce' });
      const page = await context.newPage();
      // the browser may be closing already when the figure ends with its page
      page.on('close', () => context.close().catch(() => {}));
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const search = new URLSearchParams({ ...query, home: host.context.dirs.home, token });
      await page.goto(`http://127.0.0.1:${port}/?${search}`);
      await page.waitForFunction(() => 'veltoBench' in window);
      if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
      return page;
    },
    async fault(command) {
      const { engine } = host.service;
      if (!engine.control) throw new Error('the core takes no fault switches');
      return engine.control(command);
    },
    emit(event) {
      if (!coreHost) throw new Error('the core has not started');
      coreHost.emitEvent(event);
    },
    async close() {
      await browser.close();
      await served.close();
    },
  };
}
