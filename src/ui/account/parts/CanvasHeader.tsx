/*
 * Pins a secondary page header, 852 design units wide, to the top left of its nearest positioned
 * ancestor, and hands the texts and the back handler on to it.
 */
import type { ReactNode } from 'react';
import { ReferencePageHeader } from '../../design/lavender/ReferencePageHeader.tsx';

export interface CanvasHeaderProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly backLabel: string;
  readonly onBack: () => void;
  /**
   * Goes to the header's trailing side as a one-item list; a missing or falsy value gives an empty
   * list.
   */
  readonly action?: ReactNode;
}

/** The secondary header of the lavender pages, at the top of a design canvas. */
export function CanvasHeader({ title, subtitle, backLabel, onBack, action }: CanvasHeaderProps) {
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width: 852 }}>
      <ReferencePageHeader
        layout="secondary"
        title={title}
        subtitle={subtitle}
        backLabel={backLabel}
        onBack={onBack}
        trailing={action ? [action] : []}
      />
    </div>
  );
}
