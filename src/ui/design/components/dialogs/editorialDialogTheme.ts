/*
 * Derives two MUI themes for the editorial dialog, one for the whole sheet and one for the
 * footer's buttons. Both read their colours from editorialDialogColors, so the outer theme must
 * carry velto. Their values are merged over the outer theme, and whatever they do not name stays
 * as it was.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor, withOpacity } from '../../theme/color.ts';
import { editorialDialogColors } from '../../theme/roles/dialogColors.ts';

/** The theme over the whole sheet: its colour scheme, text colours and text fields. */
export function editorialSheetTheme(outer: Theme): Theme {
  const c = editorialDialogColors(outer.velto);
  // The hint is the secondary text colour made weaker through its alpha. The placeholder rule
  // below therefore sets opacity to 1, since MUI's own placeholder opacity would fade it a second
  // time.
  const hint = withOpacity(c.secondary, c.dark ? 0.76 : 0.72);
  // In a text field the root paints the fill and the notched outline draws the border, so their
  // radii of 15 have to change together.
  return createTheme(outer, {
    palette: {
      primary: { main: cssColor(c.accent), contrastText: cssColor(c.onAccent) },
      secondary: { main: cssColor(c.second), contrastText: cssColor(c.onSecond) },
      error: { main: cssColor(c.error), contrastText: cssColor(c.onError) },
      background: { paper: cssColor(c.surface) },
      text: { primary: cssColor(c.title), secondary: cssColor(c.secondary) },
      divider: cssColor(c.divider),
    },
    typography: { allVariants: { color: cssColor(c.title) } },
    components: {
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 15,
            backgroundColor: cssColor(c.fieldFill),
            '& .MuiOutlinedInput-notchedOutline': {
              borderRadius: 15,
              border: `1px solid ${cssColor(c.fieldOutline)}`,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `1.4px solid ${cssColor(c.accent)}` },
            '& input::placeholder, & textarea::placeholder': { color: cssColor(hint), opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: cssColor(c.secondary), '&.Mui-focused': { color: cssColor(c.accent) } },
        },
      },
    },
  });
}

/** The footer's buttons: 13 round, 14-size labels at weight 600, 48 high. */
export function editorialFooterTheme(outer: Theme): Theme {
  const c = editorialDialogColors(outer.velto);
  // Spread first into each variant, so the entries after it add to it or win. Contained and
  // outlined buttons are at least 84 wide, text buttons 72.
  const shape = { borderRadius: 13, fontSize: 14, fontWeight: 600, letterSpacing: 0, minHeight: 48 };
  return createTheme(outer, {
    components: {
      MuiButton: {
        styleOverrides: {
          contained: {
            ...shape,
            minWidth: 84,
            border: 'none',
            boxShadow: 'none',
            backgroundColor: cssColor(c.accent),
            color: cssColor(c.onAccent),
          },
          text: { ...shape, minWidth: 72, border: 'none', color: cssColor(c.accent) },
          outlined: {
            ...shape,
            minWidth: 84,
            color: cssColor(c.accent),
            border: `1px solid ${cssColor(c.divider)}`,
          },
        },
      },
    },
  });
}
