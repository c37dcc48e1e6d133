import { TunStack } from '../../config/clashEnums.ts';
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
import { isTimeoutError } from '../../core/bridge/timing.ts';
import { overrideDnsProvider } from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import {
  disableTunAtStart,
  patchClashConfigProvider,
  updatePatchClashConfig,
} from '../../core/state/settingsSlices.ts';
import { type LocaleContext, pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import { type CopyOutcome, copyNotice } from '../../platform/clipboard.ts';
import type { PreferencesStore } from '../../platform/stores.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import { type SetupActions, setupCoreWithActiveProfile } from '../service/setupActions.ts';

export const TUN_TOUCHED_KEY = 'velto_tun_touched';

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

// --- TUN ---

export type TunSwitchOutcome = 'applied' | 'submitted' | 'unsupported' | 'serviceAbnormal' | 'resyncRequired';

/** The TUN switch's state in the home runtime. */
export interface TunSwitchState {
  tunBusy: boolean;
  tunTarget: boolean;
  readonly mounted: boolean;
}

/** What the TUN switch works with. */
export interface TunSwitchContext extends Pick<SwitchContext, 'store' | 'lock' | 'preferences' | 'notify'> {
  /** Stores the settings as they are now; false when the host did not take them. */
  readonly saveSettings: () => Promise<boolean>;
}

export const TUN_NOT_SAVED_TEXT = '设置未能保存，请重试';

/**
 * The TUN change of the dashboard's card: the TUN part of the Clash settings, stored before it
 * counts; a running core takes it with its live settings. A write the host refuses is put back.
 */
async function applyTunSetting(context: TunSwitchContext, target: boolean): Promise<TunSwitchOutcome> {
  const { store } = context;
  const write = (enable: boolean) =>
    updatePatchClashConfig(store, (config) => config.copyWith({ tun: config.tun.copyWith({ enable }) }));
  const before = store.get(patchClashConfigProvider).tun.enable;
  write(target);
  if (await context.saveSettings().catch(() => false)) return 'applied';
  write(before);
  throw new Error(TUN_NOT_SAVED_TEXT);
}

function tunOutcomeNotice(outcome: TunSwitchOutcome, target: boolean): [string, NotifierTone] {
  switch (outcome) {
    case 'applied':
      return [target ? 'TUN 已开启，连接时会请求系统 VPN 权限' : 'TUN 已关闭', 'success'];
    case 'submitted':
      return [target ? 'TUN 已提交，后台正在启动' : 'TUN 已提交，后台正在关闭', 'progress'];
    case 'unsupported':
      return ['当前设备不支持独立 TUN，已保持关闭', 'warning'];
    case 'serviceAbnormal':
      return ['TUN 后台服务状态异常，请到设置 > 网络诊断修复后台服务', 'error'];
    case 'resyncRequired':
      return ['节点配置需要重新同步，TUN 已保持关闭', 'warning'];
  }
}

/** The TUN switch: one change at a time, the touched flag stored, and a notice of how it went. */
export async function applyTunSwitch(
  context: TunSwitchContext,
  state: TunSwitchState,
  target: boolean,
): Promise<void> {
  if (state.tunBusy) {
    if (state.mounted)
      context.notify(state.tunTarget ? 'TUN 正在启动，请稍候' : 'TUN 正在关闭，请稍候', 'progress');
    return;
  }
  state.tunBusy = true;
  state.tunTarget = target;
  try {
    try {
      await (await context.preferences()).setBool(TUN_TOUCHED_KEY, true);
      const outcome = await context.lock.runSerialized((outer) =>
        context.lock.runSerialized(() => applyTunSetting(context, target), {
          within: outer,
          force: !target,
        }),
      );
      if (state.mounted) context.notify(...tunOutcomeNotice(outcome, target));
    } catch (failure) {
      if (!state.mounted) return;
      if (isTimeoutError(failure)) {
        context.notify(
          target ? 'TUN 启动超时，请关闭其它代理/VPN/TUN 后重试' : 'TUN 关闭超时，请稍后重试',
          'error',
        );
      } else if (failure instanceof OperationNotAdmitted) {
        context.notify('运行配置正在恢复，请重新打开客户端后再试', 'warning');
      } else context.notify(describeErrorForUser(failure), 'error');
    }
  } finally {
    state.tunBusy = false;
  }
}

/** Reads whether the user ever applied the TUN switch and lets the start-up honour it. */
export async function loadTunTouchedFlag(
  context: Pick<SwitchContext, 'store' | 'preferences'>,
): Promise<void> {
  const touched = (await (await context.preferences()).getBool(TUN_TOUCHED_KEY)) ?? false;
  disableTunAtStart(context.store, touched);
}

/** The stack picker's answer: a closed picker gives nothing, and nothing is stored then. */
export function applyTunStackChoice(store: Store, picked: string | null | undefined): boolean {
  if (!TunStack.has(picked)) return false;
  const stack = picked;
  updatePatchClashConfig(store, (config) => config.copyWith({ tun: config.tun.copyWith({ stack }) }));
  return true;
}

// --- LAN and DNS ---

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

/** The settings page as its switch actions see it. */
export interface SwitchPage {
  readonly mounted: boolean;
  lanRequest: number;
  dnsRequest: number;
}

type SwitchName = 'lan' | 'dns';

const SWITCH_TEXTS: Record<
  SwitchName,
  { on: string; off: string; failed: string; unconfirmed: readonly [string, string] }
> = {
  lan: {
    on: '局域网连接已开启',
    off: '局域网连接已关闭',
    failed: '局域网连接应用失败，请重试',
    unconfirmed: [
      '局域网运行状态未确认，请稍后重试关闭；持续无响应请重启客户端',
      'LAN runtime state is unconfirmed. Retry turning it off shortly; restart the app if it remains unresponsive.',
    ],
  },
  dns: {
    on: 'DNS 覆写已开启',
    off: 'DNS 覆写已关闭',
    failed: 'DNS 覆写应用失败，请重试',
    unconfirmed: [
      'DNS 恢复失败，运行状态未确认，请重新连接',
      'DNS recovery failed. Runtime state is unconfirmed; reconnect.',
    ],
  },
};

export function switchOutcomeNotice(
  name: SwitchName,
  answer: RuntimeSwitchAnswer,
  target: boolean,
  locale: LocaleContext,
): [string, NotifierTone] | null {
  const texts = SWITCH_TEXTS[name];
  switch (answer.outcome) {
    case 'applied':
      return [translateUiText(locale, target ? texts.on : texts.off), 'success'];
    case 'unchanged':
      return null;
    case 'rejectedBusy':
      return [translateUiText(locale, '当前有其他配置操作进行中，请稍后重试'), 'warning'];
    case 'failed':
      return answer.failure === null || answer.failure === undefined
        ? [translateUiText(locale, texts.failed), 'error']
        : [pickBilingualText(locale, ...texts.unconfirmed), 'error'];
  }
}

async function setSwitchFromPage(
  name: SwitchName,
  context: Pick<SwitchContext, 'notify' | 'locale'>,
  controller: RuntimeConfigController,
  page: SwitchPage,
  target: boolean,
): Promise<RuntimeSwitchAnswer> {
  const key = name === 'lan' ? 'lanRequest' : 'dnsRequest';
  page[key] += 1;
  const request = page[key];
  const answer = await (name === 'lan'
    ? controller.requestLanSwitch(target)
    : controller.requestDnsSwitch(target));
  if (page.mounted && page[key] === request) {
    const notice = switchOutcomeNotice(name, answer, target, context.locale());
    if (notice) context.notify(...notice);
  }
  return answer;
}

export function setLanProxyEnabled(
  context: Pick<SwitchContext, 'notify' | 'locale'>,
  controller: RuntimeConfigController,
  page: SwitchPage,
  target: boolean,
): Promise<RuntimeSwitchAnswer> {
  return setSwitchFromPage('lan', context, controller, page, target);
}

export function setDnsOverrideEnabled(
  context: Pick<SwitchContext, 'notify' | 'locale'>,
  controller: RuntimeConfigController,
  page: SwitchPage,
  target: boolean,
): Promise<RuntimeSwitchAnswer> {
  return setSwitchFromPage('dns', context, controller, page, target);
}

/** Copies "ip:port" of the LAN proxy, once the LAN address is known. */
export async function copyLanProxyAddress(
  context: Pick<SwitchContext, 'store' | 'notify' | 'locale'>,
  page: {
    lanIp: string | null;
    refreshLanIp(): Promise<void>;
    copy(text: string): Promise<CopyOutcome>;
  },
): Promise<void> {
  if (!page.lanIp) await page.refreshLanIp();
  const port = context.store.get(patchClashConfigProvider).mixedPort;
  const ip = (page.lanIp ?? '').trim();
  const address = ip === '' ? `获取中:${port}` : `${ip}:${port}`;
  if (address.includes('获取中')) {
    context.notify(translateUiText(context.locale(), '暂未获取到内网 IP'), 'warning');
    return;
  }
  const outcome = await page.copy(address);
  const locale = context.locale();
  const notice = copyNotice(
    locale,
    outcome,
    pickBilingualText(locale, '局域网代理地址已复制', 'LAN proxy address copied'),
  );
  context.notify(notice.text, notice.tone);
}

/** Runs the page's callback when the page is mounted and not busy, with the busy flag up meanwhile. */
export async function runPageCallbackOnce(
  page: { readonly mounted: boolean; busy: boolean },
  callback: () => Promise<void>,
): Promise<void> {
  if (!page.mounted || page.busy) return;
  page.busy = true;
  try {
    await callback();
  } finally {
    if (page.mounted) page.busy = false;
  }
}

/** Asks before signing out; a yes runs the home runtime's shutdown. */
export async function confirmLogOut(
  locale: LocaleContext,
  confirm: (dialog: {
    title: string;
    text: string;
    cancel: string;
    confirm: string;
    danger: true;
  }) => Promise<boolean>,
  shutdown: () => Promise<void>,
): Promise<boolean> {
  const pick = (simplified: string, english: string) => pickBilingualText(locale, simplified, english);
  const yes = await confirm({
    title: pick('退出登录', 'Log Out'),
    text: pick(
      '退出后需要重新登录账号，当前代理连接也会安全关闭。',
      'You will need to sign in again and the active proxy connection will close safely.',
    ),
    cancel: pick('取消', 'Cancel'),
    confirm: pick('退出登录', 'Log Out'),
    danger: true,
  });
  if (yes) await shutdown();
  return yes;
}
