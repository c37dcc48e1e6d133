import { readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { startHost } from '../e2e/harness.ts';
import { untilInRealTime } from '../src/app/service/testing.ts';
import { PlatformFacts } from '../src/app/startup/platformFacts.ts';
import { type AppRig, attachAppRig } from '../src/app/startup/testing.ts';
import { applyCoreConfigChange } from '../src/core/bridge/configApply.ts';
import { updatePatchClashConfig } from '../src/core/state/settingsSlices.ts';
import { connectSocketPlatform, type SocketPlatform } from '../src/platform/socketPlatform.ts';
import { isStartProvider } from '../src/proxies/state.ts';
import { startFixtureServer } from '../test/fixtures/server.ts';
import { freePort } from '../test/ports.ts';
import { median, type SideBySide } from './measure.ts';
import { profileText } from './profileText.ts';

/**
 * The import-and-connect figure: a subscription of many nodes offered by an application link,
 * served by a loopback server, imported and connected through the app's own code, which runs
 * in this process over a real socket to a real host in a process of its own (as a page would
 * reach it). Timed from the link's arrival: to the profile stored, then to the proxy running.
 * Meanwhile a thread of this process makes a cheap call of the host again and again and keeps
 * its longest wait; the host's peak memory is its process's high-water mark.
 */

export interface ImportSize {
  readonly nodes: number;
  readonly rounds: number;
  /** The targets: milliseconds to stored and to running, the longest wait, the peak in MB. */
  readonly storedMs: number;
  readonly runningMs: number;
  readonly waitMs: number;
  readonly peakMb: number;
}

/** The sizes and their targets; the small size only keeps the figure working. */
export const IMPORT_SIZES: Readonly<Record<'small' | 'full', readonly ImportSize[]>> = {
  small: [{ nodes: 500, rounds: 1, storedMs: 1000, runningMs: 2000, waitMs: 250, peakMb: 1024 }],
  full: [
    { nodes: 5000, rounds: 3, storedMs: 1000, runningMs: 2000, waitMs: 250, peakMb: 1024 },
    { nodes: 100_000, rounds: 3, storedMs: 15_000, runningMs: 20_000, waitMs: 250, peakMb: 1024 },
  ],
};

interface Round {
  readonly storedMs: number;
  readonly runningMs: number;
  readonly waitMs: number;
  readonly calls: number;
  /** The longest stall of this process's own event loop, where the app's code runs. */
  readonly appStallMs: number;
  readonly peakMb: number | null;
}

const PROBE_PAUSE_MS = 5;

/** The cheap call of the host, made from a thread of its own until `stop`. */
function startProbe(origin: string, token: string) {
  const worker = new Worker(new URL('./hostProbe.mjs', import.meta.url), {
    workerData: { origin, token, pauseMs: PROBE_PAUSE_MS },
  });
  const result = new Promise<{ longestMs: number; calls: number }>((resolve, reject) => {
    worker.once('message', (message: { longestMs: number; calls: number; error?: string }) => {
      if (message.error) reject(new Error(message.error));
      else resolve(message);
    });
    worker.once('error', reject);
  });
  return {
    stop: async () => {
      worker.postMessage('stop');
      const answer = await result;
      await worker.terminate();
      return answer;
    },
  };
}

/** The host process's peak resident memory in MB, where the system tells it. */
async function peakMemoryMb(pid: number): Promise<number | null> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kilobytes = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1];
    return kilobytes === undefined ? null : Number(kilobytes) / 1024;
  } catch {
    return null;
  }
}

/** The app, as a page starts it, over a socket to the host at `origin`. */
async function connectApp(origin: string, token: string): Promise<AppRig<SocketPlatform>> {
  // Node 20 has no WebSocket of its own; this one sends the Origin a browser page would
  class PageSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin });
    }
  }
  (globalThis as { WebSocket?: unknown }).WebSocket = PageSocket;
  const platform = connectSocketPlatform(`${origin.replace('http:', 'ws:')}/ws`, { token });
  await platform.ready;
  return attachAppRig(platform, new PlatformFacts('android'), {}, async () => platform.close());
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function oneRound(subscription: Buffer): Promise<Round> {
  const host = await startHost();
  const server = await startFixtureServer({
    '/sub': (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/yaml; charset=utf-8' }).end(subscription);
    },
  });
  let app: AppRig<SocketPlatform> | null = null;
  try {
    app = await connectApp(host.origin, host.token);
    await app.firstFrame();
    const mixedPort = await freePort();
    updatePatchClashConfig(app.store, (config) => config.copyWith({ mixedPort }));
    const rig = app;

    const probe = startProbe(host.origin, host.token);
    const stalls = monitorEventLoopDelay({ resolution: 10 });
    stalls.enable();
    const began = performance.now();
    await host.control('app-link', {
      url: `velto://install-config?url=${encodeURIComponent(`${server.url}/sub`)}`,
    });
    await untilInRealTime(
      () => rig.notices.some(([, tone]) => tone === 'success' || tone === 'error'),
      600_000,
      "the import's notice",
    );
    const storedMs = performance.now() - began;
    const refused = rig.notices.find(([, tone]) => tone === 'error');
    if (refused) throw new Error(`the import failed: ${refused[0]}`);
    await applyCoreConfigChange(rig.runtime.service.setup, true, { lock: rig.runtime.lock });
    const runningMs = performance.now() - began;
    stalls.disable();
    const { longestMs, calls } = await probe.stop();
    if (!rig.store.get(isStartProvider) || !(await accepts(mixedPort)))
      throw new Error('the proxy did not start');
    return {
      storedMs,
      runningMs,
      waitMs: longestMs,
      calls,
      appStallMs: stalls.max / 1e6,
      peakMb: await peakMemoryMb(host.pid),
    };
  } finally {
    await app?.dispose();
    await server.close();
    await host.stop();
  }
}

const whole = (value: number) => value.toFixed(0);

export async function importFigure(size: ImportSize): Promise<SideBySide> {
  const text = profileText({ proxies: size.nodes, rules: 1000, groups: 20 }, 'flow');
  const subscription = Buffer.from(text);
  const rounds: Round[] = [];
  for (let i = 0; i < size.rounds; i += 1) rounds.push(await oneRound(subscription));
  const stored = median(rounds.map((round) => round.storedMs));
  const running = median(rounds.map((round) => round.runningMs));
  const wait = Math.max(...rounds.map((round) => round.waitMs));
  const peaks = rounds.map((round) => round.peakMb).filter((peak): peak is number => peak !== null);
  const peak = peaks.length > 0 ? Math.max(...peaks) : null;
  const list = (pick: (round: Round) => number) => rounds.map((round) => whole(pick(round))).join(', ');
  return {
    figure: `import and connect, ${size.nodes} nodes`,
    what: `a ${(subscription.length / 1024 / 1024).toFixed(1)} MB subscription by an application link from a loopback server, to the proxy running (median of ${size.rounds})`,
    targetMs: running,
    baselineMs: size.runningMs,
    baselineName: 'time allowed',
    limit: 1,
    extra: [
      `stored ${whole(stored)} ms (target <= ${size.storedMs}); each round: ${list((round) => round.storedMs)} ms`,
      `running ${whole(running)} ms (target <= ${size.runningMs}); each round: ${list((round) => round.runningMs)} ms`,
      `longest wait of a cheap host call meanwhile ${whole(wait)} ms (target <= ${size.waitMs}); each round: ${list((round) => round.waitMs)} ms over ${list((round) => round.calls)} calls`,
      peak === null
        ? 'host peak memory: not measured here'
        : `host peak memory ${whole(peak)} MB (target <= ${size.peakMb}); each round: ${list((round) => round.peakMb ?? 0)} MB`,
      `longest stall of the app's own thread (here in Node, where its background tasks run in that thread): ${list((round) => round.appStallMs)} ms`,
    ],
    extraMet: stored <= size.storedMs && wait <= size.waitMs && (peak === null || peak <= size.peakMb),
  };
}
