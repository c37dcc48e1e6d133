/*
 * Renders a list of service orders with a strip of totals above it and, for orders still awaiting
 * payment, buttons to continue or cancel. Orders, totals, loading state and handlers all come from
 * the caller; a tap only passes the order on to a handler. The same actions object goes to each
 * row, and its pending value locks the buttons of the whole list while one action is running.
 * Status texts, period labels and action keys come from the shared order display helpers, so the
 * rows hold no wording rules for them.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { centsToYuanText } from '../../../records/formatters.ts';
import {
  desktopOrderStatus,
  type OrderCounts,
  orderActionKey,
  orderPeriodLabel,
  orderTradeNoText,
} from '../../../store/orderDisplay.ts';
import { isOrderPending, type ServiceOrder } from '../../../store/serviceOrder.ts';
import { useWindowWidth } from '../../design/layout/mediaData.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { adaptStatusColor, STATUS_COLORS, surfaceToneColor } from '../../design/theme/colorRoles.ts';
import { accountColors } from '../../design/theme/roles/accountColors.ts';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { EmptyLine, IconTile, TonalIconButton, useWideColors, WaitingLine } from './WideParts.tsx';

/** The desktop and macOS order parts: the summary, the rows and their two actions. */

export interface OrderRowActions {
  /**
   * Holds the key of the action now running, or null when there is none. It has to be built the
   * same way as orderActionKey does, or the row will not recognise its own action and show
   * progress.
   */
  readonly pending: string | null;
  readonly continuePayment: (order: ServiceOrder) => void;
  readonly cancel: (order: ServiceOrder) => void;
}

/**
 * Text and base colour come from one lookup, so they cannot drift apart. The colour is adapted to
 * the theme before use, and the background is that same adapted colour at 10% opacity.
 */
function OrderStatusBadge({ order }: { order: ServiceOrder }) {
  const { velto } = useWideColors();
  const { locale } = useCentreTexts();
  const status = desktopOrderStatus(locale, order);
  const color = adaptStatusColor(velto, status.color);
  return (
    <span
      data-testid="velto-order-status-badge"
      style={{
        display: 'inline-block',
        padding: '2px 8px',
        borderRadius: 6,
        fontSize: 12,
        fontWeight: 500,
        color: cssColor(color),
        backgroundColor: cssColor(withOpacity(color, 0.1)),
      }}
    >
      {status.text}
    </span>
  );
}

export function OrderRow({ order, actions }: { order: ServiceOrder; actions: OrderRowActions }) {
  const { primary, secondary } = useWideColors();
  const { t, tu, locale } = useCentreTexts();
  // A missing name becomes an empty string and a name of spaces trims down to one, so both cases
  // end in the general order title below.
  const name = order.planName?.trim() ?? '';
  // Decides whether the two buttons exist at all; orders in another state show just their amount
  // on the right.
  const payable = isOrderPending(order);
  // True for an action on any order, not just this one, so a second payment or cancellation can't
  // be started from another row in the meantime.
  const busy = actions.pending !== null;
  // Suppose order A is being continued. Its label gains an ellipsis because the pending key
  // matches, while in both A and another payable order B the continue handler is null and the
  // cancel button is disabled. A running cancellation locks the buttons in the same way but
  // changes no label. The trade number may break at any character, so a long one wraps instead of
  // widening the row.
  return (
    <div
      data-testid="velto-order-row"
      data-trade-no={order.tradeNo ?? ''}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '14px 0' }}
    >
      <IconTile icon={ShoppingBagOutlined} color={surfaceToneColor('violet')} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 15, fontWeight: 500, color: primary }}>
          {name !== '' ? name : tu('套餐订单')}
        </span>
        <span style={{ fontSize: 12, color: secondary, overflowWrap: 'anywhere' }}>
          {orderPeriodLabel(locale, order.period)} · {orderTradeNoText(order)}
        </span>
        <span>
          <OrderStatusBadge order={order} />
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
        <span data-testid="velto-order-row-amount" style={{ fontSize: 16, fontWeight: 600, color: primary }}>
          {centsToYuanText(order.totalAmount)}
        </span>
        {payable ? (
          <>
            <TonalIconButton
              testId="velto-order-row-continue"
              icon={PaymentRounded}
              label={
                actions.pending === orderActionKey('continue', order) ? `${tu('继续支付')}…` : tu('继续支付')
              }
              color={surfaceToneColor('blue')}
              onTap={busy ? null : () => actions.continuePayment(order)}
            />
            <Button
              data-testid="velto-order-row-cancel"
              size="small"
              variant="text"
              disabled={busy}
              onClick={() => actions.cancel(order)}
            >
              {t('取消订单', 'Cancel')}
            </Button>
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The totals are passed in and not counted from the visible rows. The progress line is placed
 * absolutely inside the 6px bottom padding and is 2px high, so the tiles don't move when loading
 * starts or ends.
 */
export function OrderSummaryStrip({ counts, loading }: { counts: OrderCounts; loading: boolean }) {
  const { primary, secondary, rule } = useWideColors();
  const { tu } = useCentreTexts();
  // Each tuple holds label, icon, count, colour and a fixed key. The key is separate from the
  // label because the label is translated, while React keys and test ids should stay the same in
  // each language.
  const tiles: [string, typeof ShoppingBagOutlined, number, number, string][] = [
    [tu('全部订单'), ShoppingBagOutlined, counts.all, STATUS_COLORS.good, 'all'],
    [tu('待付款'), AccessTimeRounded, counts.pending, accountColors.pendingOrders, 'pending'],
    [tu('已完成'), CheckCircleOutlineRounded, counts.completed, STATUS_COLORS.healthy, 'completed'],
    [tu('已取消'), CancelOutlined, counts.canceled, STATUS_COLORS.bad, 'canceled'],
  ];
  return (
    <div style={{ position: 'relative', paddingBottom: 6 }}>
      <div style={{ display: 'flex' }}>
        {tiles.map(([label, icon, count, color, key], index) => (
          <div
            key={key}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '6px 12px',
              borderLeft: index > 0 ? `1px solid ${rule}` : 'none',
            }}
          >
            <IconTile icon={icon} color={color} size={34} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontSize: 12, color: secondary }}>{label}</div>
              <div
                data-testid={`velto-order-count-${key}`}
                style={{ fontSize: 18, fontWeight: 600, color: primary }}
              >
                {count}
              </div>
            </div>
          </div>
        ))}
      </div>
      {loading ? (
        <LinearProgress
          data-testid="velto-order-summary-progress"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 }}
        />
      ) : null}
    </div>
  );
}

/** Summary, heading and rows of the desktop orders page. */
export function OrderListPanel(props: {
  orders: readonly ServiceOrder[];
  counts: OrderCounts;
  /**
   * Changes the heading and shows the progress line, but does not hide orders that are already
   * there.
   */
  loading: boolean;
  actions: OrderRowActions;
}) {
  const { primary } = useWideColors();
  const { t, tu } = useCentreTexts();
  // Uses the window width, unlike layouts that measure their own element, and affects just the
  // heading size: 22 from 1200 on, 15 below.
  const large = useWindowWidth() >= 1200;
  // Existing orders are checked before the loading state, so a reload keeps the rows on screen
  // instead of replacing them with a waiting line. With no orders, loading shows the waiting line,
  // and the empty message appears only once loading is over, so it isn't shown while the result is
  // still open.
  return (
    <div data-testid="velto-order-list-panel">
      <OrderSummaryStrip counts={props.counts} loading={props.loading} />
      <h2 style={{ margin: '20px 0 8px', fontSize: large ? 22 : 15, fontWeight: 500, color: primary }}>
        {props.loading ? t('订单列表 · 加载中', 'Order List · Loading') : t('订单列表', 'Order List')}
      </h2>
      {props.orders.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {props.orders.map((order) => (
            <OrderRow key={order.tradeNo ?? 'unknown'} order={order} actions={props.actions} />
          ))}
        </div>
      ) : props.loading ? (
        <WaitingLine />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ShoppingBagOutlined style={{ fontSize: 36, opacity: 0.5, marginTop: 24 }} />
          <EmptyLine text={tu('暂无订单记录')} testId="velto-order-empty" />
        </div>
      )}
    </div>
  );
}
