import { MiniSparklinePainter } from '../components/painters/charts.tsx';
import { SizedLayer } from '../layout/SizedLayer.tsx';
import type { Argb } from '../theme/color.ts';

export interface ReferenceSparklineProps {
  readonly color: Argb;
  readonly values: readonly number[];
  /** A moving rate draws its samples; a flat one the resting line. */
  readonly dynamic: boolean;
  /** Draws the line right to left. */
  readonly reversed?: boolean;
}

/** A sparkline filling the space it is given. */
export function ReferenceSparkline({ color, values, dynamic, reversed = false }: ReferenceSparklineProps) {
  return (
    <SizedLayer testId={dynamic ? 'velto-reference-sparkline-dynamic' : 'velto-reference-sparkline-flat'}>
      {(width, height) => (
        <MiniSparklinePainter
          width={width}
          height={height}
          color={color}
          reversed={reversed}
          samples={values}
          hasData={dynamic}
        />
      )}
    </SizedLayer>
  );
}
