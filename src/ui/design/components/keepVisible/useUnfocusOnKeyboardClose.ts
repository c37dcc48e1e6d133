import { type RefObject, useEffect, useState } from 'react';
import { keyboardHeight, onKeyboardChange } from './keyboardInset.ts';

/** When the user closes the soft keyboard, the field being edited gives up its focus too. */
export function useUnfocusOnKeyboardClose(
  field: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
): void {
  // read as the field is first drawn, while the page still holds the screen before it: read
  // once the field is in, it would lay the new screen out before its first paint
  const [heightAtStart] = useState(keyboardHeight);
  useEffect(() => {
    let last = heightAtStart;
    let frame = 0;
    const stop = onKeyboardChange(() => {
      const now = keyboardHeight();
      const closed = last > 0 && now === 0;
      last = now;
      if (!closed || document.activeElement !== field.current) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const element = field.current;
        if (element && document.activeElement === element) element.blur();
      });
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [field, heightAtStart]);
}
