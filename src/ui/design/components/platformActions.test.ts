/*
 * Runs the copy helper against a recording clipboard to pin down which texts reach it and which
 * notice follows, including the by-hand warning when the clipboard refuses.
 */
import { describe, expect, it } from 'vitest';
import { recordingClipboard } from '../../../../test/recordingClipboard.ts';
import { copyWithNotice } from './platformActions.ts';

const ENGLISH = { locale: { languageCode: 'en' } };
const CHINESE = { locale: { languageCode: 'zh' } };

describe('copy with a notice', () => {
  it('copies a text that is not blank, then posts the notice as a success; a blank text does nothing', async () => {
    const clipboard = recordingClipboard();
    const notices: string[] = [];
    // Kind and message are joined into one string, so a single comparison checks both the tone and
    // the wording.
    const post = (message: string, kind: string) => notices.push(`${kind}:${message}`);
    for (const blank of ['', '   ', '\n\t']) await copyWithNotice(blank, 'Copied', post, clipboard, ENGLISH);
    expect(clipboard.copied).toEqual([]);
    expect(notices).toEqual([]);
    await copyWithNotice('  vless://node  ', 'Copied', post, clipboard, ENGLISH);
    // The outer spaces must survive: trimming only decides whether the text is blank, never what
    // is copied.
    expect(clipboard.copied).toEqual(['  vless://node  ']);
    expect(notices).toEqual(['success:Copied']);
    // a refused clipboard shows the text for copying by hand, and the notice says so
    await copyWithNotice('vless://node', '已复制', post, recordingClipboard(true), CHINESE);
    expect(notices.at(-1)).toBe('warning:浏览器未允许写入剪贴板，请手动复制');
  });
});
