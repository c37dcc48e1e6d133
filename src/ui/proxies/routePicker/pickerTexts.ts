import { testProgressLabel } from '../../../app/diagnostics/networkDetectionText.ts';
import { type LocaleContext, pickBilingualText } from '../../../l10n/bilingual.ts';
import type { RoutePickerSnapshot } from './routePickerState.ts';

/** The progress line of a running test, or null when the page is idle. */
export function busyLine(locale: LocaleContext, snapshot: RoutePickerSnapshot): string | null {
  if (snapshot.refreshing) return pickBilingualText(locale, '正在更新节点', 'Refreshing nodes');
  if (!snapshot.testing) return null;
  return testProgressLabel(locale, snapshot.progress);
}
