import type { ReactNode } from 'react';

export interface ScaledArtboardProps {
  readonly width: number;
  readonly artboardWidth: number;
  readonly artboardHeight: number;
  readonly children: ReactNode;
}

/** A child laid out on a fixed artboard, scaled to the given width from the top left. */
export function ScaledArtboard({ width, artboardWidth, artboardHeight, children }: ScaledArtboardProps) {
  const scale = width / artboardWidth;
  return (
    <div
      data-testid="velto-scaled-artboard"
      style={{ width, height: artboardHeight * scale, overflow: 'visible' }}
    >
      <div
        style={{
          width: artboardWidth,
          height: artboardHeight,
          transform: `scale(${scale})`,
          transformOrigin: 'top left',
        }}
      >
        {children}
      </div>
    </div>
  );
}
