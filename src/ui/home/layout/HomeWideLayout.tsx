/*
 * Draws the rectangles of a HomeSlotLayout as absolutely positioned boxes and fills each through
 * slotContent. Tiles, the notice and the traffic card are laid out at a design size and shrunk by
 * a CSS transform, while the other slots get their real pixel size. The content is always as tall
 * as the layout asks; when that exceeds the given height, it either reports the height to the
 * surrounding page or goes into a scroll view of its own.
 */
import { type SlotContext, slotContent } from './HomeSlots.tsx';
import { useReportHomeHeight } from './homeGrow.ts';
import { type HomeSlotLayout, rectHeight, rectWidth, VeltoHomeSlot } from './homeLayout.ts';

export interface HomeWideLayoutProps {
  readonly layout: HomeSlotLayout;
  readonly width: number;
  readonly height: number;
  /** The page around scrolls: a home taller than `height` grows in it instead of scrolling. */
  readonly inPage?: boolean;
  /**
   * The layout holds a support rectangle in any case, so this flag alone decides whether the tile
   * is drawn.
   */
  readonly support: boolean;
  /**
   * Has to agree with the notice.shown the layout was computed from. A layout made for a hidden
   * notice gives it a rectangle of zero height.
   */
  readonly noticeShown: boolean;
  readonly slot: Omit<SlotContext, 'width' | 'height'>;
}

/**
 * The side the tiles are designed at. A 63.36 px slot draws a 92 px tile scaled by about 0.69.
 */
const TILE = 92;

/**
 * The wide home: every slot in its own rectangle; when it outgrows the height, in a scroll view,
 * or grown in the page around that scrolls.
 */
export function HomeWideLayout({
  layout,
  width,
  height,
  inPage = false,
  support,
  noticeShown,
  slot,
}: HomeWideLayoutProps) {
  const { scale } = layout;
  // homeSlotLayout returns a content height of at least the height it was given, summed from
  // fractions. The half pixel keeps a rounding remainder from counting as overflow and adding a
  // scrollbar.
  const outgrows = layout.contentHeight > height + 0.5;
  // Called on every render, before any return, as a hook must be. Null asks for the box's height
  // again once the content fits, and rounding up keeps the last fraction of a pixel visible.
  useReportHomeHeight(inPage && outgrows ? Math.ceil(layout.contentHeight) : null);
  const content = (
    <div
      data-testid="velto-adaptive-home"
      data-landscape={String(layout.landscape)}
      data-compact={String(layout.compact)}
      style={{ position: 'relative', width, height: layout.contentHeight, overflow: 'hidden' }}
    >
      {VeltoHomeSlot.map((name) => {
        if ((name === 'support' && !support) || (name === 'notice' && !noticeShown)) return null;
        const box = layout.slots[name];
        const w = rectWidth(box);
        const h = rectHeight(box);
        const place = { position: 'absolute', left: box.left, top: box.top, width: w, height: h } as const;
        if (name === 'brand' || name === 'checkIn' || name === 'support') {
          const fit = Math.min(w, h) / TILE;
          return (
            <div key={name} data-home-slot={name} style={place}>
              <div
                style={{ width: TILE, height: TILE, transform: `scale(${fit})`, transformOrigin: 'top left' }}
              >
                {slotContent(name, { ...slot, width: TILE, height: TILE })}
              </div>
            </div>
          );
        }
        // Dividing by scale first makes the transform land exactly on the rectangle: 660 px at
        // scale 0.88 is laid out 750 wide and drawn 660 wide.
        if (name === 'notice' || name === 'traffic') {
          // laid out at design size and fitted into the rectangle
          return (
            <div key={name} data-home-slot={name} style={place}>
              <div style={{ width: w / scale, transform: `scale(${scale})`, transformOrigin: 'top left' }}>
                {slotContent(name, { ...slot, width: w / scale, height: h / scale })}
              </div>
            </div>
          );
        }
        return (
          <div
            key={name}
            data-home-slot={name}
            style={{ ...place, display: name === 'greeting' ? 'flex' : undefined, alignItems: 'center' }}
          >
            {slotContent(name, { ...slot, width: w, height: h })}
          </div>
        );
      })}
    </div>
  );
  // In a scrolling page the content stays bare even when it outgrows the height, which avoids one
  // scroller inside another.
  if (!outgrows || inPage) return content;
  return (
    <div
      data-testid="velto-adaptive-home-scroll"
      style={{ width, height, overflowY: 'auto', overflowX: 'hidden' }}
    >
      {content}
    </div>
  );
}
