import type { AppConfig } from '../../config/appConfig.ts';
import type { Store } from '../../core/state/glue.ts';
import { type LocaleContext, pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import { openableWebAddress } from '../../notices/openLink.ts';
import type { CopyOutcome } from '../../platform/clipboard.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { PaletteSaveQueue } from '../../settings/paletteSaveQueue.ts';
import { pickText, type SettingsText } from '../../settings/settingsTexts.ts';
import { SettingsPaneState } from '../../settings/subPanes.ts';
import type { BackHandlerSlot } from '../../shell/homeShell.ts';
import { type SwitchPage, setDnsOverrideEnabled, setLanProxyEnabled } from '../control/lanDnsSwitches.ts';
import type { RuntimeConfigController } from '../control/runtimeConfigController.ts';
import { copyLanProxyAddress, runPageCallbackOnce } from './settingsPageSteps.ts';

/** What the settings page works with, from the app's runtime. */
export interface SettingsPageServices {
  readonly store: Store;
  readonly switches: RuntimeConfigController;
  readonly notify: (text: string, tone: NotifierTone) => void;
  /** The device's LAN address; empty when it has none. */
  readonly lanAddress: () => Promise<string>;
  readonly copyText: (text: string) => Promise<CopyOutcome>;
  /** Opens a web address outside the app; false when it did not open. */
  readonly openUrl: (address: string) => Promise<boolean>;
  /** Writes the whole configuration now; false without a store. */
  readonly saveConfig: (config: AppConfig) => Promise<boolean>;
}

export type SettingsLink = 'website' | 'group';

const LINK_UNOPENED: SettingsText = [
  '无法打开链接，请检查浏览器设置后重试',
  'The link could not be opened. Check your browser settings and try again.',
  '無法開啟連結，請檢查瀏覽器設定後重試',
];

const LINK_MISSING: Record<SettingsLink, string> = {
  website: '官方网站暂未配置',
  group: '群聊链接暂未配置',
};

/**
 * One visit of the settings page: the pane shown, the LAN address read at its start, the
 * switch requests made from it, the password change running and the palette writes. What is
 * reported back to the user is reported only while the page is shown.
 */
export class SettingsPageState implements SwitchPage {
  mounted = true;
  lanRequest = 0;
  dnsRequest = 0;
  changingPassword = false;
  lanAddress = '';
  readonly panes: SettingsPaneState;
  readonly palettes: PaletteSaveQueue;

  constructor(
    private readonly services: SettingsPageServices,
    slot: BackHandlerSlot,
    private readonly locale: () => LocaleContext,
    private readonly rebuild: () => void,
  ) {
    this.panes = new SettingsPaneState(slot, rebuild);
    this.palettes = new PaletteSaveQueue({
      store: services.store,
      save: services.saveConfig,
      shown: () => this.mounted,
      reportRestored: () =>
        services.notify(
          pickBilingualText(
            this.locale(),
            '主题颜色保存失败，已恢复原设置',
            'Could not save theme color. Previous setting restored.',
            { traditional: '主題顏色儲存失敗，已恢復原設定' },
          ),
          'error',
        ),
    });
  }

  private get context() {
    return { store: this.services.store, notify: this.services.notify, locale: this.locale };
  }

  /** The LAN address is read once, when the page starts. */
  async start(): Promise<void> {
    await this.readLanAddress();
  }

  private async readLanAddress(): Promise<void> {
    let address = '';
    try {
      address = await this.services.lanAddress();
    } catch {
      address = '';
    }
    if (!this.mounted) return;
    this.lanAddress = address;
    this.rebuild();
  }

  setLanAccess(value: boolean): Promise<unknown> {
    return setLanProxyEnabled(this.context, this.services.switches, this, value);
  }

  setDnsOverride(value: boolean): Promise<unknown> {
    return setDnsOverrideEnabled(this.context, this.services.switches, this, value);
  }

  copyLanAddress(): Promise<void> {
    const page = this;
    return copyLanProxyAddress(this.context, {
      get lanIp() {
        return page.lanAddress;
      },
      refreshLanIp: () => this.readLanAddress(),
      copy: (text) => this.services.copyText(text),
    });
  }

  /** Ignored while a change runs; the busy state clears before a failure is passed on. */
  changePassword(change: () => Promise<void>): Promise<void> {
    const page = this;
    return runPageCallbackOnce(
      {
        get mounted() {
          return page.mounted;
        },
        get busy() {
          return page.changingPassword;
        },
        set busy(value: boolean) {
          page.changingPassword = value;
          page.rebuild();
        },
      },
      change,
    );
  }

  /**
   * Opens the configured website or group chat; without a web address says it is not
   * configured, and says so when nothing opened it (a blocked tab).
   */
  async openLink(link: SettingsLink, address: string | null): Promise<void> {
    const web = openableWebAddress(address ?? '');
    if (web === null) {
      this.services.notify(translateUiText(this.locale(), LINK_MISSING[link]), 'warning');
      return;
    }
    const opened = await this.services.openUrl(web).catch(() => false);
    if (!opened && this.mounted) this.services.notify(pickText(this.locale(), LINK_UNOPENED), 'warning');
  }

  dispose(): void {
    this.mounted = false;
    this.panes.dispose();
  }
}
