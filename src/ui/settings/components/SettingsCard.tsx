import type { ReactNode } from 'react';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';

export interface SettingsCardProps {
  readonly children: ReactNode;
  readonly testId?: string;
}

/** The porcelain card that groups settings rows; it fills the box it is placed in. */
export function SettingsCard({ children, testId }: SettingsCardProps) {
  return (
    <div data-testid={testId} style={{ width: '100%', height: '100%' }}>
      <LavenderSurface kind="porcelain" radius={48} fill>
        {children}
      </LavenderSurface>
    </div>
  );
}
