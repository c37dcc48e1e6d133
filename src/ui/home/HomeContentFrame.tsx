import type { ReactNode } from 'react';
import { homeContentMetrics } from '../../core/shell/shellMetrics.ts';
import { useWindowSize } from '../design/layout/mediaData.ts';
import { useShellViewportSize } from '../shell/shellViewport.ts';

export interface HomeContentFrameProps {
  readonly children: ReactNode;
}

/**
 * Above a window width of 600 the home is laid out at the shell's home content size, top
 * centre, and never scaled; otherwise, or outside a shell viewport, it takes the space as is.
 */
export function HomeContentFrame({ children }: HomeContentFrameProps) {
  const viewport = useShellViewportSize();
  const window = useWindowSize();
  if (window.width <= 600 || viewport === null) return <>{children}</>;
  const size = homeContentMetrics(viewport, 0).viewport;
  return (
    <div
      data-testid="velto-home-content-frame"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div
        data-testid="velto-home-content-box"
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: size.width,
          height: size.height,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The full-size, clipped stack the home page sits in. */
export function HomePageHost({ children }: { readonly children: ReactNode }) {
  return (
    <div
      data-testid="mobile-optical-home"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}
