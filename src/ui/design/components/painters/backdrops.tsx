/*
 * Draws the decorative backdrops as SVG: two light looks that share one dark version, a
 * palette-driven one and a field of dots. The light and dark ones pass fixed blob tables to one
 * oval renderer, with positions given as fractions of the canvas, while the palette one places its
 * glows in a fixed design space and scales the whole group. Gradient and filter ids come from
 * useIds, so the elements that define a paint and those that refer to it must build the same id.
 * Each exported painter is memoised with a negated repaint test, since memo skips rendering when
 * its comparator returns true.
 */
import { memo } from 'react';
import { type Argb, cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import type { VeltoPalette } from '../../theme/palette.ts';
import { backdropColors } from '../../theme/roles/painterColors.ts';
import { DOT_FIELD } from './geometry.ts';
import { type CanvasSize, repaintOn } from './repaint.ts';
import {
  Blur,
  type Box,
  boxOf,
  Canvas,
  LinearGradient,
  ovalAt,
  RadialGradient,
  SCREEN,
  type Stop,
  url,
  useIds,
} from './svg.tsx';

/**
 * One oval glow. Centre and size are fractions of the canvas and may reach past its edges; the
 * three stops are positions along the radial fade.
 */
interface Blob {
  readonly centre: readonly [number, number];
  readonly size: readonly [number, number];
  readonly color: Argb;
  readonly stops: readonly [number, number, number];
  readonly alpha: number;
  /**
   * Multiplies alpha at the middle stop, so it is a share of the peak and not an opacity of its
   * own.
   */
  readonly middle: number;
  /**
   * Blur strength, passed on as it is: unlike centre and size it does not scale with the canvas.
   * Leaving it out, or giving 0, draws the oval without a filter.
   */
  readonly sigma?: number;
}

/** Ovals filled with a radial fade c (a), c (a × m), c (0); sizes are fractions of the canvas. */
function Blobs({
  blobs,
  width,
  height,
  prefix,
}: {
  blobs: readonly Blob[];
  width: number;
  height: number;
  prefix: string;
}) {
  return (
    <>
      {blobs.map((blob, index) => {
        // With centre [0.03, 0] and size [1.6, 1.56] on a 400 × 800 canvas, the oval is centred at
        // (12, 0) and measures 640 × 1248, so much of it lies outside the canvas.
        const [cx, cy] = [blob.centre[0] * width, blob.centre[1] * height];
        const [w, h] = [blob.size[0] * width, blob.size[1] * height];
        // The gradient needs the top-left corner, so half the size is taken off the centre. This
        // is the same rectangle the oval fills, which keeps the fade aligned with its shape.
        const box: Box = { x: cx - w / 2, y: cy - h / 2, width: w, height: h };
        const stops: Stop[] = [
          [blob.stops[0], withOpacity(blob.color, blob.alpha)],
          [blob.stops[1], withOpacity(blob.color, blob.alpha * blob.middle)],
          [blob.stops[2], withOpacity(blob.color, 0)],
        ];
        // The prefix keeps blobs of different backdrops apart and the index keeps them apart
        // within one, so each oval finds its own gradient and blur.
        const id = `${prefix}-${index}`;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed tables
          <g key={index}>
            <defs>
              <RadialGradient id={id} box={box} stops={stops} />
              {blob.sigma ? <Blur id={`${id}-blur`} sigma={blob.sigma} /> : null}
            </defs>
            {ovalAt(cx, cy, w, h, { fill: url(id), filter: blob.sigma ? url(`${id}-blur`) : undefined })}
          </g>
        );
      })}
    </>
  );
}

/**
 * Builds an unblurred blob whose fade ends at reach, short of the oval's edge when reach is below
 * 1. A reach of 0.68 gives stops 0, 0.4216 and 0.68, and an alpha of 0.88 drops to 0.88 × 0.34 =
 * 0.2992 at the middle one.
 */
const soft = (
  centre: [number, number],
  size: [number, number],
  color: Argb,
  alpha: number,
  reach: number,
): Blob => ({
  centre,
  size,
  color,
  alpha,
  middle: 0.34,
  stops: [0, reach * 0.62, reach],
});

/**
 * Later entries are painted over earlier ones, so the order of the table matters.
 */
const SOFT_BLOBS: readonly Blob[] = [
  soft([0.03, 0], [1.6, 1.56], backdropColors.softBlobs[0], 0.88, 0.68),
  soft([1, 1], [1.24, 1.28], backdropColors.softBlobs[1], 0.62, 0.7),
  soft([0.54, 0.42], [1.0, 0.96], backdropColors.softBlobs[2], 0.42, 0.72),
  soft([0.47, 0.94], [1.08, 0.6], backdropColors.softBlobs[3], 0.12, 0.72),
];

/**
 * Very faint on purpose of the numbers alone: the first blob peaks at 0.1 and is down to 0.042 at
 * its middle stop.
 */
const DARK_BLOBS: readonly Blob[] = [
  {
    centre: [0.48, 0.42],
    size: [0.82, 0.72],
    color: backdropColors.darkBlobs[0],
    alpha: 0.1,
    middle: 0.42,
    stops: [0, 0.58, 1],
  },
  {
    centre: [0.94, 0.92],
    size: [0.56, 0.44],
    color: backdropColors.darkBlobs[1],
    alpha: 0.06,
    middle: 0.42,
    stops: [0, 0.58, 1],
  },
];

/**
 * Builds a blob that fades over the full oval and is then blurred. The first table row peaks at
 * 0.42 and reaches 0.42 × 0.54 = 0.2268 at stop 0.58.
 */
const blurred = (
  centre: [number, number],
  size: [number, number],
  color: Argb,
  mid: number,
  alpha: number,
  middle: number,
  sigma: number,
): Blob => ({
  centre,
  size,
  color,
  alpha,
  middle,
  stops: [0, mid, 1],
  sigma,
});

const BLURRED_BLOBS: readonly Blob[] = [
  blurred([0.18, 0.1], [0.88, 0.76], backdropColors.blurredBlobs[0], 0.58, 0.42, 0.54, 78),
  blurred([0.46, 0.42], [0.86, 0.84], backdropColors.blurredBlobs[1], 0.61, 0.58, 0.62, 88),
  blurred([0.42, 0.3], [0.54, 0.52], backdropColors.blurredBlobs[2], 0.64, 0.28, 0.5, 72),
  blurred([0.55, 0.83], [0.68, 0.56], backdropColors.blurredBlobs[3], 0.66, 0.23, 0.46, 82),
  blurred([0.91, 0.58], [0.7, 1.06], backdropColors.blurredBlobs[4], 0.62, 0.5, 0.58, 92),
  blurred([0.12, 0.96], [0.52, 0.54], backdropColors.blurredBlobs[5], 0.66, 0.16, 0.44, 80),
];

const white = (opacity: number) => withOpacity(WHITE, opacity);

/**
 * Stands in for both light looks when the theme is dark. The name is the calling painter's, so the
 * canvas still identifies which one was asked for.
 */
function DarkBackdrop({ width, height, name }: CanvasSize & { name: string }) {
  const id = useIds();
  const box = boxOf(width, height);
  return (
    <Canvas
      name={name}
      width={width}
      height={height}
      defs={
        <LinearGradient
          id={id('fill')}
          box={box}
          begin={[-1, -1]}
          end={[1, 1]}
          stops={[
            [0, backdropColors.darkFill[0]],
            [1, backdropColors.darkFill[1]],
          ]}
        />
      }
    >
      <rect width={width} height={height} fill={url(id('fill'))} />
      <Blobs blobs={DARK_BLOBS} width={width} height={height} prefix={id('blob')} />
    </Canvas>
  );
}

export interface BackdropPainterProps extends CanvasSize {
  readonly dark: boolean;
}

/**
 * The field names must match the props of LinearGradient, because a wash is spread straight into
 * that element.
 */
interface Wash {
  readonly begin: readonly [number, number];
  readonly end: readonly [number, number];
  readonly stops: readonly Stop[];
}

/** A light backdrop: a gradient fill, soft blobs, then a thin sheen over everything. */
interface LightBackdropLook {
  readonly fill: Wash;
  readonly blobs: readonly Blob[];
  readonly sheen: Wash;
}

/**
 * The sheen is a hairline: white rises from 0 to 0.72 and falls back to 0 between stops 0.23 and
 * 0.24, one hundredth of the gradient's length.
 */
const SOFT_LOOK: LightBackdropLook = {
  fill: {
    begin: [-0.94, -0.88],
    end: [0.92, 0.9],
    stops: [
      [0, backdropColors.softFill[0]],
      [0.55, backdropColors.softFill[1]],
      [1, backdropColors.softFill[2]],
    ],
  },
  blobs: SOFT_BLOBS,
  sheen: {
    begin: [-1, -0.75],
    end: [1, 0.65],
    stops: [
      [0.23, white(0)],
      [0.235, white(0.72)],
      [0.24, white(0)],
    ],
  },
};

/**
 * Here the sheen is a broad veil, spread from stop 0.12 to 0.88 and never stronger than 0.12.
 */
const BLURRED_LOOK: LightBackdropLook = {
  fill: {
    begin: [-0.95, -0.85],
    end: [0.9, 0.92],
    stops: [
      [0, backdropColors.blurredFill[0]],
      [0.32, backdropColors.blurredFill[1]],
      [0.62, backdropColors.blurredFill[2]],
      [1, backdropColors.blurredFill[3]],
    ],
  },
  blobs: BLURRED_BLOBS,
  sheen: {
    begin: [-1, -0.45],
    end: [1, 0.52],
    stops: [
      [0.12, white(0)],
      [0.42, white(0.12)],
      [0.6, white(0.08)],
      [0.88, white(0)],
    ],
  },
};

function Backdrop({
  name,
  width,
  height,
  dark,
  look,
}: BackdropPainterProps & { name: string; look: LightBackdropLook }) {
  // Called before the dark branch returns, so the hook order stays the same when the theme
  // switches.
  const id = useIds();
  if (dark) return <DarkBackdrop width={width} height={height} name={name} />;
  // Both washes span the whole canvas. The paint order is fill, blobs, sheen; moving the sheen
  // earlier would let the blobs cover it.
  const box = boxOf(width, height);
  return (
    <Canvas
      name={name}
      width={width}
      height={height}
      defs={
        <>
          <LinearGradient id={id('fill')} box={box} {...look.fill} />
          <LinearGradient id={id('sheen')} box={box} {...look.sheen} />
        </>
      }
    >
      <rect width={width} height={height} fill={url(id('fill'))} />
      <Blobs blobs={look.blobs} width={width} height={height} prefix={id('blob')} />
      <rect width={width} height={height} fill={url(id('sheen'))} />
    </Canvas>
  );
}

export const SoftBackdropPainter = memo(
  function SoftBackdropPainter(props: BackdropPainterProps) {
    return <Backdrop name="SoftBackdropPainter" look={SOFT_LOOK} {...props} />;
  },
  (old, next) => !repaintOn<BackdropPainterProps>('dark')(old, next),
);

export const BlurredBackdropPainter = memo(
  function BlurredBackdropPainter(props: BackdropPainterProps) {
    return <Backdrop name="BlurredBackdropPainter" look={BLURRED_LOOK} {...props} />;
  },
  (old, next) => !repaintOn<BackdropPainterProps>('dark')(old, next),
);

/**
 * Every role but white is looked up on the palette by this very name, so a new role must also be a
 * palette colour.
 */
type GlowRole = 'surface6' | 'surface7' | 'accentSoft' | 'accent' | 'tint' | 'white';
/**
 * Columns are centre x, centre y, half width, half height, opacity, colour role and blur sigma, in
 * units of the 852 × 1846 design space. The first row is thus an oval of 790 × 900 around (145,
 * 270), partly beyond the left edge.
 */
const GLOWS: readonly (readonly [number, number, number, number, number, GlowRole, number])[] = [
  [145, 270, 395, 450, 0.045, 'surface6', 82.5],
  [360, 675, 310, 525, 0.12, 'accentSoft', 85],
  [450, 715, 280, 585, 0.18, 'white', 85],
  [850, 495, 330, 575, 0.055, 'surface7', 92.5],
  [120, 1370, 380, 450, 0.07, 'surface6', 87.5],
  [510, 1630, 360, 310, 0.052, 'accent', 82.5],
  [820, 1230, 240, 450, 0.1, 'accentSoft', 80],
  [785, 540, 215, 320, 0.1, 'tint', 55],
  [430, 1420, 310, 300, 0.12, 'white', 70],
  [35, 900, 250, 325, 0.08, 'surface6', 90],
  [700, 235, 130, 125, 0.08, 'tint', 50],
  [50, 260, 130, 150, 0.07, 'tint', 50],
];

/** Whether the palette backdrop is a plain fill: white surfaces or no glow weight. */
export function paletteBackdropIsPlain(palette: VeltoPalette): boolean {
  // The unsigned shift below lets a colour held as a negative 32-bit integer match: -1 becomes
  // 4294967295. A weight of 0 or less clamps to 0 and also counts as plain. Plain only drops the
  // glow group; the painter still draws the gradient of the five surfaces.
  const surfaces = [palette.surface1, palette.surface2, palette.surface3, palette.surface4, palette.surface5];
  return (
    surfaces.every((surface) => surface >>> 0 === WHITE) || Math.min(1, Math.max(0, palette.weight1)) === 0
  );
}

export interface PaletteBackdropPainterProps extends CanvasSize {
  readonly palette: VeltoPalette;
}

export const PaletteBackdropPainter = memo(
  function PaletteBackdropPainter({ width, height, palette }: PaletteBackdropPainterProps) {
    const id = useIds();
    // Scales the opacity of the glows and of the wash. At weight 0.5 a glow of 0.12 is drawn at
    // 0.06; clamping stops a weight above 1 from strengthening them past the table.
    const w1 = Math.min(1, Math.max(0, palette.weight1));
    const box = boxOf(width, height);
    const fill: Stop[] = [
      [0, palette.surface1],
      [0.28, palette.surface2],
      [0.56, palette.surface3],
      [0.79, palette.surface4],
      [1, palette.surface5],
    ];
    // One factor for both axes keeps the glows in proportion. A 1000 × 923 canvas gives min(1.17,
    // 0.5) = 0.5, so the design space is 426 wide and moves right by (1000 - 426) / 2 = 287. It is
    // centred across but stays anchored to the top.
    const g = Math.min(width / 852, height / 1846);
    // The wash lies inside the scaled group, so its box is in design units; using the canvas box
    // there would scale it twice.
    const design = boxOf(852, 1846);
    return (
      <Canvas
        name="PaletteBackdropPainter"
        width={width}
        height={height}
        defs={<LinearGradient id={id('fill')} box={box} begin={[0, -1]} end={[0, 1]} stops={fill} />}
      >
        <rect width={width} height={height} fill={url(id('fill'))} />
        {paletteBackdropIsPlain(palette) ? null : (
          <g data-layer="glows" transform={`translate(${(width - 852 * g) / 2} 0) scale(${g})`}>
            <defs>
              {GLOWS.map(([, , , , , , sigma], index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed table
                <Blur key={index} id={id(`glow-${index}`)} sigma={sigma} />
              ))}
              <LinearGradient
                id={id('wash')}
                box={design}
                begin={[-1, 0]}
                end={[1, 0]}
                stops={[
                  [0, withOpacity(backdropColors.paletteWash[0], 0.015 * w1)],
                  [0.32, withOpacity(backdropColors.paletteWash[1], 0.028 * w1)],
                  [0.58, withOpacity(backdropColors.paletteWash[2], 0.012 * w1)],
                  [1, withOpacity(backdropColors.paletteWash[3], 0.02 * w1)],
                ]}
              />
            </defs>
            {GLOWS.map(([cx, cy, hw, hh, alpha, role, sigma], index) => {
              // The index pairs this oval with the blur defined above from the same row. Half
              // sizes are doubled because ovalAt takes full width and height.
              const base = role === 'white' ? WHITE : palette[role];
              return ovalAt(cx, cy, hw * 2, hh * 2, {
                key: index,
                fill: cssColor(withOpacity(base, alpha * w1)),
                style: SCREEN,
                'data-sigma': sigma,
                filter: url(id(`glow-${index}`)),
              });
            })}
            <rect width={852} height={1846} fill={url(id('wash'))} style={SCREEN} />
          </g>
        )}
      </Canvas>
    );
  },
  (old, next) => !repaintOn<PaletteBackdropPainterProps>('palette')(old, next),
);

/**
 * Dot positions scale with the canvas while radii do not, so a larger canvas spreads the dots
 * without enlarging them. Indexes 0, 5, 10, 15 and 20 are the large, more opaque ones.
 */
export const DotFieldPainter = memo(
  function DotFieldPainter({ width, height }: CanvasSize) {
    return (
      <Canvas name="DotFieldPainter" width={width} height={height}>
        {DOT_FIELD.map(([x, y], index) => {
          const large = index % 5 === 0;
          return (
            <circle
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed table
              key={index}
              cx={x * width}
              cy={y * height}
              r={large ? 1.15 : 0.55}
              fill={cssColor(backdropColors.dots)}
              fillOpacity={large ? 0.52 : 0.28}
            />
          );
        })}
      </Canvas>
    );
  },
  (old, next) => !repaintOn<CanvasSize>()(old, next),
);
