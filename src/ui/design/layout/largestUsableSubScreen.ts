/** A rectangle by its edges; empty when left >= right or top >= bottom. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type DisplayFeatureType = 'fold' | 'hinge' | 'cutout' | 'unknown';

/** A hinge, fold or cut-out as the platform reports it, in screen coordinates. */
export interface DisplayFeature {
  readonly bounds: Rect;
  readonly type: DisplayFeatureType;
}

export type TextDirection = 'ltr' | 'rtl';

export const EMPTY_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The comparison is negated so that a NaN edge also counts as empty.
 */
export function isEmptyRect(rect: Rect): boolean {
  return !(rect.left < rect.right && rect.top < rect.bottom);
}

/**
 * Rectangles that do not meet give crossed edges, not an error: 0 to 990 against 1010 to 2000
 * yields left 1010 and right 990. Test the result with isEmptyRect before using it.
 */
export function intersectRects(a: Rect, b: Rect): Rect {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

const areaOf = (rect: Rect) => (rect.right - rect.left) * (rect.bottom - rect.top);
const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
const contains = (outer: Rect, inner: Rect) =>
  outer.left <= inner.left &&
  outer.top <= inner.top &&
  outer.right >= inner.right &&
  outer.bottom >= inner.bottom;

/**
 * Returns the strips left of, right of, above and below the feature, each as long as the candidate
 * allows, so they may overlap. A hinge from 990 to 1010 over the full height of a 2000 × 1000
 * screen leaves 0 to 990 and 1010 to 2000; the other two strips are empty and pruned drops them.
 */
function splitAround(candidate: Rect, feature: Rect): Rect[] {
  if (isEmptyRect(intersectRects(candidate, feature))) return [candidate];
  return [
    { ...candidate, right: Math.min(candidate.right, feature.left) },
    { ...candidate, left: Math.max(candidate.left, feature.right) },
    { ...candidate, bottom: Math.min(candidate.bottom, feature.top) },
    { ...candidate, top: Math.max(candidate.top, feature.bottom) },
  ];
}

/**
 * Duplicates must go before the containment filter: two equal rectangles contain each other, so
 * both would be removed.
 */
function pruned(rects: readonly Rect[]): Rect[] {
  const unique: Rect[] = [];
  for (const rect of rects) {
    if (!isEmptyRect(rect) && !unique.some((kept) => sameRect(kept, rect))) unique.push(rect);
  }
  return unique.filter((rect) => !unique.some((other) => other !== rect && contains(other, rect)));
}

function isAvoided(feature: DisplayFeature): boolean {
  const { left, top, right, bottom } = feature.bounds;
  return (
    (feature.type === 'hinge' || feature.type === 'fold') &&
    [left, top, right, bottom].every(Number.isFinite) &&
    right - left > 0 &&
    bottom - top > 0
  );
}

/**
 * The largest part of the screen that no hinge or fold crosses: larger area first, then the
 * higher one, then the one on the reading side. Cut-outs do not split the screen.
 */
export function largestUsableSubScreen(
  size: { readonly width: number; readonly height: number },
  features: readonly DisplayFeature[],
  direction: TextDirection,
): Rect {
  const screen: Rect = { left: 0, top: 0, right: size.width, bottom: size.height };
  let candidates: Rect[] = [screen];
  for (const feature of features.filter(isAvoided)) {
    const clipped = intersectRects(feature.bounds, screen);
    if (isEmptyRect(clipped)) continue;
    // Each feature splits what the earlier ones left, so the surviving pieces avoid all features
    // handled so far.
    candidates = pruned(candidates.flatMap((candidate) => splitAround(candidate, clipped)));
  }
  if (candidates.length === 0) return EMPTY_RECT;
  // With equal halves the area and top tie, so direction decides: ltr takes the smallest left
  // edge, rtl the largest right edge.
  const sorted = [...candidates].sort(
    (a, b) =>
      areaOf(b) - areaOf(a) || a.top - b.top || (direction === 'ltr' ? a.left - b.left : b.right - a.right),
  );
  return sorted[0] as Rect;
}
