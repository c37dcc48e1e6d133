import type { Mode } from '../../config/clashEnums.ts';
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import { type CoreUpdateParams, copyUpdateParamsTun } from '../../core/bridge/coreSettings.ts';
import { isTimeoutError } from '../../core/bridge/timing.ts';
import { realTunEnableProvider } from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import { type CoreRecoveryJournal, startRecoveryGeneration } from '../../proxies/delay/recovery.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import type { OutboundModeController } from '../proxies/outboundMode.ts';

/** Rule or global from the home screen's toggle; false with a notice when it did not happen. */
export async function switchOutboundMode(
  controller: Pick<OutboundModeController, 'changeOutboundMode'>,
  notify: (text: string, tone: NotifierTone) => void,
  globalProxy: string | null,
  mode: Mode,
): Promise<boolean> {
  try {
    const answer = await controller.changeOutboundMode(mode, globalProxy);
    if (answer.status === 'rejectedBusy') {
      notify('运行配置正在处理，请稍后重试', 'warning');
      return false;
    }
    if (answer.status === 'unchanged' && answer.mode !== mode) {
      notify('没有可用于全局模式的节点', 'warning');
      return false;
    }
    return true;
  } catch (failure) {
    notify(isTimeoutError(failure) ? '模式切换超时，请稍后重试' : describeErrorForUser(failure), 'error');
    return false;
  }
}

/** Empty on success, else the core's error text (or the text of a core that did not answer). */
export function sendUpdateConfig(bridge: CoreBridge, params: CoreUpdateParams): Promise<string> {
  return bridge.updateConfig(params.toJson());
}

/** Sends the core settings with the TUN state that really holds; throws the core's error text. */
export async function updateCoreConfig(
  container: { readonly store: Store; readonly bridge: CoreBridge; readonly journal: CoreRecoveryJournal },
  params: CoreUpdateParams,
): Promise<void> {
  const realTun = container.store.get(realTunEnableProvider);
  startRecoveryGeneration(container.journal);
  const answer = await sendUpdateConfig(
    container.bridge,
    copyUpdateParamsTun(params, {
      enable: realTun,
      dnsHijack: Object.freeze([...params.tun.dnsHijack]),
      routeAddress: Object.freeze([...params.tun.routeAddress]),
    }),
  );
  if (answer !== '') throw new Error(answer);
}
