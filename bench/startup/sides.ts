import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { storeSignedInSession } from '../../src/core/startup/testing.ts';
import { RUNTIME_ACCOUNTS, type RuntimeService } from '../../src/serviceClient/runtime/testing.ts';
import { writeServiceSettings } from '../../test/fixtures/noService.ts';
import { type ReadyMark, type ReadyReport, watchReady } from './readyProbe.ts';

let built: Promise<{ appDir: string; bareDir: string }> | null = null;

/** The app as `vite build` makes it, and the bare page, each in a folder of the bench's own; built once a run. */
export function buildStartupSides(): Promise<{ appDir: string; bareDir: string }> {
  built ??= buildBoth();
  return built;
}

async function buildBoth(): Promise<{ appDir: string; bareDir: string }> {
  const results = join(process.cwd(), 'test-results');
  const appDir = join(results, 'bench-app');
  const bareDir = join(results, 'bench-bare');
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    // VELTO_BENCH_MINIFY=0 keeps the names, for reading a trace
    build: {
      outDir: appDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: process.env.VELTO_BENCH_MINIFY !== '0',
    },
  });
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./bare', import.meta.url)),
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareDir, emptyOutDir: true },
  });
  return { appDir, bareDir };
}

/** A host in its own process, on a free port and its own home folder, serving one built folder. */
export interface StartupHost {
  /** The address with the access token, as the host prints it. */
  readonly url: string;
  stop(): Promise<void>;
}

const HOST_ENTRY = fileURLToPath(new URL('./hostProcess.ts', import.meta.url));

/** Starts a host on `home` (a fresh folder when null, removed at the end). */
export async function startStartupHost(
  appDir: string,
  options: { home: string | null; args: readonly string[] },
): Promise<StartupHost> {
  const home = options.home ?? (await mkdtemp(join(tmpdir(), 'velto-bench-start-')));
  // a host given no service reaches nothing off this machine
  const serviceArgs = options.args.includes('--service-settings')
    ? []
    : ['--service-settings', await writeServiceSettings(home)];
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', HOST_ENTRY, appDir, '--port', '0', '--home', home, ...serviceArgs, ...options.args],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, VELTO_TOKEN: '' } },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the host did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/\?token=\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the host exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      await rm(home, { recursive: true, force: true });
    },
  };
}

/**
 * The built app's host, as a signed-in user starts it: a home folder holding the stored session
 * of the loopback service's active account, the service's settings and its authority trusted.
 */
export async function startSignedInHost(
  appDir: string,
  velto: RuntimeService,
  settingsFile: string,
  platform: string,
  extraArgs: readonly string[] = [],
): Promise<StartupHost> {
  const home = await mkdtemp(join(tmpdir(), 'velto-bench-app-'));
  await storeSignedInSession(
    { homeRoot: home, gatewaySettings: velto.service.settings(), trustedCaFile: velto.service.caFile },
    RUNTIME_ACCOUNTS.active,
  );
  return startStartupHost(appDir, {
    home,
    args: [
      '--platform',
      platform,
      '--service-settings',
      settingsFile,
      '--trust-ca',
      velto.service.caFile,
      ...extraArgs,
    ],
  });
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** One cold start (a new browser context) and one warm start (a reload of that page). */
export interface StartPair {
  readonly cold: ReadyReport;
  readonly warm: ReadyReport;
}

const READY_LIMIT_MS = 60_000;

async function readyReport(page: Page): Promise<ReadyReport> {
  await page.waitForFunction(() => window.veltoReady !== undefined, undefined, {
    timeout: READY_LIMIT_MS,
    polling: 100,
  });
  // what follows the mark: the fonts, and a moment for a late layout to move things
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  return page.evaluate(() => ({
    ...(window.veltoReady as ReadyMark),
    shiftsAfter: window.veltoShiftsAfter ?? [],
  }));
}

/** Opens `url` in a new context at `viewport`, then reloads it; `selector` is the first target. */
export async function startPair(
  browser: Browser,
  url: string,
  selector: string,
  viewport: Viewport,
  trace?: { cold: string; warm: string },
): Promise<StartPair> {
  const context = await browser.newContext({ viewport, reducedMotion: 'reduce' });
  try {
    // tsx keeps function names through a helper of its own, which the page lacks
    await context.addInitScript({
      content: `var __name = (f) => f; (${watchReady.toString()})(${JSON.stringify(selector)});`,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const traced = async (path: string | undefined, run: () => Promise<unknown>) => {
      if (path) await browser.startTracing(page, { path, screenshots: true });
      await run();
      const report = await readyReport(page);
      if (path) await browser.stopTracing();
      if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
      return report;
    };
    const cold = await traced(trace?.cold, () => page.goto(url, { waitUntil: 'commit' }));
    const warm = await traced(trace?.warm, () => page.reload({ waitUntil: 'commit' }));
    return { cold, warm };
  } finally {
    await context.close();
  }
}
