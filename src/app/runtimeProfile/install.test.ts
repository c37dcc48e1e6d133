/*
 * Runs syncRuntimeProfile against a live rig and checks that an install which fails or is
 * cancelled leaves the earlier one in place. The tests share one rig, session, account overview
 * and clock, and compare snapshots of the registry, database rows, core configuration and cache
 * taken before and after. Each starts from an installed "-A" set of nodes and then attempts "-B"
 * with a fault injected. Order matters: the unanswered set-up in the third test stays pending in
 * its rig, so the last test starts a new one.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AccountSession } from '../../account/accountSession.ts';
import type { AccountSnapshot } from '../../account/accountSnapshot.ts';
import { runtimeOperationCancelled } from '../../core/bridge/operationGuard.ts';
import { parseJson } from '../../platform/json.ts';
import { ProfileRollbackError } from '../../records/failures.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import { syncRuntimeProfile } from './sync.ts';
import { RUNTIME_ACCOUNTS, type RuntimeRig, startRuntimeRig } from './testing.ts';

let rig: RuntimeRig;
let session: AccountSession;
let overview: AccountSnapshot;
/**
 * Moves only when installFirst adds 1000 ms, so times taken from it do not depend on how fast a
 * test runs.
 */
let clock = Date.now();

beforeAll(async () => {
  rig = await startRuntimeRig();
  // The closure reads the variable at call time, so later additions to it reach states that were
  // built with this option.
  rig.stateOptions = { now: () => clock };
  ({ session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active));
}, 60_000);
afterAll(() => rig.close());

beforeEach(() => {
  // The last test switches the variant to one the core refuses; resetting it here keeps that
  // choice inside the test that makes it.
  rig.runtime.variant = 'nodes';
});

/** Everything an install changes, read from where it lives. */
async function world() {
  const current = rig.core.store.get(currentProfileProvider);
  // A separate connection sees only committed data, so an open transaction in the app cannot pass
  // for a stored row.
  const db = new Database(join(rig.core.home, 'database.sqlite'), { readonly: true });
  const rows = db.prepare('SELECT id, last_update_date FROM profiles ORDER BY id').raw().all();
  db.close();
  // The core's configuration is taken from the last setupConfig sent, which is how a push made
  // during a rollback shows up here.
  const setups = rig.core.sent.filter((action) => action.method === 'setupConfig');
  const coreConfig = (parseJson(String(setups.at(-1)?.data)) as { config: string }).config;
  // A missing cache file reads as null, so "no cache before and none after" compares as equal.
  const cache = await readFile(await rig.state.cache.runtimeCachePath(), 'utf8').catch(() => null);
  return {
    current: current?.toJson(),
    registry: rig.core.owners.runtimeContentForProfile(current?.id),
    rows: JSON.stringify(rows, (_key, value) => (typeof value === 'bigint' ? String(value) : value)),
    coreTag: /FX-Tokyo-Edge-7(-[AB])/.exec(coreConfig)?.[1] ?? null,
    cacheText: (await rig.state.cache.readRuntimeCache())?.configText ?? null,
    cacheBytes: cache,
  };
}

/** A first install of the nodes tagged "-A"; the next download serves "-B". */
async function installFirst(): Promise<void> {
  const state = rig.newState();
  state.setAccount(session, overview);
  rig.runtime.tag = '-A';
  clock += 1000;
  expect(await syncRuntimeProfile(state, session, overview, { probe: false, forceDownload: true })).toBe(
    true,
  );
  // From here a download carries "-B", so the tag found in the core, registry or cache tells which
  // of the two installs it came from.
  rig.runtime.tag = '-B';
  clock += 1000;
  rig.newState().setAccount(session, overview);
}

describe('a download install that fails or is cancelled', () => {
  it('at any progress call leaves everything as before, or (after the pipeline) fully installed', async () => {
    let sawRollback = false;
    // Each pass cancels one progress call later than the last: 0 cancels the first call, 1 the
    // second. The loop ends once the sync makes too few calls to reach the number and succeeds, so
    // no count of calls is written down.
    for (let at = 0; ; at++) {
      await installFirst();
      const before = await world();
      expect(before.coreTag).toBe('-A');
      let calls = 0;
      const progress = () => {
        // Throws exactly once. With at = 2 the calls numbered 0 and 1 pass, number 2 throws, and
        // later calls pass again because the counter has moved on.
        if (calls++ === at) throw runtimeOperationCancelled();
      };
      const result = await syncRuntimeProfile(rig.state, session, overview, {
        probe: false,
        forceDownload: true,
        progress,
      });
      const after = await world();
      if (result) {
        expect(after.coreTag).toBe('-B');
        break;
      }
      if (after.coreTag === '-B') {
        // cancelled at the check after the pipeline: the install stays
        expect(after.registry).toContain('-B');
        expect(after.cacheText).toContain('-B');
      } else {
        // Compares the whole snapshot, including the raw cache file, so a cache rewritten with the
        // same content but different bytes would fail.
        expect(after).toEqual(before);
        sawRollback = true;
      }
    }
    // Without this the test would pass even if progress were never called, since the first pass
    // would then succeed and break out at once.
    expect(sawRollback).toBe(true);
  }, 120_000);

  it('a refused database commit puts registry, row, current profile, core and cache back', async () => {
    await installFirst();
    const before = await world();
    const db = new Database(join(rig.core.home, 'database.sqlite'));
    // The trigger aborts updates inside SQLite itself, so the app's own connection meets the
    // failure. It is stored in the database file, hence the drop in the finally block.
    db.exec(
      "CREATE TRIGGER refuse_update BEFORE UPDATE ON profiles BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    try {
      // Emptying the array in place keeps the one the rig already holds, where a new array would
      // not receive its notices.
      rig.notices.length = 0;
      // the fallback's own install meets the same refusal, so nothing usable results
      expect(
        await syncRuntimeProfile(rig.state, session, overview, { probe: false, forceDownload: true }),
      ).toBe(false);
    } finally {
      db.exec('DROP TRIGGER refuse_update');
      db.close();
    }
    const after = await world();
    expect(after.registry).toBe(before.registry);
    expect(after.coreTag).toBe('-A');
    expect(after.cacheText).toBe(before.cacheText);
    expect(after.current?.id).toBe(before.current?.id);
    expect(rig.notices.map(([, tone]) => tone)).toEqual(['error']);
  }, 60_000);

  it('a set-up the core never answers rolls back the registry, the profile and the cache', async () => {
    await installFirst();
    const before = await world();
    await rig.core.fault({ fault: 'noAnswer', method: 'setupConfig', count: 1 });
    rig.notices.length = 0;
    // the core still counts the unanswered set-up as pending, so the fallback cannot run either
    const result = await syncRuntimeProfile(rig.state, session, overview, {
      probe: false,
      forceDownload: true,
      quiet: true,
    });
    expect(result).toBe(false);
    const after = await world();
    expect(after.registry).toBe(before.registry);
    expect(after.current).toEqual(before.current);
    expect(after.rows).toBe(before.rows);
    expect(after.cacheText).toBe(before.cacheText);
    expect(rig.notices).toEqual([]);
  }, 60_000);

  it('a rollback whose restore fails closes the core lock and reports a ProfileRollbackError', async () => {
    // a fresh app: the unanswered set-up above still counts as pending in this one
    await rig.close();
    rig = await startRuntimeRig();
    rig.stateOptions = { now: () => clock };
    ({ session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active));
    await installFirst();
    const state = rig.state;
    const { publisher } = rig.core.persistence;
    // Bound to the publisher so that it still works as a plain function when the finally block
    // puts it back.
    const restore = publisher.restoreSnapshot.bind(publisher);
    publisher.restoreSnapshot = () => {
      throw new Error('state cell gone');
    };
    // The refused configuration makes the strict core set-up fail, which starts the rollback; the
    // replaced restoreSnapshot then makes the rollback fail too.
    rig.runtime.variant = 'refusedByCore';
    try {
      await expect(
        syncRuntimeProfile(state, session, overview, { probe: false, forceDownload: true }),
      ).rejects.toBeInstanceOf(ProfileRollbackError);
      expect(rig.core.lock.closed).toBe(true);
    } finally {
      publisher.restoreSnapshot = restore;
    }
  }, 60_000);
});
