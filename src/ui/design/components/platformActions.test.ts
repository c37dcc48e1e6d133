import { afterEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../../test/inProcess.ts';
import { recordingClipboard } from '../../../../test/recordingClipboard.ts';
import { AppChannelClient } from '../../../core/startup/globalAppState.ts';
import { copyWithNotice, showNativeTip } from './platformActions.ts';

let platform: InProcessPlatform | null = null;
afterEach(() => {
  platform?.close();
  platform = null;
});

const ENGLISH = { locale: { languageCode: 'en' } };
const CHINESE = { locale: { languageCode: 'zh' } };

const records = async (host: InProcessPlatform) =>
  ((await host.control('state')) as { records: { tips: string[] } }).records;

describe('copy with a notice and the native tip, through the host', () => {
  it('copies a text that is not blank, then posts the notice as a success; a blank text does nothing', async () => {
    const clipboard = recordingClipboard();
    const notices: string[] = [];
    const post = (message: string, kind: string) => notices.push(`${kind}:${message}`);
    for (const blank of ['', '   ', '\n\t']) await copyWithNotice(blank, 'Copied', post, clipboard, ENGLISH);
    expect(clipboard.copied).toEqual([]);
    expect(notices).toEqual([]);
    await copyWithNotice('  vless://node  ', 'Copied', post, clipboard, ENGLISH);
    expect(clipboard.copied).toEqual(['  vless://node  ']);
    expect(notices).toEqual(['success:Copied']);
    // a refused clipboard shows the text for copying by hand, and the notice says so
    await copyWithNotice('vless://node', '已复制', post, recordingClipboard(true), CHINESE);
    expect(notices.at(-1)).toBe('warning:浏览器未允许写入剪贴板，请手动复制');
  });

  it('asks the platform side for the tip and passes its errors on', async () => {
    const host = await createInProcessPlatform();
    platform = host;
    const app = new AppChannelClient(host);
    expect(await showNativeTip('velto 正在运行', app)).toBeNull();
    expect((await records(host)).tips).toEqual(['velto 正在运行']);
    await expect(showNativeTip(42 as unknown as string, app)).rejects.toMatchObject({
      code: expect.any(String),
    });
    await expect(showNativeTip('x', null)).rejects.toMatchObject({ code: 'LATE_FIELD_UNSET' });
  });
});
