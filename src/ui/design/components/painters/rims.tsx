/*
 * Paints a thin rim around a large rounded surface as one filled path with a vertical gradient.
 * The two exported painters only choose four colours, from the palette, a tint or a fixed night
 * set, and hand them to a shared component that builds the ring. The path helper is exported as
 * well, for shapes that need an outline rather than a rect element.
 */
import { memo } from 'react';
import { type Argb, WHITE, withOpacity } from '../../theme/color.ts';
import type { VeltoPalette } from '../../theme/palette.ts';
import { NIGHT_SHEET_RIM } from '../../theme/roles/painterColors.ts';
import { type CanvasSize, repaintOn } from './repaint.ts';
import { type Box, boxOf, Canvas, deflate, LinearGradient, type Stop, url, useIds } from './svg.tsx';

/**
 * Paired by index with the colours, so every colour list passed to the rim needs four entries.
 */
const STOPS = [0, 0.3, 0.68, 1] as const;

/**
 * Draws clockwise from the end of the top left corner. The radius is capped at half the shorter
 * side: a 100 by 40 box with radius 48 gets 20, where the arcs meet and the vertical sides shrink
 * to nothing.
 */
function roundedRectPath(box: Box, radius: number): string {
  const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
  const { x, y, width: w, height: h } = box;
  return (
    `M ${x + r} ${y} H ${x + w - r} A ${r} ${r} 0 0 1 ${x + w} ${y + r} V ${y + h - r} ` +
    `A ${r} ${r} 0 0 1 ${x + w - r} ${y + h} H ${x + r} A ${r} ${r} 0 0 1 ${x} ${y + h - r} V ${y + r} ` +
    `A ${r} ${r} 0 0 1 ${x + r} ${y} Z`
  );
}

/** The ring between the canvas rounded to 48 and the canvas 1.6 inside it rounded to 46.4. */
function Rim({ name, width, height, colors }: CanvasSize & { name: string; colors: readonly Argb[] }) {
  const id = useIds();
  const box = boxOf(width, height);
  const stops: Stop[] = STOPS.map((offset, index) => [offset, colors[index] as Argb]);
  // Both outlines run the same way round, so the even-odd rule is what leaves the middle empty;
  // the default rule would fill the whole surface.
  return (
    <Canvas
      name={name}
      width={width}
      height={height}
      defs={<LinearGradient id={id('rim')} box={box} begin={[0, -1]} end={[0, 1]} stops={stops} />}
    >
      <path
        d={`${roundedRectPath(box, 48)} ${roundedRectPath(deflate(box, 1.6), 46.4)}`}
        fillRule="evenodd"
        fill={url(id('rim'))}
      />
    </Canvas>
  );
}

export interface GlassRimPainterProps extends CanvasSize {
  readonly palette: VeltoPalette;
  readonly tint?: Argb | null;
}

export const GlassRimPainter = memo(
  function GlassRimPainter({ width, height, palette, tint }: GlassRimPainterProps) {
    // Null and undefined both mean no tint, while 0 is a number and counts as one. With a tint the
    // palette goes unused, though a new palette still repaints.
    const colors =
      tint == null
        ? [
            withOpacity(WHITE, 0.99),
            withOpacity(WHITE, 0.74),
            withOpacity(palette.border, 0.55),
            withOpacity(WHITE, 0.12),
          ]
        : [tint, withOpacity(tint, 0.85), withOpacity(tint, 0.66), withOpacity(tint, 0.48)];
    return <Rim name="GlassRimPainter" width={width} height={height} colors={colors} />;
  },
  (old, next) => !repaintOn<GlassRimPainterProps>('palette', 'tint')(old, next),
);

export interface SheetRimPainterProps extends CanvasSize {
  readonly dark: boolean;
  readonly tint: Argb;
}

export const SheetRimPainter = memo(
  function SheetRimPainter({ width, height, dark, tint }: SheetRimPainterProps) {
    // The dark set is fixed, so the tint matters only when dark is false.
    const colors = dark
      ? NIGHT_SHEET_RIM
      : [withOpacity(tint, 0.99), withOpacity(tint, 0.74), withOpacity(tint, 0.55), withOpacity(tint, 0.12)];
    return <Rim name="SheetRimPainter" width={width} height={height} colors={colors} />;
  },
  (old, next) => !repaintOn<SheetRimPainterProps>('dark', 'tint')(old, next),
);

export { roundedRectPath };
