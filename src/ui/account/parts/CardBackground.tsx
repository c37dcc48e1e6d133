import type { CSSProperties, ReactNode } from 'react';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';

/**
 * The rounded lavender surface filling the card it sits in, under the card's placed parts. It
 * lies on the plain page, so it takes no backdrop blur (which only costs there).
 */
export function CardBackground({ radius = 48 }: { readonly radius?: number }) {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      <LavenderSurface radius={radius} fill blurred={false}>
        <span />
      </LavenderSurface>
    </div>
  );
}

export interface LavenderCardProps {
  readonly testId?: string;
  readonly radius?: number;
  /** The card's height; it fills the box it is placed in by default. */
  readonly height?: number | string;
  readonly minHeight?: number;
  /** The content box's own style (padding, layout). */
  readonly content?: CSSProperties;
  readonly children: ReactNode;
}

/** A card of the lavender pages: the surface, and the content laid over it. */
export function LavenderCard({
  testId,
  radius = 48,
  height = '100%',
  minHeight,
  content,
  children,
}: LavenderCardProps) {
  return (
    <div data-testid={testId} style={{ position: 'relative', width: '100%', height, minHeight }}>
      <CardBackground radius={radius} />
      <div style={{ position: 'relative', boxSizing: 'border-box', height, minHeight, ...content }}>
        {children}
      </div>
    </div>
  );
}

/** A card holding one centred note ("No orders"), 160 high. */
export function EmptyCard({ text, testId, color }: { text: string; testId: string; color: string }) {
  return (
    <LavenderCard
      testId={testId}
      radius={40}
      height={160}
      content={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, color }}
    >
      {text}
    </LavenderCard>
  );
}
