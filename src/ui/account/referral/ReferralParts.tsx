/*
 * Holds the cards and buttons that the referral page places in its two layouts. They keep no
 * state: texts, flags and handlers come in as props, and a tap goes straight back to the caller.
 * The cards and the generate button fill the box they are given, so the page decides their height,
 * while font sizes and paddings are fixed design units.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { Fragment } from 'react';
import type { InviteLink } from '../../../account/accountCentre.ts';
import { INVITE_CODE_LIMIT } from '../../../account/accountCentre.ts';
import { type Argb, cssColor, withOpacity } from '../../design/theme/color.ts';
import {
  ON_FILLED_COLOR,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { accentGradient } from '../orders/orderTones.ts';
import { LavenderCard } from '../parts/CardBackground.tsx';
import { useCentreTexts } from '../parts/centreTexts.ts';

/** The compact referral parts, in design units of the 852 canvas. */

function ReferralMetric(props: { label: string; value: string; testId: string; color?: Argb }) {
  // A value of more than 9 characters drops from 36 to 28 so that it has a better chance to fit:
  // "12,345.67" has 9 and stays large, "¥12,345.67" has 10 and shrinks. What is still too long
  // ends in an ellipsis, which needs the zero minimum width to let the column shrink. Without a
  // colour of its own the value takes the primary text colour.
  const velto = useVeltoTheme();
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <div style={{ fontSize: 21, color: cssColor(veltoSecondaryTextColor(velto)) }}>{props.label}</div>
      <div
        data-testid={props.testId}
        style={{
          marginTop: 8,
          fontSize: props.value.length > 9 ? 28 : 36,
          fontWeight: 600,
          color: cssColor(props.color ?? veltoPrimaryTextColor(velto)),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.value}
      </div>
    </div>
  );
}

export interface ReferralActionButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Chooses the filled gradient look; otherwise the button has a pale accent fill and a thin
   * border.
   */
  readonly primary: boolean;
  /**
   * Decides alone whether a tap gets through; busy does not block it.
   */
  readonly enabled: boolean;
  /**
   * Shows the spinner and keeps a disabled button at full opacity. A caller that wants the button
   * locked during the work must also clear enabled.
   */
  readonly busy: boolean;
  readonly testId: string;
}

/**
 * Two of these share a row equally, each growing from a zero basis, so a longer label does not
 * make its button wider.
 */
export function ReferralActionButton({
  label,
  onTap,
  primary,
  enabled,
  busy,
  testId,
}: ReferralActionButtonProps) {
  const velto = useVeltoTheme();
  const accent = cssColor(velto.palette.accent);
  // The dimming to 0.58 applies when the button is disabled and not busy, so running work does not
  // look like an unavailable action. The disabled rule repeats the normal text colour to hold it
  // in that state.
  return (
    <ButtonBase
      data-testid={testId}
      data-busy={String(busy)}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      sx={{
        fontFamily: 'inherit',
        flex: '1 1 0',
        height: 84,
        gap: '12px',
        borderRadius: '42px',
        fontSize: 26,
        fontWeight: 600,
        color: primary ? cssColor(ON_FILLED_COLOR) : accent,
        background: primary ? accentGradient(velto) : cssColor(withOpacity(velto.palette.accent, 0.1)),
        border: primary ? 'none' : `1.5px solid ${cssColor(withOpacity(velto.palette.accent, 0.3))}`,
        opacity: enabled || busy ? 1 : 0.58,
        '&.Mui-disabled': { color: primary ? cssColor(ON_FILLED_COLOR) : accent },
      }}
    >
      {busy ? (
        <CircularProgress
          size={28}
          thickness={5}
          sx={{ color: primary ? cssColor(ON_FILLED_COLOR) : accent }}
        />
      ) : null}
      {label}
    </ButtonBase>
  );
}

export interface ReferralOverviewCardProps {
  readonly invitedText: string;
  readonly rateText: string;
  /**
   * The three amounts arrive as finished text and are shown unchanged; no sums or currency
   * formatting happen here.
   */
  readonly available: string;
  readonly pending: string;
  readonly total: string;
  /**
   * Changes the withdraw label and disables that button, but passes no busy state, so it is dimmed
   * and has no spinner.
   */
  readonly withdrawing: boolean;
  /**
   * Changes the transfer label, disables that button and shows its spinner at full opacity. The
   * withdraw button stays usable meanwhile.
   */
  readonly transferring: boolean;
  readonly onTransfer: () => void;
  readonly onWithdraw: () => void;
}

/** Invited users and rate, the three commission figures, and the transfer and withdraw actions. */
export function ReferralOverviewCard(props: ReferralOverviewCardProps) {
  const velto = useVeltoTheme();
  const { t, tu } = useCentreTexts();
  // The four rows are spread over the card's height, so when the page gives it a taller box for
  // larger text, the extra room goes into the gaps between them.
  return (
    <LavenderCard
      testId="velto-lavender-referral-overview"
      content={{
        padding: '34px 34px 30px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
        <ReferralMetric
          label={t('邀请用户数', 'Invited users')}
          value={props.invitedText}
          testId="velto-referral-invited"
        />
        <ReferralMetric
          label={t('返佣比例', 'Commission rate')}
          value={props.rateText}
          testId="velto-referral-rate"
        />
        <span
          data-testid="velto-lavender-referral-orb"
          aria-hidden="true"
          style={{
            width: 92,
            height: 92,
            borderRadius: '50%',
            flex: 'none',
            background: `radial-gradient(circle at 30% 30%, ${cssColor(velto.palette.accentBright)}, ${cssColor(velto.palette.accent)})`,
          }}
        />
      </div>
      <div
        style={{ height: 1, backgroundColor: cssColor(withOpacity(veltoSecondaryTextColor(velto), 0.2)) }}
      />
      <div style={{ display: 'flex', gap: 24 }}>
        <ReferralMetric
          label={t('可用佣金', 'Available')}
          value={props.available}
          testId="velto-referral-available"
          color={velto.palette.accent}
        />
        <ReferralMetric
          label={t('待确认佣金', 'Pending')}
          value={props.pending}
          testId="velto-referral-pending"
        />
        <ReferralMetric label={t('累计佣金', 'Total')} value={props.total} testId="velto-referral-total" />
      </div>
      <div style={{ display: 'flex', gap: 20 }}>
        <ReferralActionButton
          testId="velto-referral-transfer"
          label={props.transferring ? tu('划转中') : t('划转到余额', 'Transfer')}
          primary={false}
          enabled={!props.transferring}
          busy={props.transferring}
          onTap={props.onTransfer}
        />
        <ReferralActionButton
          testId="velto-referral-withdraw"
          label={props.withdrawing ? t('提交中', 'Submitting') : t('申请提现', 'Withdraw')}
          primary
          enabled={!props.withdrawing}
          busy={false}
          onTap={props.onWithdraw}
        />
      </div>
    </LavenderCard>
  );
}

/** Up to five codes with their copy buttons. */
export function InviteCodesCard({
  entries,
  onCopy,
}: {
  /**
   * The code is the React key of its row, so two entries must not share one. Order matters as
   * well, because the rows are numbered from 1 by position.
   */
  entries: readonly InviteLink[];
  /**
   * Receives the entry's link, not the code that the row shows.
   */
  onCopy: (link: string) => void;
}) {
  const velto = useVeltoTheme();
  const { t, copyLabel } = useCentreTexts();
  // Finished CSS colours shared by the heading, the empty note and the rows; the dividers mix
  // their own, at 0.16 of the secondary colour.
  const primary = cssColor(veltoPrimaryTextColor(velto));
  const secondary = cssColor(veltoSecondaryTextColor(velto));
  // Entries past the limit are left out without a notice. The heading's "5" and the five rows
  // counted for the list height in ReferralPage are written separately, so a new limit has to be
  // carried over to both.
  const shown = entries.slice(0, INVITE_CODE_LIMIT);
  // Content taller than the card is cut off, not scrolled, so the box must have room for the rows.
  // Each row is 108 high, and a 1 high divider stands before each one but the first.
  return (
    <LavenderCard testId="velto-lavender-invite-codes" content={{ padding: '30px 34px', overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 16 }}>
        <span style={{ fontSize: 28, fontWeight: 600, color: primary }}>
          {t('我的邀请码', 'My invite codes')}
        </span>
        <span style={{ fontSize: 20, color: secondary }}>{t('最多可生成 5 个', 'Up to 5 codes')}</span>
      </div>
      {shown.length === 0 ? (
        <div
          data-testid="velto-lavender-invite-empty"
          style={{ padding: '60px 0', textAlign: 'center', fontSize: 24, color: secondary }}
        >
          {t('暂无邀请码', 'No invite codes')}
        </div>
      ) : (
        shown.map((entry, index) => (
          <Fragment key={entry.code}>
            {index > 0 ? (
              <div
                style={{
                  height: 1,
                  backgroundColor: cssColor(withOpacity(veltoSecondaryTextColor(velto), 0.16)),
                }}
              />
            ) : null}
            <div
              data-testid={`velto-lavender-invite-row-${index}`}
              style={{ display: 'flex', alignItems: 'center', gap: 18, height: 108 }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 20, color: secondary }}>
                  {t(`邀请码 ${index + 1}`, `Code ${index + 1}`)}
                </div>
                <div
                  data-testid="velto-lavender-invite-code"
                  style={{
                    fontSize: 30,
                    fontWeight: 600,
                    color: primary,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {entry.code}
                </div>
              </div>
              <ButtonBase
                data-testid="velto-lavender-invite-copy"
                aria-label={`${copyLabel} ${entry.code}`}
                onClick={() => onCopy(entry.link)}
                sx={{
                  fontFamily: 'inherit',
                  height: 64,
                  px: '26px',
                  gap: '10px',
                  borderRadius: '32px',
                  fontSize: 22,
                  fontWeight: 600,
                  color: cssColor(ON_FILLED_COLOR),
                  background: accentGradient(velto),
                }}
              >
                <ContentCopyRounded style={{ fontSize: 26 }} />
                {copyLabel}
              </ButtonBase>
            </div>
          </Fragment>
        ))
      )}
    </LavenderCard>
  );
}

/**
 * Takes its whole size from the surrounding box. Its corner radius of 47 is half of the 94 that
 * the page gives it at normal text scale, which makes the ends fully round.
 */
export function GenerateCodeButton({
  label,
  enabled,
  onTap,
}: {
  /**
   * Comes ready from the caller, which swaps the wording; the button has no spinner or busy state
   * of its own.
   */
  label: string;
  /**
   * When false, the button takes no taps and fades to 0.58 but keeps its gradient and text colour.
   */
  enabled: boolean;
  onTap: () => void;
}) {
  const velto = useVeltoTheme();
  return (
    <ButtonBase
      data-testid="velto-lavender-generate-code"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        height: '100%',
        borderRadius: '47px',
        fontSize: 28,
        fontWeight: 600,
        color: cssColor(ON_FILLED_COLOR),
        background: accentGradient(velto),
        opacity: enabled ? 1 : 0.58,
        '&.Mui-disabled': { color: cssColor(ON_FILLED_COLOR) },
      }}
    >
      {label}
    </ButtonBase>
  );
}
