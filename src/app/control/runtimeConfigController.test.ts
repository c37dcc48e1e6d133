/*
 * Drives the DNS and LAN switches of RuntimeConfigController through a real store and a real
 * operation lock, with the core steps and the settings store scripted. The cases follow a request
 * through write, apply, restore, recovery and flush, and check the answer together with the
 * pending value and the dirty flag it leaves behind.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it, vi } from 'vitest';
import { SERVICE_ACTION_PROCESS_DIED } from '../../core/bridge/inFlightCalls.ts';
import { OperationLock } from '../../core/bridge/operationLock.ts';
import { overrideDnsProvider } from '../../core/state/containers.ts';
import { patchClashConfigProvider, updatePatchClashConfig } from '../../core/state/settingsSlices.ts';
import { PlatformException } from '../../platform/errors.ts';
import { RuntimeConfigController, type RuntimeSwitchAnswer } from './runtimeConfigController.ts';

/** A controller whose core steps answer as scripted: each step takes the next answer, true by default. */
function scriptedSwitches(
  answers: { restart?: boolean[]; lan?: boolean[]; recover?: boolean[]; flush?: () => Promise<boolean> } = {},
) {
  const store = createStore();
  // An answer is taken when the step runs, not when it is built. A missing or used-up queue yields
  // undefined, which is not false, so the step succeeds. A DNS request uses restartSetup both to
  // apply and to recover, so both draw from the `restart` queue.
  const step = (queue: boolean[] | undefined, name: string) => async () => {
    if (queue?.shift() === false) throw new Error(`${name} refused`);
  };
  const switches = new RuntimeConfigController({
    store,
    lock: new OperationLock(),
    applyLanChange: step(answers.lan, 'lan'),
    restartSetup: step(answers.restart, 'restart'),
    recoveryApply: step(answers.recover, 'recover'),
    settings: { holdWhile: (step) => step(), flush: answers.flush ?? (async () => true) },
  });
  return { store, switches };
}

describe('the DNS override switch', () => {
  it('writes the override shape in both directions and leaves the rest of DNS and TUN alone', async () => {
    const { store, switches } = scriptedSwitches();
    updatePatchClashConfig(store, (config) =>
      config.copyWith({
        dns: config.dns.copyWith({
          enable: false,
          respectRules: false,
          enhancedMode: 'redirHost',
          ipv6: true,
        }),
        tun: config.tun.copyWith({ dnsHijack: ['tcp://1.1.1.1:53'], routeAddress: ['10.0.0.0/8'] }),
      }),
    );
    // The override starts as true so that asking for false is a real change; with equal values on
    // a fresh channel the request would end as "unchanged" and write nothing.
    store.set(overrideDnsProvider, true);
    expect((await switches.requestDnsSwitch(false)).outcome).toBe('applied');
    const config = store.get(patchClashConfigProvider);
    expect(store.get(overrideDnsProvider)).toBe(false);
    expect([config.dns.enable, config.dns.respectRules, config.dns.enhancedMode]).toEqual([
      true,
      true,
      'fakeIp',
    ]);
    // The hijack list is replaced even when the override is turned off, while ipv6 and
    // routeAddress survive because copyWith is not given them.
    expect(config.tun.dnsHijack).toEqual(['any:53']);
    expect(config.dns.ipv6).toBe(true);
    expect(config.tun.routeAddress).toEqual(['10.0.0.0/8']);
  });

  it('puts the DNS section and the hijack list back as they were when a set-up is refused', async () => {
    // One false refuses the apply; the recovery then finds the queue empty and succeeds.
    const { store, switches } = scriptedSwitches({ restart: [false] });
    updatePatchClashConfig(store, (config) =>
      config.copyWith({
        dns: config.dns.copyWith({ enable: false, enhancedMode: 'redirHost' }),
        tun: config.tun.copyWith({ dnsHijack: ['udp://8.8.8.8:53'], routeAddress: ['10.0.0.0/8'] }),
      }),
    );
    const before = store.get(patchClashConfigProvider);
    const seen: (boolean | null)[] = [];
    // The listener also hears the dirty flag, so the list becomes true (request), true (dirty
    // raised), true (dirty cleared), null (settled).
    switches.subscribe(() => seen.push(switches.dns.pending));
    // the refused set-up, then the recovery with the restored settings
    expect(await switches.requestDnsSwitch(true)).toEqual({ outcome: 'failed', failure: null });
    expect(store.get(overrideDnsProvider)).toBe(false);
    expect(store.get(patchClashConfigProvider).equals(before)).toBe(true);
    // The refused set-up raised the flag, and the successful recovery cleared it again.
    expect(switches.dns.dirty).toBe(false);
    // the switch showed the request while it ran, and its stored value after
    expect(seen[0]).toBe(true);
    expect(switches.dns.pending).toBeNull();
  });
});

describe('the LAN switch', () => {
  it('is applied only once the settings are stored, and a change that was not stored is applied again', async () => {
    // Each flush parks its resolver here, so the test decides when a store attempt ends and
    // whether it succeeded.
    const writes: ((stored: boolean) => void)[] = [];
    const { switches } = scriptedSwitches({ flush: () => new Promise((resolve) => writes.push(resolve)) });
    let answer: RuntimeSwitchAnswer | null = null;
    const request = switches.requestLanSwitch(true).then((settled) => {
      answer = settled;
    });
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    // running on the core, not stored yet: still a request, no answer for the notice
    expect([answer, switches.lan.pending]).toEqual([null, true]);
    writes[0]?.(false);
    await request;
    expect(answer).toEqual({ outcome: 'failed', failure: null });
    // allowLan in the store is already true by now, so this flag alone keeps the next request from
    // taking the "unchanged" shortcut.
    expect(switches.lan.dirty).toBe(true);
    // the same value again is no "unchanged": it is applied and stored this time
    const again = switches.requestLanSwitch(true);
    // A second flush proves that the repeated request went through the whole apply again.
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    writes[1]?.(true);
    expect(await again).toEqual({ outcome: 'applied', failure: null });
    expect(switches.lan.dirty).toBe(false);
  });

  it('stays unconfirmed, and says so to its watchers, when the recovery fails or the service died', async () => {
    for (const [lan, recover] of [
      [[false], [false]],
      [[false], []],
    ] as const) {
      // The rows are readonly tuples through `as const`, and the steps shift their queues, so each
      // controller gets its own copies.
      const { store, switches } = scriptedSwitches({ lan: [...lan], recover: [...recover] });
      let heard = 0;
      switches.subscribe(() => {
        heard += 1;
      });
      const answer = await switches.requestLanSwitch(true);
      expect(answer.outcome).toBe('failed');
      // The row with [false] refuses the recovery and stays dirty; the row with an empty queue
      // recovers and ends clean.
      expect(switches.lan.dirty).toBe(recover.length > 0);
      // The old value is written back before the recovery starts, so it holds whichever way the
      // recovery ends.
      expect(store.get(patchClashConfigProvider).allowLan).toBe(false);
      expect(heard).toBeGreaterThan(0);
    }
    // Built by hand because the scripted steps throw plain errors, while this case needs the error
    // code that marks a dead service process.
    const died = new RuntimeConfigController({
      store: createStore(),
      lock: new OperationLock(),
      applyLanChange: async () => {
        throw new PlatformException(SERVICE_ACTION_PROCESS_DIED, 'died');
      },
      restartSetup: async () => {},
      // The controller would catch this error and return it as the failure, so a recovery run by
      // mistake shows up below as a plain Error in place of the PlatformException.
      recoveryApply: async () => {
        throw new Error('no recovery may run after the service died');
      },
      settings: { holdWhile: (step) => step(), flush: async () => true },
    });
    const answer = await died.requestLanSwitch(true);
    expect(answer.outcome).toBe('failed');
    expect(answer.failure).toBeInstanceOf(PlatformException);
    // With the recovery skipped, nothing has confirmed the state, so the flag stays up for the
    // next request.
    expect(died.lan.dirty).toBe(true);
  });
});
