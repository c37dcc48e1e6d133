/*
 * Drives the chain, mode, selection and delay code through a service rig, with a fixture server
 * delivering two profiles. A shared setup starts the rig, imports the first profile, wires the
 * probe runner and connects the core; it has to run first in each case, as it assigns the
 * variables the helpers read. Scripted faults, a replaced diagnostic and a lockable store then
 * cause failures at chosen points. The cases judge the outcome by what was sent to the core, what
 * the stores hold and which notices appeared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../test/fixtures/server.ts';
import type { CoreEngineFactory } from '../../../test/hostParts.ts';
import { standInEngine } from '../../../test/hostParts.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { _currentProfileIdStateProvider, profilesProvider } from '../../core/state/containers.ts';
import { patchClashConfigProvider, updatePatchClashConfig } from '../../core/state/settingsSlices.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { PlatformException } from '../../platform/errors.ts';
import { parseJson } from '../../platform/json.ts';
import type { SecureStoreOptions } from '../../platform/stores.ts';
import { ChainNode, chainArtifactNames } from '../../proxies/chain/chainNode.ts';
import { CHAIN_REGISTRY_KEY, CHAIN_SECURE_STORE_OPTIONS } from '../../proxies/chain/chainStore.ts';
import { readChainDiagnostic } from '../../proxies/chain/verification.ts';
import { ProbeTarget } from '../../proxies/delay/outcome.ts';
import { probeDelays } from '../../proxies/delay/probeBatch.ts';
import { DelayProbeRunnerContainer } from '../../proxies/delay/recovery.ts';
import { coreStatusProvider, delayDataSourceProvider, groupsProvider } from '../../proxies/state.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import {
  drive,
  fakeLifecycleTimers,
  prepareCore,
  type ServiceRig,
  startServiceRig,
} from '../service/testing.ts';
import { NodeSelectionController } from './nodeSelectionController.ts';
import { PREVIOUS_GROUP_KEY_PREFIX, type ProxyRuntimeDeps } from './proxyRuntime.ts';
import { type ProxyRuntimeRig, proxyRuntimeRig } from './testing.ts';

/** Chains, outbound mode, selection and batch delay tests end to end against the stand-in core. */

const NODE_COUNT = 300;
/**
 * N0 to N299, in this order. Tests rely on N0 being the first node, since it is the default
 * choice.
 */
const NODES = Array.from({ length: NODE_COUNT }, (_, i) => `N${i}`);
/**
 * The prefix keeps the node names of the two profiles apart: N7 exists in the first and B-N7 in
 * the second, so a result written to the wrong profile can be recognised. Proxy lists every node,
 * Auto just the first two.
 */
const profileText = (prefix: string) => `proxies:
${NODES.map((name) => `  - {name: ${prefix}${name}, type: ss, server: 127.0.0.1, port: 1, cipher: aes-128-gcm, password: x}`).join('\n')}
proxy-groups:
  - {name: Proxy, type: select, proxies: [${NODES.map((name) => `${prefix}${name}`).join(', ')}]}
  - {name: Auto, type: url-test, proxies: [${prefix}N0, ${prefix}N1]}
rules:
  - MATCH,Proxy
`;

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({
    '/first': (_req, res) => {
      res.writeHead(200).end(profileText(''));
    },
    '/second': (_req, res) => {
      res.writeHead(200).end(profileText('B-'));
    },
  });
});
afterAll(async () => {
  await server.close();
});

/** The stand-in core, with the exit type of its chain diagnostic replaced while `wrongType` is set. */
const diagnosticOverride = { wrongType: false };
const engine: CoreEngineFactory = (host) => {
  const core = standInEngine(host);
  return {
    ...core,
    invokeAction: async (action) => {
      const answer = await core.invokeAction(action);
      // A missing answer also passes unchanged, because there would be no data to replace.
      if (action.method !== 'veltoChainDiagnostic' || !diagnosticOverride.wrongType || !answer) return answer;
      // The other diagnostic fields keep their true values, so a rejection can be traced to the
      // exit type alone.
      return { ...answer, data: { ...(answer.data as Record<string, unknown>), exitType: 'Http' } };
    },
    // Forwarded through the engine object, which keeps it as the receiver, and with optional
    // calls, as an engine may leave these hooks out.
    serviceStarted: () => core.serviceStarted?.(),
    serviceStopped: () => core.serviceStopped?.(),
    control: (args) => core.control?.(args),
    close: () => core.close?.(),
  };
};

let rig: ServiceRig;
let runtime: ProxyRuntimeRig;
let container: DelayProbeRunnerContainer;
/**
 * Counts delay tests that have begun and not yet settled. A batch that has ended must leave it at
 * 0.
 */
let inFlight = 0;

/** The real secure store, refusing writes while `locked`, as a locked keystore does. */
class LockableSecureStore extends ChannelSecureStore {
  locked = false;
  /**
   * Just writing is blocked; reads and deletions still reach the real store. The flag is read at
   * each call, so a test can lock and unlock in the middle.
   */
  override async write(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
    if (this.locked) throw new PlatformException('SECURE_STORE_UNAVAILABLE', 'secure store: locked');
    return super.write(key, value, options);
  }
}
let secureStore: LockableSecureStore;

async function connected(): Promise<void> {
  // Breaks a cycle: the service wants access to the runner at its start, but the container that
  // owns the runner needs the rig's store. The getter gives null until the container is assigned.
  let runnerHolder: DelayProbeRunnerContainer | null = null;
  rig = await startServiceRig({ engine, service: { delayProbeRunner: () => runnerHolder?.runner ?? null } });
  updatePatchClashConfig(rig.store, (config) => config.copyWith({ mixedPort: 0 }));
  fakeLifecycleTimers();
  await drive(prepareCore(rig));
  const imported = await drive(rig.profiles.importProfileFromUrl(`${server.url}/first`));
  // Makes Proxy the current group, which the mode tests later expect to be remembered and
  // restored.
  await drive(
    rig.lock.runSerialized((operation) =>
      rig.persistence.saveProfileAtomically(operation, imported.copyWith({ currentGroupName: 'Proxy' })),
    ),
  );
  container = new DelayProbeRunnerContainer({
    store: rig.store,
    testProxyDelay: async (name, url, timeoutMs) => {
      inFlight += 1;
      try {
        // The await matters here: a bare return would run the finally block at once and count the
        // test as finished while it is still pending.
        return await rig.proxies.testDelayThroughCore(name, url, timeoutMs);
      } finally {
        inFlight -= 1;
      }
    },
    ensureCoreReady: async () => true,
  });
  runnerHolder = container;
  secureStore = new LockableSecureStore(rig.platform);
  runtime = proxyRuntimeRig(rig, container.runner, secureStore);
  await drive(applyCoreConfigChange(rig.service.setup, true, { lock: rig.lock }));
  // Fails here, with a clear cause, if the core did not come up, instead of in a later assertion
  // of the case.
  expect(rig.store.get(coreStatusProvider)).toBe('connected');
}

// The optional calls cover a setup that failed before assigning its variables. The override is
// reset because it is shared by the whole module, and real timers return before the rig is
// disposed.
afterEach(async () => {
  diagnosticOverride.wrongType = false;
  runtime?.dispose();
  container?.dispose();
  vi.useRealTimers();
  await rig?.dispose();
});

const lastSetup = () => {
  // Takes the most recent setup, as each restart or full apply sends another one.
  const sent = rig.sent.filter((action) => action.method === 'setupConfig').at(-1);
  return parseJson(String(sent?.data)) as { config: string; 'selected-map': Record<string, string> };
};
const groupNow = (name: string) => rig.store.get(groupsProvider).find((group) => group.name === name)?.now;
/**
 * Given fields replace the defaults. The spaces around the password are deliberate: they show
 * whether it is stored exactly as entered.
 */
const exitNode = (changes: Partial<ConstructorParameters<typeof ChainNode>[0]> = {}) =>
  new ChainNode({
    enabled: true,
    entry: 'N5',
    protocol: 'socks5',
    server: '127.0.0.1',
    port: 1080,
    username: 'exit-user',
    password: ' exit pass ',
    ...changes,
  });

describe('a chained proxy against the stand-in core', () => {
  it('is built, applied, verified and diagnosed, with its credentials only in the chain store', async () => {
    await connected();
    // the connectivity check through the chain, answered by the stand-in after 40 ms
    await rig.fault({ fault: 'nodeDelay', proxy: 'N5', ms: 40 });
    expect(await drive(runtime.chainRuntime.applyChain(exitNode(), true))).toBe(true);
    expect(runtime.notices).toEqual([['链式代理已应用', 'success']]);

    const profileId = rig.store.get(currentProfileProvider)?.id as bigint;
    const names = chainArtifactNames({ profileId, entry: 'N5' });
    const setup = lastSetup();
    expect(setup.config).toContain(names.exit);
    // The selections form a path: N5 leads to the chain's group and that one to the exit. Without
    // both links the exit would be configured but not used.
    expect(setup['selected-map']).toMatchObject({ N5: names.group, [names.group]: names.exit });
    const diagnostic = await drive(readChainDiagnostic(rig.bridge, names));
    // An exact comparison, so an additional or missing field fails as well. The dialer of the exit
    // is the chain's entry, which ties it to N5.
    expect(Object.fromEntries(diagnostic)).toEqual({
      exitPresent: true,
      chainGroupExists: true,
      dialerPresent: true,
      dialerProxy: names.entry,
      publicEntry: 'N5',
      exitType: 'Socks5',
      chainGroupNow: names.exit,
    });

    // A second store object on the same platform shows what was really written rather than what
    // the first one might remember.
    const secure = new ChannelSecureStore(rig.platform);
    expect(Object.values(await drive(secure.readAll(CHAIN_SECURE_STORE_OPTIONS))).sort()).toEqual([
      ' exit pass ',
      'exit-user',
    ]);
    expect(await drive(secure.readAll())).not.toContain('exit-user');
    expect(await drive(rig.preferences.getString(CHAIN_REGISTRY_KEY))).not.toContain('exit pass');
    expect(await drive(runtime.chains.loadActiveChainEntry())).toBe('N5');

    // removing it takes it out of the running core as well
    expect(await drive(runtime.chainRuntime.removeChain('N5'))).toBe(true);
    // Checks the configuration sent by the removal itself; the entry and the credentials must be
    // gone as well.
    expect(lastSetup().config).not.toContain(names.exit);
    expect(await drive(runtime.chains.loadActiveChainEntry())).toBeNull();
    expect(await drive(secure.readAll(CHAIN_SECURE_STORE_OPTIONS))).toEqual({});
  });

  it('rolls back when the core reports the wrong exit type', async () => {
    await connected();
    // The text serves as the yardstick: after the recovery the last configuration sent must equal
    // it character by character.
    const before = lastSetup().config;
    diagnosticOverride.wrongType = true;
    expect(await drive(runtime.chainRuntime.applyChain(exitNode(), true))).toBe(false);
    expect(runtime.notices).toEqual([['链式落地代理类型异常，已恢复原配置', 'error']]);
    expect(lastSetup().config).toBe(before);
    expect(await drive(runtime.chains.loadActiveChainEntry())).toBeNull();
    // An empty registry object rather than an absent key: the chain was registered and then taken
    // out again.
    expect(await drive(rig.preferences.getString(CHAIN_REGISTRY_KEY))).toBe('{}');
  });

  it('changes nothing while the secure store refuses writes', async () => {
    await connected();
    const before = lastSetup().config;
    secureStore.locked = true;
    expect(await drive(runtime.chainRuntime.applyChain(exitNode(), true))).toBe(false);
    expect(runtime.notices).toEqual([['本地安全存储暂时不可用，链式配置未被修改，请稍后重试', 'error']]);
    expect(lastSetup().config).toBe(before);
    expect(await drive(runtime.chains.loadActiveChainEntry())).toBeNull();
    // and later chain operations are not held up by it
    secureStore.locked = false;
    // Uses another entry, so success here cannot come from anything left by the refused attempt.
    expect(await drive(runtime.chainRuntime.applyChain(exitNode({ entry: 'N9' }), false))).toBe(true);
  });

  it('runs without the chain and warns once when its credentials cannot be read', async () => {
    await connected();
    await drive(runtime.chainRuntime.applyChain(exitNode(), true));
    // the password the registry marks present is gone from the secure store
    const secure = new ChannelSecureStore(rig.platform);
    const keys = Object.keys(await drive(secure.readAll(CHAIN_SECURE_STORE_OPTIONS)));
    // Removes the password and leaves the user name, which makes the stored credentials incomplete
    // while the registry still expects both.
    for (const key of keys.filter((name) => name.includes('password'))) {
      await drive(secure.delete(key, CHAIN_SECURE_STORE_OPTIONS));
    }
    // Forces a restart, so each call builds the configuration anew and meets the missing password
    // again.
    const setUp = () =>
      drive(
        rig.lock.runSerialized((operation) =>
          rig.service.setup.setUpCore(operation, { restart: true, quiet: true }),
        ),
      );
    await setUp();
    await setUp();
    const warning = '链式代理凭据暂不可用，本次配置使用基础节点，出口可能变化，请检查链式代理设置。';
    // Two setups but one warning. Filtering by text keeps other notices of the service out of the
    // count.
    expect(rig.notices.filter(([text]) => text === warning)).toEqual([[warning, 'warning']]);
    expect(lastSetup().config).not.toContain('__velto_chain_');
  });

  it('keeps a chain that is not for the selected node stored only', async () => {
    await connected();
    expect(await drive(runtime.chainRuntime.applyChain(exitNode({ entry: 'N9' }), false))).toBe(true);
    // N0 is in use, so a chain for N9 changes nothing in the traffic. The second notice tells the
    // user so.
    expect(runtime.notices.map(([text]) => text)).toEqual([
      '链式代理已应用',
      'N9 的链式代理已保存，仅在选择该节点时生效',
    ]);
    expect(lastSetup().config).not.toContain('__velto_chain_');
    // The second argument is the node chosen last. It equals the first here, which gives
    // isLastChosen.
    const request = await drive(runtime.selection.openChainEditorForNode('N9', 'N9'));
    expect(request).toMatchObject({
      hasStoredChain: true,
      isLastChosen: true,
      node: { entry: 'N9', port: 1080 },
    });
    // N4 has no stored chain, so the editor starts from an empty node and must not take over the
    // settings of N9.
    expect((await drive(runtime.selection.openChainEditorForNode('N4', 'N9'))).node).toEqual(
      new ChainNode({ entry: 'N4' }),
    );
  });
});

describe('outbound mode and node selection', () => {
  it('switches to global on a real node and back to the remembered group', async () => {
    await connected();
    // No node is requested and none is stored for GLOBAL, so the choice falls to the first
    // candidate, N0.
    const result = await drive(runtime.mode.changeOutboundMode('global'));
    expect(result).toEqual({ status: 'applied', mode: 'global' });
    const profile = rig.store.get(currentProfileProvider);
    expect(profile?.currentGroupName).toBe('GLOBAL');
    const globalChoice = profile?.selectedMap.get('GLOBAL');
    expect(globalChoice).toBe('N0');
    expect(rig.store.get(patchClashConfigProvider).mode).toBe('global');
    // Without a chain the new mode reaches the core as a settings update and not as a full setup.
    const update = rig.sent.filter((action) => action.method === 'updateConfig').at(-1);
    expect(parseJson(String(update?.data))).toMatchObject({ mode: 'global' });
    // The group left behind is stored under a key that ends in the profile id, so each profile has
    // its own memory.
    expect(await drive(rig.preferences.getString(`${PREVIOUS_GROUP_KEY_PREFIX}${profile?.id}`))).toBe(
      'Proxy',
    );
    expect(groupNow('GLOBAL')).toBe('N0');

    // The target equals the present mode, which ends the change before it writes anything; the
    // current group is therefore not overwritten with GLOBAL as the group to return to.
    expect(await drive(runtime.mode.changeOutboundMode('global'))).toEqual({
      status: 'unchanged',
      mode: 'global',
    });
    expect(await drive(runtime.mode.changeOutboundMode('rule'))).toEqual({ status: 'applied', mode: 'rule' });
    expect(rig.store.get(currentProfileProvider)?.currentGroupName).toBe('Proxy');
  });

  it('tries a refused proxy change three times before the mode change fails', async () => {
    await connected();
    // Two refusals leave the third try to succeed, so the caller sees an ordinary applied result.
    await rig.fault({ fault: 'errorAnswer', method: 'changeProxy', error: 'busy', count: 2 });
    expect(await drive(runtime.mode.changeOutboundMode('global'))).toEqual({
      status: 'applied',
      mode: 'global',
    });
    expect(await drive(runtime.mode.changeOutboundMode('rule'))).toEqual({ status: 'applied', mode: 'rule' });
    // Three refusals use up the tries. The node is selected before the mode is written, so the
    // mode is still rule when the error arrives.
    await rig.fault({ fault: 'errorAnswer', method: 'changeProxy', error: 'still busy', count: 3 });
    await expect(drive(runtime.mode.changeOutboundMode('global'))).rejects.toThrow('still busy');
    expect(rig.store.get(patchClashConfigProvider).mode).toBe('rule');
  });

  it('restores mode and selections when the core refuses the settings update', async () => {
    await connected();
    // One refusal is enough to fail the change and leaves the recovery's own update free to
    // succeed. That is why the original error comes out instead of a rollback error.
    await rig.fault({ fault: 'errorAnswer', method: 'updateConfig', error: 'core refused', count: 1 });
    await expect(drive(runtime.mode.changeOutboundMode('global'))).rejects.toThrow('core refused');
    expect(rig.store.get(patchClashConfigProvider).mode).toBe('rule');
    const profile = rig.store.get(currentProfileProvider);
    expect(profile?.currentGroupName).toBe('Proxy');
    // The pair for GLOBAL was already committed when the core refused, so its absence shows that
    // the profile was written back.
    expect(profile?.selectedMap.has('GLOBAL')).toBe(false);
  });

  it('applies a node choice to the profile and the core, and a repeat changes nothing', async () => {
    await connected();
    const result = await drive(runtime.selection.applyNodeSelection('Proxy', 'N7'));
    expect(result).toEqual({ status: 'applied', before: 'N0', after: 'N7' });
    expect(rig.store.get(currentProfileProvider)?.selectedMap.get('Proxy')).toBe('N7');
    expect(groupNow('Proxy')).toBe('N7');
    // Counted before the repeats, so that any further proxy change sent to the core shows up as a
    // difference.
    const changes = rig.methods().filter((method) => method === 'changeProxy').length;
    expect(await drive(runtime.selection.applyNodeSelection('Proxy', 'N7'))).toMatchObject({
      status: 'unchanged',
    });
    // DIRECT is not a member of Proxy in this profile, and such a choice is ignored rather than
    // reported as an error.
    expect(await drive(runtime.selection.applyNodeSelection('Proxy', 'DIRECT'))).toMatchObject({
      status: 'unchanged',
    });
    expect(rig.methods().filter((method) => method === 'changeProxy').length).toBe(changes);
  });

  it('a profile switch while the core moves makes the choice superseded and leaves the new profile alone', async () => {
    await connected();
    const first = rig.store.get(currentProfileProvider);
    const second = await drive(rig.profiles.importProfileFromUrl(`${server.url}/second`));
    // Only the core is replaced; stores, lock and profiles stay those of the rig, so the switch is
    // visible to the code under test.
    const switching: ProxyRuntimeDeps = {
      ...runtime.deps,
      core: {
        veltoChainDiagnostic: (request) => rig.bridge.veltoChainDiagnostic(request),
        asyncTestDelay: (request) => rig.bridge.asyncTestDelay(request),
        closeConnections: () => rig.bridge.closeConnections(),
        resetConnections: () => rig.bridge.resetConnections(),
        // Switches the profile before passing the change on. The core therefore accepts the node,
        // and the controller learns of the switch only afterwards.
        changeProxy: async (params) => {
          // the account signed out and another profile became current meanwhile
          rig.store.set(_currentProfileIdStateProvider, second.id);
          return rig.bridge.changeProxy(params);
        },
      },
    };
    const selection = new NodeSelectionController(switching);
    try {
      const result = await drive(selection.applyNodeSelection('Proxy', 'N7'));
      expect(result.status).toBe('superseded');
    } finally {
      // This controller is not part of the runtime that the teardown disposes, so it has to be
      // released here even if the expectation fails.
      selection.dispose();
    }
    const profiles = rig.store.get(profilesProvider);
    // The choice must be withdrawn from the profile it was made for and must not appear in the one
    // that replaced it.
    expect(profiles.find((profile) => profile.id === first?.id)?.selectedMap).toEqual(first?.selectedMap);
    expect(profiles.find((profile) => profile.id === second.id)?.selectedMap).toEqual(second.selectedMap);
  });

  it('selecting the chained node runs its chain', async () => {
    await connected();
    // Stored without being applied, because N9 is not the selected node yet. The exit can thus
    // enter the configuration only through the selection that follows.
    await drive(runtime.chainRuntime.applyChain(exitNode({ entry: 'N9' }), false));
    const result = await drive(runtime.selection.applyNodeSelection('Proxy', 'N9'));
    expect(result.status).toBe('applied');
    const profileId = rig.store.get(currentProfileProvider)?.id as bigint;
    expect(lastSetup().config).toContain(chainArtifactNames({ profileId, entry: 'N9' }).exit);
  });
});

describe('a batch delay test of a few hundred nodes', () => {
  const targets = (prefix = '') =>
    NODES.map((name) => new ProbeTarget({ name: `${prefix}${name}`, url: 'http://probe.test/' }));
  // Changes come last, so a case can replace the stop condition or add a progress callback while
  // keeping the 300 targets.
  const request = (changes: Partial<Parameters<typeof probeDelays>[1]> = {}) => ({
    automatic: false,
    delayTimeoutMs: 5000,
    isCurrent: () => true,
    targets: targets(),
    ...changes,
  });
  // Spreads the delays over seven values, so results do not arrive together: N10 gets 20 + 3 × 10
  // = 50 ms. Indexes 3, 53, 103, 153, 203 and 253 fail, which makes six timeouts.
  const scriptDelays = async (baseMs = 20) => {
    for (const [i, name] of NODES.entries()) {
      const error = i % 50 === 3 ? { error: 'i/o timeout' } : {};
      await rig.fault({ fault: 'nodeDelay', proxy: name, ms: baseMs + (i % 7) * 10, ...error });
    }
  };
  // An absent entry for the test address gives an empty list, so the helper also works after the
  // results have been cleared.
  const stored = () => [
    ...(rig.store.get(delayDataSourceProvider).get('http://probe.test/')?.values() ?? []),
  ];

  it('runs through, stops when asked, and a profile switch supersedes it without stale results', async () => {
    await connected();
    await scriptDelays();
    expect(await drive(probeDelays(runtime.probe, request()))).toBe(true);
    expect(stored()).toHaveLength(NODE_COUNT);
    // The six scripted failures are stored with this value, so every node has a result and the
    // total still reaches 300.
    expect(stored().filter((value) => value === 9999)).toHaveLength(6);
    // The failures are summed up in one log line by kind, not logged node by node.
    expect(runtime.probeLog).toEqual(['velto delay probe failed (timeout:6)']);

    // stopped by its caller after some results
    rig.store.set(delayDataSourceProvider, new Map());
    let current = true;
    const stopped = probeDelays(
      runtime.probe,
      request({
        isCurrent: () => current,
        onProgress: ({ done }) => {
          // Stopping is cooperative: the batch has to ask isCurrent again to notice it.
          if (done >= 20) current = false;
        },
      }),
    );
    expect(await drive(stopped)).toBe(false);
    expect(inFlight).toBe(0);
    const afterStop = stored().length;
    // A range, because tests already running at the stop may still finish. Results that arrived
    // before it are kept.
    expect(afterStop).toBeGreaterThanOrEqual(20);
    expect(afterStop).toBeLessThan(NODE_COUNT);

    // a profile switch mid-batch: the batch ends as superseded and writes nothing more
    await drive(rig.lock.runSerialized((operation) => rig.service.setup.fullProfileSetup(operation)));
    // Delays of 2000 to 2060 ms stay below the 5000 ms limit but are long enough for the switch to
    // happen while tests are pending.
    await scriptDelays(2000);
    const second = await drive(rig.profiles.importProfileFromUrl(`${server.url}/second`));
    let switched: Promise<unknown> | null = null;
    const superseded = probeDelays(
      runtime.probe,
      request({
        onProgress: ({ done }) => {
          // Progress continues to be reported after the tenth result, so the null check makes sure
          // the switch is started once.
          if (done >= 10 && switched === null) {
            switched = rig.profiles
              .selectProfile(second.id)
              .then(() =>
                rig.lock.runSerialized((operation) => rig.service.setup.fullProfileSetup(operation)),
              );
          }
        },
      }),
    );
    // The caller's isCurrent still says true in this case, so the end must come from the profile
    // switch.
    expect(await drive(superseded)).toBe(false);
    // The switch is awaited before the final checks, as it would otherwise go on behind them. The
    // cast is needed because the compiler does not follow the assignment inside the callback and
    // still takes the variable for null.
    await drive(switched as unknown as Promise<unknown>);
    expect(inFlight).toBe(0);
    // An empty map means that the earlier results were cleared and that no late answer for the old
    // nodes was written after that.
    expect(rig.store.get(delayDataSourceProvider).size).toBe(0);
  });
});
