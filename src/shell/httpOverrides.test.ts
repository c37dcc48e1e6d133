/*
 * Checks where app requests are sent, first by asking `AppHttpOverrides` for a decision on a
 * prepared store, then by sending real requests through `AppHttp` to servers on 127.0.0.1. The
 * setup starts a target server and a forwarding proxy, whose ports are known only once it has
 * finished. Both servers and the proxy's log are shared by the tests, while stores are built
 * afresh, so started or suspended state does not carry over.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConnectionTracker, ForwardingProxy } from '../../test/hostParts.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import {
  buildStartupAppState,
  configSliceOverrides,
  createRootContainer,
  startupStateOverrides,
} from '../app/service/startupState.ts';
import { AppConfig } from '../config/appConfig.ts';
import { currentSSIDProvider, excludeSSIDsProvider } from '../core/state/containers.ts';
import type { Store } from '../core/state/glue.ts';
import { patchClashConfigProvider } from '../core/state/settingsSlices.ts';
import { runTimeProvider } from '../proxies/state.ts';
import { AppHttp, AppHttpOverrides } from './httpOverrides.ts';

let platform: InProcessPlatform;
let target: Server;
let proxy: ForwardingProxy;
const proxied: string[] = [];
let targetPort: number;
let proxyPort: number;

function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // listens; before that `address()` is null.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  platform = await createInProcessPlatform();
  target = createServer((req, res) => res.end(req.url === '/ua' ? req.headers['user-agent'] : 'hello'));
  targetPort = await listen(target);
  // the stand-in core's mixed port: it notes each connection it makes
  proxy = new ForwardingProxy(new ConnectionTracker(() => {}), (_level, text) => proxied.push(text));
  await proxy.listen(0);
  proxyPort = proxy.port as number;
});

afterAll(async () => {
  await platform.dispose();
  await proxy.close();
  // `close` calls back only once open connections have ended, so the parties that may connect to
  // the target are shut down first.
  await new Promise((resolve) => target.close(resolve));
});

function rootContainer(): Store {
  const state = buildStartupAppState({ sdkLevel: 34, brightness: 'light' });
  const store = createRootContainer([
    ...startupStateOverrides(state),
    ...configSliceOverrides(AppConfig.defaults),
  ]);
  // `findProxy` builds its answer from `mixedPort`, so the store must carry the test proxy's port
  // or proxied requests would go elsewhere.
  store.set(patchClashConfigProvider, (config) => config.copyWith({ mixedPort: proxyPort }));
  return store;
}

const started = (store: Store) => store.set(runTimeProvider, Date.now());
/**
 * The current network is on the excluded list, so the proxy counts as started yet suspended: the
 * log says `started=true` while the decision is `DIRECT`.
 */
const suspended = (store: Store) => {
  started(store);
  store.set(excludeSSIDsProvider, ['office']);
  store.set(currentSSIDProvider, 'office');
};

describe('the proxy decision of app requests', () => {
  const line = (started: boolean) => [`proxy route scheme=https host=example.com started=${started}`];

  // The last column shows the order of checks: loopback hosts return before the line is logged,
  // suspension is tested after it. A null arrange means no store at all, whereas an empty function
  // means a store with nothing started.
  it.each<[string, ((store: Store) => void) | null, string, string, string[]]>([
    ['no root container yet', null, 'https://example.com/', 'DIRECT', line(false)],
    ['the proxy not started', () => {}, 'https://example.com/', 'DIRECT', line(false)],
    ['the proxy suspended', suspended, 'https://example.com/', 'DIRECT', line(true)],
    ['loopback while the proxy runs', started, 'http://127.0.0.1:9/x', 'DIRECT', []],
    ['another loopback address', started, 'http://127.8.0.2:9/x', 'DIRECT', []],
    ['the loopback name', started, 'https://localhost:9/x', 'DIRECT', []],
    ['IPv6 loopback', started, 'http://[::1]:9/x', 'DIRECT', []],
    ['the proxy running', started, 'https://example.com/', 'PROXY localhost:<port>', line(true)],
  ])('%s', (_case, arrange, url, decision, logged) => {
    const store = arrange === null ? null : rootContainer();
    if (store !== null) arrange?.(store);
    const lines: string[] = [];
    const overrides = new AppHttpOverrides(
      () => store,
      (text) => lines.push(text),
    );
    // The table is built while tests are collected, before `beforeAll` has set `proxyPort`, so the
    // placeholder is filled in here.
    expect(overrides.findProxy(url)).toBe(decision.replace('<port>', String(proxyPort)));
    expect(lines).toEqual(logged);
  });

  it('travels with each request, and the host applies it', async () => {
    const store = rootContainer();
    const overrides = new AppHttpOverrides(
      () => store,
      () => {},
    );
    const http = new AppHttp(platform, (url) => overrides.findProxy(url));
    // a name that resolves nowhere: the proxy's dial fails, but its log shows the request came
    const remote = `http://velto-target.invalid:${targetPort}/x`;
    const viaProxy = () =>
      proxied.filter((line) => line.endsWith(`--> velto-target.invalid:${targetPort} using DIRECT`)).length;

    // Nothing is started yet, so the host dials the unresolvable name itself; the failure is
    // swallowed and the proxy's log must stay without an entry.
    await http.request({ url: remote }).catch(() => {});
    expect(viaProxy()).toBe(0);
    started(store);
    // the caller's own decision does not count
    await http.request({ url: remote, proxy: 'DIRECT' }).catch(() => {});
    expect(viaProxy()).toBe(1);
    for (const host of ['127.0.0.1', 'localhost']) {
      expect((await http.request({ url: `http://${host}:${targetPort}/x` })).body).toBe('hello');
    }
    // Both loopback requests were answered while the proxy runs, so an empty match shows they went
    // straight to the target.
    expect(proxied.filter((line) => /--> (127\.0\.0\.1|localhost)/.test(line))).toEqual([]);
  });

  it('names the app user agent unless the request names its own', async () => {
    const store = rootContainer();
    const overrides = new AppHttpOverrides(
      () => store,
      () => {},
      () => ({ version: '2.0.1' }),
    );
    const http = new AppHttp(
      platform,
      () => 'DIRECT',
      () => overrides.userAgent(),
    );
    const agent = async (headers?: Record<string, string>) =>
      (await http.request({ url: `http://127.0.0.1:${targetPort}/ua`, headers })).body;
    expect(await agent()).toBe('velto/v2.0.1 Platform/android');
    expect(await agent({ 'user-agent': 'own/1' })).toBe('own/1');
    // The agent is computed per request, so the same client picks up the new value, with the
    // surrounding spaces gone.
    store.set(patchClashConfigProvider, (config) => config.copyWith({ globalUa: '  clash.meta  ' }));
    expect(await agent()).toBe('clash.meta');
  });
});
