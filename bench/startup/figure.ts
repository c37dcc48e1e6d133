/*
 * Measures how long a started page takes until its first target can be used, for the built app and
 * for a bare page, and turns the times into side-by-side results. startupFigures builds both
 * pages, then shares one browser, one loopback service and one bare host across the whole run,
 * while each pairing of screen and layout gets an app host of its own. The start pairs of the
 * recorded rounds go to figureOf, which makes one result for each start kind. Hosts, browser and
 * service are stopped in finally blocks, so a failed round still ends them.
 */
import { mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness.ts';
import { startRuntimeService } from '../../src/app/runtimeProfile/testing.ts';
import { writeHandSettings } from '../../test/fixtures/veltoService.ts';
import { chromiumPath } from '../browserSides.ts';
import { median, type RoundPlan, type SideBySide } from '../measure.ts';
import type { ReadyReport } from './readyProbe.ts';
import {
  buildStartupSides,
  type StartPair,
  startPair,
  startSignedInHost,
  startStartupHost,
  type Viewport,
} from './sides.ts';

/**
 * The name only labels the result, the platform becomes the app host's --platform option, and the
 * inherited width and height size the browser context for app and bare page alike.
 */
export interface StartupLayout extends Viewport {
  readonly name: string;
  readonly platform: string;
}

export interface StartupSize {
  readonly plan: RoundPlan;
  readonly layouts: readonly StartupLayout[];
  /** Writes a Chromium performance trace of the app's last cold and warm start here. */
  readonly traceDir?: string;
}

/** What the user taps first: the home's connect dial, and the bare page's one button. */
const APP_TARGET =
  '[data-testid="velto-home-screen"] [data-testid="velto-lavender-connect-dial"][role="button"]';
const BARE_TARGET = '[data-testid="bare-button"]';
/** Signed out, the first thing the user uses: the sign-in page's e-mail field. */
const SIGN_IN_TARGET = 'input[data-testid="velto-sign-in-email"]:not([disabled])';

/** What a figure starts: the signed-in home up to its dial, or a fresh home's sign-in page. */
type StartedScreen = 'home' | 'sign-in';

const SCREEN_WHAT: Record<StartedScreen, string> = {
  home: 'the connect dial present, enabled and hit-testable (signed in, session restored)',
  'sign-in': "the sign-in page's e-mail field present, enabled and hit-testable (a fresh home, signed out)",
};

const LIMIT = 3.0;

/**
 * Switches to MB at 1024 * 1024 bytes: 1572864 bytes read as 1.50 MB, while 1536 bytes round to 2
 * kB.
 */
const kb = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(0)} kB`;

function fetched(report: ReadyReport): string {
  // The probe also counts the navigation itself, under the kind page, which is not listed here, so
  // the listed kinds add up to one less than the request total. Kind sizes are body sizes, while
  // the wire total is 0 for cached answers, so after a reload the kinds can exceed it.
  const kinds = ['script', 'css', 'font', 'other']
    .filter((kind) => (report.kinds[kind] ?? 0) > 0)
    .map((kind) => `${report.kinds[kind]} ${kind} (${kb(report.kindBytes[kind] ?? 0)})`);
  return (
    `${report.requests} requests: ${kinds.join(', ')}; ${kb(report.transferred)} over the wire; ` +
    `${report.socketSends} socket frames sent; ${report.fontsLoading} font faces still loading`
  );
}

/** The page's entry script and the scripts it lists for preloading, each with its size. */
async function listedScripts(dir: string): Promise<{ entry: string; preloaded: string[] }> {
  const page = await readFile(join(dir, 'index.html'), 'utf8');
  const sized = async (path: string) => `${path.split('/').pop()} ${kb((await stat(join(dir, path))).size)}`;
  // Matches only a script tag whose type attribute comes first and whose src starts with a slash;
  // the capture drops that slash, leaving a path relative to the build folder.
  const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(page)?.[1];
  if (!entry) throw new Error(`${dir}/index.html lists no module script`);
  const preloads = [...page.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map(
    (match) => match[1] as string,
  );
  return { entry: await sized(entry), preloaded: await Promise.all(preloads.map(sized)) };
}

/** A repeated call as `2x channel method arguments`, its arguments cut short. */
const compactCall = (call: string) =>
  call.replace(/"channel":"([^"]+)","method":"([^"]+)","args":/, '$1 $2 ').slice(0, 140);

/**
 * These names are also the keys of StartPair, which lets figureOf pick a report with pair[start].
 */
type StartKind = 'cold' | 'warm' | 'warm2';

const START_WHAT: Record<StartKind, string> = {
  cold: 'a new browser context',
  warm: 'a reload',
  warm2: 'a second reload (the code cache the first wrote in place)',
};

function figureOf(
  scripts: { entry: string; preloaded: string[] },
  screen: StartedScreen,
  layout: StartupLayout,
  start: StartKind,
  app: readonly StartPair[],
  bare: readonly StartPair[],
): SideBySide {
  // Needs at least one recorded round: an empty list has no last pair to read from. Request counts
  // and repeated calls come from this last round alone, while the times are medians over the
  // recorded rounds.
  const last = (pairs: readonly StartPair[]) => (pairs.at(-1) as StartPair)[start];
  const scoreOf = (pair: StartPair) => pair[start].shiftsAfter.reduce((sum, shift) => sum + shift.value, 0);
  // The worst round decides, not the median: scores of 0, 0 and 0.002 give 0.002, and extraMet is
  // then false.
  const shifts = Math.max(...app.map(scoreOf));
  const times = (pairs: readonly StartPair[]) => {
    const all = pairs.map((pair) => pair[start].at);
    return `${Math.min(...all).toFixed(0)}-${Math.max(...all).toFixed(0)} ms`;
  };
  const settled = (pairs: readonly StartPair[]) =>
    `${median(pairs.map((pair) => pair.settledMs)).toFixed(0)} ms`;
  const moved = [...new Set(app.flatMap((pair) => pair[start].shiftsAfter.flatMap((shift) => shift.moved)))];
  return {
    figure: `start-up${screen === 'home' ? '' : ' to the sign-in page'}, ${layout.name}, ${start}`,
    what:
      `navigation to ${SCREEN_WHAT[screen]}, ` +
      `${START_WHAT[start]}, vs a bare React + MUI page (one button and a text)`,
    targetMs: median(app.map((pair) => pair[start].at)),
    baselineMs: median(bare.map((pair) => pair[start].at)),
    limit: LIMIT,
    extra: [
      `rounds: app ${times(app)}, bare page ${times(bare)}`,
      ...(start !== 'cold'
        ? [`quiet before the reload (median wait): app ${settled(app)}, bare page ${settled(bare)}`]
        : []),
      `entry: ${scripts.entry}; listed beside it for preloading: ${scripts.preloaded.join(', ') || 'none'}`,
      `before it is usable, app: ${fetched(last(app))}`,
      `before it is usable, bare page: ${fetched(last(bare))}`,
      `host calls asked again before it is usable, app: ${last(app).repeatedCalls.map(compactCall).join('; ') || 'none'}`,
      `layout shift after it is usable: ${shifts.toFixed(4)} (target: 0)${moved.length > 0 ? `, moved: ${moved.slice(0, 6).join(', ')}` : ''}`,
    ],
    extraMet: shifts === 0,
  };
}

/**
 * The start-up figure: the built app served by its host (a process of its own, a home folder
 * with a stored session, the loopback velto service), and the bare page served the same way,
 * started in turn in each round, cold then warm twice.
 */
export async function startupFigures(size: StartupSize): Promise<SideBySide[]> {
  const { appDir, bareDir } = await buildStartupSides();
  const velto = await startRuntimeService();
  process.env.VELTO_CHROMIUM = await chromiumPath();
  const browser: Browser = await launchBrowser();
  const bareHost = await startStartupHost(bareDir, { home: null, args: [] });
  const results: SideBySide[] = [];
  try {
    const scripts = await listedScripts(appDir);
    const settingsFile = await writeHandSettings(velto.service, join(velto.service.caFile, '..'));
    if (size.traceDir) await mkdir(size.traceDir, { recursive: true });
    // Both screens run the same build with the same settings file and trusted authority; they
    // differ in the home folder, which holds a stored session for home and is a fresh one for
    // sign-in.
    const hostOf = (screen: StartedScreen, layout: StartupLayout) =>
      screen === 'home'
        ? startSignedInHost(appDir, velto, settingsFile, layout.platform)
        : startStartupHost(appDir, {
            home: null,
            args: [
              '--platform',
              layout.platform,
              '--service-settings',
              settingsFile,
              '--trust-ca',
              velto.service.caFile,
            ],
          });
    for (const screen of ['home', 'sign-in'] as const) {
      const target = screen === 'home' ? APP_TARGET : SIGN_IN_TARGET;
      for (const layout of size.layouts) {
        const appHost = await hostOf(screen, layout);
        try {
          const app: StartPair[] = [];
          const bare: StartPair[] = [];
          // With a warmUp of 1 and 5 rounds, six pairs are started and the first is dropped, so
          // five count.
          const rounds = size.plan.warmUp + size.plan.rounds;
          for (let round = 0; round < rounds; round += 1) {
            // The bare page and the app are started within the same round, so a machine that slows
            // down during the run affects both sides and not just one.
            const barePair = await startPair(browser, bareHost, BARE_TARGET, layout);
            const appPair = await startPair(browser, appHost, target, layout);
            if (round < size.plan.warmUp) continue;
            bare.push(barePair);
            app.push(appPair);
          }
          // a traced start of its own, since tracing slows the page it watches
          if (size.traceDir) {
            // The returned pair is dropped on purpose; only the trace files are wanted, and the
            // second reload is not traced.
            await startPair(browser, appHost, target, layout, {
              cold: join(size.traceDir, `${layout.platform}-${screen}-cold.json`),
              warm: join(size.traceDir, `${layout.platform}-${screen}-warm.json`),
            });
          }
          results.push(
            ...(['cold', 'warm', 'warm2'] as const).map((start) =>
              figureOf(scripts, screen, layout, start, app, bare),
            ),
          );
        } finally {
          await appHost.stop();
        }
      }
    }
  } finally {
    // The bare host serves each layout and screen, so it is stopped only here, after the last app
    // host has gone.
    await bareHost.stop();
    await browser.close();
    await velto.close();
  }
  return results;
}
