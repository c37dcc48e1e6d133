import { cssColor } from '../../theme/color.ts';
import { arcPath } from './geometry.ts';
import { colorAtStops, type Stop } from './svg.tsx';

const SEGMENT = (2 * Math.PI) / 180;

export interface SweepArcProps {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly start: number;
  readonly sweep: number;
  readonly strokeWidth: number;
  /** The sweep gradient: colours by angle, from `gradientStart` over `gradientSweep`. */
  readonly stops: readonly Stop[];
  readonly gradientStart: number;
  readonly gradientSweep: number;
  readonly roundCaps?: boolean;
}

/**
 * An arc stroked with a sweep gradient. SVG has no conic gradient, so the arc is drawn as
 * short pieces of 2° each in the gradient's colour at their middle; round caps are circles
 * in the colours at the two ends.
 */
export function SweepArc(props: SweepArcProps) {
  const {
    cx,
    cy,
    radius,
    start,
    sweep,
    strokeWidth,
    stops,
    gradientStart,
    gradientSweep,
    roundCaps = false,
  } = props;
  const pieces = Math.max(1, Math.ceil(Math.abs(sweep) / SEGMENT));
  const step = sweep / pieces;
  const colorAt = (angle: number) => {
    const turn = (((angle - gradientStart) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    const t =
      gradientSweep >= 2 * Math.PI - 1e-9 ? turn / (2 * Math.PI) : (angle - gradientStart) / gradientSweep;
    return colorAtStops(stops, Math.min(1, Math.max(0, t)));
  };
  const end = start + sweep;
  return (
    <g data-sweep-start={start} data-sweep={sweep}>
      {roundCaps
        ? [start, end].map((angle, index) => (
            <circle
              // biome-ignore lint/suspicious/noArrayIndexKey: the two caps
              key={index}
              cx={cx + radius * Math.cos(angle)}
              cy={cy + radius * Math.sin(angle)}
              r={strokeWidth / 2}
              fill={cssColor(colorAt(angle))}
            />
          ))
        : null}
      {Array.from({ length: pieces }, (_, index) => {
        const from = start + index * step;
        // overlap the next piece a little so no seam shows
        const length = index === pieces - 1 ? step : step * 1.15;
        return (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: positional pieces
            key={index}
            d={arcPath(cx, cy, radius, from, length)}
            fill="none"
            stroke={cssColor(colorAt(from + step / 2))}
            strokeWidth={strokeWidth}
          />
        );
      })}
    </g>
  );
}
