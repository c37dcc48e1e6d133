import type { Argb } from '../../theme/color.ts';
import { lerpColor } from '../../theme/color.ts';
import type { ColorScheme } from '../../theme/veltoTheme.ts';

/** The picture's template colours, in the order they are replaced. */
export const EMPTY_TEMPLATE_COLORS = ['#E8DEF8', '#6750A4', '#FDF7FF', '#C4C7C5'] as const;

/** "#" and the six red, green and blue digits of a colour (its alpha left out). */
export function rgbHex(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * The scheme's colours for the template ones. Our schemes carry no container roles, so the
 * secondary container is the secondary colour laid lightly over the surface.
 */
export function emptyTemplateReplacements(scheme: ColorScheme): readonly [string, Argb][] {
  const secondaryContainer = lerpColor(scheme.surface, scheme.accentSecond, 0.18);
  return [
    ['#E8DEF8', secondaryContainer],
    ['#6750A4', scheme.accent],
    ['#FDF7FF', scheme.surface],
    ['#C4C7C5', scheme.outlineSubtle ?? scheme.outline],
  ];
}

/** Replaces each template colour as plain text, in order; a colour the text lacks is skipped. */
export function recolorSvgText(text: string, replacements: readonly [string, Argb][]): string {
  return replacements.reduce((svg, [template, color]) => svg.split(template).join(rgbHex(color)), text);
}
