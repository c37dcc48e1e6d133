import { useEffect } from 'react';
import { type Curve, cssEasing } from './curves.ts';
import type { ModalNavigator, ModalRoute, RoutePhase } from './modalNavigator.ts';
import type { RouteDurations } from './motionSpecs.ts';

/** The route animation as CSS: forward while entering or open, reverse while leaving. */
export interface RouteAnimation {
  readonly phase: RoutePhase;
  readonly durations: RouteDurations;
}

/** Whether the animation is at (or heading for) its end value. */
export function isShown(animation: RouteAnimation): boolean {
  return animation.phase === 'open';
}

export function cssTransition(
  animation: RouteAnimation,
  properties: readonly string[],
  curves: { readonly forward: Curve; readonly reverse: Curve },
): string {
  const leaving = animation.phase === 'exiting';
  const ms = leaving ? animation.durations.reverseMs : animation.durations.forwardMs;
  const easing = cssEasing(leaving ? curves.reverse : curves.forward);
  return properties.map((property) => `${property} ${ms}ms ${easing}`).join(', ');
}

/** Starts the entrance once the start state has been drawn. */
export function useRouteEntrance(
  route: ModalRoute<unknown>,
  navigator: ModalNavigator,
  phase: RoutePhase,
): void {
  useEffect(() => {
    if (phase !== 'entering') return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => navigator.entered(route));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [route, navigator, phase]);
}
