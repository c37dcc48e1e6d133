import { useElementSize } from '../../layout/useElementSize.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { PulseShapePainter } from '../painters/charts.tsx';

export interface PulseRingProps {
  /** The current value of the ring's animation: the star's number of points. */
  readonly value: number;
}

/** A centred square star in the scheme's primary colour, as large as the space allows (32 unbounded). */
export function PulseRing({ value }: PulseRingProps) {
  const velto = useVeltoTheme();
  const [ref, width, height] = useElementSize<HTMLDivElement>();
  const bounded = [width, height].filter((extent) => extent > 0);
  const side = bounded.length === 0 ? 32 : Math.min(...bounded);
  return (
    <div
      ref={ref}
      data-testid="velto-pulse-ring"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PulseShapePainter width={side} height={side} value={value} color={velto.scheme.accent} />
    </div>
  );
}
