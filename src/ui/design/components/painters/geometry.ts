/** Pure geometry of the painters: what each one draws, apart from how. */

/** An SVG path of the arc of a circle, angles in radians clockwise from the +x axis. */
export function arcPath(cx: number, cy: number, radius: number, start: number, sweep: number): string {
  const end = start + sweep;
  const [x0, y0] = [cx + radius * Math.cos(start), cy + radius * Math.sin(start)];
  const [x1, y1] = [cx + radius * Math.cos(end), cy + radius * Math.sin(end)];
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep >= 0 ? 1 : 0;
  return `M ${x0} ${y0} A ${radius} ${radius} 0 ${large} ${clockwise} ${x1} ${y1}`;
}

export interface DonutSegment {
  readonly value: number;
  readonly color: number;
}

const logWeight = (value: number) => (value < 0.1 ? 0 : Math.log10(value) + 1);

/**
 * The segments a donut shows at animation value `t`: weights interpolated in a log space
 * between two equally long lists, else the current list as it is.
 */
export function displayedDonutSegments(
  previous: readonly DonutSegment[],
  current: readonly DonutSegment[],
  t: number,
): DonutSegment[] {
  if (previous.length === 0 || current.length === 0 || previous.length !== current.length)
    return [...current];
  return current.map((segment, index) => {
    const from = logWeight((previous[index] as DonutSegment).value);
    const s = from + (logWeight(segment.value) - from) * t;
    return { value: (s <= 0 ? 0 : 10 ** (s - 1)) + 1, color: segment.color };
  });
}

export interface DonutArc {
  readonly start: number;
  readonly sweep: number;
  readonly color: number;
}

export interface DonutLayout {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly strokeWidth: number;
  readonly gap: number;
  readonly arcs: readonly DonutArc[];
}

/** The donut's arcs: one per segment with a positive sweep, a gap after each. */
export function donutLayout(
  segments: readonly DonutSegment[],
  width: number,
  height: number,
  strokeWidth: number,
): DonutLayout {
  const diameter = (Math.min(width / 2, height / 2) - strokeWidth / 2) * 2;
  const base = { cx: width / 2, cy: height / 2, radius: diameter / 2, strokeWidth };
  const total = segments.reduce((sum, segment) => sum + segment.value, 0);
  if (segments.length === 0 || total <= 0 || diameter <= 0) return { ...base, gap: 0, arcs: [] };
  const gap = 2 * Math.asin(Math.min(1, strokeWidth / diameter)) * 1.2;
  const arcs: DonutArc[] = [];
  let angle = gap / 2 - Math.PI / 2;
  for (const segment of segments) {
    const sweep = ((2 * Math.PI - segments.length * gap) * segment.value) / total;
    if (sweep <= 0) continue;
    arcs.push({ start: angle, sweep, color: segment.color });
    angle += sweep + gap;
  }
  return { ...base, gap, arcs };
}

export interface SparkPoint {
  readonly x: number;
  readonly y: number;
}

/** The area sparkline's line: quadratic curves through midpoints, in the top 70 % of the height. */
export function areaSparklinePath(
  previous: readonly SparkPoint[],
  current: readonly SparkPoint[],
  t: number,
  width: number,
  height: number,
): string | null {
  if (current.length === 0) return null;
  const points = current.map((point, index) => {
    const from = previous[index];
    const x = from ? from.x + (point.x - from.x) * t : point.x;
    const y = from ? from.y + (point.y - from.y) * t : point.y;
    return [x * width, (1 - y) * 0.7 * height] as const;
  });
  const [first, ...rest] = points;
  const parts = [`M ${first?.[0]} ${first?.[1]}`];
  for (let index = 1; index < points.length - 1; index += 1) {
    const [x, y] = points[index] as readonly [number, number];
    const [nx, ny] = points[index + 1] as readonly [number, number];
    parts.push(`Q ${x} ${y} ${(x + nx) / 2} ${(y + ny) / 2}`);
  }
  const last = rest.length > 0 ? rest[rest.length - 1] : first;
  parts.push(`L ${last?.[0]} ${last?.[1]}`);
  return parts.join(' ');
}

/** The mini sparkline's values, 0.1 … 0.9 of the height; a flat line at 0.1 without data. */
export function miniSparklineValues(samples: readonly number[], hasData: boolean): number[] {
  if (hasData) {
    const values = samples.slice(-20).map((value) => (Number.isFinite(value) && value > 0 ? value : 0));
    const largest = Math.max(0, ...values);
    if (largest > 0) {
      const mapped = values.map((value) => (value / largest) * 0.8 + 0.1);
      return mapped.length === 1 ? [0.1, ...mapped] : mapped;
    }
  }
  return [0.1, 0.1];
}

export function miniSparklinePoints(
  values: readonly number[],
  reversed: boolean,
  width: number,
  height: number,
): [number, number][] {
  const n = values.length;
  return values.map((_, index) => {
    const value = values[reversed ? n - 1 - index : index] as number;
    return [(width * index) / (n - 1), height * (1 - value)];
  });
}

export interface ArcGaugeLayout {
  readonly diameter: number;
  readonly cx: number;
  readonly cy: number;
  readonly progress: number;
}

export function arcGaugeLayout(width: number, height: number, progress: number): ArcGaugeLayout {
  const diameter = Math.max(0, Math.min(width - 16, (height - 8) * 2));
  return { diameter, cx: width / 2, cy: 8 + diameter / 2, progress: Math.min(1, Math.max(0, progress)) };
}

/** The dot field's dots as fractions of the canvas; every fifth one is large. */
export const DOT_FIELD: readonly (readonly [number, number])[] = [
  [0.11, 0.13],
  [0.23, 0.08],
  [0.38, 0.17],
  [0.54, 0.1],
  [0.71, 0.18],
  [0.88, 0.11],
  [0.16, 0.28],
  [0.33, 0.34],
  [0.59, 0.27],
  [0.8, 0.37],
  [0.08, 0.48],
  [0.26, 0.56],
  [0.47, 0.45],
  [0.69, 0.53],
  [0.93, 0.49],
  [0.13, 0.71],
  [0.4, 0.66],
  [0.58, 0.77],
  [0.84, 0.69],
  [0.22, 0.89],
  [0.73, 0.91],
];

/**
 * A rounded star fitted to the canvas: `points` lobes (fractional allowed) whose valleys sit
 * at `innerRatio` of the radius; the cosine profile rounds both points and valleys.
 */
export function roundedStarPath(points: number, width: number, height: number, innerRatio = 0.8): string {
  const steps = 240;
  const parts: string[] = [];
  for (let step = 0; step <= steps; step += 1) {
    const angle = (step / steps) * 2 * Math.PI;
    const lobe = (1 + Math.cos(points * angle)) / 2;
    const r = innerRatio + (1 - innerRatio) * lobe;
    const x = width / 2 + (width / 2) * r * Math.cos(angle - Math.PI / 2);
    const y = height / 2 + (height / 2) * r * Math.sin(angle - Math.PI / 2);
    parts.push(`${step === 0 ? 'M' : 'L'} ${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  return `${parts.join(' ')} Z`;
}
