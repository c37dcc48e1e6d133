import type { PointerEvent, ReactNode } from 'react';
import { useRef } from 'react';

/** Whether the region takes the events its child lets through, and whether they pass on. */
export type HitTestBehavior = 'deferToChild' | 'opaque' | 'translucent';

type PointerCallback = (event: PointerEvent<HTMLElement>) => void | Promise<void>;

/** The runs of the region's callbacks; a newer run makes the older one's end a no-op. */
export class HitTestBatches {
  count = 0;
  pending: PointerEvent<HTMLElement> | null = null;

  async run(event: PointerEvent<HTMLElement>, batch: () => void | Promise<void>): Promise<void> {
    this.pending = null;
    this.count += 1;
    const mine = this.count;
    this.pending = event;
    try {
      await batch();
    } finally {
      if (this.count === mine) this.pending = null;
    }
  }
}

export interface HitTestRegionProps {
  readonly behavior?: HitTestBehavior;
  readonly onDown?: PointerCallback;
  readonly onMove?: PointerCallback;
  readonly onUp?: PointerCallback;
  readonly onCancel?: PointerCallback;
  readonly onHover?: PointerCallback;
  readonly children: ReactNode;
}

/** A region without a layout of its own that reports the pointer events of its child. */
export function HitTestRegion({
  behavior = 'deferToChild',
  onDown,
  onMove,
  onUp,
  onCancel,
  onHover,
  children,
}: HitTestRegionProps) {
  const batches = useRef(new HitTestBatches());
  const handler = (callback: PointerCallback | undefined) => (event: PointerEvent<HTMLElement>) => {
    if (behavior === 'deferToChild' && event.target === event.currentTarget) return;
    if (behavior === 'opaque') event.stopPropagation();
    // a failing callback surfaces as the page's unhandled error
    if (callback) void batches.current.run(event, () => callback(event));
  };
  return (
    <div
      data-testid="velto-hit-test-region"
      data-behavior={behavior}
      style={{ display: 'contents' }}
      onPointerDown={handler(onDown)}
      onPointerMove={(event) => handler(event.buttons === 0 ? onHover : onMove)(event)}
      onPointerUp={handler(onUp)}
      onPointerCancel={handler(onCancel)}
    >
      {children}
    </div>
  );
}
