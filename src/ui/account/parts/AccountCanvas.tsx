import type { CSSProperties, ReactNode } from 'react';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { accountColors } from '../../design/theme/roles/accountColors.ts';

export const CANVAS_WIDTH = 852;

export interface AccountCanvasProps {
  /** The width and height the page is given. */
  readonly width: number;
  readonly height: number;
  /** The canvas's own height in design units. */
  readonly canvasHeight: number;
  readonly testId: string;
  /** The key of the scroll region used when the scaled canvas is taller than the page. */
  readonly scrollTestId: string;
  readonly children: ReactNode;
  /** Draws the bar at the canvas foot. */
  readonly footBar?: boolean;
}

/** The canvas's scale: the width over 852, never enlarged. */
export const canvasScale = (width: number) => Math.min(width, CANVAS_WIDTH) / CANVAS_WIDTH;

/**
 * A page drawn on the 852-unit design canvas, scaled to the width and centred at the top;
 * it stands fixed when the scaled canvas fits the height and scrolls otherwise.
 */
export function AccountCanvas({
  width,
  height,
  canvasHeight,
  testId,
  scrollTestId,
  children,
  footBar = true,
}: AccountCanvasProps) {
  const scale = canvasScale(width);
  const scaledHeight = canvasHeight * scale;
  const scrolls = scaledHeight > height + 0.5;
  const canvas = (
    <div
      data-testid={testId}
      data-scale={scale}
      style={{ position: 'relative', width: CANVAS_WIDTH * scale, height: scaledHeight, margin: '0 auto' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: CANVAS_WIDTH,
          height: canvasHeight,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        }}
      >
        {children}
        {footBar ? <CanvasFootBar bottom={34} /> : null}
      </div>
    </div>
  );
  return (
    <div
      data-testid={scrolls ? scrollTestId : undefined}
      data-scrolls={String(scrolls)}
      style={{ width, height, overflowX: 'hidden', overflowY: scrolls ? 'auto' : 'hidden' }}
    >
      {canvas}
    </div>
  );
}

/** The 204 × 9 bar at the foot of the design canvases. */
export function CanvasFootBar({ bottom }: { readonly bottom: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: (CANVAS_WIDTH - 204) / 2,
        bottom,
        width: 204,
        height: 9,
        borderRadius: 5,
        backgroundColor: cssColor(withOpacity(accountColors.canvasFootBar, 0.32)),
      }}
    />
  );
}

/** Places a child at design coordinates on the canvas. */
export function At({
  x,
  y,
  w,
  h,
  children,
  style,
}: {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h?: number;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}) {
  return (
    <div style={{ position: 'absolute', left: x, top: y, width: w, height: h, ...style }}>{children}</div>
  );
}
