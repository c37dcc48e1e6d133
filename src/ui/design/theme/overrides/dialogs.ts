/*
 * Derives dialog styles from the theme: three functions style the card, title and content, and
 * dialogOverrides hands their results to MUI's dialog components.
 */
import type { Components, Theme } from '@mui/material/styles';
import { cssColor } from '../color.ts';
import type { VeltoTheme } from '../veltoTheme.ts';

/**
 * MUI's Paper lays a light gradient over raised surfaces in dark mode; backgroundImage 'none'
 * removes it, so the card shows exactly the dialog's background colour. A null outline means no
 * border.
 */
export function dialogPaperStyle(velto: VeltoTheme) {
  const dialog = velto.dialog;
  return {
    backgroundColor: cssColor(dialog.background),
    backgroundImage: 'none',
    borderRadius: dialog.radius,
    border: dialog.outline === null ? 'none' : `1px solid ${cssColor(dialog.outline)}`,
    boxShadow: `0 10px 30px ${cssColor(dialog.shadow)}`,
  };
}

/**
 * The numeric font size becomes px, while the unitless line height multiplies it.
 */
export function dialogTitleStyle(velto: VeltoTheme) {
  return {
    color: cssColor(velto.scheme.text),
    fontSize: velto.textSizes.headlineSmall,
    fontWeight: 800,
    lineHeight: 1.12,
    letterSpacing: 0,
  };
}

export function dialogContentStyle(velto: VeltoTheme) {
  return {
    color: cssColor(velto.scheme.text),
    fontSize: velto.textSizes.bodyMedium,
    fontWeight: 600,
    lineHeight: 1.35,
    letterSpacing: 0,
  };
}

/** The toolkit's own dialogs look like the design's dialog card. */
export function dialogOverrides(velto: VeltoTheme): Components<Theme> {
  // MuiBackdrop is shared, so the barrier colour also applies to backdrops outside dialogs.
  return {
    MuiDialog: {
      styleOverrides: {
        paper: { ...dialogPaperStyle(velto), margin: velto.dialog.inset },
      },
    },
    MuiBackdrop: {
      styleOverrides: { root: { backgroundColor: cssColor(velto.dialog.barrier) } },
    },
    MuiDialogTitle: { styleOverrides: { root: dialogTitleStyle(velto) } },
    MuiDialogContent: { styleOverrides: { root: dialogContentStyle(velto) } },
    MuiDialogActions: { styleOverrides: { root: { padding: '0 20px 18px 20px' } } },
  };
}
