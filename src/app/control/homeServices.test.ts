/*
 * Runs the home's services over a prepared core rig and checks connecting, disconnecting, mode and
 * node switching, and page changes. `homeOverRig` hands the same service, lock and preferences to
 * the proxy parts and to the home services, so an operation that a test puts on the lock is seen
 * by a tap. Notices from both sides land in one shared list, which the tests read to learn what
 * the user was told. The rig and parts are kept at module level for the teardown after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNoticeHost } from '../../core/bridge/notices.ts';
import { patchClashConfigProvider, vpnSettingProvider } from '../../core/state/settingsSlices.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { ChainStore } from '../../proxies/chain/chainStore.ts';
import { groupsProvider, isStartProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { selectedMapProvider } from '../../shell/computed.ts';
import { HomeShellState } from '../../shell/homeShell.ts';
import { en } from '../../ui/home/model/testing.ts';
import { corePreparationGateProvider } from '../controllers/corePreparation.ts';
import { setupCoreWithActiveProfile } from '../service/setupActions.ts';
import { drive, type ServiceRig, serveTwoNodeProfile, startPreparedRig } from '../service/testing.ts';
import { prepareCoreThenContinue } from '../startup/admission.ts';
import { signedOutHomeAccount } from './homeAccountSource.ts';
import { runHomeConnectionAction } from './homeConnection.ts';
import { createHomeServices, type HomeServices } from './homeServices.ts';
import { createProxyRuntimeParts, type ProxyRuntimeParts } from './proxyRuntimeParts.ts';

const subscriptionUrl = serveTwoNodeProfile();

let rig: ServiceRig | null = null;
let parts: ProxyRuntimeParts | null = null;
// The parts go before the rig whose service and lock they were built on, and real timers return
// before the awaited disposal, so a clock faked in a test cannot hold it up.
afterEach(async () => {
  parts?.dispose();
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

const notices: [string, NotifierTone][] = [];

async function homeOverRig(): Promise<{ rig: ServiceRig; services: HomeServices; shell: HomeShellState }> {
  // Emptied in place, since the notify callbacks push into this very array.
  notices.length = 0;
  const made = await startPreparedRig(subscriptionUrl());
  // Stored before the rest is wired, so the teardown still disposes the rig when a later step
  // throws.
  rig = made;
  const secureStore = new ChannelSecureStore(made.platform);
  const runtime = {
    service: made.service,
    bridge: made.bridge,
    lock: made.lock,
    profiles: made.profiles,
    chains: new ChainStore(made.preferences, secureStore),
  };
  parts = createProxyRuntimeParts({
    runtime,
    preferences: made.preferences,
    secureStore,
    notify: (text, tone) => notices.push([text, tone]),
    locale: () => en,
  });
  const shell = new HomeShellState({
    supportEnabled: () => true,
    signingOut: () => false,
    closeNoticeGate: () => {},
    refreshAccountProfile: () => {},
    refreshPageData: () => {},
  });
  const services = createHomeServices({
    runtime: {
      ...runtime,
      notices: new AppNoticeHost(() => {}),
      prepareCore: () =>
        prepareCoreThenContinue(made.service.ctx, made.service.ctx.store.get(corePreparationGateProvider)),
    },
    proxies: parts,
    shell,
    account: signedOutHomeAccount(),
    notify: (text, tone) => notices.push([text, tone]),
  });
  return { rig: made, services, shell };
}

/** One tap of the dial as the home screen makes it. */
function tap(services: HomeServices, screen: object) {
  // Each tap asks for a new connection, because its port and inputs share the handle of one
  // admitted operation. With `mounted` always true, a tap loses validity only when the profile or
  // the account changes.
  const { port, inputs } = services.connection(en);
  return runHomeConnectionAction(
    inputs(screen, () => true),
    port,
  );
}

describe('the home over the app core', () => {
  it('connects a local profile the core was not yet set up with, disconnects after the runtime work, and keeps a connect tap during a set-up', async () => {
    const { rig: r, services } = await homeOverRig();
    const screen = {};
    const first = await drive(tap(services, screen));
    expect(first).toBe('started');
    expect(r.store.get(isStartProvider)).toBe(true);
    // the start ran inside the admitted operation: VPN on, TUN off, nothing left on the lock
    expect(r.store.get(vpnSettingProvider).enable).toBe(true);
    expect(r.store.get(patchClashConfigProvider).tun.enable).toBe(false);
    expect(r.lock.active).toBe(0);

    // another runtime operation holds the lock: a disconnect waits for it, a connect is refused
    let finish = () => {};
    // `finish` gets its real value when the lock runs this body; from then on the lock stays held
    // until it is called.
    const other = r.lock.runSerialized(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(services.runtimeBusy()).toBe(true);
    // Not awaited here: the disconnect cannot settle before `finish` runs, so awaiting it would
    // hang the test.
    const deferred = drive(tap(services, screen));
    // The notice shows that the disconnect has reached its wait. Releasing the lock earlier could
    // let it stop at once, and the deferral would go untested.
    await drive(
      vi.waitFor(
        () =>
          expect(notices.map(([text]) => text)).toContain(
            'Disconnecting after the current configuration update',
          ),
        { timeout: 20_000 },
      ),
    );
    finish();
    await drive(other);
    expect(await deferred).toBe('stopped');
    expect(r.store.get(isStartProvider)).toBe(false);

    // a profile's set-up is due (the change is in, its frame not yet drawn), then holds the lock:
    // a connect tap waits for both and connects with the nodes it read
    notices.length = 0;
    // With the groups emptied, the tap begins without usable nodes, so a later 'started' means it
    // went by nodes read after the set-up.
    r.store.set(groupsProvider, []);
    // Marks a set-up as due until the returned function is called; while the mark stands, the home
    // counts as setting up even with the lock free.
    const due = r.service.setup.profileSetupDue();
    let connected: string | null = null;
    const kept = drive(tap(services, screen)).then((result) => (connected = result));
    // Leaves the tap time to settle too early; a result still null afterwards means it is waiting.
    await drive(new Promise((resolve) => setTimeout(resolve, 20)));
    expect(connected).toBeNull();
    // Begun before `due` lifts the mark. In the opposite order the tap could find everything quiet
    // while the groups are still empty.
    const setUp = setupCoreWithActiveProfile(r.service.setup, { lock: r.lock, restart: true });
    due();
    await drive(setUp);
    expect(await kept).toBe('started');
    expect(r.store.get(isStartProvider)).toBe(true);
    // Unlike the deferred disconnect above, a kept connect tells the user nothing.
    expect(notices).toEqual([]);
  });

  it('switches the mode and picks a node in the running core', async () => {
    const { rig: r, services } = await homeOverRig();
    // Loads the profile's groups first, so that the mode and node changes below have nodes to work
    // on.
    await drive(setupCoreWithActiveProfile(r.service.setup, { lock: r.lock, refreshGroups: true }));
    // False asks for global mode with JP 1 as the selection; the later call with true goes back to
    // rule mode and passes none.
    expect(await drive(services.switchMode(false, 'JP 1'))).toBe(true);
    expect(r.store.get(patchClashConfigProvider).mode).toBe('global');
    expect(await drive(services.switchMode(true, null))).toBe(true);
    expect(r.store.get(patchClashConfigProvider).mode).toBe('rule');

    await drive(services.selectNode('Proxy', 'JP 1'));
    expect(r.store.get(selectedMapProvider).get('Proxy')).toBe('JP 1');
    // The stored selection alone would not show that the core was told, so the sent actions are
    // checked too.
    expect(r.sent.some((action) => action.method === 'changeProxy')).toBe(true);
    // `selectNode` turns a busy rejection or a thrown error into a notice instead of failing, so
    // the empty list is what rules both out.
    expect(notices).toEqual([]);
  });

  it('opens the store and the support page through the shell', async () => {
    const { services, shell } = await homeOverRig();
    services.openStore();
    expect(shell.currentPage).toBe('store');
    services.openSupport();
    expect(shell.currentPage).toBe('support');
  });
});
