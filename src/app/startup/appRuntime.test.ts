/*
 * Drives the assembled app runtime end to end: sign-in, runtime profile, node probe, connecting,
 * reload, resume, owner change and the exit-IP check. Each test starts its own rig, while the
 * service or lookup fixtures are started once for a describe block. The current rig is kept in a
 * shared variable so that the cleanup disposes of it even when a test fails, and a test that
 * reloads must store the new rig there. Much of the work runs in the background, so the tests poll
 * the state in real time instead of relying on the awaited calls alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type IpLookupFixture, startIpLookupServices } from '../../../test/fixtures/ipLookup.ts';
import { removeCaFile, writeCaFile } from '../../../test/fixtures/server.ts';
import { NODE_SECRETS } from '../../../test/fixtures/veltoRuntime.ts';
import { SESSION_KEY, SESSION_SECURE_OPTIONS } from '../../account/sessionStore.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { checkIpNumProvider, networkDetectionProvider } from '../../core/state/containers.ts';
import { appSettingProvider, updateAppSettingProps } from '../../core/state/settingsSlices.ts';
import { Channels } from '../../platform/channel.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { setProbeOutcomeSummary } from '../../proxies/delay/recovery.ts';
import { delayDataSourceProvider, isStartProvider, logsProvider } from '../../proxies/state.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import { storeActionProvider } from '../controllers/actionContainers.ts';
import { buildRuntimeDiagnosticsExport } from '../diagnostics/runtimeExport.ts';
import { isHomeRuntimeUsable } from '../home/homeHooks.ts';
import {
  FIXTURE_PASSWORD,
  RUNTIME_ACCOUNTS,
  type RuntimeService,
  startRuntimeService,
} from '../runtimeProfile/testing.ts';
import { NODES_RESYNC_TEXT } from '../service/setup.ts';
import { untilInRealTime } from '../service/testing.ts';
import { type AppRig, signInWithFixturePassword, startAppRig } from './testing.ts';

let rig: AppRig | null = null;

afterEach(async () => {
  await rig?.dispose();
  rig = null;
});

describe('the app runtime with the velto service', () => {
  let velto: RuntimeService;
  beforeAll(async () => {
    velto = await startRuntimeService();
  }, 60_000);
  afterAll(() => velto.close());

  /** The app on the service, past its first frame and its home's first loads. */
  async function startApp(): Promise<AppRig> {
    const app = await startAppRig({
      gatewaySettings: velto.service.settings(),
      trustedCaFile: velto.service.caFile,
    });
    // Stored before the first frame, so that a failure in the loads below still leaves the cleanup
    // something to dispose of.
    rig = app;
    await app.firstFrame();
    await app.runtime.home.loads;
    return app;
  }

  async function startSignedInApp(): Promise<AppRig> {
    const app = await startApp();
    await signInWithFixturePassword(app, RUNTIME_ACCOUNTS.active);
    return app;
  }

  it('signs in, installs the runtime profile, probes its nodes and connects; a reload restores the session', async () => {
    let app = await startApp();
    // without a stored session the app stays signed out
    expect(app.runtime.home.signedInAccount).toBeNull();

    const { home } = app.runtime;
    await signInWithFixturePassword(app, RUNTIME_ACCOUNTS.active);
    expect(home.signedInAccount?.userId).toBe('u-active');
    expect(home.accountOverview?.planId).toBe(3);
    // the password and the tokens reach neither the diagnostics export nor a log line
    const secrets = [
      FIXTURE_PASSWORD,
      home.signedInAccount?.accessToken as string,
      home.signedInAccount?.refreshToken as string,
    ];
    const exported = await buildRuntimeDiagnosticsExport(
      (await app.runtime.later.load()).diagnostics.exportSources,
    );
    const logged = JSON.stringify([app.logLines, app.store.get(logsProvider).list]);
    for (const secret of secrets) {
      // The casts hide a missing token from the type check, but reading its length would throw
      // here. The bound also rules out a very short value, for which the searches below would
      // prove little.
      expect(secret.length).toBeGreaterThan(8);
      expect(exported).not.toContain(secret);
      expect(logged).not.toContain(secret);
    }
    const installed = app.store.get(currentProfileProvider);
    expect(installed?.label).toBe('velto');
    expect(app.runtime.home.state.deps.owners.runtimeContentForProfile(installed?.id)).toContain(
      NODE_SECRETS.names[0],
    );
    // the installed runtime is the account's record: the home counts it usable
    expect(home.state.runtimeRecord).toMatchObject({
      hasContent: true,
      nodeCount: NODE_SECRETS.names.length,
      quarantined: false,
    });
    expect(isHomeRuntimeUsable(home.state)).toBe(true);
    expect(home.state.section).toBe('home');

    // the node refresh downloads again and measures both nodes through the core
    expect(await home.refreshNodes()).toBe(true);
    // The refresh answers for the download; the measuring is waited for separately, through the
    // identity the home notes for its last probe.
    await untilInRealTime(() => home.state.lastProbedIdentity !== null, 20_000);
    const measured = [...app.store.get(delayDataSourceProvider).values()].flatMap((byName) => [
      ...byName.keys(),
    ]);
    // Both lists are sorted because a map keeps insertion order, which here depends on how the
    // delays were recorded.
    expect(measured.sort()).toEqual([...NODE_SECRETS.names].sort());

    await applyCoreConfigChange(app.runtime.service.setup, true, {
      lock: app.runtime.lock,
      coreInitialised: true,
    });
    expect(app.store.get(isStartProvider)).toBe(true);
    // the diagnostics export knows the session's, the nodes' and the controller's secrets
    const known = await (await app.runtime.later.load()).diagnostics.exportSources.knownSecrets();
    const session = home.signedInAccount;
    for (const value of [
      session?.accessToken,
      session?.refreshToken,
      session?.email,
      ...NODE_SECRETS.names,
      ...NODE_SECRETS.passwords,
      NODE_SECRETS.uuid,
    ]) {
      expect(known).toContain(value);
    }
    // The controller's secret is recognised by its shape, 64 lower-case hex digits, since the test
    // has no value to compare it with.
    expect(known.some((value) => /^[0-9a-f]{64}$/.test(value))).toBe(true);
    // Stopped before the reload, so that the new page does not find the proxy still running and
    // take the path that adopts a running service.
    await applyCoreConfigChange(app.runtime.service.setup, false, { lock: app.runtime.lock });

    // a new page on the same host: the stored session comes back and its runtime with it
    app = await app.reload();
    rig = app;
    await app.firstFrame();
    await app.runtime.home.loads;
    await untilInRealTime(() => app.runtime.home.signedInAccount?.userId === 'u-active', 20_000);
    // The session can be back before its nodes are: the account is waited for first, then the
    // runtime text of the current profile, then the record that makes the home usable.
    await untilInRealTime(
      () =>
        app.runtime.home.state.deps.owners.runtimeContentForProfile(
          app.store.get(currentProfileProvider)?.id,
        ) !== null,
      20_000,
    );
    await untilInRealTime(() => isHomeRuntimeUsable(app.runtime.home.state), 20_000);
    expect(app.runtime.home.state.nodeFigure).toBe(NODE_SECRETS.names.length);

    // a sign-out takes the record with the session
    await app.runtime.home.account.signOut.run();
    expect(app.runtime.home.state.runtimeRecord).toBeNull();
    expect(isHomeRuntimeUsable(app.runtime.home.state)).toBe(false);
  }, 90_000);

  // Each row gives the title's ending, whether the stored session is kept, and whether the re-sync
  // notice is expected. The last two are opposites: the notice belongs only to a profile whose
  // nodes do not return.
  it.each([
    ['brings the nodes back', true, false],
    ['has no session left to bring them', false, true],
  ])(
    'a reload with the service profile current says to re-sync only when the session %s',
    async (_case, sessionKept, resyncShown) => {
      const signedIn = await startSignedInApp();
      expect(signedIn.store.get(currentProfileProvider)?.label).toBe('velto');
      // Written at once rather than left to a later save, because the reloaded page must find the
      // service profile as its current one.
      await signedIn.store.get(storeActionProvider)?.saveConfigNow();
      // Removes only the session, with the options it is stored under; the profile stays current
      // but nothing can load its nodes.
      if (!sessionKept)
        await new ChannelSecureStore(signedIn.platform).delete(SESSION_KEY, SESSION_SECURE_OPTIONS);

      // the service answers only once the reloaded page's start-up set-up has run
      const answer = velto.service.holdAnswers();
      try {
        const app = await signedIn.reload();
        rig = app;
        await app.firstFrame();
        expect(app.logged('init status')).toBe(true);
        const profile = app.store.get(currentProfileProvider);
        expect(profile?.label).toBe('velto');
        const nodes = () => app.runtime.home.state.deps.owners.runtimeContentForProfile(profile?.id);
        // Confirms that the hold worked; with the nodes already in, the case with a session would
        // pass without testing the wait.
        expect(nodes()).toBeNull();
        answer();
        // The set-up that follows a failed load is not awaited by the start-up, so the load's end
        // alone does not show that its notice is out. An empty operation put on the lock next
        // waits its turn behind it.
        await app.runtime.home.sessionNodesLoad;
        // what the end of the load queued on the lock has run
        await app.runtime.lock.runSerialized(() => undefined);
        expect(nodes() !== null).toBe(sessionKept);
        const resync = app.notices.filter(([text]) => text === NODES_RESYNC_TEXT);
        // Comparing the whole filtered list also catches a repeated notice: one entry is expected
        // without a session, and an empty list with one.
        expect(resync).toEqual(resyncShown ? [[NODES_RESYNC_TEXT, 'error']] : []);
      } finally {
        // Repeats the release on the normal path, but after a failed expectation it is the only
        // one, and without it the service would stay held for the tests that follow.
        answer();
      }
    },
    60_000,
  );

  it('back in front, finds the proxy the platform stopped meanwhile and refreshes the account', async () => {
    const app = await startSignedInApp();
    await applyCoreConfigChange(app.runtime.service.setup, true, {
      lock: app.runtime.lock,
      coreInitialised: true,
    });
    expect(app.store.get(isStartProvider)).toBe(true);

    app.lifecycle.change('hidden');
    // the platform stops the VPN on its own while the app is away, as from its notification
    await app.platform.invoke(Channels.service, 'stop');
    // The stop went straight to the platform, so the page still believes the proxy runs. This
    // stale state is what the resume has to correct.
    expect(app.store.get(isStartProvider)).toBe(true);
    const { state } = app.runtime.home;
    // Null beforehand, so a value seen later can only come from this resume.
    expect(state.home.lastResumeRefresh).toBeNull();
    app.lifecycle.change('resumed');
    await untilInRealTime(() => !app.store.get(isStartProvider));
    // The mark alone could be seen while the refresh is still under way, so its end is waited for
    // too.
    await untilInRealTime(() => state.home.lastResumeRefresh !== null && !state.home.resumeRunning);
    expect(app.logged('lifecycle: hidden')).toBe(true);
    expect(app.runtime.service.setup.sampling.timerRunning).toBe(false);
    expect(app.runtime.home.signedInAccount?.userId).toBe('u-active');
  }, 90_000);
});

describe('the profile-store owner', () => {
  it('forgets the recovery record of the old owner when it changes', async () => {
    const app = await startAppRig();
    rig = app;
    const { journal } = app.runtime.service.ctx;
    setProbeOutcomeSummary(journal, { timeout: 1 }, journal.generation, 1);
    // Shows that there is a record to lose; without it the null check after the switch would pass
    // on an empty journal.
    expect(journal.lastCompletedProbeBatch).not.toBeNull();
    // The owner switch and the core service were given the same journal object, which is why a
    // change made through the home's owners shows up here.
    app.runtime.home.state.deps.owners.switchProfileOwner('someone@velto.test');
    expect(journal.lastCompletedProbeBatch).toBeNull();
  });
});

describe('the exit-IP check', () => {
  let lookup: IpLookupFixture;
  let caFile: string;
  beforeAll(async () => {
    lookup = await startIpLookupServices();
    caFile = await writeCaFile(lookup.caPem);
  });
  afterAll(async () => {
    await lookup.close();
    await removeCaFile(caFile);
  });

  it('runs again when the check counter moves, only while the card is on the dashboard', async () => {
    const app = await startAppRig({ ipLookupUrls: lookup.urls, trustedCaFile: caFile });
    rig = app;
    await app.firstFrame();
    const checks = () => app.logLines.filter(([line]) => line === 'checkIp start').length;
    // The start-up may have run checks of its own, so the test counts from here: with 1 before, it
    // expects 2 after the first move of the counter and still 2 after the second.
    const before = checks();
    app.store.set(checkIpNumProvider, (count) => count + 1);
    // Moving the counter only schedules the check through the debouncer, which is why the result
    // has to be waited for.
    expect(app.debouncer.isPending('checkIp')).toBe(true);
    await untilInRealTime(() => app.store.get(networkDetectionProvider).ipInfo !== null, 10_000);
    expect(checks()).toBe(before + 1);
    // Asks only that some lookup address was reached, not which one.
    expect(lookup.hits.some((count) => count > 0)).toBe(true);

    const widgets = app.store.get(appSettingProvider).dashboardWidgets;
    // Guards the filter below: were the card not on the dashboard, removing it would change
    // nothing.
    expect(widgets).toContain('networkDetection');
    updateAppSettingProps(app.store, (settings) =>
      settings.copyWith({ dashboardWidgets: widgets.filter((widget) => widget !== 'networkDetection') }),
    );
    app.store.set(checkIpNumProvider, (count) => count + 1);
    // With nothing pending there is no delayed check to wait for, so the count can be compared at
    // once.
    expect(app.debouncer.isPending('checkIp')).toBe(false);
    expect(checks()).toBe(before + 1);
  }, 30_000);
});
