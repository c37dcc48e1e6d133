/*
 * Drives the core service through whole lifecycles on a test rig: connect, disconnect, failed
 * start, unconfirmed stop, crash and return to the app. `connectedRig` prepares the core and
 * imports a profile but does not start the proxy; the tests do that through
 * `applyCoreConfigChange` under the rig's lock. The checks then compare three views that have to
 * agree: the commands sent to the core, the host's service state and the app's store. Much of the
 * work runs on a faked clock, moved by `drive` and `elapse`.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../test/fixtures/server.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { Traffic } from '../../core/records/protocol.ts';
import { initProvider } from '../../core/state/containers.ts';
import { updatePatchClashConfig } from '../../core/state/settingsSlices.ts';
import { scriptToRow } from '../../database/rows.ts';
import { Channels } from '../../platform/channel.ts';
import { parseJson } from '../../platform/json.ts';
import {
  coreStatusProvider,
  groupsProvider,
  isStartProvider,
  runTimeProvider,
  totalTrafficProvider,
  trafficsProvider,
  veltoTrafficSampleStatusProvider,
} from '../../proxies/state.ts';
import { type Profile, Script } from '../../records/profile.ts';
import { readDiagnosticEvents } from './coreEventLog.ts';
import { GEO_DATA_FILES } from './geoData.ts';
import { resumeCoreInit } from './resume.ts';
import {
  drive,
  elapse,
  fakeLifecycleTimers,
  importProfile,
  prepareCore,
  type ServiceRig,
  startServiceRig,
  TWO_NODE_PROFILE,
} from './testing.ts';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({
    '/sub': (_req, res) => {
      res.writeHead(200, { 'content-disposition': 'attachment; filename="home.yaml"' }).end(TWO_NODE_PROFILE);
    },
  });
});
afterAll(() => server.close());

/**
 * Holds the rig of the running test, so that the hook below disposes it even when an assertion
 * throws halfway.
 */
let rig: ServiceRig | null = null;
afterEach(async () => {
  // Real timers return before the disposal, so nothing it awaits can hang on a clock that no one
  // advances.
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

/** A rig with a prepared core and a profile imported from the fixture server, made current. */
async function connectedRig(): Promise<{ rig: ServiceRig; profile: Profile }> {
  const made = await startServiceRig();
  // Stored before the remaining preparation, so a failure in the steps below still leaves a rig
  // the hook can dispose.
  rig = made;
  // the stand-in core would listen on the mixed port; no port is needed here
  updatePatchClashConfig(made.store, (config) => config.copyWith({ mixedPort: 0 }));
  fakeLifecycleTimers();
  await drive(prepareCore(made));
  // The selection `Proxy` to `JP 1` is saved with the profile; later tests look for it in the
  // set-up command and in the groups.
  const profile = await drive(importProfile(made, `${server.url}/sub`, new Map([['Proxy', 'JP 1']])));
  return { rig: made, profile };
}

/**
 * Counts the commands of one name sent so far. The total only grows, so tests take it before and
 * after a span of time and compare.
 */
const count = (rig: ServiceRig, method: string) => rig.methods().filter((name) => name === method).length;

describe('connecting and disconnecting', () => {
  it('sets the core up, starts, samples, refreshes the groups, and stops again', async () => {
    const { rig, profile } = await connectedRig();
    const { store, service } = rig;
    // `connected` describes the core and already holds after preparation, while `isStartProvider`
    // tells whether the proxy runs.
    expect(store.get(coreStatusProvider)).toBe('connected');
    // Both lists are sorted because `readdir` promises no order, and the filter leaves out
    // whatever else lies in the home folder.
    expect((await readdir(rig.home)).filter((name) => GEO_DATA_FILES.includes(name as never)).sort()).toEqual(
      [...GEO_DATA_FILES].sort(),
    );

    await drive(applyCoreConfigChange(service.setup, true, { lock: rig.lock }));

    const setup = rig.sent.find((action) => action.method === 'setupConfig');
    const args = parseJson(String(setup?.data)) as { config: string; 'selected-map': Record<string, string> };
    expect(args.config).toContain('JP 1');
    expect(args['selected-map']).toEqual({ Proxy: 'JP 1' });
    // The fingerprint is an MD5 digest in lower-case hex, hence 32 digits.
    expect(service.ctx.globals.lastAppliedSetup).toMatch(/^[0-9a-f]{32}$/);
    expect(rig.platform.host.service.startedAt).toBeGreaterThan(0);
    expect(store.get(isStartProvider)).toBe(true);
    // Sampling counts from the host's own start time, not from a moment the app noted itself. That
    // is what lets a reloaded page pick up the same run time.
    expect(service.setup.sampling.startTime?.getTime()).toBe(rig.platform.host.service.startedAt);
    // the core's own selection was restored from the profile
    expect(store.get(groupsProvider).find((group) => group.name === 'Proxy')?.now).toBe('JP 1');
    expect(profile.selectedMap.get('Proxy')).toBe('JP 1');
    expect(service.ctx.systemProxy.request.enabled).toBe(true);

    await elapse(0);
    expect(store.get(veltoTrafficSampleStatusProvider)).toBe('available');
    // The first sample has been taken by now. Three more in 3000 ms make one read per second, and
    // 1 + 3 gives the four entries expected in the traffic list.
    const reads = count(rig, 'getTraffic');
    await elapse(3000);
    expect(count(rig, 'getTraffic') - reads).toBe(3);
    expect(count(rig, 'getTotalTraffic')).toBe(count(rig, 'getTraffic'));
    expect(store.get(trafficsProvider).length).toBe(4);
    expect(store.get(runTimeProvider)).toBeGreaterThanOrEqual(3000);

    await drive(applyCoreConfigChange(service.setup, false, { lock: rig.lock }));
    expect(rig.platform.host.service.startedAt).toBe(0);
    expect(store.get(runTimeProvider)).toBeNull();
    expect(store.get(trafficsProvider).length).toBe(0);
    expect(store.get(totalTrafficProvider).equals(new Traffic())).toBe(true);
    // A disabled request is normalised, so the port and bypass list of the earlier enabled one
    // must be gone.
    expect(service.ctx.systemProxy.request).toEqual({ enabled: false, port: 0, bypass: [] });
    expect(rig.methods()).toContain('resetTraffic');
    // At one read per second, a timer left running would add two reads in the next 2000 ms.
    const after = count(rig, 'getTraffic');
    await elapse(2000);
    expect(count(rig, 'getTraffic')).toBe(after);
  });
});

describe('a profile with a user script', () => {
  it('sends the configuration as the script left it', async () => {
    const { rig, profile } = await connectedRig();
    // the script's worker starts in real time; fake time would run out its start limit first
    vi.useRealTimers();
    // The row and the file belong together: id 77 in the table, `77.js` in the scripts folder, and
    // `scriptId` 77 in the profile saved below.
    await rig.database.upsert(
      'scripts',
      scriptToRow(new Script({ id: 77n, label: 'add a node', lastUpdateTime: new Date(0) })),
    );
    await rig.files.writeText(
      join(rig.home, 'scripts', '77.js'),
      "function main(config) { config.proxies.push({ name: 'Scripted', type: 'ss', server: '127.0.0.1', port: 8390, cipher: 'aes-128-gcm', password: 'x' }); return config; }",
    );
    // Saving takes an operation handle, which is available only inside the lock. The copy changes
    // just the overwrite fields, so the saved selection `JP 1` stays and is checked at the end.
    await rig.lock.runSerialized((operation) =>
      rig.persistence.saveProfileAtomically(
        operation,
        profile.copyWith({ overwriteType: 'script', scriptId: 77n }),
      ),
    );

    // Awaited directly, without `drive`, because the clock is real again.
    await applyCoreConfigChange(rig.service.setup, true, { lock: rig.lock });

    const setup = rig.sent.find((action) => action.method === 'setupConfig');
    const args = parseJson(String(setup?.data)) as { config: string };
    expect(args.config).toContain('Scripted');
    expect(rig.store.get(groupsProvider).find((group) => group.name === 'Proxy')?.now).toBe('JP 1');
  });
});

describe('a start that fails', () => {
  // The last column is the number of run-time polls during the start. A refusal ends it before the
  // first poll; a start delayed by 60 s outlasts the 12 s limit, and 12,000 / 300 gives 40 polls.
  it.each([
    ['the service refuses the start', { answers: { startAuthorization: 'denied' } }, 0],
    ['the run time stays 0', { fault: { fault: 'slowStart', ms: 60_000 } }, 40],
  ])('rolls back when %s', async (_case, setting, polls) => {
    const { rig } = await connectedRig();
    const { store, service } = rig;
    if ('answers' in setting) await drive(rig.answers(setting.answers));
    else await drive(rig.fault(setting.fault));
    // The spy is set after the rig is ready, so run-time reads during preparation do not enter the
    // count.
    const runTimeReads = vi.spyOn(rig.channel, 'getRunTime');
    const startedAt = Date.now();

    const start = drive(applyCoreConfigChange(service.setup, true, { lock: rig.lock }));
    await expect(start).rejects.toThrow('代理服务启动失败，请稍后重试');

    // the start polls for 12 s, 300 ms apart; the rollback's stop confirms with one more read
    expect(runTimeReads).toHaveBeenCalledTimes(polls + 1);
    if (polls > 0) expect(Date.now() - startedAt).toBeGreaterThanOrEqual(12_000);
    // Even a refused start ends with `stopListener`: the listener command had already gone to the
    // core, so the rollback has to take it back.
    expect(rig.methods().slice(-2)).toEqual(['startListener', 'stopListener']);
    expect(store.get(runTimeProvider)).toBeNull();
    expect(service.setup.sampling.timerRunning).toBe(false);
    expect(service.ctx.systemProxy.request.enabled).toBe(false);
    expect(rig.platform.host.service.startedAt).toBe(0);
  });

  it('rolls back when the core refuses the configuration, before the service is asked', async () => {
    const { rig } = await connectedRig();
    // The core's error text must reach the caller unchanged, unlike the general start failure text
    // of the two cases above.
    await drive(rig.fault({ fault: 'errorAnswer', method: 'setupConfig', error: 'yaml: bad indentation' }));
    await expect(drive(applyCoreConfigChange(rig.service.setup, true, { lock: rig.lock }))).rejects.toThrow(
      'yaml: bad indentation',
    );
    // The configuration is sent before the listener is started, so a refusal there means
    // `startListener` never goes out. The rollback still sends `stopListener`.
    expect(rig.methods()).not.toContain('startListener');
    expect(rig.methods().at(-1)).toBe('stopListener');
    // The fingerprint stays null, so a refused configuration is not remembered as the one applied
    // last.
    expect(rig.service.ctx.globals.lastAppliedSetup).toBeNull();
    expect(rig.store.get(isStartProvider)).toBe(false);
  });
});

describe('a stop that is not confirmed', () => {
  it('keeps sampling the proxy that still runs and reports the failure', async () => {
    const { rig } = await connectedRig();
    const { store, service } = rig;
    await drive(applyCoreConfigChange(service.setup, true, { lock: rig.lock }));
    // With `count: 1` only the next stop goes unanswered, which lets the second stop at the end of
    // the test succeed.
    await drive(rig.fault({ fault: 'noAnswer', method: 'stopListener', count: 1 }));

    const stop = drive(applyCoreConfigChange(service.setup, false, { lock: rig.lock }));
    await expect(stop).rejects.toThrow('Native listener stop was not confirmed');
    // The host still runs the proxy, so start time, timer and started flag must all keep saying
    // so. Clearing them would show a stopped proxy while traffic still flows.
    expect(rig.platform.host.service.startedAt).toBeGreaterThan(0);
    expect(service.setup.sampling.startTime?.getTime()).toBe(rig.platform.host.service.startedAt);
    expect(service.setup.sampling.timerRunning).toBe(true);
    expect(store.get(isStartProvider)).toBe(true);
    // the system proxy goes off whatever the service did
    expect(service.ctx.systemProxy.request.enabled).toBe(false);

    await drive(applyCoreConfigChange(service.setup, false, { lock: rig.lock }));
    expect(store.get(isStartProvider)).toBe(false);
  });
});

describe('a crash of the core', () => {
  it('is recorded, stops the proxy and shuts the service down without restarting it', async () => {
    const { rig } = await connectedRig();
    const { store, service } = rig;
    await drive(applyCoreConfigChange(service.setup, true, { lock: rig.lock }));
    // Read after the start and just before the crash, so the difference of one comes from the
    // journal reset in the crash handler.
    const generation = service.ctx.journal.generation;

    await drive(rig.fault({ fault: 'crash', message: 'core exited with code 2' }));
    // The crash handler replaces this promise as soon as the crash event arrives, so it is read
    // only after the fault was driven. It resolves once the clean-up has ended and the events are
    // stored.
    await drive(service.lastCrashCleanUp);

    expect(store.get(coreStatusProvider)).toBe('disconnected');
    expect(store.get(isStartProvider)).toBe(false);
    expect(service.setup.sampling.timerRunning).toBe(false);
    expect(rig.bridge.isLinkReady).toBe(false);
    expect(service.link.serviceStarted).toBe(false);
    expect(service.ctx.journal.generation).toBe(generation + 1);
    expect(rig.notices).toContainEqual(['core exited with code 2', 'error']);
    const events = await drive(readDiagnosticEvents(rig.preferences));
    // Exactly two events also show that the clean-up succeeded, since a failing one would add
    // `coreRecoveryFailed` as a third.
    expect(events.map((event) => [event.sequence, event.code, event.failure])).toEqual([
      [1, 'coreCrashDetected', 'coreExited'],
      [2, 'coreRecoverySuppressed', 'coreExited'],
    ]);
    // Five quiet seconds rule out both an automatic restart and a sampling timer that survived the
    // crash.
    const afterCrash = rig.methods().length;
    await elapse(5000);
    expect(rig.methods().slice(afterCrash)).toEqual([]);

    // the next connect initialises the core again and starts it
    await drive(applyCoreConfigChange(service.setup, true, { lock: rig.lock }));
    expect(store.get(coreStatusProvider)).toBe('connected');
    expect(store.get(isStartProvider)).toBe(true);
    // Only commands sent after the crash are looked at. `arrayContaining` accepts extra commands
    // and any order, so this proves that initialisation ran again, not its sequence.
    expect(rig.methods().slice(afterCrash)).toEqual(
      expect.arrayContaining(['getIsInit', 'initClash', 'setupConfig', 'startListener']),
    );
  });

  it('changes nothing when the core was not connected', async () => {
    // This rig skips `prepareCore`, so its status is still `connecting` and the crash handler
    // returns before it records, stops or announces anything.
    const made = await startServiceRig();
    rig = made;
    made.service.events.onCrash?.('service binder died');
    await made.service.lastCrashCleanUp;
    expect(made.store.get(coreStatusProvider)).toBe('connecting');
    expect(await readDiagnosticEvents(made.preferences)).toEqual([]);
    expect(made.notices).toEqual([]);
  });
});

describe('coming back to the app', () => {
  it('resets the sampling when the service stopped the proxy meanwhile', async () => {
    const { rig } = await connectedRig();
    const { store, service } = rig;
    await drive(applyCoreConfigChange(service.setup, true, { lock: rig.lock }));
    // One second of sampling fills the traffic list, so that finding it empty later means
    // something.
    await elapse(1000);
    // the platform stops the VPN on its own, as from its notification
    await drive(rig.platform.invoke(Channels.service, 'stop'));
    await drive(resumeCoreInit(service.ctx));
    expect(store.get(isStartProvider)).toBe(false);
    expect(store.get(trafficsProvider).length).toBe(0);
    expect(service.setup.sampling.timerRunning).toBe(false);
  });

  it('after a reload of the page, finds the proxy the host kept running and samples it', async () => {
    const { rig: first } = await connectedRig();
    await drive(applyCoreConfigChange(first.service.setup, true, { lock: first.lock }));
    const startedAt = first.platform.host.service.startedAt;

    const second = await drive(first.reattach());
    // The clean-up hook disposes whatever `rig` holds, which from here on is the reattached one.
    rig = second;
    // `prepareCore` is not run for the second rig, so the flag that core actions wait for is
    // raised by hand.
    second.store.set(initProvider, true);
    const before = second.methods().length;
    await drive(resumeCoreInit(second.service.ctx));

    // An unchanged start time shows that the host's service was neither stopped nor started again
    // by the resume.
    expect(second.platform.host.service.startedAt).toBe(startedAt);
    expect(second.service.setup.sampling.startTime?.getTime()).toBe(startedAt);
    expect(second.store.get(isStartProvider)).toBe(true);
    expect(second.store.get(coreStatusProvider)).toBe('connected');
    // the running configuration is left as it is
    expect(second.methods().slice(before)).not.toContain('setupConfig');
    expect(second.store.get(groupsProvider).find((group) => group.name === 'Proxy')?.now).toBe('JP 1');
    const reads = count(second, 'getTraffic');
    await elapse(1000);
    // One more read in one second shows that sampling resumed, and with a single timer.
    expect(count(second, 'getTraffic')).toBe(reads + 1);
  });
});
