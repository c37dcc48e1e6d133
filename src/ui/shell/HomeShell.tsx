import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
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
} from '../../core/shell/homeShell.ts';
import { ShellPageKeeper } from '../../core/shell/pageKeeper.ts';
import { computeShellMetrics, computeWideShellMetrics, isWideLayout } from '../../core/shell/shellMetrics.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { availableUpdateProvider } from '../../notices/update/updateCheck.ts';
import { LavenderBottomNavBar } from '../design/lavender/bottomNav/LavenderBottomNavBar.tsx';
import { LavenderBackdrop } from '../design/lavender/LavenderBackdrop.tsx';
import { useElementSize } from '../design/layout/useElementSize.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { AppBackdrop } from './AppBackdrop.tsx';
import { PageCanvas } from './PageCanvas.tsx';
import { ShellPageView } from './ShellPageView.tsx';
import { attachShellBrowserBack } from './shellBrowserBack.ts';

export interface HomeShellProps {
  readonly shell: HomeShellState;
  readonly signedIn: boolean;
  /** The screens of the destinations that have one. */
  readonly pages?: Partial<Record<ShellPage, ReactNode>>;
}

/** Rebuilds on every state update of the shell and of the two pages' back slots. */
function useShellVersion(shell: HomeShellState): number {
  const subscribe = useMemo(() => {
    let version = 0;
    const listen = (listener: () => void) => {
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

/** The signed-in shell: the page stack in its viewport and the floating bottom bar below it. */
export function HomeShell({ shell, signedIn, pages = {} }: HomeShellProps) {
  useShellVersion(shell);
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const update = useAtomValue(availableUpdateProvider);
  const [frame, width, height] = useElementSize<HTMLDivElement>();
  const keeper = useMemo(() => new ShellPageKeeper(shell.currentPage), [shell]);
  const page = shell.currentPage;
  keeper.update(page);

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

  const media = { width: window.innerWidth, height: window.innerHeight };
  const wide = isWideLayout(media);
  const barHidden = isShellBarHidden(shell);
  const phone = computeShellMetrics({ width, height }, media);
  const wideMetrics = computeWideShellMetrics({ width, height }, 0);
  const barWidth = wide ? wideMetrics.barWidth : phone.designWidth;
  const barInset = wide ? wideMetrics.barInset : phone.barInset;
  const viewportWidth = wide ? wideMetrics.viewport.width : phone.designWidth;
  const viewportHeight = barHidden ? height : wide ? wideMetrics.viewport.height : phone.contentHeight;
  const label = (index: 0 | 1 | 2 | 3) => pickBilingualText(locale, ...SHELL_NAV_LABELS[index]);
  const labels = [label(0), label(1), label(2), label(3)] as const;

  return (
    <PageCanvas
      canvasRef={frame}
      data={{ 'data-testid': 'velto-shell', 'data-page': page, 'data-layout': wide ? 'wide' : 'phone' }}
      backdrop={velto.platform === 'android' ? <LavenderBackdrop /> : <AppBackdrop />}
    >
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
            {keeper.builtPages(page).map((built) => (
              <ShellPageView key={built} page={built} current={built === page} content={pages[built]} />
            ))}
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
              itemLabels={labels}
              centerLabel={pickBilingualText(locale, RETURN_HOME_LABEL[0], RETURN_HOME_LABEL[1])}
              moreMarker={update !== null}
            />
          </nav>
        )}
      </div>
    </PageCanvas>
  );
}
