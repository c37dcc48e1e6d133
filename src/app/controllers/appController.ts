/*
 * Connects the root state with the platform, the Android service and the config writer by watching
 * values in the store. installAppController runs three functions that register watchers and joins
 * their removers into one. A change is acted on at once or passed under a fixed key, such as
 * 'saveSharedFile' or 'vpnTip', to the debouncer or throttle given in the deps, so repeated
 * changes share one task or window. Calls that nobody awaits catch their own failures, mostly to
 * log them. The core event listener is built separately and is not registered by
 * installAppController.
 */
import type { ConfigStores } from '../../config/storedConfig.ts';
import { errorTypeName } from '../../core/bridge/appLog.ts';
import { queueAfterPrevious } from '../../core/bridge/configApply.ts';
import type { CoreEventListener } from '../../core/bridge/coreEventBus.ts';
import { type TaskDebouncer, watch } from '../../core/bridge/coreSettings.ts';
import type { NoticeAction } from '../../core/bridge/notices.ts';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import { AppMessages } from '../../l10n/appMessages.ts';
import type { Platform } from '../../platform/channel.ts';
import { isStartProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { ServiceMetadataSyncError } from '../../records/failures.ts';
import { valueEquals } from '../../records/value.ts';
import {
  checkIpProvider,
  configProvider,
  needUpdateGroupsProvider,
  sharedStateProvider,
  suspendProvider,
  vpnStateProvider,
} from '../../shell/computed.ts';
import {
  applySuspendTransitionLogged,
  restartAfterVpnConfigChange,
  runSuspendTransition,
  saveSharedState,
  setExcludeFromRecents,
} from '../service/appReactions.ts';
import type { CoreServiceContext } from '../service/context.ts';
import { recordCoreEvent } from '../service/coreEventLog.ts';
import type { ConfigWriter } from './configWriter.ts';
import type { TaskThrottle } from './taskThrottle.ts';

/** The app controller's three layers over the root state, and its handler of core events. */

export const SHARED_STATE_SAVE_MS = 1000;
export const CHECK_IP_DEBOUNCE_MS = 300;
export const VPN_TIP_WINDOW_MS = 6000;

export interface AppControllerDeps {
  readonly ctx: CoreServiceContext;
  /** The platform, when the app channel's client exists. */
  readonly appChannel: Platform | null;
  /**
   * Only the preferences store in here is used, as the target of the shared state's save.
   */
  readonly stores: ConfigStores;
  /** Writes the configuration whenever it changes. */
  readonly configWriter: ConfigWriter;
  readonly debouncer: TaskDebouncer;
  readonly throttle: TaskThrottle;
  readonly showNotice: (text: string, tone: NotifierTone, action?: NoticeAction | null) => void;
  /** The IP check of the network detection card, when the dashboard has one. */
  readonly runIpCheck?: () => Promise<void>;
}

/**
 * Installs `SharedStateSync`, then `AppStateReactions`, then `VpnConfigWatcher`. Gives the
 * function that removes their listeners again.
 */
export function installAppController(deps: AppControllerDeps): () => void {
  const removals = [...sharedStateSync(deps), ...appStateReactions(deps), vpnConfigWatcher(deps)];
  return () => {
    // This takes off the listeners only; a task already given to the debouncer or throttle is not
    // cancelled by it.
    for (const remove of removals) remove();
  };
}

const hiddenSetting = (store: CoreServiceContext['store']) => store.get(appSettingProvider).hidden;

function sharedStateSync(deps: AppControllerDeps): (() => void)[] {
  const { ctx, appChannel, debouncer, stores } = deps;
  const { store, log } = ctx;
  const excludeFromRecents = (hidden: boolean) => {
    // Without an app channel the hidden setting has no effect here, and nothing is logged.
    if (appChannel === null) return;
    setExcludeFromRecents(appChannel, hidden).catch((error: unknown) =>
      log(`updateExcludeFromRecents failed: ${errorTypeName(error)}`, 'warning'),
    );
  };
  // The watcher below acts only when hidden changes, so the value already stored at installation
  // has to be applied once by hand.
  excludeFromRecents(hiddenSetting(store));
  return [
    watch(store, appSettingProvider, (previous, next) => {
      if (previous.hidden !== next.hidden) excludeFromRecents(next.hidden);
    }),
    watch(store, sharedStateProvider, (previous, next) => {
      if (valueEquals(previous, next)) return;
      // Scheduled before the set-up parameters are left out of the comparison, because a change in
      // them alone must still be stored. Later changes use the same key, so a burst within 1000 ms
      // ends in a save of its last state.
      debouncer.schedule(
        'saveSharedFile',
        () => saveSharedState(stores.preferences, next),
        SHARED_STATE_SAVE_MS,
      );
      // With setupParams null on both sides, the comparison below sees only the other fields. If
      // just the test URL inside them changes, the two objects are equal and the service is not
      // called, while the save above stays scheduled.
      const json = { ...next.toJson(), setupParams: null };
      // a change of the set-up parameters alone is not the service's business
      if (valueEquals({ ...previous.toJson(), setupParams: null }, json)) return;
      ctx.link.syncServiceStateJson(json).catch((error: unknown) => {
        // A superseded synchronization is an expected end when changes follow each other quickly,
        // so it is dropped without a warning.
        if (error instanceof ServiceMetadataSyncError && error.kind === 'superseded') return;
        log(`Android shared-state synchronization unavailable: ${errorTypeName(error)}`, 'warning');
      });
    }),
  ];
}

function appStateReactions(deps: AppControllerDeps): (() => void)[] {
  const { ctx, debouncer } = deps;
  const { store, log, setup, lock } = ctx;
  return [
    watch(store, checkIpProvider, (_previous, next) => {
      // Held in a constant so that the function tested here is the same one the delayed task runs.
      const runIpCheck = deps.runIpCheck;
      if (!next.a || !next.c || !runIpCheck) return;
      // A failed check is swallowed, so the delayed task never leaves an unhandled rejection
      // behind.
      debouncer.schedule('checkIp', () => runIpCheck().catch(() => {}), CHECK_IP_DEBOUNCE_MS);
    }),
    watch(store, configProvider, (previous, next) => {
      if (!valueEquals(previous, next)) deps.configWriter.changed();
    }),
    watch(store, needUpdateGroupsProvider, () => ctx.proxies.scheduleUpdateGroups(store)),
    watch(store, suspendProvider, (previous, next) => {
      // Suspension matters only to a running proxy; while it is stopped, a change of the value
      // schedules nothing.
      if (previous === next || !store.get(isStartProvider)) return;
      debouncer.schedule('suspend', () =>
        applySuspendTransitionLogged(
          {
            // The transition takes the operation lock first and then its place in
            // setup.configApplyQueue, behind the configuration work queued earlier. With next true
            // it runs with force, with next false without.
            applySuspendTransition: (suspend) =>
              lock.runSerialized(
                () =>
                  queueAfterPrevious(
                    () => runSuspendTransition(store, ctx.link, suspend),
                    setup.configApplyQueue,
                  ),
                // a suspension may pass shared holders; a resume may not
                { force: suspend },
              ),
          },
          next,
          log,
        ),
      );
    }),
  ];
}

function vpnConfigWatcher(deps: AppControllerDeps): () => void {
  const { ctx, throttle } = deps;
  const { store, log } = ctx;
  return watch(store, vpnStateProvider, (previous, next) => {
    if (valueEquals(previous, next)) return;
    // Stands outside the throttle, so every real change is recorded, even one that shows no
    // notice.
    void recordCoreEvent(ctx.eventLog, 'vpnStateChanged');
    throttle.throttle(
      'vpnTip',
      () => {
        if (!store.get(isStartProvider)) return;
        // A change that brings the settings back to the state in globals.lastVpnState needs no
        // restart, so none is offered.
        if (valueEquals(ctx.globals.lastVpnState, next)) return;
        const messages = new AppMessages();
        deps.showNotice(messages.vpnConfigChangeDetected, 'warning', {
          label: messages.restart,
          // The restart starts only when the notice's action is run. It goes through the same lock
          // as the suspend transition, and a failure ends in the log.
          run: () => {
            restartAfterVpnConfigChange(ctx.setup, ctx.lock).catch((error: unknown) =>
              log(`vpn restart failed: ${errorTypeName(error)}`, 'warning'),
            );
          },
        });
      },
      VPN_TIP_WINDOW_MS,
    );
  });
}

/** The app controller's own core events: a loaded provider refreshes the providers list. */
export function appControllerCoreEvents(ctx: CoreServiceContext): CoreEventListener {
  return {
    // The event's content is not looked at: whichever provider was loaded, the list is read again
    // through the proxies service.
    onLoaded: () => {
      ctx.proxies
        .reloadExternalProviders(ctx.store)
        .catch((error: unknown) => ctx.log(`reload providers failed: ${errorTypeName(error)}`, 'warning'));
    },
  };
}
