export interface Size {
  readonly width: number;
  readonly height: number;
}

const size = (width: number, height: number): Size => ({ width, height });

/**
 * The window sizes the browser tests open the app and the gallery at: each look's own and the
 * edges of its layouts. A size only one test's edge needs stays in that test.
 */
export const SIZES = {
  /** A phone upright: the phone look's own size. */
  phone: size(412, 915),
  /** The same phone on its side. */
  phoneLandscape: size(915, 412),
  /** The smallest phone the look serves. */
  smallPhone: size(360, 640),
  /** A small phone on its side: short of the compact sidebar's height. */
  smallLandscape: size(740, 360),
  /** A tablet upright: the phone look's widest canvas. */
  tablet: size(900, 1200),
  tallTablet: size(900, 1280),
  /** A desktop window (Windows, Linux). */
  desktop: size(1280, 800),
  /** The macOS window. */
  macos: size(1000, 800),
  /** The macOS window a little shorter. */
  shortMacos: size(1000, 760),
} as const;

/** The four window sizes the home and the shell are checked at. */
export const HOME_SIZES = [
  ['412x915', SIZES.phone],
  ['360x640', SIZES.smallPhone],
  ['740x360', SIZES.smallLandscape],
  ['1280x800', SIZES.desktop],
] as const;

/** The three phone sizes the phone look is checked at. */
export const PHONE_SIZES = [
  ['412x915', SIZES.phone],
  ['915x412', SIZES.phoneLandscape],
  ['360x640', SIZES.smallPhone],
] as const;
