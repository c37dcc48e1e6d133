import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';

/** Texts of the network detection card and of a running test's progress. */

const REGIONAL_INDICATOR_OFFSET = 127397;

const TWO_LETTERS = /^[A-Za-z]{2}$/;

/**
 * A two-letter country code as its flag; any other text as it stands (a digit or other sign
 * has no regional indicator, and would show as an empty box).
 */
export function countryFlag(countryCode: string): string {
  if (!TWO_LETTERS.test(countryCode)) return countryCode;
  return String.fromCodePoint(
    ...Array.from(
      countryCode.toUpperCase(),
      (letter) => (letter.codePointAt(0) ?? 0) + REGIONAL_INDICATOR_OFFSET,
    ),
  );
}

export interface TestProgress {
  readonly done: number;
  readonly total: number;
}

export function testProgressLabel(context: LocaleContext, progress: TestProgress | null): string {
  if (progress === null) return pickBilingualText(context, '正在准备检测', 'Preparing test');
  return `${pickBilingualText(context, '正在检测', 'Testing')} ${progress.done}/${progress.total}`;
}
