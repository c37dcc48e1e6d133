/*
 * Lays out the desktop account page as a fixed title and account row above a scrolling area with
 * the plan card, the money panel and the entries. Most texts come finished from `view`, while the
 * plan name and the record counts are taken from `data`. Control goes back out through
 * `actions.refreshProfile` for the refresh button and through `select`, which is given the name of
 * the section to open.
 */
import PersonRounded from '@mui/icons-material/PersonRounded';
import { cssColor } from '../../design/theme/color.ts';
import { ON_FILLED_COLOR } from '../../design/theme/colorRoles.ts';
import { accountColors } from '../../design/theme/roles/accountColors.ts';
import type { CentrePageProps } from '../pageProps.ts';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { RefreshProfileButton } from '../parts/RefreshProfileButton.tsx';
import { useWideColors } from '../wide/WideParts.tsx';
import { BalancePanel, QuickEntries } from './DesktopAccountPanels.tsx';
import { DesktopPlanCard } from './DesktopPlanCard.tsx';

/** The main page of the desktop look: the account row, the plan card, money, and the three entries. */
export function DesktopAccountMain(props: CentrePageProps) {
  const { data, view, actions, height, select } = props;
  const { primary } = useWideColors();
  const { tu } = useCentreTexts();
  // The name is trimmed before it is tested, so a null snapshot, a null name and a name of spaces
  // alike give the "no plan" text. A name such as " Pro " is shown as "Pro".
  const planName = data.snapshot?.planName?.trim() ? data.snapshot.planName.trim() : tu('未绑定套餐');
  // The column has the exact `height` given by the page. The lower area takes what the title and
  // account row leave over, and its `minHeight: 0` lets it shrink below its content; without that
  // it would push past the column instead of scrolling. The invite entry is given the number of
  // links, not `view.invitedCount`, because its text sets that number against the limit on codes.
  return (
    <div
      style={{
        height,
        display: 'flex',
        flexDirection: 'column',
        padding: '0 3px 0 20px',
        marginTop: -8,
        boxSizing: 'border-box',
      }}
    >
      <h1
        data-testid="velto-account-title"
        style={{ margin: '18px 0 12px', fontSize: 28, fontWeight: 600, color: primary }}
      >
        {tu('个人中心')}
      </h1>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: cssColor(accountColors.avatar),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <PersonRounded style={{ color: cssColor(ON_FILLED_COLOR) }} />
        </span>
        <span
          data-testid="velto-account-display-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: 500,
            color: primary,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {view.displayName}
        </span>
        <RefreshProfileButton busy={data.profileRefreshing} onRefresh={() => void actions.refreshProfile()} />
      </div>
      <div
        data-testid="velto-account-main"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '2px 2px 84px 0' }}
      >
        <div style={{ maxWidth: 1120 }}>
          <DesktopPlanCard
            planName={planName}
            secondLine={view.displayName}
            usedFraction={view.usage.usedFraction}
            remainingText={view.usage.remainingText}
            totalText={view.usage.totalText}
            expiryText={view.expiryText}
            resetDay={view.resetDay}
          />
          <div style={{ height: 34 }} />
          <BalancePanel view={view} />
          <div style={{ height: 19 }} />
          <QuickEntries
            inviteCount={view.invites.length}
            trafficCount={data.trafficRecords.length}
            orderCount={data.orders.length}
            onInvite={() => select('invite')}
            onTraffic={() => select('traffic')}
            onOrders={() => select('orders')}
          />
        </div>
      </div>
    </div>
  );
}
