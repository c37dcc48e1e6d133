import { LAVENDER_ASSET_DIR } from '../art/lavenderArt.ts';

/** The design's reference width: pages and the bar are drawn 852 units wide and scaled. */
export const REFERENCE_WIDTH = 852;

/** The bar's scale for the width it is offered (the screen width when that is unbounded). */
export function bottomNavScale(offeredWidth: number, screenWidth: number): number {
  const width = Number.isFinite(offeredWidth) && offeredWidth > 0 ? offeredWidth : screenWidth;
  return Math.min(0.72, Math.max(0.34, width / REFERENCE_WIDTH));
}

/** Reference boxes of the bar (units before the scale). */
export const NAV_BAR = { width: 760, height: 150, surfaceTop: 24, surfaceHeight: 128, radius: 64 } as const;
export const NAV_CENTER = { left: 305, top: 0, size: 150 } as const;

export interface NavItemPlacement {
  readonly left: number;
  readonly icon: string;
  readonly iconSize: number;
  readonly key: string;
}

export const NAV_ITEM_BOX = { top: 29, width: 110, height: 118 } as const;

export const NAV_ITEMS: readonly NavItemPlacement[] = [
  { left: 26, icon: 'nav_home', iconSize: 42, key: 'velto-lavender-nav-home' },
  { left: 167, icon: 'nav_store', iconSize: 38, key: 'velto-lavender-nav-store' },
  { left: 482, icon: 'nav_profile_reference', iconSize: 44, key: 'velto-lavender-nav-profile' },
  { left: 623, icon: 'nav_more', iconSize: 38, key: 'velto-lavender-nav-more' },
];

export const navAsset = (name: string) => `${LAVENDER_ASSET_DIR}${name}.svg`;

/** The centre button's pictures: its bottom glow, its rim and its mark. */
export const NAV_CENTER_ART = {
  bottom: navAsset('nav_center_bottom'),
  rim: navAsset('nav_center_rim'),
  mark: navAsset('nav_center_x'),
} as const;

/** Every picture the bar draws. */
export const BOTTOM_NAV_ART: readonly string[] = [
  ...NAV_ITEMS.map((item) => navAsset(item.icon)),
  ...Object.values(NAV_CENTER_ART),
];
