import { isEnglishLocale, type LocaleContext, pickBilingualText } from '../l10n/bilingual.ts';
import { MISSING_VALUE, splitTrafficSize, trafficSizeText } from '../records/formatters.ts';
import type { TrafficLogRecord } from './accountRecords.ts';

/** The texts and totals of the account's traffic log, as the traffic pages show them. */

export type { TrafficLogRecord };

const pad2 = (value: number) => String(value).padStart(2, '0');
const validTime = (seconds: number | null): seconds is number => seconds !== null && seconds > 0;

export const trafficBytesText = (bytes: number) => trafficSizeText(splitTrafficSize(bytes));

/** The local date as 2025-03-07; "--" without a usable time. */
export function trafficDateText(seconds: number | null): string {
  if (!validTime(seconds)) return MISSING_VALUE;
  const date = new Date(seconds * 1000);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The span the records cover, earliest first; "Dates incomplete" as soon as one has no time. */
export function trafficDateRangeText(locale: LocaleContext, records: readonly TrafficLogRecord[]): string {
  if (records.length === 0) return MISSING_VALUE;
  const times: number[] = [];
  for (const record of records) {
    if (!validTime(record.recordAt)) return pickBilingualText(locale, '日期信息不完整', 'Dates incomplete');
    times.push(record.recordAt);
  }
  const first = trafficDateText(Math.min(...times));
  const last = trafficDateText(Math.max(...times));
  return first === last ? first : `${first} – ${last}`;
}

/** The day card's heading: 03/07 in English, 03月07日 otherwise. */
export function trafficDayLabel(locale: LocaleContext, record: TrafficLogRecord): string {
  if (!validTime(record.recordAt)) return MISSING_VALUE;
  const date = new Date(record.recordAt * 1000);
  const [month, day] = [pad2(date.getMonth() + 1), pad2(date.getDate())];
  return isEnglishLocale(locale) ? `${month}/${day}` : `${month}月${day}日`;
}

const MULTIPLIER_SIGNS = /[×xX]/g;

/** The day card's rate without its multiplier signs: "2" and "2x" read 2.0, "1.25" stays. */
export function trafficRateText(record: TrafficLogRecord): string {
  const bare = (record.serverRate ?? '1.0').replace(MULTIPLIER_SIGNS, '').trim();
  if (bare === '') return '1.0';
  const value = Number(bare);
  if (!Number.isFinite(value)) return bare;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The table's rate as the service sent it, with one "x": a rate that already ends in a sign
 * ("1.5x") keeps only that one.
 */
export function trafficTableRateText(record: TrafficLogRecord): string {
  const rate = (record.serverRate ?? '1').trim().replace(/[×xX]+$/, '');
  return `${rate === '' ? '1' : rate}x`;
}

/** A record's own total when it has one, else upload plus download. */
export function recordTotalBytes(record: TrafficLogRecord): number {
  return record.total ?? (record.upload ?? 0) + (record.download ?? 0);
}

export interface TrafficTotals {
  readonly upload: number;
  readonly download: number;
  readonly total: number;
}

export function trafficTotals(records: readonly TrafficLogRecord[]): TrafficTotals {
  let upload = 0;
  let download = 0;
  let total = 0;
  for (const record of records) {
    upload += record.upload ?? 0;
    download += record.download ?? 0;
    total += recordTotalBytes(record);
  }
  return { upload, download, total };
}

/** Android lists the latest first; a record without a time counts as the oldest. */
export function latestFirst(records: readonly TrafficLogRecord[]): TrafficLogRecord[] {
  return [...records].sort((a, b) => (b.recordAt ?? 0) - (a.recordAt ?? 0));
}
