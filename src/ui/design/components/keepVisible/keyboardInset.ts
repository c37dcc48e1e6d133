/**
 * The soft keyboard's height over the page, in CSS pixels: what the visual viewport hides at
 * the bottom, unless a test has set a height.
 */
import { useEffect, useState } from 'react';

type Listener = () => void;

const listeners = new Set<Listener>();
let testHeight: number | null = null;
let attached = false;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function keyboardHeight(): number {
  if (testHeight !== null) return testHeight;
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

export function onKeyboardChange(listener: Listener): () => void {
  if (!attached && typeof window !== 'undefined' && window.visualViewport) {
    window.visualViewport.addEventListener('resize', notify);
    attached = true;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests play the keyboard: a height, or null to follow the browser again. */
export function setTestKeyboardHeight(height: number | null): void {
  testHeight = height;
  notify();
}

/** The keyboard's height, followed as it opens and closes. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(keyboardHeight);
  useEffect(() => onKeyboardChange(() => setHeight(keyboardHeight())), []);
  return height;
}
