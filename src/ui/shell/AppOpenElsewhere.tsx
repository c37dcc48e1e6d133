import { useCallback, useSyncExternalStore } from 'react';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { parseLocaleTag } from '../../l10n/locale.ts';
import type { SocketPlatform } from '../../platform/socketPlatform.ts';

export interface AppOpenElsewhereProps {
  readonly platform: SocketPlatform;
  /** Takes the app back: the page starts again and takes over. */
  readonly useHere?: () => void;
  /** The browser's language tag ("zh-CN"); the page's own by default. */
  readonly language?: string;
}

const texts = {
  title: { zh: 'velto 已在另一个窗口中打开', en: 'velto is open in another window' },
  body: {
    zh: '同一时间只有一个窗口可以使用 velto。在这里继续使用，另一个窗口就会停下。',
    en: 'One window at a time can use velto. Use it here and the other window stops.',
  },
  button: { zh: '在此窗口使用', en: 'Use here' },
} as const;

/** Whether another page took the app over from this one. */
export function useDisplaced(platform: SocketPlatform): boolean {
  const subscribe = useCallback((onChange: () => void) => platform.onStateChange(onChange), [platform]);
  return useSyncExternalStore(subscribe, () => platform.state) === 'displaced';
}

/**
 * Covers the page once another page took the app over: the host no longer serves this one,
 * so nothing under it works. Plain elements, so it shows at any stage of the start-up.
 */
export function AppOpenElsewhere({
  platform,
  useHere = () => window.location.reload(),
  language = navigator.language,
}: AppOpenElsewhereProps) {
  if (!useDisplaced(platform)) return null;
  const context = { locale: parseLocaleTag(language.replaceAll('-', '_')) ?? { languageCode: 'en' } };
  const text = (key: keyof typeof texts) => pickBilingualText(context, texts[key].zh, texts[key].en);
  return (
    <div
      className="app-elsewhere"
      data-testid="velto-app-open-elsewhere"
      role="alertdialog"
      aria-modal="true"
    >
      <div className="app-elsewhere-card">
        <h1>{text('title')}</h1>
        <p>{text('body')}</p>
        {/* biome-ignore lint/a11y/noAutofocus: the only thing left to do on this page */}
        <button type="button" data-testid="velto-app-use-here" onClick={useHere} autoFocus>
          {text('button')}
        </button>
      </div>
    </div>
  );
}
