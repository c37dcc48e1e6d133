/** The key rules of focusable items and key scroll regions, apart from the DOM. */

/** The keys that activate a focused item. */
export const ACTIVATION_KEYS: ReadonlySet<string> = new Set(['Select', 'Enter', ' ', 'GameButtonA']);

export function isActivationKey(event: { readonly key: string; readonly code?: string }): boolean {
  return ACTIVATION_KEYS.has(event.key) || event.code === 'NumpadEnter';
}

/** +1 for down keys, −1 for up keys, 0 for the rest. */
export function scrollDirection(key: string): -1 | 0 | 1 {
  if (key === 'ArrowDown' || key === 'PageDown') return 1;
  if (key === 'ArrowUp' || key === 'PageUp') return -1;
  return 0;
}

/** Where one key press scrolls to: at least 48 px, else 65 % of the viewport, within the extents. */
export function keyScrollTarget(
  pixels: number,
  viewport: number,
  min: number,
  max: number,
  direction: -1 | 1,
): number {
  const step = Math.max(48, 0.65 * viewport);
  return Math.min(max, Math.max(min, pixels + direction * step));
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const centre = (box: Box) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });

/**
 * The candidate that takes focus when a region cannot scroll further: outside the region, past
 * its centre in the direction of travel, and the farthest that way.
 */
export function pickFocusCandidate<T extends Box>(
  region: Box,
  candidates: readonly T[],
  direction: -1 | 1,
): T | null {
  const middle = centre(region);
  const outside = candidates.filter((candidate) => {
    const point = centre(candidate);
    const inside =
      point.x >= region.left && point.x <= region.right && point.y >= region.top && point.y <= region.bottom;
    return !inside && (direction > 0 ? point.y > middle.y : point.y < middle.y);
  });
  outside.sort((a, b) => {
    const primary = direction < 0 ? a.top - b.top : b.bottom - a.bottom;
    return primary !== 0 ? primary : a.left - b.left;
  });
  return outside[0] ?? null;
}

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

const ARROWS: Readonly<Record<string, FocusDirection>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** The direction of a remote's direction-pad key, or none. */
export function focusDirectionOf(key: string): FocusDirection | null {
  return ARROWS[key] ?? null;
}

/**
 * The item a direction-pad press moves the focus to: one whose centre lies beyond the current
 * item's centre that way, the nearest by the gap along the way and, twice as heavily, the gap
 * across it (so the item straight ahead wins over a nearer one off to the side).
 */
export function pickDirectionalTarget<T extends Box>(
  from: Box,
  candidates: readonly T[],
  direction: FocusDirection,
): T | null {
  const origin = centre(from);
  const vertical = direction === 'up' || direction === 'down';
  const sign = direction === 'down' || direction === 'right' ? 1 : -1;
  let best: T | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    const point = centre(candidate);
    const ahead = vertical ? (point.y - origin.y) * sign : (point.x - origin.x) * sign;
    if (ahead <= 1) continue;
    const along = vertical
      ? sign > 0
        ? candidate.top - from.bottom
        : from.top - candidate.bottom
      : sign > 0
        ? candidate.left - from.right
        : from.left - candidate.right;
    const across = vertical
      ? Math.max(0, candidate.left - from.right, from.left - candidate.right)
      : Math.max(0, candidate.top - from.bottom, from.top - candidate.bottom);
    const offset = vertical ? Math.abs(point.x - origin.x) : Math.abs(point.y - origin.y);
    const score = Math.max(0, along) + 2 * across + 0.1 * offset;
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/** How the items of a roving group lie: one under another, side by side, or in rows of a grid. */
export type RovingLayout = 'vertical' | 'horizontal' | { readonly columns: number };

/**
 * The item a key moves a roving group's focus to from item `from` of `count`, or null when the
 * key is not the group's or leads past its ends (the page then does what it does with it).
 */
export function rovingStep(key: string, from: number, count: number, layout: RovingLayout): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const columns = typeof layout === 'object' ? Math.max(1, layout.columns) : 1;
  const across = layout === 'vertical' ? 0 : 1;
  const along = layout === 'horizontal' ? 0 : columns;
  const steps: Readonly<Record<string, number>> = {
    ArrowDown: along,
    ArrowUp: -along,
    ArrowRight: across,
    ArrowLeft: -across,
  };
  const step = steps[key];
  if (step === undefined || step === 0) return null;
  const to = from + step;
  return to < 0 || to >= count ? null : to;
}
