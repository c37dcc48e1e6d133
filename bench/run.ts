import { Worker } from 'node:worker_threads';
import { prepareChannelSides } from './channelSides.ts';
import { prepareDelaySides } from './delaySides.ts';
import { generatorBaseline, prepareGeneratorTarget } from './generatorSides.ts';
import { formatResult, median, metTarget, type SideBySide, timeSides } from './measure.ts';
import { type ProfileSize, profileText } from './profileText.ts';

/**
 * `npm run bench`: every figure against its baseline, measured in this one process. With
 * `--small` it runs each figure once at a small size, to keep the bench working; then no
 * timing decides anything.
 */

const small = process.argv.includes('--small');

const SIZES = small
  ? {
      profile: { proxies: 60, rules: 300, groups: 4 },
      generatorPlan: { warmUp: 0, rounds: 1 },
      roundTrips: 50,
      channelPlan: { warmUp: 0, rounds: 1 },
      delayNodes: 24,
      delayMs: 5,
      delayPlan: { warmUp: 0, rounds: 1 },
    }
  : {
      profile: { proxies: 3000, rules: 30_000, groups: 20 },
      generatorPlan: { warmUp: 2, rounds: 7 },
      roundTrips: 2000,
      channelPlan: { warmUp: 1, rounds: 7 },
      delayNodes: 500,
      delayMs: 20,
      delayPlan: { warmUp: 1, rounds: 5 },
    };

/** The highest resident memory above its start while one side runs in a thread of its own. */
async function peakMemoryOf(side: 'baseline' | 'target', size: ProfileSize): Promise<number> {
  const worker = new Worker(new URL('./memoryWorker.mjs', import.meta.url), { workerData: { side, size } });
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  await next();
  const start = process.memoryUsage.rss();
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 1);
  const done = next();
  worker.postMessage('go');
  await done;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage.rss());
  const closed = next();
  worker.postMessage('close');
  await closed;
  await worker.terminate();
  return peak - start;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function generatorFigure(): Promise<SideBySide> {
  const text = profileText(SIZES.profile);
  const target = await prepareGeneratorTarget(text);
  let times: { baselineMs: number; targetMs: number };
  try {
    times = await timeSides(SIZES.generatorPlan, generatorBaseline(text), () => target.run());
  } finally {
    await target.close();
  }
  const memoryRounds = small ? 1 : 5;
  const baselineMemory: number[] = [];
  const targetMemory: number[] = [];
  for (let i = 0; i < memoryRounds; i += 1) {
    baselineMemory.push(await peakMemoryOf('baseline', SIZES.profile));
    targetMemory.push(await peakMemoryOf('target', SIZES.profile));
  }
  const baselinePeak = median(baselineMemory);
  const targetPeak = median(targetMemory);
  const { proxies, rules, groups } = SIZES.profile;
  return {
    figure: 'generator',
    what: `profile of ${proxies} proxies, ${rules} rules, ${groups} groups (${mb(text.length)}): core read + decode + generate (text and digest) vs yaml.parse + yaml.stringify`,
    ...times,
    limit: 1.0,
    extra: [`peak memory: app ${mb(targetPeak)}, baseline ${mb(baselinePeak)} (target: app <= baseline)`],
    extraMet: targetPeak <= baselinePeak,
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

const results: SideBySide[] = [];
for (const figure of [generatorFigure, channelFigures, delayFigure]) {
  const got = await figure();
  for (const result of Array.isArray(got) ? got : [got]) {
    results.push(result);
    process.stdout.write(`${formatResult(result, !small)}\n\n`);
  }
}
process.stdout.write(
  'not measured: node list and monitors (the route picker and the dashboard are not built yet)\n',
);
if (small) process.stdout.write('small size: timings are not judged\n');
else {
  const missed = results.filter((result) => !metTarget(result)).map((result) => result.figure);
  process.stdout.write(
    missed.length === 0 ? 'every figure met its target\n' : `missed: ${missed.join(', ')}\n`,
  );
}
