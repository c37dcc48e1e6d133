/*
 * Draws the account's plan summary as one surface with plan name, expiry, remaining traffic gauge,
 * and used and total amounts. The caller picks the arrangement: text beside the gauge for a wide,
 * low space, or rows above and below a centred gauge for a narrow column. Both arrangements share
 * the same name block and usage strings and differ in the gauge size they ask for. Everything
 * shown comes ready formatted from the view, and the component keeps no state of its own.
 */
import { ArcGaugePainter } from '../../design/components/painters/rings.tsx';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useTextScale, useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { CentreView } from '../centreView.ts';
import { useCentreTexts } from '../parts/centreTexts.ts';

export interface AdaptivePlanHeroProps {
  readonly view: CentreView;
  /** Set when the account page is narrower than 760. */
  readonly sideBySide: boolean;
  /**
   * Width the hero may take, in pixels. It only limits the gauge in the side by side arrangement;
   * the stacked one uses a fixed gauge of 280.
   */
  readonly width: number;
}

/**
 * Derives its whole geometry from size: the box is half as high as it is wide plus 8, so 280 gives
 * 148 and 240 gives 128. The label and value are laid over the arc at the bottom edge, which is
 * why the box is positioned.
 */
function RemainingGauge({ size, view }: { size: number; view: CentreView }) {
  const velto = useVeltoTheme();
  const { t } = useCentreTexts();
  // Keeps the text within the middle 220 pixels of the arc. A size of 280 gives an inset of 30 and
  // 240 gives 10; at 220 or less the inset stays 0 instead of turning negative, and the text has
  // the full width.
  const inset = Math.max(0, (size - 220) / 2);
  return (
    <div
      data-testid="velto-lavender-profile-gauge"
      style={{ position: 'relative', width: size, height: size / 2 + 8, flex: 'none' }}
    >
      <ArcGaugePainter
        width={size}
        height={size / 2 + 8}
        progress={view.usage.remainingFraction}
        dark={velto.brightness === 'dark'}
        palette={velto.palette}
      />
      <div style={{ position: 'absolute', left: inset, right: inset, bottom: 0, textAlign: 'center' }}>
        <div style={{ fontSize: 13, color: cssColor(veltoSecondaryTextColor(velto)) }}>
          {t('剩余流量', 'Remaining')}
        </div>
        <div
          data-testid="velto-adaptive-profile-remaining"
          style={{ fontSize: 28, fontWeight: 600, color: cssColor(veltoPrimaryTextColor(velto)) }}
        >
          {view.usage.remainingValue}
          {view.usage.remainingUnit !== '' ? ` ${view.usage.remainingUnit}` : ''}
        </div>
      </div>
    </div>
  );
}

/** The plan hero of the compact Android frame, stacked or side by side. */
export function AdaptivePlanHero({ view, sideBySide, width }: AdaptivePlanHeroProps) {
  const velto = useVeltoTheme();
  // Enlarged text raises the side by side gauge's limit from 240 to 280, giving the text inside
  // the arc more room.
  const textScale = useTextScale();
  const { t } = useCentreTexts();
  const primary = cssColor(veltoPrimaryTextColor(velto));
  const secondary = cssColor(veltoSecondaryTextColor(velto));
  // Label and value are joined here because both arrangements show the same strings, either on one
  // line with a dot between them or at opposite ends of a wrapping row.
  const usage = `${t('已用 ', 'Used ')}${view.usage.usedText}`;
  const total = `${t('总流量 ', 'Total ')}${view.usage.totalText}`;
  // Shared by both arrangements. The zero minimum width lets the block shrink inside its flex row,
  // and a long unbroken plan name then wraps instead of pushing the expiry or gauge aside.
  const name = (
    <div style={{ minWidth: 0 }}>
      <div style={{ fontSize: 13, color: secondary }}>{t('当前套餐', 'Current plan')}</div>
      <div
        data-testid="velto-account-plan-name"
        style={{ fontSize: 22, fontWeight: 600, color: primary, overflowWrap: 'anywhere' }}
      >
        {view.planName}
      </div>
    </div>
  );
  // Just one branch is mounted at a time, so the expiry test id occurs once although both branches
  // carry it. Side by side, the gauge takes at most half the width: a width of 400 gives 200,
  // while 700 gives 240, or 280 with enlarged text.
  return (
    <div data-testid="velto-account-plan-hero">
      <LavenderSurface radius={28} padding={20} blurred={false}>
        <div data-testid="velto-lavender-profile-plan-card">
          {sideBySide ? (
            <div data-testid="velto-adaptive-profile-horizontal-plan" style={{ display: 'flex', gap: 20 }}>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
                {name}
                <div style={{ fontSize: 13, color: secondary }}>
                  {t('到期时间', 'Expires')} <span data-testid="velto-account-expiry">{view.expiryText}</span>
                </div>
                <div style={{ fontSize: 13, color: secondary }}>
                  {usage} · {total}
                </div>
              </div>
              <RemainingGauge size={Math.min(width / 2, textScale > 1 ? 280 : 240)} view={view} />
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
                {name}
                <div style={{ textAlign: 'end' }}>
                  <div style={{ fontSize: 13, color: secondary }}>{t('到期时间', 'Expires')}</div>
                  <div
                    data-testid="velto-account-expiry"
                    style={{ fontSize: 16, fontWeight: 500, color: primary }}
                  >
                    {view.expiryText}
                  </div>
                </div>
              </div>
              <div
                data-testid="velto-lavender-profile-plan-divider"
                style={{
                  height: 1,
                  backgroundColor: cssColor(withOpacity(veltoSecondaryTextColor(velto), 0.2)),
                }}
              />
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <RemainingGauge size={280} view={view} />
              </div>
              <div
                style={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  justifyContent: 'space-between',
                  fontSize: 13,
                  color: secondary,
                }}
              >
                <span>{usage}</span>
                <span>{total}</span>
              </div>
            </div>
          )}
        </div>
      </LavenderSurface>
    </div>
  );
}
