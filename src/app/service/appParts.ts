import type { WritableAtom } from 'jotai/vanilla';
import type { AppLog } from '../../core/bridge/appLog.ts';
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import type { TaskDebouncer } from '../../core/bridge/coreSettings.ts';
import type { OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import { _currentProfileIdStateProvider, profilesProvider } from '../../core/state/containers.ts';
import type { StateUpdate, Store } from '../../core/state/glue.ts';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import type { AppDatabase } from '../../database/appDatabase.ts';
import { profileOverrideQueries } from '../../database/profileOverrideQueries.ts';
import type { Platform } from '../../platform/channel.ts';
import type { ChannelFiles } from '../../platform/channelFiles.ts';
import { ChannelHttp } from '../../platform/channelHttp.ts';
import type { AppPaths } from '../../profiles/appPaths.ts';
import { BridgeProfileCore } from '../../profiles/coreCalls.ts';
import { CurrentProfilePublisher, ProfilePersistence, type StateCell } from '../../profiles/persistence.ts';
import { ProfileActions } from '../../profiles/profileActions.ts';
import { ProfileFiles } from '../../profiles/profileFiles.ts';
import { ProfileOwners, RuntimeProfileRegistry } from '../../profiles/profileOwner.ts';
import { SubscriptionClient } from '../../profiles/subscription.ts';
import { ProxiesActions } from '../../proxies/groups/proxiesActions.ts';
import { selectedMapProvider } from '../../shell/computed.ts';
import type { ProfileConfigLoaders } from '../../shell/families.ts';
import { operationLease } from './coreService.ts';
import { profileConfigLoaders } from './profileLoaders.ts';

/** The profile and proxies parts every app is made of, over its bridge, database and lock. */

export function cellOf<T>(store: Store, container: WritableAtom<T, [StateUpdate<T>], void>): StateCell<T> {
  return { get: () => store.get(container), set: (value) => store.set(container, value) };
}

/** The profile files (a damaged recovery closes the lock) and the loaders of a profile's configuration. */
export function profileFileParts(options: {
  readonly files: ChannelFiles;
  readonly paths: AppPaths;
  readonly bridge: CoreBridge;
  readonly database: AppDatabase;
  readonly lock: OperationLock;
}): { profileFiles: ProfileFiles; loaders: ProfileConfigLoaders } {
  const { files, paths, bridge, database, lock } = options;
  const profileFiles = new ProfileFiles(files, paths, new BridgeProfileCore(bridge), () => lock.close());
  return {
    profileFiles,
    loaders: profileConfigLoaders({ database, profileFiles, queries: profileOverrideQueries(database) }),
  };
}

/** The proxies action container, its refreshes debounced app-wide. */
export function proxiesActionsOver(
  bridge: CoreBridge,
  debouncer: TaskDebouncer,
  log: AppLog,
): ProxiesActions {
  return new ProxiesActions({
    core: bridge,
    settings: (scope) => ({
      testUrl: scope.get(appSettingProvider).testUrl,
      selectedMap: scope.get(selectedMapProvider),
    }),
    schedule: (tag, task, delayMs) => debouncer.schedule(tag, task, delayMs),
    log,
  });
}

/** The profile list's persistence and the profile actions over it. */
export function profileParts(options: {
  readonly store: Store;
  readonly platform: Platform;
  readonly database: AppDatabase;
  readonly profileFiles: ProfileFiles;
  readonly lock: OperationLock;
  readonly userAgent: () => string;
  readonly warn?: (text: string) => void;
  /** Drops the runtime key with the owner's caches when the profile-store owner changes. */
  readonly invalidateRuntimeKey: () => void;
  /** Forgets the recovery journal of the owner's set-ups when the profile-store owner changes. */
  readonly resetCoreRecoveryJournal: () => void;
}): {
  persistence: ProfilePersistence<OperationHandle>;
  profiles: ProfileActions<OperationHandle>;
  owners: ProfileOwners;
} {
  const { store, database, lock } = options;
  const lease = operationLease(lock);
  const owners = new ProfileOwners(new RuntimeProfileRegistry(), {
    invalidateRuntimeKey: options.invalidateRuntimeKey,
    resetCoreRecoveryJournal: options.resetCoreRecoveryJournal,
  });
  const persistence = new ProfilePersistence(
    lease,
    database,
    cellOf(store, profilesProvider),
    new CurrentProfilePublisher(lease, cellOf(store, _currentProfileIdStateProvider), owners),
  );
  const profiles = new ProfileActions({
    lease,
    persistence,
    rows: database,
    files: options.profileFiles,
    subscriptions: new SubscriptionClient(new ChannelHttp(options.platform), {
      userAgent: options.userAgent,
    }),
    ...(options.warn ? { warn: options.warn } : {}),
  });
  return { persistence, profiles, owners };
}
