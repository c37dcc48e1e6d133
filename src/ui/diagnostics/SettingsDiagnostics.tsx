/*
 * Lays out the diagnostics part of the settings page and switches it with the compatibility
 * sub-page. A pane state object outside React holds which of the two is open; it gets the page's
 * back slot and a callback that renders this component again. A press on the compatibility row
 * selects the sub-page, and its back action selects the main pane. The sub-page and its row need a
 * compatibility section, while the export button and the network card do without one.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import { useEffect, useReducer, useState } from 'react';
import { type BackHandlerSlot, SHELL_NAV_LABELS } from '../../core/shell/homeShell.ts';
import { SHELL_DESTINATION_LABELS } from '../../core/shell/shellNav.ts';
import { SettingsPaneState } from '../../core/shell/subPanes.ts';
import type { AppDiagnostics } from '../../core/startup/appDiagnostics.ts';
import { DIAGNOSTICS_SECTION_TEXTS } from '../../core/windows/diagnosticsSection.ts';
import { pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { LiquidSurfaceCard } from '../design/components/surfaces/LiquidSurfaceCard.tsx';
import { VeltoPageHeader } from '../design/components/surfaces/VeltoPageHeader.tsx';
import { mutedTextColor } from '../design/page/pageText.ts';
import { cssColor } from '../design/theme/color.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { DiagnosticsRow } from './compatibility/DiagnosticsCard.tsx';
import { NetworkDetectionCard } from './NetworkDetectionCard.tsx';
import { RuntimeDiagnosticsExportButton } from './RuntimeDiagnosticsExportButton.tsx';
import { WindowsCompatibilityPage } from './WindowsCompatibilityPage.tsx';

/**
 * ARGB with full opacity, the number format the theme colours use.
 */
const BLUE = 0xff3b82f6;

export interface SettingsDiagnosticsProps {
  /**
   * Supplies the export sources, the notice callback and the compatibility section, which may be
   * absent.
   */
  readonly diagnostics: AppDiagnostics;
  /** The settings page's back slot: an open sub-page closes on back. */
  readonly settingsSlot: BackHandlerSlot;
}

/**
 * The diagnostics of the settings page until the page itself is built: the export among the
 * header actions, the network detection card, and on Windows the row that opens the
 * compatibility page as the page's sub-pane.
 */
export function SettingsDiagnostics({ diagnostics, settingsSlot }: SettingsDiagnosticsProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // The count itself is never read. Dispatching only forces a render, which is needed because
  // `panes` changes in place and React cannot see that.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The initializer runs for the mount and not for each render, so the open pane survives later
  // renders. It sees only the first slot; later ones arrive through `adoptSlot`.
  const [panes] = useState(() => new SettingsPaneState(settingsSlot, rebuild));
  // Hands over a replaced slot without making a new pane state, so an open sub-page stays open. It
  // also runs after the first render, with the slot the constructor already has.
  useEffect(() => {
    panes.adoptSlot(settingsSlot);
  }, [panes, settingsSlot]);
  // The outer function does nothing on mount and returns the cleanup, so the pane state is
  // disposed when the component goes away.
  useEffect(() => () => panes.dispose(), [panes]);
  // One value decides twice: without a section the row is not drawn, and the main pane shows even
  // if the selected pane is `compatibility`.
  const compatibility = diagnostics.compatibility;
  // the phone's bar calls the page "More"; the desktop's rail and sidebar call it "Settings"
  const [zh, en] = velto.platform === 'android' ? SHELL_NAV_LABELS[3] : SHELL_DESTINATION_LABELS.settings;

  // The two panes are never mounted together. Opening the sub-page unmounts the network card and
  // the export button, which turns their mounted flags false, and going back mounts them afresh.
  return (
    <div style={{ padding: '12px 20px 24px', boxSizing: 'border-box', color: cssColor(velto.textColor) }}>
      {panes.pane === 'compatibility' && compatibility ? (
        <WindowsCompatibilityPage section={compatibility} onBack={() => panes.select('main')} />
      ) : (
        <div
          data-testid="velto-settings-diagnostics"
          style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
        >
          <VeltoPageHeader
            title={pickBilingualText(locale, zh, en)}
            actions={[
              <RuntimeDiagnosticsExportButton
                key="export"
                sources={diagnostics.exportSources}
                showNotice={diagnostics.showNotice}
              />,
            ]}
          />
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
      )}
    </div>
  );
}
