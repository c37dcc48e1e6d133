import type { UiScale } from '../../../shell/globalAppState.ts';
import { globalAppState } from '../../../shell/globalAppState.ts';

/** The UI scale when the appearance settings do not set one. */
export const DEFAULT_UI_SCALE = 1.0;

/** The app-wide UI scale never leaves 0.8 … 1.4. */
export function clampUiScale(scale: number): number {
  if (!Number.isFinite(scale)) return DEFAULT_UI_SCALE;
  return Math.min(1.4, Math.max(0.8, scale));
}

/** The scale the theme settings ask for: their text scale when switched on, else the platform's. */
export function uiScaleFromSettings(
  textScale: { readonly enable: boolean; readonly scale: number },
  platformScale: number = DEFAULT_UI_SCALE,
): number {
  return clampUiScale(textScale.enable ? textScale.scale : platformScale);
}

/** The app-wide UI scale factor; 1 until the app root has set it. */
export function uiScaleFactor(state = globalAppState()): number {
  const scale: UiScale | null = state.hasUiScale ? state.uiScale : null;
  return scale?.scale ?? DEFAULT_UI_SCALE;
}

/** Sizes follow half of the UI scale, in both directions. */
export function scaledSize(size: number, scale = uiScaleFactor()): number {
  return size * (1 + (scale - 1) * 0.5);
}

/** Spacing shrinks with a smaller UI scale and never grows. */
export function scaledSpacing(value: number, scale = uiScaleFactor()): number {
  return value * Math.min(1 + (scale - 1) * 0.5, 1);
}

/** The width of `cells` grid cells of 160 with gaps of 14 between them. */
export function gridExtentFor(cells: number, scale = uiScaleFactor()): number {
  return Math.max(0, cells * (scaledSize(160, scale) + scaledSpacing(14, scale)) - scaledSpacing(14, scale));
}
