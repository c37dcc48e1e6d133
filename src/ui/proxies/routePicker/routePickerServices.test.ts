import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../../test/fixtures/server.ts';
import { type ClosedPort, closedPort } from '../../../../test/ports.ts';
import { NodeControls } from '../../../app/control/nodeControls.ts';
import { createProxyRuntimeParts, type ProxyRuntimeParts } from '../../../app/control/proxyRuntimeParts.ts';
import {
  importProfile,
  prepareCore,
  type ServiceRig,
  startServiceRig,
} from '../../../app/service/testing.ts';
import { applyCoreConfigChange } from '../../../core/bridge/configApply.ts';
import type { Group } from '../../../core/records/groups.ts';
import { profilesProvider } from '../../../core/state/containers.ts';
import { appSettingProvider, updatePatchClashConfig } from '../../../core/state/settingsSlices.ts';
import { ChannelSecureStore } from '../../../platform/channelSecureStore.ts';
import { ChainNode } from '../../../proxies/chain/chainNode.ts';
import { ChainStore } from '../../../proxies/chain/chainStore.ts';
import type { ProbeProgress } from '../../../proxies/delay/probeBatch.ts';
import { DelayProbeRunnerContainer } from '../../../proxies/delay/recovery.ts';
import { findGroupByName, selectableMembers } from '../../../proxies/groups/groups.ts';
import { delayDataSourceProvider, groupsProvider, isStartProvider } from '../../../proxies/state.ts';
import type { NotifierTone } from '../../../records/appEnums.ts';
import { routePickerInputs } from './routePickerServices.ts';

/** The route picker's callbacks over the real host and the stand-in core, with a running proxy. */

const NODES = Array.from({ length: 24 }, (_, index) => `N${index}`);
/**
 * The server and the port live for the whole suite; the four variables after them are replaced by
 * each running().
 */
let server: FixtureServer;
let refusing: ClosedPort;
let rig: ServiceRig;
let controls: NodeControls;
let parts: ProxyRuntimeParts;
let probes: DelayProbeRunnerContainer;
/**
 * Filled by the notify callback and emptied after each test, so an expectation cannot match a
 * notice from an earlier one.
 */
const notices: [string, NotifierTone][] = [];

beforeAll(async () => {
  // Has to come first, since the profile text below embeds the port number. Every node points at
  // this port, so a node without a prepared answer fails to connect.
  refusing = await closedPort();
  const profile = `proxies:
${NODES.map((name) => `  - {name: ${name}, type: ss, server: 127.0.0.1, port: ${refusing.port}, cipher: aes-128-gcm, password: x}`).join('\n')}
proxy-groups:
  - {name: Proxy, type: select, proxies: [${NODES.join(', ')}]}
  - {name: Auto, type: url-test, proxies: [N0, N1]}
rules:
  - MATCH,Proxy
`;
  // Serves the profile from a local address, so the import goes through a real download.
  server = await startFixtureServer({
    '/sub': (_req, res) => {
      res.writeHead(200).end(profile);
    },
  });
});
afterAll(async () => {
  await server.close();
  await refusing.release();
});

async function running(): Promise<void> {
  // Breaks a circle: the rig wants a way to reach the probe runner, but the probe container needs
  // the rig's store. The rig gets a function that reads this holder when called and yields null
  // until the container is filled in.
  const late: { probes: DelayProbeRunnerContainer | null } = { probes: null };
  // real timers: the delay probes wait on real connects of the stand-in core
  rig = await startServiceRig({ service: { delayProbeRunner: () => late.probes?.runner ?? null } });
  updatePatchClashConfig(rig.store, (config) => config.copyWith({ mixedPort: 0 }));
  await prepareCore(rig);
  await importProfile(rig, `${server.url}/sub`);
  // Delays are measured through the core of the rig, and the core counts as ready at all times
  // because prepareCore has already run.
  probes = new DelayProbeRunnerContainer({
    store: rig.store,
    testProxyDelay: (name, url, timeoutMs) => rig.proxies.testDelayThroughCore(name, url, timeoutMs),
    ensureCoreReady: async () => true,
  });
  // From here on the service finds the runner through the holder.
  late.probes = probes;
  const notify = (text: string, tone: NotifierTone) => notices.push([text, tone]);
  // A fixed Chinese locale, which is why the notices are compared with Chinese texts further down.
  const locale = () => ({ locale: { languageCode: 'zh', regionCode: 'CN' } });
  const secureStore = new ChannelSecureStore(rig.platform);
  // Shares the secure store with the chain store, so both work on the same stored secrets.
  parts = createProxyRuntimeParts({
    runtime: { ...rig, chains: new ChainStore(rig.preferences, secureStore) },
    preferences: rig.preferences,
    secureStore,
    notify,
    locale,
  });
  // The object under test. It uses the rig's store and lock together with the parts and the probe
  // runner built above, and never reports a busy runtime.
  controls = new NodeControls({
    store: rig.store,
    lock: rig.lock,
    parts,
    // the rig's own owners; no runtime work of a home runs beside it
    runtime: {
      isProfileRunnable: (profile) => rig.owners.isProfileRunnable(profile),
      busy: () => false,
      runtimeIdentity: (profileId) => rig.owners.runtimeContentForProfile(profileId),
      operationStamp: () => String(rig.owners.owner),
    },
    probes: { runner: probes.runner, journal: rig.service.ctx.journal },
    notify,
    locale,
    log: () => {},
  });
  await applyCoreConfigChange(rig.service.setup, true, { lock: rig.lock });
  // Checked here so that a proxy that did not start fails at once, instead of showing up as a
  // confusing error later in a test.
  expect(rig.store.get(isStartProvider)).toBe(true);
}

// The optional calls cover a running() that threw before assigning everything. The parts and
// probes go before the rig, because they work on its store.
afterEach(async () => {
  notices.length = 0;
  parts?.dispose();
  probes?.dispose();
  await rig?.dispose();
});

/**
 * Reads the store on each call, so it gives the group as it is now and not as it was before a
 * selection.
 */
const groupNamed = (name: string) => findGroupByName(rig.store.get(groupsProvider), name) as Group;
/**
 * The delays are kept per test URL, and the result is undefined while none is stored for the
 * current one.
 */
const delays = () => rig.store.get(delayDataSourceProvider).get(rig.store.get(appSettingProvider).testUrl);
/**
 * These tests never open the editor, so a call to it throws and fails the test loudly; the refresh
 * simply reports success.
 */
const opener = {
  refreshNodes: async () => true,
  openChainEditor: async () => {
    throw new Error('the editor is not opened here');
  },
};

describe('the route picker over the live app', () => {
  it('tests no delays while the current profile is the service one without its nodes', async () => {
    await running();
    const group = controls.groupInUse() as Group;
    // Relabels every imported profile, which leaves the current one with the service's label but
    // with none of the service's nodes.
    rig.store.set(
      profilesProvider,
      rig.store.get(profilesProvider).map((profile) => profile.copyWith({ label: 'velto' })),
    );
    const nodes = selectableMembers(group).filter((node) => NODES.includes(node.name));
    // False alone could also mean a test that ran and failed, so the next line checks that no
    // delay was recorded either.
    expect(await controls.testDelays({ group, nodes })).toBe(false);
    expect(delays()?.size ?? 0).toBe(0);
  });

  it('tests delays into the rows, applies a node choice in the core, and builds and removes a chain', async () => {
    await running();
    const group = controls.groupInUse() as Group;
    // The group in use is GLOBAL, yet the inputs report globalMode as false.
    expect(group.name).toBe('GLOBAL');
    const inputs = routePickerInputs(controls, group, await controls.reloadChains(), opener);
    expect(inputs).toMatchObject({ globalMode: false, chainEnabled: false, delayMultiplier: 1 });

    // per-node answers of the stand-in; the other nodes dial a closed port and fail
    await rig.fault({ fault: 'nodeDelay', proxy: 'N0', ms: 40 });
    // N0 and N1 answer with known delays and N2 with an error, which gives one run both outcomes.
    await rig.fault({ fault: 'nodeDelay', proxy: 'N1', ms: 180 });
    await rig.fault({ fault: 'delayError', proxy: 'N2', error: 'i/o timeout' });
    const progress: ProbeProgress[] = [];
    // The group may hold members that are not plain nodes, and the progress totals below count on
    // exactly the 24 listed ones.
    const nodes = selectableMembers(group).filter((node) => NODES.includes(node.name));
    // The two requests differ only in the automatic flag, so a different result can come only from
    // that flag or from the earlier test.
    const request = (automatic: boolean) => ({
      group,
      nodes,
      automatic,
      isCurrent: () => true,
      onProgress: (step: ProbeProgress) => progress.push(step),
    });
    expect(await inputs.testDelays(request(false))).toBe(true);
    // Failed nodes count as done too, so the last step is 24 of 24.
    expect(progress.at(-1)).toEqual({ done: NODES.length, total: NODES.length });
    // The measured time includes some overhead on top of the prepared delay, so only a lower bound
    // is stable.
    expect(delays()?.get('N0')).toBeGreaterThanOrEqual(40);
    expect(delays()?.get('N1')).toBeGreaterThanOrEqual(180);
    // N2 fails by its prepared error and N9 by the closed port; both are stored with the same
    // value.
    expect(delays()?.get('N2')).toBe(9999);
    expect(delays()?.get('N9')).toBe(9999);
    // the automatic test on opening is held back right after a test of the same nodes
    expect(await inputs.testDelays(request(true))).toBe(false);

    // Counts the change requests that reached the core, which shows whether a choice was really
    // sent and not just recorded in the store.
    const sent = () => rig.methods().filter((method) => method === 'changeProxy').length;
    const before = sent();
    expect(await inputs.selectNode('N5')).toEqual({ status: 'applied', node: 'N5' });
    expect(sent()).toBe(before + 1);
    expect(groupNamed('GLOBAL').now).toBe('N5');
    expect(controls.nodeInUse()).toBe('N5');
    // Choosing the node already in use is answered without the core: the count stays at one more
    // than before.
    expect(await inputs.selectNode('N5')).toEqual({ status: 'unchanged', node: null });
    expect(sent()).toBe(before + 1);

    // a chain on the node in use becomes its route; removing it from the page drops it again
    await rig.fault({ fault: 'nodeDelay', proxy: 'N5', ms: 30 });
    const editor = await controls.chainEditorRequest('N5');
    // N5 has no chain yet but is the node last chosen; that flag is passed to saveChain below.
    expect(editor).toMatchObject({ hasStoredChain: false, isLastChosen: true });
    const exit = new ChainNode({
      enabled: true,
      entry: 'N5',
      protocol: 'socks5',
      server: '127.0.0.1',
      port: 1080,
    });
    expect(await controls.saveChain(exit, editor.isLastChosen)).toBe(true);
    expect(notices).toContainEqual(['链式代理已应用', 'success']);
    expect([...(await inputs.reloadChains()).keys()]).toEqual(['N5']);
    // The inputs take the group and the chains as arguments, so they are built again to pick up
    // the saved chain.
    const withChain = routePickerInputs(
      controls,
      groupNamed('GLOBAL'),
      await controls.reloadChains(),
      opener,
    );
    expect(withChain).toMatchObject({ initialNode: 'N5', chainEnabled: true, chainActive: true });

    expect(await inputs.removeChainExit('N5')).toBe(true);
    expect(notices).toContainEqual(['链式代理配置已删除', 'success']);
    // The map is loaded afresh, so an empty one shows that the chain is gone from storage as well
    // as from the page.
    expect((await inputs.reloadChains()).size).toBe(0);
  });
});
