import { Curves, cssEasing } from '../../motion/curves.ts';

/** The 90 ms micro-motion of presses and selections; none when motion is reduced. */
export function microTransition(
  reducedMotion: boolean,
  properties: readonly string[] = ['transform', 'opacity'],
): string {
  const ms = reducedMotion ? 0 : 90;
  return properties.map((property) => `${property} ${ms}ms ${cssEasing(Curves.easeOutCubic)}`).join(', ');
}
