import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { SettingsPaneState } from '../../core/shell/subPanes.ts';
import { DIAGNOSTICS_SECTION_TEXTS } from '../../core/windows/diagnosticsSection.ts';
import { pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { LiquidSurfaceCard } from '../design/components/surfaces/LiquidSurfaceCard.tsx';
import { mutedTextColor } from '../design/page/pageText.ts';
import { cssColor } from '../design/theme/color.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { useAppDiagnostics } from './appDiagnosticsScope.ts';
import { DiagnosticsRow } from './compatibility/DiagnosticsCard.tsx';
import { NetworkDetectionCard } from './NetworkDetectionCard.tsx';
import { RuntimeDiagnosticsExportButton } from './RuntimeDiagnosticsExportButton.tsx';
import { WindowsCompatibilityPage } from './WindowsCompatibilityPage.tsx';

const BLUE = 0xff3b82f6;

export interface SettingsDiagnosticsProps {
  /** The page's own title. */
  readonly heading: ReactNode;
}

/**
 * The diagnostics of the settings page until the page itself is built: the export among the
 * header actions, the network detection card, and on Windows the row that opens the
 * compatibility page as the page's sub-pane. Outside the running app only the title shows.
 */
export function SettingsDiagnostics({ heading }: SettingsDiagnosticsProps) {
  const scope = useAppDiagnostics();
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [panes] = useState(() => (scope ? new SettingsPaneState(scope.settingsSlot, rebuild) : null));
  useEffect(() => () => panes?.dispose(), [panes]);
  if (!scope || !panes) return heading;
  const { diagnostics } = scope;
  const compatibility = diagnostics.compatibility;

  if (panes.pane === 'compatibility' && compatibility)
    return <WindowsCompatibilityPage section={compatibility} onBack={() => panes.select('main')} />;

  return (
    <div
      data-testid="velto-settings-diagnostics"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, color: cssColor(velto.textColor) }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{heading}</div>
        <RuntimeDiagnosticsExportButton
          sources={diagnostics.exportSources}
          showNotice={diagnostics.showNotice}
        />
      </header>
      {/* the dashboard's place for the card; it shows here until the dashboard is built */}
      <div style={{ alignSelf: 'flex-start' }}>
        <LiquidSurfaceCard innerSpacing={0} radius={20}>
          <NetworkDetectionCard />
        </LiquidSurfaceCard>
      </div>
      {compatibility && (
        <LiquidSurfaceCard innerSpacing="4px 12px" radius={22}>
          <DiagnosticsRow
            testId="velto-settings-windows-compatibility"
            icon={<DesktopWindowsRounded fontSize="inherit" />}
            iconColor={BLUE}
            title={translateUiText(locale, DIAGNOSTICS_SECTION_TEXTS.title.zh)}
            detail={pickBilingualText(
              locale,
              DIAGNOSTICS_SECTION_TEXTS.subtitle.zh,
              DIAGNOSTICS_SECTION_TEXTS.subtitle.en,
            )}
            trailing={<ChevronRightRounded style={{ color: cssColor(mutedTextColor(velto)) }} />}
            onClick={() => panes.select('compatibility')}
          />
        </LiquidSurfaceCard>
      )}
    </div>
  );
}
