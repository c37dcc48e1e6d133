/*
 * Checks the dashboard's pure layout functions against worked numbers: which cards a platform
 * gets, how speed samples become scaled chart points, and how a page width is split into columns.
 * The functions share no state, so each test builds its own input. Where two steps belong
 * together, the first result feeds the second: raw points are scaled, and columns are turned into
 * card widths.
 */
import { describe, expect, it } from 'vitest';
import { gridExtentFor } from '../../design/theme/uiScale.ts';
import {
  dashboardCardWidth,
  dashboardCells,
  dashboardColumns,
  normaliseChartPoints,
  speedChartPoints,
} from './dashboardLayout.ts';

describe('the dashboard cards', () => {
  const all = [
    'networkSpeed',
    'tunButton',
    'vpnButton',
    'systemProxyButton',
    'intranetIp',
    'memoryInfo',
    'networkDetection',
  ] as const;

  it('keeps the stored order and drops what the platform does not offer', () => {
    expect(dashboardCells(all, 'android').map((cell) => cell.widget)).toEqual([
      'networkSpeed',
      'vpnButton',
      'intranetIp',
      'memoryInfo',
      'networkDetection',
    ]);
    expect(dashboardCells(all, 'linux').map((cell) => cell.widget)).toEqual([
      'networkSpeed',
      'tunButton',
      'systemProxyButton',
      'intranetIp',
      'memoryInfo',
      'networkDetection',
    ]);
  });

  it('the speed card is two cells, 334 wide at scale 1; the others one', () => {
    // A card's cells are its span divided by 4, so 2 means a span of 8. Two 160 cells and one 14
    // gap make the 334 below.
    const cells = dashboardCells(['networkSpeed', 'memoryInfo'], 'windows');
    expect(cells.map((cell) => cell.cells)).toEqual([2, 1]);
    expect(gridExtentFor(2, 1)).toBe(334);
    expect(gridExtentFor(1, 1)).toBe(160);
  });
});

describe('the speed chart', () => {
  it('holds only the two zero points without samples', () => {
    expect(speedChartPoints([])).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
    ]);
  });

  it('puts each sample after them at its total rate, the largest at the top', () => {
    const points = speedChartPoints([
      { up: 10, down: 30 },
      { up: 0, down: 80 },
    ]);
    expect(points.slice(2)).toEqual([
      { x: 2, y: 40 },
      { x: 3, y: 80 },
    ]);
    // Here x runs from 0 to 3 and y from 0 to 80, so the point (2, 40) lands on 2/3 and 40/80 =
    // 0.5.
    expect(normaliseChartPoints(points)).toEqual([
      { x: 0, y: 0 },
      { x: 1 / 3, y: 0 },
      { x: 2 / 3, y: 0.5 },
      { x: 1, y: 1 },
    ]);
  });

  it('draws nothing of a single point, and a flat line on 0', () => {
    expect(normaliseChartPoints([{ x: 1, y: 1 }])).toEqual([]);
    // Equal y values make the scaling divide 0 by 0; that NaN is turned into 0, while x still
    // spreads over the axis.
    const flat = [0, 2, 4].map((x) => ({ x, y: 5 }));
    expect(normaliseChartPoints(flat)).toEqual([
      { x: 0, y: 0 },
      { x: 0.5, y: 0 },
      { x: 1, y: 0 },
    ]);
  });
});

describe('the dashboard columns', () => {
  it.each([
    // width, columns, one card, two cards
    ['a 360 phone: one column as wide as the page', 275, 1, 275, 275],
    ['exactly two design cells', 334, 2, 160, 334],
    ['a 412 phone: two stretched columns', 367, 2, 176.5, 367],
    ['landscape: five columns', 875, 5, 163.75, 341.5],
  ] as const)('%s', (_name, width, count, one, two) => {
    // For 875, (875 + 14) / 174 floors to 5 columns, and (875 - 56) / 5 = 163.8 drops to 163.75.
    // At 275 only one column fits, so the two-cell card shrinks to it.
    const columns = dashboardColumns(width, 160, 14);
    expect([columns.count, dashboardCardWidth(columns, 1), dashboardCardWidth(columns, 2)]).toEqual([
      count,
      one,
      two,
    ]);
  });

  it('rounds a stretched cell down, so a full row never wraps its last card', () => {
    // (367.9 - 14) / 2 = 176.95 becomes 176.75, so the full row takes 367.5.
    const columns = dashboardColumns(367.9, 160, 14);
    expect(2 * columns.width + 14).toBeLessThanOrEqual(367.9);
  });

  it('draws the design cells before the first layout', () => {
    // Width 0 gives an infinite column count, so the two-cell card keeps both its cells.
    const columns = dashboardColumns(0, 160, 14);
    expect([dashboardCardWidth(columns, 1), dashboardCardWidth(columns, 2)]).toEqual([160, 334]);
  });
});
