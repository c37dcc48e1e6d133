/** Small pieces the screens share: chart points, the global rules' view. */

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** Points scaled into 0..1 on both axes; fewer than two give none, a flat axis lies on 0. */
export function normaliseChartPoints(points: readonly ChartPoint[]): ChartPoint[] {
  if (points.length < 2) return [];
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const scale = (value: number, values: number[]) => {
    const min = Math.min(...values);
    const result = (value - min) / (Math.max(...values) - min);
    return Number.isNaN(result) ? 0 : result;
  };
  return points.map((point) => ({ x: scale(point.x, xs), y: scale(point.y, ys) }));
}

export interface GlobalRulesView<T> {
  readonly rules: readonly T[];
  readonly hasRules: boolean;
}

/**
 * Follows the global rule list for a screen: the listener hears the present value at once and
 * every change after; a state that carries no list keeps the previous one.
 */
export function followGlobalRules<T>(
  source: {
    read(): { readonly value: readonly T[] | null | undefined };
    subscribe(listener: () => void): () => void;
  },
  listener: (view: GlobalRulesView<T>) => void,
): () => void {
  let rules: readonly T[] = [];
  const deliver = () => {
    rules = source.read().value ?? rules;
    listener({ rules, hasRules: rules.length > 0 });
  };
  const stop = source.subscribe(deliver);
  deliver();
  return stop;
}
