import { createContext, useContext } from 'react';

/** What a page header's action slot hands the header action button inside it. */
export interface HeaderSlot {
  readonly size: number;
  readonly iconSize: number;
  readonly durationMs: number;
}

export const HeaderSlotContext = createContext<HeaderSlot | null>(null);

export function useHeaderSlot(): HeaderSlot | null {
  return useContext(HeaderSlotContext);
}
