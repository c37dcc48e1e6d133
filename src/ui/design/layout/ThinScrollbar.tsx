import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import { THIN_SCROLLBAR_THUMB } from '../theme/roles/painterColors.ts';

export interface ThinScrollbarProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'children'> {
  /** The scrolling element, for callers that drive or read its position. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** A vertical scroll area whose scrollbar is 6 thin with round ends, shown only while needed. */
export function ThinScrollbar({ scrollRef, style, children, ...rest }: ThinScrollbarProps) {
  return (
    <div
      data-testid="velto-thin-scrollbar"
      {...rest}
      ref={scrollRef}
      className="velto-thin-scrollbar"
      style={{ overflowY: 'auto', ...style }}
    >
      <style>{THIN_SCROLLBAR_CSS}</style>
      {children}
    </div>
  );
}

const THIN_SCROLLBAR_CSS = `
.velto-thin-scrollbar::-webkit-scrollbar { width: 6px; height: 6px; }
.velto-thin-scrollbar::-webkit-scrollbar-track { background: transparent; }
.velto-thin-scrollbar::-webkit-scrollbar-thumb { border-radius: 6px; background: ${THIN_SCROLLBAR_THUMB}; }
`;
