/*
 * Chooses and lays out the orders screens: a list, or the detail of the order whose trade number
 * matches the centre's selection. Both exist in a phone and a tablet layout. Data arrives through
 * the page props and is never copied into local state, so a reload or a tap changes the screen
 * only by new props. The two lists share useListParts, and the two details share detailParts and
 * useOrderActions, so a layout decides only placement and size. Taps go back through centre
 * (navigation, filter, reload) or actions (cancel, pay, support).
 */
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { orderActionKey, orderPassesFilter, orderTradeNoText } from '../../../store/orderDisplay.ts';
import { isOrderPending, type ServiceOrder } from '../../../store/serviceOrder.ts';
import { ContentSwitcher } from '../../design/components/transitions/ContentSwitcher.tsx';
import type { CentrePageProps } from '../pageProps.ts';
import { AccountCanvas, At } from '../parts/AccountCanvas.tsx';
import { AdaptiveColumns, AdaptiveHeader, AdaptivePage } from '../parts/AdaptivePage.tsx';
import { CanvasHeader } from '../parts/CanvasHeader.tsx';
import { scaleSteps, useCentreTexts } from '../parts/centreTexts.ts';
import { RecordList } from '../parts/RecordList.tsx';
import { RefreshAction } from '../parts/RefreshAction.tsx';
import { ADAPTIVE_ZOOM, Zoom } from '../parts/Zoom.tsx';
import {
  OrderActionButton,
  OrderCard,
  OrderEmptyCard,
  OrderInfoCard,
  OrderItemCard,
  OrderStatusHeader,
  OrderStatusTabs,
} from './OrderParts.tsx';

/** Android's orders: the list or, with an order open, its detail; the phone canvas up to 600. */
export function LavenderOrderPages(props: CentrePageProps) {
  // The open order is looked up afresh on each render, so its detail shows the newest copy in
  // data.orders.
  const { data, centre } = props;
  // When the selected number is no longer in data.orders, find gives undefined, the ?? turns it
  // into null, and the list is drawn instead of a detail without an order.
  const selected =
    centre.selectedOrderTradeNo === null
      ? null
      : (data.orders.find((order) => order.tradeNo === centre.selectedOrderTradeNo) ?? null);
  // The bound is exclusive: a width of 600 still gets the phone canvas, 601 gets the tablet
  // layout.
  const tablet = props.width > 600;
  if (selected !== null)
    return tablet ? (
      <TabletOrderDetail {...props} order={selected} />
    ) : (
      <PhoneOrderDetail {...props} order={selected} />
    );
  return tablet ? <TabletOrderList {...props} /> : <PhoneOrderList {...props} />;
}

/**
 * Builds the two buttons of the detail by order state. A pending order gets cancel and continue
 * payment; any other gets support, which may be null, and refresh. It calls a hook, so the detail
 * pages must call it unconditionally at their top level.
 */
function useOrderActions(props: CentrePageProps, order: ServiceOrder) {
  const { centre, actions, data } = props;
  const { t } = useCentreTexts();
  // Holds the key of the running action, or null when none runs. It is compared with keys made by
  // orderActionKey, so the key handed over in run and the keys below must be built the same way.
  const pending = centre.pendingOrderAction;
  // Returns a tap handler rather than starting anything: run('cancel') during render only makes
  // the function, and the tap runs it. The empty catch absorbs a rejected action, which would
  // otherwise surface as an unhandled promise rejection, since the result is discarded.
  const run = (kind: 'cancel' | 'continue') => () =>
    void centre
      .runExclusiveOrderAction(orderActionKey(kind, order), () =>
        kind === 'cancel' ? actions.cancelOrder(order) : actions.continuePayment(order),
      )
      .catch(() => {});
  // Both buttons are disabled while any action is pending, but only the one whose key matches
  // shows the spinner. With a cancel running, cancel spins, continue keeps its label, and neither
  // can be tapped.
  if (isOrderPending(order)) {
    const cancelKey = orderActionKey('cancel', order);
    const continueKey = orderActionKey('continue', order);
    return {
      secondary: (
        <OrderActionButton
          testId="velto-lavender-order-secondary-action"
          label={t('取消订单', 'Cancel order')}
          primary={false}
          busy={pending === cancelKey}
          onTap={pending === null ? run('cancel') : null}
        />
      ),
      primary: (
        <OrderActionButton
          testId="velto-lavender-order-primary-action"
          label={t('继续支付', 'Continue payment')}
          primary
          busy={pending === continueKey}
          onTap={pending === null ? run('continue') : null}
        />
      ),
    };
  }
  // Without support enabled, secondary is null and the layouts leave that button out. Refresh
  // follows data.ordersLoading instead of the pending key, so a reload begun elsewhere also blocks
  // it.
  return {
    secondary: data.supportEnabled ? (
      <OrderActionButton
        testId="velto-lavender-order-secondary-action"
        label={t('联系客服', 'Contact support')}
        primary={false}
        busy={false}
        onTap={() => actions.openSupport()}
      />
    ) : null,
    primary: (
      <OrderActionButton
        testId="velto-lavender-order-primary-action"
        label={data.ordersLoading ? t('刷新中', 'Refreshing') : t('刷新订单', 'Refresh order')}
        primary
        busy={data.ordersLoading}
        onTap={data.ordersLoading ? null : () => void centre.reloadOrders()}
      />
    ),
  };
}

/**
 * Prepares what both list layouts show, so filter, texts and empty state can't drift apart between
 * phone and tablet.
 */
function useListParts(props: CentrePageProps) {
  const { data, centre } = props;
  const { t } = useCentreTexts();
  // The filter runs here on the full order list, so callers must take counts and indexes from
  // shown, not from data.orders.
  const shown = data.orders.filter((order) => orderPassesFilter(order, centre.orderFilter));
  // A function, because the layouts need different sizes: 94 in canvas units on the phone, 48 on
  // the tablet. The key is needed because the tablet header receives the element inside an array.
  const refresh = (size: number) => (
    <RefreshAction
      key="refresh"
      testId="velto-lavender-orders-refresh"
      label={t('刷新订单', 'Refresh orders')}
      busyLabel={t('正在刷新订单', 'Refreshing orders')}
      busy={data.ordersLoading}
      onRefresh={() => void centre.reloadOrders()}
      size={size}
    />
  );
  // The layouts use this only when shown has no entries. A reload with matching orders therefore
  // keeps them on screen, and the spinner appears only when there is nothing to list yet.
  const empty: ReactNode = data.ordersLoading ? (
    <div
      data-testid="velto-lavender-orders-loading"
      style={{ display: 'flex', justifyContent: 'center', padding: 40 }}
    >
      <CircularProgress />
    </div>
  ) : (
    <OrderEmptyCard text={t('暂无订单记录', 'No orders')} />
  );
  const tabs = (
    <OrderStatusTabs selected={centre.orderFilter} onSelect={(index) => centre.setOrderFilter(index)} />
  );
  return {
    shown,
    refresh,
    empty,
    tabs,
    title: t('订单记录', 'Orders'),
    subtitle: t('查看全部交易与状态', 'All transactions and status'),
  };
}

/**
 * Draws the list on the scaled canvas, with the cards scrolling in their own region below the
 * header and tabs.
 */
function PhoneOrderList(props: CentrePageProps) {
  const { width, height, centre } = props;
  const { t } = useCentreTexts();
  const { shown, refresh, empty, tabs, title, subtitle } = useListParts(props);
  // Must stay equal to the scale AccountCanvas works out from the same width, because the canvas
  // height below is divided by it.
  const scale = Math.min(width, 852) / 852;
  // Turns the page height into design units so that the scaled canvas just fills the page. At 426
  // by 800 the scale is 0.5 and the canvas 1600 high, which scales back to 800, so only the inner
  // list scrolls. On a short page the minimum of 760 takes over and the whole canvas may scroll.
  const canvasHeight = Math.max(760, height / scale);
  // The 460 is the list's top at 380 plus 80 kept free below it, where the foot bar is drawn. A
  // canvas of 1600 leaves 1140 for the list.
  const contentHeight = Math.max(220, canvasHeight - 460);
  return (
    <AccountCanvas
      width={width}
      height={height}
      canvasHeight={canvasHeight}
      testId="velto-lavender-order-list"
      scrollTestId="velto-lavender-order-list-scroll"
    >
      <CanvasHeader
        title={title}
        subtitle={subtitle}
        backLabel={t('返回', 'Back')}
        onBack={() => centre.goBack()}
        action={refresh(94)}
      />
      <At x={58} y={260} w={736} h={82}>
        <div data-testid="velto-lavender-order-filter-content">
          <div data-testid={`velto-lavender-order-filter-${centre.orderFilter}`}>{tabs}</div>
        </div>
      </At>
      <At x={58} y={380} w={736} h={contentHeight}>
        <ContentSwitcher look="pageBody" childKey={String(centre.orderFilter)}>
          {shown.length === 0 ? (
            empty
          ) : (
            <div data-testid="velto-lavender-orders-scroll" style={{ height: '100%', overflowY: 'auto' }}>
              {shown.map((order) => (
                <div key={order.tradeNo ?? 'unknown'} style={{ height: 198, marginBottom: 26 }}>
                  <OrderCard order={order} onOpen={() => centre.openOrder(order.tradeNo ?? '')} />
                </div>
              ))}
            </div>
          )}
        </ContentSwitcher>
      </At>
    </AccountCanvas>
  );
}

/**
 * Gives the same list to RecordList, which asks for rows by index. The extent and the height of
 * each row's Zoom are both 198 * scale and must change together, or rows would no longer match the
 * space reserved for them.
 */
function TabletOrderList(props: CentrePageProps) {
  const { width, height, centre, textScale } = props;
  // Rows grow with the user's text scale, while the filter bar and the empty card keep heights
  // that don't depend on it.
  const { scale } = scaleSteps(textScale);
  const { shown, refresh, empty, tabs, title, subtitle } = useListParts(props);
  return (
    <div data-testid="velto-lavender-orders" style={{ height }}>
      <RecordList
        testId="velto-lavender-order-list"
        scrollTestId="velto-adaptive-orders-scroll"
        width={width}
        height={height}
        maxSingleWidth={736}
        count={shown.length}
        extent={() => 198 * scale}
        header={
          <AdaptiveHeader
            title={title}
            subtitle={subtitle}
            onBack={() => centre.goBack()}
            actions={[refresh(48)]}
          />
        }
        filterBar={
          <div data-testid="velto-lavender-order-filter-content" style={{ maxWidth: 736, margin: '0 auto' }}>
            <div data-testid={`velto-lavender-order-filter-${centre.orderFilter}`}>
              <Zoom zoom={ADAPTIVE_ZOOM} width={Math.min(736, width - 48)} height={82 * ADAPTIVE_ZOOM}>
                {tabs}
              </Zoom>
            </div>
          </div>
        }
        item={(index, itemWidth) => {
          // The cast relies on indexes staying below count, which is shown.length; both come from
          // the same render.
          const order = shown[index] as ServiceOrder;
          return (
            <Zoom zoom={ADAPTIVE_ZOOM} width={itemWidth} height={198 * scale}>
              <OrderCard order={order} onOpen={() => centre.openOrder(order.tradeNo ?? '')} />
            </Zoom>
          );
        }}
        empty={
          <Zoom zoom={ADAPTIVE_ZOOM} width={Math.min(736, width - 48)} height={160 * ADAPTIVE_ZOOM}>
            {empty}
          </Zoom>
        }
      />
    </div>
  );
}

/**
 * Calls no hooks and only creates elements, so it is free of the hook ordering rules. The payment
 * methods are passed along because the info card needs them to name the method used.
 */
function detailParts(props: CentrePageProps & { order: ServiceOrder }) {
  const { order, data } = props;
  return {
    summary: <OrderStatusHeader order={order} />,
    item: <OrderItemCard order={order} />,
    info: <OrderInfoCard order={order} methods={data.paymentMethods} />,
  };
}

/**
 * Places the blocks at fixed coordinates on a canvas 1846 high. At a width of 426 that scales to
 * 923, so the page scrolls on anything noticeably shorter. The block heights 220, 256, 410 and 88
 * are also used by the tablet detail.
 */
function PhoneOrderDetail(props: CentrePageProps & { order: ServiceOrder }) {
  const { width, height, centre, order } = props;
  const { t } = useCentreTexts();
  const parts = detailParts(props);
  // When secondary is null its place at 1260 stays empty and primary remains at 1370, so the main
  // button doesn't move between order states.
  const { secondary, primary } = useOrderActions(props, order);
  return (
    <AccountCanvas
      width={width}
      height={height}
      canvasHeight={1846}
      testId={`velto-lavender-order-${order.tradeNo ?? 'unknown'}`}
      scrollTestId="velto-lavender-order-detail-scroll"
    >
      <div data-testid="velto-lavender-order-detail" style={{ position: 'absolute', inset: 0 }}>
        <CanvasHeader
          title={t('订单详情', 'Order detail')}
          subtitle={`${t('订单号', 'Order')} ${orderTradeNoText(order)}`}
          backLabel={t('返回订单', 'Back to orders')}
          onBack={() => centre.goBack()}
        />
        <At x={58} y={260} w={736} h={220}>
          {parts.summary}
        </At>
        <At x={58} y={508} w={736} h={256}>
          {parts.item}
        </At>
        <At x={58} y={796} w={736} h={410}>
          {parts.info}
        </At>
        {secondary ? (
          <At x={58} y={1260} w={736} h={88}>
            {secondary}
          </At>
        ) : null}
        <At x={58} y={1370} w={736} h={88}>
          {primary}
        </At>
      </div>
    </AccountCanvas>
  );
}

/**
 * Shows the same blocks in one or two columns. AdaptiveColumns arranges them, but each Zoom needs
 * its width as a number, so the column width is worked out here as well.
 */
function TabletOrderDetail(props: CentrePageProps & { order: ServiceOrder }) {
  const { width, height, centre, order, textScale } = props;
  const { t } = useCentreTexts();
  const { scale } = scaleSteps(textScale);
  const parts = detailParts(props);
  const { secondary, primary } = useOrderActions(props, order);
  // The 48 is the 24 of side padding that AdaptivePage puts around its body, and 1280 repeats the
  // maxWidth passed to it. The inner maximum keeps very narrow widths from going negative.
  const content = Math.min(1280, Math.max(0, width - 48));
  // Repeats the rule of AdaptiveColumns: the 1040 threshold, the gap of 24 and the limit of 680
  // must match there. A width of 1200 gives content 1152 and columns of 564; a width of 900 gives
  // content 852 and one column of 680.
  const column = content >= 1040 ? (content - 24) / 2 : Math.min(680, content);
  // Takes a height in design units and enlarges it by the text scale and the zoom, so larger text
  // gets a taller block while the column width stays fixed.
  const box = (h: number, child: ReactNode) => (
    <Zoom zoom={ADAPTIVE_ZOOM} width={column} height={h * scale * ADAPTIVE_ZOOM}>
      {child}
    </Zoom>
  );
  return (
    <AdaptivePage
      testId={`velto-adaptive-order-detail-${order.tradeNo ?? 'unknown'}`}
      scrollTestId="velto-lavender-order-detail-scroll"
      title={t('订单详情', 'Order detail')}
      subtitle={`${t('订单号', 'Order')} ${orderTradeNoText(order)}`}
      onBack={() => centre.goBack()}
      maxWidth={1280}
      height={height}
    >
      <div data-testid="velto-lavender-order-detail">
        <AdaptiveColumns
          width={content}
          first={
            <>
              {box(220, parts.summary)}
              {box(256, parts.item)}
            </>
          }
          second={
            <>
              {box(410, parts.info)}
              <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                {secondary ? box(88, secondary) : null}
                {box(88, primary)}
              </div>
            </>
          }
        />
      </div>
    </AdaptivePage>
  );
}
