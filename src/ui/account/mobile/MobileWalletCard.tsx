/*
 * Shows the account's money in two rows separated by a thin line: the balance with a recharge
 * button, then the available and pending commission. A small label and value component serves the
 * balance and available commission, while the pending amount has its own smaller, end aligned
 * markup. Amounts come in as finished strings and are shown unchanged. The card is 804 wide, takes
 * its height from the caller and scales its fonts, so the caller has to raise the height along
 * with the text scale.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { CardBackground } from '../parts/CardBackground.tsx';
import { useCentreTexts, useScaledFontSize } from '../parts/centreTexts.ts';

export interface MobileWalletCardProps {
  readonly balanceText: string;
  readonly commissionText: string;
  readonly pendingText: string;
  /**
   * Called on each press. The card has no busy or disabled state, so guarding against repeated
   * presses is up to the caller.
   */
  readonly onRecharge: () => void;
  /** The design height, 248 + 48·t. */
  readonly height: number;
}

/**
 * Takes the free width of its row and may shrink below its content's natural width, so a long
 * amount wraps, and is cut after two lines, instead of squeezing out the button or pending block
 * beside it. Separate test ids let the label and the value be found on their own.
 */
function WalletFigure(props: { label: string; labelTestId: string; value: string; valueTestId: string }) {
  const velto = useVeltoTheme();
  // Both font sizes, 21 for the label and 36 for the value, are design sizes that pass through the
  // scaling helper.
  const font = useScaledFontSize();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <p
        data-testid={props.labelTestId}
        style={{ margin: 0, fontSize: font(21), color: cssColor(veltoSecondaryTextColor(velto)) }}
      >
        {props.label}
      </p>
      <p
        data-testid={props.valueTestId}
        style={{
          margin: '7px 0 0',
          fontSize: font(36),
          fontWeight: 600,
          color: cssColor(veltoPrimaryTextColor(velto)),
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {props.value}
      </p>
    </div>
  );
}

/** The balance with its recharge button over the available and pending commission. */
export function MobileWalletCard(props: MobileWalletCardProps) {
  const velto = useVeltoTheme();
  const { t } = useCentreTexts();
  const font = useScaledFontSize();
  // Kept unconverted because the button uses it three ways: solid for its text, at 0.1 for the
  // fill and at 0.32 for the border.
  const accent = velto.palette.accent;
  // The content box counts its padding inside the full height: at 248, the 26 above and 24 below
  // leave 198 for the rows, and at 296 they leave 246. Without border-box it would stand 50 taller
  // than the card. The button's radius of 36 is half its height of 72, giving round ends; radius
  // and side padding are strings because sx multiplies plain numbers there by theme units. The
  // lower row aligns at the bottom, so the smaller pending amount sits level with the commission's
  // lower edge.
  return (
    <div
      data-testid="velto-lavender-profile-wallet-card"
      style={{ position: 'relative', width: 804, height: props.height }}
    >
      <CardBackground />
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: '100%',
          padding: '26px 34px 24px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
          <WalletFigure
            label={t('账户余额', 'Balance')}
            labelTestId="velto-lavender-balance-label"
            value={props.balanceText}
            valueTestId="velto-lavender-balance-value"
          />
          <ButtonBase
            data-testid="velto-lavender-recharge"
            onClick={props.onRecharge}
            sx={{
              fontFamily: 'inherit',
              minWidth: 150,
              height: 72,
              px: '28px',
              borderRadius: '36px',
              fontSize: font(24),
              fontWeight: 600,
              color: cssColor(accent),
              backgroundColor: cssColor(withOpacity(accent, 0.1)),
              border: `2px solid ${cssColor(withOpacity(accent, 0.32))}`,
            }}
          >
            {t('充值', 'Recharge')}
          </ButtonBase>
        </div>
        <div
          style={{
            height: 1,
            margin: '14px 0',
            backgroundColor: cssColor(withOpacity(veltoSecondaryTextColor(velto), 0.2)),
          }}
        />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 24 }}>
          <WalletFigure
            label={t('可提现佣金', 'Commission')}
            labelTestId="velto-lavender-commission-label"
            value={props.commissionText}
            valueTestId="velto-lavender-commission-value"
          />
          <div style={{ textAlign: 'end', maxWidth: 300 }}>
            <p style={{ margin: 0, fontSize: font(21), color: cssColor(veltoSecondaryTextColor(velto)) }}>
              {t('待结算佣金', 'Pending')}
            </p>
            <p
              data-testid="velto-lavender-pending-value"
              style={{
                margin: '7px 0 0',
                fontSize: font(28),
                fontWeight: 500,
                color: cssColor(veltoPrimaryTextColor(velto)),
                overflowWrap: 'anywhere',
              }}
            >
              {props.pendingText}
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}
