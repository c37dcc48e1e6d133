import { createContext, useContext } from 'react';

/** The app's own switch; null follows the platform's setting. */
export const ReducedMotionContext = createContext<boolean | null>(null);

/** The platform's request for less animation. */
export function platformReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Whether motion created now should be reduced: the app's switch, else the platform's setting. */
export function useReducedMotion(): boolean {
  const forced = useContext(ReducedMotionContext);
  return forced ?? platformReducedMotion();
}
