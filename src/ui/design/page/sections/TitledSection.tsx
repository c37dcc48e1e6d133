/*
 * Stacks a heading over a neutral SectionCard and lays the children out in a column inside that
 * card. The card gets no padding, so rows bring their own insets and can reach its edges.
 */
import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { mutedTextColor } from '../pageText.ts';
import { SectionCard } from './SectionCard.tsx';

export interface TitledSectionProps {
  readonly title: string;
  /** Usually section rows separated by row dividers. */
  readonly children: ReactNode;
}

/** A small muted title over a section card that holds the rows. */
export function TitledSection({ title, children }: TitledSectionProps) {
  // The heading's 0.82 replaces the alpha of the muted colour and does not multiply it: 0.82 × 255
  // = 209.1, so the alpha byte becomes 209.
  const velto = useVeltoTheme();
  return (
    <section
      data-testid="velto-titled-section"
      style={{ marginBottom: 22, display: 'flex', flexDirection: 'column' }}
    >
      <h2
        style={{
          margin: '0 0 10px 4px',
          fontSize: 13,
          fontWeight: 700,
          letterSpacing: 0,
          color: cssColor(withOpacity(mutedTextColor(velto), 0.82)),
        }}
      >
        {title}
      </h2>
      <SectionCard padding={0} radius={28} tone="neutral">
        <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
      </SectionCard>
    </section>
  );
}
