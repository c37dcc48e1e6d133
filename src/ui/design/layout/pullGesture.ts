/** How far the indicator follows a pull: half the finger's travel, at most this far. */
export const PULL_MAX = 96;
/** A pull this long (after the resistance) refreshes on release. */
export const PULL_THRESHOLD = 64;

export function pullDistance(travel: number): number {
  return Math.min(Math.max(travel, 0) / 2, PULL_MAX);
}

export function pullOutcome(distance: number): 'refresh' | 'none' {
  return distance >= PULL_THRESHOLD ? 'refresh' : 'none';
}
