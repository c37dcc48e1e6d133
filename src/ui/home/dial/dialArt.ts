/*
 * Turns palette, brightness and phase into the colours and numbers the dial is drawn with.
 * dialLook comes first and fixes the weights; centreWordColor and centreGlow then combine that
 * look with a phase. They keep no state, so equal inputs give equal results on every render.
 */
import { type Argb, clamp01, lerpColor, withOpacity } from '../../design/theme/color.ts';
import type { VeltoPalette } from '../../design/theme/palette.ts';
import { dialWordColors } from '../../design/theme/roles/homeColors.ts';
import type { DialPhase } from './dialModel.ts';

/** Colours and glow of the dial by phase, brightness and palette. */

export interface DialLook {
  readonly dark: boolean;
  /** Gloss and teal weights, 0 in dark brightness. */
  readonly g: number;
  readonly t: number;
  readonly palette: VeltoPalette;
}

/**
 * Clamping to 0 to 1 keeps the later blends between their two end colours, whatever weights the
 * palette carries.
 */
export function dialLook(dark: boolean, palette: VeltoPalette): DialLook {
  return {
    dark,
    g: dark ? 0 : clamp01(palette.weight4),
    t: dark ? 0 : clamp01(palette.weight5),
    palette,
  };
}

export function centreWordColor(look: DialLook, phase: DialPhase): Argb {
  const { palette: p, t } = look;
  const w = dialWordColors;
  // Dark brightness ignores the palette here, and both transitions share the busy colour.
  if (look.dark) return phase === 'disconnected' || phase === 'connected' ? w.night[phase] : w.night.busy;
  if (phase === 'disconnected')
    return lerpColor(lerpColor(p.accent, w.disconnectedMix, 0.58), w.disconnectedTeal, t);
  if (phase === 'connected') return lerpColor(lerpColor(p.accent, p.textPrimary, 0.18), w.connectedTeal, t);
  return lerpColor(lerpColor(p.accentBright, p.textPrimary, 0.22), w.busyTeal, t);
}

export interface CentreGlow {
  readonly brightness: number;
  readonly centre: Argb;
  /**
   * DialArt divides the centre disc's size by this: 1 keeps it full, 1.5 draws it at two thirds.
   */
  readonly spread: number;
  /** Shadow colour and geometry; none in the disconnected phase. */
  readonly shadow: { readonly color: Argb; readonly blur: number; readonly spread: number } | null;
}

export function centreGlow(look: DialLook, phase: DialPhase): CentreGlow {
  const { dark, g, palette: p } = look;
  const pa = (o: number) => withOpacity(p.accent, o);
  const pl = (o: number) => withOpacity(p.accentBright, o);
  const glow = (opacity: number, blur = 22, spread = -6) => ({ color: pl(opacity), blur, spread });
  switch (phase) {
    // In light brightness the veil follows gloss: g 0.5 gives a brightness of 0.17, and g 0 hides
    // it.
    case 'disconnected':
      return {
        brightness: dark ? 0 : 0.34 * g,
        centre: lerpColor(pa(0.2), pa(0.12), g),
        spread: 1,
        shadow: null,
      };
    case 'connecting':
      return {
        brightness: dark ? 0.24 : 0.24 * g + 0.18,
        centre: pl(dark ? 0.42 : 0.32),
        spread: 1.2,
        shadow: glow(dark ? 0.1 : 0.08),
      };
    // Gloss lifts the light centre only slightly, from an opacity of 0.22 at g 0 to 0.26 at g 1.
    case 'connected':
      return {
        brightness: dark ? 0.94 : 0.7,
        centre: pl(dark ? 0.5 : 0.04 * g + 0.22),
        spread: dark ? 1.5 : 1,
        shadow: dark ? glow(0.14, 24, -5) : glow(0.015 * g + 0.04, 28, -7),
      };
    case 'disconnecting':
      return {
        brightness: dark ? 0.72 : 0.64,
        centre: pa(dark ? 0.34 : 0.24),
        spread: 1.15,
        shadow: glow(dark ? 0.07 : 0.05),
      };
  }
}
