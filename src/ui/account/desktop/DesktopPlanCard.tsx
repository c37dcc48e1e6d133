/*
 * Draws the current plan with its remaining traffic, expiry and reset day in one of two layouts.
 * The card measures its own wrapper and picks the layout from that width. The plan heading and the
 * traffic amount are built once, with sizes suited to the chosen form, and then placed in
 * whichever layout is drawn. Values arrive as finished texts except the used fraction, which feeds
 * the bar and, in the wide form, a percentage.
 */
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import { MISSING_VALUE } from '../../../records/formatters.ts';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { cssColor, cssColorAt } from '../../design/theme/color.ts';
import { surfaceToneColor } from '../../design/theme/colorRoles.ts';
import { accountColors } from '../../design/theme/roles/accountColors.ts';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { Panel } from '../parts/Panel.tsx';
import { UsageBar } from '../parts/UsageBar.tsx';
import { IconTile, useWideColors } from '../wide/WideParts.tsx';

/**
 * Plain values for the card, which reads nothing from the account data itself. The missing reset
 * day is recognised by its text, so callers must pass `MISSING_VALUE` for it and not an empty
 * string or a wording of their own.
 */
export interface DesktopPlanCardProps {
  readonly planName: string;
  readonly secondLine: string;
  /**
   * A share of 1, not a percentage. The bar gets it unchanged, and the wide form multiplies it by
   * 100 and rounds, so 0.375 reads as 38.
   */
  readonly usedFraction: number;
  readonly remainingText: string;
  readonly totalText: string;
  readonly expiryText: string;
  /** The bare day, or "--". */
  readonly resetDay: string;
}

/** The desktop's current plan: its compact form below 520 wide, else the wide one. */
export function DesktopPlanCard(props: DesktopPlanCardProps) {
  const { primary, secondary, rule } = useWideColors();
  const { t } = useCentreTexts();
  const [ref, width] = useElementSize<HTMLDivElement>();
  // 519 is compact and 520 is wide. A width of 0 also counts as compact.
  const compact = width < 520;
  // Used by both forms, but only one of them is drawn at a time, so its test id occurs once. Long
  // amounts are cut after two lines.
  const amount = (
    <div
      data-testid="velto-account-remaining"
      style={{
        fontSize: compact ? 20 : 26,
        color: primary,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
      }}
    >
      <b>{props.remainingText}</b> / {props.totalText}
    </div>
  );
  // `minWidth: 0` lets the text column shrink beside the icon, and `anywhere` breaks a long name
  // without spaces, so neither line can push the card wider.
  const head = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <IconTile icon={DiamondRounded} color={surfaceToneColor('blue')} size={compact ? 36 : 44} />
      <div style={{ minWidth: 0 }}>
        <div
          data-testid="velto-account-plan-name"
          style={{ fontSize: compact ? 18 : 22, fontWeight: 600, color: primary, overflowWrap: 'anywhere' }}
        >
          {props.planName}
        </div>
        <div style={{ fontSize: 13, color: secondary, overflowWrap: 'anywhere' }}>{props.secondLine}</div>
      </div>
    </div>
  );
  // Decides what a missing day does in each form: the compact one leaves the reset chip out, while
  // the wide one says that no date is set. Day 5 shows the chip in the first and a sentence in the
  // second.
  const resetSet = props.resetDay !== MISSING_VALUE;
  // The ref sits on the wrapper outside the panel and stays there in both forms. The padding
  // changes between 18 and 24 with the form, so measuring inside it would let the chosen layout
  // alter the very width that chose it, and near 520 the card could switch back and forth. In the
  // wide form the content is at least 234 - 48 = 186 high, where 48 is the padding of 24 above and
  // below. The compact expiry line uses `pre` so that the two spaces after its label aren't
  // collapsed into one.
  return (
    <div ref={ref} data-testid="velto-account-plan-card" data-form={compact ? 'compact' : 'wide'}>
      <Panel padding={compact ? 18 : 24}>
        {compact ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {head}
            <div style={{ fontSize: 12, color: secondary }}>{t('剩余流量', 'Remaining Traffic')}</div>
            {amount}
            <UsageBar fraction={props.usedFraction} height={9} />
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                flexWrap: 'wrap',
                gap: 10,
                fontSize: 13,
                color: secondary,
              }}
            >
              <span data-testid="velto-account-expiry" style={{ whiteSpace: 'pre' }}>
                {t('到期时间  ', 'Expires  ')}
                {props.expiryText}
              </span>
              {resetSet ? (
                <span
                  data-testid="velto-account-reset-chip"
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 4,
                    padding: '2px 10px',
                    borderRadius: 12,
                    fontSize: 12,
                    fontWeight: 700,
                    color: cssColor(accountColors.resetChip),
                    backgroundColor: cssColorAt(accountColors.resetChip, 0.1),
                  }}
                >
                  <RestartAltRounded style={{ fontSize: 14 }} />
                  {t(`${props.resetDay} 日重置`, `Reset ${props.resetDay}`)}
                </span>
              ) : null}
            </div>
          </div>
        ) : (
          <div style={{ minHeight: 234 - 48, display: 'flex', flexDirection: 'column', gap: 20 }}>
            {head}
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                style={{
                  flex: '6 6 0',
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 10,
                  paddingRight: 24,
                }}
              >
                <div style={{ fontSize: 13, color: secondary }}>{t('剩余流量', 'Remaining Traffic')}</div>
                {amount}
                <UsageBar fraction={props.usedFraction} height={11} />
                <div data-testid="velto-account-used-percent" style={{ fontSize: 13, color: secondary }}>
                  {Math.round(props.usedFraction * 100)}
                  {t('% 已使用', '% used')}
                </div>
              </div>
              <div style={{ width: 1, height: 148, backgroundColor: rule, flex: 'none' }} />
              <div
                style={{
                  flex: '4 4 0',
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 8,
                  paddingLeft: 24,
                }}
              >
                <div style={{ fontSize: 13, color: secondary }}>{t('到期时间', 'Expires')}</div>
                <div
                  data-testid="velto-account-expiry"
                  style={{ fontSize: 20, fontWeight: 500, color: primary }}
                >
                  {props.expiryText}
                </div>
                <div data-testid="velto-account-reset" style={{ fontSize: 13, color: secondary }}>
                  {resetSet
                    ? t(`每月 ${props.resetDay} 日重置`, `Resets on day ${props.resetDay}`)
                    : t('重置日期未设置', 'Reset date not set')}
                </div>
              </div>
            </div>
          </div>
        )}
      </Panel>
    </div>
  );
}
