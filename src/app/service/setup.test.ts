/*
 * Runs core set-ups against a prepared service rig and checks when a configuration is sent,
 * skipped or refused, how the loading flag behaves, and how the TUN decision shapes the result.
 * One fixture server serves the same two-node profile to the whole run, while each test builds its
 * own rig, disposed afterwards. Set-ups go through the rig's operation lock, and are then judged
 * by the `setupConfig` actions in `rig.sent`, the notices, the log lines and the store.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../test/fixtures/server.ts';
import { installCoreSettingsListeners, TaskDebouncer } from '../../core/bridge/coreSettings.ts';
import {
  _currentProfileIdStateProvider,
  loadingProvider,
  realTunEnableProvider,
} from '../../core/state/containers.ts';
import { updatePatchClashConfig } from '../../core/state/settingsSlices.ts';
import { parseJson } from '../../platform/json.ts';
import { testProfile } from '../../profiles/testing.ts';
import { resetCoreRecoveryJournal } from '../../proxies/delay/recovery.ts';
import { logsProvider, requestsProvider } from '../../proxies/state.ts';
import { BoundedBuffer } from '../../records/boundedBuffer.ts';
import type { CoreServiceOptions, SetupFlags } from './context.ts';
import { AUTHORIZATION_RESTART_UNAPPLIED_TEXT } from './coreActions.ts';
import { coreSettingsWiring } from './coreService.ts';
import { MIN_LOADING_SHOWN_MS, NODES_RESYNC_TEXT, RESTART_NEEDS_PROFILE_TEXT } from './setup.ts';
import { setProfilesState } from './startupState.ts';
import {
  drive,
  elapse,
  importProfile,
  type ServiceRig,
  startPreparedRig,
  TWO_NODE_PROFILE,
  until,
} from './testing.ts';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({
    '/sub': (_req, res) => {
      res.writeHead(200).end(TWO_NODE_PROFILE);
    },
  });
});
afterAll(() => server.close());

/**
 * Kept at module level so that the hook below can dispose the rig even when a test fails halfway;
 * the tests themselves work with a local `rig` of the same name.
 */
let rig: ServiceRig | null = null;
afterEach(async () => {
  // Real timers return before the disposal, so that nothing it waits for can hang on a faked clock
  // that no one advances.
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

async function preparedRig(
  service: Partial<CoreServiceOptions> = {},
  withProfile = true,
): Promise<ServiceRig> {
  // A null address stands for a rig without an imported profile. The rig is remembered only once
  // its start has succeeded, so a failed start leaves the hook nothing to dispose.
  const made = await startPreparedRig(withProfile ? `${server.url}/sub` : null, service);
  rig = made;
  return made;
}

function setUp(rig: ServiceRig, flags: SetupFlags): Promise<void> {
  // `setUpCore` needs an operation handle, which only the lock hands out, so the call is wrapped
  // in `runSerialized` as the service's own entry does.
  return drive(rig.lock.runSerialized((operation) => rig.service.setup.setUpCore(operation, flags)));
}

const setupConfigs = (rig: ServiceRig) => rig.sent.filter((action) => action.method === 'setupConfig');

describe('setting the core up with the active profile', () => {
  it('sends an unchanged configuration again only on a restart', async () => {
    const rig = await preparedRig();
    await setUp(rig, { quiet: true });
    // Stops at the fingerprint comparison: the digest equals `lastAppliedSetup`, which is stored
    // only after the core has accepted a configuration. The totals over this test therefore run 1,
    // 1, 2, 3.
    await setUp(rig, { quiet: true });
    expect(setupConfigs(rig)).toHaveLength(1);
    // `restart` both invalidates the cached set-up state and bypasses the fingerprint comparison,
    // so identical text goes out again.
    await setUp(rig, { quiet: true, restart: true });
    expect(setupConfigs(rig)).toHaveLength(2);
    // a changed setting is a changed configuration
    updatePatchClashConfig(rig.store, (config) => config.copyWith({ allowLan: !config.allowLan }));
    await setUp(rig, { quiet: true });
    expect(setupConfigs(rig)).toHaveLength(3);
  });

  it('records the running set-up again after a journal reset, without sending it again', async () => {
    const rig = await preparedRig();
    await setUp(rig, { quiet: true });
    const { journal } = rig.service.ctx;
    const recorded = journal.lastSuccessfulSetup;
    expect(recorded).not.toBeNull();
    // forgetting the account's runtime entries resets the journal, then the core is set up again
    resetCoreRecoveryJournal(journal);
    // The journal generation is read at the start of this call, after the reset. The fingerprint
    // still matches, so the summary is stored from the skip branch, which does so only while
    // `lastSuccessfulSetup` is null.
    await setUp(rig, { quiet: true });
    expect(setupConfigs(rig)).toHaveLength(1);
    expect(journal.lastSuccessfulSetup).toEqual(recorded);
  });

  it('keeps the loading flag on for a second after it was set, though the set-up was quicker', async () => {
    const rig = await preparedRig();
    const flag = loadingProvider('proxies');
    // no time passes during the set-up itself
    await drive(
      rig.lock.runSerialized((operation) => rig.service.setup.setUpCore(operation, {})),
      { stepMs: 0 },
    );
    expect(rig.store.get(flag)).toBe(true);
    // The flag was shown for 0 ms when the set-up ended, so its clearing was put off by the full
    // 1000 ms: still on at 990, off at 1000. Had the clock moved during the set-up, the wait left
    // would be shorter and this check would fail.
    await elapse(MIN_LOADING_SHOWN_MS - 10);
    expect(rig.store.get(flag)).toBe(true);
    await elapse(10);
    expect(rig.store.get(flag)).toBe(false);
  });

  it('hands the configuration with its secret over in memory, leaving no file of it', async () => {
    const rig = await preparedRig();
    await setUp(rig, { quiet: true });
    const args = parseJson(String(setupConfigs(rig)[0]?.data)) as { config: string };
    // The cast hides a failed match; the check on the next line turns that into a failure, so the
    // file search below can't run without a real secret.
    const secret = /\nsecret: "?([0-9a-f]{64})"?\n/.exec(args.config)?.[1] as string;
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(args.config).toContain('secret-b');
    // Both directory trees are searched, since the set-up does write a core configuration file,
    // but with only a placeholder in it.
    for (const root of [rig.home, rig.platform.host.context.dirs.temporary]) {
      const entries = await readdir(root, { recursive: true, withFileTypes: true });
      for (const entry of entries.filter((found) => found.isFile())) {
        expect(await readFile(join(entry.parentPath, entry.name), 'utf8')).not.toContain(secret);
      }
    }
  });

  // Columns: profile label (null for no current profile), flags, expected error (null when the
  // call resolves), and whether a notice appears. The missing profile is caught before the
  // usability check. A labelled profile without service nodes throws when strict; otherwise it is
  // reported and the set-up returns normally.
  it.each([
    ['a restart without a current profile', null, { isRestart: true }, RESTART_NEEDS_PROFILE_TEXT, false],
    [
      'a strict set-up of a service profile without nodes',
      'velto',
      { strict: true },
      NODES_RESYNC_TEXT,
      false,
    ],
    ['a set-up of a service profile without nodes', 'velto', {}, null, true],
  ])('refuses %s', async (_case, label, flags: SetupFlags, failure, notice) => {
    const rig = await preparedRig({}, false);
    if (label !== null) {
      const profile = testProfile({ id: 42n, label });
      setProfilesState(rig.store, [profile]);
      rig.store.set(_currentProfileIdStateProvider, profile.id);
    }
    const run = setUp(rig, flags);
    if (failure === null) await run;
    else await expect(run).rejects.toThrow(failure);
    expect(setupConfigs(rig)).toHaveLength(0);
    // The strict case throws before the notice is reached, so the text appears either as an error
    // or as a notice, not both.
    expect(rig.notices).toEqual(notice ? [[NODES_RESYNC_TEXT, 'error']] : []);
  });

  it('sets the core up afresh when the current profile changes, starting the monitors over', async () => {
    const rig = await preparedRig();
    const first = rig.store.get(_currentProfileIdStateProvider);
    const second = await drive(importProfile(rig, `${server.url}/sub`));
    expect(second.id).not.toBe(first);
    const remove = installCoreSettingsListeners({
      ...coreSettingsWiring(rig.service),
      // No frames are drawn here, so the deferred task runs at once.
      afterNextFrame: (task) => task(),
      debouncer: new TaskDebouncer(),
    });
    try {
      // Seeded with 1000 so that the capacity of 500 seen later proves the buffers were replaced,
      // not left as they were.
      rig.store.set(logsProvider, new BoundedBuffer(1000));
      rig.store.set(requestsProvider, new BoundedBuffer(1000));
      await drive(rig.profiles.selectProfile(second.id));
      await until(() => setupConfigs(rig).length === 1);
      // A second wait is needed because the monitors are reset only after `setUpCore` has
      // returned, which is later than the sending of the configuration.
      await until(() => rig.store.get(logsProvider).capacity === 500);
      expect(rig.store.get(requestsProvider).capacity).toBe(500);
      expect(rig.logLines).toContainEqual([`setup ===> ${second.id}`, 'info']);
    } finally {
      // Removed even on a failed expectation, so the listeners don't outlive the test's use of the
      // rig.
      remove();
    }
  });
});

describe('the TUN switch', () => {
  // Fakes the platform's two answers and records in `asked` which questions were put, in order, so
  // a test can also prove that none was.
  function tunRig(rights: boolean, answer: 'granted' | 'restarted' | 'denied' | 'error') {
    const asked: string[] = [];
    return {
      asked,
      options: {
        hasTunRights: async () => {
          asked.push('rights');
          return rights;
        },
        requestAuthorizationRestart: async () => {
          asked.push('restart');
          return answer;
        },
      },
    };
  }

  // Columns: real TUN state before, requested state, rights held, restart answer, questions
  // expected, state after. The 'error' in the first three rows is never consulted, as their
  // `asked` lists show.
  it.each([
    ['turning it off', true, false, false, 'error', [], false],
    ['keeping it on', true, true, false, 'error', [], true],
    ['turning it on with the rights', false, true, true, 'error', ['rights'], true],
    ['turning it on when the restart is refused', false, true, false, 'error', ['rights', 'restart'], false],
    ['turning it on when the platform lets it', false, true, false, 'granted', ['rights', 'restart'], true],
  ] as const)('settles %s', async (_case, before, enable, rights, answer, asked, after) => {
    const tun = tunRig(rights, answer);
    const rig = await preparedRig(tun.options, false);
    rig.store.set(realTunEnableProvider, before);
    const outcome = await drive(
      rig.lock.runSerialized((operation) => rig.service.core.decideTunSwitch(operation, enable, true)),
    );
    // A refusal is still 'proceed', only with TUN off; the caller goes on with the state that was
    // settled.
    expect(outcome).toEqual({ kind: 'proceed', enable: after });
    expect(tun.asked).toEqual(asked);
    expect(rig.store.get(realTunEnableProvider)).toBe(after);
  });

  it('goes on without TUN when the restart is refused', async () => {
    const rig = await preparedRig(tunRig(false, 'error').options);
    updatePatchClashConfig(rig.store, (config) =>
      config.copyWith({ tun: config.tun.copyWith({ enable: true }) }),
    );
    await setUp(rig, { quiet: true });
    const args = parseJson(String(setupConfigs(rig)[0]?.data)) as { config: string };
    // The setting asks for TUN, but the set-up overwrites it with the real state from the store
    // before generating, so the refused restart shows up as `enable: false`.
    expect(args.config).toMatch(/\ntun:\n {2}enable: false\n/);
  });

  it('fails a strict set-up when the restart with rights does not connect', async () => {
    const rig = await preparedRig(tunRig(false, 'restarted').options);
    updatePatchClashConfig(rig.store, (config) =>
      config.copyWith({ tun: config.tun.copyWith({ enable: true }) }),
    );
    // Arranged after the rig has started, so that only the initialisation following the
    // authorization restart fails.
    await drive(rig.answers({ initFailure: 'service refused init' }));
    await expect(setUp(rig, { strict: true, quiet: true })).rejects.toThrow(
      AUTHORIZATION_RESTART_UNAPPLIED_TEXT,
    );
    expect(rig.service.core.restarting).toBe(false);
    // Authorization comes before the configuration is prepared, so a failure there means nothing
    // is sent.
    expect(setupConfigs(rig)).toHaveLength(0);
  });

  it('lets concurrent set-ups share one restart decision', async () => {
    const rig = await preparedRig({}, false);
    let runs = 0;
    const run = () => {
      runs += 1;
      // Stays pending for 50 ms, so the second caller arrives while the first decision is still
      // open and receives its result.
      return new Promise<string>((resolve) => setTimeout(() => resolve('decided'), 50));
    };
    const both = Promise.all([
      rig.service.core.coalesceAuthorizationRestart(true, run),
      rig.service.core.coalesceAuthorizationRestart(true, run),
    ]);
    expect(await drive(both)).toEqual(['decided', 'decided']);
    expect(runs).toBe(1);
    // Once settled, the decision isn't reused: a later call runs afresh, taking the count from 1
    // to 2.
    await drive(rig.service.core.coalesceAuthorizationRestart(true, run));
    expect(runs).toBe(2);
  });
});
