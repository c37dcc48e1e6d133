/*
 * Draws three circular ornaments: a thin full ring with a colour sweep, a pair of blurred glowing
 * arcs, and a half-circle gauge. Angles are in radians, with 0 to the right and minus a quarter
 * turn at the top. Plain strokes go through an arc path, while strokes whose colour changes along
 * the arc go through the sweep component. Everything is computed from the props on each render,
 * and the memo comparators decide when that happens.
 */
import { memo } from 'react';
import { type Argb, cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import type { VeltoPalette } from '../../theme/palette.ts';
import { arcGaugeColors, glowArcColors } from '../../theme/roles/painterColors.ts';
import { arcGaugeLayout, arcPath } from './geometry.ts';
import { type CanvasSize, conicRingRepaints, repaintOn } from './repaint.ts';
import { Blur, Canvas, type Stop, url, useIds } from './svg.tsx';
import { SweepArc } from './sweep.tsx';

export interface ConicRingPainterProps extends CanvasSize {
  readonly palette: VeltoPalette;
}

/**
 * Its comparator looks at three palette colours only. Using a further palette colour here means
 * adding it to that comparison, or its changes will not show.
 */
export const ConicRingPainter = memo(
  function ConicRingPainter({ width, height, palette }: ConicRingPainterProps) {
    const s = Math.min(width, height);
    // All sizes scale with the shorter side. For 200 the radius is 97.9 and the stroke 0.64 wide,
    // so the ring ends about 1.8 inside the canvas.
    const radius = s / 2 - 0.0105 * s;
    // The first and last stop are equal, so the full turn closes without a visible seam.
    const stops: Stop[] = [
      [0, withOpacity(WHITE, 0.54)],
      [0.18, withOpacity(palette.accentBright, 0.3)],
      [0.42, withOpacity(palette.accent, 0.23)],
      [0.62, withOpacity(palette.textPrimary, 0.17)],
      [0.82, withOpacity(palette.accent, 0.22)],
      [1, withOpacity(WHITE, 0.54)],
    ];
    // About -130 degrees, towards the upper left. Arc and gradient both start here, which puts the
    // brightest stop at that point.
    const rotation = -0.72 * Math.PI;
    return (
      <Canvas name="ConicRingPainter" width={width} height={height}>
        <SweepArc
          cx={width / 2}
          cy={height / 2}
          radius={radius}
          start={rotation}
          sweep={2 * Math.PI}
          strokeWidth={0.0032 * s}
          stops={stops}
          gradientStart={rotation}
          gradientSweep={2 * Math.PI}
        />
      </Canvas>
    );
  },
  (old, next) => !conicRingRepaints(old, next),
);

export interface GlowArcPainterProps extends CanvasSize {
  readonly dark: boolean;
  readonly palette: VeltoPalette;
  readonly phase: number;
}

export const GlowArcPainter = memo(
  function GlowArcPainter({ width, height, dark, palette, phase }: GlowArcPainterProps) {
    const id = useIds();
    // The radius follows the width alone, and the centre lies slightly above the middle. At 200 by
    // 200 that is (100, 99) with radius 63.
    const [cx, cy, r] = [0.5 * width, 0.495 * height, 0.315 * width];
    const top = -Math.PI / 2;
    const { first, second } = glowArcColors(dark, palette);
    // Both arcs grow with the phase. At phase 1 the wide one covers 54 degrees from the top, and
    // the thin one runs from 16.2 to 48.6 degrees, so it stays within the wide glow and is painted
    // over it.
    return (
      <Canvas
        name="GlowArcPainter"
        width={width}
        height={height}
        defs={
          <>
            <Blur id={id('wide')} sigma={9} />
            <Blur id={id('thin')} sigma={4} />
          </>
        }
      >
        <path
          d={arcPath(cx, cy, r, top, phase * 0.3 * Math.PI)}
          fill="none"
          stroke={cssColor(first)}
          strokeWidth={12}
          strokeLinecap="round"
          filter={url(id('wide'))}
        />
        <path
          d={arcPath(cx, cy, r, phase * 0.09 * Math.PI + top, phase * 0.18 * Math.PI)}
          fill="none"
          stroke={cssColor(second)}
          strokeWidth={3}
          strokeLinecap="round"
          filter={url(id('thin'))}
        />
      </Canvas>
    );
  },
  (old, next) => !repaintOn<GlowArcPainterProps>('dark', 'palette', 'phase')(old, next),
);

export interface ArcGaugePainterProps extends CanvasSize {
  readonly progress: number;
  readonly dark: boolean;
  readonly palette: VeltoPalette;
}

export const ArcGaugePainter = memo(
  function ArcGaugePainter({ width, height, progress, dark, palette }: ArcGaugePainterProps) {
    // Use the progress returned by the layout, which is clamped to 0..1, not the raw prop.
    const { diameter, cx, cy, progress: p } = arcGaugeLayout(width, height, progress);
    const radius = diameter / 2;
    const { track, arc: colors } = arcGaugeColors(dark, palette);
    const stops: Stop[] = [
      [0, colors[0] as Argb],
      [0.52, colors[1] as Argb],
      [1, colors[2] as Argb],
    ];
    // The track is the upper half circle from left to right. At progress 0 the coloured arc is
    // left out, so no round cap shows. The gradient spans only the drawn part: at 0.5 the arc is
    // 90 degrees long and still runs through all three colours, the middle one at 46.8 degrees.
    return (
      <Canvas name="ArcGaugePainter" width={width} height={height}>
        <path
          data-part="track"
          d={arcPath(cx, cy, radius, Math.PI, Math.PI)}
          fill="none"
          stroke={cssColor(track)}
          strokeWidth={16}
          strokeLinecap="round"
        />
        {p > 0 ? (
          <g data-part="progress">
            <SweepArc
              cx={cx}
              cy={cy}
              radius={radius}
              start={Math.PI}
              sweep={p * Math.PI}
              strokeWidth={16}
              stops={stops}
              gradientStart={Math.PI}
              gradientSweep={p * Math.PI}
              roundCaps
            />
          </g>
        ) : null}
      </Canvas>
    );
  },
  (old, next) => !repaintOn<ArcGaugePainterProps>('progress', 'dark', 'palette')(old, next),
);
