/**
 * Inline texts of the product screens: each call site carries a simplified-Chinese and an English
 * text (sometimes a traditional one too), and the screen locale picks among them.
 */

import { canonicalLanguageCode, canonicalRegionCode, type Locale } from './locale.ts';
import chineseTextTable from './tables/chineseTextEnglish.json';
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

interface SlottedText {
  readonly pattern: RegExp;
  readonly english: string;
}

const SLOT = /\{(\d)\}/g;
const HAS_SLOT = /\{\d\}/;
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The UI table, then the texts that checks, failures and notices give in Chinese only; a text
// with slots ("{0}") matches any text in them, and the slots' own texts are translated too.
const exactEnglish = new Map<string, string>(Object.entries(uiTextTable as Record<string, string>));
const slottedEnglish: SlottedText[] = [];
for (const [chinese, english] of Object.entries(chineseTextTable as Record<string, string>)) {
  if (!HAS_SLOT.test(chinese)) {
    exactEnglish.set(chinese, english);
    continue;
  }
  const source = chinese
    .split(SLOT)
    .map((part, index) => (index % 2 === 1 ? `(?<s${part}>[\\s\\S]+?)` : escapeRegExp(part)))
    .join('');
  slottedEnglish.push({ pattern: new RegExp(`^${source}$`), english });
}

/** The English of a Chinese text of the tables, or null when they have none. */
export function englishOfChineseText(chinese: string): string | null {
  const exact = exactEnglish.get(chinese);
  if (exact !== undefined) return exact;
  for (const { pattern, english } of slottedEnglish) {
    const groups = pattern.exec(chinese)?.groups;
    if (groups === undefined) continue;
    return english.replace(SLOT, (_, slot: string) => {
      const value = groups[`s${slot}`] ?? '';
      return englishOfChineseText(value) ?? value;
    });
  }
  return null;
}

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
  if (!isEnglish(context.locale)) return pickBilingualText(context, chinese, chinese);
  return englishOfChineseText(chinese) ?? chinese;
}
