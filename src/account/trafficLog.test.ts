/*
 * Pins the exact strings, sums and order that the traffic log derives from its records. One helper
 * builds each record from all-null fields, so a case names just the fields it depends on. The
 * cases share no mutable state, and dates are built in local time because the code under test
 * reads them back in local time.
 */
import { describe, expect, it } from 'vitest';
import {
  latestFirst,
  trafficDateRangeText,
  trafficDayLabel,
  trafficRateText,
  trafficTableRateText,
  trafficTotals,
} from './trafficLog.ts';

const en = { locale: { languageCode: 'en' } };
const zh = { locale: { languageCode: 'zh' } };
const record = (fields: Partial<Record<string, number | string | null>>) => ({
  upload: null,
  download: null,
  total: null,
  serverRate: null,
  recordAt: null,
  ...fields,
});
// noon local time, so a date never moves by a time zone
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000;

describe('traffic texts', () => {
  it('the range is "--" when empty, one date for one day, else earliest – latest', () => {
    const a = record({ recordAt: day(2025, 3, 9) });
    const b = record({ recordAt: day(2025, 3, 7) });
    expect(trafficDateRangeText(en, [])).toBe('--');
    expect(trafficDateRangeText(en, [a, a])).toBe('2025-03-09');
    expect(trafficDateRangeText(en, [a, b])).toBe('2025-03-07 – 2025-03-09');
    // One unusable time spoils the whole range, even beside a valid date; zero and negative
    // seconds both count as no time.
    expect(trafficDateRangeText(en, [a, record({ recordAt: 0 })])).toBe('Dates incomplete');
    expect(trafficDateRangeText(zh, [record({ recordAt: -5 })])).toBe('日期信息不完整');
  });

  it('labels a day by month and day, "--" without a time', () => {
    const shown = record({ recordAt: day(2025, 3, 7) });
    expect([trafficDayLabel(en, shown), trafficDayLabel(zh, shown)]).toEqual(['03/07', '03月07日']);
    expect(trafficDayLabel(en, record({ recordAt: 0 }))).toBe('--');
  });

  it.each([
    ['1.5x', '1.5', '1.5x'],
    ['1.5×', '1.5', '1.5x'],
    ['2', '2.0', '2x'],
    ['2X', '2.0', '2x'],
    ['1.25', '1.25', '1.25x'],
    [null, '1.0', '1x'],
    ['fast', 'fast', 'fastx'],
  ])('the rate %j reads %s× on the day card and %s in the table', (rate, card, table) => {
    // The card parses the rate, so "2" gains a decimal and "fast", not being a number, passes
    // through; the table keeps the text and ends it with one "x".
    expect(trafficRateText(record({ serverRate: rate }))).toBe(card);
    expect(trafficTableRateText(record({ serverRate: rate }))).toBe(table);
  });
});

it('totals take a record total when present, else upload plus download', () => {
  // The first record adds 1 + 2 = 3, the second its own 5 instead of 10 + 10, so the total is 8
  // although upload and download sum to 23.
  expect(
    trafficTotals([record({ upload: 1, download: 2 }), record({ upload: 10, download: 10, total: 5 })]),
  ).toEqual({ upload: 11, download: 12, total: 8 });
  expect(trafficTotals([])).toEqual({ upload: 0, download: 0, total: 0 });
});

it('lists the latest first and records without a time last', () => {
  // A null time sorts as 0, hence behind 5.
  const sorted = latestFirst([record({ recordAt: 5 }), record({}), record({ recordAt: 9 })]);
  expect(sorted.map((entry) => entry.recordAt)).toEqual([9, 5, null]);
});
