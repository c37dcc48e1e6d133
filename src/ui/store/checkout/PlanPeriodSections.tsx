/*
 * Draws the chosen plan with its price, and the grid of billing periods to pick from. Both parts
 * are controlled by their caller: the period and the amount come in as props, and a tap hands the
 * whole option back through onSelect. The grid measures its own width and its widest translated
 * label, turns these into a column count and cell sizes through the periodGrid helpers, and gives
 * the same column count to roving focus. A traffic reset shares these parts with ordinary periods
 * but gets its own wording, colour and icon.
 */
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { pickBilingualText, translateUiText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { centsToYuanText, trafficGbText } from '../../../records/formatters.ts';
import { type BillingPeriodOption, RESET_PRICE_KEY, type StorePlan } from '../../../store/storePlan.ts';
import { type RovingItemProps, useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { CLIPPED_LINE, clampedLines } from '../../design/page/pageText.ts';
import { cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { resetPeriodColor } from '../../design/theme/roles/storeColors.ts';
import { useTextScale, useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import {
  canvasPeriodColumns,
  measureLabelWidth,
  PERIOD_GAP,
  panelPeriodCellHeight,
  panelPeriodColumns,
  periodCellWidth,
} from './periodGrid.ts';

/** The Android checkout's plan card and period grid, in their panel (wide) and canvas (phone) forms. */

export interface SelectedPlanCardProps {
  readonly plan: StorePlan;
  readonly period: BillingPeriodOption;
  /**
   * An amount in cents with any discount already taken off, since the card formats it without
   * further arithmetic.
   */
  readonly payable: number;
  readonly panel: boolean;
}

export function SelectedPlanCard({ plan, period, payable, panel }: SelectedPlanCardProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  // The canvas value comes first and the panel value second: size(40, 22) gives 22 in a panel and
  // 40 on the phone.
  const size = (canvasUnits: number, panelPx: number) => (panel ? panelPx : canvasUnits);
  const reset = period.key === RESET_PRICE_KEY;
  // A reset is described by its effect alone, without traffic amount or renewal note. For other
  // periods a plan with no transferEnable is shown as 0 traffic.
  const detail = reset
    ? t('重置当前套餐本周期流量', 'Reset traffic for this billing period')
    : `${trafficGbText(plan.transferEnable ?? 0)} ${t('流量', 'traffic')} · ${translateUiText(locale, period.label)} · ${t('到期可续费', 'renewable')}`;
  return (
    <LavenderSurface radius={size(40, 22)} padding={size(34, 18)}>
      <div
        data-testid="velto-checkout-plan-card"
        style={{ display: 'flex', alignItems: 'center', gap: size(24, 12) }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: size(22, 13), color: cssColor(veltoSecondaryTextColor(velto)) }}>
            {t('已选套餐', 'Selected plan')}
          </div>
          <div
            data-testid="velto-checkout-plan-name"
            style={{
              fontSize: size(34, 19),
              fontWeight: 700,
              color: cssColor(veltoPrimaryTextColor(velto)),
              ...(panel ? {} : CLIPPED_LINE),
            }}
          >
            {plan.name}
          </div>
          <div
            data-testid="velto-checkout-plan-detail"
            style={{
              fontSize: size(22, 13),
              color: cssColor(veltoSecondaryTextColor(velto)),
              ...(panel
                ? {}
                : {
                    ...clampedLines(2),
                  }),
            }}
          >
            {detail}
          </div>
        </div>
        <div
          data-testid="velto-checkout-plan-payable"
          style={{ fontSize: size(44, 24), fontWeight: 800, color: cssColor(velto.palette.accent) }}
        >
          {centsToYuanText(payable)}
        </div>
      </div>
    </LavenderSurface>
  );
}

interface BillingPeriodButtonProps {
  readonly option: BillingPeriodOption;
  readonly selected: boolean;
  /**
   * True when this is the sole option, which changes the fill and the test id.
   */
  readonly single: boolean;
  readonly panel: boolean;
  /**
   * Decided by the grid, so that all cells share one height.
   */
  readonly height: number;
  readonly onTap: () => void;
  readonly roving: RovingItemProps;
}

function BillingPeriodButton({
  option,
  selected,
  single,
  panel,
  height,
  onTap,
  roving,
}: BillingPeriodButtonProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const reduced = useReducedMotion();
  const dark = velto.brightness === 'dark';
  const reset = option.key === RESET_PRICE_KEY;
  // Fill, border and unselected text all derive from this one colour, so a reset differs from the
  // other periods in each state.
  const tone = reset ? resetPeriodColor(velto) : velto.palette.accent;
  const radius = panel ? 14 : 22;
  // Reduced motion sets the duration to 0ms, so the scale and text colour jump to their end state.
  // The background is not in the transition list and switches at once either way.
  const motion = `${reduced ? 0 : 240}ms ${cssEasing(Curves.easeOutCubic)}`;
  // A selected sole period is flat, because there is no neighbour to stand out from; a sole reset
  // still gets the gradient, running from its tone to the same tone at 80%. Unselected cells use a
  // faint tint, 14% in dark mode and 8% in light.
  const fill = selected
    ? single && !reset
      ? cssColor(tone)
      : `linear-gradient(135deg, ${cssColor(tone)}, ${cssColor(reset ? withOpacity(tone, 0.8) : velto.palette.accentBright)})`
    : cssColor(withOpacity(tone, dark ? 0.14 : 0.08));
  // The border stays 1px wide when selected and merely turns transparent, so the label does not
  // shift as the selection moves.
  return (
    <ButtonBase
      data-testid={
        single ? 'velto-lavender-single-period-selector' : `velto-lavender-period-button-${option.key}`
      }
      role="radio"
      aria-checked={selected}
      {...roving}
      onClick={onTap}
      sx={{
        width: '100%',
        height,
        borderRadius: `${radius}px`,
        fontFamily: 'inherit',
        gap: `${panel ? 6 : 10}px`,
        color: selected ? cssColor(WHITE) : cssColor(tone),
        background: fill,
        border: `1px solid ${cssColor(withOpacity(tone, selected ? 0 : 0.28))}`,
        transform: selected ? 'none' : 'scale(0.98)',
        transition: `transform ${motion}, color ${motion}`,
      }}
    >
      {reset ? <RestartAltRounded style={{ fontSize: 22 }} /> : null}
      <span style={{ fontSize: reset ? 18 : 21, fontWeight: reset ? 600 : 500, ...CLIPPED_LINE }}>
        {translateUiText(locale, option.label)}
      </span>
    </ButtonBase>
  );
}

export interface BillingPeriodGridProps {
  readonly options: readonly BillingPeriodOption[];
  readonly selected: BillingPeriodOption;
  readonly onSelect: (option: BillingPeriodOption) => void;
  readonly panel: boolean;
}

export function BillingPeriodGrid({ options, selected, onSelect, panel }: BillingPeriodGridProps) {
  const locale = useLocaleScope();
  const textScale = useTextScale();
  const [ref, width] = useElementSize<HTMLDivElement>();
  // The leading 0 matters for an empty list, where Math.max without arguments would give
  // -Infinity. The 21 must match the font size of an ordinary label in the button; at a text scale
  // of 1.5 the labels are measured at 31.5.
  const widest = Math.max(
    0,
    ...options.map((option) => measureLabelWidth(translateUiText(locale, option.label), 21 * textScale)),
  );
  // The phone decides by the number of options alone, while the panel also needs the measured
  // width and the widest label.
  const columns = panel
    ? panelPeriodColumns(options.length, width, widest)
    : canvasPeriodColumns(options.length);
  // Stays 0 until a width has been measured. Just the panel uses it, as the phone's cells are
  // sized in CSS.
  const cellWidth = width > 0 ? periodCellWidth(width, columns) : 0;
  const height = panel ? panelPeriodCellHeight(textScale) : 62;
  const gap = PERIOD_GAP;
  // Takes the same columns as the drawn grid, so that keyboard movement between rows matches what
  // is on screen.
  const roving = useRovingFocus({
    count: options.length,
    chosen: options.findIndex((option) => option.key === selected.key),
    layout: { columns },
  });
  // Must stay below the hooks: returning earlier would change the number of hooks called once
  // options arrive, which React does not allow.
  if (options.length === 0) return null;
  // Cells wrap and are centred, so five options in three columns leave the last two in the middle
  // of their row. On the phone the gaps come off before dividing: three columns share the full
  // width less two gaps.
  return (
    <div
      ref={ref}
      data-testid="velto-lavender-period-grid"
      data-columns={columns}
      role="radiogroup"
      onKeyDown={roving.onKeyDown}
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap }}
    >
      {options.map((option, index) => (
        <div
          key={option.key}
          data-testid={`velto-lavender-period-${option.key}`}
          style={{ width: panel ? cellWidth : `calc((100% - ${(columns - 1) * gap}px) / ${columns})` }}
        >
          <BillingPeriodButton
            option={option}
            selected={option.key === selected.key}
            single={options.length === 1}
            panel={panel}
            height={height}
            onTap={() => onSelect(option)}
            roving={roving.itemProps(index)}
          />
        </div>
      ))}
    </div>
  );
}
