/*
 * Runs runtime profile syncs end to end against one rig that is started once and shared by all the
 * tests here. A test takes its own state from the rig, signs an account in and calls
 * syncRuntimeProfile, then checks the result in the core's store, the owners' registry, the disk,
 * the request counts and the notices. The store, the registry and the cache on disk outlive a
 * test, so a test that needs a known start forces a download or empties the registry first. The
 * later tests cover the queue, repeated probes, the provider list and the stopping of a delay
 * batch.
 */
import { readdir, readFile } from 'node:fs/promises';
import { createServer as createHttpServer, request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NODE_SECRETS } from '../../../test/fixtures/veltoRuntime.ts';
import { freePort } from '../../../test/ports.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { RuntimeOperationCancelled } from '../../core/bridge/operationGuard.ts';
import { ExternalProvider } from '../../core/records/monitor.ts';
import { profilesProvider } from '../../core/state/containers.ts';
import { updatePatchClashConfig } from '../../core/state/settingsSlices.ts';
import { RUNTIME_PROFILE_PLACEHOLDER } from '../../profiles/profileFiles.ts';
import { ProbeTarget } from '../../proxies/delay/outcome.ts';
import { probeDelays } from '../../proxies/delay/probeBatch.ts';
import { delayDataSourceProvider, isStartProvider, providersProvider } from '../../proxies/state.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import { untilInRealTime } from '../service/testing.ts';
import { RUNTIME_CACHE_FILE } from './cache.ts';
import { runtimeIdentityOf } from './probe.ts';
import { NETWORK_FALLBACK_TEXT, syncRuntimeProfile } from './sync.ts';
import { RUNTIME_ACCOUNTS, type RuntimeRig, startRuntimeRig } from './testing.ts';

let rig: RuntimeRig;

beforeAll(async () => {
  rig = await startRuntimeRig();
}, 60_000);
afterAll(() => rig.close());

beforeEach(() => {
  // Some tests leave the variant or the tag changed, for example 'unauthorized' or '-new', so both
  // are set back here before the next test asks for nodes.
  rig.runtime.variant = 'nodes';
  rig.runtime.tag = '';
  rig.notices.length = 0;
});

/** Every file under the app's home, read as text. */
async function homeTexts(): Promise<string> {
  // One string for the whole tree, joined with line breaks so that the end of one file and the
  // start of the next can't form a false match.
  const texts: string[] = [];
  const walk = async (dir: string) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // Latin-1 turns each byte into one character, so a binary file neither fails to decode nor
      // loses bytes, and an ASCII secret inside it is still found.
      if (entry.isDirectory()) await walk(path);
      else texts.push((await readFile(path)).toString('latin1'));
    }
  };
  await walk(rig.core.home);
  return texts.join('\n');
}

describe('the road of one connection with the service nodes', () => {
  it('downloads, installs, runs through the core and probes, with no node on disk in the clear', async () => {
    const state = rig.newState();
    const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    const mixedPort = await freePort();
    // The port is set before the sync, so the configuration given to the core already carries it
    // when the proxy request below connects there.
    updatePatchClashConfig(rig.core.store, (config) => config.copyWith({ mixedPort }));

    expect(await syncRuntimeProfile(state, session, overview)).toBe(true);

    const current = rig.core.store.get(currentProfileProvider);
    expect(current?.label).toBe('velto');
    // This is 10 × 1024³, so the total must arrive as an exact number and not be rounded on the
    // way.
    expect(current?.subscriptionInfo?.total).toBe(10_737_418_240);
    expect(rig.core.store.get(profilesProvider).map((profile) => profile.id)).toContain(current?.id);
    // The real node text is reachable only through the owners' registry in memory; the file checks
    // below show the other half of that rule.
    expect(rig.core.owners.runtimeContentForProfile(current?.id)).toContain(NODE_SECRETS.names[0]);
    expect(rig.runtime.userAgents.at(-1)).toBe(rig.client.userAgent);
    expect(state.runtimeFromCache).toBe(false);

    // the profile file and the core's file hold only the placeholder; the cache is sealed
    const profileFile = await rig.paths.profileFilePath(current?.id as bigint);
    expect(await readFile(profileFile, 'utf8')).toBe(RUNTIME_PROFILE_PLACEHOLDER);
    expect(await readFile(join(rig.core.home, 'config.yaml'), 'utf8')).toBe(RUNTIME_PROFILE_PLACEHOLDER);
    // Filtering by prefix and expecting a single entry also catches a leftover whose name merely
    // starts with the cache file's name.
    expect((await readdir(rig.core.home)).filter((name) => name.startsWith(RUNTIME_CACHE_FILE))).toEqual([
      RUNTIME_CACHE_FILE,
    ]);
    // The scan covers the whole home directory, so a secret written to a file this test doesn't
    // know about fails it too.
    const disk = await homeTexts();
    for (const secret of [...NODE_SECRETS.names, ...NODE_SECRETS.passwords, NODE_SECRETS.uuid])
      expect(disk).not.toContain(secret);
    const logs = rig.core.logLines.map(([line]) => line).join('\n');
    for (const secret of NODE_SECRETS.passwords) expect(logs).not.toContain(secret);

    // the probe measures both nodes through the core's real connects
    await untilInRealTime(() => state.lastProbedIdentity !== null);
    // The sync doesn't wait for its probe, hence the wait above. The recorded identity must match
    // the profile just installed, or a later sync would take the nodes for unprobed.
    expect(state.lastProbedIdentity).toEqual(runtimeIdentityOf(state, current?.id as bigint));
    // The delays are held in two levels of maps; the outer key is dropped and the inner name and
    // delay pairs are put into one list.
    const delays = [...rig.core.store.get(delayDataSourceProvider).values()].flatMap((byName) => [
      ...byName.entries(),
    ]);
    // Both sides are sorted because the probes may finish in either order.
    expect(delays.map(([name]) => name).sort()).toEqual([...NODE_SECRETS.names].sort());
    expect(delays.every(([, value]) => typeof value === 'number' && value >= 0)).toBe(true);

    // the proxy starts with the runtime profile and forwards a request
    const target = createHttpServer((_req, res) => res.end('through the core'));
    // Port 0 lets the system pick a free port, which is read back from address() further down.
    await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
    try {
      // Starting goes through the shared operation lock, the same one the sync's installs use, so
      // the two can't overlap.
      await applyCoreConfigChange(rig.core.service.setup, true, {
        lock: rig.core.lock,
        coreInitialised: true,
      });
      expect(rig.core.store.get(isStartProvider)).toBe(true);
      const { port } = target.address() as { port: number };
      const body = await new Promise<string>((resolve, reject) => {
        // A plain HTTP proxy request: the connection goes to the core's mixed port, while the path
        // holds the target's full URL. The body can only come back if the core forwarded it.
        const req = request(
          { host: '127.0.0.1', port: mixedPort, path: `http://127.0.0.1:${port}/`, method: 'GET' },
          (res) => {
            let text = '';
            res.on('data', (chunk) => {
              text += chunk;
            });
            res.on('end', () => resolve(text));
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(body).toBe('through the core');
    } finally {
      // The proxy is stopped even after a failed assertion, because the next tests use the same
      // core.
      await applyCoreConfigChange(rig.core.service.setup, false, { lock: rig.core.lock });
      await new Promise<void>((resolve) => target.close(() => resolve()));
    }
  }, 60_000);

  it('keeps a fresh live profile, installs a fresh cache after a restart, and downloads when both are old', async () => {
    let now = Date.now();
    // The function reads the variable at each call, so raising `now` later moves the clock for
    // states already made as well as for new ones.
    rig.stateOptions = { now: () => now };
    const state = rig.newState();
    const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    // The forced download gives a known time of writing, whatever an earlier test left in the
    // registry or the cache.
    expect(await syncRuntimeProfile(state, session, overview, { probe: false, forceDownload: true })).toBe(
      true,
    );
    // Counts are compared with this baseline, not with zero, since earlier tests downloaded for
    // the same account.
    const downloads = rig.runtime.count('u-active');

    // Two hours on, the live profile still counts as fresh: no new request is made and the result
    // isn't marked as coming from the cache.
    now += 2 * 3600_000;
    expect(await syncRuntimeProfile(state, session, overview, { probe: false })).toBe(true);
    expect(rig.runtime.count('u-active')).toBe(downloads);
    expect(state.runtimeFromCache).toBe(false);

    // a restart: the registry is empty, the cache is two hours old
    rig.core.owners.forget();
    const restarted = rig.newState();
    // The new state hasn't been through a sign-in of its own, so it is given the account directly,
    // as after a restart.
    restarted.setAccount(session, overview);
    expect(await syncRuntimeProfile(restarted, session, overview, { probe: false })).toBe(true);
    expect(rig.runtime.count('u-active')).toBe(downloads);
    expect(restarted.runtimeFromCache).toBe(true);

    // Now nine hours have passed since the download and seven since the cached install. Neither
    // source is fresh any more, so exactly one more request is expected.
    now += 7 * 3600_000;
    rig.core.owners.forget();
    const later = rig.newState();
    later.setAccount(session, overview);
    expect(await syncRuntimeProfile(later, session, overview, { probe: false })).toBe(true);
    expect(rig.runtime.count('u-active')).toBe(downloads + 1);
    expect(later.runtimeFromCache).toBe(false);
    rig.stateOptions = {};
  }, 60_000);

  it('falls back to the cache when the service is down, and never to another account’s cache', async () => {
    const state = rig.newState();
    // Both accounts sign in before the sync, but only the active one syncs, so the cache on disk
    // belongs to that account.
    const second = await rig.signIn(RUNTIME_ACCOUNTS.second);
    const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    expect(await syncRuntimeProfile(state, session, overview, { probe: false, forceDownload: true })).toBe(
      true,
    );
    // With the registry emptied, the success below can't come from a live profile left in memory.
    rig.core.owners.forget();

    for (const gateway of rig.service.gateways) gateway.faults.down = true;
    try {
      const restarted = rig.newState();
      restarted.setAccount(session, overview);
      // Forcing the download skips the fresh cache path, so `true` can only come from the fallback
      // after the request has failed.
      expect(
        await syncRuntimeProfile(restarted, session, overview, { probe: false, forceDownload: true }),
      ).toBe(true);
      expect(rig.notices).toContainEqual([NETWORK_FALLBACK_TEXT, 'warning']);
      expect(restarted.runtimeFromCache).toBe(true);
    } finally {
      // The gateways are shared by the rig, so they come back up even when an assertion above
      // fails.
      for (const gateway of rig.service.gateways) gateway.faults.down = false;
      rig.restartClient();
    }

    // the cache holds the first account's record: the second gets the failure, not those nodes
    const other = rig.newState();
    other.setAccount(second.session, second.overview);
    // The warning from the fallback is dropped here, so the last check sees only what the second
    // account's sync reports.
    rig.notices.length = 0;
    // The second account's download is now refused, which sends its sync into the same fallback;
    // the cached record is tied to another user id and must not be accepted.
    rig.runtime.variant = 'unauthorized';
    expect(await syncRuntimeProfile(other, second.session, second.overview, { probe: false })).toBe(false);
    expect(
      rig.core.owners.runtimeContentForProfile(rig.core.store.get(currentProfileProvider)?.id),
    ).toBeNull();
    // Exactly one notice, with the error tone: nothing was restored, so the fallback warning must
    // not appear.
    expect(rig.notices.map(([, tone]) => tone)).toEqual(['error']);
  }, 60_000);
});

describe('the account and the queue', () => {
  it('an account without traffic clears the cache and leaves no runtime text', async () => {
    const state = rig.newState();
    const active = await rig.signIn(RUNTIME_ACCOUNTS.active);
    // This sync fills the cache and the registry, so the checks below prove that something was
    // removed and not that it was absent from the start.
    expect(await syncRuntimeProfile(state, active.session, active.overview, { probe: false })).toBe(true);
    const empty = await rig.signIn(RUNTIME_ACCOUNTS.noTraffic);
    expect(await syncRuntimeProfile(state, empty.session, empty.overview, { probe: false })).toBe(false);
    expect(await state.cache.readRuntimeCache()).toBeNull();
    expect(
      rig.core.owners.registry.get(rig.core.store.get(currentProfileProvider)?.id as bigint),
    ).toBeUndefined();
    // The plan is checked before any download, so the service sees no request. A clean-up that
    // succeeds also shows no notice, though the sync returns false.
    expect(rig.runtime.count('u-empty')).toBe(0);
    expect(rig.notices).toEqual([]);
  }, 60_000);

  it('runs queued steps in order, a failed one included', async () => {
    const state = rig.newState();
    const order: string[] = [];
    const first = state.runOnRuntimeQueue(async () => {
      // The delay gives the second step time to overtake. Were the steps run side by side,
      // 'second' would be pushed first.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('first');
      throw new Error('first failed');
    });
    const second = state.runOnRuntimeQueue(async () => {
      order.push('second');
      return 2;
    });
    // A rejection reaches only the caller of that step; the queue itself goes on to the next one.
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe(2);
    expect(order).toEqual(['first', 'second']);
    // A disposed state takes no more work: the step is rejected as cancelled and its 3 never comes
    // back.
    state.dispose();
    await expect(state.runOnRuntimeQueue(async () => 3)).rejects.toBeInstanceOf(RuntimeOperationCancelled);
  });

  it('a second sync of the same configuration starts no probe unless forced', async () => {
    const state = rig.newState();
    const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    expect(await syncRuntimeProfile(state, session, overview, { forceDownload: true })).toBe(true);
    // Both conditions are needed: the identity must be recorded and the probe finished, or late
    // test messages would blur the baseline taken next.
    await untilInRealTime(() => state.lastProbedIdentity !== null && !state.throttle.isProbeRunning());
    // Counts the delay tests sent to the core so far, one message per node.
    const tests = () => rig.core.sent.filter((action) => action.method === 'asyncTestDelay').length;
    const probed = tests();
    expect(await syncRuntimeProfile(state, session, overview)).toBe(true);
    // A probe would start in the background, so the count is read after a pause; checked at once,
    // it could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tests()).toBe(probed);
    expect(await syncRuntimeProfile(state, session, overview, { forceProbe: true })).toBe(true);
    // Two nodes, so a forced probe adds exactly two messages.
    await untilInRealTime(() => tests() === probed + 2);

    // new nodes are a new configuration: a new identity, probed again
    const profileId = rig.core.store.get(currentProfileProvider)?.id as bigint;
    const before = runtimeIdentityOf(state, profileId);
    // The forced probe has to end first, so that the next one isn't mixed up with it.
    await untilInRealTime(() => !state.throttle.isProbeRunning());
    rig.runtime.tag = '-new';
    expect(await syncRuntimeProfile(state, session, overview, { forceDownload: true })).toBe(true);
    expect(runtimeIdentityOf(state, profileId)?.digest).not.toBe(before?.digest);
    // Two messages from the forced probe and two for the new nodes make four. This sync doesn't
    // force a probe; the changed digest alone brings it about.
    await untilInRealTime(() => tests() === probed + 4);
  }, 60_000);

  it('reads the core provider list again after the runtime profile is set up', async () => {
    const state = rig.newState();
    const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    const earlier = new ExternalProvider({
      name: 'earlier',
      type: 'Proxy',
      path: null,
      count: 3,
      subscriptionInfo: null,
      vehicleType: 'HTTP',
      updateAt: new Date(0),
    });
    // An entry planted in the store stands for an old list. It can only disappear if the sync
    // reads the list from the core again.
    rig.core.store.set(providersProvider, [earlier]);
    expect(await syncRuntimeProfile(state, session, overview, { probe: false, forceDownload: true })).toBe(
      true,
    );
    // the runtime profile brings no providers of its own
    expect(rig.core.store.get(providersProvider)).toEqual([]);
  }, 60_000);

  it('stopping the node probes also stops a delay test batch the node page runs', async () => {
    const state = rig.newState();
    const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    expect(await syncRuntimeProfile(state, session, overview, { probe: false, forceDownload: true })).toBe(
      true,
    );
    const targets = Array.from(
      { length: 40 },
      (_, index) => new ProbeTarget({ name: `node-${index}`, url: 'http://127.0.0.1:9/' }),
    );
    const batch = probeDelays(state.deps.probe, {
      automatic: false,
      delayTimeoutMs: 1000,
      // The batch's own validity check always passes, so it can't be what ends the run.
      isCurrent: () => true,
      targets,
      // an install starts while the batch runs
      onProgress: ({ done }) => {
        // Zero done means no target has finished yet, so the stop arrives with all 40 still open.
        if (done === 0) state.stopNodeProbing();
      },
    });
    // False says the batch was cut short. Both kinds of probing share `state.deps.probe`, which is
    // how the stop reaches it.
    expect(await batch).toBe(false);
  }, 60_000);
});
