/*
 * Checks the shipped JSON data rather than the code that serves it: the message tables are held
 * against the English one, then the conversion and UI text tables are tested for consistency. The
 * files are read directly, and only the two form guards come from the message table code. Sizes
 * are pinned, so adding or removing an entry means changing the number here too.
 */
import { describe, expect, it } from 'vitest';
import en from './messages/en.json';
import ja from './messages/ja.json';
import ru from './messages/ru.json';
import zh from './messages/zh.json';
import { isFrameSource, isPluralSource } from './messageTable.ts';
import chineseTextTable from './tables/chineseTextEnglish.json';
import characterTable from './tables/traditionalCharacters.json';
import phraseTable from './tables/traditionalPhrases.json';
import uiTextTable from './tables/uiTextEnglish.json';

const tables: Record<string, Record<string, unknown>> = { en, zh, ja, ru };

/**
 * A value that is not a string is a frame or a plural, and both throw at run time unless given
 * exactly one argument.
 */
const oneArgumentKeys = (table: Record<string, unknown>) =>
  Object.keys(table).filter((key) => typeof table[key] !== 'string');

const RELATIVE_TIMES = ['daysAgo', 'hoursAgo', 'minutesAgo', 'monthsAgo', 'yearsAgo'];

describe('message tables', () => {
  it('the English table has 539 keys in code-point order, 20 of them with one argument', () => {
    const keys = Object.keys(en);
    expect(keys).toHaveLength(539);
    expect(new Set(keys).size).toBe(539);
    // Sorting without a comparator goes by UTF-16 code units, so capitals precede small letters; a
    // locale-aware sort would order the keys differently.
    expect(keys).toEqual([...keys].sort());
    expect(oneArgumentKeys(en)).toHaveLength(20);
  });

  it.each(['zh', 'ja', 'ru'])(
    '%s has the English keys in the same order and the same one-argument keys',
    (locale) => {
      const table = tables[locale] as Record<string, unknown>;
      // A key absent from one table raises no error at run time: the lookup returns the caller's
      // default text, so the gap would only show here.
      expect(Object.keys(table)).toEqual(Object.keys(en));
      // A fixed string where English has a frame would silently drop the argument.
      expect(oneArgumentKeys(table)).toEqual(oneArgumentKeys(en));
    },
  );

  it.each(Object.keys(tables))('%s has no empty text and no unknown message form', (locale) => {
    const table = tables[locale] as Record<string, unknown>;
    for (const [key, value] of Object.entries(table)) {
      if (typeof value === 'string') {
        expect(value, key).not.toBe('');
      } else if (isFrameSource(value)) {
        // One side of a frame may be empty, as when the count comes first; only both together
        // fail.
        expect(value.before + value.after, key).not.toBe('');
      } else {
        expect(isPluralSource(value), key).toBe(true);
        for (const form of Object.values(value as Record<string, string>)) expect(form, key).not.toBe('');
      }
    }
  });

  it('relative times: English has a singular, Russian four forms, Chinese and Japanese one frame', () => {
    for (const key of RELATIVE_TIMES) {
      expect(Object.keys(en[key as keyof typeof en]).sort(), key).toEqual(['other', 'singular']);
      // In Russian 1 selects "one", 2 "few", 5 "many" and 1.5 "other". A missing form would fall
      // back to "other" and read wrongly.
      expect(Object.keys(ru[key as keyof typeof ru]).sort(), key).toEqual(['few', 'many', 'one', 'other']);
      expect(isFrameSource(zh[key as keyof typeof zh]), key).toBe(true);
      expect(isFrameSource(ja[key as keyof typeof ja]), key).toBe(true);
    }
  });

  it('the location guide is the English message in the Japanese and Russian tables', () => {
    // An edit to the English guide has to be copied into both tables.
    expect(ja.locationPermissionGuide).toEqual(en.locationPermissionGuide);
    expect(ru.locationPermissionGuide).toEqual(en.locationPermissionGuide);
  });
});

describe('traditional-Chinese and UI text tables', () => {
  const characters = Object.entries(characterTable as Record<string, string>);
  const phrases = phraseTable as [string, string][];

  it('the character table maps 631 single BMP characters, 68 to themselves', () => {
    expect(characters).toHaveLength(631);
    expect(characters.filter(([from, to]) => from === to)).toHaveLength(68);
    for (const [from, to] of characters) {
      // Length counts UTF-16 units, so a character outside the BMP would give 2 and fail.
      expect(from.length, from).toBe(1);
      expect(to.length, from).toBe(1);
    }
  });

  it('no traditional character is itself converted again', () => {
    const keys = new Set(characters.map(([from]) => from));
    const written = characters.filter(([from, to]) => from !== to).map(([, to]) => to);
    // Stricter than a plain chain check: given A→B, neither B→C nor B→B may be an entry.
    expect(written.filter((ch) => keys.has(ch))).toEqual([]);
    // What the phrase pass writes goes through the character pass too and must come out unchanged.
    const converting = new Set(characters.filter(([from, to]) => from !== to).map(([from]) => from));
    const phraseOutput = phrases.flatMap(([, to]) => [...to]);
    // Characters mapped to themselves are allowed here, since the second pass leaves them as they
    // are.
    expect(phraseOutput.filter((ch) => converting.has(ch))).toEqual([]);
  });

  it('the phrase table has 103 distinct pairs, 18 of them unchanged, and the UI table 132 texts', () => {
    expect(phrases).toHaveLength(103);
    // Phrases are an array of pairs, so unlike object keys a source could be listed twice.
    expect(new Set(phrases.map(([from]) => from)).size).toBe(103);
    expect(phrases.filter(([from, to]) => from === to)).toHaveLength(18);
    const ui = Object.entries(uiTextTable as Record<string, string>);
    expect(ui).toHaveLength(132);
    expect(ui.filter(([zh, english]) => zh === '' || english === '')).toEqual([]);
  });

  it('gives every text that logic has in Chinese only an English with the same slots, and no second English', () => {
    const ui = uiTextTable as Record<string, string>;
    // Sorting lets the translation reorder its slots: "{1} of {0}" matches "{0}, {1}", but a
    // dropped or repeated slot fails.
    const slots = (text: string) => (text.match(/\{\d\}/g) ?? []).sort();
    for (const [chinese, english] of Object.entries(chineseTextTable as Record<string, string>)) {
      expect(chinese, chinese).toMatch(/\p{Script=Han}/u);
      expect(english, chinese).not.toMatch(/\p{Script=Han}/u);
      expect(slots(english), chinese).toEqual(slots(chinese));
      // A Chinese text may have its English in one of the two tables, not both.
      expect(ui[chinese], chinese).toBeUndefined();
    }
  });
});
