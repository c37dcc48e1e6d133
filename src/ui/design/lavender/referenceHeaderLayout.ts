/**
 * Computes fixed positions for three kinds of header in reference units. One call takes the kind,
 * the number of trailing buttons and the centring flag, and returns a fresh placement in which a
 * null subtitle or back button means that piece is absent. Only the secondary kind has a back
 * button and heeds the centring flag.
 */
export type ReferenceHeaderLayout = 'identity' | 'primary' | 'secondary';

export interface PlacedText {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly centred: boolean;
}

export interface HeaderPlacement {
  readonly height: number;
  readonly title: PlacedText;
  readonly subtitle: PlacedText | null;
  readonly back: { readonly left: number; readonly top: number; readonly size: number } | null;
  /** Left edges of the trailing buttons (each 94 across). */
  readonly trailingLefts: readonly number[];
  readonly trailingTop: number;
}

export const HEADER_BUTTON_SIZE = 94;

/** Where the pieces of a reference-frame header sit, in reference units. */
export function referenceHeaderPlacement(
  layout: ReferenceHeaderLayout,
  trailingCount: number,
  centred: boolean,
): HeaderPlacement {
  // Buttons fill from the right: the last is at 700 and each earlier one 106 further left, a 94
  // button plus a 12 gap. Three give 488, 594 and 700; none gives an empty list.
  const trailingLefts = Array.from({ length: trailingCount }, (_, j) => 700 - (trailingCount - 1 - j) * 106);
  const text = (
    left: number,
    top: number,
    width: number,
    fontSize: number,
    lineHeight: number,
    fontWeight = 400,
    isCentred = false,
  ): PlacedText => ({ left, top, width, fontSize, fontWeight, lineHeight, centred: isCentred });
  if (layout === 'identity') {
    return {
      height: 244,
      title: text(64, 116, 620, 48, 1.3125, 500),
      subtitle: text(66, 190, 610, 22, 1.3636),
      back: null,
      trailingLefts,
      trailingTop: 102,
    };
  }
  if (layout === 'primary') {
    return {
      height: 244,
      title: text(64, 128, 600, 34, 1.3824, 500),
      subtitle: null,
      back: null,
      trailingLefts,
      trailingTop: 102,
    };
  }
  // Applies to the left-aligned title and subtitle; a centred header uses fixed widths whatever
  // the button count.
  const side = trailingCount > 0 ? 430 : 620;
  return {
    height: centred ? 250 : 226,
    title: centred ? text(246, 110, 360, 40, 1.375, 500, true) : text(164, 110, side, 40, 1.375, 500),
    subtitle: centred ? text(148, 210, 556, 20, 1.4, 400, true) : text(164, 169, side, 20, 1.4),
    back: { left: 58, top: 110, size: HEADER_BUTTON_SIZE },
    trailingLefts,
    trailingTop: 110,
  };
}
