/*
 * Drives the app's start-up on a test rig, from the first frame until the proxy is running, left
 * off or refused. Results are read from the store, the log lines, the notices and the host's own
 * state. A setting, host answer, dialog answer or closed lock that a test depends on is put in
 * place before `firstFrame`, because the start-up acts on it during that call. The current rig
 * sits in one module variable, which the hook after each test disposes and empties.
 */
import { access, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import {
  batteryOptimizationDisableProvider,
  initProvider,
  loadingProvider,
  locationPermissionsProvider,
} from '../../core/state/containers.ts';
import { appSettingProvider, updateAppSettingProps } from '../../core/state/settingsSlices.ts';
import { coreStatusProvider, isStartProvider } from '../../proxies/state.ts';
import { corePreparationGateProvider } from '../controllers/corePreparation.ts';
import { EXIT_FALLBACK_MS } from '../controllers/systemActions.ts';
import { drive, elapse, fakeLifecycleTimers, until } from '../service/testing.ts';
import { initStatus, prepareCoreThenContinue } from './admission.ts';
import { CORE_PREPARATION_FAILED_TEXT } from './appCoreStart.ts';
import { type AppRig, type AppRigOptions, startAppRig } from './testing.ts';

let rig: AppRig | null = null;
afterEach(async () => {
  // Real time comes back before the dispose, so a timer the teardown may wait on can elapse. The
  // optional call covers a test whose rig never finished starting.
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

async function started(options: AppRigOptions = {}): Promise<AppRig> {
  rig = await startAppRig(options);
  // Timers are faked only once the rig is up, so building it runs on real time. From here on,
  // waits go through `drive`, `until` or `elapse`.
  fakeLifecycleTimers();
  return rig;
}

/**
 * `runTime` is a start moment in epoch milliseconds, not a duration: the reload test compares it
 * with `startTime.getTime()`. A null `launchAtLogin` means the host was told nothing, which
 * differs from being told false.
 */
type HostState = { runTime: number; records: { closeRequests: number; launchAtLogin: boolean | null } };
/**
 * Each call asks the host afresh, so ask again after an action. The cast is unchecked: a changed
 * answer shape shows up only in the expectations.
 */
const hostState = (app: AppRig) => app.platform.control('state') as Promise<HostState>;

describe('the start-up after the first frame', () => {
  it.each(['android', 'linux'] as const)(
    'prepares the core of a fresh home on %s and leaves the proxy off',
    async (platform) => {
      const app = await started({ platform });
      await drive(app.firstFrame());
      const { store, state } = app;
      expect(state.prerequisitesDone).toBe(true);
      expect(store.get(initProvider)).toBe(true);
      expect(store.get(coreStatusProvider)).toBe('connected');
      expect(store.get(isStartProvider)).toBe(false);
      expect(app.logged('init status')).toBe(true);
      // the core preparation gate is the Android way in; elsewhere the start-up prepares directly
      expect(store.get(corePreparationGateProvider).done).toBe(platform === 'android');
      // The wait also ends when loading finishes without the flag set, so a negative result fails
      // at the expectation below instead of hanging here.
      await until(
        () =>
          !store.get(loadingProvider('batteryOptimization')) || store.get(batteryOptimizationDisableProvider),
      );
      expect(store.get(batteryOptimizationDisableProvider)).toBe(true);
      expect(store.get(locationPermissionsProvider)).toBe('granted');
      // launch at login exists off Android only; the host records what it was told
      expect((await hostState(app)).records.launchAtLogin).toBe(platform === 'android' ? null : false);
      expect(app.notices).toEqual([]);
    },
  );

  it('starts the proxy at once when automatic start is on', async () => {
    const app = await started();
    updateAppSettingProps(app.store, (settings) => settings.copyWith({ autoRun: true }));
    await drive(app.firstFrame());
    await until(() => app.store.get(isStartProvider));
    expect((await hostState(app)).runTime).toBeGreaterThan(0);
  });

  it('takes a VPN that kept running over a page reload back up, with automatic start off', async () => {
    const first = await started();
    await drive(first.firstFrame());
    // The proxy is started by hand while automatic start stays off, so after the reload only the
    // VPN still running can explain a started proxy.
    await drive(applyCoreConfigChange(first.runtime.service.setup, true, { lock: first.runtime.lock }));
    const runningSince = (await hostState(first)).runTime;
    expect(runningSince).toBeGreaterThan(0);

    const app = await drive(first.reload());
    // The cleanup hook disposes just what `rig` holds, so it has to point at the reloaded app.
    rig = app;
    expect(app.store.get(appSettingProvider).autoRun).toBe(false);
    expect(app.store.get(isStartProvider)).toBe(false);
    await drive(app.firstFrame());
    await until(() => app.store.get(isStartProvider));
    expect(app.runtime.service.setup.startTime?.getTime()).toBe(runningSince);
    // the service was not started a second time
    expect((await hostState(app)).runTime).toBe(runningSince);
  });

  it('runs the first-frame work once per process', async () => {
    const app = await started();
    await drive(app.firstFrame());
    // Counted after the first run, so the slice below holds only what the second call adds: with
    // 10 lines so far, it begins at index 10.
    const lines = app.logLines.length;
    await drive(app.firstFrame());
    expect(app.logLines.slice(lines).filter(([line]) => line === 'init status')).toEqual([]);
  });

  it('reports a failed core preparation once, and the next connect prepares again', async () => {
    const app = await started();
    await app.platform.control('answers', { initFailure: 'service not bound' });
    await drive(app.firstFrame());
    // Comparing the filtered list with a single entry checks both the level and that the notice
    // was not repeated.
    expect(app.notices.filter(([text]) => text === CORE_PREPARATION_FAILED_TEXT)).toEqual([
      [CORE_PREPARATION_FAILED_TEXT, 'error'],
    ]);
    expect(app.logged('Android app core initialization failed: ConnectionInitializationError')).toBe(true);
    expect(app.store.get(initProvider)).toBe(false);

    await app.platform.control('answers', { initFailure: '' });
    const gate = app.store.get(corePreparationGateProvider);
    await drive(prepareCoreThenContinue(app.runtime.service.ctx, gate));
    expect(app.store.get(initProvider)).toBe(true);
    expect(gate.done).toBe(true);
    // the full preparation settles the start-up decision: it is not taken again
    await drive(initStatus(app.runtime.service.ctx));
    // Being the last line matters: this second `initStatus` call ends in the cancel branch.
    expect(app.logLines.at(-1)).toEqual(['init status cancel', 'info']);
  });

  it('makes the light preparation fail while a recovery quarantine holds the lock', async () => {
    const app = await started();
    app.runtime.lock.close();
    await drive(app.firstFrame());
    expect(app.logged('Android app core initialization failed: OperationNotAdmitted')).toBe(true);
    expect(app.store.get(isStartProvider)).toBe(false);
  });

  it('leaves only a log line when a quarantine refuses the automatic start off Android', async () => {
    const app = await started({ platform: 'linux' });
    updateAppSettingProps(app.store, (settings) => settings.copyWith({ autoRun: true }));
    app.runtime.lock.close();
    await drive(app.firstFrame());
    expect(app.logLines).toContainEqual([
      'startup status initialization blocked by recovery quarantine',
      'error',
    ]);
    expect(app.store.get(isStartProvider)).toBe(false);
    // Unlike the failed Android preparation above, this refusal shows the user no notice.
    expect(app.notices).toEqual([]);
  });
});

describe('an unusable preference store', () => {
  it.each([
    { answer: true, deleted: true },
    { answer: false, deleted: false },
  ])('asks to clear it and exits either way (confirmed: $answer)', async ({ answer, deleted }) => {
    const app = await started({ preferencesFile: 'not json' });
    // Queued ahead of time, since the question comes up while the first frame's work is being
    // driven.
    app.answers.push(answer);
    await drive(app.firstFrame());
    expect(app.asked).toEqual([{ title: 'tip', text: 'The cache is corrupt. Do you want to clear it?' }]);
    const file = join(app.platform.host.context.dirs.home, 'shared_preferences.json');
    // `access` resolves without a value and rejects for a missing file, so both outcomes are
    // mapped to a boolean.
    const exists = await access(file).then(
      () => true,
      () => false,
    );
    expect(exists).toBe(!deleted);
    if (exists) expect(await readFile(file, 'utf8')).toBe('not json');
    expect((await hostState(app)).records.closeRequests).toBe(1);
    // the app is closing: the core is not prepared
    expect(app.store.get(initProvider)).toBe(false);
    // Goes 100 ms past the exit fallback to show that its expiry adds no second close request to
    // the one already counted.
    await elapse(EXIT_FALLBACK_MS + 100);
    expect((await hostState(app)).records.closeRequests).toBe(1);
  });
});
