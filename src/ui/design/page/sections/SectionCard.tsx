import type { ReactNode } from 'react';
import { LiquidSurfaceCard } from '../../components/surfaces/LiquidSurfaceCard.tsx';
import { type Padding, paddingCss } from '../../lavender/cssParts.ts';
import type { SurfaceTone } from '../../theme/colorRoles.ts';

export interface SectionCardProps {
  readonly children: ReactNode;
  readonly padding: Padding;
  readonly radius: number;
  readonly tone: SurfaceTone;
}

/** The card under a wide page's sections: the liquid card with its shadow, at full strength. */
export function SectionCard({ children, padding, radius, tone }: SectionCardProps) {
  return (
    <LiquidSurfaceCard
      innerSpacing={paddingCss(padding)}
      radius={radius}
      tone={tone}
      shadow
      intensity={1}
      warmth={1}
    >
      {children}
    </LiquidSurfaceCard>
  );
}
