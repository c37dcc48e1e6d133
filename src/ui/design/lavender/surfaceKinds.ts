/*
 * Maps a surface kind and a palette to the numbers needed to draw it: blur sigma, border width and
 * a gradient whose stops pair a colour with a position from 0 to 1. The fills start in translucent
 * white and move towards a faint palette accent, so a palette change shows in their later stops.
 */
import { WHITE, withOpacity } from '../theme/color.ts';
import type { VeltoPalette } from '../theme/palette.ts';
import type { Stops } from './cssParts.ts';

export type LavenderSurfaceKind =
  'porcelain' | 'liquidControl' | 'homeAction' | 'homeActionControl' | 'header' | 'subtleControl';

const white = (opacity: number) => withOpacity(WHITE, opacity);

/** Backdrop blur sigma, border width and light fill of each kind. */
export function surfaceKindValues(
  kind: LavenderSurfaceKind,
  p: VeltoPalette,
): { sigma: number; border: number; fill: Stops } {
  // Porcelain and homeAction share this fill, and their blur and border too.
  const first: Stops = [
    [white(0.42), 0],
    [white(0.1), 0.52],
    [withOpacity(p.accentSoft, 0.05), 0.8],
    [withOpacity(p.accentDeep, 0.12), 1],
  ];
  // There is no default: a kind added to the union needs its own case, or the call would yield
  // undefined.
  switch (kind) {
    case 'porcelain':
    case 'homeAction':
      return { sigma: 9, border: 1.15, fill: first };
    case 'liquidControl':
      return {
        sigma: 11,
        border: 1.4,
        fill: [
          [white(0.43), 0],
          [white(0.22), 0.48],
          [withOpacity(p.accentSoft, 0.13), 1],
        ],
      };
    // The last two stops keep accentSoft while opacity falls from 0.035 to 0, so the tint fades
    // out without changing hue.
    case 'homeActionControl':
      return {
        sigma: 14,
        border: 1.6,
        fill: [
          [white(0.6), 0],
          [white(0.46), 0.2],
          [white(0.2), 0.52],
          [withOpacity(p.accentSoft, 0.035), 0.76],
          [withOpacity(p.accentSoft, 0), 1],
        ],
      };
    case 'header':
      return {
        sigma: 13,
        border: 1.0,
        fill: [
          [white(0.2), 0],
          [white(0.07), 0.62],
          [withOpacity(p.accent, 0.025), 1],
        ],
      };
    case 'subtleControl':
      return {
        sigma: 15,
        border: 1.25,
        fill: [
          [white(0.18), 0],
          [white(0.08), 0.48],
          [withOpacity(p.accentSoft, 0.05), 1],
        ],
      };
  }
}
