/*
 * Renders the orders, traffic and invite sections, each in two layouts chosen by the editorial
 * flag: the macOS section frame when it is true, the desktop page when it is false.
 * WideSectionPage picks the section, and the section component reads lists and loading flags from
 * data, derives counts or totals, and passes callbacks down to the shared parts. Work goes out
 * through actions or centre, and its effect returns as new props. Both layouts of a section share
 * the handlers set up before the split, so a change to what refreshing or copying does applies to
 * both.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Button from '@mui/material/Button';
import { INVITE_CODE_LIMIT, referralRateText } from '../../../account/accountCentre.ts';
import { trafficBytesText, trafficDateRangeText, trafficTotals } from '../../../account/trafficLog.ts';
import { orderActionKey, orderCounts } from '../../../store/orderDisplay.ts';
import type { ServiceOrder } from '../../../store/serviceOrder.ts';
import type { CentrePageProps } from '../pageProps.ts';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { Panel } from '../parts/Panel.tsx';
import { AccountSectionFrame } from './AccountSectionFrame.tsx';
import { DesktopSectionPage } from './DesktopSectionPage.tsx';
import { OrderListPanel, OrderRow, type OrderRowActions } from './OrderRows.tsx';
import { CommissionRecordsPanel, ReferralPanel } from './ReferralPanel.tsx';
import { TrafficTable, TrafficTableRow } from './TrafficTable.tsx';
import {
  AccentRule,
  CopyRow,
  EmptyLine,
  Rows,
  SectionHeading,
  StatGrid,
  SummaryStrip,
  WaitingLine,
} from './WideParts.tsx';

/**
 * The same names are used by select and by the section prop of AccountSectionFrame.
 */
type Section = 'invite' | 'traffic' | 'orders';

/** The orders, traffic and referral sections of macOS (in the section frame) and the desktop. */
export function WideSectionPage({
  section,
  ...props
}: CentrePageProps & { section: Section; editorial: boolean }) {
  // Each section is a separate component, so its hooks run just while it is shown, and switching
  // sections unmounts the previous one.
  if (section === 'orders') return <OrdersSection {...props} />;
  if (section === 'traffic') return <TrafficSection {...props} />;
  // Invite is the fallback and not a tested case. A name added to Section would land here until it
  // gets a branch of its own.
  return <InviteSection {...props} />;
}

type Props = CentrePageProps & { editorial: boolean };

/**
 * Busy both disables the button and may change its text, so a running refresh cannot be started
 * again from here.
 */
function RefreshButton(props: {
  label: string;
  busy: boolean;
  /**
   * Optional: the macOS layouts pass one, while the desktop layouts leave it out and keep their
   * normal label during loading.
   */
  busyLabel?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Button
      data-testid={props.testId}
      variant="outlined"
      startIcon={<RefreshRounded />}
      disabled={props.busy}
      onClick={props.onTap}
    >
      {props.busy && props.busyLabel ? props.busyLabel : props.label}
    </Button>
  );
}

/**
 * Binds the two order actions to the centre, so both layouts hand the same behaviour to their
 * rows. It returns a new object on every render.
 */
function useRowActions(page: Props): OrderRowActions {
  const { centre, actions } = page;
  // The action is wrapped in a function, so it does not start here; runExclusiveOrderAction
  // receives it with a key built from the kind and the order and decides when to call it. The key
  // keeps cancelling and paying for one order distinct. The empty catch drops a rejection, which
  // would otherwise surface as an unhandled one because nothing awaits this promise.
  const run = (kind: 'cancel' | 'continue', order: ServiceOrder) =>
    void centre
      .runExclusiveOrderAction(orderActionKey(kind, order), () =>
        kind === 'cancel' ? actions.cancelOrder(order) : actions.continuePayment(order),
      )
      .catch(() => {});
  // pending is read from the centre at render time, so the rows learn about a running action
  // through the next render.
  return {
    pending: centre.pendingOrderAction,
    continuePayment: (order) => run('continue', order),
    cancel: (order) => run('cancel', order),
  };
}

function OrdersSection(page: Props) {
  const { data, centre, editorial } = page;
  const { t, tu } = useCentreTexts();
  const rowActions = useRowActions(page);
  const refresh = () => void centre.reloadOrders();
  // The hooks run above this early return, so both layouts call them in the same order. A hook
  // added below it would break React's rules if editorial ever changed.
  if (!editorial)
    return (
      <DesktopSectionPage
        title={tu('订单记录')}
        subtitle={t('查看订单状态并继续未完成付款', 'Review orders and continue pending payments')}
        onBack={() => page.select('main')}
        action={
          <RefreshButton
            testId="velto-account-orders-refresh"
            label={tu('刷新订单')}
            busy={data.ordersLoading}
            onTap={refresh}
          />
        }
        scrollTestId="velto-account-orders"
        height={page.height}
      >
        <Panel testId="velto-account-orders-panel">
          <OrderListPanel
            orders={data.orders}
            counts={orderCounts(data.orders)}
            loading={data.ordersLoading}
            actions={rowActions}
          />
        </Panel>
      </DesktopSectionPage>
    );
  // This layout passes its own list of status codes, while the desktop branch calls orderCounts
  // with the orders alone. Check both calls when changing how orders are counted.
  const counts = orderCounts(data.orders, ['1', '3']);
  // Waiting shows just for a load with no orders yet. Once there are orders they stay on screen
  // during a reload, and the button alone shows the activity; an empty list that is not loading
  // gets the empty line.
  return (
    <AccountSectionFrame
      page={page}
      section="orders"
      title={t('订单记录', 'Orders')}
      subtitle={t('查看付款状态并管理待付款订单', 'Review and manage your orders')}
      action={
        <RefreshButton
          testId="velto-account-orders-refresh"
          label={t('刷新订单', 'Refresh')}
          busyLabel={t('刷新中', 'Refreshing')}
          busy={data.ordersLoading}
          onTap={refresh}
        />
      }
    >
      <SummaryStrip
        items={[
          { label: t('全部订单', 'All'), value: String(counts.all), testId: 'velto-order-count-all' },
          {
            label: t('待付款', 'Pending'),
            value: String(counts.pending),
            testId: 'velto-order-count-pending',
          },
          {
            label: t('已完成', 'Paid'),
            value: String(counts.completed),
            testId: 'velto-order-count-completed',
          },
          {
            label: t('已取消', 'Canceled'),
            value: String(counts.canceled),
            testId: 'velto-order-count-canceled',
          },
        ]}
      />
      <div style={{ height: 28 }} />
      <SectionHeading text={t('订单列表', 'Order list')} />
      <AccentRule />
      {data.ordersLoading && data.orders.length === 0 ? (
        <WaitingLine />
      ) : data.orders.length === 0 ? (
        <EmptyLine text={t('暂无订单记录', 'No orders')} testId="velto-order-empty" />
      ) : (
        <Rows>
          {data.orders.map((order) => (
            <OrderRow key={order.tradeNo ?? 'unknown'} order={order} actions={rowActions} />
          ))}
        </Rows>
      )}
    </AccountSectionFrame>
  );
}

function TrafficSection(page: Props) {
  const { data, actions, editorial, width } = page;
  const { t, tu, locale } = useCentreTexts();
  // The records are shown in the order they arrive. Both layouts key them by index, so a row is
  // matched by position and not by which record it holds.
  const records = data.trafficRecords;
  // Summed again from the current records on each render, so the figures match the rows below them
  // and there is no stored total to keep in step.
  const totals = trafficTotals(records);
  // Shared by both layouts. It tells the user that the totals cover just the records returned,
  // followed by the date range of those same records.
  const subtitle = `${t('仅汇总已返回记录 · ', 'Totals cover returned records only · ')}${trafficDateRangeText(locale, records)}`;
  const refresh = () => void actions.refreshTraffic();
  // The desktop branch leaves the loading and empty states to TrafficTable, which keeps its
  // heading visible in both. The macOS branch below handles them itself with WaitingLine and
  // EmptyLine.
  if (!editorial)
    return (
      <DesktopSectionPage
        title={tu('流量明细')}
        subtitle={subtitle}
        onBack={() => page.select('main')}
        action={
          <RefreshButton
            testId="velto-account-traffic-refresh"
            label={tu('刷新流量记录')}
            busy={data.trafficLoading}
            onTap={refresh}
          />
        }
        scrollTestId="velto-account-traffic"
        height={page.height}
      >
        <Panel testId="velto-account-traffic-panel">
          <SummaryStrip
            items={[
              {
                label: t('记录条数', 'Records'),
                value: t(`${records.length} 条`, `${records.length} records`),
                testId: 'velto-traffic-count',
              },
              { label: tu('累计使用'), value: trafficBytesText(totals.total), testId: 'velto-traffic-total' },
              {
                label: t('上传', 'Upload'),
                value: trafficBytesText(totals.upload),
                testId: 'velto-traffic-upload',
              },
              {
                label: t('下载', 'Download'),
                value: trafficBytesText(totals.download),
                testId: 'velto-traffic-download',
              },
            ]}
          />
          <div style={{ height: 18 }} />
          <TrafficTable records={records} loading={data.trafficLoading} />
        </Panel>
      </DesktopSectionPage>
    );
  // The page width goes to StatGrid, which puts the four figures in one row from 620 and in two
  // rows of two below that. The desktop branch uses SummaryStrip instead, which stays in one row
  // at any width.
  return (
    <AccountSectionFrame
      page={page}
      section="traffic"
      title={t('流量明细', 'Traffic details')}
      subtitle={subtitle}
      action={
        <RefreshButton
          testId="velto-account-traffic-refresh"
          label={t('刷新记录', 'Refresh')}
          busyLabel={t('刷新中', 'Refreshing')}
          busy={data.trafficLoading}
          onTap={refresh}
        />
      }
    >
      <StatGrid
        width={width}
        items={[
          { label: t('记录条数', 'Records'), value: String(records.length), testId: 'velto-traffic-count' },
          {
            label: t('累计使用', 'Total'),
            value: trafficBytesText(totals.total),
            testId: 'velto-traffic-total',
          },
          {
            label: t('上传', 'Upload'),
            value: trafficBytesText(totals.upload),
            testId: 'velto-traffic-upload',
          },
          {
            label: t('下载', 'Download'),
            value: trafficBytesText(totals.download),
            testId: 'velto-traffic-download',
          },
        ]}
      />
      <div style={{ height: 28 }} />
      <SectionHeading text={t('使用记录', 'Usage records')} />
      <AccentRule />
      {records.length === 0 ? (
        data.trafficLoading ? (
          <WaitingLine />
        ) : (
          <EmptyLine text={t('暂无流量历史', 'No traffic history')} testId="velto-traffic-table-empty" />
        )
      ) : (
        <Rows>
          {records.map((record, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records have no identity of their own
            <TrafficTableRow key={index} record={record} />
          ))}
        </Rows>
      )}
    </AccountSectionFrame>
  );
}

function InviteSection(page: Props) {
  const { data, view, actions, editorial } = page;
  const { t, tu, copyLabel } = useCentreTexts();
  const entries = view.invites;
  // Ties the success text to the copy action, so the top link, the code rows and the desktop panel
  // all report the same message.
  const copy = (link: string) => void actions.copyLink(link, tu('邀请链接已复制'));
  // The desktop page gets no header action, because ReferralPanel has the generate button beside
  // its code list. Commission records and the gap above them are added just when there are
  // records, so an empty list leaves no trace on this page.
  if (!editorial)
    return (
      <DesktopSectionPage
        title={tu('推广中心')}
        subtitle={t(
          '复制邀请链接给用户，佣金到账后可划转余额',
          'Share invite links and transfer available commission',
        )}
        onBack={() => page.select('main')}
        scrollTestId="velto-account-invite"
        height={page.height}
      >
        <div style={{ height: 26 }} />
        <ReferralPanel
          snapshot={data.snapshot}
          entries={entries}
          generating={data.generatingCode}
          transferring={data.transferring}
          onGenerate={() => void actions.generateInviteCode()}
          onCopy={copy}
          onTransfer={() => void actions.transfer()}
        />
        {data.commissionRecords.length > 0 ? (
          <>
            <div style={{ height: 28 }} />
            <CommissionRecordsPanel records={data.commissionRecords} />
          </>
        ) : null}
      </DesktopSectionPage>
    );
  // At the limit the macOS button stays visible but disabled and says so, whereas ReferralPanel
  // removes its button. The label tests generating first, so that text wins if both conditions
  // hold.
  const limitReached = entries.length >= INVITE_CODE_LIMIT;
  // Null when there are no codes. The top row then shows a placeholder text and gets a null
  // onCopy, which disables its button and keeps the placeholder from being copied as if it were a
  // link.
  const first = entries[0] ?? null;
  // Without a snapshot the invited figure reads 0 here, where ReferralPanel shows MISSING_VALUE.
  // In the list below, CopyRow takes the code as its label and the link as its value, so the
  // button copies the link. The first entry thus appears twice: in the top row and in the list.
  return (
    <AccountSectionFrame
      page={page}
      section="invite"
      title={t('推广与邀请码', 'Referrals & Invite Codes')}
      subtitle={t('分享邀请链接，获得推广佣金', 'Share invite links and earn commission')}
      action={
        <Button
          data-testid="velto-referral-generate"
          variant="outlined"
          disabled={data.generatingCode || limitReached}
          onClick={() => void actions.generateInviteCode()}
        >
          {data.generatingCode
            ? t('生成中', 'Generating')
            : limitReached
              ? t('已达上限', 'Limit reached')
              : t('生成邀请码', 'Generate code')}
        </Button>
      }
    >
      <CopyRow
        testId="velto-invite-link-row"
        label={t('专属邀请链接', 'Invite link')}
        value={first?.link ?? t('暂无邀请链接', 'No invite link')}
        copyLabel={t('复制链接', 'Copy link')}
        onCopy={first ? () => copy(first.link) : null}
      />
      <div style={{ height: 24 }} />
      <SummaryStrip
        items={[
          {
            label: t('邀请码数量', 'Invite codes'),
            value: `${entries.length} / ${INVITE_CODE_LIMIT}`,
            testId: 'velto-referral-code-count',
          },
          {
            label: t('已邀请用户', 'Invited users'),
            value: String(data.snapshot?.inviteUserCount ?? 0),
            testId: 'velto-referral-invited',
          },
          {
            label: t('佣金比例', 'Commission rate'),
            value: referralRateText(data.snapshot?.commissionRate ?? null),
            testId: 'velto-referral-rate',
          },
          {
            label: t('累计佣金', 'Total commission'),
            value: view.money.total,
            testId: 'velto-referral-total',
          },
        ]}
      />
      <div style={{ height: 28 }} />
      <SectionHeading text={t('邀请码', 'Invite codes')} />
      <AccentRule />
      {entries.length === 0 ? (
        <EmptyLine
          text={t('暂无邀请码，点击右上角生成', 'No invite code yet')}
          testId="velto-invite-codes-empty"
        />
      ) : (
        <Rows>
          {entries.map((entry) => (
            <CopyRow
              key={entry.code}
              testId="velto-invite-code-row"
              label={entry.code}
              value={entry.link}
              copyLabel={copyLabel}
              onCopy={() => copy(entry.link)}
            />
          ))}
        </Rows>
      )}
    </AccountSectionFrame>
  );
}
