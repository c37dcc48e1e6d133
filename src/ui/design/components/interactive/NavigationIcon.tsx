/*
 * Renders one navigation button whose look follows `selected`, with two overlays that ignore the
 * pointer or sit inside the icon: the badge and the focus ring. The caller owns selection, badge
 * and remote-control mode through props; the component itself tracks just whether it has visible
 * focus.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { navAsset } from '../../lavender/bottomNav/navGeometry.ts';
import { VectorPicture } from '../../lavender/VectorPicture.tsx';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { cssColor, withOpacity } from '../../theme/color.ts';
import { BADGE_RING_COLOR, navigationIconColor, remoteFocusColor } from '../../theme/roles/lavenderColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { microTransition } from './micromotion.ts';

export interface NavigationIconProps {
  /** The icon's name, also its key: nav_home, nav_store, nav_profile_reference, nav_more. */
  readonly name: string;
  readonly label: string;
  /**
   * Also announced through `aria-pressed`. The 1.08 scale is a transform, so a 28 px icon is drawn
   * about 30 px wide while its layout box, and so its neighbours, stay put.
   */
  readonly selected: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly onTap: () => void;
  /**
   * The badge sits at fixed offsets, left 22 and top 16. At 9 px wide it ends at 31, 3 px past the
   * default 28 px box, and it does not follow a different `width` or `height`.
   */
  readonly showUpdateBadge?: boolean;
  /** Whether remote-control mode is on (the ring shows only then). */
  readonly remoteControl?: boolean;
}

/** A bottom-navigation icon: brighter and larger when selected, with an update badge and a focus ring. */
export function NavigationIcon(props: NavigationIconProps) {
  const {
    name,
    label,
    selected,
    width = 28,
    height = 28,
    onTap,
    showUpdateBadge = false,
    remoteControl = false,
  } = props;
  const velto = useVeltoTheme();
  const reducedMotion = useReducedMotion();
  // Set on visible focus, which a plain pointer press normally does not give, and cleared on any
  // blur. It is tracked even with remote control off, so the ring appears at once if that mode
  // turns on while the button is focused.
  const [focused, setFocused] = useState(false);
  const color = navigationIconColor(velto, selected);
  // The test ids differ in form: for `nav_home` the button keeps the underscore,
  // `velto-lavender-nav_home`, while the selection marker uses hyphens,
  // `velto-lavender-nav-home-selection`.
  return (
    <ButtonBase
      centerRipple
      aria-label={label}
      aria-pressed={selected}
      data-testid={`velto-lavender-${name}`}
      onClick={onTap}
      onFocusVisible={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{ position: 'relative', borderRadius: 42, padding: 8 }}
    >
      <span
        data-testid={selected ? `velto-lavender-${name.replace(/_/g, '-')}-selection` : undefined}
        style={{
          position: 'relative',
          display: 'inline-flex',
          width,
          height,
          opacity: selected ? 1 : 0.78,
          transform: selected ? 'scale(1.08)' : 'none',
          transition: microTransition(reducedMotion),
        }}
      >
        <VectorPicture assetPath={navAsset(name)} width={width} height={height} tint={color} />
        {showUpdateBadge ? (
          <span
            data-testid="velto-lavender-nav-update-badge"
            style={{
              position: 'absolute',
              left: 22,
              top: 25 - 9,
              width: 9,
              height: 9,
              boxSizing: 'border-box',
              borderRadius: '50%',
              backgroundColor: cssColor(velto.scheme.alert),
              border: `1.4px solid ${cssColor(BADGE_RING_COLOR)}`,
              boxShadow: `0 0 7px ${cssColor(withOpacity(velto.scheme.alert, 0.3))}`,
            }}
          />
        ) : null}
      </span>
      {focused && remoteControl ? (
        <span
          data-testid={`velto-lavender-${name}-remote-focus`}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 24,
            border: `3px solid ${cssColor(remoteFocusColor(velto))}`,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </ButtonBase>
  );
}
