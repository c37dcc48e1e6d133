import type { LocaleContext } from '../../../l10n/bilingual.ts';
import { type AppClipboard, copyNotice } from '../../../platform/clipboard.ts';
import type { PostStatusNotice } from './lists/listActions.tsx';

/**
 * Copies a text that is not blank and, once the clipboard has it, posts the notice as a
 * success (or that it is to be copied by hand). A blank text copies and posts nothing.
 */
export async function copyWithNotice(
  text: string,
  notice: string,
  postNotice: PostStatusNotice,
  clipboard: AppClipboard,
  context: LocaleContext,
): Promise<void> {
  if (text.trim() === '') return;
  const copied = copyNotice(context, await clipboard.setText(text), notice);
  postNotice(copied.text, copied.tone);
}
