import type { NotifierTone } from '../../records/appEnums.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import type { ConfirmDialogs } from './confirmDialogs.ts';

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

/** The two buttons of a confirmation dialog, closing it with their answer. */
export function dialogAnswerActions(dialogs: ConfirmDialogs) {
  return {
    confirm: { id: 'confirm', run: () => dialogs.answer(true) },
    cancel: { id: 'cancel', run: () => dialogs.answer(false) },
  } as const;
}

/** The one blur the glass surfaces share: sigma 5 each way, edges clamped. */
export const SHARED_BLUR_FILTER = 'blur(5px)';
