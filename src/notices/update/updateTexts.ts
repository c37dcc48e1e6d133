/*
 * Builds the language-dependent and formatted texts of the update feature from release data. The
 * countdown takes its seconds from the version policy, splits them into days, hours and minutes,
 * and hands three finished sentences to the language picker. A null input, or a missing deadline,
 * is passed on as null or an empty list, so callers decide what to show instead.
 */
import { isEnglishLocale, isTraditionalChineseLocale, type LocaleContext } from '../../l10n/bilingual.ts';
import { localDateText } from '../dayMarks.ts';
import type { ReleaseInfo } from './releaseInfo.ts';
import { remainingSecondsUntilForce, type UpdateDecision } from './versionPolicy.ts';

/** The texts of the update feature, in simplified Chinese, English and traditional Chinese. */

/** English for English screens, traditional for traditional-Chinese ones, else simplified. */
export function pickUpdateText(
  context: LocaleContext | null,
  simplified: string,
  english: string,
  traditional: string,
): string {
  if (context === null) return simplified;
  if (isEnglishLocale(context)) return english;
  return isTraditionalChineseLocale(context) ? traditional : simplified;
}

/** The catalogue serves both Chinese locales from one table, so the traditional form comes from here. */
export function preferTraditionalText(
  context: LocaleContext | null,
  text: string,
  traditional: string,
): string {
  return context !== null && isTraditionalChineseLocale(context) ? traditional : text;
}

/**
 * Collects what follows a dash and a space, up to the end of the line. Text without such a marker
 * is dropped, so a body of plain prose gives an empty list.
 */
export function releaseNoteLines(body: string | null): string[] {
  if (body === null) return [];
  return [...body.matchAll(/- \s*(.*)/g)].map((match) => match[1] ?? '').filter((line) => line !== '');
}

const two = (value: number) => String(value).padStart(2, '0');

/** Local year-month-day hour:minute. */
export function formatDeadline(deadline: Date | null): string | null {
  if (deadline === null) return null;
  return `${localDateText(deadline)} ${two(deadline.getHours())}:${two(deadline.getMinutes())}`;
}

/**
 * Only a count of exactly 1 is singular, so zero reads "0 minutes".
 */
const unit = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export function forceCountdownText(
  context: LocaleContext | null,
  record: ReleaseInfo,
  decision: UpdateDecision,
  now: Date,
): string | null {
  const s = remainingSecondsUntilForce(record, decision, now);
  if (s === null) return null;
  // Covers zero and negative values alike, so the parts below are computed from at least one
  // second.
  if (s < 1) {
    return pickUpdateText(
      context,
      '已到强制更新时间，请更新后继续使用。',
      'The update deadline has passed. Update to continue.',
      '已到強制更新時間，請更新後繼續使用。',
    );
  }
  // Each part is rounded down and excludes the larger ones: 90,061 seconds give 1 day, 25 - 24 = 1
  // hour and 1501 - 1500 = 1 minute.
  const days = Math.floor(s / 86_400);
  const hours = Math.floor(s / 3600) - 24 * days;
  const minutes = Math.floor(s / 60) - 60 * Math.floor(s / 3600);
  if (days > 0) {
    return pickUpdateText(
      context,
      `距离强制更新还有 ${days} 天 ${hours} 小时`,
      `Required update in ${unit(days, 'day')} ${unit(hours, 'hour')}`,
      `距離強制更新還有 ${days} 天 ${hours} 小時`,
    );
  }
  // Minutes stand alone in the last hour; 59 seconds still read as 0 minutes, not as a passed
  // deadline.
  if (hours < 1) {
    return pickUpdateText(
      context,
      `距离强制更新还有 ${minutes} 分钟`,
      `Required update in ${unit(minutes, 'minute')}`,
      `距離強制更新還有 ${minutes} 分鐘`,
    );
  }
  return pickUpdateText(
    context,
    `距离强制更新还有 ${hours} 小时 ${minutes} 分钟`,
    `Required update in ${unit(hours, 'hour')} ${unit(minutes, 'minute')}`,
    `距離強制更新還有 ${hours} 小時 ${minutes} 分鐘`,
  );
}
