import { type PointerEvent, useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;

/**
 * A press held for half a second calls back with where the pressed element sits; the click
 * that ends such a press is then swallowed (`fired` answers true once).
 */
export function useLongPress(onLongPress: (anchor: DOMRect) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    fired: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        fired.current = false;
        cancel();
        const target = event.currentTarget;
        timer.current = setTimeout(() => {
          fired.current = true;
          callback.current(target.getBoundingClientRect());
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
    },
  };
}
