import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { parseLocaleTag } from '../../l10n/locale.ts';
import type { SocketPlatform } from '../../platform/socketPlatform.ts';

export interface HostLinkCoverProps {
  readonly platform: SocketPlatform;
  /** Starts the page again: to take the app back, or to meet a host that started again. */
  readonly reload?: () => void;
  /** The language tag ("zh-CN"); by default the app's screen language, else the browser's. */
  readonly language?: () => string;
}

const texts = {
  elsewhereTitle: { zh: 'velto 已在另一个窗口中打开', en: 'velto is open in another window' },
  elsewhereBody: {
    zh: '同一时间只有一个窗口可以使用 velto。在这里继续使用，另一个窗口就会停下。',
    en: 'One window at a time can use velto. Use it here and the other window stops.',
  },
  useHere: { zh: '在此窗口使用', en: 'Use here' },
  stoppedTitle: { zh: 'velto 已停止运行', en: 'velto has stopped' },
  stoppedBody: {
    zh: '这个页面已与 velto 断开。velto 在原地址重新启动后，页面会自动重新连接；若它在新的地址启动，请打开终端中显示的地址。',
    en: 'This page lost its link to velto. It reconnects by itself when velto starts again at this address; if velto starts at a new address, open the one the terminal shows.',
  },
  movedTitle: { zh: 'velto 已在新的地址启动', en: 'velto started at a new address' },
  movedBody: {
    zh: '这个页面的地址已不能使用。请打开终端中显示的新地址。',
    en: 'This page’s address no longer works. Open the new address the terminal shows.',
  },
  refusedTitle: { zh: '请打开 velto 给出的地址', en: 'Open the address velto printed' },
  refusedBody: {
    zh: '这个页面没有 velto 的访问令牌。请打开终端中显示的地址：它带有令牌，刷新该页面后仍可使用。',
    en: 'This page does not hold velto’s access token. Open the address the terminal shows: it carries the token, and a reload of that page keeps it.',
  },
} as const;

const screenLanguage = () => document.documentElement.lang || navigator.language;

/** Whether the cover stands over the page: another page took the app, or the host refused the page. */
export function useLinkCovered(platform: SocketPlatform): boolean {
  const subscribe = useCallback((onChange: () => void) => platform.onStateChange(onChange), [platform]);
  return useSyncExternalStore(
    subscribe,
    () => platform.state === 'displaced' || platform.absence === 'refused',
  );
}

/**
 * Covers the page while the host does not serve it: another page took the app over (with a
 * way to take it back), the host has stopped or started again elsewhere (nothing under it
 * works, and the page no longer claims a connection), or the page holds no token it takes. When the page comes back to a new run of
 * the host it starts again. Plain elements, so it shows at any stage of the start-up.
 */
export function HostLinkCover({
  platform,
  reload = () => window.location.reload(),
  language = screenLanguage,
}: HostLinkCoverProps) {
  const subscribe = useCallback((onChange: () => void) => platform.onStateChange(onChange), [platform]);
  const state = useSyncExternalStore(subscribe, () => platform.state);
  const absence = useSyncExternalStore(subscribe, () => platform.absence);
  useEffect(() => {
    if (state === 'restarted') reload();
  }, [state, reload]);
  const kind = state === 'displaced' ? 'elsewhere' : state === 'connected' ? null : absence;
  if (kind === null) return null;
  const tag = language().replaceAll('-', '_');
  const context = { locale: parseLocaleTag(tag) ?? { languageCode: 'en' } };
  const text = (key: keyof typeof texts) => pickBilingualText(context, texts[key].zh, texts[key].en);
  // on the document's body, above the notices' layer too: what they say needs a host as well
  return createPortal(
    <div
      className="app-elsewhere"
      data-testid={kind === 'elsewhere' ? 'velto-app-open-elsewhere' : 'velto-app-stopped'}
      data-absence={kind === 'elsewhere' ? undefined : kind}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="velto-host-link-title"
    >
      <div className="app-elsewhere-card">
        <h1 id="velto-host-link-title">{text(`${kind}Title`)}</h1>
        <p>{text(`${kind}Body`)}</p>
        {kind === 'elsewhere' && (
          // biome-ignore lint/a11y/noAutofocus: the only thing left to do on this page
          <button type="button" data-testid="velto-app-use-here" onClick={reload} autoFocus>
            {text('useHere')}
          </button>
        )}
      </div>
    </div>,
    document.body,
  );
}
