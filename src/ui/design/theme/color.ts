/**
 * Colours of the design system are 32-bit ARGB integers, written as the tables give them
 * (alpha first: 0xAARRGGBB). CSS wants the alpha last, so views go through `cssColor`.
 */
export type Argb = number;

const channel = (color: Argb, shift: number) => (color >>> shift) & 0xff;

export function alphaOf(color: Argb): number {
  return channel(color, 24);
}

function pack(a: number, r: number, g: number, b: number): Argb {
  const byte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The colour with its alpha replaced by `alpha` (0..255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  return pack(alpha, channel(color, 16), channel(color, 8), channel(color, 0));
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return withAlpha(color, Math.min(1, Math.max(0, opacity)) * 255);
}

/** The colour at 80 % (alpha 204). */
export function softenedColor(color: Argb): Argb {
  return withAlpha(color, 204);
}

/** Linear interpolation of every channel, alpha included, in sRGB. */
export function lerpColor(from: Argb, to: Argb, t: number): Argb {
  const mix = (shift: number) => channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t;
  return pack(mix(24), mix(16), mix(8), mix(0));
}

export function lerpNumber(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The CSS form: `#rrggbb` when opaque, else `rgb(r g b / a)`. */
export function cssColor(color: Argb): string {
  const alpha = alphaOf(color);
  const [r, g, b] = [channel(color, 16), channel(color, 8), channel(color, 0)];
  if (alpha === 255) return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgb(${r} ${g} ${b} / ${Number((alpha / 255).toFixed(4))})`;
}

/** "#" and the six red, green and blue digits in lower case, the alpha left out. */
export function hexColor(color: Argb): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The opaque colour of a "#rrggbb" text. */
export function argbOfHex(text: string): Argb {
  return (0xff000000 | Number.parseInt(text.slice(1), 16)) >>> 0;
}

/** The CSS form of the colour at an exact opacity (0..1), not rounded to an alpha byte. */
export function cssColorAt(color: Argb, opacity: number): string {
  return `rgb(${channel(color, 16)} ${channel(color, 8)} ${channel(color, 0)} / ${opacity})`;
}

/** Relative luminance (WCAG), for choosing a readable foreground. */
export function luminanceOf(color: Argb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear(channel(color, 16)) +
    0.7152 * linear(channel(color, 8)) +
    0.0722 * linear(channel(color, 0))
  );
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const TRANSPARENT: Argb = 0x00000000;
