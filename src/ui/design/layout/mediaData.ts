import { createContext, useContext, useSyncExternalStore } from 'react';
import type { MediaData } from './displayFeatureLayout.ts';
import type { DisplayFeature } from './largestUsableSubScreen.ts';

/** Media data a parent overrides for its subtree (the display-feature pane, tests and the gallery). */
export const MediaDataContext = createContext<MediaData | null>(null);

interface SegmentedViewport {
  readonly viewport?: { readonly segments?: readonly DOMRectReadOnly[] | null };
}

/**
 * The folds of a foldable's screen: a browser that splits the viewport into segments leaves
 * the fold (or the hinge's width) between two neighbours; one segment or none is a flat screen.
 */
export function viewportFolds(view: SegmentedViewport): DisplayFeature[] {
  const segments = view.viewport?.segments ?? [];
  const folds: DisplayFeature[] = [];
  for (let index = 1; index < segments.length; index += 1) {
    const a = segments[index - 1] as DOMRectReadOnly;
    const b = segments[index] as DOMRectReadOnly;
    const sideBySide = b.left >= a.right - 0.5;
    folds.push({
      type: 'fold',
      bounds: sideBySide
        ? { left: a.right, top: Math.min(a.top, b.top), right: b.left, bottom: Math.max(a.bottom, b.bottom) }
        : { left: Math.min(a.left, b.left), top: a.bottom, right: Math.max(a.right, b.right), bottom: b.top },
    });
  }
  return folds;
}

function windowMedia(): MediaData {
  const hasWindow = typeof window !== 'undefined';
  return {
    width: hasWindow ? window.innerWidth : 0,
    height: hasWindow ? window.innerHeight : 0,
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
    displayFeatures: hasWindow ? viewportFolds(window as SegmentedViewport) : [],
    direction: typeof document !== 'undefined' && document.dir === 'rtl' ? 'rtl' : 'ltr',
  };
}

const followResize = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
let lastSize = { width: 0, height: 0 };
let lastFolds = '';
// a fold the browser starts or stops reporting is a change too, even at the same size
const foldsKey = () => JSON.stringify(viewportFolds(window as SegmentedViewport));
const readWindowSize = () => {
  const { innerWidth: width, innerHeight: height } = window;
  const folds = foldsKey();
  if (width !== lastSize.width || height !== lastSize.height || folds !== lastFolds) {
    lastSize = { width, height };
    lastFolds = folds;
  }
  return lastSize;
};
const NO_WINDOW = { width: 0, height: 0 } as const;

/** The window's size, followed while it changes. */
export function useWindowSize(): { readonly width: number; readonly height: number } {
  return useSyncExternalStore(followResize, readWindowSize, () => NO_WINDOW);
}

/** The nearest override of the media data, else the window's. */
export function useMediaData(): MediaData {
  const override = useContext(MediaDataContext);
  const size = useWindowSize();
  return override ?? { ...windowMedia(), ...size };
}

/** The window width the width classes read (the override's, when a parent gives one). */
export function useWindowWidth(): number {
  return useMediaData().width;
}

/** Wide sizes from a window width of 1200. */
export const LARGE_WINDOW_WIDTH = 1200;
