import type { Key, ReactNode } from 'react';
import { Curves, cssEasing } from './curves.ts';
import { CONTENT_SWITCH_IN_MS } from './lavenderMotion.ts';
import { useReducedMotion } from './reducedMotion.ts';

export interface ContentSwitcherProps {
  readonly childKey: Key;
  readonly children: ReactNode;
}

const KEYFRAMES = `@keyframes velto-content-switch-in {
  from { opacity: 0; transform: translateX(1.8%) scale(0.994); }
  to { opacity: 1; transform: none; }
}`;

/**
 * Switches page bodies: the outgoing body goes at once and the incoming one fades, slides and
 * grows in; with reduced motion it simply appears.
 */
export function ContentSwitcher({ childKey, children }: ContentSwitcherProps) {
  const reduced = useReducedMotion();
  return (
    <div data-testid="velto-content-switcher" style={{ position: 'relative', overflow: 'hidden' }}>
      {reduced ? null : <style>{KEYFRAMES}</style>}
      <div
        key={childKey}
        data-testid="velto-content-switcher-body"
        data-key={String(childKey)}
        style={{
          animation: reduced
            ? 'none'
            : `velto-content-switch-in ${CONTENT_SWITCH_IN_MS}ms ${cssEasing(Curves.easeOutCubic)} both`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
