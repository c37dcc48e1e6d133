import { prepareBenchBrowser } from './browserSides.ts';
import { prepareChannelSides } from './channelSides.ts';
import { prepareDelaySides } from './delaySides.ts';
import { generatorBaseline, prepareGeneratorTarget } from './generatorSides.ts';
import { IMPORT_SIZES, importFigure } from './importFigure.ts';
import { formatResult, metTarget, type SideBySide, timeSides } from './measure.ts';
import { fitsInHeap, HEAP_SEARCH_MB, smallestHeapOf } from './memoryProbe.ts';
import { monitorsFigure } from './monitorFigure.ts';
import { nodeRoadFigures } from './nodeRoad.ts';
import { profileText } from './profileText.ts';
import { startupFigures } from './startup/figure.ts';

/**
 * `npm run bench`: every figure against its baseline, measured in this one process (the node
 * list and monitor figures in Chromium, on a host this process runs). With `--small` it runs
 * each figure once at a small size, to keep the bench working; then no timing decides anything.
 * `--only=browser,generator,channel,delay,import` (or `nodes`, `monitors`) picks figures and
 * `--layout=android|windows` one node list layout, `--nodes=50000` one of its sizes, for working on one of them. `--trace=DIR`
 * writes Chromium performance traces of one more cold and warm start of the app, and a trace
 * of each scroll of one further run of the node list, and a CPU profile of each scroll of another.
 */

const small = process.argv.includes('--small');

const PHONE = { name: 'android 412x915', platform: 'android', width: 412, height: 915 };
const DESKTOP = { name: 'windows 1280x800', platform: 'windows', width: 1280, height: 800 };

const SIZES = small
  ? {
      profile: { proxies: 60, rules: 300, groups: 4 },
      generatorPlan: { warmUp: 0, rounds: 1 },
      roundTrips: 50,
      channelPlan: { warmUp: 0, rounds: 1 },
      delayNodes: 24,
      delayMs: 5,
      delayPlan: { warmUp: 0, rounds: 1 },
      nodeLists: [{ nodes: 60, rowsPerFrame: 2, delayMs: 5, layouts: [PHONE] }],
      monitors: { perSecond: 200, seconds: 1 },
      startupPlan: { warmUp: 0, rounds: 1 },
    }
  : {
      profile: { proxies: 3000, rules: 30_000, groups: 20 },
      generatorPlan: { warmUp: 2, rounds: 7 },
      roundTrips: 2000,
      channelPlan: { warmUp: 1, rounds: 7 },
      delayNodes: 500,
      delayMs: 20,
      delayPlan: { warmUp: 1, rounds: 5 },
      // a fling's speed; each node's delay makes the test last the whole scroll (5000 / 8 x 70 ms)
      nodeLists: [
        { nodes: 5000, rowsPerFrame: 2, delayMs: 70, layouts: [PHONE, DESKTOP] },
        // ten times the nodes, flung as fast over as many rows, the test's results streaming in all along
        {
          nodes: 50_000,
          rowsPerFrame: 2,
          scrollRows: 5000,
          delayMs: 70,
          layouts: [PHONE, DESKTOP],
          mostMissedShare: 1,
          longestTaskMs: 100,
        },
      ],
      monitors: { perSecond: 2000, seconds: 10 },
      startupPlan: { warmUp: 1, rounds: 7 },
    };

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function generatorFigures(): Promise<SideBySide[]> {
  return [await generatorFigure(false), await generatorFigure(true)];
}

/** `anchored`: the same profile with its url-test groups' probe merged in from one anchor. */
async function generatorFigure(anchored: boolean): Promise<SideBySide> {
  const text = profileText(SIZES.profile, 'block', { anchored });
  const target = await prepareGeneratorTarget(text);
  let times: { baselineMs: number; targetMs: number };
  try {
    times = await timeSides(SIZES.generatorPlan, generatorBaseline(text), () => target.run());
  } finally {
    await target.close();
  }
  const { proxies, rules, groups } = SIZES.profile;
  const what = `profile of ${proxies} proxies, ${rules} rules, ${groups} groups (${mb(text.length)})`;
  if (anchored)
    return {
      figure: 'generator, anchored profile',
      what: `${what}, its url-test groups merging one anchored probe: core read + decode + generate vs yaml.parse + yaml.stringify`,
      ...times,
      limit: 0.75,
    };
  let memory: { baseline: number; target: number } | null = null;
  if (small) {
    // the small size only checks that both sides run in their threads
    for (const side of ['baseline', 'target'] as const) {
      if (!(await fitsInHeap(side, SIZES.profile, HEAP_SEARCH_MB.high)))
        throw new Error(`${side} did not run`);
    }
  } else {
    memory = {
      baseline: await smallestHeapOf('baseline', SIZES.profile),
      target: await smallestHeapOf('target', SIZES.profile),
    };
  }
  return {
    figure: 'generator',
    what: `${what}: core read + decode + generate (text and digest) vs yaml.parse + yaml.stringify`,
    ...times,
    limit: 1.0,
    extra: [
      memory
        ? `peak memory (the smallest old generation each side completes in): app ${memory.target} MB, baseline ${memory.baseline} MB (target: app <= baseline)`
        : 'peak memory: not measured at the small size',
    ],
    extraMet: memory === null || memory.target <= memory.baseline,
  };
}

async function channelFigures(): Promise<SideBySide[]> {
  const sides = await prepareChannelSides();
  const results: SideBySide[] = [];
  try {
    for (const call of sides.calls) {
      await call.run();
      const frameBytes = sides.lastSentBytes();
      const times = await timeSides(
        SIZES.channelPlan,
        async () => {
          for (let i = 0; i < SIZES.roundTrips; i += 1) await sides.echo(frameBytes);
        },
        async () => {
          for (let i = 0; i < SIZES.roundTrips; i += 1) await call.run();
        },
      );
      results.push({
        figure: `channel, ${call.name}`,
        what: `${SIZES.roundTrips} sequential round trips through the host socket vs a bare ws echo of a ${frameBytes}-byte frame`,
        ...times,
        limit: 2.0,
      });
    }
  } finally {
    await sides.close();
  }
  return results;
}

async function delayFigure(): Promise<SideBySide> {
  const sides = await prepareDelaySides(SIZES.delayNodes, SIZES.delayMs);
  try {
    const times = await timeSides(SIZES.delayPlan, () => {}, sides.target);
    return {
      figure: 'delay tests',
      what: `${SIZES.delayNodes} nodes answering after ${SIZES.delayMs} ms, batch at concurrency ${sides.concurrency} vs ceil(${SIZES.delayNodes}/${sides.concurrency}) x ${SIZES.delayMs} ms`,
      targetMs: times.targetMs,
      baselineMs: sides.idealMs,
      limit: 1.05,
    };
  } finally {
    await sides.close();
  }
}

async function browserFigures(): Promise<SideBySide[]> {
  const which = only?.split(',');
  const results: SideBySide[] = [];
  if (!which || which.includes('nodes') || which.includes('browser')) {
    for (const size of SIZES.nodeLists.filter((one) => !nodesArg || one.nodes === Number(nodesArg))) {
      const layouts = size.layouts.filter((one) => !layoutArg || one.platform === layoutArg);
      const traceDir = traceArg === undefined ? undefined : { dir: traceArg };
      results.push(...(await nodeRoadFigures({ ...size, layouts }, traceDir)));
    }
  }
  if (!which || which.includes('monitors') || which.includes('browser')) {
    const browser = await prepareBenchBrowser();
    try {
      results.push(await monitorsFigure(browser, SIZES.monitors));
    } finally {
      await browser.close();
    }
  }
  return results;
}

const layoutArg = process.argv.find((arg) => arg.startsWith('--layout='))?.slice('--layout='.length);
const traceArg = process.argv.find((arg) => arg.startsWith('--trace='))?.slice('--trace='.length);
const nodesArg = process.argv.find((arg) => arg.startsWith('--nodes='))?.slice('--nodes='.length);
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
// the browser figures first, before the others have grown this process's heap: the host that
// feeds the page shares its event loop
const figures = {
  startup: () =>
    startupFigures({
      plan: SIZES.startupPlan,
      layouts: [PHONE, DESKTOP].filter((one) => !layoutArg || one.platform === layoutArg),
      traceDir: traceArg,
    }),
  browser: browserFigures,
  generator: generatorFigures,
  channel: channelFigures,
  delay: delayFigure,
  import: async () => {
    const results: SideBySide[] = [];
    for (const size of small ? IMPORT_SIZES.small : IMPORT_SIZES.full) results.push(await importFigure(size));
    return results;
  },
};
const results: SideBySide[] = [];
for (const [name, figure] of Object.entries(figures)) {
  const picked = only?.split(',');
  if (
    picked &&
    !picked.includes(name) &&
    !(name === 'browser' && (picked.includes('nodes') || picked.includes('monitors')))
  )
    continue;
  const got = await figure();
  for (const result of Array.isArray(got) ? got : [got]) {
    results.push(result);
    process.stdout.write(`${formatResult(result, !small)}\n\n`);
  }
}
if (small) process.stdout.write('small size: timings are not judged\n');
else {
  const missed = results.filter((result) => !metTarget(result)).map((result) => result.figure);
  process.stdout.write(
    missed.length === 0 ? 'every figure met its target\n' : `missed: ${missed.join(', ')}\n`,
  );
}
