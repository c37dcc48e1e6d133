/*
 * Supplies the building blocks of the desktop checkout, all of them driven by props and without
 * state of their own. Period rows and payment tiles share one radio-style row, which takes its
 * keyboard props from a roving-focus hook in the component that renders the group. The summary
 * panel puts together value rows, the method list and the submit button, and reports choices
 * through callbacks. Prices come in as cents and are turned into text at the point of display; no
 * total is calculated here.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { centsToYuanText } from '../../../records/formatters.ts';
import type { PaymentMethod } from '../../../store/storePlan.ts';
import { EditorialCheckoutSummaryBody } from '../../design/components/editorial/EditorialCheckoutSummaryBody.tsx';
import { type RovingItemProps, useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { CLIPPED_LINE, clampedLines } from '../../design/page/pageText.ts';
import { type Argb, cssColor, withOpacity } from '../../design/theme/color.ts';
import {
  veltoOutlineColor,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../../design/theme/colorRoles.ts';
import {
  checkoutPeriodColor,
  checkoutSectionIconColor,
  storeColors,
} from '../../design/theme/roles/storeColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { paymentMethodIcon } from '../paymentMethodIcon.ts';

/** The pieces of the desktop checkout: the main column's headers and rows, and the summary panel. */

export type SectionIconKind = 'period' | 'coupon' | 'other';

/**
 * One tint serves both the icon and, at 0.12 opacity, the shape behind it. At full size that shape
 * is a circle, 40 wide with radius 20; the compact form is a rounded square, 34 wide with radius
 * 10. The text column needs its minWidth of 0, because a flex item otherwise won't shrink below
 * its content and a long subtitle would push past the edge.
 */
export function CheckoutSectionHeader(props: {
  readonly icon: SvgIconComponent;
  /**
   * Selects the tint and nothing else; the icon is passed separately, so the caller has to keep
   * the two matching.
   */
  readonly kind: SectionIconKind;
  readonly title: string;
  readonly subtitle: string;
  readonly compact: boolean;
}) {
  const velto = useVeltoTheme();
  const tint = checkoutSectionIconColor(velto, props.kind);
  const Icon = props.icon;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: props.compact ? 10 : 12 }}>
      <span
        data-testid={props.compact ? 'velto-checkout-compact-header-icon' : undefined}
        style={{
          width: props.compact ? 34 : 40,
          height: props.compact ? 34 : 40,
          flex: 'none',
          borderRadius: props.compact ? 10 : 20,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(tint),
          background: cssColor(withOpacity(tint, 0.12)),
        }}
      >
        <Icon style={{ fontSize: props.compact ? 18 : 22 }} />
      </span>
      <div style={{ minWidth: 0 }}>
        <div
          style={{
            fontWeight: 600,
            fontSize: props.compact ? 15 : 17,
            color: cssColor(veltoPrimaryTextColor(velto)),
          }}
        >
          {props.title}
        </div>
        <div
          style={{
            fontSize: props.compact ? 12 : 13,
            color: cssColor(veltoSecondaryTextColor(velto)),
            ...CLIPPED_LINE,
          }}
        >
          {props.subtitle}
        </div>
      </div>
    </div>
  );
}

/**
 * Payable is shown as given, with the discount beside it as information: 2500 with a discount of
 * 500 shows the text for 2500, not for 2000. Subtracting here would take the coupon off twice.
 */
export function CheckoutPlanHeader(props: {
  readonly name: string;
  readonly periodLabel: string;
  readonly trafficText: string;
  readonly payable: number;
  /**
   * Zero hides the line, so an order without a reduction doesn't say "0 off".
   */
  readonly discount: number;
  /**
   * The first four are shown, so a list of six drops the last two, and an empty list removes the
   * bordered box altogether. Each text is also its React key, so those shown must differ from one
   * another.
   */
  readonly features: readonly string[];
}) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const strong = cssColor(veltoPrimaryTextColor(velto));
  const muted = cssColor(veltoSecondaryTextColor(velto));
  return (
    <div data-testid="velto-checkout-plan-header">
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <WorkspacePremiumRounded style={{ fontSize: 34, color: cssColor(storeColors.planIcon) }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontWeight: 800,
              fontSize: 20,
              color: strong,
              ...clampedLines(2),
            }}
          >
            {props.name}
          </div>
          <div
            style={{
              fontSize: 13,
              color: muted,
              ...CLIPPED_LINE,
            }}
          >
            {`${props.periodLabel} · ${t(`${props.trafficText} 流量`, `${props.trafficText} traffic`)}`}
          </div>
        </div>
        <div style={{ textAlign: 'end' }}>
          <div
            data-testid="velto-checkout-header-payable"
            style={{ fontWeight: 900, fontSize: 24, color: strong }}
          >
            {centsToYuanText(props.payable)}
          </div>
          {props.discount > 0 ? (
            <div style={{ fontSize: 12, color: cssColor(storeColors.checkoutGood) }}>
              {t(`已优惠 ${centsToYuanText(props.discount)}`, `${centsToYuanText(props.discount)} off`)}
            </div>
          ) : null}
        </div>
      </div>
      {props.features.length === 0 ? null : (
        <div
          data-testid="velto-checkout-plan-features"
          style={{
            marginTop: 14,
            padding: 14,
            borderRadius: 14,
            border: `1px solid ${cssColor(veltoOutlineColor(velto))}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {props.features.slice(0, 4).map((feature) => (
            <div key={feature} style={{ display: 'flex', gap: 8, alignItems: 'center', minWidth: 0 }}>
              <CheckRounded style={{ fontSize: 16, color: cssColor(storeColors.checkoutGood) }} />
              <span
                style={{
                  fontSize: 14,
                  color: strong,
                  ...CLIPPED_LINE,
                }}
              >
                {feature}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The common body of period rows and payment tiles. Its radio role makes sense just inside an
 * element with the radiogroup role, which the component rendering the list provides along with the
 * key handler. The roving props are spread before onClick, so the row's own tap handler stands
 * whatever they contain.
 */
function SelectableRow(props: {
  readonly testId: string;
  readonly selected: boolean;
  /**
   * Used while the row is selected, at 0.1 for the fill and 0.6 for the border. An unselected row
   * ignores it and takes the outline colour; the border is 1px in both cases, so selecting a row
   * doesn't shift its content.
   */
  readonly tint: Argb;
  readonly onTap: () => void;
  readonly children: ReactNode;
  /**
   * Comes from the caller because the two kinds of row use different selected icons. As the last
   * child it is pushed to the far end by space-between.
   */
  readonly mark: ReactNode;
  /**
   * Must be the hook's props for this row's own position in the list, or arrow keys and the
   * visible order drift apart.
   */
  readonly roving: RovingItemProps;
}) {
  const velto = useVeltoTheme();
  return (
    <ButtonBase
      data-testid={props.testId}
      role="radio"
      aria-checked={props.selected}
      {...props.roving}
      onClick={props.onTap}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        gap: '12px',
        padding: '12px 14px',
        borderRadius: '14px',
        fontFamily: 'inherit',
        textAlign: 'start',
        background: props.selected ? cssColor(withOpacity(props.tint, 0.1)) : 'transparent',
        border: `1px solid ${cssColor(props.selected ? withOpacity(props.tint, 0.6) : veltoOutlineColor(velto))}`,
      }}
    >
      {props.children}
      {props.mark}
    </ButtonBase>
  );
}

/**
 * Shows the period's price as passed, with no discount taken off, so the rows remain comparable
 * with each other while a coupon is applied.
 */
export function BillingPeriodRow(props: {
  /**
   * Repeats the period's key under another name, because React keeps "key" for itself and doesn't
   * hand it to the component. It makes the row's test id unique within the list.
   */
  readonly keyText: string;
  readonly label: string;
  readonly price: number;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly roving: RovingItemProps;
}) {
  const velto = useVeltoTheme();
  // Shared by the row's fill, its border and the check mark, so the selected look stays in one
  // colour.
  const amber = checkoutPeriodColor(velto);
  return (
    <SelectableRow
      testId={`velto-checkout-period-row-${props.keyText}`}
      selected={props.selected}
      tint={amber}
      onTap={props.onTap}
      roving={props.roving}
      mark={
        props.selected ? (
          <CheckCircleRounded style={{ color: cssColor(amber) }} />
        ) : (
          <RadioButtonUncheckedRounded style={{ color: cssColor(veltoSecondaryTextColor(velto)) }} />
        )
      }
    >
      <span>
        <span style={{ display: 'block', fontWeight: 800, color: cssColor(veltoPrimaryTextColor(velto)) }}>
          {props.label}
        </span>
        <span style={{ fontSize: 13, color: cssColor(veltoSecondaryTextColor(velto)) }}>
          {centsToYuanText(props.price)}
        </span>
      </span>
    </SelectableRow>
  );
}

/**
 * The counterpart of the period row for payment methods: the accent colour replaces the period
 * colour and a filled radio dot replaces the check mark. The id identifies the method, the payment
 * field picks the icon, and the name is just the visible text.
 */
export function PaymentMethodTile(props: {
  readonly method: PaymentMethod;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly roving: RovingItemProps;
}) {
  const velto = useVeltoTheme();
  const accent = velto.palette.accent;
  // Needs a capitalised name, since JSX would read a lower-case tag as an HTML element.
  const Icon = paymentMethodIcon(props.method.payment);
  return (
    <SelectableRow
      testId={`velto-checkout-method-tile-${props.method.id}`}
      selected={props.selected}
      tint={accent}
      onTap={props.onTap}
      roving={props.roving}
      mark={
        props.selected ? (
          <RadioButtonCheckedRounded style={{ color: cssColor(accent) }} />
        ) : (
          <RadioButtonUncheckedRounded style={{ color: cssColor(veltoSecondaryTextColor(velto)) }} />
        )
      }
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <span
          style={{
            width: 34,
            height: 34,
            flex: 'none',
            borderRadius: 10,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(accent),
            background: cssColor(withOpacity(accent, 0.12)),
          }}
        >
          <Icon style={{ fontSize: 19 }} />
        </span>
        <span
          style={{
            fontWeight: 800,
            color: cssColor(veltoPrimaryTextColor(velto)),
            ...CLIPPED_LINE,
          }}
        >
          {props.method.name}
        </span>
      </span>
    </SelectableRow>
  );
}

/**
 * Shows whatever text it gets; whether a coupon applies is decided by the caller, which leaves the
 * notice out otherwise. A single green is used at full strength for the text, at 0.08 for the fill
 * and at 0.3 for the border.
 */
export function CouponAppliedNotice({ text }: { readonly text: string }) {
  const green = storeColors.checkoutGood;
  return (
    <div
      data-testid="velto-checkout-coupon-applied"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 12px',
        borderRadius: 12,
        fontSize: 13,
        color: cssColor(green),
        background: cssColor(withOpacity(green, 0.08)),
        border: `1px solid ${cssColor(withOpacity(green, 0.3))}`,
      }}
    >
      <CheckRounded style={{ fontSize: 18 }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The fixed label column of 64 pixels keeps the labels from being squeezed by a long plan name,
 * which has to fit the remaining width and is clamped instead.
 */
function SummaryValueRow({
  label,
  value,
  colour,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Left out, the value takes the primary text colour; the discount row is the one that sets it.
   */
  readonly colour?: Argb;
}) {
  const velto = useVeltoTheme();
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
      <span
        style={{ width: 64, flex: 'none', fontSize: 13, color: cssColor(veltoSecondaryTextColor(velto)) }}
      >
        {label}
      </span>
      <span
        style={{
          flex: 1,
          textAlign: 'end',
          fontWeight: 600,
          color: cssColor(colour ?? veltoPrimaryTextColor(velto)),
          ...clampedLines(2),
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The three amounts are independent inputs in cents, and the panel doesn't check that they add up.
 * For 3000, 500 and 2500 it shows those three figures as they are, so the caller must pass values
 * from the same moment.
 */
export interface CheckoutSummaryPanelProps {
  readonly planName: string;
  readonly periodLabel: string;
  readonly listPrice: number;
  readonly discount: number;
  readonly payable: number;
  /**
   * Replaces the method list with a spinner and disables the submit button, whatever the other
   * props say.
   */
  readonly busy: boolean;
  readonly methods: readonly PaymentMethod[];
  /**
   * Null, or an id that isn't in the list, leaves every tile unselected.
   */
  readonly selectedMethod: string | null;
  /**
   * Null means there is nothing to report. The test is for null alone, so an empty string would
   * still show the error row and hide the tiles.
   */
  readonly methodsMessage: string | null;
  readonly onSelectMethod: (id: string) => void;
  readonly onSubmit: () => void;
  /**
   * Null gives the standard confirm text; a string, even an empty one, takes its place.
   */
  readonly submitLabel: string | null;
  /**
   * Adds a spinner beside the button and has no effect on whether it can be pressed; that is up to
   * busy.
   */
  readonly submitSpinner: boolean;
}

export function CheckoutSummaryPanel(props: CheckoutSummaryPanelProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const muted = cssColor(veltoSecondaryTextColor(velto));
  // Called on each render, even when no tiles will be drawn, because React needs hooks to run in
  // the same order every time. It therefore has to stay above the branches below and outside them.
  const methodStop = useRovingFocus({
    count: props.methods.length,
    chosen: props.methods.findIndex((method) => method.id === props.selectedMethod),
  });
  // The order of the tests sets which view wins: busy, then the message, then the empty notice,
  // then the tiles. During loading an empty list thus shows a spinner instead of claiming that no
  // method exists, and a message hides the tiles even if methods are present.
  let methods: ReactNode;
  // This also covers submitting, so the tiles are gone and the method can't be switched from here
  // while an order is on its way.
  if (props.busy) methods = <CircularProgress data-testid="velto-checkout-summary-progress" size={22} />;
  else if (props.methodsMessage !== null)
    methods = (
      <div
        data-testid="velto-checkout-methods-message"
        style={{ display: 'flex', gap: 8, color: cssColor(storeColors.failure), fontSize: 13 }}
      >
        <ErrorOutlineRounded style={{ fontSize: 18 }} />
        {props.methodsMessage}
      </div>
    );
  else if (props.methods.length === 0)
    methods = (
      <div
        data-testid="velto-checkout-methods-none"
        style={{ display: 'flex', gap: 8, color: muted, fontSize: 13 }}
      >
        <AccountBalanceWalletOutlined style={{ fontSize: 18 }} />
        {t('没有可用支付方式。余额足够或免费订单可直接确认。', 'No payment method is currently available.')}
      </div>
    );
  else
    methods = (
      <div
        role="radiogroup"
        onKeyDown={methodStop.onKeyDown}
        style={{ display: 'flex', flexDirection: 'column', gap: 7 }}
      >
        {props.methods.map((method, index) => (
          <PaymentMethodTile
            key={method.id}
            method={method}
            selected={method.id === props.selectedMethod}
            onTap={() => props.onSelectMethod(method.id)}
            roving={methodStop.itemProps(index)}
          />
        ))}
      </div>
    );
  // An empty method list doesn't disable the submit button, since an order that is free or covered
  // by the balance can be confirmed without a method, as the Chinese notice says. The discount is
  // a positive number and gets its minus sign here: 500 is shown as a minus followed by the text
  // for 500.
  return (
    <EditorialCheckoutSummaryBody
      top={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ fontSize: 17, fontWeight: 700, color: cssColor(veltoPrimaryTextColor(velto)) }}>
            {t('订单摘要', 'Order Summary')}
          </div>
          <SummaryValueRow label={t('套餐', 'Plan')} value={props.planName} />
          <SummaryValueRow label={t('周期', 'Period')} value={props.periodLabel} />
          <div style={{ height: 1, background: cssColor(velto.divider) }} />
          <SummaryValueRow label={t('原价', 'Original')} value={centsToYuanText(props.listPrice)} />
          {props.discount > 0 ? (
            <SummaryValueRow
              label={t('优惠', 'Discount')}
              value={`-${centsToYuanText(props.discount)}`}
              colour={storeColors.checkoutGood}
            />
          ) : null}
          <div style={{ fontSize: 13, color: muted, marginTop: 6 }}>{t('应付金额', 'Total')}</div>
          <div
            data-testid="velto-checkout-summary-payable"
            style={{ fontSize: 30, fontWeight: 900, color: cssColor(veltoPrimaryTextColor(velto)) }}
          >
            {centsToYuanText(props.payable)}
          </div>
        </div>
      }
      middle={
        <div
          data-testid="velto-checkout-summary-methods"
          style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          <CheckoutSectionHeader
            icon={PaymentsOutlined}
            kind="other"
            title={t('支付方式', 'Payment Method')}
            subtitle={t('选择付款通道', 'Choose a payment channel')}
            compact
          />
          {methods}
        </div>
      }
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <Button
              data-testid="velto-checkout-summary-submit"
              variant="contained"
              size="large"
              startIcon={<LockRounded />}
              disabled={props.busy}
              onClick={props.onSubmit}
              sx={{ flex: 1, borderRadius: '14px' }}
            >
              {props.submitLabel ?? t('确认并支付', 'Confirm & Pay')}
            </Button>
            {props.submitSpinner ? (
              <CircularProgress data-testid="velto-checkout-submit-spinner" size={20} />
            ) : null}
          </div>
          <div style={{ fontSize: 12, color: muted, textAlign: 'center' }}>
            {t('支付成功后，套餐状态会自动刷新。', 'Your plan refreshes automatically after payment.')}
          </div>
        </div>
      }
    />
  );
}
