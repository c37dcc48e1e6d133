import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';

/** Texts of the network detection card and of a running test's progress. */

export interface TestProgress {
  readonly done: number;
  readonly total: number;
}

export function testProgressLabel(context: LocaleContext, progress: TestProgress | null): string {
  if (progress === null) return pickBilingualText(context, '正在准备检测', 'Preparing test');
  return `${pickBilingualText(context, '正在检测', 'Testing')} ${progress.done}/${progress.total}`;
}
