/*
 * Renders the bottom navigation from state the caller owns: it measures the width it gets, turns
 * that into one scale, and draws everything in unscaled reference units inside a frame that a CSS
 * transform shrinks. The theme supplies the colours, fixed ones at night and palette blends by
 * day. Item taps go out through onSelect with their position and the centre button reports through
 * onCenter; nothing here stores a selection, so the highlight moves once the caller passes a new
 * selectedIndex.
 */
import { useRemoteControlMode } from '../../components/focus/remoteControl.tsx';
import { NavigationCenterButton } from '../../components/interactive/NavigationCenterButton.tsx';
import { NavigationIcon } from '../../components/interactive/NavigationIcon.tsx';
import { useWindowSize } from '../../layout/mediaData.ts';
import { useElementSize } from '../../layout/useElementSize.ts';
import { useBlurAllowed } from '../../motion/blurAllowed.ts';
import { clamp01, cssColor, lerpColor, lerpNumber, WHITE, withOpacity } from '../../theme/color.ts';
import { bottomNavColors } from '../../theme/roles/lavenderColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { backdropBlur } from '../backdropChoice.ts';
import { gradientCss } from '../cssParts.ts';
import { NavCenterArt } from './NavCenterArt.tsx';
import {
  bottomNavScale,
  NAV_BAR,
  NAV_CENTER,
  NAV_ITEM_BOX,
  NAV_ITEMS,
  REFERENCE_WIDTH,
} from './navGeometry.ts';

export interface LavenderBottomNavBarProps {
  /** 0 home, 1 store, 2 account, 3 more; any other value selects no item. */
  readonly selectedIndex: number;
  /**
   * Gets the tapped item's position in NAV_ITEMS, 0 to 3. The bar does not compare it with
   * selectedIndex, so the receiver must cope with the current item being picked again.
   */
  readonly onSelect: (index: number) => void;
  readonly onCenter: () => void;
  /** One label per item, in item order. */
  readonly itemLabels: readonly [string, string, string, string];
  readonly centerLabel: string;
  /** Handed to the fourth item only. */
  readonly moreMarker: boolean;
}

/**
 * The phone shell's frosted pill bar with four items and a round centre button that rises
 * above it. It is drawn in reference units and scaled to the offered width.
 */
export function LavenderBottomNavBar({
  selectedIndex,
  onSelect,
  onCenter,
  itemLabels,
  centerLabel,
  moreMarker,
}: LavenderBottomNavBarProps) {
  const { brightness, palette: p } = useVeltoTheme();
  const blurAllowed = useBlurAllowed();
  const [ref, offered] = useElementSize<HTMLDivElement>();
  const screen = useWindowSize();
  // Read once here and handed to all four items; the centre button does not receive it.
  const remoteControl = useRemoteControlMode();
  const dark = brightness === 'dark';
  // One factor, held between 0.34 and 0.72, sizes the whole bar: 426 offered gives 0.5, and 1200
  // stops at 0.72. A zero or non-finite offer falls back to the screen width.
  const k = bottomNavScale(offered, screen.width);
  // Both weights are clamped so that the mixes below stay between their two end values. By day
  // this one thickens the white: at 0.5 the top stop is 0.73 opaque.
  const g = clamp01(p.weight4);
  const t = clamp01(p.weight5);
  // The night stops ignore the palette. The day stops thin out downwards, from mostly white to
  // accentSoft at 0.035, so the lower part lets the backdrop show through.
  const fill = dark
    ? gradientCss('to bottom', [
        [bottomNavColors.nightBar[0], 0],
        [bottomNavColors.nightBar[1], 0.38],
        [bottomNavColors.nightBar[2], 0.75],
        [bottomNavColors.nightBar[3], 1],
      ])
    : gradientCss('to bottom', [
        [withOpacity(WHITE, lerpNumber(0.68, 0.78, g)), 0],
        [withOpacity(WHITE, lerpNumber(0.42, 0.52, g)), 0.38],
        [withOpacity(p.subtleFill, 0.16), 0.75],
        [withOpacity(p.accentSoft, 0.035), 1],
      ]);
  const border = dark
    ? bottomNavColors.nightBarRim
    : lerpColor(withOpacity(p.border, 0.48), bottomNavColors.tealRim, t);
  // The day shadow weakens from 0.11 to 0.07 as the same weight makes the fill more opaque.
  const shadow = dark
    ? `2.6px 4px 10px -3px ${cssColor(bottomNavColors.nightShadow)}`
    : `0 10px 24px -3px ${cssColor(withOpacity(p.accent, lerpNumber(0.11, 0.07, g)))}`;
  // Undefined when blur is off, in which case React leaves out both filter properties below.
  const blur = backdropBlur(13, blurAllowed);
  // A transform does not change layout size, so the outer box reserves the scaled height itself,
  // 75 px at k = 0.5. The frame scales from its top left corner, hence the left offset takes half
  // of the scaled width, 213 px there, to centre it. The centre button comes after the items so
  // that it paints over them.
  return (
    <div
      ref={ref}
      data-testid="velto-lavender-bottom-nav"
      data-scale={k}
      style={{ position: 'relative', width: '100%', height: NAV_BAR.height * k }}
    >
      <div
        data-testid="velto-lavender-bottom-nav-frame"
        style={{
          position: 'absolute',
          top: 0,
          left: `calc(50% - ${(REFERENCE_WIDTH * k) / 2}px)`,
          width: REFERENCE_WIDTH,
          height: NAV_BAR.height,
          transform: `scale(${k})`,
          transformOrigin: '0 0',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: (REFERENCE_WIDTH - NAV_BAR.width) / 2,
            top: 0,
            width: NAV_BAR.width,
            height: NAV_BAR.height,
          }}
        >
          <div
            data-testid="velto-lavender-bottom-nav-bar"
            style={{
              position: 'absolute',
              left: 0,
              top: NAV_BAR.surfaceTop,
              width: NAV_BAR.width,
              height: NAV_BAR.surfaceHeight,
              boxSizing: 'border-box',
              borderRadius: NAV_BAR.radius,
              background: fill,
              border: `1.45px solid ${cssColor(border)}`,
              boxShadow: shadow,
              backdropFilter: blur,
              WebkitBackdropFilter: blur,
              overflow: 'hidden',
            }}
          />
          {NAV_ITEMS.map((item, index) => (
            <div
              key={item.key}
              data-testid={item.key}
              data-selected={index === selectedIndex}
              style={{
                position: 'absolute',
                left: item.left,
                top: NAV_ITEM_BOX.top,
                width: NAV_ITEM_BOX.width,
                height: NAV_ITEM_BOX.height,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <NavigationIcon
                name={item.icon}
                label={itemLabels[index] ?? ''}
                selected={index === selectedIndex}
                width={item.iconSize}
                height={item.iconSize}
                onTap={() => onSelect(index)}
                showUpdateBadge={index === 3 && moreMarker}
                remoteControl={remoteControl}
              />
            </div>
          ))}
          <div
            style={{
              position: 'absolute',
              left: NAV_CENTER.left,
              top: NAV_CENTER.top,
              width: NAV_CENTER.size,
              height: NAV_CENTER.size,
            }}
          >
            <NavigationCenterButton label={centerLabel} onTap={onCenter}>
              <span
                style={{
                  position: 'relative',
                  display: 'block',
                  width: NAV_CENTER.size,
                  height: NAV_CENTER.size,
                }}
              >
                <NavCenterArt />
              </span>
            </NavigationCenterButton>
          </div>
        </div>
      </div>
    </div>
  );
}
