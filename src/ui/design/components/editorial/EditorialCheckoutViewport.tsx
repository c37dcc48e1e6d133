/*
 * Measures its own box, not the window, and arranges the two parts to fit that width.
 */
import type { ReactNode } from 'react';
import { useElementSize } from '../../layout/useElementSize.ts';

export interface EditorialCheckoutViewportProps {
  readonly main: ReactNode;
  readonly summary: ReactNode;
}

/** Below 780 wide the main part and the summary in one column; from 780 the summary is a 320-wide pane beside it. */
export function EditorialCheckoutViewport({ main, summary }: EditorialCheckoutViewportProps) {
  const [ref, width] = useElementSize<HTMLDivElement>();
  // At exactly 780 the main part gets 780 - 320 - 24 = 436. Crossing the limit moves both parts to
  // another depth of the tree, so a component passed in is mounted anew and loses its local state.
  const desktop = width >= 780;
  // The pane is aligned to the top, not stretched, which leaves its sticky position room to travel
  // beside a longer main part.
  return (
    <div ref={ref} style={{ width: '100%' }}>
      {desktop ? (
        <div
          data-testid="velto-editorial-checkout-viewport-desktop"
          style={{ display: 'flex', gap: 24, alignItems: 'flex-start' }}
        >
          <div data-testid="velto-editorial-checkout-main-scroll" style={{ flex: 1, minWidth: 0 }}>
            {main}
          </div>
          <div
            data-testid="velto-editorial-checkout-summary-scroll"
            style={{ width: 320, flex: 'none', position: 'sticky', top: 0 }}
          >
            {summary}
          </div>
        </div>
      ) : (
        <div
          data-testid="velto-editorial-checkout-mobile-scroll"
          style={{ display: 'flex', flexDirection: 'column', gap: 18 }}
        >
          {main}
          {summary}
        </div>
      )}
    </div>
  );
}
