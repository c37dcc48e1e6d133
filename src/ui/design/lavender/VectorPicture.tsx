import type { CSSProperties } from 'react';
import { whenIdle } from '../layout/whenIdle.ts';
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

/** The address a picture of this markup is drawn from. */
const pictureSource = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

// kept so the browser keeps the pictures it parsed for them
const prepared: HTMLImageElement[] = [];

/**
 * Has the browser parse these pictures (in their own colours, as a tinted picture is drawn too)
 * while the page is idle. The browser makes a document of every picture the first time it is
 * drawn and keeps it for the same address, so the screen that draws them later does not pay for
 * it inside its first layout.
 */
export function prepareVectorPictures(assetPaths: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  const waiting = [...assetPaths];
  const prepareSome = (deadline?: IdleDeadline) => {
    do {
      const path = waiting.shift();
      if (path === undefined) return;
      const picture = new Image();
      picture.src = pictureSource(vectorArtFor(path).svg);
      prepared.push(picture);
    } while (deadline !== undefined && deadline.timeRemaining() > 2);
    whenIdle(prepareSome, 1000);
  };
  whenIdle(prepareSome, 1000);
}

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
  const image = `url("${pictureSource(source)}")`;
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
