import { useEffect, useLayoutEffect, useRef } from 'react';
import { type SlotContext, slotContent } from './HomeSlots.tsx';
import { useReportHomeCardBand } from './homeCardBand.ts';
import { useReportHomeHeight } from './homeGrow.ts';
import {
  HOME_CANVAS_UNITS,
  type PhoneCanvasLayout,
  rectHeight,
  rectWidth,
  VeltoHomeSlot,
} from './homeLayout.ts';

export interface HomePhoneCanvasProps {
  readonly layout: PhoneCanvasLayout;
  readonly height: number;
  /** The page around scrolls: a canvas that scrolls grows in it instead of in a view of its own. */
  readonly inPage?: boolean;
  readonly slot: Omit<SlotContext, 'width' | 'height'>;
}

/**
 * The 852-unit design canvas scaled to the width: fixed on the page, or where it scrolls, in a
 * scroll view or grown in the page around that scrolls.
 */
export function HomePhoneCanvas({ layout, height, inPage = false, slot }: HomePhoneCanvasProps) {
  const t = layout.pixelsPerUnit;
  const { node, mode } = layout.slots;
  useReportHomeCardBand(node && mode ? (mode.right - node.left) * t : null);
  const full = Math.ceil(layout.canvasUnits * t);
  useReportHomeHeight(inPage && !layout.fixed && full > height ? full : null);
  const canvas = (
    <div
      data-testid="velto-lavender-home-canvas"
      data-scale={t}
      style={{
        position: 'relative',
        width: HOME_CANVAS_UNITS,
        height: layout.canvasUnits,
        transform: `scale(${t})`,
        transformOrigin: 'top left',
      }}
    >
      {VeltoHomeSlot.map((name) => {
        const box = layout.slots[name];
        if (!box) return null;
        const width = rectWidth(box);
        const boxHeight = rectHeight(box);
        return (
          <div
            key={name}
            data-home-slot={name}
            style={{
              position: 'absolute',
              left: box.left,
              top: box.top,
              width,
              height: name === 'greeting' ? undefined : boxHeight,
            }}
          >
            {slotContent(name, { ...slot, width, height: boxHeight })}
          </div>
        );
      })}
    </div>
  );
  // the scaled canvas takes its scaled size in the page
  const sized = (
    <div style={{ width: layout.canvasWidth, height: layout.canvasUnits * t, margin: '0 auto' }}>
      {canvas}
    </div>
  );
  if (layout.fixed)
    return (
      <div data-testid="velto-lavender-home-fixed" style={{ width: '100%', height, overflow: 'hidden' }}>
        {sized}
      </div>
    );
  if (inPage) return <HomeInPageCanvas offset={layout.initialOffset}>{sized}</HomeInPageCanvas>;
  return (
    <HomeScrollCanvas offset={layout.initialOffset} height={height}>
      {sized}
    </HomeScrollCanvas>
  );
}

/** The canvas at its whole height in the page that scrolls it, opened once at its initial offset. */
function HomeInPageCanvas({ offset, children }: { offset: number; children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef(offset);
  useEffect(() => {
    if (start.current <= 0) return;
    // after the page has taken the canvas's height
    const frame = requestAnimationFrame(() => {
      let scroller = ref.current?.parentElement ?? null;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (scroller)
        scroller.scrollTop = Math.min(
          start.current,
          Math.max(0, scroller.scrollHeight - scroller.clientHeight),
        );
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div ref={ref} data-testid="velto-lavender-home-in-page">
      {children}
    </div>
  );
}

function HomeScrollCanvas({
  offset,
  height,
  children,
}: {
  offset: number;
  height: number;
  children: React.ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef(offset);
  useLayoutEffect(() => {
    // opens at its initial offset once, clamped to what it can scroll
    const node = ref.current;
    if (node) node.scrollTop = Math.min(start.current, Math.max(0, node.scrollHeight - node.clientHeight));
  }, []);
  return (
    <div
      ref={ref}
      data-testid="velto-lavender-home-scroll"
      style={{ width: '100%', height, overflowY: 'auto', overflowX: 'hidden' }}
    >
      {children}
    </div>
  );
}
