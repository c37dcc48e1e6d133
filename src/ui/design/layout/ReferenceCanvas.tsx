import type { ReactNode } from 'react';
import { REFERENCE_WIDTH } from '../lavender/bottomNav/navGeometry.ts';

export interface ReferenceCanvasProps {
  readonly targetWidth: number;
  readonly referenceHeight: number;
  readonly children: ReactNode;
}

/** Lays its child out at 852 × the reference height and scales it to the target width. */
export function ReferenceCanvas({ targetWidth, referenceHeight, children }: ReferenceCanvasProps) {
  const scale = targetWidth / REFERENCE_WIDTH;
  return (
    <div
      data-testid="velto-reference-canvas"
      data-scale={scale}
      style={{
        position: 'relative',
        width: targetWidth,
        height: referenceHeight * scale,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: REFERENCE_WIDTH,
          height: referenceHeight,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        }}
      >
        {children}
      </div>
    </div>
  );
}
