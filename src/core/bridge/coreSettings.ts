import type { Atom, createStore } from 'jotai/vanilla';
import type { ClashConfigProps, TunProps } from '../../config/clashConfig.ts';
import type { RouteMode } from '../../config/clashEnums.ts';
import { resolveRouteAddresses } from '../../config/routeAddresses.ts';
import type { FunctionTag } from '../../records/appEnums.ts';
import type { RecordFields } from '../../records/value.ts';
import { UpdateParams } from '../records/protocol.ts';
import type { AppLog } from './appLog.ts';
import type { CoreBridge } from './coreBridge.ts';
import type { CoreEventBus, CoreEventListener } from './coreEventBus.ts';
import { isRuntimeOperationCancelled } from './operationGuard.ts';
import {
  type OperationHandle,
  type OperationLock,
  OperationNotAdmitted,
  operationLock,
} from './operationLock.ts';
import { fireCoreAction } from './sender.ts';

/**
 * Live settings of a running core. Most changes of the Clash settings reach the core as one
 * `updateConfig` of a small record, spaced by the app-wide debouncer; a new profile sets the
 * core up again; the log stream follows the app setting.
 */

type Store = ReturnType<typeof createStore>;

/** The core-facing settings that `updateConfig` carries: the value of `updateParamsProvider`. */
export type CoreUpdateParams = UpdateParams;

/** The record for the settings, with the TUN part resolved for the route mode. */
export function coreUpdateParamsOf(settings: ClashConfigProps, routeMode: RouteMode): CoreUpdateParams {
  return new UpdateParams({
    tun: resolveRouteAddresses(settings.tun, routeMode),
    mixedPort: settings.mixedPort,
    allowLan: settings.allowLan,
    findProcessMode: settings.findProcessMode,
    mode: settings.mode,
    logLevel: settings.logLevel,
    ipv6: settings.ipv6,
    tcpConcurrent: settings.tcpConcurrent,
    externalController: settings.externalController,
    unifiedDelay: settings.unifiedDelay,
  });
}

/** A copy with changes made inside its TUN part. */
export function copyUpdateParamsTun(
  params: CoreUpdateParams,
  changes: Partial<RecordFields<TunProps>>,
): CoreUpdateParams {
  return params.copyWith({ tun: params.tun.copyWith(changes) });
}

/**
 * Counts the app's own changes in progress, so the settings listener can tell them from the
 * user's: the mode switch writes the mode itself, the proxy controls write LAN and TUN.
 */
export class SuppressionCounter {
  private count = 0;

  get value(): number {
    return this.count;
  }

  /** Runs a synchronous change with the counter raised, lowering it again also when it throws. */
  raise<T>(change: () => T): T {
    this.count += 1;
    try {
      return change();
    } finally {
      this.count -= 1;
    }
  }
}

export const modeSwitchCounter = new SuppressionCounter();
export const lanSwitchCounter = new SuppressionCounter();

export const DEFAULT_DEBOUNCE_MS = 600;

/** The delay each key of the debouncer is scheduled with. */
export const DEBOUNCE_DELAYS: Readonly<Partial<Record<FunctionTag, number>>> = Object.freeze({
  updateConfig: 600,
  updateGroups: 600,
  updateDelay: 5000,
  applyProfile: 600,
  savePreferences: 600,
  saveSharedFile: 1000,
  suspend: 600,
  checkIp: 300,
  loadedProvider: 5000,
});

/**
 * At most one pending timer per key: scheduling a key again cancels its timer and starts a
 * new one, and the task runs with the arguments of the last scheduling. A pending task runs
 * against the state of the moment it fires.
 */
export class TaskDebouncer {
  private readonly timers = new Map<FunctionTag, ReturnType<typeof setTimeout>>();

  schedule<A extends unknown[]>(
    key: FunctionTag,
    task: (...args: A) => unknown,
    delayMs: number = DEFAULT_DEBOUNCE_MS,
    args: A = [] as unknown as A,
  ): void {
    const pending = this.timers.get(key);
    if (pending !== undefined) clearTimeout(pending);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        task(...args);
      }, delayMs),
    );
  }

  isPending(key: FunctionTag): boolean {
    return this.timers.has(key);
  }

  /** Drops the key's pending task, if any. */
  cancel(key: FunctionTag): void {
    const pending = this.timers.get(key);
    if (pending !== undefined) clearTimeout(pending);
    this.timers.delete(key);
  }

  /** Drops every pending task. */
  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

/** The app-wide debouncer. */
export const taskDebouncer = new TaskDebouncer();

/**
 * Runs a step that nobody awaits. Its failure becomes a warning line; a refused entry of the
 * lock and the cancellation of a stale operation end it quietly.
 */
export async function runLabelledStep(
  label: string,
  step: () => Promise<unknown>,
  log: AppLog,
): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (error instanceof OperationNotAdmitted || isRuntimeOperationCancelled(error)) return;
    log(`${label} failed: ${String(error)}`, 'warning');
  }
}

/** The containers and actions the listeners work with. */
export interface CoreSettingsWiring {
  readonly store: Store;
  readonly currentProfileId: Atom<bigint | null>;
  /** Whether the app has finished initialising (`initProvider`). */
  readonly initialised: Atom<boolean>;
  readonly updateParams: Atom<CoreUpdateParams>;
  /** The app setting `openLogs`. */
  readonly openLogs: Atom<boolean>;
  /** The effective TUN state (`realTunEnableProvider`). */
  readonly realTunEnable: Atom<boolean>;
  readonly bridge: CoreBridge;
  /** The full set-up of the current profile, run inside the given operation. */
  fullProfileSetup(operation: OperationHandle): Promise<unknown>;
  /** Marks a full set-up as due until the returned end is called. */
  profileSetupDue(): () => void;
  /**
   * Makes sure the TUN state the record asks for can be served (obtaining the VPN
   * authorisation when TUN is asked for and not running); false ends the update unsent.
   */
  ensureTunServable(params: CoreUpdateParams, operation: OperationHandle): Promise<boolean>;
  readonly log: AppLog;
  readonly lock?: OperationLock;
  readonly debouncer?: TaskDebouncer;
  readonly modeCounter?: SuppressionCounter;
  readonly lanCounter?: SuppressionCounter;
  /** Runs a task after the next frame is drawn. */
  readonly afterNextFrame?: (task: () => void) => void;
  /** The app's core event listener, registered with the core's event source. */
  readonly coreEvents?: { readonly bus: CoreEventBus; readonly listener: CoreEventListener };
}

function nextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}

/** Calls `listener(previous, next)` whenever the atom's value in the store changes. */
export function watch<T>(
  store: Store,
  container: Atom<T>,
  listener: (previous: T, next: T) => void,
): () => void {
  let previous = store.get(container);
  return store.sub(container, () => {
    const next = store.get(container);
    const before = previous;
    previous = next;
    listener(before, next);
  });
}

/**
 * The pushed update: the current record (not the one of the moment it was scheduled), with
 * `tun.enable` set to the TUN state that actually holds.
 */
async function deferredConfigUpdate(wiring: CoreSettingsWiring, operation: OperationHandle): Promise<void> {
  const { store } = wiring;
  const params = store.get(wiring.updateParams);
  if (!(await wiring.ensureTunServable(params, operation))) return;
  const sent = copyUpdateParamsTun(params, { enable: store.get(wiring.realTunEnable) });
  const answer = await wiring.bridge.updateConfig(sent.toJson());
  if (answer !== '') throw new Error(answer);
}

/**
 * Installs the profile, settings and log-stream listeners; call once when the app's state
 * scope starts. Gives a function that removes them again.
 */
export function installCoreSettingsListeners(wiring: CoreSettingsWiring): () => void {
  const { store, log } = wiring;
  const lock = wiring.lock ?? operationLock();
  const debouncer = wiring.debouncer ?? taskDebouncer;
  const modeCounter = wiring.modeCounter ?? modeSwitchCounter;
  const lanCounter = wiring.lanCounter ?? lanSwitchCounter;
  const afterNextFrame = wiring.afterNextFrame ?? nextFrame;
  const removals: (() => void)[] = [];
  if (wiring.coreEvents) removals.push(wiring.coreEvents.bus.addListener(wiring.coreEvents.listener));

  removals.push(
    watch(store, wiring.currentProfileId, (previous, next) => {
      if (next === previous || next === null) return;
      // due from the change on: the operation that made it may end before the frame is drawn
      const ended = wiring.profileSetupDue();
      afterNextFrame(() => {
        if (!store.get(wiring.initialised) || store.get(wiring.currentProfileId) === null) {
          ended();
          return;
        }
        // entered from outside any operation, so it waits behind a running one
        void runLabelledStep(
          'full profile setup',
          () => lock.runSerialized((operation) => wiring.fullProfileSetup(operation)),
          log,
        ).finally(ended);
      });
    }),
  );

  removals.push(
    watch(store, wiring.updateParams, (previous, next) => {
      if (previous.equals(next)) return;
      if (modeCounter.value > 0 && previous.copyWith({ mode: next.mode }).equals(next)) return;
      if (
        lanCounter.value > 0 &&
        copyUpdateParamsTun(previous, { dnsHijack: next.tun.dnsHijack })
          .copyWith({ allowLan: next.allowLan })
          .equals(next)
      ) {
        return;
      }
      debouncer.schedule(
        'updateConfig',
        () =>
          void runLabelledStep(
            'deferred config update',
            () => lock.runSerialized((operation) => deferredConfigUpdate(wiring, operation)),
            log,
          ),
        DEBOUNCE_DELAYS.updateConfig,
      );
    }),
  );

  const followLogs = (open: boolean) => void fireCoreAction(wiring.bridge, open ? 'startLog' : 'stopLog');
  removals.push(
    watch(store, wiring.openLogs, (previous, next) => {
      if (previous !== next) followLogs(next);
    }),
  );
  followLogs(store.get(wiring.openLogs));

  return () => {
    for (const remove of removals) remove();
  };
}
