/*
 * Lays out the current plan at fixed coordinates inside a box of 804 by 560. Each text, the
 * divider and the gauge are placed absolutely through one small style helper, so moving one does
 * not shift the others. Font sizes are plain design units without the text scale, which matches
 * the constant height. The values arrive formatted; the card only adds labels and leaves out an
 * empty unit.
 */
import type { CSSProperties } from 'react';
import { ArcGaugePainter } from '../../design/components/painters/rings.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { CardBackground } from '../parts/CardBackground.tsx';
import { useCentreTexts } from '../parts/centreTexts.ts';

export interface MobilePlanCardProps {
  readonly planName: string;
  readonly expiryText: string;
  readonly remainingValue: string;
  /**
   * May be empty, in which case the value stands alone without the unit's span and its leading
   * spaces.
   */
  readonly remainingUnit: string;
  /**
   * The bare amount; the card puts the translated word for used in front of it.
   */
  readonly usedText: string;
  readonly totalText: string;
  /** 0..1: what is left of the plan's traffic. */
  readonly remainingFraction: number;
}

/**
 * Cuts text after two lines with an ellipsis. The box display, vertical orientation, clamp and
 * hidden overflow work only together, so dropping one brings the full text back. The wrap rule
 * lets a long name without spaces break instead of running out of its width.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

/** The current plan on its 804 × 560 design box: name, expiry, the remaining gauge, used and total. */
export function MobilePlanCard(props: MobilePlanCardProps) {
  const velto = useVeltoTheme();
  const { t } = useCentreTexts();
  const primary = cssColor(veltoPrimaryTextColor(velto));
  const secondary = cssColor(veltoSecondaryTextColor(velto));
  // Light Android draws the plan name at weight 500 instead of 600; nothing else in the card
  // depends on it.
  const lightAndroid = velto.platform === 'android' && velto.brightness === 'light';
  // Clears the browser's default paragraph margin, which would otherwise shift each text from its
  // coordinates. The given style is spread last, so a caller can still override the position or
  // margin.
  const abs = (style: CSSProperties): CSSProperties => ({ position: 'absolute', margin: 0, ...style });
  // The gauge is centred: 103 on each side and 598 for the arc make 804, so its width must change
  // with those insets. It spans 174 to 444 from the top, and the remaining amount, starting at
  // 250, comes later in the markup to paint over the arc. The name's width of 430 ends at 464,
  // leaving 306 for the expiry before its right inset of 34. The unit's span preserves white
  // space, since its two leading spaces would otherwise collapse into one.
  return (
    <div
      data-testid="velto-lavender-profile-plan-card"
      style={{ position: 'relative', width: 804, height: 560 }}
    >
      <CardBackground />
      <p style={abs({ left: 34, top: 34, fontSize: 21, color: secondary })}>
        {t('当前套餐', 'Current plan')}
      </p>
      <p
        data-testid="velto-account-plan-name"
        style={abs({
          left: 34,
          top: 76,
          width: 430,
          fontSize: 34,
          lineHeight: 1.25,
          fontWeight: lightAndroid ? 500 : 600,
          color: primary,
          ...twoLines,
        })}
      >
        {props.planName}
      </p>
      <p style={abs({ right: 34, top: 34, fontSize: 21, color: secondary, textAlign: 'end' })}>
        {t('到期时间', 'Expires')}
      </p>
      <p
        data-testid="velto-account-expiry"
        style={abs({ right: 34, top: 78, fontSize: 28, fontWeight: 500, color: primary, textAlign: 'end' })}
      >
        {props.expiryText}
      </p>
      <div
        data-testid="velto-lavender-profile-plan-divider"
        style={abs({ left: 34, right: 34, top: 142, height: 1, backgroundColor: secondary, opacity: 0.2 })}
      />
      <div
        data-testid="velto-lavender-profile-gauge"
        data-fraction={props.remainingFraction}
        style={abs({ left: 103, right: 103, top: 174, height: 270 })}
      >
        <ArcGaugePainter
          width={598}
          height={270}
          progress={props.remainingFraction}
          dark={velto.brightness === 'dark'}
          palette={velto.palette}
        />
      </div>
      <div style={abs({ left: 0, right: 0, top: 250, textAlign: 'center' })}>
        <p style={{ margin: 0, fontSize: 20, color: secondary }}>{t('剩余流量', 'Remaining')}</p>
        <p
          data-testid="velto-account-remaining"
          style={{ margin: '9px 0 0', fontSize: 52, fontWeight: 500, letterSpacing: -1, color: primary }}
        >
          {props.remainingValue}
          {props.remainingUnit !== '' ? (
            <span style={{ fontSize: 20, fontWeight: 500, letterSpacing: 0, whiteSpace: 'pre' }}>
              {'  '}
              {props.remainingUnit}
            </span>
          ) : null}
        </p>
      </div>
      <p
        data-testid="velto-account-used"
        style={abs({ left: 34, bottom: 28, fontSize: 20, color: secondary })}
      >
        {t(`已用 ${props.usedText}`, `Used ${props.usedText}`)}
      </p>
      <p
        data-testid="velto-account-total"
        style={abs({ right: 34, bottom: 28, fontSize: 20, color: secondary, textAlign: 'end' })}
      >
        {t(`总流量 ${props.totalText}`, `Total ${props.totalText}`)}
      </p>
    </div>
  );
}
