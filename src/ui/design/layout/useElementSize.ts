import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

type SizeListener = (width: number, height: number) => void;

const listeners = new Map<Element, SizeListener>();
let shared: ResizeObserver | null = null;

/**
 * One observer for every hook: its notifications come after layout and before paint, so the
 * sizes are read from a clean layout (reading them in the commit would force one) and the
 * re-render they bring is flushed before the frame is drawn.
 */
function sharedObserver(): ResizeObserver {
  if (shared !== null) return shared;
  shared = new ResizeObserver((entries) => {
    const sizes: [SizeListener, number, number][] = [];
    for (const entry of entries) {
      const listener = listeners.get(entry.target);
      const element = entry.target as HTMLElement;
      if (listener) sizes.push([listener, element.clientWidth, element.clientHeight]);
    }
    if (sizes.length === 0) return;
    flushSync(() => {
      for (const [listener, width, height] of sizes) listener(width, height);
    });
  });
  return shared;
}

/**
 * The element's client size, followed while it changes. Until the first notification after its
 * first layout it is `guess` (0 × 0 without one): a right guess lets what is drawn inside it lay
 * out in the first pass, and a wrong one is redrawn before that frame is painted.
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
    const update: SizeListener = (width, height) =>
      setSize((last) => (last[0] === width && last[1] === height ? last : [width, height]));
    if (typeof ResizeObserver === 'undefined') {
      update(element.clientWidth, element.clientHeight);
      return;
    }
    const observer = sharedObserver();
    listeners.set(element, update);
    observer.observe(element);
    return () => {
      listeners.delete(element);
      observer.unobserve(element);
    };
  }, []);
  return [ref, size[0], size[1]];
}
