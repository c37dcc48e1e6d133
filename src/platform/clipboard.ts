import { type LocaleContext, pickBilingualText } from '../l10n/bilingual.ts';

/** How a copy went: on the clipboard, or shown for the user to copy by hand. */
export type CopyOutcome = 'copied' | 'byHand';

/** The browser's clipboard, as the app copies to it. */
export interface AppClipboard {
  setText(text: string): Promise<CopyOutcome>;
}

/** What of the browser's clipboard the app writes with. */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

/**
 * Writes to the browser's clipboard; where the browser refuses (no permission, no user
 * gesture any more, the page not focused, or no clipboard at all), the text is shown for the
 * user to copy by hand instead.
 */
export function browserClipboard(
  writer: ClipboardWriter | undefined,
  showByHand: (text: string) => void,
): AppClipboard {
  return {
    async setText(text) {
      try {
        if (writer === undefined) throw new Error('no clipboard');
        await writer.writeText(text);
        return 'copied';
      } catch {
        showByHand(text);
        return 'byHand';
      }
    },
  };
}

/** The notice after a copy: the caller's own success text, or that it must be copied by hand. */
export function copyNotice(
  context: LocaleContext,
  outcome: CopyOutcome,
  copied: string,
): { readonly text: string; readonly tone: 'success' | 'warning' } {
  if (outcome === 'copied') return { text: copied, tone: 'success' };
  return {
    text: pickBilingualText(
      context,
      '浏览器未允许写入剪贴板，请手动复制',
      'The browser did not allow copying: copy the text by hand',
    ),
    tone: 'warning',
  };
}

/** The by-hand dialog's title and lead. */
export function byHandTexts(context: LocaleContext): { readonly title: string; readonly text: string } {
  return {
    title: pickBilingualText(context, '手动复制', 'Copy by hand'),
    text: pickBilingualText(
      context,
      '浏览器未允许写入剪贴板。下面的文字已选中，请按复制快捷键复制。',
      'The browser did not allow copying. The text below is selected: copy it with the copy shortcut.',
    ),
  };
}
