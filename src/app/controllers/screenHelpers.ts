import type { NotifierTone } from '../../records/appEnums.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';

/** Small pieces the screens share. */

/** True when the moment lies strictly before now; an empty moment never has. */
export function isInPast(moment: Date | null | undefined, now: Date = new Date()): boolean {
  return moment !== null && moment !== undefined && moment.getTime() < now.getTime();
}

/** A screen as far as its error notice goes. */
export interface NoticeScreen {
  readonly mounted: boolean;
  /** Clears the screen's busy flag and draws it again. */
  clearBusy(): void;
}

/** On a screen still in the tree: ends its busy state and tells the user what failed. */
export function showErrorNoticeIfMounted(
  screen: NoticeScreen,
  error: unknown,
  showNotice: (text: string, tone: NotifierTone) => void,
): void {
  if (!screen.mounted) return;
  screen.clearBusy();
  showNotice(describeErrorForUser(error), 'error');
}
