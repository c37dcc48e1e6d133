/*
 * Shows whether Android's battery optimization exempts the app and offers buttons that open two
 * system settings screens. The panel component creates one state object around the port, hands it
 * a callback that forces a render, and reads its fields afresh on each render. A check starts on
 * mount, when the page becomes visible again, and from the recheck button. The exported function
 * wraps the panel in a dialog and waits until that dialog is closed.
 */
import BatterySaverRounded from '@mui/icons-material/BatterySaverRounded';
import Button from '@mui/material/Button';
import { useEffect, useReducer, useState } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import {
  BackgroundRunningPanelState,
  type BatterySettingsPort,
} from '../../../settings/backgroundRunningPanelState.ts';
import { pickText, type SettingsText } from '../../../settings/settingsTexts.ts';
import { showVeltoDialog } from '../../design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialog } from '../../design/components/dialogs/VeltoDialog.tsx';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import { cssColor } from '../../design/theme/color.ts';
import {
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/**
 * Each tuple holds simplified Chinese, English and traditional Chinese, in that order. The
 * satisfies clause checks the entries against SettingsText while as const keeps the exact keys, so
 * a mistyped TEXTS key fails to compile.
 */
const TEXTS = {
  checking: ['正在读取系统设置…', 'Reading system settings…', '正在讀取系統設定…'],
  exempt: ['系统电池优化：已忽略', 'System battery optimization: exempt', '系統電池最佳化：已忽略'],
  notExempt: ['系统电池优化：未忽略', 'System battery optimization: not exempt', '系統電池最佳化：未忽略'],
  unavailable: ['暂时无法读取系统设置', 'System settings are unavailable', '暫時無法讀取系統設定'],
  explanation: [
    '此状态只表示 Android 电池优化，不能保证厂商后台限制已解除。如果熄屏后连接暂停，请在本应用的系统设置中检查后台运行限制；部分手机还提供多任务锁定。按需调整，可能增加耗电。',
    'This reports Android battery optimization only, not every manufacturer restriction. If connection pauses with the screen off, check this app’s background restrictions in system settings. Some devices also offer a recent-app lock. Adjust only as needed; battery use may increase.',
    '此狀態只表示 Android 電池最佳化，不能保證廠商背景限制已解除。若關閉螢幕後連線暫停，請在本應用程式的系統設定中檢查背景執行限制；部分手機也提供多工鎖定。按需調整，可能增加耗電。',
  ],
  battery: ['打开电池优化设置', 'Open battery settings', '開啟電池最佳化設定'],
  app: ['打开应用系统设置', 'Open app settings', '開啟應用程式系統設定'],
  opening: ['正在打开系统设置…', 'Opening system settings…', '正在開啟系統設定…'],
  openFailed: [
    '未能打开，请手动进入系统设置 → 应用 → velto。',
    'Could not open settings. Go to Settings → Apps → velto manually.',
    '未能開啟，請手動進入系統設定 → 應用程式 → velto。',
  ],
  recheck: ['重新检查', 'Check again', '重新檢查'],
  title: ['后台运行设置', 'Background settings', '背景執行設定'],
  close: ['关闭', 'Close', '關閉'],
} as const satisfies Record<string, SettingsText>;

/** The dialog's content: the battery state, the explanation and the shortcuts into the system settings. */
export function BackgroundRunningPanel({ port }: { readonly port: BatterySettingsPort }) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // The state object's fields are outside React's view, so a counter is raised just to cause a
  // render; its value is never read. React keeps the dispatch function the same across renders, so
  // it can be handed over once.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The initializer runs on mount only, which keeps one state object across renders. A different
  // port passed later is not picked up.
  const [panel] = useState(() => new BackgroundRunningPanelState(port, rebuild));
  useEffect(() => {
    // back from the system settings, the state is read again
    const resumed = () => {
      // The event fires when the page is hidden as well as when it returns; only the return is
      // worth a new reading.
      if (document.visibilityState === 'visible') void panel.check();
    };
    document.addEventListener('visibilitychange', resumed);
    void panel.check();
    return () => {
      // The listener goes first, so that no visibility change can start a check on a disposed
      // panel. Removal needs the same function object that was added, hence the named constant.
      document.removeEventListener('visibilitychange', resumed);
      panel.dispose();
    };
  }, [panel]);
  const t = (text: SettingsText) => pickText(locale, text);
  // A running check comes first and hides the earlier answer until it ends. The field is compared
  // with true and with false because it can also be neither; a plain truth test would then report
  // "not exempt" where the state is in fact unknown.
  const status = panel.checking
    ? TEXTS.checking
    : panel.exempt === true
      ? TEXTS.exempt
      : panel.exempt === false
        ? TEXTS.notExempt
        : TEXTS.unavailable;
  const secondary = cssColor(settingsSecondaryTextColor(velto));
  // Both settings buttons are disabled by the same opening flag, so while one screen is being
  // opened the other cannot be requested. Rechecking depends on its own flag and stays possible
  // meanwhile.
  return (
    <div data-testid="velto-background-panel" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p
        data-testid="velto-background-status"
        data-state={panel.checking ? 'checking' : String(panel.exempt)}
        style={{ margin: 0, fontSize: 16, fontWeight: 600, color: cssColor(settingsPrimaryTextColor(velto)) }}
      >
        {t(status)}
      </p>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: secondary }}>{t(TEXTS.explanation)}</p>
      <Button
        variant="contained"
        data-testid="velto-background-battery-action"
        disabled={panel.opening}
        onClick={() => void panel.open('battery')}
      >
        {t(TEXTS.battery)}
      </Button>
      <Button
        variant="outlined"
        data-testid="velto-background-app-action"
        disabled={panel.opening}
        onClick={() => void panel.open('app')}
      >
        {t(TEXTS.app)}
      </Button>
      {panel.opening ? (
        <p data-testid="velto-background-opening" style={{ margin: 0, fontSize: 14, color: secondary }}>
          {t(TEXTS.opening)}
        </p>
      ) : null}
      {panel.openFailed ? (
        <p data-testid="velto-background-open-error" style={{ margin: 0, fontSize: 14, color: secondary }}>
          {t(TEXTS.openFailed)}
        </p>
      ) : null}
      <Button
        variant="text"
        data-testid="velto-background-recheck"
        disabled={panel.checking}
        onClick={() => void panel.check()}
      >
        {t(TEXTS.recheck)}
      </Button>
    </div>
  );
}

/** Shows the background running dialog; settles once it is closed. */
export async function showBackgroundRunningDialog(
  context: OpenerContext,
  port: BatterySettingsPort,
): Promise<void> {
  // Hooks cannot be used here, so the locale for the title and the close button comes from the
  // scopes captured at the opener, with zh-CN when there is none. The panel inside reads its
  // locale through the hook.
  const locale = context.scopes.locale ?? { locale: { languageCode: 'zh', regionCode: 'CN' } };
  // The close button passes undefined because the dialog has no result; callers learn only that it
  // has ended. A rejection from the dialog call reaches them too.
  await showVeltoDialog<void>(
    (route) => (
      <VeltoDialog
        tone="info"
        icon={BatterySaverRounded}
        title={pickText(locale, TEXTS.title)}
        content={<BackgroundRunningPanel port={port} />}
        actions={[
          <Button key="close" data-testid="velto-background-close" onClick={() => route.close(undefined)}>
            {pickText(locale, TEXTS.close)}
          </Button>,
        ]}
      />
    ),
    context,
  );
}
