// The bundled CJK fonts, one variable file per glyph range serving every weight the design uses
// (400 body, 500 and 600 titles, 700 bold, 800 buttons and dialog titles), rather than the
// packages' sheets of one file per weight: a thousand font-face rules made every style
// recalculation of the first screen slow. The browser still loads only the ranges a page
// shows. Traditional Chinese comes in only once that language is on screen, its range table
// too: the largest table, which every start would compile otherwise.
import simplifiedRanges from '@fontsource-variable/noto-sans-sc/unicode.json';
import { lazyModule } from '../../../shell/lazyModule.ts';
import './fonts.css';

const simplifiedFiles = import.meta.glob<string>(
  '../../../../node_modules/@fontsource-variable/noto-sans-sc/files/*-wght-normal.woff2',
  { query: '?url', import: 'default', eager: true },
);
const traditionalFiles = import.meta.glob<string>(
  '../../../../node_modules/@fontsource-variable/noto-sans-tc/files/*-wght-normal.woff2',
  { query: '?url', import: 'default', eager: true },
);

/**
 * Adds the family's faces as one style sheet, in the packages' order (a later range wins where
 * two overlap); the browser parses a sheet faster than it takes font faces made one by one.
 */
function addFamily(
  family: string,
  file: string,
  ranges: Readonly<Record<string, string>>,
  files: Readonly<Record<string, string>>,
): void {
  if (typeof document === 'undefined') return;
  const byName = new Map(
    Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
  );
  const rules = Object.entries(ranges).map(([subset, unicodeRange]) => {
    const url = byName.get(`${file}-${subset.replace(/[[\]]/g, '')}-wght-normal.woff2`);
    if (url === undefined) throw new Error(`the ${family} font has no file for ${subset}`);
    return `@font-face{font-family:"${family}";font-style:normal;font-display:swap;font-weight:100 900;src:url(${url}) format("woff2-variations");unicode-range:${unicodeRange}}`;
  });
  const sheet = document.createElement('style');
  sheet.dataset.veltoFonts = family;
  sheet.textContent = rules.join('\n');
  document.head.append(sheet);
}

addFamily('Noto Sans SC', 'noto-sans-sc', simplifiedRanges, simplifiedFiles);

const traditionalFamily = lazyModule(async () => {
  const { default: ranges } = await import('@fontsource-variable/noto-sans-tc/unicode.json');
  addFamily('Noto Sans TC', 'noto-sans-tc', ranges, traditionalFiles);
});

/**
 * Adds the traditional-Chinese family, once; the screen calls it when that language is shown.
 * Settles once the faces are in the document; a table that failed to load is asked again on
 * the next call.
 */
export function addTraditionalFonts(): Promise<void> {
  return traditionalFamily.load();
}
