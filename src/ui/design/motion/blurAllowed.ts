import { createContext, useContext } from 'react';

/** Whether surfaces and badges below may draw their backdrop and image blur (on by default). */
export const BlurAllowedScope = createContext(true);

export function useBlurAllowed(): boolean {
  return useContext(BlurAllowedScope);
}
