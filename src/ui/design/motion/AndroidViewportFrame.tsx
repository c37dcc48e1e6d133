import type { ReactNode } from 'react';

/** Lays its child out within the usable part of the screen: inside the system's insets. */
export function AndroidViewportFrame({ children }: { readonly children: ReactNode }) {
  return (
    <div
      data-testid="velto-android-viewport-frame"
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        bottom: 'env(safe-area-inset-bottom, 0px)',
        left: 'env(safe-area-inset-left, 0px)',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}
