/*
 * Pins the numbers of the More pane's layout functions: card tops and heights, canvas scale and
 * column widths. The expected values are written out, so a changed constant in moreLayout shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { canvasScale, moreCanvasLayout, wideColumns } from './moreLayout.ts';

/**
 * Turns the card list into a record of [top, height] by name, so toEqual also fails on a missing
 * or extra card.
 */
const tops = (input: Parameters<typeof moreCanvasLayout>[0]) =>
  Object.fromEntries(moreCanvasLayout(input).cards.map((card) => [card.card, [card.top, card.height]]));

describe('the More pane layout', () => {
  it('stacks the cards 24 apart from 286, the services card shorter without support', () => {
    expect(tops({ lanStripShown: false, support: true, update: false })).toEqual({
      rules: [286, 130],
      connectivity: [440, 344],
      preferences: [808, 230],
      services: [1062, 580],
    });
    expect(tops({ lanStripShown: false, support: false, update: false }).services).toEqual([1062, 464]);
  });

  it('grows the connectivity card while the LAN strip shows and puts the update 34 below the services', () => {
    const layout = moreCanvasLayout({ lanStripShown: true, support: true, update: true });
    const byName = Object.fromEntries(layout.cards.map((card) => [card.card, card]));
    expect(byName.connectivity?.height).toBe(488);
    expect(byName.update?.top).toBe((byName.services?.top ?? 0) + 580 + 34);
    // 1206 is the services top, 440 + 488 + 24 + 230 + 24. The update card adds nothing, as it
    // ends at 1970, within the 360 of bottom room.
    expect(layout.height).toBe(1206 + 580 + 360);
  });

  it('scales the canvas to the width but never enlarges it', () => {
    expect(canvasScale(412)).toBeCloseTo(412 / 852);
    expect(canvasScale(1000)).toBe(1);
  });

  // 1040 and 1039 straddle the two-column threshold.
  it.each([
    [1040, 2, 508],
    [1400, 2, 628],
    [1039, 1, 640],
    [700, 1, 640],
    [610, 1, 610],
  ] as const)('lays a %i-wide screen in %i column(s) %i wide', (width, count, columnWidth) => {
    const layout = wideColumns(width);
    expect(layout.columns).toHaveLength(count);
    expect(layout.columnWidth).toBe(columnWidth);
  });
});
