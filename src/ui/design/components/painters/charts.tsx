/*
 * Turns chart data into SVG paths for a donut, two sparklines and a pulsing star. The geometry
 * module works out the points, arcs and path strings; the painters here add colour, stroke and
 * gradients. The donut and the area sparkline take a previous and a current data set and blend
 * them by t, so the caller drives the animation by changing t. Each painter is memoised with a
 * negated repaint test, as memo expects true when nothing has to be redrawn.
 */
import { memo, useMemo } from 'react';
import { type Argb, cssColor, withAlpha, withOpacity } from '../../theme/color.ts';
import { scaledSize } from '../../theme/uiScale.ts';
import {
  arcPath,
  areaSparklinePath,
  type DonutSegment,
  displayedDonutSegments,
  donutLayout,
  miniSparklinePoints,
  miniSparklineValues,
  roundedStarPath,
  type SparkPoint,
} from './geometry.ts';
import { type CanvasSize, miniSparklineRepaints, repaintOn } from './repaint.ts';
import { boxOf, Canvas, LinearGradient, url, useIds } from './svg.tsx';

export interface DonutChartPainterProps extends CanvasSize {
  readonly previous: readonly DonutSegment[];
  readonly current: readonly DonutSegment[];
  /**
   * Progress of the blend: 0 shows the previous weights and 1 the current ones.
   */
  readonly t: number;
}

export const DonutChartPainter = memo(
  function DonutChartPainter({ width, height, previous, current, t }: DonutChartPainterProps) {
    // Blending runs on a log scale: from 1 to 100 at t 0.5 the weight is 10 + 1 = 11, not about
    // 50. The added 1 gives even a zero segment a visible arc. Lists of different lengths, or an
    // empty previous one, skip the blend and show the current values unchanged.
    const segments = useMemo(() => displayedDonutSegments(previous, current, t), [previous, current, t]);
    // The stroke width also sets the gap between arcs, which leaves room for the round caps. Since
    // a gap follows even a single segment, its arc stops short of a full circle, whose equal end
    // points SVG would not draw.
    const layout = donutLayout(segments, width, height, scaledSize(10));
    return (
      <Canvas name="DonutChartPainter" width={width} height={height}>
        {layout.arcs.map((arc, index) => (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional
            key={index}
            data-part="segment"
            d={arcPath(layout.cx, layout.cy, layout.radius, arc.start, arc.sweep)}
            fill="none"
            stroke={cssColor(arc.color)}
            strokeWidth={layout.strokeWidth}
            strokeLinecap="round"
          />
        ))}
      </Canvas>
    );
  },
  (old, next) => !repaintOn<DonutChartPainterProps>('previous', 'current', 't')(old, next),
);

export interface AreaSparklinePainterProps extends CanvasSize {
  readonly previous: readonly SparkPoint[];
  readonly current: readonly SparkPoint[];
  readonly t: number;
  readonly color: Argb;
}

export const AreaSparklinePainter = memo(
  function AreaSparklinePainter({ width, height, previous, current, t, color }: AreaSparklinePainterProps) {
    const id = useIds();
    // The line uses only the top 70 % of the height: at height 100, y 1 sits at 0 and y 0 at 70. A
    // point with no counterpart in the previous list appears at its target at once. Empty current
    // data gives null.
    const line = areaSparklinePath(previous, current, t, width, height);
    // Must stay above the early return for null, or the number of hooks would change when data
    // arrives. The box is 4 units taller than the canvas, matching the area path, which closes
    // below the bottom edge.
    const gradient = useMemo(
      () => (
        <LinearGradient
          id={id('area')}
          box={boxOf(width, height + 4)}
          begin={[0, -1]}
          end={[0, 1]}
          stops={[
            [0, withAlpha(color, 97)],
            [1, withAlpha(color, 15)],
          ]}
        />
      ),
      [id, width, height, color],
    );
    if (line === null)
      return (
        <Canvas name="AreaSparklinePainter" width={width} height={height}>
          {null}
        </Canvas>
      );
    // The area reuses the line and closes it through the bottom corners at x = width and x = 0, so
    // its sides are vertical only when the data runs from x 0 to x 1.
    return (
      <Canvas name="AreaSparklinePainter" width={width} height={height} defs={gradient}>
        <path
          data-part="area"
          d={`${line} L ${width} ${height + 4} L 0 ${height + 4} Z`}
          fill={url(id('area'))}
        />
        <path
          data-part="line"
          d={line}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Canvas>
    );
  },
  (old, next) => !repaintOn<AreaSparklinePainterProps>('previous', 'current', 't', 'color')(old, next),
);

export interface MiniSparklinePainterProps extends CanvasSize {
  readonly color: Argb;
  readonly reversed: boolean;
  readonly samples: readonly number[];
  /**
   * When false, the samples are ignored: a flat line is drawn at a tenth of the height, with no
   * area beneath it.
   */
  readonly hasData: boolean;
}

export const MiniSparklinePainter = memo(
  function MiniSparklinePainter({
    width,
    height,
    color,
    reversed,
    samples,
    hasData,
  }: MiniSparklinePainterProps) {
    const id = useIds();
    // Uses the last 20 samples, scaled to their largest. Samples 5 and 10 become 0.5 and 0.9,
    // which at height 50 lie at y 25 and 5. A lone sample gets a 0.1 put before it, so there are
    // at least two points and the spacing never divides by zero. Reversing swaps the values but x
    // still runs left to right.
    const points = miniSparklinePoints(miniSparklineValues(samples, hasData), reversed, width, height);
    const line = points.map(([x, y], index) => `${index === 0 ? 'M' : 'L'} ${x} ${y}`).join(' ');
    return (
      <Canvas
        name="MiniSparklinePainter"
        width={width}
        height={height}
        defs={
          hasData ? (
            <LinearGradient
              id={id('area')}
              box={boxOf(width, height)}
              begin={[0, -1]}
              end={[0, 1]}
              stops={[
                [0, withOpacity(color, 0.22)],
                [1, withOpacity(color, 0)],
              ]}
            />
          ) : undefined
        }
      >
        {hasData ? (
          <path data-part="area" d={`${line} L ${width} ${height} L 0 ${height} Z`} fill={url(id('area'))} />
        ) : null}
        <path
          data-part="line"
          d={line}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={Math.max(1.2, 0.08 * height)}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Canvas>
    );
  },
  (old, next) => !miniSparklineRepaints(old, next),
);

export interface PulseShapePainterProps extends CanvasSize {
  /** The star's number of points (fractional while it animates). */
  readonly value: number;
  readonly color: Argb;
}

/**
 * The outline swings between the full half-extent and 0.8 of it: on a 100 × 100 canvas lobes reach
 * 50 from the centre and valleys 40. It starts with a lobe at the top, and a value of 0 gives a
 * plain ellipse.
 */
export const PulseShapePainter = memo(
  function PulseShapePainter({ width, height, value, color }: PulseShapePainterProps) {
    return (
      <Canvas name="PulseShapePainter" width={width} height={height}>
        <path d={roundedStarPath(value, width, height)} fill={cssColor(color)} />
      </Canvas>
    );
  },
  (old, next) => !repaintOn<PulseShapePainterProps>('value', 'color')(old, next),
);
