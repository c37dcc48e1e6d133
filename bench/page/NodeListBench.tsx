/*
 * Loads a generated profile of a chosen size into the core, opens the app's route picker on its
 * one group and times frames while the list scrolls, with or without a delay test running. The
 * component draws nothing itself: its effect puts an object on `window.veltoBench`, which the
 * caller drives in order with `prepare`, `open` and `scroll`, then `waitForTestEnd` if a test was
 * started. `prepare` makes the actions and the runner that `open` needs, while scrolling and
 * waiting read their progress from the DOM and the delay store.
 */
import { getDefaultStore } from 'jotai';
import { useEffect } from 'react';
import { CoreRecoveryJournal, DelayProbeRunnerContainer } from '../../src/core/service/recovery.ts';
import { realTestUrlProvider } from '../../src/core/shell/families.ts';
import { ProbeTarget } from '../../src/proxies/delay/outcome.ts';
import { probeDelays } from '../../src/proxies/delay/probeBatch.ts';
import { findGroupByName } from '../../src/proxies/groups/groups.ts';
import { ProxiesActions } from '../../src/proxies/groups/refresh.ts';
import { coreStatusProvider, delayDataSourceProvider, groupsProvider } from '../../src/proxies/state.ts';
import { useOpenerContext } from '../../src/ui/design/motion/capturedScopes.tsx';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { RoutePickerRoute } from '../../src/ui/proxies/routePicker/RoutePickerRoute.tsx';
import type { RoutePickerInputs } from '../../src/ui/proxies/routePicker/routePickerState.ts';
import { connectBenchCore } from './benchCore.ts';
import { type FrameRun, runFrames } from './frames.ts';

export const GROUP = '节点选择';
const REGIONS = ['香港', 'HK', '日本东京', '新加坡', 'US', '台湾'];
const TAGS = ['BGP', 'IEPL', 'IPLC', ''];

/**
 * Region and number together differ for each index, so no two nodes share a name; the tag only
 * varies the text. Index 6 wraps to the first region, takes number 6 / 6 + 1 = `02` and tag 6 % 4
 * = 2, which gives `香港02IPLC`.
 */
export function benchNodeNames(count: number): string[] {
  return Array.from({ length: count }, (_, index) => {
    const region = REGIONS[index % REGIONS.length];
    const number = String(Math.floor(index / REGIONS.length) + 1).padStart(2, '0');
    return `${region}${number}${TAGS[index % TAGS.length]}`;
  });
}

function profile(names: readonly string[]): string {
  // JSON quoting also reads as a YAML double-quoted scalar, so the same strings serve as node
  // names and as the group's member list, and the two must stay equal.
  const quoted = names.map((name) => JSON.stringify(name));
  return [
    'proxies:',
    ...quoted.map(
      (name, i) => `  - { name: ${name}, type: ss, server: 127.0.0.1, port: ${1 + (i % 60000)} }`,
    ),
    'proxy-groups:',
    `  - { name: ${JSON.stringify(GROUP)}, type: select, proxies: [${quoted.join(', ')}] }`,
    '',
  ].join('\n');
}

export interface ScrollRun extends FrameRun {
  /** Delay results in the page when the scroll ended, and whether the test was still running. */
  readonly resultsAtEnd: number;
  readonly testRunningAtEnd: boolean;
}

export interface NodeListBenchApi {
  /** The core has the profile; the caller sets the per-node delays before `open`. */
  prepare(count: number): Promise<string[]>;
  open(): Promise<void>;
  scroll(frames: number, withDelayTest: boolean): Promise<ScrollRun>;
  waitForTestEnd(): Promise<number>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The condition is tested before the clock, so one that already holds returns at once, and one
 * that comes true during the last pause still passes.
 */
async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await pause(20);
  }
}

const listOf = () => document.querySelector<HTMLElement>('[role="listbox"]');
/**
 * Rows are the children of the list's first child; a missing or empty list counts as 0, which
 * keeps `open` waiting.
 */
const rowsIn = (list: HTMLElement | null) => list?.firstElementChild?.childElementCount ?? 0;
const testButton = () =>
  document.querySelector<HTMLElement>(
    '[data-testid="node-delay-action-false"], [data-testid="velto-route-picker-test"]',
  );
/**
 * A running test shows either as the `true` test id or as a picker button whose label contains 停止
 * (stop).
 */
const testing = () =>
  document.querySelector('[data-testid="node-delay-action-true"]') !== null ||
  (document.querySelector('[data-testid="velto-route-picker-test"]')?.textContent ?? '').includes('停止');

/**
 * The route picker over the host's stand-in core: the groups read from the core, delay tests
 * through the app's batch runner, whose results reach the rows through the delay atoms.
 */
export function NodeListBench({ home }: { home: string }) {
  const context = useOpenerContext();
  const velto = useVeltoTheme();
  useEffect(() => {
    const store = getDefaultStore();
    let actions: ProxiesActions | null = null;
    let runner: DelayProbeRunnerContainer | null = null;
    let names: string[] = [];
    // Read at each call and used both for the probe targets and for the lookup in `results`, so
    // the count is taken under the URL that was probed.
    const url = () => store.get(realTestUrlProvider(null));
    const results = () => store.get(delayDataSourceProvider).get(url())?.size ?? 0;
    const api: NodeListBenchApi = {
      async prepare(count) {
        names = benchNodeNames(count);
        const { bridge: core } = await connectBenchCore(home, profile(names));
        store.set(coreStatusProvider, 'connected');
        actions = new ProxiesActions({
          core,
          settings: () => ({ testUrl: url(), selectedMap: new Map() }),
          schedule: () => {},
          log: () => {},
        });
        // TypeScript drops the non-null narrowing of a reassignable variable inside a callback;
        // this constant keeps it.
        const through = actions;
        runner = new DelayProbeRunnerContainer({
          store,
          testProxyDelay: (name, testUrl, timeoutMs) =>
            through.testDelayThroughCore(name, testUrl, timeoutMs),
          // `connectBenchCore` has already waited for the core's setup, so there is nothing left
          // to make ready.
          ensureCoreReady: async () => true,
        });
        return names;
      },
      async open() {
        if (!actions || !runner) throw new Error('prepare first');
        // Has to come before the group lookup, which reads `groupsProvider`; any outcome but
        // `refreshed` stops here.
        if ((await actions.updateGroups(store)) !== 'refreshed') throw new Error('no groups from the core');
        const group = findGroupByName(store.get(groupsProvider), GROUP);
        if (!group) throw new Error('the bench group is missing');
        const env = { runner: runner.runner, journal: new CoreRecoveryJournal(), log: () => {} };
        const inputs: RoutePickerInputs = {
          group,
          initialNode: group.now,
          globalMode: false,
          delayMultiplier: 1,
          chainEnabled: false,
          chainActive: false,
          chains: new Map(),
          refreshNodes: async () => true,
          // the entrance's automatic test is held back, as its throttle does after a recent test
          testDelays: async ({ nodes, automatic, isCurrent, onProgress }) =>
            !automatic &&
            probeDelays(env, {
              automatic,
              delayTimeoutMs: 5000,
              isCurrent,
              targets: nodes.map((node) => new ProbeTarget({ name: node.name, url: url() })),
              onProgress,
            }),
          // Reports success without a call to the core, so picking a node leaves the core's
          // selection alone.
          selectNode: async (node) => ({ status: 'applied', node }),
          openChainEditor: async () => undefined,
          removeChainExit: async () => false,
          reloadChains: async () => new Map(),
        };
        void context.navigators.nearest.push(
          new RoutePickerRoute({ inputs, notify: () => {}, theme: velto, reducedMotion: true }),
        );
        // The push is not awaited, so this wait is what tells the caller that rows and test button
        // are there to be used.
        await until(() => rowsIn(listOf()) > 0 && testButton() !== null, 'the node list');
      },
      async scroll(frames, withDelayTest) {
        const list = listOf();
        if (!list) throw new Error('the node list is not open');
        // Each run starts from the top, whatever position the previous one left.
        list.scrollTop = 0;
        if (withDelayTest) {
          testButton()?.click();
          // Timing begins only once the test is seen running, so the frames overlap with its
          // results. If no button was found the click is skipped and this wait times out.
          await until(testing, 'the delay test to start');
        }
        // Pixels per frame, fixed before the run: a scroll height of 10,600 in a 600 px view over
        // 200 frames gives 50. Each position is computed from the frame number rather than added
        // to the last one, so rounding does not pile up and the last frame lands on the end.
        const step = (list.scrollHeight - list.clientHeight) / frames;
        const run = await runFrames(
          (frame) => {
            if (frame >= frames) return false;
            list.scrollTop = Math.round(step * (frame + 1));
            return true;
          },
          () => rowsIn(list),
        );
        // Both values are read after the last frame, so a test that ended during the scroll shows
        // as not running.
        return { ...run, resultsAtEnd: results(), testRunningAtEnd: testing() };
      },
      async waitForTestEnd() {
        await until(() => !testing(), 'the delay test to end', 120_000);
        return results();
      },
    };
    // When a dependency changes, the effect runs again and replaces this object with one whose
    // actions and runner are null, so `prepare` has to be called again.
    (window as { veltoBench?: unknown }).veltoBench = api;
  }, [context, home, velto]);
  return null;
}
