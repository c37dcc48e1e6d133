/*
 * Assembles the profiles layer for tests on one in-process platform, which the file, SQLite and
 * HTTP adapters and the core's channel share. One lease runs through persistence, publisher and
 * actions, so their work is tied to the same holder. A test acts through `actions`, `persistence`
 * or `inLease`, then reads the outcome from the cells, the database and the arrays of cache drops,
 * warnings and logs. Each start builds all of this anew, and a test ends it with `dispose`.
 */
import { sql } from 'drizzle-orm';
import { standInEngine } from '../../test/hostParts.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { CoreBridge } from '../core/bridge/coreBridge.ts';
import { ServiceChannel } from '../core/bridge/serviceChannel.ts';
import { ChannelFiles } from '../platform/channelFiles.ts';
import { ChannelHttp } from '../platform/channelHttp.ts';
import { ChannelSqlite } from '../platform/channelSqlite.ts';
import { AppPaths } from '../profiles/appPaths.ts';
import { BridgeProfileCore, type ProfileCore } from '../profiles/coreCalls.ts';
import { CurrentProfilePublisher, ProfilePersistence, type StateCell } from '../profiles/persistence.ts';
import { ProfileActions } from '../profiles/profileActions.ts';
import { ProfileFiles } from '../profiles/profileFiles.ts';
import { ProfileOwners, RuntimeProfileRegistry } from '../profiles/profileOwner.ts';
import { SubscriptionClient, type SubscriptionClientOptions } from '../profiles/subscription.ts';
import { cell, type TestHold, TestLease } from '../profiles/testing.ts';
import type { Profile } from '../records/profile.ts';
import { AppDatabase } from './appDatabase.ts';

/** The profiles layer over the real database, host and stand-in core; for tests only. */

export interface ProfileHarness {
  readonly platform: InProcessPlatform;
  readonly files: ChannelFiles;
  readonly paths: AppPaths;
  readonly database: AppDatabase;
  readonly lease: TestLease;
  readonly owners: ProfileOwners;
  /** "key" and "journal" for each drop of the owner's caches. */
  readonly cacheDrops: string[];
  readonly profiles: StateCell<readonly Profile[]>;
  readonly currentId: StateCell<bigint | null>;
  readonly persistence: ProfilePersistence<TestHold>;
  readonly profileFiles: ProfileFiles;
  readonly actions: ProfileActions<TestHold>;
  readonly warnings: string[];
  readonly logs: string[];
  readonly home: string;
  /** Runs `action` inside the lease. */
  inLease<T>(action: (operation: TestHold) => Promise<T>): Promise<T>;
  /** Adds SQL (a trigger, say) to the real database file, to make a step fail for real. */
  sql(statement: string): Promise<void>;
  dispose(): Promise<void>;
}

export const TEST_USER_AGENT = 'velto/v1.0.0 Platform/android';

/** The profiles layer over the real host and the stand-in core, with a fresh home. */
export async function startProfileHarness(
  options: {
    subscriptions?: Partial<SubscriptionClientOptions>;
    /** Sees the profile core's calls on their way to the real core. */
    watchCore?: (core: ProfileCore) => ProfileCore;
  } = {},
): Promise<ProfileHarness> {
  const platform = await createInProcessPlatform({ engine: standInEngine });
  const files = new ChannelFiles(platform);
  const paths = new AppPaths(platform, files);
  const database = new AppDatabase(new ChannelSqlite(platform), files, paths);
  const lease = new TestLease();
  const cacheDrops: string[] = [];
  // Both callbacks only record a word, and in the same array, so a test can check which cache was
  // dropped as well as the order of the drops.
  const owners = new ProfileOwners(new RuntimeProfileRegistry(), {
    invalidateRuntimeKey: () => cacheDrops.push('key'),
    resetCoreRecoveryJournal: () => cacheDrops.push('journal'),
  });
  // These very cells go to persistence and the publisher and into the returned harness, so a test
  // sees their writes directly. They start as an empty list and `null`, for no current profile.
  const profiles = cell<readonly Profile[]>([]);
  const currentId = cell<bigint | null>(null);
  const persistence = new ProfilePersistence(
    lease,
    database,
    profiles,
    new CurrentProfilePublisher(lease, currentId, owners),
  );
  // Bridge log lines are discarded, so `logs` holds nothing from the bridge.
  const bridge = new CoreBridge({ channel: new ServiceChannel(platform), log: () => {} });
  bridge.completeLinkReady();
  const core = new BridgeProfileCore(bridge);
  // What `watchCore` returns takes the core's place, so a wrapper has to pass on the calls it
  // doesn't handle itself.
  const profileFiles = new ProfileFiles(files, paths, options.watchCore?.(core) ?? core, () => lease.close());
  const warnings: string[] = [];
  const logs: string[] = [];
  // The caller's options are spread last and win over these defaults. A test that passes its own
  // `log` therefore leaves `logs` empty.
  const subscriptions = new SubscriptionClient(new ChannelHttp(platform), {
    userAgent: () => TEST_USER_AGENT,
    log: (text) => logs.push(text),
    ...options.subscriptions,
  });
  const actions = new ProfileActions({
    lease,
    persistence,
    rows: database,
    files: profileFiles,
    subscriptions,
    warn: (text) => warnings.push(text),
  });
  return {
    platform,
    files,
    paths,
    database,
    lease,
    owners,
    cacheDrops,
    profiles,
    currentId,
    persistence,
    profileFiles,
    actions,
    warnings,
    logs,
    home: platform.host.context.dirs.home,
    inLease: (action) => lease.runSerialized(action),
    sql: (statement) => database.write([], (db) => db.run(sql.raw(statement))).then(() => {}),
    // The database works through the platform's SQLite channel, so it is closed while that
    // platform still runs.
    dispose: async () => {
      await database.close();
      await platform.dispose();
    },
  };
}
