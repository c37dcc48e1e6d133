/*
 * Lays a sheet in the page's background colour, at 0.97 opacity, over the nearest positioned
 * ancestor and centres the given child above it.
 */
import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/** Covers the embedded page and takes every touch, with its child centred on top. */
export function EmbeddedBrowserBlockingOverlay({ children }: { readonly children: ReactNode }) {
  const velto = useVeltoTheme();
  // Neither layer sets a z-index, so their order here decides the stacking: the child's layer has
  // to come after the barrier, or the barrier would paint over it.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        data-testid="velto-embedded-browser-blocking-barrier"
        aria-hidden="true"
        onPointerDown={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: cssColor(withOpacity(velto.pageBackground, 0.97)),
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
