import type { TunProps } from '../../config/clashConfig.ts';
import { type ConfigStores, type PreferencesSource, saveAppConfigJson } from '../../config/storedConfig.ts';
import type { AppLog } from '../../core/bridge/appLog.ts';
import { type ProxyRunningHost, queueAfterPrevious } from '../../core/bridge/configApply.ts';
import { type OperationLock, OperationNotAdmitted, operationLock } from '../../core/bridge/operationLock.ts';
import type { SharedState } from '../../core/records/vpnOptions.ts';
import { checkIpNumProvider } from '../../core/state/containers.ts';
import { bumpCounter, type Store } from '../../core/state/glue.ts';
import { updatePatchClashConfig } from '../../core/state/settingsSlices.ts';
import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import { stringifyJson } from '../../platform/json.ts';
import { configProvider } from '../../shell/computed.ts';

/** Small steps the app controller runs on changes of the app state. */

/** Writes the configuration as the containers hold it now; false without a preferences store. */
export function saveConfigNow(store: Store, stores: ConfigStores): Promise<boolean> {
  return saveAppConfigJson(stores, store.get(configProvider));
}

export const SHARED_STATE_KEY = 'sharedState';

/**
 * Stores what the platform side reads when it runs without the app. Without a preferences
 * store nothing is written; a failed write is not the caller's concern (the next change
 * writes again).
 */
export async function saveSharedState(preferences: PreferencesSource, state: SharedState): Promise<void> {
  try {
    const store = await preferences;
    await store?.setString(SHARED_STATE_KEY, stringifyJson(state.toJson()));
  } catch {
    // written again on the next change
  }
}

/** Hides the app from the recent-apps list, or shows it again; the platform's answer, if any. */
export async function setExcludeFromRecents(platform: Platform, value: boolean): Promise<boolean | null> {
  const answer = await new MethodChannel(Channels.app, platform).invokeMethod('updateExcludeFromRecents', {
    value,
  });
  return typeof answer === 'boolean' ? answer : null;
}

/** What the suspend transition needs of the set-up action container. */
export interface SuspendTransitionHost {
  /** Runs the transition under the operation lock. */
  applySuspendTransition(suspend: boolean): Promise<void>;
}

/** Never fails: a refusal of the operation lock is expected and silent, anything else is logged. */
export async function applySuspendTransitionLogged(
  host: SuspendTransitionHost,
  suspend: boolean,
  log: AppLog,
): Promise<void> {
  try {
    await host.applySuspendTransition(suspend);
  } catch (error) {
    if (error instanceof OperationNotAdmitted) return;
    log(`listener suspend transition failed: ${String(error)}`, 'warning');
  }
}

/** What the suspend transition needs of the core service. */
export interface ServiceConfirmations {
  confirmServiceStop(): Promise<unknown>;
  confirmServiceStart(): Promise<unknown>;
}

/** The body of the suspend transition, run inside the operation lock. */
export async function runSuspendTransition(
  store: Store,
  service: ServiceConfirmations,
  suspend: boolean,
): Promise<void> {
  if (suspend) await service.confirmServiceStop();
  else await service.confirmServiceStart();
  bumpCounter(store, checkIpNumProvider);
}

/**
 * The restart offered after the VPN configuration changed: a stop, then a start, each
 * behind the configuration apply queue, inside one entry of the operation lock.
 */
export function restartAfterVpnConfigChange<T>(
  host: ProxyRunningHost<T>,
  lock: OperationLock = operationLock(),
): Promise<void> {
  const options = { coreInitialised: false, refreshGroups: true };
  return lock.runSerialized(async (operation) => {
    await queueAfterPrevious(() => host.setProxyRunning(operation, false, options), host.configApplyQueue);
    await queueAfterPrevious(() => host.setProxyRunning(operation, true, options), host.configApplyQueue);
  });
}

/** Replaces only the TUN section of the Clash settings. */
export function updateTunSection(store: Store, tun: TunProps): void {
  updatePatchClashConfig(store, (config) => config.copyWith({ tun }));
}
