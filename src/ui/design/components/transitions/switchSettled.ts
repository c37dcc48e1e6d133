import { createContext, useContext } from 'react';

/** False below a content switcher while its switch runs (and below an unsettled enclosing one). */
export const SwitchSettledScope = createContext(true);

export function useSwitchSettled(): boolean {
  return useContext(SwitchSettledScope);
}
