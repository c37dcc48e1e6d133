import { type SlotContext, slotContent } from './HomeSlots.tsx';
import { type HomeSlotLayout, rectHeight, rectWidth, VeltoHomeSlot } from './homeLayout.ts';

export interface HomeWideLayoutProps {
  readonly layout: HomeSlotLayout;
  readonly width: number;
  readonly height: number;
  readonly support: boolean;
  readonly noticeShown: boolean;
  readonly slot: Omit<SlotContext, 'width' | 'height'>;
}

const TILE = 92;

/** The wide home: every slot in its own rectangle, in a scroll view when it outgrows the height. */
export function HomeWideLayout({ layout, width, height, support, noticeShown, slot }: HomeWideLayoutProps) {
  const { scale } = layout;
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
  if (layout.contentHeight <= height + 0.5) return content;
  return (
    <div
      data-testid="velto-adaptive-home-scroll"
      style={{ width, height, overflowY: 'auto', overflowX: 'hidden' }}
    >
      {content}
    </div>
  );
}
