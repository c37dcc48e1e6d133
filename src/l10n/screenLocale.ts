/**
 * The locale every screen is built in: always one of the three interface locales. The stored
 * setting (or, without one, the platform's preferred locales) is resolved here, and the language
 * page marks its choice from the same result, so the two cannot disagree.
 */

import { isEnglish, isTraditionalChinese } from './bilingual.ts';
import { canonicalLanguageCode, type Locale, localeOfLanguageTag } from './locale.ts';

export const SIMPLIFIED_CHINESE: Locale = { languageCode: 'zh', regionCode: 'CN' };
export const TRADITIONAL_CHINESE: Locale = { languageCode: 'zh', regionCode: 'TW' };
export const ENGLISH: Locale = { languageCode: 'en' };

/** Any traditional-Chinese locale (script Hant, region TW/HK/MO) means the traditional interface. */
function supportedLocaleFor(locale: Locale): Locale | null {
  if (isEnglish(locale)) return ENGLISH;
  if (canonicalLanguageCode(locale) !== 'zh') return null;
  return isTraditionalChinese(locale) ? TRADITIONAL_CHINESE : SIMPLIFIED_CHINESE;
}

/**
 * The screen locale for the stored setting (already parsed) or, when there is none, for the
 * platform's preferred locales in order.
 */
export function resolveScreenLocale(
  requested: Locale | null,
  platformLocales: readonly Locale[] = [],
): Locale {
  const candidates = requested ? [requested] : platformLocales;
  for (const candidate of candidates) {
    const supported = supportedLocaleFor(candidate);
    if (supported) return supported;
  }
  return SIMPLIFIED_CHINESE;
}

/**
 * The screen locale before any setting is read (the start-up pages): the browser's languages,
 * as BCP 47 tags in order; English when it names none.
 */
export function browserScreenLocale(tags: readonly string[]): Locale {
  const listed = tags.flatMap((tag) => {
    const locale = localeOfLanguageTag(tag);
    return locale === null ? [] : [locale];
  });
  return listed.length === 0 ? ENGLISH : resolveScreenLocale(null, listed);
}

/** The page's own languages; none outside a browser. */
export function pageLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : (navigator.languages ?? []);
}
