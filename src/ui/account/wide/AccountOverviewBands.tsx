/*
 * Lays out two cards of an account page: one with the balance, commission and referral figures
 * plus a button for copying the invite link, the other with tappable section entries. Texts arrive
 * ready to show and taps go straight back through the callbacks in the props, so no account data
 * is kept here. The measured width of the outer element picks between side-by-side cells and
 * stacked ones, and that one choice also steers the dividers, the button width and the card order.
 * Both cards are built first as elements and then placed in the order that width and platform call
 * for.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, type ReactNode } from 'react';
import { insets } from '../../../records/insets.ts';
import { EditorialSurface } from '../../design/components/editorial/EditorialSurface.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { cssColor } from '../../design/theme/color.ts';
import { surfaceToneColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { IconTile, useWideColors } from './WideParts.tsx';

export interface AccountActionEntry {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Doubles as the React key of the entry and as its test id in the page, so it has to be unique
   * within one entries list.
   */
  readonly testId: string;
  readonly onTap: () => void;
}

export interface AccountOverviewBandsProps {
  readonly balanceText: string;
  readonly commissionText: string;
  readonly invitedText: string;
  /**
   * Shown as the small second text under the referral figure; an empty string leaves that line out
   * altogether.
   */
  readonly pendingText: string;
  readonly onRecharge: () => void;
  readonly onCopyInvite: () => void;
  readonly entries: readonly AccountActionEntry[];
}

/**
 * One labelled figure with at most one extra below it. The action is tested first, so a caller
 * that passes both an action and a secondary text gets the button and the text is not shown.
 */
function AccountFigure(props: {
  label: string;
  value: string;
  action?: { label: string; run: () => void };
  secondary?: string;
  testId: string;
}) {
  // This secondary is a colour for the label and the small text, while props.secondary is the text
  // itself.
  const { velto, primary, secondary } = useWideColors();
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ fontSize: 12, color: secondary }}>{props.label}</div>
      <div
        data-testid={props.testId}
        style={{
          marginTop: 8,
          minHeight: 26,
          fontSize: 22,
          fontWeight: 500,
          color: primary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.value}
      </div>
      {props.action ? (
        <ButtonBase
          data-testid={`${props.testId}-action`}
          onClick={props.action.run}
          sx={{
            fontFamily: 'inherit',
            mt: '6px',
            px: '4px',
            borderRadius: '8px',
            fontSize: 13,
            fontWeight: 500,
            color: cssColor(velto.scheme.accent),
          }}
        >
          {props.action.label}
        </ButtonBase>
      ) : props.secondary ? (
        <div
          style={{
            marginTop: 6,
            fontSize: 12,
            color: secondary,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {props.secondary}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The surface gets zero insets because the cells inside bring their own padding. That lets the
 * divider borders, which sit on the cells, run to the edge of the content area instead of stopping
 * at a padded frame.
 */
function Card({ children }: { children: ReactNode }) {
  return <EditorialSurface child={children} inset={insets(0, 0, 0, 0)} level="content" radius={24} />;
}

/** The macOS main page's money and referral band over the row of section entries. */
export function AccountOverviewBands(props: AccountOverviewBandsProps) {
  const velto = useVeltoTheme();
  const { rule, primary, secondary } = useWideColors();
  // The size comes from the outer element and not from the window, so the layout follows the room
  // this block really gets, for example beside a side menu. The ref has to stay on the root div
  // below for the width to be right.
  const [ref, width] = useElementSize<HTMLDivElement>();
  const row = width >= 560;
  const { t } = useCentreTexts();
  // The order matters: the row layout looks up flex weights and padding by index, so a moved or
  // added figure needs those lists changed too. The keys are reused by the wrapper cells of both
  // layouts.
  const figures = [
    <AccountFigure
      key="balance"
      testId="velto-account-balance"
      label={t('账户余额', 'Balance')}
      value={props.balanceText}
      action={{ label: t('充值', 'Recharge'), run: props.onRecharge }}
    />,
    <AccountFigure
      key="commission"
      testId="velto-account-commission"
      label={t('可用佣金', 'Available commission')}
      value={props.commissionText}
    />,
    <AccountFigure
      key="promotion"
      testId="velto-account-invited"
      label={t('我的推广', 'My referrals')}
      value={props.invitedText}
      secondary={props.pendingText}
    />,
  ];
  // Built once and placed in whichever layout is active. It keeps its natural width under the row
  // and fills the line when the figures are stacked.
  const copy = (
    <Button
      data-testid="velto-account-copy-invite"
      variant="outlined"
      size="small"
      startIcon={<ContentCopyRounded />}
      onClick={props.onCopyInvite}
      fullWidth={!row}
    >
      {t('复制邀请链接', 'Copy invite link')}
    </Button>
  );
  // The row shares its free width 3 : 3 : 5, giving the referral figure with its two-line text the
  // most room. In a row 656 wide, padding takes 36 + 36 + 32 and the two dividers 2, so 550
  // remains and splits into 150, 150 and 250. The zero minimum width lets long values end in an
  // ellipsis instead of pushing the cells wider.
  const overview = (
    <Card>
      {row ? (
        <div style={{ padding: '18px 0' }}>
          <div style={{ display: 'flex' }}>
            {figures.map((figure, index) => (
              <div
                key={figure.key}
                style={{
                  flex: `${[3, 3, 5][index]} ${[3, 3, 5][index]} 0`,
                  minWidth: 0,
                  padding: `0 ${index === 2 ? 16 : 18}px`,
                  borderLeft: index > 0 ? `1px solid ${rule}` : 'none',
                }}
              >
                {figure}
              </div>
            ))}
          </div>
          <div style={{ padding: '18px 18px 0' }}>{copy}</div>
        </div>
      ) : (
        <div>
          {figures.map((figure, index) => (
            <div
              key={figure.key}
              style={{ padding: '14px 18px', borderTop: index > 0 ? `1px solid ${rule}` : 'none' }}
            >
              {figure}
            </div>
          ))}
          <div style={{ padding: '10px 18px 16px' }}>{copy}</div>
        </div>
      )}
    </Card>
  );
  // Dividers are drawn from the second entry on, at the left in a row and at the top in a list.
  // The inner span uses display contents so that it carries a test id without making a box: icon,
  // texts and chevron remain direct flex items of the button, and its 13px gap applies between
  // them.
  const list = (
    <div data-testid="velto-editorial-account-actions" data-form={row ? 'row' : 'list'}>
      <Card>
        <div style={row ? { display: 'flex' } : {}}>
          {props.entries.map((entry, index) => (
            <Fragment key={entry.testId}>
              <ButtonBase
                data-testid={entry.testId}
                onClick={entry.onTap}
                sx={{
                  fontFamily: 'inherit',
                  flex: row ? '1 1 0' : undefined,
                  width: row ? undefined : '100%',
                  minWidth: 0,
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  gap: '13px',
                  padding: '18px 20px',
                  borderLeft: row && index > 0 ? `1px solid ${rule}` : 'none',
                  borderTop: !row && index > 0 ? `1px solid ${rule}` : 'none',
                }}
              >
                <span data-testid="velto-editorial-account-action" style={{ display: 'contents' }}>
                  <IconTile icon={entry.icon} color={surfaceToneColor('blue')} size={38} />
                  <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                    <span style={{ fontSize: 15, fontWeight: 500, color: primary }}>{entry.title}</span>
                    <span
                      style={{
                        fontSize: 12,
                        color: secondary,
                        display: '-webkit-box',
                        WebkitBoxOrient: 'vertical',
                        WebkitLineClamp: 2,
                        overflow: 'hidden',
                      }}
                    >
                      {entry.subtitle}
                    </span>
                  </span>
                  <ChevronRightRounded style={{ color: secondary }} />
                </span>
              </ButtonBase>
            </Fragment>
          ))}
        </div>
      </Card>
    </div>
  );
  // Picks card order and gap for stacked layouts. At 500 wide, Android shows the figures first
  // with a gap of 10, while other platforms show the entries first with a gap of 6. From 560 on,
  // each platform gets the figures first and a gap of 6.
  const narrowAndroid = !row && velto.platform === 'android';
  return (
    <div
      ref={ref}
      data-testid="velto-editorial-account-overview-bands"
      style={{ display: 'flex', flexDirection: 'column', gap: narrowAndroid ? 10 : 6 }}
    >
      {row || narrowAndroid ? (
        <>
          {overview}
          {list}
        </>
      ) : (
        <>
          {list}
          {overview}
        </>
      )}
    </div>
  );
}
