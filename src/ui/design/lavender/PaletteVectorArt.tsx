/*
 * Shows one lavender picture in the palette's colours by stacking recoloured copies of it. The
 * first copy stays in the flow and gives the span its size; later copies are laid over it at their
 * own opacity.
 */
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { paletteArtLayers, paletteColorMapper } from './paletteArt.ts';
import { VectorPicture } from './VectorPicture.tsx';

export interface PaletteVectorArtProps {
  readonly assetPath: string;
  readonly artKey?: string;
  /** Off: the picture in its own colours. */
  readonly paletteAware: boolean;
  readonly width?: number;
  readonly height?: number;
}

/** Lavender art recoloured for the theme's palette; during a palette blend, the weighted mix. */
export function PaletteVectorArt({ assetPath, artKey, paletteAware, width, height }: PaletteVectorArtProps) {
  // Read before the early return because hooks must run in the same order when paletteAware
  // changes.
  const { palette } = useVeltoTheme();
  const key = artKey ?? `velto-svg-${assetPath}`;
  if (!paletteAware)
    return <VectorPicture assetPath={assetPath} width={width} height={height} testId={key} />;
  // The first layer is drawn without its opacity: over an opaque pixel, a second layer at 0.3
  // leaves 0.7 of the first showing.
  const layers = paletteArtLayers(palette, assetPath, key);
  return (
    <span
      data-testid="velto-palette-vector-art"
      style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', width, height }}
    >
      {layers.map((layer, index) => (
        <VectorPicture
          key={layer.key}
          testId={layer.key}
          assetPath={assetPath}
          width={width}
          height={height}
          colorMapper={paletteColorMapper(layer.palette)}
          style={{
            ...(index === 0 ? {} : { position: 'absolute', inset: 0, width: '100%', height: '100%' }),
            ...(layers.length > 1 && index > 0 ? { opacity: layer.opacity } : {}),
          }}
        />
      ))}
    </span>
  );
}
