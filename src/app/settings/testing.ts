import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../test/fixtures/server.ts';
import { globalRulesProvider } from '../../core/state/containers.ts';
import { CustomRulesStore, type CustomRulesStoreDeps } from '../../settings/rules/customRulesStore.ts';
import { type ServiceRig, startPreparedRig, TWO_NODE_PROFILE } from '../service/testing.ts';
import { customRulesStoreDeps } from './customRulesWiring.ts';

export interface RulesRig {
  readonly rig: ServiceRig;
  readonly store: CustomRulesStore;
  readonly deps: CustomRulesStoreDeps;
}

/**
 * For a test file of the rules: an app whose core runs a two-node profile from a loopback
 * subscription, its global rules store, and the rules list watched as a page would. Each rig
 * is disposed after its test.
 */
export function rulesRigs(): (
  change?: (deps: CustomRulesStoreDeps) => Partial<CustomRulesStoreDeps>,
) => Promise<RulesRig> {
  let server: FixtureServer;
  let rig: ServiceRig | null = null;
  let unwatch: (() => void) | null = null;
  beforeAll(async () => {
    server = await startFixtureServer({
      '/sub': (_req, res) => {
        res.writeHead(200).end(TWO_NODE_PROFILE);
      },
    });
  });
  afterAll(() => server.close());
  afterEach(async () => {
    unwatch?.();
    vi.useRealTimers();
    await rig?.dispose();
    rig = null;
  });
  return async (change = () => ({})) => {
    const made = await startPreparedRig(`${server.url}/sub`);
    rig = made;
    unwatch = made.store.sub(globalRulesProvider, () => {});
    const deps = customRulesStoreDeps({
      store: made.store,
      database: made.database,
      lock: made.lock,
      setup: made.service.setup,
    });
    return { rig: made, store: new CustomRulesStore({ ...deps, ...change(deps) }), deps };
  };
}
