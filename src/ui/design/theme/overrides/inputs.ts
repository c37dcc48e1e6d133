/*
 * Chooses one of three sets of MUI overrides for text fields from the theme's input values: none,
 * filled or outlined. Each styled set also makes its variant the default of MuiTextField, so a
 * field that names no variant gets the one styled here.
 */
import type { Components, Theme } from '@mui/material/styles';
import { cssColor } from '../color.ts';
import type { VeltoTheme } from '../veltoTheme.ts';

/** Input fields: a filled, rounded outline on Android, a dark fill on dark desktops. */
export function inputOverrides(velto: VeltoTheme): Components<Theme> {
  const input = velto.input;
  // Without input values the empty object adds nothing when muiThemeFor spreads it, and MUI's
  // defaults stay.
  if (input === null) return {};
  // MUI's filled input changes its background on hover and focus; repeating the fill for both
  // states keeps it constant.
  if (!input.outlined) {
    return {
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(input.fill),
            '&:hover, &.Mui-focused': { backgroundColor: cssColor(input.fill) },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: cssColor(input.labelColor),
            '&.Mui-focused': { color: cssColor(input.focusedLabelColor) },
          },
        },
      },
      MuiFormHelperText: { styleOverrides: { root: { color: cssColor(input.hintColor) } } },
    };
  }
  // Hover repeats the resting outline because MUI would otherwise change the border colour there.
  // Focus is shown by the outline's colour and a width of 1.4 instead of 1.
  return {
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 18,
          backgroundColor: cssColor(input.fill),
          '& .MuiOutlinedInput-notchedOutline': {
            borderColor: cssColor(input.restingOutline),
            borderWidth: 1,
          },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: cssColor(input.restingOutline) },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: cssColor(input.focusedOutline),
            borderWidth: 1.4,
          },
        },
        notchedOutline: { '& legend': { marginLeft: -4, paddingRight: 4 } },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          color: cssColor(input.labelColor),
          '&.Mui-focused': { color: cssColor(input.focusedLabelColor) },
        },
      },
    },
    MuiFormHelperText: { styleOverrides: { root: { color: cssColor(input.hintColor) } } },
  };
}
