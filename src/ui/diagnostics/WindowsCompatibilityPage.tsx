/*
 * Shows the report held by a diagnostics section that lives outside React. The page subscribes to
 * the section, tells it that it is shown, and draws a placeholder as long as the result is null.
 * Refresh, copy and the service actions all go back to the section, and a new report returns
 * through the subscription, not through the calls' return values.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import {
  DIAGNOSTICS_SECTION_MAX_WIDTH,
  DIAGNOSTICS_SECTION_TEXTS,
  type WindowsDiagnosticsSection,
} from '../../app/windows/windowsDiagnosticsSection.ts';
import { pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { SIMPLIFIED_CHINESE } from '../../l10n/screenLocale.ts';
import { HeaderActionButton } from '../design/components/surfaces/HeaderActionButton/HeaderActionButton.tsx';
import { VeltoPageHeader } from '../design/components/surfaces/VeltoPageHeader.tsx';
import { ContentSwitcher } from '../design/components/transitions/ContentSwitcher.tsx';
import { CompatibilityDiagnosticsBody } from './compatibility/CompatibilityDiagnosticsBody.tsx';

export interface WindowsCompatibilityPageProps {
  readonly section: WindowsDiagnosticsSection;
  readonly onBack: () => void;
}

/**
 * The compatibility page around its body: the header with the refresh action, the collected
 * report, and an empty placeholder while a collection runs.
 */
export function WindowsCompatibilityPage({ section, onBack }: WindowsCompatibilityPageProps) {
  const locale = useLocaleScope();
  // Kept stable per section, because `useSyncExternalStore` drops its subscription and subscribes
  // again whenever it gets a different function.
  const subscribe = useCallback((onChange: () => void) => section.subscribe(onChange), [section]);
  // The snapshot is compared by identity, so the section has to replace `result` for a new report
  // to appear; changing the old object in place would not render.
  const report = useSyncExternalStore(subscribe, () => section.result);
  // Runs after the first render and again for a different section. The result is not awaited here.
  useEffect(() => {
    void section.shown();
  }, [section]);
  // the body translates the action texts through its own table, from their simplified form
  const actions = useMemo(() => section.serviceActions({ locale: SIMPLIFIED_CHINESE }), [section]);
  const text = (key: 'subtitle' | 'refresh') =>
    pickBilingualText(locale, DIAGNOSTICS_SECTION_TEXTS[key].zh, DIAGNOSTICS_SECTION_TEXTS[key].en);
  // Shared by the header button and the body, so both start the same collection.
  const refresh = () => void section.refresh();

  // The switcher's key and the branch inside it test the same null, so the key changes exactly
  // when the placeholder and the report trade places. A report that replaces another keeps the key
  // `report`.
  return (
    <div
      data-testid="velto-windows-compatibility-page"
      data-loaded={String(report !== null)}
      style={{ maxWidth: DIAGNOSTICS_SECTION_MAX_WIDTH, margin: '0 auto' }}
    >
      <VeltoPageHeader
        title={translateUiText(locale, DIAGNOSTICS_SECTION_TEXTS.title.zh)}
        subtitle={text('subtitle')}
        onBack={onBack}
        actions={[
          <span
            key="refresh"
            data-testid="velto-windows-compatibility-refresh"
            style={{ display: 'inline-flex' }}
          >
            <HeaderActionButton icon={RefreshRounded} tooltip={text('refresh')} onPressed={refresh} />
          </span>,
        ]}
      />
      <ContentSwitcher look="pageBody" childKey={report === null ? 'collecting' : 'report'}>
        {report === null ? (
          <div data-testid="velto-windows-compatibility-placeholder" style={{ minHeight: 240 }} />
        ) : (
          <CompatibilityDiagnosticsBody
            report={report}
            actions={actions}
            onCopy={() => void section.copyReport(locale)}
            onRefresh={refresh}
          />
        )}
      </ContentSwitcher>
    </div>
  );
}
