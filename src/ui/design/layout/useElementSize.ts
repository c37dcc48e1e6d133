import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/**
 * The element's client size, followed while it changes. Before the first layout it is `guess`
 * (0 × 0 without one): a right guess lets what is drawn inside it lay out in the first pass.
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
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size[0], size[1]];
}
