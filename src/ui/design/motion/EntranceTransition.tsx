/*
 * Turns a route animation into two CSS transitions on one box, opacity and scale, which the
 * browser runs whenever the shown state flips. Both take their timing from the same animation, and
 * nothing is stored here.
 */
import type { ReactNode } from 'react';
import { Curves } from './curves.ts';
import { cssTransition, isShown, type RouteAnimation } from './routeTransition.ts';

export interface EntranceTransitionProps {
  readonly animation: RouteAnimation;
  readonly children: ReactNode;
}

/** Fades the child in with the animation while it grows from 70 % about its centre. */
export function EntranceTransition({ animation, children }: EntranceTransitionProps) {
  const shown = isShown(animation);
  // Opacity and transform need separate transition strings because their curves differ; the style
  // joins them with a comma into one list.
  const fade = cssTransition(animation, ['opacity'], { forward: Curves.linear, reverse: Curves.linear });
  const grow = cssTransition(animation, ['transform'], {
    forward: Curves.entrance,
    reverse: Curves.entrance,
  });
  return (
    <div
      data-testid="velto-entrance-transition"
      data-phase={animation.phase}
      style={{
        display: 'inline-block',
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'scale(0.7)',
        transformOrigin: 'center',
        transition: `${fade}, ${grow}`,
      }}
    >
      {children}
    </div>
  );
}
