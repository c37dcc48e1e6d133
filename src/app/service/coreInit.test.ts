/*
 * Runs the core initialisation against a service rig and checks the resulting status, the service
 * and core calls, the notices and the geo data files. Each test builds its rig through
 * `watchedRig`, which also records service calls, then runs its steps through `drive`. The rig is
 * kept in a module variable so that the hook after each test can dispose of it.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceChannel } from '../../core/bridge/serviceChannel.ts';
import { coreStatusProvider } from '../../proxies/state.ts';
import { GEO_DATA_FILES, geoDataAsset } from './geoData.ts';
import { drive, fakeLifecycleTimers, prepareCore, type ServiceRig, startServiceRig } from './testing.ts';

let rig: ServiceRig | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

const SERVICE_METHODS = ['init', 'start', 'stop', 'shutdown', 'syncState'] as const;

/** A rig whose service-method calls are counted as they pass to the host. */
async function watchedRig(): Promise<{ rig: ServiceRig; serviceCalls: () => string[] }> {
  const made = await startServiceRig();
  rig = made;
  const calls: string[] = [];
  for (const method of SERVICE_METHODS) {
    // Bound before the spy replaces the method; looked up later, it would be the spy itself and
    // call itself without end.
    const original = made.channel[method].bind(made.channel) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(made.channel, method).mockImplementation(((...args: unknown[]) => {
      calls.push(method);
      return original(...args);
    }) as ServiceChannel[typeof method]);
  }
  // Comes after the awaited rig start, so that start still runs on real timers.
  fakeLifecycleTimers();
  return { rig: made, serviceCalls: () => [...calls] };
}

/**
 * `initCore` needs the handle of a running operation, so the call goes through the lock to get
 * one.
 */
function initCore(rig: ServiceRig, params: Parameters<ServiceRig['service']['core']['initCore']>[1] = {}) {
  return drive(rig.lock.runSerialized((operation) => rig.service.core.initCore(operation, params)));
}

describe('initialising the core', () => {
  it('shows the service failure of init and sends no shared state', async () => {
    const { rig, serviceCalls } = await watchedRig();
    await drive(rig.answers({ initFailure: 'vpn permission revoked' }));
    expect(await initCore(rig, { setUp: false })).toBe(false);
    expect(rig.store.get(coreStatusProvider)).toBe('disconnected');
    expect(rig.notices).toEqual([['vpn permission revoked', 'error']]);
    // No `shutdown`, as nothing was initialised before, and no `syncState`, as the failed `init`
    // ends the connection step.
    expect(serviceCalls()).toEqual(['init']);
    expect(rig.bridge.isLinkReady).toBe(false);
  });

  it('shuts the service down first when it was initialised before, and skips Clash when it is up', async () => {
    const { rig, serviceCalls } = await watchedRig();
    await drive(prepareCore(rig));
    // These two calls belong to the preparation; `slice(2)` below drops them, and the sets ignore
    // order and repeats.
    expect(rig.methods()).toEqual(['getIsInit', 'initClash']);
    expect(await initCore(rig, { setUp: false })).toBe(true);
    expect(serviceCalls()).toEqual(['init', 'syncState', 'shutdown', 'init', 'syncState']);
    // Clash was already up: no geo data, no initClash, the groups refreshed
    expect(new Set(rig.methods().slice(2))).toEqual(new Set(['getIsInit', 'getProxies']));
    expect(rig.store.get(coreStatusProvider)).toBe('connected');
  });

  it('copies only the geo data files that are missing', async () => {
    const { rig } = await watchedRig();
    const own = new TextEncoder().encode('the user kept this one');
    await mkdir(rig.home, { recursive: true });
    // Written before the preparation, because the geo data is copied just ahead of `initClash`.
    await writeFile(join(rig.home, 'GEOIP.dat'), own);
    await drive(prepareCore(rig));
    for (const name of GEO_DATA_FILES) {
      const bytes = await readFile(join(rig.home, name));
      expect(Array.from(bytes)).toEqual(Array.from(name === 'GEOIP.dat' ? own : geoDataAsset(name)));
    }
    expect((await readdir(rig.home)).filter((name) => name.endsWith('.dat'))).toHaveLength(2);
  });

  it('reads an initClash that does not answer within 15 s as a failed initialisation', async () => {
    const { rig } = await watchedRig();
    // The 20 s hold outlasts the 15 s limit, so the answer cannot arrive in time.
    await drive(rig.fault({ fault: 'noAnswer', method: 'initClash', holdMs: 20_000 }));
    // False because the rig counts as Android; otherwise, outside a restart, `initCore` would
    // carry on and return true.
    expect(await initCore(rig, { setUp: false })).toBe(false);
    // The log line shows that `initClash` resolved to false: a rejection would have skipped it and
    // been rethrown by `initCore`.
    expect(rig.logLines).toContainEqual(['init result: false', 'info']);
  });
});
