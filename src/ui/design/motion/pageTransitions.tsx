import type { ReactNode } from 'react';
import { Curves } from './curves.ts';
import type { RouteMotionSpec } from './motionSpecs.ts';
import { cssTransition, isShown, type RouteAnimation } from './routeTransition.ts';

export interface PageTransitionProps {
  readonly animation: RouteAnimation;
  readonly children: ReactNode;
}

const pageStyle = { position: 'absolute', inset: 0 } as const;

/** A page of a motion profile: it fades and slides in from the offset its motion record gives. */
export function MotionPageTransition({
  spec,
  animation,
  children,
}: PageTransitionProps & { readonly spec: RouteMotionSpec }) {
  const shown = isShown(animation);
  const [dx, dy] = spec.beginOffset;
  const properties = [...(spec.fade ? ['opacity'] : []), ...(spec.slide ? ['transform'] : [])];
  return (
    <section
      data-testid="velto-motion-page"
      data-phase={animation.phase}
      style={{
        ...pageStyle,
        opacity: spec.fade && !shown ? 0 : 1,
        transform: spec.slide && !shown ? `translate(${dx * 100}%, ${dy * 100}%)` : 'none',
        transition:
          properties.length === 0
            ? 'none'
            : cssTransition(animation, properties, { forward: spec.curve, reverse: spec.reverseCurve }),
      }}
    >
      {children}
    </section>
  );
}

/** A page that fades in and out with its route. */
export function FadePageTransition({ animation, children }: PageTransitionProps) {
  return (
    <section
      data-testid="velto-fade-page"
      data-phase={animation.phase}
      style={{
        ...pageStyle,
        opacity: isShown(animation) ? 1 : 0,
        transition: cssTransition(animation, ['opacity'], { forward: Curves.linear, reverse: Curves.linear }),
      }}
    >
      {children}
    </section>
  );
}

/**
 * A horizontal shared-axis page: it comes in from 30 px to the right while fading in, and
 * leaves toward the left (`covered`, when a newer page comes over it) or the right.
 */
export function SharedAxisPageTransition({
  animation,
  covered = false,
  fill,
  children,
}: PageTransitionProps & { readonly covered?: boolean; readonly fill: string }) {
  const shown = isShown(animation) && !covered;
  const offset = covered ? -30 : 30;
  return (
    <section
      data-testid="velto-shared-axis-page"
      data-phase={animation.phase}
      style={{
        ...pageStyle,
        backgroundColor: fill,
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : `translateX(${offset}px)`,
        transition: cssTransition(animation, ['opacity', 'transform'], {
          forward: Curves.easeOutCubic,
          reverse: Curves.easeOutCubic,
        }),
      }}
    >
      {children}
    </section>
  );
}
