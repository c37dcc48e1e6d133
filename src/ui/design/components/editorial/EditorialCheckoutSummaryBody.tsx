import type { ReactNode } from 'react';
import { cssColor } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

export interface EditorialCheckoutSummaryBodyProps {
  readonly top: ReactNode;
  readonly middle: ReactNode;
  readonly bottom: ReactNode;
}

/** The summary pane's body: the top, a divider, the middle, and after a gap of 10 the bottom. */
export function EditorialCheckoutSummaryBody({ top, middle, bottom }: EditorialCheckoutSummaryBodyProps) {
  const velto = useVeltoTheme();
  return (
    <div
      data-testid="velto-editorial-checkout-summary-body"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
    >
      {top}
      <div style={{ height: 1, margin: '14px 0', background: cssColor(velto.divider) }} />
      {middle}
      <div style={{ height: 10 }} />
      {bottom}
    </div>
  );
}
