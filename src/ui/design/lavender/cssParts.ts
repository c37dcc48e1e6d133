import { type Argb, cssColor } from '../theme/color.ts';

/** Colour stops as (colour, position 0 … 1). */
export type Stops = readonly (readonly [Argb, number])[];

export const gradientCss = (direction: string, stops: Stops) =>
  `linear-gradient(${direction}, ${stops.map(([color, at]) => `${cssColor(color)} ${at * 100}%`).join(', ')})`;

/** One value for all sides, or left, top, right, bottom. */
export type Padding = number | readonly [left: number, top: number, right: number, bottom: number];

export const paddingCss = (padding: Padding) =>
  typeof padding === 'number'
    ? `${padding}px`
    : `${padding[1]}px ${padding[2]}px ${padding[3]}px ${padding[0]}px`;
