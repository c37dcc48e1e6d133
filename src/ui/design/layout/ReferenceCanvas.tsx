import type { ReactNode } from 'react';
import { ScaledArtboard } from '../components/surfaces/ScaledArtboard.tsx';
import { REFERENCE_WIDTH } from '../lavender/bottomNav/navGeometry.ts';

export interface ReferenceCanvasProps {
  readonly targetWidth: number;
  readonly referenceHeight: number;
  readonly children: ReactNode;
}

/** Lays its child out at 852 × the reference height, scales it to the target width and clips it there. */
export function ReferenceCanvas({ targetWidth, referenceHeight, children }: ReferenceCanvasProps) {
  return (
    <div
      data-testid="velto-reference-canvas"
      data-scale={targetWidth / REFERENCE_WIDTH}
      style={{ position: 'relative', width: targetWidth, overflow: 'hidden' }}
    >
      <ScaledArtboard width={targetWidth} artboardWidth={REFERENCE_WIDTH} artboardHeight={referenceHeight}>
        {children}
      </ScaledArtboard>
    </div>
  );
}
