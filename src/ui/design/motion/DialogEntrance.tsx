import type { ReactNode } from 'react';
import { dialogCurve } from './motionSpecs.ts';
import { cssTransition, isShown, type RouteAnimation } from './routeTransition.ts';

export interface DialogEntranceProps {
  readonly animation: RouteAnimation;
  readonly reducedMotion: boolean;
  /** Where the scale is anchored. */
  readonly alignment: 'center' | 'bottom center';
  readonly scale: boolean;
  readonly children: ReactNode;
}

/**
 * Fades its child in through the dialog curve; unless motion is reduced, it also rises from
 * 1.2 % of its own height below and (with `scale`) grows from 98.5 %.
 */
export function DialogEntrance({
  animation,
  reducedMotion,
  alignment,
  scale,
  children,
}: DialogEntranceProps) {
  const shown = isShown(animation);
  const moving = !reducedMotion;
  const start = [moving ? 'translateY(1.2%)' : '', moving && scale ? 'scale(0.985)' : ''].join(' ').trim();
  return (
    <div
      data-testid="velto-dialog-entrance"
      data-phase={animation.phase}
      style={{
        opacity: shown ? 1 : 0,
        transform: shown || start === '' ? 'none' : start,
        transformOrigin: alignment,
        transition: cssTransition(
          animation,
          moving ? ['opacity', 'transform'] : ['opacity'],
          dialogCurve(reducedMotion),
        ),
        // a layer kept for opacity would hide the page from the card's backdrop blur: only while moving
        willChange: shown ? 'auto' : 'opacity, transform',
        maxWidth: '100%',
        maxHeight: '100%',
        display: 'flex',
      }}
    >
      {children}
    </div>
  );
}
