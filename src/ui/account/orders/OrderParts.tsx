/*
 * Draws the pieces of the order list and detail from a ServiceOrder. Helpers from orderDisplay
 * turn the order into texts, icon names and tones, the theme turns tones into colours, and t picks
 * the wording from a Chinese and English pair. The pill, the status header and the status row all
 * read orderStatusInfo, so they agree about an order. The components keep no state of their own:
 * selection and busy flags come in as props, and taps leave through callbacks.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';
import { centsToYuanText } from '../../../records/formatters.ts';
import {
  isDepositOrder,
  ORDER_FILTER_LABELS,
  orderDateText,
  orderPaidAtText,
  orderPaymentMethodText,
  orderPeriodLabel,
  orderStatusInfo,
  orderTimeText,
  orderTitle,
  orderTradeNoText,
} from '../../../store/orderDisplay.ts';
import type { ServiceOrder } from '../../../store/serviceOrder.ts';
import type { PaymentMethod } from '../../../store/storePlan.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import {
  ON_FILLED_COLOR,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../../design/theme/colorRoles.ts';
import { orderAccentColor, orderToneColor } from '../../design/theme/roles/accountColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { EmptyCard, LavenderCard } from '../parts/CardBackground.tsx';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { accentGradient, ORDER_ICONS } from './orderTones.ts';

/** The compact order parts, in design units of the 852 canvas; each fills the width it is given. */

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Reads the theme once and returns the text and accent colours as CSS strings. The raw theme is
 * returned too, because gradients, tones and translucent colours are derived from it. Being a
 * hook, it must be called at the top of a component.
 */
function useColors() {
  const velto = useVeltoTheme();
  return {
    velto,
    primary: cssColor(veltoPrimaryTextColor(velto)),
    secondary: cssColor(veltoSecondaryTextColor(velto)),
    accent: cssColor(orderAccentColor(velto)),
  };
}

/**
 * Draws one tab per entry of ORDER_FILTER_LABELS. The position in that array is the filter value
 * itself: it is reported to onSelect, stored by the centre and handed to orderPassesFilter, so
 * reordering the labels changes what each tab filters.
 */
export function OrderStatusTabs({
  selected,
  onSelect,
}: {
  /**
   * An index that matches no label leaves every tab unselected.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { velto, accent } = useColors();
  const { t } = useCentreTexts();
  // With reduced motion the colour change happens at once instead of over 240 ms.
  const reduced = useReducedMotion();
  return (
    <div
      data-testid="velto-lavender-order-tabs"
      role="tablist"
      style={{ position: 'relative', display: 'flex', gap: 12, height: 82 }}
    >
      {ORDER_FILTER_LABELS.map(([zh, en], index) => {
        // Drives the look and aria-selected together, so screen readers and the eye get the same
        // selection.
        const on = index === selected;
        // The radius is written as a string because MUI multiplies a bare number in sx by the
        // theme's shape radius; 41 with the default of 4 would become 164px. At a height of 82,
        // 41px gives fully round ends.
        return (
          <ButtonBase
            key={zh}
            role="tab"
            aria-selected={on}
            data-testid={`velto-lavender-order-tab-${index}`}
            onClick={() => {
              // Tapping the tab that is already selected reports nothing, so the filter isn't set
              // again to the same value.
              if (!on) onSelect(index);
            }}
            sx={{
              fontFamily: 'inherit',
              flex: '1 1 0',
              height: 82,
              borderRadius: '41px',
              fontSize: 26,
              fontWeight: 600,
              color: on ? cssColor(WHITE) : accent,
              background: on
                ? accentGradient(velto)
                : cssColor(withOpacity(WHITE, velto.brightness === 'dark' ? 0.08 : 0.62)),
              border: on ? 'none' : `1.5px solid ${cssColor(withOpacity(velto.palette.accent, 0.18))}`,
              transition: reduced
                ? 'none'
                : 'background 240ms cubic-bezier(0.215, 0.61, 0.355, 1), color 240ms',
            }}
          >
            {t(zh, en)}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * Shows the short status label. It never shrinks in its row (flex none), so the neighbouring text
 * has to give way.
 */
export function OrderStatusPill({ order }: { order: ServiceOrder }) {
  const { velto } = useColors();
  const { t } = useCentreTexts();
  // The label, tone and payable flag come from one lookup, which keeps wording and colour in step.
  const info = orderStatusInfo(order);
  // Used only for orders that aren't payable. A payable one ignores its tone and takes white text
  // on the accent gradient, which makes it stand out in the list. The others sit on translucent
  // white, at 0.1 in a dark theme and 0.72 in a light one.
  const tone = orderToneColor(velto, info.tone);
  return (
    <span
      data-testid="velto-lavender-order-status-pill"
      data-payable={String(info.payable)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 44,
        padding: '0 20px',
        borderRadius: 22,
        fontSize: 21,
        fontWeight: 600,
        flex: 'none',
        color: info.payable ? cssColor(WHITE) : cssColor(tone),
        background: info.payable
          ? accentGradient(velto)
          : cssColor(withOpacity(WHITE, velto.brightness === 'dark' ? 0.1 : 0.72)),
      }}
    >
      {t(...info.label)}
    </span>
  );
}

/** One order in the list: title, amount, number, date, status, chevron. */
export function OrderCard({ order, onOpen }: { order: ServiceOrder; onOpen: () => void }) {
  // The whole card is one button that fills its parent, so the caller decides the height; the
  // phone list, for example, gives it a slot of 198.
  const { primary, secondary, accent } = useColors();
  // The locale is needed besides t because orderTitle chooses its own wording.
  const { t, locale } = useCentreTexts();
  // The test id falls back to 'unknown' for a null number and also for a blank one, since trim
  // leaves an empty string and || skips it. The text column and the title need minWidth 0: a flex
  // item otherwise refuses to shrink below its content, and a long title would push the amount and
  // chevron out instead of ending in an ellipsis.
  return (
    <ButtonBase
      data-testid={`velto-lavender-order-card-${order.tradeNo?.trim() || 'unknown'}`}
      onClick={onOpen}
      sx={{
        fontFamily: 'inherit',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: '44px',
        textAlign: 'start',
      }}
    >
      <LavenderCard
        radius={44}
        content={{ padding: '30px 30px 30px 36px', display: 'flex', alignItems: 'center', gap: 20 }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 16 }}>
            <span
              data-testid="velto-lavender-order-title"
              style={{ flex: 1, minWidth: 0, fontSize: 29, fontWeight: 600, color: primary, ...oneLine }}
            >
              {orderTitle(locale, order)}
            </span>
            <span
              data-testid="velto-lavender-order-amount"
              style={{ fontSize: 29, fontWeight: 600, color: accent, flex: 'none' }}
            >
              {centsToYuanText(order.totalAmount)}
            </span>
          </div>
          <span style={{ fontSize: 21, color: secondary, ...oneLine }}>
            {t('订单号', 'Order')} {orderTradeNoText(order)}
          </span>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            <span style={{ fontSize: 21, color: secondary }}>{orderDateText(order.createdAt)}</span>
            <OrderStatusPill order={order} />
          </div>
        </div>
        <ChevronRightRounded style={{ fontSize: 36, color: secondary, flex: 'none' }} />
      </LavenderCard>
    </ButtonBase>
  );
}

/**
 * Adds only the theme's secondary colour to the shared empty card; the caller supplies the text
 * already translated.
 */
export function OrderEmptyCard({ text }: { text: string }) {
  const { secondary } = useColors();
  return <EmptyCard testId="velto-lavender-order-empty" text={text} color={secondary} />;
}

/**
 * Gives the three detail blocks the same radius, padding and background. It sets no height, so the
 * blocks depend on the space their page reserves for them.
 */
function DetailCard({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <LavenderCard testId={testId} radius={44} content={{ padding: '30px 36px' }}>
      {children}
    </LavenderCard>
  );
}

/** The detail's first block: the status in its tone with what it means. */
export function OrderStatusHeader({ order }: { order: ServiceOrder }) {
  // The circle takes the tone of the status, while the amount keeps the accent colour whatever the
  // status is.
  const { velto, primary, secondary, accent } = useColors();
  const { t } = useCentreTexts();
  // Title, description, icon and tone all come from this one result. The title is cut to one line
  // and the description to two, so long wording can't outgrow the fixed block.
  const info = orderStatusInfo(order);
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, so the looked-up
  // component must be held in a capitalised variable.
  const Icon = ORDER_ICONS[info.icon];
  return (
    <DetailCard testId="velto-lavender-order-summary">
      <div style={{ display: 'flex', alignItems: 'center', gap: 26, height: '100%' }}>
        <span
          data-icon={info.icon}
          style={{
            width: 92,
            height: 92,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(orderToneColor(velto, info.tone)),
          }}
        >
          <Icon style={{ fontSize: 50, color: cssColor(ON_FILLED_COLOR) }} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="velto-lavender-order-status-title"
            style={{ fontSize: 32, fontWeight: 600, color: primary, ...oneLine }}
          >
            {t(...info.title)}
          </div>
          <div
            style={{
              marginTop: 8,
              fontSize: 21,
              color: secondary,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {t(...info.description)}
          </div>
        </div>
        <span style={{ fontSize: 34, fontWeight: 600, color: accent, flex: 'none' }}>
          {centsToYuanText(order.totalAmount)}
        </span>
      </div>
    </DetailCard>
  );
}

/** The detail's second block: what was bought. */
export function OrderItemCard({ order }: { order: ServiceOrder }) {
  // Four lines are spread over the full height of the card, so the spacing follows the height the
  // page gives it.
  const { primary, secondary, accent } = useColors();
  const { t, locale } = useCentreTexts();
  // Decides the caption and the last line together. A deposit is described as a top-up of the
  // account balance; anything else names its billing cycle from order.period, which is not read
  // for deposits.
  const deposit = isDepositOrder(order);
  return (
    <DetailCard testId="velto-lavender-order-item">
      <div
        style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%' }}
      >
        <span style={{ fontSize: 22, color: secondary }}>
          {deposit ? t('充值信息', 'Top-up details') : t('套餐信息', 'Plan details')}
        </span>
        <span style={{ fontSize: 32, fontWeight: 600, color: primary, ...oneLine }}>
          {orderTitle(locale, order)}
        </span>
        <span style={{ fontSize: 36, fontWeight: 600, color: accent }}>
          {centsToYuanText(order.totalAmount)}
        </span>
        <span style={{ fontSize: 21, color: secondary, ...oneLine }}>
          {deposit
            ? t('充值至账户余额', 'Top up account balance')
            : `${t('计费周期', 'Billing cycle')} · ${orderPeriodLabel(locale, order.period)}`}
        </span>
      </div>
    </DetailCard>
  );
}

/** The detail's information rows: number, payment method, created, paid, status. */
export function OrderInfoCard({
  order,
  methods,
}: {
  order: ServiceOrder;
  /**
   * Passed on to orderPaymentMethodText, which works out the method's name from the order and this
   * list.
   */
  methods: readonly PaymentMethod[];
}) {
  const { primary, secondary } = useColors();
  const { t, locale } = useCentreTexts();
  // Each row is an id, a label and a value. The id serves as React key and as the end of the test
  // id, so it must be unique and must not be translated. The paid time is derived from the whole
  // order, while the created time needs only its timestamp.
  const rows: [string, string, string][] = [
    ['number', t('订单号', 'Order number'), orderTradeNoText(order)],
    ['method', t('支付方式', 'Payment method'), orderPaymentMethodText(locale, order, methods)],
    ['created', t('下单时间', 'Created'), orderTimeText(order.createdAt)],
    ['paid', t('支付时间', 'Paid at'), orderPaidAtText(order)],
    ['status', t('订单状态', 'Status'), t(...orderStatusInfo(order).label)],
  ];
  // Labels keep their full width and values are shortened with an ellipsis, so a long order number
  // can't push its label away.
  return (
    <DetailCard testId="velto-lavender-order-info">
      <div style={{ fontSize: 26, fontWeight: 600, color: primary, marginBottom: 18 }}>
        {t('订单信息', 'Order information')}
      </div>
      {rows.map(([key, label, value]) => (
        <div
          key={key}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 20,
            padding: '14px 0',
            fontSize: 22,
          }}
        >
          <span style={{ color: secondary, flex: 'none' }}>{label}</span>
          <span
            data-testid={`velto-lavender-order-info-${key}`}
            style={{ color: primary, textAlign: 'end', minWidth: 0, ...oneLine }}
          >
            {value}
          </span>
        </div>
      ))}
    </DetailCard>
  );
}

/**
 * The caller decides both whether the button can be tapped and whether it spins; the two are
 * independent here.
 */
export interface OrderActionButtonProps {
  readonly label: string;
  /**
   * True gives the gradient fill, false the faint accent fill with an outline.
   */
  readonly primary: boolean;
  /** None: the button is disabled. */
  readonly onTap: (() => void) | null;
  /**
   * Swaps the label for a spinner but doesn't block taps. A caller that wants no second tap while
   * busy must also pass null as onTap, as useOrderActions does.
   */
  readonly busy: boolean;
  readonly testId: string;
}

/**
 * Fills the box it is placed in and takes its whole state from props. A null onTap becomes the
 * disabled attribute, and ?? undefined turns it into a missing click handler. While one of two
 * actions runs, both buttons are dimmed to 0.56 and only the busy one spins.
 */
export function OrderActionButton({ label, primary, onTap, busy, testId }: OrderActionButtonProps) {
  const { velto, accent } = useColors();
  // Turns off the 180 ms fade between enabled and disabled; the spinner itself isn't affected.
  const reduced = useReducedMotion();
  return (
    <ButtonBase
      data-testid={testId}
      data-busy={String(busy)}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        height: '100%',
        borderRadius: '44px',
        fontSize: 28,
        fontWeight: 600,
        color: primary ? cssColor(ON_FILLED_COLOR) : accent,
        background: primary ? accentGradient(velto) : cssColor(withOpacity(velto.palette.accent, 0.1)),
        border: primary ? 'none' : `1.5px solid ${cssColor(withOpacity(velto.palette.accent, 0.24))}`,
        '&.Mui-disabled': { opacity: 0.56, color: primary ? cssColor(ON_FILLED_COLOR) : accent },
        transition: reduced ? 'none' : 'opacity 180ms',
      }}
    >
      {busy ? (
        <CircularProgress
          data-testid="velto-lavender-order-action-spinner"
          size={36}
          thickness={5}
          sx={{ color: primary ? cssColor(ON_FILLED_COLOR) : accent }}
        />
      ) : (
        <span data-testid="velto-lavender-order-action-label">{label}</span>
      )}
    </ButtonBase>
  );
}
