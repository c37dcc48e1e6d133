import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** What can open or close a page: from the first of these on, sizes are read in the commit. */
const INPUT_EVENTS = ['pointerdown', 'keydown', 'popstate'] as const;

let untouched: boolean | null = null;

/**
 * Whether the user has done nothing yet. Until then nothing was opened that focus could go
 * back to, so an element's first size may wait for the resize observer's first notification
 * (after the browser's own layout, before paint) instead of forcing a layout in the commit:
 * the start draws without one.
 */
function beforeFirstInput(): boolean {
  if (untouched === null) {
    untouched = typeof window !== 'undefined';
    if (untouched) {
      const touched = () => {
        untouched = false;
        for (const type of INPUT_EVENTS) window.removeEventListener(type, touched, true);
      };
      for (const type of INPUT_EVENTS) window.addEventListener(type, touched, true);
    }
  }
  return untouched;
}

/**
 * The element's client size, followed while it changes. Before the first layout it is `guess`
 * (0 × 0 without one): a right guess lets what is drawn inside it lay out in the first pass.
 * Once the user has acted, an element is measured in the commit, so what is drawn from its
 * size (the control a page shown again hands the focus back to) is there in that commit.
 */
export function useElementSize<T extends HTMLElement>(
  guess: { readonly width: number; readonly height: number } | null = null,
): [RefObject<T | null>, number, number] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<readonly [number, number]>(() =>
    guess === null ? [0, 0] : [guess.width, guess.height],
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setSize((last) => {
        const next = [element.clientWidth, element.clientHeight] as const;
        return last[0] === next[0] && last[1] === next[1] ? last : next;
      });
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // the first notification's size is drawn before the frame it came in is painted
    let waiting = beforeFirstInput();
    if (!waiting) measure();
    const observer = new ResizeObserver(() => {
      if (!waiting) return measure();
      waiting = false;
      flushSync(measure);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size[0], size[1]];
}
