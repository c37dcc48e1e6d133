import { createContext, useContext } from 'react';
import { useWindowSize } from '../../layout/mediaData.ts';
import type { ViewSize } from './dialogSizes.ts';

/** A size that dialogs below lay out against in place of the window's (the app's view size). */
export const DialogMediaSize = createContext<ViewSize | null>(null);

/** The size the dialog lays out against: the nearest media size, else the window's. */
export function useScreenSize(): ViewSize {
  const media = useContext(DialogMediaSize);
  const window = useWindowSize();
  return media ?? window;
}
