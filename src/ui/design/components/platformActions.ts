import { type AppClipboard, copyNotice } from '../../../core/app/clipboard.ts';
import {
  type AppChannelClient,
  appChannelClient,
  LateFieldUnsetError,
} from '../../../core/startup/globalAppState.ts';
import type { LocaleContext } from '../../../l10n/bilingual.ts';
import type { PostStatusNotice } from './lists/listActions.tsx';

/** A tip shown by the platform side; its answer (a truth value or nothing) comes back as is. */
export async function showNativeTip(
  message: string,
  app: AppChannelClient | null = appChannelClient(),
): Promise<boolean | null> {
  if (app === null) throw new LateFieldUnsetError('appPlatform');
  const answer = await app.channel.invokeMethod<unknown>('tip', { message });
  return typeof answer === 'boolean' ? answer : null;
}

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
