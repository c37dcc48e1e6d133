/*
 * Checks the tolerant reading of the operator's settings, then their way through fetch, cache and
 * published state. The reading tests are pure calls with literal input. The loading tests share
 * one rig, so each of them that changes the served settings or the gateway faults puts them back
 * before it ends. The last group starts a rig of its own and follows an error text through to what
 * the user is shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CONFIG_VARIANT } from '../../../test/fixtures/veltoRuntime.ts';
import { loadRemoteClientConfig } from '../home/homeConfig.ts';
import {
  acceptPaymentHttpHost,
  currentRemoteClientConfig,
  DEFAULT_REMOTE_CLIENT_CONFIG,
  effectiveDelayMultiplier,
  effectiveDelayTimeoutMs,
  mergeRemoteClientConfig,
  parseRemoteClientConfig,
  REMOTE_CONFIG_CACHE_KEY,
} from './remoteConfig.ts';
import { RUNTIME_ACCOUNTS, type RuntimeRig, startRuntimeRig } from './testing.ts';

describe('reading the settings', () => {
  it('takes the nested, snake-case and text forms', () => {
    const config = parseRemoteClientConfig(APP_CONFIG_VARIANT);
    expect(config).toMatchObject({
      subscriptionRefreshSeconds: 7200,
      delayMultiplier: 1.5,
      delayTimeoutMs: 8000,
      officialUrl: 'https://velto.test',
      groupUrl: 'https://t.me/velto',
      supportUrl: 'https://support.velto.test/chat',
      supportEnabled: true,
    });
    expect([...config.paymentHttpHosts]).toEqual(['pay.example.com']);
    // The pair without a locale group ends up under "default", next to the group for zh-CN.
    expect(config.errorMessages).toEqual(
      new Map([
        ['zh-CN', new Map([['GATEWAY_NETWORK', '网络不可用']])],
        ['default', new Map([['BANNED', '账号已封禁']])],
      ]),
    );
  });

  // Parsing stores 100 and 99000 unchanged; only the effective value is pulled to the nearer bound
  // of 1000 to 30000.
  it.each([
    [{ delayTimeoutMs: 100 }, 100, 1000],
    [{ delayTimeoutMs: 99_000 }, 99_000, 30_000],
  ])('keeps the raw time limit %j and clamps it when used', (data, raw, effective) => {
    const config = parseRemoteClientConfig(data);
    expect(config.delayTimeoutMs).toBe(raw);
    expect(effectiveDelayTimeoutMs(config)).toBe(effective);
  });

  // The values -2 and 0 parse as numbers and are replaced on use, while "abc" is no number and
  // already becomes 1.0 in parsing.
  it.each([-2, 0, 'abc'])('a multiplier of %j is 1.0 when used', (value) => {
    expect(effectiveDelayMultiplier(parseRemoteClientConfig({ delayMultiplier: value }))).toBe(1.0);
  });

  // 600 is below the minimum of 1800 and 1209600 above the maximum of 604800. Both give the
  // default of 28800 and not the nearer bound, as do a fraction and text with letters in it.
  it.each([
    [600, 28800],
    [1209600, 28800],
    [3600.5, 28800],
    ['72oo', 28800],
    ['7200', 7200],
    [7200, 7200],
  ])('a refresh interval of %j is %i', (value, seconds) => {
    expect(parseRemoteClientConfig({ subscriptionRefreshSeconds: value }).subscriptionRefreshSeconds).toBe(
      seconds,
    );
  });

  it.each([
    ['Pay.Example.COM.', 'pay.example.com'],
    [' lead.example', null],
    ['a..b', null],
    ['localhost', null],
    ['127.0.0.1', null],
    ['0.0.0.0', null],
    ['::1', null],
    ['10.0.0.7', '10.0.0.7'],
    ['x_y.example', null],
    ['*.example', null],
    ['pay.example/x', null],
  ])('payment host %j', (item, accepted) => {
    expect(acceptPaymentHttpHost(item)).toBe(accepted);
  });

  // An empty answer leaves support enabled by default and names no address, so the old one
  // survives; only an explicit "off" clears it.
  it('support turned off drops the support address even when the previous value had one', () => {
    const previous = { ...DEFAULT_REMOTE_CLIENT_CONFIG, supportUrl: 'https://old.test' };
    const parsed = parseRemoteClientConfig({ support: { enabled: '0' } });
    expect(parsed.supportEnabled).toBe(false);
    expect(mergeRemoteClientConfig(previous, parsed).supportUrl).toBeNull();
    expect(mergeRemoteClientConfig(previous, parseRemoteClientConfig({})).supportUrl).toBe(
      'https://old.test',
    );
  });
});

describe('loading and publishing', () => {
  let rig: RuntimeRig;
  beforeAll(async () => {
    rig = await startRuntimeRig();
  }, 60_000);
  afterAll(() => rig.close());

  it('publishes the fetched value, caches it, and after a restart publishes the cache before the fetch answers', async () => {
    const state = rig.newState();
    await rig.signIn(RUNTIME_ACCOUNTS.active);
    expect(await loadRemoteClientConfig(state, false)).toBe(true);
    expect(rig.core.store.get(currentRemoteClientConfig).subscriptionRefreshSeconds).toBe(7200);
    // The cache holds plain JSON, so the set of hosts comes back as an array.
    const cached = JSON.parse((await rig.core.preferences.getString(REMOTE_CONFIG_CACHE_KEY)) ?? '{}');
    expect(cached).toMatchObject({ delayMultiplier: 1.5, paymentHttpHosts: ['pay.example.com'] });

    // With the defaults (28800) published again and the gateways hanging, a value of 7200 can only
    // have come from the cache.
    rig.core.store.set(currentRemoteClientConfig, DEFAULT_REMOTE_CLIENT_CONFIG);
    for (const gateway of rig.service.gateways) gateway.faults.hang = true;
    const restarted = rig.newState();
    const load = loadRemoteClientConfig(restarted, true);
    await restarted.initialisation;
    expect(rig.core.store.get(currentRemoteClientConfig).subscriptionRefreshSeconds).toBe(7200);
    // the hung request ends with the rig; its late answer is dropped
    restarted.dispose();
    void load;
    // The rig is shared, so the next tests need gateways that answer.
    for (const gateway of rig.service.gateways) gateway.faults.hang = false;
    rig.restartClient();
  }, 90_000);

  it('a fetch overtaken by a newer one neither stores nor answers its own result', async () => {
    const state = rig.newState();
    rig.runtime.appConfig = { subscriptionRefreshSeconds: 3600 };
    // The request number is taken before the first await, so both calls are numbered in this order
    // before either goes on. The older one finds itself overtaken once its cache read is done.
    const older = state.remoteConfig.fetchRemoteClientConfig(true, true, () => true, null);
    rig.runtime.appConfig = { subscriptionRefreshSeconds: 5400 };
    const newer = state.remoteConfig.fetchRemoteClientConfig(true, true, () => true, null);
    expect((await newer).subscriptionRefreshSeconds).toBe(5400);
    // The older call answers from the cache, whose content at that moment depends on timing; the
    // test only rules out its own 3600.
    expect((await older).subscriptionRefreshSeconds).not.toBe(3600);
    const cached = JSON.parse((await rig.core.preferences.getString(REMOTE_CONFIG_CACHE_KEY)) ?? '{}');
    expect(cached.subscriptionRefreshSeconds).toBe(5400);
    rig.runtime.appConfig = APP_CONFIG_VARIANT;
  });

  it('answers a read after a write of the cache with what was written', async () => {
    const state = rig.newState();
    // This first read fills the kept value, so the later read would show the old settings if the
    // write did not replace it.
    await state.remoteConfig.readCache();
    rig.runtime.appConfig = { subscriptionRefreshSeconds: 4500 };
    await state.remoteConfig.fetchRemoteClientConfig(true, true, () => true, null);
    expect((await state.remoteConfig.readCache())?.subscriptionRefreshSeconds).toBe(4500);
    rig.runtime.appConfig = APP_CONFIG_VARIANT;
  });
});

describe('the operator’s error texts', () => {
  it('are what the user sees once published', async () => {
    const { describeErrorForUser } = await import('../../records/errorMessages.ts');
    const { GatewayError, GATEWAY_NETWORK } = await import('../../serviceClient/gatewayError.ts');
    const rig = await startRuntimeRig();
    try {
      const state = rig.newState();
      expect(await loadRemoteClientConfig(state, false)).toBe(true);
      // The error carries its own English message, so the Chinese text proves that the published
      // override for its code was used.
      expect(
        describeErrorForUser(new GatewayError('Gateway network unavailable', { code: GATEWAY_NETWORK })),
      ).toBe('网络不可用');
    } finally {
      await rig.close();
    }
  }, 60_000);
});
