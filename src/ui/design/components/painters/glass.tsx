/*
 * Draws the layers of a glass surface (fill, panel, sheen and border) as stacked SVG shapes over
 * one canvas-sized box. Each painter turns the palette's weights and colours into gradient stops,
 * registers gradients under ids of its own instance, then paints rounded rectangles that refer to
 * them, later ones on top. Where blurred shapes are used, a clip of the same rounding holds them
 * inside the surface. The painters share no mutable state. Each is memoized with a repaint rule
 * that names the props it reads besides the size.
 */
import { memo } from 'react';
import { cssColor as cssFill, lerpColor, lerpNumber, WHITE, withOpacity } from '../../theme/color.ts';
import type { VeltoPalette } from '../../theme/palette.ts';
import { glassColors } from '../../theme/roles/painterColors.ts';
import { type CanvasSize, repaintOn } from './repaint.ts';
import {
  Blur,
  boxOf,
  Canvas,
  deflate,
  LinearGradient,
  roundedRect,
  SCREEN,
  shift,
  url,
  useIds,
} from './svg.tsx';

const white = (opacity: number) => withOpacity(WHITE, opacity);
/**
 * Clamped to 0..1 because the opacities below are interpolated with it. A weight of 1.4 counts as
 * 1, so the top white stop of the fill reaches 0.36 + 0.06 = 0.42 and no more.
 */
const w4Of = (palette: VeltoPalette) => Math.min(1, Math.max(0, palette.weight4));
const w5Of = (palette: VeltoPalette) => Math.min(1, Math.max(0, palette.weight5));
/**
 * Alignments, not pixels: x = 0 is the middle of the box, y = -1 its top. On a 200 by 100 box the
 * line runs from (100, 0) to (100, 100).
 */
const VERTICAL = { begin: [0, -1], end: [0, 1] } as const;
const DIAGONAL = { begin: [-1, -1], end: [1, 1] } as const;

export interface GlassLayerProps extends CanvasSize {
  readonly radius: number;
  /**
   * Compared by identity, so a new palette object repaints even if its colours are equal.
   */
  readonly palette: VeltoPalette;
  /** The accent intensity of the fill and panel layers. */
  readonly intensity: number;
}

/**
 * memo skips a render when its comparator returns true, while a repaint rule returns true on a
 * change, hence the negation in the last argument. A prop newly read here must also be named in
 * that rule, or a change to it alone leaves the old picture standing.
 */
export const GlassFillPainter = memo(
  function GlassFillPainter({ width, height, radius: r, palette, intensity: k }: GlassLayerProps) {
    const id = useIds();
    const w4 = w4Of(palette);
    const box = boxOf(width, height);
    const base = glassColors(w4).base;
    // Order matters: the opaque or tinted base comes first, then the vertical gradient, then the
    // horizontal one screened over both. The horizontal stops end at 0.74, and SVG extends the
    // last one, so the right quarter adds nothing. The two blurred copies are moved by (-1, -2)
    // and (1, 3) and would spill over the edge without the clip, since the canvas shows overflow.
    // Intensity scales only the palette stops of the gradients, not the whites or the blurred
    // copies.
    return (
      <Canvas
        name="GlassFillPainter"
        width={width}
        height={height}
        defs={
          <>
            <LinearGradient
              id={id('v')}
              box={box}
              {...VERTICAL}
              stops={[
                [0, white(0.36 + 0.06 * w4)],
                [0.52, white(0.06 + 0.04 * w4)],
                [0.8, withOpacity(palette.accentSoft, (0.03 + 0.02 * w4) * k)],
                [1, withOpacity(palette.accentDeep, (0.08 + 0.04 * w4) * k)],
              ]}
            />
            <LinearGradient
              id={id('h')}
              box={box}
              begin={[-1, 0]}
              end={[1, 0]}
              stops={[
                [0, withOpacity(palette.accentDeep, (0.025 + 0.02 * w4) * k)],
                [0.46, withOpacity(palette.accentSoft, (0.008 + 0.007 * w4) * k)],
                [0.74, white(0)],
              ]}
            />
            <clipPath id={id('clip')}>{roundedRect(box, r)}</clipPath>
            <Blur id={id('b3')} sigma={3} />
            <Blur id={id('b35')} sigma={3.5} />
          </>
        }
      >
        {roundedRect(box, r, { fill: cssFill(base) })}
        {roundedRect(box, r, { fill: url(id('v')) })}
        {roundedRect(box, r, { fill: url(id('h')), style: SCREEN })}
        <g clipPath={url(id('clip'))}>
          {roundedRect(shift(box, -1, -2), r, {
            fill: cssFill(white(0.58)),
            style: SCREEN,
            filter: url(id('b3')),
          })}
          {roundedRect(shift(box, 1, 3), r, {
            fill: cssFill(withOpacity(palette.accentDeep, 0.04 + 0.02 * w4)),
            filter: url(id('b35')),
          })}
        </g>
      </Canvas>
    );
  },
  (old, next) => !repaintOn<GlassLayerProps>('radius', 'palette', 'intensity')(old, next),
);

export const GlassPanelPainter = memo(
  function GlassPanelPainter({ width, height, radius: r, palette, intensity: k }: GlassLayerProps) {
    const id = useIds();
    const w4 = w4Of(palette);
    const w5 = w5Of(palette);
    const box = boxOf(width, height);
    // Blends from the palette's border colour at opacity a to the fixed colour b as the fifth
    // weight goes from 0 to 1. At 0 the rim is pure border colour, at 1 the opacity a has no
    // effect.
    const edge = (a: number, b: number) => lerpColor(withOpacity(palette.border, a), b, w5);
    // Taken at weight 0 whatever the palette is; the palette enters the rim through the blend
    // above.
    const mint = glassColors(0).edge;
    // The two blurred strokes are inset and then moved, which makes them lopsided on purpose of
    // depth: the white one, inset 1.5 and moved by (-1, -1.2), lies 0.5 from the left but 2.5 from
    // the right. The sharp rim comes last, outside the clip. Its inset of 0.8 is half its width of
    // 1.6, so its outer edge meets the box, and taking 0.8 off the radius keeps the corners
    // concentric.
    return (
      <Canvas
        name="GlassPanelPainter"
        width={width}
        height={height}
        defs={
          <>
            <LinearGradient
              id={id('white')}
              box={box}
              {...VERTICAL}
              stops={[
                [0, white(lerpNumber(0.66, 0.78, w4))],
                [0.2, white(lerpNumber(0.48, 0.6, w4))],
                [0.52, white(lerpNumber(0.18, 0.28, w4))],
                [0.76, white(lerpNumber(0.03, 0.06, w4))],
                [1, white(0)],
              ]}
            />
            <LinearGradient
              id={id('tone')}
              box={box}
              {...VERTICAL}
              stops={[
                [0, withOpacity(palette.tint, 0.08 * k)],
                [0.52, withOpacity(palette.border, 0.18 * k)],
                [0.8, withOpacity(palette.accentSoft, 0.24 * k)],
                [1, withOpacity(palette.accentSoft, 0.2 * k)],
              ]}
            />
            <LinearGradient
              id={id('edge')}
              box={box}
              {...DIAGONAL}
              stops={[
                [0, edge(0.48, mint[0])],
                [0.56, edge(0.36, mint[1])],
                [1, edge(0.18, mint[2])],
              ]}
            />
            <clipPath id={id('clip')}>{roundedRect(box, r)}</clipPath>
            <Blur id={id('b32')} sigma={3.2} />
            <Blur id={id('b24')} sigma={2.4} />
          </>
        }
      >
        {roundedRect(box, r, { fill: url(id('white')) })}
        {roundedRect(box, r, { fill: url(id('tone')) })}
        <g clipPath={url(id('clip'))}>
          {roundedRect(shift(deflate(box, 2), 1.2, 1.8), Math.max(0, r - 2), {
            fill: 'none',
            stroke: cssFill(withOpacity(palette.accent, 0.03)),
            strokeWidth: 1.6,
            filter: url(id('b32')),
          })}
          {roundedRect(shift(deflate(box, 1.5), -1, -1.2), Math.max(0, r - 1.5), {
            fill: 'none',
            stroke: cssFill(white(0.5)),
            strokeWidth: 1.2,
            style: SCREEN,
            filter: url(id('b24')),
          })}
        </g>
        {roundedRect(deflate(box, 0.8), Math.max(0, r - 0.8), {
          fill: 'none',
          stroke: url(id('edge')),
          strokeWidth: 1.6,
        })}
      </Canvas>
    );
  },
  (old, next) => !repaintOn<GlassLayerProps>('radius', 'palette', 'intensity')(old, next),
);

export interface GlassSheenPainterProps extends CanvasSize {
  readonly radius: number;
  readonly palette: VeltoPalette;
}

/**
 * Takes no intensity: its opacities depend on the fourth weight alone, so the repaint rule names
 * just the radius and the palette.
 */
export const GlassSheenPainter = memo(
  function GlassSheenPainter({ width, height, radius: r, palette }: GlassSheenPainterProps) {
    const id = useIds();
    const w4 = w4Of(palette);
    const box = boxOf(width, height);
    // The blurred highlight, inset 1.2 and moved by (-0.8, -0.9), hugs the top left: 0.4 from the
    // left edge against 2 from the right. The rim of width 1 is inset by 0.5 to end exactly on the
    // box.
    return (
      <Canvas
        name="GlassSheenPainter"
        width={width}
        height={height}
        defs={
          <>
            <LinearGradient
              id={id('fill')}
              box={box}
              {...DIAGONAL}
              stops={[
                [0, white(lerpNumber(0.14, 0.2, w4))],
                [0.62, white(lerpNumber(0.04, 0.07, w4))],
                [1, withOpacity(palette.accent, lerpNumber(0.015, 0.025, w4))],
              ]}
            />
            <LinearGradient
              id={id('edge')}
              box={box}
              {...DIAGONAL}
              stops={[
                [0, white(lerpNumber(0.48, 0.62, w4))],
                [0.58, white(lerpNumber(0.24, 0.32, w4))],
                [1, withOpacity(palette.border, lerpNumber(0.14, 0.2, w4))],
              ]}
            />
            <clipPath id={id('clip')}>{roundedRect(box, r)}</clipPath>
            <Blur id={id('b25')} sigma={2.5} />
          </>
        }
      >
        {roundedRect(box, r, { fill: url(id('fill')) })}
        <g clipPath={url(id('clip'))}>
          {roundedRect(shift(deflate(box, 1.2), -0.8, -0.9), Math.max(0, r - 1.2), {
            fill: 'none',
            stroke: cssFill(white(lerpNumber(0.16, 0.24, w4))),
            strokeWidth: 1,
            style: SCREEN,
            filter: url(id('b25')),
          })}
        </g>
        {roundedRect(deflate(box, 0.5), Math.max(0, r - 0.5), {
          fill: 'none',
          stroke: url(id('edge')),
          strokeWidth: 1,
        })}
      </Canvas>
    );
  },
  (old, next) => !repaintOn<GlassSheenPainterProps>('radius', 'palette')(old, next),
);

export interface GlassBorderPainterProps extends CanvasSize {
  readonly radius: number;
  /**
   * In canvas units; the stroke grows inwards from the edge of the box.
   */
  readonly strokeWidth: number;
  readonly palette: VeltoPalette;
}

export const GlassBorderPainter = memo(
  function GlassBorderPainter({
    width,
    height,
    radius: r,
    strokeWidth: b,
    palette,
  }: GlassBorderPainterProps) {
    const id = useIds();
    const w4 = w4Of(palette);
    const box = boxOf(width, height);
    // A stroke is centred on its outline, so the rectangle is inset by half the width. With a
    // width of 2 and a radius of 24, the outline sits 1 inside with radius 23, and the outer edge
    // is back at radius 24. The radius stops at 0 when half the stroke is wider than it. The
    // gradient still spans the full box, not the inset one.
    return (
      <Canvas
        name="GlassBorderPainter"
        width={width}
        height={height}
        defs={
          <LinearGradient
            id={id('edge')}
            box={box}
            {...VERTICAL}
            stops={[
              [0, white(lerpNumber(0.84, 0.95, w4))],
              [0.48, white(lerpNumber(0.46, 0.58, w4))],
              [1, withOpacity(palette.border, lerpNumber(0.2, 0.28, w4))],
            ]}
          />
        }
      >
        {roundedRect(deflate(box, b / 2), Math.max(0, r - b / 2), {
          fill: 'none',
          stroke: url(id('edge')),
          strokeWidth: b,
        })}
      </Canvas>
    );
  },
  (old, next) => !repaintOn<GlassBorderPainterProps>('radius', 'strokeWidth', 'palette')(old, next),
);
