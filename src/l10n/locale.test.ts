/*
 * Pins how locale tags are split into parts and how names are normalised before a message table is
 * looked up. Each case passes literal input to a pure function and compares the result, so the
 * cases share no state and can run in any order. The lookup check gets a predicate over a short
 * list, which keeps the real tables out of it.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalLanguageCode,
  canonicalLocaleName,
  canonicalRegionCode,
  localeLanguagePart,
  localeNameOf,
  parseLocaleTag,
  verifyLocaleName,
} from './locale.ts';

describe('parseLocaleTag', () => {
  it.each([
    ['zh_CN', { languageCode: 'zh', regionCode: 'CN' }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' }],
    // A four-letter second part is a script, whatever its case.
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['zh_hans', { languageCode: 'zh', scriptCode: 'hans' }],
    ['en', { languageCode: 'en' }],
    ['es_419', { languageCode: 'es', regionCode: '419' }],
    ['zh_', { languageCode: 'zh', regionCode: '' }],
    ['', { languageCode: '' }],
  ])('%j', (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });

  // Null and undefined return before the split; "a_b_c_d" splits into four parts, more than a
  // locale has.
  it.each([null, undefined, 'a_b_c_d'])('%j gives none', (tag) => {
    expect(parseLocaleTag(tag)).toBeNull();
  });
});

describe('locale names', () => {
  it.each([
    [{ languageCode: 'iw', regionCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'en', regionCode: 'ZR' }, 'en_CD'],
    [{ languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    [{ languageCode: 'zh', regionCode: '' }, 'zh'],
    [{ languageCode: 'de', regionCode: 'DE' }, 'de_DE'],
  ])('%j is named %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  it('only the listed deprecated codes are replaced, exactly as written', () => {
    expect(canonicalLanguageCode({ languageCode: 'mo' })).toBe('ro');
    expect(canonicalLanguageCode({ languageCode: 'IW' })).toBe('IW');
    // Every plain object inherits toString, so this passes only while the replacement table is
    // asked for its own keys.
    expect(canonicalLanguageCode({ languageCode: 'toString' })).toBe('toString');
    expect(canonicalRegionCode({ languageCode: 'x', regionCode: 'bu' })).toBe('bu');
    expect(canonicalRegionCode({ languageCode: 'x' })).toBeUndefined();
  });

  // The part after the separator is upper-cased only up to three characters: "us" becomes "US",
  // while "Hant_TW" keeps its case. "english" has no separator at index 2 or 3.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['zh-tw', 'zh_TW'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh_Hant', 'zh_Hant'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });

  it.each([
    ['en_US', 'en'],
    ['ZH-tw', 'zh'],
    ['fil_PH', 'fil'],
    ['EN', 'en'],
    ['Abcd', 'Abcd'],
  ])('language part of %s is %s', (name, part) => {
    expect(localeLanguagePart(name)).toBe(part);
  });

  it('verification tries the name, its canonical form, then its language part', () => {
    const known = (names: string[]) => (candidate: string) => names.includes(candidate);
    expect(verifyLocaleName('zh-tw', known(['zh_TW', 'zh']))).toBe('zh_TW');
    expect(verifyLocaleName('en_GB', known(['en', 'en_GB']))).toBe('en_GB');
    expect(verifyLocaleName('en_GB', known(['en']))).toBe('en');
    // The candidates are "zh_HK" and "zh"; a sibling region is not tried.
    expect(verifyLocaleName('zh_HK', known(['zh_CN', 'zh_TW']))).toBeNull();
  });
});
