import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ConfirmDialogs, ConfirmRequest } from '../../core/app/confirmDialogs.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { showConfirmDialog } from '../design/components/dialogs/showConfirmDialog.tsx';
import { useOpenerContext } from '../design/motion/capturedScopes.tsx';

export interface ConfirmDialogHostProps {
  readonly dialogs: ConfirmDialogs;
}

/**
 * Draws the confirmation the logic is waiting on as the design's dialog in the platform's
 * look; a dismissal answers no. A notice has one button and always answers yes.
 */
export function ConfirmDialogHost({ dialogs }: ConfirmDialogHostProps) {
  const current = useSyncExternalStore(dialogs.subscribe, () => dialogs.current);
  const opener = useOpenerContext();
  const locale = useLocaleScope();
  const shown = useRef<ConfirmRequest | null>(null);
  useEffect(() => {
    if (current === null || shown.current === current) return;
    shown.current = current;
    void showConfirmDialog(
      opener,
      <span data-testid="velto-confirm-dialog-text" style={{ whiteSpace: 'pre-line', lineHeight: 1.5 }}>
        {current.text}
      </span>,
      {
        title: current.title,
        tone: current.tone ?? 'info',
        ...(current.notice
          ? { showCancel: false, confirmLabel: pickBilingualText(locale, '知道了', 'OK') }
          : {}),
      },
    ).then((answer) => dialogs.answer(current.notice === true || answer === true));
  }, [current, opener, dialogs, locale]);
  return null;
}
