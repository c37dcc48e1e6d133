/*
 * Lays a modal barrier with a spinner and a label over the whole window. It has no close control
 * and no timer, so it stays until the caller unmounts it.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { cssColor } from '../design/theme/color.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';

/** Covers the app while the sign-out runs: no input reaches the page below. */
export function SignOutOverlay() {
  const scope = useLocaleScope();
  const theme = useVeltoTheme();
  const label = pickBilingualText(scope, '正在退出登录…', 'Signing out…');
  // The z-index of 1500 lies above MUI's default modal layer of 1300. MUI draws the spinner in a
  // box of 44 units scaled to its size, so a thickness of 2 × 44 / 28, about 3.14 units, comes out
  // as a 2 pixel stroke at size 28.
  return (
    <div
      data-testid="velto-sign-out-overlay"
      role="alertdialog"
      aria-modal="true"
      aria-label={label}
      onPointerDownCapture={(event) => event.stopPropagation()}
      onKeyDownCapture={(event) => event.preventDefault()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(theme.dialog.barrier),
      }}
    >
      <div
        style={{
          padding: 8,
          borderRadius: 12,
          background: cssColor(theme.dialog.background),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <CircularProgress size={28} thickness={2 * (44 / 28)} />
        <span>{label}</span>
      </div>
    </div>
  );
}
