/*
 * Turns the app's colour and text data into MUI themes by two separate routes. muiThemeFor maps a
 * VeltoTheme onto MUI's palette and typography, merges in the button, dialog and input overrides,
 * and keeps the VeltoTheme and text scale on the result so that components can read them back.
 * appTheme needs just a seed colour and a brightness and leaves the remaining colours to MUI's
 * defaults; for pure black it also sets the backgrounds, with darkenLightness deriving the card
 * colour. Both routes share one font stack.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { Brightness } from '../../../records/appEnums.ts';
import type { SchemeSeed } from '../../../shell/families.ts';
import { type Argb, BLACK, cssColor, hexColor } from './color.ts';
import { buttonOverrides } from './overrides/buttons.ts';
import { dialogOverrides } from './overrides/dialogs.ts';
import { inputOverrides } from './overrides/inputs.ts';
import { BUNDLED_FONT_FAMILY, type TextRole, type VeltoTheme } from './veltoTheme.ts';

/**
 * Merges with MUI's own interfaces, so `theme.velto` type-checks wherever a Theme is used. The
 * options are optional because appTheme passes neither.
 */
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

/**
 * The subtitles are left out, so they take textColor like the body variants.
 */
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** The MUI theme that carries the lavender theme as its extension. */
export function muiThemeFor(velto: VeltoTheme, textScale = 1): Theme {
  const scheme = velto.scheme;
  // Sizes are scaled before they become px strings: a role of 16 at a textScale of 1.25 gives
  // '20px'.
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
  // Secondary text falls back to the main text colour when the scheme has no muted one. The
  // override sets are spread shallowly: their component keys do not overlap, and a component named
  // in two sets would keep only the later entry.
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

/** The colour with its HSL lightness lowered by `amount`, clamped to 0..1. */
function darkenLightness(hex: string, amount: number): string {
  // Expects '#' and six hex digits; the shifts below pick out red, green and blue.
  const value = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff].map((c) => c / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  // Greys have no delta; the guard also avoids 0/0 for black and white, where the divisor is 0.
  const saturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
  }
  // '#121212' lowered by 0.05 goes from 0.0706 to 0.0206, which prints as 'hsl(0, 0.0%, 2.1%)'.
  const next = Math.min(1, Math.max(0, lightness - amount));
  // The hue is negative when red leads and blue exceeds green; adding 360 before the remainder
  // turns -30 into 330.
  return `hsl(${Math.round(hue * 60 + 360) % 360}, ${(saturation * 100).toFixed(1)}%, ${(next * 100).toFixed(1)}%)`;
}

/** The dark surface that pure black's cards are a shade darker than. */
const DARK_SURFACE: Argb = 0xff121212;

/** The theme of one brightness from its scheme seed; pure black replaces the dark background. */
export function appTheme(seed: SchemeSeed, brightness: Brightness, pureBlack: boolean): Theme {
  // In light brightness the pure-black setting has no effect.
  const pure = brightness === 'dark' && pureBlack;
  return createTheme({
    typography: { fontFamily: THEME_FONT_FAMILY },
    palette: {
      mode: brightness,
      primary: { main: hexColor(seed.seedColor) },
      ...(pure
        ? { background: { default: cssColor(BLACK), paper: darkenLightness(hexColor(DARK_SURFACE), 0.05) } }
        : {}),
    },
  });
}
