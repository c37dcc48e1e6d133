import { TunStack } from '../../config/clashEnums.ts';
import { type OperationLock, OperationNotAdmitted } from '../../core/bridge/operationLock.ts';
import { isTimeoutError } from '../../core/bridge/timing.ts';
import type { Store } from '../../core/state/glue.ts';
import {
  disableTunAtStart,
  patchClashConfigProvider,
  updatePatchClashConfig,
} from '../../core/state/settingsSlices.ts';
import type { PreferencesStore } from '../../platform/stores.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';

/** The dashboard's TUN switch, the stored flag that the user touched it, and the TUN stack picker. */

export const TUN_TOUCHED_KEY = 'velto_tun_touched';

export type TunSwitchOutcome = 'applied' | 'submitted' | 'unsupported' | 'serviceAbnormal' | 'resyncRequired';

/** The TUN switch's state in the home runtime. */
export interface TunSwitchState {
  tunBusy: boolean;
  tunTarget: boolean;
  readonly mounted: boolean;
}

/** What the TUN switch works with. */
export interface TunSwitchContext {
  readonly store: Store;
  readonly lock: OperationLock;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly notify: (text: string, tone: NotifierTone) => void;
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
  context: Pick<TunSwitchContext, 'store' | 'preferences'>,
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
