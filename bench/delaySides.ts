/*
 * Prepares a delay batch whose best possible time is known in advance, because every node answers
 * after the same set delay. `target` hands all nodes to `probeDelays` with the container's runner,
 * whose single tests go through `ProxiesActions` and the bridge to the core. The core, store and
 * container are set up once and shared by every batch, so `close` belongs after the last one has
 * ended.
 */
import { createStore } from 'jotai/vanilla';
import { connectBridge } from '../src/core/bridge/testing.ts';
import { InitParams } from '../src/core/records/protocol.ts';
import { ProbeTarget } from '../src/proxies/delay/outcome.ts';
import { probeDelays } from '../src/proxies/delay/probeBatch.ts';
import { CoreRecoveryJournal, DelayProbeRunnerContainer } from '../src/proxies/delay/recovery.ts';
import { ProxiesActions } from '../src/proxies/groups/proxiesActions.ts';
import { coreStatusProvider } from '../src/proxies/state.ts';

/**
 * Hides the global `URL` class in this module. It serves both as the default test address and as
 * the address of each target.
 */
const URL = 'http://bench.test/generate_204';

export interface DelaySides {
  /** The ideal time of one batch: every slot busy for the whole test. */
  readonly idealMs: number;
  /**
   * Read from the runner's own `limit`, so the ideal time follows a change there.
   */
  readonly concurrency: number;
  /** One manual batch over every node; throws when it did not run to the end. */
  target(): Promise<void>;
  close(): Promise<void>;
}

/** A core whose every node answers a delay test after `delayMs`, and the app's batch runner on it. */
export async function prepareDelaySides(nodes: number, delayMs: number): Promise<DelaySides> {
  // The same names go into the profile, the delay faults and the targets; a node missing from one
  // of them would break the batch's known timing.
  const names = Array.from({ length: nodes }, (_, i) => `N${i}`);
  const under = await connectBridge();
  await under.bridge.initClash(
    new InitParams({ homeDir: under.platform.host.context.dirs.home, version: 1 }),
  );
  const config = `proxies:\n${names.map((name) => `  - { name: ${name}, type: ss, server: 127.0.0.1, port: 1 }`).join('\n')}\n`;
  const setup = await under.bridge.setupConfig({ config });
  // An empty answer means the core accepted the profile; other text is its reason for refusing.
  if (setup !== '') throw new Error(`the core refused the bench profile: ${setup}`);
  for (const name of names) await under.fault({ fault: 'nodeDelay', proxy: name, ms: delayMs });

  const store = createStore();
  store.set(coreStatusProvider, 'connected');
  const actions = new ProxiesActions({
    core: under.bridge,
    settings: () => ({ testUrl: URL, selectedMap: new Map() }),
    schedule: () => {},
  });
  const container = new DelayProbeRunnerContainer({
    store,
    testProxyDelay: (name, url, timeoutMs) => actions.testDelayThroughCore(name, url, timeoutMs),
    // The core was initialised and given its profile above, so there is nothing to wait for here.
    ensureCoreReady: async () => true,
  });
  const env = { runner: container.runner, journal: new CoreRecoveryJournal(), log: () => {} };
  const targets = names.map((name) => new ProbeTarget({ name, url: URL }));
  const concurrency = container.runner.limit;
  // Rounded up because a partly filled last turn still takes a whole delay: with a limit of 8, 20
  // nodes at 50 ms need 3 turns, 150 ms.
  return {
    idealMs: Math.ceil(nodes / concurrency) * delayMs,
    concurrency,
    // `delayMs` has to stay well below the 5000 ms timeout given here, or the tests would measure
    // that instead.
    target: async () => {
      const ran = await probeDelays(env, {
        automatic: false,
        delayTimeoutMs: 5000,
        // Nothing replaces a batch here, so it is current until its end.
        isCurrent: () => true,
        targets,
        onProgress: () => {},
      });
      if (!ran) throw new Error('the delay batch did not run to the end');
    },
    close: async () => {
      // The runner's container goes first, while the bridge its tests call is still open.
      container.dispose();
      await under.dispose();
    },
  };
}
