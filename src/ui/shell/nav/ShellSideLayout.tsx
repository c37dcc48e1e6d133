/*
 * Lays out a shell page beside its navigation, a rail when the kind is 'wide' and a sidebar when
 * it is 'desktop'. The current page comes from the shell state, and page choices made in the nav
 * go back to it through switchShellPage. Sizes start as estimates from the window, so the first
 * layout is already usable, and useElementSize then supplies the measured ones. The page inside
 * doesn't receive its size as a prop but reads it from ShellViewportScope.
 */
import { HomeOutlined, PersonOutlined, ShoppingBagOutlined, TuneOutlined } from '@mui/icons-material';
import { type ReactNode, useMemo } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { type HomeShellState, SHELL_NAV_PAGES, switchShellPage } from '../../../shell/homeShell.ts';
import {
  CURRENT_ACCOUNT_LABEL,
  railWidthOverride,
  SHELL_DESTINATION_LABELS,
  SIDEBAR_SUPPORT_LABEL,
  SIDEBAR_UPDATE_LABEL,
  sideNavWidth,
  wideContentPadding,
} from '../../../shell/shellNav.ts';
import { useWindowSize } from '../../design/layout/mediaData.ts';
import { ShellViewportScope } from '../../design/layout/shellViewport.ts';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { DesktopSidebar } from '../sidebar/DesktopSidebar.tsx';
import { ShellNavigationRail } from './ShellNavigationRail.tsx';

export interface ShellSideLayoutProps {
  readonly kind: 'wide' | 'desktop';
  readonly shell: HomeShellState;
  readonly windowWidth: number;
  /**
   * Null makes the sidebar show CURRENT_ACCOUNT_LABEL in the screen's language; the rail is handed
   * the null as it is.
   */
  readonly accountLabel: string | null;
  readonly versionText: string;
  readonly updateAvailable: boolean;
  /**
   * Reaches the sidebar only while updateAvailable is true. The rail gets neither of the two.
   */
  readonly onCheckUpdate: (() => void) | null;
  readonly children: ReactNode;
}

/**
 * Matched to SHELL_NAV_PAGES by position, so reordering one list means reordering the other. An
 * index past the end takes HomeOutlined.
 */
const SIDEBAR_ICONS = [HomeOutlined, ShoppingBagOutlined, PersonOutlined, TuneOutlined] as const;

/** The rail or the sidebar on the left, the current page beside it. */
export function ShellSideLayout(props: ShellSideLayoutProps) {
  const { shell, windowWidth } = props;
  const locale = useLocaleScope();
  // the frame fills the window: drawn at once, the sidebar leaves the page its own width from
  // the first layout, so nothing moves when the measure comes in
  const windowSize = useWindowSize();
  const windowHeight = windowSize.height;
  const [frame, , frameHeight] = useElementSize<HTMLDivElement>(windowSize);
  // A frame height of 0 gives way to the window height, so the sidebar isn't drawn flat while the
  // window has room.
  const navHeight = frameHeight > 0 ? frameHeight : windowHeight;
  const page = shell.currentPage;
  const go = (destination: typeof page) => switchShellPage(shell, destination);
  // Used twice: taken off the estimate below and set as padding on main. With a 1200 px window, a
  // 200 px nav and 24 px on each side, the page starts at 1200 - 200 - 48 = 952 px.
  const pad = wideContentPadding(windowWidth, page);
  // the page's room beside the nav, known before it is measured, so the page inside lays out in
  // the first pass rather than a frame later
  const [viewport, viewportWidth, viewportHeight] = useElementSize<HTMLDivElement>({
    width: Math.max(0, windowWidth - sideNavWidth(props.kind, windowWidth, page) - pad.left - pad.right),
    height: Math.max(0, windowHeight - pad.top - pad.bottom),
  });
  // The object keeps its identity until a side changes; a new one on each render would re-render
  // the readers of the scope for nothing.
  const room = useMemo(
    () => ({ width: viewportWidth, height: viewportHeight }),
    [viewportWidth, viewportHeight],
  );
  const supportOn = shell.services.supportEnabled();
  // A current page that isn't in SHELL_NAV_PAGES gives a selectedIndex of -1, which matches no
  // item. The cast is there only to satisfy the type of indexOf.
  const nav =
    props.kind === 'wide' ? (
      <ShellNavigationRail
        current={page}
        accountLabel={props.accountLabel}
        windowWidth={windowWidth}
        widthOverride={railWidthOverride(windowWidth, page)}
        versionText={props.versionText}
        onSelect={go}
      />
    ) : (
      <DesktopSidebar
        versionText={props.versionText}
        supportLabel={pickBilingualText(locale, ...SIDEBAR_SUPPORT_LABEL)}
        updateLabel={pickBilingualText(locale, ...SIDEBAR_UPDATE_LABEL)}
        items={SHELL_NAV_PAGES.map((destination, index) => ({
          icon: SIDEBAR_ICONS[index] ?? HomeOutlined,
          label: pickBilingualText(locale, ...SHELL_DESTINATION_LABELS[destination]),
          onTap: () => go(destination),
        }))}
        selectedIndex={SHELL_NAV_PAGES.indexOf(page as (typeof SHELL_NAV_PAGES)[number])}
        onSupport={supportOn ? () => go('support') : null}
        accountLabel={props.accountLabel ?? pickBilingualText(locale, ...CURRENT_ACCOUNT_LABEL)}
        onAccount={() => go('account')}
        updateAvailable={props.updateAvailable}
        onUpdate={props.updateAvailable ? props.onCheckUpdate : null}
        windowWidth={windowWidth}
        height={navHeight}
      />
    );
  // The minWidth of 0 lets main shrink below its content's own width; without it a wide page would
  // push the row past the frame. The inner div fills main inside the padding, so its measure needs
  // no further subtraction.
  return (
    <div ref={frame} style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      {nav}
      <main
        data-testid="velto-shell-side-content"
        style={{
          position: 'relative',
          flex: '1 1 0',
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
        }}
      >
        <div
          ref={viewport}
          data-testid="velto-lavender-home-content-viewport"
          style={{ position: 'relative', width: '100%', height: '100%' }}
        >
          <ShellViewportScope.Provider value={room}>{props.children}</ShellViewportScope.Provider>
        </div>
      </main>
    </div>
  );
}
