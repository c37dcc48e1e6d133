import type { ReactNode } from 'react';
import type { Padding } from '../../lavender/cssParts.ts';
import type { SurfaceTone } from '../../theme/colorRoles.ts';
import { LiquidCard } from './liquidCard.tsx';

export interface SectionCardProps {
  readonly children: ReactNode;
  readonly padding: Padding;
  readonly radius: number;
  readonly tone: SurfaceTone;
}

/** The card under a wide page's sections: the liquid card with its shadow, at full strength. */
export function SectionCard({ children, padding, radius, tone }: SectionCardProps) {
  return (
    <LiquidCard padding={padding} radius={radius} tone={tone} shadow intensity={1} pinkWeight={1}>
      {children}
    </LiquidCard>
  );
}
