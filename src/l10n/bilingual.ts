/**
 * Inline texts of the product screens: each call site carries a simplified-Chinese and an English
 * text (sometimes a traditional one too), and the screen locale picks among them.
 */

import { canonicalLanguageCode, canonicalRegionCode, type Locale } from './locale.ts';
import chineseTextTable from './tables/chineseTextEnglish.json';
import characterTable from './tables/traditionalCharacters.json';
import phraseTable from './tables/traditionalPhrases.json';
import uiTextTable from './tables/uiTextEnglish.json';
import { convertWithOpenCC } from './traditionalConversion.ts';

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

interface TraditionalTables {
  readonly phrasesLongestFirst: readonly (readonly [string, string])[];
  readonly characters: ReadonlyMap<string, string>;
}

// The tables take their working forms on first use: a simplified-Chinese page needs neither.
let traditionalRead: TraditionalTables | null = null;

function traditionalTables(): TraditionalTables {
  traditionalRead ??= {
    // Longest first so that a phrase wins over the shorter phrases inside it; sort is stable, so
    // phrases of one length keep their table order.
    phrasesLongestFirst: (phraseTable as [string, string][])
      .map(([simplified, traditional]) => [simplified, traditional] as const)
      .sort((a, b) => b[0].length - a[0].length),
    characters: new Map(Object.entries(characterTable as Record<string, string>)),
  };
  return traditionalRead;
}

interface SlottedText {
  readonly pattern: RegExp;
  readonly english: string;
}

const SLOT = /\{(\d)\}/g;
const HAS_SLOT = /\{\d\}/;
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface EnglishTables {
  readonly exact: ReadonlyMap<string, string>;
  readonly slotted: readonly SlottedText[];
}

let englishRead: EnglishTables | null = null;

// The UI table, then the texts that checks, failures and notices give in Chinese only; a text
// with slots ("{0}") matches any text in them, and the slots' own texts are translated too.
function englishTables(): EnglishTables {
  if (englishRead !== null) return englishRead;
  const exact = new Map<string, string>(Object.entries(uiTextTable as Record<string, string>));
  const slotted: SlottedText[] = [];
  for (const [chinese, english] of Object.entries(chineseTextTable as Record<string, string>)) {
    if (!HAS_SLOT.test(chinese)) {
      exact.set(chinese, english);
      continue;
    }
    const source = chinese
      .split(SLOT)
      .map((part, index) => (index % 2 === 1 ? `(?<s${part}>[\\s\\S]+?)` : escapeRegExp(part)))
      .join('');
    slotted.push({ pattern: new RegExp(`^${source}$`), english });
  }
  englishRead = { exact, slotted };
  return englishRead;
}

/** The English of a Chinese text of the tables, or null when they have none. */
export function englishOfChineseText(chinese: string): string | null {
  const { exact: exactEnglish, slotted: slottedEnglish } = englishTables();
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

/**
 * The phrase pass: every phrase of the table, longest first, replaced left to right without
 * overlap. `written` marks each code unit a phrase wrote, which the later passes leave alone.
 */
function replacePhrases(text: string): { readonly text: string; readonly written: readonly boolean[] } {
  let current = text;
  let written: boolean[] = new Array(text.length).fill(false);
  for (const [simplified, traditional] of traditionalTables().phrasesLongestFirst) {
    let at = current.indexOf(simplified);
    if (at < 0) continue;
    let next = '';
    const marks: boolean[] = [];
    let from = 0;
    while (at >= 0) {
      next += current.slice(from, at) + traditional;
      marks.push(...written.slice(from, at), ...new Array<boolean>(traditional.length).fill(true));
      from = at + simplified.length;
      at = current.indexOf(simplified, from);
    }
    next += current.slice(from);
    marks.push(...written.slice(from));
    current = next;
    written = marks;
  }
  return { text: current, written };
}

/**
 * Simplified to traditional Chinese: the app's phrase table, then its character table, and what
 * both leave unmapped as OpenCC's Taiwan-standard conversion gives it (once that is loaded). OpenCC
 * reads the whole text, so its phrases keep their context ("干净" gives "乾淨" though the table maps
 * "净" alone); where its answer does not line up with the text, a run of unmapped characters at a
 * time.
 */
export function toTraditionalChinese(text: string): string {
  const { characters } = traditionalTables();
  const phrased = replacePhrases(text);
  // spread walks code points: a surrogate pair stays whole, a lone surrogate stands alone
  const points = [...phrased.text];
  const whole = [...convertWithOpenCC(phrased.text)];
  const aligned = whole.length === points.length;
  let out = '';
  let unmapped = '';
  let index = 0;
  points.forEach((ch, at) => {
    const mapped = phrased.written[index] ? ch : characters.get(ch);
    index += ch.length;
    if (mapped !== undefined) {
      if (unmapped !== '') out += convertWithOpenCC(unmapped);
      unmapped = '';
      out += mapped;
    } else if (aligned) out += whole[at];
    else unmapped += ch;
  });
  return unmapped === '' ? out : out + convertWithOpenCC(unmapped);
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

/**
 * Home screen and proxy-mode picker: every non-Chinese language gets English. A traditional page
 * takes the given traditional text, else the converted one, so it shows no simplified character.
 */
export function pickTrilingualText(
  context: LocaleContext,
  simplified: string,
  english: string,
  options: TraditionalOption = {},
): string {
  if (canonicalLanguageCode(context.locale).toLowerCase() !== 'zh') return english;
  if (hasTraditionalRegionOrScript(context.locale))
    return options.traditional ?? toTraditionalChinese(simplified);
  return simplified;
}

export function translateUiText(context: LocaleContext, chinese: string): string {
  if (!isEnglish(context.locale)) return pickBilingualText(context, chinese, chinese);
  return englishOfChineseText(chinese) ?? chinese;
}
