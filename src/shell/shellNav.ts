import type { Insets } from '../records/insets.ts';
import type { ShellPage } from './homeShell.ts';

/**
 * The shell's navigation by width: which layout the frame takes, and the sizes of the rail and
 * the sidebar. Pure arithmetic over the window width and height.
 */

export type ShellLayoutKind = 'mobile' | 'wide' | 'desktop';

/**
 * Android always takes the mobile layout. Elsewhere a window wider than 600 leaves the bottom
 * bar: macOS for the rail, the other desktops for the sidebar.
 */
export function shellLayoutFor(platform: string, windowWidth: number): ShellLayoutKind {
  if (platform === 'android' || windowWidth <= 600) return 'mobile';
  return platform === 'macos' ? 'wide' : 'desktop';
}

/** The rail's width class: icons only, labels, or large sizes; home gets a roomier large rail. */
export type RailClass = 'narrow' | 'medium' | 'wide' | 'wideHome';

export function railClassFor(windowWidth: number, current: ShellPage): RailClass {
  if (windowWidth < 700) return 'narrow';
  if (windowWidth < 1200) return 'medium';
  return current === 'home' ? 'wideHome' : 'wide';
}

const RAIL_WIDTHS: Record<ShellPage, number> = {
  home: 384,
  store: 369,
  account: 333,
  settings: 338,
  support: 348,
};

/** The width the wide layout passes the rail: only at 1200 and more. */
export function railWidthOverride(windowWidth: number, current: ShellPage): number | null {
  return windowWidth >= 1200 ? RAIL_WIDTHS[current] : null;
}

export function railWidth(railClass: RailClass, override: number | null): number {
  if (railClass === 'narrow') return 78;
  if (railClass === 'medium') return 204;
  return override ?? 320;
}

/** The width the rail (`wide`) or the sidebar (`desktop`) takes beside the page. */
export function sideNavWidth(kind: 'wide' | 'desktop', windowWidth: number, current: ShellPage): number {
  return kind === 'wide'
    ? railWidth(railClassFor(windowWidth, current), railWidthOverride(windowWidth, current))
    : SIDEBAR[sidebarClassFor(windowWidth)].outer;
}

export function railPadding(railClass: RailClass): Insets {
  switch (railClass) {
    case 'narrow':
      return { left: 12, top: 28, right: 12, bottom: 26 };
    case 'medium':
      return { left: 18, top: 28, right: 18, bottom: 26 };
    case 'wide':
      return { left: 28, top: 40, right: 28, bottom: 76 };
    case 'wideHome':
      return { left: 34, top: 40, right: 34, bottom: 56 };
  }
}

const CONTENT_SIDES: Record<ShellPage, readonly [number, number]> = {
  home: [0, 34],
  store: [22, 30],
  account: [44, 54],
  settings: [34, 44],
  support: [34, 44],
};

/** The page's padding beside the rail or the sidebar. */
export function wideContentPadding(windowWidth: number, current: ShellPage): Insets {
  const [left, right] = windowWidth < 700 ? [20, 20] : windowWidth < 1200 ? [44, 44] : CONTENT_SIDES[current];
  return { left, top: 18, right, bottom: 24 };
}

export type SidebarClass = 'collapsed' | 'compact' | 'full';

export function sidebarClassFor(windowWidth: number): SidebarClass {
  if (windowWidth < 700) return 'collapsed';
  return windowWidth < 1100 ? 'compact' : 'full';
}

export interface SidebarMetrics {
  readonly outerWidth: number;
  readonly outerPadding: Insets;
  readonly panelWidth: number;
  readonly panelHeight: number;
  readonly innerPadding: Insets;
  /** The entries scroll after the items instead of sitting at the bottom. */
  readonly overflowing: boolean;
  readonly unbounded: boolean;
}

const SIDEBAR = {
  collapsed: {
    outer: 96,
    outerPadding: { left: 10, top: 10, right: 4, bottom: 10 },
    panel: 82,
    inner: { left: 10, top: 18, right: 10, bottom: 14 },
    header: 64,
    item: 54,
    support: 54,
    account: 56,
  },
  compact: {
    outer: 204,
    outerPadding: { left: 14, top: 14, right: 2, bottom: 14 },
    panel: 188,
    inner: { left: 14, top: 18, right: 14, bottom: 16 },
    header: 74,
    item: 54,
    support: 54,
    account: 50,
  },
  full: {
    outer: 295,
    outerPadding: { left: 25, top: 25, right: 0, bottom: 25 },
    panel: 270,
    inner: { left: 20, top: 35, right: 20, bottom: 22 },
    header: 96,
    item: 62,
    support: 56,
    account: 56,
  },
} as const;

export function sidebarMetrics(
  sidebarClass: SidebarClass,
  availableHeight: number,
  items: number,
  withSupport: boolean,
): SidebarMetrics {
  const spec = SIDEBAR[sidebarClass];
  const unbounded = !Number.isFinite(availableHeight);
  const panelHeight = unbounded
    ? Number.POSITIVE_INFINITY
    : Math.max(0, availableHeight - spec.outerPadding.top - spec.outerPadding.bottom);
  const estimate =
    spec.inner.top +
    spec.inner.bottom +
    spec.header +
    items * spec.item +
    (withSupport ? spec.support : 0) +
    spec.account +
    80;
  return {
    outerWidth: spec.outer,
    outerPadding: spec.outerPadding,
    panelWidth: spec.panel,
    panelHeight,
    innerPadding: spec.inner,
    overflowing: !unbounded && estimate > availableHeight,
    unbounded,
  };
}

/** The rail's and the sidebar's texts, simplified Chinese and English. */
export const SHELL_DESTINATION_LABELS: Readonly<Record<ShellPage, readonly [string, string]>> = {
  home: ['首页', 'Home'],
  store: ['商城', 'Store'],
  account: ['个人中心', 'Account'],
  settings: ['设置', 'Settings'],
  support: ['在线客服', 'Support'],
};
export const SIDEBAR_SUPPORT_LABEL = ['在线客服', 'Online Support'] as const;
export const SIDEBAR_UPDATE_LABEL = ['检查更新', 'Check for updates'] as const;
export const CURRENT_ACCOUNT_LABEL = ['当前账号', 'Current account'] as const;
