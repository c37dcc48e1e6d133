import type { ReactNode } from 'react';
import { LavenderActionButton } from '../lavender/LavenderActionButton.tsx';

export interface HeaderActionProps {
  /** Not drawn: the tooltip and the accessible name. */
  readonly label: string;
  readonly action: () => void;
  readonly icon: ReactNode;
}

/** The icon-only button of the page headers: a 45 × 45 secondary action button. */
export function HeaderAction({ label, action, icon }: HeaderActionProps) {
  return (
    <LavenderActionButton
      icon={icon}
      tooltip={label}
      onPressed={action}
      variant="secondary"
      size="regular"
      iconOnly
    />
  );
}
