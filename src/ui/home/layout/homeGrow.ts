import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * Given by the page the home sits in, which scrolls (the dashboard follows the home there): a
 * home taller than its box asks the page for its whole height and scrolls with the page, not
 * in a scroller of its own inside it. Null asks for the box's height again.
 */
export const HomeGrowScope = createContext<((height: number | null) => void) | null>(null);

/** Whether the home may grow in the page it sits in. */
export function useHomeGrows(): boolean {
  return useContext(HomeGrowScope) !== null;
}

/** Asks for the height while the caller is shown; the box's once it is gone. */
export function useReportHomeHeight(height: number | null): void {
  const report = useContext(HomeGrowScope);
  useLayoutEffect(() => {
    report?.(height);
    return () => report?.(null);
  }, [report, height]);
}
