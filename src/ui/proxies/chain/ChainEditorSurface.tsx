import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { THEME_FONT_FAMILY } from '../../design/theme/muiTheme.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/** The rounded panel under the chain editor. */
export function ChainEditorSurface({ children }: { children: ReactNode }) {
  const velto = useVeltoTheme();
  const dark = velto.brightness === 'dark';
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
        color: cssColor(dark ? 0xffeef0f6 : velto.palette.textPrimary),
        backgroundColor: dark ? 'rgb(13, 30, 51)' : cssColor(velto.pageBackground),
        border: `1px solid ${dark ? 'rgb(51, 72, 97)' : cssColor(withOpacity(velto.palette.border, 0.72))}`,
        boxShadow: dark
          ? '0 12px 28px -8px rgba(0, 8, 20, 0.47)'
          : '0 12px 28px -8px rgba(60, 50, 120, 0.18)',
      }}
    >
      {children}
    </div>
  );
}
