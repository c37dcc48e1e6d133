import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * The width the home's node and mode cards span together, centred on the page, as the phone's
 * home canvas draws them: the dashboard under the home takes the same band, so its edges line
 * up with the cards above it. None while no phone canvas shows.
 */
export const HomeCardBandScope = createContext<((width: number | null) => void) | null>(null);

/** Reports the band while the caller is shown; none once it is gone. */
export function useReportHomeCardBand(width: number | null): void {
  const report = useContext(HomeCardBandScope);
  useLayoutEffect(() => {
    report?.(width);
    return () => report?.(null);
  }, [report, width]);
}
