import {
  lanSwitchCounter,
  type SuppressionCounter,
  type TaskDebouncer,
} from '../../core/bridge/coreSettings.ts';
import {
  type OperationHandle,
  type OperationLock,
  OperationNotAdmitted,
} from '../../core/bridge/operationLock.ts';
import { isServiceProcessDiedError } from '../../core/bridge/serviceChannel.ts';
import { overrideDnsProvider } from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import { patchClashConfigProvider, updatePatchClashConfig } from '../../core/state/settingsSlices.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import type { PreferencesStore } from '../../platform/stores.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { type SetupActions, setupCoreWithActiveProfile } from '../service/setupActions.ts';

/** What the switches work with. */
export interface SwitchContext {
  readonly store: Store;
  readonly lock: OperationLock;
  readonly setup: SetupActions;
  readonly debouncer: TaskDebouncer;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly locale: () => LocaleContext;
}

/** Where DNS override sends the TUN's DNS queries. */
const DNS_OVERRIDE_HIJACK: readonly string[] = Object.freeze(['any:53']);

export type RuntimeSwitchOutcome = 'applied' | 'unchanged' | 'rejectedBusy' | 'failed';

export interface RuntimeSwitchAnswer {
  readonly outcome: RuntimeSwitchOutcome;
  /** What ended the request: the recovery's failure, or a process that died. */
  readonly failure: unknown;
}

/**
 * One switch's request bookkeeping. The pending value (what the switch shows while a request
 * runs) and the dirty flag (the state is unconfirmed) are watched by the settings page.
 */
export class RuntimeSwitchChannel {
  sequence = 0;
  nesting = 0;
  lastApplied: boolean | null = null;
  private pendingValue: boolean | null = null;
  private dirtyFlag = false;
  private readonly listeners = new Set<() => void>();

  get pending(): boolean | null {
    return this.pendingValue;
  }

  set pending(value: boolean | null) {
    if (value === this.pendingValue) return;
    this.pendingValue = value;
    this.changed();
  }

  get dirty(): boolean {
    return this.dirtyFlag;
  }

  set dirty(value: boolean) {
    if (value === this.dirtyFlag) return;
    this.dirtyFlag = value;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The runtime-configuration controller of the LAN and DNS switches. */
export class RuntimeConfigController {
  readonly lan = new RuntimeSwitchChannel();
  readonly dns = new RuntimeSwitchChannel();

  constructor(
    readonly deps: {
      readonly store: Store;
      readonly lock: OperationLock;
      /** Sends the Clash settings to the core under the lock. */
      readonly applyLanChange: (operation: OperationHandle) => Promise<void>;
      /** Sets the core up again with restart; failures reach the caller. */
      readonly restartSetup: (operation: OperationHandle) => Promise<void>;
      /** Brings the core back in line after a failed LAN apply. */
      readonly recoveryApply: (operation: OperationHandle) => Promise<void>;
      /**
       * The store of the settings: `holdWhile` keeps a switch's change from the disk until the
       * core took it (a kill before the notice keeps the old value), and `flush` resolves once
       * the settings as they stand are stored (false when that failed), so a kill after the
       * notice keeps the new one.
       */
      readonly settings: {
        holdWhile<T>(step: () => Promise<T>): Promise<T>;
        flush(): Promise<boolean>;
      };
      readonly depthCounter?: SuppressionCounter;
      /** Runs after every write of the settings. */
      readonly refresh?: () => void;
    },
  ) {}

  /** Calls the listener whenever a pending value or an unconfirmed flag changes. */
  subscribe(listener: () => void): () => void {
    const removals = [this.lan.subscribe(listener), this.dns.subscribe(listener)];
    return () => {
      for (const remove of removals) remove();
    };
  }

  dispose(): void {
    this.lan.dispose();
    this.dns.dispose();
  }

  private write(change: () => void): void {
    (this.deps.depthCounter ?? lanSwitchCounter).raise(change);
    this.deps.refresh?.();
  }

  private async request(
    channel: RuntimeSwitchChannel,
    target: boolean,
    apply: (operation: OperationHandle, wasPending: boolean) => Promise<RuntimeSwitchAnswer>,
  ): Promise<RuntimeSwitchAnswer> {
    channel.sequence += 1;
    const seq = channel.sequence;
    channel.pending = target;
    const wasPending = channel.nesting >= 1;
    channel.nesting += 1;
    const settle = () => {
      channel.nesting -= 1;
      if (seq === channel.sequence) channel.pending = null;
    };
    let answer: RuntimeSwitchAnswer;
    try {
      answer = await this.deps.lock.runSerialized((operation) => apply(operation, wasPending));
    } catch (failure) {
      settle();
      if (failure instanceof OperationNotAdmitted) return { outcome: 'rejectedBusy', failure: null };
      throw failure;
    }
    settle();
    return answer;
  }

  /**
   * One apply of a switch: unchanged when nothing is to do; else write, apply, and on failure
   * write the previous value back and recover, unless the service process died.
   */
  private applySwitch(
    channel: RuntimeSwitchChannel,
    target: boolean,
    steps: {
      readonly current: () => boolean;
      readonly write: () => void;
      readonly restore: () => void;
      readonly apply: (operation: OperationHandle) => Promise<void>;
      readonly recover: (operation: OperationHandle) => Promise<void>;
    },
  ): Promise<RuntimeSwitchAnswer> {
    return this.request(channel, target, async (operation, wasPending) => {
      const previous = steps.current();
      if (!channel.dirty && previous === target && (!wasPending || channel.lastApplied === target)) {
        return { outcome: 'unchanged', failure: null };
      }
      const applied = await this.deps.settings.holdWhile(async () => {
        steps.write();
        try {
          await steps.apply(operation);
          return null;
        } catch (failure) {
          channel.lastApplied = null;
          channel.dirty = true;
          steps.restore();
          return failure;
        }
      });
      if (applied !== null) {
        if (isServiceProcessDiedError(applied)) {
          return { outcome: 'failed', failure: applied };
        }
        return this.recover(channel, () => steps.recover(operation));
      }
      if (!(await this.deps.settings.flush().catch(() => false))) {
        // running, but not stored: a restart would bring the old value back, so it is no success
        channel.lastApplied = null;
        channel.dirty = true;
        return { outcome: 'failed', failure: null };
      }
      channel.dirty = false;
      channel.lastApplied = target;
      return { outcome: 'applied', failure: null };
    });
  }

  requestLanSwitch(target: boolean): Promise<RuntimeSwitchAnswer> {
    const { store } = this.deps;
    const previous = () => store.get(patchClashConfigProvider).allowLan;
    let before = previous();
    const setLan = (allowLan: boolean) =>
      this.write(() => updatePatchClashConfig(store, (config) => config.copyWith({ allowLan })));
    return this.applySwitch(this.lan, target, {
      current: () => {
        before = previous();
        return before;
      },
      write: () => setLan(target),
      restore: () => setLan(before),
      apply: this.deps.applyLanChange,
      recover: this.deps.recoveryApply,
    });
  }

  requestDnsSwitch(target: boolean): Promise<RuntimeSwitchAnswer> {
    const { store } = this.deps;
    let previous = store.get(overrideDnsProvider);
    let before = store.get(patchClashConfigProvider);
    return this.applySwitch(this.dns, target, {
      current: () => {
        previous = store.get(overrideDnsProvider);
        before = store.get(patchClashConfigProvider);
        return previous;
      },
      // both directions leave the DNS section in the one shape the override runs with
      write: () => {
        store.set(overrideDnsProvider, target);
        this.write(() =>
          updatePatchClashConfig(store, (config) =>
            config.copyWith({
              dns: config.dns.copyWith({ enable: true, respectRules: true, enhancedMode: 'fakeIp' }),
              tun: config.tun.copyWith({ dnsHijack: DNS_OVERRIDE_HIJACK }),
            }),
          ),
        );
      },
      restore: () => {
        store.set(overrideDnsProvider, previous);
        this.write(() =>
          updatePatchClashConfig(store, (config) =>
            config.copyWith({
              dns: before.dns,
              tun: config.tun.copyWith({ dnsHijack: before.tun.dnsHijack }),
            }),
          ),
        );
      },
      apply: this.deps.restartSetup,
      recover: this.deps.restartSetup,
    });
  }

  private async recover(
    channel: RuntimeSwitchChannel,
    recovery: () => Promise<void>,
  ): Promise<RuntimeSwitchAnswer> {
    try {
      await recovery();
      channel.dirty = false;
      return { outcome: 'failed', failure: null };
    } catch (recoveryFailure) {
      return { outcome: 'failed', failure: recoveryFailure };
    }
  }
}

/**
 * The controller over the app's core: LAN changes go out as an `updateConfig`, DNS as a new
 * set-up. A failed LAN change is recovered by `recoverLan`, a new set-up when none is given.
 */
export function runtimeConfigController(
  context: Pick<SwitchContext, 'store' | 'lock' | 'setup'>,
  updateCore: (operation: OperationHandle) => Promise<void>,
  settings: RuntimeConfigController['deps']['settings'],
  recoverLan?: (operation: OperationHandle) => Promise<void>,
): RuntimeConfigController {
  const restartSetup = (operation: OperationHandle) =>
    setupCoreWithActiveProfile(context.setup, {
      within: operation,
      lock: context.lock,
      restart: true,
      strict: true,
      quiet: true,
    });
  return new RuntimeConfigController({
    store: context.store,
    lock: context.lock,
    applyLanChange: updateCore,
    restartSetup,
    recoveryApply: recoverLan ?? restartSetup,
    settings,
  });
}
