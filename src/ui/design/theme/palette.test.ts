/*
 * Checks the palette table and its interpolation: which table entry an identifier resolves to, the
 * identifier order that blend weights depend on, the fallback for a theme without a palette, and
 * the values lerpPalette gives between two palettes and outside 0..1.
 */
import { describe, expect, it } from 'vitest';
import { VeltoLightPaletteId } from '../../../config/settingsEnums.ts';
import { paletteOf } from './colorRoles.ts';
import { lerpPalette, paletteForId } from './palette.ts';

describe('palettes', () => {
  it.each([
    ['mint', 'classicTeal'],
    ['cloudWhite', 'lavender'],
    ['glacierBlue', 'lavender'],
    ['roseMist', 'roseMist'],
  ] as const)('%s resolves to the %s table palette', (id, expected) => {
    // toBe compares identity: both identifiers must give the same shared object, not an equal
    // copy.
    expect(paletteForId(id)).toBe(paletteForId(expected));
    expect(paletteForId(id).id).toBe(expected);
  });

  it('keeps the identifiers in their fixed order, so blend weights line up by index', () => {
    expect(VeltoLightPaletteId.members).toEqual([
      'lavender',
      'glacierBlue',
      'mint',
      'roseMist',
      'mistSilverBlue',
      'classicTeal',
      'cloudWhite',
    ]);
    // Lavender is member 0 and classicTeal member 5, so the 1 sits at those indexes.
    expect(paletteForId('lavender').blendWeights).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(paletteForId('classicTeal').blendWeights).toEqual([0, 0, 0, 0, 0, 1, 0]);
  });

  it('reads as lavender from a theme without the extension', () => {
    expect(paletteOf({}).id).toBe('lavender');
    expect(paletteOf({ palette: paletteForId('roseMist') }).id).toBe('roseMist');
  });

  it('interpolates colours, weights and blend weights; the id switches at one half', () => {
    const lavender = paletteForId('lavender');
    const rose = paletteForId('roseMist');
    // In the accent's blue channel, 255 and 130 meet at 192.5, which rounds up to 193, the final
    // c1.
    const half = lerpPalette(lavender, rose, 0.5);
    expect(half.id).toBe('roseMist');
    expect(lerpPalette(lavender, rose, 0.49).id).toBe('lavender');
    // #0057FF to #C45F82: channel by channel halfway (rounded)
    expect(half.accent.toString(16)).toBe('ff625bc1');
    // Lavender has weight1 0 and weight3 1, rose the reverse, so both meet at 0.5.
    expect(half.weight3).toBe(0.5);
    expect(half.weight1).toBe(0.5);
    expect(half.blendFrom).toBe('lavender');
    expect(half.blendTo).toBe('roseMist');
    expect(half.blendWeights).toEqual([0.5, 0, 0, 0.5, 0, 0, 0]);
    // the blend weights clamp t, the colours do not need to
    expect(lerpPalette(lavender, rose, 1.5).blendWeights).toEqual([0, 0, 0, 1, 0, 0, 0]);
    // With no second palette the first comes back itself, not a copy.
    expect(lerpPalette(lavender, null, 0.5)).toBe(lavender);
  });
});
