import type { ReactNode } from 'react';

export const DESIGN_WIDTH = 656;

export interface DesignWidthScalerProps {
  /** The content's natural height at the design width. */
  readonly naturalHeight: number;
  readonly scale: number;
  readonly availableHeight: number;
  readonly children: ReactNode;
}

/** The boxes of the scaler: the shown box and the unscaled window its content scrolls in. */
export function designWidthScalerLayout(naturalHeight: number, scale: number, availableHeight: number) {
  if (scale <= 0 || availableHeight <= 0) return null;
  const visibleHeight = Math.min(naturalHeight * scale, availableHeight);
  return {
    width: scale * DESIGN_WIDTH,
    height: visibleHeight,
    windowHeight: visibleHeight / scale,
    clip: availableHeight < naturalHeight * scale,
  };
}

/** Lays its child out at a width of 656 and its natural height, shrunk by the scale; scrolls when it does not fit. */
export function DesignWidthScaler({
  naturalHeight,
  scale,
  availableHeight,
  children,
}: DesignWidthScalerProps) {
  const layout = designWidthScalerLayout(naturalHeight, scale, availableHeight);
  if (layout === null) return <div data-testid="velto-design-width-scaler" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="velto-design-width-scaler"
      style={{ width: layout.width, height: layout.height, position: 'relative' }}
    >
      <div
        data-testid="velto-design-width-window"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: DESIGN_WIDTH,
          height: layout.windowHeight,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
          overflowY: layout.clip ? 'auto' : 'visible',
        }}
      >
        <div style={{ width: DESIGN_WIDTH, height: naturalHeight }}>{children}</div>
      </div>
    </div>
  );
}
