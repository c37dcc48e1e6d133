import { type LocaleContext, pickBilingualText, pickTrilingualText } from '../../../l10n/bilingual.ts';

/** The home's own texts: simplified Chinese, English and, where fixed, traditional. */

export interface HomeConnectionTexts {
  readonly connect: string;
  readonly disconnect: string;
  readonly connected: string;
  readonly disconnected: string;
  readonly connecting: string;
  readonly disconnecting: string;
  readonly upload: string;
  readonly download: string;
}

export function homeConnectionTexts(context: LocaleContext): HomeConnectionTexts {
  const pick = (zh: string, en: string, traditional?: string) =>
    pickBilingualText(context, zh, en, { traditional });
  return {
    connect: pick('连接', 'Connect'),
    disconnect: pick('断开连接', 'Disconnect'),
    connected: pick('已连接', 'Connected'),
    disconnected: pick('未连接', 'Disconnected'),
    connecting: pick('连接中', 'Connecting', '連線中'),
    disconnecting: pick('断开中', 'Disconnecting', '中斷連線中'),
    upload: pick('上传', 'Upload', '上傳'),
    download: pick('下载', 'Download', '下載'),
  };
}

/** The texts of the home cards and selector (Chinese first, every other language English). */
export function homeText(context: LocaleContext, zh: string, en: string, traditional?: string): string {
  return pickTrilingualText(context, zh, en, { traditional });
}
