import { type ReactNode, useEffect, useRef } from 'react';
import { useKeyboardHeight } from '../components/keepVisible/keyboardInset.ts';

type Offsets = readonly (readonly [HTMLElement, number])[];

/** The scroll offsets of the boxes between the element and the frame, the frame's own included. */
function scrollOffsets(element: HTMLElement, frame: HTMLElement): Offsets {
  const offsets: [HTMLElement, number][] = [];
  for (let box = element.parentElement; box !== null; box = box.parentElement) {
    offsets.push([box, box.scrollTop]);
    if (box === frame) break;
  }
  return offsets;
}

/**
 * Lays its child out within the usable part of the screen: inside the system's insets and above
 * the soft keyboard. The keyboard's opening brings the focused field inside back into view; its
 * closing puts the scrolled boxes back where they were.
 */
export function AndroidViewportFrame({ children }: { readonly children: ReactNode }) {
  const keyboard = useKeyboardHeight();
  const frame = useRef<HTMLDivElement>(null);
  const before = useRef<Offsets | null>(null);
  useEffect(() => {
    const own = frame.current;
    if (own === null) return;
    if (keyboard <= 0.5) {
      for (const [box, top] of before.current ?? []) box.scrollTop = top;
      before.current = null;
      return;
    }
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !own.contains(focused)) return;
    before.current ??= scrollOffsets(focused, own);
    focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [keyboard]);
  return (
    <div
      ref={frame}
      data-testid="velto-android-viewport-frame"
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        bottom:
          keyboard > 0.5
            ? `max(env(safe-area-inset-bottom, 0px), ${keyboard}px)`
            : 'env(safe-area-inset-bottom, 0px)',
        left: 'env(safe-area-inset-left, 0px)',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}
