/*
 * Shows what the order will cost and offers the button that places it. The summary stacks plan,
 * period, coupon and total through one row helper, whose large form marks the total. Amounts
 * arrive computed and in cents, and are just formatted here. The button likewise holds no state:
 * label, enabled and busy come from the caller, and a click goes straight to onSubmit.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { centsToYuanText } from '../../../records/formatters.ts';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { cssColor, WHITE } from '../../design/theme/color.ts';
import {
  ON_FILLED_COLOR,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { SectionTitle } from './SectionTitle.tsx';

/** The Android checkout's order summary and submit button. */

export interface OrderSummarySectionProps {
  readonly planName: string;
  /**
   * Drawn as it is, so the caller has to pass it already translated.
   */
  readonly periodLabel: string;
  /**
   * A positive number of cents, as the row puts the minus sign in front itself. The row is drawn
   * without a coupon too, with a discount of 0 behind the sign.
   */
  readonly discount: number;
  readonly payable: number;
  readonly panel: boolean;
}

/** One line of the summary: label and value side by side on the canvas, the label above it in a panel. */
function SummaryRow({
  label,
  value,
  large = false,
  panel,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Meant for the total: accent colour, heavier weight and bigger type.
   */
  readonly large?: boolean;
  readonly panel: boolean;
}) {
  const velto = useVeltoTheme();
  const valueColour = cssColor(large ? velto.palette.accent : veltoPrimaryTextColor(velto));
  const labelStyle = { color: cssColor(veltoSecondaryTextColor(velto)) };
  // The stacked form breaks a long value anywhere instead of clipping it, so the whole plan name
  // stays readable in a narrow panel.
  if (panel)
    return (
      <div>
        <div style={{ ...labelStyle, fontSize: 13 }}>{label}</div>
        <div
          style={{
            fontSize: large ? 28 : 15,
            fontWeight: large ? 800 : 600,
            color: valueColour,
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </div>
      </div>
    );
  // The label keeps its width and the value gives way: minWidth 0 lets it shrink below its text so
  // that the clipping can work. The font settings follow the spread, so they win over anything it
  // sets.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 20 }}>
      <span style={{ ...labelStyle, fontSize: large ? 26 : 22, flex: 'none' }}>{label}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'end',
          ...CLIPPED_LINE,
          fontSize: large ? 40 : 22,
          fontWeight: large ? 800 : 600,
          color: valueColour,
        }}
      >
        {value}
      </span>
    </div>
  );
}

export function OrderSummarySection({
  planName,
  periodLabel,
  discount,
  payable,
  panel,
}: OrderSummarySectionProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  return (
    <LavenderSurface radius={panel ? 22 : 40} padding={panel ? 18 : 34}>
      <div
        data-testid="velto-lavender-checkout-summary"
        style={{ display: 'flex', flexDirection: 'column', gap: panel ? 10 : 18 }}
      >
        <SectionTitle text={t('订单摘要', 'Order summary')} panel={panel} />
        <SummaryRow panel={panel} label={t('套餐', 'Plan')} value={planName} />
        <SummaryRow panel={panel} label={t('购买周期', 'Period')} value={periodLabel} />
        <SummaryRow panel={panel} label={t('优惠券', 'Coupon')} value={`- ${centsToYuanText(discount)}`} />
        <div style={{ height: 1, background: cssColor(velto.divider) }} />
        <div data-testid="velto-checkout-summary-total">
          <SummaryRow panel={panel} label={t('应付金额', 'Total')} value={centsToYuanText(payable)} large />
        </div>
      </div>
    </LavenderSurface>
  );
}

export interface CheckoutSubmitButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  /**
   * Separate from enabled: it shows the spinner and keeps full opacity, but does not block clicks
   * by itself.
   */
  readonly busy: boolean;
  readonly onSubmit: () => void;
  readonly panel: boolean;
}

export function CheckoutSubmitButton({ label, enabled, busy, onSubmit, panel }: CheckoutSubmitButtonProps) {
  const velto = useVeltoTheme();
  // Clicks are blocked by disabled alone, and opacity tells waiting from unavailable. While the
  // page state submits, enabled is false but busy is true, so the button stays at full strength
  // with a spinner. Once the stage is awaitingPayment busy turns false as well, and the button
  // fades to 0.56.
  return (
    <ButtonBase
      data-testid="velto-lavender-checkout-submit"
      disabled={!enabled}
      aria-busy={busy}
      onClick={onSubmit}
      sx={{
        width: '100%',
        minHeight: panel ? 52 : 96,
        borderRadius: `${panel ? 18 : 48}px`,
        gap: `${panel ? 10 : 16}px`,
        px: '16px',
        fontFamily: 'inherit',
        color: cssColor(WHITE),
        background: `linear-gradient(90deg, ${cssColor(velto.palette.accent)}, ${cssColor(velto.palette.accentBright)})`,
        opacity: enabled || busy ? 1 : 0.56,
      }}
    >
      {busy ? (
        <CircularProgress
          data-testid="velto-checkout-submit-spinner"
          size={panel ? 18 : 32}
          sx={{ color: cssColor(ON_FILLED_COLOR) }}
        />
      ) : null}
      <span
        style={{
          fontSize: panel ? 18 : 24,
          fontWeight: 700,
          ...(panel ? {} : { ...CLIPPED_LINE }),
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}
