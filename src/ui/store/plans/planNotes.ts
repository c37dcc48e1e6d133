/**
 * How the editorial plan row sorts a description's lines: notice markers (a bracketed title,
 * or a short warning heading), warnings (prohibited uses), and features (the rest).
 */

const WARNING_SIGNS = ['⚠', '🚨'];
/**
 * 警告 is listed here as well, so a line too long to be a heading in isNoticeMarkerLine still counts
 * as a warning.
 */
const WARNING_WORDS = ['严禁', '封号', '移交', '违规', '诈骗', '政治敏感', '违法', '禁止', '警告'];

export function isNoticeMarkerLine(line: string): boolean {
  // Whitespace goes first so that spacing does not count toward the limit of 18 UTF-16 units:
  // "⚠️警告" is 4 units long and passes as a heading.
  const bare = line.replace(/\s/g, '');
  if (bare.includes('【') && bare.includes('】')) return true;
  return bare.includes('警告') && bare.length <= 18;
}

export function isWarningLine(line: string): boolean {
  return (
    WARNING_SIGNS.some((sign) => line.includes(sign)) || WARNING_WORDS.some((word) => line.includes(word))
  );
}

/**
 * The variation selector and the joiner are not whitespace to a regex, so unless they are removed
 * first, "⚠️ text" would keep one in front of its text.
 */
const INVISIBLE = /[\uFE0F\u200D]/g;

export function noticeMarkerTitle(line: string): string {
  const bracketed = /【([^】]*)】/.exec(line)?.[1]?.trim() ?? '';
  if (bracketed !== '') return bracketed;
  return line.replace(INVISIBLE, '').replace(/🚨|⚠/g, '').trim();
}

export function stripWarningMarks(line: string): string {
  return line
    .replace(INVISIBLE, '')
    .replace(/^(?:🚨|⚠)\s*/u, '')
    .replace(/\s*(?:🚨|⚠)$/u, '')
    .trim();
}

export interface PlanDescriptionParts {
  readonly features: readonly string[];
  readonly warnings: readonly string[];
  readonly titles: readonly string[];
}

export function planDescriptionParts(text: string): PlanDescriptionParts {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const features: string[] = [];
  const warnings: string[] = [];
  const titles: string[] = [];
  for (const line of lines) {
    // Markers are tested before warnings: "【使用须知】严禁诈骗" also holds warning words, yet it must give
    // the title 使用须知.
    if (isNoticeMarkerLine(line)) {
      const title = noticeMarkerTitle(line);
      if (title !== '') titles.push(title);
    } else if (isWarningLine(line)) {
      const warning = stripWarningMarks(line);
      if (warning !== '') warnings.push(warning);
    } else {
      features.push(line);
    }
  }
  return { features, warnings, titles };
}
