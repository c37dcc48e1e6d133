import { setTimeout as realPause } from 'node:timers/promises';
import { afterAll, beforeAll, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../test/fixtures/server.ts';
import type { CoreAction, CoreEngineFactory } from '../../../test/hostParts.ts';
import { standInEngine } from '../../../test/hostParts.ts';
import { hostCallsInFlight, type InProcessPlatform } from '../../../test/inProcess.ts';
import { bound } from '../../../test/slowdown.ts';
import type { AppLogLevel } from '../../core/bridge/appLog.ts';
import { CoreBridge } from '../../core/bridge/coreBridge.ts';
import { CoreEventBus } from '../../core/bridge/coreEventBus.ts';
import { TaskDebouncer } from '../../core/bridge/coreSettings.ts';
import { type OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import { ServiceChannel } from '../../core/bridge/serviceChannel.ts';
import { connectBridge } from '../../core/bridge/testing.ts';
import { appDatabaseProvider, initProvider } from '../../core/state/containers.ts';
import { overrideWith, type Store } from '../../core/state/glue.ts';
import { updatePatchClashConfig } from '../../core/state/settingsSlices.ts';
import { AppDatabase } from '../../database/appDatabase.ts';
import { ChannelFiles } from '../../platform/channelFiles.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { ChannelSqlite } from '../../platform/channelSqlite.ts';
import { AppPaths } from '../../profiles/appPaths.ts';
import type { ProfilePersistence } from '../../profiles/persistence.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import type { ProfileOwners } from '../../profiles/profileOwner.ts';
import { coreRecoveryJournal, resetCoreRecoveryJournal } from '../../proxies/delay/recovery.ts';
import type { ProxiesActions } from '../../proxies/groups/proxiesActions.ts';
import { coreLogListener } from '../../proxies/monitor/coreEvents.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import type { Profile } from '../../records/profile.ts';
import { profileConfigLoadersProvider } from '../../shell/families.ts';
import { profileFileParts, profileParts, proxiesActionsOver } from './appParts.ts';
import type { CoreServiceOptions } from './context.ts';
import { type CoreService, createCoreService } from './coreService.ts';
import { buildStartupAppState, createRootContainer, startupStateOverrides } from './startupState.ts';
import { platformTunAuthorization } from './tunAuthorization.ts';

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
  const { profileFiles, loaders } = profileFileParts({ files, paths, bridge, database, lock });
  const store = createRootContainer([
    ...startupStateOverrides(buildStartupAppState({ sdkLevel: 34, brightness: 'dark' })),
    overrideWith(appDatabaseProvider, database),
    overrideWith(profileConfigLoadersProvider, loaders),
  ]);
  const debouncer = new TaskDebouncer();
  const proxies = proxiesActionsOver(bridge, debouncer, log);
  const journal = serviceOptions.journal ?? coreRecoveryJournal();
  const { persistence, profiles, owners } = profileParts({
    invalidateRuntimeKey: () => extra.runtimeKeys?.invalidateRuntimeKey(),
    resetCoreRecoveryJournal: () => resetCoreRecoveryJournal(journal),
    store,
    platform,
    database,
    profileFiles,
    lock,
    userAgent: () => RIG_USER_AGENT,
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
    // a rig without a home runtime restores no session
    sessionNodesLoad: () => null,
    labelledProfileRules: (profileId) => database.effectiveProfileRules(profileId),
    ...platformTunAuthorization(channel, serviceOptions.isAndroid ?? true),
    journal,
    // a rig without a delay runner; tests that probe make their own
    delayProbeRunner: () => null,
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

/**
 * A rig whose core is initialised and, unless `subscriptionUrl` is null, whose current profile
 * was imported from it; lifecycle timers are fake from here on.
 */
export async function startPreparedRig(
  subscriptionUrl: string | null,
  service: Partial<CoreServiceOptions> = {},
): Promise<ServiceRig> {
  const rig = await startServiceRig({ service });
  try {
    // the stand-in core would listen on the mixed port; no port is needed here
    updatePatchClashConfig(rig.store, (config) => config.copyWith({ mixedPort: 0 }));
    fakeLifecycleTimers();
    await drive(prepareCore(rig));
    if (subscriptionUrl !== null) await drive(importProfile(rig, subscriptionUrl));
  } catch (error) {
    await rig.dispose();
    throw error;
  }
  return rig;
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

/**
 * Serves `TWO_NODE_PROFILE` at /sub on a loopback server of the test file's own, started before
 * its tests and closed after them; answers the subscription's address.
 */
export function serveTwoNodeProfile(): () => string {
  let server: FixtureServer | null = null;
  beforeAll(async () => {
    server = await startFixtureServer({
      '/sub': (_req, res) => {
        res.writeHead(200).end(TWO_NODE_PROFILE);
      },
    });
  });
  afterAll(() => server?.close());
  return () => {
    if (server === null) throw new Error('the profile server is asked for before the tests started it');
    return `${server.url}/sub`;
  };
}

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
 * How much faster than real time fake time may run while the host is still answering a call:
 * its answer comes in real time, slower on a busy machine, and must not meet a time limit
 * of the app that only fake time's pace reached.
 */
const PACE_WHILE_HOST_WORKS = 5;

/** Lets `ms` of fake time pass, no faster than the pace above while the host works. */
async function advanceFakeTime(ms: number): Promise<void> {
  if (hostCallsInFlight() > 0) await realPause(ms / PACE_WHILE_HOST_WORKS);
  await vi.advanceTimersByTimeAsync(ms);
}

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
    if (!settled && stepMs > 0) await advanceFakeTime(stepMs);
  }
  // Fake time is spent: real work may still be on its way on a loaded machine.
  for (const graceFrom = realNow(); !settled && realNow() - graceFrom < REAL_GRACE_MS; ) {
    await realPause(5);
    if (!settled && stepMs > 0) await vi.advanceTimersByTimeAsync(stepMs);
  }
  return work;
}

/** Lets `ms` of fake time pass, with the host answering in between. */
export async function elapse(ms: number, stepMs = 10): Promise<void> {
  for (let spent = 0; spent < ms; spent += stepMs) {
    await realTurn();
    await realTurn();
    await advanceFakeTime(Math.min(stepMs, ms - spent));
  }
  await realTurn();
}

/** Real time given to files and workers on a busy machine once the fake time is spent. */
const REAL_GRACE_MS = 15_000;
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

/**
 * Lets fake time pass, with the host answering, until `holds` is true (bounded by `limitMs`).
 * The fake steps run far faster than real I/O, so before giving up the wait goes on with real
 * pauses for a while: a loaded machine must not turn slow files into a failure.
 */
export async function until(holds: () => boolean, limitMs = 30_000, stepMs = 10): Promise<void> {
  let graceFrom: number | undefined;
  for (let spent = 0; !holds(); spent += stepMs) {
    if (spent > limitMs) {
      graceFrom ??= realNow();
      if (realNow() - graceFrom > REAL_GRACE_MS) throw new Error(`still waiting after ${limitMs} ms`);
      await realPause(5);
    }
    await elapse(stepMs, stepMs);
  }
}

/**
 * Waits in real time (for work that answers in real time, such as the core's delay tests),
 * bounded against a hang by `limitMs` scaled to the machine; `what` names it if it runs out.
 */
export async function untilInRealTime(
  holds: () => boolean,
  limitMs = 20_000,
  what = 'the awaited condition',
): Promise<void> {
  const limit = bound(limitMs);
  for (let spent = 0; !holds(); spent += 20) {
    if (spent > limit) throw new Error(`${what} did not hold within ${limit} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
