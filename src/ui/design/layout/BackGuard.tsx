import { type ReactNode, useEffect } from 'react';
import type { ModalRoute } from '../motion/modalNavigator.ts';

export interface BackGuardProps {
  /** The route the guarded view is shown in. */
  readonly route: ModalRoute<unknown>;
  /** Asked when a back attempt was refused: whether the view may be left. */
  readonly mayLeave: () => Promise<boolean>;
  readonly children: ReactNode;
}

/**
 * Refuses the plain back gesture (browser back, Escape, barrier) and asks instead; a yes
 * closes the view, unless it has gone in the meantime.
 */
export function BackGuard({ route, mayLeave, children }: BackGuardProps) {
  useEffect(() => {
    let mounted = true;
    const remove = route.addPopGuard(() => {
      void mayLeave().then((leave) => {
        if (leave && mounted) route.navigator?.pop(route);
      });
      return false;
    });
    return () => {
      mounted = false;
      remove();
    };
  }, [route, mayLeave]);
  return <>{children}</>;
}
