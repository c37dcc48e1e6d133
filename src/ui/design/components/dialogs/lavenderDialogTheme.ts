/*
 * Lays the lavender card's button and text field styles over the outer theme, which must carry
 * velto for the colours. Contained buttons take the filled colour; text and outlined ones share
 * the quiet fill and differ by the border.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor } from '../../theme/color.ts';
import { ON_FILLED_COLOR } from '../../theme/colorRoles.ts';
import { lavenderDialogColors } from '../../theme/roles/dialogColors.ts';

/** The app theme with the card's buttons and fields: pills 28 round, 46 high, 13-size labels. */
export function lavenderDialogTheme(outer: Theme): Theme {
  const colors = lavenderDialogColors(outer.velto);
  // The zero minWidth lets a button shrink with a narrow cell, where MUI's default would hold it
  // wider.
  const pill = {
    borderRadius: 28,
    minWidth: 0,
    minHeight: 46,
    padding: '0 8px',
    fontSize: 13,
    fontWeight: 500,
    boxShadow: 'none',
  };
  // The action cell rule is more specific than the variants, so it overrides the pill's 46;
  // otherwise a 42 cell would hold a button 4 too tall. Fields show the outline only at rest:
  // focused, disabled or in error, they keep the border of none.
  return createTheme(outer, {
    components: {
      MuiButton: {
        styleOverrides: {
          // In the action grid the cell's height (46 or 42) rules.
          root: { '.velto-dialog-action-cell > &': { minHeight: 0, height: '100%' } },
          contained: {
            ...pill,
            border: 'none',
            backgroundColor: cssColor(colors.filled),
            color: cssColor(ON_FILLED_COLOR),
          },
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
