/*
 * Lays out the macOS account home page from data prepared elsewhere: a header with a refresh
 * button, then a scrolling column with the plan card and the overview bands. Display values come
 * mostly ready from view, and the page adds translated labels around them. Clicks leave in two
 * ways: actions carries out work such as recharging or copying, and select switches to one of the
 * sections drawn by WideSectionPage. The component keeps no state of its own.
 */
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import { invitedText } from '../centreView.ts';
import type { CentrePageProps } from '../pageProps.ts';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { RefreshProfileButton } from '../parts/RefreshProfileButton.tsx';
import { AccountOverviewBands } from './AccountOverviewBands.tsx';
import { EditorialCurrentPlanCard } from './EditorialCurrentPlanCard.tsx';
import { useWideColors } from './WideParts.tsx';

/** The macOS main page: the editorial plan card over the money band and the section entries. */
export function WideAccountMain(props: CentrePageProps) {
  // height fixes the outer box, and the layout relies on it: the header keeps its natural height
  // and the content below takes the rest. The content's minHeight of 0 lets it become smaller than
  // what it holds, so it scrolls by itself while the header stays in place.
  const { data, view, actions, height, select } = props;
  const { primary, secondary } = useWideColors();
  const { t, tu, locale } = useCentreTexts();
  const { usage } = view;
  // Copies the link of the first invite, the same one InviteSection shows at the top of its macOS
  // layout. With several codes the others can be copied there, not from this page.
  const copyInvite = () => {
    const first = view.invites[0];
    // With no invites there is nothing to copy, so the user gets a warning and copyLink is not
    // called. The test also narrows the type, which makes first.link valid in the else branch.
    if (first === undefined) actions.notify(t('暂无可复制的邀请链接', 'No invite link'), 'warning');
    else void actions.copyLink(first.link, tu('邀请链接已复制'));
  };
  // The handlers put void before their calls, so they return at once and wait for nothing. The
  // refresh button's busy look comes from data.profileRefreshing on a later render.
  return (
    <div style={{ height, display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '16px 2px 14px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1
            data-testid="velto-account-title"
            style={{ margin: 0, fontSize: 28, fontWeight: 600, color: primary }}
          >
            {tu('个人中心')}
          </h1>
          <p style={{ margin: '4px 0 0', fontSize: 13, color: secondary }}>
            {t('账户、套餐与推广', 'Account, plan and referrals')}
          </p>
        </div>
        <RefreshProfileButton busy={data.profileRefreshing} onRefresh={() => void actions.refreshProfile()} />
      </header>
      <div
        data-testid="velto-account-main"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '2px 2px 84px 0' }}
      >
        <div style={{ maxWidth: 1200, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <EditorialCurrentPlanCard
            planName={view.planName}
            validUntilText={`${t('有效期至 ', 'Valid until ')}${view.expiryText}`}
            remainingValue={usage.remainingValue}
            remainingUnit={usage.remainingUnit}
            usageCaption={t(
              `已使用 ${usage.usedText}，共 ${usage.totalText}`,
              `Used ${usage.usedText} of ${usage.totalText}`,
            )}
            usedFraction={usage.usedFraction}
            resetDayText={view.resetDayText}
            subscriptionStatusText={view.statusText}
            statusText={view.badgeText}
            labels={{
              current: t('当前套餐', 'Current plan'),
              remaining: t('剩余流量', 'Remaining traffic'),
              resetDay: t('重置日', 'Reset day'),
              status: t('订阅状态', 'Subscription status'),
            }}
          />
          <AccountOverviewBands
            balanceText={view.money.balance}
            commissionText={view.money.commission}
            invitedText={invitedText(locale, view.invitedCount)}
            pendingText={t(`待确认佣金 ${view.money.pending}`, `Pending ${view.money.pending}`)}
            onRecharge={() => void actions.recharge()}
            onCopyInvite={copyInvite}
            entries={[
              {
                icon: PeopleOutlineRounded,
                title: t('推广与邀请码', 'Referrals'),
                subtitle: t('查看邀请记录与佣金', 'Invite records and commission'),
                testId: 'velto-account-entry-invite',
                // The argument is a section name that WideSectionPage also uses, so a renamed
                // section has to change in both places. The section pages return here by selecting
                // 'main'.
                onTap: () => select('invite'),
              },
              {
                icon: SpeedRounded,
                title: t('流量明细', 'Traffic details'),
                subtitle: t('查看每日流量使用', 'Daily traffic usage'),
                testId: 'velto-account-entry-traffic',
                onTap: () => select('traffic'),
              },
              {
                icon: ShoppingBagOutlined,
                title: t('订单记录', 'Orders'),
                subtitle: t('管理付款与待支付订单', 'Paid and pending orders'),
                testId: 'velto-account-entry-orders',
                onTap: () => select('orders'),
              },
            ]}
          />
        </div>
      </div>
    </div>
  );
}
