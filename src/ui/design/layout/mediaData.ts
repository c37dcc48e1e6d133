import { createContext, useContext, useSyncExternalStore } from 'react';
import type { MediaData } from './displayFeatureLayout.ts';

/** Media data a parent overrides for its subtree (the display-feature pane, tests and the gallery). */
export const MediaDataContext = createContext<MediaData | null>(null);

function windowMedia(): MediaData {
  const hasWindow = typeof window !== 'undefined';
  return {
    width: hasWindow ? window.innerWidth : 0,
    height: hasWindow ? window.innerHeight : 0,
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
    // a desktop browser reports no hinges or folds
    displayFeatures: [],
    direction: typeof document !== 'undefined' && document.dir === 'rtl' ? 'rtl' : 'ltr',
  };
}

const followResize = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
let lastSize = { width: 0, height: 0 };
const readWindowSize = () => {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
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
