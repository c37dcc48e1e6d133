import type { CSSProperties, ReactNode } from 'react';
import { useElementSize } from './useElementSize.ts';

export interface SizedLayerProps {
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Draws the layer at its measured size. */
  readonly children: (width: number, height: number) => ReactNode;
}

/** A decorative layer that fills its parent and draws at the size it was given; takes no input. */
export function SizedLayer({ style, testId, children }: SizedLayerProps) {
  const [ref, width, height] = useElementSize<HTMLDivElement>();
  return (
    <div
      ref={ref}
      data-testid={testId}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', ...style }}
    >
      {width > 0 && height > 0 ? children(width, height) : null}
    </div>
  );
}
