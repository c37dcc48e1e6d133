import type { CSSProperties, ReactNode } from 'react';
import type { Curve } from './curves.ts';
import { lavenderRouteCurve } from './lavenderMotion.ts';
import { dialogCurve } from './motionSpecs.ts';
import { cssTransition, isShown, type RouteAnimation } from './routeTransition.ts';

type Curves = { readonly forward: Curve; readonly reverse: Curve };

/** The lavender sheets' and popovers' curve both ways. */
export function lavenderCurves(reducedMotion: boolean): Curves {
  const curve = lavenderRouteCurve(reducedMotion);
  return { forward: curve, reverse: curve };
}

/**
 * The entrance as styles, for a panel that places itself: a fade, and unless motion is reduced
 * a rise from 1.2 % of its own height below and (with `scale`) a growth from 98.5 %.
 */
export function entranceStyle(
  animation: RouteAnimation,
  reducedMotion: boolean,
  alignment: string,
  scale: boolean,
  curves: Curves = dialogCurve(reducedMotion),
): CSSProperties {
  const shown = isShown(animation);
  const moving = !reducedMotion;
  const start = [moving ? 'translateY(1.2%)' : '', moving && scale ? 'scale(0.985)' : ''].join(' ').trim();
  return {
    opacity: shown ? 1 : 0,
    transform: shown || start === '' ? 'none' : start,
    transformOrigin: alignment,
    transition: cssTransition(animation, moving ? ['opacity', 'transform'] : ['opacity'], curves),
    // a layer kept for opacity would hide the page from the card's backdrop blur: only while moving
    willChange: shown ? 'auto' : 'opacity, transform',
  };
}

export interface DialogEntranceProps {
  readonly animation: RouteAnimation;
  readonly reducedMotion: boolean;
  /** Where the scale is anchored. */
  readonly alignment: 'center' | 'bottom center';
  readonly scale: boolean;
  /** The dialog curves unless given (the lavender sheets pass theirs). */
  readonly curves?: Curves;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** Fades its child in through the dialog curve, rising and growing as `entranceStyle` says. */
export function DialogEntrance({
  animation,
  reducedMotion,
  alignment,
  scale,
  curves,
  testId = 'velto-dialog-entrance',
  children,
}: DialogEntranceProps) {
  return (
    <div
      data-testid={testId}
      data-phase={animation.phase}
      style={{
        ...entranceStyle(animation, reducedMotion, alignment, scale, curves),
        maxWidth: '100%',
        maxHeight: '100%',
        display: 'flex',
      }}
    >
      {children}
    </div>
  );
}
