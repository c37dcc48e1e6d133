/** A timing curve: a cubic Bézier through (0, 0) and (1, 1), or linear. */
export interface Curve {
  readonly name: string;
  readonly points: readonly [number, number, number, number] | null;
}

const bezier = (name: string, x1: number, y1: number, x2: number, y2: number): Curve => ({
  name,
  points: [x1, y1, x2, y2],
});

export const Curves = {
  easeOutCubic: bezier('ease-out cubic', 0.215, 0.61, 0.355, 1.0),
  easeInCubic: bezier('ease-in cubic', 0.55, 0.055, 0.675, 0.19),
  ease: bezier('ease', 0.25, 0.1, 0.25, 1.0),
  dialogEnter: bezier('dialog enter', 0.22, 0.0, 0.2, 1.0),
  dialogExit: bezier('dialog exit', 0.32, 0.72, 0.0, 1.0),
  /** The entrance pop's scale curve. */
  entrance: bezier('entrance', 0, 0, 0.2, 1),
  linear: { name: 'linear', points: null } as Curve,
} as const;

/** The CSS easing of a curve. */
export function cssEasing(curve: Curve): string {
  return curve.points === null ? 'linear' : `cubic-bezier(${curve.points.join(', ')})`;
}

/** The curve's value at `t` (0..1): the Bézier solved for x by bisection. */
export function curveAt(curve: Curve, t: number): number {
  if (curve.points === null || t <= 0 || t >= 1) return Math.min(1, Math.max(0, t));
  const [x1, y1, x2, y2] = curve.points;
  const along = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step += 1) {
    const mid = (low + high) / 2;
    if (along(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return along(y1, y2, (low + high) / 2);
}
