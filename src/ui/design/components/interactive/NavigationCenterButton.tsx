/*
 * Wraps its content in a button that shrinks to 96.5 % while a pointer holds it down. Pointer up,
 * cancel and leave all end the press, since a finger that slides off may never lift over the
 * button. With reduced motion the scale is skipped, but the pressed test id still appears.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useState } from 'react';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { microTransition } from './micromotion.ts';

export interface NavigationCenterButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/** The centre button of the bottom navigation: it gives a little while pressed. */
export function NavigationCenterButton({ label, onTap, children }: NavigationCenterButtonProps) {
  const reducedMotion = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  // One release can report both up and leave; the second call returns the current value and
  // changes nothing.
  const press = (value: boolean) => setPressed((current) => (current === value ? current : value));
  return (
    <ButtonBase
      aria-label={label}
      data-testid="velto-lavender-bottom-nav-center"
      onClick={onTap}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      style={{ borderRadius: 75 }}
    >
      <span
        data-testid={pressed ? 'velto-lavender-bottom-nav-center-pressed' : undefined}
        style={{
          display: 'inline-flex',
          transform: pressed && !reducedMotion ? 'scale(0.965)' : 'none',
          transition: microTransition(reducedMotion, ['transform']),
        }}
      >
        {children}
      </span>
    </ButtonBase>
  );
}
