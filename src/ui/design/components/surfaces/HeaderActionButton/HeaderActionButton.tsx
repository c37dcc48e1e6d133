/*
 * Renders a round, glass-like header button with a theme-dependent look, and swaps its content for
 * the busy indicator while work is going on. Sizes and the guard time come from the button's own
 * props first, then from the surrounding header slot, then from defaults. Taps pass through a
 * guard object that reports back into component state, so the button can look busy even when the
 * caller has not said so. The surface colours are worked out separately from the theme on each
 * render.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { useReducedMotion } from '../../../motion/reducedMotion.ts';
import { type Argb, cssColor, lerpColor, lerpNumber, WHITE, withOpacity } from '../../../theme/color.ts';
import {
  HEADER_BUTTON_TEAL_SHADOW,
  LAVENDER_NIGHT_GLASS,
  LAVENDER_TEAL_RIM,
} from '../../../theme/roles/lavenderColors.ts';
import { useVeltoTheme } from '../../../theme/VeltoThemeScope.tsx';
import type { VeltoTheme } from '../../../theme/veltoTheme.ts';
import { type ActionBusyStyle, BusyIndicator } from './BusyIndicator.tsx';
import { useHeaderSlot } from './headerSlot.ts';
import { HEADER_TAP_GUARD_MS, TapGuard } from './tapGuard.ts';

export interface HeaderActionButtonProps {
  readonly icon: SvgIconComponent;
  /** A vector image drawn instead of the icon. */
  readonly vectorAsset?: string;
  readonly vectorWidth?: number;
  readonly vectorHeight?: number;
  /**
   * Colours the vector image only; the icon component keeps the content colour of the theme.
   */
  readonly tint?: Argb;
  readonly tooltip: string;
  /**
   * Replaces the accessible name while working; the tooltip is used when this is left out, and the
   * visible title stays the tooltip either way.
   */
  readonly busyLabel?: string;
  readonly onPressed?: () => void;
  readonly size?: number;
  readonly iconSize?: number;
  readonly busy?: boolean;
  readonly busyStyle?: ActionBusyStyle;
  /** Changes of this key cross-fade the content. */
  readonly contentKey?: string;
  /**
   * Length of the tap guard, ahead of the slot's value. The fade of the content has its own fixed
   * 180 ms.
   */
  readonly durationMs?: number;
}

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/**
 * Returns background, border, shadow and content colour for the current theme. Dark themes use
 * fixed colours and no shadow; light themes blend between two looks by the palette's weights.
 */
function surfaceLook(velto: VeltoTheme) {
  // Both weights are held within 0 to 1, so the blends below never run past their end values.
  const g = Math.min(1, Math.max(0, velto.palette.weight4));
  const w = Math.min(1, Math.max(0, velto.palette.weight5));
  const palette = velto.palette;
  const night = LAVENDER_NIGHT_GLASS;
  if (velto.brightness === 'dark') {
    return {
      background: `linear-gradient(to bottom, ${cssColor(night.stops[0])} 0%, ${cssColor(night.stops[1])} 48%, ${cssColor(night.stops[2])} 100%)`,
      border: `1.4px solid ${cssColor(night.rim)}`,
      shadow: 'none',
      content: night.content,
    };
  }
  // At w = 0 the shadow is a faint accent colour, and at w = 1 it is entirely the teal one.
  const shadow = lerpColor(
    withOpacity(palette.accent, lerpNumber(0.05, 0.07, g)),
    HEADER_BUTTON_TEAL_SHADOW,
    w,
  );
  // Geometry and opacity follow g, hues follow w. With g at 0.5 the shadow is 8.5 px down, 22 px
  // blurred and -6.5 px spread; the negative spread keeps it narrower than the button.
  return {
    background: `linear-gradient(to bottom, ${cssColor(withOpacity(WHITE, lerpNumber(0.62, 0.74, g)))} 0%, ${cssColor(
      withOpacity(WHITE, lerpNumber(0.38, 0.48, g)),
    )} 52%, ${cssColor(withOpacity(palette.accentSoft, lerpNumber(0.04, 0.08, g)))} 100%)`,
    border: `1.45px solid ${cssColor(lerpColor(withOpacity(palette.border, 0.48), LAVENDER_TEAL_RIM, w))}`,
    shadow: `0 ${lerpNumber(9, 8, g)}px ${lerpNumber(24, 20, g)}px ${lerpNumber(-7, -6, g)}px ${cssColor(shadow)}`,
    content: lerpColor(palette.accent, palette.accentDeep, w),
  };
}

/** The round header button; a tap is taken once per 650 ms and never while busy. */
export function HeaderActionButton(props: HeaderActionButtonProps) {
  const { icon: Icon, tooltip, busyLabel, onPressed, busy = false, busyStyle = 'rotate', contentKey } = props;
  const velto = useVeltoTheme();
  const slot = useHeaderSlot();
  const reducedMotion = useReducedMotion();
  const [pending, setPending] = useState(false);
  const guardMs = props.durationMs ?? slot?.durationMs ?? HEADER_TAP_GUARD_MS;
  // The lazy initial state builds one guard for the life of the button, so it keeps the time from
  // the first render even if guardMs changes later.
  const [guard] = useState(() => new TapGuard(setPending, guardMs));
  // Releases the guard when the button unmounts, since it holds a setter of this component.
  useEffect(() => () => guard.dispose(), [guard]);
  // 44 is a lower bound as well as the default: a requested size of 30 still gives 44.
  const size = Math.max(44, props.size ?? slot?.size ?? 44);
  // Without an explicit or slot value the icon has two steps: a 72 px button gets 40, a 44 px one
  // gets 18.
  const iconSize = props.iconSize ?? slot?.iconSize ?? (size >= 70 ? 40 : 18);
  const look = surfaceLook(velto);
  // A pending guard counts the same as the caller's busy flag for the label, the indicator and the
  // disabled state.
  const working = busy || pending;
  // With no handler the button is disabled too, but it keeps its normal look and label.
  const enabled = Boolean(onPressed) && !working;
  const tinted = props.tint !== undefined || velto.brightness === 'light';
  const contentColor = cssColor(props.tint ?? look.content);
  // When tinted, the image serves as a mask over a solid colour, so only its shape matters. A dark
  // theme without a tint draws the image in its own colours.
  const content: ReactNode = props.vectorAsset ? (
    <span
      aria-hidden="true"
      style={{
        width: props.vectorWidth ?? iconSize,
        height: props.vectorHeight ?? iconSize,
        ...(tinted
          ? { backgroundColor: contentColor, mask: `url("${props.vectorAsset}") center / contain no-repeat` }
          : { background: `url("${props.vectorAsset}") center / contain no-repeat` }),
      }}
    />
  ) : (
    <Icon style={{ fontSize: iconSize, color: cssColor(look.content) }} />
  );
  // A new key makes React mount a fresh span, which replays the fade-in. Entering or leaving the
  // busy state moves the span to another place in the tree, so the fade runs then as well.
  const keyed = (
    <Box
      component="span"
      key={contentKey}
      sx={{
        display: 'inline-flex',
        animation: reducedMotion ? 'none' : `${fadeIn} 180ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
      }}
    >
      {content}
    </Box>
  );
  return (
    <span
      data-testid="velto-lavender-header-action-elevation"
      style={{ display: 'inline-flex', borderRadius: '50%', boxShadow: look.shadow, flex: 'none' }}
    >
      <ButtonBase
        centerRipple
        disabled={!enabled}
        aria-label={working ? (busyLabel ?? tooltip) : tooltip}
        title={tooltip}
        data-busy={working}
        data-testid="velto-lavender-header-action-surface"
        onClick={() => guard.tap(onPressed, busy)}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          boxSizing: 'border-box',
          background: look.background,
          border: look.border,
        }}
      >
        {working ? (
          <BusyIndicator
            busyStyle={busyStyle}
            reducedMotion={reducedMotion}
            color={look.content}
            surface={velto.scheme.surface}
            iconSize={iconSize}
          >
            {keyed}
          </BusyIndicator>
        ) : (
          keyed
        )}
      </ButtonBase>
    </span>
  );
}
