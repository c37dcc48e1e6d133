import type { RemoteClientConfig } from '../../app/runtimeProfile/remoteConfig.ts';
import type { ThemeMode, VeltoLightPaletteId } from '../../config/settingsEnums.ts';
import type { ReleaseInfo } from '../../notices/update/releaseInfo.ts';
import type { SettingsPane } from '../../settings/subPanes.ts';

/** What the settings panes show, read from the containers, the switches and the page. */
export interface SettingsViewModel {
  /** The DNS and LAN switches: the pending request's value while one runs, else the stored one. */
  readonly dnsShown: boolean;
  readonly lanShown: boolean;
  /** A LAN change is under way. */
  readonly lanPending: boolean;
  readonly lanUnconfirmed: boolean;
  /** The LAN address and proxy port, or "获取中:" and the port. */
  readonly lanAddressText: string;
  readonly localeCode: string | null;
  readonly themeMode: ThemeMode;
  readonly palette: VeltoLightPaletteId;
  readonly clientConfig: RemoteClientConfig;
  readonly refreshing: boolean;
  /** The online support entry is offered. */
  readonly support: boolean;
  readonly changingPassword: boolean;
  /** An available update, shown as the More pane's last card. */
  readonly update: ReleaseInfo | null;
  /** The app's version text, for the desktop footer. */
  readonly versionName: string;
}

/** What the panes' rows and buttons do. */
export interface SettingsViewActions {
  showPane(pane: SettingsPane): void;
  setDnsOverride(value: boolean): void;
  setLanAccess(value: boolean): void;
  copyLanAddress(): void;
  openBackgroundSettings(): void;
  openWebsite(): void;
  openGroup(): void;
  openSupport(): void;
  changePassword(): void;
  logOut(): void;
  refresh(): void;
  checkUpdate(): void;
  setThemeMode(mode: ThemeMode): void;
  choosePalette(palette: VeltoLightPaletteId): void;
  setLocale(code: string): void;
}
