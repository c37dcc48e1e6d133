/** A screen or view size in CSS pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface LavenderDialogSizes {
  readonly width: number;
  readonly heightLimit: number;
  readonly actionBlock: number;
  readonly contentLimit: number;
}

/** The Android dialog layer's margins above and below its card (32 each). */
export const LANDSCAPE_DIALOG_MARGINS = 64;

/** The rows of the lavender action layout: one row up to two actions, else pairs. */
export function lavenderActionRows(count: number): number {
  return count <= 2 ? (count === 0 ? 0 : 1) : Math.ceil(count / 2);
}

/**
 * The lavender card's box: its chrome (badge, title, message, gaps, actions) is taken off the
 * height limit, and what is left bounds the content, never below 80.
 */
export function lavenderDialogSizes(input: {
  readonly screen: ViewSize;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly textScale: number;
  readonly actionCount: number;
  readonly hasMessage: boolean;
}): LavenderDialogSizes {
  const { screen, actionCount } = input;
  const scale = clamp(input.textScale, 1, 1.5);
  const width = Math.min(input.maxWidth, Math.max(240, screen.width - 40));
  // a phone on its side has little height to spare: the card may take all but the dialog
  // layer's margins above and below
  const reserve = screen.width > screen.height ? LANDSCAPE_DIALOG_MARGINS : 112;
  const heightLimit = Math.min(input.maxHeight, Math.max(280, screen.height - reserve));
  const rows = lavenderActionRows(actionCount);
  const actionBlock = actionCount === 0 ? 0 : actionCount <= 2 ? 46 : 42 * rows + 8 * (rows - 1);
  const message = input.hasMessage ? 45 : 0;
  const chrome = 48 * (scale - 1) + 94 + 14 + 48 + message + 18 + (actionCount > 0 ? actionBlock + 22 : 0);
  return { width, heightLimit, actionBlock, contentLimit: Math.max(80, heightLimit - chrome) };
}

/** The editorial sheet: never narrower than 280 nor lower than 240, even on a smaller window. */
export function editorialDialogSizes(screen: ViewSize, maxWidth: number, maxHeight: number) {
  return {
    width: clamp(screen.width - 40, 280, maxWidth),
    heightLimit: clamp(screen.height - 40, 240, maxHeight),
  };
}

/** The desktop glass card; without a maximum height it grows up to the screen less 48. */
export function desktopDialogSizes(screen: ViewSize, maxWidth: number, maxHeight: number | null) {
  return {
    width: Math.min(maxWidth, Math.max(280, screen.width - 48)),
    heightLimit: Math.min(maxHeight ?? Number.POSITIVE_INFINITY, Math.max(280, screen.height - 48)),
  };
}

/** The keyword-toned content dialog: its width by keyword, its height by kind; content 132 less. */
export function contentDialogSizes(view: ViewSize, keywordWidth: number, heightCap: number) {
  const width = Math.min(view.width - 40, keywordWidth);
  const heightLimit = Math.min(view.height - 40, heightCap);
  return { width, heightLimit, contentLimit: heightLimit - 132 };
}
