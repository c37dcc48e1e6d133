import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { afterNextFrame } from '../../proxies/monitor/memory.ts';
import {
  type HomeShellState,
  SHELL_NAV_LABELS,
  type ShellPage,
  ShellPage as ShellPages,
} from '../../shell/homeShell.ts';
import { useSwitchSettled } from '../design/components/transitions/switchSettled.ts';
import { cssColor } from '../design/theme/color.ts';
import { themedPrimaryTextColor } from '../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { HomeContentFrame, HomePageHost } from '../home/HomeContentFrame.tsx';
import { HomeCardBandScope } from '../home/layout/homeCardBand.ts';
import { HomeGrowScope } from '../home/layout/homeGrow.ts';
import { DashboardGrid } from './dashboard/DashboardGrid.tsx';
import { useNotifierRecheck } from './notifierRecheck.ts';

export interface ShellPageViewProps {
  readonly page: ShellPage;
  readonly current: boolean;
  /** The destination's screen; without one the page shows its title only. */
  readonly content?: ReactNode;
  /** The shell: each time it shows this page, chosen again or anew, the page is back at its top. */
  readonly recheck?: HomeShellState;
}

/** A destination's page: its screen, or an empty page under its title until its screen exists. */
export function ShellPageView({ page, current, content, recheck }: ShellPageViewProps) {
  const locale = useLocaleScope();
  const velto = useVeltoTheme();
  const holder = useRef<HTMLElement>(null);
  // read from the shell, which notifies before this page is drawn anew
  const isShown = useCallback(() => recheck?.currentPage === page, [recheck, page]);
  useNotifierRecheck(recheck, isShown, holder);
  // the support page has no title of its own; the others carry their bar label
  const title = SHELL_NAV_LABELS[ShellPages.indexOf(page)];
  const dashboardDrawn = useDrawnAfterFirstFrame();
  // the phone home's card band, which the dashboard under it takes
  const [band, setBand] = useState<number | null>(null);
  // the home's whole height, where it is taller than the page
  const [homeHeight, setHomeHeight] = useState<number | null>(null);
  return (
    <section
      ref={holder}
      data-testid={`velto-shell-page-${page}`}
      data-current={String(current)}
      // the page scrolls: where nothing in it takes the focus the browser makes it a Tab stop,
      // which then carries the page's name
      aria-label={title ? pickBilingualText(locale, title[0], title[1]) : undefined}
      aria-hidden={!current}
      hidden={!current}
      style={{
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: content === undefined ? '24px 20px' : 0,
      }}
    >
      {page === 'home' && content !== undefined ? (
        <div style={{ height: homeHeight ?? '100%' }}>
          <HomeGrowScope.Provider value={setHomeHeight}>
            <HomeCardBandScope.Provider value={setBand}>
              <HomeContentFrame>
                <HomePageHost>{content}</HomePageHost>
              </HomeContentFrame>
            </HomeCardBandScope.Provider>
          </HomeGrowScope.Provider>
        </div>
      ) : (
        content
      )}
      {content === undefined && title && (
        <h1
          style={{
            margin: 0,
            fontSize: '1.5rem',
            fontWeight: 700,
            color: cssColor(themedPrimaryTextColor(velto)),
          }}
        >
          {pickBilingualText(locale, title[0], title[1])}
        </h1>
      )}
      {page === 'home' ? (
        // the dashboard follows the home, one scroll further down; out of sight at first, it is
        // drawn a frame after the home so the home's first layout does not wait for its cards
        // (its padding is there at once: the page scrolls from the start)
        <div
          style={
            band !== null
              ? // whole pixels, so the grid measures the width it is given
                { width: Math.floor(band), margin: '0 auto', padding: '24px 0' }
              : { padding: content === undefined ? '24px 0 0' : '24px 20px' }
          }
        >
          {dashboardDrawn ? <DashboardGrid /> : null}
        </div>
      ) : null}
    </section>
  );
}

/** False until the frame this was first drawn in has been shown and no page switch runs. */
function useDrawnAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  const settled = useSwitchSettled();
  useEffect(() => {
    if (drawn || !settled) return;
    let mounted = true;
    void afterNextFrame().then(() => {
      if (mounted) setDrawn(true);
    });
    return () => {
      mounted = false;
    };
  }, [drawn, settled]);
  return drawn;
}
