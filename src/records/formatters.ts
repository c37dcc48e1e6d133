import type { TrafficUnit } from './appEnums.ts';

/** Shared display formats for traffic, money and dates; a missing value shows as "--". */

export const MISSING_VALUE = '--';

const trafficUnits: readonly TrafficUnit[] = ['B', 'KB', 'MB', 'GB', 'TB'];

export interface TrafficSizeParts {
  readonly value: string;
  readonly unit: TrafficUnit;
}

export function formatOneDecimalTrimmed(value: number): string {
  const text = value.toFixed(1);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

export function splitTrafficSize(bytes: number | bigint): TrafficSizeParts {
  let value = Number(bytes);
  let step = 0;
  while (value >= 1024 && step < trafficUnits.length - 1) {
    value /= 1024;
    step++;
  }
  return { value: formatOneDecimalTrimmed(value), unit: trafficUnits[step] as TrafficUnit };
}

export function trafficSizeText(parts: TrafficSizeParts): string {
  return `${parts.value}${parts.unit}`;
}

export function stripTrailingZerosYuan(amount: number): string {
  const text = Math.abs(amount)
    .toFixed(2)
    .replace(/\.?0+$/, '');
  return amount < 0 && text !== '0' ? `-¥${text}` : `¥${text}`;
}

export function yuanTextOrDash(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? MISSING_VALUE : stripTrailingZerosYuan(amount);
}

export function centsToYuanText(cents: number | null | undefined): string {
  return cents === null || cents === undefined ? MISSING_VALUE : stripTrailingZerosYuan(cents / 100);
}

/** A plan's traffic: whole gigabytes up to 9999, larger amounts read as a byte count. */
export function trafficGbText(amount: number): string {
  if (amount < 1) return MISSING_VALUE;
  if (amount <= 9999) return `${amount} GB`;
  return trafficSizeText(splitTrafficSize(amount));
}

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

function languageOf(locale: string): string {
  const tag = locale.replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return (tag.split('-')[0] ?? '').toLowerCase();
  }
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** An expiry given in epoch seconds, in local time; English gets "Mar 5, 2025", others "2025 年 03 月 05 日". */
export function formatExpiryDate(locale: string, epochSeconds: number | null | undefined): string {
  if (epochSeconds === null || epochSeconds === undefined || !(epochSeconds > 0)) return MISSING_VALUE;
  const date = new Date(epochSeconds * 1000);
  if (languageOf(locale) === 'en') {
    return `${monthAbbreviations[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
  }
  return `${date.getFullYear()} 年 ${pad2(date.getMonth() + 1)} 月 ${pad2(date.getDate())} 日`;
}

/** Splits a size text such as "12.5GB" into its number and its unit. */
export function splitValueAndUnit(text: string): readonly [value: string, unit: string] {
  const trimmed = text.trim();
  const match = /^([0-9]+(?:\.[0-9]+)?)\s*(.*)$/.exec(trimmed);
  if (!match) return [trimmed, ''];
  return [match[1] ?? '', (match[2] ?? '').trim()];
}
