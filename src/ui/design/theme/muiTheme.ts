import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor } from './color.ts';
import { buttonOverrides } from './overrides/buttons.ts';
import { dialogOverrides } from './overrides/dialogs.ts';
import { inputOverrides } from './overrides/inputs.ts';
import { BUNDLED_FONT_FAMILY, type TextRole, type VeltoTheme } from './veltoTheme.ts';

declare module '@mui/material/styles' {
  interface Theme {
    velto: VeltoTheme;
    veltoTextScale: number;
  }
  interface ThemeOptions {
    velto?: VeltoTheme;
    veltoTextScale?: number;
  }
}

/** The font stack: the CSS variable lets traditional-Chinese pages put their glyph forms first. */
export const THEME_FONT_FAMILY = `var(--velto-font-family, ${BUNDLED_FONT_FAMILY})`;

/** The toolkit's typography variants and the text roles they play. */
const VARIANT_ROLES = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, TextRole>;

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** The MUI theme that carries the lavender theme as its extension. */
export function muiThemeFor(velto: VeltoTheme, textScale = 1): Theme {
  const scheme = velto.scheme;
  const typography = Object.fromEntries(
    Object.entries(VARIANT_ROLES).map(([variant, role]) => [
      variant,
      {
        fontFamily: THEME_FONT_FAMILY,
        fontSize: `${velto.textSizes[role] * textScale}px`,
        color: cssColor(HEADINGS.has(variant) ? velto.headingColor : velto.textColor),
      },
    ]),
  );
  return createTheme({
    velto,
    veltoTextScale: textScale,
    palette: {
      mode: velto.brightness,
      primary: { main: cssColor(scheme.accent), contrastText: cssColor(scheme.onAccent) },
      secondary: { main: cssColor(scheme.accentSecond) },
      error: { main: cssColor(scheme.alert), contrastText: cssColor(scheme.onAlert) },
      background: { default: cssColor(velto.pageBackground), paper: cssColor(scheme.surface) },
      text: { primary: cssColor(scheme.text), secondary: cssColor(scheme.mutedText ?? scheme.text) },
      divider: cssColor(velto.divider),
      action: { hover: cssColor(velto.overlays.hover), focus: cssColor(velto.overlays.focus) },
    },
    typography: { fontFamily: THEME_FONT_FAMILY, ...typography },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { fontFamily: THEME_FONT_FAMILY } },
      },
      ...buttonOverrides(velto),
      ...dialogOverrides(velto),
      ...inputOverrides(velto),
    },
  });
}
