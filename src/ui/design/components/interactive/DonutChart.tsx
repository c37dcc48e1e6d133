/*
 * Draws donut segments to fit its measured box and, when a new segments array arrives, runs an
 * animation frame loop that raises `t` to 1 between the old set and the new. The painter gets both
 * sets and `t` on each render, and is left out until width and height are above zero.
 */
import { useEffect, useRef, useState } from 'react';
import { useElementSize } from '../../layout/useElementSize.ts';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { DonutChartPainter } from '../painters/charts.tsx';
import type { DonutSegment } from '../painters/geometry.ts';

export interface DonutChartProps {
  readonly segments: readonly DonutSegment[];
  readonly durationMs?: number;
}

/** A donut that eases from its previous segments to new ones; it fills the space it is given. */
export function DonutChart({ segments, durationMs = 300 }: DonutChartProps) {
  const reducedMotion = useReducedMotion();
  const [ref, width, height] = useElementSize<HTMLDivElement>();
  // Starting at `t` 1 means the first segments appear without a run.
  const [shown, setShown] = useState({ previous: [] as readonly DonutSegment[], current: segments, t: 1 });
  const latest = useRef(segments);
  useEffect(() => {
    // Compared by identity: a new array with equal contents still starts a run, so callers should
    // keep the array stable between renders.
    if (latest.current === segments) return;
    const previous = latest.current;
    latest.current = segments;
    if (reducedMotion) {
      setShown({ previous, current: segments, t: 1 });
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // With the default 300 ms, a frame 150 ms after the start gives 0.5; the cap makes the last
      // step land exactly on 1.
      const t = Math.min(1, (now - start) / durationMs);
      setShown({ previous, current: segments, t });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [segments, durationMs, reducedMotion]);
  return (
    <div ref={ref} data-testid="velto-donut-chart" style={{ width: '100%', height: '100%' }}>
      {width > 0 && height > 0 ? (
        <DonutChartPainter
          width={width}
          height={height}
          previous={shown.previous}
          current={shown.current}
          t={shown.t}
        />
      ) : null}
    </div>
  );
}
