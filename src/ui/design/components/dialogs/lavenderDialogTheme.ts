import { createTheme, type Theme } from '@mui/material/styles';
import { type Argb, cssColor, withOpacity } from '../../theme/color.ts';
import { paletteOf } from '../../theme/colorRoles.ts';
import type { VeltoTheme } from '../../theme/veltoTheme.ts';

/** The colours of the lavender card: the palette's in light brightness, fixed night ones in dark. */
export function lavenderDialogColors(velto: VeltoTheme) {
  const palette = paletteOf(velto);
  if (velto.brightness === 'dark') {
    return {
      gradient: [0xff17243b, 0xff101a2e, 0xff191a38] as const,
      outline: withOpacity(0xff40506a, 0.78),
      shadow: withOpacity(0xff51469f, 0.22),
      ring: 0xff344a68 as Argb,
      title: 0xfff4f2ff as Argb,
      text: 0xffbdbad8 as Argb,
      fieldFill: 0xff18243a as Argb,
      fieldOutline: 0xff344a68 as Argb,
      filled: 0xff7066db as Argb,
      quietFill: 0xff1a2640 as Argb,
      quietText: 0xffbdb9ff as Argb,
      quietOutline: 0xff344a68 as Argb,
    };
  }
  return {
    gradient: [palette.tint, palette.subtleFill, palette.border] as const,
    outline: withOpacity(palette.border, 0.68),
    shadow: withOpacity(palette.accent, 0.08),
    ring: palette.border,
    title: palette.textPrimary,
    text: palette.textSecondary,
    fieldFill: palette.tint,
    fieldOutline: palette.border,
    filled: palette.accent,
    quietFill: palette.subtleFill,
    quietText: palette.accent,
    quietOutline: palette.border,
  };
}

/** The app theme with the card's buttons and fields: pills 28 round, 46 high, 13-size labels. */
export function lavenderDialogTheme(outer: Theme): Theme {
  const colors = lavenderDialogColors(outer.velto);
  const pill = {
    borderRadius: 28,
    minWidth: 0,
    minHeight: 46,
    padding: '0 8px',
    fontSize: 13,
    fontWeight: 500,
    boxShadow: 'none',
  };
  return createTheme(outer, {
    components: {
      MuiButton: {
        styleOverrides: {
          // In the action grid the cell's height (46 or 42) rules.
          root: { '.velto-dialog-action-cell > &': { minHeight: 0, height: '100%' } },
          contained: { ...pill, border: 'none', backgroundColor: cssColor(colors.filled), color: '#ffffff' },
          text: {
            ...pill,
            border: 'none',
            backgroundColor: cssColor(colors.quietFill),
            color: cssColor(colors.quietText),
          },
          outlined: {
            ...pill,
            backgroundColor: cssColor(colors.quietFill),
            color: cssColor(colors.quietText),
            border: `1px solid ${cssColor(colors.quietOutline)}`,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 28,
            backgroundColor: cssColor(colors.fieldFill),
            '& .MuiOutlinedInput-notchedOutline': { borderRadius: 28, border: 'none' },
            '&:not(.Mui-focused):not(.Mui-disabled):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              border: `1px solid ${cssColor(colors.fieldOutline)}`,
            },
          },
        },
      },
    },
  });
}
