import { createContext, useContext } from 'react';

export interface ShellViewportSize {
  readonly width: number;
  readonly height: number;
  /** The shell has already left its bottom bar's room out of this size. */
  readonly barRoomLeft?: boolean;
}

/** The page area the shell's layout gives its pages; the home frame sizes the home from it. */
export const ShellViewportScope = createContext<ShellViewportSize | null>(null);

export function useShellViewportSize(): ShellViewportSize | null {
  return useContext(ShellViewportScope);
}
