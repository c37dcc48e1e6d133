/*
 * Builds the shell of a popover route: a focus-keeping modal layer, a barrier that fills it, and
 * the caller's content on top. One animation value, made from the phase and the route's durations,
 * drives both barrier and content, so they stay in step.
 */
import type { ReactNode } from 'react';
import { type Argb, TRANSPARENT } from '../theme/color.ts';
import { ModalBarrier } from './ModalBarrier.tsx';
import type { ModalRoute, RouteView } from './modalNavigator.ts';
import { RouteModal } from './RouteModal.tsx';
import { type RouteAnimation, useRouteEntrance } from './routeTransition.ts';

export interface PopoverPageProps {
  readonly route: ModalRoute<unknown>;
  readonly view: RouteView;
  readonly testId: string;
  readonly barrierColor?: Argb;
  readonly barrierLabel: string;
  /**
   * A function rather than plain nodes, because the content must place and animate itself with the
   * route's animation.
   */
  readonly children: (animation: RouteAnimation) => ReactNode;
}

/** A full-screen page over a barrier that asks to close the route when tapped. */
export function PopoverPage({
  route,
  view,
  testId,
  barrierColor = TRANSPARENT,
  barrierLabel,
  children,
}: PopoverPageProps) {
  const { phase, navigator } = view;
  useRouteEntrance(route, navigator, phase);
  const animation: RouteAnimation = { phase, durations: route.durations() };
  return (
    <RouteModal route={route} navigator={navigator} phase={phase} testId={testId}>
      <ModalBarrier
        animation={animation}
        color={barrierColor}
        dismissible
        label={barrierLabel}
        onTap={() => void navigator.maybePop(route)}
      />
      {children(animation)}
    </RouteModal>
  );
}

/** The screen the popovers lay themselves out in. */
export function screenSize(): { width: number; height: number } {
  // Measured in CSS pixels at the moment of the call; a stored result does not follow a later
  // resize.
  return { width: window.innerWidth, height: window.innerHeight };
}
