import { sql } from 'drizzle-orm';
import { standInEngine } from '../../test/hostParts.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { CoreBridge } from '../core/bridge/coreBridge.ts';
import { ServiceChannel } from '../core/bridge/serviceChannel.ts';
import { AppDatabase } from '../database/appDatabase.ts';
import { ChannelFiles } from '../platform/filesClient.ts';
import { ChannelHttp } from '../platform/httpClient.ts';
import { ChannelSqlite } from '../platform/sqliteClient.ts';
import { Profile } from '../records/profile.ts';
import type { RecordFields } from '../records/value.ts';
import { AppPaths } from './appPaths.ts';
import { BridgeProfileCore, type ProfileCore } from './coreCalls.ts';
import type { OperationLease } from './lease.ts';
import { CurrentProfilePublisher, ProfilePersistence, type StateCell } from './persistence.ts';
import { ProfileActions } from './profileActions.ts';
import { ProfileFiles } from './profileFiles.ts';
import { ProfileOwners, RuntimeProfileRegistry } from './profileOwner.ts';
import { SubscriptionClient, type SubscriptionClientOptions } from './subscription.ts';

/** Test fixtures of the profiles layer; not used by app code. */

export function testProfile(changes: Partial<RecordFields<Profile>> = {}): Profile {
  return new Profile({
    id: 7n,
    label: '',
    currentGroupName: null,
    url: '',
    lastUpdateDate: null,
    autoUpdateDuration: 86_400_000,
    subscriptionInfo: null,
    autoUpdate: true,
    selectedMap: new Map(),
    unfoldSet: new Set(),
    overwriteType: 'standard',
    scriptId: null,
    order: null,
    ...changes,
  });
}

export interface TestHold {
  active: boolean;
}

/**
 * A plain serial lock with handles, standing in for the app's operation lock until that
 * one lands: holders run one at a time, a live handle re-enters at once.
 */
export class TestLease implements OperationLease<TestHold> {
  private tail: Promise<unknown> = Promise.resolve();
  closed = false;

  runSerialized<T>(action: (operation: TestHold) => Promise<T>, within?: TestHold): Promise<T> {
    if (within && this.isInside(within)) return action(within);
    if (this.closed) return Promise.reject(new Error('the operation lock is closed'));
    const hold: TestHold = { active: false };
    const run = this.tail.then(async () => {
      hold.active = true;
      try {
        return await action(hold);
      } finally {
        hold.active = false;
      }
    });
    this.tail = run.catch(() => {});
    return run;
  }

  isInside(operation: TestHold | undefined): boolean {
    return operation?.active === true;
  }

  close(): void {
    this.closed = true;
  }
}

/** A value holder for the list and the current id, where the app's state containers will sit. */
export function cell<T>(initial: T): StateCell<T> {
  let value = initial;
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
  };
}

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
  const owners = new ProfileOwners(new RuntimeProfileRegistry(), {
    invalidateRuntimeKey: () => cacheDrops.push('key'),
    resetCoreRecoveryJournal: () => cacheDrops.push('journal'),
  });
  const profiles = cell<readonly Profile[]>([]);
  const currentId = cell<bigint | null>(null);
  const persistence = new ProfilePersistence(
    lease,
    database,
    profiles,
    new CurrentProfilePublisher(lease, currentId, owners),
  );
  const bridge = new CoreBridge({ channel: new ServiceChannel(platform), log: () => {} });
  bridge.completeLinkReady();
  const core = new BridgeProfileCore(bridge);
  const profileFiles = new ProfileFiles(files, paths, options.watchCore?.(core) ?? core, () => lease.close());
  const warnings: string[] = [];
  const logs: string[] = [];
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
    dispose: async () => {
      await database.close();
      await platform.dispose();
    },
  };
}
