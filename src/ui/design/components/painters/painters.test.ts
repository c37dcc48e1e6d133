/*
 * Pins the numbers behind the painters without rendering them: layout and path functions are
 * called with small inputs and compared with values worked out by hand. The repaint rules are
 * tested as plain functions of old and new props, where true means paint again. Cases share no
 * mutable state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { lerpPalette, paletteForId } from '../../theme/palette.ts';
import { paletteBackdropIsPlain } from './backdrops.tsx';
import {
  arcGaugeLayout,
  areaSparklinePath,
  DOT_FIELD,
  displayedDonutSegments,
  donutLayout,
  miniSparklinePoints,
  miniSparklineValues,
} from './geometry.ts';
import { conicRingRepaints, miniSparklineRepaints, repaintOn } from './repaint.ts';

const size = { width: 100, height: 100 };

describe('the donut', () => {
  it('draws nothing without segments or weight', () => {
    // An empty list and a list whose values add up to zero must both give no arcs, so there is no
    // division by a zero total to show up as NaN.
    expect(donutLayout([], 100, 100, 10).arcs).toEqual([]);
    expect(donutLayout([{ value: 0, color: 1 }], 100, 100, 10).arcs).toEqual([]);
  });

  it('draws one ring with one gap for a single segment', () => {
    const layout = donutLayout([{ value: 5, color: 1 }], 100, 100, 10);
    // The angle that a chord as long as the stroke width 10 spans on a circle of radius 45,
    // widened by 1.2: about 0.267 radians.
    const gap = 2 * Math.asin(10 / 90) * 1.2;
    // The stroke is centred on the radius, so (100 - 10) / 2 keeps its outer edge on the canvas.
    expect(layout.radius).toBe(45);
    expect(layout.gap).toBeCloseTo(gap);
    expect(layout.arcs).toHaveLength(1);
    // Half the gap lies on each side of the top, which is at minus a quarter turn.
    expect(layout.arcs[0]?.start).toBeCloseTo(gap / 2 - Math.PI / 2);
    expect(layout.arcs[0]?.sweep).toBeCloseTo(2 * Math.PI - gap);
  });

  it('shares the turn by weight and skips empty segments', () => {
    const layout = donutLayout(
      [
        { value: 1, color: 1 },
        { value: 0, color: 2 },
        { value: 3, color: 3 },
      ],
      200,
      100,
      10,
    );
    expect(layout.arcs.map((arc) => arc.color)).toEqual([1, 3]);
    // One gap comes off the turn for each of the three entries, the zero one included; the rest is
    // shared 1 to 3.
    const free = 2 * Math.PI - 3 * layout.gap;
    expect(layout.arcs[1]?.sweep).toBeCloseTo((free * 3) / 4);
    // Only one gap separates the two drawn arcs, although an entry was skipped between them.
    expect(layout.arcs[1]?.start).toBeCloseTo((layout.arcs[0]?.start ?? 0) + free / 4 + layout.gap);
  });

  it('interpolates weights in log space; a tiny value still shows with weight 1', () => {
    const previous = [
      { value: 100, color: 1 },
      { value: 0.05, color: 2 },
    ];
    const current = [
      { value: 10, color: 5 },
      { value: 0.01, color: 6 },
    ];
    const mid = displayedDonutSegments(previous, current, 0.5);
    // L(100) = 3, L(10) = 2: halfway 2.5, so 10^1.5 + 1
    expect(mid[0]?.value).toBeCloseTo(10 ** 1.5 + 1);
    // The colour is the current one, 6, not a blend with the previous 2.
    expect(mid[1]).toEqual({ value: 1, color: 6 });
    // Lists of different lengths have no pairs to blend, so the current segments come back
    // unchanged at once.
    expect(displayedDonutSegments([], current, 0.5)).toEqual(current);
    expect(displayedDonutSegments(previous.slice(0, 1), current, 0.5)).toEqual(current);
  });
});

describe('the mini sparkline', () => {
  // The first case has usable samples, which shows that hasData = false overrides them. In the
  // title, %% prints a single percent sign.
  it.each([
    ['no data', [5, 6], false],
    ['only zeros', [0, 0, 0], true],
    ['nothing finite', [Number.NaN, -3, Number.POSITIVE_INFINITY], true],
  ])('with %s it is a flat line 90 %% down', (_name, samples, hasData) => {
    expect(miniSparklineValues(samples, hasData)).toEqual([0.1, 0.1]);
    // Values count upwards and y downwards: (1 - 0.1) * 20 = 18. Two equal values give the line
    // its two ends.
    expect(miniSparklinePoints([0.1, 0.1], false, 50, 20)).toEqual([
      [0, 18],
      [50, 18],
    ]);
  });

  it('rises from 0.1 to 0.9 for one sample and keeps the last twenty', () => {
    // The lone sample is its own maximum, 7 / 7 * 0.8 + 0.1 = 0.9, and a leading 0.1 gives the
    // line a start.
    expect(miniSparklineValues([7], true)).toEqual([0.1, 0.9]);
    const samples = Array.from({ length: 25 }, (_, index) => index + 1);
    const values = miniSparklineValues(samples, true);
    expect(values).toHaveLength(20);
    // Of 1 to 25 the last twenty start at 6, and the maximum is 25, so the first value is 0.292.
    expect(values[0]).toBeCloseTo((6 / 25) * 0.8 + 0.1);
    expect(values[19]).toBeCloseTo(0.9);
  });

  it('reverses the order of the values on request', () => {
    // Reversed, the values read 0.9, 0.5, 0.1, which at height 10 gives 1, 5, 9. Rounding removes
    // floating-point noise before the exact comparison.
    const ys = miniSparklinePoints([0.1, 0.5, 0.9], true, 20, 10).map(([, y]) => Math.round(y * 1000) / 1000);
    expect(ys).toEqual([1, 5, 9]);
  });
});

describe('the other painters', () => {
  it('clamp the arc gauge and give a too-narrow canvas a zero diameter', () => {
    expect(arcGaugeLayout(200, 120, -0.5).progress).toBe(0);
    expect(arcGaugeLayout(200, 120, 3).progress).toBe(1);
    // The width decides here: 200 less the stroke of 16 is 184.
    expect(arcGaugeLayout(200, 120, 0.5)).toMatchObject({ diameter: 184, cx: 100, cy: 100 });
    // The height decides here: a half circle of radius 42 plus half the stroke, 8, fills 50.
    expect(arcGaugeLayout(200, 50, 0.5).diameter).toBe(84);
    // 12 - 16 would be negative, so the diameter stops at 0.
    expect(arcGaugeLayout(12, 120, 0.5).diameter).toBe(0);
  });

  it('paint the area sparkline in the top 70 % and ease points from the previous series', () => {
    expect(areaSparklinePath([], [], 0.5, 100, 100)).toBeNull();
    const path = areaSparklinePath(
      [{ x: 0, y: 0 }],
      [
        { x: 0, y: 1 },
        { x: 0.5, y: 0.5 },
        { x: 1, y: 0 },
      ],
      0.5,
      100,
      100,
    );
    // The first point eases from 0 to 1 and is at 0.5, so y = 0.5 * 70 = 35. The others have no
    // predecessor and stand at their final place. The curve ends at the midpoint of the last two
    // points, (75, 52.5).
    expect(path).toBe('M 0 35 Q 50 35 75 52.5 L 100 70');
  });

  it('keep the lavender backdrop a plain white fill', () => {
    expect(paletteBackdropIsPlain(paletteForId('lavender'))).toBe(true);
    const tinted = paletteForId('roseMist').copyWith({ surface2: 0xfff0e8ff });
    expect(paletteBackdropIsPlain(tinted)).toBe(false);
    // The same surface colour stops counting once the weight is 0.
    expect(paletteBackdropIsPlain(tinted.copyWith({ weight1: 0 }))).toBe(true);
  });

  it('place 21 dots', () => {
    expect(DOT_FIELD).toHaveLength(21);
  });
});

describe('repaint rules', () => {
  const lavender = paletteForId('lavender');
  it('compare palettes by identity, except the conic ring that compares its three colours', () => {
    // A new object with equal colours, which separates identity from value comparison.
    const same = lavender.copyWith({});
    const rule = repaintOn<typeof size & { palette: typeof lavender }>('palette');
    expect(rule({ ...size, palette: lavender }, { ...size, palette: lavender })).toBe(false);
    expect(rule({ ...size, palette: lavender }, { ...size, palette: same })).toBe(true);
    expect(conicRingRepaints({ ...size, palette: lavender }, { ...size, palette: same })).toBe(false);
    // The border colour is not among the three the ring uses, so changing it must not repaint.
    expect(
      conicRingRepaints(
        { ...size, palette: lavender },
        { ...size, palette: lavender.copyWith({ border: 1 }) },
      ),
    ).toBe(false);
    expect(
      conicRingRepaints(
        { ...size, palette: lavender },
        { ...size, palette: lerpPalette(lavender, paletteForId('mint'), 0.2) },
      ),
    ).toBe(true);
    expect(rule({ ...size, palette: lavender }, { width: 101, height: 100, palette: lavender })).toBe(true);
  });

  it('compare sparkline samples element by element', () => {
    const base = { ...size, color: 1, reversed: false, hasData: true };
    // Two separate arrays with equal contents; a comparison by identity would repaint here.
    expect(miniSparklineRepaints({ ...base, samples: [1, 2] }, { ...base, samples: [1, 2] })).toBe(false);
    expect(miniSparklineRepaints({ ...base, samples: [1, 2] }, { ...base, samples: [1, 3] })).toBe(true);
    expect(
      miniSparklineRepaints({ ...base, samples: [1, 2] }, { ...base, samples: [1, 2], reversed: true }),
    ).toBe(true);
  });
});
