/*
 * Paints one absolutely placed box over its positioned ancestor and fades it by opacity alone. The
 * colour's own alpha still counts at full opacity, so a half-transparent veil ends up half
 * transparent.
 */
import { type Argb, cssColor } from '../theme/color.ts';
import { dialogCurve } from './motionSpecs.ts';
import { cssTransition, isShown, type RouteAnimation } from './routeTransition.ts';

export interface VeilFadeProps {
  readonly animation: RouteAnimation;
  readonly reducedMotion: boolean;
  readonly color: Argb;
}

/** A full-screen veil fading with the route through the dialog curve. */
export function VeilFade({ animation, reducedMotion, color }: VeilFadeProps) {
  return (
    <div
      data-testid="velto-veil"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: cssColor(color),
        opacity: isShown(animation) ? 1 : 0,
        transition: cssTransition(animation, ['opacity'], dialogCurve(reducedMotion)),
      }}
    />
  );
}
