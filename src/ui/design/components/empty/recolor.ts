import { type Argb, hexColor } from '../../theme/color.ts';

/** "#" and the six red, green and blue digits of a colour (its alpha left out). */
export function rgbHex(color: Argb): string {
  return hexColor(color).toUpperCase();
}

/** Replaces each template colour as plain text, in order; a colour the text lacks is skipped. */
export function recolorSvgText(text: string, replacements: readonly [string, Argb][]): string {
  return replacements.reduce((svg, [template, color]) => svg.split(template).join(rgbHex(color)), text);
}
