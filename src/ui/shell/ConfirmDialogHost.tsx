/*
 * Connects the pending-confirmation store to the design's dialogs. The host subscribes to the
 * current request, opens a dialog for it from an effect, and hands the outcome back through
 * dialogs.answer; it draws nothing in its own place. A request carrying byHand text takes its
 * title and body from the clipboard module's texts, and gets a read-only field with that text as
 * extra content.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ConfirmDialogs, ConfirmRequest } from '../../app/controllers/confirmDialogs.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { byHandTexts } from '../../platform/clipboard.ts';
import { showConfirmDialog } from '../design/components/dialogs/showConfirmDialog.tsx';
import { useOpenerContext } from '../design/motion/capturedScopes.tsx';

/** The text to copy by hand: read-only, focused and selected, so the copy shortcut takes it all. */
function ByHandText({ text }: { readonly text: string }) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Runs once, on mount, when the ref is already filled. A text that changed later would not be
  // selected again.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  // The field has one row per line of text, held between 3 and 8: one line gives 3 rows, five give
  // 5, twenty give 8. Wrapped lines are not counted.
  return (
    <textarea
      data-testid="velto-copy-by-hand"
      readOnly
      value={text}
      rows={Math.min(8, Math.max(3, text.split('\n').length))}
      ref={field}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: '100%',
        marginTop: 12,
        padding: 8,
        font: '13px/1.4 monospace',
        color: 'inherit',
        background: 'transparent',
        border: '1px solid currentColor',
        borderRadius: 8,
        resize: 'none',
        overflowWrap: 'anywhere',
        userSelect: 'text',
      }}
    />
  );
}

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
  // The request last opened, compared by identity. The effect also runs again when the opener or
  // the locale changes, and without this the same request would open a second dialog.
  const shown = useRef<ConfirmRequest | null>(null);
  useEffect(() => {
    if (current === null || shown.current === current) return;
    shown.current = current;
    const texts = current.byHand === undefined ? current : byHandTexts(locale);
    void showConfirmDialog(
      opener,
      <span data-testid="velto-confirm-dialog-text" style={{ whiteSpace: 'pre-line', lineHeight: 1.5 }}>
        {texts.text}
      </span>,
      {
        title: texts.title,
        tone: current.tone ?? 'info',
        ...(current.notice
          ? { showCancel: false, confirmLabel: pickBilingualText(locale, '知道了', 'OK') }
          : {}),
        ...(current.byHand === undefined ? {} : { extraContent: <ByHandText text={current.byHand} /> }),
      },
    ).then((answer) => dialogs.answer(current.notice === true || answer === true));
  }, [current, opener, dialogs, locale]);
  return null;
}
