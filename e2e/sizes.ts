/**
 * The window sizes the browser tests open the app and the gallery at: each look's own and the
 * edges of its layouts. A size only one test's edge needs stays in that test.
 */
export const SIZES = {
  /** A phone upright: the phone look's own size. */
  phone: { width: 412, height: 915 },
  /** The same phone on its side. */
  phoneLandscape: { width: 915, height: 412 },
  /** The smallest phone the look serves. */
  smallPhone: { width: 360, height: 640 },
  /** A small phone on its side: short of the compact sidebar's height. */
  smallLandscape: { width: 740, height: 360 },
  /** A tablet upright: the phone look's widest canvas. */
  tablet: { width: 900, height: 1200 },
  tallTablet: { width: 900, height: 1280 },
  /** A desktop window (Windows, Linux). */
  desktop: { width: 1280, height: 800 },
  /** The macOS window. */
  macos: { width: 1000, height: 800 },
  /** The macOS window a little shorter. */
  shortMacos: { width: 1000, height: 760 },
} as const;

export type Size = { readonly width: number; readonly height: number };

/** The four window sizes the home and the shell are checked at. */
export const HOME_SIZES = [
  ['412x915', SIZES.phone],
  ['360x640', SIZES.smallPhone],
  ['740x360', SIZES.smallLandscape],
  ['1280x800', SIZES.desktop],
] as const;
