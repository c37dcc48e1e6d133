/** Distances in from the four edges of a box: a padding, a safe area, a margin. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insets = (left: number, top: number, right: number, bottom: number): Insets => ({
  left,
  top,
  right,
  bottom,
});

export const ZERO_INSETS = insets(0, 0, 0, 0);
