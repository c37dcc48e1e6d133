import { describe, expect, it } from 'vitest';
import {
  collectLinkTexts,
  layersOf,
  normalizeReleaseInfo,
  parseFlexibleDateTime,
  parseRemainingSeconds,
  parseTruthy,
  parseVersionText,
  parseWholeNumber,
  scalarText,
} from './releaseInfo.ts';
import { collectDownloadLinks } from './versionPolicy.ts';

const normalize = (answer: unknown, body = '- New') => normalizeReleaseInfo(answer, '1.0.0', body);

describe('value readers', () => {
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    [0, false],
    ['YES', true],
    [' no ', false],
    ['2', null],
    [2, null],
    ['', null],
    [Number.NaN, null],
    [{}, null],
  ])('parseTruthy(%j) = %j', (value, expected) => {
    expect(parseTruthy(value)).toBe(expected);
  });

  it.each([
    ['v2.1.0', '2.1.0'],
    [' V1.2 ', '1.2'],
    ['1.2.3+45', '1.2.3+45'],
    ['1.2.3.4', null],
    ['1.2-beta', null],
    ['vv1', null],
    [3, '3'],
    ['', null],
  ])('parseVersionText(%j) = %j', (value, expected) => {
    expect(parseVersionText(value)).toBe(expected);
  });

  it('reads whole numbers and remaining seconds within the 64-bit bound', () => {
    expect(parseWholeNumber(7)).toBe(7);
    expect(parseWholeNumber(7.5)).toBeNull();
    expect(parseWholeNumber(' 12 ')).toBe(12);
    expect(parseWholeNumber('x')).toBeNull();
    expect(parseRemainingSeconds('9223372036854')).toBe(9223372036854);
    expect(parseRemainingSeconds('9223372036855')).toBeNull();
    expect(parseRemainingSeconds(-9223372036855n)).toBeNull();
    expect(parseRemainingSeconds(null)).toBeNull();
    expect(parseRemainingSeconds(' 90 ')).toBe(90);
    expect(scalarText(1.5)).toBe('1.5');
    expect(scalarText({})).toBe('');
  });

  it('reads dates, epoch numbers and rejects roll-overs', () => {
    expect(parseFlexibleDateTime('2024-02-30')).toBeNull();
    expect(parseFlexibleDateTime('2024-03-01')?.getTime()).toBe(new Date(2024, 2, 1).getTime());
    expect(parseFlexibleDateTime('1700000000')?.getTime()).toBe(1_700_000_000_000);
    expect(parseFlexibleDateTime('1700000000123')?.getTime()).toBe(1_700_000_000_123);
    // eight digits are an epoch time, not a compact date
    expect(parseFlexibleDateTime('20240301')?.getTime()).toBe(20_240_301_000);
    expect(parseFlexibleDateTime('2024-03-01T10:00:00Z')?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(parseFlexibleDateTime('2024-03-01 10:00:00+08:00')?.toISOString()).toBe(
      '2024-03-01T02:00:00.000Z',
    );
    expect(parseFlexibleDateTime('2024-03-01T24:00:00Z')).toBeNull();
    expect(parseFlexibleDateTime('2024-02-30T10:00:00Z')).toBeNull();
    expect(parseFlexibleDateTime('2024-03-01T10:00:00+24:00')).toBeNull();
    expect(parseFlexibleDateTime(1.5)).toBeNull();
    expect(parseFlexibleDateTime('soon')).toBeNull();
    expect(parseFlexibleDateTime(9e15)).toBeNull();
  });
});

describe('normalizeReleaseInfo', () => {
  it('gives no record for an answer that is not an object', () => {
    expect(normalize([1])).toBeNull();
    expect(normalize('text')).toBeNull();
  });

  it('takes the platform table entry under normalised keys and writes the canonical keys', () => {
    const record = normalize({
      update: {
        platforms: { ' Android ': { version: 'v2.1.0', force: 'yes', url: 'https://dl.test/a.apk' } },
      },
      server_time: 1_700_000_000,
      extra: 'kept',
    });
    expect(record).toMatchObject({
      latest: '2.1.0',
      tag_name: 'v2.1.0',
      force_update: 'yes',
      server_time: 1_700_000_000,
      html_url: 'https://dl.test/a.apk',
      download_urls: ['https://dl.test/a.apk'],
      body: '- New',
      extra: 'kept',
      current_version: '1.0.0',
      platform: 'android',
    });
  });

  it('takes the first alias that converts, and stops at the first layer holding any alias', () => {
    expect(normalize({ latest: '', version: '1.2' })?.latest).toBe('1.2');
    const nullInEntry = normalize({ latest: '1.0.0', platforms: { android: { tag_name: null } } });
    // only the copied root key remains: nothing was written over it
    expect(nullInEntry?.latest).toBe('1.0.0');
    expect(nullInEntry).not.toHaveProperty('tag_name');
  });

  it('keeps the plain copy when the platform entry is malformed', () => {
    for (const answer of [
      { latest: '2.0.0', platforms: 'android' },
      { latest: '2.0.0', platforms: { android: { latest: { android: '2.0.0' } } } },
      { latest: '2.0.0', platforms: { android: { artifact: null } } },
    ]) {
      expect(normalize(answer)).toEqual({ ...answer, current_version: '1.0.0', platform: 'android' });
    }
  });

  it('writes release notes from a text or a list, else the default body', () => {
    expect(normalize({ notes: ['  fast ', '', 3] })?.body).toBe('- fast\n- 3');
    expect(normalize({ changelog: '  text  ' })?.body).toBe('text');
    expect(normalize({}, '  - Discover  ')?.body).toBe('- Discover');
    expect(normalize({}, '  ')).not.toHaveProperty('body');
  });

  it('collects link texts but opens only secure addresses without user information', () => {
    const answer = {
      mirrors: ['https://dl.test/a', ' https://dl.test/a ', 'ftp://dl.test/b', 'https://user@dl.test/c'],
    };
    expect(collectLinkTexts(layersOf(answer, null, null), 'android')).toEqual([
      'https://dl.test/a',
      'ftp://dl.test/b',
      'https://user@dl.test/c',
    ]);
    expect(collectDownloadLinks(normalize(answer) ?? {})).toEqual(['https://dl.test/a']);
  });

  it('picks the platform entry of a link object', () => {
    const record = normalize({
      download_url: { ios: 'https://dl.test/ios', android: 'https://dl.test/apk' },
    });
    expect(record?.download_urls).toEqual(['https://dl.test/apk']);
  });
});
