/*
 * Builds the MUI overrides for buttons from the theme's filled-button, text-button and overlay
 * values; muiThemeFor merges them into its components.
 */
import type { Components, Theme } from '@mui/material/styles';
import { cssColor } from '../color.ts';
import type { VeltoTheme } from '../veltoTheme.ts';

/** Filled buttons lie flat; text buttons are quiet and rounded. */
export function buttonOverrides(velto: VeltoTheme): Components<Theme> {
  // A null background or foreground adds no key at all, so MUI's own colour for the button stays.
  // The ripple colour sits on MuiButtonBase and so reaches every component built on it, not just
  // MuiButton.
  const filled = velto.filledButton;
  return {
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { textTransform: 'none', letterSpacing: 0 },
        contained: {
          borderRadius: filled.radius,
          fontWeight: filled.weight,
          boxShadow: 'none',
          border: 'none',
          ...(filled.background !== null ? { backgroundColor: cssColor(filled.background) } : {}),
          ...(filled.foreground !== null ? { color: cssColor(filled.foreground) } : {}),
        },
        text: {
          borderRadius: velto.textButton.radius,
          border: 'none',
          color: cssColor(velto.textButton.foreground),
        },
      },
    },
    MuiButtonBase: {
      styleOverrides: {
        root: { '& .MuiTouchRipple-child': { backgroundColor: cssColor(velto.overlays.press) } },
      },
    },
  };
}
