/*
 * Pins down the update policy and its texts by feeding raw answers through the real normaliser and
 * then through the decision functions. Small helpers hold the clock, platform and installed
 * version steady, so a case states only the fields it is about. The later groups reuse a decision
 * together with the record it came from, as the blocking check and the countdown require.
 */
import { describe, expect, it } from 'vitest';
import { normalizeReleaseInfo, type ReleaseInfo } from './releaseInfo.ts';
import { forceCountdownText, formatDeadline, pickUpdateText, releaseNoteLines } from './updateTexts.ts';
import {
  compareVersions,
  decideUpdate,
  isBlockingUpdate,
  latestVersionOf,
  remainingSecondsUntilForce,
  type UpdateDecision,
} from './versionPolicy.ts';

/**
 * A fixed clock keeps the deadline cases independent of the day on which the tests run.
 */
const NOW = new Date('2025-03-01T00:00:00Z');
const HOUR = 3_600_000;
const record = (answer: Record<string, unknown>, installed = '1.0.0') =>
  normalizeReleaseInfo(answer, installed, '') as ReleaseInfo;
/**
 * Gives the same installed version to the normaliser and to the decision, so the two cannot
 * disagree within a case.
 */
const decide = (answer: Record<string, unknown>, installed = '1.0.0', now = NOW) =>
  decideUpdate(record(answer, installed), installed, now, 'android');

describe('compareVersions', () => {
  // Covers short versions padded with zeros, numeric rather than textual order (10 is above 9),
  // and a missing build number counting as 0. The twenty-digit value exceeds 64 bits, so the
  // result is null, not an order.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.2.3+5', '1.2.3', 1],
    ['1.2.3', '1.2.3+1', -1],
    ['99999999999999999999', '1', null],
  ])('%s vs %s = %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('decideUpdate', () => {
  // Rows name only the fields they care about. In the row below the minimum, the latest version
  // equals the installed one, so the minimum alone causes the offer. In the last row, the
  // unreadable platform entry yields nothing even though the general field holds a usable 2.0.0.
  it.each<[string, Record<string, unknown>, string, Partial<UpdateDecision> | null]>([
    [
      'a server build number is newer',
      { latest: '1.2.3+1' },
      '1.2.3',
      { latestVersion: '1.2.3+1', forced: false },
    ],
    ['an older latest offers nothing', { latest: '1.9.0', has_update: true }, '2.0.0', null],
    [
      'below the minimum forces',
      { latest: '1.0.0', min_supported: '1.1.0' },
      '1.0.0',
      { forced: true, minimumVersion: '1.1.0' },
    ],
    [
      'the minimum itself is not forced',
      { latest: '1.2.0', min_supported: '1.1.0' },
      '1.1.0',
      { forced: false, latestVersion: '1.2.0', minimumVersion: '1.1.0' },
    ],
    [
      'has update false wins over a minimum',
      { latest: '1.2.0', hasUpdate: false, minSupported: '1.1.0' },
      '1.0.0',
      null,
    ],
    ['a force flag without a newer version', { latest: '1.0.0', force: true }, '1.0.0', null],
    [
      'a forced base names the minimum',
      { latest: '1.2.0', force_base: '1.1.0' },
      '1.0.0',
      { forced: true, minimumVersion: '1.1.0' },
    ],
    [
      'a latest that is no version text',
      { platforms: { android: { latest: 'soon' } }, latest: '2.0.0' },
      '1.0.0',
      null,
    ],
  ])('%s', (_name, answer, installed, expected) => {
    const decision = decide(answer, installed);
    // Null needs its own branch, because a partial match works only against an object.
    if (expected === null) expect(decision).toBeNull();
    else expect(decision).toMatchObject(expected);
  });

  it('forces once the force-after time has passed, counting down before', () => {
    const past = new Date(NOW.getTime() - HOUR).toISOString();
    const ahead = new Date(NOW.getTime() + HOUR).toISOString();
    // A deadline one hour back has been reached, so the newer version becomes forced without any
    // force flag.
    expect(decide({ latest: '1.1.0', forceAfter: past })?.forced).toBe(true);
    const pending = decide({ latest: '1.1.0', forceAfter: ahead }) as UpdateDecision;
    expect(pending.forced).toBe(false);
    expect(pending.deadline?.toISOString()).toBe(ahead);
    // The record carries no server time, so counting starts at the passed clock: one hour ahead is
    // 3600 seconds.
    expect(remainingSecondsUntilForce(record({ latest: '1.1.0', forceAfter: ahead }), pending, NOW)).toBe(
      3600,
    );
  });

  it('counts the auto-force deadline from the oldest newer release, and takes the earlier deadline', () => {
    // One key has a "v" prefix on purpose; it must be stripped before the versions are compared.
    const releases = { '1.1.0': '2025-01-01T00:00:00Z', 'v1.2.0': '2025-02-01T00:00:00Z' };
    const sevenDays = 7 * 24 * HOUR;
    // Both releases are newer than 1.0.0, and the lower one, 1.1.0, starts the clock: 1 January
    // plus seven days is 8 January.
    expect(decide({ latest: '1.2.0', graceDays: 7, releases })?.deadline?.getTime()).toBe(
      Date.parse('2025-01-01T00:00:00Z') + sevenDays,
    );
    // With 1.1.0 installed, that release no longer counts as newer, so the date of 1.2.0 applies
    // and the deadline moves to 8 February.
    expect(decide({ latest: '1.2.0', graceDays: 7, releases }, '1.1.0')?.deadline?.getTime()).toBe(
      Date.parse('2025-02-01T00:00:00Z') + sevenDays,
    );
    // Zero grace days switch the automatic deadline off; they do not force at once.
    expect(decide({ latest: '1.2.0', graceDays: 0, releases })?.deadline).toBeNull();
    // The explicit 3 January comes before the computed 8 January, so it wins.
    const earlier = decide({ latest: '1.2.0', graceDays: 7, releases, forceAfter: '2025-01-03T00:00:00Z' });
    expect(earlier?.deadline?.toISOString()).toBe('2025-01-03T00:00:00.000Z');
  });

  it('reads a per-platform table before the section, but after the platform entry', () => {
    const table = { latestByPlatform: { android: '3.0.0' }, update: { latest: '2.0.0' } };
    expect(latestVersionOf(record(table), 'android')).toBe('3.0.0');
    expect(
      latestVersionOf(record({ ...table, platforms: { android: { latest: '4.0.0' } } }), 'android'),
    ).toBe('4.0.0');
    // The flat key built from the platform name also goes before the general latest field.
    expect(latestVersionOf(record({ android_latest: '5.0.0', latest: '2.0.0' }), 'android')).toBe('5.0.0');
  });
});

describe('isBlockingUpdate and the countdown', () => {
  // Forced for the installed 1.0.0, since that lies below the minimum of 1.5.0; the cases then
  // vary only the other conditions.
  const forced = { latest: '2.0.0', min_supported: '1.5.0', url: 'https://dl.test/a.apk' };

  it('blocks only a forced, compatible update with a secure link', () => {
    const blocks = (answer: Record<string, unknown>) => {
      const r = record(answer);
      return isBlockingUpdate(r, decideUpdate(r, '1.0.0', NOW, 'android') as UpdateDecision);
    };
    expect(blocks({ ...forced, compatible: true })).toBe(true);
    // Compatibility must be stated: leaving the field out prevents blocking just as a false value
    // would.
    expect(blocks(forced)).toBe(false);
    expect(blocks({ ...forced, compatible: true, url: 'http://dl.test/a.apk' })).toBe(false);
  });

  it('takes the remaining seconds as given, over any deadline', () => {
    // The 90 seconds are returned untouched, although the 2030 date would give a far larger
    // number.
    const r = record({ ...forced, remaining_seconds: 90, forceAfter: '2030-01-01' });
    expect(
      remainingSecondsUntilForce(r, decideUpdate(r, '1.0.0', NOW, 'android') as UpdateDecision, NOW),
    ).toBe(90);
  });

  const english = { locale: { languageCode: 'en' } };
  it.each([
    [90_061, 'Required update in 1 day 1 hour'],
    [3600, 'Required update in 1 hour 0 minutes'],
    [59, 'Required update in 0 minutes'],
    [0, 'The update deadline has passed. Update to continue.'],
  ])('%i seconds read "%s"', (seconds, text) => {
    const r = record({ ...forced, remaining_seconds: seconds });
    const decision = decideUpdate(r, '1.0.0', NOW, 'android') as UpdateDecision;
    expect(forceCountdownText(english, r, decision, NOW)).toBe(text);
  });

  it('picks the three forms by locale', () => {
    const pick = (locale: Record<string, string> | null) =>
      pickUpdateText(locale === null ? null : { locale: locale as never }, '简', 'en', '繁');
    // Japanese is neither English nor traditional Chinese, so it falls to the simplified default,
    // as does a missing context.
    expect(pick({ languageCode: 'zh', regionCode: 'TW' })).toBe('繁');
    expect(pick({ languageCode: 'ja' })).toBe('简');
    expect(pick(null)).toBe('简');
    expect(pick({ languageCode: 'en' })).toBe('en');
  });

  it('formats the deadline and the note lines', () => {
    // The month index counts from 0, so 2 is March. The date is built and read in local time, so
    // no zone offset enters the text.
    expect(formatDeadline(new Date(2025, 2, 7, 9, 5))).toBe('2025-03-07 09:05');
    expect(formatDeadline(null)).toBeNull();
    expect(releaseNoteLines('- a\n- b')).toEqual(['a', 'b']);
    expect(releaseNoteLines('no notes')).toEqual([]);
    expect(releaseNoteLines(null)).toEqual([]);
  });
});
