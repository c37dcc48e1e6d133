import type { ReactNode, Ref } from 'react';
import { useReducedMotion } from '../design/motion/reducedMotion.ts';
import { cssColor } from '../design/theme/color.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';

export interface PageCanvasProps {
  /** The layer behind the content. */
  readonly backdrop: ReactNode;
  readonly canvasRef?: Ref<HTMLDivElement>;
  /** Attributes the page carries (test ids and states). */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
  readonly children: ReactNode;
}

/** A full page on the page background colour, which changes over 200 ms, over its backdrop. */
export function PageCanvas({ backdrop, canvasRef, data, children }: PageCanvasProps) {
  const velto = useVeltoTheme();
  const reducedMotion = useReducedMotion();
  return (
    <div
      ref={canvasRef}
      {...data}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: cssColor(velto.pageBackground),
        transition: reducedMotion ? 'none' : 'background-color 200ms',
      }}
    >
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        {backdrop}
      </div>
      {children}
    </div>
  );
}
