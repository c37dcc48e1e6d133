/*
 * Pairs a ref with a size state that a ResizeObserver keeps up to date from mount to unmount; the
 * size is 0 × 0 until the first measurement.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';

/** The laid-out size of an element, followed as it changes. */
export function useElementSize<E extends HTMLElement>(): [
  RefObject<E | null>,
  { width: number; height: number },
] {
  const ref = useRef<E | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      // Returning the same object for an unchanged size spares a render.
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
