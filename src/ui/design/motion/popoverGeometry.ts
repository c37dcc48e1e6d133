import type { Insets } from '../../../records/insets.ts';
/** Geometry of the anchored popovers: pure functions of the screen, its safe insets and the anchor. */

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Screen {
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const CHAIN_ACTIONS_PANEL_HEIGHT = 112.5;

/** The chain actions panel: centred on the anchor, kept 18 px inside the safe area. */
export function chainActionsPanelRect(screen: Screen, insets: Insets, anchor: Rect): Rect {
  const width = Math.min(282, Math.max(0, screen.width - (insets.left + insets.right) - 36));
  const centreX = anchor.x + anchor.width / 2;
  const centreY = anchor.y + anchor.height / 2;
  const x = clamp(
    centreX - width / 2,
    insets.left + 18,
    Math.max(insets.left + 18, screen.width - insets.right - width - 18),
  );
  const y = clamp(
    centreY - CHAIN_ACTIONS_PANEL_HEIGHT / 2,
    insets.top + 18,
    Math.max(insets.top + 18, screen.height - insets.bottom - CHAIN_ACTIONS_PANEL_HEIGHT - 18),
  );
  return { x, y, width, height: CHAIN_ACTIONS_PANEL_HEIGHT };
}

export interface MenuMetrics {
  readonly preferredWidth: number;
  readonly itemHeight: number;
  readonly entries: number;
  readonly maxHeight: number;
}

export interface MenuLayout extends Rect {
  /** Whether it opens above the anchor. */
  readonly above: boolean;
  /** Whether the entries do not all fit and the list scrolls (with its thumb always shown). */
  readonly scrolls: boolean;
  readonly rightPadding: number;
}

/** The anchored menu: right edges aligned, below the anchor unless only the space above fits it. */
export function anchoredMenuLayout(
  screen: Screen,
  insets: Insets,
  anchor: Rect,
  metrics: MenuMetrics,
): MenuLayout {
  const width = Math.min(metrics.preferredWidth, screen.width - 24);
  const right = anchor.x + anchor.width;
  const x = clamp(right - width, 12, Math.max(12, screen.width - width - 12));
  const upper = insets.top + 12;
  const lower = screen.height - insets.bottom - 12;
  const content = metrics.entries * metrics.itemHeight;
  const height = Math.min(content + 16, metrics.maxHeight, Math.max(0, lower - upper));
  const below = anchor.y + anchor.height + 8;
  const aboveY = anchor.y - height - 8;
  const fitsBelow = upper <= below && lower >= below + height;
  const fitsAbove = upper <= aboveY && lower >= aboveY + height;
  const above = !fitsBelow && fitsAbove;
  const y = clamp(above ? aboveY : below, upper, Math.max(upper, lower - height));
  const scrolls = height < content + 12;
  return { x, y, width, height, above, scrolls, rightPadding: scrolls ? 9 : 6 };
}

/** The chain route panel within the available height, above an open keyboard. */
export function chainRoutePanelLayout(available: number, bottomPadding: number, keyboardInset: number) {
  const block = Math.min(680, available);
  const top = Math.max(0, (available - block) / 2);
  const overlap = Math.max(0, keyboardInset - Math.max(bottomPadding, 12));
  return { top, height: Math.min(block, Math.max(0, available - top - overlap)) };
}
