import type { ReactNode } from 'react';
import { scaledSize } from '../theme/uiScale.ts';

export interface CompactButtonThemeProps {
  readonly children: ReactNode;
}

/** Filled buttons below it are compact: 8 of side padding, none above and below, no minimum size. */
export function CompactFilledButtonTheme({ children }: CompactButtonThemeProps) {
  return (
    <div className="velto-compact-filled" style={{ display: 'contents' }}>
      <style>
        {'.velto-compact-filled .MuiButton-contained { padding: 0 8px; min-width: 0; min-height: 0; }'}
      </style>
      {children}
    </div>
  );
}

/** The compact icon size: 20, following half of the text scale. */
export function compactIconSize(textScale: number): number {
  return scaledSize(20, textScale);
}

export interface CompactIconButtonThemeProps extends CompactButtonThemeProps {
  /** The app's stored text scale. */
  readonly textScale: number;
}

/** Icon buttons below it are compact: a 20 icon scaled by half the text scale, 4 of side padding. */
export function CompactIconButtonTheme({ textScale, children }: CompactIconButtonThemeProps) {
  const size = compactIconSize(textScale);
  return (
    <div
      className="velto-compact-icon"
      data-icon-size={size}
      style={{ display: 'contents', ['--velto-compact-icon' as string]: `${size}px` }}
    >
      <style>
        {
          '.velto-compact-icon .MuiIconButton-root { padding: 0 4px; min-width: 0; min-height: 0; } .velto-compact-icon .MuiIconButton-root svg { font-size: var(--velto-compact-icon); width: var(--velto-compact-icon); height: var(--velto-compact-icon); }'
        }
      </style>
      {children}
    </div>
  );
}
