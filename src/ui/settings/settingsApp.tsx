import type { ReactElement, ReactNode } from 'react';
import { type ConfigStores, saveAppConfigJson } from '../../config/storedConfig.ts';
import type { HomeShellState } from '../../core/shell/homeShell.ts';
import type { AppRuntime } from '../../core/startup/appRuntime.ts';
import { findLocalIpAddress } from '../../core/startup/networkFacts.ts';
import { openUrlExternally } from '../../notices/openLink.ts';
import type { ReleaseInfo } from '../../notices/update/releaseInfo.ts';
import type { Platform } from '../../platform/channel.ts';
import { AndroidSettingsShortcuts } from '../../serviceClient/diagnostics/androidSettings.ts';
import { runtimeSettingsAccount } from './runtimeSettingsAccount.ts';
import { SettingsPage } from './SettingsPage.tsx';

export interface SettingsAppOptions {
  readonly runtime: AppRuntime;
  readonly platform: Platform;
  readonly shell: HomeShellState;
  readonly isAndroid: boolean;
  /** Where the configuration is written when a palette is chosen. */
  readonly configStores: ConfigStores;
  /** The custom rules page of the `rules` pane. */
  readonly rulesPane: (back: () => void) => ReactNode;
  /** The update prompt for a release the user chose; none while updates are not checked. */
  readonly checkUpdate: ((release: ReleaseInfo) => void) | null;
}

/** The settings destination of the running app, over its runtime, platform and shell. */
export function createSettingsScreen(options: SettingsAppOptions): ReactElement {
  const { runtime, platform, shell } = options;
  return (
    <SettingsPage
      services={{
        store: runtime.service.ctx.store,
        switches: runtime.switches,
        notify: runtime.diagnostics.showNotice,
        lanAddress: () => findLocalIpAddress(platform),
        copyText: (text) => runtime.clipboard.setText(text),
        openUrl: (address) => openUrlExternally(runtime.outside.openLink, address),
        saveConfig: (config) => saveAppConfigJson(options.configStores, config),
      }}
      account={runtimeSettingsAccount(runtime, shell)}
      settingsSlot={shell.settingsSlot}
      diagnostics={runtime.diagnostics}
      battery={
        new AndroidSettingsShortcuts(platform, () => options.isAndroid, runtime.outside.systemSettings)
      }
      rulesPane={options.rulesPane}
      checkUpdate={options.checkUpdate}
    />
  );
}
