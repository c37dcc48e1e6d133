/*
 * Draws a card of navigation rows, each with an icon, title, subtitle and chevron, that hand
 * control back to the page through callbacks. The rows are described as data first and then
 * rendered by one loop, which adds dividers between them and rounds the outer corners. The card
 * has a fixed design width of 804 and takes its height from the caller, and the rows divide that
 * height among themselves. Text sizes go through the scaled font helper, so height and text are
 * meant to grow together.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment } from 'react';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { CardBackground } from '../parts/CardBackground.tsx';
import { useCentreTexts, useScaledFontSize } from '../parts/centreTexts.ts';

export interface MobileMenuCardProps {
  /**
   * The Android main page passes callbacks that select its invite, traffic and orders pages; the
   * card itself knows nothing of page names.
   */
  readonly onReferrals: () => void;
  readonly onTraffic: () => void;
  readonly onOrders: () => void;
  /** The design height, 346 + 24·t. */
  readonly height: number;
}

/**
 * Everything the render loop needs for one entry, so that the entries differ in data and not in
 * markup.
 */
interface Row {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Also serves as the React key of the row, so it must be unique within the list.
   */
  readonly testId: string;
  readonly run: () => void;
}

/** The three ways on from the main page: referrals, traffic details, orders. */
export function MobileMenuCard(props: MobileMenuCardProps) {
  const velto = useVeltoTheme();
  const { t } = useCentreTexts();
  const font = useScaledFontSize();
  // Kept as the raw theme colour rather than a CSS string, because the dividers pass it through
  // withOpacity before cssColor.
  const secondary = veltoSecondaryTextColor(velto);
  // Only the subtitle depends on this: its base size is 18 on light Android and 17 elsewhere,
  // before scaling.
  const lightAndroid = velto.platform === 'android' && velto.brightness === 'light';
  // Order matters beyond the display: the loop rounds the top corners of index 0 and the bottom
  // corners of index 2. Adding, removing or moving entries means checking those indexes, or a row
  // in the middle gets the rounding meant for an edge.
  const rows: Row[] = [
    {
      icon: ContentCopyRounded,
      title: t('推广与邀请码', 'Referrals'),
      subtitle: t('邀请记录与佣金', 'Invites and commission'),
      testId: 'velto-lavender-referral-entry',
      run: props.onReferrals,
    },
    {
      icon: PublicRounded,
      title: t('流量明细', 'Traffic details'),
      subtitle: t('每日上传、下载与倍率', 'Daily usage and rates'),
      testId: 'velto-lavender-traffic-entry',
      run: props.onTraffic,
    },
    {
      icon: ReceiptLongRounded,
      title: t('订单记录', 'Orders'),
      subtitle: t('付款状态与订单详情', 'Payment status and details'),
      testId: 'velto-lavender-orders-entry',
      run: props.onOrders,
    },
  ];
  // Rows grow from a zero basis in equal shares, whatever their text length. At a height of 346,
  // the two dividers of 1 leave 344, about 114.7 for each row. A divider's left margin of 98 is
  // the row's padding of 34, the icon's 34 and the spacer's 30, so it starts where the text
  // starts. Subtitles are cut after two lines, which keeps long translations from outgrowing their
  // row.
  return (
    <div
      data-testid="velto-lavender-profile-menu-card"
      style={{ position: 'relative', width: 804, height: props.height }}
    >
      <CardBackground />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {rows.map((row, index) => (
          <Fragment key={row.testId}>
            {index > 0 ? (
              <div
                data-testid="velto-lavender-profile-menu-divider"
                style={{
                  height: 1,
                  margin: '0 34px 0 98px',
                  backgroundColor: cssColor(withOpacity(secondary, 0.2)),
                }}
              />
            ) : null}
            <ButtonBase
              data-testid={row.testId}
              onClick={row.run}
              sx={{
                fontFamily: 'inherit',
                flex: '1 1 0',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                textAlign: 'start',
                padding: '18px 28px 16px 34px',
                borderRadius: index === 0 ? '48px 48px 0 0' : index === 2 ? '0 0 48px 48px' : 0,
              }}
            >
              <row.icon style={{ fontSize: 34, color: cssColor(velto.palette.accent), flex: 'none' }} />
              <span style={{ width: 30, flex: 'none' }} />
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
                <span
                  style={{
                    fontSize: font(26),
                    fontWeight: 500,
                    color: cssColor(veltoPrimaryTextColor(velto)),
                  }}
                >
                  {row.title}
                </span>
                <span
                  style={{
                    fontSize: font(lightAndroid ? 18 : 17),
                    color: cssColor(secondary),
                    display: '-webkit-box',
                    WebkitBoxOrient: 'vertical',
                    WebkitLineClamp: 2,
                    overflow: 'hidden',
                  }}
                >
                  {row.subtitle}
                </span>
              </span>
              <span style={{ width: 16, flex: 'none' }} />
              <ChevronRightRounded style={{ fontSize: 32, color: cssColor(secondary), flex: 'none' }} />
            </ButtonBase>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
