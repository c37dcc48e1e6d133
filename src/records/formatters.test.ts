import { describe, expect, it } from 'vitest';
import {
  centsToYuanText,
  formatExpiryDate,
  formatOneDecimalTrimmed,
  splitTrafficSize,
  splitValueAndUnit,
  stripTrailingZerosYuan,
  trafficGbText,
  trafficSizeText,
  yuanTextOrDash,
} from './formatters.ts';

describe('traffic sizes', () => {
  it.each([
    [0, '0', 'B'],
    [1023, '1023', 'B'],
    [1024, '1', 'KB'],
    [1536, '1.5', 'KB'],
    [1.5 * 1024 ** 3, '1.5', 'GB'],
    [1024 ** 4 - 1, '1024', 'GB'],
    [1024 ** 5, '1024', 'TB'],
    [1024 ** 6, '1048576', 'TB'],
  ])('%d bytes', (bytes, value, unit) => {
    expect(splitTrafficSize(bytes)).toEqual({ value, unit });
  });

  it.each([
    [0, '--'],
    [0.5, '--'],
    [1, '1 GB'],
    [9999, '9999 GB'],
    [10000, '9.8KB'],
    [10 * 1024 ** 3, '10GB'],
  ])('plan traffic %d', (amount, text) => {
    expect(trafficGbText(amount)).toBe(text);
  });

  it('splits a size text back into number and unit', () => {
    expect(splitValueAndUnit(trafficSizeText(splitTrafficSize(1.25 * 1024 ** 3)))).toEqual(['1.3', 'GB']);
    expect(splitValueAndUnit(' 12.5 GB ')).toEqual(['12.5', 'GB']);
    expect(splitValueAndUnit('42')).toEqual(['42', '']);
    expect(splitValueAndUnit('abc')).toEqual(['abc', '']);
    expect(splitValueAndUnit('.5GB')).toEqual(['.5GB', '']);
  });
});

describe('numbers and money', () => {
  it.each([
    [2.0, '2'],
    [12.5, '12.5'],
    [12.54, '12.5'],
    [0.96, '1'],
  ])('one decimal of %d', (value, text) => {
    expect(formatOneDecimalTrimmed(value)).toBe(text);
  });

  it.each([
    [12.5, '¥12.5'],
    [12, '¥12'],
    [0, '¥0'],
    [100, '¥100'],
    [10.05, '¥10.05'],
    // the sign goes before the currency, as the discount rows write it
    [-3.5, '-¥3.5'],
    [-0.001, '¥0'],
  ])('yuan %d', (amount, text) => {
    expect(stripTrailingZerosYuan(amount)).toBe(text);
  });

  it('shows a missing amount as a dash', () => {
    expect(centsToYuanText(1999)).toBe('¥19.99');
    expect(centsToYuanText(1000)).toBe('¥10');
    expect(centsToYuanText(null)).toBe('--');
    expect(yuanTextOrDash(undefined)).toBe('--');
    expect(yuanTextOrDash(3.5)).toBe('¥3.5');
  });
});

describe('expiry dates', () => {
  const march5 = new Date(2025, 2, 5, 12, 0, 0).getTime() / 1000;

  it.each([
    ['en', 'Mar 5, 2025'],
    ['en_US', 'Mar 5, 2025'],
    ['zh_CN', '2025 年 03 月 05 日'],
    ['ja', '2025 年 03 月 05 日'],
  ])('%s', (locale, text) => {
    expect(formatExpiryDate(locale, march5)).toBe(text);
  });

  it.each([[0], [-5], [null], [undefined]])('%s seconds give a dash', (seconds) => {
    expect(formatExpiryDate('en', seconds)).toBe('--');
  });
});
