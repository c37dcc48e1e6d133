import type { ReactElement, ReactNode } from 'react';
import { AndroidSettingsShortcuts } from '../../app/diagnostics/androidSettingsShortcuts.ts';
import type { AppRuntime } from '../../app/startup/appRuntime.ts';
import type { LaterParts } from '../../app/startup/laterParts.ts';
import { findLocalIpAddress } from '../../app/startup/networkFacts.ts';
import { type ConfigStores, saveAppConfigJson } from '../../config/storedConfig.ts';
import { openUrlExternally } from '../../notices/openLink.ts';
import type { ReleaseInfo } from '../../notices/update/releaseInfo.ts';
import type { Platform } from '../../platform/channel.ts';
import type { CustomRulesStore } from '../../settings/rules/customRulesStore.ts';
import type { HomeShellState } from '../../shell/homeShell.ts';
import { runtimeSettingsAccount } from './runtimeSettingsAccount.ts';
import { SettingsPage } from './SettingsPage.tsx';

export interface SettingsAppOptions {
  readonly runtime: AppRuntime;
  /** The runtime's later parts, loaded with the page: the diagnostics and the custom rules. */
  readonly later: LaterParts;
  readonly platform: Platform;
  readonly shell: HomeShellState;
  readonly isAndroid: boolean;
  /** Where the configuration is written when a palette is chosen. */
  readonly configStores: ConfigStores;
  /** The custom rules page of the `rules` pane, over the runtime's rules. */
  readonly rulesPane: (back: () => void, rules: CustomRulesStore) => ReactNode;
  /** The update prompt for a release the user chose; none while updates are not checked. */
  readonly checkUpdate: ((release: ReleaseInfo) => void) | null;
}

/** The settings destination of the running app, over its runtime, platform and shell. */
export function createSettingsScreen(options: SettingsAppOptions): ReactElement {
  const { runtime, platform, shell, later } = options;
  return (
    <SettingsPage
      services={{
        store: runtime.service.ctx.store,
        switches: runtime.switches,
        notify: later.diagnostics.showNotice,
        lanAddress: () => findLocalIpAddress(platform),
        copyText: (text) => runtime.clipboard.setText(text),
        openUrl: (address) => openUrlExternally(runtime.outside.openLink, address),
        saveConfig: (config) => saveAppConfigJson(options.configStores, config),
      }}
      account={runtimeSettingsAccount(runtime, shell)}
      settingsSlot={shell.settingsSlot}
      diagnostics={later.diagnostics}
      battery={
        new AndroidSettingsShortcuts(platform, () => options.isAndroid, runtime.outside.systemSettings)
      }
      rulesPane={(back) => options.rulesPane(back, later.rules)}
      checkUpdate={options.checkUpdate}
    />
  );
}
