import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { PRINTED_ADDRESS, tokenOfAddress } from '../host/helperPages.ts';
import { AppConfig } from '../src/config/appConfig.ts';
import { stringifyJson } from '../src/platform/json.ts';
import { writeServiceSettings } from '../test/fixtures/noService.ts';
import { bound } from '../test/slowdown.ts';

/**
 * How long a step of a browser test (an action, a wait for an element or a state) may take
 * before it fails, saying what it still waited for: a bound against a hang, never a measure.
 */
export const STEP_BOUND_MS = bound(60_000);

/**
 * What the browser tests started and have not stopped yet, so that a run that fails leaves
 * nothing behind either: what a test's run started is stopped once that run ends, what a
 * file's hooks started once its tests are done (e2e/cleanup.ts), newest first.
 */
let testRun: Set<() => Promise<void>> | null = null;
const fileRun = new Set<() => Promise<void>>();

/** Keeps `stop` for the end of the current test's run (or the file's); answers a way to drop it. */
export function stopAtEnd(stop: () => Promise<void>): () => void {
  const scope = testRun ?? fileRun;
  scope.add(stop);
  return () => scope.delete(stop);
}

async function stopAll(scope: Set<() => Promise<void>>): Promise<void> {
  const failures: unknown[] = [];
  for (const stop of [...scope].reverse()) {
    scope.delete(stop);
    await stop().catch((error: unknown) => failures.push(error));
  }
  if (failures.length > 0) throw new AggregateError(failures, 'stopping what the test started failed');
}

/** A test's run begins: what starts now is stopped when it ends. */
export function beginTestRun(): void {
  testRun = new Set();
}

/** A test's run ended, passed or failed: stops what it started and did not stop. */
export async function endTestRun(): Promise<void> {
  const scope = testRun;
  testRun = null;
  if (scope) await stopAll(scope);
}

/** A file's tests are done: stops what its hooks started and did not stop. */
export function endFileRun(): Promise<void> {
  return stopAll(fileRun);
}

/** One stored preference, as the preferences file holds it. */
export interface PreferenceEntry {
  readonly type: 'string' | 'int' | 'double' | 'bool' | 'stringList';
  readonly value: string | number | boolean | readonly string[];
}

/** What the app finds in its home folder when the host starts. */
export interface HostSeed {
  /** The preferences by key. */
  readonly preferences?: Readonly<Record<string, PreferenceEntry>>;
  /** Files by their path inside the app's home folder. */
  readonly homeFiles?: Readonly<Record<string, string>>;
  /** Runs on the host's root folder once it is seeded, before the host starts. */
  readonly prepare?: (root: string) => Promise<void>;
  /** The root folder of a host stopped with its home kept: this host restarts on it as it is. */
  readonly restartOn?: string;
}

/**
 * The options of a browser test written to catch a race: it runs once, as a second run would
 * hide the failure it is there to show.
 */
export const RACE_TEST = { retry: 0 } as const;

/** The app's home folder inside the host's root folder. */
export const APP_HOME = 'support';

async function seedHome(root: string, seed: HostSeed): Promise<void> {
  const home = join(root, APP_HOME);
  await mkdir(home, { recursive: true });
  if (seed.preferences) {
    await writeFile(join(home, 'shared_preferences.json'), `${JSON.stringify(seed.preferences, null, 2)}\n`);
  }
  for (const [path, text] of Object.entries(seed.homeFiles ?? {})) {
    await mkdir(dirname(join(home, path)), { recursive: true });
    await writeFile(join(home, path), text);
  }
}

/**
 * A seed whose stored configuration is the default one changed by `change`, with the core's
 * mixed port free (0), so hosts of files that run side by side never meet on one port; a test
 * that talks to the core's proxy gives it a port of its own (`freePort`, test/ports.ts).
 */
export function configSeed(
  change: (config: AppConfig) => AppConfig = (config) => config,
  mixedPort = 0,
): HostSeed {
  const changed = change(AppConfig.defaults);
  const config = changed.copyWith({
    patchClashConfig: changed.patchClashConfig.copyWith({ mixedPort }),
  });
  return {
    preferences: {
      config: { type: 'string', value: stringifyJson(config.toJson()) },
      version: { type: 'int', value: 1 },
    },
  };
}

export interface RunningHost {
  readonly url: string;
  /** The host's root folder; the app's home is its `support` folder. */
  readonly root: string;
  readonly origin: string;
  readonly port: number;
  readonly token: string;
  /** The host's process id. */
  readonly pid: number;
  /** Everything the host printed. */
  readonly output: () => string;
  /** The host's log lines (standard error). */
  readonly log: () => string;
  control(action: string, body?: unknown): Promise<unknown>;
  /** Ends the host; its root folder goes too unless `keepHome` (for a restart on it). */
  stop(options?: { readonly keepHome?: boolean }): Promise<void>;
}

/**
 * Starts the real host as `npm start` does (on a free port, a fresh home, test controls on),
 * with the home seeded first. A host given no `--service-settings` gets loopback ones that
 * reach nothing, so no test tries an address off this machine.
 */
export async function startHost(extraArgs: string[] = [], seed: HostSeed = {}): Promise<RunningHost> {
  const home = seed.restartOn ?? (await mkdtemp(join(tmpdir(), 'velto-e2e-')));
  if (seed.restartOn === undefined) {
    try {
      await seedHome(home, seed);
      await seed.prepare?.(home);
    } catch (error) {
      await rm(home, { recursive: true, force: true });
      throw error;
    }
  }
  const serviceArgs = extraArgs.includes('--service-settings')
    ? []
    : ['--service-settings', await writeServiceSettings(home)];
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'host/main.ts',
      '--port',
      '0',
      '--home',
      home,
      '--test-controls',
      ...serviceArgs,
      ...extraArgs,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], env: hostEnvironment() },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async (keepHome: boolean) => {
    const removeHome = () => rm(home, { recursive: true, force: true });
    try {
      await endChild();
    } finally {
      // a kept home waits for a host started again on it, and goes at the end of the test's run
      // in any case (after that host, which stopAtEnd stops first)
      if (keepHome) stopAtEnd(removeHome);
      else await removeHome();
    }
  };
  const endChild = async () => {
    // a host a test killed has a signal, not an exit code
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const limit = bound(30_000);
      let timer: NodeJS.Timeout | undefined;
      const ended = await Promise.race([
        exited.then(() => true),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(false), limit);
        }),
      ]);
      clearTimeout(timer);
      if (!ended) {
        child.kill('SIGKILL');
        await exited;
        throw new Error(`the host (process ${child.pid}) did not end within ${limit} ms of SIGTERM`);
      }
    }
  };
  const dropStop = stopAtEnd(() => end(false));
  let output = '';
  let log = '';
  const startLimit = bound(60_000);
  const printed = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the host did not print its address within ${startLimit} ms:\n${output}`)),
      startLimit,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const address = PRINTED_ADDRESS.exec(output)?.[0];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      log += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${output}`));
    });
  });
  const url = await printed.catch(async (error: unknown) => {
    dropStop();
    await end(false);
    throw error;
  });
  const parsed = new URL(url);
  const token = tokenOfAddress(url);
  return {
    url,
    root: home,
    origin: parsed.origin,
    port: Number(parsed.port),
    token,
    pid: child.pid as number,
    output: () => output,
    log: () => log,
    async control(action, body = {}) {
      const response = await fetch(`${parsed.origin}/control/${action}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          origin: parsed.origin,
        },
        body: JSON.stringify(body),
      });
      const reply = (await response.json()) as { result?: unknown; error?: { message: string } };
      if (!response.ok) throw new Error(reply.error?.message ?? `control ${action} failed`);
      return reply.result;
    },
    async stop(options = {}) {
      dropStop();
      await end(options.keepHome === true);
    },
  };
}

/** The environment of a test's host: none of the VELTO_ settings of the shell that runs the tests. */
function hostEnvironment(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('VELTO_')) delete env[key];
  return env;
}

/**
 * The features Playwright turns off in the Chromium it starts, less third-party storage
 * partitioning: a user's Chromium has it on, and without it a framed page of another site gets
 * no storage at all. Chromium reads the last --disable-features it is given, so this list
 * stands in for Playwright's own (playwright-core's chromiumSwitches, the pinned version).
 */
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.VELTO_CHROMIUM;
  if (!executablePath) throw new Error('VELTO_CHROMIUM is not set: run the browser tests through "npm test"');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-quic',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      // a tab the app opens outside never reaches past this machine
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      `--disable-features=${DISABLED_FEATURES.join(',')}`,
    ],
    timeout: STEP_BOUND_MS,
  });
  browser.once(
    'disconnected',
    stopAtEnd(() => browser.close()),
  );
  // each context (browser.newPage makes one too) waits as long as the machine needs, and is
  // closed with the test that opened it
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context: BrowserContext = await newContext(options);
    context.setDefaultTimeout(STEP_BOUND_MS);
    context.once(
      'close',
      stopAtEnd(() => context.close()),
    );
    return context;
  };
  return browser;
}

/** A wait whose bound ran out says what it waited for, beside the bound it ran out of. */
export function namedWait<T>(what: string, wait: Promise<T>): Promise<T> {
  return wait.catch((error: unknown) => {
    if (error instanceof Error && error.name === 'TimeoutError')
      throw new Error(`${what}: ${error.message.split('\n')[0]}`, { cause: error });
    throw error;
  });
}

/**
 * Runs `action`, after which the app loads its page again (a take-over, a host that started
 * again, a sign-out or sign-in that renews the document), and resolves once the new document
 * has loaded: nothing after it acts on the old one.
 */
export async function renewingDocument(page: Page, action: () => Promise<unknown>): Promise<void> {
  const loaded = page.waitForEvent('load');
  try {
    await action();
  } catch (error) {
    loaded.catch(() => undefined);
    throw error;
  }
  await loaded;
}

/**
 * Resolves once the page has drawn two more frames: by then an input has started whatever it
 * starts (a dialog's exit, a pop), so a check that nothing started can be read.
 */
export const afterTwoFrames = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** Lets the page write and read the browser's clipboard, as a user who allowed it would. */
export async function allowClipboard(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
}

/** What the page's clipboard holds now. */
export const pageClipboard = (page: Page): Promise<string> =>
  page.evaluate(() => navigator.clipboard.readText());

/**
 * What the keyboard's focus shows: the focused element (a test id, a name or its tag), whether
 * it is focus-visible, and whether its ring (outline, shadow or border, its own or of the two
 * boxes around it) differs from the look it has unfocused.
 */
export function focusShown(page: Page): Promise<{ what: string; visible: boolean; ring: boolean }> {
  return page.evaluate(async () => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body)
      return { what: 'body', visible: false, ring: false };
    const look = () =>
      [element, element.parentElement, element.parentElement?.parentElement]
        .map((box) => {
          if (!box) return '';
          const s = getComputedStyle(box);
          return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}|${s.boxShadow}|${s.borderColor}`;
        })
        .join(' / ');
    const focused = look();
    const visible = element.matches(':focus-visible');
    element.blur();
    // a control's own focus class leaves with its next drawing
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const idle = look();
    element.focus({ preventScroll: true });
    const what =
      element.getAttribute('data-testid') ||
      element.getAttribute('aria-label') ||
      `${element.tagName.toLowerCase()} ${(element.textContent ?? '').trim().slice(0, 30)}`;
    return { what, visible, ring: focused !== idle };
  });
}
