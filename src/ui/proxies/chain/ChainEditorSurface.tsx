import type { ReactNode } from 'react';
import { cssColor } from '../../design/theme/color.ts';
import { THEME_FONT_FAMILY } from '../../design/theme/muiTheme.ts';
import { chainEditorColors } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/** The rounded panel under the chain editor. */
export function ChainEditorSurface({ children }: { children: ReactNode }) {
  const velto = useVeltoTheme();
  const colors = chainEditorColors(velto);
  return (
    <div
      data-testid="velto-lavender-chain-surface"
      style={{
        // the route panel's width: 18 in from each side, at most 420; it fills the panel's height
        width: 'min(420px, calc(100vw - 36px))',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 28,
        fontFamily: THEME_FONT_FAMILY,
        overflow: 'hidden',
        color: cssColor(colors.text),
        backgroundColor: cssColor(colors.surface),
        border: `1px solid ${cssColor(colors.surfaceOutline)}`,
        boxShadow: `0 12px 28px -8px ${colors.surfaceShadow}`,
      }}
    >
      {children}
    </div>
  );
}
