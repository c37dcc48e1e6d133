/*
 * Renders a switch from three stacked layers: an off track, an on track that fades in over it, and
 * a thumb that slides. It is controlled: a click reports the opposite of the current value, and
 * the picture changes only when the caller renders again with the new one. A caller that does not
 * take up the request leaves the switch where it was.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor, cssColorAt, WHITE, withOpacity } from '../../design/theme/color.ts';
import { LAVENDER_SHADOW_COLOR } from '../../design/theme/colorRoles.ts';
import { settingsToggleColors } from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface LavenderToggleProps {
  readonly label: string;
  readonly value: boolean;
  /**
   * Receives the wanted value, not the current one: with value false, a tap calls it with true. A
   * second tap before the next render asks for the same value again.
   */
  readonly onChange: (value: boolean) => void;
  readonly testId?: string;
}

/** The settings rows' on/off pill, 92 × 50 on the canvas; a tap or Enter asks for the other value. */
export function LavenderToggle({ label, value, onChange, testId }: LavenderToggleProps) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  const dark = velto.brightness === 'dark';
  const { palette } = velto;
  // Shared by the fade and the slide so that both end together; under reduced motion it is 0ms and
  // they switch at once.
  const timing = `${reduced ? 0 : 240}ms ${cssEasing(Curves.easeOutCubic)}`;
  const { inactive, activeFrom, activeTo } = settingsToggleColors(velto);
  // The thumb rests 5px from the left and is 40px wide. Moved by 42 it spans 47 to 87, which
  // leaves the same 5px of the 92 on the right, so a new width needs a new shift. The layers have
  // no z-index: their order here keeps the thumb above both tracks.
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      data-value={String(value)}
      disableRipple
      onClick={() => onChange(!value)}
      sx={{
        position: 'relative',
        width: 92,
        height: 50,
        borderRadius: '25px',
        '&.Mui-focusVisible': { outline: `3px solid ${cssColor(activeFrom)}`, outlineOffset: '4px' },
      }}
    >
      <span
        data-testid="velto-lavender-toggle-inactive-track"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 25,
          boxSizing: 'border-box',
          background: cssColor(inactive),
          border: `1.5px solid ${cssColor(withOpacity(WHITE, 0.58))}`,
          // the subtle fill alone all but vanishes on a porcelain card: a hairline of the palette's border outlines it
          boxShadow: dark
            ? 'none'
            : `inset 0 0 0 1.5px ${cssColor(palette.border)}, inset 0 2px 4px ${cssColorAt(LAVENDER_SHADOW_COLOR, 0.06)}`,
        }}
      />
      <span
        data-testid="velto-lavender-toggle-active-track"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 25,
          boxSizing: 'border-box',
          background: `linear-gradient(to right, ${cssColor(activeFrom)}, ${cssColor(activeTo)})`,
          border: `1.5px solid ${cssColor(withOpacity(WHITE, 0.4))}`,
          opacity: value ? 1 : 0,
          transition: `opacity ${timing}`,
        }}
      />
      <span
        data-testid="velto-lavender-toggle-thumb"
        style={{
          position: 'absolute',
          left: 5,
          top: 5,
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: cssColor(withOpacity(WHITE, 0.96)),
          boxShadow: `0 2px 6px ${cssColorAt(LAVENDER_SHADOW_COLOR, 0.18)}`,
          transform: `translateX(${value ? 42 : 0}px)`,
          transition: `transform ${timing}`,
        }}
      />
    </ButtonBase>
  );
}
