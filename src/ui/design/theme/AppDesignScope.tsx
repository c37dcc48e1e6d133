import type { ReactNode } from 'react';
import type { GlobalAppState } from '../../../shell/globalAppState.ts';
import { FocusRingStyles } from '../components/focus/FocusRingStyles.tsx';
import { TextMetricsCache } from './textMetrics.ts';
import { clampUiScale } from './uiScale.ts';
import { VeltoThemeScope } from './VeltoThemeScope.tsx';
import { type AmbientTheme, buildVeltoTheme } from './veltoTheme.ts';

export interface AppDesignScopeProps {
  readonly ambient: AmbientTheme;
  /** The UI scale the appearance settings ask for. */
  readonly uiScale: number;
  /** The text scale the texts render at; the browser's own when not given. */
  readonly systemTextScale?: number;
  /** The screen locale as a BCP 47 tag. */
  readonly locale: string;
  readonly state: GlobalAppState;
  readonly children: ReactNode;
}

/**
 * The app-level theme wrapper: every build makes a fresh text metrics cache and UI-scale
 * record for the process-wide state (so measured metrics follow a changed scale), then shows
 * the children under the lavender theme, with the keyboard's focus ring.
 */
export function AppDesignScope({
  ambient,
  uiScale,
  systemTextScale,
  locale,
  state,
  children,
}: AppDesignScopeProps) {
  const scale = clampUiScale(uiScale);
  const theme = buildVeltoTheme(ambient);
  state.textMetricsCache = new TextMetricsCache({ theme, locale }, scale);
  state.uiScale = { theme, scale, colorCache: new Map() };
  return (
    <VeltoThemeScope ambient={ambient} systemTextScale={systemTextScale}>
      <FocusRingStyles />
      {children}
    </VeltoThemeScope>
  );
}
