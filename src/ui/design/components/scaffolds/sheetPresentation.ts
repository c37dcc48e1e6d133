import { createContext, useContext } from 'react';

/** How adaptive content is shown. */
export type SheetPresentation = 'page' | 'bottomSheet' | 'sideSheet';

/** Set by the openers of adaptive content; without one, content is a page. */
export const SheetPresentationScope = createContext<SheetPresentation>('page');

export function useSheetPresentation(): SheetPresentation {
  return useContext(SheetPresentationScope);
}

/** Closes the sheet the content is shown in (set by its opener). */
export const SheetCloseContext = createContext<(() => void) | null>(null);
