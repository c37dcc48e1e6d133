import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NODE_SECRETS } from '../../../test/fixtures/veltoRuntime.ts';
import { proxyRuntimeRig } from '../../app/proxies/testing.ts';
import { syncRuntimeProfile } from '../../app/runtimeProfile/sync.ts';
import { RUNTIME_ACCOUNTS, type RuntimeRig, startRuntimeRig } from '../../app/runtimeProfile/testing.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import { DelayProbeRunnerContainer } from '../delay/recovery.ts';
import { ChainNode } from './chainNode.ts';

let rig: RuntimeRig;
beforeAll(async () => {
  rig = await startRuntimeRig();
}, 60_000);
afterAll(() => rig.close());

describe("a chain on the service profile's nodes", () => {
  it('is applied to the node the core runs, though the profile file holds no nodes', async () => {
    const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    expect(
      await syncRuntimeProfile(rig.state, session, overview, { probe: false, forceDownload: true }),
    ).toBe(true);
    expect(isVeltoProfileLabel(rig.core.store.get(currentProfileProvider)?.label ?? '')).toBe(true);
    const delays = new DelayProbeRunnerContainer({
      store: rig.core.store,
      testProxyDelay: (name, url, timeoutMs) => rig.core.proxies.testDelayThroughCore(name, url, timeoutMs),
      ensureCoreReady: async () => true,
    });
    const parts = proxyRuntimeRig(rig.core, delays.runner);
    try {
      const [tokyo] = NODE_SECRETS.names;
      const chain = new ChainNode({
        enabled: true,
        entry: tokyo,
        protocol: 'http',
        server: '127.0.0.1',
        port: 3128,
      });
      expect(await parts.chainRuntime.applyChain(chain, true)).toBe(true);
      expect(parts.notices.filter(([, tone]) => tone === 'error')).toEqual([]);
      const setup = rig.core.sent.filter((action) => action.method === 'setupConfig').at(-1);
      expect(String(setup?.data)).toContain('__velto_chain_');
    } finally {
      parts.dispose();
      delays.dispose();
    }
  }, 60_000);
});
