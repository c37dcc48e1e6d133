import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { namedWait } from '../../e2e/harness.ts';
import { PRINTED_ADDRESS } from '../../host/helperPages.ts';
import { RUNTIME_ACCOUNTS, type RuntimeService } from '../../src/app/runtimeProfile/testing.ts';
import { storeSignedInSession } from '../../src/app/startup/testing.ts';
import { writeServiceSettings } from '../../test/fixtures/noService.ts';
import { bound } from '../../test/slowdown.ts';
import { pageQuiet, type ReadyMark, type ReadyReport, watchReady } from './readyProbe.ts';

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
  /** The host's process, whose work the warm start waits out. */
  readonly pid: number;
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
  const startLimit = bound(60_000);
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the host did not print its address within ${startLimit} ms:\n${output}`)),
      startLimit,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = PRINTED_ADDRESS.exec(output)?.[0];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the host exited with ${code}:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    child.kill('SIGKILL');
    // the home is the host's either way: its stop would have removed it
    await rm(home, { recursive: true, force: true });
    throw error;
  });
  return {
    url,
    pid: child.pid as number,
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

/**
 * One cold start (a new browser context) and two warm starts (a reload of that page, and a
 * second one, which finds the code cache the first reload wrote).
 */
export interface StartPair {
  readonly cold: ReadyReport;
  readonly warm: ReadyReport;
  readonly warm2: ReadyReport;
  /** How long the page and its host took to go quiet after the cold start. */
  readonly settledMs: number;
}

/** A bound against a hang of the start, never a figure. */
const READY_LIMIT_MS = bound(120_000);

async function readyReport(page: Page): Promise<ReadyReport> {
  await namedWait(
    'the page marking its first target usable',
    page.waitForFunction(() => window.veltoReady !== undefined, undefined, {
      timeout: READY_LIMIT_MS,
      polling: 100,
    }),
  );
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

/** CPU ticks a process and its children have used so far (0 once it is gone). */
async function cpuTicks(pid: number): Promise<number> {
  try {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    // the fields after the command, which may hold spaces, in its brackets
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    let ticks = Number(fields[11]) + Number(fields[12]);
    for (const task of await readdir(`/proc/${pid}/task`)) {
      const children = await readFile(`/proc/${pid}/task/${task}/children`, 'utf8').catch(() => '');
      for (const child of children.split(' ').filter(Boolean)) ticks += await cpuTicks(Number(child));
    }
    return ticks;
  } catch {
    return 0;
  }
}

const QUIET_MS = 500;
const QUIET_LIMIT_MS = 10_000;
/** At most this share of one core over the quiet window counts as a quiet host (ticks are 10 ms). */
const QUIET_HOST_SHARE = 0.04;

/** Waits until the host process has used next to no CPU for a window, or the limit passes. */
async function hostQuiet(pid: number): Promise<void> {
  const until = Date.now() + QUIET_LIMIT_MS;
  let last = await cpuTicks(pid);
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const now = await cpuTicks(pid);
    if ((now - last) * 10 <= QUIET_MS * QUIET_HOST_SHARE) return;
    last = now;
  }
}

/**
 * Between the cold start and the reload: the page and its host let finish what the start set
 * going (late host calls, fetches, the host's own work), so the reload is timed on its own and
 * not against the last page's tail. The same wait for the app and the bare page.
 */
async function settle(page: Page, host: StartupHost): Promise<number> {
  // the page's own clock and idle callbacks: defined by the init script beside the ready watch
  const started = Date.now();
  await page.evaluate(`pageQuiet(${QUIET_MS}, ${QUIET_LIMIT_MS})`);
  await hostQuiet(host.pid);
  return Date.now() - started;
}

/**
 * Opens the host's page in a new context at `viewport`, lets it settle, then reloads it twice,
 * settling before each reload;
 * `selector` is the first target.
 */
export async function startPair(
  browser: Browser,
  host: StartupHost,
  selector: string,
  viewport: Viewport,
  trace?: { cold: string; warm: string },
): Promise<StartPair> {
  const context = await browser.newContext({ viewport, reducedMotion: 'reduce' });
  try {
    // tsx keeps function names through a helper of its own, which the page lacks
    await context.addInitScript({
      content:
        `var __name = (f) => f; window.pageQuiet = ${pageQuiet.toString()}; ` +
        `(${watchReady.toString()})(${JSON.stringify(selector)});`,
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
    const cold = await traced(trace?.cold, () => page.goto(host.url, { waitUntil: 'commit' }));
    const settledMs = await settle(page, host);
    const warm = await traced(trace?.warm, () => page.reload({ waitUntil: 'commit' }));
    await settle(page, host);
    const warm2 = await traced(undefined, () => page.reload({ waitUntil: 'commit' }));
    return { cold, warm, warm2, settledMs };
  } finally {
    await context.close();
  }
}
