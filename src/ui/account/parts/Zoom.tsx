import type { ReactNode } from 'react';

/**
 * Draws design-unit parts at a fixed zoom: the child is laid out at width ÷ zoom and
 * height ÷ zoom and scaled down into the box, so one part serves the canvas and a real page.
 */
export function Zoom({
  zoom,
  width,
  height,
  children,
}: {
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
  readonly children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', width, height }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: width / zoom,
          height: height / zoom,
          transform: `scale(${zoom})`,
          transformOrigin: '0 0',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Design units to page pixels on the wide Android pages. */
export const ADAPTIVE_ZOOM = 0.75;
