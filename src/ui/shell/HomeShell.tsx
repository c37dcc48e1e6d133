/*
 * Draws the signed-in shell from a HomeShellState and sends the user's navigation back into it. A
 * notification from the shell or its slots re-renders the component, which reads the current page,
 * tells the page keeper, and renders the pages the keeper lists inside one switcher. That switcher
 * goes either into the side layout or into a centred viewport with the floating bar. Bar taps and
 * the browser's back act on the shell object, whose notifications lead to the next render.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { availableUpdateProvider } from '../../notices/update/updateState.ts';
import { appVersionName } from '../../shell/appVersion.ts';
import { globalAppState } from '../../shell/globalAppState.ts';
import {
  type HomeShellState,
  handleShellBack,
  isShellBackIntercepted,
  isShellBarHidden,
  RETURN_HOME_LABEL,
  returnShellHome,
  SHELL_NAV_LABELS,
  type ShellPage,
  selectShellNavItem,
  shellBarIndex,
} from '../../shell/homeShell.ts';
import { computeShellMetrics, homeContentMetrics, isWideLayout } from '../../shell/shellMetrics.ts';
import { shellLayoutFor } from '../../shell/shellNav.ts';
import { ShellPageKeeper } from '../../shell/shellPageKeeper.ts';
import { ContentSwitcher } from '../design/components/transitions/ContentSwitcher.tsx';
import { LavenderBottomNavBar } from '../design/lavender/bottomNav/LavenderBottomNavBar.tsx';
import { LavenderBackdrop } from '../design/lavender/LavenderBackdrop.tsx';
import { LiquidBackdrop } from '../design/lavender/LiquidBackdrop.tsx';
import { useWindowSize } from '../design/layout/mediaData.ts';
import { ShellViewportScope } from '../design/layout/shellViewport.ts';
import { useElementSize } from '../design/layout/useElementSize.ts';
import { ClippedHost } from '../design/motion/hosts.tsx';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { ShellSideLayout } from './nav/ShellSideLayout.tsx';
import { PageCanvas } from './PageCanvas.tsx';
import { ShellPageView } from './ShellPageView.tsx';
import { attachShellBrowserBack } from './shellBrowserBack.ts';

export interface HomeShellProps {
  /**
   * The instance matters, not just its contents: a different one is subscribed to afresh, gets a
   * new page keeper and has the browser's back attached again.
   */
  readonly shell: HomeShellState;
  /**
   * Used here only to decide whether a back is intercepted; the layout does not depend on it.
   */
  readonly signedIn: boolean;
  /** The signed-in account's display label, when known. */
  readonly accountLabel?: string | null;
  /** The user-started update check; none until updates can be checked. */
  readonly onCheckUpdate?: (() => void) | null;
  /** The screens of the destinations that have one. */
  readonly pages?: Partial<Record<ShellPage, ReactNode>>;
}

/** Rebuilds on every state update of the shell and of the two pages' back slots. */
function useShellVersion(shell: HomeShellState): number {
  // Made once per shell so that listen keeps its identity. A new function on each render would
  // make React unsubscribe and subscribe again every time.
  const subscribe = useMemo(() => {
    let version = 0;
    const listen = (listener: () => void) => {
      // The version has to rise before the listener is called: React compares snapshots on
      // notification, and an unchanged number would mean no render. An update from any of the
      // three sources counts as one step.
      const bump = () => {
        version += 1;
        listener();
      };
      const removals = [
        shell.subscribe(bump),
        shell.accountSlot.subscribe(bump),
        shell.settingsSlot.subscribe(bump),
      ];
      return () => {
        for (const remove of removals) remove();
      };
    };
    return { listen, read: () => version };
  }, [shell]);
  return useSyncExternalStore(subscribe.listen, subscribe.read);
}

/**
 * A function rather than a constant, so the version is read from the app state at render time, not
 * when the module loads.
 */
const versionText = () => `v${appVersionName(globalAppState())}`;

/**
 * The signed-in shell: on Android and in narrow windows the pages over the floating bottom
 * bar; in wider windows elsewhere the rail or the sidebar beside the page.
 */
export function HomeShell({
  shell,
  signedIn,
  accountLabel = null,
  onCheckUpdate = null,
  pages = {},
}: HomeShellProps) {
  // The returned number is not needed; the call is there for the re-render, after which the
  // shell's fields are read afresh.
  useShellVersion(shell);
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const update = useAtomValue(availableUpdateProvider);
  const media = useWindowSize();
  // the shell fills the window: its size is known before it is measured
  const [frame, width, height] = useElementSize<HTMLDivElement>(media);
  const keeper = useMemo(() => new ShellPageKeeper(shell.currentPage), [shell]);
  const page = shell.currentPage;
  // Runs during the render, ahead of builtPages below, so the keeper knows this page before it is
  // asked for the list. In an effect it would learn of the page only after the list was rendered.
  keeper.update(page);

  // The callbacks look at the shell when they are called, so a page change needs no new
  // attachment. signedIn is captured by value and therefore has to be a dependency.
  useEffect(
    () =>
      attachShellBrowserBack({
        intercepted: () => isShellBackIntercepted(shell, signedIn),
        back: () => handleShellBack(shell),
        subscribe: (listener) => {
          const remove = shell.subscribe(listener);
          return () => {
            remove();
          };
        },
      }),
    [shell, signedIn],
  );

  const layout = shellLayoutFor(velto.platform, media.width);
  // Each built page is keyed by its own name, so a page that stays in the list keeps its state
  // when another becomes current. Only the current one is flagged as such, and a page without a
  // screen gets undefined content.
  const shown = (
    <ContentSwitcher look="pageBody" childKey={page}>
      {keeper.builtPages(page).map((built) => (
        <ShellPageView
          key={built}
          page={built}
          current={built === page}
          content={pages[built]}
          recheck={shell}
        />
      ))}
    </ContentSwitcher>
  );
  const label = (index: 0 | 1 | 2 | 3) => pickBilingualText(locale, ...SHELL_NAV_LABELS[index]);
  const barHidden = isShellBarHidden(shell);
  // above 600 the bar floats at 0.6 of the width over a viewport sized like the home's
  const wideBar = isWideLayout(media);
  // The measured frame gives the sizes, while the window size decides between wide and narrow.
  // Both sets of metrics are computed on each render and the four values below pick from one of
  // them.
  const phone = computeShellMetrics({ width, height }, media);
  const wideMetrics = homeContentMetrics({ width, height }, 0);
  const barWidth = wideBar ? wideMetrics.barWidth : phone.designWidth;
  const barInset = wideBar ? wideMetrics.barInset : phone.barInset;
  const viewportWidth = wideBar ? wideMetrics.viewport.width : phone.designWidth;
  // A hidden bar is checked first: the viewport then takes the full height in wide and narrow
  // windows alike, while its width stays as chosen above.
  const viewportHeight = barHidden ? height : wideBar ? wideMetrics.viewport.height : phone.contentHeight;

  // In the mobile layout the bar follows the clipping box as its sibling, so the box does not cut
  // it off and it paints over the page. An available update is passed on in both layouts, but the
  // check action goes only to the side layout.
  return (
    <PageCanvas
      canvasRef={frame}
      data={{ 'data-testid': 'velto-shell', 'data-page': page, 'data-layout': layout }}
      backdrop={velto.platform === 'android' ? <LavenderBackdrop /> : <LiquidBackdrop />}
    >
      {layout !== 'mobile' ? (
        <ShellSideLayout
          kind={layout}
          shell={shell}
          windowWidth={media.width}
          accountLabel={accountLabel}
          versionText={versionText()}
          updateAvailable={update !== null}
          onCheckUpdate={onCheckUpdate}
        >
          {shown}
        </ShellSideLayout>
      ) : (
        <div data-testid="velto-android-focus-traversal" style={{ position: 'absolute', inset: 0 }}>
          <div
            data-testid="velto-shell-system-top-clip"
            style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
          >
            <main
              data-testid="velto-lavender-home-content-viewport"
              style={{
                position: 'absolute',
                top: 0,
                left: '50%',
                transform: 'translateX(-50%)',
                width: viewportWidth,
                height: viewportHeight,
              }}
            >
              <ShellViewportScope.Provider
                value={{ width: viewportWidth, height: viewportHeight, barRoomLeft: true }}
              >
                <ClippedHost>{shown}</ClippedHost>
              </ShellViewportScope.Provider>
            </main>
          </div>
          {!barHidden && (
            <nav
              data-testid="velto-shell-bottom-bar"
              style={{
                position: 'absolute',
                left: '50%',
                transform: 'translateX(-50%)',
                bottom: barInset,
                width: barWidth,
              }}
            >
              <LavenderBottomNavBar
                selectedIndex={shellBarIndex(page)}
                onSelect={(index) => selectShellNavItem(shell, index)}
                onCenter={() => returnShellHome(shell)}
                itemLabels={[label(0), label(1), label(2), label(3)]}
                centerLabel={pickBilingualText(locale, RETURN_HOME_LABEL[0], RETURN_HOME_LABEL[1])}
                moreMarker={update !== null}
              />
            </nav>
          )}
        </div>
      )}
    </PageCanvas>
  );
}
