/*
 * Draws a round button with a tooltip whose icon makes a full turn on each tap, unless motion is
 * reduced. Colours are worked out on each render from brightness and two palette weights, while
 * the only state is the number of turns made so far.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useState } from 'react';
import { useReducedMotion } from '../motion/reducedMotion.ts';
import { clamp01, cssColor, lerpColor, lerpNumber, WHITE, withOpacity } from '../theme/color.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { gradientCss } from './cssParts.ts';

export interface RoundAnimatedIconButtonProps {
  readonly icon: ReactNode;
  /**
   * Leaving it out disables the button.
   */
  readonly onPressed?: () => void;
  readonly label: string;
  readonly size: number;
  readonly iconSize: number;
  /** The icon turns once over this time on a tap. */
  readonly durationMs: number;
  readonly testId?: string;
}

/** A round lavender icon button of the reference headers; its icon turns once when tapped. */
export function RoundAnimatedIconButton({
  icon,
  onPressed,
  label,
  size,
  iconSize,
  durationMs,
  testId,
}: RoundAnimatedIconButtonProps) {
  const { brightness, palette: p } = useVeltoTheme();
  const reduced = useReducedMotion();
  // Only ever grows, so the angle goes 0, 360, 720 and the icon keeps turning the same way;
  // setting it back to 0 would spin it backwards.
  const [turns, setTurns] = useState(0);
  const dark = brightness === 'dark';
  const g = clamp01(p.weight4);
  const t = clamp01(p.weight5);
  // In the light theme g raises the opacities: at 0.5 the stops are white at 0.68, white at 0.43
  // and the soft accent at 0.06.
  const fill = dark
    ? gradientCss('to bottom', [
        [withOpacity(0xff122743, 0.902), 0],
        [withOpacity(0xff0a1b32, 0.831), 0.48],
        [withOpacity(0xff07172c, 0.761), 1],
      ])
    : gradientCss('to bottom', [
        [withOpacity(WHITE, lerpNumber(0.62, 0.74, g)), 0],
        [withOpacity(WHITE, lerpNumber(0.38, 0.48, g)), 0.52],
        [withOpacity(p.accentSoft, lerpNumber(0.04, 0.08, g)), 1],
      ]);
  const border = dark
    ? `1.4px solid ${cssColor(withOpacity(0xff38506b, 0.639))}`
    : `1.45px solid ${cssColor(lerpColor(withOpacity(p.border, 0.48), withOpacity(0xffe4efed, 0.478), t))}`;
  // At t = 0 the light theme icon has the plain accent, at t = 1 the deep one.
  const content = dark ? 0xffeceaff : lerpColor(p.accent, p.accentDeep, t);
  return (
    <Tooltip title={label}>
      <ButtonBase
        data-testid={testId}
        aria-label={label}
        disabled={onPressed === undefined}
        onClick={() => {
          // Reduced motion leaves the count alone, so the angle does not change.
          if (!reduced) setTurns((value) => value + 1);
          // Runs in the same click, without waiting for the turn to end.
          onPressed?.();
        }}
        sx={{
          fontFamily: 'inherit',
          width: size,
          height: size,
          borderRadius: '50%',
          background: fill,
          border,
          boxSizing: 'border-box',
          color: cssColor(content),
          boxShadow: dark ? 'none' : `0 9px 24px -7px ${cssColor(withOpacity(p.accent, 0.06))}`,
        }}
      >
        <span
          style={{
            display: 'inline-flex',
            fontSize: iconSize,
            transform: `rotate(${turns * 360}deg)`,
            transition: reduced ? 'none' : `transform ${durationMs}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
          }}
        >
          {icon}
        </span>
      </ButtonBase>
    </Tooltip>
  );
}
