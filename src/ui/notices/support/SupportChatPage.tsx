import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { EmbeddedBrowserServices } from '../../../notices/browser/services.ts';
import { SupportChatSession, supportOverlay } from '../../../notices/support/supportChatSession.ts';
import { focusNextStop } from '../../design/components/focus/focusKeeper.ts';
import { LiquidSurfaceCard } from '../../design/components/surfaces/LiquidSurfaceCard.tsx';
import { useWindowSize } from '../../design/layout/mediaData.ts';
import { useCurrentDialogRoute } from '../../design/motion/VeltoDialogRoute.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { EmbeddedBrowserFrame } from '../browser/EmbeddedBrowserFrame.tsx';
import { EmbeddedBrowserProgressBar } from '../browser/EmbeddedBrowserProgressBar.tsx';
import { useEmbeddedBrowserState } from '../browser/useEmbeddedBrowserState.ts';
import {
  type SupportActions,
  SupportDialogHeader,
  SupportFullScreenHeader,
  SupportOverlayView,
  SupportToolbar,
} from './SupportParts.tsx';

export interface SupportChatPageProps {
  /** The chat's address (`resolveSupportChatUrl`). */
  readonly address: string;
  /** A shell destination (true) or a dialog (false). */
  readonly embedded: boolean;
  /** The close buttons' action; without it a dialog's close button closes the dialog. */
  readonly onClose?: (() => void) | null;
  readonly browser: EmbeddedBrowserServices;
  /** Whose data the embedded pages hold: a change of account ends this page's web view. */
  readonly owner: { readonly generation: number };
}

/**
 * The support chat in the embedded browser, with its title, refresh, open-in-browser and
 * close actions, the connecting cover and the failure panel. As a destination it fills the
 * screen on Android and sits in a card under a toolbar elsewhere; the sign-in page shows it in
 * a dialog.
 */
export function SupportChatPage({ address, embedded, onClose = null, browser, owner }: SupportChatPageProps) {
  const velto = useVeltoTheme();
  const windowSize = useWindowSize();
  const route = useCurrentDialogRoute();
  const windows = velto.platform === 'windows';
  const [session] = useState(
    () =>
      new SupportChatSession(address, {
        createWebViewAdapter: () => browser.createWebViewAdapter(),
        openExternally: (target) => browser.openExternally(target),
        webViewOwner: owner,
        windows,
      }),
  );
  const message = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.message,
  );
  const state = useEmbeddedBrowserState(session.controller);
  useEffect(() => session.changeAddress(address), [session, address]);
  useEffect(() => () => session.dispose(), [session]);

  const actions = useMemo<SupportActions>(
    () => ({
      onRefresh: () => void session.refresh(),
      onOpenInBrowser: () => void session.openInBrowser(),
      onClose: () => (onClose ? onClose() : route?.close()),
    }),
    [session, onClose, route],
  );
  const page = useRef<HTMLDivElement>(null);
  useSupportPageKeys(embedded, page, actions.onClose);
  const view = (
    <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
      <EmbeddedBrowserFrame controller={session.controller} />
      <SupportOverlayView overlay={supportOverlay(state, message)} actions={actions} />
      {/* Tab out of the chat frame lands here and goes on, out of the frame, in the page's order */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a stop that only hands the focus on */}
      <span
        data-testid="velto-support-frame-end"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: Tab must be able to land after the frame
        tabIndex={0}
        style={{ position: 'absolute', bottom: 0, width: 1, height: 1, overflow: 'hidden' }}
        onFocus={(event) => focusNextStop(event.currentTarget)}
      />
    </div>
  );
  const divider = <div style={{ height: 1, flex: 'none', backgroundColor: cssColor(velto.divider) }} />;

  if (!embedded) {
    const narrow = windowSize.width < 720;
    const width = narrow ? windowSize.width - 16 : Math.min(1040, Math.max(760, windowSize.width));
    const height = narrow ? windowSize.height - 24 : Math.min(760, Math.max(560, windowSize.height));
    const inset = narrow ? { x: 8, y: 8 } : { x: 28, y: 24 };
    return (
      <div
        ref={page}
        data-testid="velto-support-dialog"
        style={{
          width: Math.min(width, windowSize.width - 2 * inset.x),
          height: Math.min(height, windowSize.height - 2 * inset.y),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          borderRadius: velto.dialog.radius,
          backgroundColor: cssColor(velto.dialog.background),
        }}
      >
        <SupportDialogHeader onClose={actions.onClose} />
        <EmbeddedBrowserProgressBar controller={session.controller} placeholder={divider} />
        {view}
      </div>
    );
  }
  if (velto.platform === 'android') {
    return (
      <div
        ref={page}
        data-testid="velto-support-fullscreen"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: cssColor(velto.pageBackground),
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <SupportFullScreenHeader actions={actions} />
        {divider}
        {view}
      </div>
    );
  }
  const margin = windowSize.width < 600 ? 8 : 20;
  return (
    <div
      ref={page}
      data-testid="velto-support-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: margin,
        boxSizing: 'border-box',
      }}
    >
      <SupportToolbar actions={actions} wide={windowSize.width >= 600} />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <LiquidSurfaceCard innerSpacing={0} radius={20} fill>
          <div
            data-testid="velto-support-card"
            style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
          >
            <EmbeddedBrowserProgressBar
              controller={session.controller}
              placeholder={<div style={{ height: 2 }} />}
            />
            {view}
          </div>
        </LiquidSurfaceCard>
      </div>
    </div>
  );
}

/** As a shell page, Escape closes it, as its close button does, unless a layer is open over it. */
function useSupportPageKeys(
  embedded: boolean,
  page: { readonly current: HTMLElement | null },
  close: () => void,
) {
  useEffect(() => {
    if (!embedded) return;
    const onKey = (event: KeyboardEvent) => {
      const shown = page.current !== null && page.current.getClientRects().length > 0;
      const layered = document.querySelector('.MuiModal-root:not([aria-hidden="true"])') !== null;
      if (event.key !== 'Escape' || event.defaultPrevented || !shown || layered) return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [embedded, page, close]);
}
