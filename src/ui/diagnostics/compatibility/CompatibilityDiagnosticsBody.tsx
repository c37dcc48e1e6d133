/*
 * Lays out a collected compatibility report as a privacy note, a health verdict, three cards of
 * rows and a copy button. What it shows comes from the props, the theme and the locale, and the
 * one thing it measures is its own width. That reading goes two ways: it places the cards side by
 * side or stacked, and it is handed on to the summary card, which has its own limit for a row.
 * Clicks leave through the service actions' own run method or through the copy and refresh
 * callbacks, so a changed report arrives as a new prop.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import {
  CARDS_ROW_MIN_WIDTH,
  compatibilityHealth,
  compatibilityPageText,
  DIAGNOSTIC_TONE_COLORS,
  HEALTHY_COLOR,
  localizeDiagnosticText,
} from '../../../app/diagnostics/compatibility.ts';
import type { WindowsDiagnostics } from '../../../app/windows/diagnostics.ts';
import type { HelperServiceAction } from '../../../app/windows/windowsDiagnosticsSection.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { LiquidSurfaceCard } from '../../design/components/surfaces/LiquidSurfaceCard.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { mutedTextColor } from '../../design/page/pageText.ts';
import { cssColor } from '../../design/theme/color.ts';
import { diagnosticsColors } from '../../design/theme/roles/diagnosticsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { DiagnosticsCard, DiagnosticsRow, ValuePill } from './DiagnosticsCard.tsx';
import { DIAGNOSTIC_ICONS, SERVICE_ACTION_ICONS } from './diagnosticIcons.tsx';
import { HealthSummaryCard } from './HealthSummaryCard.tsx';

/**
 * The key type is read off the second parameter of compatibilityPageText, so a key that function
 * does not accept fails the type check here, in the rows below and in t.
 */
type PageText = Parameters<typeof compatibilityPageText>[1];

// both hints refresh the report: the checks they name are what a new collection looks at
const TROUBLESHOOTING_ROWS: readonly (readonly [string, PageText, PageText])[] = [
  ['security-check', 'securityCheck', 'securityCheckDetail'],
  ['network-check', 'networkCheck', 'networkCheckDetail'],
];

/**
 * The verdict and the system rows are both derived from the one report during render, so they
 * describe the same collection. The callbacks take no arguments: whoever passes them must already
 * hold the report to copy or the means to collect again.
 */
export interface CompatibilityDiagnosticsBodyProps {
  readonly report: WindowsDiagnostics;
  /**
   * Shown in the order given. An action's id must be unique in the list, as it is the row's key,
   * and it also picks the icon and the test id.
   */
  readonly actions: readonly HelperServiceAction[];
  readonly onCopy: () => void;
  readonly onRefresh: () => void;
}

/** The desktop compatibility page below its header: a pure view of the collected report. */
export function CompatibilityDiagnosticsBody({
  report,
  actions,
  onCopy,
  onRefresh,
}: CompatibilityDiagnosticsBodyProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // The ref must stay on the root element: that element spans the summary and the cards, and its
  // width decides the layout of both.
  const [ref, width] = useElementSize<HTMLDivElement>();
  // Two ways to a text: t looks up a fixed key of this page, while localized translates a string
  // that arrives ready made in the report or in an action.
  const t = (key: PageText) => compatibilityPageText(locale, key);
  const localized = (text: string) => localizeDiagnosticText(text, locale);
  // The limit itself counts as wide enough. In a row the columns share what the two gaps leave in
  // the ratio 11:11:9, so 1578 pixels less 28 make 1550, split into 550, 550 and 450 unless some
  // content needs more. The narrower last column holds the troubleshooting rows.
  const side = width >= CARDS_ROW_MIN_WIDTH;
  const muted = cssColor(mutedTextColor(velto));
  const chevron = <ChevronRightRounded style={{ color: muted }} />;

  return (
    <div
      ref={ref}
      data-testid="velto-compat-body"
      data-cards={side ? 'row' : 'stacked'}
      style={{ display: 'flex', flexDirection: 'column', gap: 14, color: cssColor(velto.textColor) }}
    >
      <p
        data-testid="velto-compat-privacy"
        style={{ margin: 0, display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: 13, color: muted }}
      >
        <PrivacyTipOutlined style={{ fontSize: 18, flex: 'none' }} />
        <span>{t('privacy')}</span>
      </p>
      <HealthSummaryCard health={compatibilityHealth(report)} locale={locale} width={width} />
      <div
        data-testid="velto-compat-cards"
        style={
          side
            ? { display: 'grid', gridTemplateColumns: '11fr 11fr 9fr', gap: 14, alignItems: 'start' }
            : { display: 'flex', flexDirection: 'column', gap: 14 }
        }
      >
        <DiagnosticsCard id="system" title={t('systemCard')}>
          {[...report.environmentRows, ...report.componentRows].map((row) => {
            // Environment and component rows run on in one list keyed by the untranslated title. A
            // title must therefore be unique across both lists, and a change of language keeps the
            // same row elements.
            const Icon = DIAGNOSTIC_ICONS[row.icon];
            // One tone colours both the icon and the value pill, so the two agree on a row's
            // status.
            const color = DIAGNOSTIC_TONE_COLORS[row.tone];
            return (
              <DiagnosticsRow
                key={row.title}
                testId="velto-compat-row"
                icon={<Icon fontSize="inherit" />}
                iconColor={color}
                title={localized(row.title)}
                detail={localized(row.detail)}
                trailing={<ValuePill text={localized(row.value)} color={color} />}
              />
            );
          })}
        </DiagnosticsCard>
        <DiagnosticsCard id="maintenance" title={t('maintenanceCard')}>
          {actions.map((action) => {
            // Whether an action is enabled is asked while rendering, so a row follows a change
            // only when this body renders again. The click starts run and drops its result; no
            // progress is tracked here.
            const Icon = SERVICE_ACTION_ICONS[action.id];
            return (
              <DiagnosticsRow
                key={action.id}
                testId={`velto-compat-action-${action.id}`}
                height={62}
                icon={<Icon fontSize="inherit" />}
                iconColor={diagnosticsColors.compatibilityIcon}
                title={localized(action.label)}
                detail={localized(action.subtitle)}
                trailing={chevron}
                disabled={!action.enabled()}
                onClick={() => void action.run()}
              />
            );
          })}
        </DiagnosticsCard>
        <DiagnosticsCard id="troubleshooting" title={t('troubleshootingCard')}>
          {TROUBLESHOOTING_ROWS.map(([id, title, detail]) => (
            <DiagnosticsRow
              key={id}
              testId={`velto-compat-${id}`}
              icon={<InfoOutlined fontSize="inherit" />}
              iconColor={diagnosticsColors.compatibilityIcon}
              title={t(title)}
              detail={t(detail)}
              trailing={chevron}
              onClick={onRefresh}
            />
          ))}
        </DiagnosticsCard>
      </div>
      <LiquidSurfaceCard tone="blue" innerSpacing={0} radius={22}>
        <ButtonBase
          data-testid="velto-compat-copy"
          onClick={onCopy}
          style={{
            display: 'flex',
            width: '100%',
            gap: 12,
            padding: '16px 18px',
            justifyContent: 'flex-start',
            font: 'inherit',
            color: 'inherit',
            borderRadius: 20,
          }}
        >
          <ContentCopyRounded style={{ color: cssColor(diagnosticsColors.compatibilityIcon) }} />
          <span style={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 700 }}>{t('copy')}</span>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              fontSize: 12,
              fontWeight: 600,
              color: cssColor(HEALTHY_COLOR),
            }}
          >
            <ShieldOutlined style={{ fontSize: 16 }} />
            {t('sanitized')}
          </span>
        </ButtonBase>
      </LiquidSurfaceCard>
    </div>
  );
}
