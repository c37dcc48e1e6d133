/*
 * Renders a demo page of the account centre from fixed data, so that no live account is needed.
 * One module-level source feeds the full account page, while an order and a traffic record feed
 * the smaller parts below it. The theme's platform decides both the size of the page's frame and
 * which parts follow: order and traffic cards on android, the plan card and a table row elsewhere.
 * The withdrawal and transfer dialogs are drawn in place on both, and every callback does nothing.
 */
import { AccountSnapshot } from '../../src/account/accountSnapshot.ts';
import { BackHandlerSlot } from '../../src/shell/homeShell.ts';
import { serviceOrderFromJson } from '../../src/store/serviceOrder.ts';
import { AccountCentrePage } from '../../src/ui/account/AccountCentrePage.tsx';
import { TransferDialog } from '../../src/ui/account/dialogs/TransferDialog.tsx';
import { WithdrawalDialog } from '../../src/ui/account/dialogs/WithdrawalDialog.tsx';
import { OrderCard, OrderStatusHeader, OrderStatusTabs } from '../../src/ui/account/orders/OrderParts.tsx';
import { DesignBox } from '../../src/ui/account/parts/AdaptivePage.tsx';
import { fixedCentreSource } from '../../src/ui/account/testing.ts';
import { TrafficDayCard, TrafficTotalsCard } from '../../src/ui/account/traffic/TrafficParts.tsx';
import { EditorialCurrentPlanCard } from '../../src/ui/account/wide/EditorialCurrentPlanCard.tsx';
import { TrafficTableRow } from '../../src/ui/account/wide/TrafficTable.tsx';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * Bytes in one binary gigabyte, 1,073,741,824, since the snapshot below is given its traffic in
 * bytes.
 */
const GIB = 1024 ** 3;
/**
 * Built once at module load, so renders share the same source object. Its figures must agree with
 * the texts typed by hand into the plan card: 12 + 30 = 42 GiB used of 100 leaves 58, which is a
 * fraction of 0.42. The expiry is in epoch seconds and falls on the card's 2100 date. Change one
 * side and the other has to follow.
 */
const SOURCE = fixedCentreSource({
  fallbackName: 'gallery@velto.test',
  snapshot: AccountSnapshot.fromAccountJson({
    email: 'gallery@velto.test',
    planId: 3,
    planName: '专业版 Pro',
    transferEnable: 100 * GIB,
    upload: 12 * GIB,
    download: 30 * GIB,
    expiredAt: 4_102_444_800,
    resetDay: 5,
    balance: 36.5,
    commissionBalance: 50,
    commissionPending: 12.3,
    commissionTotal: 88.8,
    commissionRate: 10,
    inviteUserCount: 3,
    inviteCodes: ['VELTO01', 'VELTO02'],
  }),
  configuredInviteUrl: 'https://velto.test/#/register',
  supportEnabled: true,
});
const ORDER = serviceOrderFromJson({
  tradeNo: 'T1003',
  status: '0',
  planName: '专业版 Pro',
  period: 'month_price',
  totalAmount: 990,
  createdAt: 1_767_000_000,
});
/**
 * Upload is 100 MiB and download 500 MiB, with the total left null. The totals card gets the same
 * two numbers plus their written-out sum, 629,145,600 bytes, so these literals belong together.
 */
const RECORD = {
  upload: 104_857_600,
  download: 524_288_000,
  total: null,
  serverRate: '1.5x',
  recordAt: 1_767_000_000,
};
const noop = () => {};

/** The account centre's main page in the look of the gallery, and its parts one by one. */
export function AccountSection() {
  const velto = useVeltoTheme();
  // Read from the theme, not from the browser, so switching the theme's platform switches the
  // frame (412 by 820 or 860 by 780) and the set of parts.
  const android = velto.platform === 'android';
  return (
    <GallerySection id="account" title="个人中心 · Account centre">
      <div style={{ display: 'grid', gap: 16, maxWidth: 880 }}>
        <div style={{ position: 'relative', width: android ? 412 : 860, height: android ? 820 : 780 }}>
          <AccountCentrePage source={SOURCE} slot={new BackHandlerSlot()} onLeave={noop} />
        </div>
        {android ? (
          <DesignBox width={412} designWidth={736} designHeight={960}>
            <div style={{ display: 'grid', gap: 24 }}>
              <OrderStatusTabs selected={1} onSelect={noop} />
              <div style={{ height: 198 }}>
                <OrderCard order={ORDER} onOpen={noop} />
              </div>
              <div style={{ height: 220 }}>
                <OrderStatusHeader order={ORDER} />
              </div>
              <div style={{ height: 210 }}>
                <TrafficTotalsCard
                  totals={{ upload: 104_857_600, download: 524_288_000, total: 629_145_600 }}
                />
              </div>
              <TrafficDayCard record={RECORD} />
            </div>
          </DesignBox>
        ) : (
          <>
            <EditorialCurrentPlanCard
              planName="专业版 Pro"
              validUntilText="有效期至 2100 年 01 月 01 日"
              remainingValue="58"
              remainingUnit="GB"
              usageCaption="已使用 42GB，共 100GB"
              usedFraction={0.42}
              resetDayText="每月 5 日"
              subscriptionStatusText="正常"
              statusText="使用中"
              labels={{ current: '当前套餐', remaining: '剩余流量', resetDay: '重置日', status: '订阅状态' }}
            />
            <TrafficTableRow record={RECORD} />
          </>
        )}
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, alignItems: 'start' }}>
          <WithdrawalDialog
            available={50}
            config={{ enabled: true, methods: ['支付宝', '银行卡'], minimumAmount: 100 }}
            close={noop}
            notify={noop}
          />
          <TransferDialog available={50} close={noop} notify={noop} />
        </div>
      </div>
    </GallerySection>
  );
}
