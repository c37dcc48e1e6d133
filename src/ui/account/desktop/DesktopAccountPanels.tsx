/*
 * Holds the two lower blocks of the desktop main page: the money panel and the row of entry cards.
 * Both measure their own grid element and choose the column count from that width, not from the
 * window, so they follow the space that the page really gives them. Each entry card measures
 * itself again to pick its inner sizes. The blocks keep no state of their own besides these
 * widths; texts and counts come in as props, and taps go out through callbacks.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { INVITE_CODE_LIMIT } from '../../../account/accountCentre.ts';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import type { SurfaceTone } from '../../design/theme/colorRoles.ts';
import { surfaceToneColor } from '../../design/theme/colorRoles.ts';
import type { CentreView } from '../centreView.ts';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { Panel } from '../parts/Panel.tsx';
import { IconTile, LabelValue, SectionHeading, useWideColors } from '../wide/WideParts.tsx';

/** Balance, available, pending and total commission: 4 columns from 680 wide, else 2. */
export function BalancePanel({ view }: { view: CentreView }) {
  const { tu } = useCentreTexts();
  const [ref, width] = useElementSize<HTMLDivElement>();
  // At 680 the four columns get (680 - 3 × 12) / 4 = 161 each; at 679 the two columns get (679 -
  // 18) / 2 = 330.5 each. A width of 0 falls on the two-column side.
  const four = width >= 680;
  // Each entry is label, value and test id. The test id is also the React key below, so it must
  // differ between entries.
  const items: [string, string, string][] = [
    [tu('账户余额'), view.money.balance, 'velto-account-balance'],
    [tu('可用佣金'), view.money.commission, 'velto-account-commission'],
    [tu('待确认佣金'), view.money.pending, 'velto-account-pending'],
    [tu('累计佣金'), view.money.total, 'velto-account-commission-total'],
  ];
  // The measured element is the grid inside the panel, so 680 is compared with the room the
  // columns share, not with the panel's outer width. `minmax(0, 1fr)` keeps the columns equal even
  // when one amount is long.
  return (
    <Panel testId="velto-account-balance-panel">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 14 }}>
        <IconTile icon={AccountBalanceWalletRounded} color={surfaceToneColor('teal')} size={34} />
        <SectionHeading text={tu('余额与佣金')} />
      </div>
      <div
        ref={ref}
        data-columns={four ? 4 : 2}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${four ? 4 : 2}, minmax(0, 1fr))`,
          gap: four ? 12 : 18,
        }}
      >
        {items.map(([label, value, testId]) => (
          <div key={testId} style={{ minWidth: 0 }}>
            <LabelValue item={{ label, value, testId }} />
          </div>
        ))}
      </div>
    </Panel>
  );
}

/**
 * One tappable card of the entry row. The caller supplies finished texts, and `tone` colours both
 * the panel and the icon tile.
 */
function EntryCard(props: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  tone: 'violet' | 'blue' | 'amber';
  testId: string;
  onTap: () => void;
}) {
  const { primary, secondary } = useWideColors();
  const [ref, width] = useElementSize<HTMLDivElement>();
  // A width of 0 is not taken as small, so a card that has no width yet is drawn at full size.
  // From there 189 is small and 190 is not.
  const small = width > 0 && width < 190;
  // The wrapper is measured rather than the button or panel, so the smaller padding doesn't change
  // the width that chose it. `minWidth: 0` on the wrapper and on the text column lets both shrink,
  // which the subtitle needs in order to end in an ellipsis instead of widening the card.
  return (
    <div ref={ref} style={{ minWidth: 0 }}>
      <ButtonBase
        data-testid={props.testId}
        onClick={props.onTap}
        sx={{
          fontFamily: 'inherit',
          display: 'block',
          width: '100%',
          textAlign: 'start',
          borderRadius: '22px',
        }}
      >
        <Panel tone={props.tone as SurfaceTone} padding={small ? 12 : 16} radius={22}>
          <div style={{ display: 'flex', alignItems: 'center', gap: small ? 8 : 12 }}>
            <IconTile icon={props.icon} color={surfaceToneColor(props.tone)} size={small ? 30 : 40} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: small ? 14 : 16, fontWeight: 500, color: primary }}>{props.title}</div>
              <div
                style={{
                  marginTop: 2,
                  fontSize: 12,
                  color: secondary,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {props.subtitle}
              </div>
            </div>
            <ChevronRightRounded style={{ fontSize: small ? 18 : 22, color: secondary }} />
          </div>
        </Panel>
      </ButtonBase>
    </div>
  );
}

/** The three ways on from the desktop main page. */
export function QuickEntries(props: {
  /**
   * The counts serve the subtitles only; an entry stays tappable when its count is 0.
   */
  inviteCount: number;
  trafficCount: number;
  orderCount: number;
  onInvite: () => void;
  onTraffic: () => void;
  onOrders: () => void;
}) {
  const { t, tu } = useCentreTexts();
  const [ref, width] = useElementSize<HTMLDivElement>();
  // With three columns at 720, each card gets (720 - 2 × 28) / 3, about 221, which is above the
  // 190 limit for small cards. The small form therefore appears only in the single column, when
  // the whole row is under 190 wide.
  const three = width >= 720;
  // Traffic and orders swap their count for an empty text at 0. The invite entry has no such case
  // and reads as 0 out of `INVITE_CODE_LIMIT`, since there the limit is worth showing too.
  return (
    <div data-testid="velto-account-quick-entries">
      <SectionHeading text={tu('常用功能')} />
      <div
        ref={ref}
        data-columns={three ? 3 : 1}
        style={{
          display: 'grid',
          gridTemplateColumns: three ? 'repeat(3, minmax(0, 1fr))' : '1fr',
          gap: three ? 28 : 12,
        }}
      >
        <EntryCard
          testId="velto-account-entry-invite"
          icon={PeopleOutlineRounded}
          tone="violet"
          title={tu('推广中心')}
          subtitle={t(
            `${props.inviteCount}/${INVITE_CODE_LIMIT} 个邀请码`,
            `${props.inviteCount}/${INVITE_CODE_LIMIT} invite codes`,
          )}
          onTap={props.onInvite}
        />
        <EntryCard
          testId="velto-account-entry-traffic"
          icon={SpeedRounded}
          tone="blue"
          title={tu('流量明细')}
          subtitle={
            props.trafficCount === 0
              ? tu('暂无记录')
              : t(`${props.trafficCount} 天记录`, `${props.trafficCount} records`)
          }
          onTap={props.onTraffic}
        />
        <EntryCard
          testId="velto-account-entry-orders"
          icon={ReceiptLongRounded}
          tone="amber"
          title={tu('订单记录')}
          subtitle={
            props.orderCount === 0
              ? tu('暂无订单')
              : t(`${props.orderCount} 条订单`, `${props.orderCount} orders`)
          }
          onTap={props.onOrders}
        />
      </div>
    </div>
  );
}
