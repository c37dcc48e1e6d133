import type { CSSProperties } from 'react';
import { type Argb, cssColor } from '../theme/color.ts';
import { vectorArtFor } from './art/lavenderArt.ts';
import type { ColorMapper } from './paletteArt.ts';

export interface VectorPictureProps {
  readonly assetPath: string;
  readonly width?: number;
  readonly height?: number;
  /** Every drawn pixel takes this colour, keeping its coverage. */
  readonly tint?: Argb;
  readonly colorMapper?: ColorMapper;
  readonly testId?: string;
  /** `fill` stretches the picture to the box exactly. */
  readonly fit?: 'contain' | 'fill';
  readonly style?: CSSProperties;
}

const dataUrl = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;

/** A picture of the lavender art drawn to fit inside its box, centred, clipped at its edges. */
export function VectorPicture({
  assetPath,
  width,
  height,
  tint,
  colorMapper,
  testId,
  fit = 'contain',
  style,
}: VectorPictureProps) {
  const art = vectorArtFor(assetPath);
  const source = colorMapper ? colorMapper(art.svg) : art.svg;
  const image = dataUrl(source);
  const box: CSSProperties = {
    display: 'block',
    width: width ?? art.width,
    height: height ?? art.height,
    overflow: 'hidden',
    pointerEvents: 'none',
  };
  const placement = {
    size: fit === 'fill' ? '100% 100%' : 'contain',
    position: 'center',
    repeat: 'no-repeat',
  };
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      data-asset={assetPath}
      data-tint={tint === undefined ? undefined : cssColor(tint)}
      style={{
        ...(tint === undefined
          ? {
              ...box,
              backgroundImage: image,
              backgroundSize: placement.size,
              backgroundPosition: placement.position,
              backgroundRepeat: placement.repeat,
            }
          : {
              ...box,
              backgroundColor: cssColor(tint),
              maskImage: image,
              maskSize: placement.size,
              maskPosition: placement.position,
              maskRepeat: placement.repeat,
            }),
        ...style,
      }}
    />
  );
}
