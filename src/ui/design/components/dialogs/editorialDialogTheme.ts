import { createTheme, type Theme } from '@mui/material/styles';
import { type Argb, cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import type { VeltoTheme } from '../../theme/veltoTheme.ts';

/** The sheet's own colours: near-white and navy text in light brightness, night blue in dark. */
export function editorialDialogColors(velto: VeltoTheme) {
  const dark = velto.brightness === 'dark';
  const accent: Argb = dark ? 0xff7094ff : 0xff405bb8;
  return {
    dark,
    surface: dark ? 0xff142033 : WHITE,
    title: dark ? 0xfff1f5fb : 0xff1e2f4d,
    secondary: dark ? 0xffa8b5c8 : 0xff778398,
    divider: dark ? 0xff304057 : 0xffdce2ec,
    accent,
    onAccent: dark ? 0xff08111e : WHITE,
    second: dark ? 0xff56cfbd : 0xffd7a260,
    onSecond: dark ? 0xff08111e : WHITE,
    error: dark ? velto.scheme.alert : 0xffd04b59,
    onError: dark ? velto.scheme.onAlert : WHITE,
    container: dark ? 0xff1c2a40 : 0xfffafbfd,
    fieldFill: dark ? 0xff1c2a40 : withOpacity(WHITE, 0.64),
    fieldOutline: dark ? 0xff6a7586 : withOpacity(accent, 0.14),
  };
}

/** The theme over the whole sheet: its colour scheme, text colours and text fields. */
export function editorialSheetTheme(outer: Theme): Theme {
  const c = editorialDialogColors(outer.velto);
  const hint = withOpacity(c.secondary, c.dark ? 0.76 : 0.72);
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
