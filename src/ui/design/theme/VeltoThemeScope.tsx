import { ThemeProvider, useTheme } from '@mui/material/styles';
import { type ReactNode, useMemo } from 'react';
import { muiThemeFor } from './muiTheme.ts';
import { type AmbientTheme, buildVeltoTheme, clampTextScale, type VeltoTheme } from './veltoTheme.ts';

/** The browser's text size setting as a scale: its default font size against 16 px. */
export function readSystemTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The text scale that texts under the nearest theme scope render at. */
export function useTextScale(): number {
  return useTheme().veltoTextScale ?? 1;
}

export interface VeltoThemeScopeProps {
  readonly ambient: AmbientTheme;
  /** The platform's text scale; read from the browser when not given. */
  readonly systemTextScale?: number;
  readonly children: ReactNode;
}

/** Shows its children under the lavender theme; on Android the text scale stays in 100 … 130 %. */
export function VeltoThemeScope({ ambient, systemTextScale, children }: VeltoThemeScopeProps) {
  const textScale = clampTextScale(ambient.platform, systemTextScale ?? readSystemTextScale());
  const { brightness, platform, scheme, palette } = ambient;
  const theme = useMemo(() => {
    const velto = buildVeltoTheme({ brightness, platform, scheme, palette });
    return muiThemeFor(velto, textScale);
  }, [brightness, platform, scheme, palette, textScale]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/** The lavender theme of the nearest scope. */
export function useVeltoTheme(): VeltoTheme {
  const theme = useTheme();
  if (!theme.velto) throw new Error('useVeltoTheme outside a VeltoThemeScope');
  return theme.velto;
}
