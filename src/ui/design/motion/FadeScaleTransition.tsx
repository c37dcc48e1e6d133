import type { ReactNode } from 'react';
import { Curves, curveAt } from './curves.ts';

/** Opaque from t = 0.3 on; grows from 70 % through the entrance curve. */
export function fadeScaleAt(t: number): { readonly opacity: number; readonly scale: number } {
  const value = Math.min(1, Math.max(0, t));
  return { opacity: Math.min(1, value / 0.3), scale: 0.7 + 0.3 * curveAt(Curves.entrance, value) };
}

export interface FadeScaleTransitionProps {
  /** The route's animation value, 0 to 1 (a closing route runs it back). */
  readonly animation: number;
  readonly children: ReactNode;
}

/** Brings a view in by fading it and growing it from 70 %; hidden from assistive tech while invisible. */
export function FadeScaleTransition({ animation, children }: FadeScaleTransitionProps) {
  const { opacity, scale } = fadeScaleAt(animation);
  return (
    <div
      data-testid="velto-fade-scale"
      aria-hidden={opacity === 0 ? true : undefined}
      style={{ opacity, transform: `scale(${scale})`, transformOrigin: 'center' }}
    >
      {children}
    </div>
  );
}
