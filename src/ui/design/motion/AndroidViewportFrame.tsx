import { type ReactNode, useEffect, useRef } from 'react';
import { useKeyboardHeight } from '../components/keepVisible/keyboardInset.ts';

/**
 * Lays its child out within the usable part of the screen: inside the system's insets and above
 * the soft keyboard, whose opening brings the focused field inside back into view.
 */
export function AndroidViewportFrame({ children }: { readonly children: ReactNode }) {
  const keyboard = useKeyboardHeight();
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (keyboard <= 0.5) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && frame.current?.contains(focused)) {
      focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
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
