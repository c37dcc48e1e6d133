import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { homeContentMetrics } from '../../shell/shellMetrics.ts';
import { useWindowSize } from '../design/layout/mediaData.ts';
import { useShellViewportSize } from '../design/layout/shellViewport.ts';
import { HomeGrowScope } from './layout/homeGrow.ts';

export interface HomeContentFrameProps {
  readonly children: ReactNode;
}

/**
 * Above a window width of 600 the home is laid out at the shell's home content size, top
 * centre, and never scaled; otherwise, in the bottom bar's viewport, or outside a shell
 * viewport, it takes the space as is.
 */
export function HomeContentFrame({ children }: HomeContentFrameProps) {
  const viewport = useShellViewportSize();
  const window = useWindowSize();
  // under the bottom bar the shell's viewport is already the home's size: its room is not taken twice
  const framed = window.width > 600 && viewport !== null && viewport.barRoomLeft !== true;
  const size = viewport === null ? null : framed ? homeContentMetrics(viewport, 0).viewport : viewport;
  // an element's client size is in whole pixels
  const known = size !== null;
  const width = Math.round(size?.width ?? 0);
  const height = Math.round(size?.height ?? 0);
  const box = useMemo(() => (known ? { width, height } : null), [known, width, height]);
  if (!framed || size === null) return <HomeBoxScope.Provider value={box}>{children}</HomeBoxScope.Provider>;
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
        {/* the framed home keeps to its box: what it outgrows scrolls inside it */}
        <HomeGrowScope.Provider value={null}>
          <HomeBoxScope.Provider value={box}>{children}</HomeBoxScope.Provider>
        </HomeGrowScope.Provider>
      </div>
    </div>
  );
}

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

const HomeBoxScope = createContext<BoxSize | null>(null);

/**
 * The size the home is given inside the frame, known before it is measured: the home lays out
 * in the first pass instead of drawing empty and laying out again after its first measure.
 */
export function useHomeBoxSize(): BoxSize | null {
  return useContext(HomeBoxScope);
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
