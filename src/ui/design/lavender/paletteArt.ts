import { cssColor } from '../theme/color.ts';
import { paletteForId, VeltoLightPaletteId, type VeltoPalette } from '../theme/palette.ts';
import { ART_TEMPLATE_COLORS } from '../theme/roles/lavenderColors.ts';

/** Recolours a picture's source: each lavender colour becomes the palette's own. */
export type ColorMapper = (source: string) => string;

const identity: ColorMapper = (source) => source;

/**
 * The colour mapper of a palette. The retired palettes draw with the palettes that replaced
 * them (glacierBlue and cloudWhite as lavender, mint as classicTeal).
 */
export function paletteColorMapper(id: VeltoLightPaletteId): ColorMapper {
  const palette = paletteForId(id);
  if (palette.id === 'lavender') return identity;
  const replacements = Object.entries(ART_TEMPLATE_COLORS).map(
    ([field, template]) => [template, cssColor(palette[field as keyof typeof ART_TEMPLATE_COLORS])] as const,
  );
  return (source) =>
    source.replace(/#[0-9a-f]{6}\b/gi, (hex) => {
      const found = replacements.find(([template]) => template === hex.toLowerCase());
      return found ? found[1] : hex;
    });
}

export interface ArtLayer {
  readonly palette: VeltoLightPaletteId;
  /** The layer's opacity over the layers before it; 1 for the first. */
  readonly opacity: number;
  readonly key: string;
}

/**
 * The layers that draw a picture for a palette blend: one per palette with weight, each at
 * its weight over the running sum, so that painting them in order gives the weighted mix.
 * The last layer carries the art's key; the others keys that stay put while the blend runs.
 */
export function paletteArtLayers(palette: VeltoPalette, assetPath: string, artKey: string): ArtLayer[] {
  const weights = palette.blendWeights;
  const kept = VeltoLightPaletteId.members
    .map((id, index) => [id, weights[index] ?? 0] as const)
    .filter(([, weight]) => weight > 0.0001);
  if (kept.length <= 1) {
    return [{ palette: kept[0]?.[0] ?? palette.id, opacity: 1, key: artKey }];
  }
  let sum = 0;
  return kept.map(([id, weight], index) => {
    sum += weight;
    const last = index === kept.length - 1;
    return {
      palette: id,
      opacity: index === 0 ? 1 : weight / sum,
      key: last ? artKey : `velto-svg-layer-${assetPath}-${id}`,
    };
  });
}
