import { CoreConfigGenerator } from '../../config/coreConfigTask.ts';
import type { CoreEventListener } from '../../core/bridge/coreEventBus.ts';
import type { CoreSettingsWiring } from '../../core/bridge/coreSettings.ts';
import { type OperationHandle, type OperationLock, operationLock } from '../../core/bridge/operationLock.ts';
import {
  _currentProfileIdStateProvider,
  initProvider,
  realTunEnableProvider,
} from '../../core/state/containers.ts';
import { computed } from '../../core/state/glue.ts';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import { runInBackground } from '../../platform/worker.ts';
import type { OperationLease } from '../../profiles/lease.ts';
import { acceptDelayResult } from '../../proxies/delay/accept.ts';
import { DelayResultDropFilter } from '../../proxies/delay/delayResultDropFilter.ts';
import { coreRecoveryJournal } from '../../proxies/delay/recovery.ts';
import { monitorEventListener } from '../../proxies/monitor/coreEvents.ts';
import { appLog } from '../../proxies/monitor/logs.ts';
import { sharedStateProvider, updateParamsProvider } from '../../shell/computed.ts';
import type { CoreServiceContext, CoreServiceOptions } from './context.ts';
import { CoreActions } from './coreActions.ts';
import { CoreEventLog } from './coreEventLog.ts';
import { newCoreServiceGlobals, SystemProxyManager } from './coreServiceState.ts';
import { handleCoreCrash } from './crash.ts';
import { ServiceLink } from './serviceLink.ts';
import { SetupActions } from './setupActions.ts';
import { platformPeriodicTimer } from './trafficSampling.ts';

/** The core service of one state scope: its link, its two action containers and its event handlers. */
export interface CoreService {
  readonly ctx: CoreServiceContext;
  readonly link: ServiceLink;
  readonly setup: SetupActions;
  readonly core: CoreActions;
  /** Delay results, finished requests and crashes, for the app controller to register. */
  readonly events: CoreEventListener;
  /** The clean-up of the last crash handled, for those who wait for it. */
  lastCrashCleanUp: Promise<void>;
  dispose(): void;
}

export function createCoreService(options: CoreServiceOptions): CoreService {
  const { store } = options;
  const ctx = {
    isAndroid: true,
    lock: operationLock(),
    log: appLog,
    canShowNotice: () => true,
    background: runInBackground,
    generator: new CoreConfigGenerator(),
    timerFactory: platformPeriodicTimer,
    globals: newCoreServiceGlobals(),
    journal: coreRecoveryJournal(),
    eventLog: new CoreEventLog(options.preferences),
    systemProxy: new SystemProxyManager(),
    // an option left undefined keeps its default
    ...Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)),
    link: new ServiceLink({ bridge: options.bridge, sharedState: () => store.get(sharedStateProvider) }),
  } as unknown as CoreServiceContext;
  const setup = new SetupActions(ctx);
  const core = new CoreActions(ctx);
  ctx.setup = setup;
  ctx.core = core;

  const dropFilter = new DelayResultDropFilter();
  const monitor = monitorEventListener({ store, dropFilter, actions: ctx.proxies });
  const service: CoreService = {
    ctx,
    link: ctx.link,
    setup,
    core,
    lastCrashCleanUp: Promise.resolve(),
    events: {
      onDelay: (delay) => {
        // a batch registers the answers it takes itself in its prober's filter
        const filter = ctx.delayProbeRunner()?.dropFilter ?? dropFilter;
        acceptDelayResult(store, filter, delay, () => ctx.proxies.scheduleUpdateGroups(store));
      },
      onRequest: monitor.onRequest,
      onCrash: (message) => {
        service.lastCrashCleanUp = handleCoreCrash(ctx, message);
      },
    },
    dispose: () => setup.dispose(),
  };
  return service;
}

const openLogsSetting = computed('openLogsSetting', (get) => get(appSettingProvider).openLogs);
openLogsSetting.debugPrivate = true;

/**
 * What the live core settings need of this service: the full set-up on a profile change, and
 * the TUN decision before an update (false leaves the update unsent, as after a restart).
 */
export function coreSettingsWiring(
  service: CoreService,
): Omit<CoreSettingsWiring, 'debouncer' | 'afterNextFrame' | 'coreEvents' | 'modeCounter' | 'lanCounter'> {
  const { ctx } = service;
  return {
    store: ctx.store,
    currentProfileId: _currentProfileIdStateProvider,
    initialised: initProvider,
    updateParams: updateParamsProvider,
    openLogs: openLogsSetting,
    realTunEnable: realTunEnableProvider,
    bridge: ctx.link.bridge,
    fullProfileSetup: (operation) => service.setup.fullProfileSetup(operation),
    profileSetupDue: () => service.setup.profileSetupDue(),
    ensureTunServable: async (params, operation) =>
      (await service.core.switchTun(operation, params.tun.enable)).isSuccess(),
    log: ctx.log,
    lock: ctx.lock,
  };
}

/** The operation lock as the profiles layer takes it: handles are the lock's own. */
export function operationLease(lock: OperationLock = operationLock()): OperationLease<OperationHandle> {
  return {
    runSerialized: (action, within) => lock.runSerialized(action, { within: within ?? null }),
    isInside: (operation) => lock.isInside(operation),
    close: () => lock.close(),
  };
}
