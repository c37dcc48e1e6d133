/*
 * Collects the Chinese texts of the app's sources and tables, puts each through the app's
 * traditional conversion and asks the OpenCC reference which characters it would still change. The
 * texts are gathered while the module loads; the conversion data must be in before the tests run,
 * because until then unmapped characters stay as they are.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { toTraditionalChinese } from './bilingual.ts';
import keyedChinese from './messages/zh.json';
import chineseTextTable from './tables/chineseTextEnglish.json';
import uiTextTable from './tables/uiTextEnglish.json';
import { simplifiedLeftIn } from './testing.ts';
import { loadTraditionalConversion } from './traditionalConversion.ts';

const HAN = /\p{Script=Han}/u;
const SRC = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests, testing helpers and declaration files are left out, so their sample texts are not
    // held to the rule.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|testing\.tsx?$|\.d\.ts$/.test(entry.name)
      ? [path]
      : [];
  });
}

/** The texts of a source file's string and template literals that hold Chinese; comments are skipped. */
function chineseLiterals(source: string): string[] {
  const found: string[] = [];
  let at = 0;
  while (at < source.length) {
    const ch = source[at] as string;
    const next = source[at + 1];
    // With no line break left indexOf gives -1, which >>> 0 turns into 4294967295: the position
    // lands past the end and the loop stops instead of starting over. The block comment below
    // relies on the same step.
    if (ch === '/' && next === '/') at = source.indexOf('\n', at) >>> 0;
    else if (ch === '/' && next === '*') at = (source.indexOf('*/', at + 2) >>> 0) + 2;
    else if (ch === "'" || ch === '"' || ch === '`') {
      let text = '';
      at += 1;
      while (at < source.length && source[at] !== ch) {
        // The backslash is passed here and the escaped character by the shared step below, so
        // neither joins the text and an escaped quote does not end it.
        if (source[at] === '\\') at += 1;
        else if (ch === '`' && source.startsWith('${', at)) {
          // a slot of a template ends one text and starts the next
          found.push(text);
          text = '';
          at = source.indexOf('}', at);
        } else text += source[at];
        at += 1;
      }
      found.push(text);
      at += 1;
    } else at += 1;
  }
  return found.filter((text) => HAN.test(text));
}

// a slot ("{0}") of a table text stands for a text given at run time
const unslotted = (text: string) => text.split(/\{\d\}/).filter((part) => HAN.test(part));

/**
 * Table texts are cut at their slots, as template literals are, so both sources give plain pieces;
 * the Set checks a piece found in several places once.
 */
const TEXTS = [
  ...new Set([
    ...sourceFiles(SRC).flatMap((file) => chineseLiterals(readFileSync(file, 'utf8'))),
    ...Object.keys(uiTextTable).flatMap(unslotted),
    ...Object.keys(chineseTextTable).flatMap(unslotted),
    ...Object.values(keyedChinese)
      .filter((text): text is string => typeof text === 'string')
      .flatMap(unslotted),
  ]),
];

beforeAll(async () => {
  // A failed load resolves to false rather than throwing, so it has to be asserted: otherwise the
  // test below would blame the tables for characters only OpenCC converts.
  expect(await loadTraditionalConversion()).toBe(true);
});

describe('the traditional form of every Chinese text of the app', () => {
  it('reads the texts of the screens, the notices and the tables', () => {
    // a scan that finds next to nothing would pass whatever the conversion did
    expect(TEXTS.length).toBeGreaterThan(1000);
    expect(TEXTS).toContain('确认并支付');
  });

  it('leaves no character that OpenCC would still convert', () => {
    // Each entry names the text, its converted form and the characters left, so a failing
    // comparison with the empty list shows where to look.
    const left = TEXTS.flatMap((text) => {
      const converted = toTraditionalChinese(text);
      const simplified = simplifiedLeftIn(converted);
      return simplified.length === 0 ? [] : [`${text} → ${converted}: ${simplified.join('')}`];
    });
    expect(left).toEqual([]);
  });
});
