import { type DashboardWidget, dashboardWidgetInfo } from '../../../config/settingsEnums.ts';
import type { Traffic } from '../../../core/records/protocol.ts';
import type { SupportPlatform } from '../../../records/appEnums.ts';
import type { TargetPlatform } from '../../design/theme/veltoTheme.ts';

/** Which cards the dashboard shows, and how wide; pure. */

const PLATFORM_NAMES: Record<TargetPlatform, SupportPlatform> = {
  android: 'Android',
  macos: 'MacOS',
  windows: 'Windows',
  linux: 'Linux',
};

/** The cards the dashboard draws. */
const DRAWN: ReadonlySet<DashboardWidget> = new Set([
  'networkSpeed',
  'networkDetection',
  'outboundModeV2',
  'outboundMode',
  'trafficUsage',
  'tunButton',
  'vpnButton',
  'systemProxyButton',
  'intranetIp',
  'memoryInfo',
]);

export interface DashboardCell {
  readonly widget: DashboardWidget;
  /** Grid cells across: 1, or 2 for the wide cards. */
  readonly cells: number;
}

export function dashboardCells(
  widgets: readonly DashboardWidget[],
  platform: TargetPlatform,
): DashboardCell[] {
  const here = PLATFORM_NAMES[platform];
  return widgets
    .filter((widget) => DRAWN.has(widget) && dashboardWidgetInfo(widget).platforms.includes(here))
    .map((widget) => ({ widget, cells: dashboardWidgetInfo(widget).span / 4 }));
}

/** The dashboard's columns in the width it has: how many, and how wide each is. */
export interface DashboardColumns {
  readonly count: number;
  readonly width: number;
  readonly gap: number;
}

/**
 * As many columns as the width holds cells of the design's width, stretched to fill it: a
 * narrow phone gets one column as wide as the page, never a card cut at the edge or a half
 * left empty. No width yet (before the first layout) gives the design's cells.
 */
export function dashboardColumns(available: number, cell: number, gap: number): DashboardColumns {
  if (!(available > 0)) return { count: Number.POSITIVE_INFINITY, width: cell, gap };
  const count = Math.max(1, Math.floor((available + gap) / (cell + gap)));
  // down to a quarter pixel, so a row's rounding never pushes its last card to the next line
  return { count, width: Math.floor(((available - (count - 1) * gap) / count) * 4) / 4, gap };
}

/** A card `cells` wide in those columns; a card wider than the columns takes them all. */
export function dashboardCardWidth(columns: DashboardColumns, cells: number): number {
  const taken = Math.min(cells, columns.count);
  return Math.max(0, taken * (columns.width + columns.gap) - columns.gap);
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The speed chart: two zero points, then one point per sample at its total rate. */
export function speedChartPoints(samples: readonly Pick<Traffic, 'up' | 'down'>[]): ChartPoint[] {
  return [
    { x: 0, y: 0 },
    { x: 1, y: 0 },
    ...samples.map((sample, index) => ({ x: index + 2, y: sample.up + sample.down })),
  ];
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
