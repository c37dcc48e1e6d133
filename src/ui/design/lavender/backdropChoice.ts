import { clamp01, WHITE } from '../theme/color.ts';
import type { VeltoPalette } from '../theme/palette.ts';

/** What the light lavender backdrop shows: the dynamic light backdrop, the ice picture, or the ice faded over it. */
export type LightBackdropChoice =
  | { readonly kind: 'dynamic' }
  | { readonly kind: 'ice' }
  | { readonly kind: 'blend'; readonly iceOpacity: number };

export function lightBackdropChoice(palette: VeltoPalette): LightBackdropChoice {
  const surfaces = [palette.surface1, palette.surface2, palette.surface3, palette.surface4, palette.surface5];
  if (surfaces.every((surface) => surface >>> 0 === WHITE)) return { kind: 'dynamic' };
  const ice = clamp01(palette.weight3);
  if (ice <= 0) return { kind: 'dynamic' };
  if (ice >= 1) return { kind: 'ice' };
  return { kind: 'blend', iceOpacity: ice };
}

/** The sigma of a backdrop blur in CSS, or none where the subtree switched blur off. */
export function backdropBlur(sigma: number, allowed: boolean): string | undefined {
  return allowed ? `blur(${sigma}px)` : undefined;
}
