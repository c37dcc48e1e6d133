import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ViewSize } from './dialogSizes.ts';

/** A size that dialogs below lay out against in place of the window's (the app's view size). */
export const DialogMediaSize = createContext<ViewSize | null>(null);

const subscribe = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
let last: ViewSize = { width: 0, height: 0 };
const read = (): ViewSize => {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
};
const none: ViewSize = { width: 0, height: 0 };

/** The size the dialog lays out against: the nearest media size, else the window's. */
export function useScreenSize(): ViewSize {
  const media = useContext(DialogMediaSize);
  const window = useSyncExternalStore(subscribe, read, () => none);
  return media ?? window;
}
