/*
 * Runs the home controls one after another against a core rig with a signed-in account, and checks
 * what the store holds, what was sent to the core and which notices came out. control() builds the
 * context the switches share, from the rig's store, lock and set-up, with notices gathered in one
 * array. The sections of the single test build on each other: the connection made first stays up
 * until the last step stops it, so their order matters. Refusals come from fault, which makes the
 * core answer a named method with an error a set number of times.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from '../../../test/ports.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { TaskDebouncer } from '../../core/bridge/coreSettings.ts';
import { overrideDnsProvider } from '../../core/state/containers.ts';
import {
  patchClashConfigProvider,
  updatePatchClashConfig,
  vpnSettingProvider,
} from '../../core/state/settingsSlices.ts';
import { parseJson } from '../../platform/json.ts';
import { DelayProbeRunnerContainer } from '../../proxies/delay/recovery.ts';
import { isStartProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { updateParamsProvider } from '../../shell/computed.ts';
import { proxyRuntimeRig } from '../proxies/testing.ts';
import { syncRuntimeProfile } from '../runtimeProfile/sync.ts';
import { RUNTIME_ACCOUNTS, type RuntimeRig, startRuntimeRig } from '../runtimeProfile/testing.ts';
import { prepareConnectionStart } from './connectionControl.ts';
import { type SwitchPage, setDnsOverrideEnabled, setLanProxyEnabled } from './lanDnsSwitches.ts';
import { switchOutboundMode, updateCoreConfig } from './outboundMode.ts';
import { runtimeConfigController, type SwitchContext } from './runtimeConfigController.ts';
import { applyTunSwitch, TUN_NOT_SAVED_TEXT, TUN_TOUCHED_KEY } from './tunSwitch.ts';

let rig: RuntimeRig;
const notices: [string, NotifierTone][] = [];
const zh = { locale: { languageCode: 'zh', regionCode: 'CN' } };

beforeAll(async () => {
  rig = await startRuntimeRig();
  // Found free at that moment, and put into the config before the test connects.
  const mixedPort = await freePort();
  updatePatchClashConfig(rig.core.store, (config) => config.copyWith({ mixedPort }));
}, 60_000);
afterAll(() => rig.close());
beforeEach(() => {
  notices.length = 0;
});

/**
 * Reads rig at the call, since beforeAll fills it in after this module has run. Each context has
 * its own debouncer but shares the rig's store and lock.
 */
function control(): SwitchContext {
  const { core } = rig;
  return {
    store: core.store,
    lock: core.lock,
    setup: core.service.setup,
    notify: (text, tone) => notices.push([text, tone]),
    locale: () => zh,
    debouncer: new TaskDebouncer(),
    preferences: async () => core.preferences,
  };
}

/** The dial's connect, as its action runs it once admitted (its own steps are tested with the home). */
async function connect(ctx: ReturnType<typeof control>): Promise<void> {
  // Comes before the start, as in the dial's action; the gate and the saving of the chain entry
  // are left out here.
  await prepareConnectionStart(ctx, null);
  await applyCoreConfigChange(ctx.setup, true, { lock: ctx.lock });
}

async function signedInState() {
  const state = rig.newState();
  const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
  state.setAccount(session, overview);
  // The account is set on the state before the sync, and a sync that does not answer true fails
  // here rather than in a later switch.
  expect(await syncRuntimeProfile(state, session, overview, { probe: false })).toBe(true);
  return state;
}

const coreContainer = () => ({
  store: rig.core.store,
  bridge: rig.core.bridge,
  journal: rig.core.service.ctx.journal,
});

const lastUpdate = () => {
  // Picked by method, so another call sent afterwards does not hide the last settings update. Its
  // data is JSON text with keys such as 'allow-lan', not the store's allowLan.
  const sent = rig.core.sent.filter((action) => action.method === 'updateConfig').at(-1);
  return parseJson(String(sent?.data)) as Record<string, unknown> & { tun: { enable: boolean } };
};

describe('the home controls against the stand-in core and the service', () => {
  it('connects, switches TUN, LAN, DNS and mode with their refusals and roll-backs, and disconnects', async () => {
    const state = await signedInState();
    const ctx = control();
    const { store, lock } = rig.core;

    await connect(ctx);
    expect(store.get(isStartProvider)).toBe(true);
    expect(store.get(vpnSettingProvider).enable).toBe(true);
    expect(notices).toEqual([]);

    // TUN: the card's setting, stored before it counts; a tap while one applies only says so
    const saves: boolean[] = [];
    // push gives the new length, so this answers true while it counts the saves.
    const tun = { ...ctx, saveSettings: async () => saves.push(true) > 0 };
    // Left unawaited so that the second tap meets the first still at work.
    const tunOn = applyTunSwitch(tun, state, true);
    await applyTunSwitch(tun, state, false);
    await tunOn;
    expect(notices).toEqual([
      ['TUN 正在启动，请稍候', 'progress'],
      ['TUN 已开启，连接时会请求系统 VPN 权限', 'success'],
    ]);
    expect(state.tunBusy).toBe(false);
    // One save for two taps: the second asked for false, and neither stored it nor changed the
    // setting.
    expect(saves).toHaveLength(1);
    expect(store.get(patchClashConfigProvider).tun.enable).toBe(true);
    expect(await rig.core.preferences.getBool(TUN_TOUCHED_KEY)).toBe(true);
    expect(store.get(vpnSettingProvider).enable).toBe(true);
    expect(store.get(isStartProvider)).toBe(true);
    // a write the host refuses is put back and said
    notices.length = 0;
    await applyTunSwitch({ ...ctx, saveSettings: async () => false }, state, false);
    expect(store.get(patchClashConfigProvider).tun.enable).toBe(true);
    expect(notices).toEqual([[TUN_NOT_SAVED_TEXT, 'error']]);
    await applyTunSwitch(tun, state, false);
    expect(store.get(patchClashConfigProvider).tun.enable).toBe(false);

    // LAN: applied, the same value again is unchanged, a refusal rolls back and stays dirty
    const switches = runtimeConfigController(
      ctx,
      () => updateCoreConfig(coreContainer(), store.get(updateParamsProvider)),
      { holdWhile: (step) => step(), flush: async () => true },
    );
    const page: SwitchPage = { mounted: true, lanRequest: 0, dnsRequest: 0 };
    notices.length = 0;
    expect((await setLanProxyEnabled(ctx, switches, page, true)).outcome).toBe('applied');
    expect(store.get(patchClashConfigProvider).allowLan).toBe(true);
    expect(lastUpdate()['allow-lan']).toBe(true);
    // Gives no notice, so the four LAN calls leave three.
    expect((await setLanProxyEnabled(ctx, switches, page, true)).outcome).toBe('unchanged');
    // Refuses a single update. Afterwards the stored value is true again, dirty is false and
    // failure is null, and the next request for false is applied like any other.
    await rig.core.fault({ fault: 'errorAnswer', method: 'updateConfig', error: 'core refused', count: 1 });
    expect(await setLanProxyEnabled(ctx, switches, page, false)).toEqual({
      outcome: 'failed',
      failure: null,
    });
    expect(store.get(patchClashConfigProvider).allowLan).toBe(true);
    expect(switches.lan.dirty).toBe(false);
    expect((await setLanProxyEnabled(ctx, switches, page, false)).outcome).toBe('applied');
    expect(lastUpdate()['allow-lan']).toBe(false);
    expect(notices).toEqual([
      ['局域网连接已开启', 'success'],
      ['局域网连接应用失败，请重试', 'error'],
      ['局域网连接已关闭', 'success'],
    ]);

    // DNS: applied by a new set-up; a refused set-up rolls back; a failed recovery is reported
    notices.length = 0;
    expect((await setDnsOverrideEnabled(ctx, switches, page, true)).outcome).toBe('applied');
    expect(store.get(overrideDnsProvider)).toBe(true);
    expect(store.get(patchClashConfigProvider).dns.respectRules).toBe(true);
    // One refusal is spent on the set-up with the new value, so the one that restores the old
    // value goes through and failure stays null.
    await rig.core.fault({ fault: 'errorAnswer', method: 'setupConfig', error: 'core refused', count: 1 });
    expect((await setDnsOverrideEnabled(ctx, switches, page, false)).failure).toBeNull();
    expect(store.get(overrideDnsProvider)).toBe(true);
    // With two refusals the restoring set-up is refused as well: failure is filled, dirty is true
    // and the notice asks for a new connection.
    await rig.core.fault({ fault: 'errorAnswer', method: 'setupConfig', error: 'core refused', count: 2 });
    const unconfirmed = await setDnsOverrideEnabled(ctx, switches, page, false);
    expect(unconfirmed.outcome).toBe('failed');
    expect(unconfirmed.failure).not.toBeNull();
    expect(switches.dns.dirty).toBe(true);
    // Both refusals are spent, so the same request now goes through; it has to count as applied,
    // not unchanged.
    expect((await setDnsOverrideEnabled(ctx, switches, page, false)).outcome).toBe('applied');
    expect(store.get(overrideDnsProvider)).toBe(false);
    expect(notices).toEqual([
      ['DNS 覆写已开启', 'success'],
      ['DNS 覆写应用失败，请重试', 'error'],
      ['DNS 恢复失败，运行状态未确认，请重新连接', 'error'],
      ['DNS 覆写已关闭', 'success'],
    ]);

    // mode: global and back; a refused settings update restores the mode
    const runner = new DelayProbeRunnerContainer({
      store,
      testProxyDelay: (name, url, timeoutMs) => rig.core.proxies.testDelayThroughCore(name, url, timeoutMs),
      ensureCoreReady: async () => true,
    });
    const proxies = proxyRuntimeRig(rig.core, runner.runner, rig.secureStore);
    try {
      notices.length = 0;
      expect(await switchOutboundMode(proxies.mode, ctx.notify, null, 'global')).toBe(true);
      expect(store.get(patchClashConfigProvider).mode).toBe('global');
      expect(await switchOutboundMode(proxies.mode, ctx.notify, null, 'rule')).toBe(true);
      // Set after the switch back to rule, so it hits the one to global, and rule is the mode to
      // restore.
      await rig.core.fault({ fault: 'errorAnswer', method: 'updateConfig', error: 'core refused', count: 1 });
      expect(await switchOutboundMode(proxies.mode, ctx.notify, null, 'global')).toBe(false);
      expect(store.get(patchClashConfigProvider).mode).toBe('rule');
      // Three switches but one notice: those that succeed are silent.
      expect(notices).toHaveLength(1);
      expect(notices[0]?.[1]).toBe('error');
    } finally {
      proxies.dispose();
    }

    // a sign-out's shared hold refuses every switch, each with its own notice
    notices.length = 0;
    const release = lock.holdShared();
    try {
      // The refusals show in different ways: LAN gives an outcome, TUN just its notice and the
      // mode switch false. The running connection is left alone.
      expect((await setLanProxyEnabled(ctx, switches, page, true)).outcome).toBe('rejectedBusy');
      await applyTunSwitch(tun, state, true);
      expect(await switchOutboundMode(proxies.mode, ctx.notify, null, 'global')).toBe(false);
      expect(store.get(isStartProvider)).toBe(true);
    } finally {
      // In finally because the lock is the rig's own: a hold left behind would still stand when
      // the disconnect below uses it.
      release();
    }
    expect(notices).toEqual([
      ['当前有其他配置操作进行中，请稍后重试', 'warning'],
      ['运行配置正在恢复，请重新打开客户端后再试', 'warning'],
      ['运行配置正在处理，请稍后重试', 'warning'],
    ]);
    expect(state.tunBusy).toBe(false);

    // the settings update carries the TUN state that really holds
    updatePatchClashConfig(store, (config) =>
      config.copyWith({ tun: config.tun.copyWith({ enable: true }) }),
    );
    // The setting was written straight to the store, past applyTunSwitch, so it reads true while
    // the update sent has to say false.
    await updateCoreConfig(coreContainer(), store.get(updateParamsProvider));
    expect(lastUpdate().tun.enable).toBe(false);

    await applyCoreConfigChange(ctx.setup, false, { lock });
    expect(store.get(isStartProvider)).toBe(false);
  }, 120_000);
});
