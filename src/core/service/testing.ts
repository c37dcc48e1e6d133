import type { WritableAtom } from 'jotai/vanilla';
import { vi } from 'vitest';
import type { CoreAction, CoreEngineFactory } from '../../../host/core/engine.ts';
import { standInEngine } from '../../../host/core/standIn.ts';
import { TaskDebouncer } from '../../config/coreSettings.ts';
import { AppDatabase } from '../../database/appDatabase.ts';
import { ChannelFiles } from '../../platform/filesClient.ts';
import { ChannelHttp } from '../../platform/httpClient.ts';
import type { InProcessPlatform } from '../../platform/inProcess.ts';
import { ChannelPreferencesStore } from '../../platform/preferencesClient.ts';
import { ChannelSecureStore } from '../../platform/secureStoreClient.ts';
import { ChannelSqlite } from '../../platform/sqliteClient.ts';
import { AppPaths } from '../../profiles/appPaths.ts';
import { BridgeProfileCore } from '../../profiles/coreCalls.ts';
import { CurrentProfilePublisher, ProfilePersistence, type StateCell } from '../../profiles/persistence.ts';
import { ProfileActions } from '../../profiles/profileActions.ts';
import { ProfileFiles } from '../../profiles/profileFiles.ts';
import { ProfileOwners, RuntimeProfileRegistry } from '../../profiles/profileOwner.ts';
import { SubscriptionClient } from '../../profiles/subscription.ts';
import { ProxiesActions } from '../../proxies/groups/refresh.ts';
import { coreLogListener } from '../../proxies/monitor/coreEvents.ts';
import { appSettingProvider } from '../app/settingsSlices.ts';
import type { AppLogLevel } from '../bridge/appLog.ts';
import { CoreBridge } from '../bridge/coreBridge.ts';
import { CoreEventBus } from '../bridge/coreEventBus.ts';
import { type OperationHandle, OperationLock } from '../bridge/operationLock.ts';
import { ServiceChannel } from '../bridge/serviceChannel.ts';
import { connectBridge } from '../bridge/testing.ts';
import type { NotifierTone } from '../records/appEnums.ts';
import type { Profile } from '../records/profile.ts';
import { selectedMapProvider } from '../shell/computed.ts';
import { profileConfigLoadersProvider } from '../shell/families.ts';
import { profileOverrideQueries } from '../shell/profileOverrideQueries.ts';
import { buildStartupAppState, createRootContainer, startupStateOverrides } from '../startup/startupState.ts';
import {
  _currentProfileIdStateProvider,
  appDatabaseProvider,
  initProvider,
  profilesProvider,
} from '../state/containers.ts';
import { overrideWith, type StateUpdate, type Store } from '../state/glue.ts';
import type { CoreServiceOptions } from './context.ts';
import { type CoreService, createCoreService, operationLease } from './coreService.ts';
import { profileConfigLoaders } from './profileLoaders.ts';

/** The core service of one app over the real host and the stand-in core; for tests only. */
export interface ServiceRig {
  readonly platform: InProcessPlatform;
  readonly channel: ServiceChannel;
  readonly bridge: CoreBridge;
  readonly store: Store;
  readonly lock: OperationLock;
  readonly service: CoreService;
  readonly database: AppDatabase;
  readonly files: ChannelFiles;
  readonly profiles: ProfileActions<OperationHandle>;
  readonly persistence: ProfilePersistence<OperationHandle>;
  readonly proxies: ProxiesActions;
  readonly preferences: ChannelPreferencesStore;
  /** The profile-store owner and its runtime registry. */
  readonly owners: ProfileOwners;
  /** Every action that reached the core, in order. */
  readonly sent: CoreAction[];
  readonly logLines: [string, AppLogLevel][];
  readonly notices: [string, NotifierTone][];
  readonly home: string;
  /** The names of the actions sent so far. */
  methods(): string[];
  fault(command: Record<string, unknown>): Promise<unknown>;
  answers(patch: Record<string, unknown>): Promise<unknown>;
  /** Another app on the same host, as after a reload of the page. */
  reattach(): Promise<ServiceRig>;
  dispose(): Promise<void>;
}

function cellOf<T>(store: Store, container: WritableAtom<T, [StateUpdate<T>], void>): StateCell<T> {
  return {
    get: () => store.get(container),
    set: (value) => store.set(container, value),
  };
}

export const RIG_USER_AGENT = 'velto/v1.0.0 Platform/android';

/** What a rig is built with besides the core service's own options. */
export interface RigExtras extends Partial<CoreServiceOptions> {
  /** Dropped with the owner's caches when the profile-store owner changes. */
  readonly runtimeKeys?: { invalidateRuntimeKey(): void };
}

async function attachApp(
  platform: InProcessPlatform,
  sent: CoreAction[],
  extra: RigExtras,
): Promise<ServiceRig> {
  const { runtimeKeys: _keys, ...serviceOptions } = extra;
  const channel = new ServiceChannel(platform);
  const logLines: [string, AppLogLevel][] = [];
  const log = (text: string, level: AppLogLevel = 'info') => logLines.push([text, level]);
  const bridge = new CoreBridge({ channel, log });
  const files = new ChannelFiles(platform);
  const paths = new AppPaths(platform, files);
  const database = new AppDatabase(new ChannelSqlite(platform), files, paths);
  const lock = new OperationLock();
  const profileFiles = new ProfileFiles(files, paths, new BridgeProfileCore(bridge), () => lock.close());
  const loaders = profileConfigLoaders({
    database,
    profileFiles,
    queries: profileOverrideQueries(database),
  });
  const store = createRootContainer([
    ...startupStateOverrides(buildStartupAppState({ sdkLevel: 34, brightness: 'dark' })),
    overrideWith(appDatabaseProvider, database),
    overrideWith(profileConfigLoadersProvider, loaders),
  ]);
  const debouncer = new TaskDebouncer();
  const proxies = new ProxiesActions({
    core: bridge,
    settings: (scope) => ({
      testUrl: scope.get(appSettingProvider).testUrl,
      selectedMap: scope.get(selectedMapProvider),
    }),
    schedule: (tag, task, delayMs) => debouncer.schedule(tag, task, delayMs),
    log,
  });
  const lease = operationLease(lock);
  const owners = new ProfileOwners(new RuntimeProfileRegistry(), {
    invalidateRuntimeKey: () => extra.runtimeKeys?.invalidateRuntimeKey(),
    resetCoreRecoveryJournal: () => {},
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
    files: profileFiles,
    subscriptions: new SubscriptionClient(new ChannelHttp(platform), { userAgent: () => RIG_USER_AGENT }),
  });
  const preferences = new ChannelPreferencesStore(platform);
  const notices: [string, NotifierTone][] = [];
  const service = createCoreService({
    store,
    bridge,
    proxies,
    files,
    paths,
    profileFiles,
    secureStore: new ChannelSecureStore(platform),
    preferences,
    userAgent: () => RIG_USER_AGENT,
    lock,
    log,
    showNotice: (text, tone) => notices.push([text, tone]),
    updateProfileForSetup: (operation, profile) => profiles.ensureProfileFile(operation, profile.id),
    // a service profile runs once its owner's runtime text is installed
    serviceNodes: (profile) => owners.runtimeContentForProfile(profile.id),
    ...serviceOptions,
  });
  const bus = new CoreEventBus({ showErrorNotice: (text) => notices.push([text, 'error']), log });
  channel.addListener((event) => bus.publishCoreEvent(event));
  channel.addListener(coreLogListener(store));
  bus.addListener(service.events);

  const rig: ServiceRig = {
    platform,
    channel,
    bridge,
    store,
    lock,
    service,
    database,
    files,
    profiles,
    persistence,
    proxies,
    preferences,
    owners,
    sent,
    logLines,
    notices,
    home: platform.host.context.dirs.home,
    methods: () => sent.map((action) => action.method),
    fault: (command) => platform.control('core', command),
    answers: (patch) => platform.control('answers', patch),
    reattach: async () => {
      // the old page is gone: its timers and its database connection with it
      service.dispose();
      debouncer.cancelAll();
      await database.close();
      return attachApp(platform, sent, extra);
    },
    dispose: async () => {
      service.dispose();
      debouncer.cancelAll();
      await database.close();
      await platform.dispose();
    },
  };
  return rig;
}

export async function startServiceRig(
  options: { engine?: CoreEngineFactory; service?: RigExtras; trustedCaFile?: string } = {},
): Promise<ServiceRig> {
  // the bridge's test platform records every action that reaches the core
  const recorded = await connectBridge({
    engine: options.engine ?? standInEngine,
    ready: false,
    ...(options.trustedCaFile ? { trustedCaFile: options.trustedCaFile } : {}),
  });
  return attachApp(recorded.platform, recorded.sent, options.service ?? {});
}

/** Initialises the core as the app's start-up preparation does, then marks it prepared. */
export async function prepareCore(rig: ServiceRig): Promise<void> {
  const ready = await rig.lock.runSerialized((operation) =>
    rig.service.core.initCore(operation, { setUp: false, refreshGroupsOnInit: false, resumeStarted: false }),
  );
  if (!ready) throw new Error('the core did not initialise');
  rig.store.set(initProvider, true);
}

/** A profile of two nodes and one select group, as a subscription serves it. */
export const TWO_NODE_PROFILE = `proxies:
  - {name: HK 1, type: ss, server: 127.0.0.1, port: 8388, cipher: aes-128-gcm, password: secret-a}
  - {name: JP 1, type: ss, server: 127.0.0.1, port: 8389, cipher: aes-128-gcm, password: secret-b}
proxy-groups:
  - {name: Proxy, type: select, proxies: [HK 1, JP 1]}
rules:
  - MATCH,Proxy
`;

/** Imports a subscription (it becomes current, being the first) and stores its selections. */
export async function importProfile(
  rig: ServiceRig,
  url: string,
  selections: ReadonlyMap<string, string> = new Map(),
): Promise<Profile> {
  const imported = await rig.profiles.importProfileFromUrl(url);
  return rig.lock.runSerialized((operation) =>
    rig.persistence.saveProfileAtomically(operation, imported.copyWith({ selectedMap: selections })),
  );
}

/** The timers the lifecycle waits on; real I/O of the host keeps running. */
export function fakeLifecycleTimers(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
}

const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets fake time pass in small steps while the host answers for real, until `work` settles
 * (or `limitMs` of fake time ran out, a bound on a hang, not a speed check). With `stepMs` 0
 * fake time stands still: for work that waits on no timer of its own.
 */
export async function drive<T>(
  work: Promise<T>,
  options: { stepMs?: number; limitMs?: number } = {},
): Promise<T> {
  const { stepMs = 10, limitMs = 120_000 } = options;
  let settled = false;
  work.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  const steps = stepMs > 0 ? limitMs / stepMs : 100_000;
  for (let step = 0; !settled && step <= steps; step++) {
    await realTurn();
    await realTurn();
    if (!settled && stepMs > 0) await vi.advanceTimersByTimeAsync(stepMs);
  }
  return work;
}

/** Lets `ms` of fake time pass, with the host answering in between. */
export async function elapse(ms: number, stepMs = 10): Promise<void> {
  for (let spent = 0; spent < ms; spent += stepMs) {
    await realTurn();
    await realTurn();
    await vi.advanceTimersByTimeAsync(Math.min(stepMs, ms - spent));
  }
  await realTurn();
}

/** Lets fake time pass, with the host answering, until `holds` is true (bounded by `limitMs`). */
export async function until(holds: () => boolean, limitMs = 30_000, stepMs = 10): Promise<void> {
  for (let spent = 0; !holds(); spent += stepMs) {
    if (spent > limitMs) throw new Error(`still waiting after ${limitMs} ms`);
    await elapse(stepMs, stepMs);
  }
}
