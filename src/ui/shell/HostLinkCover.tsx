import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type RefObject, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { parseLocaleTag } from '../../l10n/locale.ts';
import type { SocketPlatform } from '../../platform/socketPlatform.ts';
import { BLURRED_BARRIER_SIGMA } from '../design/components/dialogs/openBlurredDialog.ts';
import { VeltoDialog } from '../design/components/dialogs/VeltoDialog.tsx';
import { FocusRingStyles } from '../design/components/focus/FocusRingStyles.tsx';
import { cssColor } from '../design/theme/color.ts';
import { THEME_FONT_FAMILY } from '../design/theme/muiTheme.ts';
import { BLURRED_BARRIER_COLOR } from '../design/theme/roles/dialogColors.ts';
import { useVeltoTheme, VeltoThemeScope } from '../design/theme/VeltoThemeScope.tsx';
import { useShownAmbient } from './shownAmbient.ts';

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

type CoverKind = 'elsewhere' | 'stopped' | 'moved' | 'refused';

const screenLanguage = () => document.documentElement.lang || navigator.language;

/**
 * While the cover shows it holds the page: everything else is inert (no pointer, key or focus
 * reaches it, and it leaves the accessibility tree; layers added meanwhile too), and Tab
 * stays inside the cover.
 */
function useHoldPage(cover: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const own = cover.current;
    if (!active || own === null) return;
    const held = new Set<Element>();
    const hold = () => {
      for (const child of document.body.children) {
        if (child === own || child.hasAttribute('inert')) continue;
        child.setAttribute('inert', '');
        held.add(child);
      }
    };
    hold();
    const watch = new MutationObserver(hold);
    watch.observe(document.body, { childList: true });
    const keepTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = [...own.querySelectorAll<HTMLElement>('button:not([disabled])')];
      const first = stops[0] ?? own;
      const last = stops.at(-1) ?? own;
      const at = document.activeElement;
      const leaving = !own.contains(at) || at === (event.shiftKey ? first : last);
      if (!leaving) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    document.addEventListener('keydown', keepTab, true);
    return () => {
      watch.disconnect();
      document.removeEventListener('keydown', keepTab, true);
      for (const child of held) child.removeAttribute('inert');
    };
  }, [cover, active]);
}

interface CoverDialogProps {
  readonly kind: CoverKind;
  readonly text: (key: keyof typeof texts) => string;
  readonly reload: () => void;
}

function CoverDialog({ kind, text, reload }: CoverDialogProps) {
  const velto = useVeltoTheme();
  return (
    <VeltoDialog
      title={text(`${kind}Title`)}
      tone={kind === 'elsewhere' ? 'info' : 'warning'}
      content={
        <p
          style={{
            margin: 0,
            fontSize: velto.textSizes.bodyLarge,
            lineHeight: 1.5,
            color: cssColor(velto.textColor),
          }}
        >
          {text(`${kind}Body`)}
        </p>
      }
      actions={
        kind === 'elsewhere'
          ? [
              <Button key="use-here" variant="contained" data-testid="velto-app-use-here" onClick={reload}>
                {text('useHere')}
              </Button>,
            ]
          : []
      }
    />
  );
}

/**
 * Covers the page while the host does not serve it: another page took the app over (with a
 * way to take it back), the host has stopped or started again elsewhere (nothing under it
 * works, and the page no longer claims a connection), or the page holds no token it takes. It is a dialog in the app's current
 * look that holds the focus; the page under it is inert. When the page comes back to a new run
 * of the host it starts again. It needs nothing of the start-up, so it shows at any stage of it.
 */
export function HostLinkCover({
  platform,
  reload = () => window.location.reload(),
  language = screenLanguage,
}: HostLinkCoverProps) {
  const subscribe = useCallback((onChange: () => void) => platform.onStateChange(onChange), [platform]);
  const state = useSyncExternalStore(subscribe, () => platform.state);
  const absence = useSyncExternalStore(subscribe, () => platform.absence);
  const ambient = useShownAmbient();
  const cover = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (state === 'restarted') reload();
  }, [state, reload]);
  const kind: CoverKind | null = state === 'displaced' ? 'elsewhere' : state === 'connected' ? null : absence;
  useHoldPage(cover, kind !== null);
  // the cover takes the focus: its one action, else the dialog itself
  useEffect(() => {
    if (kind === null || cover.current === null) return;
    const action = cover.current.querySelector<HTMLElement>('button');
    (action ?? cover.current).focus();
  }, [kind]);
  if (kind === null) return null;
  const tag = language().replaceAll('-', '_');
  const context = { locale: parseLocaleTag(tag) ?? { languageCode: 'en' } };
  const text = (key: keyof typeof texts) => pickBilingualText(context, texts[key].zh, texts[key].en);
  // on the document's body, above the notices' layer too: what they say needs a host as well
  return createPortal(
    <VeltoThemeScope ambient={ambient}>
      <FocusRingStyles />
      <Box
        ref={cover}
        data-testid={kind === 'elsewhere' ? 'velto-app-open-elsewhere' : 'velto-app-stopped'}
        data-absence={kind === 'elsewhere' ? undefined : kind}
        data-brightness={ambient.brightness}
        role="dialog"
        aria-modal="true"
        aria-label={text(`${kind}Title`)}
        tabIndex={-1}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 10000,
          display: 'flex',
          alignItems: 'safe center',
          justifyContent: 'safe center',
          boxSizing: 'border-box',
          padding: '24px',
          overflow: 'auto',
          fontFamily: THEME_FONT_FAMILY,
          backgroundColor: cssColor(BLURRED_BARRIER_COLOR),
          backdropFilter: `blur(${BLURRED_BARRIER_SIGMA}px)`,
          // the dialog as a whole holds the focus only where it has no action to give it
          '&:focus': { outline: 'none' },
        }}
      >
        <CoverDialog kind={kind} text={text} reload={reload} />
      </Box>
    </VeltoThemeScope>,
    document.body,
  );
}
