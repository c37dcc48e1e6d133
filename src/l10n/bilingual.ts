/**
 * Inline texts of the product screens: each call site carries a simplified-Chinese and an English
 * text (sometimes a traditional one too), and the screen locale picks among them.
 */

import { canonicalLanguageCode, canonicalRegionCode, type Locale } from './locale.ts';
import characterTable from './tables/traditionalCharacters.json';
import phraseTable from './tables/traditionalPhrases.json';
import uiTextTable from './tables/uiTextEnglish.json';

/** What a picker needs of a screen: its locale (a locale scope satisfies it). */
export interface LocaleContext {
  readonly locale: Locale;
}

export interface TraditionalOption {
  readonly traditional?: string | undefined;
}

const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

function hasTraditionalRegionOrScript(locale: Locale): boolean {
  const region = canonicalRegionCode(locale);
  if (region !== undefined && TRADITIONAL_REGIONS.has(region.toUpperCase())) return true;
  return locale.scriptCode !== undefined && locale.scriptCode.toLowerCase() === 'hant';
}

export function isEnglish(locale: Locale): boolean {
  return canonicalLanguageCode(locale) === 'en';
}

export function isTraditionalChinese(locale: Locale): boolean {
  return canonicalLanguageCode(locale) === 'zh' && hasTraditionalRegionOrScript(locale);
}

export function isEnglishLocale(context: LocaleContext): boolean {
  return isEnglish(context.locale);
}

export function isTraditionalChineseLocale(context: LocaleContext): boolean {
  return isTraditionalChinese(context.locale);
}

// Longest first so that a phrase wins over the shorter phrases inside it; sort is stable, so
// phrases of one length keep their table order.
const phrasesLongestFirst: readonly (readonly [string, string])[] = (phraseTable as [string, string][])
  .map(([simplified, traditional]) => [simplified, traditional] as const)
  .sort((a, b) => b[0].length - a[0].length);

const characters: ReadonlyMap<string, string> = new Map(
  Object.entries(characterTable as Record<string, string>),
);

const uiTextEnglish: ReadonlyMap<string, string> = new Map(
  Object.entries(uiTextTable as Record<string, string>),
);

export function toTraditionalChinese(text: string): string {
  let converted = text;
  for (const [simplified, traditional] of phrasesLongestFirst) {
    if (converted.includes(simplified)) converted = converted.split(simplified).join(traditional);
  }
  let out = '';
  // The string iterator walks code points: a surrogate pair stays whole, a lone surrogate passes alone.
  for (const ch of converted) out += characters.get(ch) ?? ch;
  return out;
}

export function pickBilingualText(
  context: LocaleContext,
  simplified: string,
  english: string,
  options: TraditionalOption = {},
): string {
  if (isEnglish(context.locale)) return english;
  if (!isTraditionalChinese(context.locale)) return simplified;
  return options.traditional ?? toTraditionalChinese(simplified);
}

/** Home screen and proxy-mode picker: every non-Chinese language gets English, and nothing is converted. */
export function pickTrilingualText(
  context: LocaleContext,
  simplified: string,
  english: string,
  options: TraditionalOption = {},
): string {
  if (canonicalLanguageCode(context.locale).toLowerCase() !== 'zh') return english;
  if (hasTraditionalRegionOrScript(context.locale)) return options.traditional ?? simplified;
  return simplified;
}

export function translateUiText(context: LocaleContext, chinese: string): string {
  return pickBilingualText(context, chinese, uiTextEnglish.get(chinese) ?? chinese);
}
