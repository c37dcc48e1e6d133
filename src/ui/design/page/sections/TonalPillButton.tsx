/*
 * Wraps the MUI Button in a pill whose tint comes from one fixed colour, so the enabled look is
 * the same in both brightnesses. Interaction states lay a second tint over the resting fill.
 * Without an action the button is disabled and takes its colours from the theme instead.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../theme/color.ts';
import { veltoSubtleFillColor } from '../../theme/colorRoles.ts';
import { TONAL_PILL_COLOR } from '../../theme/roles/painterColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { mutedTextColor } from '../pageText.ts';

export interface TonalPillButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly action?: () => void;
}

/** A stadium-shaped blue-tinted button with its icon before the label. */
export function TonalPillButton({ icon, label, action }: TonalPillButtonProps) {
  // Needed for the disabled colours alone, yet the hook runs on each render and throws outside a
  // VeltoThemeScope.
  const velto = useVeltoTheme();
  // A gradient with equal ends is a flat tint that CSS can paint above backgroundColor, so the 10
  // % fill stays visible below it. Hover lays 0.08 over 0.1, about 17 % together (1 - 0.9 × 0.92).
  // Hover also repeats the fill, since MUI's Button sets its own background there.
  const overlay = (opacity: number) =>
    `linear-gradient(${cssColor(withOpacity(TONAL_PILL_COLOR, opacity))}, ${cssColor(withOpacity(TONAL_PILL_COLOR, opacity))})`;
  return (
    <Button
      data-testid="velto-tonal-pill-button"
      disabled={action === undefined}
      onClick={action}
      startIcon={icon}
      disableElevation
      sx={{
        borderRadius: '99px',
        border: 'none',
        minHeight: '40px',
        padding: '0 14px',
        fontWeight: 800,
        fontSize: '13px',
        textTransform: 'none',
        backgroundColor: cssColor(withOpacity(TONAL_PILL_COLOR, 0.1)),
        color: cssColor(TONAL_PILL_COLOR),
        '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: '18px' },
        '&:hover': {
          backgroundColor: cssColor(withOpacity(TONAL_PILL_COLOR, 0.1)),
          backgroundImage: overlay(0.08),
        },
        '&:active': { backgroundImage: overlay(0.1) },
        '&.Mui-focusVisible': { backgroundImage: overlay(0.1) },
        '&.Mui-disabled': {
          backgroundColor: cssColor(withOpacity(veltoSubtleFillColor(velto), 0.72)),
          color: cssColor(withOpacity(mutedTextColor(velto), 0.62)),
        },
      }}
    >
      {label}
    </Button>
  );
}
