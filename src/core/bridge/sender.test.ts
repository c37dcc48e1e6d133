import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoreAction } from '../../../test/hostParts.ts';
import { loopbackHttp } from '../../../test/hostParts.ts';
import { platformErrorOf } from '../../../test/platformError.ts';
import { PlatformException } from '../../platform/errors.ts';
import { parseJson } from '../../platform/json.ts';
import { TrafficReadError } from '../../records/failures.ts';
import { ChangeProxyParams, InitParams, ProxiesData, Traffic } from '../records/protocol.ts';
import {
  type CoreBridge,
  READ_CONFIG_NO_ANSWER,
  SETUP_CONFIG_NO_ANSWER,
  UPDATE_CONFIG_NO_ANSWER,
  VALIDATE_CONFIG_NO_ANSWER,
} from './coreBridge.ts';
import {
  SERVICE_ACTION_NOT_SUBMITTED,
  SERVICE_ACTION_PROCESS_DIED,
  SERVICE_ACTION_UNCONFIRMED,
  SERVICE_BRIDGE_FAILED,
  SERVICE_COMMAND_PENDING,
  SERVICE_COMMAND_PENDING_MESSAGE,
  SERVICE_CONFIG_UNCONFIRMED,
} from './inFlightCalls.ts';
import { CoreCallResult } from './protocol.ts';
import { invokeCoreActionWhenReady } from './sender.ts';
import { answerAfter, type BridgeUnderTest, connectBridge, scriptedEngine } from './testing.ts';

/**
 * Clean-up collected while a test runs, so that whatever it opened is closed even when an
 * expectation fails midway.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The real clock comes back first: a close that waits on a timer would hang under a fake clock
  // nobody advances.
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands it over, so the next test does not close the same
  // things again.
  for (const close of closers.splice(0)) await close();
});

async function connect(options?: Parameters<typeof connectBridge>[0]): Promise<BridgeUnderTest> {
  const under = await connectBridge(options);
  closers.push(() => under.dispose());
  return under;
}

/** Lets the in-process link and the host turn over, without moving fake clocks. */
async function settle(): Promise<void> {
  // Promise turns need no timer, so this works while the clock is faked and does not use up any of
  // the budget under test.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('every typed core action against the stand-in core', () => {
  it('sends each action with its data and decodes its answer', async () => {
    // A real local server for proxy "1" to reach, which lets the delay test further down measure
    // something.
    const target = await loopbackHttp((_req, res) => res.end('ok'));
    closers.push(() => target.close());
    const { bridge, platform, sent, logLines } = await connect();
    const home = platform.host.context.dirs.home;
    // The name "1" is quoted to stay a text in YAML. It is also the kind of key a plain object
    // would move to the front, which is why answers are read into `Map`s.
    const config = [
      'mixed-port: 0',
      'proxies:',
      `  - { name: "1", type: http, server: 127.0.0.1, port: ${target.port} }`,
      '  - { name: b, type: http, server: 127.0.0.1, port: 1 }',
      'proxy-groups:',
      '  - { name: pick, type: select, proxies: ["1", b] }',
      'proxy-providers:',
      '  extra: { type: file, path: ./extra.yaml }',
    ].join('\n');
    await writeFile(join(home, 'profile.yaml'), config);

    expect(await bridge.getIsInit()).toBe(false);
    expect(await bridge.initClash(new InitParams({ homeDir: home, version: 1 }))).toBe(true);
    expect(await bridge.getIsInit()).toBe(true);

    expect(await bridge.validateConfig(join(home, 'profile.yaml'))).toBe('');
    expect(await bridge.validateConfigFromData(config)).toBe('');
    // The proxy has no name or server. The check resolves with a message instead of rejecting, and
    // the wording is left open here.
    expect(await bridge.validateConfigFromData('proxies: [{ type: http }]')).not.toBe('');

    const read = await bridge.getConfig(join(home, 'profile.yaml'));
    expect(read.isSuccess()).toBe(true);
    // The keys must come back in the order in which the file has them.
    expect([...(read.data as Map<string, unknown>).keys()]).toEqual([
      'mixed-port',
      'proxies',
      'proxy-groups',
      'proxy-providers',
    ]);
    // Reading by path and reading the same text directly must give equal records.
    expect((await bridge.getConfigFromData(config)).equals(read)).toBe(true);
    // An unclosed list is not valid YAML; the failure arrives as an error record with null data,
    // not as a rejected promise.
    const unreadable = await bridge.getConfigFromData('a: [');
    expect(unreadable.code).toBe('error');
    expect(unreadable.data).toBeNull();
    expect(unreadable.message).toMatch(/yaml/);

    // `selected-map` sets the choice of `pick` to `b`, which the query below reads back as `now`.
    expect(await bridge.setupConfig({ 'selected-map': { pick: 'b' }, 'test-url': '', config })).toBe('');
    const proxies = await bridge.getProxies();
    expect(proxies).toBeInstanceOf(ProxiesData);
    expect(proxies.all).toEqual(expect.arrayContaining(['pick', 'GLOBAL', '1', 'b']));
    // The name list and the keys of the map must hold the same names; both are sorted because
    // their order is not the point.
    expect([...proxies.proxies.keys()].sort()).toEqual([...proxies.all].sort());
    expect((proxies.proxies.get('pick') as Map<string, unknown>).get('now')).toBe('b');
    expect(await bridge.changeProxy(new ChangeProxyParams({ groupName: 'pick', proxyName: '1' }))).toBe('');
    // An unknown proxy is refused with a text and must leave the earlier choice of "1" in place,
    // on which the diagnostic below depends.
    expect(await bridge.changeProxy(new ChangeProxyParams({ groupName: 'pick', proxyName: 'zz' }))).not.toBe(
      '',
    );
    expect(await bridge.updateConfig({ mode: 'global', 'log-level': 'info' })).toBe('');
    expect(await bridge.updateConfig({ mode: 'sideways' })).toMatch(/mode/);

    const delay = parseJson(
      await bridge.asyncTestDelay({ proxyName: '1', timeout: 2000, testUrl: 'http://x/' }),
    );
    expect(delay).toMatchObject({ name: '1', url: 'http://x/', error: null });
    expect((delay as { value: number }).value).toBeGreaterThanOrEqual(0);

    expect(Traffic.fromJson(parseJson(await bridge.getTraffic(true)))).toBeInstanceOf(Traffic);
    expect(Traffic.fromJson(parseJson(await bridge.getTotalTraffic(true)))).toBeInstanceOf(Traffic);
    expect(parseJson(await bridge.getExternalProviders())).toMatchObject([{ name: 'extra', type: 'Proxy' }]);
    expect(parseJson(await bridge.getExternalProvider('extra'))).toMatchObject({ name: 'extra' });
    expect(await bridge.getMemory()).toMatch(/^\d+$/);
    const diagnostic = await bridge.veltoChainDiagnostic({
      entryName: 'b',
      exitName: '1',
      groupName: 'pick',
    });
    expect(diagnostic.get('exitPresent')).toBe(true);
    // Reads "1" because of the successful `changeProxy` above; moving that call would change this
    // answer.
    expect(diagnostic.get('chainGroupNow')).toBe('1');

    expect(await bridge.startListener()).toBe(true);
    expect(await bridge.stopListener()).toBe(true);
    expect(await bridge.forceGc()).toBe(true);
    expect(await bridge.resetConnections()).toBe(true);
    expect(await bridge.closeConnections()).toBe(true);
    await bridge.resetTraffic();
    await bridge.startLog();
    await bridge.stopLog();
    // A failed fire-and-forget action shows up as a warning in the log and not as an error, so the
    // log has to be checked for the resets and log switches above.
    expect(logLines).toEqual([]);

    // arguments travel as one JSON text, the traffic reads as a truth value, the rest as given
    const dataOf = (method: string) => sent.find((action) => action.method === method)?.data;
    // `dataOf` takes the first action of a method, so for `changeProxy` it sees the change to "1"
    // and not the refused one to "zz".
    expect(dataOf('initClash')).toBe(`{"home-dir":${JSON.stringify(home)},"version":1}`);
    expect(dataOf('changeProxy')).toBe('{"group-name":"pick","proxy-name":"1"}');
    expect(dataOf('asyncTestDelay')).toBe('{"proxy-name":"1","timeout":2000,"test-url":"http://x/"}');
    expect(dataOf('getTraffic')).toBe(true);
    expect(dataOf('validateConfig')).toBe(join(home, 'profile.yaml'));
    expect(dataOf('getProxies')).toBeNull();
    for (const action of sent) expect(action.id).toMatch(new RegExp(`^${action.method}#\\d{16}[a-z]{8}$`));
  });

  type Call = (bridge: CoreBridge) => Promise<unknown>;
  it.each<[string, Call, unknown]>([
    ['initClash', (b) => b.initClash(new InitParams({ homeDir: '/', version: 1 })), false],
    ['getIsInit', (b) => b.getIsInit(), false],
    ['validateConfig', (b) => b.validateConfig('a.yaml'), VALIDATE_CONFIG_NO_ANSWER],
    ['validateConfigFromData', (b) => b.validateConfigFromData('a: 1'), VALIDATE_CONFIG_NO_ANSWER],
    ['getConfig', (b) => b.getConfig('a.yaml'), CoreCallResult.error(READ_CONFIG_NO_ANSWER)],
    ['getConfigFromData', (b) => b.getConfigFromData('a: 1'), CoreCallResult.error(READ_CONFIG_NO_ANSWER)],
    ['getProxies', (b) => b.getProxies(), ProxiesData.empty()],
    ['changeProxy', (b) => b.changeProxy(new ChangeProxyParams({ groupName: 'g', proxyName: 'p' })), ''],
    [
      'asyncTestDelay',
      (b) => b.asyncTestDelay({ proxyName: 'p', timeout: 100, testUrl: 'http://t/' }),
      '{"name":"p","url":"http://t/","value":-2,"error":"velto_core_unavailable"}',
    ],
    ['getTraffic', (b) => b.getTraffic(false), ''],
    ['getTotalTraffic', (b) => b.getTotalTraffic(false), ''],
    ['getExternalProviders', (b) => b.getExternalProviders(), ''],
    ['getExternalProvider', (b) => b.getExternalProvider('x'), ''],
    ['getMemory', (b) => b.getMemory(), ''],
    ['veltoChainDiagnostic', (b) => b.veltoChainDiagnostic({}), new Map()],
    ['startListener', (b) => b.startListener(), false],
    ['stopListener', (b) => b.stopListener(), false],
    ['forceGc', (b) => b.forceGc(), false],
    ['resetConnections', (b) => b.resetConnections(), false],
    ['closeConnections', (b) => b.closeConnections(), false],
    ['resetTraffic', (b) => b.resetTraffic(), undefined],
    ['startLog', (b) => b.startLog(), undefined],
    ['stopLog', (b) => b.stopLog(), undefined],
  ])('%s without an answer gives its default', async (method, call, expected) => {
    const { bridge, fault, logLines } = await connect();
    // Without a hold time the service comes back at once, but with no answer in hand.
    await fault({ fault: 'noAnswer', method, count: 1 });
    const answer = await call(bridge);
    // Records are compared by their own `equals`; plain values, maps and undefined go through the
    // structural check.
    if (answer instanceof CoreCallResult || answer instanceof ProxiesData) {
      expect(answer.equals(expected)).toBe(true);
    } else {
      expect(answer).toEqual(expected);
    }
    // A missing answer is an ordinary outcome here, so not even the fire-and-forget actions may
    // log a warning for it.
    expect(logLines).toEqual([]);
  });

  it.each<[string, Call, string]>([
    ['setupConfig', (b) => b.setupConfig({ config: 'a: 1' }), SETUP_CONFIG_NO_ANSWER],
    ['updateConfig', (b) => b.updateConfig({ mode: 'rule' }), UPDATE_CONFIG_NO_ANSWER],
  ])(
    '%s that runs out of time gives its default, one the service leaves unanswered fails',
    async (method, call, text) => {
      const { bridge, fault } = await connect();
      // The hold of 60 s outlasts the 30 s stepped below, so it is the caller's time limit that
      // ends the call and not the service.
      await fault({ fault: 'noAnswer', method, count: 1, holdMs: 60_000 });
      vi.useFakeTimers();
      const pending = call(bridge);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await pending).toBe(text);
      vi.useRealTimers();

      // A fresh connection, because the timed-out call on the first one may still be keeping its
      // kind busy.
      const other = await connect();
      await other.fault({ fault: 'noAnswer', method, count: 1 });
      // The service came back without a verdict, so whether the configuration took effect is
      // unknown; that is raised as an error instead of being passed off as the default text.
      expect((await platformErrorOf(call(other.bridge))).code).toBe(SERVICE_CONFIG_UNCONFIRMED);
    },
  );
});

describe('the time budget', () => {
  it('answers none at once for a budget of 0, without reaching the core', async () => {
    const { bridge, sent } = await connect();
    // The untyped call answers null, which the typed `getProxies` below turns into its empty
    // record.
    expect(await invokeCoreActionWhenReady(bridge, 'getIsInit', null, 0)).toBeNull();
    expect(await bridge.getProxies(0)).toEqual(ProxiesData.empty());
    expect(sent).toEqual([]);
  });

  it('waits at most 10 s for the link when the budget is larger', async () => {
    const { bridge, sent } = await connect({ ready: false });
    vi.useFakeTimers();
    let answer: unknown = 'pending';
    // The value is caught in a variable so the test can look at it between clock steps; awaiting
    // the call here would block, as nothing else moves the clock.
    void invokeCoreActionWhenReady(bridge, 'getIsInit').then((value) => {
      answer = value;
    });
    // One millisecond short of the limit the call is still open, and the next step ends it, which
    // pins the wait at exactly 10 s.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(sent).toEqual([]);
  });

  it.each([
    [1_900, true],
    [2_100, false],
  ])(
    'spends what the ready wait left of a 5 s budget on the call (answer after %i ms)',
    async (answerMs, expected) => {
      const { bridge } = await connect({
        ready: false,
        engine: scriptedEngine({ getIsInit: answerAfter(answerMs, true) }),
      });
      vi.useFakeTimers();
      const answer = invokeCoreActionWhenReady(bridge, 'getIsInit', null, 5_000);
      // The link becomes ready after 3 s, which leaves 2 s of the 5 s budget. An answer after 1.9
      // s fits, one after 2.1 s does not and gives null. Were the budget started anew at this
      // point, both would fit.
      await vi.advanceTimersByTimeAsync(3_000);
      bridge.completeLinkReady();
      await vi.advanceTimersByTimeAsync(2_500);
      expect(await answer).toBe(expected ? true : null);
    },
  );

  it('cuts a listener action to 2 s and keeps its kind busy until the service answers', async () => {
    const { bridge, fault } = await connect();
    await fault({ fault: 'noAnswer', method: 'stopListener', count: 1, holdMs: 5_000 });
    vi.useFakeTimers();
    let stopped: unknown = 'pending';
    // The caller asks for 5 s and is cut to 2 s; the false below is the default for no answer.
    void bridge.stopListener(5_000).then((value) => {
      stopped = value;
    });
    await vi.advanceTimersByTimeAsync(1_999);
    expect(stopped).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(false);

    // Starting and stopping the listener count as one kind. The caller has given up on the stop,
    // but the service still holds it, so a start now could overlap with it.
    const refused = await platformErrorOf(bridge.startListener());
    expect(refused.code).toBe(SERVICE_COMMAND_PENDING);
    expect(refused.message).toBe(SERVICE_COMMAND_PENDING_MESSAGE);

    // With the 2 s already gone this reaches the 5 s hold, after which the service lets go and the
    // kind is free again.
    await vi.advanceTimersByTimeAsync(3_000);
    await settle();
    vi.useRealTimers();
    expect(await bridge.startListener()).toBe(true);
  });
});

describe('overlap of one kind is refused, not queued', () => {
  it('gives none for a second proxies query while one runs', async () => {
    const { bridge, fault, sent } = await connect();
    await fault({ fault: 'noAnswer', method: 'getProxies', count: 1, holdMs: 3_000 });
    vi.useFakeTimers();
    const first = bridge.getProxies();
    // Gives the first query time to reach the core, so that the second one really meets a running
    // call.
    await settle();
    expect((await bridge.getProxies()).equals(ProxiesData.empty())).toBe(true);
    // The second query got its empty record without being sent.
    expect(sent.filter((action) => action.method === 'getProxies')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect((await first).equals(ProxiesData.empty())).toBe(true);
  });

  it('fails a traffic read while another one runs', async () => {
    const { bridge, fault } = await connect();
    await fault({ fault: 'noAnswer', method: 'getTotalTraffic', count: 1, holdMs: 1_000 });
    vi.useFakeTimers();
    // The total and the current traffic share one kind, so this read blocks the other one.
    const total = bridge.getTotalTraffic(true, 3_000);
    await settle();
    // Unlike the proxies query, a refused traffic read is an error, and its kind tells the caller
    // that another read was pending.
    const refused = await bridge.getTraffic(true, 3_000).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TrafficReadError);
    expect((refused as TrafficReadError).kind).toBe('pending');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await total).toBe('');
    // The first read has ended, if without an answer, and that is enough to free the kind.
    expect(await bridge.getTraffic(true, 3_000)).toMatch(/"up"/);
  });

  // Returns a function that throws when called, so that it can stand in as an engine's answer to
  // an action.
  const failWith = (code: string) => () => {
    throw new PlatformException(code, `failed with ${code}`);
  };
  type Send = (bridge: CoreBridge) => Promise<unknown>;
  const setup: Send = (b) => b.setupConfig({ config: '' });
  const update: Send = (b) => b.updateConfig({ mode: 'rule' });
  const startListener: Send = (b) => b.startListener();
  const stopListener: Send = (b) => b.stopListener();

  // After these failures it is not known whether the command took effect. The kind is shared, so a
  // failed `setupConfig` blocks `updateConfig` as well, and a failed stop blocks a start. In the
  // second row the engine answers null, which the bridge itself reports as unconfirmed.
  it.each<[string, string, Send, () => null, Send[]]>([
    ['setupConfig', SERVICE_ACTION_UNCONFIRMED, setup, failWith(SERVICE_ACTION_UNCONFIRMED), [setup, update]],
    ['setupConfig', SERVICE_CONFIG_UNCONFIRMED, setup, () => null, [update, setup]],
    ['updateConfig', SERVICE_BRIDGE_FAILED, update, failWith(SERVICE_BRIDGE_FAILED), [setup]],
    [
      'stopListener',
      SERVICE_ACTION_UNCONFIRMED,
      stopListener,
      failWith(SERVICE_ACTION_UNCONFIRMED),
      [startListener, stopListener],
    ],
  ])('%s failing with %s blocks its kind for good', async (method, code, first, answer, later) => {
    const { bridge } = await connect({ engine: scriptedEngine({ [method]: answer }) });
    expect((await platformErrorOf(first(bridge))).code).toBe(code);
    // The calls run one after the other, which also shows that a refusal does not lift the block.
    for (const send of later)
      expect((await platformErrorOf(send(bridge))).code).toBe(SERVICE_COMMAND_PENDING);
  });

  // The counterpart to the cases above. The code alone does not decide: `SERVICE_BRIDGE_FAILED`
  // blocks the kind after `updateConfig` but leaves it free after `startListener`.
  it.each<[string, string, Send, Send]>([
    ['setupConfig', SERVICE_ACTION_PROCESS_DIED, setup, update],
    ['updateConfig', SERVICE_ACTION_NOT_SUBMITTED, update, update],
    ['startListener', SERVICE_BRIDGE_FAILED, startListener, stopListener],
  ])('%s failing with %s leaves its kind free', async (method, code, first, next) => {
    // One counter serves all four scripted actions, so the first to arrive fails, whichever it is,
    // and later ones are answered normally.
    let failures = 1;
    const answer = (action: CoreAction) => {
      if (failures-- > 0) failWith(code)();
      return {
        method: action.method,
        data: action.method.endsWith('Config') ? '' : true,
        id: action.id,
        code: 0,
      };
    };
    const { bridge } = await connect({
      engine: scriptedEngine({
        setupConfig: answer,
        updateConfig: answer,
        startListener: answer,
        stopListener: answer,
      }),
    });
    expect((await platformErrorOf(first(bridge))).code).toBe(code);
    expect(await next(bridge)).toBe(method.endsWith('Config') ? '' : true);
  });

  it('writes a fired action that fails as a warning with the error type', async () => {
    const { bridge, logLines } = await connect({
      engine: scriptedEngine({ resetTraffic: failWith(SERVICE_BRIDGE_FAILED) }),
    });
    // Resolves although the action failed, so the log line is the trace left of it.
    await bridge.resetTraffic();
    // The line names the type of the error but leaves out its code and message.
    expect(logLines).toEqual([['resetTraffic failed: PlatformException', 'warning']]);
  });
});
