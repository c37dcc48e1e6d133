/*
 * Renders its children in a div that follows pointer events with two flags, pressed and hovered.
 * Each render turns the flags and the variant's row in LOOKS into one CSS transform, and the
 * shared transition animates the change. When motion is reduced the flags still update, but the
 * transform stays at none.
 */
import { type ReactNode, useState } from 'react';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { microTransition } from './micromotion.ts';

/** The two press-scale looks. */
export type PressScaleVariant = 'editorial' | 'card';

const LOOKS: Readonly<
  Record<PressScaleVariant, { pressed: number; hovered: number; lift: number; testId?: string }>
> = {
  editorial: { pressed: 0.985, hovered: 1.0, lift: -0.004, testId: 'velto-editorial-press-scale' },
  card: { pressed: 0.978, hovered: 1.006, lift: -0.008 },
};

export interface PressScaleProps {
  readonly variant: PressScaleVariant;
  readonly children: ReactNode;
}

/** Shrinks a little while pressed and lifts while hovered; still when motion is reduced. */
export function PressScale({ variant, children }: PressScaleProps) {
  const look = LOOKS[variant];
  const reducedMotion = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  // Pressed wins over hovered, so a mouse press on a card goes from 1.006 to 0.978.
  const scale = reducedMotion ? 1 : pressed ? look.pressed : hovered ? look.hovered : 1;
  // A percentage of the element's own height: -0.008 becomes -0.8%.
  const lift = !reducedMotion && hovered && !pressed ? look.lift * 100 : 0;
  return (
    <div
      data-testid={look.testId}
      data-pressed={pressed}
      data-hovered={hovered}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') setHovered(true);
      }}
      onPointerLeave={() => {
        // A release outside this element may not reach it, so leaving also ends the press.
        setHovered(false);
        setPressed(false);
      }}
      style={{
        cursor: 'pointer',
        transform: scale === 1 && lift === 0 ? 'none' : `translateY(${lift}%) scale(${scale})`,
        transition: microTransition(reducedMotion, ['transform']),
      }}
    >
      {children}
    </div>
  );
}
