/*
 * Reads the sources under src/ui and fails when a colour literal stands outside the theme folder.
 * A recursive walk picks the files, and one pattern, applied line by line, yields the findings.
 * Two tables of samples pin what the pattern catches and lets pass, since an empty result would
 * also come from a pattern that matches nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Four steps up from src/ui/design/theme reach the folder that holds src, so the count depends on
 * where this test lies.
 */
const ROOT = join(import.meta.dirname, '..', '..', '..', '..');
const UI = join(ROOT, 'src', 'ui');
const THEME = join(UI, 'design', 'theme');

/**
 * The `g` flag is required: `matchAll` throws a TypeError without it. Exact digit counts let a
 * mask such as 0xff pass.
 */
const COLOR_LITERAL = new RegExp(
  [
    // 0xRRGGBB and 0xAARRGGBB numbers
    String.raw`\b0x(?:[0-9a-f]{8}|[0-9a-f]{6})\b`,
    // '#rgb', '#rrggbb', '#aarrggbb' in a text; not an id reference such as url(#i) or an entity
    String.raw`(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])`,
    // CSS colour functions
    String.raw`\b(?:rgba?|hsla?|hwb|oklch|oklab)\(`,
  ].join('|'),
  'gi',
);

/** Each colour literal of a source text, as "line: literal". */
function colorLiterals(source: string): string[] {
  return source
    .split('\n')
    .flatMap((text, index) => [...text.matchAll(COLOR_LITERAL)].map((match) => `${index + 1}: ${match[0]}`));
}

function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Both sides come from `join` on the same root, so plain string equality is enough to skip the
    // theme folder.
    if (entry.isDirectory()) return path === THEME ? [] : screenFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const HINT =
  'A screen takes its colours from the theme: give each colour a role named for what it colours in ' +
  'src/ui/design/theme/ (a look of its own in roles/, shared ones in colorRoles.ts), with its light ' +
  'and dark values, and read the role here';

describe('screen colours', () => {
  it.each([
    ['0xff3b82f6', ['1: 0xff3b82f6']],
    ['withOpacity(0xFF7094FF, 0.2)', ['1: 0xFF7094FF']],
    ["color: '#ffffff'", ['1: #ffffff']],
    ['border: `1px solid #304057`', ['1: #304057']],
    ["'#E94B5B'", ['1: #E94B5B']],
    ["'#fff'", ['1: #fff']],
    ["'rgba(59, 130, 246, 0.12)'\n'rgb(0 0 0 / 0.16)'", ['1: rgba(', '2: rgb(']],
    ['`hsl(` + hue + ` 50% 50%)`', ['1: hsl(']],
  ])('finds the literal in %s', (source, found) => {
    expect(colorLiterals(source)).toEqual(found);
  });

  it.each([
    "fill: 'url(#i)'",
    "'&#8203;'",
    '(value >> 8) & 0xff',
    'cssColor(palette.accent)',
    "'#section-add'",
    'toneColor(velto)',
  ])('passes %s', (source) => {
    expect(colorLiterals(source)).toEqual([]);
  });

  it('are theme roles: no screen folder writes a colour of its own', () => {
    const found = screenFiles(UI).flatMap((file) => {
      const name = relative(ROOT, file).split(sep).join('/');
      return colorLiterals(readFileSync(file, 'utf8')).map((literal) => `${name}:${literal}`);
    });
    // Comparing the whole list shows the offending places together in one failure.
    expect(found, HINT).toEqual([]);
  });
});
