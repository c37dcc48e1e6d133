import { patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import { type LocaleContext, pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import { type CopyOutcome, copyNotice } from '../../platform/clipboard.ts';
import type { SwitchContext } from '../control/runtimeConfigController.ts';

/** Steps of the settings page: copying the LAN proxy address, one callback at a time, the sign-out. */

/** Copies "ip:port" of the LAN proxy, once the LAN address is known. */
export async function copyLanProxyAddress(
  context: Pick<SwitchContext, 'store' | 'notify' | 'locale'>,
  page: {
    lanIp: string | null;
    refreshLanIp(): Promise<void>;
    copy(text: string): Promise<CopyOutcome>;
  },
): Promise<void> {
  if (!page.lanIp) await page.refreshLanIp();
  const port = context.store.get(patchClashConfigProvider).mixedPort;
  const ip = (page.lanIp ?? '').trim();
  // none until the LAN address is known
  const address = ip === '' ? null : `${ip}:${port}`;
  if (address === null) {
    context.notify(translateUiText(context.locale(), '暂未获取到内网 IP'), 'warning');
    return;
  }
  const outcome = await page.copy(address);
  const locale = context.locale();
  const notice = copyNotice(
    locale,
    outcome,
    pickBilingualText(locale, '局域网代理地址已复制', 'LAN proxy address copied'),
  );
  context.notify(notice.text, notice.tone);
}

/** Runs the page's callback when the page is mounted and not busy, with the busy flag up meanwhile. */
export async function runPageCallbackOnce(
  page: { readonly mounted: boolean; busy: boolean },
  callback: () => Promise<void>,
): Promise<void> {
  if (!page.mounted || page.busy) return;
  page.busy = true;
  try {
    await callback();
  } finally {
    if (page.mounted) page.busy = false;
  }
}

/** Asks before signing out; a yes runs the home runtime's shutdown. */
export async function confirmLogOut(
  locale: LocaleContext,
  confirm: (dialog: {
    title: string;
    text: string;
    cancel: string;
    confirm: string;
    danger: true;
  }) => Promise<boolean>,
  shutdown: () => Promise<void>,
): Promise<boolean> {
  const pick = (simplified: string, english: string) => pickBilingualText(locale, simplified, english);
  const yes = await confirm({
    title: pick('退出登录', 'Log Out'),
    text: pick(
      '退出后需要重新登录账号，当前代理连接也会安全关闭。',
      'You will need to sign in again and the active proxy connection will close safely.',
    ),
    cancel: pick('取消', 'Cancel'),
    confirm: pick('退出登录', 'Log Out'),
    danger: true,
  });
  if (yes) await shutdown();
  return yes;
}
