/*
 * Provides the SVG building blocks the painters compose: box arithmetic, gradients, blur, shapes
 * and the canvas around them. A painter derives boxes from its size, puts gradients, clips and
 * filters into the canvas definitions under instance ids, and refers to them by url from its
 * shapes. Gradients take their ends as alignments within a box and convert them to canvas units.
 * Boxes are never changed in place; the helpers return new ones.
 */
import { type CSSProperties, type ReactNode, useId } from 'react';
import { type Argb, cssColor, lerpColor } from '../../theme/color.ts';

/** A rectangle in canvas units. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const boxOf = (width: number, height: number): Box => ({ x: 0, y: 0, width, height });

/**
 * Moves each side inwards. Sizes stop at 0, since a rect may not have a negative one: a 10 by 4
 * box deflated by 3 becomes 4 by 0.
 */
export function deflate(box: Box, by: number): Box {
  return {
    x: box.x + by,
    y: box.y + by,
    width: Math.max(0, box.width - 2 * by),
    height: Math.max(0, box.height - 2 * by),
  };
}

export function shift(box: Box, dx: number, dy: number): Box {
  return { ...box, x: box.x + dx, y: box.y + dy };
}

/** A colour stop: position 0..1 and colour (alpha included). */
export type Stop = readonly [number, Argb];

function stopElements(stops: readonly Stop[]): ReactNode {
  return stops.map(([offset, color], index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: stops are positional
    <stop key={index} offset={offset} stopColor={cssColor(color)} />
  ));
}

/** A point of a box from an alignment, (-1, -1) top-left to (1, 1) bottom-right. */
export function aligned(box: Box, ax: number, ay: number): [number, number] {
  // Maps -1..1 to 0..1 first: on a width of 200, ax = 0 gives 0.5 and thus 100.
  return [box.x + ((ax + 1) / 2) * box.width, box.y + ((ay + 1) / 2) * box.height];
}

export function LinearGradient({
  id,
  box,
  begin,
  end,
  stops,
}: {
  id: string;
  box: Box;
  begin: readonly [number, number];
  end: readonly [number, number];
  stops: readonly Stop[];
}) {
  const [x1, y1] = aligned(box, begin[0], begin[1]);
  const [x2, y2] = aligned(box, end[0], end[1]);
  // User space units tie the gradient to the given box, so an inset or moved shape shows the same
  // colours at the same place instead of stretching them to its own bounds.
  return (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={x1} y1={y1} x2={x2} y2={y2}>
      {stopElements(stops)}
    </linearGradient>
  );
}

/** A radial gradient centred on the box, its radius half the box's shorter side. */
export function RadialGradient({ id, box, stops }: { id: string; box: Box; stops: readonly Stop[] }) {
  const [cx, cy] = aligned(box, 0, 0);
  return (
    <radialGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      cx={cx}
      cy={cy}
      r={Math.min(box.width, box.height) / 2}
    >
      {stopElements(stops)}
    </radialGradient>
  );
}

/** A Gaussian blur of the given sigma, with room around the shape. */
export function Blur({ id, sigma }: { id: string; sigma: number }) {
  // The region reaches one shape size beyond each side, because the default margin of 10 % can cut
  // off a blur. SVG filters work in linear RGB unless told otherwise, which would change the
  // blended colours.
  return (
    <filter id={id} x="-100%" y="-100%" width="300%" height="300%" colorInterpolationFilters="sRGB">
      <feGaussianBlur stdDeviation={sigma} />
    </filter>
  );
}

/** Ids unique to one painter instance. */
export function useIds(): (name: string) => string {
  // React's ids may hold characters such as colons that are awkward inside url(#...). Each call
  // has its own base, so call this once per component and share the returned function.
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (name: string) => `p${base}-${name}`;
}

export const url = (id: string) => `url(#${id})`;

/**
 * Blends with what is already painted in the same canvas; the canvas is isolated, so the page
 * behind it stays out.
 */
export const SCREEN: CSSProperties = { mixBlendMode: 'screen' };

/** The canvas: an isolated SVG of the painter's size. */
export function Canvas({
  name,
  width,
  height,
  children,
  defs,
}: {
  name: string;
  width: number;
  height: number;
  children: ReactNode;
  defs?: ReactNode;
}) {
  return (
    <svg
      data-painter={name}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', isolation: 'isolate', overflow: 'visible' }}
      aria-hidden="true"
    >
      {defs ? <defs>{defs}</defs> : null}
      {children}
    </svg>
  );
}

/**
 * The radius is capped at half the shorter side. Extra props are spread last and would override
 * the geometry; without them the plain shape serves as a clip.
 */
export function roundedRect(box: Box, radius: number, props: Record<string, unknown> = {}) {
  const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
  return <rect x={box.x} y={box.y} width={box.width} height={box.height} rx={r} ry={r} {...props} />;
}

export function ovalAt(
  cx: number,
  cy: number,
  width: number,
  height: number,
  props: Record<string, unknown> = {},
) {
  return <ellipse cx={cx} cy={cy} rx={width / 2} ry={height / 2} {...props} />;
}

/** The colour of a multi-stop gradient at `t`. */
export function colorAtStops(stops: readonly Stop[], t: number): Argb {
  // Needs at least one stop, in ascending order. Before the first offset its colour holds, after
  // the last one that colour does.
  const first = stops[0] as Stop;
  if (t <= first[0]) return first[1];
  // Finds the first stop at or after t. With offsets 0, 0.5 and 1, t = 0.75 lands between the last
  // two, halfway.
  for (let index = 1; index < stops.length; index += 1) {
    const [offset, color] = stops[index] as Stop;
    const [previousOffset, previousColor] = stops[index - 1] as Stop;
    if (t <= offset)
      return lerpColor(previousColor, color, (t - previousOffset) / (offset - previousOffset || 1));
  }
  return (stops[stops.length - 1] as Stop)[1];
}
