import type { TaskDebouncer } from '../../core/bridge/coreSettings.ts';
import type { OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import type { Store } from '../../core/state/glue.ts';
import { updatePatchClashConfig, updateVpnProps } from '../../core/state/settingsSlices.ts';
import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';
import type { NotifierTone } from '../../records/appEnums.ts';

/**
 * The app's side of a connect from the dial, as the home's connection action
 * (ui/home/model/homeConnection.ts) reaches it through its port.
 */

/**
 * Before a start from the dial: the VPN on, TUN off, and no debounced settings update left to
 * race the start. Runs inside the given operation.
 */
export function prepareConnectionStart(
  control: { readonly store: Store; readonly lock: OperationLock; readonly debouncer: TaskDebouncer },
  operation: OperationHandle | null,
): Promise<void> {
  const { store } = control;
  return control.lock.runSerialized(
    async () => {
      updateVpnProps(store, (props) => props.copyWith({ enable: true }));
      updatePatchClashConfig(store, (config) =>
        config.copyWith({ tun: config.tun.copyWith({ enable: false }) }),
      );
      control.debouncer.cancel('updateConfig');
    },
    { within: operation },
  );
}

/** Shows the progress notice and refreshes the service's nodes; true when nodes are ready. */
export async function refreshNodesWithNotice(
  control: {
    readonly notify: (text: string, tone: NotifierTone) => void;
    readonly locale: () => LocaleContext;
  },
  refreshNodes: () => Promise<boolean>,
): Promise<boolean> {
  control.notify(pickBilingualText(control.locale(), '正在更新节点...', 'Updating nodes...'), 'progress');
  return refreshNodes();
}
